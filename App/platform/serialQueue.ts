/** How long one request may hold the queue before the next one goes ahead. */
export const QUEUE_HOLD_MS = 2000;

/** What the caller of a request that held the queue too long is told. */
export class QueueTimeoutError extends Error {
  constructor(holdMs: number) {
    super(`No answer within ${holdMs} ms`);
    this.name = 'QueueTimeoutError';
  }
}

/**
 * Runs asynchronous requests one after another, in the order they were made, so that a read
 * made after a write or a removal always sees it. A failed request fails only its own caller,
 * and so does one that never answers: after `holdMs` its caller is told it failed, and the
 * next request starts, so one stuck call of a store cannot block every call after it.
 */
export function createSerialQueue(holdMs = QUEUE_HOLD_MS) {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(request: () => Promise<T>): Promise<T> {
    const run = tail.then(() => bounded(request, holdMs));
    tail = run.catch(() => undefined);
    return run;
  };
}

function bounded<T>(request: () => Promise<T>, holdMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new QueueTimeoutError(holdMs)), holdMs);
    const settle = () => clearTimeout(timer);
    let answer: Promise<T>;
    try {
      answer = Promise.resolve(request());
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => {
        settle();
        resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}
