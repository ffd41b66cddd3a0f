// Estimated price and sewing time of a stitch count under the user's price and duration preferences,
// always for the preference's default thread.

interface PerThread {
  [thread: string]: number | null | undefined;
}

interface PriceValue {
  type?: unknown;
  basePrice?: unknown;
  pricePer1000?: PerThread;
  pricePerMinute?: PerThread;
  stitchesPerMinute?: PerThread;
  bufferMultiplier?: unknown;
  defaultThread?: unknown;
}

interface DurationValue {
  stitchesPerMinute?: PerThread;
  bufferMultiplier?: unknown;
  defaultThread?: unknown;
}

/** Two decimals; the tiny addition makes halves round up despite binary fractions. */
const round2 = (value: number): number => Math.round((value + Number.EPSILON) * 100) / 100;

/**
 * Zero, negatives, NaN, infinities and numeric strings all become null, so the divisions by a
 * speed below never divide by zero.
 */
function positive(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * A thread without an entry gives null, and no other thread's rate steps in.
 */
function rateOf(map: PerThread | undefined, thread: unknown): number | null {
  return map && typeof thread === "string" ? positive(map[thread]) : null;
}

/**
 * Null means no estimate can be made: an unknown type, a negative count or a missing rate.
 */
export function estimatePrice(preference: unknown, stitchCount: number): number | null {
  if (!preference || typeof preference !== "object" || stitchCount < 0) return null;
  const p = preference as PriceValue;
  // Unlike a rate, an unusable base price counts as 0 and does not cancel the estimate.
  const base = typeof p.basePrice === "number" && Number.isFinite(p.basePrice) ? p.basePrice : 0;
  if (p.type === "stitches") {
    const rate = rateOf(p.pricePer1000, p.defaultThread);
    // With a base of 5 and 0.5 per 1000, 12000 stitches cost 5 + 12 × 0.5 = 11.
    return rate === null ? null : round2(base + (stitchCount / 1000) * rate);
  }
  if (p.type === "speed") {
    const rate = rateOf(p.pricePerMinute, p.defaultThread);
    const spm = rateOf(p.stitchesPerMinute, p.defaultThread);
    const buffer = positive(p.bufferMultiplier);
    if (rate === null || spm === null || buffer === null) return null;
    // 12000 stitches at 800 a minute take 15 minutes; a buffer of 1.2 makes 18, and 0.5 a minute
    // plus a base of 5 gives 14.
    return round2(base + (stitchCount / spm) * buffer * rate);
  }
  return null;
}

/**
 * The result is in minutes, buffer included, and doesn't depend on the preference's type.
 */
export function estimateDuration(preference: unknown, stitchCount: number): number | null {
  if (!preference || typeof preference !== "object" || stitchCount < 0) return null;
  const p = preference as DurationValue;
  const spm = rateOf(p.stitchesPerMinute, p.defaultThread);
  const buffer = positive(p.bufferMultiplier);
  if (spm === null || buffer === null) return null;
  return round2((stitchCount / spm) * buffer);
}
