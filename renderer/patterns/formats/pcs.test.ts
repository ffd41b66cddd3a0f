/*
 * Checks the PCS reader at two levels. Most tests pass a file assembled by pcsFile straight to
 * readPcs and look at what the builder received, with coordinates as the file counts them. Others
 * go through parsePattern, where the finished pattern is shifted to start at zero and its y turned
 * to grow downwards. Between them they cover number decoding, control bits, colour handling, and
 * the line between files that are refused and files that merely end early.
 */
import { describe, expect, it } from "vitest";
import { threadColor } from "../colors";
import { UNEXPECTED_END_MESSAGE } from "../errors";
import { StitchFlag } from "../flags";
import { DEFAULT_PALETTE } from "../palettes";
import { parsePattern } from "../parse";
import { parseError } from "../testing/errors";
import { assertMutationsParse } from "../testing/mutate";
import { feed, moves } from "./fixtures/bytes";
import { pcsFile, type PcsRecord } from "./fixtures/pcs-file";
import { pfaffDecode, readPcs } from "./pcs";

const { Trim, Stop, ColorChange, End } = StitchFlag;

const red: [number, number, number] = [255, 0, 0];
const blue: [number, number, number] = [0, 0, 255];
/**
 * Without a stitchCount the file declares a count that matches its records; passing one makes the
 * two disagree on purpose.
 */
const read = (colors: Array<[number, number, number]>, records: PcsRecord[], stitchCount?: number) =>
  feed(readPcs, pcsFile({ colors, records, stitchCount }), "pcs");

describe("pfaffDecode", () => {
  // The three bytes form a signed 24-bit number, lowest byte first. E8 03 00 is 0x0003E8 = 1000,
  // and 18 FC FF is 0xFFFC18, which is 1000 below 2 to the power 24 and so reads as -1000. The
  // last two rows are the ends of the range.
  it.each([
    [[0xe8, 0x03, 0x00], 1000],
    [[0x18, 0xfc, 0xff], -1000],
    [[0xff, 0xff, 0xff], -1],
    [[0xff, 0xff, 0x7f], 8388607],
    [[0x00, 0x00, 0x80], -8388608],
  ])("reads %j as %i", (bytes, value) => {
    expect(pfaffDecode(bytes[0], bytes[1], bytes[2])).toBe(value);
  });
});

describe("readPcs", () => {
  it("adds absolute stitches in tenths of the file's hundredths, by control bit", () => {
    const builder = read(
      [red, blue],
      [
        [1000, 2000, 0x00],
        [-1000, 0, 0x04],
        [-1, -1, 0x05],
        [55, 50, 0x02],
      ],
    );
    // Division by ten keeps fractions, so -1 becomes -0.1. Bit 0x04 gives a trim and bit 0x01 a
    // stop; with both set (0x05) the stop wins. Bit 0x02 leaves a plain stitch.
    expect(moves(builder.stitches)).toEqual([
      [100, 200, 0],
      [-100, 0, Trim],
      [-0.1, -0.1, Stop],
      [5.5, 5, 0],
      [5.5, 5, End],
    ]);
  });

  it("moves on to the table's next colour at each stop while the table has one", () => {
    const builder = read(
      [red, blue],
      [
        [0, 0, 0],
        [10, 0, 0x01],
        [20, 0, 0],
        [30, 0, 0x01],
        [40, 0, 0],
      ],
    );
    // The stop stitch itself already carries the new colour index. The second stop finds no third
    // colour in the table and stays at 1 instead of pointing past its end.
    expect(builder.stitches.map((s) => [s.flags, s.colorIndex])).toEqual([
      [0, 0],
      [Stop, 1],
      [0, 1],
      [Stop, 1],
      [0, 1],
      [End, 1],
    ]);
  });

  it("reads colour-change records, which the stitch count leaves out, as changes to their colour in place", () => {
    const records: PcsRecord[] = [
      { color: 0 },
      [3000, 3000, 0],
      [3100, 3000, 0],
      [3310, 3030, 0],
      { color: 2 },
      [3200, 3010, 0],
      [3000, 3030, 0x04],
      [3050, 3020, 0],
    ];
    const pattern = parsePattern(pcsFile({ colors: [red, blue, [0, 255, 0]], records }), { format: "pcs" });
    // The smallest x, 3000, becomes 0, and y is measured down from the largest, 3030: the first
    // stitch at 3000, 3000 lands at 0, 3. The opening colour record adds no stitch, and the later
    // one repeats the position 31, 0 and goes directly to index 2. The final stitch is still read,
    // so colour records do not use up the count.
    expect(pattern.stitches.map((s) => [s.x, s.y, s.flags, s.colorIndex])).toEqual([
      [0, 3, 0, 0],
      [10, 3, 0, 0],
      [31, 0, 0, 0],
      [31, 0, ColorChange, 2],
      [20, 2, 0, 2],
      [0, 0, Trim, 2],
      [5, 1, 0, 2],
      [5, 1, End, 2],
    ]);
    expect(pattern.bounds).toMatchObject({ width: 31, height: 3 });
    expect(pattern.colors.map((c) => c.hex)).toEqual(["#ff0000", "#0000ff", "#00ff00"]);
  });

  it("takes a colour change before the first sewn stitch as the colour the design starts with", () => {
    const builder = read([red, blue], [{ color: 1 }, [100, 0, 0x04], { color: 0 }, [200, 0, 0], [300, 0, 0]]);
    // The last colour named before sewing wins: index 0 replaces 1, even for the trim that came
    // between them, and no ColorChange stitch appears.
    expect(builder.stitches.map((s) => [s.flags, s.colorIndex])).toEqual([
      [Trim, 0],
      [0, 0],
      [0, 0],
      [End, 0],
    ]);
  });

  it("hands the builder the default colours for a table of nothing but black", () => {
    // The replacement happens only when every entry is black, and it takes as many default colours
    // as the table has entries.
    const builder = read([[0, 0, 0], [0, 0, 0], [0, 0, 0]], []);
    expect(builder.colors).toEqual(DEFAULT_PALETTE.slice(0, 3));
    expect(builder.colors.map((c) => c.name)).toEqual(["Black", "Gold", "Cream"]);
  });

  it("keeps black entries as read beside other colours", () => {
    const builder = read([[0, 0, 0], red], []);
    expect(builder.colors).toEqual([threadColor(0, 0, 0), threadColor(255, 0, 0)]);
  });

  it("gives a file without records one stitch at the origin, and counts every colour of the table", () => {
    const pattern = parsePattern(pcsFile({ colors: [red, blue, red], records: [] }), { filename: "Leaf.PCS" });
    expect(pattern.format).toBe("pcs");
    expect(pattern.colorSource).toBe("file");
    expect(pattern.stitches).toEqual([{ x: 0, y: 0, flags: End, colorIndex: 0 }]);
    // No stitch uses the second or third colour, so the count comes from the table and not from
    // the colour indexes.
    expect(pattern.threadCount).toBe(3);
  });

  it("reads no more records than its count, and ends early without error when fewer follow", () => {
    const records: PcsRecord[] = [
      [10, 10, 0],
      [20, 20, 0],
      [30, 30, 0],
    ];
    expect(read([red], records, 2).stitches).toHaveLength(3);
    expect(read([red], records, 50).stitches).toHaveLength(4);
    // With one colour the records begin at byte 10 and take 9 bytes each. The cut leaves 5 bytes
    // of the second record, which is dropped, so the End stays at the first stitch.
    const cut = pcsFile({ colors: [red], records }).subarray(0, 10 + 9 + 5);
    expect(moves(feed(readPcs, cut, "pcs").stitches)).toEqual([
      [1, 1, 0],
      [1, 1, End],
    ]);
  });

  // Everything before the records must be complete. With one colour the stitch count starts at
  // byte 8, so a file of 8 bytes lacks it and is refused, whereas missing records only shorten the
  // design.
  it.each([
    ["an empty file", new Uint8Array(0)],
    ["a colour table cut short", pcsFile({ colors: [red, blue], records: [] }).subarray(0, 9)],
    ["a table longer than the file", pcsFile({ colors: [red], records: [], colorCount: 0xffff })],
    ["a file without its stitch count", pcsFile({ colors: [red], records: [] }).subarray(0, 8)],
  ])("raises corrupt-file for %s", (_name, bytes) => {
    const error = parseError(() => parsePattern(bytes, { format: "pcs" }));
    expect(error.code).toBe("corrupt-file");
    expect(error.message).toBe(UNEXPECTED_END_MESSAGE);
  });

  it("survives corrupted copies of a file", () => {
    // Every 17th record, starting with the first, is a stop. That makes 12 stops for a table of
    // four colours, so the run past the table's end is exercised as well.
    const records = Array.from({ length: 200 }, (_, i): PcsRecord => [i * 37 - 3000, (i * 53) % 900, i % 17 ? 0 : 1]);
    const bytes = pcsFile({ colors: [red, blue, [0, 255, 0], [9, 9, 9]], records });
    assertMutationsParse(bytes, (b) => parsePattern(b, { format: "pcs" }), {
      seed: 11,
      runs: 2000,
      maxRecordsPerByte: 1,
    });
  });
});
