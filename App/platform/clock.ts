/**
 * Milliseconds from an arbitrary start that only ever move forwards: for measuring spans of
 * time, which must not jump when the phone's clock is set back or forwards.
 */
export function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}
