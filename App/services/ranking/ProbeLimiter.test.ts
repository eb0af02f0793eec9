/*
 * Checks `ProbeLimiter` by asking for slots under short made-up addresses and comparing which are
 * granted, in what order and when; the first test instead holds the platform's own limits against
 * the caps written here. Each of the other tests builds its own limiter, so no slot carries over
 * from one to the next. Without a spacing, grants come through promises alone and `flush` is
 * enough to see them. The tests with a spacing use fake timers and hand the limiter `Date.now`, so
 * that its clock and its pacing timer move together.
 */
import { Platform } from 'react-native';
import { limits } from './limits';
import { ProbeLimiter, type ReleaseSlot, type SlotRequest } from './ProbeLimiter';

// What each platform's network stack runs at once before it queues (Android: OkHttp's
// dispatcher; iOS: the URL session per host; the browser: Chromium).
const STACK_CAPS = {
  android: { total: 64, perHost: 5 },
  ios: { total: Infinity, perHost: 6 },
  web: { total: 256, perHost: 6 },
} as const;

it("takes this platform's limits, at or below what its network stack runs at once", () => {
  const os = Platform.OS as keyof typeof STACK_CAPS;
  expect(limits.total).toBeLessThanOrEqual(STACK_CAPS[os].total);
  expect(limits.perHost).toBeLessThanOrEqual(STACK_CAPS[os].perHost);
  // Needed where the cap is `Infinity`, as for iOS: an unlimited total would pass the comparison
  // above.
  expect(Number.isFinite(limits.total)).toBe(true);
});

/** Records which of the acquired slots have been granted, and hands back their releases. */
function acquireAll(limiter: ProbeLimiter, addresses: string[], signal?: AbortSignal) {
  const granted: string[] = [];
  const releases = new Map<string, ReleaseSlot>();
  // Every `acquire` is called before any promise callback runs, so the queue forms in the order of
  // `addresses`, and `granted` stays empty until a `flush`.
  const results = addresses.map((address) =>
    limiter.acquire(address, signal).then((release) => {
      // A waiter that was aborted gets null; it shows in `results` but not in `granted`.
      if (release) {
        granted.push(address);
        releases.set(address, release);
      }
      return release;
    }),
  );
  return { granted, releases, results };
}

/**
 * Lets pending promise callbacks run without moving a timer, so it works under fake timers too.
 */
async function flush() {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

describe('ProbeLimiter', () => {
  it('grants in order up to the total, and a freed slot to the next waiting', async () => {
    const limiter = new ProbeLimiter({ total: 2, perHost: 2, hostKey: 'host' });
    const { granted, releases } = acquireAll(limiter, ['a', 'b', 'c', 'd']);
    await flush();
    expect(granted).toEqual(['a', 'b']);
    releases.get('b')?.();
    releases.get('b')?.(); // a second release gives nothing more back
    await flush();
    // The first release takes the count from 2 to 1 and "c" brings it back to 2. Were the second
    // release counted as well, "d" would be granted here.
    expect(granted).toEqual(['a', 'b', 'c']);
    expect(limiter.active).toBe(2);
  });

  it('lets a waiter whose host has room pass one whose host is full', async () => {
    // A total of 3 is never filled here, so what holds "x:2" and "X:3" back is their host's limit
    // of 1.
    const limiter = new ProbeLimiter({ total: 3, perHost: 1, hostKey: 'host' });
    const { granted, releases } = acquireAll(limiter, ['x:1', 'x:2', 'y:1', 'X:3']);
    await flush();
    // "x:2" and "X:3" are the host of "x:1", whatever the port or the case.
    expect(granted).toEqual(['x:1', 'y:1']);
    releases.get('x:1')?.();
    await flush();
    expect(granted).toEqual(['x:1', 'y:1', 'x:2']);
  });

  it('counts host and port together where the stack does', async () => {
    const limiter = new ProbeLimiter({ total: 10, perHost: 1, hostKey: 'hostAndPort' });
    const { granted } = acquireAll(limiter, ['x:1', 'x:2', 'x:1']);
    await flush();
    expect(granted).toEqual(['x:1', 'x:2']);
  });

  it('drops a waiter whose signal aborts, and grants nothing for an aborted signal', async () => {
    const limiter = new ProbeLimiter({ total: 1, perHost: 1, hostKey: 'host' });
    // "a" holds the only slot, so "b", "c" and "d" queue behind it in that order.
    const first = acquireAll(limiter, ['a']);
    const controller = new AbortController();
    const waiting = acquireAll(limiter, ['b', 'c'], controller.signal);
    const after = acquireAll(limiter, ['d']);
    await flush();
    controller.abort();
    // Both get their null while "a" still holds the slot: an abort does not wait for a release.
    await expect(Promise.all(waiting.results)).resolves.toEqual([null, null]);
    first.releases.get('a')?.();
    await flush();
    expect(after.granted).toEqual(['d']);
    // An abort event does not fire again for a listener added afterwards, so a signal already
    // aborted has to be answered before queuing, or the promise would stay open.
    await expect(limiter.acquire('e', controller.signal)).resolves.toBeNull();
  });

  it('gives a free slot at once, never one a waiter could have taken', () => {
    const limiter = new ProbeLimiter({ total: 2, perHost: 1, hostKey: 'host' });
    const release = limiter.tryAcquire('a');
    expect(release).not.toBeNull();
    expect(limiter.tryAcquire('a')).toBeNull();
    // Queues behind its own host's limit, which is why "b" may take the second slot on the next
    // line without passing over it.
    void limiter.acquire('a');
    expect(limiter.tryAcquire('b')).not.toBeNull();
    release?.();
    // The waiting "a" has the freed slot now.
    expect(limiter.tryAcquire('a')).toBeNull();
    expect(limiter.active).toBe(2);
  });

  describe('with a spacing between starts', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Ten slots are more than any of these tests fills, so the spacing alone holds a start back.
    // Being a function, it reads `Date.now` after the fake clock is in place.
    const spaced = () =>
      new ProbeLimiter({ total: 10, perHost: 10, hostKey: 'host', spacingMs: 2 }, Date.now);

    // With 2 ms of spacing and a catch-up of 3, the first start sets the next one to 2 ms before
    // now, the second to now and the third to 2 ms ahead, so "d" is the first to wait.
    it('starts at most 3 together, then one every 2 ms, in order, letting none pass those waiting', async () => {
      const limiter = spaced();
      const start = Date.now();
      const startedAt = new Map<string, number>();
      for (const address of ['a', 'b', 'c', 'd', 'e', 'f']) {
        void limiter.acquire(address).then(() => startedAt.set(address, Date.now() - start));
      }
      await flush();
      // Refused because "d", "e" and "f" are waiting on the pacing timer, although there are free
      // slots.
      expect(limiter.tryAcquire('g')).toBeNull();
      for (let ms = 0; ms < 10; ms += 1) await jest.advanceTimersByTimeAsync(1);
      expect([...startedAt]).toEqual([
        ['a', 0],
        ['b', 0],
        ['c', 0],
        ['d', 2],
        ['e', 4],
        ['f', 6],
      ]);
      // The next start is due: free to go at once.
      expect(limiter.tryAcquire('g')).not.toBeNull();
    });

    it("keeps the sort's wider gap after a sorting probe, and the platform's after any other", async () => {
      const limiter = new ProbeLimiter(
        { total: 10, perHost: 10, hostKey: 'host', spacingMs: 2, sortSpacingMs: 5 },
        Date.now,
      );
      const start = Date.now();
      const startedAt: [string, number][] = [];
      const ask = (address: string, request?: SlotRequest) =>
        void limiter
          .acquire(address, undefined, request)
          .then(() => startedAt.push([address, Date.now() - start]));
      // The gap belongs to the probe that has just started, not to the one waiting: "c" puts the
      // next start at 5 ms, and "d", not a sorting probe, puts the one after at 5 + 2 = 7 ms.
      for (const address of ['a', 'b', 'c']) ask(address, { sorting: true });
      ask('d');
      ask('e');
      for (let ms = 0; ms < 10; ms += 1) await jest.advanceTimersByTimeAsync(1);
      // Three together, then the sort's 5 ms; after d, the platform's 2 ms.
      expect(startedAt).toEqual([
        ['a', 0],
        ['b', 0],
        ['c', 0],
        ['d', 5],
        ['e', 7],
      ]);
    });

    it('lets the starts held back by a late timer go together, a few at most', async () => {
      const limiter = spaced();
      // "d" is refused but not queued, so no pacing timer is pending and the clock alone decides
      // below.
      for (const address of ['a', 'b', 'c', 'd']) limiter.tryAcquire(address);
      // The clock moves 9 ms on before a timer fires, as a busy page's timers do.
      jest.setSystemTime(Date.now() + 9);
      // At 9 ms the next start, due at 2, is moved up to 9 - 4 = 5 at the earliest. "e", "f" and
      // "g" push it to 7, 9 and 11, so "h" finds it ahead of the clock.
      const granted = ['e', 'f', 'g', 'h', 'i'].map((address) => limiter.tryAcquire(address));
      expect(granted.map((release) => release !== null)).toEqual([true, true, true, false, false]);
    });
  });
});
