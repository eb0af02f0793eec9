import { FLAG_CODES } from './flagCodes';

// In the browser each flag is a file of its own (public/flags/), fetched the first time a
// screen shows it and kept from then on: the first screen never waits for some 250 flags it
// does not show.
const FLAGS_PATH = '/flags/';
const codes = new Set(FLAG_CODES.match(/[A-Z]{2}/g));
const loaded = new Map<string, string>();
const loading = new Map<string, Promise<string | null>>();

/**
 * The flag of a two-letter code ("GB") as SVG text, or null when the set has none; undefined
 * while it has not been fetched yet.
 */
export function cachedFlag(code: string): string | null | undefined {
  return codes.has(code) ? loaded.get(code) : null;
}

async function fetchFlag(code: string): Promise<string> {
  const reply = await fetch(`${FLAGS_PATH}${code}.svg`);
  const text = await reply.text();
  if (!reply.ok || !text.trimStart().startsWith('<svg')) throw new Error(`no flag ${code}`);
  return text;
}

/**
 * Resolves to the flag of a two-letter code, fetching it once however many flags ask at the
 * same time. A fetch that fails resolves null and is tried again at the next request.
 */
export function loadFlag(code: string): Promise<string | null> {
  const known = cachedFlag(code);
  if (known !== undefined) return Promise.resolve(known);
  let request = loading.get(code);
  if (!request) {
    request = fetchFlag(code).then(
      (picture) => {
        loaded.set(code, picture);
        return picture;
      },
      () => null,
    );
    const settled = request;
    settled.finally(() => loading.delete(code));
    loading.set(code, settled);
  }
  return request;
}
