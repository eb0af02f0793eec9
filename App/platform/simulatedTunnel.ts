import type { AndroidVpnModule, IosVpnModule } from './tunnelModuleTypes';

/** How a connect to a failing host ends. */
export type TunnelFailure = 'disconnected' | 'unknown';

export interface SimulatedTunnelOptions {
  /** Milliseconds from "connecting" to "connected", and from "disconnecting" to "disconnected". */
  delayMs?: number;
  /**
   * Where to report the server that carries the tunnel (the sandbox's `admin/tunnel`), so
   * that the sandbox's IP echo follows the tunnel; no reports when absent.
   */
  reportUrl?: string;
}

export const DEFAULT_SIMULATED_DELAY_MS = 1000;

/**
 * While up, the engine reports its tunnel again this often, and each report holds for
 * `REPORT_LEASE_MS` only: a page that goes without a word (a crash, a killed browser) leaves
 * the sandbox's tunnel standing for half a minute at most.
 */
export const REPORT_HEARTBEAT_MS = 10_000;
export const REPORT_LEASE_MS = 30_000;

/**
 * A stand-in for the native tunnel engines where they are absent (browser, tests, Expo Go).
 * It keeps the state of one tunnel and moves it the way the engines do: "connecting" then
 * "connected" after a short delay; a connect while up or connecting moves to the new host
 * without going down first; "disconnecting" then "disconnected". Tests and demos can make
 * a host fail and drop a live tunnel.
 */
export class SimulatedTunnel {
  private status = 'disconnected';
  private host: string | null = null;
  private reportedHost: string | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private delayMs = DEFAULT_SIMULATED_DELAY_MS;
  private reportUrl: string | null = null;
  private readonly failures = new Map<string, TunnelFailure>();
  private reports: Promise<unknown> = Promise.resolve();
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private watchingPage = false;

  /** The phone holds the VPN profile (iOS shape). */
  hasProfile = false;
  /** How often `initializeService` was called (Android shape). */
  initializeCalls = 0;
  /** How often `exitApp` was called (iOS shape). */

  configure(options: SimulatedTunnelOptions): void {
    if (options.delayMs !== undefined && Number.isFinite(options.delayMs) && options.delayMs >= 0) {
      this.delayMs = options.delayMs;
    }
    if (options.reportUrl !== undefined) this.reportUrl = options.reportUrl || null;
    if (this.reportUrl) this.watchPage();
  }

  getStatus(): string {
    return this.status;
  }

  /** The host the tunnel runs to, or is being built to; null when none. */
  getHost(): string | null {
    return this.host;
  }

  connect(host: string): void {
    this.cancelPending();
    this.host = host;
    this.setStatus('connecting');
    this.pending = setTimeout(() => {
      this.pending = null;
      const failure = this.failures.get(host);
      if (failure) this.host = null;
      this.setStatus(failure ?? 'connected');
    }, this.delayMs);
  }

  disconnect(): void {
    this.cancelPending();
    if (this.isDown()) return;
    this.setStatus('disconnecting');
    this.pending = setTimeout(() => {
      this.pending = null;
      this.host = null;
      this.setStatus('disconnected');
    }, this.delayMs);
  }

  /** Drops the tunnel at once, as a lost network would: the status becomes `status`. */
  drop(status: TunnelFailure = 'disconnected'): void {
    this.cancelPending();
    this.host = null;
    this.setStatus(status);
  }

  /** Connects to `host` end in `outcome` instead of "connected". */
  failHost(host: string, outcome: TunnelFailure = 'disconnected'): void {
    this.failures.set(host, outcome);
  }

  /** Connects to `host` succeed again. */
  allowHost(host: string): void {
    this.failures.delete(host);
  }

  /** Back to a fresh engine: no tunnel, no profile, no failing hosts, default delay. */
  reset(): void {
    this.cancelPending();
    this.stopHeartbeat();
    this.status = 'disconnected';
    this.host = null;
    this.reportedHost = null;
    this.failures.clear();
    this.delayMs = DEFAULT_SIMULATED_DELAY_MS;
    this.reportUrl = null;
    this.hasProfile = false;
    this.initializeCalls = 0;
  }

  /** Resolves once every report made so far has been sent (or has failed). */
  reportsSettled(): Promise<void> {
    return this.reports.then(() => undefined);
  }

  private isDown(): boolean {
    return this.status === 'disconnected' || this.status === 'unknown';
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  private setStatus(status: string): void {
    this.status = status;
    this.reportCarrier();
  }

  /** Tells the sandbox which server carries the tunnel now, when that changed. */
  private reportCarrier(): void {
    const carrier = this.status === 'connected' ? this.host : null;
    if (carrier === this.reportedHost) return;
    this.reportedHost = carrier;
    this.report(carrier);
    this.stopHeartbeat();
    if (carrier !== null && this.reportUrl) {
      this.heartbeat = setInterval(() => this.report(carrier), REPORT_HEARTBEAT_MS);
    }
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private body(address: string | null): string {
    return JSON.stringify(address === null ? { address } : { address, leaseMs: REPORT_LEASE_MS });
  }

  // Reports go out one after another, so the sandbox sees them in the order they happened.
  private report(address: string | null): void {
    const url = this.reportUrl;
    if (!url) return;
    this.reports = this.reports.then(() =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: this.body(address),
      }).then(
        (response) => response.body?.cancel().catch(() => undefined),
        () => undefined,
      ),
    );
  }

  /**
   * In the browser, a reload or a closed tab ends the page and its engine with it, and no
   * later report would tell the sandbox: the tunnel's end goes out as the page goes, in a
   * beacon, which the browser still delivers after the page is gone. A page brought back from
   * the browser's page cache still has its tunnel, and reports it again.
   */
  private watchPage(): void {
    if (this.watchingPage || typeof window === 'undefined' || !window.addEventListener) return;
    this.watchingPage = true;
    window.addEventListener('pagehide', () => {
      const url = this.reportUrl;
      if (this.reportedHost === null || !url) return;
      this.reportedHost = null;
      this.stopHeartbeat();
      sendAsPageGoes(url, this.body(null));
    });
    window.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.reportCarrier();
    });
  }
}

/**
 * A POST that outlives the page. The body is a JSON Blob, so that the sandbox's rule for its
 * admin requests (JSON only, which no other site can send it without its consent) holds for
 * beacons too.
 */
function sendAsPageGoes(url: string, body: string): void {
  const blob = new Blob([body], { type: 'application/json' });
  if (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function') {
    try {
      if (navigator.sendBeacon(url, blob)) return;
    } catch {
      // Some browsers refuse a beacon of this type: a fetch kept alive does the same.
    }
  }
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    keepalive: true,
  }).catch(() => undefined);
}

// Native callbacks arrive on a later turn of the event loop, never inside the call.
function answerLater(answer: () => void): void {
  void Promise.resolve().then(answer);
}

/** The Android engine's shape over a simulated tunnel. */
export function simulatedAndroidModule(tunnel: SimulatedTunnel): AndroidVpnModule {
  return {
    initializeService: () => {
      tunnel.initializeCalls += 1;
    },
    connect: (record) => tunnel.connect(record.vpnHost),
    disconnect: () => tunnel.disconnect(),
    getStatus: (callback) => answerLater(() => callback(tunnel.getStatus())),
  };
}

/**
 * The iOS engine's shape over a simulated tunnel. A connect on a phone without the VPN
 * profile installs the profile and builds no tunnel, as the system's permission prompt
 * takes that connect; later connects build tunnels.
 */
export function simulatedIosModule(tunnel: SimulatedTunnel): IosVpnModule {
  return {
    connect: (_username, _password, host) => {
      if (!tunnel.hasProfile) {
        tunnel.hasProfile = true;
        return;
      }
      tunnel.connect(host);
    },
    disconnect: () => tunnel.disconnect(),
    status: (callback) =>
      answerLater(() => callback({ status: tunnel.getStatus(), hasProfile: tunnel.hasProfile })),
    // Outside a phone there is no app to leave.
    exitApp: () => undefined,
  };
}

/** The one simulated tunnel of the app, behind both engine shapes. */
export const simulatedTunnel = new SimulatedTunnel();
