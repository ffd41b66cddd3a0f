// The locale every formatter formats for: Latin digits are forced for languages whose default digits are others.

const OWN_DIGIT_LANGUAGES = ["ar", "fa", "ur", "ps", "mr"];
const FALLBACK_LOCALE = "en";

export function effectiveLocale(locale: string, forceWesternNumerals: boolean): string {
  const requested = validLocale(locale);
  if (!forceWesternNumerals) return requested;
  const base = requested.split("-")[0].toLowerCase();
  if (!OWN_DIGIT_LANGUAGES.includes(base)) return requested;
  // A tag that already carries a Unicode extension takes the numbering key inside it.
  return requested.includes("-u-") ? `${requested}-nu-latn` : `${requested}-u-nu-latn`;
}

/** A locale tag the platform accepts, else English. */
export function validLocale(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale)[0] ?? FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

export function isRtlLocale(locale: string): boolean {
  return locale.toLowerCase().startsWith("ar");
}

/**
 * What stands between the items of a list: French marks decimals with a comma, so its lists take a semicolon
 * (behind a narrow no-break space, as French sets it) and "0 mm, 44,2 mm" cannot be misread; Arabic has its own
 * comma.
 */
export function listSeparator(locale: string): string {
  const base = locale.split("-")[0].toLowerCase();
  if (base === "fr") return "\u202f; ";
  if (base === "ar") return "\u060c ";
  return ", ";
}

export interface NumberSeparators {
  /** Between groups of three digits of the whole part. */
  group: string;
  /** Before the decimals. */
  decimal: string;
}

const separatorsByLocale = new Map<string, NumberSeparators>();

/** The digit-group and decimal marks of a locale (with Latin digits), as its number formatter writes them. */
export function numberSeparators(locale: string): NumberSeparators {
  let marks = separatorsByLocale.get(locale);
  if (!marks) {
    const parts = new Intl.NumberFormat(effectiveLocale(locale, true)).formatToParts(1234567.5);
    marks = {
      group: parts.find((part) => part.type === "group")?.value ?? ",",
      decimal: parts.find((part) => part.type === "decimal")?.value ?? ".",
    };
    separatorsByLocale.set(locale, marks);
  }
  return marks;
}
