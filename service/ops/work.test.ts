import { describe, expect, it } from "vitest";
import { toPayload } from "../../renderer/patterns/payload";
import { randomPattern } from "../../renderer/patterns/testing/random-pattern";
import { BLUE, RED, workOf } from "./fixtures/patterns";
import { sewnRuns, workFromPayload, workPattern, workPayload } from "./work";

describe("the working pattern", () => {
  it("gives the payload the rebuilt pattern would give, block identities included", () => {
    const work = workFromPayload(toPayload(randomPattern({ seed: 5, colorCount: 7, stitchCount: 3000, label: "Walk" })));
    work.blocks.set(2, { id: "frame", color: BLUE });
    work.colors = work.colors.slice(0, 4);
    expect(workPayload(work)).toEqual(toPayload(workPattern(work)));
  });

  it("gives a pattern without stitches the unit box", () => {
    expect(workPayload(workOf([], [RED]))).toMatchObject({ stitches: [], blocks: [], bounds: { width: 1, height: 1 }, sourceStart: [0, 0], threadCount: 1 });
  });

  it("cuts runs at every command and every change of colour", () => {
    const work = workOf([["j", 0, 0], ["n", 0, 0], ["n", 5, 0], ["t", 5, 0], ["n", 9, 9], ["n", 10, 9, 1], ["n", 11, 9, 1], ["e", 11, 9, 1]]);
    expect(sewnRuns(work.stitches)).toEqual([
      { start: 1, end: 3, colorIndex: 0 },
      { start: 4, end: 5, colorIndex: 0 },
      { start: 5, end: 7, colorIndex: 1 },
    ]);
  });
});
