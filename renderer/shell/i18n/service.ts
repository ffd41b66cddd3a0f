// The translation calls for code outside React (toasts, mutations, stores). Screens use `useI18n`.
import { i18n } from "./setup";
import { directionOf, FALLBACK_LANGUAGE, isSupportedLanguage, type Direction, type Language } from "./languages";
import type { TranslationValues } from "./types";

export function translate(key: string, values?: TranslationValues): string {
  return i18n.t(key, values as Record<string, unknown>) as string;
}

export function currentLanguage(): Language {
  const code = i18n.language;
  return isSupportedLanguage(code) ? code : FALLBACK_LANGUAGE;
}

export function currentDirection(): Direction {
  return directionOf(currentLanguage());
}

/** Switches the interface language at once; any code but the three is ignored. */
export function changeLanguage(code: Language): void {
  if (!isSupportedLanguage(code)) return;
  void i18n.changeLanguage(code);
}

/** Calls `listener` after every change of language; returns the function that stops it. */
export function onLanguageChanged(listener: (code: Language) => void): () => void {
  const handler = (code: string) => {
    if (isSupportedLanguage(code)) listener(code);
  };
  i18n.on("languageChanged", handler);
  return () => i18n.off("languageChanged", handler);
}
