// Dates, times and the time elapsed since a moment.

export type DateInput = Date | string | number;

const DATE: Intl.DateTimeFormatOptions = { year: "numeric", month: "short", day: "numeric" };
const TIME: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit" };

export function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value);
}

function formatWith(locale: string, base: Intl.DateTimeFormatOptions, value: DateInput, options?: Intl.DateTimeFormatOptions): string {
  const date = toDate(value);
  // An unreadable date shows nothing rather than throwing out of a screen.
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat(locale, { ...base, ...options }).format(date);
}

export function formatDate(locale: string, value: DateInput, options?: Intl.DateTimeFormatOptions): string {
  return formatWith(locale, DATE, value, options);
}

export function formatTime(locale: string, value: DateInput, options?: Intl.DateTimeFormatOptions): string {
  return formatWith(locale, TIME, value, options);
}

export function formatDateTime(locale: string, value: DateInput, options?: Intl.DateTimeFormatOptions): string {
  return formatWith(locale, { ...DATE, ...TIME }, value, options);
}

/** Told in one whole unit: days, else hours, else minutes, else seconds. Moments ahead are told in seconds. */
export function formatRelativeTime(locale: string, value: DateInput, nowMs: number): string {
  const then = toDate(value).getTime();
  if (Number.isNaN(then)) return "";
  const seconds = Math.floor((nowMs - then) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const format = new Intl.RelativeTimeFormat(locale, { numeric: "auto" });
  if (days > 0) return format.format(-days, "day");
  if (hours > 0) return format.format(-hours, "hour");
  if (minutes > 0) return format.format(-minutes, "minute");
  // 0 - 0 would be -0, which some engines word as a past moment; 0 reads "now".
  return format.format(seconds === 0 ? 0 : -seconds, "second");
}
