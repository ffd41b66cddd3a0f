/*
 * Stitch lists with known geometry are run through analyzeFills, and point lists through the
 * respacing functions, with exact indexes, spacings and coordinates expected. Ranges are inclusive
 * at both ends. The respacing tests pass in the old spacing or row ranges themselves, so they
 * don't depend on detection, and two of them measure the result again with satinSpacing or
 * tatamiSpacing.
 */
import { describe, expect, it } from "vitest";
import { analyzeFills, respaceSatin, respaceTatami, satinSpacing, tatamiSpacing } from "./fills";
import { satinRows, stitchesOf, tatamiRows, type Row } from "./fixtures/patterns";

const run = (points: Array<[number, number]>): Row[] => points.map(([x, y]) => ["n", x, y]);

describe("finding fills", () => {
  // Each rejected case meets a different limit. Six satin points make five stitches, one below the
  // minimum. The square's sides are 80 long, too long to count as connectors between rows.
  // Stitching on one line has no advance and no row offset, and both must be at least 1.
  it.each<[string, Row[], Array<{ kind: string; start: number; end: number; spacing: number }>]>([
    ["a satin column", satinRows(0, 0, 9, 30, 4), [{ kind: "satin", start: 0, end: 8, spacing: 4 }]],
    ["a tatami block", tatamiRows(0, 0, 80, 5, 10, 40), [{ kind: "tatami", start: 0, end: 14, spacing: 10 }]],
    ["a running stitch round a square", run([[0, 0], [40, 0], [80, 0], [80, 40], [80, 80], [40, 80], [0, 80], [0, 40], [0, 0]]), []],
    ["a satin too short to count (five stitches)", satinRows(0, 0, 6, 30, 4), []],
    ["a zigzag whose stitches advance further than they cross", satinRows(0, 0, 9, 10, 20), []],
    ["two tatami rows only", tatamiRows(0, 0, 80, 2, 10, 40), []],
    ["back-and-forth stitching on one line", run([[0, 0], [40, 0], [0, 0], [40, 0], [0, 0], [40, 0], [0, 0], [40, 0]]), []],
  ])("%s", (_, rows, expected) => {
    const found = analyzeFills(stitchesOf(rows)).sections.map(({ kind, start, end, spacing }) => ({ kind, start, end, spacing }));
    expect(found).toEqual(expected);
  });

  it("finds a satin and a tatami in one run, and a second colour apart", () => {
    // The satin takes indexes 0 to 8 and four rows of three points take 9 to 20. The colour change
    // sits at 21, so the second satin starts at 22.
    const rows: Row[] = [...satinRows(0, 0, 9, 30, 4), ...tatamiRows(40, 0, 80, 4, 8, 40), ["c", 0, 100, 1], ...satinRows(0, 100, 8, 20, 3, 1)];
    const found = analyzeFills(stitchesOf(rows)).sections.map(({ kind, colorIndex, start, end }) => [kind, colorIndex, start, end]);
    expect(found).toEqual([["satin", 0, 0, 8], ["tatami", 0, 9, 20], ["satin", 1, 22, 29]]);
  });

  it("marks running stitch inside the fill's box just before it as underlay", () => {
    // The fill's box is 80 by 40, and all four leading points lie in it. At least three points are
    // needed before a gap counts as underlay.
    const rows: Row[] = [...run([[0, 0], [40, 5], [80, 10], [40, 15]]), ...tatamiRows(0, 0, 80, 5, 10, 40)];
    expect(analyzeFills(stitchesOf(rows)).underlay).toEqual([[0, 3]]);
  });

  it("does not take running stitch outside the fill's box for underlay", () => {
    // These points reach y 200, well past the box's bottom at 40 plus the margin of 10.
    const rows: Row[] = [...run([[0, 0], [40, 100], [80, 200], [40, 150]]), ...tatamiRows(0, 0, 80, 5, 10, 40)];
    expect(analyzeFills(stitchesOf(rows)).underlay).toEqual([]);
  });

  it("marks a sparse fill directly under a denser one as underlay and leaves it out of the fills", () => {
    // The sparse rows climb from y 0 to 40 and the dense ones come back from 40 to 0. The stitch
    // back along y 40 has no offset from the row before it, which ends the first section. Spacing
    // 20 is above the underlay limit of 15, and 5 is denser.
    const rows: Row[] = [...tatamiRows(0, 0, 80, 3, 20, 40), ...tatamiRows(0, 40, 80, 9, -5, 40).slice(0)];
    const analysis = analyzeFills(stitchesOf(rows));
    expect(analysis.sections.map((s) => [s.kind, s.spacing, s.underlay])).toEqual([["tatami", 20, true], ["tatami", 5, false]]);
    expect(analysis.underlay).toEqual([[0, 8]]);
  });
});

describe("sewing a fill at another spacing", () => {
  it("lays a satin column again with twice the stitches, both sides keeping their course", () => {
    const points = stitchesOf(satinRows(0, 0, 9, 30, 4));
    const respaced = respaceSatin(points, 4, 2)!;
    // Eight stitches at spacing 4 cover 32, which at spacing 2 takes 16 stitches, so 17 points.
    // Even points follow one side and odd points the other.
    expect(respaced).toEqual(Array.from({ length: 17 }, (_, j) => ({ x: 2 * j, y: j % 2 === 0 ? 0 : 30 })));
    expect(satinSpacing(respaced, 0, respaced.length - 1)).toBe(2);
  });

  it("lays a satin column again with fewer stitches", () => {
    const points = stitchesOf(satinRows(0, 0, 17, 30, 2));
    expect(respaceSatin(points, 2, 4)).toEqual(Array.from({ length: 9 }, (_, j) => ({ x: 4 * j, y: j % 2 === 0 ? 0 : 30 })));
  });

  it("gives up on a column too short for the spacing", () => {
    // Six stitches at spacing 2 cover 12, giving round(12 / 4) + 1 = 4 points, below the minimum
    // of five.
    expect(respaceSatin(stitchesOf(satinRows(0, 0, 7, 30, 2)), 2, 4)).toBeNull();
  });

  it("lays tatami rows again between the first and the last row, at the old stitch length", () => {
    const points = stitchesOf(tatamiRows(0, 0, 80, 5, 10, 40));
    const rows = [[0, 2], [3, 5], [6, 8], [9, 11], [12, 14]] as const;
    const respaced = respaceTatami(points, rows, 5, 40)!;
    // The rows span 40 units, so a spacing of 5 gives nine rows, and each 80-unit row splits into
    // two stitches.
    expect(respaced.points).toEqual(stitchesOf(tatamiRows(0, 0, 80, 9, 5, 40)).map(({ x, y }) => ({ x, y })));
    expect(respaced.rows).toHaveLength(9);
    expect(tatamiSpacing(respaced.points, respaced.rows)).toBe(5);
  });

  it("follows the outline the old row ends traced", () => {
    // A triangle-like block: each row 20 units shorter at its end than the one before.
    const rows: Row[] = [["n", 0, 0], ["n", 80, 0], ["n", 60, 10], ["n", 0, 10], ["n", 0, 20], ["n", 40, 20]];
    const points = stitchesOf(rows);
    const respaced = respaceTatami(points, [[0, 1], [2, 3], [4, 5]], 5, 40)!;
    // The row at y 5 lies halfway between ends at 80 and 60, so it ends at 70. Stitch counts are
    // rounded: 70 / 40 gives two stitches, 50 / 40 only one.
    expect(respaced.points).toEqual([
      { x: 0, y: 0 }, { x: 40, y: 0 }, { x: 80, y: 0 },
      { x: 70, y: 5 }, { x: 35, y: 5 }, { x: 0, y: 5 },
      { x: 0, y: 10 }, { x: 30, y: 10 }, { x: 60, y: 10 },
      { x: 50, y: 15 }, { x: 0, y: 15 },
      { x: 0, y: 20 }, { x: 40, y: 20 },
    ]);
  });

  it("gives up when fewer than three rows would fit", () => {
    // The rows span 10 units, and round(10 / 8) + 1 is two rows.
    expect(respaceTatami(stitchesOf(tatamiRows(0, 0, 80, 3, 5, 40)), [[0, 2], [3, 5], [6, 8]], 8, 40)).toBeNull();
  });
});
