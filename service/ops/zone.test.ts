/*
 * Checks how a zone cuts a design: its outline is resolved first, the stitches are then clipped
 * and shared between two sides, and reports and split parts are built from those sides. Designs
 * are written as short rows (j for a move, n for a sewn stitch, t for a trim, c for a colour
 * change, e for the end, then x, y and colour) and results are read back in the same form. Small
 * runs are compared row by row; larger fills and columns are held to counts and limits. Several
 * groups share `square` and `through`, so changing a number there changes expected rows
 * throughout.
 */
import { describe, expect, it } from "vitest";
import { computeBounds } from "../../renderer/patterns/bounds";
import { StitchFlag } from "../../renderer/patterns/flags";
import { errorOf } from "../../renderer/patterns/testing/errors";
import type { Stitch } from "../../renderer/patterns/types";
import { badgeRows, BLUE, RED, rowsOf, satinRows, stitchesOf, tatamiRows, travelRows, workOf, type Row } from "./fixtures/patterns";
import { split } from "./split";
import { isSewn, workPayload } from "./work";
import { resolveZone, shareOut, zoneReport } from "./zone";

/**
 * The corners run top, right, bottom, left, with y growing downwards, and per-segment results come
 * back in that order. The list also serves directly as the polygon for `shareOut`, which needs no
 * resolving for a closed shape.
 */
const square = { points: [{ x: 50, y: 0 }, { x: 150, y: 0 }, { x: 150, y: 100 }, { x: 50, y: 100 }], closed: true };
// A straight run from x 0 to 200 at y 50, through the square's left and right sides.
const through: Row[] = [["j", 0, 50], ["n", 0, 50], ["n", 100, 50], ["n", 200, 50], ["e", 200, 50]];

describe("resolving a zone", () => {
  it("drops repeated points, and a last point on top of the first", () => {
    // Both dropped points lie less than a unit from one that is kept: (0.5, 0) is half a unit from
    // the first point, and (0.3, 0.2) about 0.36 from it.
    const design = { left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100 };
    const points = [{ x: 0, y: 0 }, { x: 0.5, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }, { x: 0.3, y: 0.2 }];
    expect(resolveZone({ points, closed: true }, design).points).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
    ]);
  });

  it("carries an open line on past both ends and takes the area on one side of it", () => {
    const design = { left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100 };
    const resolved = resolveZone({ points: [{ x: 50, y: 20 }, { x: 50, y: 80 }], closed: false }, design);
    // The line is carried 100 units beyond the design's box at each end, so the edges that close
    // the polygon run outside the stitches and only the drawn line cuts them. Here the inside is
    // the part with x below 50.
    expect(resolved.points).toEqual([{ x: 50, y: -100 }, { x: 50, y: 20 }, { x: 50, y: 80 }, { x: 50, y: 200 }]);
    expect(resolved.polygon).toEqual([...resolved.points, { x: -100, y: 200 }, { x: -100, y: -100 }]);
  });

  // Neither three points in a row nor two points enclose an area. In the last case 5 and 5.5 merge
  // into one place, as in the first test, which leaves no direction to carry the line on in.
  it.each([
    ["a closed zone of three points on a line", { points: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }], closed: true }],
    ["a closed zone of two points", { points: [{ x: 0, y: 0 }, { x: 10, y: 10 }], closed: true }],
    ["a line of one point", { points: [{ x: 5, y: 5 }], closed: false }],
    ["a line whose points repeat one place", { points: [{ x: 5, y: 5 }, { x: 5.5, y: 5 }], closed: false }],
  ])("refuses %s", (_, zone) => {
    expect(errorOf(() => resolveZone(zone, { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 }))).toMatchObject({ status: 422, code: "zone_invalid" });
  });
});

describe("sharing stitches between the sides", () => {
  it("clips a stitch where it crosses the cut and starts each later piece with a trim and a move", () => {
    const sides = shareOut(stitchesOf(through), square.points);
    // The side's first piece starts on the cut, so it gets a move there and then a stitch at the
    // same place to put the needle down.
    expect(rowsOf(sides.in)).toEqual([["j", 50, 50, 0], ["n", 50, 50, 0], ["n", 100, 50, 0], ["n", 150, 50, 0], ["e", 150, 50, 0]]);
    // The run leaves this side at (50, 50) and returns at (150, 50), positions 350 and 150 on an
    // outline 400 long. They are 200 apart along the cut, far over the 30 units a side may sew to
    // turn, hence the trim and the move.
    expect(rowsOf(sides.out)).toEqual([
      ["j", 0, 50, 0], ["n", 0, 50, 0], ["n", 50, 50, 0],
      ["t", 50, 50, 0], ["j", 150, 50, 0], ["n", 150, 50, 0], ["n", 200, 50, 0],
      ["e", 200, 50, 0],
    ]);
  });

  it("shares nothing out past the design's end", () => {
    const rows: Row[] = [["j", 60, 50], ["n", 60, 50], ["n", 70, 50], ["e", 70, 50], ["j", 300, 50], ["n", 300, 50], ["n", 310, 50]];
    const sides = shareOut(stitchesOf(rows), square.points);
    expect(rowsOf(sides.in)).toEqual([["j", 60, 50, 0], ["n", 60, 50, 0], ["n", 70, 50, 0], ["e", 70, 50, 0]]);
    // A side that received no stitches gets no end record either, so the list is wholly empty.
    expect(sides.out).toEqual([]);
  });

  it("changes colour on a side when the other side changed it meanwhile", () => {
    const rows: Row[] = [["n", 60, 50], ["n", 70, 50], ["t", 70, 50], ["c", 300, 50, 1], ["n", 300, 50, 1], ["t", 300, 50, 1], ["j", 80, 50, 1], ["n", 80, 50, 1], ["n", 90, 50, 1]];
    const sides = shareOut(stitchesOf(rows), square.points);
    // The change is written at (80, 50), where this side sews again, and not at (300, 50), where
    // the design changed colour. It doubles as the move there, so no separate jump follows. The
    // side's own trim had already cut its thread, so the change adds no second one.
    expect(rowsOf(sides.in)).toEqual([
      ["j", 60, 50, 0], ["n", 60, 50, 0], ["n", 70, 50, 0], ["t", 70, 50, 0],
      ["c", 80, 50, 1], ["n", 80, 50, 1], ["n", 90, 50, 1],
    ]);
  });
});

describe("zone report", () => {
  it("gives both sides with their boxes and counts, and the stitches each segment crosses", () => {
    // The counts take in every record a side is written with, moves, trims and end included: 5 and
    // 8 are the lengths of the two row lists in the clipping test above. A flat run still reports
    // a height of 1.
    const report = zoneReport(workOf(through), square, null);
    expect(report.sides).toEqual([
      { bounds: { left: 50, top: 50, right: 150, bottom: 50, width: 100, height: 1 }, stitches: 5 },
      { bounds: { left: 0, top: 50, right: 200, bottom: 50, width: 200, height: 1 }, stitches: 8 },
    ]);
    // The run at y 50 passes through the right and left sides only, which are the second and
    // fourth segments.
    expect(report.edges).toEqual([
      { satin: [], crossings: 0 },
      { satin: [], crossings: 1 },
      { satin: [], crossings: 0 },
      { satin: [], crossings: 1 },
    ]);
    expect(report.warnings).toEqual([false, false, false, false]);
    expect(report).toMatchObject({ newPartSide: "in", resolvedZone: { points: square.points } });
  });

  it("warns on a segment that cuts through a satin column and lists the satin stitches it cuts", () => {
    // The column's points are 4 units apart in x and alternate between y 0 and 30. Only the stitch
    // from (12, 30) to (16, 0) passes x 15. The open line reports its one drawn segment, without
    // the parts added to carry it past the design.
    const report = zoneReport(workOf(satinRows(0, 0, 9, 30, 4)), { points: [{ x: 15, y: -10 }, { x: 15, y: 40 }], closed: false }, "out");
    expect(report.warnings).toEqual([true]);
    expect(report.edges).toEqual([{ satin: [{ start: { x: 12, y: 30 }, end: { x: 16, y: 0 } }], crossings: 1 }]);
    expect(report.newPartSide).toBe("out");
  });

  it("answers at once for a zone whose points lie metres apart", () => {
    // The triangle is 20 metres wide at a tenth of a millimetre per unit and holds the whole
    // column. The inside counts 10 records because a move is written before the column's 9
    // stitches.
    const far = { points: [{ x: -100_000, y: -100_000 }, { x: 100_000, y: -100_000 }, { x: 0, y: 100_000 }], closed: true };
    const report = zoneReport(workOf(satinRows(0, 0, 9, 30, 4)), far, null);
    expect(report.sides.map((s) => s.stitches)).toEqual([10, 0]);
    expect(report.edges.map((e) => e.crossings)).toEqual([0, 0, 0]);
  });

  it("proposes the smaller side of an open line as the new part", () => {
    // The side beyond x 150 is the smaller in records, 4 against 5, and in width, 50 units against
    // 150. With null as the wanted side the choice is left to the report.
    const report = zoneReport(workOf(through), { points: [{ x: 150, y: 0 }, { x: 150, y: 100 }], closed: false }, null);
    expect(report.sides.map((s) => s.stitches)).toEqual([5, 4]);
    expect(report.newPartSide).toBe("out");
  });
});

describe("split", () => {
  const rows: Row[] = [
    ["j", 0, 0, 0], ["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0],
    ["c", 50, 50, 1], ["n", 50, 50, 1], ["n", 60, 60, 1], ["t", 60, 60, 1],
    ["c", 20, 0, 0], ["n", 20, 0, 0], ["n", 30, 10, 0], ["e", 30, 10, 0],
  ];
  // `extra` is spread last, so a test can replace any field of the request.
  const body = (extra: object) => ({ pattern: workPayload(workOf(rows, [RED, BLUE])), strategy: "color-blocks" as const, baseName: "Rose", hoopId: "130x180" as const, ...extra });

  it("makes one part per colour, in its own coordinates, its stretches joined by a trim and a move", () => {
    const { parts } = split(body({}));
    expect(parts.map((p) => [p.id, p.index, p.name, p.hoopId, p.offset])).toEqual([
      ["color-block-color-1", 0, "Rose 1", "130x180", { x: 0, y: 0 }],
      ["color-block-color-2", 1, "Rose 2", "130x180", { x: 50, y: 50 }],
    ]);
    // The red stretches on either side of the blue one become one part. The change back to red at
    // (20, 0) turns into a plain move, since the part has a single colour.
    expect(rowsOf(parts[0].pattern.stitches)).toEqual([
      ["j", 0, 0, 0], ["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0], ["j", 20, 0, 0], ["n", 20, 0, 0], ["n", 30, 10, 0], ["e", 30, 10, 0],
    ]);
    // Each point has the part's offset of (50, 50) taken off, so (60, 60) becomes (10, 10), and
    // the colour index restarts at 0 to match the part's own one-colour list.
    expect(rowsOf(parts[1].pattern.stitches)).toEqual([["j", 0, 0, 0], ["n", 0, 0, 0], ["n", 10, 10, 0], ["t", 10, 10, 0], ["e", 10, 10, 0]]);
    expect(parts[1].pattern.colors).toEqual([{ hex: BLUE.hex, r: 0, g: 0, b: 255, name: "Blue" }]);
    expect(parts[1].bounds).toEqual({ left: 0, top: 0, right: 10, bottom: 10, width: 10, height: 10 });
    expect(parts[1].pattern.label).toBe("Rose 2");
  });

  it("ends a colour's part at its last stitch, without the moves towards the next colour", () => {
    const moving: Row[] = [
      ["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0], ["j", 40, 0, 0], ["j", 80, 0, 0],
      ["c", 80, 0, 1], ["n", 80, 0, 1], ["n", 90, 10, 1], ["e", 90, 10, 1],
    ];
    const [first] = split({ ...body({}), pattern: workPayload(workOf(moving, [RED, BLUE])) }).parts;
    // The moves to x 40 and 80 belong to red by index but sew nothing. Keeping them would make the
    // part 80 units wide instead of 10.
    expect(rowsOf(first.pattern.stitches)).toEqual([["j", 0, 0, 0], ["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0], ["e", 10, 0, 0]]);
    expect(first.bounds).toMatchObject({ left: 0, right: 10, width: 10 });
  });

  it("names the parts after the block ids the pattern carries", () => {
    // Only colour index 1 carries a block here, so the first part shows the fallback id, numbered
    // from one.
    const pattern = workPayload({ ...workOf(rows, [RED, BLUE]), blocks: new Map([[1, { id: "leaf", color: BLUE }]]) });
    expect(split({ ...body({}), pattern }).parts.map((p) => p.id)).toEqual(["color-block-color-1", "color-block-leaf"]);
  });

  it("splits along a zone into the remainder and the new part, each placed back by its offset", () => {
    const result = split({ pattern: workPayload(workOf(through)), strategy: "zone", baseName: "", zone: square, newPartSide: null });
    const [remainder, fresh] = result.parts;
    expect([remainder.role, remainder.id, remainder.name, remainder.offset]).toEqual(["remainder", result.remainderId, "Pattern 1", { x: 0, y: 50 }]);
    expect([fresh.role, fresh.id, fresh.name, fresh.offset]).toEqual(["new", result.newPartId, "Pattern 2", { x: 50, y: 50 }]);
    // These are the inside rows of the clipping test less the offset (50, 50). Adding the offset
    // to each point puts the part back where it was in the design.
    expect(rowsOf(fresh.pattern.stitches)).toEqual([["j", 0, 0, 0], ["n", 0, 0, 0], ["n", 50, 0, 0], ["n", 100, 0, 0], ["e", 100, 0, 0]]);
    expect(rowsOf(remainder.pattern.stitches)).toEqual([
      ["j", 0, 0, 0], ["n", 0, 0, 0], ["n", 50, 0, 0], ["t", 50, 0, 0], ["j", 150, 0, 0], ["n", 150, 0, 0], ["n", 200, 0, 0], ["e", 200, 0, 0],
    ]);
    expect(result.splitId).toMatch(/^[0-9a-f-]{36}$/);
    expect(fresh.hoopId).toBe("no-limit");
  });

  it("makes the side asked for the new part", () => {
    const result = split({ pattern: workPayload(workOf(through)), strategy: "zone", zone: square, newPartSide: "out" });
    // The remainder stays first in the list whichever side is new. Here it is the inside, whose
    // left edge is at x 50.
    expect(result.parts.map((p) => [p.role, p.offset.x])).toEqual([["remainder", 50], ["new", 0]]);
  });

  // The first zone reaches from -10 to 300 both ways and so contains the whole run, leaving
  // nothing outside.
  it.each([
    ["a zone that leaves one side empty", { points: [{ x: -10, y: -10 }, { x: 300, y: -10 }, { x: 300, y: 300 }, { x: -10, y: 300 }], closed: true }, "zone_empty_side"],
    ["no zone", null, "zone_invalid"],
  ])("refuses %s", (_, zone, code) => {
    expect(errorOf(() => split({ pattern: workPayload(workOf(through)), strategy: "zone", zone }))).toMatchObject({ status: 422, code });
  });
});

describe("sewing each side of a cut as a design of its own", () => {
  const badge = stitchesOf(badgeRows());
  const design = computeBounds(badge);
  const count = (list: readonly Stitch[], flag: number) => list.filter((s) => s.flags & flag).length;
  const sewn = (list: readonly Stitch[]) => list.filter((s) => isSewn(s.flags));
  // The area taken is the one with negative x, so `in` is the left half in the tests below.
  const downTheMiddle = resolveZone({ points: [{ x: 0, y: -600 }, { x: 0, y: 600 }], closed: false }, design);

  it("cuts a badge down the middle into halves whose fill rows turn at the cut, with no trim per row", () => {
    const sides = shareOut(badge, downTheMiddle.polygon);
    // The source trims after its fill and after its ring; each half adds at most the one trim its piece of the
    // ring needs to start again after the other half's piece.
    expect(count(badge, StitchFlag.Trim)).toBe(2);
    for (const half of [sides.in, sides.out]) {
      expect(count(half, StitchFlag.Trim)).toBeLessThanOrEqual(3);
      // One jump opens the half and a second is allowed for a ring piece that has to start again.
      // The ring itself is reached through the colour change, which carries its own move.
      expect(count(half, StitchFlag.Jump)).toBeLessThanOrEqual(2);
      expect(count(half, StitchFlag.ColorChange)).toBe(1);
    }
    // The halves meet at the cut: no stitch of one lies across it, and their widths make the badge's.
    expect(Math.max(...sewn(sides.in).map((s) => s.x))).toBe(0);
    // The outline is tested slightly off x 0 so that no needle point lies on it, but clipped
    // points are rounded back to whole units, which is why both halves reach exactly 0.
    expect(Math.min(...sewn(sides.out).map((s) => s.x))).toBe(0);
    expect(computeBounds(sides.in).width + computeBounds(sides.out).width).toBe(design.width);
  });

  it("turns a fill row into the next along the cut: the stitch between them lies on the cut, one row apart", () => {
    const half = shareOut(badge, downTheMiddle.polygon).in.filter((s) => s.colorIndex === 0 && isSewn(s.flags));
    // After `slice(1)` the index lags by one, so `half[i]` is the stitch just before `s`. A pair
    // with both ends on x 0 was sewn along the cut.
    const turns = half.slice(1).filter((s, i) => s.x === 0 && half[i].x === 0);
    // Every row of the 80 mm fill reaches the cut, one turn for each pair of rows.
    expect(turns.length).toBeGreaterThanOrEqual(99);
    for (const [i, s] of half.entries()) {
      if (i > 0 && s.x === 0 && half[i - 1].x === 0) expect(Math.abs(s.y - half[i - 1].y)).toBe(4);
    }
  });

  it("sews the rows round a hole cut out of a fill as a fill sews round a hole: one break, not a trim per row", () => {
    const block: Row[] = [["j", 0, 0], ...tatamiRows(0, 0, 400, 100, 4, 40), ["t", 400, 396], ["e", 400, 396]];
    const hole = [{ x: 150, y: 150 }, { x: 250, y: 150 }, { x: 250, y: 250 }, { x: 150, y: 250 }];
    const sides = shareOut(stitchesOf(block), hole);
    // The 25 rows from y 152 to 248 are split by the hole. In the design's order the needle would
    // have to cross the 100-unit gap on each of them; sewing the pieces along one wall first, 4
    // units from row to row, leaves a single break besides the block's own trim.
    expect(count(sides.out, StitchFlag.Trim)).toBeLessThanOrEqual(2);
    expect(count(sides.in, StitchFlag.Trim)).toBeLessThanOrEqual(1);
    // Nothing of the frame round the hole is sewn inside it.
    for (const s of sewn(sides.out)) expect(s.x <= 150 || s.x >= 250 || s.y <= 150 || s.y >= 250).toBe(true);
    // Each of the 25 split rows crosses the cut twice, and each crossing adds a point to both
    // sides, about 100 extra stitches in all. Sewing back and forth across the gap or round the
    // hole would add more.
    expect(sewn(sides.out).length + sewn(sides.in).length).toBeLessThan(sewn(stitchesOf(block)).length * 1.1);
  });

  it("cuts a satin column lengthwise into two narrower columns, each turning on the cut", () => {
    const column: Row[] = [["j", 0, 0], ...satinRows(0, 0, 60, 40, 4), ["e", 236, 0]];
    const sides = shareOut(stitchesOf(column), resolveZone({ points: [{ x: -50, y: 20 }, { x: 300, y: 20 }], closed: false }, computeBounds(stitchesOf(column))).polygon);
    const rails = [sides.in, sides.out].map((half) => {
      expect(count(half, StitchFlag.Trim)).toBe(0);
      const points = sewn(half);
      // Back and forth between its rail and the cut, the whole length of the column.
      expect(points.length).toBeGreaterThan(55);
      // The column runs from x 0 to 236, and its stitches cross y 20 midway, at x 2, 6 and so on
      // to 234. One half therefore spans 0 to 234 and the other 2 to 236, each 234 long.
      expect(Math.max(...points.map((s) => s.x)) - Math.min(...points.map((s) => s.x))).toBeGreaterThanOrEqual(232);
      const ys = new Set(points.map((s) => s.y));
      expect(ys.size).toBe(2);
      expect(ys.has(20)).toBe(true);
      return [...ys].find((y) => y !== 20);
    });
    // Sorting leaves open which half is inside; what matters is that each keeps a different rail
    // of the column.
    expect(rails.sort()).toEqual([0, 40]);
  });
});

describe("colour blocks of the sides", () => {
  // Four 38 mm tatami squares sewn top left, bottom right, top right, bottom left, as a machine file's reader
  // gives them: each colour change where the last colour stopped, then travel in 12 mm records across the
  // design to where the next colour starts.
  const rows: Row[] = [];
  // The first square has no predecessor and opens with a move. Each later one starts with the
  // colour change at the last sewn place, so that record and the travel after it may lie on a side
  // that does not sew the new colour.
  [[0, 0], [400, 400], [400, 0], [0, 400]].forEach(([x, y], colorIndex) => {
    const last = rows[rows.length - 1];
    if (last) rows.push(["c", last[1], last[2], colorIndex], ...travelRows(last, x, y, colorIndex));
    else rows.push(["j", x, y, 0]);
    rows.push(...tatamiRows(x, y, 380, 96, 4, 40, colorIndex));
  });
  rows.push(["e", 0, 780, 3]);
  // This square overlaps the inner corner of all four blocks, so both sides sew all four colours.
  // The top-half zone instead gives each side two whole blocks, and copying every colour change to
  // both sides would leave empty ones there.
  const middle = [{ x: 190, y: 190 }, { x: 590, y: 190 }, { x: 590, y: 590 }, { x: 190, y: 590 }];

  /** The stitches sewn in each colour block: from the start, then after each colour change. */
  function blockSizes(list: readonly Stitch[]): number[] {
    // The first count stands for the stitches before any colour change, so a side that opened with
    // a change would show a zero here.
    const sizes = [0];
    for (const s of list) {
      if (s.flags & StitchFlag.ColorChange) sizes.push(0);
      else if (isSewn(s.flags)) sizes[sizes.length - 1]++;
    }
    return sizes;
  }

  it.each([
    ["a square cut out of the middle", middle],
    ["the top half", [{ x: -100, y: -100 }, { x: 900, y: -100 }, { x: 900, y: 390 }, { x: -100, y: 390 }]],
  ])("gives no side a colour block that sews nothing: %s", (_, zone) => {
    const sides = shareOut(stitchesOf(rows), zone);
    for (const side of [sides.in, sides.out]) {
      expect(blockSizes(side).every((n) => n > 0)).toBe(true);
      // One block per colour the side sews, in the design's order.
      const sewing = [...new Set(side.filter((s) => isSewn(s.flags)).map((s) => s.colorIndex))];
      // Comparing with the distinct colours works because the design sews each colour in one go; a
      // colour that came back later would need a second block.
      expect(blockSizes(side)).toHaveLength(sewing.length);
    }
  });

  it("moves a side straight to where its sewing goes on, so the travel across the other side does not widen it", () => {
    const sides = shareOut(stitchesOf(rows), middle);
    expect(computeBounds(sides.in)).toMatchObject({ left: 190, top: 190, right: 590, bottom: 590 });
    // Moves and colour changes are checked along with the sewn stitches, since a single travel
    // record outside the square would widen the side's box.
    for (const s of sides.in) expect(s.x >= 190 && s.x <= 590 && s.y >= 190 && s.y <= 590).toBe(true);
  });
});
