/**
 * The interface strings by language, picked by the phone's preferred languages (the
 * browser's on the web) with English where none of them has a table. The screens still show
 * their own English texts; these tables are where their translations go.
 */
import { preferredLanguageTags } from '../platform/locales';
import { de } from './de';
import { en, type StringKey, type StringTable } from './en';
import { es } from './es';

export type { StringKey, StringTable } from './en';

const TABLES = { en, de, es } satisfies Record<string, StringTable>;

/** A language that has a table. */
export type Language = keyof typeof TABLES;
export const LANGUAGES = Object.keys(TABLES) as Language[];
export const FALLBACK_LANGUAGE: Language = 'en';

function isLanguage(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(TABLES, code);
}

/**
 * The language of the first tag ("de-AT", "es_419", "EN") whose language has a table, in
 * the order given; English when none has one.
 */
export function languageFor(tags: readonly string[]): Language {
  for (const tag of tags) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    if (isLanguage(code)) return code;
  }
  return FALLBACK_LANGUAGE;
}

/** The table of `language`. */
export function stringsFor(language: Language): StringTable {
  return TABLES[language];
}

/**
 * The string `key` in the phone's language, each "{name}" in it replaced by `values[name]`
 * (left as it stands when `values` has no such name).
 */
export function t(
  key: StringKey,
  values: Readonly<Record<string, string>> = {},
  language: Language = languageFor(preferredLanguageTags()),
): string {
  return stringsFor(language)[key].replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : placeholder,
  );
}
