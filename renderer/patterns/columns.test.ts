/*
 * Checks that stitches keep their exact values on the way from PatternBuilder into typed columns
 * and back out through read-only list views. Most cases build a small pattern from absolute moves,
 * take its columns with stitchColumns, and compare both the array types chosen and the numbers
 * held. Others call exactColumns directly at the limits of each type, compare trim inference done
 * stretch by stretch with one walk over a whole list, and rebuild a pattern from bare columns as
 * happens after a worker's message.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "./builder";
import { exactColumns, stitchColumns } from "./columns";
import { StitchFlag } from "./flags";
import { seededRandom } from "./testing/random-pattern";
import { interpolateTrims } from "./trims";
import type { Stitch } from "./types";
import { wrapPattern } from "./worker/protocol";

const { Normal, Jump, Trim, End, ColorChange } = StitchFlag;

/**
 * Moves are given before the build's shift: build() flips y and moves the design so that its sewn
 * box starts at 0, 0. Expected values in the tests below are therefore not the numbers passed in.
 */
function built(moves: Array<[number, number, number?]>): ReturnType<PatternBuilder["build"]> {
  const builder = new PatternBuilder("dst");
  for (const [x, y, flags] of moves) builder.addStitchAbs(x, y, flags ?? Normal);
  return builder.build();
}

describe("a built pattern's stitch list", () => {
  const pattern = built([
    [0, 0],
    [10, -5],
    [10, -5, ColorChange],
    [3, 7],
    [3, 7, End],
  ]);

  it("reads as records with the built values, and its blocks share those records", () => {
    // The y inputs 0, -5 and 7 flip to 0, 5 and -7; taking away the smallest, -7, gives 7, 12 and
    // 0. The colour change already carries the new colour index, so it opens the second block.
    expect(pattern.stitches).toEqual([
      { x: 0, y: 7, flags: Normal, colorIndex: 0 },
      { x: 10, y: 12, flags: Normal, colorIndex: 0 },
      { x: 10, y: 12, flags: ColorChange, colorIndex: 1 },
      { x: 3, y: 0, flags: Normal, colorIndex: 1 },
      { x: 3, y: 0, flags: End, colorIndex: 1 },
    ]);
    expect(pattern.blocks[1].stitches).toHaveLength(3);
    // toBe asks for the same object, not an equal one: the whole list and the block views take
    // their records from one cache kept per set of columns.
    expect(pattern.blocks[1].stitches[0]).toBe(pattern.stitches[2]);
    expect(pattern.blocks[1].stitches[2]).toBe(pattern.stitches[4]);
    // The list is a proxy over an empty array, so slice, map and spreading work only if its traps
    // answer for length and for each index.
    expect(pattern.stitches.slice(1, 3).map((s) => s.x)).toEqual([10, 10]);
    expect([...pattern.blocks[0].stitches].map((s) => s.y)).toEqual([7, 12]);
  });

  it.each<[string, () => void]>([
    ["a member of a record", () => ((pattern.stitches[1] as Stitch).x = 99)],
    ["an element", () => (pattern.stitches[0] = { x: 1, y: 1, flags: 0, colorIndex: 0 })],
    ["its length", () => (pattern.stitches.length = 0)],
    ["a push", () => pattern.stitches.push({ x: 1, y: 1, flags: 0, colorIndex: 0 })],
    ["a block's record", () => ((pattern.blocks[0].stitches[0] as Stitch).flags = Jump)],
  ])("refuses a change in place: %s", (_name, change) => {
    // Two mechanisms are at work: records are frozen, and assigning to a frozen object throws in
    // module code, while changes to the list itself run into the proxy's refusing traps.
    expect(change).toThrow(TypeError);
    expect(pattern.stitches[1]).toEqual({ x: 10, y: 12, flags: Normal, colorIndex: 0 });
    expect(pattern.stitches).toHaveLength(5);
  });
});

describe("the columns a pattern is built into", () => {
  it("are 32-bit and 16-bit where every value fits, and keep the values exactly where one does not", () => {
    const small = stitchColumns(built([[0, 0], [5, 5], [9, 1, End]]).stitches);
    // y spans a mere 5 units here; the next pattern shows that it still widens along with x, as
    // both coordinates share one type.
    expect([small.x, small.y, small.flags, small.colorIndex]).toEqual([expect.any(Int16Array), expect.any(Int16Array), expect.any(Uint8Array), expect.any(Uint8Array)]);
    // 40,000 units across and a flag bit above the low byte.
    const wide = built([[0, 0], [40_000, 5], [9, 1, StitchFlag.Fast | End]]);
    const whole = stitchColumns(wide.stitches);
    expect([whole.x, whole.y, whole.flags]).toEqual([expect.any(Int32Array), expect.any(Int32Array), expect.any(Uint16Array)]);
    // In 16 bits 40,000 would wrap to -25,536, so reading it back intact proves the wider type was
    // used for the values too.
    expect(wide.stitches.map((s) => [s.x, s.flags])).toEqual([[0, 0], [40_000, 0], [9, StitchFlag.Fast | End]]);

    // A fraction arrives after whole coordinates were written narrow: the earlier ones must survive the widening.
    const fraction = built([[0, 0], [5, 5], [2.25, -1.5], [9, 1, End]]);
    expect(stitchColumns(fraction.stitches).x).toBeInstanceOf(Float64Array);
    expect(fraction.stitches.map((s) => [s.x, s.y])).toEqual([
      [0, 5],
      [5, 0],
      [2.25, 6.5],
      [9, 4],
    ]);

    // Whole numbers whose shifted values leave 32 bits.
    const far = built([[-2_000_000_000, 0], [2_000_000_000, 1], [0, 0, End]]);
    // Each input fits 32 signed bits, but moving the left edge from -2,000,000,000 to 0 puts the
    // right one at 4,000,000,000, past the limit of 2,147,483,647. The width must be judged on the
    // moved values.
    expect(far.stitches.map((s) => s.x)).toEqual([0, 4_000_000_000, 2_000_000_000]);

    const highFlag = 1 << 20;
    const flagged = built([[0, 0, highFlag | Jump], [4, 4]]);
    expect(stitchColumns(flagged.stitches).flags).toBeInstanceOf(Uint32Array);
    expect(flagged.stitches[0].flags).toBe(highFlag | Jump);
  });
});

describe("the widths a build measures as it moves the stitches", () => {
  // The build measures the coordinates' bits, the flags and the colour index in its own walks: each column must
  // come out of the narrowest type that holds the moved values, at the edges of each type, and hold them exactly.
  it.each<[string, Array<[number, number, number?]>, string[], number?]>([
    ["a span of 32767", [[0, 0], [32767, 3]], ["Int16Array", "Uint8Array", "Uint8Array"]],
    ["a span of 32768", [[0, 0], [32768, 3]], ["Int32Array", "Uint8Array", "Uint8Array"]],
    ["a jump 32768 left of the sewn box", [[-32768, 0, Jump], [0, 0], [5, 5]], ["Int16Array", "Uint8Array", "Uint8Array"]],
    ["a jump 32769 left of the sewn box", [[-32769, 0, Jump], [0, 0], [5, 5]], ["Int32Array", "Uint8Array", "Uint8Array"]],
    ["a jump 32769 below the sewn box, y alone", [[0, -32774, Jump], [0, 0], [5, 5]], ["Int32Array", "Uint8Array", "Uint8Array"]],
    ["a fraction in y alone", [[0, 0], [4, 2.5]], ["Float64Array", "Uint8Array", "Uint8Array"]],
    ["whole values past 32 bits in y alone", [[0, 0, Jump], [0, -(2 ** 31), Jump], [1, 1]], ["Float64Array", "Uint8Array", "Uint8Array"]],
    ["flags of a byte", [[0, 0, StitchFlag.Slow], [1, 1]], ["Int16Array", "Uint8Array", "Uint8Array"]],
    ["flags past a byte", [[0, 0, StitchFlag.Fast], [1, 1]], ["Int16Array", "Uint16Array", "Uint8Array"]],
    ["flags past 16 bits", [[0, 0, 1 << 16], [1, 1]], ["Int16Array", "Uint32Array", "Uint8Array"]],
    ["colour index 255", [[0, 0], [1, 1]], ["Int16Array", "Uint8Array", "Uint8Array"], 255],
    ["colour index 256", [[0, 0], [1, 1]], ["Int16Array", "Uint8Array", "Uint16Array"], 256],
  ])("%s", (_name, moves, [coordinateType, flagType, colorType], colorIndex) => {
    const builder = new PatternBuilder("dst");
    // The colour index has to be set before the stitches are added, since each stitch takes the
    // index current at that moment.
    if (colorIndex !== undefined) builder.setColorIndex(colorIndex);
    for (const [x, y, flags] of moves) builder.addStitchAbs(x, y, flags ?? Normal);
    const columns = stitchColumns(builder.build().stitches);
    // Coordinate type is listed twice because x and y must agree even when one of them alone needs
    // the width.
    expect([columns.x, columns.y, columns.flags, columns.colorIndex].map((column) => column.constructor.name)).toEqual([
      coordinateType,
      coordinateType,
      flagType,
      colorType,
    ]);
    // Moved by the sewn box's top-left corner, y flipped.
    const sewn = moves.filter(([, , flags]) => ((flags ?? Normal) & (Jump | Trim)) === 0);
    // Jumps and trims do not count towards the sewn box, so they can land on negative coordinates.
    // With a jump at -32769 and sewn stitches from 0, left is 0 and the jump stays at -32769, one
    // below what 16 bits hold.
    const left = Math.min(...sewn.map(([x]) => x));
    // The flip comes before the minimum. For the jump at y -32774, the sewn values 0 and 5 give a
    // top of -5, and the jump moves to 32774 + 5 = 32779.
    const top = Math.min(...sewn.map(([, y]) => -y));
    expect(Array.from(columns.x)).toEqual(moves.map(([x]) => x - left));
    expect(Array.from(columns.y)).toEqual(moves.map(([, y]) => -y - top));
    expect(Array.from(columns.flags)).toEqual(moves.map(([, , flags]) => flags ?? Normal));
    expect(Array.from(columns.colorIndex)).toEqual(moves.map(() => colorIndex ?? 0));
  });
});

describe("the narrowest exact columns", () => {
  it.each<[string, number[], string]>([
    ["16-bit extremes", [-32768, 0, 32767], "Int16Array"],
    ["one past the top of 16 bits", [0, 32768], "Int32Array"],
    ["one past the bottom of 16 bits", [-32769, 0], "Int32Array"],
    ["32-bit extremes", [-(2 ** 31), 2 ** 31 - 1], "Int32Array"],
    ["past 32 bits", [0, 2 ** 31], "Float64Array"],
    ["a fraction", [0, 0.5], "Float64Array"],
  ])("keep coordinates exactly: %s", (_name, values, type) => {
    const n = values.length;
    // Without measured widths, exactColumns walks the values itself. 32768 cut to 16 signed bits
    // reads -32768 and so asks for 32, while 2^31 does not survive the cut to 32 bits and asks for
    // 64.
    const columns = exactColumns(values, values.slice().reverse(), new Array(n).fill(0), new Array(n).fill(0), n);
    expect(columns.x.constructor.name).toBe(type);
    // Both coordinates in one type.
    expect(columns.y.constructor.name).toBe(type);
    expect(Array.from(columns.x)).toEqual(values);
    expect(Array.from(columns.y)).toEqual(values.slice().reverse());
  });

  it.each<[string, number, string]>([
    ["a byte", 0xff, "Uint8Array"],
    ["past a byte", 0x100, "Uint16Array"],
    ["16 bits", 0xffff, "Uint16Array"],
    ["past 16 bits", 0x10000, "Uint32Array"],
  ])("keep flags exactly: %s", (_name, flag, type) => {
    // The large flag stands last, so a scan that stopped early would pick too narrow a type.
    const columns = exactColumns([0, 0], [0, 0], [0, flag], [0, 0], 2);
    expect(columns.flags.constructor.name).toBe(type);
    expect(columns.flags[1]).toBe(flag);
  });

  it.each<[number, string]>([
    [255, "Uint8Array"],
    [256, "Uint16Array"],
    [65535, "Uint16Array"],
  ])("keep colour index %i exactly", (index, type) => {
    const columns = exactColumns([0, 0], [0, 0], [0, 0], [index, 0], 2);
    expect(columns.colorIndex.constructor.name).toBe(type);
    expect(columns.colorIndex[0]).toBe(index);
  });

  it("keeps a list of 16-bit values copied to its own length, not a view of a longer one", () => {
    const longer = new Int16Array([1, 2, 3, 4]);
    // An Int16Array is handed through uncopied only when its length equals the count. Here it
    // holds four values and two are wanted, so they are copied.
    const columns = exactColumns(longer, longer, [0, 0], [0, 0], 2);
    expect(Array.from(columns.x)).toEqual([1, 2]);
    // Two values of two bytes make 4; a view of the longer list would report its whole buffer of
    // 8.
    expect(columns.x.buffer.byteLength).toBe(4);
  });
});

describe("trim inference a stretch at a time", () => {
  it("gives what one walk over the whole list gives, for random runs of jumps", () => {
    const next = seededRandom(31);
    for (let round = 0; round < 20; round++) {
      const moves: Array<[number, number, number]> = [];
      let x = 0;
      let y = 0;
      for (let i = 0; i < 400; i++) {
        const roll = next();
        // Rolls below 0.3 give a jump, the next 0.03 a trim and the next 0.02 a colour change, so
        // runs of jumps are frequent and sometimes broken by the rarer flags.
        const flags = roll < 0.3 ? Jump : roll < 0.33 ? Trim : roll < 0.35 ? ColorChange : Normal;
        // Some jumps go nowhere or come back, so that runs are also clipped.
        if (next() < 0.7) {
          x += Math.round(next() * 80 - 40);
          y += Math.round(next() * 80 - 40);
        }
        moves.push([x, y, flags]);
      }
      // Even rounds infer by a count of 3 jumps with no distance, odd rounds by a distance of 50
      // with no count, so each rule is tested without the other.
      const jumps = round % 2 === 0 ? 3 : undefined;
      const distance = round % 2 === 0 ? undefined : 50;

      const whole: Stitch[] = moves.map(([mx, my, flags]) => ({ x: mx, y: my, flags, colorIndex: 0 }));
      // Works on the list in place; the result is the reference for the stretch-by-stretch output
      // below.
      interpolateTrims(whole, jumps, distance, true);

      const builder = new PatternBuilder("jef");
      const out = builder.appendStitches(8);
      let stretchStart = out.count;
      let hasJump = false;
      for (const [mx, my, flags] of moves) {
        if (flags === Normal) {
          // Inference must run before the normal stitch is added, while the stretch still ends
          // with its jumps.
          if (hasJump) out.inferTrims(stretchStart, jumps, distance, true);
          // Taken before the add below, so the next stretch begins with this normal stitch itself.
          // Trims and colour changes do not start a new one.
          stretchStart = out.count;
          hasJump = false;
        } else if (flags === Jump) {
          hasJump = true;
        }
        if (flags === ColorChange) out.addColorChange(mx, my);
        else out.add(mx, my, flags);
      }
      // Jumps at the very end have no normal stitch after them to trigger the inference.
      if (hasJump) out.inferTrims(stretchStart, jumps, distance, true);
      out.close();

      // Colour indexes are left out because the reference records all carry 0. The builder is read
      // without build(), so the coordinates are still the unmoved ones.
      expect(builder.stitches.map((s) => [s.x, s.y, s.flags])).toEqual(whole.map((s) => [s.x, s.y, s.flags]));
    }
  });
});

describe("wrapping columns that came from a worker", () => {
  const pattern = built([[0, 0], [4, 4], [4, 4, ColorChange], [8, 0, End]]);
  // Stands for a pattern whose stitches travel apart from it: everything else is kept, and the
  // lists are emptied for wrapPattern to fill from the columns.
  const shell = { ...pattern, stitches: [], blocks: pattern.blocks.map((b) => ({ ...b, stitches: [] })) };
  const columns = stitchColumns(pattern.stitches);

  it("gives the same records and blocks without copying the columns", () => {
    const wrapped = wrapPattern(shell, columns);
    expect(wrapped.stitches).toEqual(pattern.stitches);
    expect(wrapped.blocks.map((b) => b.stitches)).toEqual(pattern.blocks.map((b) => b.stitches));
    // Identity shows that the new view reads the given columns directly; equal values would also
    // pass for a copy.
    expect(stitchColumns(wrapped.stitches)).toBe(columns);
  });

  it.each([
    ["a column of another type", { ...columns, x: Float32Array.from(columns.x) }],
    ["a shorter column", { ...columns, colorIndex: columns.colorIndex.subarray(1) }],
    ["no columns", null],
  ])("refuses %s", (_name, given) => {
    // A wrong type, a column one short and a missing set all fail the same check, hence the one
    // message for the three.
    expect(() => wrapPattern(shell, given as never)).toThrow(/different lengths/);
  });
});
