// Estimated price and sewing time from stitch counts under the user's price and duration preferences, and
// the conversions between a stitch-count range and a price or duration range. Pure and synchronous.
// Every computation uses the value's `defaultThread`; a caller that wants another thread passes a copy of
// the value with that thread as its default.
import {
  FILTER_BOUNDS,
  type DurationPreferenceValue,
  type PerThreadMap,
  type PricePreferenceValue,
  type ThreadType,
} from "../../shell/api";

export type EstimateRange = [number, number];

const [STITCH_LOW, STITCH_HIGH] = FILTER_BOUNDS.stitchCount;
/** Two ends closer than this to the bounds' ends count as the bounds themselves. */
const BOUNDS_TOLERANCE = 1e-6;

/** The member for that thread when it is a number above 0, else null. */
export function threadRate(rates: PerThreadMap | null | undefined, thread: ThreadType): number | null {
  const value = rates?.[thread];
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

/** Two decimals, halves up; the added epsilon lifts values such as 1.005 whose nearest double lies just below. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** Price of `stitches` stitches without the base price, written the way each kind of value states its rate. */
type StitchPricing = (stitches: number) => number;
/** Stitches that cost `price` over the base price: the inverse of the pricing. */
type PriceToStitches = (price: number) => number;

interface PriceRule {
  base: number;
  price: StitchPricing;
  stitches: PriceToStitches;
}

function priceRule(preference: PricePreferenceValue): PriceRule | null {
  const base = preference.basePrice;
  if (preference.type === "stitches") {
    const rate = threadRate(preference.pricePer1000, preference.defaultThread);
    if (rate === null) return null;
    return { base, price: (s) => (s / 1000) * rate, stitches: (p) => (p * 1000) / rate };
  }
  const perMinute = threadRate(preference.pricePerMinute, preference.defaultThread);
  const speed = threadRate(preference.stitchesPerMinute, preference.defaultThread);
  if (perMinute === null || speed === null) return null;
  const pricePerStitch = (preference.bufferMultiplier * perMinute) / speed;
  const stitchesPerUnit = speed / (preference.bufferMultiplier * perMinute);
  return { base, price: (s) => s * pricePerStitch, stitches: (p) => p * stitchesPerUnit };
}

/** Minutes per stitch, or null without a speed for the default thread. */
function minutesPerStitch(preference: DurationPreferenceValue): number | null {
  const speed = threadRate(preference.stitchesPerMinute, preference.defaultThread);
  return speed === null ? null : preference.bufferMultiplier / speed;
}

export function estimatePrice(preference: PricePreferenceValue | null | undefined, stitchCount: number): number | null {
  if (!preference || !(stitchCount >= 0)) return null;
  const rule = priceRule(preference);
  if (rule === null) return null;
  if (preference.type === "stitches") return round2(rule.base + rule.price(stitchCount));
  // Machine time first, then its price, as the preference states it.
  const speed = threadRate(preference.stitchesPerMinute, preference.defaultThread)!;
  const perMinute = threadRate(preference.pricePerMinute, preference.defaultThread)!;
  return round2(rule.base + (stitchCount / speed) * preference.bufferMultiplier * perMinute);
}

export function estimateDuration(preference: DurationPreferenceValue | null | undefined, stitchCount: number): number | null {
  if (!preference || !(stitchCount >= 0)) return null;
  const speed = threadRate(preference.stitchesPerMinute, preference.defaultThread);
  return speed === null ? null : round2((stitchCount / speed) * preference.bufferMultiplier);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Whole stitches, low end down and high end up, held within the stitch bounds, in ascending order. */
export function toStitchRange(rawLow: number, rawHigh: number): EstimateRange {
  const low = clamp(Math.floor(rawLow), STITCH_LOW, STITCH_HIGH);
  const high = clamp(Math.ceil(rawHigh), STITCH_LOW, STITCH_HIGH);
  return low <= high ? [low, high] : [high, low];
}

function stitchRangeToPriceRange([s1, s2]: readonly [number, number], preference: PricePreferenceValue): EstimateRange | null {
  const rule = priceRule(preference);
  return rule === null ? null : [rule.base + rule.price(s1), rule.base + rule.price(s2)];
}

function priceRangeToStitchRange([p1, p2]: readonly [number, number], preference: PricePreferenceValue): EstimateRange | null {
  const rule = priceRule(preference);
  return rule === null ? null : toStitchRange(rule.stitches(p1 - rule.base), rule.stitches(p2 - rule.base));
}

function stitchRangeToDurationRange([s1, s2]: readonly [number, number], preference: DurationPreferenceValue): EstimateRange | null {
  const factor = minutesPerStitch(preference);
  return factor === null ? null : [s1 * factor, s2 * factor];
}

function durationRangeToStitchRange([m1, m2]: readonly [number, number], preference: DurationPreferenceValue): EstimateRange | null {
  const speed = threadRate(preference.stitchesPerMinute, preference.defaultThread);
  if (speed === null) return null;
  const stitchesPerMinute = speed / preference.bufferMultiplier;
  return toStitchRange(m1 * stitchesPerMinute, m2 * stitchesPerMinute);
}

function roundEstimatedRange([a, b]: readonly [number, number]): EstimateRange {
  return [Math.floor(a), Math.ceil(b)];
}

function normalizeEstimatedRange(range: readonly [number, number], bounds: readonly [number, number]): EstimateRange | null {
  if (Math.abs(range[0] - bounds[0]) < BOUNDS_TOLERANCE && Math.abs(range[1] - bounds[1]) < BOUNDS_TOLERANCE) return null;
  return [range[0], range[1]];
}

function getEstimatedPriceBounds(preference: PricePreferenceValue): EstimateRange | null {
  const range = stitchRangeToPriceRange([STITCH_LOW, STITCH_HIGH], preference);
  return range === null ? null : roundEstimatedRange(range);
}

function getEstimatedDurationBounds(preference: DurationPreferenceValue): EstimateRange | null {
  const range = stitchRangeToDurationRange([STITCH_LOW, STITCH_HIGH], preference);
  return range === null ? null : roundEstimatedRange(range);
}

/** The range conversions: exact values; only the bounds and `roundEstimatedRange` round. */
export const estimationService = {
  stitchRangeToPriceRange,
  priceRangeToStitchRange,
  stitchRangeToDurationRange,
  durationRangeToStitchRange,
  getEstimatedPriceBounds,
  getEstimatedDurationBounds,
  roundEstimatedRange,
  normalizeEstimatedRange,
};
