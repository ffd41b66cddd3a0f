// The translation service: set up once with `initI18n()`; screens read texts with `useI18n().t`.
export { i18n, initI18n, setupTranslation, type SetupOptions } from "./setup";
export { translate, currentLanguage, currentDirection, changeLanguage, onLanguageChanged } from "./service";
export { useI18n, type I18nValue } from "./useI18n";
export {
  LanguageEnum,
  SUPPORTED_LANGUAGES,
  RTL_LANGUAGES,
  STORAGE_KEY,
  isSupportedLanguage,
  directionOf,
  type Language,
  type Direction,
} from "./languages";
export { getInitialLanguage } from "./initialLanguage";
export { setDocumentDir } from "./documentDir";
export { resources, enTranslations, frTranslations, arTranslations } from "./resources";
export type { TranslationTree, TranslationValues, Translate } from "./types";
