/*
 * Runs `StackLag` against a made-up network whose answers take delays set by each test, and
 * compares its reading with the lag those delays should leave. Telling the meter of an answer
 * starts its first watching probe; from then on its own timers send the rest, so the tests mostly
 * move the fake clock. That clock also serves as the meter's `now`, which makes flight times
 * exact. The app's own lag is a plain number each test supplies, zero in all but one.
 */
import type { ServerEntry } from '../AccountData';
import { FAILED_TIME, type PingOptions } from '../PingService';
import { serverEntry } from '../../testing/accounts';
import {
  STACK_LAG_GIVE_UP_MS,
  STACK_LAG_GRACE_MS,
  STACK_LAG_PERIOD_MS,
  StackLag,
} from './StackLag';

const server = (address: string) => serverEntry(address);

/** Answers each watching probe after the next of `delays` ('hang' never answers). */
function watchNetwork(delays: (number | 'hang')[]) {
  const sent: { address: string; at: number }[] = [];
  let cancelled = 0;
  const ping = (entry: ServerEntry, { signal, onSent }: PingOptions) =>
    new Promise<ServerEntry & { time: number }>((resolve) => {
      const start = Date.now();
      // Read before the probe is recorded, so the first probe takes the first delay; once the list
      // runs out, its last delay repeats.
      const delay = delays[Math.min(sent.length, delays.length - 1)];
      sent.push({ address: entry.address, at: start });
      onSent?.(start);
      const timer =
        delay === 'hang' ? undefined : setTimeout(() => resolve({ ...entry, time: delay }), delay);
      // An aborted probe resolves as failed instead of rejecting. Both the give-up timer and
      // `stop` end a probe this way, so `cancelled` counts either.
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        cancelled += 1;
        resolve({ ...entry, time: FAILED_TIME });
      });
    });
  return { ping, sent, cancelled: () => cancelled };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StackLag', () => {
  it('reads nothing while the watched server answers near its best, and watches it at a pace', async () => {
    // The second delay is the longest that still counts as no lag: 10 ms of best time plus the
    // whole grace.
    const net = watchNetwork([10, 10 + STACK_LAG_GRACE_MS, 12]);
    const lag = new StackLag(net.ping, Date.now, () => 0);
    lag.answered(server('a'), 10);
    await jest.advanceTimersByTimeAsync(200);
    expect(lag.reading()).toBe(0);
    const gaps = net.sent.slice(1).map(({ at }, i) => at - net.sent[i].at);
    expect(gaps.every((gap) => gap >= STACK_LAG_PERIOD_MS)).toBe(true);
    lag.stop();
    const count = net.sent.length;
    await jest.advanceTimersByTimeAsync(200);
    expect(net.sent).toHaveLength(count);
  });

  it('adds up what a held answer runs over, already while it is still held, and never goes back', async () => {
    // The second probe is held 110 ms past the server's 10 ms.
    const net = watchNetwork([10, 120, 10]);
    const lag = new StackLag(net.ping, Date.now, () => 0);
    lag.answered(server('a'), 10);
    // The first probe, sent at 0, is answered at 10 ms; the second leaves at 25 ms, just as this
    // wait ends.
    await jest.advanceTimersByTimeAsync(STACK_LAG_PERIOD_MS);
    expect(net.sent).toHaveLength(2);
    const readings: number[] = [];
    for (let t = 0; t < 150; t += 10) {
      // Read before the clock moves on, so `readings[i]` is taken with the held probe `10 * i` ms
      // out.
      readings.push(lag.reading());
      await jest.advanceTimersByTimeAsync(10);
    }
    expect(readings).toEqual([...readings].sort((a, b) => a - b));
    // Overdue from 10 + grace ms into its flight: 70 ms by the time it is 100 ms out.
    expect(readings[10]).toBe(100 - 10 - STACK_LAG_GRACE_MS);
    // The landed flight leaves its 90 ms in the total, and the quick probes after it add nothing.
    expect(lag.reading()).toBe(120 - 10 - STACK_LAG_GRACE_MS);
    lag.stop();
  });

  it("leaves out the app's own lag, which its own meter counts", async () => {
    let page = 0;
    const net = watchNetwork([10, 120, 10]);
    const lag = new StackLag(net.ping, Date.now, () => page);
    lag.answered(server('a'), 10);
    await jest.advanceTimersByTimeAsync(STACK_LAG_PERIOD_MS + 5);
    // The held probe is 5 ms out when the app's lag jumps by 80. Its 120 ms then count as 40, and
    // taking off the best time and the grace leaves 10.
    page = 80;
    await jest.advanceTimersByTimeAsync(200);
    expect(lag.reading()).toBe(120 - 80 - 10 - STACK_LAG_GRACE_MS);
    lag.stop();
  });

  it('moves to each faster server, never to a slower one, and keeps the best time of the one it watches', async () => {
    const net = watchNetwork([8, 8, 8]);
    const lag = new StackLag(net.ping, Date.now, () => 0);
    // Sends the first probe at once. The faster answers that follow change the server watched but
    // wait for that probe to end, so "slow" is still the first address sent.
    lag.answered(server('slow'), 40);
    lag.answered(server('fast'), 30);
    lag.answered(server('fast'), 8);
    // A slower answer after it changes nothing.
    lag.answered(server('slower'), 20);
    await jest.advanceTimersByTimeAsync(3 * STACK_LAG_PERIOD_MS + 15);
    expect(net.sent.map(({ address }) => address)).toEqual(['slow', 'fast', 'fast', 'fast']);
    expect(lag.reading()).toBe(0);
    lag.stop();
  });

  it('gives up on a watching probe that hangs, and watches that server no more', async () => {
    const net = watchNetwork([10, 'hang', 10]);
    const lag = new StackLag(net.ping, Date.now, () => 0);
    lag.answered(server('a'), 10);
    await jest.advanceTimersByTimeAsync(STACK_LAG_PERIOD_MS + STACK_LAG_GIVE_UP_MS + 100);
    expect(net.cancelled()).toBe(1);
    expect(net.sent).toHaveLength(2);
    const reading = lag.reading();
    // The hung probe counts up to the moment it is given up: 500 - 10 - 20 = 470 ms.
    expect(reading).toBe(STACK_LAG_GIVE_UP_MS - 10 - STACK_LAG_GRACE_MS);
    await jest.advanceTimersByTimeAsync(1000);
    expect(lag.reading()).toBe(reading);
    // A faster answer is watched again.
    lag.answered(server('b'), 9);
    // Sent at once, since neither a probe nor a timer is pending. It takes a time below 10 ms, as
    // the fastest answer told is remembered even after its server is dropped.
    expect(net.sent).toHaveLength(3);
    lag.stop();
    expect(net.cancelled()).toBe(2);
  });

  it('goes on with the server it watches now when a probe of the one before fails', async () => {
    // "a" hangs until it is given up at 500 ms, by when "b" is the one watched. The failure must
    // not clear "b", or no further probe would go out.
    const net = watchNetwork(['hang', 10]);
    const lag = new StackLag(net.ping, Date.now, () => 0);
    lag.answered(server('a'), 10);
    lag.answered(server('b'), 8);
    await jest.advanceTimersByTimeAsync(STACK_LAG_GIVE_UP_MS + 3 * STACK_LAG_PERIOD_MS);
    expect(net.sent.map(({ address }) => address).slice(0, 3)).toEqual(['a', 'b', 'b']);
    lag.stop();
  });
});
