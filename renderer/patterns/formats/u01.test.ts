/*
 * Checks the U01 reader and writer against bytes written out by hand, then against each other. On
 * the reading side, records go behind a blank header and through readU01, and the running
 * positions and flags are compared. On the writing side, small patterns given in y-down
 * coordinates go through writeU01 and are compared byte for byte. The last group sends generated
 * patterns out and back through verifyConversion, and parses damaged copies of a written file.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { assertMutationsParse } from "../testing/mutate";
import { randomPattern } from "../testing/random-pattern";
import type { Pattern, Stitch } from "../types";
import { verifyConversion } from "../verify";
import { writePattern } from "../write";
import { feed, moves, u16le, u32le, zeros } from "./fixtures/bytes";
import { needleFor, readU01, writeU01 } from "./u01";

const { Jump, Trim, Stop, End, ColorChange, Slow, Fast } = StitchFlag;

/** A U01 file: a blank 256-byte header, then the records. */
function u01File(...records: number[]): Uint8Array {
  // The header can stay blank because readU01 starts at offset 256 and takes nothing from the
  // bytes before it.
  return Uint8Array.from([...zeros(256), ...records]);
}

/**
 * Feeds readU01 directly, so the results are the builder's running positions with y up, not the
 * pattern's y-down coordinates: after a stitch to 1, 0 a colour change on the spot reads as 1, 0
 * again.
 */
const readRecords = (...records: number[]) => moves(feed(readU01, u01File(...records), "u01").stitches);

/** A pattern from stitches given in pattern coordinates (y down, top-left of the sewn area at 0, 0). */
function patternOf(stitches: Array<[number, number, number?, number?]>): Pattern {
  const builder = new PatternBuilder("u01");
  for (const [x, y, flags = 0, colorIndex] of stitches) {
    // The index stays as set here, so a ColorChange stitch carries the index of the colour it
    // changes to. needleFor depends on that: index 1 must give needle 2.
    if (colorIndex !== undefined) builder.setColorIndex(colorIndex);
    builder.addStitchAbs(x, -y, flags, false);
  }
  return builder.build();
}

describe("readU01", () => {
  // Records are control, y distance, x distance, while the expected tuples put x first. 0x21 is a
  // jump (1) with the x-negative bit (0x20), so 0x0a, 0x14 gives -20, 10. Commands 9 to 23 select
  // needles, so 0x17 (23) is needle 15, the highest one, and 24 upwards ends the data.
  it.each([
    ["a sewn stitch", [0x00, 0x03, 0x05], [[5, 3, 0]]],
    ["a jump with x negative", [0x21, 0x0a, 0x14], [[-20, 10, Jump]]],
    ["a sewn stitch with y negative", [0x40, 0x03, 0x05], [[5, -3, 0]]],
    ["a fast marker alone", [0x03, 0x00, 0x00], [[0, 0, Fast]]],
    ["a fast marker and a jump", [0x03, 0x00, 0x05], [[0, 0, Fast], [5, 0, Jump]]],
    ["a fast marker and a sewn stitch", [0x02, 0x02, 0x01], [[0, 0, Fast], [1, 2, 0]]],
    ["a slow marker and a sewn stitch", [0x04, 0x01, 0x01], [[0, 0, Slow], [1, 1, 0]]],
    ["a slow marker and a jump", [0x05, 0x00, 0x07], [[0, 0, Slow], [7, 0, Jump]]],
    ["a trim", [0x06, 0x00, 0x00], [[0, 0, Trim]]],
    ["a trim and a jump", [0x07, 0x00, 0x04], [[0, 0, Trim], [4, 0, Jump]]],
    ["a stop", [0x08, 0x00, 0x00], [[0, 0, Stop]]],
    ["a stop and a jump down", [0xc8, 0x01, 0x00], [[0, 0, Stop], [0, -1, Jump]]],
    ["a colour change to any needle", [0x00, 0x00, 0x01, 0x0f, 0x00, 0x00], [[1, 0, 0], [1, 0, ColorChange]]],
    ["the highest needle and a jump", [0x00, 0x00, 0x01, 0x17, 0x02, 0x00], [[1, 0, 0], [1, 0, ColorChange], [1, 2, Jump]]],
    ["a needle select before the first stitch as no colour change", [0x0b, 0x00, 0x00, 0x00, 0x00, 0x01], [[1, 0, 0]]],
    ["a needle select with a move before any stitch as the move", [0x0a, 0x00, 0x07, 0x01, 0x01, 0x00], [[7, 0, Jump], [7, 1, Jump]]],
    ["the end record, and nothing after it", [0xf8, 0, 0, 0x00, 0x05, 0x05], []],
    ["command 31 as an end", [0x1f, 0, 0, 0x00, 0x05, 0x05], []],
  ])("reads %s", (_name, record, expected) => {
    // The End stands wherever the needle stopped, which differs from row to row, so only its flag
    // is checked.
    const stitches = readRecords(...record);
    expect(stitches.slice(0, -1)).toEqual(expected);
    expect(stitches.at(-1)?.[2]).toBe(End);
  });

  it("gives a file that selects its first needle before any stitch as many colours as it sews", () => {
    const records: number[] = [];
    // 0x88 + needle is the 0x80 bit plus command 8 + needle, followed by two stitches of 5 to the
    // right. The first select comes before anything is sewn and adds no ColorChange, so five
    // selects make four changes and five colours.
    for (let needle = 1; needle <= 5; needle++) records.push(0x88 + needle, 0, 0, 0x80, 0x00, 0x05, 0x80, 0x00, 0x05);
    const pattern = parsePattern(u01File(...records, 0xf8, 0, 0), { format: "u01" });
    expect(pattern.colors).toHaveLength(5);
    expect(pattern.blocks.map((b) => b.stitches.filter((s) => s.flags === 0).length)).toEqual([2, 2, 2, 2, 2]);
    expect(pattern.stitches.filter((s) => s.flags & ColorChange)).toHaveLength(4);
  });

  it("ignores the 0x80 bit and keeps the position running", () => {
    // Traced: 2, 1 from the first record; 0xa0 turns x negative and leads to 0, 2; 0xc0 turns y
    // negative, so 4 down leads to 0, -2, where the End also stands.
    expect(readRecords(0x80, 1, 2, 0xa0, 1, 2, 0xc0, 4, 0)).toEqual([
      [2, 1, 0],
      [0, 2, 0],
      [0, -2, 0],
      [0, -2, End],
    ]);
  });

  it("raises the colour index by one per colour change, whatever needle it names", () => {
    // The changes name needle 7 (0x0f) and then needle 1 (0x09), yet the index only goes 0, 1, 2.
    // The ColorChange stitch itself already has the raised index, and the stop in between leaves
    // it alone.
    const builder = feed(readU01, u01File(0, 0, 1, 0x0f, 0, 0, 0, 0, 1, 0x09, 0, 0, 0x08, 0, 0, 0, 0, 1), "u01");
    expect(builder.stitches.map((s) => s.colorIndex)).toEqual([0, 1, 1, 2, 2, 2, 2]);
  });

  it.each([
    ["an empty file", 0],
    ["a header cut short", 100],
    ["a bare header", 256],
    ["a header and two stray bytes", 258],
  ])("gives only the End stitch for %s", (_name, length) => {
    // Reading starts at 256 whatever the length, and a record needs three bytes: at 258 bytes, 256
    // + 3 is past the end, so the loop never runs.
    expect(moves(feed(readU01, new Uint8Array(length), "u01").stitches)).toEqual([[0, 0, End]]);
  });

  it("ends at the last whole record", () => {
    expect(readRecords(0x00, 0x01, 0x01, 0x00, 0x05)).toEqual([
      [1, 1, 0],
      [1, 1, End],
    ]);
  });

  it("is found by its extension and gets placeholder colours", () => {
    // Command 0x0a comes after a sewn stitch, so it counts as a change and a second colour is
    // needed. The extension matches although it is in capitals.
    const pattern = parsePattern(u01File(0x00, 0, 10, 0x0a, 0, 0, 0x00, 0, 10), { filename: "Rose.U01" });
    expect(pattern.format).toBe("u01");
    expect(pattern.colorSource).toBe("placeholder");
    expect(pattern.colors).toHaveLength(2);
    expect(pattern.stitches.map((s) => s.colorIndex)).toEqual([0, 1, 1, 1]);
  });
});

describe("needleFor", () => {
  // Up to index 13 the needle is index + 1. From there it is (index + 1) % 15 + 1: index 14 gives
  // 15 % 15 + 1 = 1, and needle 15 first comes up at index 28, as 29 % 15 + 1.
  it.each([
    [0, 1],
    [13, 14],
    [14, 1],
    [15, 2],
    [28, 15],
    [29, 1],
  ])("gives colour index %i needle %i", (colorIndex, needle) => {
    expect(needleFor({ x: 0, y: 0, flags: ColorChange, colorIndex } as Stitch)).toBe(needle);
  });
});

describe("writeU01", () => {
  // The design's corner and first stitch lie on the machine's start point, so no lead-in jump is
  // written and the header values equal the pattern's own coordinates.
  const sample = () =>
    patternOf([
      [0, 0],
      [5, 3],
      [5, 3, Trim],
      [0, 0, Jump],
      [0, 0, ColorChange, 1],
      [300, 0],
      [300, 0, Stop],
      [310, 0, Fast],
      [310, 0, End],
    ]);

  it("writes the header and one record per command", () => {
    // These 20 bytes follow the 128 fill bytes, and 108 zeros after them bring the records to
    // offset 256. Negative values are stored as 16-bit two's complement, so -3 becomes 0xfffd.
    const header = [
      ...u16le(0), // left
      ...u16le(-3), // negated bottom
      ...u16le(310), // right
      ...u16le(0), // negated top
      ...u32le(0),
      ...u32le(10), // nine stitches plus one
      ...u16le(310), // last x
      ...u16le(0), // negated last y
    ];
    // A zero distance sets its direction bit too, since the writer tests dy >= 0 and dx <= 0: a
    // command on the spot therefore starts from 0xe0, and a move straight right from 0xc0.
    const records = [
      [0xe0, 0x00, 0x00], // a stitch on the spot
      [0xc0, 0x03, 0x05], // 5 right, 3 down
      [0xe7, 0x00, 0x00], // trim
      [0xe1, 0x00, 0x00], // its zero move as a jump
      [0xa1, 0x03, 0x05], // jump 5 left, 3 up
      [0xea, 0x00, 0x00], // colour index 1: needle 2
      [0xe1, 0x00, 0x00],
      [0xc0, 0x00, 0x64], // 300 right as three records of 100
      [0xc0, 0x00, 0x64],
      [0xc0, 0x00, 0x64],
      [0xe8, 0x00, 0x00], // stop
      [0xe1, 0x00, 0x00],
      [0xc2, 0x00, 0x0a], // a fast stitch: the speed bit lands in the command
      [0xf8, 0x00, 0x00], // end
    ].flat();
    expect(writeU01(sample())).toEqual(
      Uint8Array.from([...new Array(128).fill(0x30), ...header, ...zeros(108), ...records]),
    );
  });

  it("writes a pattern without stitches as the 128 fill bytes alone", () => {
    // With no stitches the writer returns before the bounds and the padding, so the result is
    // shorter than a full header.
    const empty: Pattern = { ...sample(), stitches: [] };
    expect(writeU01(empty)).toEqual(new Uint8Array(128).fill(0x30));
  });

  it("writes the sixteenth colour as needle 2 and a fast slow stitch as command 6", () => {
    // Fast and slow set bits 0x02 and 0x04 in the sewing command 0, which makes 6, and readU01
    // takes 6 as a trim with its move as a jump.
    const bytes = writeU01(patternOf([[0, 0], [0, 0, ColorChange, 15], [4, 0, Fast | Slow], [4, 0, End]]));
    expect([...bytes.subarray(256)]).toEqual([0xe0, 0, 0, 0xea, 0, 0, 0xe1, 0, 0, 0xc6, 0, 4, 0xf8, 0, 0]);
    expect(moves(parsePattern(bytes, { format: "u01" }).stitches).map((m) => m[2])).toContain(Trim);
  });

  it("writes a colour change where the needle stands and its move after it as a jump", () => {
    // The End stops the loop and gets no record of its own, so the jump of 10 is followed directly
    // by the end record.
    const bytes = writeU01(patternOf([[0, 0], [10, 0, ColorChange, 1], [10, 0, End]]));
    expect([...bytes.subarray(256)]).toEqual([0xe0, 0, 0, 0xea, 0, 0, 0xc1, 0, 10, 0xf8, 0, 0]);
  });

  it("reads back trims, stops, colour changes and speed markers with their flags", () => {
    const back = parsePattern(writeU01(sample()), { format: "u01" });
    // Nine stitches come back as fifteen: the 300 move returns as three stitches, the fast stitch
    // as a marker and a stitch, and the trim, colour change and stop each as a command and a jump.
    expect(back.stitches.map((s) => s.flags)).toEqual([
      ...[0, 0, Trim, Jump, Jump, ColorChange, Jump],
      ...[0, 0, 0, Stop, Jump, Fast, 0, End],
    ]);
    expect(back.stitches.at(-2)).toMatchObject({ x: 310, y: 0 });
  });
});

describe("U01 round trip", () => {
  // Trims, stops and colour changes are written where the needle stands and the move after them as jumps, so the
  // generated commands stay where the needle is for the design box to come back whole.
  it.each([1, 2, 3, 4, 5, 6])("carries generated pattern %i", (seed) => {
    const pattern = randomPattern({ seed, stitchCount: 400, stopRate: 0.02, commandMoveRate: 0 });
    const bytes = writePattern(pattern, "u01");
    const report = verifyConversion(pattern, bytes, "u01");
    expect(report.issues).toEqual([]);
    const back = report.written!;
    const count = (p: Pattern, flag: number) => p.stitches.filter((s) => s.flags & flag).length;
    expect(count(back, Trim)).toBe(count(pattern, Trim));
    expect(count(back, Stop)).toBe(count(pattern, Stop));
    const sewn = (p: Pattern) => p.stitches.filter((s) => s.flags === 0).map((s) => [s.x, s.y]);
    // The way from the origin to the first stitch is sewn in pieces of at most 127; every stitch after it is one.
    expect(sewn(back).slice(-sewn(pattern).length)).toEqual(sewn(pattern));
    // Holds for the lead-in too, where a long way to the first stitch has to be split.
    for (let i = 1; i < back.stitches.length; i++) {
      const [a, b] = [back.stitches[i - 1], back.stitches[i]];
      expect(Math.max(Math.abs(b.x - a.x), Math.abs(b.y - a.y))).toBeLessThanOrEqual(127);
    }
  });

  it("survives corrupted copies of a written file", () => {
    const bytes = writePattern(randomPattern({ seed: 21, stitchCount: 300 }), "u01");
    // A 3-byte record makes at most two stitches, so even damaged bytes cannot give more than one
    // per byte.
    assertMutationsParse(bytes, (b) => parsePattern(b, { format: "u01" }), {
      seed: 7,
      runs: 2000,
      maxRecordsPerByte: 1,
    });
  });
});
