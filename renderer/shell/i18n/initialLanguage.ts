// The start-language rule: stored choice, else the platform's language, else the document's, else English.
import { baseLanguage, FALLBACK_LANGUAGE, isSupportedLanguage, type Language } from "./languages";
import { browserLanguageEnvironment, type LanguageEnvironment } from "./environment";

export function getInitialLanguage(env: LanguageEnvironment = browserLanguageEnvironment()): Language {
  try {
    const stored = env.readStored();
    if (isSupportedLanguage(stored)) return stored;

    // Both tags are read before the loop starts, so a throw from either one ends in the fallback.
    for (const tag of [env.platformLanguage(), env.documentLanguage()]) {
      if (!tag) continue;
      const code = baseLanguage(tag);
      if (isSupportedLanguage(code)) {
        // Saving comes before returning, so a failed write gives English even though a supported
        // code was found.
        env.writeStored(code);
        return code;
      }
    }

    env.writeStored(FALLBACK_LANGUAGE);
    return FALLBACK_LANGUAGE;
  } catch (error) {
    // Nothing is written here, so the next call tries detection again.
    env.warn("Error detecting language, using fallback:", error);
    return FALLBACK_LANGUAGE;
  }
}
