// Readers size their work by the file's bytes; a file of more stitches than any design is refused as damaged.
import { describe, expect, it } from "vitest";
import { MAX_PATTERN_STITCHES, PatternBuilder, TOO_MANY_STITCHES_MESSAGE } from "./builder";
import { parsePattern } from "./parse";
import { parseError } from "./testing/errors";

describe("files larger than any design", () => {
  // Stitches that go 0.1 mm right and back: DST records 01 00 03 and 02 00 03, then the end 00 00 F3;
  // EXP records 01 00 and FF 00.
  function dst(sewn: number, padding = 0): Uint8Array {
    const bytes = new Uint8Array(512 + (sewn + 1) * 3 + padding).fill(0x20, 0, 512);
    for (let i = 0; i < sewn; i++) {
      bytes[512 + i * 3] = i % 2 === 0 ? 0x01 : 0x02;
      bytes[512 + i * 3 + 2] = 0x03;
    }
    bytes[512 + sewn * 3 + 2] = 0xf3;
    return bytes;
  }

  function exp(sewn: number): Uint8Array {
    const bytes = new Uint8Array(sewn * 2);
    for (let i = 0; i < sewn; i++) bytes[i * 2] = i % 2 === 0 ? 0x01 : 0xff;
    return bytes;
  }

  it.each([
    ["a DST", "x.dst", dst(MAX_PATTERN_STITCHES + 1)],
    ["an EXP", "x.exp", exp(MAX_PATTERN_STITCHES + 1)],
  ])("refuses %s of more stitches than a design can have as damaged", (_, name, bytes) => {
    expect(parseError(() => parsePattern(bytes, { filename: name }))).toMatchObject({
      code: "corrupt-file",
      message: TOO_MANY_STITCHES_MESSAGE,
    });
  });

  it("reads a small design whose file goes on with padding beyond the stitches any design holds", () => {
    const padded = parsePattern(dst(3, MAX_PATTERN_STITCHES * 3 + 30), { filename: "x.dst" });
    expect(padded.stitches).toEqual(parsePattern(dst(3), { filename: "x.dst" }).stitches);
  });

  it("makes no more room than a design can hold, however much a reader asks for", () => {
    const builder = new PatternBuilder("xxx");
    builder.addStitchAbs(1, 2);
    // Room for this many stitches could not be made at all.
    builder.reserve(Number.MAX_SAFE_INTEGER);
    builder.addStitchAbs(3, 4);
    expect(builder.build().stitches.map((s) => [s.x, s.y])).toEqual([[0, 2], [2, 0]]);
  });
});
