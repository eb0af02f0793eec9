import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import {
  firstFreeCandidate,
  freeSandboxBasePort,
  PROBE_PORT_OFFSET,
  portIsFree,
  sandboxPorts,
} from '../sandbox/ports';

const PROJECT = resolve(__dirname, '..');
const START = join(PROJECT, 'scripts', 'start.mjs');
// A folder of its own, so that these runs never touch the cache of a developer's npm start.
const OUT_DIR = '.tmp/web-start-test';

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; stderr: string }>;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Run {
  const child = spawn(command, args, { cwd: PROJECT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; stderr: string }>((done) =>
    child.on('close', (code) => done({ code, stderr })),
  );
  return { child, output: () => stdout + stderr, exited };
}

/** Listens on `port`; when another program has it, it is held all the same. */
function holdPort(port: number): Promise<{ port: number; server: Server }> {
  const server = createServer();
  return new Promise((done) => {
    server.once('error', () => done({ port, server }));
    server.listen(port, '127.0.0.1', () => done({ port, server }));
  });
}

// The ports held, and those suggested next to them, lie below the range the system hands out
// to sockets that ask for any port (32768 on): there, the other suites' sandboxes and every
// outgoing connection could take a port between its suggestion and this test's look at it.
// A random start keeps two runs on one machine apart.
const QUIET_FIRST = 24000;
const QUIET_LAST = 31000;

describe('npm start, when a port is taken', () => {
  let held: { port: number; server: Server };
  let alsoHeld: { port: number; server: Server };
  // Taken too: the next port, and one the sandbox would need from 100 ports further on, so
  // that suggesting the nearest ones without trying them would suggest ports in use.
  let nearby: { port: number; server: Server }[];
  beforeAll(async () => {
    const start = QUIET_FIRST + 1000 * Math.floor(Math.random() * 6);
    const around = (port: number) => [port, port + 1, port + 50, port + 51, port + 100];
    const base = await firstFreeCandidate(
      Array.from({ length: (QUIET_LAST - start) / 200 }, (_, i) => start + i * 200),
      { portsOf: around },
    );
    if (base === null) throw new Error(`No free ports from ${start} to ${QUIET_LAST}`);
    held = await holdPort(base);
    alsoHeld = await holdPort(base + 50);
    nearby = await Promise.all([base + 1, base + 100, base + 51].map((port) => holdPort(port)));
  });
  afterAll(async () => {
    for (const { server } of [held, alsoHeld, ...nearby]) {
      if (server.listening) await new Promise((done) => server.close(done));
    }
  });

  // The first port the sandbox takes is its first latency endpoint, its first port + 10.
  const sandboxAt = (port: number) => String(port - PROBE_PORT_OFFSET);
  it.each([
    ['the page', () => ['--port', String(held.port), '--sandbox-port', '0'], ['--port']],
    [
      'the sandbox',
      () => ['--port', '0', '--sandbox-port', sandboxAt(held.port)],
      ['--sandbox-port'],
    ],
    [
      'the sandbox and the page',
      () => ['--port', String(alsoHeld.port), '--sandbox-port', sandboxAt(held.port)],
      ['--sandbox-port', '--port'],
    ],
  ])(
    'for %s says so in one line naming the port and the options, with free ports',
    async (_name, args, options) => {
      const { exited } = run(process.execPath, [START, ...args(), '--out-dir', OUT_DIR]);
      const { code, stderr } = await exited;
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${held.port} is in use`);
      expect(stderr).not.toMatch(/^\s+at /m);
      // The command it suggests moves exactly those, to ports free now.
      const suggested = /\(npm start -- (.*)\)\.$/.exec(lines[0])?.[1] ?? '';
      const moves = [...suggested.matchAll(/(--[a-z-]+) (\d+)/g)];
      expect(moves.map(([, option]) => option)).toEqual(options);
      for (const [, option, value] of moves) {
        const ports = option === '--port' ? [Number(value)] : sandboxPorts(Number(value));
        // A port another program held only for a moment may be free again by now: only the
        // ones this test holds are sure to be taken still.
        const taken = [held, alsoHeld, ...nearby].filter(({ server }) => server.listening);
        for (const { port } of taken) expect(ports).not.toContain(port);
        for (const port of ports) expect(await portIsFree(port)).toBe(true);
      }
    },
  );

  it('refuses an unknown option in one line', async () => {
    const { code, stderr } = await run(process.execPath, [START, '--prot', '1']).exited;
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      'Unknown option "--prot" (use --ios, --android, --port N, --sandbox-port N or --out-dir DIR)',
    );
  });
});

/** The processes started, directly or not, by `pid` (from /proc). */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the 4th field, after the command name in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Ended meanwhile.
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
};

/** Resolves once `check` holds, looking again every 100 ms, or rejects after `ms`. */
async function eventually(check: () => boolean, ms: number, what: string): Promise<void> {
  for (const end = Date.now() + ms; !check();) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const onLinux = existsSync('/proc/self/stat') ? describe : describe.skip;

onLinux('npm start, stopped by its process id', () => {
  it('ends the build under way and everything it started', async () => {
    const npm = run('npm', [
      'start',
      '--',
      ...['--port', '0', '--sandbox-port', '0', '--out-dir', OUT_DIR],
    ]);
    try {
      // The bundler runs: the build has started its own processes.
      await eventually(() => npm.output().includes('Starting Metro Bundler'), 25000, 'the build');
      const started = descendants(npm.child.pid!);
      expect(started.length).toBeGreaterThanOrEqual(2);

      npm.child.kill('SIGTERM');
      await npm.exited;
      await eventually(() => started.every((pid) => !alive(pid)), 10000, 'the children to end');
      expect(npm.output()).toContain('Stopping...');
    } finally {
      for (const pid of descendants(npm.child.pid!)) process.kill(pid, 'SIGKILL');
      npm.child.kill('SIGKILL');
    }
  }, 60000);
});

/** What a running npm start printed about itself, once it has printed all of it. */
async function started(start: Run) {
  // Its lines may come in several chunks: wait for the last one, not the first that matters.
  await eventually(
    () => /^Ctrl-C stops the app/m.test(start.output()),
    150000,
    'the app to be served',
  );
  const text = start.output();
  const line = (pattern: RegExp) => pattern.exec(text)?.[1] ?? '';
  return {
    appUrl: line(/^Open (http\S+)/m),
    sandboxUrl: line(/^The sandbox: (http\S+)/m),
    buildDir: line(/^The build: (\S+)/m),
    reused: /^Serving the build in /m.test(text),
  };
}

/** The page at `appUrl` and the JavaScript it loads. */
async function served(appUrl: string): Promise<{ scripts: string[]; code: string }> {
  const page = await (await fetch(appUrl)).text();
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src);
  const code = await Promise.all(
    scripts.map(async (src) => (await fetch(new URL(src, appUrl))).text()),
  );
  return { scripts, code: code.join('\n') };
}

const stopped = async (start: Run) => {
  start.child.kill('SIGTERM');
  return start.exited;
};

describe('two npm starts side by side', () => {
  it('build into folders of their own, each page serves the build for its own sandbox, and an unchanged build is served again', async () => {
    const first = await freeSandboxBasePort(9000);
    const second = await freeSandboxBasePort(first!, sandboxPorts(first!));
    const args = (platform: string, sandboxPort: number | null) => [
      START,
      platform,
      ...['--port', '0', '--sandbox-port', String(sandboxPort), '--out-dir', OUT_DIR],
    ];
    // A variable the bundler inherits, new at each test run: the first two starts build afresh.
    const env = { ...process.env, EXPO_PUBLIC_TEST_RUN: randomUUID() };
    const runs = [
      run(process.execPath, args('--android', first), env),
      run(process.execPath, args('--ios', second), env),
    ];
    let again: Run | undefined;
    try {
      const [android, ios] = await Promise.all(runs.map(started));
      expect([android.reused, ios.reused]).toEqual([false, false]);
      expect(android.buildDir).not.toBe(ios.buildDir);
      expect(android.buildDir).toMatch(/\/android-[0-9a-f]{12}$/);
      expect(ios.buildDir).toMatch(/\/ios-[0-9a-f]{12}$/);
      expect(android.sandboxUrl).not.toBe(ios.sandboxUrl);

      // Each page's app talks to its own sandbox, never to the other one.
      const androidPage = await served(android.appUrl);
      const iosPage = await served(ios.appUrl);
      expect(androidPage.code).toContain(android.sandboxUrl);
      expect(androidPage.code).not.toContain(ios.sandboxUrl);
      expect(iosPage.code).toContain(ios.sandboxUrl);
      expect(iosPage.code).not.toContain(android.sandboxUrl);

      // The same settings again, nothing changed: the same folder, served without a build.
      expect((await stopped(runs[0])).code).toBe(0);
      again = run(process.execPath, args('--android', first), env);
      const restarted = await started(again);
      expect(restarted).toMatchObject({ buildDir: android.buildDir, reused: true });
      expect(again.output()).not.toContain('Starting Metro Bundler');
      expect((await served(restarted.appUrl)).scripts).toEqual(androidPage.scripts);
    } finally {
      for (const start of [...runs, again]) if (start) await stopped(start);
    }
  }, 240000);
});
