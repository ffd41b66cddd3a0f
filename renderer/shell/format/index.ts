// Locale-aware formatting: `useFormatter()` in screens, `createFormatter()` outside React.
export { useFormatter } from "./useFormatter";
export { createFormatter, DEFAULT_CURRENCY, type Formatter, type FormatterOptions } from "./formatter";
export { effectiveLocale, isolate, listSeparator, numberSeparators, type ListKind, type NumberSeparators } from "./locale";
export type { DateInput } from "./dates";
export type { DurationOptions, DurationUnit, LengthOptions, LengthUnit, UnitStyle } from "./units";
