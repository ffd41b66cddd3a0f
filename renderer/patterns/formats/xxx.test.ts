/*
 * Checks the XXX reader and writer against each other and against bytes worked out by hand. Record
 * tests feed short byte lists straight to readXxx and look at the raw moves, while whole-file
 * tests go through parsePattern, which returns a built pattern with shifted coordinates. Writer
 * tests compare offsets and sizes with hand-built tables, and the round trips send seeded patterns
 * out through writePattern and back. Records count y upwards and patterns count it downwards, so
 * the sign of y flips between the two kinds of expectation.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { UNEXPECTED_END_MESSAGE } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { parseError } from "../testing/errors";
import { assertMutationsParse } from "../testing/mutate";
import { randomColors, randomPattern, seededRandom } from "../testing/random-pattern";
import type { Pattern } from "../types";
import { verifyConversion } from "../verify";
import { writePattern } from "../write";
import { feed, moves, u16le, u32le, zeros } from "./fixtures/bytes";
import { xxxFile } from "./fixtures/xxx-file";
import { readXxx, writeXxx } from "./xxx";

/**
 * A sewn stitch carries no flag, so it appears as a plain 0 in the tables below.
 */
const { Jump, Trim, Stop, End, ColorChange } = StitchFlag;

/** The records alone after a blank header, so that a record cut short meets the end of the file. */
const readRecords = (records: number[]) =>
  moves(feed(readXxx, xxxFile({ colors: [], records }).subarray(0, 256 + records.length), "xxx").stitches);

/** A pattern from stitches given in pattern coordinates (y down, top-left of the sewn area at 0, 0). */
function patternOf(stitches: Array<[number, number, number?]>, colors = [threadColor(255, 0, 0)]): Pattern {
  const builder = new PatternBuilder("xxx");
  builder.addColors(colors);
  // The builder takes y upwards, hence the minus. An entry without a third element gets flags 0
  // and is sewn.
  for (const [x, y, flags = 0] of stitches) builder.addStitchAbs(x, -y, flags);
  return builder.build();
}

describe("readXxx", () => {
  // Expected moves keep the sign of y as stored. In the first long jump the low byte comes first:
  // E8 03 is 1000, and 18 FC is 64536, which less 65536 gives -1000. The rows cut short stop at
  // the incomplete record and keep the stitches before it.
  it.each([
    ["a sewn stitch", [0x0a, 0x05], [[10, 5, 0]]],
    ["a sewn stitch back", [0xf6, 0xfb], [[-10, -5, 0]]],
    ["a long jump", [0x7d, 0xe8, 0x03, 0x18, 0xfc], [[1000, -1000, Jump]]],
    ["the other long jump", [0x7e, 0x01, 0x00, 0xff, 0xff], [[1, -1, Jump]]],
    ["a short jump", [0x7f, 0x01, 0x05, 0xfb], [[5, -5, Jump]]],
    ["a trim and its jump", [0x7f, 0x03, 0x05, 0xfb], [[0, 0, Trim], [5, -5, Jump]]],
    ["a trim alone", [0x7f, 0x03, 0x00, 0x00], [[0, 0, Trim]]],
    ["colour change 08", [0x7f, 0x08, 0x00, 0x00], [[0, 0, ColorChange]]],
    ["colour change 0B, its bytes ignored", [0x7f, 0x0b, 0x12, 0x34], [[0, 0, ColorChange]]],
    ["colour change 17", [0x7f, 0x17, 0x01, 0x01], [[0, 0, ColorChange]]],
    ["command 09 as nothing", [0x7f, 0x09, 0x00, 0x00, 0x01, 0x01], [[1, 1, 0]]],
    ["the end mark, and nothing after it", [0x7f, 0x7f, 0x02, 0x14, 0x01, 0x01], []],
    ["command 18 as an end", [0x7f, 0x18, 0x00, 0x00, 0x01, 0x01], []],
    ["a long jump cut short", [0x01, 0x01, 0x7d, 0x10, 0x00, 0x10], [[1, 1, 0]]],
    ["a command cut short", [0x01, 0x01, 0x7f, 0x01, 0x05], [[1, 1, 0]]],
    ["an odd byte at the end", [0x01, 0x01, 0x05], [[1, 1, 0]]],
  ])("reads %s", (_name, records, expected) => {
    const stitches = readRecords(records);
    // The last stitch is the End that readXxx adds however its loop finished, so it is split off
    // here and checked by itself below.
    expect(stitches.slice(0, -1)).toEqual(expected);
    expect(stitches.at(-1)?.[2]).toBe(End);
  });

  it("reads the colours at the palette pointer and moves to the next colour at each change", () => {
    const bytes = xxxFile({
      colors: [
        [255, 0, 0],
        [0, 0, 255],
      ],
      records: [0x0a, 0x00, 0x7f, 0x08, 0x00, 0x00, 0x0a, 0x00, 0x7f, 0x7f, 0x02, 0x14],
    });
    // No format is passed, so it has to be worked out, here with an upper-case extension in the
    // name.
    const pattern = parsePattern(bytes, { filename: "Tulip.XXX" });
    expect(pattern.format).toBe("xxx");
    expect(pattern.colorSource).toBe("file");
    expect(pattern.colors.map((c) => c.hex)).toEqual(["#ff0000", "#0000ff"]);
    // A palette entry holds just a zero byte and r, g, b, so a colour read from the file has no
    // name.
    expect(pattern.colors[0].name).toBeUndefined();
    // The raw x positions are 10, 10, 20, 20. The built pattern starts at its leftmost sewn point,
    // which takes 10 off each. The colour change itself already counts as the second colour.
    expect(pattern.stitches.map((s) => [s.x, s.colorIndex])).toEqual([
      [0, 0],
      [0, 1],
      [10, 1],
      [10, 1],
    ]);
  });

  it("gives a file whose data holds only the end mark one End stitch and its colours", () => {
    const pattern = parsePattern(xxxFile({ colors: [[1, 2, 3]], records: [0x7f, 0x7f, 0x02, 0x14] }), {
      format: "xxx",
    });
    // 7F 7F leaves the loop before a stitch is added, so the End stands at the origin. The colours
    // survive because they are read before the records.
    expect(pattern.stitches).toEqual([{ x: 0, y: 0, flags: End, colorIndex: 0 }]);
    expect(pattern.colors.map((c) => c.hex)).toEqual(["#010203"]);
  });

  it("reads no colour for a negative colour count", () => {
    // The count is read as signed 16-bit, so FFFF is -1 and the palette is not visited.
    const bytes = xxxFile({ colors: [[1, 2, 3]], records: [0x01, 0x01], colorCount: 0xffff });
    expect(feed(readXxx, bytes, "xxx").colors).toEqual([]);
    // The reader added no colour, yet the parsed pattern still has a thread for its stitches to
    // refer to.
    expect(parsePattern(bytes, { format: "xxx" }).colors[0].name).toBe("Black");
  });

  // The pointer is followed only when the colour count is above zero, so the rows with a bad
  // pointer keep one colour. A file of 255 bytes ends one byte before the pointer at 252 is
  // complete. Two colours need 8 bytes where the palette holds 4.
  it.each([
    ["a file shorter than its header", new Uint8Array(255)],
    ["a palette pointer past the end", xxxFile({ colors: [[1, 2, 3]], records: [], palettePointer: 4000 })],
    ["a negative palette pointer", xxxFile({ colors: [[1, 2, 3]], records: [], palettePointer: -100 })],
    ["more colours than the palette holds", xxxFile({ colors: [[1, 2, 3]], records: [], colorCount: 2 })],
  ])("raises corrupt-file for %s", (_name, bytes) => {
    const error = parseError(() => parsePattern(bytes, { format: "xxx" }));
    expect(error.code).toBe("corrupt-file");
    expect(error.message).toBe(UNEXPECTED_END_MESSAGE);
  });
});

describe("writeXxx", () => {
  const red = threadColor(255, 0, 0, "Red");
  const green = threadColor(0, 255, 0);
  // Built afresh for each call, with the main commands in one short path. The 250 move exceeds the
  // 123 limit and must be split, and the stop opens a third run although only two threads exist.
  const sample = () =>
    patternOf(
      [
        [0, 0],
        [250, 0],
        [250, 0, Trim],
        [260, 10, Jump],
        [260, 10, ColorChange],
        [265, 20],
        [265, 20, Stop],
        [265, 20, End],
      ],
      [red, green],
    );

  it("writes the header, the records, the end mark and the padded colour table", () => {
    // Each splice removes as many bytes as it inserts, so the header stays 252 long and later
    // offsets keep their meaning.
    const header = zeros(252);
    header.splice(23, 4, ...u32le(7)); // eight stitches less one
    header.splice(39, 4, ...u32le(3)); // one colour per run, the stop's included
    // Width 265 and height 20, then the last stitch seen from the start point (20 down is written
    // as -20), then the distances to the left edge, 0, and to the bottom, 20.
    header.splice(45, 12, ...u16le(265), ...u16le(20), ...u16le(265), ...u16le(-20), ...u16le(0), ...u16le(20));
    header.splice(242, 2, ...u16le(32));
    const records = [
      [0x00, 0x00], // the first stitch, on the spot
      [0x53, 0x00, 0x54, 0x00, 0x53, 0x00], // 250 right as 83, 84 and 83
      [0x7f, 0x03, 0x00, 0x00, 0x7f, 0x01, 0x00, 0x00], // trim, then its zero move as a jump
      [0x7f, 0x01, 0x0a, 0xf6], // jump 10 right, 10 down
      [0x7f, 0x01, 0x00, 0x00, 0x7f, 0x08, 0x00, 0x00], // colour change
      [0x05, 0xf6], // 5 right, 10 down
      [0x7f, 0x01, 0x00, 0x00, 0x7f, 0x08, 0x00, 0x00], // a stop, written as a colour change
    ].flat();
    // Red, green, and green again for the run the stop opens.
    const [first, second] = [[0x00, 0xff, 0x00, 0x00], [0x00, 0x00, 0xff, 0x00]];
    // Three runs give three entries, leaving 18 of the 21 places to fill with four zero bytes
    // each.
    const colors = [0x00, 0x00, ...first, ...second, ...second, ...zeros(18 * 4)];
    expect(writeXxx(sample(), { colors: [red, green] })).toEqual(
      Uint8Array.from([
        ...header,
        ...u32le(256 + records.length),
        ...records,
        ...[0x7f, 0x7f, 0x02, 0x14],
        ...colors,
        ...[0x00, 0xff, 0xff, 0xff, 0x00, 0x01],
      ]),
    );
  });

  it("reads back trims as trims and the stop as a colour change", () => {
    const back = parsePattern(writePattern(sample(), "xxx"), { format: "xxx" });
    // The 250 move returns as three stitches after the first. The trim's own record has no move,
    // so its jump comes from the separate zero jump after it, and each colour change likewise
    // follows a zero jump.
    expect(back.stitches.map((s) => s.flags)).toEqual([
      ...[0, 0, 0, 0, Trim, Jump, Jump, Jump, ColorChange],
      ...[0, Jump, ColorChange, End],
    ]);
    expect(back.colors.map((c) => c.hex)).toEqual(["#ff0000", "#00ff00", "#00ff00"]);
  });

  // Covers a table below the 21 places, one exactly full and one beyond them, where the padding
  // must stop at zero rather than go negative.
  it.each([
    [3, 18],
    [21, 0],
    [25, 0],
  ])("pads a table of %i colours with %i zero entries", (count, padding) => {
    const colors = randomColors(seededRandom(count), count);
    // One run per colour: the first stitch, then count - 1 colour changes on the spot (a zero jump and 7F 08 each).
    const runs = Array.from({ length: count }, (_, i): [number, number, number] => [0, 0, i === 0 ? 0 : ColorChange]);
    const bytes = writeXxx(patternOf(runs, colors), { colors });
    const pointer = new DataView(bytes.buffer).getUint32(252, true);
    // The first stitch takes 2 bytes and each change 8, so three colours put the end mark at 256 +
    // 2 + 16 = 274.
    expect(pointer).toBe(256 + 2 + 8 * (count - 1));
    // From the pointer on: end mark 4, two zero bytes, entries, padding, closing 6. Three colours
    // give 4 + 2 + 12 + 72 + 6 = 96.
    expect(bytes.length - pointer).toBe(4 + 2 + 4 * count + 4 * padding + 6);
    expect(bytes.subarray(pointer + 6, pointer + 10)).toEqual(Uint8Array.of(0, colors[0].r, colors[0].g, colors[0].b));
  });

  it("writes the pattern's colours when none are given, and one black thread when it has none", () => {
    // The table has one entry per run, so green is written only because the colour change opens a
    // second run.
    const bytes = writeXxx(patternOf([[0, 0], [0, 0, ColorChange]], [red, green]));
    const table = new DataView(bytes.buffer).getUint32(252, true) + 6;
    expect([...bytes.subarray(table, table + 8)]).toEqual([0, 255, 0, 0, 0, 0, 255, 0]);
    const bare: Pattern = { ...patternOf([[0, 0]]), colors: [] };
    // Offset 39 holds the colour count, low byte first.
    expect([...writeXxx(bare).subarray(39, 43)]).toEqual([1, 0, 0, 0]);
  });
});

describe("XXX round trip", () => {
  it.each([1, 2, 3, 4, 5, 6])("carries generated pattern %i", (seed) => {
    // Stops are mixed in so that their rewriting as colour changes is exercised too.
    const pattern = randomPattern({ seed, stitchCount: 400, stopRate: 0.02 });
    const report = verifyConversion(pattern, writePattern(pattern, "xxx"), "xxx");
    expect(report.issues).toEqual([]);
    const back = report.written!;
    const count = (p: Pattern, flag: number) => p.stitches.filter((s) => s.flags & flag).length;
    // A trim's move is written as a separate jump, so splitting a long one adds no further trim.
    expect(count(back, Trim)).toBe(count(pattern, Trim));
    // Stops come back as colour changes into the same thread, so every stitch keeps its thread.
    const sewn = (p: Pattern) =>
      p.stitches.filter((s) => s.flags === 0).map((s) => [s.x, s.y, p.colors[s.colorIndex].hex]);
    // The way from the origin to the first stitch is sewn in pieces of at most 123; every stitch after it is one.
    expect(sewn(back).slice(-sewn(pattern).length)).toEqual(sewn(pattern));
  });

  it("survives corrupted copies of a written file", () => {
    const bytes = writePattern(randomPattern({ seed: 22, stitchCount: 300 }), "xxx");
    // A record gives at most one stitch per two bytes, since a trim with a move gives two from
    // four. Damaged bytes therefore cannot swell the stitch list, whatever the header claims.
    assertMutationsParse(bytes, (b) => parsePattern(b, { format: "xxx" }), {
      seed: 8,
      runs: 2000,
      maxRecordsPerByte: 1,
    });
  });
});
