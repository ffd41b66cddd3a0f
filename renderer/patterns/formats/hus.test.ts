/*
 * Exercises HUS reading and writing in both directions, at the level of single bytes, of records
 * and of whole patterns. Hand-built files from husFile go through parsePattern, patterns from
 * patternOf go through buildRecords or writeHus and are compared with literals, and the round
 * trips join the two paths. Points in the tests are y-down while moves in the streams are y-up, so
 * the same move has opposite y signs in the two notations. Streams are either stored by
 * compressHusLiteral or coded by BlockWriter, which takes expandHus through both block forms.
 * Generated and corrupted inputs start from fixed seeds, so a failing run can be repeated.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { PatternParseError } from "../errors";
import { StitchFlag } from "../flags";
import { HUS_PALETTE } from "../palettes";
import { parsePattern } from "../parse";
import { errorOf } from "../testing/errors";
import { assertMutationsParse, mutateBytes } from "../testing/mutate";
import { randomInt, randomPattern, seededRandom } from "../testing/random-pattern";
import type { Pattern, ThreadColor } from "../types";
import { verifyConversion } from "../verify";
import { writePattern } from "../write";
import { toHex, u16le, u32le, zeros } from "./fixtures/bytes";
import { BlockWriter, repeatedByteStream } from "./fixtures/hus-blocks";
import { buildRecords, HUS_MAX_RECORDS, nearestHusIndex, readHus, roundExtent, writeHus } from "./hus";
import { compressHusLiteral, expandHus } from "./hus-compression";

const { Normal, Jump, Trim, Stop, ColorChange, End } = StitchFlag;

const red = threadColor(255, 0, 0);
const blue = threadColor(0, 0, 255);

/** A built pattern from y-down points; include a stitch at 0, 0 so the builder does not shift them. */
function patternOf(points: Array<[x: number, y: number, flags?: number]>, colors: ThreadColor[] = [red]): Pattern {
  const builder = new PatternBuilder("hus");
  builder.addColors(colors);
  // The builder's y grows upwards, so the y-down points are negated on the way in. Subtracting
  // from 0 keeps a y of 0 as 0, where a unary minus would give -0.
  for (const [x, y, flags = Normal] of points) builder.addStitchAbs(x, 0 - y, flags);
  return builder.build();
}

/** A HUS file from its record streams, stored, with the given chart indexes. */
function husFile(
  records: { commands: number[]; xs: number[]; ys: number[] },
  options: { indexes?: number[]; count?: number; streams?: Uint8Array[] } = {},
): Uint8Array {
  // One colour with chart index 0 by default, giving a 44-byte header, the shortest the reader
  // accepts.
  const indexes = options.indexes ?? [0];
  // Given streams replace the records entirely. The header count still comes from records unless
  // options.count is set too, so a caller passing streams must pass the count as well.
  const streams = options.streams ?? [records.commands, records.xs, records.ys].map(compressHusLiteral);
  const commandOffset = 42 + 2 * indexes.length;
  const xOffset = commandOffset + streams[0].length;
  const yOffset = xOffset + streams[1].length;
  // The two zero runs cover bytes 12 to 19, the extents, and bytes 32 to 41. The reader seeks past
  // both, so their content has no effect on these tests.
  return Uint8Array.from([
    ...[0x5b, 0xaf, 0xc8, 0x00],
    ...u32le(options.count ?? records.commands.length),
    ...u32le(indexes.length),
    ...zeros(8),
    ...u32le(commandOffset),
    ...u32le(xOffset),
    ...u32le(yOffset),
    ...zeros(10),
    ...indexes.flatMap(u16le),
    ...streams.flatMap((s) => [...s]),
  ]);
}

/**
 * One coded block: a literal, a copy of 9 from 1 back, then the last byte. The copy's character code is 1 bit,
 * the two bytes' 2 bits; the character table's runs of zero lengths use all three run forms.
 */
function compressedStream(literal: number, last: number): Uint8Array {
  // Both sets of code lengths use up their code space exactly: three codes of 2 bits and two of 3
  // make 3/4 + 2/8 = 1, and the characters' 2, 2 and 1 bits make 1/4 + 1/4 + 1/2 = 1.
  const lengthLengths = [2, 2, 2, 3, 3];
  const characters = new Map([
    [last, 2],
    [literal, 2],
    [262, 1],
  ]);
  // The character table is written in ascending order of value, so the smaller byte must come
  // first whichever role it has. The two bytes must differ, or the zero run between them would be
  // -1 long. For 0x80 and 0x90 the entries are 128 zeros, a length, 15 zeros, a length, 117 zeros
  // and a length, 263 in total.
  const [low, high] = literal < last ? [literal, last] : [last, literal];
  return new BlockWriter()
    .count(3)
    .lengthTable(lengthLengths, 0)
    .characterTable(lengthLengths, 263, [
      { zeros: low },
      { length: 2 },
      { zeros: high - low - 1 },
      { length: 2 },
      { zeros: 262 - high - 1 },
      { length: 1 },
    ])
    .constantTable(5, 0)
    .symbol(characters, literal)
    .symbol(characters, 262)
    .symbol(characters, last)
    .bytes();
}

/** Ten stitches of (1, 2) and the end record, each stream compressed. */
function compressedFile(): Uint8Array {
  // Each stream is three symbols that expand to 1 + 9 + 1 = 11 bytes: ten equal values, then the
  // end record's byte. The order is commands, x moves, y moves.
  const streams = [compressedStream(0x80, 0x90), compressedStream(1, 0), compressedStream(2, 0)];
  // The records are empty because the streams stand in for them, so the count of 11 has to be
  // given; without it the header would declare 0 records and the reader would refuse it as empty.
  return husFile({ commands: [], xs: [], ys: [] }, { count: 11, streams });
}

function read(bytes: Uint8Array): Pattern {
  return parsePattern(bytes, { format: "hus" });
}

/** Records as "command dx dy" triples in hexadecimal and signed decimal. */
function recordList(pattern: Pattern): string[] {
  const { commands, xs, ys } = buildRecords(pattern);
  // The streams hold unsigned bytes; shifting up to bit 31 and back extends the sign, so 0xFB is
  // listed as -5.
  return Array.from(commands, (c, i) => `${c.toString(16)} ${(xs[i] << 24) >> 24} ${(ys[i] << 24) >> 24}`);
}

describe("HUS header checks", () => {
  const header = (count: number, offsets: [number, number, number], length = 60): Uint8Array => {
    const bytes = new Uint8Array(length);
    bytes.set([0x5b, 0xaf, 0xc8, 0x00, ...u32le(count), ...u32le(1)]);
    // Starts at byte 20, leaving the extents at 12 to 19 zero.
    bytes.set([...u32le(offsets[0]), ...u32le(offsets[1]), ...u32le(offsets[2])], 20);
    return bytes;
  };

  // The reader checks length, signature, record count and then offsets, so each case must pass the
  // checks before the one it aims at. The signature case is 44 bytes long to get past the length
  // check, and the zero count is refused before its offsets matter. Several values sit just over a
  // limit: 43 bytes against 44, offset 31 against 32, y offset 61 in a 60-byte file.
  it.each([
    ["a file of 43 bytes", new Uint8Array(43), "corrupt-file", "Invalid HUS header."],
    ["another signature", Uint8Array.from([0x5b, 0xaf, 0xc8, 0x01, ...zeros(40)]), "corrupt-file", "Invalid HUS header."],
    ["44 bytes with a record count of 0", header(0, [44, 44, 44], 44), "empty-pattern", "The pattern does not contain any stitches."],
    ["a negative record count", header(-5, [44, 44, 44]), "empty-pattern", "The pattern does not contain any stitches."],
    ["offsets 40, 30, 50", header(1, [40, 30, 50]), "corrupt-file", "Invalid HUS stream offsets."],
    ["a command offset of 31", header(1, [31, 44, 50]), "corrupt-file", "Invalid HUS stream offsets."],
    ["a y offset past the end", header(1, [44, 50, 61]), "corrupt-file", "Invalid HUS stream offsets."],
    ["a record count beyond any pattern", header(HUS_MAX_RECORDS + 1, [44, 50, 55]), "corrupt-file", undefined],
  ])("refuses %s", (_, bytes, code, message) => {
    const error = errorOf(() => read(bytes));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code, format: "hus" });
    // A case with an undefined message pins down only the code and format.
    if (message) expect((error as Error).message).toBe(message);
  });

  it("refuses a file of a few kilobytes that declares and expands to 16,777,216 records", () => {
    const count = 16_777_216;
    const streams = [repeatedByteStream(0x80, count), repeatedByteStream(1, count), repeatedByteStream(1, count)];
    // Shows that the stream really yields the declared length, so the refusal below cannot be put
    // down to a short or damaged stream.
    expect(expandHus(streams[1], count)).toHaveLength(count);
    const bytes = husFile({ commands: [], xs: [], ys: [] }, { count, streams });
    expect(bytes.length).toBeLessThan(64 * 1024);
    expect(errorOf(() => read(bytes))).toMatchObject({ code: "corrupt-file", format: "hus" });
  });

  it("reads a file whose streams expand to as many records as it declares", () => {
    const count = 5000;
    const streams = [repeatedByteStream(0x80, count), repeatedByteStream(1, count), repeatedByteStream(0, count)];
    const pattern = read(husFile({ commands: [], xs: [], ys: [] }, { count, streams }));
    // The extra stitch is the End the reader appends after its loop, which happens even though
    // these streams hold no end record. It stays at the last position, so the 5000 stitches one
    // unit apart still span 4999.
    expect(pattern.stitchCount).toBe(count + 1);
    expect(pattern.bounds).toMatchObject({ width: count - 1, height: 1 });
  });

  it("refuses a colour list longer than the file", () => {
    const bytes = husFile({ commands: [0x90], xs: [0], ys: [0] });
    // Byte 8 is the low byte of the colour count. 200 entries need 400 bytes from offset 42, far
    // more than this file has, so the check before the first colour is added fails.
    bytes[8] = 200;
    expect(errorOf(() => read(bytes))).toMatchObject({ code: "corrupt-file" });
  });
});

describe("HUS writer", () => {
  it("writes a small pattern as stored blocks, byte for byte", () => {
    // The End stitch is not copied as a record: the writer stops there and appends its own end
    // record, hence three records. Each stored stream is six bytes of block header plus three of
    // data, which puts the offsets at 44, 53 and 62.
    const bytes = writeHus(patternOf([[0, 0], [10, 5], [10, 5, End]]), { colors: [red] });
    expect(toHex(bytes)).toBe(
      [
        "5B AF C8 00", // signature
        "03 00 00 00", // records: the two stitches and the end record
        "01 00 00 00", // colours
        "0A 00 00 00 00 00 00 00", // right 10, top 0, left 0, bottom (-5 rounds to 0), y up from the start
        "2C 00 00 00 35 00 00 00 3E 00 00 00", // stream offsets 44, 53, 62
        "00 00 00 00 00 00 00 00 00 00",
        "03 00", // red is chart entry 3
        "00 03 02 A0 01 FE 80 80 90",
        "00 03 02 A0 01 FE 00 0A 00",
        "00 03 02 A0 01 FE 00 FB 00", // y grows upwards: 5 down is -5
      ].join(" "),
    );
  });

  // A record moves at most 127 units on an axis. Longer moves are shared out evenly, 300 as three
  // of 100 rather than 127, 127 and 46. When a colour change is cut, only the last piece carries
  // 84 and the earlier ones are jumps, because a repeated 84 would open further colour runs.
  it.each([
    ["a sewn move of 300 in x in three pieces", [[0, 0], [300, 0]], ["80 0 0", "80 100 0", "80 100 0", "80 100 0", "90 0 0"]],
    ["a colour change 200 away as a jump, then the change", [[0, 0], [200, 0, ColorChange]], ["80 0 0", "81 100 0", "84 100 0", "90 0 0"]],
    ["a trim without a move", [[0, 0], [0, 0, Trim]], ["80 0 0", "88 0 0", "90 0 0"]],
    ["a stop as a colour change", [[0, 0], [3, 4, Stop]], ["80 0 0", "84 3 -4", "90 0 0"]],
    ["a jump with a zero move", [[0, 0], [0, 0, Jump]], ["80 0 0", "81 0 0", "90 0 0"]],
    ["nothing after the end", [[0, 0], [0, 0, End], [5, 5]], ["80 0 0", "90 0 0"]],
  ] as Array<[string, Array<[number, number, number?]>, string[]]>)("records %s", (_, points, expected) => {
    expect(recordList(patternOf(points))).toEqual(expected);
  });

  it("ends a pattern without an End stitch with the end record, counted in the header", () => {
    const pattern = patternOf([[0, 0], [20, 10]]);
    expect(recordList(pattern)).toEqual(["80 0 0", "80 20 -10", "90 0 0"]);
    // The record count sits at byte 4, right after the signature.
    expect(new DataView(writeHus(pattern).buffer).getUint32(4, true)).toBe(3);
  });

  it("writes rounded extents: a design 1234 by 567 gives 1230, 0, 0 and -570", () => {
    const bytes = writeHus(patternOf([[0, 0], [1234, 567]]));
    // 1230 is 0x04CE and -570 is 0xFDC6 as a 16-bit two's complement value, both stored low byte
    // first.
    expect(toHex(bytes.subarray(12, 20))).toBe("CE 04 00 00 00 00 C6 FD");
    // Ties go towards the larger value: -15 / 10 is -1.5, which rounds to -1 and gives -10, not
    // -20.
    expect([roundExtent(5), roundExtent(-5), roundExtent(-15)]).toEqual([10, 0, -10]);
  });

  it("agrees with its header: an L drawn downwards moves down (negative y) in the stream, below the top edge", () => {
    const ell = patternOf([[0, 0], [0, 100], [50, 100], [50, 100, End]]);
    const bytes = writeHus(ell);
    const view = new DataView(bytes.buffer);
    // Right 50, top 0, left 0, bottom -100: everything right of and below the start, y up.
    expect([0, 2, 4, 6].map((at) => view.getInt16(12 + at, true))).toEqual([50, 0, 0, -100]);
    expect(recordList(ell)).toEqual(["80 0 0", "80 0 -100", "80 50 0", "90 0 0"]);
    const back = read(bytes);
    // The writer's flip and the reader's flip cancel out, so the y-down points come back
    // unchanged.
    expect(back.stitches.map((s) => [s.x, s.y])).toEqual([[0, 0], [0, 100], [50, 100], [50, 100]]);
  });

  it("puts the command stream after three colours at offset 48", () => {
    const threeRuns = patternOf([[0, 0], [0, 0, ColorChange], [5, 0], [5, 0, ColorChange], [10, 0]]);
    const bytes = writeHus(threeRuns, { colors: [red, blue, red] });
    expect(new DataView(bytes.buffer).getUint32(20, true)).toBe(48);
    // Red is listed twice because entries belong to runs, not to distinct colours: the reader
    // moves on one entry at each 84. Three entries of two bytes after the 42-byte header give the
    // offset 48.
    expect([...bytes.subarray(42, 48)]).toEqual([3, 0, 1, 0, 3, 0]);
  });

  it("lists the colours of the runs as sewn: a colour never sewn is left out", () => {
    const pattern = patternOf([[0, 0], [5, 0]], [red, blue]);
    // Without a colour change there is one run, in red, so the count at byte 8 is 1 although the
    // pattern has two colours.
    expect([...writeHus(pattern).subarray(8, 12)]).toEqual([1, 0, 0, 0]);
    expect([...writeHus(pattern).subarray(42, 44)]).toEqual([3, 0]);
  });

  it("takes chart entries by nearest colour, black as entry 0", () => {
    expect(nearestHusIndex("#000000")).toBe(0);
    expect(nearestHusIndex("#fefefe")).toBe(12);
    // Given no colours, the pattern's own; a pattern without any gets one black thread.
    const bare: Pattern = { ...patternOf([[0, 0]]), colors: [] };
    expect([...writeHus(bare).subarray(8, 12)]).toEqual([1, 0, 0, 0]);
    expect([...writeHus(bare).subarray(42, 44)]).toEqual([0, 0]);
    expect([...writeHus(patternOf([[0, 0]], [blue])).subarray(42, 44)]).toEqual([1, 0]);
  });
});

describe("HUS reader", () => {
  // Masking turns signed moves into stream bytes, for example -20 into 236, which the reader's
  // sign extension turns back into -20.
  const file = (records: Array<[number, number, number]>, indexes?: number[]) =>
    husFile(
      {
        commands: records.map((r) => r[0]),
        xs: records.map((r) => r[1] & 0xff),
        ys: records.map((r) => r[2] & 0xff),
      },
      { indexes },
    );

  it("reads each command, with y growing upwards", () => {
    const pattern = read(
      file([
        [0x80, 0, 0],
        [0x80, 10, -20],
        [0x81, -5, 10],
        [0x84, 0, 0],
        [0x88, 0, 0],
        [0x88, 10, 0],
        [0x90, 0, 0],
        [0x80, 50, 50],
      ]),
    );
    // A trim that moves becomes two stitches, a jump to the new position and a trim there, while a
    // trim in place stays one. The record after 0x90 is never reached, so the End stays at 15, 10.
    expect(pattern.stitches.map((s) => [s.x, s.y, s.flags])).toEqual([
      [0, 0, Normal],
      [10, 20, Normal],
      [5, 10, Jump],
      [5, 10, ColorChange],
      [5, 10, Trim],
      [15, 10, Jump],
      [15, 10, Trim],
      [15, 10, End],
    ]);
  });

  it("stops at a command it does not know", () => {
    const pattern = read(file([[0x80, 1, 1], [0x42, 9, 9], [0x80, 2, 2]]));
    // An unknown command leaves the loop through the same branch as the end record, so what was
    // read before it is kept and an End is still added.
    expect(pattern.stitches.map((s) => s.flags)).toEqual([Normal, End]);
  });

  it("takes chart entries by index, wrapping modulo 29", () => {
    const pattern = read(file([[0x80, 0, 0], [0x84, 0, 0], [0x90, 0, 0]], [3, 30]));
    // 30 modulo 29 is 1. The two entries go with the two runs on either side of the 84 record.
    expect(pattern.colors).toEqual([HUS_PALETTE[3], HUS_PALETTE[1]]);
    expect(pattern.colorSource).toBe("file");
  });

  it("reads only as many records as the header declares", () => {
    const bytes = husFile({ commands: [0x80, 0x80, 0x80, 0x90], xs: [1, 1, 1, 0], ys: [0, 0, 0, 0] }, { count: 2 });
    // The declared count also caps how far the streams are expanded, so the third stitch and the
    // end record are not seen. The first move of 1 does not show, since the built pattern starts
    // at 0.
    expect(read(bytes).stitches.map((s) => [s.x, s.flags])).toEqual([
      [0, Normal],
      [1, Normal],
      [1, End],
    ]);
  });

  it("reads compressed streams", () => {
    const pattern = read(compressedFile());
    expect(pattern.stitches.map((s) => s.flags)).toEqual([...new Array<number>(10).fill(Normal), End]);
    // Each record moves 1 right and 2 up.
    expect(pattern.stitches[0]).toMatchObject({ x: 0, y: 18 });
    expect(pattern.stitches[9]).toMatchObject({ x: 9, y: 0 });
    expect(pattern.bounds).toMatchObject({ width: 9, height: 18 });
  });

  it("refuses a damaged stream", () => {
    const bytes = husFile({ commands: [0x80, 0x90], xs: [0, 0], ys: [0, 0] });
    // The y stream keeps only the first three bytes of its block header.
    expect(errorOf(() => read(bytes.subarray(0, bytes.length - 5)))).toMatchObject({
      code: "corrupt-file",
      format: "hus",
      message: "Invalid HUS compressed data.",
    });
  });
});

describe("HUS round trip", () => {
  it("reads a trim with a move back as a jump then a trim, and a trim in place as one trim", () => {
    // Six stitches come back as seven: the first trim moves 10 units and gains a jump, the second
    // is already in place.
    const back = read(writeHus(patternOf([[0, 0], [10, 0], [20, 0, Trim], [20, 0, Trim], [30, 0], [30, 0, End]])));
    expect(back.stitches.map((s) => [s.x, s.flags])).toEqual([
      [0, Normal],
      [10, Normal],
      [20, Jump],
      [20, Trim],
      [20, Trim],
      [30, Normal],
      [30, End],
    ]);
  });

  it("reads a stop back as a colour change into the same thread, so later blocks keep theirs", () => {
    const pattern = patternOf(
      [[0, 0], [10, 0], [10, 0, Stop], [20, 0], [20, 0, ColorChange], [30, 0], [30, 0, End]],
      [red, blue],
    );
    const back = read(writeHus(pattern));
    expect(back.stitches.map((s) => s.flags)).toEqual([Normal, Normal, ColorChange, Normal, ColorChange, Normal, End]);
    // The stop opens a run of its own, so red is listed twice. With a single red entry the reader
    // would switch to blue at the stop.
    expect(back.colors).toEqual([HUS_PALETTE[3], HUS_PALETTE[3], HUS_PALETTE[1]]);
  });

  it.each([1, 2, 3, 4, 5, 6])("carries generated pattern %i", (seed) => {
    const pattern = randomPattern({ seed, stitchCount: 400, stopRate: 0.02, format: "hus" });
    const report = verifyConversion(pattern, writePattern(pattern, "hus"), "hus");
    expect(report.issues).toEqual([]);
    const back = report.written!;
    const count = (p: Pattern, flag: number) => p.stitches.filter((s) => s.flags & flag).length;
    // Holds for trims with a move too, as the reader's added stitch is a jump and not a second
    // trim.
    expect(count(back, Trim)).toBe(count(pattern, Trim));
    // Sewn stitches are never cut (no sewn move reaches 127 on an axis), so each comes back where it was, in the
    // chart entry nearest to its thread (stops read back as changes into the same thread).
    const sewn = (p: Pattern, thread: (hex: string) => string) =>
      p.stitches.filter((s) => s.flags === Normal).map((s) => [s.x, s.y, thread(p.colors[s.colorIndex].hex)]);
    // Threads are narrowed to their chart entry before comparing, because the file stores only an
    // index. The pattern read back already has chart colours and needs no mapping.
    const chart = (hex: string) => HUS_PALETTE[nearestHusIndex(hex)].hex;
    const before = sewn(pattern, chart);
    // Lined up from the end, comparing the last before.length sewn stitches of the copy.
    expect(sewn(back, (hex) => hex).slice(-before.length)).toEqual(before);
  });

  it("survives corrupted copies of a written file", () => {
    const bytes = writePattern(randomPattern({ seed: 31, stitchCount: 300, format: "hus" }), "hus");
    // Naming the format sends copies with a damaged signature to the HUS reader as well.
    assertMutationsParse(bytes, (b) => parsePattern(b, { format: "hus" }), {
      seed: 9,
      runs: 2000,
      maxRecordsPerByte: 2,
    });
  });

  it("survives corrupted copies of a file with compressed streams", () => {
    assertMutationsParse(compressedFile(), (b) => parsePattern(b, { format: "hus" }), { seed: 10, runs: 2000 });
  });

  it("never expands a corrupted stream beyond the length it is given", () => {
    const random = seededRandom(11);
    const source = compressedStream(0x80, 0x90);
    for (let run = 0; run < 2000; run++) {
      const { bytes } = mutateBytes(source, random);
      // The undamaged stream expands to 11 bytes, so the requested lengths fall both below and
      // above what it holds.
      const expected = randomInt(random, 0, 40);
      try {
        expect(expandHus(bytes, expected).length).toBeLessThanOrEqual(expected);
      } catch (error) {
        // A failed length check above is caught here too, but it is not a PatternParseError, so
        // the test still fails. A damaged stream may therefore either expand within the limit or
        // be refused with that error.
        expect(error).toBeInstanceOf(PatternParseError);
      }
    }
  });
});
