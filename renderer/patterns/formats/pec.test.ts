/*
 * Checks the PEC codec from its smallest parts outward: single coordinates, bare stitch streams,
 * section bytes, colour tables, then whole files. The stream tests go through two small helpers,
 * so each case is a row of hex text beside a list of positions, and the writer is checked apart
 * from the reader. Later tests share one two-colour pattern, whose written bytes are spelled out
 * in full once and then probed by offset. Round trips and corrupted copies come last and rely on
 * seeded random patterns, so a failing case can be repeated.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { ByteWriter } from "../byte-writer";
import { threadColor } from "../colors";
import { UNEXPECTED_END_MESSAGE } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { rebuildPattern } from "../rebuild";
import { PEC_PALETTE } from "../palettes";
import { parseError } from "../testing/errors";
import { assertMutationsParse } from "../testing/mutate";
import { randomPattern } from "../testing/random-pattern";
import type { Pattern, Stitch } from "../types";
import { countFlag, verifyConversion } from "../verify";
import { writePattern } from "../write";
import { ascii, feed, fromHex, moves, toHex, zeros } from "./fixtures/bytes";
import { pecFile, tieInAfterJumps } from "./fixtures/pec-files";
import {
  addPecColors,
  encodeStitches,
  readPecStitches,
  signed12,
  signed7,
  writePec,
  writePecSection,
  writeValue,
} from "./pec";

const { Normal, Jump, Trim, Stop, End, ColorChange } = StitchFlag;

/** A pattern whose stitches stand exactly where given (y down), for the stream encoder. */
function stitchesOnly(rows: Array<[x: number, y: number, flags?: number]>): Pattern {
  // Colour index 0 everywhere is enough here: encodeStitches looks at positions and flags and
  // takes its colour changes from the flags, not from the index.
  const stitches: Stitch[] = rows.map(([x, y, flags = Normal]) => ({ x, y, flags, colorIndex: 0 }));
  // The cast hides that every other field is absent. encodeStitches itself reads nothing but the
  // stitches, though it also hands the pattern to machineOrigin.
  return { stitches } as Pattern;
}

function stream(rows: Array<[x: number, y: number, flags?: number]>): { bytes: string; ended: boolean } {
  const writer = new ByteWriter();
  const ended = encodeStitches(writer, stitchesOnly(rows));
  return { bytes: toHex(writer.bytes), ended };
}

/** The records of a stitch stream read into a builder: [x, y, flags] with y up, from 0, 0. */
function decode(text: string): Array<[number, number, number]> {
  // No header precedes these bytes, so the result shows what readPecStitches does alone. Colour
  // indices are not part of the rows and need a test of their own.
  return moves(feed(readPecStitches, Uint8Array.from(fromHex(text)), "pec").stitches);
}

describe("coordinate encoding", () => {
  // The limits of the short form are tested on both sides: -63 masks to 0x41 in one byte, while
  // -64 becomes 0xFC0 in 12 bits and, with the long mark 0x8000, 8F C0. Halves round up, so 2.5
  // gives 3 but -2.5 gives -2, which is 7E. A flag lands in the high byte: -1 with 0x20 is 0x8000
  // + 0xFFF + 0x2000 = AF FF.
  it.each([
    [62, 0, false, "3E"],
    [63, 0, false, "80 3F"],
    [-63, 0, false, "41"],
    [-64, 0, false, "8F C0"],
    [0, 0, false, "00"],
    [-1, 0, false, "7F"],
    [2.5, 0, false, "03"],
    [-2.5, 0, false, "7E"],
    [0, 0, true, "80 00"],
    [2047, 0, false, "87 FF"],
    [-2048, 0, false, "88 00"],
    [-1, 0x20, true, "AF FF"],
    [5, 0x10, true, "90 05"],
  ])("%d with flag %d (forced long: %s) is %s", (value, flag, forceLong, expected) => {
    const writer = new ByteWriter();
    writeValue(writer, value, flag, forceLong);
    expect(toHex(writer.bytes)).toBe(expected);
  });

  // One byte can hold 63 and -64, and the reader accepts them, although writeValue puts both whole
  // values in the long form.
  it.each([
    [0x00, 0],
    [0x3f, 63],
    [0x40, -64],
    [0x7f, -1],
  ])("signed7 of %d is %d", (byte, value) => expect(signed7(byte)).toBe(value));

  // The reader passes the whole word with its marks still set, so the mask has to drop them:
  // 0xB005 leaves 5, and 0x8FFF leaves 4095, which is 4095 - 4096 = -1.
  it.each([
    [0x07ff, 2047],
    [0x0800, -2048],
    [0x8fff, -1],
    [0xb005, 5],
  ])("signed12 of %d keeps the low 12 bits: %d", (word, value) => expect(signed12(word)).toBe(value));
});

describe("reading the stitch stream", () => {
  // A mark on either axis holds for the whole record, and a jump wins over a trim. In 90 05 9F FB
  // the second word keeps 0xFFB, which is -5, and negating y gives 5. A trim yields two stitches:
  // the cut where the needle stands, then a jump by the record's move, even a zero one. A record
  // cut short adds nothing, but those before it stay.
  it.each([
    ["short moves, y negated", "3E 41", [[62, 63, Normal]]],
    ["the smallest long moves", "80 3F 8F C0", [[63, 64, Normal]]],
    ["the largest long moves", "87 FF 88 00", [[2047, 2048, Normal]]],
    ["a long x and a short y", "87 FF 05", [[2047, -5, Normal]]],
    ["bit 14 of a long word ignored", "C0 05 00", [[5, 0, Normal]]],
    ["a jump", "90 05 9F FB", [[5, 5, Jump]]],
    ["a jump mark on y alone", "05 90 03", [[5, -3, Jump]]],
    ["jump mark on x, trim mark on y: one jump", "90 05 A0 00", [[5, 0, Jump]]],
    [
      "a trim mark on y alone",
      "05 A0 00",
      [
        [0, 0, Trim],
        [5, 0, Jump],
      ],
    ],
    [
      "a trim: trim at zero move, then a jump",
      "AF FF 05",
      [
        [0, 0, Trim],
        [-1, -5, Jump],
      ],
    ],
    [
      "a trim with no move",
      "A0 00 A0 00 90 00 90 00",
      [
        [0, 0, Trim],
        [0, 0, Jump],
        [0, 0, Jump],
      ],
    ],
    [
      "a colour change skips its third byte",
      "0A 00 FE B0 02 0A 00",
      [
        [10, 0, Normal],
        [10, 0, ColorChange],
        [20, 0, Normal],
      ],
    ],
    ["FF 00 ends the stream", "05 05 FF 00 05 05", [[5, -5, Normal], [5, -5, End]]],
    ["a stream cut inside a long x", "05 05 90 05", [[5, -5, Normal]]],
    ["a stream cut before a record's second byte", "05 05 90", [[5, -5, Normal]]],
    ["a stream cut inside a long y", "05 05 05 90", [[5, -5, Normal]]],
    ["a lone byte", "05", []],
  ])("%s", (_, bytes, expected) => {
    expect(decode(bytes)).toEqual(expected);
  });

  it("counts colours up with each colour change", () => {
    // The colour change stitch already carries the new index, hence 0, then 1, 1, then 2, 2. The
    // 02 and 01 after FE B0 make no difference to the count.
    const builder = feed(readPecStitches, Uint8Array.from(fromHex("00 00 FE B0 02 01 01 FE B0 01 01 01")), "pec");
    expect(builder.stitches.map((s) => s.colorIndex)).toEqual([0, 1, 1, 2, 2]);
  });
});

describe("writing the stitch stream", () => {
  // Positions here are y down like the stream, so no sign changes. The first sewn stitch is always
  // a jump to its place, left out when the move is zero, followed by a 00 00 stitch. Moves longer
  // than 118 units are split: 300 becomes three pieces of 100, each 80 64 because 100 exceeds the
  // short form. Rows without an End stitch give no FF, since encodeStitches leaves that to its
  // caller.
  it.each([
    ["a first stitch at the origin", [[0, 0], [10, 0], [10, 0, End]], "00 00 0A 00 FF"],
    ["a first stitch away from the origin, reached by a jump", [[10, 20], [10, 20, End]], "90 0A 90 14 00 00 FF"],
    [
      "jumps before the first stitch as they come, a zero one included",
      [[0, 0, Jump], [30, 0], [30, 0, End]],
      "90 00 90 00 90 1E 90 00 00 00 FF",
    ],
    ["a trim with no move", [[0, 0], [0, 0, Trim], [0, 0, End]], "00 00 A0 00 A0 00 90 00 90 00 FF"],
    ["a stitch flagged jump and trim is a trim", [[0, 0], [5, 0, Jump | Trim]], "00 00 A0 00 A0 00 90 05 90 00"],
    [
      "a stitch after a jump along one axis: no extra stitch",
      [[0, 0], [100, 0, Jump], [110, 0], [110, 0, End]],
      "00 00 90 64 90 00 0A 00 FF",
    ],
    [
      "a stitch after a jump along both axes: a zero stitch first",
      [[0, 0], [60, 60, Jump], [70, 70], [70, 70, End]],
      "00 00 90 3C 90 3C 00 00 0A 0A FF",
    ],
    [
      "three colour changes alternate 02 and 01",
      [[0, 0], [0, 0, ColorChange], [5, 0], [5, 0, ColorChange], [5, 5], [5, 5, ColorChange], [0, 5]],
      "00 00 FE B0 02 05 00 FE B0 01 00 05 FE B0 02 7B 00",
    ],
    ["a stop is written as a colour change", [[0, 0], [0, 0, Stop], [1, 1]], "00 00 FE B0 02 01 01"],
    [
      "a colour change away from the needle jumps there first",
      [[0, 0], [7, 0, ColorChange]],
      "00 00 90 07 90 00 FE B0 02",
    ],
    ["a long stitch cut in pieces", [[0, 0], [300, 0], [300, 0, End]], "00 00 80 64 00 80 64 00 80 64 00 FF"],
    ["a long jump cut in pieces", [[0, 0], [0, 200, Jump]], "00 00 90 00 90 64 90 00 90 64"],
    ["halves rounded up", [[0, 0], [2.5, -2.5], [2.5, -2.5, End]], "00 00 03 7E FF"],
  ])("%s", (_, rows, expected) => {
    expect(stream(rows as Array<[number, number, number?]>).bytes).toBe(expected);
  });

  it("says whether an End stitch closed the stream", () => {
    // Encoding returns at the End stitch, so the stitch at 9, 9 after it leaves no bytes.
    expect(stream([[0, 0], [0, 0, End], [9, 9]])).toEqual({ bytes: "00 00 FF", ended: true });
    expect(stream([[0, 0], [1, 1]])).toEqual({ bytes: "00 00 01 01", ended: false });
  });
});

/** A labelled two-colour square of 10 units: stitches, a colour change, End. */
function rose(): Pattern {
  // The builder takes y up and the built pattern holds y down, so the last side, drawn to -10, is
  // written as a move of +10 (0A).
  const builder = new PatternBuilder("pes");
  builder.label = "Rose";
  builder.addColors([threadColor(0, 0, 0), threadColor(237, 23, 31)]);
  builder.addStitchAbs(0, 0);
  builder.addStitchAbs(10, 0);
  builder.addStitchAbs(10, 0, ColorChange);
  builder.addStitchAbs(10, -10);
  builder.addStitchAbs(10, -10, End);
  return builder.build();
}

describe("writing the section", () => {
  it("writes the header, stitch header, stream and blank thumbnails of a small labelled pattern", () => {
    // The count byte 01 means two entries, and 51 is the 48 bytes before it, the count and those
    // two entries. Length 1A is 26: the 16-byte stitch header plus 10 stream bytes. The size is 10
    // by 10, E0 01 and B0 01 are the words 480 and 432, and the three blank thumbnails are one for
    // the design and one for each colour.
    const expected = [
      ...ascii("#PEC0001"),
      ...ascii("LA:" + "Rose".padEnd(16)),
      0x0d,
      ...ascii(" ".repeat(12)),
      ...fromHex("FF 00 06 26"),
      ...ascii(" ".repeat(12)),
      ...fromHex("01 00 05"),
      ...ascii(" ".repeat(512 - 51)),
      ...fromHex("00 00 1A 00 00 31 FF F0 0A 00 0A 00 E0 01 B0 01"),
      ...fromHex("00 00 0A 00 FE B0 02 00 0A FF"),
      ...zeros(228 * 3),
    ];
    expect(Array.from(writePec(rose(), ["#000000", "#ed171f"]))).toEqual(expected);
  });

  it("ends a stream without an End stitch with FF, read back as an End at the last position", () => {
    const builder = new PatternBuilder("pec");
    builder.addStitchAbs(0, 0);
    builder.addStitchAbs(20, 0);
    const bytes = writePec(builder.build(), ["#000000"]);
    // Offset 536 is the 8-byte magic plus 528. The reader needs FF 00 to see an end, and the 00 is
    // the first byte of the blank thumbnails, so the two must stay adjacent.
    expect(toHex(bytes.subarray(536, 541))).toBe("00 00 14 00 FF");
    const read = parsePattern(bytes, { format: "pec" });
    expect(moves(read.stitches)).toEqual([
      [0, 0, Normal],
      [20, 0, Normal],
      [20, 0, End],
    ]);
  });

  it.each([
    ["a long label cut to 16 characters", "A label of twenty ch", "A label of twent"],
    ["no label", undefined, "Untitled        "],
    ["a label of only characters outside printable ASCII", "日本", "Untitled        "],
  ])("writes %s", (_, label, field) => {
    const pattern = { ...rose(), label };
    // Bytes 3 to 18 are the 16-character label field. Its width is fixed, so short labels are
    // padded with spaces and the bytes after it never shift.
    expect(String.fromCharCode(...writePecSection(pattern, ["#000000"]).subarray(3, 19))).toBe(field);
  });

  it("writes black as the chart's index 0, never 20, and reads it back by that name", () => {
    const bytes = writePec(rose(), ["#000000", "#000000"]);
    // Byte 48 of the section, after the 8-byte magic, holds the entry count minus 1. Two black
    // runs keep two entries, both index 0.
    expect(toHex(bytes.subarray(8 + 48, 8 + 51))).toBe("01 00 00");
    const read = parsePattern(bytes, { format: "pec" });
    // Only the first colour is looked at, because two equal neighbouring entries are merged into
    // one colour on reading.
    expect(read.colors[0]).toMatchObject({ hex: "#000000", name: PEC_PALETTE[0].name });
  });

  it("writes a pattern without colours with one black entry", () => {
    // An empty colour list short-cuts pecRunColors to a single black entry, although this pattern
    // has two colour runs; otherwise the count byte would be 01.
    expect(toHex(writePecSection(rose(), []).subarray(48, 50))).toBe("00 00");
  });

  it("keeps the colour table to 256 entries and the size fields to 65535", () => {
    const builder = new PatternBuilder("pec");
    builder.addStitchAbs(0, 0);
    builder.addStitchAbs(70000, 0);
    // Each change opens another run, giving 301 in all, more than the 256 the count byte can
    // express.
    for (let i = 0; i < 300; i++) {
      builder.addStitchAbs(70000, 0, ColorChange);
      builder.addStitchAbs(70000, 0);
    }
    const pattern = builder.build();
    // One hex for every thread makes each table byte the same, index 2, so the end of the table is
    // easy to find.
    const colors = pattern.colors.map(() => "#0a55a3");
    const section = writePecSection(pattern, colors);
    expect(section[48]).toBe(0xff);
    // The 256 entries fill bytes 49 to 304, so byte 305 must be the first space of the padding. An
    // entry too many would overwrite it.
    expect(section.subarray(49, 305).every((index) => index === 2)).toBe(true);
    expect(section[305]).toBe(0x20);
    // The width field sits at 520 and would wrap if 70000 were stored in 16 bits, so it is held at
    // 65535.
    expect(toHex(section.subarray(520, 522))).toBe("FF FF");
    // The length is a 24-bit little-endian number counted from byte 512, so adding 512 gives the
    // first thumbnail byte. One design thumbnail and 256 colour thumbnails follow, matching the
    // shortened table and not the 301 runs.
    const streamEnd = 512 + (section[514] | (section[515] << 8) | (section[516] << 16));
    expect(section.length - streamEnd).toBe(228 * 257);
  });

  it("writes the stitch part's length up to and including the end byte", () => {
    const section = writePecSection(rose(), ["#000000", "#ed171f"]);
    const length = section[514] | (section[515] << 8) | (section[516] << 16);
    // For this pattern the length is 26, so the FF is byte 537 and byte 538 is already thumbnail
    // data.
    expect(section[512 + length - 1]).toBe(0xff);
    expect(section[512 + length]).toBe(0x00);
  });
});

describe("reading colours", () => {
  // Index 70 wraps to 70 - 65 = 5. A long enough chart is taken whole, so two table bytes still
  // give three colours. With the shorter chart, 5 takes a and 7 takes b, 70 is 5 again and reuses
  // a, and 9 finds the chart used up and falls back to the fixed entry 9.
  it.each([
    ["no chart: the fixed chart by index, wrapping at 65", [5, 70, 0], undefined, [5, 5, 0]],
    ["a chart with an entry for every byte: the chart in its order", [5, 9], ["a", "b", "c"], ["a", "b", "c"]],
    [
      "a shorter chart: one chart thread per distinct index, then the fixed chart",
      [5, 7, 70, 9],
      ["a", "b"],
      ["a", "b", "a", 9],
    ],
  ])("%s", (_, table, chartNames, expected) => {
    const chart = chartNames?.map((name, i) => threadColor(i, i, i, name));
    const builder = new PatternBuilder("pes");
    addPecColors(builder, table, chart);
    // A number in the expected list stands for a fixed chart entry, a string for the chart thread
    // of that name.
    expect(builder.colors).toEqual(
      expected.map((entry) => (typeof entry === "number" ? PEC_PALETTE[entry] : chart!.find((c) => c.name === entry))),
    );
  });

  it("reads two successive colours of one chart index back as one colour with a stop", () => {
    // The two reds differ by one step in each channel and both map to index 5. The file can no
    // longer tell them apart, so the change between them comes back as a stop.
    const read = parsePattern(writePec(rose(), ["#ed171f", "#ee1820"]), { format: "pec" });
    expect(read.colors).toEqual([PEC_PALETTE[5]]);
    expect(countFlag(read.stitches, Stop)).toBe(1);
    expect(countFlag(read.stitches, ColorChange)).toBe(0);
  });

  it("gives a written stop a table entry of its own thread, so it reads back as a stop and later blocks keep theirs", () => {
    const builder = new PatternBuilder("pec");
    builder.addColors([threadColor(237, 23, 31), threadColor(10, 85, 163)]);
    builder.addStitchAbs(0, 0);
    builder.addStitchAbs(0, 0, Stop);
    builder.addStitchAbs(5, 0);
    builder.addStitchAbs(5, 0, ColorChange);
    builder.addStitchAbs(10, 0);
    const bytes = writePec(builder.build(), ["#ed171f", "#0a55a3"]);
    // Three entries (red, red, blue) for the stop's and the colour change's FE B0.
    expect(toHex(bytes.subarray(8 + 48, 8 + 52))).toBe("02 05 05 02");
    const read = parsePattern(bytes, { format: "pec" });
    expect(read.colors).toEqual([PEC_PALETTE[5], PEC_PALETTE[2]]);
    // Merging the doubled red entry moves blue from table position 2 to colour index 1. If the
    // stop had no entry, the stitch after it would have taken blue. The End comes from the FF that
    // closes the stream.
    expect(read.stitches.map((s) => [s.flags, s.colorIndex])).toEqual([
      [Normal, 0],
      [Stop, 0],
      [Normal, 0],
      [ColorChange, 1],
      [Normal, 1],
      [End, 1],
    ]);
  });

  it.each(["pec", "pes"] as const)(
    "writes the table in sewing order for a %s design not sewn in colour-index order",
    (format) => {
      // Colour 2 first, then 0, then 1 (as resequencing leaves them), with colour 3 hidden: never sewn.
      const pattern = rebuildPattern(rose(), [
        { x: 0, y: 0, flags: Jump, colorIndex: 2 },
        { x: 5, y: 0, flags: Normal, colorIndex: 2 },
        { x: 5, y: 0, flags: ColorChange, colorIndex: 0 },
        { x: 10, y: 0, flags: Normal, colorIndex: 0 },
        { x: 10, y: 0, flags: ColorChange, colorIndex: 1 },
        { x: 15, y: 0, flags: Normal, colorIndex: 1 },
        { x: 15, y: 0, flags: End, colorIndex: 1 },
      ], { colors: [PEC_PALETTE[5], PEC_PALETTE[2], PEC_PALETTE[9], PEC_PALETTE[13]] });
      const read = parsePattern(writePattern(pattern, format), { format });
      // Threads are compared by hex, stitch by stitch, because reading numbers colours in table
      // order: what was index 2 here comes back as index 0.
      const sewn = (p: Pattern) => p.stitches.filter((s) => s.flags === Normal).map((s) => p.colors[s.colorIndex].hex);
      expect(sewn(read)).toEqual([PEC_PALETTE[9].hex, PEC_PALETTE[5].hex, PEC_PALETTE[2].hex]);
      // The fourth colour has no run, so it gets no table entry.
      expect(read.colors).toHaveLength(3);
    },
  );
});

describe("reading files", () => {
  it("reads a bare section from offset 0 and one behind #PEC0001, by name or by content", () => {
    const file = pecFile([5], fromHex("00 00 0A 00 FF 00"), "Tulip");
    // Dropping the first 8 bytes removes the magic, so readPec has to start the section at offset
    // 0. Without a name or format, the content alone must identify the file.
    for (const [bytes, options] of [
      [file, { filename: "tulip.pec" }],
      [file, {}],
      [file.subarray(8), {}],
    ] as const) {
      const read = parsePattern(bytes, options);
      expect(read).toMatchObject({ format: "pec", label: "Tulip", colorSource: "file", colors: [PEC_PALETTE[5]] });
      expect(moves(read.stitches)).toEqual([
        [0, 0, Normal],
        [10, 0, Normal],
        [10, 0, End],
      ]);
    }
  });

  it("reads a stream without an end mark and adds no End", () => {
    // An End is made only from FF 00. Reaching the end of the data stops the reader without an
    // error and without an extra stitch.
    const read = parsePattern(pecFile([5], fromHex("00 00 0A 00")), { format: "pec" });
    expect(moves(read.stitches)).toEqual([
      [0, 0, Normal],
      [10, 0, Normal],
    ]);
  });

  // Byte 56 is the colour count: 200 asks for 201 entries where 100 bytes remain. The last case
  // stops 8 bytes into the 16-byte stitch header, which the reader demands in full before it looks
  // for stitches.
  it.each([
    ["only #PEC0001", Uint8Array.from(ascii("#PEC0001"))],
    ["a colour count beyond the table", pecFile([5], []).subarray(0, 8 + 49 + 100).map((b, i) => (i === 56 ? 200 : b))],
    ["a header cut before its colour table", pecFile([5], []).subarray(0, 40)],
    ["a file cut before its stitch stream", pecFile([5], fromHex("00 00 0A 00 FF 00")).subarray(0, 8 + 520)],
  ])("fails on %s with the corrupt-file error", (_, bytes) => {
    const error = parseError(() => parsePattern(bytes, { format: "pec" }));
    // The byte reader's errors name no format, so the format seen here shows that readWithFormat
    // filled it in while keeping code and message.
    expect(error).toMatchObject({ code: "corrupt-file", format: "pec", message: UNEXPECTED_END_MESSAGE });
  });

  it("fails on a section without stitches with the empty-pattern error", () => {
    // The header is complete here, so nothing counts as cut off; readPecStitches simply finds no
    // record and raises nothing itself.
    expect(parseError(() => parsePattern(pecFile([5], []), { format: "pec" }))).toMatchObject({
      code: "empty-pattern",
      format: "pec",
    });
  });
});

describe("round trip", () => {
  it.each([1, 2, 3, 4, 5, 6])("a generated pattern (seed %d) reads back as written", (seed) => {
    const pattern = tieInAfterJumps(randomPattern({ seed, stitchCount: 600, format: "pec", label: "Round trip" }));
    const bytes = writePattern(pattern, "pec");
    const report = verifyConversion(pattern, bytes, "pec");
    expect(report.issues).toEqual([]);
    const written = report.written!;
    expect(written.label).toBe("Round trip");
    // A trim is written as one zero trim record followed by jumps, and that record reads back as a
    // single Trim, so the number survives even though jumps are added.
    expect(countFlag(written.stitches, Trim)).toBe(countFlag(pattern.stitches, Trim));
    // Sewn stitches are short here, so each lands where it was, with repeats only where a jump ends.
    const sewn = (p: Pattern) =>
      p.stitches
        .filter((s) => s.flags === Normal)
        .map((s) => `${s.x},${s.y}`)
        .filter((point, i, all) => point !== all[i - 1]);
    // Repeated neighbours are dropped on both sides, so the zero stitch written after a diagonal
    // jump does not count as a difference.
    expect(sewn(written)).toEqual(sewn(pattern));
  });
});

describe("jumps that land outside the sewn area", () => {
  it("gain a sewn stitch where they land when the next stitch moves along both axes", () => {
    // From the landing point 150, -30 the next stitch moves by -40 and 20. As both are non-zero,
    // the writer puts a zero stitch there first, and that sewn point widens the design from 110 by
    // 10 to 150 by 30.
    const builder = new PatternBuilder("pec");
    builder.addStitchAbs(0, 0);
    builder.addStitchAbs(100, 0);
    builder.addStitchAbs(150, -30, Jump);
    builder.addStitchAbs(110, -10);
    builder.addStitchAbs(110, -10, End);
    const pattern = builder.build();
    const read = parsePattern(writePec(pattern, ["#000000"]), { format: "pec" });
    expect(pattern.bounds).toMatchObject({ width: 110, height: 10 });
    expect(read.bounds).toMatchObject({ width: 150, height: 30 });
    expect(verifyConversion(pattern, writePec(pattern, ["#000000"]), "pec").issues).toEqual([
      { code: "size", original: 110, written: 150 },
    ]);
  });
});

describe("damaged files", () => {
  it("ends each of 2,000 corrupted copies in a pattern or a parse error", () => {
    const pattern = randomPattern({ seed: 21, stitchCount: 250, colorCount: 6, label: "Mutations" });
    const bytes = writePattern(pattern, "pec");
    // A record never gives more than one stitch per byte: a plain one takes at least two bytes,
    // and a trim takes at least three for its two stitches.
    const summary = assertMutationsParse(bytes, (b) => parsePattern(b, { format: "pec" }), {
      seed: 5,
      runs: 2000,
      format: "pec",
      maxRecordsPerByte: 1,
    });
    // Both outcomes must occur, or the run would show only that damage is always accepted or
    // always refused.
    expect(summary.parsed).toBeGreaterThan(0);
    expect(summary.failed["corrupt-file"]).toBeGreaterThan(0);
  });
});
