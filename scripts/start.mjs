// npm start: the app in the browser against the local service sandbox.
//   npm start                        behaves as an Android phone
//   npm start -- --ios               behaves as an iPhone (shows the IP line); or EXPO_PUBLIC_PLATFORM=ios
//   npm start -- --port 8081         serves the page on that port (default 8081; 0 picks a free one)
//   npm start -- --sandbox-port 8470 first port of the sandbox (default 8470; 0 picks free ones)
//   npm start -- --out-dir DIR       where the builds go, one folder per platform and sandbox
//                                    (default .tmp/web-start)
// Ctrl-C, or SIGTERM to this process (or to npm's), stops the page, the sandbox and a build
// under way.
import { relative } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const PAGE_PORT = 8081;
// Fixed ports keep the build's addresses, and so the page's stored state, from run to run.
const SANDBOX_PORT = 8470;

/** A failure the developer can mend from its one line: no stack trace. */
class UsageError extends Error {}

function parseArgs(argv) {
  const options = {
    platform: process.env.EXPO_PUBLIC_PLATFORM === 'ios' ? 'ios' : 'android',
    port: PAGE_PORT,
    sandboxPort: SANDBOX_PORT,
    outDir: '.tmp/web-start',
  };
  const portOption = { '--port': 'port', '--sandbox-port': 'sandboxPort' };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--ios' || arg === '--android') options.platform = arg.slice(2);
    else if (arg in portOption && /^\d+$/.test(value ?? '') && Number(value) < 65536) {
      options[portOption[arg]] = Number(value);
      i += 1;
    } else if (arg === '--out-dir' && value && !value.startsWith('--')) {
      options.outDir = value;
      i += 1;
    } else {
      throw new UsageError(
        `Unknown option "${arg}" (use --ios, --android, --port N, --sandbox-port N or --out-dir DIR)`,
      );
    }
  }
  return options;
}

/**
 * The one line a taken port gets: which port, for what, and the option that moves it, with
 * ports that were free a moment ago (both options when the page's port is taken too).
 */
async function portInUseLine(error, options) {
  const { portIsFree, freePortAbove, freeSandboxBasePort, sandboxPorts } = await tsImport(
    '../sandbox/ports.ts',
    import.meta.url,
  );
  const sandboxTaken = options.sandboxPort === 0 ? [] : sandboxPorts(options.sandboxPort);
  const pagePort = async (avoid) => {
    const free = await freePortAbove(options.port, avoid);
    return free === null ? '--port 0' : `--port ${free}`;
  };
  if (error.owner === 'page') {
    return (
      `Port ${error.port} is in use (the app's page): stop what holds it, or choose another ` +
      `with --port N (npm start -- ${await pagePort(sandboxTaken)}).`
    );
  }
  const base = await freeSandboxBasePort(options.sandboxPort, [options.port]);
  const moves = [base === null ? '--sandbox-port 0' : `--sandbox-port ${base}`];
  if (options.port !== 0 && !(await portIsFree(options.port))) {
    moves.push(await pagePort(base === null ? [] : sandboxPorts(base)));
  }
  return (
    `Port ${error.port} is in use (the sandbox takes ports from ${options.sandboxPort} on; another ` +
    `npm start or npm run sandbox?): stop it, or move the sandbox with --sandbox-port N ` +
    `(npm start -- ${moves.join(' ')}).`
  );
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { platform } = options;

  // Stopping works from the first moment, while the build still runs too.
  const abort = new AbortController();
  let starting;
  let stopping = false;
  const stop = async (reason) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping${reason ? ` (${reason})` : ''}...`);
    abort.abort();
    // A start under way winds down on the abort (the build's processes end first); a few
    // seconds at most, then the servers close and we leave.
    const settled = starting?.then(
      (stack) => stack.stop(),
      () => undefined,
    );
    await Promise.race([settled, new Promise((done) => setTimeout(done, 5000))]);
    process.exit(0);
  };
  process.on('SIGINT', () => stop());
  process.on('SIGTERM', () => stop());
  process.on('SIGHUP', () => stop());
  // When whatever started us goes away without a word (npm ended by a signal its shell did
  // not pass on), we are adopted by another process: stop too rather than run on unseen.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('the process that started it has ended');
  }, 1000).unref();

  const { startStack, PortInUseError } = await tsImport('./lib/stack.ts', import.meta.url);
  starting = startStack({
    platform,
    port: options.port,
    sandboxPort: options.sandboxPort,
    outDir: options.outDir,
    log: (line) => console.log(line),
    signal: abort.signal,
  });
  let stack;
  try {
    stack = await starting;
  } catch (error) {
    if (stopping) return;
    if (error instanceof PortInUseError) throw new UsageError(await portInUseLine(error, options));
    throw error;
  }
  if (stopping) return;

  console.log(`\nCorvane (as ${platform}) is running against the sandbox.`);
  console.log(`Open ${stack.appUrl}\n`);
  console.log('Demo accounts:');
  for (const account of stack.sandbox.accounts) {
    console.log(`  ${account.username} / ${account.password}  ${account.about}`);
  }
  console.log(
    `\nSmart Location times the servers over HTTPS with the sandbox's own certificate, which is\n` +
      `new at every start: open ${stack.sandbox.probeUrl} and accept it (once is enough for every\n` +
      `latency endpoint on ${new URL(stack.sandbox.probeUrl).hostname}), or every server measures as unreachable.`,
  );
  console.log(`\nThe sandbox: ${stack.sandbox.adminUrl} (admin requests below admin/)`);
  console.log(`The build: ${relative(process.cwd(), stack.buildDir) || stack.buildDir}`);
  console.log('\nCtrl-C stops the app and the sandbox.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
