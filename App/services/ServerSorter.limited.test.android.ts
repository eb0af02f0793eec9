/**
 * The ranking over a network stack that caps the requests it runs at once and queues the
 * rest, as Android's OkHttp dispatcher does (64 in all, 5 per host name): a probe queued
 * there would be timed with its wait.
 */
import type { ProbeReply } from '../platform/probeRequestTypes';
import type { ServerEntry } from './AccountData';
import { FAILED_TIME, PingService } from './PingService';
import { limits as ANDROID } from './ranking/limits.android';
import { ProbeLimiter } from './ranking/ProbeLimiter';
import type { ProbeLimits } from './ranking/ProbeLimits';
import { probeOrder } from './ranking/rank';
import { PING_TIMEOUT_MS, ServerSorter } from './ServerSorter';
import { settleUnderFakeTime } from '../testing/fakeTime';
import { ikev2Account } from '../testing/accounts';

interface Call {
  address: string;
  host: string;
  resolve: (reply: ProbeReply) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** Answers each address after its delay ('silent': never), running at most 64 / 5 per host. */
class LimitedNetwork {
  readonly sent: string[] = [];
  readonly cancelled: string[] = [];
  /** The most requests ever waiting in this stack's own queue. */
  maxQueued = 0;
  maxPerHost = 0;
  private readonly running: Call[] = [];
  private readonly queued: Call[] = [];

  constructor(
    private readonly delays: ReadonlyMap<string, number | 'silent'>,
    private readonly maxRequests = 64,
    private readonly maxRequestsPerHost = 5,
  ) {}

  get busy(): number {
    return this.running.length + this.queued.length;
  }

  readonly send = (url: string, signal?: AbortSignal): Promise<ProbeReply> =>
    new Promise((resolve) => {
      const address = url.replace('https://', '');
      const call: Call = { address, host: address.replace(/:\d+$/, ''), resolve };
      this.sent.push(address);
      signal?.addEventListener('abort', () => this.cancel(call), { once: true });
      this.queued.push(call);
      this.promote();
      this.maxQueued = Math.max(this.maxQueued, this.queued.length);
    });

  private perHost(host: string): number {
    return this.running.filter((call) => call.host === host).length;
  }

  /** As OkHttp's dispatcher: in queue order, every call whose host has room, while any has. */
  private promote(): void {
    for (let index = 0; index < this.queued.length;) {
      if (this.running.length >= this.maxRequests) return;
      const call = this.queued[index];
      if (this.perHost(call.host) >= this.maxRequestsPerHost) {
        index += 1;
        continue;
      }
      this.queued.splice(index, 1);
      this.running.push(call);
      this.maxPerHost = Math.max(this.maxPerHost, this.perHost(call.host));
      const delay = this.delays.get(call.address) ?? 'silent';
      if (delay !== 'silent') {
        call.timer = setTimeout(() => this.end(call, { ok: true, status: 200 }), delay);
      }
    }
  }

  private end(call: Call, reply: ProbeReply): boolean {
    const queuedAt = this.queued.indexOf(call);
    const runningAt = this.running.indexOf(call);
    if (queuedAt < 0 && runningAt < 0) return false;
    if (queuedAt >= 0) this.queued.splice(queuedAt, 1);
    if (runningAt >= 0) this.running.splice(runningAt, 1);
    clearTimeout(call.timer);
    call.resolve(reply);
    this.promote();
    return true;
  }

  private cancel(call: Call): void {
    if (this.end(call, { ok: false })) this.cancelled.push(call.address);
  }
}

interface Server {
  address: string;
  country: string;
  delay: number | 'silent';
}

/** `count` servers on hosts of their own, delays spread over 20..400 ms in a mixed order. */
function spread(count: number, countries = 10): Server[] {
  return Array.from({ length: count }, (_, index) => ({
    address: `s${index}.corvane.example`,
    country: `C${Math.floor((index * countries) / count)}`,
    // 7 and 381 share no factor: every delay of 20..400 comes round in a scattered order.
    delay: 20 + ((index * 7) % 381),
  }));
}

function sorterOver(servers: readonly Server[], limits: ProbeLimits) {
  const network = new LimitedNetwork(new Map(servers.map((s) => [s.address, s.delay])));
  const pings = new PingService(network.send, Date.now, new ProbeLimiter(limits));
  return { network, sorter: new ServerSorter(pings, {}) };
}

const UNLIMITED: ProbeLimits = { total: Infinity, perHost: Infinity, hostKey: 'host' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const timed = <T>(promise: Promise<T>) => settleUnderFakeTime(promise, 10);

// The limits are given, not the platform's: Android's run alone covers it.
describe('ranking under a network that queues beyond 64 requests and 5 per host', () => {
  it("measures each of 500 servers at its own delay and finds the true fastest, where unlimited probes don't", async () => {
    const servers = spread(500);
    // The fastest stands last in the account's list.
    servers.push({ address: 'last.corvane.example', country: 'C9', delay: 5 });
    const sum = servers.reduce((total, s) => total + (s.delay as number), 0);
    const delayOf = new Map(servers.map((s) => [s.address, s.delay]));

    const { network, sorter } = sorterOver(servers, ANDROID);
    const { value: ranked, at } = await timed(sorter.getSortedServers(ikev2Account(servers)));
    expect(ranked.filter((entry) => entry.time !== delayOf.get(entry.address))).toEqual([]);
    expect(ranked[0].address).toBe('last.corvane.example');
    expect(network.maxQueued).toBe(0);
    // Within what a greedy schedule of unknown delays promises: the sum over the slots in
    // use plus one slowest delay.
    expect(at).toBeLessThanOrEqual(sum / ANDROID.total + 400);

    // Today's unlimited probes wait in the stack's queue, and are timed with the wait.
    const control = sorterOver(servers, UNLIMITED);
    const { value: skewed } = await timed(control.sorter.getSortedServers(ikev2Account(servers)));
    expect(control.network.maxQueued).toBeGreaterThan(400);
    const exact = skewed.filter((entry) => entry.time === delayOf.get(entry.address));
    expect(exact.length).toBeLessThan(100);
    expect(skewed[0].address).not.toBe('last.corvane.example');
  });

  it('keeps under the per-host limit for servers that share a host', async () => {
    const servers = Array.from({ length: 60 }, (_, index) => ({
      address: `h${index % 3}.corvane.example:${4000 + index}`,
      country: `C${index % 3}`,
      delay: 50 + index,
    }));
    const { network, sorter } = sorterOver(servers, ANDROID);
    const { value: ranked } = await timed(sorter.getSortedServers(ikev2Account(servers)));
    expect(network.maxPerHost).toBe(ANDROID.perHost);
    expect(network.maxQueued).toBe(0);
    expect(ranked.map((entry) => entry.time)).toEqual(servers.map((s) => s.delay));
  });

  it('ends at 10 s with the servers it could not measure at 9999, and leaves no request behind', async () => {
    // 2,000 servers of 390 ms need 13 s over 60 slots: the last waves cannot finish.
    const servers = Array.from({ length: 2000 }, (_, index) => ({
      address: `s${index}.corvane.example`,
      country: `C${Math.floor(index / 100)}`,
      delay: 390,
    }));
    const { network, sorter } = sorterOver(servers, ANDROID);
    const { value: ranked, at } = await timed(sorter.getSortedServers(ikev2Account(servers)));
    expect(at).toBe(PING_TIMEOUT_MS);
    expect(new Set(ranked.map((entry) => entry.time))).toEqual(new Set([390, FAILED_TIME]));

    const measured = ranked.filter((entry) => entry.time === 390);
    expect(measured.length).toBe(ANDROID.total * Math.floor(PING_TIMEOUT_MS / 390));
    // Those in flight at 10 s were cancelled; those still waiting were never sent.
    expect(network.cancelled).toHaveLength(ANDROID.total);
    expect(network.sent.length).toBe(measured.length + network.cancelled.length);
    expect(network.busy).toBe(0);
    await jest.advanceTimersByTimeAsync(30000);
    expect(network.sent.length).toBe(measured.length + network.cancelled.length);

    // Asked for country by country in turn, every country keeps measured servers.
    const countries = new Set(measured.map((entry) => entry.countryCode));
    expect(countries.size).toBe(20);
  });

  it('cancels the request of a server that never answers when its 10 s are up', async () => {
    const servers: Server[] = [
      { address: 'quiet.corvane.example', country: 'JP', delay: 'silent' },
      { address: 'fast.corvane.example', country: 'DE', delay: 30 },
    ];
    const { network, sorter } = sorterOver(servers, ANDROID);
    const { value: ranked, at } = await timed(sorter.getSortedServers(ikev2Account(servers)));
    expect(at).toBe(PING_TIMEOUT_MS);
    expect(ranked.map((entry) => entry.time)).toEqual([30, FAILED_TIME]);
    expect(network.cancelled).toEqual(['quiet.corvane.example']);
    expect(network.busy).toBe(0);
  });
});

describe('probeOrder', () => {
  it('asks for the first server of each country, then the second of each, and so on', () => {
    const entry = (countryCode: string) => ({ countryCode }) as ServerEntry;
    const list = ['DE', 'DE', 'DE', 'UK', 'US', 'US'].map(entry);
    expect(probeOrder(list)).toEqual([0, 3, 4, 1, 5, 2]);
    expect(probeOrder([])).toEqual([]);
  });
});
