/**
 * One process of the sandbox's latency endpoints (started by `startProbes`, never on its own).
 * It listens on the ports it is told, one TCP listener each, and hands their connections to
 * one HTTPS server of its own, which answers each as its endpoint's behaviour says.
 *
 * It records, and hands over whenever the parent asks: when each probe request began and
 * ended (on the machine's monotonic clock, which every process shares, so that the parent can
 * merge the processes' records into one count of probes in progress), and how late each
 * reply's timer fired, the sandbox's own share of a probe's measured time on a busy machine.
 */
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type Server } from 'node:net';
import type { ServerResponse } from 'node:http';
import { listen } from './listen';
import type { ProbeBehaviour } from './servers';

export interface ProbeEndpointSpec {
  /** The port to listen on; 0 for a free one. */
  port: number;
  behaviour: ProbeBehaviour;
}

export type ToProbeProcess =
  | { kind: 'start'; cert: string; key: string; endpoints: ProbeEndpointSpec[] }
  | { kind: 'records'; id: number };

/** A probe request's start (+1) or end (-1), at a time in µs of the monotonic clock. */
export type ProbeEvent = [at: number, change: 1 | -1];

/** What happened since the parent last asked. */
export interface ProbeRecords {
  events: ProbeEvent[];
  /** How late each reply's timer fired, ms. */
  timerLagMs: number[];
  /** When the records were taken, µs: every event until then is in them. */
  now: number;
}

export type FromProbeProcess =
  | { kind: 'ready'; ports: number[] }
  | { kind: 'failed'; message: string; code?: string; port?: number }
  | ({ kind: 'records'; id: number } & ProbeRecords);

/** The monotonic clock in µs, the same in every process of the machine. */
export const micros = (): number => Number(process.hrtime.bigint() / 1000n);

function serve(cert: string, key: string, endpoints: readonly ProbeEndpointSpec[]) {
  const behaviourByPort = new Map<number, ProbeBehaviour>();
  let events: ProbeEvent[] = [];
  let timerLagMs: number[] = [];
  const https = createHttpsServer({ cert, key }, (request, res: ServerResponse) => {
    events.push([micros(), 1]);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      events.push([micros(), -1]);
    };
    res.once('close', end);
    const behaviour = behaviourByPort.get(request.socket.localPort ?? 0);
    // A silent endpoint keeps the request open until the client gives up.
    if (!behaviour || behaviour.kind !== 'answer') return;
    const due = performance.now() + behaviour.delayMs;
    setTimeout(() => {
      timerLagMs.push(Math.max(0, performance.now() - due));
      if (!res.destroyed) {
        // The request ends as its answer goes out: the client cannot learn of the answer, and
        // hand its slot on, before this moment, however late this process then runs.
        end();
        // A probe is one request: the connection ends with it, on both sides. Kept alive, a
        // browser would hold every endpoint's socket idle, and after a few hundred its pool
        // (256 sockets in Chromium) is full and each new probe waits for one to close.
        res
          .writeHead(behaviour.status ?? 200, { 'Content-Type': 'text/plain', Connection: 'close' })
          .end('pong');
      }
    }, behaviour.delayMs);
  });
  const listenerFor = (behaviour: ProbeBehaviour): Server =>
    createTcpServer({ noDelay: true }, (socket) => {
      // A reset at once: the request fails as it would against a closed port.
      if (behaviour.kind === 'refuse') {
        socket.resetAndDestroy();
        return;
      }
      https.emit('connection', socket);
    });
  const listeners = endpoints.map((endpoint) => listenerFor(endpoint.behaviour));
  const ports = Promise.all(
    listeners.map((listener, index) => listen(listener, endpoints[index].port)),
  ).then((taken) => {
    taken.forEach((port, index) => behaviourByPort.set(port, endpoints[index].behaviour));
    return taken;
  });
  return {
    ports,
    take: (): ProbeRecords => {
      const records = { events, timerLagMs, now: micros() };
      events = [];
      timerLagMs = [];
      return records;
    },
  };
}

if (require.main === module && process.send) {
  const send = (message: FromProbeProcess) => process.send?.(message);
  let server: ReturnType<typeof serve> | undefined;
  process.on('message', (message: ToProbeProcess) => {
    if (message.kind === 'start') {
      server = serve(message.cert, message.key, message.endpoints);
      server.ports.then(
        (ports) => send({ kind: 'ready', ports }),
        (error: NodeJS.ErrnoException & { port?: number }) =>
          send({ kind: 'failed', message: error.message, code: error.code, port: error.port }),
      );
    } else if (message.kind === 'records' && server) {
      send({ kind: 'records', id: message.id, ...server.take() });
    }
  });
  // The sandbox went away (stopped, crashed or killed): so do its endpoints.
  process.once('disconnect', () => process.exit(0));
}
