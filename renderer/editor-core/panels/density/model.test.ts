/*
 * Checks the density model's pure functions with small hand-built reports and estimates, without
 * React or a service. The cases sit mostly at the edges: spacings just inside or outside the
 * tolerance, stitch totals at exactly the growth limit, and entries without a value. The builders
 * fill in the fields a case does not care about, so each row shows only the numbers that decide
 * its result.
 */
import { describe, expect, it } from "vitest";
import { densityInput, estimateLines, isAlreadyThere, withColorEntry, type DensityForm } from "./model";

/**
 * A colour counts as ok unless its third element says otherwise. The overall 0.4 is filler, as
 * isAlreadyThere compares colours only.
 */
const report = (colors: Array<[number, number | null, boolean?]>) => ({
  found: true,
  densityMm: 0.4,
  colors: colors.map(([colorIndex, densityMm, ok = true]) => ({ colorIndex, densityMm, ok })),
});

describe("the already-there test", () => {
  // In doubles 0.45 - 0.44 comes out slightly above 0.01, so that pair counts as different, while
  // 0.395 against 0.40 is 0.005 apart and passes.
  it.each<[string, object, ReturnType<typeof report> | null, boolean]>([
    ["global 0.40 against 0.395 and 0.405", { densityMm: 0.4 }, report([[0, 0.395], [1, 0.405]]), true],
    ["global 0.40 with one colour at 0.42", { densityMm: 0.4 }, report([[0, 0.4], [1, 0.42]]), false],
    ["0.45 against 0.44 is different in double precision", { densityMm: 0.45 }, report([[0, 0.44]]), false],
    ["a colour marked not ok is left out", { densityMm: 0.4 }, report([[0, 0.4], [1, 0.9, false]]), true],
    ["global without a report", { densityMm: 0.4 }, null, false],
    ["per colour: only entered colours count", { colors: [{ colorIndex: 1, densityMm: 0.3 }] }, report([[0, 0.9], [1, 0.3]]), true],
    ["per colour: a colour without a value", { colors: [{ colorIndex: 2, densityMm: 0.3 }] }, report([[0, 0.3]]), false],
    ["nothing entered", {}, report([[0, 0.4]]), false],
  ])("%s: %s", (_name, input, measured, expected) => {
    expect(isAlreadyThere(input, measured)).toBe(expected);
  });
});

describe("the operation input", () => {
  it("leaves colours without a value out and sends nothing but the kind when nothing is entered", () => {
    // Both scopes hold values here, so the results show that the scope alone picks which are sent.
    const form: DensityForm = { scope: "color", densityMm: 0.5, colors: [{ colorIndex: 2, densityMm: 0.3 }, { colorIndex: 0, densityMm: undefined }] };
    expect(densityInput(form)).toEqual({ colors: [{ colorIndex: 2, densityMm: 0.3 }] });
    expect(densityInput({ ...form, colors: [] })).toEqual({});
    expect(densityInput({ ...form, scope: "global" })).toEqual({ densityMm: 0.5 });
  });

  it("a colour reset and moved again goes to the end", () => {
    let entries = withColorEntry([], 1, 0.3);
    entries = withColorEntry(entries, 2, 0.4);
    entries = withColorEntry(entries, 1, undefined);
    entries = withColorEntry(entries, 1, 0.5);
    expect(entries.map((e) => e.colorIndex)).toEqual([2, 1]);
  });
});

describe("the estimate lines", () => {
  const colors = (before: number, after: number, targetMm: number | null = null, achievedMm: number | null = null) => ({
    failed: 0,
    colors: [{ colorIndex: 0, before, after, ok: true, targetMm, achievedMm }],
  });
  // Both limits are strict: 15,000 is exactly 1.5 times 10,000 and stays an estimate. For 0.30 the
  // allowed deviation is 0.015, so 0.32 is reported and 0.31 is not.
  it.each<[string, ReturnType<typeof colors>, object[]]>([
    ["grown to exactly 1.5 times", colors(10_000, 15_000), [{ kind: "estimate", count: 15_000 }]],
    ["grown beyond", colors(10_000, 15_001), [{ kind: "growth", count: 5_001, before: 10_000 }]],
    ["unchanged sums", colors(100, 100), []],
    ["0.30 asked, 0.32 made", colors(100, 100, 0.3, 0.32), [{ kind: "deviation", colorIndex: 0, targetMm: 0.3, achievedMm: 0.32 }]],
    ["0.30 asked, 0.31 made", colors(100, 100, 0.3, 0.31), []],
  ])("%s", (_name, estimate, lines) => {
    expect(estimateLines(estimate)).toEqual(lines);
  });
});
