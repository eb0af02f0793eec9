/*
 * Drives a deferred module directly, without a component, and checks when it imports, which
 * promise it hands out and when it tells its listeners. The first group covers plain calls of
 * `load`; the second replaces the wait for the connection with a recorded one, so that a test
 * decides when the retry runs.
 */
import { controlledModule, greetingModule as loaded } from '../testing/controlledModule';

describe('deferredModule', () => {
  it('loads once however often it is asked, and again only after a failure', async () => {
    const { module, importer, loads } = controlledModule();
    const first = module.load();
    expect(module.load()).toBe(first);
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(module.current()).toBeUndefined();

    const second = module.load();
    loads[1].resolve(loaded);
    await expect(second).resolves.toBe(loaded);
    expect(module.current()).toBe(loaded);
    // A successful load stays in `pending` with no failure flagged, so later calls get the same
    // settled promise and the importer count stays at 2.
    expect(module.load()).toBe(second);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('deferredModule after a failed load', () => {
  // Each failed load pushes one entry to `waits`. Cancelling only sets a flag, which lets a test
  // see that the module gave the wait up.
  function retrying() {
    const waits: { retry: () => void; cancelled: boolean }[] = [];
    const retryWhen = (retry: () => void) => {
      const wait = { retry, cancelled: false };
      waits.push(wait);
      return () => {
        wait.cancelled = true;
      };
    };
    return { ...controlledModule({ retryWhen }), waits };
  }

  it('tries again by itself when the connection is back, and tells its listeners', async () => {
    const { module, importer, loads, waits } = retrying();
    const heard = jest.fn();
    module.subscribe(heard);
    const first = module.load();
    expect(waits).toHaveLength(0);
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(heard).toHaveBeenCalledTimes(1); // the failure
    expect(waits).toHaveLength(1);
    expect(module.retries()).toBe(0);

    waits[0].retry();
    expect(importer).toHaveBeenCalledTimes(2);
    expect(module.retries()).toBe(1);
    expect(heard).toHaveBeenCalledTimes(2); // the retry's start
    loads[1].resolve(loaded);
    // The module started this retry itself and handed its promise to nobody, so `latest()` is the
    // way to reach it.
    await expect(module.latest()).resolves.toBe(loaded);
    expect(module.current()).toBe(loaded);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(waits).toHaveLength(1); // nothing more to wait for
  });

  it('a load asked for meanwhile ends the wait: one retry, not two', async () => {
    const { module, importer, loads, waits } = retrying();
    const first = module.load();
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const asked = module.load();
    // `load()` gives up the wait left by the failure before it imports again.
    expect(waits[0].cancelled).toBe(true);
    loads[1].resolve(loaded);
    await expect(asked).resolves.toBe(loaded);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('keeps trying, once per return of the connection, while loads fail', async () => {
    const { module, importer, loads, waits } = retrying();
    const first = module.load();
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    waits[0].retry();
    loads[1].reject(new Error('offline again'));
    await expect(module.latest()).rejects.toThrow('offline again');
    // The wait is registered in the rejection handler before the error is rethrown, so it is there
    // once `latest()` has rejected.
    expect(waits).toHaveLength(2);
    waits[1].retry();
    loads[2].resolve(loaded);
    await expect(module.latest()).resolves.toBe(loaded);
    expect(importer).toHaveBeenCalledTimes(3);
  });
});
