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
    expect(module.load()).toBe(second);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
