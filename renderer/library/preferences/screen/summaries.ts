// The short texts that sum a saved preference up on its card and row.
import { configuredThreads, type DurationPreferenceValue, type HoopSizesPreferenceValue, type PricePreferenceValue } from "../../../shell/api";
import type { Formatter } from "../../../shell/format";

/** How many thread types the value's rate record configures. */
export function priceThreadCount(value: PricePreferenceValue): number {
  return configuredThreads(value.type === "stitches" ? value.pricePer1000 : value.pricePerMinute).length;
}

export function durationThreadCount(value: DurationPreferenceValue): number {
  return configuredThreads(value.stitchesPerMinute).length;
}

/**
 * The default thread's speed in the language's unit and the buffer, as in "900 spm · ×1.5"; a thread without a
 * speed shows 0.
 */
export function speedAndBuffer(value: DurationPreferenceValue, format: Pick<Formatter, "number">, unit: string): string {
  const speed = value.stitchesPerMinute?.[value.defaultThread] ?? 0;
  return `${format.number(speed, 0)} ${unit} · ×${format.number(value.bufferMultiplier, 1)}`;
}

/** Each hoop as width×height in saved order, joined by " · ", as in "100×100 · 130×180". */
export function hoopSizeFigures(value: HoopSizesPreferenceValue): string {
  return value.sizes.map((size) => `${size.widthMm}×${size.heightMm}`).join(" · ");
}

/** The sizes and then the unit, as in "100×100 · 130×180 mm". */
export function hoopSizeList(value: HoopSizesPreferenceValue, unit: string): string {
  return `${hoopSizeFigures(value)} ${unit}`;
}
