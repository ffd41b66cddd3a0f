// Conversions between formats, as a user who converts one file for several machines meets them: what a machine
// sews comes out the same in every target, and the round-trip check judges by that.
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "./builder";
import { fromHex } from "./formats/fixtures/bytes";
import { dstFile as dstFromRecords, dstMoves, dstRecord } from "./formats/fixtures/dst-records";
import { WRITABLE_FORMATS } from "./format-ids";
import { StitchFlag } from "./flags";
import { machineOrigin } from "./origin";
import { parsePattern } from "./parse";
import { rebuildPattern } from "./rebuild";
import type { Pattern } from "./types";
import { verifyConversion } from "./verify";
import { writePattern } from "./write";

const { Normal, Jump, Trim, End } = StitchFlag;

/** A DST file from its records (hexadecimal text) behind a blank 512-byte header. */
function dstFile(records: string): Uint8Array {
  return Uint8Array.from([...new Array<number>(512).fill(0x20), ...fromHex(records)]);
}

const sewn = (pattern: Pattern) => pattern.stitches.filter((s) => s.flags === Normal).map((s) => [s.x, s.y]);

/** The sewn stitches counted from the machine's start point. */
function sewnFromStart(pattern: Pattern): number[][] {
  const [ox, oy] = machineOrigin(pattern);
  return sewn(pattern).map(([x, y]) => [x - ox, y - oy]);
}

const readBack = (pattern: Pattern, format: string) => parsePattern(writePattern(pattern, format), { format });

describe("the round-trip check", () => {
  // Three stitches of 30 to the right, a colour change that itself moves 100 further (81 + 27 - 9 + 1), a jump
  // back (-81 - 27 + 9 - 1), and three stitches of 30 to the left: the design sews 90 units wide.
  const movingChange = dstFile("00 05 03 00 05 03 00 05 03 09 04 C7 06 08 8B 00 0A 03 00 0A 03 00 0A 03 00 00 F3");

  it("compares what a machine sews, not where a colour change that moves stands", () => {
    const source = parsePattern(movingChange, { format: "dst" });
    expect(source.bounds.width).toBe(190);
    for (const format of WRITABLE_FORMATS) {
      const report = verifyConversion(source, writePattern(source, format), format);
      expect(report.issues, format).toEqual([]);
      expect(sewn(report.written!).length, format).toBeGreaterThanOrEqual(sewn(source).length);
    }
  });
});

describe("the lead-in to the first stitch", () => {
  // A 10 mm square whose first stitch lies 20 mm right of and below the start point: read from a file that
  // started there, and as the editor's origin operation leaves a design (the start at 0, 0).
  const corners = [[200, 200], [300, 200], [300, 300], [200, 300], [200, 200]];
  const builder = new PatternBuilder("dst");
  for (const [x, y] of corners) builder.addStitchAbs(x, -y);
  builder.addStitchAbs(200, -200, End);
  const read = builder.build();
  const stitches = [...corners.map(([x, y]) => ({ x, y, flags: Normal, colorIndex: 0 })), { x: 200, y: 200, flags: End, colorIndex: 0 }];
  const moved = rebuildPattern(read, stitches);

  it.each(WRITABLE_FORMATS.flatMap((format) => [[format, "read", read] as const, [format, "moved", moved] as const]))(
    "is travel in %s (%s): read back, nothing is sewn before the square",
    (format, _how, square) => {
      const back = readBack(square, format);
      expect(sewnFromStart(back)).toEqual(sewnFromStart(square));
      const first = back.stitches.findIndex((s) => s.flags === Normal);
      expect(first).toBeGreaterThan(0);
      expect(back.stitches.slice(0, first).every((s) => s.flags === Jump || s.flags === Trim)).toBe(true);
    },
  );
});

describe("the machine's start point", () => {
  // A DST that starts at the centre of a square 88 mm wide: a lead-in to the top-left corner, the four sides,
  // a colour change, a line through the start, and the end.
  const centred = dstFromRecords([
    ...dstMoves(-440, 440, "jump"),
    ...dstRecord(0, 0),
    ...dstMoves(880, 0, "stitch"),
    ...dstMoves(0, -880, "stitch"),
    ...dstMoves(-880, 0, "stitch"),
    ...dstMoves(0, 880, "stitch"),
    ...dstRecord(0, 0, "color"),
    ...dstMoves(440, -440, "jump"),
    ...dstRecord(0, 0),
    ...dstMoves(0, -440, "stitch"),
    ...dstRecord(0, 0, "end"),
  ]);
  const source = parsePattern(centred, { format: "dst" });

  it("is where a read file counted its moves from", () => {
    expect(machineOrigin(source)).toEqual([440, 440]);
    expect(sewnFromStart(source)[0]).toEqual([-440, -440]);
  });

  it.each(WRITABLE_FORMATS)("stays at the same point of the design in %s", (format) => {
    const back = readBack(source, format);
    expect(sewnFromStart(back)).toEqual(sewnFromStart(source));
    expect(verifyConversion(source, writePattern(source, format), format).issues).toEqual([]);
  });

  it("gives a DST header that reaches 44 mm each way from it", () => {
    const header = new TextDecoder("latin1").decode(writePattern(source, "dst").subarray(0, 124));
    expect(header).toContain("+X:  440\r-X:  440\r+Y:  440\r-Y:  440\r");
    expect(header).toContain("AX:+    0\rAY:-  440\r");
  });

  it("survives a second conversion", () => {
    const hus = readBack(source, "hus");
    expect(sewnFromStart(readBack(hus, "jef"))).toEqual(sewnFromStart(source));
  });
});
