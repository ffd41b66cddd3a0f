import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../../renderer/patterns/builder";
import { StitchFlag } from "../../renderer/patterns/flags";
import { analyzeFile, THUMBNAIL_SIDES, thumbnailPattern } from "./analyze";
import { makeDesign, writeDesign } from "./testing/designs";

function pattern(points: [number, number, number?][]) {
  const builder = new PatternBuilder("dst");
  for (const [x, y, flags] of points) builder.addStitchAbs(x, y, flags ?? 0);
  return builder.build();
}

describe("the thumbnail's drawing", () => {
  it.each<[string, [number, number, number?][], number]>([
    ["a straight row keeps its two ends", [[0, 0], [10, 0], [20, 0], [30, 0], [40, 0]], 2],
    ["a zigzag keeps every turn", [[0, 0], [10, 10], [20, 0], [30, 10], [40, 0]], 5],
    ["a row that turns back keeps the turn", [[0, 0], [20, 0], [40, 0], [20, 0.2], [0, 0.2]], 3],
    ["a jump breaks the run and is kept", [[0, 0], [10, 0], [20, 0], [100, 0, StitchFlag.Jump], [110, 0], [120, 0]], 5],
  ])("%s", (_name, points, kept) => {
    const thumb = thumbnailPattern(pattern(points), 1);
    expect(thumb.blocks[0].stitches).toHaveLength(kept);
  });

  it("is drawn in pixels of the large picture", () => {
    const thumb = thumbnailPattern(pattern([[0, 0], [1000, 500]]), 0.5);
    expect(thumb.bounds).toMatchObject({ width: 500, height: 250 });
  });
});

describe("analysing one file", () => {
  const dir = mkdtempSync(join(tmpdir(), "tm-analyze-"));

  it("gives the facts, the fingerprint and the two WebP pictures at their sizes", async () => {
    const path = join(dir, "rose.jef");
    writeFileSync(path, writeDesign(makeDesign(3, 2000), "jef"));
    const outcome = await analyzeFile(path);
    if (!outcome.ok) throw new Error(outcome.message);
    const { analysis } = outcome;
    expect(analysis.format).toBe("jef");
    expect(analysis.stats.stitchCount).toBeGreaterThan(2000);
    expect(analysis.sha256).toMatch(/^[0-9a-f]{64}$/);
    const sharp = (await import("sharp")).default;
    const lg = await sharp(analysis.thumbnails.lg).metadata();
    const md = await sharp(analysis.thumbnails.md).metadata();
    expect([lg.format, Math.max(lg.width!, lg.height!)]).toEqual(["webp", THUMBNAIL_SIDES.lg]);
    expect([md.format, Math.max(md.width!, md.height!)]).toEqual(["webp", THUMBNAIL_SIDES.md]);
  });

  it.each<[string, Uint8Array, string]>([
    ["cut short", writeDesign(makeDesign(4, 500), "pes").slice(0, 40), "corrupt-file"],
    ["empty", new Uint8Array(0), "empty-pattern"],
  ])("refuses a file %s with its code", async (_name, bytes, code) => {
    const path = join(dir, `bad-${code}.${code === "empty-pattern" ? "dst" : "pes"}`);
    writeFileSync(path, bytes);
    const outcome = await analyzeFile(path);
    expect(outcome).toMatchObject({ ok: false, code });
  });

  it("reports a file that is gone", async () => {
    expect(await analyzeFile(join(dir, "missing.pes"))).toMatchObject({ ok: false, code: "missing" });
  });
});
