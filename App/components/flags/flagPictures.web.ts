import { FLAG_LOADERS } from './flagLoaders';

// In the browser each flag is a chunk of its own, fetched the first time a screen shows it
// and kept from then on, so the first screen never waits for some 250 flags it does not show.
const loaded = new Map<string, string>();
const loading = new Map<string, Promise<string | null>>();

/**
 * The picture of a two-letter code: its SVG text, null when the set has none, undefined
 * while it has not been fetched yet.
 */
export function cachedFlag(code: string): string | null | undefined {
  return Object.hasOwn(FLAG_LOADERS, code) ? loaded.get(code) : null;
}

/**
 * Resolves to the picture of a two-letter code, fetching it once however many flags ask at
 * the same time. A fetch that fails resolves null and is tried again at the next request.
 */
export function loadFlag(code: string): Promise<string | null> {
  const known = cachedFlag(code);
  if (known !== undefined) return Promise.resolve(known);
  let request = loading.get(code);
  if (!request) {
    request = FLAG_LOADERS[code]().then(
      (module) => {
        loaded.set(code, module.default);
        return module.default;
      },
      () => null,
    );
    request.finally(() => loading.delete(code)).catch(() => undefined);
    loading.set(code, request);
  }
  return request;
}
