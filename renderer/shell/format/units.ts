// Lengths, durations and file sizes: the unit is chosen first, then the number is formatted.

const NUMBER_FORMATS = new Map<string, Intl.NumberFormat>();

/**
 * One number format per locale and options, made on first use: making one costs far more than formatting with
 * it, and a list of many rows formats the same way in every row.
 */
export function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = NUMBER_FORMATS.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    NUMBER_FORMATS.set(key, format);
  }
  return format;
}

export type LengthUnit = "mm" | "cm" | "m";
export type DurationUnit = "minutes" | "hours" | "seconds";
export type UnitStyle = "short" | "long" | "narrow";

export interface LengthOptions {
  unit?: LengthUnit;
  maximumFractionDigits?: number;
}

export interface DurationOptions {
  unit?: DurationUnit;
  style?: UnitStyle;
}

const UNIT_NAMES: Record<LengthUnit, string> = { mm: "millimeter", cm: "centimeter", m: "meter" };

/** The value counts tenths of `unit`; picks the unit to show it in and the number in that unit. */
export function chooseLength(value: number, unit: string): { unit: LengthUnit; amount: number } {
  const x = value / 10;
  switch (unit) {
    case "mm":
      if (x >= 1000) return { unit: "m", amount: x / 1000 };
      if (x >= 100) return { unit: "cm", amount: x / 10 };
      return { unit: "mm", amount: x };
    case "cm":
      return x >= 100 ? { unit: "m", amount: x / 100 } : { unit: "cm", amount: x };
    case "m":
      return { unit: "m", amount: x };
    default:
      return { unit: "mm", amount: x };
  }
}

export function formatLength(locale: string, value: number, options: LengthOptions = {}): string {
  const digits = clampDigits(options.maximumFractionDigits ?? 1);
  const { unit, amount } = chooseLength(value, options.unit ?? "mm");
  // Rounded by fixed-point text and read back, after the unit is chosen: 99.96 mm shows as 100 mm.
  const rounded = Number.isFinite(amount) ? Number(amount.toFixed(digits)) : amount;
  return numberFormat(locale, {
    style: "unit",
    unit: UNIT_NAMES[unit],
    unitDisplay: "narrow",
    maximumFractionDigits: digits,
  }).format(rounded);
}

/** Halves round up, also below zero (-2.5 gives -2). */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export function formatDuration(locale: string, value: number, options: DurationOptions = {}): string {
  const unit = options.unit ?? "minutes";
  const style = options.style ?? "short";
  const seconds = unit === "minutes" ? value * 60 : unit === "hours" ? value * 3600 : value;
  const part = (amount: number, name: "hour" | "minute" | "second") =>
    numberFormat(locale, { style: "unit", unit: name, unitDisplay: style, maximumFractionDigits: 0 }).format(amount);

  if (seconds >= 60) {
    const totalMinutes = roundHalfUp(seconds / 60);
    const hours = Math.floor(totalMinutes / 60);
    const minutes = totalMinutes % 60;
    const parts: string[] = [];
    if (hours > 0) parts.push(part(hours, "hour"));
    if (minutes > 0 || hours === 0) parts.push(part(minutes, "minute"));
    return parts.join(" ");
  }
  return part(roundHalfUp(seconds), "second");
}

const SIZE_UNITS = ["B", "KB", "MB", "GB"] as const;

export function formatFileSize(formatNumber: (value: number, maximumFractionDigits: number) => string, bytes: number): string {
  let size = bytes;
  let index = 0;
  while (size >= 1024 && index < SIZE_UNITS.length - 1) {
    size /= 1024;
    index += 1;
  }
  return `${formatNumber(size, index === 0 ? 0 : 1)} ${SIZE_UNITS[index]}`;
}

/** Every engine accepts 0 to 20 fraction digits; anything else may throw. */
export function clampDigits(digits: number): number {
  if (!Number.isFinite(digits)) return 0;
  return Math.min(20, Math.max(0, Math.trunc(digits)));
}
