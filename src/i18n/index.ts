import { deviceLocales } from '../platform/locale';
import { createTranslator, TRANSLATIONS } from './catalogue';

export type { TranslationKey } from './keys';

/** The app's own text for an English key, in the device's language (fixed at start), else English. */
export const t = createTranslator(TRANSLATIONS, deviceLocales());
