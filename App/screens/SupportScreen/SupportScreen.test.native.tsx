/*
 * Checks the support tab against a real store that is already signed in, with the browser's opener
 * replaced so that nothing leaves the test. Each case draws the screen through one helper, sees
 * only the spinner at first, and moves the fake clock forward before it looks for content. The
 * link table here is written out separately from the screen's own list, so a changed label,
 * address or order has to be changed in both places.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SupportScreen } from './SupportScreen';
import { SERVICE_URL } from '../../config/addresses';
import { createNavigationHandle } from '../../navigation/createNavigationHandle';
import { browser } from '../../platform/browser';
import type { AccountData } from '../../services/AccountData';
import type { AppStore } from '../../state/store';
import { LogInActions } from '../../state/userData';
import { Colors } from '../../theme/Colors';
import { Images } from '../../theme/Images';
import { signedInStore } from '../../testing/fixtures';
import { imageIn } from '../../testing/renderWithStore';

/**
 * Runs inside act, so the state change that ends the spinner is drawn before the next assertion;
 * the async form also lets pending promises settle between timers.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderSupport(data: AccountData | undefined) {
  // A given record is dispatched while the store is being set up, before the first drawing; with
  // undefined the store stays as the fixture made it.
  const store: AppStore = signedInStore((s) => {
    if (data) s.dispatch(LogInActions.setData(data));
  });
  // Picked by position in the store's navigation state, so reordering the routes there changes
  // which one the screen receives.
  const route = store.getState().nav.routes[1].routes![3];
  await render(
    <Provider store={store}>
      <SupportScreen navigation={createNavigationHandle(store.dispatch, route.key)} route={route} />
    </Provider>,
  );
  return store;
}

const LINKS = [
  ['Client Area', `${SERVICE_URL.BILLING}clientarea.php`],
  ['Setup', `${SERVICE_URL.WEB}support/`],
  ['Downloads', `${SERVICE_URL.WEB}vpn-software/`],
  ['Affiliates', `${SERVICE_URL.WEB}affiliates/`],
  ['Terms & Conditions', `${SERVICE_URL.WEB}terms-of-service/`],
  ['Refund Policy', `${SERVICE_URL.WEB}terms-of-service/#refund`],
  ['Blog', `${SERVICE_URL.WEB}blog/`],
];

let opened: jest.SpyInstance;
beforeEach(() => {
  // Installed before any render, because the screen schedules the end of its opening as soon as it
  // mounts.
  jest.useFakeTimers();
  opened = jest.spyOn(browser, 'openUrl').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SupportScreen', () => {
  it('shows the spinner until the opening is over, then its blocks in order', async () => {
    await renderSupport({
      package: { name: 'Premium', type: 'premium', dateExpire: '10.07.2027' },
    });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('Useful links')).toBeNull();
    await advance(50);
    // Matches come in tree order, which is what makes this a check of the order of the blocks.
    // Nodes whose children are not one plain string are dropped.
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string')
      .map((text) => text.trim());
    expect(texts).toEqual([
      'Corvane Software 2.0.3',
      'Build 609',
      'Package: Premium',
      'Expire: 10.07.2027',
      'Submit Ticket',
      '© Corvane. All rights reserved.',
      expect.stringMatching(/^Your IP is hidden while using Corvane\. .* download anonymously\.$/),
      'Useful links',
      ...LINKS.map(([label]) => label),
    ]);
  });

  it.each<[string, AccountData | undefined]>([
    ['no account record', undefined],
    ['a record without a package', { result: { code: '00' } }],
  ])('with %s the package lines show their captions only', async (_case, data) => {
    await renderSupport(data);
    await advance(50);
    // The text match is exact after trimming, so this finds "Package: " with nothing behind it and
    // would fail if a name or "undefined" followed.
    expect(screen.getByText('Package:')).toBeTruthy();
    expect(screen.getByText('Expire:')).toBeTruthy();
  });

  it('follows a new account record', async () => {
    const store = await renderSupport(undefined);
    await advance(50);
    // Dispatched after the screen is drawn, so this passes only if the mounted screen reacts to
    // the store.
    await act(async () => {
      store.dispatch(
        LogInActions.setData({
          package: {
            name: 'Trial',
            type: 'freetrial',
            typeName: '24h Free Trial',
            dateExpire: '24.12.2026',
          },
        }),
      );
    });
    expect(screen.getByText('Package: Trial')).toBeTruthy();
    // The type "freetrial" makes the type name replace the date, so 24.12.2026 is not what
    // appears.
    expect(screen.getByText('Expire: 24h Free Trial')).toBeTruthy();
  });

  it('each link opens its page; a rule runs under every row but the last', async () => {
    await renderSupport(undefined);
    await advance(50);
    const rows = screen.getAllByTestId(/^support-link-/);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(LINKS.map(([label]) => label));
    for (const [i, row] of rows.entries()) {
      await fireEvent.press(row);
      expect(opened).toHaveBeenLastCalledWith(LINKS[i][1]);
      expect(imageIn(row)).toBe(Images.greenArrow);
      // The style is a nested array that holds false for the unruled row; flattening and dropping
      // falsy entries leaves one object, with later styles winning.
      const style = Object.assign({}, ...[row.props.style].flat(Infinity).filter(Boolean));
      // With seven links, indexes 0 to 5 are ruled and index 6 is not.
      const ruled = i < LINKS.length - 1;
      expect(style.borderBottomWidth ?? 0).toBe(ruled ? 1 : 0);
      if (ruled) expect(style.borderBottomColor).toBe(Colors.geyser);
    }
    expect(opened).toHaveBeenCalledTimes(LINKS.length);
  });

  it('"Submit Ticket" opens a ticket in the billing site', async () => {
    await renderSupport(undefined);
    await advance(50);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Ticket' }));
    expect(opened).toHaveBeenCalledWith(`${SERVICE_URL.BILLING}submitticket.php?step=2&deptid=2`);
  });
});
