/**
 * The fastest server found without waiting for probes that can no longer win: the pick must
 * be the whole ranking's first, and what is cut must be cancelled.
 */
import type { ProbeReply } from '../platform/probeRequestTypes';
import type { AccountData } from './AccountData';
import { FAILED_TIME, PingService } from './PingService';
import { ProbeLimiter } from './ranking/ProbeLimiter';
import type { Confirming, ProbeLimits } from './ranking/ProbeLimits';
import { cutAfter } from './ranking/rank';
import { RankingProgress, type RankingState } from './ranking/RankingProgress';
import { PING_TIMEOUT_MS, ServerSorter, type RankingPolicy } from './ServerSorter';
import { settleUnderFakeTime } from '../testing/fakeTime';
import { ikev2Account } from '../testing/accounts';

/** ms until the answer; 'hang' never answers; 'fail' fails at once. */
type Delay = number | 'hang' | 'fail';

interface Server {
  address: string;
  country: string;
  /** One delay for every request, or one per request in turn (the last one repeats). */
  delay: Delay | Delay[];
}

/** Answers each address after its delay; records what was sent and what was cancelled. */
function network(servers: readonly Server[]) {
  const delays = new Map(servers.map((server) => [server.address, [server.delay].flat()]));
  const sent: string[] = [];
  const cancelled: string[] = [];
  let open = 0;
  const send = (url: string, signal?: AbortSignal) =>
    new Promise<ProbeReply>((resolve) => {
      const address = url.replace('https://', '');
      const turns = delays.get(address) ?? ['hang'];
      const delay = turns[Math.min(sent.filter((a) => a === address).length, turns.length - 1)];
      sent.push(address);
      open += 1;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      const end = (reply: ProbeReply) => {
        clearTimeout(timer);
        ended = true;
        open -= 1;
        resolve(reply);
      };
      if (delay === 'fail') end({ ok: false });
      else if (delay !== 'hang') timer = setTimeout(() => end({ ok: true, status: 200 }), delay);
      signal?.addEventListener(
        'abort',
        () => {
          if (ended) return;
          cancelled.push(address);
          end({ ok: false });
        },
        { once: true },
      );
    });
  return { send, sent, cancelled, open: () => open };
}

const UNLIMITED: ProbeLimits = { total: Infinity, perHost: Infinity, hostKey: 'hostAndPort' };

function sorterOver(
  servers: readonly Server[],
  limits: ProbeLimits = UNLIMITED,
  policy: RankingPolicy = {},
) {
  const net = network(servers);
  const pings = new PingService(net.send, Date.now, new ProbeLimiter(limits, Date.now));
  return { net, sorter: new ServerSorter(pings, policy) };
}

const list = (...entries: [string, Delay | Delay[], string?][]): Server[] =>
  entries.map(([address, delay, country = 'DE']) => ({ address, delay, country }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const timed = <T>(promise: Promise<T>, step?: number) => settleUnderFakeTime(promise, step);

/** The whole ranking's first over the same network, for comparison. */
async function fullFirst(servers: readonly Server[], limits?: ProbeLimits, policy?: RankingPolicy) {
  const { sorter } = sorterOver(servers, limits, policy);
  const { value, at } = await timed(sorter.getSortedServers(ikev2Account(servers)));
  return { first: value[0], at };
}

describe('getFastest ends as soon as its answer is certain', () => {
  it.each<[string, Server[], ProbeLimits | undefined, string, number]>([
    [
      // quiet stands first: it could still tie until 40.5 ms, so it is cut at 41.
      'a server that never answers does not hold it for 10 s',
      list(['quiet', 'hang'], ['near', 40], ['far', 300]),
      undefined,
      'near',
      41,
    ],
    [
      'among equal times the first in the account list wins',
      list(['a', 90], ['b', 30], ['c', 30]),
      undefined,
      'b',
      31,
    ],
    [
      // Sent in country turns (a, c, b) one at a time: c answers 30 first, and b, which stands
      // before c in the list, is still in flight at exactly 30 ms: it ties and wins.
      'a probe in flight at exactly the best time still ties, and wins when it stands earlier',
      list(['a', 100, 'DE'], ['b', 30, 'DE'], ['c', 30, 'FR']),
      { total: 1, perHost: 1, hostKey: 'hostAndPort' },
      'b',
      160,
    ],
    [
      'the fastest server last in a long list, under a limit of 4 at once',
      [
        ...Array.from({ length: 40 }, (_, i) => ({
          address: `s${i}`,
          country: `C${i % 7}`,
          delay: 60 + ((i * 13) % 90),
        })),
        { address: 'last', country: 'C3', delay: 5 },
      ],
      { total: 4, perHost: 4, hostKey: 'hostAndPort' },
      'last',
      -1,
    ],
  ])('%s', async (_, servers, limits, expected, expectedAt) => {
    const { net, sorter } = sorterOver(servers, limits);
    const { value, at } = await timed(sorter.getFastest(ikev2Account(servers)));
    const full = await fullFirst(servers, limits);
    expect(value?.address).toBe(expected);
    expect(value).toEqual(full.first);
    if (expectedAt >= 0) expect(at).toBe(expectedAt);
    expect(at).toBeLessThanOrEqual(full.at);
    // Every server was sent; what was cut was cancelled, and nothing is left open.
    expect([...net.sent].sort()).toEqual(servers.map((s) => s.address).sort());
    expect(net.open()).toBe(0);
    await jest.advanceTimersByTimeAsync(PING_TIMEOUT_MS);
    expect(net.sent).toHaveLength(servers.length);
  });

  it('cancels what it cuts: probes in flight longer than the best time, and no others', async () => {
    const servers = list(['a', 50], ['b', 'hang'], ['c', 400], ['d', 52]);
    const { net, sorter } = sorterOver(servers);
    const { value, at } = await timed(sorter.getFastest(ikev2Account(servers)));
    expect(value).toMatchObject({ address: 'a', time: 50 });
    // d (after a in the list) cannot win at 50 ms: it is cut as a answers.
    expect(at).toBe(50);
    expect([...net.cancelled].sort()).toEqual(['b', 'c', 'd']);
  });

  it('still sends the probes waiting for a slot: they have not been timed yet', async () => {
    // Two slots: a answers at 50 ms; b, in flight since 0, is cut then; c gets its slot, is
    // sent only now, and answers 10 ms later: the fastest.
    const servers = list(['a', 50], ['b', 'hang'], ['c', 10]);
    const { net, sorter } = sorterOver(servers, { total: 2, perHost: 2, hostKey: 'hostAndPort' });
    const { value, at } = await timed(sorter.getFastest(ikev2Account(servers)));
    expect(value).toMatchObject({ address: 'c', time: 10 });
    expect(at).toBe(60);
    expect(net.sent).toEqual(['a', 'b', 'c']);
    expect(net.cancelled).toEqual(['b']);
  });

  it.each<[string, Server[], number]>([
    [
      'every server fails at once: the first server, at once',
      list(['a', 'fail'], ['b', 'fail']),
      0,
    ],
    [
      'no server answers: the first server, at 10 s, nothing left open',
      list(['a', 'hang'], ['b', 'hang']),
      PING_TIMEOUT_MS,
    ],
  ])('when %s', async (_, servers, expectedAt) => {
    const { net, sorter } = sorterOver(servers);
    const { value, at } = await timed(sorter.getFastest(ikev2Account(servers)));
    expect(value).toMatchObject({ address: 'a', time: FAILED_TIME });
    expect(at).toBe(expectedAt);
    expect(net.open()).toBe(0);
  });

  it.each<[string, RankingPolicy]>([
    ['', {}],
    // Given the time: Smart Location gives up confirming after a share of its first pass.
    [
      ', its leaders timed twice more',
      { confirm: { marginMs: 3, count: 3, rounds: 2, share: Infinity } },
    ],
  ])(
    'picks what the whole ranking of every server picks, over many lists full of ties, hangs and failures%s',
    async (_, policy) => {
      let seed = 7;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % n;
      };
      for (let round = 0; round < 40; round += 1) {
        const limits: ProbeLimits = { total: 1 + random(5), perHost: 9, hostKey: 'hostAndPort' };
        // Fewer hanging servers than slots: whatever the order, some slot is left for answers.
        let hangs = 0;
        const servers = Array.from({ length: 3 + random(25) }, (_, i): Server => {
          const kind = random(10);
          const hang = kind === 0 && hangs < limits.total - 1;
          if (hang) hangs += 1;
          // Timed again, a server may answer faster or slower than the first time.
          const delay: Delay[] = hang
            ? ['hang']
            : kind <= 1
              ? ['fail']
              : [20 + random(6), 18 + random(9), 18 + random(9)];
          return { address: `r${round}s${i}`, country: `C${random(4)}`, delay };
        });
        const { sorter } = sorterOver(servers, limits, policy);
        const { value } = await timed(sorter.getFastest(ikev2Account(servers)));
        // Compared with every server timed at its delay: unlimited, nothing waits for a slot.
        const { first } = await fullFirst(servers, UNLIMITED, policy);
        expect({ round, pick: value }).toEqual({ round, pick: first });
      }
    },
  );

  it("tells the whole ranking's progress a few times a second, and how many answered at its end", async () => {
    const servers = [
      ...Array.from({ length: 20 }, (_, i): Server => ({
        address: `s${i}`,
        country: 'DE',
        delay: 100 + 50 * i,
      })),
      ...list(['x', 'fail'], ['y', 'hang']),
    ];
    const { sorter } = sorterOver(servers);
    const progress = new RankingProgress(Date.now);
    const start = Date.now();
    const seen: [number, RankingState | null][] = [];
    progress.subscribe(() => seen.push([Date.now() - start, progress.current()]));
    await timed(sorter.getSortedServers(ikev2Account(servers), { progress }));
    const told = seen.map(([at, state]) => [at, state?.running, state?.timed]);
    // At the start, then at most every 250 ms, then at the end (y's 10 s).
    expect(told[0]).toEqual([0, true, 0]);
    expect(told.at(-1)).toEqual([PING_TIMEOUT_MS, false, 22]);
    for (let i = 2; i < told.length - 1; i += 1) {
      expect((told[i][0] as number) - (told[i - 1][0] as number)).toBeGreaterThanOrEqual(250);
    }
    expect(told.length).toBeLessThan(10);
    expect(progress.current()).toEqual({ running: false, timed: 22, total: 22, answered: 20 });
  });
});

describe('the confirming round of the leaders', () => {
  const CONFIRM: Confirming = { marginMs: 30, count: 3, rounds: 1 };
  const CONFIRMING: RankingPolicy = { confirm: CONFIRM };

  it('times the leaders again as they answer: a first time delayed by the crowd does not lose the pick', async () => {
    // y's first answer came late (60 ms, within 30 ms of x's 40); alone it answers in 10 ms.
    const servers = list(['x', 40], ['y', [60, 10]], ['z', [80, 5]], ['w', 200]);
    const { net, sorter } = sorterOver(servers, UNLIMITED, CONFIRMING);
    const { value: fastest, at } = await timed(sorter.getFastest(ikev2Account(servers)));
    expect(fastest).toMatchObject({ address: 'y', time: 10 });
    // Every probe went out at once, so x and y are timed again as soon as each answers: x at
    // 40 ms (40 again, in at 80 ms), y at 60 ms (10, in at 70 ms). z (80 ms) and w are past
    // 40 + 30 ms: cut at 70.5 ms, never confirmed, while x is still out.
    expect(net.cancelled.sort()).toEqual(['w', 'z']);
    expect(net.sent.slice(4)).toEqual(['x', 'y']);
    expect(at).toBe(80);

    const { first } = await fullFirst(servers, UNLIMITED, CONFIRMING);
    expect(first).toEqual(fastest);
  });

  it('keeps the first time of a leader that fails or is slower when timed again', async () => {
    const servers = list(['x', [40, 'fail']], ['y', [50, 90]]);
    const { sorter } = sorterOver(servers, UNLIMITED, CONFIRMING);
    const { value } = await timed(sorter.getSortedServers(ikev2Account(servers)));
    expect(value.map((entry) => [entry.address, entry.time])).toEqual([
      ['x', 40],
      ['y', 50],
    ]);
  });

  it("with more rounds, takes the best of all of a leader's times, round by round", async () => {
    const servers = list(['x', [40, 35, 20]], ['y', [45, 50, 60]]);
    const { net, sorter } = sorterOver(servers, UNLIMITED, {
      confirm: { ...CONFIRM, rounds: 2 },
    });
    const { value } = await timed(sorter.getSortedServers(ikev2Account(servers)));
    expect(value.map((entry) => [entry.address, entry.time])).toEqual([
      ['x', 20],
      ['y', 45],
    ]);
    expect(net.sent.slice(2)).toEqual(['x', 'y', 'x', 'y']);
  });

  it('confirms no one when every server failed', async () => {
    const servers = list(['x', 'fail'], ['y', 'fail']);
    const { net, sorter } = sorterOver(servers, UNLIMITED, CONFIRMING);
    const { value } = await timed(sorter.getFastest(ikev2Account(servers)));
    expect(value).toMatchObject({ address: 'x', time: FAILED_TIME });
    expect(net.sent).toEqual(['x', 'y']);
  });
});

describe('cutAfter', () => {
  // Times are whole ms of a rounded elapsed time: before the best in the list a probe ties
  // up to best + 0.5 ms; after it, it must stay under best - 0.5 ms to win.
  it.each([
    [{ time: 30, index: 5 }, 2, 30.5],
    [{ time: 30, index: 5 }, 8, 29.5],
    [{ time: 0, index: 0 }, 3, -0.5],
  ])('best %o, server %i: cut after %d ms', (best, index, limit) => {
    expect(cutAfter(best, index)).toBe(limit);
  });

  it('with a confirming margin, cuts only past best + margin, whatever the order', () => {
    expect(cutAfter({ time: 30, index: 5 }, 2, 20)).toBe(50.5);
    expect(cutAfter({ time: 30, index: 5 }, 8, 20)).toBe(50.5);
  });
});

describe("the ranking's bounds", () => {
  const WEB_LIKE: RankingPolicy = { confirm: { marginMs: 60, count: 8, rounds: 2 } };
  const many = (count: number, delay: (i: number) => Delay | Delay[]): Server[] =>
    Array.from({ length: count }, (_, i) => ({
      address: `s${i}`,
      country: `C${i % 9}`,
      delay: delay(i),
    }));

  it.each<[string, (sorter: ServerSorter, account: AccountData) => Promise<unknown>]>([
    ['the whole ranking', (sorter, account) => sorter.getSortedServers(account)],
    ['the fastest', (sorter, account) => sorter.getFastest(account)],
  ])('leaves no timer and no request behind once %s has ended', async (_, rank) => {
    const servers = many(200, (i) => (i % 50 === 7 ? 'hang' : 30 + ((i * 37) % 400)));
    const { net, sorter } = sorterOver(
      servers,
      { total: 60, perHost: 4, hostKey: 'host' },
      WEB_LIKE,
    );
    await timed(rank(sorter, ikev2Account(servers)));
    expect(jest.getTimerCount()).toBe(0);
    expect(net.open()).toBe(0);
  });

  it('ends Smart Location within a quarter more than its first pass, on a network where every answer is slow', async () => {
    const servers = many(30, (i) => [2400 + i * 3, 2400 + i * 3]);
    const { sorter } = sorterOver(servers, UNLIMITED, WEB_LIKE);
    const { value, at } = await timed(sorter.getFastest(ikev2Account(servers)), 1);
    expect(value).toMatchObject({ address: 's0', time: 2400 });
    // The first pass ends as the last probe still in the running is cut, past 2400 + 60 ms.
    expect(at).toBeLessThanOrEqual(Math.ceil(2461 * 1.25));
  });

  it('ends "Sort by speed" at the 10 s cap when one server never answers, its leaders confirmed meanwhile', async () => {
    const servers = [...many(30, (i) => [100 + i * 20, 40]), ...list(['quiet', 'hang'])];
    const { net, sorter } = sorterOver(servers, UNLIMITED, WEB_LIKE);
    const { value, at } = await timed(sorter.getSortedServers(ikev2Account(servers)), 1);
    expect(at).toBe(PING_TIMEOUT_MS);
    expect(value[0]).toMatchObject({ address: 's0', time: 40 });
    expect(value.at(-1)).toMatchObject({ address: 'quiet', time: FAILED_TIME });
    expect(net.cancelled).toEqual(['quiet']);
  });

  it('ends the whole ranking at once when told to, cancelling what is still out', async () => {
    const servers = many(10, (i) => 100 * (i + 1));
    const { net, sorter } = sorterOver(servers, { total: 3, perHost: 3, hostKey: 'host' });
    const stop = new AbortController();
    setTimeout(() => stop.abort(), 250);
    const { value, at } = await timed(
      sorter.getSortedServers(ikev2Account(servers), { signal: stop.signal }),
      1,
    );
    expect(at).toBe(250);
    expect(value.filter((entry) => entry.time < FAILED_TIME).map((entry) => entry.address)).toEqual(
      ['s0', 's1'],
    );
    expect(net.open()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
