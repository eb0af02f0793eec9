/*
 * Fails a load in the browser and checks that the window's `online` event starts the second
 * import.
 */
import { controlledModule, greetingModule as loaded } from '../testing/controlledModule';

describe('deferredModule in the browser', () => {
  it('tries again when the page is told the connection is back, and only then', async () => {
    const { module, importer, loads } = controlledModule();
    const first = module.load();
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    jest.useFakeTimers();
    jest.advanceTimersByTime(60_000); // no try on a timer
    jest.useRealTimers();
    expect(importer).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new Event('online'));
    expect(importer).toHaveBeenCalledTimes(2);
    loads[1].resolve(loaded);
    await expect(module.latest()).resolves.toBe(loaded);
    // The retry gave up the first wait and its success registered no other, so this event finds
    // nothing to start.
    window.dispatchEvent(new Event('online')); // heard once only
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
