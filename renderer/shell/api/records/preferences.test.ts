import { describe, expect, it } from "vitest";
import type { z } from "zod";
import {
  basePriceSchema,
  configuredThreads,
  durationPreferenceFormSchema,
  durationPreferenceValueSchema,
  hoopSizesPreferenceSchema,
  perThreadSpmSchema,
  pricePerThreadSchema,
  pricePreferenceFormSchema,
  pricePreferenceValueSchema,
  userPreferenceSchema,
} from "./preferences";

/** Every message with its path, as "path: key". */
function messages(schema: z.ZodType, value: unknown): string[] {
  const result = schema.safeParse(value);
  if (result.success) return [];
  return result.error.issues.map((i) => `${i.path.join(".")}: ${i.message.replace("pages.preferences.", "")}`);
}

const priceForm = (over: Record<string, unknown> = {}) => ({
  type: "stitches",
  basePrice: 100,
  defaultThread: "hrir",
  perThreadRate: {},
  perThreadSpm: {},
  bufferMultiplier: 1.5,
  ...over,
});

describe("price form rules", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["stitches without any rate (default lacking one too)", {}, ["defaultThread: atLeastOneThreadRate"]],
    ["speed without any rate: nothing further is checked", { type: "speed", bufferMultiplier: undefined }, ["defaultThread: atLeastOneThreadRate"]],
    ["stitches whose default has no rate", { perThreadRate: { fetla: 5 } }, ["defaultThread: defaultThreadNeedsRate"]],
    ["stitches ignores speeds and the buffer", { perThreadRate: { hrir: 5 }, bufferMultiplier: undefined }, []],
    [
      "speed with rates for hrir and fetla and a speed for hrir only",
      { type: "speed", perThreadRate: { hrir: 5, fetla: 6 }, perThreadSpm: { hrir: 800 } },
      ["perThreadRate.fetla: spmForEveryRate"],
    ],
    [
      "speed with a speed but no rate for chaara",
      { type: "speed", perThreadRate: { hrir: 5 }, perThreadSpm: { hrir: 800, chaara: 700 } },
      ["perThreadRate.chaara: spmForEveryRate"],
    ],
    [
      "speed whose default has a rate but no speed",
      { type: "speed", perThreadRate: { hrir: 5 }, perThreadSpm: {} },
      ["defaultThread: defaultThreadNeedsSpm"],
    ],
    [
      "speed with the buffer cleared",
      { type: "speed", perThreadRate: { hrir: 5 }, perThreadSpm: { hrir: 800 }, bufferMultiplier: undefined },
      ["bufferMultiplier: bufferRequired"],
    ],
    [
      "speed with a buffer of 2.5 (out of bounds does not stop the cross rules)",
      { type: "speed", perThreadRate: { fetla: 5 }, perThreadSpm: { hrir: 800 }, bufferMultiplier: 2.5 },
      ["bufferMultiplier: bufferTooHigh", "defaultThread: defaultThreadNeedsRate", "perThreadRate.fetla: spmForEveryRate"],
    ],
    ["speed with a buffer of 1.25", { type: "speed", perThreadRate: { hrir: 5 }, perThreadSpm: { hrir: 800 }, bufferMultiplier: 1.25 }, []],
    ["a buffer of 0.5", { perThreadRate: { hrir: 5 }, bufferMultiplier: 0.5 }, ["bufferMultiplier: bufferTooSmall"]],
    ["a rate of the wrong kind stops the cross rules", { perThreadRate: { hrir: "5" } }, ["perThreadRate.hrir: positiveWholeNumber"]],
  ])("%s", (_name, over, expected) => {
    expect(messages(pricePreferenceFormSchema, priceForm(over))).toEqual(expected);
  });
});

describe("duration form rules", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["no speed and no buffer", { perThreadSpm: {}, bufferMultiplier: undefined }, ["bufferMultiplier: bufferRequired", "defaultThread: atLeastOneThreadSpeed"]],
    ["the default without a speed", { perThreadSpm: { fetla: 600 } }, ["defaultThread: defaultThreadNeedsSpm"]],
    ["a complete form", { perThreadSpm: { hrir: 600 } }, []],
  ])("%s", (_name, over, expected) => {
    expect(messages(durationPreferenceFormSchema, { defaultThread: "hrir", bufferMultiplier: 1.5, ...over })).toEqual(expected);
  });
});

describe("field bounds", () => {
  it.each<[string, z.ZodType, unknown, string[]]>([
    ["a rate of 1,000,000", pricePerThreadSchema, 1_000_000, []],
    ["a rate of 1,000,001", pricePerThreadSchema, 1_000_001, [": rateTooHigh"]],
    ["a rate of 0", pricePerThreadSchema, 0, [": positiveWholeNumber"]],
    ["10,000 stitches per minute", perThreadSpmSchema, { hrir: 10_000 }, []],
    ["10,001 stitches per minute", perThreadSpmSchema, { hrir: 10_001 }, ["hrir: rateTooHigh"]],
    ["a base price of 0", basePriceSchema, 0, []],
    ["a base price of 1.5", basePriceSchema, 1.5, [": positiveWholeNumber"]],
    ["a base price of -1", basePriceSchema, -1, [": positiveWholeNumber"]],
  ])("%s", (_name, schema, value, expected) => {
    expect(messages(schema, value)).toEqual(expected);
  });
});

describe("value records", () => {
  const speed = {
    type: "speed",
    basePrice: 0,
    pricePerMinute: { hrir: 10, fetla: 12 },
    stitchesPerMinute: { hrir: 700, fetla: 650 },
    bufferMultiplier: 1.5,
    defaultThread: "fetla",
  };
  it.each<[string, z.ZodType, unknown, string[]]>([
    ["price by stitches", pricePreferenceValueSchema, { type: "stitches", basePrice: 50, pricePer1000: { hrir: 20 }, defaultThread: "hrir" }, []],
    ["price by stitches without rates", pricePreferenceValueSchema, { type: "stitches", basePrice: 50, pricePer1000: {}, defaultThread: "hrir" },
      ["pricePer1000: atLeastOneThreadRate", "defaultThread: defaultThreadNeedsRate"]],
    ["price by speed", pricePreferenceValueSchema, speed, []],
    ["price by speed with speeds for other threads", pricePreferenceValueSchema, { ...speed, stitchesPerMinute: { hrir: 700, chaara: 1 } },
      ["stitchesPerMinute: spmForEveryRate", "defaultThread: defaultThreadNeedsSpm"]],
    ["price by speed without a buffer", pricePreferenceValueSchema, { ...speed, bufferMultiplier: undefined }, ["bufferMultiplier: bufferRequired"]],
    ["duration without speeds", durationPreferenceValueSchema, { stitchesPerMinute: {}, bufferMultiplier: 1, defaultThread: "hrir" },
      ["stitchesPerMinute: atLeastOneThreadSpeed", "defaultThread: defaultThreadNeedsSpm"]],
    ["hoop sizes 100 × 100 twice", hoopSizesPreferenceSchema, { sizes: [{ widthMm: 100, heightMm: 100 }, { widthMm: 100, heightMm: 100 }] }, ["sizes: duplicateHoopSize"]],
    ["hoop sizes 130 × 180 and 180 × 130", hoopSizesPreferenceSchema, { sizes: [{ widthMm: 130, heightMm: 180 }, { widthMm: 180, heightMm: 130 }] }, []],
    ["a hoop of 1000 × 1000", hoopSizesPreferenceSchema, { sizes: [{ widthMm: 1000, heightMm: 1000 }] }, []],
    ["a hoop 1001 wide", hoopSizesPreferenceSchema, { sizes: [{ widthMm: 1001, heightMm: 100 }] }, ["sizes.0.widthMm: hoopTooLarge"]],
    ["no hoop sizes", hoopSizesPreferenceSchema, { sizes: [] }, ["sizes: atLeastOneHoopSize"]],
  ])("%s", (_name, schema, value, expected) => {
    expect(messages(schema, value)).toEqual(expected);
  });

  it("checks a known preference's value when the record arrives, and leaves other names alone", () => {
    const record = { id: "p1", preferenceName: "duration", updatedAt: "2024-01-01T00:00:00Z" };
    expect(messages(userPreferenceSchema, { ...record, preferenceValue: { stitchesPerMinute: {}, bufferMultiplier: 1, defaultThread: "hrir" } }))
      .toContain("preferenceValue.stitchesPerMinute: atLeastOneThreadSpeed");
    expect(messages(userPreferenceSchema, { ...record, preferenceName: "theme-of-the-day", preferenceValue: 42 })).toEqual([]);
    expect(userPreferenceSchema.parse({ ...record, preferenceName: "x", preferenceValue: 1 }).updatedAt).toBeInstanceOf(Date);
  });
});

describe("configuredThreads", () => {
  it.each([
    [{ chaara: 3, hrir: 1 }, ["hrir", "chaara"]],
    [{ fetla: null, gros_fil: 0 }, ["gros_fil"]],
    [{}, []],
    [null, []],
  ])("%j gives %j", (rates, expected) => {
    expect(configuredThreads(rates as never)).toEqual(expected);
  });
});
