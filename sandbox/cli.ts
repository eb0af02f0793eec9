/**
 * `npm run sandbox [-- options]`: starts the sandbox on loopback and prints its addresses and
 * demo accounts. Options:
 *   --port=N                  first port (default 8470; 0 for free ports)
 *   --general=MODE[:ms]       fault of the first account API host
 *   --additional=MODE[:ms]    fault of the second account API host
 *   --feed=MODE[:ms]          fault of the notice feed
 *   --env                     print the EXPO_PUBLIC_* lines for the chosen port and exit
 * MODE is one of down, error, hang, malformed, slow (ms: the delay of slow).
 */
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from './accounts';
import { FAULT_TARGETS, parseFault, type Fault, type FaultTarget } from './faults';
import { sandboxEnv } from './env';
import { startSandbox } from './index';
import { freeSandboxBasePort } from './ports';

export const DEFAULT_PORT = 8470;

function fail(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(2);
}

function parseArgs(argv: string[]) {
  let basePort = DEFAULT_PORT;
  let printEnv = false;
  const faults: Partial<Record<FaultTarget, Fault>> = {};
  for (const arg of argv) {
    const [flag, value] = arg.split('=', 2);
    const name = flag.replace(/^--/, '');
    if (name === 'env' && value === undefined) printEnv = true;
    else if (name === 'port' && value !== undefined && /^\d+$/.test(value))
      basePort = Number(value);
    else if ((FAULT_TARGETS as readonly string[]).includes(name) && value !== undefined) {
      const fault = parseFault(value);
      if (!fault) fail(`unknown fault "${value}" for --${name}`);
      faults[name as FaultTarget] = fault;
    } else fail(`unknown option "${arg}"`);
  }
  return { basePort, printEnv, faults };
}

async function main() {
  const { basePort, printEnv, faults } = parseArgs(process.argv.slice(2));
  if (printEnv) {
    if (basePort === 0) fail('--env needs a fixed --port');
    for (const [key, value] of Object.entries(sandboxEnv(basePort))) console.log(`${key}=${value}`);
    return;
  }
  const sandbox = await startSandbox({
    basePort,
    faults,
    certDir: join(__dirname, '.certs'),
    largeEndpoints: 'atStart',
  });
  console.log('Corvane sandbox, loopback only');
  console.log(`  account API      ${sandbox.urls.apiGeneral}vpnapi.php`);
  console.log(`  account API (2)  ${sandbox.urls.apiAdditional}vpnapi.php`);
  console.log(`  web              ${sandbox.urls.web}`);
  console.log(`  notice feed      ${sandbox.urls.feed}`);
  console.log(`  billing          ${sandbox.urls.billing}`);
  console.log(`  IP echo          ${sandbox.urls.ipEcho}?format=json`);
  console.log(`  admin            ${sandbox.urls.sandbox}admin/{tunnel,fault,reset,state}`);
  console.log(
    `  latency probes   https://${sandbox.servers[0].address} ... ${sandbox.servers.at(-1)?.address}`,
  );
  console.log(
    `  large's probes   ${sandbox.largeServers.length} more on free ports of ${sandbox.largeServers[0].address.split(':')[0]}`,
  );
  console.log(`  certificate      ${sandbox.certificatePath}`);
  console.log(
    `                   (in a browser, open https://${sandbox.servers[0].address}/ and accept it once per start)`,
  );
  for (const [target, fault] of Object.entries(faults)) {
    console.log(
      `  fault            ${target}: ${fault.mode}${fault.delayMs ? ` ${fault.delayMs} ms` : ''}`,
    );
  }
  console.log('Demo accounts (password for each: see README, "Sandbox"):');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.user.padEnd(10)} ${account.pass}  ${account.description}`);
  }
  console.log('  any other name or password: refused (result code "01")');
  console.log('Point a build at it with:');
  for (const [key, value] of Object.entries(sandbox.env)) console.log(`  ${key}=${value}`);
  const stop = () => {
    sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(async (error: unknown) => {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown };
  if (code === 'EADDRINUSE') {
    // One line, not a stack trace: the port, and the option that moves the sandbox to ports
    // that are free.
    const { basePort } = parseArgs(process.argv.slice(2));
    const free = await freeSandboxBasePort(basePort);
    const choice = free === null ? '--port=0 (free ports)' : `--port=${free}`;
    fail(`port ${port} is already in use (another sandbox?): stop it, or choose ${choice}`);
  }
  console.error(error);
  process.exit(1);
});
