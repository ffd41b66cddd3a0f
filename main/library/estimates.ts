// Price and sewing-time estimates of local patterns from the price and duration preferences the page hands
// over. The values come from outside, so every member is checked where it is read: a missing, zero, negative
// or non-numeric rate gives no estimate, never a wrong one.
import type { ThreadType } from "../../bridge/contract";

export const THREAD_TYPES: readonly ThreadType[] = ["hrir", "fetla", "gros_fil", "chaara"];

export type PreferenceValue = Record<string, unknown>;

export interface LibraryPreferences {
  price: PreferenceValue | null;
  duration: PreferenceValue | null;
}

/** Two decimals, halves up; the machine epsilon keeps 1.005 from rounding down to 1.00. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

function isThread(value: unknown): value is ThreadType {
  return typeof value === "string" && (THREAD_TYPES as readonly string[]).includes(value);
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The rate of a thread in a per-thread record when it is a number above 0, else null. */
export function threadRate(rates: unknown, thread: unknown): number | null {
  const table = record(rates);
  if (!table || !isThread(thread)) return null;
  const rate = table[thread];
  return typeof rate === "number" && Number.isFinite(rate) && rate > 0 ? rate : null;
}

function finite(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A result that overflowed (a rate or base near the largest number) is no estimate. */
function shown(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

function priceFor(preference: PreferenceValue, thread: unknown, stitchCount: number): number | null {
  const base = finite(preference.basePrice, 0);
  if (preference.type === "stitches") {
    const rate = threadRate(preference.pricePer1000, thread);
    return rate === null ? null : round2(base + (stitchCount / 1000) * rate);
  }
  if (preference.type === "speed") {
    const perMinute = threadRate(preference.pricePerMinute, thread);
    const speed = threadRate(preference.stitchesPerMinute, thread);
    if (perMinute === null || speed === null) return null;
    return round2(base + (stitchCount / speed) * finite(preference.bufferMultiplier, 1) * perMinute);
  }
  return null;
}

function durationFor(preference: PreferenceValue, thread: unknown, stitchCount: number): number | null {
  const speed = threadRate(preference.stitchesPerMinute, thread);
  return speed === null ? null : round2((stitchCount / speed) * finite(preference.bufferMultiplier, 1));
}

/**
 * The price of sewing `stitchCount` stitches: for `thread` when the preference can price that thread, else
 * for the preference's default thread; null without a preference or a usable rate.
 */
export function estimatePrice(preference: PreferenceValue | null, stitchCount: number, thread?: ThreadType): number | null {
  if (!preference || !(stitchCount >= 0)) return null;
  const chosen = thread === undefined ? null : shown(priceFor(preference, thread, stitchCount));
  return chosen ?? shown(priceFor(preference, preference.defaultThread, stitchCount));
}

/** The sewing time in minutes, with the same choice of thread as `estimatePrice`. */
export function estimateDuration(preference: PreferenceValue | null, stitchCount: number, thread?: ThreadType): number | null {
  if (!preference || !(stitchCount >= 0)) return null;
  const chosen = thread === undefined ? null : shown(durationFor(preference, thread, stitchCount));
  return chosen ?? shown(durationFor(preference, preference.defaultThread, stitchCount));
}

/** A stitch count beyond any design: a preference must give finite estimates up to it. */
const LARGEST_STITCH_COUNT = 100_000_000;

/**
 * The preference when every estimate it can give is a finite number, else null: one whose base or rates are so
 * large that a price or a time overflows is refused where it is handed over, and the patterns show no estimate.
 */
export function usablePreference(kind: "price" | "duration", preference: PreferenceValue | null): PreferenceValue | null {
  if (!preference) return null;
  const estimate = kind === "price" ? priceFor : durationFor;
  for (const thread of [...THREAD_TYPES, preference.defaultThread]) {
    for (const count of [0, LARGEST_STITCH_COUNT]) {
      const value = estimate(preference, thread, count);
      if (value !== null && !Number.isFinite(value)) return null;
    }
  }
  return preference;
}
