/**
 * One HTTPS endpoint per demo server, timed by the app's latency ranking. Each answers after
 * its own delay (some with an error status), refuses the connection, or never answers.
 */
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type Server } from 'node:net';
// The sandbox's own timers, untouched by a test's fake timers.
import { clearTimeout, setTimeout } from 'node:timers';
import type { ServerResponse } from 'node:http';
import type { Certificate } from './certificate';
import { close, listen, LOOPBACK } from './listen';
import type { DemoServer } from './servers';

export interface ProbeEndpoints {
  /** `127.0.0.1:PORT` of each demo server, in DEMO_SERVERS order. */
  addresses: string[];
  stop(): Promise<void>;
}

export async function startProbes(
  servers: readonly DemoServer[],
  certificate: Certificate,
  portOf: (index: number) => number,
): Promise<ProbeEndpoints> {
  const listeners: Server[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const silent = new Set<ServerResponse>();
  const addresses: string[] = [];
  try {
    for (const [index, server] of servers.entries()) {
      const behaviour = server.probe;
      let listener: Server;
      if (behaviour.kind === 'refuse') {
        // A reset at once: the request fails as it would against a closed port.
        listener = createTcpServer((socket) => socket.resetAndDestroy());
      } else {
        listener = createHttpsServer({ cert: certificate.cert, key: certificate.key }, (_, res) => {
          if (behaviour.kind === 'silent') {
            silent.add(res);
            return;
          }
          const timer = setTimeout(() => {
            timers.delete(timer);
            res.writeHead(behaviour.status ?? 200, { 'Content-Type': 'text/plain' }).end('pong');
          }, behaviour.delayMs);
          timers.add(timer);
        });
      }
      listeners.push(listener);
      addresses.push(`${LOOPBACK}:${await listen(listener, portOf(index))}`);
    }
  } catch (error) {
    await Promise.all(listeners.map((listener) => close(listener)));
    throw error;
  }
  return {
    addresses,
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      for (const res of silent) res.destroy();
      await Promise.all(listeners.map((listener) => close(listener)));
    },
  };
}
