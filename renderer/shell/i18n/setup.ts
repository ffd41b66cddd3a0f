// The page's one translation service, set up once before the first screen is drawn.
import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { countFormat } from "./countFormat";
import { createLanguageDetector } from "./detector";
import { setDocumentDir } from "./documentDir";
import { browserLanguageEnvironment, storeLanguage, type LanguageEnvironment } from "./environment";
import { getInitialLanguage } from "./initialLanguage";
import { FALLBACK_LANGUAGE, SUPPORTED_LANGUAGES } from "./languages";
import { pluralLookup } from "./pluralLookup";
import { resources } from "./resources";

export const i18n: I18n = i18next.createInstance();

export interface SetupOptions {
  env?: LanguageEnvironment;
  /** The element that carries `lang` and `dir`; the document element by default. */
  root?: HTMLElement;
}

/**
 * Initialises a translation service: picks the start language, keeps the stored choice and the
 * document attributes in step with every change, and configures lookup. Does nothing when the
 * service is already initialised. Runs synchronously: every tree is in memory.
 */
export function setupTranslation(instance: I18n, options: SetupOptions = {}): I18n {
  if (instance.isInitialized) return instance;
  const env = options.env ?? browserLanguageEnvironment();

  const start = getInitialLanguage(env);
  setDocumentDir(start, options.root);

  instance.on("languageChanged", (code: string) => {
    storeLanguage(env, code);
    setDocumentDir(code, options.root);
  });

  void instance
    .use(pluralLookup)
    .use(countFormat)
    .use(createLanguageDetector(env))
    .use(initReactI18next)
    .init({
      resources,
      lng: start,
      fallbackLng: FALLBACK_LANGUAGE,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      load: "languageOnly",
      initAsync: false,
      keySeparator: ".",
      // Key paths never hold ":", and sentences used as keys (validation messages) may.
      nsSeparator: false,
      // Every placeholder passes the formatter, which writes counts in the language's digits and marks.
      interpolation: { escapeValue: false, alwaysFormat: true },
      // A path that ends at a group has no text: show the path, as for a missing key.
      returnedObjectHandler: (key: string) => key,
      debug: false,
      saveMissing: false,
      react: { useSuspense: false },
    });
  return instance;
}

/** Sets up the page's service; called once while the page's script loads. */
export function initI18n(options: SetupOptions = {}): I18n {
  return setupTranslation(i18n, options);
}
