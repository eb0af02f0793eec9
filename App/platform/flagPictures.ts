import * as FlagPictures from 'country-flag-icons/string/3x2';

// On a phone the whole set is in the app anyway: every picture is there at once.
const pictures = FlagPictures as Readonly<Record<string, string>>;

/**
 * The flag of a two-letter code ("GB") as SVG text, or null when the set has none; undefined
 * while it has not been fetched yet (only in the browser).
 */
export function cachedFlag(code: string): string | null | undefined {
  return /^[A-Z]{2}$/.test(code) && Object.hasOwn(pictures, code) ? pictures[code] : null;
}

/** Resolves to the flag of a two-letter code, as `cachedFlag` gives it once fetched. */
export async function loadFlag(code: string): Promise<string | null> {
  return cachedFlag(code) ?? null;
}
