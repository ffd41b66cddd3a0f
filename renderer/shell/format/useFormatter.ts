// The formatter set of the interface language, rebuilt when the language or the numerals option changes.
import { useMemo } from "react";
import { useI18n } from "../i18n/useI18n";
import { createFormatter, type Formatter, type FormatterOptions } from "./formatter";

// One set per combination of locale and numerals option, shared by every screen.
const sets = new Map<string, Formatter>();

function formatterFor(locale: string, forceWesternNumerals: boolean): Formatter {
  const key = `${locale}|${forceWesternNumerals}`;
  let set = sets.get(key);
  if (!set) {
    set = createFormatter({ locale, forceWesternNumerals });
    sets.set(key, set);
  }
  return set;
}

export function useFormatter(options: FormatterOptions = {}): Formatter {
  const { language } = useI18n();
  const locale = options.locale ?? language ?? "en";
  const forceWesternNumerals = options.forceWesternNumerals ?? true;
  return useMemo(() => formatterFor(locale, forceWesternNumerals), [locale, forceWesternNumerals]);
}
