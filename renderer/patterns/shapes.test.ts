/*
 * Checks how stitch lists become drawable shapes, from the text of one number up to whole lists.
 * Small hand-written lists pin where a run is cut and when it turns into a dot. A long generated
 * list is then compared with a slow, plain restatement of the same rules, built from
 * formatCoordinate and isPathBreak, so those two must hold first. The last cases compare object
 * identity as well as contents, because the cache is keyed by the stitch list itself.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "./flags";
import { buildGroupShapes, computeGroupShapes, countGroupShapes, formatCoordinate, isPathBreak } from "./shapes";
import type { GroupShape, Stitch } from "./types";

const { Normal, Jump, Trim, Stop, End, ColorChange, SequinMode, SequinEject, Slow, Fast } = StitchFlag;

function stitch(x: number, y: number, flags: number = Normal): Stitch {
  return { x, y, flags, colorIndex: 0 };
}

describe("formatCoordinate", () => {
  it.each([
    [12.5, 2, "12.5"],
    [3, 2, "3"],
    [-0.001, 2, "0"],
    [-0.004, 2, "0"],
    [-0, 2, "0"],
    // 1.005 * 100 lies just below 100.5.
    [1.005, 2, "1"],
    [0.125, 2, "0.13"],
    [-0.125, 2, "-0.12"],
    [2.5, 0, "3"],
    [-2.5, 0, "-2"],
    [-0.5, 0, "0"],
    [1 / 3, 3, "0.333"],
    [-1234.5678, 1, "-1234.6"],
    [4_000_000_000, 2, "4000000000"],
  ])("formatCoordinate(%d, %d) is %j", (value, precision, text) => {
    expect(formatCoordinate(value, precision)).toBe(text);
  });
});

describe("computeGroupShapes", () => {
  // The jump closes the two-point run, so the stitch at 60, 60 starts a new one and is still its
  // only point when the list ends.
  it("ends a run at a jump, which is not drawn, and makes a lone point a dot", () => {
    const shapes = computeGroupShapes(
      [stitch(0, 0), stitch(10, 0), stitch(50, 50, Jump), stitch(60, 60)],
      2,
    );
    expect(shapes).toEqual([
      { kind: "path", d: "M 0 0 L 10 0" },
      { kind: "dot", x: 60, y: 60 },
    ]);
  });

  it.each([
    ["Jump", Jump],
    ["Trim", Trim],
    ["Stop", Stop],
    ["ColorChange", ColorChange],
    ["SequinMode", SequinMode],
    ["SequinEject", SequinEject],
    ["Slow", Slow],
    ["Fast", Fast],
  ])("cuts the run at a %s stitch and leaves it undrawn", (_name, flags) => {
    expect(isPathBreak(flags)).toBe(true);
    // Two stitches stand on each side so that both runs are paths, and 99, 99 would show in the
    // text if the break were drawn.
    const list = [stitch(0, 0), stitch(5, 0), stitch(99, 99, flags), stitch(10, 0), stitch(15, 5)];
    const shapes = computeGroupShapes(list, 2);
    expect(shapes).toEqual([
      { kind: "path", d: "M 0 0 L 5 0" },
      { kind: "path", d: "M 10 0 L 15 5" },
    ]);
  });

  it("draws an End stitch as the last point of its run", () => {
    expect(isPathBreak(End)).toBe(false);
    expect(computeGroupShapes([stitch(0, 0), stitch(4, 2), stitch(4, 2, End)], 2)).toEqual([
      { kind: "path", d: "M 0 0 L 4 2 L 4 2" },
    ]);
  });

  it("makes a run whose stitches all stand on one spot a dot, since a path there draws nothing", () => {
    // A one-stitch file: the stitch and the End at the same place; then a tie-in of three stitches in place.
    expect(computeGroupShapes([stitch(3, 4), stitch(3, 4, End)], 2)).toEqual([{ kind: "dot", x: 3, y: 4 }]);
    // Each point is compared with the run's first, so 7, 8 alone turns the run into a path, and
    // the repeats before it stay in the text.
    expect(computeGroupShapes([stitch(7, 7), stitch(7, 7), stitch(7, 7), stitch(7, 8)], 2)).toEqual([
      { kind: "path", d: "M 7 7 L 7 7 L 7 7 L 7 8" },
    ]);
  });

  it("keeps a dot's own coordinates unrounded and rounds path numbers at the precision", () => {
    expect(computeGroupShapes([stitch(1.23456, -7.891)], 2)).toEqual([{ kind: "dot", x: 1.23456, y: -7.891 }]);
    expect(computeGroupShapes([stitch(1.23456, -7.891), stitch(-0.004, 2.5)], 2)).toEqual([
      { kind: "path", d: "M 1.23 -7.89 L 0 2.5" },
    ]);
    expect(computeGroupShapes([stitch(1.23456, 0), stitch(2, 0)], 0)).toEqual([{ kind: "path", d: "M 1 0 L 2 0" }]);
  });

  it("gives nothing for an empty list or a list of breaks only", () => {
    expect(computeGroupShapes([], 2)).toEqual([]);
    expect(computeGroupShapes([stitch(0, 0, Jump), stitch(1, 1, Trim)], 2)).toEqual([]);
  });

  it("writes every number exactly as formatCoordinate does, over varied coordinates", () => {
    // Whole numbers take a faster road than fractions; both must give the same text.
    let state = 99;
    // A seeded generator in place of Math.random, so a failure comes back with the same stitches
    // on every run. Math.imul keeps the product to 32 bits, and the division brings the state into
    // 0 up to but not including 1.
    const next = () => ((state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32);
    // The values sit where the digit count changes and around the 32-bit edge: 2 ** 31 - 1 is
    // still written digit by digit, while 2 ** 31 fails the (x | 0) === x test and goes through
    // formatCoordinate.
    const values = [0, -0, 9, 10, -10, 99, 100, 12345, -98765, 2 ** 31 - 1, -(2 ** 31), 2 ** 31, 5e9, 0.5, -0.005];
    const stitches: Stitch[] = [];
    for (let i = 0; i < 3000; i++) {
      const pick = next();
      let x = next() * 200 - 100;
      if (pick < 0.3) x = values[Math.floor(next() * values.length)];
      else if (pick < 0.6) x = Math.round(next() * 4e4 - 2e4);
      const flags = next() < 0.05 ? Jump : next() < 0.02 ? End : Normal;
      // Quarter steps in y reach the rounding ties: 0.25 at precision 1 becomes 0.3, and -0.25
      // becomes -0.2.
      stitches.push(stitch(x, Math.round(next() * 2000 - 1000) / 4, flags));
    }
    // One long run with long numbers makes the path text grow many times over.
    for (let i = 0; i < 3000; i++) stitches.push(stitch(i % 2 ? -(1e9 + i / 7) : i + 0.123456, 2 ** 31 + i));
    for (const precision of [0, 1, 2, 3]) {
      const expected: GroupShape[] = [];
      let run: Stitch[] = [];
      const close = () => {
        // The every call is true for an empty run, hence the length test below it; two breaks in a
        // row must add nothing.
        const onOneSpot = run.every((s) => s.x === run[0].x && s.y === run[0].y);
        if (run.length > 0 && onOneSpot) expected.push({ kind: "dot", x: run[0].x, y: run[0].y });
        else if (run.length > 1) {
          const points = run.map((s) => `${formatCoordinate(s.x, precision)} ${formatCoordinate(s.y, precision)}`);
          expected.push({ kind: "path", d: `M ${points.join(" L ")}` });
        }
        run = [];
      };
      for (const s of stitches) {
        if (isPathBreak(s.flags)) close();
        else run.push(s);
      }
      close();
      expect(computeGroupShapes(stitches, precision)).toEqual(expected);
      expect(countGroupShapes(stitches)).toBe(expected.length);
    }
  });
});

describe("buildGroupShapes", () => {
  it("returns the same shape list for the same stitch list and precision", () => {
    const list = [stitch(0, 0), stitch(1, 1)];
    const shapes = buildGroupShapes(list);
    // Leaving the precision out means 2, so both calls reach the same cache entry; precision 1 has
    // an entry of its own.
    expect(buildGroupShapes(list, 2)).toBe(shapes);
    expect(buildGroupShapes(list, 1)).not.toBe(shapes);
    expect(buildGroupShapes(list, 1)).toBe(buildGroupShapes(list, 1));
  });

  it("computes anew for an equal but distinct list", () => {
    const list = [stitch(0, 0), stitch(1, 1)];
    const shapes = buildGroupShapes(list);
    const copy = list.map((s) => ({ ...s }));
    const again = buildGroupShapes(copy);
    expect(again).not.toBe(shapes);
    expect(again).toEqual(shapes);
  });
});
