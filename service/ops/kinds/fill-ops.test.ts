/*
 * Runs resize, density and widen on small hand-made patterns and checks the stitches they return,
 * the report they fill in, or both. Coordinates are in units, ten to the millimetre, while the
 * operations take millimetres, so a satin of nine stitches 4 units apart is 3.2 mm wide. Expected
 * fills are mostly built by the same row builders as the input, or by a plain zigzag, with the new
 * size or spacing put in.
 */
import { describe, expect, it } from "vitest";
import { RED, BLUE, rowsOf, satinRows, tatamiRows, workOf, type Row } from "../fixtures/patterns";
import type { OpContext } from "./context";
import { analyzeDensity, applyDensity } from "./density";
import { applyResize } from "./resize";
import { applyWiden } from "./widen";

/**
 * A new report for each call keeps one test's results out of the next. As it is not a dry run,
 * density also fills in its analysis of the changed pattern.
 */
const context = (): OpContext => ({ dryRun: false, report: {} });
/**
 * Drops the stitch kind and the colour, so a comparison looks at positions alone.
 */
const points = (rows: ReadonlyArray<readonly [unknown, number, number, ...unknown[]]>) => rows.map(([, x, y]) => [x, y]);
/**
 * The expected points of a satin starting at x 0: even stitches on the top edge, odd ones on the
 * bottom edge.
 */
const zigzag = (count: number, step: number, top: number, bottom: number) =>
  Array.from({ length: count }, (_, j) => [step * j, j % 2 === 0 ? top : bottom]);

describe("resize", () => {
  // The satin runs from x 10 to 42, so 6.4 mm doubles its 32 units. Stitches outside the fill are
  // only scaled about (10, 20): the jump at (20, 30) lands at (30, 40).
  it("scales about the box's top-left corner and sews the satin again at its own spacing", () => {
    const rows: Row[] = [...satinRows(10, 20, 9, 30, 4), ["t", 42, 20], ["j", 20, 30], ["n", 20, 30], ["n", 30, 30]];
    const ctx = context();
    const resized = applyResize(workOf(rows), { kind: "resize", widthMm: 6.4 }, ctx);
    // Twice as wide: the column is 64 long and 60 across, still 4 units between stitches.
    const column = Array.from({ length: 17 }, (_, j) => ["n", 10 + 4 * j, j % 2 === 0 ? 20 : 80, 0]);
    expect(rowsOf(resized.stitches)).toEqual([...column, ["t", 74, 20, 0], ["j", 30, 40, 0], ["n", 30, 40, 0], ["n", 50, 40, 0]]);
    expect(ctx.report.resize).toEqual([{ kind: "satin", ok: true }]);
  });

  // Going from 80 to 160 units wide doubles the height too, from 20 to 40. At 10 units between
  // rows that takes 5 rows instead of 3, still with stitches of 40.
  it("keeps a tatami's stitch length and row spacing when it grows", () => {
    const ctx = context();
    const resized = applyResize(workOf(tatamiRows(0, 0, 80, 3, 10, 40)), { kind: "resize", widthMm: 16 }, ctx);
    expect(points(rowsOf(resized.stitches))).toEqual(points(tatamiRows(0, 0, 160, 5, 10, 40)));
    expect(ctx.report.resize).toEqual([{ kind: "tatami", ok: true }]);
  });

  it("reports a fill too small to be sewn again and keeps it merely scaled", () => {
    const ctx = context();
    const resized = applyResize(workOf(satinRows(0, 0, 7, 30, 4)), { kind: "resize", widthMm: 1.2 }, ctx);
    // The width is halved from 24 to 12 units, so all 7 stitches remain, now 2 apart and 15 high
    // instead of 4 and 30.
    expect(points(rowsOf(resized.stitches))).toEqual(zigzag(7, 2, 0, 15));
    expect(ctx.report.resize).toEqual([{ kind: "satin", ok: false }]);
  });

  it("refuses a resize to the width the pattern has", () => {
    // Stays undefined if nothing is thrown, which makes the match below fail instead of passing
    // unnoticed.
    let error: unknown;
    try {
      applyResize(workOf(satinRows(0, 0, 9, 30, 4)), { kind: "resize", widthMm: 3.2 }, context());
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ status: 422, code: "resize_unchanged" });
  });
});

describe("density", () => {
  // Colour 0: a satin 0.4 mm apart; colour 1: a tatami 1 mm apart with running underlay before it.
  const rows: Row[] = [
    ...satinRows(0, 0, 9, 30, 4),
    ["t", 32, 0],
    ["c", 0, 100, 1],
    ["n", 0, 100, 1], ["n", 40, 105, 1], ["n", 80, 110, 1], ["n", 40, 115, 1],
    ...tatamiRows(0, 100, 80, 5, 10, 40, 1),
    ["e", 80, 140, 1],
  ];
  const colors = [RED, BLUE];

  it("sews every colour's fills again at one spacing and moves the underlay ranges with them", () => {
    const ctx = context();
    const changed = applyDensity(workOf(rows, colors), { kind: "density", densityMm: 0.5 }, ctx);
    const out = rowsOf(changed.stitches);
    // The satin goes from 9 to 7 stitches (4 to 5.33 units apart), the tatami from 5 rows to 9.
    expect(points(out.slice(0, 7))).toEqual([[0, 0], [5, 30], [11, 0], [16, 30], [21, 0], [27, 30], [32, 0]]);
    // Skips the 7 new satin stitches, the trim, the colour change and the 4 underlay stitches.
    // What follows is 9 rows of 3 stitches and the end, which has not moved.
    expect(points(out.slice(13))).toEqual([...points(tatamiRows(0, 100, 80, 9, 5, 40, 1)), [80, 140]]);
    expect(ctx.report.density).toEqual({
      colors: [
        { colorIndex: 0, before: 9, after: 7, ok: true, targetMm: 0.5, achievedMm: 0.55 },
        { colorIndex: 1, before: 15, after: 27, ok: true, targetMm: 0.5, achievedMm: 0.5 },
      ],
      underlay: [[9, 12]],
      failed: 0,
    });
  });

  it("changes only the colours listed", () => {
    const ctx = context();
    const changed = applyDensity(workOf(rows, colors), { kind: "density", colors: [{ colorIndex: 1, densityMm: 0.5 }] }, ctx);
    // The first 13 stitches take in the whole satin of colour 0, the trim, the colour change and
    // the start of the underlay; none of them may move when only colour 1 is listed.
    expect(changed.stitches.slice(0, 13)).toEqual(workOf(rows, colors).stitches.slice(0, 13));
    expect(ctx.report.density?.colors.map((c) => [c.colorIndex, c.before, c.after])).toEqual([[1, 15, 27]]);
  });

  it("counts a listed colour without fills as failed", () => {
    const ctx = context();
    // Colour 2 is just two running stitches, so it has a target but no section to apply it to.
    applyDensity(workOf([...rows, ["c", 0, 0, 2], ["n", 5, 5, 2], ["n", 9, 9, 2]], [RED, BLUE, RED]), { kind: "density", colors: [{ colorIndex: 2, densityMm: 0.3 }] }, ctx);
    expect(ctx.report.density).toMatchObject({ colors: [{ colorIndex: 2, before: 0, after: 0, ok: false, achievedMm: null }], failed: 1 });
  });

  it("leaves a fill already at the spacing as it is", () => {
    const ctx = context();
    const same = applyDensity(workOf(rows, colors), { kind: "density", densityMm: 0.4 }, ctx);
    // Only the satin is compared: it is at 4 units already, while the tatami at 10 units is sewn
    // again.
    expect(same.stitches.slice(0, 9)).toEqual(workOf(rows, colors).stitches.slice(0, 9));
    expect(ctx.report.density?.colors[0]).toMatchObject({ before: 9, after: 9, ok: true, achievedMm: 0.4 });
  });

  it("changes nothing when no spacing is given", () => {
    const ctx = context();
    const work = workOf(rows, colors);
    expect(applyDensity(work, { kind: "density" }, ctx).stitches).toEqual(work.stitches);
    // With nothing replaced, the underlay range keeps its original position, after 9 satin
    // stitches, the trim and the colour change.
    expect(ctx.report.density).toEqual({ colors: [], underlay: [[11, 14]], failed: 0 });
  });

  it("measures each colour's spacing now, null for a colour without fills", () => {
    const work = workOf([...rows, ["c", 0, 0, 2], ["n", 5, 5, 2], ["n", 9, 9, 2]], [RED, BLUE, RED]);
    // The overall value is 1 mm rather than something between the two, because the tatami's 15
    // stitches outweigh the satin's 9 in the median.
    expect(analyzeDensity(work)).toEqual({
      found: true,
      densityMm: 1,
      colors: [
        { colorIndex: 0, densityMm: 0.4, ok: true },
        { colorIndex: 1, densityMm: 1, ok: true },
        { colorIndex: 2, densityMm: null, ok: false },
      ],
    });
    expect(analyzeDensity(workOf([["n", 0, 0], ["n", 10, 0]]))).toEqual({ found: false, densityMm: null, colors: [{ colorIndex: 0, densityMm: null, ok: false }] });
  });
});

describe("widen", () => {
  it("moves each satin side point out by half its share of the column width", () => {
    const ctx = context();
    const widened = applyWiden(workOf(satinRows(0, 0, 9, 30, 4)), { kind: "widen", widenPct: 20, widenMaxMm: 2 }, ctx);
    // 20 percent of the 30 unit column is 6, so each side moves 3: the top goes from 0 to -3 and
    // the bottom from 30 to 33.
    expect(points(rowsOf(widened.stitches))).toEqual(zigzag(9, 4, -3, 33));
    expect(ctx.report.widen).toEqual({
      rows: 8,
      satinBlocks: 1,
      fillBlocks: 0,
      maxSideMm: 0.3,
      widthBeforeMm: 3.2,
      heightBeforeMm: 3,
      widthAfterMm: 3.2,
      heightAfterMm: 3.6,
      overlaps: 0,
      overlapHits: [],
    });
  });

  it("never moves an edge further than the maximum", () => {
    // 60 percent of 30 would move each side by 9 units, but the maximum of 0.5 mm stops it at 5.
    const widened = applyWiden(workOf(satinRows(0, 0, 9, 30, 4)), { kind: "widen", widenPct: 60, widenMaxMm: 0.5 }, context());
    // The two end points move along their own slanted stitch.
    expect(points(rowsOf(widened.stitches))).toEqual([[-1, -5], ...zigzag(9, 4, -5, 35).slice(1, 8), [33, -5]]);
  });

  it("moves both ends of every tatami row outwards by the same amount", () => {
    const ctx = context();
    const widened = applyWiden(workOf(tatamiRows(0, 0, 80, 3, 10, 40)), { kind: "widen", widenPct: 20, widenMaxMm: 2 }, ctx);
    // Only the row ends move, by 4 units each; the stitches at x 40 stay, and the row spacing
    // remains 10.
    expect(points(rowsOf(widened.stitches))).toEqual([[-4, 0], [40, 0], [84, 0], [84, 10], [40, 10], [-4, 10], [-4, 20], [40, 20], [84, 20]]);
    expect(ctx.report.widen).toMatchObject({ rows: 3, satinBlocks: 0, fillBlocks: 1, maxSideMm: 0.4, widthAfterMm: 8.8 });
  });

  it("reports the edges that now reach another colour, and where", () => {
    const rows: Row[] = [...satinRows(0, 0, 9, 30, 4), ["c", 4, 37, 1], ["n", 4, 37, 1], ["n", 12, 37, 1], ["n", 20, 37, 1], ["n", 28, 37, 1]];
    const ctx = context();
    applyWiden(workOf(rows, [RED, BLUE]), { kind: "widen", widenPct: 20, widenMaxMm: 2 }, ctx);
    // The hits are the satin's own moved points, not those of the other colour. Its bottom edge is
    // now at y 33, still 4 units short of the line at y 37, so coming near is enough to count.
    expect(ctx.report.widen).toMatchObject({ overlaps: 4, overlapHits: [{ x: 4, y: 33 }, { x: 12, y: 33 }, { x: 20, y: 33 }, { x: 28, y: 33 }] });
  });

  it("has nothing to widen in running stitch", () => {
    const ctx = context();
    const work = workOf([["n", 0, 0], ["n", 40, 0], ["n", 80, 0]]);
    // Checks for the very same array, not an equal copy: without fills the stitches are passed
    // through untouched.
    expect(applyWiden(work, { kind: "widen", widenPct: 20, widenMaxMm: 2 }, ctx).stitches).toBe(work.stitches);
    expect(ctx.report.widen).toMatchObject({ rows: 0, satinBlocks: 0, fillBlocks: 0, maxSideMm: 0 });
  });
});
