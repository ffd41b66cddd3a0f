/*
 * Drives the DST codec from both ends: hex records behind a blank header go into the reader, and
 * point lists built into patterns go into the writer. Results are condensed to a hex string or to
 * one letter per stitch, so a whole design compares as one short text. Single records come first,
 * then the header, reading and writing, with several written files read back. y points up in
 * records and in the builder but down in a built pattern, so expected signs depend on which of
 * them a test looks at.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { ByteReader } from "../byte-reader";
import { PatternParseError, PatternWriteError } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { errorOf } from "../testing/errors";
import type { Pattern } from "../types";
import { writePattern } from "../write";
import { seededRandom } from "../testing/random-pattern";
import { interpolateTrims } from "../trims";
import { fromHex, toHex } from "./fixtures/bytes";
import { decodeX, decodeY, encodeRecord, readDst, readExy, readTajimaStitches, signed, writeDst } from "./dst";

const { Normal, Jump, Trim, Stop, ColorChange, End } = StitchFlag;
/**
 * The three jumps move (2, 2), (-4, -4) and (2, 2), which add up to nothing, so a triplet can be
 * dropped anywhere without shifting the stitches after it.
 */
const TRIPLET = [0x42, 0x81, 0x83, 0x42, 0x42, 0x83, 0x42, 0x81, 0x83];

/** A DST file: a header of spaces (with an optional label line) and the given records. */
function dstFile(records: string, label = ""): Uint8Array {
  // The reader takes 16 characters from offset 3, just behind "LA:"; with no label given these are
  // all spaces.
  const header = new Uint8Array(512).fill(0x20);
  const text = `LA:${label}`;
  for (let i = 0; i < text.length; i++) header[i] = text.charCodeAt(i);
  return Uint8Array.from([...header, ...fromHex(records)]);
}

function readFile(bytes: Uint8Array): Pattern {
  return parsePattern(bytes, { format: "dst" });
}

/** A built pattern from y-down points; include a stitch at 0, 0 so the builder does not shift them. */
function pattern(points: Array<[flags: number, x: number, y: number]>, label?: string): Pattern {
  const builder = new PatternBuilder("dst");
  if (label) builder.label = label;
  // 0 - y turns the point y-up for the builder and, unlike -y, gives 0 and not -0 for a zero.
  for (const [flags, x, y] of points) builder.addStitchAbs(x, 0 - y, flags);
  return builder.build();
}

/** The record bytes of a written file, without its header. */
function records(p: Pattern): string {
  return toHex(writeDst(p).subarray(512));
}

function commands(p: Pattern): string {
  // Keys are whole flag values, not bits: a combination or a speed flag has no letter here, and
  // join renders it as an empty string, which shortens the result.
  const names: Record<number, string> = { 0: "S", 1: "J", 2: "T", 4: "P", 8: "E", 16: "C", 32: "M", 64: "Q" };
  return p.stitches.map((s) => names[s.flags]).join("");
}

describe("DST record codec", () => {
  // For "10 right, 5 up", x is 9 + 1 (04 and 01 in the first byte) and y is 9 - 3 - 1 (20 and 40
  // in the first byte, 40 in the second), giving 65 40 03.
  it.each([
    ["1 right", 1, 0, "stitch", "01 00 03"],
    ["1 left", -1, 0, "stitch", "02 00 03"],
    ["1 up", 0, 1, "stitch", "80 00 03"],
    ["1 down", 0, -1, "stitch", "40 00 03"],
    ["10 right, 5 up", 10, 5, "stitch", "65 40 03"],
    ["121 right, 121 down", 121, -121, "stitch", "55 55 17"],
    ["121 left, 121 up", -121, 121, "stitch", "AA AA 2B"],
    ["on the spot", 0, 0, "stitch", "00 00 03"],
    ["a jump 121 right", 121, 0, "jump", "05 05 87"],
    ["a jump 2 down-left", -2, -2, "jump", "81 42 83"],
    ["a colour change ignores its move", 40, 40, "colorChange", "00 00 C3"],
    ["any other command ends the design", 5, 5, "end", "00 00 F3"],
    ["a half rounds up", 2.5, -2.5, "stitch", "80 41 03"],
  ])("%s", (_name, dx, dy, command, expected) => {
    expect(toHex(encodeRecord(dx, dy, command))).toBe(expected);
  });

  it("decodes every move it can encode back to itself", () => {
    for (let v = -121; v <= 121; v++) {
      const [b0, b1, b2] = encodeRecord(v, -v, "stitch");
      // Adding 0 turns the -0 that -v yields at v = 0 into 0, because toEqual tells the two apart.
      expect([decodeX(b0, b1, b2), decodeY(b0, b1, b2)]).toEqual([v + 0, -v + 0]);
      // Repeats the y range with the jump bit set, which must add nothing to the decoded move.
      const [j0, j1, j2] = encodeRecord(0, v, "jump");
      expect([decodeX(j0, j1, j2), decodeY(j0, j1, j2)]).toEqual([0, v]);
    }
  });

  // For 122 the digits 81, 27, 9, 3 and 1 are all subtracted and 1 is left, which raises the
  // error. NaN fails every comparison and Infinity stays infinite, so both are left over as well.
  it.each([
    [122, 0],
    [0, -122],
    [Number.NaN, 0],
    [0, Number.POSITIVE_INFINITY],
  ])("refuses a move of %s, %s with the record range error", (dx, dy) => {
    const error = errorOf(() => encodeRecord(dx, dy, "stitch"));
    expect(error).toBeInstanceOf(PatternWriteError);
    expect(error).toMatchObject({
      code: "record-range",
      message: `DST move exceeds the record range: dx=${dx}, dy=${dy}.`,
    });
  });

  it.each([
    [5, 5, "+    5"],
    [0, 5, "+    0"],
    [-80, 5, "-   80"],
    [123456, 5, "+123456"],
  ])("signed(%s, %s) is %j", (value, width, expected) => {
    expect(signed(value, width)).toBe(expected);
  });
});

describe("DST header", () => {
  it("writes every field of a small pattern at its offset, then 1A and spaces to 512; y up, like the end point", () => {
    const p = pattern(
      [
        [Normal, 0, 0],
        [Normal, 250, 0],
        [ColorChange, 250, 0],
        [Normal, 250, 80],
        [End, 250, 80],
      ],
      "Rose",
    );
    // The design reaches 250 right and 80 down from its start, so only +X and -Y are filled and AY
    // is negative. ST counts all five entries, the colour change and the End included.
    const text =
      "LA:Rose            \r" +
      "ST:      5\r" +
      "CO:  1\r" +
      "+X:  250\r" +
      "-X:    0\r" +
      "+Y:    0\r" +
      "-Y:   80\r" +
      "AX:+  250\r" +
      "AY:-   80\r" +
      "MX:+    0\r" +
      "MY:+    0\r" +
      "PD:******\r";
    const expected = new Uint8Array(512).fill(0x20);
    for (let i = 0; i < text.length; i++) expected[i] = text.charCodeAt(i);
    // The lines take 20 + 11 + 7 + 4 × 9 + 5 × 10 = 124 characters, so the end mark sits at offset
    // 124.
    expected[124] = 0x1a;
    expect(toHex(writeDst(p).subarray(0, 512))).toBe(toHex(expected));
  });

  it("lets a 4-digit colour-change count grow its line and still fills the header to 512", () => {
    const points: Array<[number, number, number]> = [[Normal, 0, 0]];
    for (let i = 0; i < 1234; i++) points.push([ColorChange, 0, 0], [Normal, 1, 1]);
    points.push([Stop, 1, 1], [End, 1, 1]);
    const bytes = writeDst(pattern(points));
    const header = String.fromCharCode(...bytes.subarray(0, 512));
    expect(header.slice(31, 39)).toBe("CO:1234\r");
    expect(header.slice(39, 48)).toBe("+X:    1\r");
    expect(header[125]).toBe("\x1a");
    expect(header.slice(126)).toBe(" ".repeat(512 - 126));
    // The stop is written as a colour change record but is not counted in the header.
    expect(readFile(bytes).stitches.filter((s) => s.flags === ColorChange)).toHaveLength(1235);
  });

  it.each([
    ["no label", undefined, "Untitled        "],
    ["a long label", "Roses and Thistles", "Roses and Thistl"],
    ["only unprintable characters", "\u00e9\u00e9", "Untitled        "],
  ])("writes %s as the label line", (_name, label, expected) => {
    const bytes = writePattern(pattern([[Normal, 0, 0], [End, 0, 0]], label), "dst");
    expect(String.fromCharCode(...bytes.subarray(0, 20))).toBe(`LA:${expected}\r`);
  });

  it("reads the label from the first line", () => {
    expect(readFile(dstFile("00 00 F3", `Rose${" ".repeat(12)}\r`)).label).toBe("Rose");
    // A blank label field reads as empty text, which readDst does not store.
    expect(readFile(dstFile("00 00 F3")).label).toBeUndefined();
  });
});

describe("DST reading", () => {
  // In the sequin row the first 43 record switches the mode on (M) and the 83 record ejects (Q).
  // The second 43 is still an eject (Q) but switches the mode off, so the last 83 is a plain jump
  // (J).
  it.each([
    ["a trim triplet after sewing is one trim", "01 00 03 01 00 03 42 81 83 42 42 83 42 81 83 01 00 03", "SSTSE"],
    ["a trim triplet after a colour change vanishes", "01 00 03 00 00 C3 42 81 83 42 42 83 42 81 83 01 00 03", "SCSE"],
    ["two jumps give no trim", "01 00 03 05 00 83 05 00 83 01 00 03", "SJJSE"],
    ["three jumps after sewing get a trim", "01 00 03 05 00 83 05 00 83 05 00 83 01 00 03", "STJJJSE"],
    ["sequin mode, then ejects until the next sequin record", "01 00 43 01 00 83 01 00 43 01 00 83", "MQQJE"],
    ["nothing after the end record", "01 00 03 00 00 F3 01 00 03", "SE"],
    ["no records at all", "", "E"],
    ["one or two trailing bytes", "01 00 03 01 00", "SE"],
  ])("%s", (_name, bytes, expected) => {
    expect(commands(readFile(dstFile(bytes)))).toBe(expected);
  });

  it.each([1, 2, 3])("infers the same trims as one pass over the whole list (seed %i)", (seed) => {
    // Records of every kind, with jump runs of every length and triplets that go nowhere.
    const random = seededRandom(seed);
    const records: number[] = [];
    // The third byte is always 03, 43, 83 or C3, never the end mark, so the reader goes through
    // all the records.
    for (let i = 0; i < 3000; i++) {
      const pick = random();
      if (pick < 0.1) records.push(...TRIPLET);
      else if (pick < 0.15) records.push(0x00, 0x00, 0xc3);
      else if (pick < 0.17) records.push(Math.floor(random() * 256), 0x00, 0x43);
      else if (pick < 0.5) records.push(Math.floor(random() * 256), Math.floor(random() * 256), 0x83);
      else records.push(Math.floor(random() * 256), Math.floor(random() * 256), 0x03);
    }
    const file = dstFile(toHex(records));
    const whole = new PatternBuilder("dst");
    readTajimaStitches(new ByteReader(file), whole, 512);
    // The reference result: one pass over the full list, with the same arguments the reader passes
    // for each stretch.
    interpolateTrims(whole.stitches, 3, undefined, true);
    const read = new PatternBuilder("dst");
    readDst(new ByteReader(file), read);
    expect(read.stitches).toEqual(whole.stitches);
    // Two lists without trims would be equal too, so this makes sure inference really happened.
    expect(read.stitches.filter((s) => s.flags === Trim).length).toBeGreaterThan(10);
  });

  it("puts the trim of a triplet where the sewing stopped, with its colour", () => {
    // The colour change is at 0, the next stitch at 10. The triplet wanders to (12, 2) and (8, -2)
    // and returns to (10, 0), where the trim must stand.
    const p = readFile(dstFile("00 00 C3 05 00 03 42 81 83 42 42 83 42 81 83 05 00 03"));
    const trim = p.stitches.find((s) => s.flags === Trim)!;
    expect(trim).toEqual({ x: 10, y: 0, flags: Trim, colorIndex: 1 });
  });

  it("moves with a colour change record that carries move bits", () => {
    const p = readFile(dstFile("01 00 03 65 40 C3 01 00 03"));
    // The raw positions are (1, 0), (11, 5) and (12, 5) with y up. Building flips y and shifts the
    // design to start at 0, 0, which gives the values below.
    expect(p.stitches.map((s) => [s.flags, s.x, s.y])).toEqual([
      [Normal, 0, 5],
      [ColorChange, 10, 0],
      [Normal, 11, 0],
      [End, 11, 0],
    ]);
  });

  it("gives only the final End for a file shorter than its header", () => {
    // Records would start at 512, past the end of the data, so the loop never runs and only the
    // closing End is added.
    const p = parsePattern(new Uint8Array(100).fill(0x20), { format: "dst" });
    expect(p.stitches).toEqual([{ x: 0, y: 0, flags: End, colorIndex: 0 }]);
  });

  it("raises corrupt-file, not a crash, for more colour changes than a pattern can hold", () => {
    const error = errorOf(() => readFile(dstFile("00 00 C3 ".repeat(65536))));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code: "corrupt-file", format: "dst" });
  });

  it("reads EXY records behind a 256-byte header, with no label", () => {
    const file = Uint8Array.from([...new Uint8Array(256).fill(0x41), ...fromHex("65 40 03 00 00 F3")]);
    const builder = new PatternBuilder("exy");
    readExy(new ByteReader(file), builder);
    expect(builder.label).toBeUndefined();
    // These come straight from the builder, before build() flips y, so 5 up stays +5.
    expect(builder.stitches.map((s) => [s.flags, s.x, s.y])).toEqual([
      [Normal, 10, 5],
      [End, 10, 5],
    ]);
    // The data is 262 bytes long, shorter than a DST header, so the DST reader finds no records
    // and adds only its End.
    const dst = new PatternBuilder("dst");
    readDst(new ByteReader(file), dst);
    expect(dst.stitches).toHaveLength(1);
  });
});

describe("DST writing", () => {
  it("leads in to a first stitch 100 units right with three short jumps and a stitch on the spot", () => {
    const p = pattern([
      [Normal, 100, 0],
      [Normal, 0, 0],
      [End, 0, 0],
    ]);
    // The lead-in pieces are 33, 34 and 33. The way back, -100, fits one record because the
    // lead-in limit no longer applies after the first stitch.
    expect(records(p)).toBe("04 06 83 " + "05 06 83 " + "04 06 83 " + "00 00 03 " + "06 08 0B " + "00 00 F3");
  });

  it("cuts a long jump later in the design by its larger axis, and reads it back behind a trim", () => {
    const p = pattern([
      [Normal, 0, 0],
      [Jump, 300, 0],
      [Normal, 300, 0],
      [End, 300, 0],
    ]);
    // Each piece is 81 + 27 - 9 + 1 = 100. Three jumps in a row reach the reader's threshold, so a
    // trim the pattern never had appears when it is read back.
    expect(records(p)).toBe("00 00 03 " + "09 04 87 ".repeat(3) + "00 00 03 00 00 F3");
    expect(commands(readFile(writeDst(p)))).toBe("STJJJSE");
  });

  it("writes a trim as the triplet followed by its move", () => {
    const p = pattern([
      [Normal, 0, 0],
      [Trim, 0, 0],
      [Jump, 10, 0],
      [Normal, 10, 0],
      [End, 10, 0],
    ]);
    expect(records(p)).toBe("00 00 03 42 81 83 42 42 83 42 81 83 05 00 83 00 00 03 00 00 F3");
    const back = readFile(writeDst(p));
    // The reader meets four jumps in a row: the three of the triplet collapse into the trim, and
    // the 10-unit jump stays.
    expect(commands(back)).toBe("STJSE");
  });

  it("writes a stop as a colour change, moving there first with jumps", () => {
    const p = pattern([
      [Normal, 0, 0],
      [Stop, 5, 0],
      [Normal, 5, 0],
      [End, 5, 0],
    ]);
    // A colour change record is written without a move, so the 5 units (9 - 1 - 3) must be covered
    // by a jump before it.
    expect(records(p)).toBe("00 00 03 " + "06 02 83 " + "00 00 C3 " + "00 00 03 " + "00 00 F3");
  });

  it("cuts a long sewn stitch into stitch records by its larger axis", () => {
    const p = pattern([
      [Normal, 0, 0],
      [Normal, 250, 10],
      [End, 250, 10],
    ]);
    const back = readFile(writeDst(p));
    // 250 exceeds the 120 limit and is cut into three records, which join the first stitch and the
    // End.
    expect(commands(back)).toBe("SSSSE");
    expect(back.stitches[3]).toMatchObject({ x: 250, y: 10 });
  });

  it("writes nothing after the first End, and no end record when there is none", () => {
    const ended = pattern([
      [Normal, 0, 0],
      [End, 0, 0],
      [Normal, 50, 0],
    ]);
    expect(records(ended)).toBe("00 00 03 00 00 F3");
    const open: Pattern = { ...ended, stitches: ended.stitches.slice(0, 1) };
    expect(records(open)).toBe("00 00 03");
  });

  it("refuses a coordinate that is no number with the record range error", () => {
    const p = pattern([
      [Normal, 0, 0],
      [End, 0, 0],
    ]);
    // The NaN goes in after building, so it reaches writeDst directly; the move computed from it
    // is not finite and is refused before any record is encoded.
    const broken: Pattern = { ...p, stitches: [{ x: Number.NaN, y: 0, flags: Normal, colorIndex: 0 }] };
    expect(() => writeDst(broken)).toThrow(PatternWriteError);
  });
});
