import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';

const PROJECT = resolve(__dirname, '..');
const START = join(PROJECT, 'scripts', 'start.mjs');
// A folder of its own, so that these runs never touch the cache of a developer's npm start.
const OUT_DIR = '.tmp/web-start-test';

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; stderr: string }>;
}

function run(command: string, args: string[]): Run {
  const child = spawn(command, args, { cwd: PROJECT, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; stderr: string }>((done) =>
    child.on('close', (code) => done({ code, stderr })),
  );
  return { child, output: () => stdout + stderr, exited };
}

function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ port: typeof address === 'object' && address ? address.port : 0, server });
    }),
  );
}

describe('npm start, when a port is taken', () => {
  let held: { port: number; server: Server };
  beforeAll(async () => {
    held = await holdPort();
  });
  afterAll(() => new Promise<void>((done) => held.server.close(() => done())));

  it.each([
    ['the page', (port: number) => ['--port', String(port)], /--port N\b/],
    // The first port the sandbox takes is its first latency endpoint, its first port + 10.
    [
      'the sandbox',
      (port: number) => ['--port', '0', '--sandbox-port', String(port - 10)],
      /--sandbox-port N\b/,
    ],
  ])('for %s says so in one line naming the port and the option', async (_name, args, option) => {
    const { exited } = run(process.execPath, [START, ...args(held.port), '--out-dir', OUT_DIR]);
    const { code, stderr } = await exited;
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${held.port} is in use`);
    expect(lines[0]).toMatch(option);
    expect(stderr).not.toMatch(/^\s+at /m);
  });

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
