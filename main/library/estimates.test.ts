/*
 * Checks the price and duration arithmetic on three small preferences that the cases share and
 * vary by spreading, so none is changed in place. The cases cover rounding, the fallback to the
 * default thread, unusable rates and overflow.
 */
import { describe, expect, it } from "vitest";
import { estimateDuration, estimatePrice, round2, usablePreference, type PreferenceValue } from "./estimates";

/**
 * 2,400 stitches cost 500 + 2.4 × 100 = 740. The zero for fetla is no usable rate, so fetla falls
 * back to hrir.
 */
const stitches: PreferenceValue = { type: "stitches", basePrice: 500, pricePer1000: { hrir: 100, fetla: 0 }, defaultThread: "hrir" };
/**
 * 12,000 stitches take 12,000 / 800 × 1.5 = 22.5 minutes at 1 a minute. Fetla has a price but no
 * speed, and both are needed.
 */
const speed: PreferenceValue = {
  type: "speed",
  basePrice: 0,
  pricePerMinute: { hrir: 1, fetla: 2 },
  stitchesPerMinute: { hrir: 800 },
  bufferMultiplier: 1.5,
  defaultThread: "hrir",
};
const duration: PreferenceValue = { stitchesPerMinute: { hrir: 800, chaara: 400 }, bufferMultiplier: 1.5, defaultThread: "hrir" };

describe("estimates of local patterns", () => {
  // 1.005 × 100 comes out just under 100.5 in floating point and would round to 1.00 without the
  // epsilon.
  it.each([
    [1.005, 1.01],
    [0.145, 0.15],
    [0.285, 0.29],
    [0.125, 0.13],
  ])("round2(%s) = %s", (value, expected) => expect(round2(value)).toBe(expected));

  it.each<[string, PreferenceValue | null, number, string | undefined, number | null]>([
    ["by stitches", stitches, 2400, undefined, 740],
    ["zero stitches cost the base price", stitches, 0, undefined, 500],
    ["a negative count", stitches, -1, undefined, null],
    ["a thread without a usable rate falls back to the default", stitches, 2400, "fetla", 740],
    ["by machine time", speed, 12000, undefined, 22.5],
    ["a thread with a rate but no speed falls back", speed, 12000, "fetla", 22.5],
    ["no preference", null, 100, undefined, null],
    ["an unknown kind", { type: "other", defaultThread: "hrir" }, 100, undefined, null],
    ["a default thread with no rate", { ...stitches, defaultThread: "gros_fil" }, 100, undefined, null],
  ])("price %s", (_name, preference, count, thread, expected) => {
    expect(estimatePrice(preference, count, thread as never)).toBe(expected);
  });

  it.each<[string | undefined, number | null]>([
    [undefined, 22.5],
    ["chaara", 45],
    ["fetla", 22.5],
  ])("duration for thread %s", (thread, expected) => {
    expect(estimateDuration(duration, 12000, thread as never)).toBe(expected);
  });

  it("ignores rates that are not positive numbers", () => {
    // The rate is a numeric string, which is refused and not converted.
    const odd: PreferenceValue = { stitchesPerMinute: { hrir: "800" }, bufferMultiplier: 1, defaultThread: "hrir" };
    expect(estimateDuration(odd, 100)).toBeNull();
    expect(estimateDuration({ ...duration, stitchesPerMinute: { hrir: -5 } }, 100)).toBeNull();
  });

  // Each thread is tried at 0 and at 100,000,000 stitches. The fetla price reaches 1e8 × 1.5 ×
  // 1e300 = 1.5e308, still finite, and overflows only when round2 multiplies by 100.
  it.each<[string, "price" | "duration", PreferenceValue, boolean]>([
    ["a base price of 1e308", "price", { ...stitches, basePrice: 1e308 }, false],
    ["a rate of 1e308 per 1,000 stitches", "price", { ...stitches, pricePer1000: { hrir: 1e308 } }, false],
    ["a price per minute of 1e300 for a thread that is not the default", "price", { ...speed, pricePerMinute: { hrir: 1, fetla: 1e300 }, stitchesPerMinute: { hrir: 800, fetla: 1 } }, false],
    ["a speed of 1e-320 stitches a minute", "duration", { ...duration, stitchesPerMinute: { hrir: 1e-320 } }, false],
    ["the largest rates the preference form allows", "price", { ...stitches, basePrice: 9_007_199_254_740_991, pricePer1000: { hrir: 1_000_000 } }, true],
    ["an ordinary duration", "duration", duration, true],
  ])("takes %s as a usable preference: %s", (_name, kind, preference, usable) => {
    // toBe asks for the very same object back, not a copy.
    expect(usablePreference(kind, preference)).toBe(usable ? preference : null);
  });

  it("gives no estimate rather than an infinite one", () => {
    expect(estimatePrice({ ...stitches, basePrice: 1e308 }, 2400)).toBeNull();
  });
});
