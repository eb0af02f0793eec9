/*
 * Drives the settings screen over a signed-in store and compares what the switches show with what
 * the store holds. Most tests go through renderSettings, which lets a test prepare the store,
 * draws the screen and steps past the spinner. The connection status decides which rows are
 * locked, so the tests set it before drawing and change it again afterwards. Time is faked
 * throughout, since both the opening and the note on a locked row wait on timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { OPTION_LOCKED, PROTOCOL_LOCKED, SettingsScreen } from './SettingsScreen';
import { LOCKED_NOTE_MS } from '../../components/LockedNote';
import { ConnectionActions } from '../../state/connection';
import { SettingsActions, type SettingsState } from '../../state/settings';
import type { AppStore } from '../../state/store';
import { createNavigationHandle } from '../../navigation/createNavigationHandle';
import { signedInStore } from '../../testing/fixtures';

/**
 * Pairs of a row's text and its settings field, in the order the rows are drawn. The expected
 * arrays below are compared by position, so a reordering here changes their meaning. The first
 * option is the one that does not lock.
 */
const LABELS = [
  ['Sign in at start', 'loginAtStart'],
  ['Connect VPN on sign in', 'connectOnLogin'],
  ['Hide app on connect', 'hideAppOnConnect'],
  ['Reconnect if conn. dropped', 'reconnectIfDropped'],
] as const satisfies readonly (readonly [string, keyof SettingsState])[];

/**
 * prepare runs after the protocol is set, so a test can override it, and before the first render,
 * so the screen opens in the prepared state.
 */
async function renderSettings(prepare: (store: AppStore) => void = () => {}) {
  const store = signedInStore((s) => {
    s.dispatch(ConnectionActions.setProtocol('IKEv2'));
    prepare(s);
  });
  // Takes the second root route and its second child, so it depends on the shape of the navigation
  // state signedInStore builds.
  const route = store.getState().nav.routes[1].routes![1];
  await render(
    <Provider store={store}>
      <SettingsScreen
        navigation={createNavigationHandle(store.dispatch, route.key)}
        route={route}
      />
    </Provider>,
  );
  // Without this step the spinner would still stand in place of the rows, and switchOf would
  // throw.
  await act(() => jest.advanceTimersByTimeAsync(50)); // the opening is over
  return store;
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });
// As assistive technology reads them (the platforms' host switches name their props apart).
const isOn = (label: string) =>
  screen.queryByRole('switch', { name: label, checked: true }) !== null;
/**
 * Like isOn, this also gives false for a label that has no switch at all; press would throw there,
 * through switchOf.
 */
const isLocked = (label: string) =>
  screen.queryByRole('switch', { name: label, disabled: true }) !== null;
/** A press on a switch, as the platform reports it: the value it would turn to. */
const press = (label: string) => fireEvent(switchOf(label), 'valueChange', !isOn(label));
/**
 * The screen's side and the store's side of the same four options. Checking both catches a switch
 * that turns without a dispatch as well as a store change that is not redrawn.
 */
const shown = () => LABELS.map(([label]) => isOn(label));
const stored = (store: AppStore) => LABELS.map(([, field]) => store.getState().settings[field]);

// Must come before the render, so that the timers the screen starts are the faked ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SettingsScreen', () => {
  it('shows the spinner until the opening is over, then the five rows', async () => {
    const store = signedInStore((s) => s.dispatch(ConnectionActions.setProtocol('IKEv2')));
    const route = store.getState().nav.routes[1].routes![1];
    // Rendered here rather than through renderSettings, which would already have stepped past the
    // spinner.
    await render(
      <Provider store={store}>
        <SettingsScreen navigation={createNavigationHandle(store.dispatch, null)} route={route} />
      </Provider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Four switches, in the order of LABELS; the fifth row is the protocol, checked by its texts
    // below.
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(
      LABELS.map(([label]) => label),
    );
    expect(screen.getByText('VPN protocol')).toBeTruthy();
    expect(screen.getByText('IKEv2')).toBeTruthy();
  });

  // Of these statuses, just "disconnected" and "unknown" leave the options free. The "some other
  // text" row shows that a status the app does not recognise locks them too.
  it.each([
    ['connected', true],
    ['connecting', true],
    ['disconnecting', true],
    ['reconnecting', true],
    ['some other text', true],
    ['disconnected', false],
    ['unknown', false],
  ])('with status %j the connection options locked: %s', async (status, locked) => {
    const store = await renderSettings((s) =>
      s.dispatch(ConnectionActions.setConnectionStatus(status)),
    );
    expect(LABELS.map(([label]) => isLocked(label))).toEqual([false, locked, locked, locked]);

    // All four options start off, so a press that gets through turns one on: "connected" ends as
    // true, false, false, false, and "disconnected" as four times true.
    for (const [label] of LABELS) await press(label);
    expect(stored(store)).toEqual([true, !locked, !locked, !locked]);
    expect(shown()).toEqual([true, !locked, !locked, !locked]);

    // The protocol row follows the same lock: its press opens the protocol choice when the options
    // are free and does nothing to the store otherwise.
    await fireEvent.press(screen.getByRole('button', { name: 'VPN protocol IKEv2' }));
    expect(store.getState().vpnProtocol.showVPNProtocol).toBe(!locked);
  });

  it('a press changes the store at once, with no confirmation; a second press turns it back', async () => {
    const store = await renderSettings();
    for (const [label, field] of LABELS) {
      await press(label);
      expect(store.getState().settings[field]).toBe(true);
      expect(isOn(label)).toBe(true);
    }
    // The other three must keep their values, which shows that a toggle touches its own field
    // alone.
    await press('Hide app on connect');
    expect(stored(store)).toEqual([true, true, false, true]);
    expect(shown()).toEqual([true, true, false, true]);
  });

  it("a tap on a row's label toggles its switch, unless the option is locked", async () => {
    const store = await renderSettings((s) =>
      s.dispatch(ConnectionActions.setConnectionStatus('connected')),
    );
    for (const [label] of LABELS) await fireEvent.press(screen.getByText(label));
    // "Sign in at start" is never locked; the connection options are while connected.
    expect(stored(store)).toEqual([true, false, false, false]);
    expect(shown()).toEqual([true, false, false, false]);
    await act(() => store.dispatch(ConnectionActions.setConnectionStatus('disconnected')));
    // "Sign in at start" was turned on by the first round of taps, so this second tap turns it
    // off, while "Reconnect if conn. dropped" goes on for the first time.
    await fireEvent.press(screen.getByText('Reconnect if conn. dropped'));
    await fireEvent.press(screen.getByText('Sign in at start'));
    expect(stored(store)).toEqual([false, false, false, true]);
    expect(shown()).toEqual([false, false, false, true]);
  });

  it('follows the store: new options and a new status redraw the rows and the locks', async () => {
    const store = await renderSettings((s) =>
      s.dispatch(ConnectionActions.setConnectionStatus('connected')),
    );
    expect(isLocked('Hide app on connect')).toBe(true);
    await act(async () => {
      store.dispatch(SettingsActions.setHideAppOnConnect(true));
      store.dispatch(SettingsActions.setLoginAtStart(true));
    });
    // "Hide app on connect" shows as on although it is locked: the lock stops presses, not changes
    // that come from the store.
    expect(shown()).toEqual([true, false, true, false]);

    await act(async () => {
      store.dispatch(ConnectionActions.setConnectionStatus('disconnected'));
    });
    expect(isLocked('Hide app on connect')).toBe(false);
    // The switch was on, so the press now turns it off, which also proves that the lifted lock
    // lets presses through.
    await press('Hide app on connect');
    expect(store.getState().settings.hideAppOnConnect).toBe(false);
  });

  it('while locked, a tap on a locked row says why beside it, for a while', async () => {
    const store = await renderSettings((s) =>
      s.dispatch(ConnectionActions.setConnectionStatus('connected')),
    );
    const protocolRow = screen.getByRole('button', { name: 'VPN protocol IKEv2' });
    expect(protocolRow).toBeDisabled();
    // Over each locked row a touch catcher: three options and the protocol, not "Sign in at start".
    const catchers = screen.getAllByTestId('locked-area', { includeHiddenElements: true });
    expect(catchers).toHaveLength(4);
    // The row with its lock: the label's row and, beside it, the catcher and the note.
    const rowOf = (label: string) => screen.getByText(label).parent!.parent!;
    expect(within(rowOf('Sign in at start')).queryByTestId('locked-area')).toBeNull();
    // The catchers leave out "Sign in at start", so their indexes are one behind LABELS: 0 is
    // "Connect VPN on sign in", 1 "Hide app on connect", 2 "Reconnect if conn. dropped" and 3 the
    // protocol.
    await fireEvent.press(catchers[1]);
    expect(within(rowOf('Hide app on connect')).getByText(OPTION_LOCKED)).toBeTruthy();
    expect(store.getState().settings.hideAppOnConnect).toBe(false);
    await fireEvent.press(catchers[3]);
    // The test has not moved the clock since the first press, so it is the second press that took
    // the first note down, not its time running out.
    expect(screen.queryByText(OPTION_LOCKED)).toBeNull();
    expect(screen.getByText(PROTOCOL_LOCKED)).toBeTruthy();
    expect(store.getState().vpnProtocol.showVPNProtocol).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(LOCKED_NOTE_MS));
    expect(screen.queryByText(PROTOCOL_LOCKED)).toBeNull();

    await act(async () => {
      store.dispatch(ConnectionActions.setConnectionStatus('disconnected'));
    });
    // Hidden elements are included so that a catcher merely hidden would still be found: after
    // unlocking, none may remain in the tree.
    expect(screen.queryByTestId('locked-area', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'VPN protocol IKEv2' })).not.toBeDisabled();
  });

  it('shows no protocol until the home screen has set one', async () => {
    await renderSettings((s) => s.dispatch(ConnectionActions.setProtocol(null)));
    // A string name must match in full, so a button still called "VPN protocol IKEv2" would not be
    // found.
    expect(screen.getByRole('button', { name: 'VPN protocol' })).toBeTruthy(); // no other text
    expect(screen.queryByText('IKEv2')).toBeNull();
  });
});
