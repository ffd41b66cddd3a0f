/*
 * Pins down the estimation arithmetic and the choices behind the estimates block, with small
 * builders making preference values and tables of cases feeding them through the functions. The
 * cases go from single estimates and their rounding, through the offered and active threads, to
 * the figure finally shown and the loading state. Nothing is rendered or mocked and no state is
 * shared beyond constant inputs, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { DurationPreferenceValue, PerThreadMap, PricePreferenceValue, ThreadType } from "../../shell/api";
import {
  activeThread,
  durationThreads,
  estimateDuration,
  estimatePrice,
  estimationService,
  isEstimateLoading,
  priceThreads,
  shownDuration,
  shownPrice,
} from ".";

/**
 * The base price defaults to 500, so a result that leaves it out is easy to spot; pass 0 to test
 * the rate alone.
 */
const byStitches = (pricePer1000: PerThreadMap, basePrice = 500, defaultThread: ThreadType = "hrir"): PricePreferenceValue => ({
  type: "stitches",
  basePrice,
  pricePer1000,
  defaultThread,
});
/**
 * The base price is 0 here, so a price comes from time alone: stitches / speed × 1.5 × rate per
 * minute.
 */
const bySpeed = (pricePerMinute: PerThreadMap, stitchesPerMinute: PerThreadMap): PricePreferenceValue => ({
  type: "speed",
  basePrice: 0,
  pricePerMinute,
  stitchesPerMinute,
  bufferMultiplier: 1.5,
  defaultThread: "hrir",
});
/**
 * The buffer of 1.5 stretches the plain sewing time: 12000 stitches at 800 a minute take 15
 * minutes, shown as 22.5.
 */
const duration = (stitchesPerMinute: PerThreadMap, defaultThread: ThreadType = "hrir"): DurationPreferenceValue => ({
  stitchesPerMinute,
  bufferMultiplier: 1.5,
  defaultThread,
});

describe("estimates of one stitch count", () => {
  // 1.005, 0.145 and 0.285 have no exact binary form, and multiplying them by 100 lands just under
  // the half, so a plain `Math.round(x * 100) / 100` would give 1, 0.14 and 0.28 and fail these
  // rows.
  it.each([
    // rate per 1,000 stitches, stitches, price: halves after two decimals go up
    [1, 1005, 1.01],
    [1, 145, 0.15],
    [1, 285, 0.29],
    [1, 125, 0.13],
    [3, 1, 0],
    [7, 1, 0.01],
  ])("a rate of %d for %d stitches costs %d", (rate, stitches, price) => {
    expect(estimatePrice(byStitches({ hrir: rate }, 0), stitches)).toBe(price);
  });

  // The members are typed as unknown because some of them do not fit the map's type. The text
  // "100" must not be converted to a number.
  it.each<[string, unknown]>([
    ["absent", undefined],
    ["null", null],
    ["0", 0],
    ["negative", -5],
    ["not a number", Number.NaN],
    ["text", "100"],
  ])("a thread member that is %s gives no rate anywhere", (_, member) => {
    const rates = { hrir: member } as PerThreadMap;
    expect(estimatePrice(byStitches(rates), 2400)).toBeNull();
    // A speed price needs both maps, so the bad member is tried first as the speed and then as the
    // rate, with the other one valid each time.
    expect(estimatePrice(bySpeed({ hrir: 1 }, rates), 2400)).toBeNull();
    expect(estimatePrice(bySpeed(rates, { hrir: 800 }), 2400)).toBeNull();
    expect(estimateDuration(duration(rates), 2400)).toBeNull();
    expect(estimationService.stitchRangeToPriceRange([100, 200], byStitches(rates))).toBeNull();
    expect(estimationService.priceRangeToStitchRange([1, 2], bySpeed(rates, { hrir: 800 }))).toBeNull();
    expect(estimationService.getEstimatedDurationBounds(duration(rates))).toBeNull();
  });

  // Zero is a valid count, giving the base price and a duration of 0 rather than null; a negative
  // count gives null even though a base price exists.
  it("prices a stitch count of 0 at the base price, and a negative one not at all", () => {
    expect(estimatePrice(byStitches({ hrir: 100 }), 0)).toBe(500);
    expect(estimateDuration(duration({ hrir: 800 }), 0)).toBe(0);
    expect(estimatePrice(byStitches({ hrir: 100 }), -1)).toBeNull();
    expect(estimateDuration(duration({ hrir: 800 }), -1)).toBeNull();
  });
});

describe("threads of the estimates block", () => {
  // The inputs list their keys out of order to prove that the result does not follow key order.
  // The null fetla is dropped, and in the speed row hrir is missing because it has a speed but no
  // rate per minute.
  it.each<[string, PricePreferenceValue | null, ThreadType[]]>([
    ["no value", null, []],
    ["a stitches value", byStitches({ chaara: 3, hrir: 1, fetla: null }), ["hrir", "chaara"]],
    ["a speed value, by its rates", bySpeed({ gros_fil: 2, fetla: 1 }, { hrir: 800 }), ["fetla", "gros_fil"]],
  ])("the price threads of %s", (_, preference, threads) => {
    expect(priceThreads(preference)).toEqual(threads);
  });

  it("offers the duration value's threads with a speed", () => {
    expect(durationThreads(duration({ chaara: 700, hrir: 800 }))).toEqual(["hrir", "chaara"]);
    expect(durationThreads(null)).toEqual([]);
  });

  // chaara has no rate in this value, so asking for it ends at the default, just as asking for
  // nothing does.
  it.each<[ThreadType | undefined, ThreadType | null]>([
    ["fetla", "fetla"],
    ["chaara", "hrir"],
    [undefined, "hrir"],
  ])("a requested %s is active as %s", (requested, active) => {
    const preference = byStitches({ hrir: 100, fetla: 150 });
    expect(activeThread(requested, priceThreads(preference), preference)).toBe(active);
  });

  // Even an explicit request yields null when there is no preference to estimate with.
  it("has no active thread without a value", () => {
    expect(activeThread("fetla", [], null)).toBeNull();
  });
});

describe("the figure the block shows", () => {
  // At 2400 stitches hrir gives 500 + 2.4 × 100 = 740 and fetla 500 + 2.4 × 150 = 860, so the two
  // threads cannot be mistaken for each other.
  const twoThreads = byStitches({ hrir: 100, fetla: 150 });

  // The given price differs from the worked-out one, so each row shows which source was used. The
  // 1.005 row checks that `shownPrice` does not round, where `estimatePrice` gives 1.01 for the
  // same input. In the fetla row a rate without a speed cannot be turned into a price, so the
  // record's 40 is shown.
  it.each<[string, Parameters<typeof shownPrice>[0], number | null]>([
    ["the default thread", { resolveLocally: true, preference: twoThreads, thread: "hrir", stitchCount: 2400, given: 1 }, 740],
    ["a picked thread", { resolveLocally: true, preference: twoThreads, thread: "fetla", stitchCount: 2400, given: 1 }, 860],
    ["the record's price without a value", { resolveLocally: true, preference: null, thread: null, stitchCount: 2400, given: 950 }, 950],
    ["the record's price when not resolving", { resolveLocally: false, preference: twoThreads, thread: "fetla", stitchCount: 2400, given: 950 }, 950],
    ["nothing when the record has none", { resolveLocally: false, preference: twoThreads, thread: "hrir", stitchCount: 2400, given: null }, null],
    ["an unrounded figure", { resolveLocally: true, preference: byStitches({ hrir: 1 }, 0), thread: "hrir", stitchCount: 1005, given: null }, 1.005],
    [
      "the record's price for a thread with a rate but no speed",
      { resolveLocally: true, preference: bySpeed({ hrir: 1, fetla: 2 }, { hrir: 800 }), thread: "fetla", stitchCount: 12000, given: 40 },
      40,
    ],
    [
      "a speed value's price",
      { resolveLocally: true, preference: bySpeed({ hrir: 1 }, { hrir: 800 }), thread: "hrir", stitchCount: 12000, given: null },
      22.5,
    ],
  ])("price: %s", (_, input, shown) => {
    expect(shownPrice(input)).toBe(shown);
  });

  // At 400 stitches a minute, 12000 stitches take 30 minutes, and the buffer makes that 45. An
  // undefined record estimate comes out as null, so callers have one empty value to test for.
  it.each<[string, Parameters<typeof shownDuration>[0], number | null]>([
    ["the default thread", { resolveLocally: true, preference: duration({ hrir: 800 }), thread: "hrir", stitchCount: 12000, given: 3 }, 22.5],
    ["a picked thread", { resolveLocally: true, preference: duration({ hrir: 800, chaara: 400 }), thread: "chaara", stitchCount: 12000, given: 3 }, 45],
    ["the record's time without a value", { resolveLocally: true, preference: null, thread: null, stitchCount: 12000, given: 3 }, 3],
    ["no time at all", { resolveLocally: true, preference: null, thread: null, stitchCount: 12000, given: undefined }, null],
  ])("duration: %s", (_, input, shown) => {
    expect(shownDuration(input)).toBe(shown);
  });

  // Loading needs all three at once: local resolving, a pending preference and no usable record
  // estimate. Each of the last three rows breaks one of these conditions.
  it.each([
    // resolve locally, preference pending, record's estimate, loading
    [true, true, null, true],
    [true, true, undefined, true],
    [true, true, 950, false],
    [true, false, null, false],
    [false, true, null, false],
  ])("resolving %s, pending %s, record %s: loading %s", (resolveLocally, pending, given, loading) => {
    expect(isEstimateLoading(resolveLocally, pending, given)).toBe(loading);
  });
});
