/**
 * Settles `promise` under Jest's fake timers, moving the clock on by `step` ms at a time (to
 * each next timer when `step` is 'next'), for at most 30 s of fake time; says when it
 * settled, in ms after the start.
 */
export async function settleUnderFakeTime<T>(
  promise: Promise<T>,
  step: number | 'next' = 'next',
): Promise<{ value: T; at: number }> {
  let value: T | undefined;
  let done = false;
  void promise.then((result) => {
    value = result;
    done = true;
  });
  const start = Date.now();
  await jest.advanceTimersByTimeAsync(0);
  while (!done && Date.now() - start < 30000) {
    if (step === 'next') await jest.advanceTimersToNextTimerAsync();
    else await jest.advanceTimersByTimeAsync(step);
  }
  return { value: value as T, at: Date.now() - start };
}
