/*
 * Checks the probe limits chosen for the running platform against its stack's caps, then the
 * limiter's queue with small made-up limits. The queue tests ask for slots in a fixed order, let
 * pending promises settle and compare which addresses were granted. Releases and aborts then show
 * who gets a freed slot. Each test builds its own limiter, so no slots carry over.
 */
import { Platform } from 'react-native';
import { platformProbeLimits } from './platformProbeLimits';
import { ProbeLimiter, type ReleaseSlot } from './probeLimiter';
import { PROBE_LIMITS } from './probeLimits';

// What each platform's network stack runs at once before it queues (Android: OkHttp's
// dispatcher; iOS: the URL session per host; the browser: Chromium).
const STACK_CAPS = {
  android: { total: 64, perHost: 5 },
  ios: { total: Infinity, perHost: 6 },
  web: { total: 256, perHost: 6 },
} as const;

it("takes this platform's limits, at or below what its network stack runs at once", () => {
  const os = Platform.OS as keyof typeof STACK_CAPS;
  expect(platformProbeLimits).toBe(PROBE_LIMITS[os]);
  expect(platformProbeLimits.total).toBeLessThanOrEqual(STACK_CAPS[os].total);
  expect(platformProbeLimits.perHost).toBeLessThanOrEqual(STACK_CAPS[os].perHost);
  // The iOS cap is Infinity, so the comparison above would accept an unlimited total there; this
  // one does not.
  expect(Number.isFinite(platformProbeLimits.total)).toBe(true);
});

/** Records which of the acquired slots have been granted, and hands back their releases. */
function acquireAll(limiter: ProbeLimiter, addresses: string[], signal?: AbortSignal) {
  const granted: string[] = [];
  const releases = new Map<string, ReleaseSlot>();
  // Every acquire runs synchronously here, so waiters queue in list order, but grants are recorded
  // only once the promises settle.
  const results = addresses.map((address) =>
    limiter.acquire(address, signal).then((release) => {
      if (release) {
        granted.push(address);
        releases.set(address, release);
      }
      return release;
    }),
  );
  return { granted, releases, results };
}

async function flush() {
  // Grants arrive through promise callbacks, so a few microtask turns must pass before the
  // recorded list is complete.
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
    expect(granted).toEqual(['a', 'b', 'c']);
    // "c" took the slot "b" gave back, so two still run; had the second release counted, "d" would
    // have been granted too.
    expect(limiter.active).toBe(2);
  });

  it('lets a waiter whose host has room pass one whose host is full', async () => {
    const limiter = new ProbeLimiter({ total: 3, perHost: 1, hostKey: 'host' });
    const { granted, releases } = acquireAll(limiter, ['x:1', 'x:2', 'y:1', 'X:3']);
    await flush();
    // "x:2" and "X:3" are the host of "x:1", whatever the port or the case.
    expect(granted).toEqual(['x:1', 'y:1']);
    releases.get('x:1')?.();
    await flush();
    // One of three slots stays free: "X:3" still waits because "x:2" now fills their host's limit
    // of 1.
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
    const first = acquireAll(limiter, ['a']);
    const controller = new AbortController();
    const waiting = acquireAll(limiter, ['b', 'c'], controller.signal);
    const after = acquireAll(limiter, ['d']);
    await flush();
    controller.abort();
    await expect(Promise.all(waiting.results)).resolves.toEqual([null, null]);
    // Only "d" is still queued; an aborted waiter left in the queue would take this slot first.
    first.releases.get('a')?.();
    await flush();
    expect(after.granted).toEqual(['d']);
    // "d" holds the only slot, so without the check for an aborted signal this call would queue
    // and never settle.
    await expect(limiter.acquire('e', controller.signal)).resolves.toBeNull();
  });

  it('gives a free slot at once, never one a waiter could have taken', () => {
    const limiter = new ProbeLimiter({ total: 2, perHost: 1, hostKey: 'host' });
    const release = limiter.tryAcquire('a');
    expect(release).not.toBeNull();
    expect(limiter.tryAcquire('a')).toBeNull();
    void limiter.acquire('a');
    // The queued "a" is held by its host's limit, not the total, so "b" may take the second slot.
    expect(limiter.tryAcquire('b')).not.toBeNull();
    // Releasing promotes the waiter synchronously, so no flush is needed before the next check.
    release?.();
    // The waiting "a" has the freed slot now.
    expect(limiter.tryAcquire('a')).toBeNull();
    expect(limiter.active).toBe(2);
  });
});
