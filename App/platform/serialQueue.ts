/**
 * Runs asynchronous requests one after another, in the order they were made, so that a read
 * made after a write or a removal always sees it. A failed request fails only its own caller.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(request: () => Promise<T>): Promise<T> {
    const run = tail.then(request, request);
    tail = run.catch(() => undefined);
    return run;
  };
}
