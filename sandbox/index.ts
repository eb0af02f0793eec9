/**
 * The local stand-in of the service, on loopback only: the account API on two hosts, the web
 * host (notice feed, pages, billing pages, public-IP echo, admin requests) and one HTTPS
 * latency endpoint per demo server. Started by `npm run sandbox`, by `npm start` and by the
 * integration and browser tests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { clearTimeout as nodeClearTimeout, setTimeout as nodeSetTimeout } from 'node:timers';
import { isLoopbackAddress } from '../App/config/secureAddress';
import { accountReply, findAccount, LARGE_SERVERS, refusedReply } from './accounts';
import { makeCertificate } from './certificate';
import {
  FaultRunner,
  isDelay,
  isFaultMode,
  isFaultTarget,
  MAX_DELAY_MS,
  type Fault,
  type FaultTarget,
} from './faults';
import { envFor, FEED_PATH, sandboxUrls, type SandboxUrls } from './env';
import { feedDocument } from './feed';
import { close, listen } from './listen';
import { billingPage, webPage } from './pages';
import { startProbes, type ProbeEndpoints, type ProbeStats } from './probes';
import { DEMO_SERVERS, HOME_IP, UNKNOWN_EXIT_IP, type DemoServer } from './servers';

export { DEMO_ACCOUNTS, DEMO_PASSWORD, LARGE_SERVERS } from './accounts';
export { LARGE_FASTEST, largeDelay } from './largeAccount';
export { DEMO_SERVERS, HOME_IP, UNKNOWN_EXIT_IP } from './servers';
export type { Fault, FaultMode, FaultTarget } from './faults';
export type { ProbeStats, TimerLag } from './probes';
export { FEED_PATH, sandboxEnv, type SandboxUrls } from './env';

export interface SandboxOptions {
  /**
   * First of the ports: account API hosts on basePort and basePort + 1, the web host on
   * basePort + 2, the demo servers' latency endpoints from basePort + 10. 0 (the default)
   * takes free ports. The endpoints of the account `large` always take free ports.
   */
  basePort?: number;
  /** Faults in force from the start. */
  faults?: Partial<Record<FaultTarget, Fault>>;
  /** The sandbox's clock in ms (account dates, feed dates); Date.now by default. */
  now?: () => number;
  /** Where the certificate file goes; a fresh temporary directory by default. */
  certDir?: string;
  /** The timers of the tunnel's lease; Node's own by default (a test may pass fake ones). */
  timers?: LeaseTimers;
  /** Processes the latency endpoints are spread over (`PROBE_PROCESSES` by default). */
  probeProcesses?: number;
  /**
   * When the 2,000 latency endpoints of the account `large` open: 'atStart', with the demo
   * servers' and in the same processes (the app's start, the browser tests, the ranking's
   * tests and benchmarks), or 'onSignIn' (the default), at the first sign-in as `large`, so
   * that a sandbox whose user never takes that account holds about 30 ports, not 2,030.
   */
  largeEndpoints?: 'atStart' | 'onSignIn';
}

/** What the sandbox needs of a timer API to end a tunnel whose lease runs out. */
export interface LeaseTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const NODE_TIMERS: LeaseTimers = {
  setTimeout: (callback, ms) => nodeSetTimeout(callback, ms),
  clearTimeout: (handle) => nodeClearTimeout(handle as ReturnType<typeof nodeSetTimeout>),
};

export interface SandboxServer extends DemoServer {
  /** What the account API sends as the server's `address`: the latency endpoint. */
  address: string;
}

export interface Sandbox {
  urls: SandboxUrls;
  /** The EXPO_PUBLIC_* variables that point a build at this sandbox. */
  env: Record<string, string>;
  servers: readonly SandboxServer[];
  /**
   * The 2,000 servers of the account `large`, each with its own `address`; empty until their
   * endpoints are open (see `largeEndpoints`).
   */
  readonly largeServers: readonly SandboxServer[];
  /** Opens the endpoints of the account `large` if they are not yet open; answers its servers. */
  openLargeEndpoints(): Promise<readonly SandboxServer[]>;
  /** PEM of the latency endpoints' self-signed certificate, and its file. */
  certificate: string;
  certificatePath: string;
  setFault(target: FaultTarget, fault: Fault | Fault['mode']): void;
  clearFaults(): void;
  /** The address of the server carrying the tunnel, or null when there is none. */
  setTunnel(address: string | null): void;
  /** The address the IP echo answers now. */
  currentIp(): string;
  /** How many requests each host has received for its service since the start. */
  requestCounts(): Record<FaultTarget, number>;
  /** The latency endpoints' peak of probes in progress and their timers' lag (`admin/state`). */
  probeStats(): Promise<ProbeStats>;
  stop(): Promise<void>;
}

/** CORS for the browser build, which is served from some loopback origin. */
function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && /^https?:/.test(origin) && isLoopbackAddress(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // A beacon (the simulated engine's last report as the page goes) is sent with
    // credentials; the sandbox keeps none, so allowing them to loopback pages exposes nothing.
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  }
}

/** Answers a CORS preflight; true when the request was one. */
function preflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Cache-Control',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

const MAX_ADMIN_BODY = 16 * 1024;

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_ADMIN_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      }
    });
    req.on('end', () => {
      try {
        resolve(body ? JSON.parse(body) : {});
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
  });
}

const BROKEN_ACCOUNT_REPLY =
  '<?xml version="1.0" encoding="UTF-8"?>\n<loginResponse><result><code>00</code></result><package><name>Premium</na';
const BROKEN_FEED = '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Corv';

function normalizeFault(fault: Fault | Fault['mode']): Fault {
  return typeof fault === 'string' ? { mode: fault } : fault;
}

/** Starts the sandbox; `stop()` ends every server and pending reply. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const basePort = options.basePort ?? 0;
  const portAt = (offset: number) => (basePort === 0 ? 0 : basePort + offset);
  const now = options.now ?? Date.now;
  // The feed's items are dated once, from the start (or the last reset), so that a notice
  // read stays read.
  let feedDatedAt = now();
  const faults = new Map<FaultTarget, Fault>();
  for (const [target, fault] of Object.entries(options.faults ?? {})) {
    if (isFaultTarget(target) && fault) faults.set(target, fault);
  }
  const runner = new FaultRunner();
  const counts: Record<FaultTarget, number> = { general: 0, additional: 0, feed: 0 };
  let tunnel: string | null = null;
  const timers = options.timers ?? NODE_TIMERS;
  let lease: unknown = null;
  /**
   * The tunnel runs through `address` from now on. With `leaseMs`, only that long unless
   * reported again: the simulated engine reports the tunnel again while it is up, so a page
   * that went away without a word (a crash, a killed browser) does not leave it standing.
   */
  const setTunnel = (address: string | null, leaseMs?: number) => {
    if (lease !== null) timers.clearTimeout(lease);
    lease = null;
    tunnel = address;
    if (address !== null && leaseMs !== undefined) {
      lease = timers.setTimeout(() => {
        lease = null;
        if (tunnel === address) tunnel = null;
      }, leaseMs);
    }
  };

  const certificate = await makeCertificate(options.certDir);
  const removeCertificate = () => {
    if (!options.certDir) rmSync(dirname(certificate.certPath), { recursive: true, force: true });
  };
  const largeAtStart = options.largeEndpoints === 'atStart';
  const probedAtStart = largeAtStart ? [...DEMO_SERVERS, ...LARGE_SERVERS] : DEMO_SERVERS;
  let probes: ProbeEndpoints;
  try {
    probes = await startProbes(
      probedAtStart,
      certificate,
      (index) => (index < DEMO_SERVERS.length ? portAt(10 + index) : 0),
      options.probeProcesses,
    );
  } catch (error) {
    removeCertificate();
    throw error;
  }
  const addressOf = new Map<DemoServer, string>();
  const exitIps = new Map<string, string>();
  const withAddresses = (list: readonly DemoServer[], addresses: readonly string[]) =>
    list.map((server, index): SandboxServer => {
      addressOf.set(server, addresses[index]);
      exitIps.set(addresses[index], server.exitIp);
      return { ...server, address: addresses[index] };
    });
  const servers = withAddresses(DEMO_SERVERS, probes.addresses);
  let largeServers: readonly SandboxServer[] = largeAtStart
    ? withAddresses(LARGE_SERVERS, probes.addresses.slice(DEMO_SERVERS.length))
    : [];
  let largeOpening: Promise<readonly SandboxServer[]> | null = largeAtStart
    ? Promise.resolve(largeServers)
    : null;
  const openLargeEndpoints = (): Promise<readonly SandboxServer[]> => {
    largeOpening ??= probes.add(LARGE_SERVERS).then(
      (addresses) => (largeServers = withAddresses(LARGE_SERVERS, addresses)),
      (error: unknown) => {
        // A later sign-in tries again.
        largeOpening = null;
        throw error;
      },
    );
    return largeOpening;
  };
  const exitIpOf = (address: string | null): string => {
    if (address === null) return HOME_IP;
    return exitIps.get(address) ?? UNKNOWN_EXIT_IP;
  };

  const accountHandler =
    (target: FaultTarget) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      allowOrigin(req, res);
      if (preflight(req, res)) return;
      const url = new URL(req.url ?? '/', 'http://sandbox');
      if (req.method !== 'GET' || url.pathname !== '/vpnapi.php') {
        send(res, 404, 'text/plain', 'Not found');
        return;
      }
      counts[target] += 1;
      runner.run(
        faults.get(target) ?? { mode: 'none' },
        req,
        res,
        () => {
          const account = findAccount(
            url.searchParams.get('user') ?? '',
            url.searchParams.get('pass') ?? '',
          );
          const reply = () => {
            if (res.destroyed) return;
            const body = account
              ? accountReply(account, new Date(now()), (server) => addressOf.get(server) ?? '')
              : refusedReply();
            send(res, 200, 'text/xml; charset=utf-8', body);
          };
          if (account?.ikev2 !== LARGE_SERVERS) reply();
          else
            openLargeEndpoints().then(reply, () => {
              if (!res.destroyed) send(res, 503, 'text/plain', 'Servers unavailable');
            });
        },
        BROKEN_ACCOUNT_REPLY,
      );
    };

  const general = createServer(accountHandler('general'));
  const additional = createServer(accountHandler('additional'));
  const web = createServer();
  let ports: number[];
  try {
    ports = [
      await listen(general, portAt(0)),
      await listen(additional, portAt(1)),
      await listen(web, portAt(2)),
    ];
  } catch (error) {
    await Promise.all([close(general), close(additional), close(web), probes.stop()]);
    removeCertificate();
    throw error;
  }
  const [generalPort, additionalPort, webPort] = ports;

  const urls = sandboxUrls(generalPort, additionalPort, webPort);
  const webBase = urls.web;

  const setFault = (target: FaultTarget, fault: Fault | Fault['mode']) => {
    const normalized = normalizeFault(fault);
    if (normalized.delayMs !== undefined && !isDelay(normalized.delayMs)) {
      throw new RangeError(`a fault's delay must be 0 to ${MAX_DELAY_MS} ms`);
    }
    if (normalized.mode === 'none') faults.delete(target);
    else faults.set(target, normalized);
  };

  /** The probe figures of `admin/state`. */
  const probeFigures = async () => {
    const { peak, timerLag } = await probes.stats();
    return { probePeak: peak, probeTimerLag: timerLag };
  };

  async function admin(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // A loopback Host keeps rebound names out, for reads as much as for changes: a page of a
    // name that resolves to 127.0.0.1 must not read the sandbox's state either.
    if (!isLoopbackAddress(`http://${req.headers.host ?? ''}`)) {
      sendJson(res, 403, { error: 'a request to a loopback address expected' });
      return;
    }
    if (req.method === 'GET' && path === 'admin/state') {
      sendJson(res, 200, {
        faults: Object.fromEntries(faults),
        tunnel,
        ip: exitIpOf(tunnel),
        ...(await probeFigures()),
      });
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'POST expected' });
      return;
    }
    // A JSON body cannot be sent across origins without a preflight, which only loopback
    // origins pass: with the loopback Host above, no web page can drive this.
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      sendJson(res, 403, { error: 'a JSON request to a loopback address expected' });
      return;
    }
    let body: unknown;
    try {
      body = await readJson(req);
    } catch {
      sendJson(res, 400, { error: 'a JSON body expected' });
      return;
    }
    const record = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    if (path === 'admin/tunnel') {
      const { address, leaseMs } = record;
      if (address !== null && typeof address !== 'string') {
        sendJson(res, 400, { error: '"address" must be a string or null' });
        return;
      }
      if (leaseMs !== undefined && (!isDelay(leaseMs) || leaseMs === 0)) {
        sendJson(res, 400, {
          error: `"leaseMs" must be a number of milliseconds from 1 to ${MAX_DELAY_MS}`,
        });
        return;
      }
      setTunnel(address, leaseMs);
      sendJson(res, 200, { address: tunnel, ip: exitIpOf(tunnel) });
    } else if (path === 'admin/fault') {
      const { target, mode, delayMs } = record;
      if (!isFaultTarget(target) || !isFaultMode(mode)) {
        sendJson(res, 400, {
          error:
            'expected {"target": general|additional|feed, "mode": none|down|error|hang|malformed|slow, "delayMs"?: number}',
        });
        return;
      }
      if (delayMs !== undefined && !isDelay(delayMs)) {
        sendJson(res, 400, {
          error: `"delayMs" must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`,
        });
        return;
      }
      setFault(target, { mode, delayMs });
      sendJson(res, 200, { faults: Object.fromEntries(faults) });
    } else if (path === 'admin/reset') {
      faults.clear();
      feedDatedAt = now();
      setTunnel(null);
      await probes.reset();
      sendJson(res, 200, { faults: {}, tunnel });
    } else {
      sendJson(res, 404, { error: 'unknown admin request' });
    }
  }

  web.on('request', (req: IncomingMessage, res: ServerResponse) => {
    allowOrigin(req, res);
    if (preflight(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const path = url.pathname.slice(1);
    if (path.startsWith('admin/')) {
      admin(req, res, path).catch(() => sendJson(res, 500, { error: 'admin request failed' }));
      return;
    }
    if (req.method !== 'GET') {
      send(res, 405, 'text/plain', 'GET expected');
      return;
    }
    if (path === FEED_PATH) {
      counts.feed += 1;
      runner.run(
        faults.get('feed') ?? { mode: 'none' },
        req,
        res,
        () =>
          send(res, 200, 'application/rss+xml; charset=UTF-8', feedDocument(webBase, feedDatedAt)),
        BROKEN_FEED,
      );
      return;
    }
    if (path === 'ip/') {
      const ip = exitIpOf(tunnel);
      if (url.searchParams.get('format') === 'json') sendJson(res, 200, { ip });
      else send(res, 200, 'text/plain', ip);
      return;
    }
    const html = path.startsWith('billing/')
      ? billingPage(path.slice('billing/'.length), url.searchParams)
      : webPage(path, url.searchParams);
    if (html === undefined) send(res, 404, 'text/html; charset=utf-8', 'Not found');
    else send(res, 200, 'text/html; charset=utf-8', html);
  });

  const env = envFor(urls);

  let stopped = false;
  return {
    urls,
    env,
    servers,
    get largeServers() {
      return largeServers;
    },
    openLargeEndpoints,
    certificate: certificate.cert,
    certificatePath: certificate.certPath,
    setFault,
    clearFaults: () => faults.clear(),
    setTunnel: (address) => setTunnel(address),
    currentIp: () => exitIpOf(tunnel),
    requestCounts: () => ({ ...counts }),
    probeStats: () => probes.stats(),
    async stop() {
      if (stopped) return;
      stopped = true;
      setTunnel(null);
      runner.stop();
      await Promise.all([close(general), close(additional), close(web), probes.stop()]);
      removeCertificate();
    },
  };
}
