/**
 * One HTTPS endpoint per demo server, timed by the app's latency ranking. Each answers after
 * its own delay (some with an error status), refuses the connection, or never answers.
 *
 * Each endpoint is a plain TCP listener of its own port that hands its connections to one
 * shared HTTPS server, which tells the endpoints apart by the port a connection came in on:
 * thousands of endpoints then cost a listening socket each, not a TLS context each, and
 * start in well under a second.
 */
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type Server, type Socket } from 'node:net';
// The sandbox's own timers, untouched by a test's fake timers.
import { clearTimeout, setTimeout } from 'node:timers';
import type { ServerResponse } from 'node:http';
import type { Certificate } from './certificate';
import { close, listen, LOOPBACK } from './listen';
import type { DemoServer, ProbeBehaviour } from './servers';

export interface ProbeEndpoints {
  /** `127.0.0.1:PORT` of each server, in the order given. */
  addresses: string[];
  /** The most probe requests in progress at once since the start or the last reset. */
  peak(): number;
  resetPeak(): void;
  stop(): Promise<void>;
}

export async function startProbes(
  servers: readonly DemoServer[],
  certificate: Certificate,
  portOf: (index: number) => number,
): Promise<ProbeEndpoints> {
  const behaviourByPort = new Map<number, ProbeBehaviour>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const silent = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  let inProgress = 0;
  let peak = 0;
  const https = createHttpsServer(
    { cert: certificate.cert, key: certificate.key },
    (request, res) => {
      inProgress += 1;
      peak = Math.max(peak, inProgress);
      res.once('close', () => (inProgress -= 1));
      const behaviour = behaviourByPort.get(request.socket.localPort ?? 0);
      if (!behaviour || behaviour.kind !== 'answer') {
        silent.add(res);
        res.on('close', () => silent.delete(res));
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.writeHead(behaviour.status ?? 200, { 'Content-Type': 'text/plain' }).end('pong');
      }, behaviour.delayMs);
      timers.add(timer);
    },
  );

  const listenerFor = (behaviour: ProbeBehaviour): Server =>
    createTcpServer({ noDelay: true }, (socket) => {
      // A reset at once: the request fails as it would against a closed port.
      if (behaviour.kind === 'refuse') {
        socket.resetAndDestroy();
        return;
      }
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      https.emit('connection', socket);
    });

  const listeners = servers.map((server) => listenerFor(server.probe));
  let ports: number[];
  try {
    ports = await Promise.all(listeners.map((listener, index) => listen(listener, portOf(index))));
  } catch (error) {
    await Promise.all(listeners.map((listener) => close(listener)));
    throw error;
  }
  ports.forEach((port, index) => behaviourByPort.set(port, servers[index].probe));
  return {
    addresses: ports.map((port) => `${LOOPBACK}:${port}`),
    peak: () => peak,
    resetPeak: () => {
      peak = inProgress;
    },
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      for (const res of silent) res.destroy();
      for (const socket of sockets) socket.destroy();
      await Promise.all(listeners.map((listener) => close(listener)));
    },
  };
}
