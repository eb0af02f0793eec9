import { getLocales } from 'expo-localization';

/**
 * The phone's preferred languages as BCP 47 tags ("de-AT"), most preferred first; in the
 * browser, the browser's languages. Empty when the platform cannot tell.
 */
export function preferredLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
