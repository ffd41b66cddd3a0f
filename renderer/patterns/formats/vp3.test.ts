/*
 * Checks the VP3 reader and writer, first apart and then together. Reader cases build files from
 * block fixtures and compare the running positions; the error cases overwrite single fields of a
 * valid file at fixed offsets. Writer cases spell out the nested blocks from the inside out, so
 * that each length is taken from the bytes it covers, and test the stitch records once more on
 * their own. The round trips compare generated patterns after writing and reading, with a DST made
 * from the result as a further step.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { ByteWriter } from "../byte-writer";
import { threadColor } from "../colors";
import { UNEXPECTED_END_MESSAGE } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { parseError } from "../testing/errors";
import { assertMutationsParse } from "../testing/mutate";
import { randomPattern } from "../testing/random-pattern";
import type { Pattern, Stitch, ThreadColor } from "../types";
import { verifyConversion } from "../verify";
import { writePattern } from "../write";
import { ascii, feed, moves, u16be, u32be } from "./fixtures/bytes";
import { text16, text8, vp3File, type Vp3BlockFixture } from "./fixtures/vp3-file";
import { readVp3, writeString16, writeString8, writeStitchesBlock, writeVp3 } from "./vp3";

const { Jump, Trim, Stop, End, ColorChange, Fast } = StitchFlag;

/** A pattern from stitches given in pattern coordinates (y down, top-left of the sewn area at 0, 0). */
function patternOf(stitches: Array<[number, number, number?]>, colors: ThreadColor[] = []): Pattern {
  // The builder holds y up while the tuples give it down, hence the negated y; build turns it
  // back.
  const builder = new PatternBuilder("vp3");
  builder.addColors(colors);
  for (const [x, y, flags = 0] of stitches) builder.addStitchAbs(x, -y, flags);
  return builder.build();
}

/**
 * Centre and block starts are in hundredths of a pattern unit with y up, and a block's start
 * counts from the centre: centre 10000 and start 1000 put the needle at x 110. The stitch records
 * are in whole units with y down.
 */
const readBlocks = (blocks: Vp3BlockFixture[], center?: [number, number]) =>
  feed(readVp3, vp3File({ blocks, center }), "vp3");

describe("readVp3", () => {
  // A short record is a signed byte pair, x then y. 80 01 opens a long one with two signed 16-bit
  // values, high byte first, and the 80 02 after it adds nothing. What decides between stitch and
  // jump is the distance, not the form: 121 is sewn even from a long record, while 122 (0x7a) from
  // a short one becomes a jump plus a stitch on the spot. A long record with only two of its four
  // move bytes left is dropped whole.
  it.each([
    ["short moves, y down in the file", [0x0a, 0xf6, 0x87, 0x79], [[10, 10, 0], [-111, -111, 0]]],
    ["a long record of a short move as a stitch", [0x80, 0x01, 0xff, 0x87, 0x00, 0x79, 0x80, 0x02], [[-121, -121, 0]]],
    ["a short move longer than any stitch as a jump to the stitch it lands on", [0x01, 0x00, 0x7a, 0x00], [[1, 0, 0], [123, 0, Jump], [123, 0, 0]]],
    ["a long move as a jump to the stitch it lands on", [0x80, 0x01, 0x01, 0x2c, 0xff, 0x38, 0x80, 0x02], [[300, 200, Jump], [300, 200, 0]]],
    ["a trim", [0x01, 0x00, 0x80, 0x03], [[1, 0, 0], [1, 0, Trim]]],
    ["80 with another byte as nothing", [0x80, 0x05, 0x80, 0x02, 0x01, 0x01], [[1, -1, 0]]],
    ["a long move cut short by the block's end", [0x01, 0x01, 0x80, 0x01, 0x00, 0x10], [[1, -1, 0]]],
  ])("reads %s", (_name, records, expected) => {
    // The block starts at the origin, where the needle already is, so no jump comes before the
    // first stitch.
    const stitches = moves(readBlocks([{ records }]).stitches);
    expect(stitches.slice(0, -1)).toEqual(expected);
    expect(stitches.at(-1)?.[2]).toBe(End);
  });

  it("jumps to each block's start from the centre and changes colour between blocks", () => {
    const builder = readBlocks(
      [
        { colors: [[255, 0, 0]], records: [0x02, 0x00] },
        { start: [1000, 2000], colors: [[0, 0, 255]], records: [0x00, 0x05] },
      ],
      [10000, -5000],
    );
    // Centre 100, 50 (y down); the second block starts 10 right of it and 20 above it.
    expect(moves(builder.stitches)).toEqual([
      [100, -50, Jump],
      [102, -50, 0],
      [102, -50, ColorChange],
      [110, -30, Jump],
      [110, -35, 0],
      [110, -35, End],
    ]);
    // The ColorChange closes the first block in place but already carries the second block's
    // colour, as does the jump that follows it.
    expect(builder.stitches.map((s) => s.colorIndex)).toEqual([0, 0, 1, 1, 1, 1]);
    expect(builder.colors.map((c) => c.hex)).toEqual(["#ff0000", "#0000ff"]);
  });

  it("brings the needle back for a later block that starts at the origin", () => {
    // A block's start is a position, not a move from where the last block ended: the second block
    // begins at 0, 0, so the needle at 10, 0 has to jump back, while the first block needs no
    // jump.
    const builder = readBlocks([{ records: [0x0a, 0x00] }, { records: [0x05, 0x00] }]);
    expect(moves(builder.stitches)).toEqual([
      [10, 0, 0],
      [10, 0, ColorChange],
      [0, 0, Jump],
      [5, 0, 0],
      [5, 0, End],
    ]);
  });

  it("keeps the last colour of a thread record, nameless, and black for a record without colours", () => {
    // Blocks without records still add their colour, which keeps the colour list in step with the
    // blocks. Comparing whole colours shows that catalog, name and brand are left out.
    const builder = readBlocks([
      { colors: [[1, 2, 3], [4, 5, 6]], catalog: "1800", name: "Sky", brand: "Acme", records: [] },
      { colors: [], records: [] },
    ]);
    expect(builder.colors).toEqual([threadColor(4, 5, 6), threadColor(0, 0, 0)]);
  });

  it("reads a block whose length ends before its records as one without records", () => {
    // A length of 10 ends inside the thread record. The colour is read all the same and the second
    // block is still found, so what the short length costs is the first block's stitches alone.
    const builder = readBlocks([
      { records: [], length: 10, noFinalZero: true, colors: [[9, 9, 9]] },
      { records: [0x03, 0x00], colors: [[7, 7, 7]] },
    ]);
    expect(moves(builder.stitches)).toEqual([
      [0, 0, ColorChange],
      [3, 0, 0],
      [3, 0, End],
    ]);
    expect(builder.colors.map((c) => c.hex)).toEqual(["#090909", "#070707"]);
  });

  it("gives a file without blocks one End stitch, and a file found by its magic reads as VP3", () => {
    // Neither a format nor a file name is passed here, so the leading bytes alone have to identify
    // the file.
    const bytes = vp3File({ blocks: [] });
    expect(parsePattern(bytes).stitches).toEqual([{ x: 0, y: 0, flags: End, colorIndex: 0 }]);
    const pattern = parsePattern(vp3File({ blocks: [{ colors: [[1, 1, 1]], records: [0x01, 0x01] }] }));
    expect(pattern.format).toBe("vp3");
    expect(pattern.colorSource).toBe("file");
  });

  // Built anew for each case, because patched writes into the bytes it gets.
  const valid = () => vp3File({ blocks: [{ records: [0x01, 0x01, 0x02, 0x02] }] });
  // Offsets used below: 6 is the byte count of the header text, 224 the 16-bit block count, 229
  // the 32-bit length of the first block and 241 the number of colours in its thread record, right
  // after the two 4-byte start values at 233.
  const patched = (at: number, ...values: number[]) => {
    const bytes = valid();
    bytes.set(values, at);
    return bytes;
  };
  // The length 2^32 - 1 has to be treated as a huge unsigned number; taken as -1 it would not look
  // longer than the file. The cut at 240 falls within the block's start position, before its
  // thread record.
  it.each([
    ["a header cut short", valid().subarray(0, 150)],
    ["a header text longer than the file", patched(6, 0xff, 0xff)],
    ["a block longer than the file", patched(229, 0x00, 0x01, 0x00, 0x00)],
    ["a block length of 2^32 - 1", patched(229, 0xff, 0xff, 0xff, 0xff)],
    ["more blocks than the file holds", patched(224, 0x00, 0x02)],
    ["a colour block cut short", valid().subarray(0, 240)],
    ["a thread record listing more colours than the file holds", patched(241, 0xff)],
  ])("raises corrupt-file for %s", (_name, bytes) => {
    // Wherever the bytes run out, the caller gets the same code and message, so no low-level range
    // error may get through.
    const error = parseError(() => parsePattern(bytes, { format: "vp3" }));
    expect(error.code).toBe("corrupt-file");
    expect(error.message).toBe(UNEXPECTED_END_MESSAGE);
  });
});

describe("writeVp3", () => {
  const red = { ...threadColor(255, 0, 0, "Red"), catalog: "800", brand: "Acme" };
  const blue = threadColor(0, 0, 255);
  // Covers 211 by 31 units, which puts the centre on halves, 105.5 and 15.5: in hundredths these
  // stay whole numbers, 10550 and 1550. The trim and the jump before the colour change belong to
  // the first block.
  const sample = () =>
    patternOf(
      [
        [0, 0],
        [10, 0],
        [10, 0, Trim],
        [200, 20, Jump],
        [200, 20, ColorChange],
        [211, 31],
        [211, 31, End],
      ],
      [red, blue],
    );

  it("writes the file, design and colour blocks with their lengths", () => {
    const header = text16("Produced by     Software Ltd");
    // Three fixed bytes, the stitches 0, 0 and 10, 0 as byte pairs, then the trim as 80 03. The
    // jump to 200, 20 has no stitch after it in this block and so leaves no record, though the
    // block's end position below does include it.
    const block0Stitches = [0x0a, 0xf6, 0x00, 0x00, 0x00, 0x0a, 0x00, 0x80, 0x03];
    const block0 = [
      ...u32be(-10550), // the first stitch, 0, 0, less the centre 105.5, 15.5, in thousandths of a millimetre
      ...u32be(1550),
      ...[0x01, 0x00, 0xff, 0x00, 0x00, 0x00, 0x00, 0x00, 0x05, 0x28],
      ...text8("800"),
      ...text8("Red"),
      ...text8("Acme"),
      ...u32be(20000), // last stitch (the jump to 200, 20) less the start
      ...u32be(-2000),
      ...[0x00, 0x01, 0x00, ...u32be(block0Stitches.length), ...block0Stitches],
      0x00,
    ];
    // The block starts at 200, 20, where the colour change stands, so its one stitch is a move of
    // 11, 11. The closing 80 03 comes from the End, which is written as a trim.
    const block1Stitches = [0x0a, 0xf6, 0x00, 0x0b, 0x0b, 0x80, 0x03];
    const block1 = [
      ...u32be(9450), // 200 - 105.5 = 94.5
      ...u32be(-450), // -(20 - 15.5)
      ...[0x01, 0x00, 0x00, 0x00, 0xff, 0x00, 0x00, 0x00, 0x05, 0x28],
      ...text8(""),
      ...text8("#0000ff"),
      ...text8(""),
      ...u32be(1100),
      ...u32be(-1100),
      ...[0x00, 0x01, 0x00, ...u32be(block1Stitches.length), ...block1Stitches],
      0x00,
    ];
    // After the centre come the extents measured from it, half the size to each side, and then the
    // full size, 21100 by 3100. The number before the blocks counts them, and each block is
    // preceded by its own length.
    const design = [
      ...u32be(10550), // centre x 105.5
      ...u32be(-1550), // centre y 15.5, y up
      ...[0x00, 0x00, 0x00],
      ...u32be(-10550),
      ...u32be(10550),
      ...u32be(-1550),
      ...u32be(1550),
      ...u32be(21100),
      ...u32be(3100),
      ...text16(""),
      ...[0x64, 0x64],
      ...u32be(4096),
      ...u32be(0),
      ...u32be(0),
      ...u32be(4096),
      ...ascii("xxPP"),
      ...[0x01, 0x00],
      ...header,
      ...u16be(2),
      ...[0x00, 0x05, 0x00, ...u32be(block0.length), ...block0],
      ...[0x00, 0x05, 0x00, ...u32be(block1.length), ...block1],
    ];
    const file = [
      ...text16(""),
      ...u32be(21100), // right
      ...u32be(0), // top, y up
      ...u32be(0), // left
      ...u32be(-3100), // bottom, y up
      ...u32be(6), // stitches other than the End
      ...[0x00, 0x02, 0x0c, 0x00, 0x01],
      ...[0x00, 0x03, 0x00, ...u32be(design.length), ...design],
    ];
    const expected = [...ascii("%vsm%"), 0x00, ...header, 0x00, 0x02, 0x00, ...u32be(file.length), ...file];
    expect(writeVp3(sample(), { colors: [red, blue] })).toEqual(Uint8Array.from(expected));
  });

  it("reads back with the final trim, the colour change and the jump to the block, which starts where it did", () => {
    // The jump to 200, 20 stood before the colour change and now follows it: the first block wrote
    // no record for it, and the second block's start brings the needle there. Red returns without
    // its name, catalog and brand.
    const back = parsePattern(writePattern(sample(), "vp3"), { format: "vp3" });
    expect(moves(back.stitches)).toEqual([
      [0, 0, 0],
      [10, 0, 0],
      [10, 0, Trim],
      [10, 0, ColorChange],
      [200, 20, Jump],
      [211, 31, 0],
      [211, 31, Trim],
      [211, 31, End],
    ]);
    expect(back.colors).toEqual([threadColor(255, 0, 0), blue]);
  });

  const blockBytes = (stitches: Array<[number, number, number?]>) => {
    const writer = new ByteWriter();
    const list: Stitch[] = stitches.map(([x, y, flags = 0]) => ({ x, y, flags, colorIndex: 0 }));
    writeStitchesBlock(writer, list, 0, 0);
    // Skips what comes before the first record: 00 01 00, the four length bytes and 0a f6 00, ten
    // bytes in all. The start is 0, 0, so the first move equals the first position.
    return [...writer.bytes.subarray(10)];
  };
  // One byte holds moves up to 127 either way, and 128 needs the long form; a fast stitch takes
  // the long form whatever its size. Jumps, stops and colour changes write nothing themselves, and
  // their distance goes into the next stitch: 300 and then 5 become one record of 305 (0x0131).
  // 40000 is more than a signed 16-bit value holds and is split into two records of 20000
  // (0x4e20). Halves round up, so 0.5 gives 1 and -0.5 gives 0.
  it.each([
    ["127 in x as two bytes", [[127, 0]], [0x7f, 0x00]],
    ["-127 in y as two bytes", [[0, -127]], [0x00, 0x81]],
    ["128 in x in the long form", [[128, 0]], [0x80, 0x01, 0x00, 0x80, 0x00, 0x00, 0x80, 0x02]],
    ["a fast stitch in the long form", [[1, 1, Fast]], [0x80, 0x01, 0x00, 0x01, 0x00, 0x01, 0x80, 0x02]],
    [
      "a jump as part of the next stitch's move",
      [[0, 0], [300, 0, Jump], [305, 0]],
      [0, 0, ...[0x80, 0x01, 0x01, 0x31, 0, 0, 0x80, 0x02]],
    ],
    ["stops and colour changes as nothing", [[1, 0, Stop], [2, 0, ColorChange], [3, 0]], [0x03, 0x00]],
    ["a halfway move rounded up", [[0.5, -0.5]], [0x01, 0x00]],
    [
      "a move past 16 bits as two long records",
      [[40000, 0]],
      [...[0x80, 0x01, 0x4e, 0x20, 0, 0, 0x80, 0x02], ...[0x80, 0x01, 0x4e, 0x20, 0, 0, 0x80, 0x02]],
    ],
    ["nothing after the End", [[1, 0, End], [2, 0]], [0x80, 0x03]],
  ] as Array<[string, Array<[number, number, number?]>, number[]]>)("writes %s", (_name, stitches, expected) => {
    expect(blockBytes(stitches)).toEqual(expected);
  });

  it("keeps the low 8 bits of the block count in the file block and all of them before the blocks", () => {
    const stitches: Array<[number, number, number?]> = [[0, 0]];
    // Each change is followed by a sewn stitch, so 299 changes make 300 blocks with something in
    // each.
    for (let i = 1; i <= 299; i++) stitches.push([i, 0, ColorChange], [i, 1]);
    const bytes = writeVp3(patternOf(stitches));
    // The file block has a single byte for the count and keeps 300 & 0xff = 44. The 299 changes
    // read back below need the full count at offset 224.
    expect(bytes[94]).toBe(300 & 0xff);
    expect([...bytes.subarray(224, 226)]).toEqual(u16be(300));
    const back = parsePattern(bytes, { format: "vp3" });
    expect(back.stitches.filter((s) => s.flags === ColorChange)).toHaveLength(299);
  });

  it("writes black blocks without colours and its own colours when none are given", () => {
    // An empty list differs from no list: it leaves each block with one black colour (count 1, a
    // zero, then 0, 0, 0), whereas without the option the pattern's own colours are used.
    const bytes = writeVp3(sample(), { colors: [] });
    expect([...bytes.subarray(241, 246)]).toEqual([0x01, 0x00, 0x00, 0x00, 0x00]);
    expect(parsePattern(writeVp3(sample()), { format: "vp3" }).colors.map((c) => c.hex)).toEqual([
      "#ff0000",
      "#0000ff",
    ]);
  });
});

describe("VP3 texts", () => {
  it("counts two bytes per UTF-16 unit, high byte first", () => {
    const writer = new ByteWriter();
    // The leading count is in bytes, not characters: two units give 4.
    writeString16(writer, "Aé");
    expect([...writer.bytes]).toEqual([0x00, 0x04, 0x00, 0x41, 0x00, 0xe9]);
  });

  it("counts UTF-8 bytes", () => {
    const writer = new ByteWriter();
    // The accented letter takes two bytes in UTF-8, so two characters count as 3.
    writeString8(writer, "Aé");
    expect([...writer.bytes]).toEqual([0x00, 0x03, 0x41, 0xc3, 0xa9]);
  });

  it("cuts a text too long for its count between characters", () => {
    const eight = new ByteWriter();
    // 80000 bytes do not fit a 16-bit count. The limit of 65535 is odd and would split a two-byte
    // letter, so the cut falls at 65534.
    writeString8(eight, "é".repeat(40000));
    const count8 = (eight.bytes[0] << 8) | eight.bytes[1];
    expect(count8).toBe(65534);
    expect(eight.length).toBe(2 + count8);
    const sixteen = new ByteWriter();
    // Each of these characters is a surrogate pair of four bytes. 65534 would be a whole number of
    // units but would split a pair, so the cut goes back to 65532, which is 16383 characters.
    writeString16(sixteen, "😀".repeat(20000));
    const count16 = (sixteen.bytes[0] << 8) | sixteen.bytes[1];
    expect(count16).toBe(65532);
    expect(count16 % 4).toBe(0);
  });
});

describe("VP3 round trip", () => {
  // A colour change reads back at the end of the block before it, and the needle then jumps to the new block:
  // generated colour changes must stand where the needle last sewed for the design box to come back whole.
  it.each([1, 2, 3, 4, 5, 6])("carries generated pattern %i without jumps", (seed) => {
    // Jumps are switched off because the writer folds them into the next stitch, so they would not
    // come back one for one.
    const options = { stitchCount: 400, stopRate: 0.02, jumpRate: 0, commandMoveRate: 0, maxStitch: 200 };
    const pattern = randomPattern({ seed, ...options });
    const report = verifyConversion(pattern, writePattern(pattern, "vp3"), "vp3");
    expect(report.issues).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5, 6])("keeps the sewn stitches and colours of generated pattern %i", (seed) => {
    // Half of the seeds use named colours. Reading drops the names, so only the hex values are
    // compared.
    const pattern = randomPattern({ seed, stitchCount: 400, stopRate: 0.02, namedColors: seed % 2 === 0 });
    const back = parsePattern(writePattern(pattern, "vp3"), { format: "vp3" });
    expect(back.colors.map((c) => c.hex)).toEqual(pattern.colors.map((c) => c.hex));
    const sewn = (p: Pattern) => p.stitches.filter((s) => s.flags === 0);
    const [before, after] = [sewn(pattern), sewn(back)];
    expect(after).toHaveLength(before.length);
    // Each block start is cut to whole units around the cut centre, and the box may shift by a unit too.
    const dx = after[0].x - before[0].x;
    const dy = after[0].y - before[0].y;
    // Positions are compared relative to the first sewn stitch, which takes out the shift of the
    // whole design. One unit of tolerance is left for the rounding of each block's start.
    for (let i = 0; i < before.length; i++) {
      expect(Math.abs(after[i].x - before[i].x - dx)).toBeLessThanOrEqual(1);
      expect(Math.abs(after[i].y - before[i].y - dy)).toBeLessThanOrEqual(1);
      expect(after[i].colorIndex).toBe(before[i].colorIndex);
    }
  });

  it("brings travel inside a block back as jumps, so that a DST made from it sews the same stitches", () => {
    const square = (x0: number): Array<[number, number]> => [[x0, 0], [x0 + 20, 0], [x0 + 20, 20], [x0, 20], [x0, 0]];
    // Three jumps that end on the second square's first corner. The writer folds them and that
    // stitch, a move of 0, into one record of 300, which reads back as a single jump and a stitch
    // on the spot.
    const travel: Array<[number, number, number]> = [[100, 0, Jump], [200, 0, Jump], [300, 0, Jump]];
    const pattern = patternOf([...square(0), ...travel, ...square(300), [310, 130, Jump], ...square(310).map(([x, y]): [number, number] => [x, y + 130]), [310, 130, End]]);
    const vp3 = verifyConversion(pattern, writePattern(pattern, "vp3"), "vp3");
    expect(vp3.issues).toEqual([]);
    // The DST is written from the pattern read back from VP3, not from the original, so travel
    // that had come back as stitches would show up here as extra sewing.
    const dst = parsePattern(writePattern(vp3.written!, "dst"), { format: "dst" });
    const sewn = (p: Pattern) => p.stitches.filter((s) => s.flags === 0).map((s) => [s.x, s.y]);
    expect(sewn(vp3.written!)).toEqual(sewn(pattern));
    expect(sewn(dst)).toEqual(sewn(pattern));
    // One jump per move in VP3; DST records hold 12 mm, so the 30 mm move takes three and the 13 mm one two.
    expect(vp3.written!.stitches.filter((s) => s.flags === Jump)).toHaveLength(2);
    expect(dst.stitches.filter((s) => s.flags === Jump)).toHaveLength(5);
  });

  it("survives corrupted copies of a written file", () => {
    const bytes = writePattern(randomPattern({ seed: 23, stitchCount: 300, colorCount: 6 }), "vp3");
    // A two-byte pair with a move over 121 gives a jump and a stitch, so one per byte can be
    // reached but not passed by the records.
    assertMutationsParse(bytes, (b) => parsePattern(b, { format: "vp3" }), {
      seed: 9,
      runs: 2000,
      focus: 600,
      maxRecordsPerByte: 1,
    });
  });
});
