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
 * What a list holds, which decides what stands between its items: `words` (names, messages) keep the language's
 * own comma; `figures` (coordinates, sizes, boxes) must not take a comma where the comma marks decimals, so French
 * sets them apart with a semicolon and "0 mm ; 44,2 mm" cannot be misread; `clauses` (whole messages of their
 * own) take the language's semicolon.
 */
export type ListKind = "words" | "figures" | "clauses";

// French sets a narrow no-break space before its semicolon; Arabic has its own comma and semicolon.
const LIST_SEPARATORS: Readonly<Record<string, Readonly<Record<ListKind, string>>>> = {
  fr: { words: ", ", figures: "\u202f; ", clauses: "\u202f; " },
  ar: { words: "\u060c ", figures: "\u060c ", clauses: "\u061b " },
};
const DEFAULT_SEPARATORS: Readonly<Record<ListKind, string>> = { words: ", ", figures: ", ", clauses: "; " };

export function listSeparator(locale: string, kind: ListKind): string {
  const base = locale.split("-")[0].toLowerCase();
  return (Object.hasOwn(LIST_SEPARATORS, base) ? LIST_SEPARATORS[base] : DEFAULT_SEPARATORS)[kind];
}

/**
 * The text set apart from the direction around it (a first-strong isolate): Latin names side by side inside
 * right-to-left text would otherwise run together from the left, the first name last for a right-to-left reader.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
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
