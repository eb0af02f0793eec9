// Runs a probe server in its own process, so that the server's half of every TLS handshake
// does not load the event loop being measured (real servers are elsewhere). Started by
// `forkProbeServer`; told its delays by message, it answers with its addresses and CA.
import { fork } from 'node:child_process';

import { startProbeServer, type ProbeDelay } from './probeServer';

interface Ready {
  addresses: string[];
  ca: string;
}

export interface ForkedProbeServer extends Ready {
  close(): Promise<void>;
}

export function forkProbeServer(delays: readonly ProbeDelay[]): Promise<ForkedProbeServer> {
  const child = fork(__filename, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`probe server exited (${code})`)));
    child.once('message', (ready: Ready) =>
      resolve({
        ...ready,
        close: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill();
          }),
      }),
    );
    child.send({ delays });
  });
}

if (require.main === module && process.send) {
  process.once('message', async ({ delays }: { delays: ProbeDelay[] }) => {
    const server = await startProbeServer(delays);
    process.send?.({ addresses: server.addresses, ca: server.ca });
  });
}
