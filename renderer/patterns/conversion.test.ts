// Conversions between formats, as a user who converts one file for several machines meets them: what a machine
// sews comes out the same in every target, and the round-trip check judges by that.
import { describe, expect, it } from "vitest";
import { fromHex } from "./formats/fixtures/bytes";
import { WRITABLE_FORMATS } from "./format-ids";
import { StitchFlag } from "./flags";
import { parsePattern } from "./parse";
import type { Pattern } from "./types";
import { verifyConversion } from "./verify";
import { writePattern } from "./write";

/** A DST file from its records (hexadecimal text) behind a blank 512-byte header. */
function dstFile(records: string): Uint8Array {
  return Uint8Array.from([...new Array<number>(512).fill(0x20), ...fromHex(records)]);
}

const sewn = (pattern: Pattern) => pattern.stitches.filter((s) => s.flags === StitchFlag.Normal).map((s) => [s.x, s.y]);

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
