/*
 * Runs the home screen against a signed-in store and a simulated tunnel, on a fake clock. Each
 * test puts the store in a starting state through `renderHome`, then presses controls, dispatches
 * actions or moves the clock, and checks the store, the screen and the calls made to the tunnel
 * service. Time matters throughout: a stored status stays on show until a status poll replaces it,
 * so how far a test advances decides whether it sees the stored or the real one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ConnectionScreen, LOCATION_LOCKED } from './ConnectionScreen';
import { IP_PLACEHOLDER } from '../../config/constants';
import { backButton } from '../../platform/backButton';
import { exitApp } from '../../platform/exitApp';
import { getPlatformName } from '../../platform/device';
import { simulatedTunnel } from '../../platform/simulatedTunnel';
import { ServerSorter } from '../../services/ServerSorter';
import { TunnelService } from '../../services/TunnelService';
import type { ServerEntry } from '../../services/AccountData';
import type { AppStore } from '../../state/store';
import { ConnectionActions } from '../../state/connection';
import { PersistTypes } from '../../state/persistence';
import { LocationActions } from '../../state/location';
import { LogoutActions } from '../../state/logout';
import { SettingsActions } from '../../state/settings';
import { VpnProtocolActions } from '../../state/vpnProtocol';
import { NavigationActions } from '../../state/navigation/NavigationActions';
import { createNavigationHandle } from '../../navigation/createNavigationHandle';
import { serverEntry as server } from '../../testing/accounts';
import { signedInStore, withSimulatedTunnel } from '../../testing/fixtures';

// Jest hoists this call above the imports, so the screen gets the stub too, and a back press that
// leaves the app is only counted.
jest.mock('../../platform/exitApp', () => ({ exitApp: jest.fn() }));

/**
 * The assertions need this shared instance's `connect` and `disconnect` to be mocks. No test here
 * spies on them, so the shared fixtures have to set that up.
 */
const tunnel = TunnelService.getInstance();

/** Lets timers and the promises they settle run, inside act. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * `prepare` goes to `signedInStore`, so what it dispatches is in the store before the first
 * render. Changes meant to arrive while the screen is open are dispatched by the test afterwards,
 * inside act.
 */
async function renderHome(prepare: (store: AppStore) => void = () => {}) {
  const store = signedInStore(prepare);
  // The second root route holds the main tabs, and its first child is home. The same route
  // supplies the key for the navigation handle and the screen's prop, so the two must not be taken
  // from different places.
  const route = store.getState().nav.routes[1].routes![0];
  await render(
    <Provider store={store}>
      <ConnectionScreen
        navigation={createNavigationHandle(store.dispatch, route.key)}
        route={route}
      />
    </Provider>,
  );
  // These 50 ms count towards later timings: a test that then advances 500 is 550 ms after the
  // render.
  await advance(50); // the opening is over: the screen builds its content
  return store;
}

const status = (store: AppStore) => store.getState().connection.connectionStatus;

// The two lines of the location button: one control to assistive technology, two to a finger.
const locationControl = () => screen.getByRole('button', { name: /^Change location/ });
/**
 * The line is hidden from assistive technology, so the query finds it only when hidden elements
 * are included.
 */
const serverLine = () => screen.getByTestId('current-server-line', { includeHiddenElements: true });

// The fake clock comes first, so that any timer started while the tunnel is set up already runs on
// it. The `exitApp` mock is created once for the whole file, and its calls would otherwise add up
// across tests.
beforeEach(() => {
  jest.useFakeTimers();
  withSimulatedTunnel();
  jest.mocked(exitApp).mockClear();
});
// Undoes the spies that single tests place on the shared `ServerSorter`, which would otherwise
// still answer in the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ConnectionScreen', () => {
  // Each row gives the stored status, the button's label and the effect of a press. "unknown"
  // counts as no tunnel, while "connecting" already disconnects, which is how a connect under way
  // is cancelled.
  it.each([
    ['disconnected', 'Connect', 'connect'],
    ['unknown', 'Connect', 'connect'],
    ['connected', 'Disconnect', 'disconnect'],
    ['connecting', 'Connecting...', 'disconnect'],
    ['reconnecting', 'Reconnecting', 'disconnect'],
    ['disconnecting', 'Disconnecting...', 'disconnect'],
  ])('with status %s the button reads %j and a press does %s', async (stored, label, action) => {
    // Only the 50 ms of `renderHome` pass before the press, too few for a poll to replace the
    // stored status with the simulated tunnel's.
    await renderHome((s) => s.dispatch(ConnectionActions.setConnectionStatus(stored)));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    if (action === 'connect') {
      expect(tunnel.connect).toHaveBeenCalledWith('demo', 'pw', 'de1.example');
      expect(tunnel.disconnect).not.toHaveBeenCalled();
    } else {
      expect(tunnel.disconnect).toHaveBeenCalledTimes(1);
      expect(tunnel.connect).not.toHaveBeenCalled();
    }
  });

  it.each(['connected', 'connecting', 'disconnecting', 'reconnecting'])(
    'ignores the location controls while %s, read as disabled, and a tap says why',
    async (stored) => {
      // Spied on before the render, so that a server search started at any moment of the test
      // would be seen.
      const getFastest = jest.spyOn(ServerSorter.getInstance(), 'getFastest');
      const store = await renderHome((s) =>
        s.dispatch(ConnectionActions.setConnectionStatus(stored)),
      );
      const choose = () => screen.getByRole('button', { name: 'Choose Location' });
      const smart = () => screen.getByRole('button', { name: 'Smart Location' });
      for (const control of [locationControl(), choose(), smart()]) {
        expect(control).toBeDisabled();
      }
      const notes = () => screen.queryAllByText(LOCATION_LOCKED);
      // A finger meets the touch catcher over each locked area: the location lines, the buttons.
      const [lines, buttons] = screen.getAllByTestId('locked-area', {
        includeHiddenElements: true,
      });
      expect(notes()).toEqual([]);
      await fireEvent.press(lines);
      // The note is looked for inside the catcher's own parent, which proves not only that it
      // shows but over which of the two areas.
      expect(within(lines.parent!).getByText(LOCATION_LOCKED)).toBeTruthy();
      await fireEvent.press(buttons);
      // One note at a time: now over the two buttons.
      expect(notes()).toHaveLength(1);
      expect(within(buttons.parent!).getByText(LOCATION_LOCKED)).toBeTruthy();
      // A highlight button acts a moment after its press, so the checks below wait 5 ms; made at
      // once, they would pass even if an action were still on its way.
      await advance(5);
      expect(store.getState().location.showLocation).toBe(false);
      expect(store.getState().location.connectionLoading).toBe(false);
      expect(getFastest).not.toHaveBeenCalled();
    },
  );

  it.each(['disconnected', 'unknown'])(
    'opens the chooser from its controls while %s',
    async (stored) => {
      const store = await renderHome((s) =>
        s.dispatch(ConnectionActions.setConnectionStatus(stored)),
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Choose Location' }));
      await advance(1); // the highlight button acts a moment after the press
      expect(store.getState().location.showLocation).toBe(true);
      // Closes the chooser again, so that the next `true` can only come from the press on the
      // server line.
      await act(async () => store.dispatch(LocationActions.setShowLocation(false)));
      await fireEvent.press(serverLine());
      expect(store.getState().location.showLocation).toBe(true);
      expect(locationControl()).not.toBeDisabled();
      // Hidden elements are included because the catchers are hidden from assistive technology:
      // without the option the query would find none even if they were there.
      expect(screen.queryByTestId('locked-area', { includeHiddenElements: true })).toBeNull();
    },
  );

  // The timeline: at 50 ms the stored "connected" still shows, by 550 ms a poll has set
  // "disconnected" with no connect yet, and by 1050 ms the connect on sign-in has been made, once.
  it('connects on sign-in when a stored "connected" turns out down at the first poll', async () => {
    const store = await renderHome((s) => {
      s.dispatch(ConnectionActions.setConnectionStatus('connected'));
      s.dispatch(SettingsActions.setConnectOnLogin(true));
    });
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    await advance(500);
    expect(status(store)).toBe('disconnected');
    expect(tunnel.connect).not.toHaveBeenCalled();
    await advance(500);
    expect(tunnel.connect).toHaveBeenCalledTimes(1);
    expect(tunnel.connect).toHaveBeenCalledWith('demo', 'pw', 'de1.example');
    // Reaching "connected" takes more than a counted call: the connect must have got through to
    // the simulated tunnel, and a later poll must have read its status.
    await advance(1500);
    expect(status(store)).toBe('connected');
  });

  it('gives a "connected" restored after it first read the status way to the real one', async () => {
    const store = await renderHome();
    // Lets the first poll happen before the restore, so the stale value arrives after the screen
    // has already read the real status.
    await advance(500);
    // Reading the stored slices took longer than opening the main tabs.
    const connection = { ...store.getState().connection, connectionStatus: 'connected' };
    // Replays a late restore: the slice is the current one with only its status changed. The
    // button shows "Disconnect" until the next poll, within 500 ms, puts the real status back.
    await act(() =>
      store.dispatch({ type: PersistTypes.RESTORE_PERSISTED, slices: { connection } }),
    );
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    await advance(500);
    expect(status(store)).toBe('disconnected');
    expect(screen.getByRole('button', { name: 'Connect' })).toBeTruthy();
  });

  it('does not connect on sign-in over a tunnel that is up', async () => {
    // Brings the tunnel up on the simulated engine itself, before any screen exists, and gives it
    // a second to finish. The mock is then cleared, so that only calls caused by the screen are
    // counted.
    simulatedTunnel.connect('de1.example');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    jest.mocked(tunnel.connect).mockClear();
    await renderHome((s) => {
      s.dispatch(ConnectionActions.setConnectionStatus('connected'));
      s.dispatch(SettingsActions.setConnectOnLogin(true));
    });
    // Well past the 1050 ms by which the test of a tunnel that is down sees its connect, so a
    // wrong one would have shown by now.
    await advance(3000);
    expect(tunnel.connect).not.toHaveBeenCalled();
  });

  it('connects at once to a server chosen in the chooser, without a disconnect', async () => {
    const store = await renderHome((s) =>
      s.dispatch(ConnectionActions.setConnectionStatus('connected')),
    );
    // The server is set before the flag that asks for the connect, so the screen connects to
    // fr1.example and not to the earlier server. The flag must be false again afterwards, or the
    // same choice could trigger another connect.
    await act(async () => {
      store.dispatch(ConnectionActions.setServer(server('fr1.example')));
      store.dispatch(LocationActions.setNewServer(true));
    });
    expect(tunnel.connect).toHaveBeenCalledTimes(1);
    expect(tunnel.connect).toHaveBeenCalledWith('demo', 'pw', 'fr1.example');
    expect(tunnel.disconnect).not.toHaveBeenCalled();
    expect(store.getState().location.newServer).toBe(false);
  });

  it('Smart Location connects to the fastest server under the loading overlay', async () => {
    // The promise's executor runs at once and stores its resolver here, so the search stays open
    // until the test answers it and the loading state can be checked in between.
    let answer!: (s: ServerEntry) => void;
    jest
      .spyOn(ServerSorter.getInstance(), 'getFastest')
      .mockReturnValue(new Promise((done) => (answer = done as (s: ServerEntry) => void)));
    const store = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Smart Location' }));
    expect(store.getState().location.connectionLoading).toBe(true);
    await act(async () => answer({ ...server('fast.example'), time: 12 }));
    expect(store.getState().connection.server).toMatchObject({ address: 'fast.example', time: 12 });
    expect(tunnel.connect).toHaveBeenCalledWith('demo', 'pw', 'fast.example');
    expect(store.getState().location.connectionLoading).toBe(false);
  });

  it('closes one overlay per back press, then shows home, then leaves on a quick second press', async () => {
    // All three overlays are open at once and another tab is in front, so each press has several
    // things it could undo and the order becomes visible.
    const store = await renderHome((s) => {
      s.dispatch(LocationActions.setShowLocation(true));
      s.dispatch(VpnProtocolActions.setShowVPNProtocol(true));
      s.dispatch(LogoutActions.setShowLogout(true));
      s.dispatch(NavigationActions.navigate('SupportScreen'));
    });
    // Listed in the order they must close: chooser, protocol, logout. Each press should turn just
    // the leftmost `true` into `false`.
    const open = () => {
      const { location, vpnProtocol, logout } = store.getState();
      return [location.showLocation, vpnProtocol.showVPNProtocol, logout.showLogout];
    };
    const press = () => act(async () => void backButton.press());
    await press();
    expect(open()).toEqual([false, true, true]);
    await press();
    expect(open()).toEqual([false, false, true]);
    await press();
    expect(open()).toEqual([false, false, false]);
    // The Support tab (index 3) is still in front after three presses, as those went to the
    // overlays. The fourth brings home (index 0) without leaving, and counts as the first of the
    // pair: the fifth, 400 ms later, exits.
    expect(store.getState().nav.routes[1].index).toBe(3);
    await press();
    expect(store.getState().nav.routes[1].index).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
    await advance(400);
    await press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the flag of "GB" for a server coded "UK"', async () => {
    // Only the code is "UK" here; the flag's label and the country's name below both have to be
    // derived from it.
    await renderHome((s) =>
      s.dispatch(ConnectionActions.setServer(server('uk1.example', 'UK', 'London'))),
    );
    expect(screen.getByLabelText('Flag GB')).toBeTruthy();
    // The location button names what it changes: the country and the city.
    expect(locationControl().props.accessibilityLabel).toBe(
      'Change location, now United Kingdom, London',
    );
    // Its second line is not a second stop for the screen reader.
    expect(screen.queryAllByRole('button', { name: /London/ })).toHaveLength(1);
    expect(screen.getByText('United Kingdom')).toBeTruthy();
    expect(screen.getByText('London', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the public IP on iOS only, with moving dots while it is obtained', async () => {
    const store = await renderHome();
    expect(store.getState().connection.ip).toBe(IP_PLACEHOLDER);
    // Other platforms end here, after checking that the address line is absent; the rest applies
    // to iOS alone.
    if (getPlatformName() !== 'ios') {
      expect(screen.queryByText('Current IP:')).toBeNull();
      return;
    }
    expect(screen.getByText('Current IP:')).toBeTruthy();
    expect(screen.getByText(IP_PLACEHOLDER)).toBeTruthy();
    // The dots only draw what the text says: screen readers read the text alone.
    expect(screen.queryByTestId('loading-dots')).toBeNull();
    expect(screen.getByTestId('loading-dots', { includeHiddenElements: true })).toBeTruthy();
    await advance(2000);
    expect(screen.getByText('203.0.113.5')).toBeTruthy();
    // Hidden elements must be included for this to prove anything: the dots are hidden even while
    // they move, so a plain query would return null either way.
    expect(screen.queryByTestId('loading-dots', { includeHiddenElements: true })).toBeNull();
  });
});
