// The latency ranking of many servers at once, against probes on loopback that answer after
// delays spread from 200 ms to 2 s. A ranking should take about as long as its slowest
// server: the ratio is the ranking's wall time over the slowest delay. Also printed: how far
// each server's measured `time` strays from its true delay. The requests run in a network
// stack off the app's thread, as on a phone (see `support/offThreadStack.ts`).

import { ServerSorter } from '../App/services/ServerSorter';
import { ikev2Account } from '../App/testing/accounts';
import { OffThreadStack } from './support/offThreadStack';
import { probeCertificates, type ProbeCertificates } from './support/probeServer';
import { forkProbeServer } from './support/probeServerProcess';
import { median } from './support/stats';

/** An account of one IKEv2 server a host. */
const accountOf = (addresses: string[]) =>
  ikev2Account(addresses.map((address) => ({ address, country: 'DE' })));

const MIN_DELAY_MS = 200;
const MAX_DELAY_MS = 2000;
const CASES = [
  { name: 'ranking-50', servers: 50, goal: 1.05 },
  { name: 'ranking-500', servers: 500, goal: 1.1 },
];

/** Delays spread evenly over the range, in a shuffled (but repeatable) order. */
function spreadDelays(count: number): number[] {
  const delays = Array.from({ length: count }, (_, index) =>
    Math.round(MIN_DELAY_MS + ((MAX_DELAY_MS - MIN_DELAY_MS) * index) / (count - 1)),
  );
  let seed = count;
  for (let index = delays.length - 1; index > 0; index -= 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const other = seed % (index + 1);
    [delays[index], delays[other]] = [delays[other], delays[index]];
  }
  return delays;
}

/** One ranking of servers with the given delays: its wall time and each server's error. */
async function rank(sorter: ServerSorter, delays: number[], certificates: ProbeCertificates) {
  const server = await forkProbeServer(delays, undefined, certificates);
  try {
    const delayOf = new Map(server.addresses.map((address, index) => [address, delays[index]]));
    const started = performance.now();
    const ranking = await sorter.getSortedServers(accountOf(server.addresses));
    const wall = performance.now() - started;
    return {
      wall,
      failed: ranking.filter((entry) => entry.time === 9999).length,
      errors: ranking.map((entry) => entry.time - (delayOf.get(entry.address) ?? 0)),
    };
  } finally {
    await server.close();
  }
}

export default async function rankingBench(): Promise<void> {
  const sorter = new ServerSorter();
  const certificates = await probeCertificates(['127.0.0.1']);
  // One stack for the whole run, trusting the probe servers' certificate, here only.
  const stack = await OffThreadStack.start({ ca: certificates.ca });
  const uninstall = stack.install();
  try {
    // A first small ranking loads and warms the HTTP and TLS code, as any earlier request would.
    await rank(sorter, [MIN_DELAY_MS, MIN_DELAY_MS], certificates);
    for (const { name, servers, goal } of CASES) {
      const delays = spreadDelays(servers);
      const { wall, failed, errors } = await rank(sorter, delays, certificates);
      const slowest = Math.max(...delays);
      console.log(
        `${name}: wall ${Math.round(wall)} ms for ${servers} servers, slowest delay ${slowest} ms` +
          (failed ? `, ${failed} failed` : ''),
      );
      console.log(
        `${name}: time error median ${median(errors).toFixed(1)} ms, worst ${Math.max(...errors.map(Math.abs))} ms`,
      );
      console.log(`${name}: ratio ${(wall / slowest).toFixed(3)} (goal ${goal.toFixed(2)})`);
    }
  } finally {
    uninstall();
    await stack.close();
  }
  // The ranking's 10-second timers are never cancelled (a late answer is simply ignored), so
  // the process ends about 10 s after the last ranking.
}
