/*
 * Pins the exact stitches that mirror, origin and frame produce from small hand-made patterns. A
 * pattern is written as rows of a letter, x, y and an optional colour index, turned into a work by
 * workOf, put through one operation and read back with rowsOf, so moves, trims and colour changes
 * are compared along with the coordinates. Mirror is also run on works held as typed columns,
 * since it takes a separate path there. Refusals are checked by status and code, not by their
 * wording.
 */
import { describe, expect, it } from "vitest";
import { FRAME_BLOCK_ID, isFrameBlock } from "../../../renderer/patterns/frame-block";
import { errorOf } from "../../../renderer/patterns/testing/errors";
import { RED, rowsOf, workOf, type Row } from "../fixtures/patterns";
import { columnsOfRecords } from "../../../renderer/patterns/columns";
import { heldColumns, workBounds, workFields, workOfColumns, workPattern, workPayload } from "../work";
import { computeBounds } from "../../../renderer/patterns/bounds";
import { applyFrame, type FrameOp } from "./frame";
import { applyMirror } from "./mirror";
import { applyOrigin, type OriginOp } from "./origin";
import { plainCopy } from "../../../renderer/patterns/testing/plain-copy";

// The flip is about the sewn box alone, so points outside that box may land at negative
// coordinates. The cases cover both ways a work can hold its stitches, the column type chosen for
// the result, and the box handed on without measuring.
describe("mirror", () => {
  // Sewn box: x 0..50, y 0..40; the jump at (100, 0) does not widen it.
  const rows: Row[] = [["j", 0, 0], ["n", 0, 0], ["n", 30, 10], ["n", 50, 40], ["t", 50, 40], ["j", 100, 0], ["n", 40, 20]];
  // On axis x the two sides add up to 0 + 50, so x becomes 50 - x: 30 turns to 20, and the jump at
  // 100 turns to -50. On axis y the sum is 0 + 40, so (30, 10) becomes (30, 30).
  it.each([
    ["x", [["j", 50, 0, 0], ["n", 50, 0, 0], ["n", 20, 10, 0], ["n", 0, 40, 0], ["t", 0, 40, 0], ["j", -50, 0, 0], ["n", 10, 20, 0]]],
    ["y", [["j", 0, 40, 0], ["n", 0, 40, 0], ["n", 30, 30, 0], ["n", 50, 0, 0], ["t", 50, 0, 0], ["j", 100, 40, 0], ["n", 40, 20, 0]]],
  ] as const)("flips about the middle of the sewn box, axis %s", (axis, expected) => {
    const mirrored = applyMirror(workOf(rows), { kind: "mirror", mirrorAxis: axis });
    expect(rowsOf(mirrored.stitches)).toEqual(expected);
    // A pattern read as columns is mirrored in its columns, to the same stitches.
    const held = workOf(rows);
    const overColumns = applyMirror(workOfColumns(workFields(held), columnsOfRecords(held.stitches)), { kind: "mirror", mirrorAxis: axis });
    // The result must still hold columns; the rows compared below are then the ones those columns
    // yield.
    expect(heldColumns(overColumns)).toBeDefined();
    expect(rowsOf(overColumns.stitches)).toEqual(expected);
  });

  // An integer result is given the old box as it stands, because whole numbers mirror exactly. A
  // Float64Array result gets no box, as sum - v may round, and its box has to be measured. The
  // scaling by 1000 takes x to 100,000, beyond 16 bits.
  it.each([
    ["whole numbers in 16 bits", (v: number[]) => Int16Array.from(v)],
    ["whole numbers in 32 bits", (v: number[]) => Int32Array.from(v, (n) => n * 1000)],
    ["fractions", (v: number[]) => Float64Array.from(v, (n) => n / 10 + 0.1)],
  ] as const)("gives the mirrored columns of %s the box of their stitches", (_, column) => {
    const held = workOf(rows);
    const { x, y, flags, colorIndex } = columnsOfRecords(held.stitches);
    const columns = { x: column([...x]), y: column([...y]), flags, colorIndex };
    for (const mirrorAxis of ["x", "y"] as const) {
      const mirrored = applyMirror(workOfColumns(workFields(held), columns), { kind: "mirror", mirrorAxis });
      // Measured from the stitches themselves, so a box wrongly carried over would show up as a
      // difference in both the bounds and the payload.
      const measured = computeBounds(mirrored.stitches);
      expect(workBounds(mirrored)).toEqual(measured);
      expect(workPayload(mirrored).bounds).toEqual(measured);
    }
  });

  // The sum on axis x is 30,000, and 30,000 + 32,768 = 62,768, which an Int16Array would store as
  // -2,768; the column is widened to 32 bits instead. On axis y the sum is 32,767 and the values 0
  // to 32,767 turn into the same range, so 16 bits still hold them.
  it("keeps 16-bit coordinates in 16 bits where their mirror images fit, and never wraps one that does not", () => {
    // Sewn box x 0..30,000: the jump far to the left turns to 62,768, past 16 bits.
    const wide: Row[] = [["j", -32768, 0], ["n", 0, 0], ["n", 30000, 100], ["n", 100, 32767]];
    const held = workOf(wide);
    const { x, y, flags, colorIndex } = columnsOfRecords(held.stitches);
    const columns = { x: Int16Array.from(x), y: Int16Array.from(y), flags, colorIndex };
    const turn = (mirrorAxis: "x" | "y") => applyMirror(workOfColumns(workFields(held), columns), { kind: "mirror", mirrorAxis });
    expect(rowsOf(turn("x").stitches)).toEqual([["j", 62768, 0, 0], ["n", 30000, 0, 0], ["n", 0, 100, 0], ["n", 29900, 32767, 0]]);
    expect(heldColumns(turn("x"))!.x).toBeInstanceOf(Int32Array);
    expect(rowsOf(turn("y").stitches)).toEqual([["j", -32768, 32767, 0], ["n", 0, 32767, 0], ["n", 30000, 32667, 0], ["n", 100, 0, 0]]);
    expect(heldColumns(turn("y"))!.y).toBeInstanceOf(Int16Array);
  });

  it("leaves the input list untouched", () => {
    const work = workOf(rows);
    // Copied before the call: comparing the list with itself would pass even if the stitches had
    // been changed in place.
    const before = plainCopy(work.stitches);
    applyMirror(work, { kind: "mirror", mirrorAxis: "x" });
    expect(work.stitches).toEqual(before);
  });
});

// Covers the three ways to choose the origin, and the return move that only "set" can add.
describe("origin", () => {
  // Sewn box x 10..40, y 20..60; the first sewn stitch is at (30, 20), not the top-left corner.
  const rows: Row[] = [["j", 5, 5], ["n", 30, 20], ["n", 10, 40], ["n", 40, 60], ["e", 40, 60]];
  // An operation that leaves out returnToStart and returnTrim gets both as true in applyOrigin.
  const set = (extra: Partial<OriginOp>): OriginOp => ({ kind: "origin", originAction: "set", ...extra });
  // The centre is (25, 40), so the last stitch (40, 60) lands at (15, 20), 25 units away; a trim
  // and a jump to (0, 0) follow, and the end is put back after them, at the new last point. At the
  // bottom-right the design already ends on the origin, so no move is added. The picked (20.5,
  // 39.4) rounds to (21, 39) and wins over the anchor. Picking (31, 60) leaves the end 9 units
  // away, under the minimum of 10.
  it.each<[string, OriginOp, Array<[string, number, number, number]>]>([
    ["start: the first sewn stitch", { kind: "origin", originAction: "start" }, [["j", -25, -15, 0], ["n", 0, 0, 0], ["n", -20, 20, 0], ["n", 10, 40, 0], ["e", 10, 40, 0]]],
    ["reset: the top-left corner", { kind: "origin", originAction: "reset" }, [["j", -5, -15, 0], ["n", 20, 0, 0], ["n", 0, 20, 0], ["n", 30, 40, 0], ["e", 30, 40, 0]]],
    [
      "set at the centre, with a trim and a move back before the end",
      set({ originAnchor: "center", returnToStart: true, returnTrim: true }),
      [["j", -20, -35, 0], ["n", 5, -20, 0], ["n", -15, 0, 0], ["n", 15, 20, 0], ["t", 15, 20, 0], ["j", 0, 0, 0], ["e", 0, 0, 0]],
    ],
    [
      "set at the bottom-right, moving back without a trim",
      set({ originAnchor: "bottom-right", returnToStart: true, returnTrim: false }),
      [["j", -35, -55, 0], ["n", -10, -40, 0], ["n", -30, -20, 0], ["n", 0, 0, 0], ["e", 0, 0, 0]],
    ],
    [
      "set at a picked point, rounded, without returning",
      set({ originAnchor: "top-left", originX: 20.5, originY: 39.4, returnToStart: false, returnTrim: true }),
      [["j", -16, -34, 0], ["n", 9, -19, 0], ["n", -11, 1, 0], ["n", 19, 21, 0], ["e", 19, 21, 0]],
    ],
    [
      "set at the top, sending the design 9 units from the origin: no return",
      set({ originAnchor: "top", returnToStart: true, returnTrim: true, originX: 31, originY: 60 }),
      [["j", -26, -55, 0], ["n", -1, -40, 0], ["n", -21, -20, 0], ["n", 9, 0, 0], ["e", 9, 0, 0]],
    ],
  ])("%s", (_, op, expected) => {
    expect(rowsOf(applyOrigin(workOf(rows), op).stitches)).toEqual(expected);
  });

  // Without this refusal the lone coordinate would be ignored and the default centre anchor used
  // in its place.
  it("refuses a picked point with only one coordinate", () => {
    expect(errorOf(() => applyOrigin(workOf(rows), set({ originX: 3 })))).toMatchObject({ status: 422, code: "origin_invalid" });
  });
});

// The frame is sewn first but takes the last colour index, so the design's own indices stay as
// they were.
describe("frame", () => {
  // Sewn box 0..100 by 0..50: the frame box is -100..200 by -100..150.
  const rows: Row[] = [["n", 0, 0], ["n", 100, 50], ["e", 100, 50]];
  // The default stitch length of 6 mm is 60 units.
  const frame = (extra: Partial<FrameOp>): FrameOp => ({ kind: "frame", frameMode: "auto", frameStitchLengthMm: 6, ...extra });

  // The gap is 100 units round the top centre x = 50, so the path starts at x = 100, runs right
  // and round, and ends at x = 0. Corners are kept and each side is divided evenly into stitches
  // no longer than 60: 250 units give five of 50, 300 give five of 60. The design starts with a
  // plain stitch, so a colour change is put in before it and that stitch is kept.
  it("sews the open rectangle with its top gap first, as its own block, then changes to the design's colour", () => {
    const framed = applyFrame(workOf(rows), frame({}));
    expect(rowsOf(framed.stitches)).toEqual([
      ["j", 100, -100, 1],
      ["n", 150, -100, 1], ["n", 200, -100, 1],
      ["n", 200, -50, 1], ["n", 200, 0, 1], ["n", 200, 50, 1], ["n", 200, 100, 1], ["n", 200, 150, 1],
      ["n", 140, 150, 1], ["n", 80, 150, 1], ["n", 20, 150, 1], ["n", -40, 150, 1], ["n", -100, 150, 1],
      ["n", -100, 100, 1], ["n", -100, 50, 1], ["n", -100, 0, 1], ["n", -100, -50, 1], ["n", -100, -100, 1],
      ["n", -50, -100, 1], ["n", 0, -100, 1],
      ["t", 0, -100, 1],
      ["c", 0, 0, 0],
      ["n", 0, 0, 0], ["n", 100, 50, 0], ["e", 100, 50, 0],
    ]);
    expect(framed.colors).toEqual([RED, { r: 156, g: 163, b: 175, hex: "#9ca3af", name: "Frame" }]);
    const pattern = workPattern(framed);
    // Blocks are looked up by colour index, not by sewing order: the frame is sewn first but sits
    // at 1.
    expect(pattern.blocks[1].id).toBe(FRAME_BLOCK_ID);
    expect(isFrameBlock(pattern.blocks[1])).toBe(true);
    expect(isFrameBlock(pattern.blocks[0])).toBe(false);
  });

  // The step is 10 mm, or 100 units, so no side of the 100 by 50 box is divided. Closing adds the
  // stitch back to (0, 0), and the trim repeats that point.
  it("sews a drawn path given as fractions of the design's box, closed back to its start", () => {
    const framed = applyFrame(
      workOf(rows),
      frame({ frameMode: "draw", frameStitchLengthMm: 10, framePath: [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }], frameClosed: true }),
    );
    expect(rowsOf(framed.stitches.slice(0, 6))).toEqual([
      ["j", 0, 0, 1], ["n", 100, 0, 1], ["n", 100, 50, 1], ["n", 0, 50, 1], ["n", 0, 0, 1], ["t", 0, 0, 1],
    ]);
  });

  it("sews the oval round the frame box in even stitches, back to where it started", () => {
    const framed = applyFrame(workOf(rows), frame({ frameMode: "oval" }));
    // The flag test leaves out the closing trim, which repeats the last needle point. What remains
    // is the starting jump and the 14 stitches, hence 15 points.
    const outline = framed.stitches.filter((s) => s.colorIndex === 1 && !(s.flags & 2));
    // Centre (50, 25), radii 150 and 125: about 868 units round, so 14 stitches of about 62.
    expect(outline).toHaveLength(15);
    // The oval starts at angle 0, its rightmost point: 50 + 150 = 200 at mid-height.
    expect(outline[0]).toMatchObject({ x: 200, y: 25 });
    expect(outline[14]).toMatchObject({ x: 200, y: 25 });
    // The ellipse equation gives 1 on the outline. Rounding to whole units can move a point by
    // half a unit, which across the radius of 125 changes the value by about 0.008, so an exact
    // match cannot be asked for.
    for (const p of outline) expect(Math.abs(((p.x - 50) / 150) ** 2 + ((p.y - 25) / 125) ** 2 - 1)).toBeLessThan(0.02);
  });

  it("follows a smoothed drawn path through its points", () => {
    const path = [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }];
    const framed = applyFrame(workOf(rows), frame({ frameMode: "draw", framePath: path, frameClosed: true, frameSmooth: true, frameStitchLengthMm: 2 }));
    const outline = framed.stitches.filter((s) => s.colorIndex === 1 && !(s.flags & 2));
    expect(outline[0]).toMatchObject({ x: 0, y: 0 });
    for (const corner of [{ x: 100, y: 0 }, { x: 100, y: 50 }, { x: 0, y: 50 }]) {
      // Even resampling need not put a needle point on a corner. With steps of about 20 units the
      // nearest is some 10 away, and 12 leaves room for rounding.
      expect(Math.min(...outline.map((p) => Math.hypot(p.x - corner.x, p.y - corner.y)))).toBeLessThanOrEqual(12);
    }
  });

  // A missing framePath is read as an empty list. The first two cases fail the minimum of two
  // points; the third passes it but has too few points to close round an area.
  it.each([
    ["a drawn path of one point", frame({ frameMode: "draw", framePath: [{ x: 0, y: 0 }] })],
    ["a drawn path without points", frame({ frameMode: "draw" })],
    ["a closed path of two points", frame({ frameMode: "draw", framePath: [{ x: 0, y: 0 }, { x: 1, y: 1 }], frameClosed: true })],
  ])("refuses %s", (_, op) => {
    expect(errorOf(() => applyFrame(workOf(rows), op))).toMatchObject({ status: 422, code: "frame_invalid" });
  });

  // The stitches use index 2 while only one colour is listed, so filler colours fill 1 and 2 and
  // the frame gets 3. Taking the list's length as it stood would have given the frame index 1,
  // inside the range the stitches use.
  it("gives the frame the index after every colour the stitches use", () => {
    const framed = applyFrame(workOf([["n", 0, 0, 0], ["c", 10, 10, 2], ["n", 20, 20, 2]], [RED]), frame({}));
    expect(framed.colors).toHaveLength(4);
    expect(framed.colors[1].name).toBe("Thread");
    expect(framed.stitches[0].colorIndex).toBe(3);
    expect(framed.blocks.get(3)?.id).toBe("frame");
  });
});
