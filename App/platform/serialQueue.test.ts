/*
 * Checks the queue's order, time limit and error isolation with fake timers and requests that the
 * tests settle by hand. Each request logs its start, so the log shows when the queue let it go
 * ahead.
 */
import { createSerialQueue, QUEUE_HOLD_MS, QueueTimeoutError } from './serialQueue';

/** A request whose answer the test gives, recording when it started. */
function deferred(log: string[], name: string) {
  // Does nothing until the request has started, because the promise it would settle is only
  // created then.
  let answer: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const request = () => {
    log.push(`start ${name}`);
    return new Promise<string>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  };
  // The wrappers look up `answer` and `fail` when called; returning the variables themselves would
  // hand out the initial no-ops.
  return { request, answer: (value: string) => answer(value), fail: (e: Error) => fail(e) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createSerialQueue', () => {
  it('starts each request only once the one before it has answered or failed', async () => {
    const enqueue = createSerialQueue();
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => deferred(log, name));
    // Catching at once turns a failure into its message, so the rejection of `a` is handled while
    // the test is still driving the others.
    const results = [a, b, c].map((d) => enqueue(d.request).catch((e: Error) => e.message));
    // Requests start in a promise callback, not inside `enqueue`; advancing by 0 ms lets those
    // callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start a']);
    a.fail(new Error('broken'));
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start a', 'start b']);
    b.answer('B');
    await jest.advanceTimersByTimeAsync(0);
    c.answer('C');
    expect(await Promise.all(results)).toEqual(['broken', 'B', 'C']);
  });

  it('fails a request that holds the queue too long, and lets the next one go ahead', async () => {
    const enqueue = createSerialQueue();
    const log: string[] = [];
    const stuck = deferred(log, 'stuck');
    const next = deferred(log, 'next');
    const first = enqueue(stuck.request);
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const firstFailed = expect(first).rejects.toBeInstanceOf(QueueTimeoutError);
    const second = enqueue(next.request);
    // With a hold of 2000 ms, at 1999 the stuck request still blocks the queue; the next
    // millisecond rejects it and starts `next`.
    await jest.advanceTimersByTimeAsync(QUEUE_HOLD_MS - 1);
    expect(log).toEqual(['start stuck']);
    await jest.advanceTimersByTimeAsync(1);
    await firstFailed;
    expect(log).toEqual(['start stuck', 'start next']);
    next.answer('ok');
    await expect(second).resolves.toBe('ok');
    stuck.answer('too late'); // changes nothing
    // The stuck request's timer has fired and the answer to `next` cleared its own, so none is
    // left.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails only the caller of a request that throws before it is under way', async () => {
    const enqueue = createSerialQueue();
    await expect(
      enqueue(() => {
        throw new Error('bad key');
      }),
    ).rejects.toThrow('bad key');
    // The earlier throw became a rejection that the queue's tail swallows, so this request still
    // runs.
    await expect(enqueue(async () => 'fine')).resolves.toBe('fine');
  });
});
