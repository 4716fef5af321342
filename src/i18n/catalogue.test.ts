/*
 * Checks the translation tables and the lookup built on them. The first group goes through each
 * table and compares it with `KEYS`, whose entries are the English texts themselves, so an
 * untranslated entry shows as a value equal to its key. The second group follows a device's locale
 * list through `activeLocale` and `createTranslator`, including the fall back to English and the
 * refusal of malformed tables.
 */
import { activeLocale, createTranslator, TRANSLATIONS } from './catalogue';
import { KEYS, type Table } from './keys';

/**
 * Kept in sorted order, because the test below sorts only the catalogue's side.
 */
const LOCALES = ['ar', 'de', 'es', 'fil', 'fr', 'id', 'it', 'ja', 'ko', 'pt', 'ru', 'th', 'vi', 'zh'];
const PRODUCT_KEYS = KEYS.filter((key) => key.includes('Orvane'));

describe('the catalogue', () => {
  it('holds the fourteen translated locales', () => {
    expect(Object.keys(TRANSLATIONS).sort()).toEqual(LOCALES);
  });

  // Words a language writes as English does.
  const SAME_AS_ENGLISH: Record<string, readonly string[]> = { fr: ['Notifications'] };

  it.each(LOCALES)(
    '"%s" has every key, non-empty, translated, keeping "Orvane" in Latin letters',
    (locale) => {
      const table = TRANSLATIONS[locale] as Table;
      // `KEYS` is copied before sorting, as `sort` works in place and would reorder the shared
      // array.
      expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
      for (const key of KEYS) {
        expect(table[key].trim()).not.toBe('');
        // A text equal to its key counts as untranslated unless `SAME_AS_ENGLISH` lists it for
        // that locale.
        if (!(SAME_AS_ENGLISH[locale] ?? []).includes(key)) expect(table[key]).not.toBe(key);
        // No table may contain the opening of a placeholder, "%{" or "{{".
        expect(table[key]).not.toMatch(/%\{|\{\{/);
      }
      for (const key of PRODUCT_KEYS) expect(table[key]).toContain('Orvane');
      // Pins the number of keys with the product name, so the loop above can't pass by running
      // over an empty list.
      expect(PRODUCT_KEYS).toHaveLength(5);
    },
  );
});

describe('locale and lookup', () => {
  // Only the first locale decides: Dutch has no table, and the French behind it is not tried, so
  // the text stays English. Regions share their language's table, as both Portuguese rows show.
  it.each([
    ['German (Austria)', [{ languageCode: 'de', regionCode: 'AT' }], 'Later', 'Später'],
    ['Dutch, French second', [{ languageCode: 'nl' }, { languageCode: 'fr' }], 'Later', 'Later'],
    ['Portuguese (Brazil)', [{ languageCode: 'pt', regionCode: 'BR' }], 'Settings', 'Configurações'],
    ['Portuguese (Portugal)', [{ languageCode: 'pt', regionCode: 'PT' }], 'Settings', 'Configurações'],
    ['Chinese (Taiwan)', [{ languageCode: 'zh', regionCode: 'TW' }], 'Cancel', '取消'],
    ['no language code', [{ languageCode: null }], 'Yes', 'Yes'],
    ['no locale at all', [], 'Yes', 'Yes'],
    ['English', [{ languageCode: 'en' }], 'Update Now', 'Update Now'],
  ])('%s', (_case, locales, key, text) => {
    expect(createTranslator(TRANSLATIONS, locales)(key as (typeof KEYS)[number])).toBe(text);
  });

  it('finds whole keys with their full stops and question mark', () => {
    const t = createTranslator(TRANSLATIONS, [{ languageCode: 'fr' }]);
    // These keys contain full stops, which a lookup treating them as path separators would split
    // and fail to find.
    expect(t('A new version of Orvane is available. Please update to continue.')).toBe(
      TRANSLATIONS.fr!['A new version of Orvane is available. Please update to continue.'],
    );
    expect(t('We recommend updating to the latest version of Orvane. Update now?')).toContain('Orvane');
  });

  it('a table lacking one key falls back to English for that key only', () => {
    // Takes `Later` out of a copy, leaving the real German table whole for other tests.
    const { Later: _dropped, ...partial } = TRANSLATIONS.de as Table;
    const t = createTranslator({ de: partial }, [{ languageCode: 'de' }]);
    expect(t('Later')).toBe('Later');
    expect(t('Yes')).toBe('Ja');
  });

  it('refuses a malformed table when the catalogue is built', () => {
    // No text is looked up here, so the error has to come from building the translator, even with
    // an empty locale list.
    expect(() => createTranslator({ de: { Yes: 3 as unknown as string } }, [])).toThrow();
    expect(() => createTranslator({ de: { Yes: '' } }, [])).toThrow();
  });

  // What expo-localization passes on from Android: `languageTag` is Locale.toLanguageTag(),
  // `languageCode` is Locale.getLanguage(), which keeps the withdrawn codes.
  it.each([
    [{ languageTag: 'id-ID', languageCode: 'in' }, 'id'],
    [{ languageTag: 'he-IL', languageCode: 'iw' }, 'he'],
    [{ languageTag: 'yi', languageCode: 'ji' }, 'yi'],
    [{ languageTag: 'in-ID', languageCode: 'in' }, 'id'],
    [{ languageTag: 'zh-Hans-CN', languageCode: 'zh' }, 'zh'],
    [{ languageTag: 'fil-PH', languageCode: 'fil' }, 'fil'],
    [{ languageTag: 'pt-BR', languageCode: 'pt' }, 'pt'],
    [{ languageTag: 'de_AT', languageCode: 'de' }, 'de'],
    [{ languageTag: '', languageCode: 'DE' }, 'de'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageTag: null, languageCode: null }, 'en'],
  ])('%j -> %s', (locale, expected) => {
    // French stands second in each case, so a wrong move to the next locale would show as "fr";
    // the row with nulls must give "en" instead. For "id-ID" with the code "in" the result is
    // "id", and a bare "in" gives "id" as well.
    expect(activeLocale([locale, { languageTag: 'fr-FR', languageCode: 'fr' }])).toBe(expected);
  });

  it('an Indonesian device gets the Indonesian table', () => {
    const t = createTranslator(TRANSLATIONS, [{ languageTag: 'id-ID', languageCode: 'in' }]);
    expect(t('Cancel')).toBe(TRANSLATIONS.id!.Cancel);
    // Without this the test would also pass if the table's own text were the English word.
    expect(t('Cancel')).not.toBe('Cancel');
    expect(activeLocale([])).toBe('en');
  });
});
