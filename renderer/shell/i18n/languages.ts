// The interface languages, their writing direction and the key of the stored choice.

export const LanguageEnum = {
  EN: "en",
  FR: "fr",
  AR: "ar",
} as const;

export type Language = (typeof LanguageEnum)[keyof typeof LanguageEnum];
export type Direction = "ltr" | "rtl";

export const SUPPORTED_LANGUAGES: readonly Language[] = [LanguageEnum.EN, LanguageEnum.FR, LanguageEnum.AR];
export const RTL_LANGUAGES: readonly Language[] = [LanguageEnum.AR];
export const FALLBACK_LANGUAGE: Language = LanguageEnum.EN;

/** Local-storage key of the chosen interface language. */
export const STORAGE_KEY = "threadmoor.language";

/** Exact, case-sensitive: "EN" and "fr-CA" are not languages of ours. */
export function isSupportedLanguage(code: unknown): code is Language {
  return typeof code === "string" && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

export function directionOf(code: string): Direction {
  return (RTL_LANGUAGES as readonly string[]).includes(code) ? "rtl" : "ltr";
}

/** The part of a language tag before its first "-" ("ar-DZ" gives "ar"). */
export function baseLanguage(tag: string): string {
  const cut = tag.indexOf("-");
  return cut === -1 ? tag : tag.slice(0, cut);
}
