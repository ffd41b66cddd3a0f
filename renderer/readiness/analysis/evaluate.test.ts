/*
 * Grades hand-made measurements, with no picture involved. `input` lays a case's few changes over
 * a baseline that passes the five checks, so a different level, advice code, tier or width comes
 * from those changes alone. The tables step across the grading thresholds, and separate cases pin
 * the order of checks and advice, the garment codes and the reduction to the worst level. Expected
 * numbers are written out instead of being read from `GUIDE`, so moving a threshold there makes
 * the matching boundary cases fail.
 */
import { describe, expect, it } from "vitest";
import { evaluate, worst, type EvaluateInput } from "./evaluate";
import type { ImageCheckMetrics, Level } from "./types";

/**
 * Null `p5` and `textMm` mean nothing was measured; they grade ok and leave the size factor at 1.
 * With two colours and no gradients the baseline is also of tier simple.
 */
const CLEAN: ImageCheckMetrics = {
  colors: 2,
  swatches: [],
  gradShare: 0,
  p5: null,
  strokeSamples: 0,
  smallCount: 0,
  textCount: 0,
  textMm: null,
  content: 1000,
};

function input(metrics: Partial<ImageCheckMetrics> = {}, rest: Partial<EvaluateInput> = {}): EvaluateInput {
  // `rest` is spread last so that it can replace the defaults. These need not agree with each
  // other: 1000 pixels over 100 mm would be 254 ppi, but `evaluate` takes `ppi` as given.
  return { metrics: { ...CLEAN, ...metrics }, ppi: 300, isVector: false, contentWidthPx: 1000, finishedWidthMm: 100, garment: "none", ...rest };
}

function check(result: ReturnType<typeof evaluate>, id: string) {
  // The assertion only quiets the type checker: an id that is not in the list yields undefined,
  // and the test using it fails.
  return result.checks.find((c) => c.id === id)!;
}

describe("check levels", () => {
  // Neighbouring rows sit on both sides of a limit and show which side owns it: 150 ppi is still
  // ok and 149.9 warns, while a gradient share of exactly 0.05 already warns.
  it.each<[string, EvaluateInput, string, Level, number | null, string?]>([
    ["ppi 150", input({}, { ppi: 150 }), "resolution", "ok", 150],
    ["ppi 149.9", input({}, { ppi: 149.9 }), "resolution", "warn", 149.9, "resolution-low"],
    ["ppi 75", input({}, { ppi: 75 }), "resolution", "warn", 75, "resolution-low"],
    ["ppi 74.9", input({}, { ppi: 74.9 }), "resolution", "bad", 74.9, "resolution-unusable"],
    ["a vector at 10 ppi", input({}, { ppi: 10, isVector: true }), "resolution", "ok", null],
    ["8 colours", input({ colors: 8 }), "colors", "ok", 8],
    ["9 colours", input({ colors: 9 }), "colors", "warn", 9, "colors-many"],
    ["15 colours", input({ colors: 15 }), "colors", "warn", 15, "colors-many"],
    ["16 colours", input({ colors: 16 }), "colors", "bad", 16, "colors-too-many"],
    ["no stroke samples", input({ p5: null }), "lines", "ok", null],
    ["p5 1 mm", input({ p5: 1 }), "lines", "ok", 1],
    ["p5 0.5 mm", input({ p5: 0.5 }), "lines", "warn", 0.5, "lines-thin"],
    ["p5 0.49 mm", input({ p5: 0.49 }), "lines", "bad", 0.49, "lines-too-thin"],
    ["lettering 5.9 mm", input({ textMm: 5.9 }), "text", "warn", 5.9, "text-detect"],
    ["lettering 4 mm", input({ textMm: 4 }), "text", "warn", 4, "text-detect"],
    ["lettering 3.99 mm", input({ textMm: 3.99 }), "text", "bad", 3.99, "text-small"],
    ["5 small pieces, no lettering", input({ smallCount: 5 }), "text", "warn", 5, "text-detect"],
    ["4 small pieces, no lettering", input({ smallCount: 4 }), "text", "ok", 4],
    ["gradient share 0.0499", input({ gradShare: 0.0499 }), "gradient", "ok", 0.0499],
    ["gradient share 0.05", input({ gradShare: 0.05 }), "gradient", "warn", 0.05, "gradient-moderate"],
    ["gradient share 0.2", input({ gradShare: 0.2 }), "gradient", "bad", 0.2, "gradient-heavy"],
  ])("%s: %s is %s", (_, given, id, level, value, advice) => {
    const result = evaluate(given);
    expect(check(result, id)).toMatchObject({ level, value });
    // Comparing the whole list also shows that the other four checks stayed ok, since one of them
    // leaving ok would add its own code.
    expect(result.advice).toEqual(advice ? [advice] : []);
    // With the other checks ok, the verdict must equal the level of the one under test.
    expect(result.verdict).toBe(level);
  });

  it("gives the lettering's unit by which value it shows", () => {
    expect(check(evaluate(input({ textMm: 5 })), "text").unit).toBe("mm");
    expect(check(evaluate(input({ smallCount: 7 })), "text").unit).toBe("count");
  });

  it("lists the five checks in their fixed order", () => {
    // The order is part of the contract: the advice codes follow it, and `evaluate` picks the
    // gradient level by its position.
    expect(evaluate(input()).checks.map((c) => [c.id, c.unit])).toEqual([
      ["resolution", "ppi"],
      ["colors", "count"],
      ["lines", "mm"],
      ["text", "count"],
      ["gradient", "share"],
    ]);
  });
});

describe("verdict and advice", () => {
  it("is ok with no advice when every check is ok on flat fabric", () => {
    expect(evaluate(input())).toMatchObject({ verdict: "ok", advice: [] });
  });

  it.each([
    ["cap", "garment-cap"],
    ["towel", "garment-towel"],
    ["fleece", "garment-fleece"],
    ["knit", "garment-knit"],
  ])("adds only the garment's advice for a %s and keeps the verdict", (garment, code) => {
    // Garment advice is not a check, so it never enters the levels from which the verdict is
    // taken.
    expect(evaluate(input({}, { garment }))).toMatchObject({ verdict: "ok", advice: [code] });
  });

  // "toString" exists on every plain object by inheritance; a bare lookup would find a function
  // and push it as advice.
  it.each(["none", "toString", "hat", ""])("adds no garment advice for %j", (garment) => {
    expect(evaluate(input({}, { garment })).advice).toEqual([]);
  });

  it("gives six codes in check order when everything is bad on a knit", () => {
    // One bad value per check plus a garment, so the expected list fixes the full order, with the
    // garment code last.
    const result = evaluate(input({ colors: 20, p5: 0.3, textMm: 2, gradShare: 0.5 }, { ppi: 50, garment: "knit" }));
    expect(result.verdict).toBe("bad");
    expect(result.advice).toEqual(["resolution-unusable", "colors-too-many", "lines-too-thin", "text-small", "gradient-heavy", "garment-knit"]);
  });

  it("takes the worst level", () => {
    expect(worst([])).toBe("ok");
    expect(worst(["ok", "warn", "ok"])).toBe("warn");
    expect(worst(["warn", "bad", "ok"])).toBe("bad");
  });
});

describe("tier", () => {
  // Thin strokes or lettering lift simple to medium and go no further; the limit of 1 mm itself
  // does not count as thin.
  it.each<[string, Partial<ImageCheckMetrics>, string]>([
    ["3 colours, flat, clean lines", { colors: 3 }, "simple"],
    ["3 colours with lettering", { colors: 3, textMm: 5 }, "medium"],
    ["3 colours with thin strokes", { colors: 3, p5: 0.9 }, "medium"],
    ["3 colours with 1 mm strokes", { colors: 3, p5: 1 }, "simple"],
    ["2 colours with some gradients", { colors: 2, gradShare: 0.1 }, "medium"],
    ["8 colours with heavy gradients", { colors: 8, gradShare: 0.3 }, "complex"],
    ["9 colours, flat", { colors: 9 }, "complex"],
    ["9 colours with lettering", { colors: 9, textMm: 5 }, "complex"],
  ])("%s: %s", (_, metrics, tier) => {
    expect(evaluate(input(metrics)).tier).toBe(tier);
  });
});

describe("size factor and widths", () => {
  // The factor is the larger of 1 / `p5` and 6 / `textMm`, and at least 1. Strokes of 0.8 mm ask
  // for 1.25 and lettering of 3 mm for 2, so 100 mm becomes 200 mm. At 0.96 mm the factor is about
  // 1.042, under the 1.05 needed for a suggestion, yet it is still reported.
  it.each<[string, Partial<ImageCheckMetrics>, Partial<EvaluateInput>, number, number | null]>([
    ["no thin strokes or lettering", {}, {}, 1, null],
    ["p5 0.96 mm: too little to suggest", { p5: 0.96 }, {}, 1 / 0.96, null],
    ["lettering 5.9 mm: too little to suggest", { textMm: 5.9 }, {}, 6 / 5.9, null],
    ["p5 0.8 mm", { p5: 0.8 }, {}, 1.25, 125],
    ["lettering 4 mm", { textMm: 4 }, {}, 1.5, 150],
    ["p5 0.8 mm and lettering 3 mm: the larger", { p5: 0.8, textMm: 3 }, {}, 2, 200],
    ["a width taken from the height", { p5: 0.5 }, { finishedWidthMm: 37.5 }, 2, 75],
  ])("%s", (_, metrics, rest, sizeFactor, suggested) => {
    const result = evaluate(input(metrics, rest));
    expect(result.sizeFactor).toBeCloseTo(sizeFactor, 10);
    if (suggested === null) expect(result.suggestedWidthMm).toBeNull();
    else expect(result.suggestedWidthMm).toBeCloseTo(suggested, 10);
  });

  it("gives the width at 150 ppi from the artwork's pixels, none for a vector", () => {
    // 1000 pixels / 150 ppi × 25.4 is 169.333 mm; the finished widths of 20 and 900 mm must make
    // no difference.
    expect(evaluate(input({}, { contentWidthPx: 1000, finishedWidthMm: 20 })).maxWidthMm).toBeCloseTo(169.333, 3);
    expect(evaluate(input({}, { contentWidthPx: 1000, finishedWidthMm: 900 })).maxWidthMm).toBeCloseTo(169.333, 3);
    expect(evaluate(input({}, { isVector: true })).maxWidthMm).toBeNull();
  });
});
