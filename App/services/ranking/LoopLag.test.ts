import { LoopLag } from './LoopLag';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The meter's clock runs ahead of the timers' by the time the thread was held.
let held = 0;
const now = () => Date.now() + held;
/** Holds the thread for `ms`: the clock moves on, no timer runs meanwhile. */
const block = (ms: number) => (held += ms);
beforeEach(() => (held = 0));

describe('LoopLag', () => {
  it('reads no lag while every heartbeat fires on time', async () => {
    const meter = new LoopLag(now);
    const { stop } = meter.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(meter.reading()).toBe(0);
    stop();
  });

  it('counts how long the thread was held past the heartbeat and a short grace, overdue ones included', async () => {
    const meter = new LoopLag(now);
    const { stop } = meter.start();
    await jest.advanceTimersByTimeAsync(1);
    // The heartbeat was due 4 ms into the block; 2 ms of grace.
    block(50);
    expect(meter.reading()).toBe(50 - 4 - 2);
    // Overdue, it keeps growing until it fires, 4 ms on, and then holds.
    await jest.advanceTimersByTimeAsync(4);
    expect(meter.reading()).toBe(48);
    await jest.advanceTimersByTimeAsync(100);
    expect(meter.reading()).toBe(48);
    block(30);
    expect(meter.reading()).toBeGreaterThan(48);
    stop();
  });

  it('runs its heartbeat once for many listeners, and none after the last stops', async () => {
    const meter = new LoopLag(now);
    const { stop: stopFirst } = meter.start();
    const { stop: stopSecond } = meter.start();
    expect(jest.getTimerCount()).toBe(1);
    stopFirst();
    stopFirst();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(3);
    block(40);
    stopSecond();
    expect(jest.getTimerCount()).toBe(0);
    // What was overdue at the stop is kept; nothing grows after it.
    const kept = meter.reading();
    expect(kept).toBe(40 + 3 - 5 - 2);
    block(100);
    expect(meter.reading()).toBe(kept);
  });
});
