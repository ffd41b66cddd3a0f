/*
 * Feeds small hand-built files to the ZSK reader and checks the stitches, flags, colour indexes
 * and errors that come out. zskFile puts a colour list in front of the given 3-byte records. The
 * read helper hands the result straight to readZsk, so those tests look at the builder itself,
 * while tests of format lookup, errors and the finished pattern go through parsePattern. Record
 * bytes are hundredths of a millimetre and expected positions are tenths, so 0x0a comes out as 1.
 */
import { describe, expect, it } from "vitest";
import { threadColor } from "../colors";
import { EMPTY_PATTERN_MESSAGE, UNEXPECTED_END_MESSAGE } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { parseError } from "../testing/errors";
import { assertMutationsParse } from "../testing/mutate";
import { feed, moves } from "./fixtures/bytes";
import { ZSK_COLOR_LIST_OFFSET, zskFile } from "./fixtures/zsk-file";
import { readZsk } from "./zsk";

const { Jump, Trim, Stop, End } = StitchFlag;

const three: Array<[number, number, number]> = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
];
const read = (...records: number[]) => feed(readZsk, zskFile(three, records), "zsk");

describe("readZsk", () => {
  // Expected positions are absolute, which is why a trim after a move to 1, 0 also stands at 1, 0.
  // In 0x2a the command, negate-a and jump bits are all set: a is 0xfe, or -2, negated to 2, so
  // the record is a trim and the jump bit no longer counts.
  it.each([
    ["a stitch", [0x00, 0x0a, 0x14], [[1, 2, 0]]],
    ["a jump with b negated", [0x06, 0x0a, 0x14], [[1, -2, Jump]]],
    ["a stitch with a negated", [0x08, 0x0a, 0x14], [[-1, 2, 0]]],
    ["signed bytes", [0x00, 0xfb, 0xf6], [[-0.5, -1, 0]]],
    ["a trim at a zero move", [0x00, 0x0a, 0x00, 0x22, 0x02, 0x7f], [[1, 0, 0], [1, 0, Trim]]],
    ["a trim whose a is 2 after its sign", [0x2a, 0xfe, 0x00], [[0, 0, Trim]]],
    ["a colour change as a stop at a zero move", [0x20, 0x05, 0x03], [[0, 0, Stop]]],
    ["the end command, and nothing after it", [0x00, 0x0a, 0x00, 0x20, 0xff, 0x00, 0x00, 0x0a, 0x00], [[1, 0, 0]]],
    ["a record cut short at the end", [0x00, 0x0a, 0x00, 0x00, 0x0a], [[1, 0, 0]]],
  ])("reads %s", (_name, records, expected) => {
    const stitches = moves(read(...records).stitches);
    // The reader adds an End stitch itself, even when the records stop without an end command, so
    // it is cut off here and checked on its own.
    expect(stitches.slice(0, -1)).toEqual(expected);
    expect(stitches.at(-1)?.[2]).toBe(End);
  });

  it("gives every stitch after a colour change the colour it names", () => {
    const builder = read(
      ...[0x00, 0x01, 0x01],
      ...[0x20, 0x05, 0x03], // colour 3
      ...[0x00, 0x01, 0x01],
      ...[0x20, 0x05, 0x00], // the last named colour again
      ...[0x20, 0x05, 0xfe], // b = -2: below the first colour, so index 0
      ...[0x24, 0x05, 0xfe], // b = -(-2): colour 2
      ...[0x00, 0x01, 0x01],
    );
    // Colour numbers count from 1 and indexes from 0, so number 3 selects index 2. A change with b
    // = 0 keeps the last number but still adds its Stop.
    expect(builder.stitches.map((s) => [s.flags, s.colorIndex])).toEqual([
      [0, 0],
      [Stop, 2],
      [0, 2],
      [Stop, 2],
      [Stop, 0],
      [Stop, 1],
      [0, 1],
      [End, 1],
    ]);
    expect(builder.colors).toEqual(three.map(([r, g, b]) => threadColor(r, g, b)));
  });

  it("selects colour index 0 for a change that names no colour before any was named", () => {
    // The remembered number starts at 0, so the reader asks for index -1 and the builder holds it
    // at 0.
    expect(read(0x20, 0x05, 0x00, 0x00, 0x01, 0x01).stitches.map((s) => s.colorIndex)).toEqual([0, 0, 0]);
  });

  it("keeps the colour index under 128, the most one signed byte can name", () => {
    // b = 0x80 with 0x04 set: -(-128) = 128.
    const builder = read(0x24, 0x05, 0x80, 0x00, 0x01, 0x01);
    // Number 128 becomes index 127, although the file lists only three colours.
    expect(builder.stitches.map((s) => s.colorIndex)).toEqual([127, 127, 127]);
    // The finished pattern has a colour for each index up to the highest one used, hence 128.
    expect(parsePattern(zskFile(three, [0x24, 0x05, 0x80]), { format: "zsk" }).colors).toHaveLength(128);
  });

  it("sums moves in the file's hundredths, so tenths do not drift", () => {
    const records = Array.from({ length: 1000 }, () => [0x00, 0x01, 0x03]).flat();
    // The End stitch sits at the last position: 1000 records of 1 and 3 hundredths make 100 and
    // 300 tenths. Adding 0.1 a thousand times in floating point would miss 100, and toEqual allows
    // no tolerance.
    const last = read(...records).stitches.at(-1)!;
    expect([last.x, last.y]).toEqual([100, 300]);
  });

  it("is found by the zsk and z00 extensions and takes its colours from the file", () => {
    const bytes = zskFile(three, [0x00, 0x0a, 0x0a]);
    for (const filename of ["Bird.zsk", "Bird.Z00"]) {
      const pattern = parsePattern(bytes, { filename });
      expect(pattern.format).toBe("zsk");
      expect(pattern.colorSource).toBe("file");
    }
  });

  it("gives a file with a closed colour list and no records one End stitch", () => {
    const bytes = zskFile([], []);
    // The 47 bytes are the closing 0 of the list and the 46 bytes before the first record.
    expect(bytes.length).toBe(ZSK_COLOR_LIST_OFFSET + 47);
    expect(parsePattern(bytes, { format: "zsk" }).stitches).toEqual([{ x: 0, y: 0, flags: End, colorIndex: 0 }]);
    // Cut right after the closing 0, the file ends before the place where records would start; the
    // loop does not run and End is still added.
    expect(parsePattern(bytes.subarray(0, ZSK_COLOR_LIST_OFFSET + 1), { format: "zsk" }).stitchCount).toBe(1);
  });

  it("raises empty-pattern for a file shorter than the colour list's offset", () => {
    const error = parseError(() => parsePattern(new Uint8Array(ZSK_COLOR_LIST_OFFSET - 1), { format: "zsk" }));
    expect(error.code).toBe("empty-pattern");
    expect(error.format).toBe("zsk");
    expect(error.message).toBe(EMPTY_PATTERN_MESSAGE);
  });

  // An entry takes 76 bytes: its number, three colour bytes and 72 more. The cuts fall where the
  // next number is due, 40 bytes into the second entry, and at the first number of a file just
  // long enough to pass the length check.
  it.each([
    ["a colour list without its closing 0", zskFile(three, []).subarray(0, ZSK_COLOR_LIST_OFFSET + 3 * 76)],
    ["a colour entry cut short", zskFile(three, []).subarray(0, ZSK_COLOR_LIST_OFFSET + 76 + 40)],
    ["nothing at the colour list's offset", new Uint8Array(ZSK_COLOR_LIST_OFFSET)],
  ])("raises corrupt-file for %s", (_name, bytes) => {
    const error = parseError(() => parsePattern(bytes, { format: "zsk" }));
    expect(error.code).toBe("corrupt-file");
    expect(error.message).toBe(UNEXPECTED_END_MESSAGE);
  });

  it("survives corrupted copies of a file", () => {
    // Colour changes are tested first, so at i = 99, 199 and 299, where a trim is due as well, the
    // colour change wins. The 0x7f masks keep moves from 0 to 127, so no byte reads as negative.
    const records = Array.from({ length: 300 }, (_, i) => {
      if (i % 50 === 49) return [0x20, 0x05, (Math.floor(i / 50) % 3) + 1];
      if (i % 20 === 19) return [0x22, 0x02, 0x00];
      return [i % 7 === 0 ? 0x02 : 0x00, (i * 13) & 0x7f, (i * 7) & 0x7f];
    }).flat();
    const bytes = zskFile(three, records);
    assertMutationsParse(bytes, (b) => parsePattern(b, { format: "zsk" }), {
      seed: 12,
      runs: 2000,
      focus: 900,
      maxRecordsPerByte: 1,
    });
  });
});
