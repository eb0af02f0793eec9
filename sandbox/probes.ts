/**
 * One HTTPS endpoint per demo server, timed by the app's latency ranking. Each answers after
 * its own delay (some with an error status), refuses the connection, or never answers.
 *
 * The endpoints are dealt out in turn to a few processes of their own (`probeProcess.ts`), as
 * the benchmarks' probe servers are: real servers are many machines, and one process doing
 * every TLS handshake and timer of 2,000 endpoints falls behind under a ranking's load, which
 * the app would then measure as latency. In each process every endpoint is a plain TCP
 * listener that hands its connections to the process's one HTTPS server: thousands of
 * endpoints cost a listening socket each, not a TLS context each.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';
// The sandbox's own timers, untouched by a test's fake timers.
import { clearInterval, setInterval } from 'node:timers';
import type { Certificate } from './certificate';
import { LOOPBACK } from './listen';
import {
  micros,
  type FromProbeProcess,
  type ProbeEndpointSpec,
  type ProbeEvent,
  type ProbeRecords,
  type ToProbeProcess,
} from './probeProcess';
import type { DemoServer } from './servers';

/** Processes the endpoints are spread over. */
export const PROBE_PROCESSES = 4;

/** How late the endpoints' reply timers fired, ms, over the replies since the last reset. */
export interface TimerLag {
  count: number;
  p50: number;
  p95: number;
  max: number;
}

export interface ProbeStats {
  /**
   * The most probe requests in progress at once since the start or the last reset: from a
   * request's arrival to its answer going out, or to its end when none goes out.
   */
  peak: number;
  timerLag: TimerLag;
}

export interface ProbeEndpoints {
  /** `127.0.0.1:PORT` of each server, in the order given. */
  addresses: string[];
  /**
   * Opens endpoints for `servers` on free ports, in processes of their own counted in the
   * same figures; answers their addresses in the order given.
   */
  add(servers: readonly DemoServer[]): Promise<string[]>;
  stats(): Promise<ProbeStats>;
  /** Starts the peak and the timer lag afresh. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** Timer lags kept for the figures: the most recent ones. */
const LAGS_KEPT = 100_000;
/** The processes' records are gathered this often, so that none piles them up. */
const GATHER_MS = 2000;

interface Child {
  process: ChildProcess;
  alive: boolean;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** Starts one process serving `endpoints`; the key goes to it by message, never to a file. */
function startChild(
  certificate: Certificate,
  endpoints: ProbeEndpointSpec[],
): Promise<{ child: Child; ports: number[] }> {
  // The process runs the TypeScript through tsx, as the sandbox's own process does. Loaded
  // through tsx's own API (npm start), a resolved name carries its namespace as a query.
  const file = (name: string) => require.resolve(name).replace(/\?.*$/, '');
  const tsx = pathToFileURL(file('tsx')).href;
  const proc = fork(file('./probeProcess'), [], {
    execArgv: ['--import', tsx],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const child: Child = { process: proc, alive: true };
  proc.once('exit', () => (child.alive = false));
  return new Promise((resolve, reject) => {
    // Set once the process has told its failure: its exit is then the end of that failure.
    let failure: Error | undefined;
    proc.once('error', reject);
    proc.once('exit', (code) => reject(failure ?? new Error(`a probe process exited (${code})`)));
    proc.on('message', (message: FromProbeProcess) => {
      if (message.kind === 'ready') resolve({ child, ports: message.ports });
      if (message.kind === 'failed') {
        // As a listener's own error, so that a port in use is told as such.
        const { code, port } = message;
        failure = Object.assign(new Error(message.message), { code, port });
        // The process goes with its failure: its other listeners, and the channel that keeps
        // the sandbox's process alive, must not outlast a start that did not happen.
        child.process.kill();
      }
    });
    const start: ToProbeProcess = {
      kind: 'start',
      cert: certificate.cert,
      key: certificate.key,
      endpoints,
    };
    proc.send(start);
  });
}

function stopChild(child: Child): Promise<void> {
  if (!child.alive) return Promise.resolve();
  return new Promise((done) => {
    child.process.once('exit', () => done());
    child.process.kill();
  });
}

/** The processes of one set of endpoints, and each endpoint's port in the order given. */
async function startShares(
  servers: readonly DemoServer[],
  certificate: Certificate,
  portOf: (index: number) => number,
  processes: number,
): Promise<{ children: Child[]; ports: number[] }> {
  const count = Math.max(1, Math.min(processes, servers.length));
  // Dealt out in turn: a ranking asks for neighbours in the list together.
  const shares = Array.from({ length: count }, (_, share) =>
    servers.map((_, index) => index).filter((index) => index % count === share),
  );
  const started = await Promise.allSettled(
    shares.map((indices) =>
      startChild(
        certificate,
        indices.map((index) => ({ port: portOf(index), behaviour: servers[index].probe })),
      ),
    ),
  );
  const ready = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await Promise.all(ready.map(({ child }) => stopChild(child)));
    throw failed.reason;
  }
  const ports = new Array<number>(servers.length);
  ready.forEach(({ ports: own }, share) =>
    own.forEach((port, at) => (ports[shares[share][at]] = port)),
  );
  return { children: ready.map(({ child }) => child), ports };
}

const addressesOf = (ports: readonly number[]) => ports.map((port) => `${LOOPBACK}:${port}`);

export async function startProbes(
  servers: readonly DemoServer[],
  certificate: Certificate,
  portOf: (index: number) => number,
  processes = PROBE_PROCESSES,
): Promise<ProbeEndpoints> {
  const first = await startShares(servers, certificate, portOf, processes);
  const children: Child[] = [];
  let stopped = false;

  let nextId = 1;
  const replies = new Map<number, (records: ProbeRecords | null) => void>();
  const adopt = (more: readonly Child[]) => {
    for (const child of more) {
      child.process.on('message', (message: FromProbeProcess) => {
        if (message.kind === 'records') replies.get(message.id)?.(message);
      });
      children.push(child);
    }
  };
  adopt(first.children);
  const ask = (child: Child): Promise<ProbeRecords | null> => {
    if (!child.alive) return Promise.resolve(null);
    return new Promise((resolve) => {
      const id = nextId++;
      const gone = () => answer(null);
      const answer = (records: ProbeRecords | null) => {
        child.process.off('exit', gone);
        replies.delete(id);
        resolve(records);
      };
      replies.set(id, answer);
      child.process.once('exit', gone);
      child.process.send({ kind: 'records', id } satisfies ToProbeProcess);
    });
  };

  // The count of requests in progress, merged from every process's records in time order up
  // to the moment all of them have reported; later events wait for the next gathering.
  let pending: ProbeEvent[] = [];
  let inProgress = 0;
  let peak = 0;
  let lags: number[] = [];
  let gathering: Promise<void> = Promise.resolve();
  const gather = (): Promise<void> => {
    gathering = gathering.then(async () => {
      const records = (await Promise.all(children.map(ask))).filter(
        (entry): entry is ProbeRecords => entry !== null,
      );
      const horizon = records.length ? Math.min(...records.map((entry) => entry.now)) : micros();
      // At equal times an end counts before a start: never a peak that was not there.
      const events = pending
        .concat(...records.map((entry) => entry.events))
        .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      let at = 0;
      for (; at < events.length && events[at][0] <= horizon; at += 1) {
        inProgress += events[at][1];
        peak = Math.max(peak, inProgress);
      }
      pending = events.slice(at);
      for (const entry of records) lags = lags.concat(entry.timerLagMs);
      if (lags.length > LAGS_KEPT) lags = lags.slice(-LAGS_KEPT);
    });
    return gathering;
  };
  const every = setInterval(() => void gather(), GATHER_MS);
  every.unref();

  return {
    addresses: addressesOf(first.ports),
    async add(more) {
      if (stopped) throw new Error('the probe endpoints have stopped');
      const started = await startShares(more, certificate, () => 0, processes);
      // Stopped while these were starting: they go at once, as the others went.
      if (stopped) {
        await Promise.all(started.children.map(stopChild));
        throw new Error('the probe endpoints have stopped');
      }
      adopt(started.children);
      return addressesOf(started.ports);
    },
    async stats() {
      await gather();
      const sorted = [...lags].sort((a, b) => a - b);
      return {
        peak,
        timerLag: {
          count: sorted.length,
          p50: round1(quantile(sorted, 0.5)),
          p95: round1(quantile(sorted, 0.95)),
          max: round1(sorted.at(-1) ?? 0),
        },
      };
    },
    async reset() {
      await gather();
      peak = inProgress;
      lags = [];
    },
    async stop() {
      stopped = true;
      clearInterval(every);
      await Promise.all(children.map(stopChild));
      for (const resolve of replies.values()) resolve(null);
      replies.clear();
    },
  };
}
