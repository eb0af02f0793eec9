import { createServer } from 'node:net';
import { LOOPBACK } from './listen';
import { DEMO_SERVERS } from './servers';

/** Offset from the first port of the demo servers' latency endpoints, one port each. */
export const PROBE_PORT_OFFSET = 10;

/**
 * The fixed ports a sandbox started from `basePort` listens on: the two account API hosts
 * and the web host from `basePort` on, then a latency endpoint per demo server from
 * `basePort + PROBE_PORT_OFFSET` on. (The account `large`'s endpoints take free ports.)
 */
export function sandboxPorts(basePort: number): number[] {
  const probes = DEMO_SERVERS.map((_, index) => basePort + PROBE_PORT_OFFSET + index);
  return [basePort, basePort + 1, basePort + 2, ...probes];
}

/** Whether `port` of loopback can be listened on now (tried by listening on it). */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen({ port, host: LOOPBACK, exclusive: true }, () => server.close(() => done(true)));
  });
}

export interface FreePortSearch {
  /** The ports a candidate needs (for a sandbox, `sandboxPorts`); the candidate alone if absent. */
  portsOf?: (candidate: number) => number[];
  /** Ports to leave alone even when free (those another part of the same start will take). */
  avoid?: readonly number[];
}

/**
 * The first candidate whose ports are all free now, or null. Free when asked: another program
 * may still take one before it is used.
 */
export async function firstFreeCandidate(
  candidates: Iterable<number>,
  { portsOf = (candidate) => [candidate], avoid = [] }: FreePortSearch = {},
): Promise<number | null> {
  for (const candidate of candidates) {
    const ports = portsOf(candidate);
    if (ports.some((port) => port < 1 || port > 65535 || avoid.includes(port))) continue;
    let free = true;
    for (const port of ports) {
      if (!(await portIsFree(port))) {
        free = false;
        break;
      }
    }
    if (free) return candidate;
  }
  return null;
}

/** `count` numbers from `first` on, `step` apart. */
function* steps(first: number, step: number, count: number): Generator<number> {
  for (let i = 0; i < count; i += 1) yield first + i * step;
}

/** Another first port for a sandbox, in hundreds above `basePort`, whose fixed ports are all free now. */
export function freeSandboxBasePort(
  basePort: number,
  avoid: readonly number[] = [],
): Promise<number | null> {
  return firstFreeCandidate(steps(basePort + 100, 100, 20), { portsOf: sandboxPorts, avoid });
}

/** A free port a little above `port`, for a single server (the app's page). */
export function freePortAbove(port: number, avoid: readonly number[] = []): Promise<number | null> {
  return firstFreeCandidate(steps(port + 1, 1, 50), { avoid });
}
