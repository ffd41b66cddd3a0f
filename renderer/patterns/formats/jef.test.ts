/*
 * Pins the JEF writer byte by byte, then the reader, then the two together. Writer tests build
 * small patterns with patternOf or sized and compare the header, colour plan and stitch stream
 * with hexadecimal text. Reader tests go the other way: jefFile wraps a hand-written stream in a
 * minimal header and read parses it. The round trips feed written bytes back to the reader and
 * compare colours as chart entries, because a thread comes back as the entry its code names, not
 * as its original shade. The clock or date text is fixed, so the bytes do not depend on when the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { ByteWriter } from "../byte-writer";
import { threadColor } from "../colors";
import { PatternParseError } from "../errors";
import { StitchFlag } from "../flags";
import { JEF_PALETTE } from "../palettes";
import { parsePattern } from "../parse";
import { errorOf } from "../testing/errors";
import { assertMutationsParse } from "../testing/mutate";
import { randomPattern } from "../testing/random-pattern";
import type { Pattern, ThreadColor } from "../types";
import { verifyConversion } from "../verify";
import { writePattern } from "../write";
import { fromHex, toHex, u32le, zeros } from "./fixtures/bytes";
import {
  buildColorPlan,
  formatDate,
  jefHoopIndex,
  nearestJefIndex,
  normalizeDate,
  sameColor,
  writeJef,
  writeStitchStream,
} from "./jef";

const { Normal, Jump, Trim, Stop, ColorChange, End } = StitchFlag;

const red = threadColor(255, 0, 0);
const blue = threadColor(0, 0, 255);
/** A fixed local time: 2 January 2024, 03:04:05. */
const clock = (): Date => new Date(2024, 0, 2, 3, 4, 5);

/** A built pattern from y-down points; include a stitch at 0, 0 so the builder does not shift them. */
function patternOf(points: Array<[x: number, y: number, flags?: number]>, colors: ThreadColor[] = [red]): Pattern {
  const builder = new PatternBuilder("jef");
  builder.addColors(colors);
  // The builder's y grows upwards, so the y-down input is negated here and turned back in the
  // built pattern. Writing 0 - y instead of -y keeps a zero from becoming -0, which toEqual tells
  // apart from 0.
  for (const [x, y, flags = Normal] of points) builder.addStitchAbs(x, 0 - y, flags);
  return builder.build();
}

/** A pattern whose sewn stitches span exactly width by height units around its start, which is near its centre. */
function sized(width: number, height: number): Pattern {
  // Rounding one half down and giving the rest to the other side keeps odd sizes exact: a width of
  // 499 runs from -249 to 250.
  const [a, b] = [Math.floor(width / 2), Math.floor(height / 2)];
  return patternOf([[0, 0], [-a, -b], [width - a, height - b], [width - a, height - b, End]]);
}

/** A JEF file with the given slot codes and stream records (hexadecimal text). */
function jefFile(codes: number[], stream: string): Uint8Array {
  // The reader takes only the stitch offset, the slot count at byte 24 and the codes from byte 116
  // on, so the other header fields can stay zero. With two slots the stream starts at 116 + 8 * 2
  // = 132: four bytes of code and four of thread type per slot.
  const header = new Uint8Array(116);
  header.set(u32le(116 + 8 * codes.length), 0);
  header.set(u32le(codes.length), 24);
  return Uint8Array.from([...header, ...codes.flatMap(u32le), ...codes.flatMap(() => u32le(13)), ...fromHex(stream)]);
}

function read(bytes: Uint8Array): Pattern {
  return parsePattern(bytes, { format: "jef" });
}

function streamOf(pattern: Pattern): string {
  const writer = new ByteWriter();
  writeStitchStream(writer, pattern);
  return toHex(writer.bytes);
}

describe("JEF header", () => {
  it("writes a small pattern's header with the clock's date; a design that starts at its centre reaches half its size each way", () => {
    const result = writeJef(patternOf([[0, 0], [-50, -30], [50, 30], [50, 30, End]]), { colors: [red], clock });
    expect(toHex(result.bytes)).toBe(
      [
        "7C 00 00 00", // stitch offset 116 + 8
        "14 00 00 00",
        "32 30 32 34 30 31 30 32 30 33 30 34 30 35", // 20240102030405
        "00 00",
        "01 00 00 00", // one slot
        "04 00 00 00", // points: the first stitch, two moves, the end
        "01 00 00 00", // hoop code 1
        "32 00 00 00 1E 00 00 00 32 00 00 00 1E 00 00 00", // half sizes 50, 30
        "F4 01 00 00 08 02 00 00 F4 01 00 00 08 02 00 00", // 500, 520
        "C8 00 00 00 DC 00 00 00 C8 00 00 00 DC 00 00 00", // 200, 220
        "8A 02 00 00 CA 03 00 00 8A 02 00 00 CA 03 00 00", // 650, 970
        "8A 02 00 00 CA 03 00 00 8A 02 00 00 CA 03 00 00",
        "0A 00 00 00", // red
        "0D 00 00 00", // thread type
        "00 00 CE 1E 64 C4 80 10",
      ].join(" "),
    );
    // The point count of 4 is the eight stream bytes in two-byte units: three stitches and the end
    // record.
    expect(result).toMatchObject({ colorCount: 1, pointCount: 4, hoopIndex: 1, oversized: false });
  });

  it("counts the extents and hoop edges from a start at the top-left corner, as the stream does", () => {
    // All the reach lies right and below here, so the four distances of a hoop differ: for the
    // first one 550 - 0 and 550 - 0, then 550 - 100 = 450 and 550 - 60 = 490.
    const bytes = writeJef(patternOf([[0, 0], [100, 60], [100, 60, End]]), { clock }).bytes;
    expect(toHex(bytes.subarray(36, 116))).toBe(
      [
        "00 00 00 00 00 00 00 00 64 00 00 00 3C 00 00 00", // left 0, top 0, right 100, bottom 60
        "26 02 00 00 26 02 00 00 C2 01 00 00 EA 01 00 00", // 550, 550, 450, 490
        "FA 00 00 00 FA 00 00 00 96 00 00 00 BE 00 00 00", // 250, 250, 150, 190
        "BC 02 00 00 E8 03 00 00 58 02 00 00 AC 03 00 00", // 700, 1000, 600, 940
        "BC 02 00 00 E8 03 00 00 58 02 00 00 AC 03 00 00",
      ].join(" "),
    );
  });

  it("writes hoop code 3 and the edge blocks of a design 600 by 400", () => {
    // The design reaches 300 and 200 units each way. The second hoop has halves of 250, so 250 -
    // 300 = -50 fails it and its whole block becomes FF, although its height alone would leave 50.
    // The last two hoops share the halves 700 and 1000, which gives 400 and 800 twice.
    const bytes = writeJef(sized(600, 400), { clock }).bytes;
    expect(toHex(bytes.subarray(32, 52))).toBe("03 00 00 00 2C 01 00 00 C8 00 00 00 2C 01 00 00 C8 00 00 00");
    expect(toHex(bytes.subarray(52, 116))).toBe(
      [
        "FA 00 00 00 5E 01 00 00 FA 00 00 00 5E 01 00 00",
        "FF FF FF FF FF FF FF FF FF FF FF FF FF FF FF FF",
        "90 01 00 00 20 03 00 00 90 01 00 00 20 03 00 00",
        "90 01 00 00 20 03 00 00 90 01 00 00 20 03 00 00",
      ].join(" "),
    );
  });

  // The rows sit on both sides of every limit. The limits are exclusive and must hold for width
  // and height together, and the codes do not rise with hoop size: the order tried is 1, 3, 2, 4.
  // A design of 2000 by 1 already gets 0 because one side alone rules out every hoop.
  it.each([
    [499, 499, 1],
    [500, 499, 3],
    [499, 500, 3],
    [1259, 1099, 3],
    [1260, 1099, 2],
    [1259, 1100, 2],
    [1399, 1999, 2],
    [1400, 1999, 4],
    [1999, 1999, 4],
    [2000, 1, 0],
    [1, 2000, 0],
  ])("gives a design %i by %i the hoop code %i", (width, height, code) => {
    expect(jefHoopIndex(width, height)).toBe(code);
    const result = writeJef(sized(width, height), { clock });
    expect(result.hoopIndex).toBe(code);
    // The hoop code follows the offset, version, 14 date digits, two zero bytes, slot count and
    // point count: 4 + 4 + 14 + 2 + 4 + 4 = 32. Reading through the buffer relies on the result
    // starting at the buffer's first byte.
    expect(new DataView(result.bytes.buffer).getUint32(32, true)).toBe(code);
    expect(result.oversized).toBe(code === 0);
  });

  it.each([
    ["dashes, spaces and colons", "2024-01-02 03:04:05", "20240102030405"],
    ["only the year", "2024", "20240000000000"],
    ["more than fourteen digits", "2024010203040599", "20240102030405"],
  ])("keeps only the digits of a date with %s", (_, date, digits) => {
    expect(normalizeDate(date)).toBe(digits);
    const bytes = writePattern(sized(10, 10), "jef", { date });
    // The date field is bytes 8 to 21 and has a fixed width. Short text is padded with "0" and
    // long text cut, otherwise every later header field would move.
    expect(String.fromCharCode(...bytes.subarray(8, 22))).toBe(digits);
  });

  it("formats the clock's local time with two-digit fields", () => {
    // Date counts months from 0, so month 10 is November and is written as 11; the seconds value 8
    // shows the padding.
    expect(formatDate(new Date(2031, 10, 29, 23, 59, 8))).toBe("20311129235908");
    expect(normalizeDate(undefined, clock)).toBe("20240102030405");
  });
});

describe("JEF colour plan", () => {
  // Each palette lists one code per colour run and per stop. Stops alternate: the first pushes 0,
  // the next returns to the current colour's code, hence 10, 0, 10. A new colour run ends the
  // alternation, so red, stop, blue gives 10, 0, 12. An index past the given colours falls back to
  // black, code 1.
  it.each([
    ["one colour", [[0, 0]], [red], [10]],
    ["red, a stop, then blue", [[0, 0], [5, 0, Stop], [9, 0], [9, 0, ColorChange], [12, 0]], [red, blue], [10, 0, 12]],
    ["two stops in one colour", [[0, 0], [5, 0, Stop], [6, 0], [6, 0, Stop], [7, 0]], [red], [10, 0, 10]],
    ["a stop as the very first stitch", [[0, 0, Stop], [5, 0]], [red], [10, 0]],
    ["black", [[0, 0]], [threadColor(0, 0, 0)], [1]],
    ["a colour change beyond the colours given", [[0, 0], [5, 0, ColorChange]], [red], [10, 1]],
    ["nothing but the end", [[0, 0, End]], [red], [0]],
  ] as Array<[string, Array<[number, number, number?]>, ThreadColor[], number[]]>)(
    "plans %s",
    (_, points, colors, palette) => {
      expect(buildColorPlan(patternOf(points, colors), colors)).toEqual({ palette, colorCount: palette.length });
    },
  );

  it("gives two different near-identical threads in a row different codes, one thread twice the same code", () => {
    const nearRed = threadColor(254, 0, 0);
    const changes = patternOf([[0, 0], [5, 0, ColorChange], [9, 0]], [red, nearRed]);
    // If the nearest code equals the previous one and the threads differ, the search runs again
    // without that code. Sharing 10 would make the two threads look like one in the file.
    expect(buildColorPlan(changes, [red, nearRed]).palette).toEqual([10, nearestJefIndex(nearRed, 10)]);
    expect(nearestJefIndex(nearRed, 10)).not.toBe(10);
    // The spread makes a distinct object with equal fields, so this holds only while threads are
    // compared by content and not by identity.
    expect(buildColorPlan(changes, [red, { ...red }]).palette).toEqual([10, 10]);
  });

  it("never picks the pause code 0, and skips the code to avoid", () => {
    // Code 0 in a slot turns the change into it into a stop, so a thread given that code would
    // vanish from the colours read back. The search therefore starts at 1.
    expect(nearestJefIndex(threadColor(0, 0, 0))).toBe(1);
    expect(nearestJefIndex(threadColor(0, 0, 0), 1)).not.toBe(1);
    expect(nearestJefIndex(threadColor(0, 0, 0), 1)).not.toBe(0);
  });

  it("compares thread colours field by field", () => {
    expect(sameColor(undefined, red)).toBe(false);
    expect(sameColor(red, threadColor(255, 0, 0))).toBe(true);
    // The shade is the same but the name differs, which makes it another thread: in the colour
    // plan such neighbours get separate codes.
    expect(sameColor(red, { ...red, name: "Red" })).toBe(false);
    expect(sameColor({ ...red, catalog: "1" }, { ...red, catalog: "1" })).toBe(true);
  });

  it("writes one black slot for a pattern without colours", () => {
    // Both colour sources must be empty to reach the black fallback: an empty colors option makes
    // writeJef turn to the pattern's own list first. Byte 116 holds the first slot's code.
    const bare: Pattern = { ...sized(10, 10), colors: [] };
    const bytes = writeJef(bare, { clock, colors: [] }).bytes;
    expect(new DataView(bytes.buffer).getInt32(116, true)).toBe(1);
  });
});

describe("JEF stitch stream", () => {
  // Expected bytes are signed pairs with y growing upwards, so 30 down is E2 (-30). A move of 200
  // splits evenly into 100 + 100 rather than 120 + 80. The first sewn stitch is reached by jumps
  // and then sewn in place, so no thread is laid from the start point; a colour change or trim
  // before it does not use up that rule, but a jump does.
  it.each([
    ["a first sewn stitch at 50, 30 as a jump there and a stitch in place", [[50, 30], [0, 0], [0, 0, End]], "80 02 32 E2 00 00 CE 1E 80 10"],
    ["a colour change 200 away as two jumps and a change in place", [[0, 0], [200, 0, ColorChange], [200, 0, End]], "00 00 80 02 64 00 80 02 64 00 80 01 00 00 80 10"],
    ["a short colour change that moves as a jump and a change in place", [[0, 0], [20, 10, ColorChange]], "00 00 80 02 14 F6 80 01 00 00"],
    ["a first stitch after a colour change as a jump there and a stitch in place", [[0, 0, ColorChange], [50, 30], [50, 30, End]], "80 01 00 00 80 02 32 E2 00 00 80 10"],
    ["a trim with a move as a jump, a trim in place as nothing", [[0, 0], [30, 0, Trim], [30, 0, Trim], [40, 0]], "00 00 80 02 1E 00 0A 00"],
    ["a jump with no move as a zero jump", [[0, 0], [0, 0, Jump], [5, 0]], "00 00 80 02 00 00 05 00"],
    ["a long sewn move in pieces of at most 120", [[0, 0], [300, 0]], "00 00 64 00 64 00 64 00"],
    ["nothing after the end", [[0, 0], [0, 0, End], [9, 9]], "00 00 80 10"],
  ] as Array<[string, Array<[number, number, number?]>, string]>)("writes %s", (_, points, expected) => {
    expect(streamOf(patternOf(points))).toBe(expected);
  });

  it("counts the stream's two-byte units, the end included", () => {
    const writer = new ByteWriter();
    const { pointCount } = writeStitchStream(writer, patternOf([[0, 0], [200, 0, ColorChange], [200, 0, End]]));
    // The count is 8 for 16 bytes: 1 for the end record, 1 for the first stitch, 2 for each of the
    // two jumps and 2 for the change.
    expect(pointCount).toBe(writer.length / 2);
    // Without an End stitch no end record is written, yet the count starts from it.
    const open = new ByteWriter();
    // Two stitches fill only four bytes here, but the count is 1 + 1 + 1 = 3.
    expect(writeStitchStream(open, patternOf([[0, 0], [5, 0]])).pointCount).toBe(3);
  });
});

describe("JEF reader", () => {
  it("reads a change into a slot without thread as a stop that keeps the colour", () => {
    // The design starts in slot 0, so the first change enters slot 1, whose code 0 makes it a
    // stop, and the second enters slot 2. Slot 1 then leaves the colour list, which is why chart
    // entry 12 is expected at colour index 1 and not 2.
    const pattern = read(jefFile([5, 0, 12], "00 00 0A 00 80 01 00 00 0A 00 80 01 00 00 0A 00 80 10"));
    expect(pattern.stitches.map((s) => s.flags)).toEqual([Normal, Normal, Stop, Normal, ColorChange, Normal, End]);
    expect(pattern.stitches.map((s) => s.colorIndex)).toEqual([0, 0, 0, 0, 1, 1, 1]);
    expect(pattern.colors).toEqual([JEF_PALETTE[5], JEF_PALETTE[12]]);
    expect(pattern.threadCount).toBe(2);
  });

  it.each([
    ["a change that carries its move", "00 00 0A 00 80 01 14 F6 05 00 80 10"],
    ["jumps and a change in place", "00 00 0A 00 80 02 14 F6 80 01 00 00 05 00 80 10"],
  ])("reads a colour change that moves, written as %s, at the same place", (_, stream) => {
    const pattern = read(jefFile([10, 12], stream));
    const change = pattern.stitches.find((s) => s.flags === ColorChange)!;
    // Both forms add 20 to the x of 10. The file's -10 (F6) in y becomes 10 because the pattern's
    // y grows downwards.
    expect([change.x, change.y]).toEqual([30, 10]);
    expect(pattern.stitches.filter((s) => s.flags === Normal).map((s) => [s.x, s.y])).toEqual([[0, 0], [10, 0], [35, 10]]);
  });

  it("reads codes by their absolute value, wrapping modulo 79; a change past the slots is a colour change", () => {
    // Code 81 wraps to 81 - 79 = 2. The second change enters slot 2, past the two declared, and
    // counts as a colour change; the colour list may grow for it, so only the first two entries
    // are compared.
    const pattern = read(jefFile([-10, 81], "00 00 80 01 00 00 05 00 80 01 00 00 05 00"));
    expect(pattern.colors.slice(0, 2)).toEqual([JEF_PALETTE[10], JEF_PALETTE[2]]);
    expect(pattern.stitches.filter((s) => s.flags === ColorChange)).toHaveLength(2);
  });

  it.each([
    ["31 units", "1F 00", [Normal, Normal, Trim, Jump, Normal, End]],
    ["30 units", "1E 00", [Normal, Normal, Jump, Normal, End]],
  ])("cuts a jump run of %s after sewn stitches only beyond 30", (_, move, flags) => {
    // The stream has no end record. The reader adds the End stitch after its loop in any case,
    // which is why both flag lists finish with it.
    const pattern = read(jefFile([10], `00 00 05 00 80 02 ${move} 05 00`));
    expect(pattern.stitches.map((s) => s.flags)).toEqual(flags);
  });

  it("drops jump runs that go nowhere, a stop inside them included", () => {
    // Kept as the trim inference does it: +50, a stop, -50 after sewn stitches leaves only the trim.
    const pattern = read(jefFile([10, 0], "00 00 05 00 80 02 32 00 80 01 00 00 80 02 CE 00 05 00"));
    // The run goes from x = 5 to 55 and back to 5, so its net move is zero, yet it travelled more
    // than 30 on the way and is cut. The stop had already marked slot 1 as removed, so that slot
    // still leaves the colour list.
    expect(pattern.stitches.map((s) => s.flags)).toEqual([Normal, Normal, Trim, Normal, End]);
  });

  it.each([
    ["at 80 10", "05 00 80 10 05 00", 1],
    ["at any other command", "05 00 80 03 00 00 05 00", 1],
    ["when a command's move bytes are missing", "05 00 05 00 80 02 05", 2],
    ["when one byte is left", "05 00 05", 1],
  ])("ends the stream %s", (_, stream, sewn) => {
    // Only complete records move the needle. The loop needs two bytes for a record and two more
    // for a command's move, so a cut-off tail is dropped without an error.
    const pattern = read(jefFile([10], stream));
    expect(pattern.stitches.filter((s) => s.flags === Normal)).toHaveLength(sewn);
    const [last, end] = pattern.stitches.slice(-2);
    expect(end.flags).toBe(End);
    // The bytes after the command are no move: the End stays where the needle last went.
    expect([end.x, end.y]).toEqual([last.x, last.y]);
  });

  it("reads only the End stitch when the stitch offset lies at or past the end", () => {
    const bytes = jefFile([10], "05 00");
    // An offset equal to the file length leaves the read loop without a single pass, and the End
    // is added at 0, 0. A negative offset is refused instead.
    bytes.set(u32le(bytes.length), 0);
    expect(read(bytes).stitches.map((s) => s.flags)).toEqual([End]);
  });

  it("fills colours from the default palette when no slot is declared", () => {
    const pattern = read(jefFile([], "05 00 80 01 00 00 05 00"));
    expect(pattern.colors).toHaveLength(2);
    expect(pattern.threadCount).toBe(2);
  });

  // Each file fails at a different check. The slot count needs bytes 24 to 27, so 27 bytes are one
  // too few. Nine slots need 116 + 36 = 152 bytes where the file has 128. The last file declares
  // no slots, so it gets as far as the test of the offset's sign.
  it.each([
    ["a file shorter than 28 bytes", () => new Uint8Array(27)],
    ["a slot table longer than the file", () => Uint8Array.from([...u32le(140), ...zeros(20), ...u32le(9), ...zeros(100)])],
    ["a negative stitch offset", () => Uint8Array.from([...u32le(-4), ...zeros(20), ...u32le(0), ...zeros(100)])],
  ])("refuses %s", (_, make) => {
    const error = errorOf(() => read(make()));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code: "corrupt-file", message: "Unexpected end of file while reading pattern data." });
  });
});

describe("JEF round trip", () => {
  it("reads red, a stop, then blue back as red, a stop, blue", () => {
    const pattern = patternOf([[0, 0], [10, 0], [10, 0, Stop], [20, 0], [20, 0, ColorChange], [30, 0], [30, 0, End]], [red, blue]);
    const back = read(writeJef(pattern, { clock }).bytes);
    expect(back.stitches.map((s) => s.flags)).toEqual([Normal, Normal, Stop, Normal, ColorChange, Normal, End]);
    expect(back.colors).toEqual([JEF_PALETTE[10], JEF_PALETTE[12]]);
  });

  it("reads two stops in a row back as a stop and a change into the same colour", () => {
    const pattern = patternOf([[0, 0], [10, 0], [10, 0, Stop], [20, 0], [20, 0, Stop], [30, 0], [30, 0, End]]);
    const back = read(writeJef(pattern, { clock }).bytes);
    // The plan is 10, 0, 10. The second stop is written as a change into a slot with a thread
    // code, which the reader cannot tell from a real colour change.
    expect(back.stitches.map((s) => s.flags)).toEqual([Normal, Normal, Stop, Normal, ColorChange, Normal, End]);
    expect(back.colors).toEqual([JEF_PALETTE[10], JEF_PALETTE[10]]);
  });

  it("reads a colour change that moves back at its place, and the stitches after it where they were", () => {
    const pattern = patternOf([[0, 0], [10, 0], [60, 40, ColorChange], [65, 40], [65, 40, End]], [red, blue]);
    const back = read(writeJef(pattern, { clock }).bytes);
    // Filtering by flag leaves out the jumps the writer puts before the change to carry its move
    // of 50, 40; a comparison of the whole stitch lists would fail on them.
    const at = (p: Pattern, flags: number) => p.stitches.filter((s) => s.flags === flags).map((s) => [s.x, s.y]);
    expect(at(back, ColorChange)).toEqual([[60, 40]]);
    expect(at(back, Normal)).toEqual(at(pattern, Normal));
  });

  it("reads a 2000-unit design back at its size, too large for any hoop", () => {
    // An oversized design is still written in full, with hoop code 0; the flag only reports it.
    // Its long moves are split into records of at most 120 and must add up again to the exact
    // size.
    const result = writeJef(sized(2000, 300), { clock });
    expect(result.oversized).toBe(true);
    expect(read(result.bytes).bounds).toMatchObject({ width: 2000, height: 300 });
  });

  it.each([1, 2, 3, 4, 5, 6])("carries generated pattern %i", (seed) => {
    const pattern = randomPattern({ seed, stitchCount: 400, stopRate: 0.02, format: "jef" });
    const report = verifyConversion(pattern, writePattern(pattern, "jef", { date: "20240102030405" }), "jef");
    expect(report.issues).toEqual([]);
    const back = report.written!;
    // Every threaded slot comes back as its chart entry, in order; the pause slots leave the list.
    const threaded = buildColorPlan(pattern, pattern.colors).palette.filter((code) => code !== 0);
    // Codes are compared instead of the pattern's own colours, which the chart only approximates.
    // The slice means that extra colours at the end of the list would not fail the test.
    expect(back.colors.slice(0, threaded.length)).toEqual(threaded.map((code) => JEF_PALETTE[code]));
  });

  it("survives corrupted copies of a written file", () => {
    // The fixed seed and date give the same starting bytes on each run, so a failing mutation can
    // be reproduced.
    const bytes = writePattern(randomPattern({ seed: 41, stitchCount: 300, format: "jef" }), "jef", { date: "2024" });
    assertMutationsParse(bytes, (b) => parsePattern(b, { format: "jef" }), {
      seed: 12,
      runs: 2000,
      maxRecordsPerByte: 1,
    });
  });
});
