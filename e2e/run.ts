// npm run test:e2e: builds the browser app once, starts the sandbox and a page server on
// loopback, then runs every e2e/tests/*.e2e.ts with Node's test runner, one file at a time
// (the files share the sandbox, whose fault modes are global). The runner's own summary is
// the last thing printed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startStack } from '../scripts/lib/stack';
import { E2E_ENV, type E2eContext } from './context';

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const dir = join(__dirname, 'tests');
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.e2e.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort()
    .map((file) => join(dir, file));
  if (files.length === 0) throw new Error(`No browser tests matched in ${dir}`);

  const stack = await startStack({
    platform: 'android',
    outDir: '.tmp/web-e2e',
    // The store is reachable from the page, so that tests can check what it holds.
    extraEnv: { EXPO_PUBLIC_TEST_HOOKS: '1' },
    // The ranking's tests time `large`'s endpoints from their first sign-in on.
    largeEndpoints: 'atStart',
    log: (line) => console.log(line),
  });
  try {
    const context: E2eContext = {
      appUrl: stack.appUrl,
      appEnv: stack.sandbox.appEnv,
      adminUrl: stack.sandbox.adminUrl,
      accounts: stack.sandbox.accounts,
    };
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      { stdio: 'inherit', env: { ...process.env, [E2E_ENV]: JSON.stringify(context) } },
    );
    return await new Promise<number>((done) => child.on('close', (code) => done(code ?? 1)));
  } finally {
    await stack.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
