/*
 * Checks what writePattern hands to each format's writer and when it refuses to call one, with
 * mocks in place of the real writers. Each mock returns a single byte of its own, so a result
 * shows which writer ran, and its recorded arguments show the pattern and colours it got. The
 * later groups call the colour helpers directly: overrides laid over the pattern's colours, and
 * the search for the nearest chart entry.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PatternBuilder } from "./builder";
import { threadColor } from "./colors";
import { PatternWriteError } from "./errors";
import { StitchFlag } from "./flags";
import { PEC_PALETTE, JEF_PALETTE } from "./palettes";
import type { Pattern } from "./types";
import { writePattern } from "./write";
import { nearestPaletteIndex, resolveThreadColors, resolveWriterColors } from "./writer-colors";

// Stand-in writers that record what they were given; u01 is left out as a writer not built yet.
const writers = vi.hoisted(() => ({
  dst: vi.fn((_pattern: unknown) => Uint8Array.of(1)),
  exp: vi.fn((_pattern: unknown) => Uint8Array.of(2)),
  pes: vi.fn((_pattern: unknown, _colors: unknown) => Uint8Array.of(3)),
  pec: vi.fn((_pattern: unknown, _colors: unknown) => Uint8Array.of(4)),
  jef: vi.fn((_pattern: unknown, _options: unknown) => ({ bytes: Uint8Array.of(5), colorCount: 1 })),
  hus: vi.fn((_pattern: unknown, _options: unknown) => Uint8Array.of(6)),
  vp3: vi.fn((_pattern: unknown, _options: unknown) => Uint8Array.of(7)),
  xxx: vi.fn((_pattern: unknown, _options: unknown) => Uint8Array.of(8)),
  u01: undefined,
}));
// Vitest lifts this call above the imports, so the table must come from vi.hoisted to exist by
// then. write.ts builds FORMAT_WRITERS from this module and therefore sees the mocks.
vi.mock("./formats/writers", () => writers);

/**
 * The catalog and brand would be lost if the colour were rebuilt from its hex, so they tell the
 * original record from a remade one.
 */
const red = { ...threadColor(255, 0, 0, "Red"), catalog: "800", brand: "Acme" };
/**
 * In hex these channels are 1a, 23 and 7e, the "#1a237e" expected further down.
 */
const navy = threadColor(26, 35, 126, "Navy");

/**
 * The plain stitch at the start is needed: without a sewn stitch before the End, writePattern
 * refuses the pattern and no mock is reached.
 */
function pattern(label?: string): Pattern {
  const builder = new PatternBuilder("pes");
  builder.addColors([red, navy]);
  builder.label = label;
  builder.addStitchAbs(0, 0);
  builder.addStitchAbs(10, 10, StitchFlag.ColorChange);
  builder.addStitchAbs(10, 10, StitchFlag.End);
  return builder.build();
}

// The mocks are shared by all tests, and `mock.calls[0]` must be the current test's first call.
// Clearing keeps their return values; the `?.` passes over the undefined u01.
beforeEach(() => {
  for (const writer of Object.values(writers)) writer?.mockClear();
});

describe("writePattern", () => {
  it("passes the pattern itself when the label is its own", () => {
    const source = pattern("Rose");
    expect(writePattern(source, "dst", { label: "Rose" })).toEqual(Uint8Array.of(1));
    expect(writers.dst.mock.calls[0][0]).toBe(source);
    writePattern(source, "exp");
    expect(writers.exp.mock.calls[0][0]).toBe(source);
  });

  it("writes another label from a copy and leaves the pattern as it was", () => {
    const source = pattern("Rose");
    writePattern(source, "dst", { label: "Tulip" });
    const given = writers.dst.mock.calls[0][0] as Pattern;
    expect(given).not.toBe(source);
    expect(given.label).toBe("Tulip");
    // The copy is shallow: only the label differs, and the stitch array is shared, not duplicated.
    expect(given.stitches).toBe(source.stitches);
    expect(source.label).toBe("Rose");
  });

  it("gives the chart formats colour texts with the overrides laid over them", () => {
    // Only index 1 is overridden, so index 0 falls back to its own hex; the override comes out in
    // lower case.
    writePattern(pattern(), "pes", { colors: { 1: "#00FF00" } });
    expect(writers.pes.mock.calls[0][1]).toEqual(["#ff0000", "#00ff00"]);
    // A Map is read through `get` rather than by property, so it takes the other branch of
    // overrideFor.
    writePattern(pattern(), "pec", { colors: new Map([[0, "#123456"]]) });
    expect(writers.pec.mock.calls[0][1]).toEqual(["#123456", "#1a237e"]);
  });

  it.each(["hus", "vp3", "xxx"] as const)("gives %s the resolved thread colours", (format) => {
    // The first override merely repeats red's hex in capitals, so the original record survives;
    // the second differs and gives a new colour without navy's name.
    writePattern(pattern(), format, { colors: { 0: "#FF0000", 1: "#000001" } });
    const [, options] = writers[format].mock.calls[0] as [Pattern, { colors: unknown[] }];
    expect(options.colors).toEqual([red, threadColor(0, 0, 1)]);
    expect(options.colors[0]).toBe(red);
  });

  it("gives jef the thread colours and the date, and keeps only the bytes of its result", () => {
    // The JEF mock returns an object with a colour count as well, and writePattern must unwrap its
    // `bytes`.
    expect(writePattern(pattern(), "jef", { date: "20260101120000" })).toEqual(Uint8Array.of(5));
    expect(writers.jef.mock.calls[0][1]).toEqual({ colors: [red, navy], date: "20260101120000" });
  });

  // The first two rows fail isWritableFormat. The third passes it, but its entry in the writer
  // table is undefined, and the same error must follow.
  it.each([
    ["an unknown id", "bmp"],
    ["a format that is read only", "exy"],
    ["a writable format whose writer is not built", "u01"],
  ])("refuses %s with a typed error", (_case, format) => {
    let error: unknown;
    try {
      writePattern(pattern(), format);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(PatternWriteError);
    expect(error).toMatchObject({
      name: "PatternWriteError",
      code: "unsupported-format",
      message: `Unsupported output format: ${format}.`,
    });
  });

  it("refuses a pattern that sews nothing before its first End, and no writer runs", () => {
    // A jump and a trim sew nothing, and the stitch at (100, 0) comes after the End, where
    // hasSewnStitch has already answered false.
    const travel = new PatternBuilder("dst");
    travel.addStitchAbs(0, 0, StitchFlag.Jump);
    travel.addStitchAbs(90, 0, StitchFlag.Trim);
    travel.addStitchAbs(90, 0, StitchFlag.End);
    travel.addStitchAbs(100, 0);
    const source = travel.build();
    for (const format of ["dst", "jef", "vp3"]) {
      expect(() => writePattern(source, format)).toThrow(
        expect.objectContaining({ name: "PatternWriteError", code: "empty-pattern", format, message: "The pattern does not contain any stitches." }),
      );
    }
    expect(writers.dst).not.toHaveBeenCalled();
    expect(writers.jef).not.toHaveBeenCalled();
  });

  it("lets a writer's own error through unchanged", () => {
    const failure = new RangeError("DST move exceeds the record range: dx=500, dy=0.");
    // The replacement lasts for one call, so later tests get the usual byte from this mock again.
    writers.dst.mockImplementationOnce(() => {
      throw failure;
    });
    expect(() => writePattern(pattern(), "dst")).toThrow(failure);
  });
});

describe("resolveThreadColors", () => {
  it("keeps a colour's own record when its override repeats its hex, in any case", () => {
    const resolved = resolveThreadColors(pattern(), { 0: "#FF0000" });
    expect(resolved[0]).toBe(red);
    expect(resolved[1]).toBe(navy);
  });

  it("makes a nameless colour from a different override", () => {
    const resolved = resolveThreadColors(pattern(), { 0: "#00ff00" });
    // Red's name, catalog and brand are gone, because they described a thread that is no longer
    // the one used.
    expect(resolved[0]).toEqual({ r: 0, g: 255, b: 0, hex: "#00ff00" });
  });

  // Every text misses the "#rrggbb" form in its own way: "#00ff0" has five digits, "00ff00" lacks
  // the hash and "#00ff00 " ends in a space.
  it.each([["green"], ["#00ff0"], ["00ff00"], ["#00ff00 "], [""]])(
    "ignores the invalid override %j, so no NaN channel is written",
    (text) => {
      const resolved = resolveThreadColors(pattern(), { 1: text });
      expect(resolved[1]).toBe(navy);
      expect(resolveWriterColors(pattern(), { colors: { 1: text } })[1]).toBe("#1a237e");
    },
  );

  it("ignores overrides of indexes beyond the pattern's colours", () => {
    // Both functions walk the pattern's two colours and look up an override for each, so index 5
    // is never asked for.
    expect(resolveThreadColors(pattern(), { 5: "#00ff00" })).toEqual([red, navy]);
    expect(resolveWriterColors(pattern(), { colors: { 5: "#00ff00" } })).toEqual(["#ff0000", "#1a237e"]);
  });

  it("gives one black thread for a pattern without colours", () => {
    const empty = { ...pattern(), colors: [] };
    expect(resolveThreadColors(empty)).toEqual([{ r: 0, g: 0, b: 0, hex: "#000000" }]);
    expect(resolveWriterColors(empty)).toEqual(["#000000"]);
  });
});

describe("nearestPaletteIndex", () => {
  // Two rows reach 0 without any comparison: an empty chart leaves the starting index in place,
  // and a text that cannot be parsed returns at once.
  it.each([
    ["pure black against the PEC chart is Unknown (0), the first of the equally near", "#000000", PEC_PALETTE, 0],
    ["pure black against the JEF chart is entry 0", "#000000", JEF_PALETTE, 0],
    ["the JEF chart's red", "#FF0000", JEF_PALETTE, 10],
    ["a near colour", "#ee1820", PEC_PALETTE, 5],
    ["an empty chart", "#123456", [], 0],
    ["a text that is not a colour text", "red", PEC_PALETTE, 0],
  ])("%s", (_case, hex, palette, expected) => {
    expect(nearestPaletteIndex(hex, palette)).toBe(expected);
  });

  it("skips missing entries", () => {
    const sparse = [undefined, threadColor(250, 0, 0), undefined, threadColor(0, 0, 250)];
    // Blue is 127,525 away from entry 1 (250² + 255²) and 25 away from entry 3 (5²). The result
    // counts the gaps, since it is a position in the chart.
    expect(nearestPaletteIndex("#0000ff", sparse)).toBe(3);
    // The gap at 0 must not pass for black: the only real entry wins, at distance 243.
    expect(nearestPaletteIndex("#000000", [undefined, threadColor(9, 9, 9)])).toBe(1);
  });
});
