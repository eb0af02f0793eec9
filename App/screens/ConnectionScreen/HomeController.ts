import { IP_PLACEHOLDER, PROTOCOLS, VPN_STATUS } from '../../config/constants';
import { monotonicNow } from '../../platform/clock';
import { ConnectionActions } from '../../state/connection';
import { LocationActions } from '../../state/location';
import { LogoutActions } from '../../state/logout';
import { VpnProtocolActions } from '../../state/vpnProtocol';
import type { RootState } from '../../state/store';
import type { AccountData, ServerEntry } from '../../services/AccountData';
import type { NavigationHandle } from '../../state/navigation/NavigationHandle';
import { INITIAL_TAB } from '../../state/navigation/routes';
import { allowFor, homeBackStep } from './homeRules';

/** The wait after mount before the connect on sign-in. */
export const CONNECT_ON_SIGN_IN_MS = 1000;

interface ServerRequest {
  username: string;
  password: string;
  host: string;
}

/** The parts of the connection manager the home screen drives. */
export interface HomeManager {
  init(): void;
  destroyIntervals(): void;
  setOptions(options: { reconnectIfDropped: boolean; hideAppOnConnect: boolean }): void;
  initServer(server: ServerRequest): void;
  initStatus(status: string): void;
  onStatusChange(listener: (status: string) => void): void;
  onIpChange(listener: (ip: string) => void): void;
  connect(request: ServerRequest): void;
  disconnect(): void;
}

export interface HomeDeps {
  manager: HomeManager;
  tunnel: { init(): unknown };
  /** The fastest server of the account record, or none. */
  getFastest(data: AccountData): Promise<ServerEntry | null | undefined>;
  store: { getState(): RootState; dispatch(action: { type: string }): unknown };
  navigation: NavigationHandle;
  /** The time of the previous back press that reached the home screen. */
  backLast(): number | undefined;
  exitApp(): void;
  /** Tells the screen whether its location controls are enabled. */
  setAllow(allow: boolean): void;
  now?: () => number;
}

/**
 * The tunnel machinery of the home screen, apart from its drawing: starting the adapter and
 * the manager's polls, handing the manager the options and the server, turning its reports
 * into store actions, the automatic connects (on sign-in, on a newly chosen server, Smart
 * Location) and the back button. `allow` (the location controls) is kept here and told to
 * the screen.
 */
export class HomeController {
  private allow = true;
  private signInTimer: ReturnType<typeof setTimeout> | undefined;
  // The status the manager last took or reported, once the screen has been displayed.
  private managerStatus: string | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: HomeDeps) {
    // The double back press is a span of time: a clock the phone's clock cannot move.
    this.now = deps.now ?? monotonicNow;
  }

  private dispatch(action: { type: string }) {
    this.deps.store.dispatch(action);
  }

  private setAllow(allow: boolean) {
    this.allow = allow;
    this.deps.setAllow(allow);
  }

  /** Before the first display: the adapter (not waited for), the polls, the protocol. */
  mount(): void {
    // The adapter first, so that the engine is prepared before the polls of this mount.
    try {
      void Promise.resolve(this.deps.tunnel.init()).catch(() => undefined);
    } catch {
      // The adapter reports no errors; a failing engine shows in the status polls.
    }
    this.deps.manager.init();
    this.dispatch(ConnectionActions.setProtocol(PROTOCOLS.ios.ikev2));
  }

  /** After the first display: the listeners, the stored status, the IP, the connect on sign-in. */
  afterFirstDisplay(): void {
    const { manager, store } = this.deps;
    manager.onStatusChange(this.onStatusChanged);
    manager.onIpChange(this.onIpChange);
    this.takeStatus(store.getState().connection.connectionStatus);
    this.dispatch(ConnectionActions.setIp(IP_PLACEHOLDER));
    this.signInTimer = setTimeout(() => {
      this.signInTimer = undefined;
      const state = store.getState();
      if (
        state.settings.connectOnLogin &&
        state.connection.connectionStatus !== VPN_STATUS.connected
      ) {
        this.connect();
      }
    }, CONNECT_ON_SIGN_IN_MS);
  }

  /** The stored status to the manager as known; its polls correct it if the tunnel differs. */
  private takeStatus(status: string): void {
    this.managerStatus = status;
    this.deps.manager.initStatus(status);
    this.setAllow(allowFor(status));
  }

  /**
   * New store values: options and server to the manager; a newly chosen server is connected;
   * a stored status that the manager did not report (restored after the screen first read it,
   * when reading the stored slices took longer than opening the main tabs) is handed to it, as
   * the one read after the first display is, so that the polls do not leave it standing.
   */
  storeChanged(state: RootState = this.deps.store.getState()): void {
    const { manager } = this.deps;
    const status = state.connection.connectionStatus;
    if (this.managerStatus !== undefined && status !== this.managerStatus) this.takeStatus(status);
    manager.setOptions({
      reconnectIfDropped: state.settings.reconnectIfDropped,
      hideAppOnConnect: state.settings.hideAppOnConnect,
    });
    manager.initServer(this.request(state));
    if (state.location.newServer) {
      this.dispatch(LocationActions.setNewServer(false));
      this.connectTo(state);
    }
  }

  /** Unmount: the polls stop; a connect on sign-in still waiting is dropped with the screen. */
  unmount(): void {
    if (this.signInTimer !== undefined) clearTimeout(this.signInTimer);
    this.signInTimer = undefined;
    this.deps.manager.destroyIntervals();
  }

  private request(state: RootState): ServerRequest {
    return {
      username: state.userData.usernameForConnection,
      password: state.userData.passwordForConnection,
      host: state.connection.server?.address ?? '',
    };
  }

  /**
   * Connects to the server of `state`. With none selected nothing is sent, and the location
   * chooser opens when the location controls are enabled, so that one can be picked.
   */
  private connectTo(state: RootState): void {
    if (!state.connection.server?.address) {
      if (this.allow) this.dispatch(LocationActions.setShowLocation(true));
      return;
    }
    this.deps.manager.connect(this.request(state));
  }

  /** Connects to the selected server (the connect button, the connect on sign-in). */
  connect = (): void => {
    this.connectTo(this.deps.store.getState());
  };

  disconnect = (): void => {
    this.deps.manager.disconnect();
  };

  onStatusChanged = (status: string): void => {
    this.managerStatus = status;
    this.dispatch(ConnectionActions.setConnectionStatus(status));
    this.setAllow(allowFor(status));
  };

  onIpChange = (ip: string): void => {
    this.dispatch(ConnectionActions.setIp(ip));
  };

  /**
   * Connects to the fastest server under the loading overlay. When no server is found the
   * overlay closes, the location controls come back and nothing is connected.
   */
  smartLocation = async (): Promise<void> => {
    this.setAllow(false);
    this.dispatch(LocationActions.setConnectionLoading(true));
    let fastest: ServerEntry | null | undefined;
    try {
      fastest = await this.deps.getFastest(this.deps.store.getState().userData.data);
    } catch {
      fastest = undefined;
    }
    if (fastest?.address) {
      this.dispatch(ConnectionActions.setServer(fastest));
      this.connect();
    } else {
      this.setAllow(true);
    }
    this.dispatch(LocationActions.setConnectionLoading(false));
  };

  /** The hardware back button while the home screen exists; every press is handled. */
  backPress = (): boolean => {
    const { location, vpnProtocol, logout } = this.deps.store.getState();
    const now = this.now();
    const step = homeBackStep(
      {
        showLocation: location.showLocation,
        showVPNProtocol: vpnProtocol.showVPNProtocol,
        showLogout: logout.showLogout,
      },
      now,
      this.deps.backLast(),
    );
    switch (step.kind) {
      case 'closeLocation':
        this.dispatch(LocationActions.setShowLocation(false));
        break;
      case 'closeProtocol':
        this.dispatch(VpnProtocolActions.setShowVPNProtocol(false));
        break;
      case 'closeLogout':
        this.dispatch(LogoutActions.setShowLogout(false));
        break;
      case 'home':
        if (step.exit) this.deps.exitApp();
        this.deps.navigation.navigate(INITIAL_TAB, { backLast: now });
        break;
    }
    return true;
  };
}
