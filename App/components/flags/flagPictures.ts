import * as FlagPictures from 'country-flag-icons/string/3x2';

// On a phone the whole set is in the app anyway: every picture is there at once.
const pictures = FlagPictures as Readonly<Record<string, string>>;

/** The picture of a two-letter code: its SVG text, or null when the set has none. */
export function cachedFlag(code: string): string | null | undefined {
  return Object.hasOwn(pictures, code) ? pictures[code] : null;
}

/** Resolves to the picture of a two-letter code, as `cachedFlag` gives it. */
export async function loadFlag(code: string): Promise<string | null> {
  return cachedFlag(code) ?? null;
}
