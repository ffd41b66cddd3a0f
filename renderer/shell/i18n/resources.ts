// The three resource trees, complete before the first lookup.
import { enTranslations } from "./locales/en";
import { frTranslations } from "./locales/fr";
import { arTranslations } from "./locales/ar";
import type { Language } from "./languages";
import type { TranslationTree } from "./types";

/**
 * Puts each tree under "translation", the default namespace of i18next, so "pages" or "layout" is
 * simply the first step of a key. The Record type requires an entry for each Language.
 */
export { enTranslations, frTranslations, arTranslations };

export const resources: Record<Language, { translation: TranslationTree }> = {
  en: { translation: enTranslations },
  fr: { translation: frTranslations },
  ar: { translation: arTranslations },
};
