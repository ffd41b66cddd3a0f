/*
 * Checks trim inference on small hand-written designs. Each table case parses a compact text into
 * records, lets interpolateTrims edit that list in place, and prints the list back for comparison
 * with the expected text. Both helpers read the same letter table, so input and expectation share
 * one notation. The later tests cover what text can't show: clipping turned off, record identity,
 * and a list long enough to outgrow the working columns.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "./flags";
import { interpolateTrims } from "./trims";
import type { Stitch } from "./types";

const { Normal, Jump, Trim, Stop, ColorChange, End } = StitchFlag;

// Compact stitches: a letter for the command, then x and y in machine coordinates.
const LETTERS: Record<string, number> = {
  S: Normal,
  J: Jump,
  T: Trim,
  P: Stop,
  C: ColorChange,
  E: End,
  X: Jump | Trim,
};

/**
 * Items are split at commas and fields at single spaces, so a doubled space inside an item would
 * shift the fields. A letter missing from the table gives undefined flags.
 */
function parse(text: string): Stitch[] {
  return text
    .trim()
    .split(/\s*,\s*/)
    .map((item) => {
      const [letter, x, y, colorIndex] = item.split(" ");
      // The fourth field is optional: "S 5 5 2" gets colour index 2, "S 5 5" gets 0.
      return { x: Number(x), y: Number(y), flags: LETTERS[letter], colorIndex: Number(colorIndex ?? 0) };
    });
}

/**
 * Colour index 0 is left out, so expected texts must leave it out too.
 */
function show(stitches: Stitch[]): string {
  // The inverted table is keyed by the whole flag value, so Jump | Trim prints as X and not as J
  // or T.
  const letters = Object.fromEntries(Object.entries(LETTERS).map(([k, v]) => [v, k]));
  return stitches.map((s) => `${letters[s.flags]} ${s.x} ${s.y}${s.colorIndex ? ` ${s.colorIndex}` : ""}`).join(", ");
}

/**
 * The trim comes at the third jump of a run, since the count is compared for equality.
 */
const DST = { count: 3, distance: undefined };
/**
 * Without a count only distance decides, and it must exceed 30: a run of 30 units gives no trim,
 * 31 does.
 */
const JEF = { count: undefined, distance: 30 };

describe("interpolateTrims", () => {
  // In the case that goes on counting after a removal, the first two jumps sum to 5 - 5 = 0 and
  // are dropped, but the count stays 2. The jump to 7 is therefore the third and brings the trim,
  // placed at 0 0.
  it.each([
    ["two jumps give no trim", DST, "S 0 0, S 10 0, J 20 0, J 30 0, S 40 0", "S 0 0, S 10 0, J 20 0, J 30 0, S 40 0"],
    [
      "four jumps give one trim before the first, at the stitch before the run",
      DST,
      "S 0 0, S 10 0, J 20 0, J 30 0, J 40 0, J 50 0, S 60 0",
      "S 0 0, S 10 0, T 10 0, J 20 0, J 30 0, J 40 0, J 50 0, S 60 0",
    ],
    [
      "a colour change sets the trimmed state: three jumps after it stay without a trim",
      DST,
      "S 0 0, C 0 0 1, J 10 0 1, J 20 0 1, J 30 0 1, S 40 0 1",
      "S 0 0, C 0 0 1, J 10 0 1, J 20 0 1, J 30 0 1, S 40 0 1",
    ],
    [
      "a trim triplet right after a colour change vanishes without a trim",
      DST,
      "S 5 5, C 5 5 1, J 7 7 1, J 3 3 1, J 5 5 1, S 9 9 1",
      "S 5 5, C 5 5 1, S 9 9 1",
    ],
    [
      "three jumps before any sewn stitch give no trim",
      DST,
      "J 10 0, J 20 0, J 30 0, S 40 0",
      "J 10 0, J 20 0, J 30 0, S 40 0",
    ],
    [
      "a trim triplet after sewn stitches becomes one trim at the last sewn stitch, with its colour index",
      DST,
      "S 0 0 2, S 5 5 2, J 7 7 2, J 3 3 2, J 5 5 2, S 10 10 2",
      "S 0 0 2, S 5 5 2, T 5 5 2, S 10 10 2",
    ],
    [
      "a stitch with Jump and Trim counts as a jump",
      DST,
      "S 0 0, X 10 0, X 20 0, X 30 0, S 40 0",
      "S 0 0, T 0 0, X 10 0, X 20 0, X 30 0, S 40 0",
    ],
    ["a single jump that goes nowhere is removed", DST, "S 0 0, S 5 0, J 5 0, S 6 0", "S 0 0, S 5 0, S 6 0"],
    [
      "a stop inside a run that goes nowhere goes with the jumps",
      DST,
      "S 5 5, J 7 7, P 7 7, J 3 3, J 5 5, S 8 8",
      "S 5 5, T 5 5, S 8 8",
    ],
    [
      "a stop between jumps does not end the run",
      DST,
      "S 0 0, J 10 0, P 10 0, J 20 0, J 30 0, S 40 0",
      "S 0 0, T 0 0, J 10 0, P 10 0, J 20 0, J 30 0, S 40 0",
    ],
    [
      "after a removal the run goes on counting from its old count",
      DST,
      "S 0 0, J 5 0, J 0 0, J 7 0, S 8 0",
      "S 0 0, T 0 0, J 7 0, S 8 0",
    ],
    [
      "a trim in the file ends a run and sets the trimmed state",
      DST,
      "S 0 0, J 10 0, T 10 0, J 20 0, J 30 0, J 40 0, S 50 0",
      "S 0 0, J 10 0, T 10 0, J 20 0, J 30 0, J 40 0, S 50 0",
    ],
    [
      "JEF: a run of 30 units in x gives no trim",
      JEF,
      "S 0 0, J 15 0, J 30 0, S 31 0",
      "S 0 0, J 15 0, J 30 0, S 31 0",
    ],
    [
      "JEF: a run of 31 units in x gives one",
      JEF,
      "S 0 0, J 15 0, J 31 0, S 32 0",
      "S 0 0, T 0 0, J 15 0, J 31 0, S 32 0",
    ],
    ["JEF: a run of 31 units in y gives one", JEF, "S 4 4, J 4 -27, S 5 5", "S 4 4, T 4 4, J 4 -27, S 5 5"],
    [
      "JEF: the distance is of the summed run, not of one jump",
      JEF,
      "S 0 0, J 20 0, J 0 0, S 1 1",
      "S 0 0, S 1 1",
    ],
  ])("%s", (_case, { count, distance }, input, expected) => {
    const stitches = parse(input);
    interpolateTrims(stitches, count, distance, true);
    expect(show(stitches)).toBe(expected);
  });

  it("keeps runs that go nowhere when clipping is off", () => {
    const stitches = parse("S 0 0, S 5 5, J 7 7, J 3 3, J 5 5, S 10 10");
    interpolateTrims(stitches, 3, undefined, false);
    // The third jump still brings the trim although the moves sum to zero: 2 - 4 + 2 in both x and
    // y.
    expect(show(stitches)).toBe("S 0 0, S 5 5, T 5 5, J 7 7, J 3 3, J 5 5, S 10 10");
  });

  it("edits the list it is given and keeps the records that stay", () => {
    const stitches = parse("S 0 0, S 5 0, J 5 0, S 6 0, E 6 0");
    const list = stitches;
    // Held before the call, because removing the jump moves this record from index 4 to 3.
    const last = stitches[4];
    // Clipping is on by default, so the jump from 5 0 to 5 0 is dropped.
    interpolateTrims(stitches, 3);
    expect(stitches).toBe(list);
    expect(stitches).toHaveLength(4);
    expect(stitches[3]).toBe(last);
  });

  // The 2000 inserted trims exceed the 64 spare places of the first output columns, so these must
  // grow during the walk.
  it("gives every long run of a long list one trim, in one walk", () => {
    const text: string[] = ["S 0 0"];
    for (let run = 1; run <= 2000; run++) {
      const x = run * 10;
      text.push(`J ${x - 6} 0`, `J ${x - 3} 0`, `J ${x} 0`, `S ${x} 1`);
    }
    const stitches = parse(text.join(", "));
    interpolateTrims(stitches, 3);
    expect(stitches.filter((s) => s.flags === Trim)).toHaveLength(2000);
    // Each run ends up as five records: trim, three jumps, stitch. The second trim is thus at
    // index 1 + 5 = 6, at the stitch 10 1.
    expect(stitches).toHaveLength(1 + 2000 * 5);
    expect(stitches[1]).toMatchObject({ flags: Trim, x: 0, y: 0 });
    expect(stitches[6]).toMatchObject({ flags: Trim, x: 10, y: 1 });
  });
});
