/*
 * Checks the PES reader and writer against files assembled byte by byte and against patterns sent
 * through writePattern and back. Fixture helpers join a version header, an optional thread list
 * and a PEC section, and parsePattern reads the result. Expected colours name either GOLD and NAVY
 * or entries of PEC_PALETTE, which shows whether the header's chart or the section's colour table
 * supplied them. Damaged input must end in a pattern or a parse error.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { UNEXPECTED_END_MESSAGE } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { PEC_PALETTE } from "../palettes";
import { parseError } from "../testing/errors";
import { assertMutationsParse } from "../testing/mutate";
import { randomPattern } from "../testing/random-pattern";
import type { Pattern, ThreadColor } from "../types";
import { countFlag, verifyConversion } from "../verify";
import { writePattern } from "../write";
import { ascii, fromHex, moves, u32le, zeros } from "./fixtures/bytes";
import {
  pecFile,
  pecSection,
  pesFile,
  pesThreadList,
  skipped,
  tieInAfterJumps,
  VERSION_HEADERS,
  type PesThreadFixture,
} from "./fixtures/pec-files";
import { writePecSection } from "./pec";
import { writePes } from "./pes";

const { Normal, Stop, End, ColorChange } = StitchFlag;

/** Two colour blocks: a stitch, a colour change, a stitch, the end. */
const TWO_BLOCKS = fromHex("00 00 0A 00 FE B0 02 00 0A FF 00");
/** Three colour blocks. */
const THREE_BLOCKS = fromHex("00 00 FE B0 02 01 01 FE B0 01 01 01 FF 00");

const acme = { brand: "Acme", chart: "Acme Poly" };
const gold: PesThreadFixture = { catalog: "2024", rgb: [212, 175, 55], name: "Gold", ...acme };
const navy: PesThreadFixture = { catalog: "0107", rgb: [26, 35, 126], name: "Navy", ...acme };

function color(thread: PesThreadFixture, fields: Partial<ThreadColor> = {}): ThreadColor {
  const [r, g, b] = thread.rgb;
  return { ...threadColor(r, g, b), ...fields };
}

const GOLD = color(gold, { name: "Gold", catalog: "2024", brand: "Acme", chart: "Acme Poly" });
const NAVY = color(navy, { name: "Navy", catalog: "0107", brand: "Acme", chart: "Acme Poly" });

/** A file of the version with a thread list behind its header and the given colour table. */
function chartFile(version: string, threads: PesThreadFixture[], table = [0, 5], stream = TWO_BLOCKS): Uint8Array {
  // The VERSION_HEADERS entry fills the bytes that the version's reader passes over, so the list
  // must follow it directly for readPesThreads to start on the first guard word. The default table
  // has one index for each block of TWO_BLOCKS; another stream needs a table to match.
  return pesFile(version, [...VERSION_HEADERS[version], ...pesThreadList(threads)], pecSection(table, stream));
}

function read(bytes: Uint8Array): Pattern {
  return parsePattern(bytes, { format: "pes" });
}

describe("header versions", () => {
  it.each(["#PES0100", "#PES0090", "#PES0080", "#PES0070", "#PES0060", "#PES0056", "#PES0055", "#PES0050"])(
    "%s takes its colours from the thread chart in its header",
    (version) => {
      const pattern = read(chartFile(version, [gold, navy]));
      // Table indexes 0 and 5 would give PEC_PALETTE[0] and PEC_PALETTE[5] if the chart were
      // ignored.
      expect(pattern.colors).toEqual([GOLD, NAVY]);
      expect(pattern).toMatchObject({ label: "Test", colorSource: "file", stitchCount: 5 });
    },
  );

  it.each([
    ["#PES0040", "no thread list", [...VERSION_HEADERS["#PES0040"], ...pesThreadList([gold, navy])]],
    ["#PES0001", "the version written here", [...skipped(10), ...pesThreadList([gold, navy])]],
    ["#PES0030", "an unknown version", [...VERSION_HEADERS["#PES0050"], ...pesThreadList([gold, navy])]],
  ])("%s (%s) takes its colours from the fixed chart", (version, _, header) => {
    // Each header holds a gold and navy list that must have no effect. Version 4 has a reader, but
    // it stops after the metadata; the other two have no entry in HEADER_READERS. The unread bytes
    // don't matter because readPes finds the section by its stored offset.
    const pattern = read(pesFile(version, header, pecSection([0, 5], TWO_BLOCKS)));
    expect(pattern.colors).toEqual([PEC_PALETTE[0], PEC_PALETTE[5]]);
  });
});

describe("thread charts", () => {
  it.each([
    ["UTF-8 with accents", "Rosé Ñ", "Rosé Ñ"],
    ["malformed UTF-8, which becomes U+FFFD", [0x52, 0xff, 0x6f], "R\ufffdo"],
    ["a leading byte-order mark, which goes", [0xef, 0xbb, 0xbf, ...ascii("Gold")], "Gold"],
  ])("decodes %s leniently", (_, name, expected) => {
    const pattern = read(chartFile("#PES0060", [{ ...gold, name, brand: name }, navy]));
    expect(pattern.colors[0]).toMatchObject({ name: expected, brand: expected });
  });

  it("leaves out the fields whose texts are empty", () => {
    const bare = { catalog: "", rgb: [1, 2, 3], name: "", brand: "", chart: "" } as PesThreadFixture;
    const pattern = read(chartFile("#PES0050", [bare, navy]));
    expect(pattern.colors[0]).toEqual(threadColor(1, 2, 3));
    // toEqual treats a property set to undefined like an absent one, so only the key list proves
    // that empty texts add no property.
    expect(Object.keys(pattern.colors[0]).sort()).toEqual(["b", "g", "hex", "r"]);
  });

  it("takes a chart longer than the colour table in chart order and counts all its threads", () => {
    const third: PesThreadFixture = { rgb: [9, 9, 9], name: "Slate" };
    const pattern = read(chartFile("#PES0080", [gold, navy, third]));
    // The pattern keeps one colour per colour block; the thread count still names the whole chart.
    expect(pattern.colors).toEqual([GOLD, NAVY]);
    expect(pattern.threadCount).toBe(3);
  });

  it("matches a shorter chart index by index, then falls back to the fixed chart", () => {
    // Index 5 comes first and takes the only chart thread, index 2 finds the chart used up, and
    // the second 5 gets gold again. Matching by position alone would give PEC_PALETTE[5] in third
    // place.
    const pattern = read(chartFile("#PES0090", [gold], [5, 2, 5], THREE_BLOCKS));
    expect(pattern.colors).toEqual([GOLD, PEC_PALETTE[2], GOLD]);
  });

  it("reads two successive blocks of the same thread as one colour with a stop", () => {
    const pattern = read(chartFile("#PES0100", [gold, gold]));
    // The table indexes 0 and 5 differ, yet both blocks resolve to equal threads, so the change
    // between them becomes a Stop.
    expect(pattern.colors).toEqual([GOLD]);
    expect(countFlag(pattern.stitches, Stop)).toBe(1);
    expect(countFlag(pattern.stitches, ColorChange)).toBe(0);
  });

  it("keeps threads that differ only in catalog number as two colours", () => {
    const pattern = read(chartFile("#PES0100", [gold, { ...gold, catalog: "2025" }]));
    expect(pattern.colors).toEqual([GOLD, { ...GOLD, catalog: "2025" }]);
    expect(countFlag(pattern.stitches, ColorChange)).toBe(1);
  });

  it.each([
    ["first", [1, 0, 0]],
    ["third", [0, 0, 7]],
  ])("ends the thread list at a %s guard that is not 0 and still reads the section", (_, guards) => {
    // Nothing readable follows the guard: a reader that went on would fail.
    const header = [...VERSION_HEADERS["#PES0056"], ...pesThreadList([], guards as [number, number, number])];
    // With no threads the list ends in its two-byte count; the slice cuts that off, so the PEC
    // section starts right behind the guards.
    const file = pesFile("#PES0056", header.slice(0, header.length - 2), pecSection([0, 5], TWO_BLOCKS));
    expect(read(file).colors).toEqual([PEC_PALETTE[0], PEC_PALETTE[5]]);
  });
});

describe("reading files", () => {
  it("reads a PEC file named .pes from offset 8", () => {
    // The file name selects the PES reader although the bytes open with PEC_MAGIC. The section
    // then follows those eight bytes directly, with no stored offset to read.
    const pattern = parsePattern(pecFile([5], fromHex("00 00 0A 00 FF 00"), "Tulip"), { filename: "tulip.pes" });
    expect(pattern).toMatchObject({ format: "pes", label: "Tulip", colors: [PEC_PALETTE[5]], stitchCount: 3 });
  });

  it("is found by content and reads its label from the section", () => {
    const file = pesFile("#PES0001", zeros(10), pecSection([5], fromHex("00 00 0A 00 FF 00"), "Iris"));
    expect(parsePattern(file)).toMatchObject({ format: "pes", label: "Iris", colorSource: "file" });
  });

  it("reads a section that starts a little before the first byte when its colour table lies inside", () => {
    // A start of -20 puts the section's byte 48, the colour count, at file byte 28 and its
    // stitches at byte 508, which is 528 - 20.
    const bytes = [...ascii("#PES0001"), ...u32le(-20)];
    while (bytes.length < 28) bytes.push(0x20);
    // The count is stored as one less than the number of colours: 0 announces one, and 5 is its
    // palette index.
    bytes.push(0, 5);
    while (bytes.length < 508) bytes.push(0x20);
    bytes.push(...fromHex("00 00 0A 00 FF 00"));
    const pattern = read(Uint8Array.from(bytes));
    expect(pattern.label).toBeUndefined();
    expect(pattern.colors).toEqual([PEC_PALETTE[5]]);
    expect(moves(pattern.stitches)).toEqual([
      [0, 0, Normal],
      [10, 0, Normal],
      [10, 0, End],
    ]);
  });

  // it.each takes its rows while tests are being collected, so a beforeEach would set these shared
  // values too late.
  const version5 = VERSION_HEADERS["#PES0050"];
  const section = pecSection([5], TWO_BLOCKS);
  // An offset of -1000 fails where -20 succeeds, since the colour table too then lies before the
  // file. The 65535 row passes three zero guards and fails on the first missing record. The cut
  // record keeps 8 bytes of guards and count plus 4 of the record: a length of 4 with only three
  // of the catalog's characters. In the last row, FF at byte 48 asks for 256 table entries where
  // 11 bytes remain.
  it.each([
    ["a file of fewer than 12 bytes", Uint8Array.from([...ascii("#PES0001"), 22, 0])],
    ["a PEC offset past the end", pesFile("#PES0001", zeros(10), section, 100_000)],
    ["a PEC offset far before the start", pesFile("#PES0001", zeros(10), section, -1000)],
    ["a header text that runs past the end", pesFile("#PES0050", [...skipped(4), 3, ...ascii("Ro")], [])],
    ["a thread count of 65535 with no records", pesFile("#PES0050", [...version5, ...zeros(6), 0xff, 0xff], [])],
    ["a thread record cut short", chartFile("#PES0050", [gold]).subarray(0, 12 + version5.length + 12)],
    ["a colour count beyond the file", pesFile("#PES0001", zeros(10), section.slice(0, 60).fill(0xff, 48, 49))],
  ])("fails on %s with the corrupt-file error", (_, bytes) => {
    const error = parseError(() => read(bytes));
    expect(error).toMatchObject({ code: "corrupt-file", format: "pes", message: UNEXPECTED_END_MESSAGE });
  });
});

/** A labelled pattern of two named threads. */
function named(label?: string): Pattern {
  const builder = new PatternBuilder("pes");
  builder.label = label;
  builder.addColors([threadColor(212, 175, 55, "Gold"), threadColor(26, 35, 126, "Navy")]);
  builder.addStitchAbs(0, 0);
  builder.addStitchAbs(40, 0);
  builder.addStitchAbs(40, 0, ColorChange);
  builder.addStitchAbs(40, -40);
  builder.addStitchAbs(40, -40, End);
  return builder.build();
}

describe("writing", () => {
  it("writes #PES0001, the PEC offset 22 and ten zero bytes in front of the PEC section", () => {
    const pattern = named("Rose");
    // The writer takes its colours apart from the pattern; these are the threads of named() in
    // hexadecimal, 212, 175, 55 being d4 af 37.
    const colors = ["#d4af37", "#1a237e"];
    const bytes = writePes(pattern, colors);
    expect(Array.from(bytes.subarray(0, 22))).toEqual([...ascii("#PES0001"), ...fromHex("16 00 00 00"), ...zeros(10)]);
    expect(bytes.subarray(22)).toEqual(writePecSection(pattern, colors));
  });

  it("reads back with the fixed chart's threads and the label cut to 16 characters", () => {
    const bytes = writePattern(named("A label longer than sixteen"), "pes");
    const pattern = parsePattern(bytes, { filename: "rose.pes" });
    expect(pattern.label).toBe("A label longer t");
    // The section's colour table starts at its byte 49, behind the 22-byte header. Taking the
    // indexes from the file leaves open which chart entries the writer picks.
    expect(pattern.colors.map((c) => c.name)).toEqual(
      [0, 1].map((i) => PEC_PALETTE[bytes[22 + 49 + i]].name),
    );
    expect(pattern.colors.map((c) => c.name)).not.toContain("Gold");
  });

  it("writes the colour overrides given to writePattern", () => {
    const bytes = writePattern(named(), "pes", { colors: { 1: "#ed171f" } });
    // Override key 1 means the second thread, whose palette index is at section byte 50.
    expect(bytes[22 + 50]).toBe(5);
  });
});

describe("round trip", () => {
  it.each([7, 8, 9, 10, 11, 12])("a generated pattern (seed %d) reads back as written", (seed) => {
    const pattern = tieInAfterJumps(randomPattern({ seed, stitchCount: 600, format: "pes", namedColors: true }));
    const report = verifyConversion(pattern, writePattern(pattern, "pes"), "pes");
    expect(report.issues).toEqual([]);
    expect(countFlag(report.written!.stitches, StitchFlag.Trim)).toBe(countFlag(pattern.stitches, StitchFlag.Trim));
  });
});

describe("damaged files", () => {
  it.each([
    ["a written file", writePattern(randomPattern({ seed: 31, stitchCount: 250, colorCount: 6 }), "pes"), 2000],
    ["a version-10 file with a thread chart", chartFile("#PES0100", [gold, navy, gold]), 1000],
  ])("ends each corrupted copy of %s in a pattern or a parse error", (_, bytes, runs) => {
    // The written file has version #PES0001, which has no header reader; the version-10 file
    // brings the header reader and its thread list into the run.
    const summary = assertMutationsParse(bytes, read, { seed: 17, runs, format: "pes", maxRecordsPerByte: 1 });
    // Both outcomes have to occur, or the run would have tested only one of the two paths.
    expect(summary.parsed).toBeGreaterThan(0);
    expect(summary.failed["corrupt-file"]).toBeGreaterThan(0);
  });
});
