/*
 * Tests the seeded pattern generator through the patterns it builds: repeatability, colour use,
 * move lengths and the rates of commands. Seeds are fixed, so checks that depend on chance, such
 * as a long jump turning up, give the same result on each run.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../flags";
import { randomPattern } from "./random-pattern";

const { Jump, Trim, Stop, ColorChange, End } = StitchFlag;

/**
 * Compares the whole flags value, so a record combining two flags would count for neither.
 */
function count(flags: number, pattern: ReturnType<typeof randomPattern>): number {
  return pattern.stitches.filter((s) => s.flags === flags).length;
}

describe("randomPattern", () => {
  it("gives the same pattern for the same seed and another for another seed", () => {
    expect(randomPattern({ seed: 9 })).toEqual(randomPattern({ seed: 9 }));
    expect(randomPattern({ seed: 9 }).stitches).not.toEqual(randomPattern({ seed: 10 }).stitches);
  });

  it.each([1, 7, 50])("uses every one of %i colours, with one colour change fewer", (colorCount) => {
    const pattern = randomPattern({ seed: colorCount, colorCount });
    expect(pattern.colors).toHaveLength(colorCount);
    expect(new Set(pattern.colors.map((c) => c.hex)).size).toBe(colorCount);
    // The default 300 stitches leave 299 places for a change, enough for the 49 that 50 colours
    // need.
    expect(count(ColorChange, pattern)).toBe(colorCount - 1);
    expect(pattern.blocks.every((block) => block.stitchCount > 0)).toBe(true);
  });

  it("keeps every move within its limit and ends with End", () => {
    const pattern = randomPattern({ seed: 3, stitchCount: 3000, maxStitch: 40, maxJump: 2000, jumpRate: 0.2 });
    let longestJump = 0;
    for (let i = 1; i < pattern.stitches.length; i++) {
      const [a, b] = [pattern.stitches[i - 1], pattern.stitches[i]];
      // Limits hold per axis, so the larger axis difference is measured, not the diagonal.
      const move = Math.max(Math.abs(b.x - a.x), Math.abs(b.y - a.y));
      if (b.flags === StitchFlag.Normal) expect(move).toBeLessThanOrEqual(40);
      else longestJump = Math.max(longestJump, move);
      expect(Number.isInteger(b.x) && Number.isInteger(b.y)).toBe(true);
    }
    // The lower bound shows that maxJump really takes effect; short moves alone would pass the
    // upper one.
    expect(longestJump).toBeGreaterThan(1000);
    expect(longestJump).toBeLessThanOrEqual(2000);
    expect(pattern.stitches.at(-1)?.flags).toBe(End);
  });

  it("holds jumps, trims and stops at their rates, and none at a rate of zero", () => {
    const busy = randomPattern({ seed: 4, stitchCount: 2000, jumpRate: 0.1, trimRate: 0.5, stopRate: 0.02 });
    for (const flag of [Jump, Trim, Stop]) expect(count(flag, busy)).toBeGreaterThan(0);
    // Three colours still bring two colour changes, the other place where a trim could appear.
    const plain = randomPattern({ seed: 4, stitchCount: 2000, colorCount: 3, jumpRate: 0, trimRate: 0, stopRate: 0 });
    for (const flag of [Jump, Trim, Stop]) expect(count(flag, plain)).toBe(0);
  });
});
