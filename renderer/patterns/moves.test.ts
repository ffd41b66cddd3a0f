/*
 * Checks the rounding helper and the two ways of cutting a long move, first on worked examples and
 * then on 3000 generated moves. Both cutters round cumulative points and return the differences,
 * so the tests can demand an exact sum as well as a limit on each piece.
 */
import { describe, expect, it } from "vitest";
import { splitAxisMoves, splitMoves, type Move } from "./moves";
import { roundHalfUp } from "./rounding";

const xs = (moves: Move[]) => moves.map(([x]) => x);
const ys = (moves: Move[]) => moves.map(([, y]) => y);

describe("roundHalfUp", () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.5, 0],
    [0.49999999999999994, 0],
    [-1.5, -1],
    [7.4999, 7],
  ])("roundHalfUp(%d) is %d", (value, expected) => {
    // Object.is tells 0 from -0, so -0.5 has to give a plain 0. The value just under 0.5 catches
    // rounding by adding 0.5 and flooring, since that sum comes out as 1.
    expect(Object.is(roundHalfUp(value), expected)).toBe(true);
  });
});

describe("splitMoves", () => {
  it("cuts 300 by 120 into three moves of 100 (stride 118)", () => {
    expect(splitMoves(300, 0, 120)).toEqual([
      [100, 0],
      [100, 0],
      [100, 0],
    ]);
  });

  it("keeps a move within the stride whole, rounded", () => {
    expect(splitMoves(0, 0, 120)).toEqual([[0, 0]]);
    expect(splitMoves(117.5, -0.5, 120)).toEqual([[118, 0]]);
  });

  it("cuts by the straight length, not by the axes", () => {
    // 100 x 100 is 141 long: two pieces although each axis alone would fit.
    expect(splitMoves(100, 100, 120)).toEqual([
      [50, 50],
      [50, 50],
    ]);
  });

  it("uses a stride of at least 1", () => {
    // max - 2 would be 0 here, and dividing the length by it would give no usable step count.
    expect(splitMoves(3, 0, 2)).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
  });
});

describe("splitAxisMoves", () => {
  it("cuts 250, 10 by 120 into 83, 84, 83 and 3, 4, 3", () => {
    // The points 83.3, 166.7 and 250 round to 83, 167 and 250, and their differences are 83, 84
    // and 83.
    const moves = splitAxisMoves(250, 10, 120);
    expect(xs(moves)).toEqual([83, 84, 83]);
    expect(ys(moves)).toEqual([3, 4, 3]);
  });

  it("keeps 120, -120 by 120 as one move", () => {
    expect(splitAxisMoves(120, -120, 120)).toEqual([[120, -120]]);
  });

  it("gives one zero move for no move", () => {
    expect(splitAxisMoves(0, 0, 127)).toEqual([[0, 0]]);
  });
});

describe("splitting, checked over random moves", () => {
  // A fixed start value gives the same cases on each run, so a failure can be repeated.
  let state = 12345;
  const next = () => ((state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const cases = Array.from({ length: 3000 }, () => {
    const scale = [5, 130, 1000, 20000][Math.floor(next() * 4)];
    // Some moves land on halves, where rounding decides.
    const coordinate = () => (next() < 0.3 ? Math.round(next() * 2 * scale - scale) + 0.5 : next() * 2 * scale - scale);
    return { dx: coordinate(), dy: coordinate(), max: [50, 120, 121, 123, 127][Math.floor(next() * 5)] };
  });

  function sums(moves: Move[]): Move {
    return moves.reduce<Move>(([x, y], [mx, my]) => [x + mx, y + my], [0, 0]);
  }

  /** The cases whose pieces break the rules: none, too few, a wrong sum, or a piece that is too long. */
  function broken(split: typeof splitMoves, tooLong: (move: Move, max: number) => boolean) {
    // Returns the failing cases rather than a flag, so that a failed comparison with an empty list
    // shows their inputs.
    return cases.filter(({ dx, dy, max }) => {
      const moves = split(dx, dy, max);
      const [x, y] = sums(moves);
      return (
        moves.length === 0 ||
        x !== roundHalfUp(dx) ||
        y !== roundHalfUp(dy) ||
        moves.some((move) => tooLong(move, max) || !Number.isInteger(move[0]) || !Number.isInteger(move[1]))
      );
    });
  }

  it("splitMoves: pieces add up to the rounded move, none is longer than max, at least one", () => {
    // Rounding can shift each component of a piece by up to 1 and so lengthen it by up to about
    // 1.42; the 2 units between stride and max absorb that.
    expect(broken(splitMoves, ([x, y], max) => Math.hypot(x, y) > max)).toEqual([]);
  });

  it("splitAxisMoves: pieces add up to the rounded move, no component beyond max, at least one", () => {
    expect(broken(splitAxisMoves, ([x, y], max) => Math.abs(x) > max || Math.abs(y) > max)).toEqual([]);
  });

  it("refuses a move that is not a finite number rather than returning no piece", () => {
    // Unchecked, NaN would make the step count NaN, the loop would not run and the move would
    // vanish from the output. An infinite move would give a loop without end.
    expect(() => splitMoves(Number.NaN, 0, 120)).toThrow(RangeError);
    expect(() => splitAxisMoves(Infinity, 0, 120)).toThrow(RangeError);
  });
});
