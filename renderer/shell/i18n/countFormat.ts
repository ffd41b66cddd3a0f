// Counts written the way the interface language writes numbers: "12 000 points" in French, "12,000 stitches" in
// English, Latin digits in Arabic. Only `count` is touched: it is always a quantity, and it must reach the plural
// lookup as a number, so a screen cannot format it itself. Every other value is written as the screen passed it.
import type { FormatterModule } from "i18next";
import { effectiveLocale } from "../format/locale";

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: string | undefined): Intl.NumberFormat {
  const locale = effectiveLocale(language ?? "en", true);
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 });
    formats.set(locale, format);
  }
  return format;
}

export const countFormat: FormatterModule = {
  type: "formatter",
  init() {},
  add() {},
  addCached() {},
  format(value, _format, language, options) {
    if (options?.interpolationkey !== "count" || typeof value !== "number" || !Number.isFinite(value)) return value;
    return numberFormat(language).format(value);
  },
};
