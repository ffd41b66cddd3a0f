// The formatter set of one locale: numbers, money, dates and units, all with the same effective locale.
import { effectiveLocale, isRtlLocale, listSeparator, validLocale, type ListKind } from "./locale";
import { formatDate, formatDateTime, formatRelativeTime, formatTime, type DateInput } from "./dates";
import { clampDigits, formatDuration, formatFileSize, formatLength, numberFormat, type DurationOptions, type LengthOptions } from "./units";

export interface FormatterOptions {
  locale?: string;
  forceWesternNumerals?: boolean;
}

export interface Formatter {
  number(value: number, maximumFractionDigits?: number): string;
  /** Exactly `digits` decimals ("0,40" in French), for figures read against a range written with as many. */
  fixed(value: number, digits: number): string;
  percent(value: number, maximumFractionDigits?: number): string;
  currency(value: number, compact?: boolean, currency?: string, maximumFractionDigits?: number): string;
  date(value: DateInput, options?: Intl.DateTimeFormatOptions): string;
  time(value: DateInput, options?: Intl.DateTimeFormatOptions): string;
  dateTime(value: DateInput, options?: Intl.DateTimeFormatOptions): string;
  relativeTime(value: DateInput): string;
  length(value: number, options?: LengthOptions): string;
  duration(value: number, options?: DurationOptions): string;
  fileSize(bytes: number): string;
  compactNumberFormatter(value: number): string;
  /** Joins shown values with the language's separator for that kind of list (see `ListKind`). */
  list(values: readonly string[], kind: ListKind): string;
  /** The effective locale, for screens that build a format of their own. */
  locale: string;
  isRTL: boolean;
}

export const DEFAULT_CURRENCY = "DZD";

/** `now` is the clock of `relativeTime`; tests fix it. */
export function createFormatter(options: FormatterOptions = {}, now: () => number = Date.now): Formatter {
  const requested = validLocale(options.locale ?? "en");
  const locale = effectiveLocale(requested, options.forceWesternNumerals ?? true);

  const number = (value: number, maximumFractionDigits = 2) =>
    numberFormat(locale, { maximumFractionDigits: clampDigits(maximumFractionDigits) }).format(value);

  return {
    number,
    fixed: (value, digits) => {
      const exact = clampDigits(digits);
      return numberFormat(locale, { minimumFractionDigits: exact, maximumFractionDigits: exact }).format(
        Number.isFinite(value) ? value : 0,
      );
    },
    percent: (value, maximumFractionDigits = 0) =>
      numberFormat(locale, { style: "percent", maximumFractionDigits: clampDigits(maximumFractionDigits) }).format(value),
    currency: (value, compact = true, currency = DEFAULT_CURRENCY, maximumFractionDigits = 0) =>
      numberFormat(locale, {
        style: "currency",
        currency,
        notation: compact ? "compact" : "standard",
        compactDisplay: "short",
        // The currency's own minimum (2 for the dinar) would clash with a smaller maximum.
        minimumFractionDigits: 0,
        maximumFractionDigits: clampDigits(maximumFractionDigits),
      }).format(value),
    date: (value, dateOptions) => formatDate(locale, value, dateOptions),
    time: (value, timeOptions) => formatTime(locale, value, timeOptions),
    dateTime: (value, dateTimeOptions) => formatDateTime(locale, value, dateTimeOptions),
    relativeTime: (value) => formatRelativeTime(locale, value, now()),
    length: (value, lengthOptions) => formatLength(locale, value, lengthOptions),
    duration: (value, durationOptions) => formatDuration(locale, value, durationOptions),
    fileSize: (bytes) => formatFileSize(number, bytes),
    compactNumberFormatter: (value) =>
      numberFormat(locale, { notation: "compact", compactDisplay: "short", maximumFractionDigits: 1 }).format(value),
    list: (values, kind) => values.join(listSeparator(requested, kind)),
    locale,
    isRTL: isRtlLocale(requested),
  };
}
