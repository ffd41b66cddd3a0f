// The language detector handed to i18next. The start language is always given, so detection never decides;
// what counts is that every language i18next sets is stored under STORAGE_KEY.
import type { LanguageDetectorModule } from "i18next";
import { baseLanguage, FALLBACK_LANGUAGE, isSupportedLanguage, type Language } from "./languages";
import { storeLanguage, type LanguageEnvironment } from "./environment";

export function createLanguageDetector(env: LanguageEnvironment): LanguageDetectorModule {
  return {
    type: "languageDetector",
    init: () => undefined,
    detect: (): Language => {
      try {
        for (const tag of [env.readStored(), env.platformLanguage(), env.documentLanguage()]) {
          if (!tag) continue;
          const code = baseLanguage(tag);
          return isSupportedLanguage(code) ? code : FALLBACK_LANGUAGE;
        }
      } catch {
        // Storage unavailable: fall through to English.
      }
      return FALLBACK_LANGUAGE;
    },
    cacheUserLanguage: (code: string) => storeLanguage(env, code),
  };
}
