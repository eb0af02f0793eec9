// npm start: the app in the browser against the local service sandbox.
//   npm start                 behaves as an Android phone
//   npm start -- --ios        behaves as an iPhone (shows the IP line); or EXPO_PUBLIC_PLATFORM=ios
//   npm start -- --port 8081  serves the page on that port (default 8081; 0 picks a free one)
// Ctrl-C stops the page and the sandbox.
import { tsImport } from 'tsx/esm/api';

function parseArgs(argv) {
  const options = {
    platform: process.env.EXPO_PUBLIC_PLATFORM === 'ios' ? 'ios' : 'android',
    port: 8081,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--ios' || arg === '--android') options.platform = arg.slice(2);
    else if (arg === '--port' && /^\d+$/.test(argv[i + 1] ?? '')) options.port = Number(argv[++i]);
    else throw new Error(`Unknown option "${arg}" (use --ios, --android or --port N)`);
  }
  return options;
}

async function main() {
  const { platform, port } = parseArgs(process.argv.slice(2));
  const { startStack } = await tsImport('./lib/stack.ts', import.meta.url);
  const stack = await startStack({
    platform,
    port,
    // Fixed ports keep the build's addresses, and so the page's stored state, from run to run.
    sandboxPort: 8470,
    outDir: '.tmp/web-start',
    log: (line) => console.log(line),
  });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`\nCorvane (as ${platform}) is running against the sandbox.`);
  console.log(`Open ${stack.appUrl}\n`);
  console.log('Demo accounts:');
  for (const account of stack.sandbox.accounts) {
    console.log(`  ${account.username} / ${account.password}  ${account.about}`);
  }
  console.log(
    `\nSmart Location times the servers over HTTPS with the sandbox's own certificate: open\n` +
      `${stack.sandbox.probeUrl} once and accept it, or every server measures as unreachable.`,
  );
  console.log('\nCtrl-C stops the app and the sandbox.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
