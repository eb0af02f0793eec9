/*
 * Checks how a language is picked from the phone's tags, that the translated tables match the
 * English one, and how placeholders are filled. The phone's languages come from a mocked
 * `getLocales`, so a case that passes no language to `t` sets them first.
 */
import { getLocales } from 'expo-localization';
import { en } from './en';
import { languageFor, LANGUAGES, stringsFor, t } from './index';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const phoneLocales = getLocales as jest.Mock;

const placeholders = (text: string) => text.match(/\{\w+\}/g) ?? [];

describe('string tables', () => {
  // Only the part before the first "-" or "_" counts, in lower case: "ES-419" gives "es". In the
  // fifth row "pt" and "zh" have no table, so "es-MX" decides. An empty tag matches no table.
  it.each<[string[], string]>([
    [['de-DE'], 'de'],
    [['de_AT'], 'de'],
    [['ES-419'], 'es'],
    [['en-GB', 'de-DE'], 'en'],
    [['pt-BR', 'zh-Hant-TW', 'es-MX'], 'es'],
    [['fr-FR'], 'en'],
    [[''], 'en'],
    [[], 'en'],
  ])('picks the first language with a table among %j: %s', (tags, language) => {
    expect(languageFor(tags)).toBe(language);
  });

  it.each(LANGUAGES)(
    'has every string in %s, with the placeholders of the English one',
    (language) => {
      const table = stringsFor(language);
      expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
      for (const [key, text] of Object.entries(en)) {
        const translated = table[key as keyof typeof en];
        expect(translated.trim()).not.toBe('');
        // Sorted, because a translation may put its placeholders in another order.
        expect(placeholders(translated).sort()).toEqual(placeholders(text).sort());
      }
    },
  );

  it('speaks the phone language, and English when the phone has none with a table', () => {
    phoneLocales.mockReturnValue([{ languageTag: 'de-CH' }, { languageTag: 'en-US' }]);
    expect(t('tabSettings')).toBe('Einstellungen');
    phoneLocales.mockReturnValue([{ languageTag: 'ja-JP' }]);
    expect(t('tabSettings')).toBe('Settings');
    phoneLocales.mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(t('tabSettings')).toBe('Settings');
  });

  it('fills in the placeholders given, and leaves the others', () => {
    expect(t('serviceExpiresOn', { expireDate: '01.07.2025' }, 'de')).toBe(
      'Der Dienst läuft am 01.07.2025 ab.',
    );
    expect(t('serviceExpiresOn', {}, 'en')).toBe('Service expires on {expireDate}.');
    // As a replacement string, "$&" would insert the matched placeholder again; `t` replaces
    // through a function, so the value appears literally.
    expect(t('serviceExpiresOn', { expireDate: '$&' }, 'es')).toBe('El servicio caduca el $&.');
  });
});
