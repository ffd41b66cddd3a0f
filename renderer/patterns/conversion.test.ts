// Conversions between formats, as a user who converts one file for several machines meets them: what a machine
// sews comes out the same in every target, and the round-trip check judges by that.
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "./builder";
import { fromHex, toHex } from "./formats/fixtures/bytes";
import { dstFile as dstFromRecords, dstMoves, dstRecord, dstRecordsOf } from "./formats/fixtures/dst-records";
import { stitchColumns } from "./columns";
import { WRITABLE_FORMATS } from "./format-ids";
import { StitchFlag } from "./flags";
import { machineOrigin } from "./origin";
import { parsePattern } from "./parse";
import { rebuildPattern } from "./rebuild";
import type { Pattern } from "./types";
import { verifyConversion } from "./verify";
import { writePattern } from "./write";

const { Normal, Jump, Trim, ColorChange, End } = StitchFlag;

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

  /** The three HUS streams of stored (literal) blocks, each block's six head bytes left out. */
  function husStreams(bytes: Uint8Array): string[] {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const offsets = [view.getUint32(20, true), view.getUint32(24, true), view.getUint32(28, true), bytes.length];
    return [0, 1, 2].map((s) => {
      const out: number[] = [];
      for (let at = offsets[s]; at < offsets[s + 1]; ) {
        const length = (bytes[at] << 8) | bytes[at + 1];
        out.push(...bytes.subarray(at + 6, at + 6 + length));
        at += 6 + length;
      }
      return toHex(out.slice(0, 3));
    });
  }

  // Spelt from the record layouts: two jumps of 10 mm right and 10 mm down (y up in all three files), then the
  // first stitch sewn in place.
  it.each([
    ["hus", (bytes: Uint8Array) => husStreams(bytes), ["81 81 80", "64 64 00", "9C 9C 00"]],
    ["xxx", (bytes: Uint8Array) => [toHex(bytes.subarray(256, 266))], ["7F 01 64 9C 7F 01 64 9C 00 00"]],
    ["u01", (bytes: Uint8Array) => [toHex(bytes.subarray(256, 265))], ["C1 64 64 C1 64 64 E0 00 00"]],
  ] as const)("is written in %s as jump records, then the stitch in place", (format, records, expected) => {
    expect(records(writePattern(moved, format))).toEqual(expected);
  });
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

  // Our readers skip these fields, so only the bytes show them. Each layout counts from the start point: JEF
  // the reach left, up, right and down; HUS right, top and left, bottom with y up; XXX the size, the end point
  // (y up), the reach left and down; U01 left, bottom (y up), right, top, the end point; VP3 the box, y up, in
  // thousandths of a millimetre, and the centre.
  it.each([
    ["jef", "int32", [36, 40, 44, 48], [440, 440, 440, 440]],
    ["hus", "int16", [12, 14, 16, 18], [440, 440, -440, -440]],
    ["xxx", "int16", [45, 47, 49, 51, 53, 55], [880, 880, 0, -440, 440, 440]],
    ["u01", "int16", [128, 130, 132, 134, 144, 146], [-440, -440, 440, 440, 0, -440]],
    ["vp3", "int32be", [73, 77, 81, 85, 105, 109], [44000, 44000, -44000, -44000, 0, 0]],
  ] as const)("gives a %s header whose extents reach 44 mm each way from it", (format, kind, offsets, expected) => {
    const bytes = writePattern(source, format);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const field = (at: number) =>
      kind === "int32" ? view.getInt32(at, true) : kind === "int16" ? view.getInt16(at, true) : view.getInt32(at);
    expect(offsets.map(field)).toEqual(expected);
  });

  it("survives a second conversion", () => {
    const hus = readBack(source, "hus");
    expect(sewnFromStart(readBack(hus, "jef"))).toEqual(sewnFromStart(source));
  });
});

describe("travel inside VP3 blocks", () => {
  // Forty-eight shapes in two colours, in rows: satin columns 4 mm wide at a 0.4 mm pitch and tatami blocks of
  // 0.4 mm rows, joined by travel that is cut, as a DST holds it, into jumps of at most 12 mm.
  function shapesWithTravel(): Pattern {
    const points: Array<[number, number, number]> = [];
    let x = 0;
    let y = 0;
    const sew = (px: number, py: number) => {
      points.push([px, py, Normal]);
      [x, y] = [px, py];
    };
    const travel = (px: number, py: number) => {
      const steps = Math.ceil(Math.max(Math.abs(px - x), Math.abs(py - y)) / 120);
      const [fromX, fromY] = [x, y];
      for (let k = 1; k <= steps; k++) {
        points.push([Math.round(fromX + ((px - fromX) * k) / steps), Math.round(fromY + ((py - fromY) * k) / steps), Jump]);
      }
      [x, y] = [px, py];
    };
    for (let shape = 0; shape < 48; shape++) {
      const [left, top] = [(shape % 8) * 260, Math.floor(shape / 8) * 300];
      if (shape > 0) travel(left, top);
      if (shape === 24) points.push([x, y, ColorChange]);
      if (shape % 2 === 0) {
        for (let i = 0; i <= 62; i++) sew(left + (i % 2) * 40, top + i * 4);
      } else {
        for (let row = 0; row < 24; row++) {
          for (let k = 0; k <= 5; k++) sew(left + (row % 2 ? 150 - k * 30 : k * 30), top + row * 4);
        }
      }
    }
    points.push([x, y, End]);
    const builder = new PatternBuilder("dst");
    for (const [px, py, flags] of points) builder.addStitchAbs(px, -py, flags);
    return builder.build();
  }

  /** Where a DST's needle goes down (y up, from the start), and how many jump records it holds. */
  function dstNeedle(bytes: Uint8Array): { drops: string[]; jumps: number; longest: number } {
    let [x, y, jumps, longest] = [0, 0, 0, 0];
    const drops: string[] = [];
    for (const record of dstRecordsOf(bytes)) {
      [x, y] = [x + record.dx, y + record.dy];
      if (record.kind === "jump") jumps++;
      if (record.kind !== "stitch") continue;
      drops.push(`${x},${y}`);
      longest = Math.max(longest, Math.abs(record.dx), Math.abs(record.dy));
    }
    return { drops, jumps, longest };
  }

  it("comes back as jumps, so a DST made from the VP3 sews the stitches the design sews and keeps its travel", () => {
    const design = shapesWithTravel();
    const jumps = design.stitches.filter((s) => s.flags === Jump).length;
    expect(design.stitches.length).toBeGreaterThan(4900);
    expect(jumps).toBeGreaterThan(200);

    const vp3 = verifyConversion(design, writePattern(design, "vp3"), "vp3");
    expect(vp3.issues).toEqual([]);
    const direct = dstNeedle(writePattern(design, "dst"));
    const throughVp3 = dstNeedle(writePattern(vp3.written!, "dst"));
    expect(direct.drops).toHaveLength(sewn(design).length);
    expect(throughVp3.drops).toEqual(direct.drops);
    // Only the 12 mm pieces of travel may differ in number, never by more than a piece per move.
    expect(Math.abs(throughVp3.jumps - direct.jumps)).toBeLessThanOrEqual(47);
    expect(throughVp3.jumps).toBeGreaterThanOrEqual(jumps - 47);
    expect(throughVp3.longest).toBeLessThanOrEqual(40);
  });
});

describe("a design too wide for 16-bit coordinates", () => {
  // A running line 3.5 m across and back, in stitches of 70 units: its coordinates reach past 32,767.
  const builder = new PatternBuilder("dst");
  for (let x = 0; x <= 35_000; x += 70) builder.addStitchAbs(x, -(x % 140));
  for (let x = 35_000; x >= 0; x -= 70) builder.addStitchAbs(x, -60);
  builder.addStitchAbs(0, -60, End);
  const wide = builder.build();

  it.each(WRITABLE_FORMATS)("sews the same stitches read back from %s", (format) => {
    expect(wide.bounds.width).toBe(35_000);
    expect(stitchColumns(wide.stitches).x).toBeInstanceOf(Int32Array);
    expect(sewnFromStart(readBack(wide, format))).toEqual(sewnFromStart(wide));
  });
});
