/*
 * Sends requests straight to serveParseRequest, without a real worker, and compares what comes
 * back with a direct parsePattern of the same bytes. A served reply passes through `received`,
 * which unpacks the stitch columns when there are any, so the tests look at whole patterns. The
 * second group feeds in broken requests and checks the error replies, and the last one takes
 * packPattern and unpackPattern through a round trip on their own.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { computePatternStats } from "../stats";
import { randomPattern } from "../testing/random-pattern";
import type { Pattern } from "../types";
import { writePattern } from "../write";
import { packPattern, unpackPattern, type ParseReply } from "./protocol";
import { serveParseRequest } from "./serve";

/**
 * Ten stitches, a jump and four stitches in the first colour, then six stitches in the second. The
 * jump sits inside a colour on purpose: the display test counts the two paths it leaves in the
 * first block.
 */
function twoColourDst(): Uint8Array {
  const b = new PatternBuilder("dst");
  b.addColors([threadColor(200, 30, 30), threadColor(20, 20, 200)]);
  for (let i = 0; i < 10; i++) b.addStitchRel(12, i % 2 ? 5 : -5);
  b.addStitchRel(40, 0, StitchFlag.Jump);
  for (let i = 0; i < 4; i++) b.addStitchRel(3, 3);
  b.addStitchRel(0, 0, StitchFlag.ColorChange);
  for (let i = 0; i < 6; i++) b.addStitchRel(-7, 8);
  b.addStitchRel(0, 0, StitchFlag.End);
  return writePattern(b.build(), "dst");
}

const DST = twoColourDst();
/**
 * The default is evaluated on each call, so every request that uses it owns a fresh buffer. The
 * slice also makes `.buffer` hold exactly the file's bytes, even if DST is a view into a larger
 * buffer.
 */
const request = (options: object, buffer: ArrayBuffer | Uint8Array = DST.slice().buffer) => ({ id: 3, buffer, options });

/** The reply's pattern with its packed stitches put back. */
async function received(reply: ParseReply): Promise<Pattern> {
  if (!reply.ok) throw new Error(reply.message);
  // A reply whose pattern has no stitches left carries no columns, so its pattern is used as it
  // came.
  return reply.stitches ? unpackPattern(reply.pattern, reply.stitches) : reply.pattern;
}

describe("what the worker prepares for each caller", () => {
  const parsed = parsePattern(DST, { filename: "a.dst" });

  it("gives the converter the pattern as read: stitches kept, no statistics, no shapes", async () => {
    const got = await received(serveParseRequest(request({ filename: "a.dst", keepStitches: true })).reply);
    expect(got.stats).toBeUndefined();
    expect(got.blocks.every((b) => b.shapes === undefined)).toBe(true);
    expect(got.stitches).toEqual(parsed.stitches);
  });

  it("gives the editor full stitch lists with statistics, even without keepStitches", async () => {
    const got = await received(serveParseRequest(request({ filename: "a.dst", prepareForEditor: true })).reply);
    expect(got.stitches).toEqual(parsed.stitches);
    expect(got.blocks.map((b) => b.stitches.length)).toEqual(parsed.blocks.map((b) => b.stitches.length));
    expect(got.stats).toEqual(computePatternStats(parsed));
  });

  it("gives a display-only caller shapes and statistics of the whole file and no stitch lists", async () => {
    const { reply, transfer } = serveParseRequest(request({ filename: "a.dst" }));
    // With the stitch lists emptied, serveParseRequest returns before packing, so there are no
    // buffers to move.
    expect(transfer).toEqual([]);
    const got = await received(reply);
    expect(got.stitches).toEqual([]);
    expect(got.blocks.every((b) => b.stitches.length === 0 && (b.shapes?.length ?? 0) > 0)).toBe(true);
    // The jump in the first colour breaks its run into two paths.
    expect(got.blocks[0].shapes).toHaveLength(2);
    // The count still speaks of the whole file, although the list beside it is now empty.
    expect(got.stitchCount).toBe(parsed.stitchCount);
    expect(got.stats).toEqual(computePatternStats(parsed));
    expect(got.bounds).toEqual(parsed.bounds);
  });
});

describe("answering every request", () => {
  // Each row gives only the fields that matter to it. The request without bytes fails with a plain
  // Error, so its reply has a message but no code; null options count as empty ones, and parsing
  // goes on to reject the byte.
  it.each([
    ["a cut-short PES", request({ filename: "a.pes" }, new Uint8Array([0x23, 0x50, 0x45, 0x53, 0x30])), { code: "corrupt-file" }],
    ["an unknown file", request({ filename: "notes.txt" }, new Uint8Array([1, 2, 3])), { code: "unsupported-format" }],
    ["a request without bytes", { id: 3, options: {} }, { message: "The parse request carries no file bytes." }],
    ["options that are not a record", request(null as unknown as object, new Uint8Array([9])), { code: "unsupported-format" }],
  ])("answers %s with an error reply under its number", (_name, data, expected) => {
    const { reply } = serveParseRequest(data);
    expect(reply).toMatchObject({ id: 3, ok: false, ...expected });
  });

  it("answers a request with no number under -1", () => {
    // A string is treated as a request with no fields: the id falls back to -1 and the absent
    // buffer causes the error.
    expect(serveParseRequest("garbage").reply).toMatchObject({ id: -1, ok: false });
  });

  it("names the format of a parse error that has one", () => {
    const { reply } = serveParseRequest(request({ filename: "a.hus" }, new Uint8Array(8)));
    expect(reply).toMatchObject({ ok: false, code: "corrupt-file", format: "hus" });
  });
});

describe("packed stitch lists", () => {
  it.each([
    ["many colours with jumps, trims and stops", randomPattern({ seed: 11, stitchCount: 2000, colorCount: 7, stopRate: 0.01 })],
    ["one colour", randomPattern({ seed: 5, stitchCount: 300, colorCount: 1 })],
  ])("come back as the same records and blocks: %s", async (_name, pattern) => {
    const { pattern: shell, stitches, transfer } = packPattern(pattern);
    expect(shell.stitches).toEqual([]);
    // One buffer for each column: x, y, flags and colorIndex.
    expect(transfer).toHaveLength(4);
    // Sliced so that the slicing itself is crossed.
    let turns = 0;
    // The clone stands in for the message between threads, so unpacking works on copies rather
    // than on the arrays packPattern made.
    const back = await unpackPattern(shell, structuredClone(stitches), async () => {
      turns++;
    });
    expect(back.stitches).toEqual(pattern.stitches);
    expect(back.blocks.map((b) => [b.index, b.id, b.stitches])).toEqual(pattern.blocks.map((b) => [b.index, b.id, b.stitches]));
    // A turn is expected between slices but not after the last one: 65,536 stitches would give 0
    // and 65,537 would give 1.
    expect(turns).toBe(Math.ceil(pattern.stitches.length / 65_536) - 1);
    expect(pattern.stitches.length).toBeGreaterThan(0);
  });

  it("refuses lists of different lengths", async () => {
    const { pattern: shell, stitches } = packPattern(randomPattern({ seed: 2, stitchCount: 20 }));
    // Dropping the first flag leaves that column one entry shorter than the others.
    await expect(unpackPattern(shell, { ...stitches, flags: stitches.flags.subarray(1) })).rejects.toThrow(/different lengths/);
  });
});
