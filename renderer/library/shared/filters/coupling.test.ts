/*
 * Checks how a choice of stitches, price or duration is carried over to the other two ranges. Most
 * cases share one coupling built from a price and a duration preference; the others build their
 * own with the price missing or unusable. The expected numbers follow from the two preferences
 * below.
 */
import { describe, expect, it } from "vitest";
import type { DurationPreferenceValue, PricePreferenceValue } from "../../../shell/api";
import { coupleDurationRange, couplePriceRange, coupleStitchRange, estimateCoupling } from "./EstimatedFilters";
import { getDefaultFilters, toSearchParams } from "./model";

/**
 * At 10 per 1000 stitches and no base price, the stitch limits 100 and 600000 give the price
 * bounds 1 and 6000.
 */
const price: PricePreferenceValue = { type: "stitches", basePrice: 0, pricePer1000: { hrir: 10 }, defaultThread: "hrir" };
const duration: DurationPreferenceValue = { stitchesPerMinute: { hrir: 800 }, bufferMultiplier: 1.5, defaultThread: "hrir" };
const both = estimateCoupling(price, duration);

describe("the coupled stitch, price and duration ranges", () => {
  it("has the worked example's bounds", () => {
    expect(both.priceBounds).toEqual([1, 6000]);
    // 600000 stitches / 800 per minute * 1.5 = 1125; 100 stitches give 0.1875, rounded down to 0.
    expect(both.durationBounds).toEqual([0, 1125]);
  });

  it("turns a price choice into its stitch range and the duration of that range, rounded outward", () => {
    // 2000 stitches take 3.75 minutes and 5000 take 9.375, so the low end drops to 3 and the high
    // end rises to 10.
    expect(couplePriceRange([20, 50], both)).toEqual({
      stitchCountRange: [2000, 5000],
      estimatedPriceRange: [20, 50],
      estimatedDurationRange: [3, 10],
    });
  });

  it("stores nothing but defaults for the whole stitch range or the whole price bounds", () => {
    expect(coupleStitchRange([100, 600000], both)).toEqual({
      stitchCountRange: [100, 600000],
      estimatedPriceRange: null,
      estimatedDurationRange: null,
    });
    const whole = couplePriceRange([1, 6000], both)!;
    expect(whole.estimatedPriceRange).toBeNull();
    expect(toSearchParams({ ...getDefaultFilters(), ...whole })).toEqual({});
  });

  it("still derives the duration from a stitch range without a price preference", () => {
    const durationOnly = estimateCoupling(null, duration);
    expect(coupleStitchRange([2000, 5000], durationOnly)).toEqual({
      stitchCountRange: [2000, 5000],
      estimatedPriceRange: null,
      estimatedDurationRange: [3, 10],
    });
    expect(couplePriceRange([20, 50], durationOnly)).toBeNull();
  });

  it("disables the price for a default thread without a rate", () => {
    // The thread has no entry in pricePer1000, so there is nothing to convert with.
    const noRate = estimateCoupling({ ...price, defaultThread: "fetla" }, duration);
    expect(noRate.priceBounds).toBeNull();
    expect(couplePriceRange([20, 50], noRate)).toBeNull();
  });

  it("holds a converted range at the stitch limits and keeps the price as chosen", () => {
    // 9000 would mean 900000 stitches, which is cut to 600000.
    expect(couplePriceRange([5000, 9000], both)).toMatchObject({ stitchCountRange: [500000, 600000], estimatedPriceRange: [5000, 9000] });
    expect(coupleDurationRange([0, 1125], both)).toMatchObject({ estimatedDurationRange: null, stitchCountRange: [100, 600000] });
  });
});
