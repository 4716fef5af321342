import * as v from '@badrap/valita';

import { type Table, type TranslationKey } from './keys';
import { ar } from './locales/ar';
import { de } from './locales/de';
import { es } from './locales/es';
import { fil } from './locales/fil';
import { fr } from './locales/fr';
import { id } from './locales/id';
import { it } from './locales/it';
import { ja } from './locales/ja';
import { ko } from './locales/ko';
import { pt } from './locales/pt';
import { ru } from './locales/ru';
import { th } from './locales/th';
import { vi } from './locales/vi';
import { zh } from './locales/zh';

/** The translated tables, by lower-case language code. */
export const TRANSLATIONS: Record<string, Partial<Table>> = {
  ar,
  de,
  es,
  fil,
  fr,
  id,
  it,
  ja,
  ko,
  pt,
  ru,
  th,
  vi,
  zh,
};

const CatalogueSchema = v.record(v.record(v.string().assert((text) => text !== '', 'an empty text')));

/** A device locale, as far as the catalogue reads it. */
export type DeviceLocale = { languageTag?: string | null; languageCode?: string | null };

// Android's java.util.Locale still answers the withdrawn ISO codes for these languages.
const LEGACY_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
]);

/**
 * The active catalogue locale: the language of the first preferred locale, or "en". The
 * tag's primary subtag comes first: on Android `languageCode` is `Locale.getLanguage()`,
 * which says "in" for Indonesian where the tag says "id-ID".
 */
export function activeLocale(locales: readonly DeviceLocale[]): string {
  const first = locales[0];
  const language = first?.languageTag?.split(/[-_]/)[0] || first?.languageCode;
  if (!language) return 'en';
  const code = language.toLowerCase();
  return LEGACY_LANGUAGE_CODES.get(code) ?? code;
}

/**
 * Builds the lookup over `tables`, checked first: a malformed table throws here, so the app
 * never runs with half a catalogue. A key is looked up whole (keys hold full stops) in the
 * device language's table, and is its own English text where that table lacks it.
 */
export function createTranslator(
  tables: Record<string, Partial<Table>>,
  locales: readonly DeviceLocale[],
): (key: TranslationKey) => string {
  const catalogue = CatalogueSchema.parse(tables);
  const locale = activeLocale(locales);
  const table = new Map<string, string>(
    Object.prototype.hasOwnProperty.call(catalogue, locale) ? Object.entries(catalogue[locale]!) : [],
  );
  return (key) => table.get(key) ?? key;
}
