import { describe, expect, it, vi } from "vitest";
import { PatternBuilder } from "./builder";
import { COLOR_INDEX_MESSAGE } from "./errors";
import { StitchFlag } from "./flags";
import type { FormatId } from "./format-ids";
import { randomPattern } from "./testing/random-pattern";
import type { Pattern } from "./types";
import { countColorChanges, countFlag, verifyConversion } from "./verify";
import { writePattern } from "./write";

// Stand-ins for formats whose readers belong elsewhere: "vp3" bytes here are DST bytes of a pattern whose stops
// were left out (as that writer does), and "xxx" reading throws a value that is not an error.
vi.mock("./parse", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./parse")>();
  return {
    ...actual,
    parsePattern: (bytes: Uint8Array, options: { format?: FormatId }) => {
      if (options.format === "vp3") return actual.parsePattern(bytes, { format: "dst" });
      if (options.format === "xxx") throw "reader gave up";
      return actual.parsePattern(bytes, options);
    },
  };
});

const { Normal, Stop, ColorChange, End, Jump, Trim } = StitchFlag;

/** A built pattern from y-down points; include a stitch at 0, 0 so the builder does not shift them. */
function pattern(points: Array<[flags: number, x: number, y: number]>): Pattern {
  const builder = new PatternBuilder("dst");
  for (const [flags, x, y] of points) builder.addStitchAbs(x, 0 - y, flags);
  return builder.build();
}

function box(width: number, height: number): Pattern {
  return pattern([
    [Normal, 0, 0],
    [Normal, width, height],
    [End, width, height],
  ]);
}

/** DST records behind a 256-byte header are an EXY file. */
function asExy(dst: Uint8Array): Uint8Array {
  const exy = new Uint8Array(256 + dst.length - 512);
  exy.set(dst.subarray(512), 256);
  return exy;
}

describe("round trip of generated patterns", () => {
  const cases = [
    { seed: 1, colorCount: 1 },
    { seed: 2, colorCount: 50, stitchCount: 600 },
    { seed: 3, colorCount: 12, jumpRate: 0.2, trimRate: 0.8, stopRate: 0.05 },
    { seed: 4, colorCount: 5, maxStitch: 300, jumpRate: 0.1 },
    { seed: 5, colorCount: 30, maxJump: 2000, extent: 2000, jumpRate: 0.3, trimRate: 0 },
    { seed: 6, colorCount: 3, stitchCount: 2000, jumpRate: 0.05, stopRate: 0.02 },
  ];

  it.each(cases)("DST and EXP read back with no issue: %o", (options) => {
    const source = randomPattern(options);
    for (const format of ["dst", "exp"] as const) {
      const report = verifyConversion(source, writePattern(source, format), format);
      expect(report.issues, format).toEqual([]);
      expect(report.ok).toBe(true);
      // Stops come back as colour changes, so only the place and the End are compared.
      const { x, y, flags } = source.stitches.at(-1)!;
      expect(report.written?.stitches.at(-1)).toMatchObject({ x, y, flags });
    }
  });

  it.each(cases)("the same records read as EXY with no issue: %o", (options) => {
    const source = randomPattern(options);
    const report = verifyConversion(source, asExy(writePattern(source, "dst")), "exy");
    expect(report.issues).toEqual([]);
    expect(report.written?.format).toBe("exy");
  });

  it("reports the lost size and colour changes of stitches after the first End", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchAbs(0, 0);
    builder.addStitchAbs(100, 0);
    builder.addStitchAbs(100, 0, End);
    builder.addStitchAbs(100, 0, ColorChange);
    builder.addStitchAbs(900, -400);
    const source = builder.build();
    for (const format of ["dst", "exp"] as const) {
      const report = verifyConversion(source, writePattern(source, format), format);
      expect(report.ok).toBe(false);
      expect(report.issues).toEqual([
        { code: "size", original: 900, written: 100 },
        { code: "color-changes", original: 1, written: 0 },
      ]);
      expect(report.written).toBeDefined();
    }
  });
});

describe("verifyConversion", () => {
  it.each([
    ["a height one unit off", 601, []],
    ["a height two units off", 602, []],
    ["a height three units off", 603, [{ code: "size", original: 1000, written: 1000 }]],
  ])("compares the rounded sizes: %s", (_name, writtenHeight, issues) => {
    const report = verifyConversion(box(1000, 600), writePattern(box(1000, writtenHeight), "dst"), "dst");
    expect(report.issues).toEqual(issues);
  });

  it("names the longer side of each design in a size issue", () => {
    const report = verifyConversion(box(300, 800), writePattern(box(310, 700), "dst"), "dst");
    expect(report.issues).toEqual([{ code: "size", original: 800, written: 700 }]);
  });

  const withStops = pattern([
    [Normal, 0, 0],
    [ColorChange, 0, 0],
    [Normal, 10, 0],
    [Stop, 10, 0],
    [ColorChange, 10, 0],
    [Normal, 20, 0],
    [Stop, 20, 0],
    [ColorChange, 20, 0],
    [Normal, 30, 0],
    [End, 30, 0],
  ]);
  const stopsLeftOut: Pattern = { ...withStops, stitches: withStops.stitches.filter((s) => s.flags !== Stop) };

  it("counts stops with colour changes, so stops written as colour changes pass", () => {
    expect(countColorChanges(withStops.stitches)).toBe(5);
    expect(verifyConversion(withStops, writePattern(withStops, "dst"), "dst").issues).toEqual([]);
  });

  it("takes the stops off the count for a format that leaves them out", () => {
    const bytes = writePattern(stopsLeftOut, "dst");
    expect(verifyConversion(withStops, bytes, "vp3").issues).toEqual([]);
    expect(verifyConversion(withStops, bytes, "dst").issues).toEqual([
      { code: "color-changes", original: 5, written: 3 },
    ]);
  });

  it("leaves out a colour change before the first sewn stitch, which only picks the first thread", () => {
    const source = pattern([
      [Jump, 0, 0],
      [ColorChange, 0, 0],
      [Normal, 10, 0],
      [ColorChange, 10, 0],
      [Normal, 20, 5],
      [End, 20, 5],
    ]);
    expect(verifyConversion(source, writePattern(source, "u01"), "u01").issues).toEqual([]);
    const later = pattern([
      [Normal, 0, 0],
      [Normal, 10, 0],
      [ColorChange, 10, 0],
      [Normal, 20, 5],
      [End, 20, 5],
    ]);
    const lost: Pattern = { ...later, stitches: later.stitches.filter((s) => s.flags !== ColorChange) };
    expect(verifyConversion(later, writePattern(lost, "dst"), "dst").issues).toEqual([
      { code: "color-changes", original: 1, written: 0 },
    ]);
  });

  it("turns bytes that cannot be read into one parse issue and no written pattern", () => {
    const header = new Uint8Array(512).fill(0x20);
    const changes = new Uint8Array(3 * 65536);
    for (let i = 2; i < changes.length; i += 3) changes[i] = 0xc3;
    const bytes = new Uint8Array([...header, ...changes]);
    expect(verifyConversion(box(10, 10), bytes, "dst")).toEqual({
      ok: false,
      issues: [{ code: "parse", message: COLOR_INDEX_MESSAGE }],
    });
  });

  it("turns a thrown value that is no error into its text", () => {
    const report = verifyConversion(box(10, 10), new Uint8Array(4), "xxx");
    expect(report).toEqual({ ok: false, issues: [{ code: "parse", message: "reader gave up" }] });
  });

  it("counts each bit on its own", () => {
    const stitches = [
      { x: 0, y: 0, flags: Jump | Trim, colorIndex: 0 },
      { x: 0, y: 0, flags: Trim, colorIndex: 0 },
      { x: 0, y: 0, flags: Stop | ColorChange, colorIndex: 1 },
      { x: 0, y: 0, flags: Normal, colorIndex: 1 },
    ];
    expect(countFlag(stitches, Trim)).toBe(2);
    expect(countFlag(stitches, Jump)).toBe(1);
    expect(countColorChanges(stitches)).toBe(1);
  });
});
