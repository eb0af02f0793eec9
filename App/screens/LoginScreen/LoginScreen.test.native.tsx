/*
 * Drives the sign-in screen on an app store, with the account request and the app's exit replaced,
 * and checks what is shown, what is stored and which route is current. `renderLogin` builds the
 * store and mounts the screen; a test then dispatches, types or presses and reads the outcome from
 * the store, the storage or the rendered tree. Storage and the `validate` mock are shared by the
 * tests, so both are reset before each one, after writes still running have finished. The first
 * group is mainly about what happens at start without a tap, the second about the form.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { Provider } from 'react-redux';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { LoginScreen } from './LoginScreen';
import { SIGN_IN_MESSAGES, SIGN_IN_PROGRESS } from './signInFlow';
import { createAppStore, type AppStore } from '../../state/store';
import { ConnectionActions } from '../../state/connection';
import { LogInActions } from '../../state/userData';
import { SettingsActions } from '../../state/settings';
import { backButton } from '../../platform/backButton';
import { storage } from '../../platform/storage';
import { secureStore } from '../../platform/secureStore';
import { exitApp } from '../../platform/exitApp';
import { createNavigationHandle } from '../../navigation/createNavigationHandle';
import { currentRouteName } from '../../state/navigation/router';
import { Colors } from '../../theme/Colors';
import { propsOfAll } from '../../testing/renderWithStore';
import { ScreenRegistryContext, type ScreenRegistry } from '../../navigation/ScreenRegistry';
import { appScreens } from '../registry';
import { serverEntry as server } from '../../testing/accounts';

/**
 * Jest lifts the `jest.mock` call below above the imports and lets its factory name only outside
 * variables that begin with `mock`. The value is read when an `AccountApi` is constructed, by
 * which time this line has run.
 */
const mockValidate = jest.fn();
jest.mock('../../services/AccountApi', () => ({
  AccountApi: jest.fn().mockImplementation(() => ({ validate: mockValidate })),
}));
jest.mock('../../platform/exitApp', () => ({ exitApp: jest.fn() }));

/**
 * The mocked SecureStore keeps its entries in `__items`, which the module's own types do not have,
 * hence the cast.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * The reply of a successful sign-in, code '00'. The order of the servers matters: the test of the
 * selected server expects the first one, listed under 'UK', to be chosen and shown as 'GB'.
 */
const accepted = {
  loginResponse: {
    result: { code: '00' },
    package: { name: 'Premium' },
    connectionTypes: [
      {
        connection: {
          type: 'IKEv2',
          servers: [
            { server: server('uk1.example', 'UK') },
            { server: server('de1.example', 'DE') },
          ],
        },
      },
    ],
  },
};

/**
 * `prepare` runs before the screen is mounted, so what it dispatches counts as restored in
 * advance; a test that dispatches after this call plays the case where the values arrive later.
 * `screens` is the registry the screen finds in its context, none by default.
 */
async function renderLogin(
  prepare: (store: AppStore) => void = () => {},
  screens: ScreenRegistry | null = null,
) {
  const { store, persistence } = createAppStore();
  // Stopped before anything is dispatched, so that the state a test works with comes from its own
  // dispatches.
  persistence.stop();
  prepare(store);
  // A new store starts on the sign-in route. The handle dispatches to the same store, so a
  // navigation can be read back with `currentRouteName`.
  const route = store.getState().nav.routes[0];
  const view = await render(
    <Provider store={store}>
      <ScreenRegistryContext value={screens}>
        <LoginScreen navigation={createNavigationHandle(store.dispatch, route.key)} route={route} />
      </ScreenRegistryContext>
    </Provider>,
  );
  return { store, view };
}

/**
 * Waits, because the form is not there at once: the stored user name is looked up first, and
 * during an attempt the spinner takes the form's place.
 */
const formShown = () => screen.findByLabelText('Username');
/**
 * Reads the `baseColor` handed to each field, not the colour drawn, so a field that has the focus
 * and draws its tint does not change the result.
 */
const fieldColors = (view: Awaited<ReturnType<typeof render>>) =>
  propsOfAll(view.root!, 'FloatingLabelInput').map((p) => p.baseColor);
/** What a screen reader is told of each field beyond its name. */
const fieldHints = () =>
  ['Username', 'Password'].map((name) => screen.getByLabelText(name).props.accessibilityHint);

/**
 * The async form of `act` also flushes effects and promise callbacks that follow from `run`, so
 * the next line of a test sees their result.
 */
async function act$(run: () => void) {
  await act(async () => run());
}

/**
 * Lets the writes a sign-in left running finish inside act, with the screen's updates that
 * follow them (each store carries out requests in order).
 */
async function signInSettled() {
  await act(async () => {
    await Promise.all([storage.getItem('username'), secureStore.getItem('password')]);
    // One more turn of the event loop lets the callbacks chained to those writes run before `act`
    // ends.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Waits for the writes a sign-in left running (each store carries out requests in order), then empties both. */
async function clearStorage() {
  // Without this wait a late write of the previous test could land after the clearing, and a
  // leftover user name would send the next screen straight to the main tabs.
  await Promise.all([storage.getItem('username'), secureStore.getItem('password')]);
  await AsyncStorage.clear();
  secureItems.clear();
}

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await clearStorage();
  // The reset drops the calls and any reply an earlier test set; a test that wants something other
  // than success sets its own.
  mockValidate.mockReset().mockResolvedValue(accepted);
});

/** Restored values that ask for a sign-in at start, with the credentials to make it. */
function restoreSignInAtStart(store: AppStore) {
  // The tests below show what happens when one is lacking: with either option off the form just
  // waits, and with an empty password the fields are marked instead.
  store.dispatch(SettingsActions.setLoginAtStart(true));
  store.dispatch(LogInActions.setSaveData(true));
  store.dispatch(LogInActions.setUsername('demo'));
  store.dispatch(LogInActions.setPassword('pw'));
}

describe('LoginScreen at start', () => {
  // The stored user name takes precedence over the sign-in at start: everything for a request is
  // in place, yet `validate` is not called and the form does not appear.
  it('with a stored user name goes straight to the main tabs, asking nothing', async () => {
    await AsyncStorage.setItem('username', 'demo');
    // Everything a sign-in at start would need is restored before the screen is created.
    const { store } = await renderLogin(restoreSignInAtStart);
    await waitFor(() => expect(currentRouteName(store.getState().nav)).toBe('ConnectionScreen'));
    expect(store.getState().logout.firstTime).toBe(false);
    expect(store.getState().logout.logNavigation).not.toBeNull();
    expect(mockValidate).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Username')).toBeNull();
  });

  it.each([
    ['once it is loaded', 'resolve'],
    ['with the spinner when it could not be loaded', 'reject'],
  ] as const)('with a stored user name opens the main tabs %s', async (_case, outcome) => {
    await AsyncStorage.setItem('username', 'demo');
    // Set when the screen calls `preload`, which leaves the loading open until the test settles
    // it. That gives time to check that the sign-in screen stays current meanwhile; then success
    // and failure must both lead to the main tabs.
    let settle: Record<'resolve' | 'reject', () => void> | undefined;
    const preload = () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject: () => reject(new Error('offline')) };
      });
    const { store } = await renderLogin(undefined, { ...appScreens, preload });
    await waitFor(() => expect(settle).toBeDefined());
    expect(currentRouteName(store.getState().nav)).toBe('LoginScreen');
    await act$(() => settle![outcome]());
    expect(currentRouteName(store.getState().nav)).toBe('ConnectionScreen');
  });

  it('signs in by itself once the restored options ask for it', async () => {
    const { store } = await renderLogin();
    await formShown();
    await act$(() => {
      store.dispatch(LogInActions.setUsername('demo'));
      store.dispatch(LogInActions.setPassword('pw'));
      store.dispatch(LogInActions.setSaveData(true));
      store.dispatch(SettingsActions.setLoginAtStart(true));
    });
    await waitFor(() => expect(currentRouteName(store.getState().nav)).toBe('ConnectionScreen'));
    expect(mockValidate).toHaveBeenCalledTimes(1);
    // The third argument is the callback by which the request reports that it has gone on to the
    // second host.
    expect(mockValidate).toHaveBeenCalledWith('demo', 'pw', expect.any(Function));
    expect(store.getState().logout.firstTime).toBe(false);
    // The sign-in at start is made once: a later change of the credentials must not send a second
    // request.
    await act$(() => store.dispatch(LogInActions.setUsername('other')));
    expect(mockValidate).toHaveBeenCalledTimes(1);
    // Reaching the main tabs does not mean the credentials are stored yet; the updates that follow
    // the writes would otherwise fall outside `act`.
    await signInSettled();
  });

  it('signs in by itself with options restored before the stored user name was looked up', async () => {
    // Here no option changes after the mount, so the attempt has to come from the end of the
    // lookup and not from a new value in the store.
    const { store } = await renderLogin(restoreSignInAtStart);
    await waitFor(() => expect(currentRouteName(store.getState().nav)).toBe('ConnectionScreen'));
    expect(mockValidate).toHaveBeenCalledTimes(1);
    expect(mockValidate).toHaveBeenCalledWith('demo', 'pw', expect.any(Function));
  });

  // Each row turns off just one of the two options, so either alone must hold the sign-in back
  // although the credentials are complete.
  it.each([
    ['sign-in at start off', false, true],
    ['password not remembered', true, false],
  ])('with %s shows the form and waits', async (_, loginAtStart, saveData) => {
    const { store } = await renderLogin();
    await formShown();
    await act$(() => {
      store.dispatch(LogInActions.setUsername('demo'));
      store.dispatch(LogInActions.setPassword('pw'));
      store.dispatch(LogInActions.setSaveData(saveData));
      store.dispatch(SettingsActions.setLoginAtStart(loginAtStart));
    });
    expect(mockValidate).not.toHaveBeenCalled();
    expect(currentRouteName(store.getState().nav)).toBe('LoginScreen');
  });

  // Both options are on and only the password is left empty, so the attempt starts by itself and
  // ends at the check for empty fields: both turn red, with no alert.
  it('with an empty restored password marks the fields and sends nothing', async () => {
    const { store, view } = await renderLogin();
    await formShown();
    await act$(() => {
      store.dispatch(LogInActions.setUsername('demo'));
      store.dispatch(LogInActions.setSaveData(true));
      store.dispatch(SettingsActions.setLoginAtStart(true));
    });
    expect(mockValidate).not.toHaveBeenCalled();
    expect(fieldColors(view)).toEqual([Colors.fire, Colors.fire]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stamps the installed date once, at the first input change after the form may show', async () => {
    // The date is kept in whole seconds, rounded down: 1,700,000,000,500 ms becomes 1,700,000,000.
    // The later clock would give 1,800,000,000, so an unchanged value shows that the second input
    // did not stamp again.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    const { store } = await renderLogin();
    expect(store.getState().notifications.installedDate).toBeNull();
    await formShown();
    await act$(() => store.dispatch(LogInActions.setUsername('d')));
    expect(store.getState().notifications.installedDate).toBe(1_700_000_000);
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    await act$(() => store.dispatch(LogInActions.setUsername('de')));
    expect(store.getState().notifications.installedDate).toBe(1_700_000_000);
  });

  it('leaves the app on the back button', async () => {
    await renderLogin();
    await formShown();
    let handled = false;
    await act$(() => {
      handled = backButton.press();
    });
    // True means that the screen took the press itself.
    expect(handled).toBe(true);
    expect(exitApp).toHaveBeenCalled();
  });
});

describe('LoginScreen form', () => {
  // Each event is awaited, so the press finds a form already drawn with both texts.
  async function fillAndSignIn(username: string, password: string) {
    await fireEvent.changeText(screen.getByLabelText('Username'), username);
    await fireEvent.changeText(screen.getByLabelText('Password'), password);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  }

  it('marks both fields on an empty one; an edit restores them', async () => {
    const { view } = await renderLogin();
    await formShown();
    await fillAndSignIn('demo', '');
    expect(mockValidate).not.toHaveBeenCalled();
    expect(fieldColors(view)).toEqual([Colors.fire, Colors.fire]);
    expect(fieldHints()).toEqual(['Invalid entry', 'Invalid entry']);
    // Both fields are marked though only the password was empty, and an edit of either one clears
    // the mark and the hint from both.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'p');
    expect(fieldColors(view)).toEqual([Colors.botticelli, Colors.botticelli]);
    expect(fieldHints()).toEqual([undefined, undefined]);
  });

  // A reply of `undefined` stands for no host having answered; a reply with code '01' is a refusal
  // by the service. The two lead to different messages but the same outcome: the typed text stays
  // and nothing is stored.
  it.each([
    ['no host answers', undefined, SIGN_IN_MESSAGES.noInternet],
    [
      'the account is refused',
      { loginResponse: { result: { code: '01' } } },
      SIGN_IN_MESSAGES.refused,
    ],
  ])(
    'when %s shows its message over the form as typed, storing nothing',
    async (_, reply, message) => {
      mockValidate.mockResolvedValue(reply);
      const { store } = await renderLogin();
      await formShown();
      await fillAndSignIn('demo', 'wrong');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByLabelText('Username').props.value).toBe('demo');
      expect(screen.getByLabelText('Password').props.value).toBe('wrong');
      expect(await AsyncStorage.getItem('username')).toBeNull();
      expect(store.getState().userData.logged).toBe(false);
      expect(currentRouteName(store.getState().nav)).toBe('LoginScreen');
    },
  );

  it("the keyboard's return key moves on from the user name and signs in from the password", async () => {
    const { store } = await renderLogin();
    await formShown();
    await fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
    await fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(mockValidate).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Password'), 's3cret');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(currentRouteName(store.getState().nav)).toBe('ConnectionScreen'));
    expect(mockValidate).toHaveBeenCalledWith('demo', 's3cret', expect.any(Function));
  });

  // The region is fetched before the attempt and compared by identity afterwards, which proves
  // that it stayed mounted while the spinner replaced the form. A region created together with its
  // text may not be read out.
  it('reads out the attempt under way, then its failure, from a region that outlasts the form', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear(); // the platform's mock keeps the calls of earlier tests
    let answer: (reply: unknown) => void = () => {};
    // Holds the reply back until `answer` is called, so that the state under way can be examined.
    mockValidate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderLogin();
    await formShown();
    const region = screen.getByTestId('sign-in-news');
    await fillAndSignIn('demo', 'wrong');
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(within(region).getByText(SIGN_IN_PROGRESS.firstHost)).toBeTruthy();
    await act$(() => answer({ loginResponse: { result: { code: '01' } } }));
    await formShown();
    expect(screen.getByTestId('sign-in-news')).toBe(region);
    expect(within(region).getByText(SIGN_IN_MESSAGES.refused)).toBeTruthy();
    // VoiceOver has no live regions: it is told each message.
    const told = announce.mock.calls.map(([message]) => message);
    // On iOS both messages are announced, in the order they appeared; on Android the live region
    // does the reading, so no announcement is expected.
    expect(told).toEqual(
      Platform.OS === 'ios' ? [SIGN_IN_PROGRESS.firstHost, SIGN_IN_MESSAGES.refused] : [],
    );
  });

  it('says under the spinner that the second server is tried once the first has failed', async () => {
    let secondHost = () => {};
    let answer: (reply: unknown) => void = () => {};
    // Keeps the callback as well as the reply, so the test decides when the first host has failed
    // and when the second one answers.
    mockValidate.mockImplementation((_user: string, _pass: string, onSecondHost: () => void) => {
      secondHost = onSecondHost;
      return new Promise((resolve) => (answer = resolve));
    });
    const { store } = await renderLogin();
    await formShown();
    await fillAndSignIn('demo', 'pw');
    const region = screen.getByTestId('sign-in-news');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(within(region).getByText(SIGN_IN_PROGRESS.firstHost)).toBeVisible();
    await act$(() => secondHost());
    expect(within(region).getByText(SIGN_IN_PROGRESS.secondHost)).toBeVisible();
    expect(within(region).queryByText(SIGN_IN_PROGRESS.firstHost)).toBeNull();
    await act$(() => answer(accepted));
    await waitFor(() => expect(currentRouteName(store.getState().nav)).toBe('ConnectionScreen'));
    await signInSettled();
  });

  it('with "Remember password" off clears the form but keeps the tunnel credentials', async () => {
    const { store } = await renderLogin();
    await formShown();
    await fillAndSignIn('demo', 's3cret');
    await waitFor(() => expect(currentRouteName(store.getState().nav)).toBe('ConnectionScreen'));
    const { userData } = store.getState();
    // Only the form's copies are emptied. The connection keeps its own pair, which the tunnel
    // needs after the form is cleared.
    expect([userData.username, userData.password]).toEqual(['', '']);
    expect([userData.usernameForConnection, userData.passwordForConnection]).toEqual([
      'demo',
      's3cret',
    ]);
    // The write may end after the navigation, hence the wait. The user name goes to ordinary
    // storage and the password to the secure store, even with the box not ticked.
    await waitFor(async () => expect(await AsyncStorage.getItem('username')).toBe('demo'));
    expect(secureItems.get('password')).toBe('s3cret');
  });

  it('remembers the form when the box is ticked', async () => {
    const { store } = await renderLogin();
    await formShown();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Remember password' }));
    expect(store.getState().userData.saveData).toBe(true);
    await fillAndSignIn('demo', 's3cret');
    await waitFor(() => expect(currentRouteName(store.getState().nav)).toBe('ConnectionScreen'));
    expect(store.getState().userData.username).toBe('demo');
  });

  it('selects the first IKEv2 server, "UK" as "GB"; a selected server stays', async () => {
    const first = await renderLogin();
    await formShown();
    await fillAndSignIn('demo', 'pw');
    await waitFor(() => expect(first.store.getState().connection.server).not.toBeNull());
    expect(first.store.getState().connection.server).toMatchObject({
      address: 'uk1.example',
      countryCode: 'GB',
      favorite: false,
    });
    // The first sign-in stored its user name; left there, it would take the second screen to the
    // main tabs without showing a form.
    await first.view.unmount();
    await clearStorage();

    // Differs from what a new choice would give: not the first server, already a favourite, and
    // with a measured time. Equality at the end therefore shows that the whole object was left
    // alone.
    const kept = { ...server('de1.example', 'DE'), favorite: true, time: 40 };
    const second = await renderLogin((s) => s.dispatch(ConnectionActions.setServer(kept)));
    await formShown();
    await fillAndSignIn('demo', 'pw');
    // The server is set from the start here, so it cannot tell when the sign-in is over; `logged`
    // does.
    await waitFor(() => expect(second.store.getState().userData.logged).toBe(true));
    expect(second.store.getState().connection.server).toEqual(kept);
  });

  it('opens the password recovery screen', async () => {
    const { store } = await renderLogin();
    await formShown();
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(currentRouteName(store.getState().nav)).toBe('ForgotPasswordScreen');
  });
});
