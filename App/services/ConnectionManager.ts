import { IP_PLACEHOLDER, VPN_STATUS, isTunnelDown } from '../config/constants';
import { monotonicNow } from '../platform/clock';
import { exitApp } from '../platform/exitApp';
import { IpService } from './IpService';
import { TunnelService, type TunnelStatus } from './TunnelService';

export const STATUS_POLL_MS = 500;
export const IP_POLL_MS = 2000;
export const STATUS_WINDOW_MS = 600;
export const RECONNECT_DELAY_MS = 100;
export const HIDE_DELAY_MS = 500;

/** The server and credentials of a connect. */
export interface ServerRequest {
  username: string;
  password: string;
  host: string;
}

export interface ConnectRequest extends ServerRequest {
  /** Set by the manager's own repeated connect after a drop; screens leave it out. */
  reconnect?: boolean;
}

export interface ConnectionOptions {
  reconnectIfDropped: boolean;
  hideAppOnConnect: boolean;
}

/** What the manager needs of the world; the app's own services unless a test hands others. */
export interface ConnectionManagerDeps {
  tunnel: {
    connect(username: string, password: string, host: string): void;
    disconnect(): void;
    getStatus(): Promise<TunnelStatus>;
  };
  /** Settles in a bounded time (`IpService`), and at once when `signal` aborts. */
  getIp(signal: AbortSignal): Promise<string>;
  exitApp(): void;
}

type Timer = ReturnType<typeof setInterval>;

const defaultDeps = (): ConnectionManagerDeps => ({
  tunnel: TunnelService.getInstance(),
  getIp: (signal) => IpService.getInstance().getIp(signal),
  exitApp,
});

/**
 * The app's model of the tunnel. It starts and stops the tunnel, polls its status every
 * 500 ms and the public IP every 2000 ms, repeats a connect after a drop and hides the app
 * once a tunnel is up (each when the subscriber asked for it), and reports status and IP
 * changes to its two listeners. It lives as long as the app and keeps its state across
 * sign-outs.
 */
export class ConnectionManager {
  private static instance: ConnectionManager | undefined;

  static getInstance(): ConnectionManager {
    ConnectionManager.instance ??= new ConnectionManager();
    return ConnectionManager.instance;
  }

  _status: string = VPN_STATUS.disconnected;
  // The status window is a span of time: measured on a clock that the phone's clock being set
  // back or forwards cannot move.
  _lastTime: number = monotonicNow();
  _reconnectOnDrop = false;
  _hideAppOnConnect = false;
  _avoidReconnect = false;
  _hide = false;
  _lastIp: string = IP_PLACEHOLDER;
  _lastServer: ServerRequest = { username: '', password: '', host: '' };
  _statusCb: ((status: string) => void) | null = null;
  _ipChangeCb: ((ip: string) => void) | null = null;
  _statusPoller: Timer | null = null;
  _ipPoller: Timer | null = null;
  // The repeated connect and the hide waiting out their delays; they go with the polls, so
  // that a tunnel dropped just before the home screen went (a sign-out) is not brought back.
  private pending = new Set<ReturnType<typeof setTimeout>>();
  // Set at each start of the polls: the next IP answer is reported even when unchanged, so
  // that a new sign-in, whose screen starts from the placeholder, soon shows the address.
  private reportNextIp = false;
  // Counts the stops of the polls. An answer is acted on only when no stop came while it was
  // on its way, so a status or IP asked for before a sign-out never reports, reconnects or
  // hides after it.
  private generation = 0;
  // Aborted with each stop of the polls: lookups still on their way are cancelled with them.
  private lookups = new AbortController();

  constructor(private readonly deps: ConnectionManagerDeps = defaultDeps()) {}

  init(): void {
    this.reportNextIp = true;
    this.initIntervals();
  }

  /** (Re)starts both polls; the first cycle of each comes one period after the start. */
  initIntervals(): void {
    this.destroyIntervals();
    this._statusPoller = setInterval(() => void this.checkStatus(), STATUS_POLL_MS);
    this._ipPoller = setInterval(() => void this.checkIp(), IP_POLL_MS);
  }

  destroyIntervals(): void {
    this.generation += 1;
    this.lookups.abort();
    this.lookups = new AbortController();
    if (this._statusPoller !== null) clearInterval(this._statusPoller);
    if (this._ipPoller !== null) clearInterval(this._ipPoller);
    this._statusPoller = null;
    this._ipPoller = null;
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }

  private later(run: () => void, delayMs: number): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, delayMs);
    this.pending.add(timer);
  }

  setOptions(options: ConnectionOptions): void {
    this._reconnectOnDrop = options.reconnectIfDropped === true;
    this._hideAppOnConnect = options.hideAppOnConnect === true;
  }

  /** The server and credentials that a reconnect after a drop uses. */
  initServer(server: ServerRequest): void {
    this._lastServer = { username: server.username, password: server.password, host: server.host };
  }

  /** Takes a status as known (the one restored from storage) and reports it at once. */
  initStatus(status: string): void {
    this.setStatus(status, true);
  }

  /** The new listener hears the current status, unless one was accepted less than 600 ms ago. */
  onStatusChange(callback: (status: string) => void): void {
    this._statusCb = callback;
    this.setStatus(this._status);
  }

  onIpChange(callback: (ip: string) => void): void {
    this._ipChangeCb = callback;
  }

  /** Starts a connect; its outcome shows in later status answers. */
  connect(request: ConnectRequest): void {
    this._lastServer = {
      username: request.username,
      password: request.password,
      host: request.host,
    };
    this._avoidReconnect = false;
    this._hide = true;
    if (request.reconnect !== true) this.setStatus(VPN_STATUS.connecting);
    this.deps.tunnel.connect(request.username, request.password, request.host);
  }

  /** Starts a disconnect and stops any reconnecting after it. */
  disconnect(): void {
    this._avoidReconnect = true;
    this.deps.tunnel.disconnect();
    this.setStatus(VPN_STATUS.disconnecting);
  }

  /** One status poll: asks the engine and acts on an answer that differs from `_status`. */
  async checkStatus(): Promise<void> {
    const generation = this.generation;
    let answer: TunnelStatus | undefined;
    try {
      answer = await this.deps.tunnel.getStatus();
    } catch {
      return;
    }
    if (generation !== this.generation) return; // the polls stopped while it was on its way
    const status = answer?.status;
    // A malformed answer says nothing about the tunnel; the next poll asks again.
    if (typeof status !== 'string') return;
    if (status === this._status) return;
    if (this.shouldReconnect(status)) {
      this.reconnect();
    } else if (status === VPN_STATUS.connected) {
      this.onConnected();
      this.setStatus(status, true);
    } else if (isTunnelDown(status)) {
      this.onDisconnected();
      this.setStatus(status, true);
    } else {
      this.setStatus(status);
    }
  }

  /** A tunnel that was not down has dropped, and the subscriber wants it back. */
  shouldReconnect(status: string): boolean {
    return (
      !this._avoidReconnect &&
      !isTunnelDown(this._status) &&
      this._reconnectOnDrop &&
      isTunnelDown(status)
    );
  }

  reconnect(): void {
    this.setStatus(VPN_STATUS.reconnecting);
    this.later(() => this.connect({ ...this._lastServer, reconnect: true }), RECONNECT_DELAY_MS);
  }

  onConnected(): void {
    void this.checkIp(IP_PLACEHOLDER);
    if (this._hideAppOnConnect && this._hide) {
      this.later(() => this.hideOnConnect(), HIDE_DELAY_MS);
    }
  }

  onDisconnected(): void {
    void this.checkIp(IP_PLACEHOLDER);
  }

  /** Reports `ip`, or without one the echo service's answer, when it differs from the last report. */
  async checkIp(ip?: string): Promise<void> {
    const generation = this.generation;
    const polled = !ip;
    const value = ip ? ip : await this.deps.getIp(this.lookups.signal);
    if (generation !== this.generation) return; // the polls stopped while it was on its way
    const forced = polled && this.reportNextIp;
    if (polled) this.reportNextIp = false;
    if (value === this._lastIp && !forced) return;
    this._lastIp = value;
    this._ipChangeCb?.(value);
  }

  /** Accepts and reports a status; without force, one within 600 ms of the last is dropped. */
  setStatus(status: string, force = false): void {
    const now = monotonicNow();
    if (!force && now - this._lastTime < STATUS_WINDOW_MS) return;
    this._status = status;
    this._lastTime = now;
    this._statusCb?.(status);
  }

  hideOnConnect(): void {
    this.deps.exitApp();
  }
}
