// What a screen takes from the translation service; redraws the screen when the language changes.
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { directionOf, FALLBACK_LANGUAGE, isSupportedLanguage, type Direction, type Language } from "./languages";
import type { Translate, TranslationValues } from "./types";

export interface I18nValue {
  t: Translate;
  language: Language;
  direction: Direction;
  isRTL: boolean;
  changeLanguage: (code: Language) => void;
}

export function useI18n(): I18nValue {
  const { t: libraryT, i18n } = useTranslation();
  // A code outside the supported list, or none set yet, reads as the fallback, so the direction
  // always has a known language to go by.
  const language = isSupportedLanguage(i18n.language) ? i18n.language : FALLBACK_LANGUAGE;
  // Keeps its identity until the library hands out a new `t`, so effects and memos may depend on
  // it.
  const t = useCallback<Translate>(
    (key: string, values?: TranslationValues) => libraryT(key, values as Record<string, unknown>) as string,
    [libraryT],
  );
  const changeLanguage = useCallback(
    (code: Language) => {
      // The type binds only at compile time; an unsupported code is dropped here.
      if (isSupportedLanguage(code)) void i18n.changeLanguage(code);
    },
    [i18n],
  );
  const direction = directionOf(language);
  return { t, language, direction, isRTL: direction === "rtl", changeLanguage };
}
