/*
 * Checks the working form of a pattern directly, on how it turns into a payload and how its
 * stitches fall into runs, and through `derive`, on where the machine's start point ends up. The
 * payload made in one pass is held against the longer way through a rebuilt pattern, and the
 * column form against the record form, so a change to one path has to be matched in the others.
 * The start point cases share one small source payload and read the result back with
 * `machineOrigin`.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../../renderer/patterns/builder";
import { StitchFlag } from "../../renderer/patterns/flags";
import { machineOrigin } from "../../renderer/patterns/origin";
import { toPayload, type PatternPayload } from "../../renderer/patterns/payload";
import { derive } from "./derive";
import { randomPattern } from "../../renderer/patterns/testing/random-pattern";
import { BLUE, RED, workOf } from "./fixtures/patterns";
import { columnsOfRecords } from "../../renderer/patterns/columns";
import { plainCopy } from "../../renderer/patterns/testing/plain-copy";
import { heldColumns, sewnRuns, workFields, workFromPayload, workOfColumns, workPattern, workPayload } from "./work";

describe("the working pattern", () => {
  it("gives the payload the rebuilt pattern would give, block identities included", () => {
    const work = workFromPayload(toPayload(randomPattern({ seed: 5, colorCount: 7, stitchCount: 3000, label: "Walk" })));
    work.blocks.set(2, { id: "frame", color: BLUE });
    // With four colours left, a stitch of colour index 4 or more makes both paths fill the list up
    // with filler colours.
    work.colors = work.colors.slice(0, 4);
    expect(workPayload(work)).toEqual(toPayload(workPattern(work)));
    // Held as columns, it gives the same payload without making a record per stitch.
    const overColumns = workOfColumns(workFields(work), columnsOfRecords(work.stitches));
    expect(plainCopy(workPayload(overColumns))).toEqual(workPayload(work));
    expect(heldColumns(overColumns)).toBeDefined();
  });

  it("gives a pattern without stitches the unit box", () => {
    // Without a stitch the highest colour index stays -1, so no block is made, while the thread
    // count still comes from the colour list.
    expect(workPayload(workOf([], [RED]))).toMatchObject({ stitches: [], blocks: [], bounds: { width: 1, height: 1 }, sourceStart: [0, 0], threadCount: 1 });
  });

  it("cuts runs at every command and every change of colour", () => {
    const work = workOf([["j", 0, 0], ["n", 0, 0], ["n", 5, 0], ["t", 5, 0], ["n", 9, 9], ["n", 10, 9, 1], ["n", 11, 9, 1], ["e", 11, 9, 1]]);
    // Ends are exclusive: the trim at 3 closes the first run, and stitch 5 both closes the second
    // and opens the third, as its colour changes with no command between.
    expect(sewnRuns(work.stitches)).toEqual([
      { start: 1, end: 3, colorIndex: 0 },
      { start: 4, end: 5, colorIndex: 0 },
      { start: 5, end: 7, colorIndex: 1 },
    ]);
  });
});

describe("the machine's start point", () => {
  // Read from a file that started 10 units from the left of a 40 by 20 box, half way down.
  const builder = new PatternBuilder("dst");
  // x runs from -10 to 30 and y from -10 to 10, so the start at 0, 0 lies 10 units in from the
  // left and from the top.
  for (const [x, y, flags] of [[0, 0, 0], [-10, 10, 0], [30, 10, 0], [30, -10, 0], [-10, -10, 0], [-10, -10, StitchFlag.End]]) {
    builder.addStitchAbs(x, y, flags);
  }
  const source = toPayload(builder.build());
  const answer = (ops: unknown[]) => derive({ source, ops }).pattern as PatternPayload;

  it("comes with the source and goes back with the answer of operations that leave the design in place", () => {
    expect(machineOrigin(source)).toEqual([10, 10]);
    expect(machineOrigin(answer([]))).toEqual([10, 10]);
    expect(machineOrigin(answer([{ kind: "cleanup", thresholdMm: 0.5 }]))).toEqual([10, 10]);
  });

  it("moves with the design when it is mirrored or resized", () => {
    // Mirrored across the 40 wide box, 10 becomes 40 - 10 = 30; across the height of 20 it stays
    // 20 - 10 = 10.
    expect(machineOrigin(answer([{ kind: "mirror", mirrorAxis: "x" }]))).toEqual([30, 10]);
    expect(machineOrigin(answer([{ kind: "mirror", mirrorAxis: "y" }]))).toEqual([10, 10]);
    // 8 mm is 80 units, twice the width, so both coordinates double.
    expect(machineOrigin(answer([{ kind: "resize", widthMm: 8 }]))).toEqual([20, 20]);
  });

  it("is the point the origin operation picks, at 0, 0", () => {
    const moved = answer([{ kind: "origin", originAction: "reset" }]);
    expect(machineOrigin(moved)).toEqual([0, 0]);
    // With the start at 0, 0 nothing is subtracted from the first stitch.
    expect(moved.sourceStart).toEqual([moved.stitches[0].x, moved.stitches[0].y]);
  });
});
