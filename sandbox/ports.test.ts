/*
 * Starts real sandboxes on real loopback ports and checks what they take and give back. A base
 * port comes from `freeSandboxBasePort`, and `hold` and `release` occupy one port so that a start
 * or a search meets it in use. Each block searches from a different number, and what a test opens
 * is closed in a `finally`.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { startSandbox } from './index';
import {
  firstFreeCandidate,
  freeSandboxBasePort,
  portIsFree,
  PROBE_PORT_OFFSET,
  sandboxPorts,
} from './ports';

const hold = (port: number) =>
  new Promise<Server>((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
const release = (server: Server) => new Promise<void>((done) => server.close(() => done()));

describe('the ports of a sandbox', () => {
  it('are the ones it listens on', async () => {
    const base = await freeSandboxBasePort(20000);
    expect(base).not.toBeNull();
    const sandbox = await startSandbox({ basePort: base! });
    try {
      const free = await Promise.all(sandboxPorts(base!).map(portIsFree));
      expect(free.every((isFree) => !isFree)).toBe(true);
      const probePorts = sandbox.servers.map((server) => Number(server.address.split(':')[1]));
      expect(sandboxPorts(base!)).toEqual(expect.arrayContaining(probePorts));
    } finally {
      await sandbox.stop();
    }
  });
});

/** The ids of this process's child processes (the sandbox's latency endpoints run in some). */
function childProcesses(): number[] {
  // The "=" after each column name leaves out the header line. `ps` is itself a child of this
  // process while it lists, hence the filter on its name.
  const lister = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' });
  return lister
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, parent, command]) => Number(parent) === process.pid && command !== 'ps')
    .map(([pid]) => Number(pid));
}

describe('a sandbox whose start fails on a port in use', () => {
  it.each(['onSignIn', 'atStart'] as const)(
    'stops every process it started and frees every port it took (large endpoints %s)',
    async (largeEndpoints) => {
      const base = (await freeSandboxBasePort(22000))!;
      // A latency endpoint that shares its process with other demo servers' endpoints.
      const taken = base + PROBE_PORT_OFFSET + 4;
      // With base 22100 this is 22114, the endpoint at index 4. Dealt out over four processes it
      // falls to the first, beside indexes 0 and 8, so one process has both good and failed
      // listeners.
      const held = await hold(taken);
      const before = childProcesses();
      try {
        await expect(startSandbox({ basePort: base, largeEndpoints })).rejects.toMatchObject({
          code: 'EADDRINUSE',
          port: taken,
        });
        expect(childProcesses()).toEqual(before);
        const others = sandboxPorts(base).filter((port) => port !== taken);
        expect(await Promise.all(others.map(portIsFree))).toEqual(others.map(() => true));
      } finally {
        await release(held);
      }
    },
  );
});

describe('looking for free ports', () => {
  it('passes over a candidate one of whose ports is taken, and ports to be avoided', async () => {
    const base = (await freeSandboxBasePort(21000))!;
    const held = await hold(base + 15);
    try {
      expect(await portIsFree(base + 15)).toBe(false);
      const ranges = (first: number) => [first, first + 15];
      // `base` needs `base + 15`, which is held, so the search moves on to `base + 1` and `base +
      // 16`.
      expect(await firstFreeCandidate([base, base + 1], { portsOf: ranges })).toBe(base + 1);
      expect(await firstFreeCandidate([base + 1, base + 2], { avoid: [base + 1] })).toBe(base + 2);
      expect(await firstFreeCandidate([base])).toBe(base);
      expect(await firstFreeCandidate([base], { portsOf: ranges })).toBeNull();
      // 70000 is beyond 65535, so it is skipped before a listen is tried.
      expect(await firstFreeCandidate([70000])).toBeNull();
    } finally {
      await release(held);
    }
    expect(await portIsFree(base + 15)).toBe(true);
  });
});
