/**
 * Runs `task` when the JavaScript thread has nothing else to do (at the latest after
 * `timeoutMs`), so that work nobody waits for yet does not delay what the subscriber sees;
 * the returned function cancels it if it has not run.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  const scope = globalThis as {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(id);
  }
  const id = setTimeout(task, 1);
  return () => clearTimeout(id);
}
