/*
 * Runs analyzeFile on real files written to a temporary folder shared by these cases and removed
 * after the last one. A good design must come back with facts, digest and picture, while damaged,
 * empty or absent input must resolve to an outcome with a code, not reject.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { analyzeFile } from "./analyze";
import { makeDesign, writeDesign } from "./testing/designs";

describe("analysing one file", () => {
  const dir = mkdtempSync(join(tmpdir(), "tm-analyze-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("gives the facts, the fingerprint and the card's WebP picture at its size", async () => {
    const path = join(dir, "rose.jef");
    writeFileSync(path, writeDesign(makeDesign(3, 2000), "jef"));
    const outcome = await analyzeFile(path);
    if (!outcome.ok) throw new Error(outcome.message);
    const { analysis } = outcome;
    expect(analysis.format).toBe("jef");
    expect(analysis.stats.stitchCount).toBeGreaterThan(2000);
    expect(analysis.sha256).toMatch(/^[0-9a-f]{64}$/);
    const sharp = (await import("sharp")).default;
    const md = await sharp(analysis.thumbnails.md).metadata();
    expect([md.format, Math.max(md.width!, md.height!)]).toEqual(["webp", 240]);
  });

  it.each<[string, Uint8Array, string]>([
    ["cut short", writeDesign(makeDesign(4, 500), "pes").slice(0, 40), "corrupt-file"],
    ["empty", new Uint8Array(0), "empty-pattern"],
  ])("refuses a file %s with its code", async (_name, bytes, code) => {
    // The extension matters because analyzeFile hands the base name to the parser along with the
    // bytes.
    const path = join(dir, `bad-${code}.${code === "empty-pattern" ? "dst" : "pes"}`);
    writeFileSync(path, bytes);
    const outcome = await analyzeFile(path);
    expect(outcome).toMatchObject({ ok: false, code });
  });

  it("reports a file that is gone", async () => {
    // statSync throws ENOENT before anything is read, and failure() turns that into the code
    // "missing".
    expect(await analyzeFile(join(dir, "missing.pes"))).toMatchObject({ ok: false, code: "missing" });
  });
});
