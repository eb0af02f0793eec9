/** A fresh copy of a module (`load` requires it), apart from the copy other tests hold. */
export function freshModule<T>(load: () => T): T {
  let loaded: { module: T } | undefined;
  jest.isolateModules(() => {
    loaded = { module: load() };
  });
  return loaded!.module;
}
