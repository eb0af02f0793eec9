// The latency ranking of 500 servers, each on a loopback host of its own, through a network
// stack that runs at most 64 requests at once and 5 per host and queues the rest, as
// Android's does. The app's ranking keeps its probes within its Android limits; the control
// sends every probe at once, as the ranking did before it had limits, so that queued probes
// are timed with their wait. Printed for each: the wall time over the best the stack allows
// (the larger of the slowest delay and the sum of the delays over 64), the share of servers
// measured within 5 % (or 5 ms) of their true delay, and whether the fastest pick is the
// true fastest, which stands last in the account's list. The stack runs off the app's
// thread, as a phone's does (see `support/offThreadStack.ts`): the app's code (ranking,
// probes, limiter, clock) stays on the main thread, where it runs on the phone.

import { limits as ANDROID } from '../App/services/ranking/limits.android';
import { ProbeLimiter } from '../App/services/ranking/ProbeLimiter';
import type { ProbeLimits } from '../App/services/ranking/ProbeLimits';
import { PingService } from '../App/services/PingService';
import { ServerSorter } from '../App/services/ServerSorter';
import { ikev2Account } from '../App/testing/accounts';
import { OffThreadStack } from './support/offThreadStack';
import { probeCertificates, type ProbeCertificates } from './support/probeServer';
import { forkProbeServer } from './support/probeServerProcess';
import { median } from './support/stats';

/** The control: every probe at once, as a ranking without limits sends them. */
const UNLIMITED: ProbeLimits = { total: Infinity, perHost: Infinity, hostKey: 'hostAndPort' };
/** An account of one IKEv2 server a host. */
const accountOf = (addresses: string[]) =>
  ikev2Account(addresses.map((address, index) => ({ address, country: `C${index % 25}` })));

const SERVERS = 500;
const STACK_REQUESTS = 64;
const STACK_PER_HOST = 5;
const GOAL = 1.25;

/**
 * 20 to 400 ms: the fastest (20 ms, last in the list) stands 10 ms clear of the others, spread
 * evenly over 30..400 ms in a shuffled (but repeatable) order, so that "fastest" asks whether
 * the ranking is biased, not which of two servers a millisecond apart wins.
 */
function delays(): number[] {
  const others = Array.from({ length: SERVERS - 1 }, (_, index) =>
    Math.round(30 + (370 * index) / (SERVERS - 2)),
  );
  let seed = SERVERS;
  for (let index = others.length - 1; index > 0; index -= 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const other = seed % (index + 1);
    [others[index], others[other]] = [others[other], others[index]];
  }
  return [...others, 20];
}

/** 127.0.0.2 onwards: the whole of 127.0.0.0/8 is loopback. */
const hostOf = (index: number) => `127.0.${Math.floor((index + 2) / 256)}.${(index + 2) % 256}`;

/** Runs `measure` with the app's probes going to probe servers of these delays through `stack`. */
async function overStack<T>(
  delayList: number[],
  certificates: ProbeCertificates,
  stack: OffThreadStack,
  measure: (addresses: string[]) => Promise<T>,
): Promise<T> {
  const hosts = delayList.map((_, index) => hostOf(index));
  const server = await forkProbeServer(delayList, hosts, certificates);
  try {
    return await measure(server.addresses);
  } finally {
    await server.close();
  }
}

/**
 * What one probe costs beyond its server's delay when it runs alone (TCP and TLS set-up on
 * loopback, the stack's and the app's own work): the median of probes sent one after another
 * to servers that answer at once. A server's true latency, as a phone would see it alone, is
 * its delay plus this.
 */
function loneProbeCost(certificates: ProbeCertificates, stack: OffThreadStack): Promise<number> {
  return overStack(new Array<number>(21).fill(0), certificates, stack, async (addresses) => {
    const pings = new PingService();
    // First a few hundred probes in bursts, so that every thread of the stack has run its
    // HTTP and TLS code often enough to be warm, as a phone's stack is from the app's
    // earlier requests.
    for (let burst = 0; burst < 10; burst += 1) {
      await Promise.all(
        addresses.flatMap((address) => [1, 2, 3].map(() => pings.getPing(address))),
      );
    }
    const times: number[] = [];
    for (const address of addresses) times.push(await pings.getPing(address));
    return median(times.slice(1));
  });
}

function rank(
  limits: ProbeLimits,
  delayList: number[],
  certificates: ProbeCertificates,
  stack: OffThreadStack,
  cost: number,
) {
  return overStack(delayList, certificates, stack, async (addresses) => {
    const sorter = new ServerSorter(
      new PingService(undefined, undefined, new ProbeLimiter(limits)),
    );
    const started = performance.now();
    const ranking = await sorter.getSortedServers(accountOf(addresses));
    const wall = performance.now() - started;
    const delayOf = new Map(addresses.map((address, index) => [address, delayList[index]]));
    const errors = ranking.map((entry) => entry.time - ((delayOf.get(entry.address) ?? 0) + cost));
    const within = ranking.filter((entry, index) => {
      const truth = (delayOf.get(entry.address) ?? 0) + cost;
      return Math.abs(errors[index]) <= Math.max(5, truth * 0.05);
    }).length;
    const fastest = addresses[delayList.indexOf(Math.min(...delayList))];
    const queued = await stack.takeMaxQueued();
    return { wall, within, errors, fastest: ranking[0]?.address === fastest, queued };
  });
}

export default async function rankingLimitedBench(): Promise<void> {
  const delayList = delays();
  const sum = delayList.reduce((total, delay) => total + delay, 0);
  const best = Math.max(Math.max(...delayList), sum / STACK_REQUESTS);
  const certificates = await probeCertificates(delayList.map((_, index) => hostOf(index)));
  // One stack for the whole run, as a phone keeps one: it has warmed up on earlier requests.
  const stack = await OffThreadStack.start({
    ca: certificates.ca,
    maxRequests: STACK_REQUESTS,
    maxRequestsPerHost: STACK_PER_HOST,
  });
  const uninstall = stack.install();
  try {
    const cost = await loneProbeCost(certificates, stack);
    await stack.takeMaxQueued();
    console.log(`ranking-500-limited: a probe alone costs ${cost} ms beyond its server's delay`);
    for (const [name, limits] of [
      ['ranking-500-limited', ANDROID],
      ['ranking-500-limited-control', UNLIMITED],
    ] as const) {
      const { wall, within, errors, fastest, queued } = await rank(
        limits,
        delayList,
        certificates,
        stack,
        cost,
      );
      console.log(
        `${name}: wall ${Math.round(wall)} ms, best ${Math.round(best)} ms, at most ${queued} queued in the stack` +
          (limits === ANDROID
            ? ` (goal: ratio ${GOAL.toFixed(2)} at most, 100 % within tolerance, fastest true)`
            : ''),
      );
      console.log(
        `${name}: time error median ${median(errors).toFixed(1)} ms, worst ${Math.max(...errors.map(Math.abs)).toFixed(1)} ms`,
      );
      console.log(
        `${name}: ratio ${(wall / best).toFixed(3)}, within tolerance ${((100 * within) / SERVERS).toFixed(1)} %, fastest ${fastest}`,
      );
    }
  } finally {
    uninstall();
    await stack.close();
  }
}
