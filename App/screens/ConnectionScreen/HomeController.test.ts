import { createAppStore, type AppStore } from '../../state/store';
import { ConnectionManager, STATUS_POLL_MS } from '../../services/ConnectionManager';
import { ConnectionActions } from '../../state/connection';
import { LocationActions } from '../../state/location';
import { LogoutActions } from '../../state/logout';
import { SettingsActions } from '../../state/settings';
import { VpnProtocolActions } from '../../state/vpnProtocol';
import { NavigationActions } from '../../state/navigation/NavigationActions';
import type { NavigationHandle } from '../../state/navigation/NavigationHandle';
import type { ServerEntry } from '../../services/AccountData';
import { IP_PLACEHOLDER } from '../../config/constants';
import { HomeController, type HomeDeps, type HomeManager } from './HomeController';
import { backLastOf } from './homeRules';
import { serverEntry as server } from '../../testing/accounts';
import { signedInStore } from '../../testing/fixtures';

/** A stand-in manager that records the calls and keeps the listeners. */
function fakeManager() {
  // Filled when the controller registers its listeners in afterFirstDisplay. Until then the
  // optional calls do nothing, so a case that skips that step gets no reports through the manager.
  // Once they are set, initStatus echoes its status back at once, as a report.
  const listeners: { status?: (s: string) => void; ip?: (ip: string) => void } = {};
  const manager = {
    init: jest.fn(),
    destroyIntervals: jest.fn(),
    setOptions: jest.fn(),
    initServer: jest.fn(),
    initStatus: jest.fn((status: string) => listeners.status?.(status)),
    onStatusChange: jest.fn((cb: (s: string) => void) => (listeners.status = cb)),
    onIpChange: jest.fn((cb: (ip: string) => void) => (listeners.ip = cb)),
    connect: jest.fn(),
    disconnect: jest.fn(),
  } satisfies HomeManager;
  return { manager, listeners };
}

/**
 * The callback prepares the store before the controller exists, so what it dispatches plays the
 * part of stored state. No lifecycle method is called here; each case picks its own.
 */
function setup(prepare: (store: AppStore) => void = () => {}) {
  const store = signedInStore(prepare);
  const { manager, listeners } = fakeManager();
  // Navigation goes through the real reducer, because the back button's memory of its last press
  // lives in the navigation state and must survive from one press to the next.
  const navigation: NavigationHandle = {
    dispatch: (action) => store.dispatch(action),
    navigate: (route, params) => store.dispatch(NavigationActions.navigate(route, params)),
    goBack: () => store.dispatch(NavigationActions.back()),
    reset: jest.fn(),
    setParams: jest.fn(),
  };
  // Records every value told to the screen, in order. It starts empty: the controller begins with
  // the controls enabled but does not announce that.
  const allow: boolean[] = [];
  const deps: HomeDeps = {
    manager,
    tunnel: { init: jest.fn(async () => undefined) },
    getFastest: jest.fn(async () => server('fast.example')),
    store,
    navigation,
    backLast: () => backLastOf(store.getState().nav),
    exitApp: jest.fn(),
    setAllow: (value) => allow.push(value),
  };
  const home = new HomeController(deps);
  return { home, store, manager, listeners, deps, allow };
}

const exitApp = jest.fn();
const request = (host: string) => ({ username: 'demo', password: 'pw', host });

// Installed before each controller is built. The cases pass no clock of their own, so back presses
// are timed by the controller's default clock, which has to move along with the fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeController mount', () => {
  it('starts the adapter and the polls and sets the protocol before the first display', async () => {
    const { home, manager, deps, store } = setup();
    home.mount();
    // mount does not wait for the adapter, so its promise is given a turn to settle before the
    // checks.
    await Promise.resolve();
    expect(deps.tunnel.init).toHaveBeenCalledTimes(1);
    expect(manager.init).toHaveBeenCalledTimes(1);
    expect(store.getState().connection.protocol).toBe('IKEv2');
  });

  it.each([
    ['disconnected', true],
    ['unknown', true],
    ['connected', false],
    ['reconnecting', false],
  ])('after the first display takes the stored status %s (controls %s)', (status, allowed) => {
    const { home, manager, store, allow } = setup((s) => {
      s.dispatch(ConnectionActions.setConnectionStatus(status));
      // An address left over in the store: the first display must replace it with the placeholder.
      s.dispatch(ConnectionActions.setIp('203.0.113.9'));
    });
    home.afterFirstDisplay();
    expect(manager.initStatus).toHaveBeenCalledWith(status);
    // Only the last value counts. The controls are set twice here, once by the status echoed from
    // initStatus and once by the controller after that call returns.
    expect(allow.at(-1)).toBe(allowed);
    expect(store.getState().connection.ip).toBe(IP_PLACEHOLDER);
  });

  it('hands the manager the options and the server at every store change', () => {
    const { home, manager, store } = setup((s) => {
      s.dispatch(SettingsActions.setReconnectIfDropped(true));
    });
    home.storeChanged();
    expect(manager.setOptions).toHaveBeenLastCalledWith({
      reconnectIfDropped: true,
      hideAppOnConnect: false,
    });
    expect(manager.initServer).toHaveBeenLastCalledWith(request('de1.example'));
    store.dispatch(ConnectionActions.setServer(null));
    home.storeChanged();
    // With no server selected the manager still gets the credentials, with an empty host, so it
    // does not keep the previous server.
    expect(manager.initServer).toHaveBeenLastCalledWith(request(''));
    expect(manager.connect).not.toHaveBeenCalled();
  });

  it('connects at once to a server just chosen in the chooser, whatever the status', () => {
    const { home, manager, store } = setup((s) => {
      s.dispatch(ConnectionActions.setConnectionStatus('connected'));
    });
    store.dispatch(ConnectionActions.setServer(server('fr1.example')));
    store.dispatch(LocationActions.setNewServer(true));
    home.storeChanged();
    // The flag is cleared as it is used. Left set, it would make the next store change connect
    // again.
    expect(store.getState().location.newServer).toBe(false);
    expect(manager.connect).toHaveBeenCalledTimes(1);
    expect(manager.connect).toHaveBeenCalledWith(request('fr1.example'));
    expect(manager.disconnect).not.toHaveBeenCalled();
  });
});

describe('the connect on sign-in', () => {
  // Only "connected" holds the connect back; "connecting" does not. With the option off nothing is
  // sent, whatever the status.
  it.each([
    [true, 'disconnected', 1],
    [true, 'unknown', 1],
    [true, 'connecting', 1],
    [true, 'connected', 0],
    [false, 'disconnected', 0],
  ])('option %s, status %s at 1000 ms: %i connect(s)', (option, status, connects) => {
    const { home, manager, store } = setup((s) =>
      s.dispatch(SettingsActions.setConnectOnLogin(option)),
    );
    home.afterFirstDisplay();
    // Set after the timer has started, because the status that decides is the one in the store
    // when the timer fires, not the one at the first display.
    store.dispatch(ConnectionActions.setConnectionStatus(status));
    // Both sides of the limit: nothing at 999 ms, and the decision at exactly 1000 ms.
    jest.advanceTimersByTime(999);
    expect(manager.connect).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(manager.connect).toHaveBeenCalledTimes(connects);
  });

  it('connects when a stored "connected" turns out down at the first poll', () => {
    const { home, manager, listeners, store } = setup((s) => {
      s.dispatch(SettingsActions.setConnectOnLogin(true));
      s.dispatch(ConnectionActions.setConnectionStatus('connected'));
    });
    home.afterFirstDisplay();
    // The report lands halfway, at 500 ms. The timer fires at 1000 ms, reads "disconnected" and
    // connects.
    jest.advanceTimersByTime(500);
    listeners.status?.('disconnected'); // the first poll's report
    expect(store.getState().connection.connectionStatus).toBe('disconnected');
    jest.advanceTimersByTime(500);
    expect(manager.connect).toHaveBeenCalledWith(request('de1.example'));
  });

  it('is dropped when the screen goes first', () => {
    const { home, manager } = setup((s) => s.dispatch(SettingsActions.setConnectOnLogin(true)));
    home.afterFirstDisplay();
    home.unmount();
    jest.advanceTimersByTime(5000);
    expect(manager.connect).not.toHaveBeenCalled();
    expect(manager.destroyIntervals).toHaveBeenCalledTimes(1);
  });
});

describe('reports and connects', () => {
  it.each([
    ['connected', false],
    ['disconnecting', false],
    ['disconnected', true],
    ['unknown', true],
  ])('a report of %s is stored and sets the controls to %s', (status, allowed) => {
    const { home, store, allow } = setup();
    home.onStatusChanged(status);
    expect(store.getState().connection.connectionStatus).toBe(status);
    expect(allow.at(-1)).toBe(allowed);
  });

  it('stores the reported IP', () => {
    const { home, store } = setup();
    home.onIpChange('198.51.100.7');
    expect(store.getState().connection.ip).toBe('198.51.100.7');
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with no server, a connect sends nothing; controls %s open the chooser: %s',
    (allowed, opens) => {
      const { home, manager, store } = setup((s) => s.dispatch(ConnectionActions.setServer(null)));
      // Sets the controller's own record of whether the controls are enabled, which connect
      // consults when there is no server: "disconnected" enables them, "connecting" locks them.
      home.onStatusChanged(allowed ? 'disconnected' : 'connecting');
      home.connect();
      expect(manager.connect).not.toHaveBeenCalled();
      expect(store.getState().location.showLocation).toBe(opens);
    },
  );
});

describe('Smart Location', () => {
  it('connects to the fastest server under the loading overlay', async () => {
    const { home, manager, store, deps, allow } = setup();
    // Keeps the search pending, so that the state during it can be checked before the answer is
    // given.
    let answer!: (server: ServerEntry) => void;
    (deps.getFastest as jest.Mock).mockReturnValue(new Promise((done) => (answer = done)));
    const running = home.smartLocation();
    // Locking the controls, opening the overlay and asking for the server all happen before the
    // first await, so they show without waiting for the returned promise.
    expect(allow).toEqual([false]);
    expect(store.getState().location.connectionLoading).toBe(true);
    expect(deps.getFastest).toHaveBeenCalledWith(store.getState().userData.data);
    answer({ ...server('fast.example'), time: 42 });
    await running;
    expect(store.getState().connection.server).toEqual({ ...server('fast.example'), time: 42 });
    expect(manager.connect).toHaveBeenCalledWith(request('fast.example'));
    expect(store.getState().location.connectionLoading).toBe(false);
    // Success does not unlock the controls: that is left to a later status report, and this
    // manager sends none after connect.
    expect(allow).toEqual([false]);
  });

  // An empty answer and a rejected search end the same way. The rejection is caught inside, so the
  // awaited call resolves, and the selected server stays as it was.
  it.each([
    ['no server', async () => null],
    ['a failure', async () => Promise.reject(new Error('ranking failed'))],
  ])('with %s closes the overlay, enables the controls and connects nothing', async (_, answer) => {
    const { home, manager, store, deps, allow } = setup();
    (deps.getFastest as jest.Mock).mockImplementation(answer);
    await home.smartLocation();
    expect(manager.connect).not.toHaveBeenCalled();
    expect(store.getState().connection.server?.address).toBe('de1.example');
    expect(store.getState().location.connectionLoading).toBe(false);
    expect(allow).toEqual([false, true]);
  });
});

describe('the back button', () => {
  it('closes one overlay per press: chooser, protocol, sign-out', () => {
    // All three are open at once, so the order in which they close is what is checked.
    const { home, store, deps } = setup((s) => {
      s.dispatch(LocationActions.setShowLocation(true));
      s.dispatch(VpnProtocolActions.setShowVPNProtocol(true));
      s.dispatch(LogoutActions.setShowLogout(true));
    });
    const open = () => {
      const { location, vpnProtocol, logout } = store.getState();
      return [location.showLocation, vpnProtocol.showVPNProtocol, logout.showLogout];
    };
    expect(home.backPress()).toBe(true);
    expect(open()).toEqual([false, true, true]);
    expect(home.backPress()).toBe(true);
    expect(open()).toEqual([false, false, true]);
    expect(home.backPress()).toBe(true);
    expect(open()).toEqual([false, false, false]);
    expect(deps.exitApp).not.toHaveBeenCalled();
  });

  it('shows the home tab; only a second press within 500 ms leaves the app', () => {
    const { home, store, deps } = setup();
    store.dispatch(NavigationActions.navigate('SupportScreen'));
    home.backPress();
    expect(deps.exitApp).not.toHaveBeenCalled();
    expect(store.getState().nav.routes[1].index).toBe(0);
    // Presses fall at 0, 501 and 1001 ms. The second comes 501 ms after the first, too late to
    // leave, but it is remembered; the third comes exactly 500 ms after it and leaves.
    jest.advanceTimersByTime(501);
    home.backPress();
    expect(deps.exitApp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    home.backPress();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['back', -3_600_000],
    ['forwards', 3_600_000],
  ])('keeps its 500 ms when the phone’s clock is set %s an hour', (_, shift) => {
    const { home, deps } = setup();
    home.backPress();
    // Only 200 ms really pass. Measured by the wall clock, the gap would be -3,599,800 or
    // 3,600,200 ms, and the forward shift would miss the limit.
    jest.setSystemTime(Date.now() + shift);
    jest.advanceTimersByTime(200);
    home.backPress();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('a stored status restored after the first display', () => {
  it('is handed to the manager, whose first poll then shows the real one', async () => {
    // The stored slices say "connected"; the secure store answers only after the main tabs
    // opened (as IndexedDB or the keychain can), while the tunnel itself is down.
    const plain = new Map([
      ['reducerVersion', '1.0'],
      ['primary', JSON.stringify({ connection: { connectionStatus: 'connected' } })],
    ]);
    // The promise's executor runs at once, so this is already the real resolver by the time it is
    // called further down.
    let release = () => {};
    const secretsRead = new Promise<void>((resolve) => (release = resolve));
    const { store, persistence } = createAppStore({
      storage: {
        getItem: async (key) => plain.get(key) ?? null,
        setItem: async (key, value) => void plain.set(key, value),
        removeItem: async (key) => void plain.delete(key),
        multiGet: async () => [],
        multiSet: async () => {},
        multiRemove: async () => {},
        getAllKeys: async () => [...plain.keys()],
      },
      secureStore: {
        // Restoring the state cannot finish until the promise is released, which places it after
        // the first display.
        getItem: async () => secretsRead.then(() => null),
        setItem: async () => {},
        deleteItem: async () => {},
      },
      onBackground: () => () => {},
    });
    const tunnel = {
      connect: jest.fn(),
      disconnect: jest.fn(),
      getStatus: jest.fn(async () => ({ status: 'disconnected' })),
    };
    // A real manager, since the case depends on how its polls treat a status they were handed.
    const manager = new ConnectionManager({ tunnel, getIp: async () => '198.51.100.1', exitApp });
    const home = new HomeController({
      manager,
      tunnel: { init: jest.fn() },
      getFastest: jest.fn(),
      store,
      navigation: { dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() } as never,
      backLast: () => undefined,
      exitApp,
      setAllow: jest.fn(),
    });
    // The same order as the screen's effects on its first display.
    home.mount();
    home.storeChanged();
    home.afterFirstDisplay();
    // The async form also lets the promises inside a poll settle, so its report has reached the
    // store before the check.
    await jest.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(store.getState().connection.connectionStatus).toBe('disconnected');

    release();
    await persistence.restored;
    // The restore overwrites the polled status in the store, while the controller still remembers
    // "disconnected". That difference is what makes the next storeChanged hand the status to the
    // manager.
    expect(store.getState().connection.connectionStatus).toBe('connected');
    home.storeChanged(); // as the screen does at each change of the stored status
    await jest.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(store.getState().connection.connectionStatus).toBe('disconnected');
    // Ends the polls and the persistence while the fake timers are still in place.
    home.unmount();
    persistence.stop();
  });
});
