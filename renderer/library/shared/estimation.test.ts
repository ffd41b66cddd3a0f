/*
 * Checks the estimates and range conversions against hand-computed numbers, calling the real
 * functions with plain preference values and no mocks. One price fixture charges per thousand
 * stitches, the other turns stitches into machine minutes first. The conversions go through the
 * service object, while rounding, single estimates and clamping are called directly.
 */
import { describe, expect, it } from "vitest";
import type { DurationPreferenceValue, PricePreferenceValue } from "../../shell/api";
import { estimateDuration, estimatePrice, estimationService as svc, round2, toStitchRange } from "./estimation";

type ByStitches = Extract<PricePreferenceValue, { type: "stitches" }>;
const byStitches = (basePrice: number, rate: number): ByStitches => ({
  type: "stitches",
  basePrice,
  pricePer1000: { hrir: rate },
  defaultThread: "hrir",
});
/**
 * With 800 stitches a minute, a buffer of 1.5 and a price of 1 per minute, the price equals the
 * minutes, so the duration fixture yields the same figures: 12000 / 800 * 1.5 = 22.5.
 */
const bySpeed: PricePreferenceValue = {
  type: "speed",
  basePrice: 0,
  pricePerMinute: { hrir: 1 },
  stitchesPerMinute: { hrir: 800 },
  bufferMultiplier: 1.5,
  defaultThread: "hrir",
};
const duration: DurationPreferenceValue = { stitchesPerMinute: { hrir: 800 }, bufferMultiplier: 1.5, defaultThread: "hrir" };

describe("estimates of one stitch count", () => {
  // In doubles 1.005 * 100 falls just under 100.5, so without the epsilon it would round down to
  // 1.
  it.each([
    [1.005, 1.01],
    [0.145, 0.15],
    [0.285, 0.29],
    [0.125, 0.13],
  ])("rounds %d to %d", (value, rounded) => {
    expect(round2(value)).toBe(rounded);
  });

  it("prices and times the worked examples", () => {
    expect(estimatePrice(byStitches(500, 100), 2400)).toBe(740);
    expect(estimatePrice(bySpeed, 12000)).toBe(22.5);
    expect(estimateDuration(duration, 12000)).toBe(22.5);
    expect(estimatePrice(byStitches(500, 100), 0)).toBe(500);
    expect(estimateDuration(duration, 0)).toBe(0);
  });

  // Null means no estimate, unlike the bare base price that zero stitches give. A rate of 0 counts
  // as missing because `threadRate` accepts only numbers above 0.
  it.each<[string, PricePreferenceValue | null, number]>([
    ["no preference", null, 100],
    ["a negative stitch count", byStitches(0, 10), -1],
    ["a default thread without a rate", { ...byStitches(0, 10), defaultThread: "fetla" }, 100],
    ["a rate of 0", byStitches(0, 0), 100],
    ["a speed value whose thread has no speed", { ...bySpeed, stitchesPerMinute: { hrir: null } }, 100],
  ])("gives no price for %s", (_, preference, stitches) => {
    expect(estimatePrice(preference, stitches)).toBeNull();
  });
});

describe("range conversions", () => {
  it("converts the worked examples both ways", () => {
    expect(svc.getEstimatedPriceBounds(byStitches(0, 10))).toEqual([1, 6000]);
    expect(svc.priceRangeToStitchRange([20, 50], byStitches(0, 10))).toEqual([2000, 5000]);
    // Both prices lie below the base of 500: (400 - 500) * 1000 / 100 = -1000 stitches, which the
    // lower limit lifts to 100.
    expect(svc.priceRangeToStitchRange([0, 400], byStitches(500, 100))).toEqual([100, 100]);
    expect(svc.stitchRangeToPriceRange([100, 600000], bySpeed)).toEqual([0.1875, 1125]);
    expect(svc.getEstimatedPriceBounds(bySpeed)).toEqual([0, 1125]);
    expect(svc.priceRangeToStitchRange([1.5, 3], bySpeed)).toEqual([800, 1600]);
    expect(svc.getEstimatedDurationBounds(duration)).toEqual([0, 1125]);
    expect(svc.stitchRangeToDurationRange([2000, 5000], duration)).toEqual([3.75, 9.375]);
    expect(svc.durationRangeToStitchRange([3, 10], duration)).toEqual([1600, 5334]);
  });

  it("holds stitch ranges within the filter bounds and in ascending order", () => {
    expect(toStitchRange(5, 9_000_000)).toEqual([100, 600000]);
    // Rounding comes first, giving 5000 and 2000, and then the ends are swapped.
    expect(toStitchRange(5000.2, 1999.5)).toEqual([2000, 5000]);
  });

  it("treats a range within a millionth of the bounds at both ends as no range", () => {
    expect(svc.normalizeEstimatedRange([1, 6000], [1, 6000])).toBeNull();
    expect(svc.normalizeEstimatedRange([1.0000001, 5999.9999995], [1, 6000])).toBeNull();
    expect(svc.normalizeEstimatedRange([1, 5999], [1, 6000])).toEqual([1, 5999]);
  });

  it("gives null where a rate is missing", () => {
    expect(svc.getEstimatedPriceBounds({ ...byStitches(0, 10), pricePer1000: { hrir: null } })).toBeNull();
    expect(svc.durationRangeToStitchRange([1, 2], { ...duration, defaultThread: "chaara" })).toBeNull();
  });
});
