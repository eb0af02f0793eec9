/*
 * Tries the port arithmetic and the search on real loopback sockets. One test starts a sandbox and
 * expects its computed ports to be taken; the other holds a single port and checks which
 * candidates the search then passes over. Both first look for a free base, and close what they
 * opened in `finally`.
 */
import { createServer, type Server } from 'node:net';
import { startSandbox } from './index';
import { firstFreeCandidate, freeSandboxBasePort, portIsFree, sandboxPorts } from './ports';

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
      // Contained, not equal: `sandboxPorts` also lists the three ports from `base` on, which are
      // no latency endpoints.
      expect(sandboxPorts(base!)).toEqual(expect.arrayContaining(probePorts));
    } finally {
      await sandbox.stop();
    }
  });
});

describe('looking for free ports', () => {
  it('passes over a candidate one of whose ports is taken, and ports to be avoided', async () => {
    const base = (await freeSandboxBasePort(21000))!;
    const held = await hold(base + 15);
    try {
      expect(await portIsFree(base + 15)).toBe(false);
      const ranges = (first: number) => [first, first + 15];
      // `base` needs the held `base + 15`; `base + 1` needs `base + 1` and `base + 16`, which are
      // free.
      expect(await firstFreeCandidate([base, base + 1], { portsOf: ranges })).toBe(base + 1);
      expect(await firstFreeCandidate([base + 1, base + 2], { avoid: [base + 1] })).toBe(base + 2);
      expect(await firstFreeCandidate([base])).toBe(base);
      expect(await firstFreeCandidate([base], { portsOf: ranges })).toBeNull();
      // Above 65535, so dropped before listening is tried.
      expect(await firstFreeCandidate([70000])).toBeNull();
    } finally {
      await release(held);
    }
    expect(await portIsFree(base + 15)).toBe(true);
  });
});
