// Runs the probe servers in processes of their own, so that the servers' half of every TLS
// handshake does not load the event loop being measured, and no one process has to do the
// handshakes of hundreds of servers at once (real servers are many machines elsewhere).
// Started by `forkProbeServer`; each process is told its delays and the certificate by
// message, and answers with its addresses.
import { fork, type ChildProcess } from 'node:child_process';
import { get } from 'node:https';

import {
  probeCertificates,
  startProbeServer,
  type ProbeCertificates,
  type ProbeDelay,
} from './probeServer';

/** Up to this many servers share one process. */
const SERVERS_PER_PROCESS = 64;

interface Ready {
  addresses: string[];
}

export interface ForkedProbeServer {
  /** One "<host>:<port>" address per delay, in the order given. */
  addresses: string[];
  /** The certificate, PEM, to trust for these addresses. */
  ca: string;
  close(): Promise<void>;
}

interface Job {
  delays: readonly ProbeDelay[];
  certificates: ProbeCertificates;
  hosts?: readonly string[];
}

function forkOne(job: Job): Promise<{ child: ChildProcess; addresses: string[] }> {
  const child = fork(__filename, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`probe server exited (${code})`)));
    child.once('message', ({ addresses }: Ready) => resolve({ child, addresses }));
    child.send(job);
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise<void>((done) => {
    child.removeAllListeners('exit');
    child.once('exit', () => done());
    child.kill();
  });
}

/**
 * Probe servers on 127.0.0.1, or each on its own loopback host `hosts[i]`; `certificates`
 * (made for those hosts by `probeCertificates`) saves making them again.
 */
export async function forkProbeServer(
  delays: readonly ProbeDelay[],
  hosts?: readonly string[],
  certificates?: ProbeCertificates,
): Promise<ForkedProbeServer> {
  const certs = certificates ?? (await probeCertificates(hosts ?? ['127.0.0.1']));
  // Servers are dealt out to the processes in turn: the ranking asks for neighbours in the
  // list together (its first wave is the top of the list), and neighbours sharing a process
  // would make that one process do the first wave's handshakes alone.
  const count = Math.ceil(delays.length / SERVERS_PER_PROCESS);
  const shares = Array.from({ length: count }, (_, share) =>
    delays.map((_, index) => index).filter((index) => index % count === share),
  );
  const processes = await Promise.all(
    shares.map((indices) => {
      const slice = hosts && indices.map((index) => hosts[index]);
      // Each process is sent the certificates of its own hosts only.
      const byHost = slice
        ? Object.fromEntries(slice.map((host) => [host, certs.byHost[host]]))
        : certs.byHost;
      return forkOne({
        delays: indices.map((index) => delays[index]),
        certificates: { ca: certs.ca, byHost },
        hosts: slice,
      });
    }),
  );
  const addresses = new Array<string>(delays.length);
  processes.forEach(({ addresses: own }, share) =>
    own.forEach((address, at) => (addresses[shares[share][at]] = address)),
  );
  return {
    addresses,
    ca: certs.ca,
    close: async () => {
      await Promise.all(processes.map(({ child }) => stop(child)));
    },
  };
}

/**
 * One request to each server that answers, before the process says it is ready: a fresh
 * process runs its first TLS handshakes on cold code, several milliseconds slower each, and
 * real servers have long been serving when a phone probes them.
 */
function warmUp(addresses: readonly string[], delays: readonly ProbeDelay[], ca: string) {
  return Promise.all(
    addresses.map(
      (address, index) =>
        new Promise<void>((done) => {
          if (delays[index] === 'hang') return done();
          const [host, port] = [
            address.slice(0, address.lastIndexOf(':')),
            address.slice(address.lastIndexOf(':') + 1),
          ];
          const call = get({ host, port: Number(port), ca, agent: false }, (response) => {
            response.resume();
            response.once('end', done);
          });
          call.once('error', () => done());
        }),
    ),
  );
}

if (require.main === module && process.send) {
  process.once('message', async ({ delays, certificates, hosts }: Job) => {
    const server = await startProbeServer(delays, certificates, hosts);
    await warmUp(server.addresses, delays, certificates.ca);
    process.send?.({ addresses: server.addresses } satisfies Ready);
  });
}
