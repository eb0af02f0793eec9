// Runs the probe servers in processes of their own, so that the servers' half of every TLS
// handshake does not load the event loop being measured, and no one process has to do the
// handshakes of hundreds of servers at once (real servers are many machines elsewhere).
// Started by `forkProbeServer`; each process is told its delays and the certificate by
// message, and answers with its addresses.
import { fork, type ChildProcess } from 'node:child_process';

import {
  probeCertificate,
  startProbeServer,
  type ProbeCertificate,
  type ProbeDelay,
} from './probeServer';

/** Up to this many servers share one process. */
const SERVERS_PER_PROCESS = 64;

interface Ready {
  addresses: string[];
}

export interface ForkedProbeServer {
  /** One "127.0.0.1:<port>" address per delay, in the order given. */
  addresses: string[];
  /** The certificate, PEM, to trust for these addresses. */
  ca: string;
  close(): Promise<void>;
}

function forkOne(
  delays: readonly ProbeDelay[],
  certificate: ProbeCertificate,
): Promise<{ child: ChildProcess; addresses: string[] }> {
  const child = fork(__filename, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`probe server exited (${code})`)));
    child.once('message', ({ addresses }: Ready) => resolve({ child, addresses }));
    child.send({ delays, certificate });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise<void>((done) => {
    child.removeAllListeners('exit');
    child.once('exit', () => done());
    child.kill();
  });
}

export async function forkProbeServer(delays: readonly ProbeDelay[]): Promise<ForkedProbeServer> {
  const certificate = await probeCertificate();
  const slices: ProbeDelay[][] = [];
  for (let start = 0; start < delays.length; start += SERVERS_PER_PROCESS) {
    slices.push(delays.slice(start, start + SERVERS_PER_PROCESS));
  }
  const processes = await Promise.all(slices.map((slice) => forkOne(slice, certificate)));
  return {
    addresses: processes.flatMap(({ addresses }) => addresses),
    ca: certificate.cert,
    close: async () => {
      await Promise.all(processes.map(({ child }) => stop(child)));
    },
  };
}

if (require.main === module && process.send) {
  process.once(
    'message',
    async ({ delays, certificate }: { delays: ProbeDelay[]; certificate: ProbeCertificate }) => {
      const server = await startProbeServer(delays, certificate);
      process.send?.({ addresses: server.addresses } satisfies Ready);
    },
  );
}
