/*
 * Runs buildExport on small hand-made patterns and checks the outcome of each request kind,
 * reading PES and XXX files back with parsePattern rather than trusting the bytes. One shared
 * two-colour pattern feeds the source and part helpers, and each case overrides just the fields it
 * is about. Patterns that differ are built as new objects, so cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { SplitExportError } from "../../editor-core/checks";
import type { PatternSplit, SplitPart } from "../../editor-core/document";
import { patternOf, RED, GREEN, sewnLine } from "../../editor-core/testing/patterns";
import { parsePattern, StitchFlag, withoutHiddenColors } from "../../patterns";
import { buildExport, type ExportSource } from "./build";

const two = patternOf([...sewnLine(10), [100, 0, StitchFlag.ColorChange, 1], ...sewnLine(10, 10, 1, 50)], [RED, GREEN], "pes");

/**
 * The overrides are spread last, so an explicit null, as in visible: null, replaces the default
 * pattern instead of falling back to it.
 */
function source(overrides: Partial<ExportSource> = {}): ExportSource {
  return { visible: two, overrides: new Map(), rotation: 0, split: null, filename: "x.pes", emb: null, showJumps: false, ...overrides };
}

/**
 * The name doubles as the id, so two parts called Rose share both; the unique file names must come
 * from the export itself.
 */
function part(name: string, visible: boolean, hoopId = "no-limit"): SplitPart {
  return { id: name, name, pattern: two, position: { x: 0, y: 0 }, origin: null, hoopId, locked: false, visible };
}

describe("machine file export", () => {
  // The rows follow the fallback order: the label wins, then the file name without its extension,
  // then the default base when both are empty.
  it.each([
    ["Rose", "x.pes", "Rose.dst"],
    ["", "x.pes", "x.dst"],
    ["", "", "embroidery-pattern.dst"],
  ])("names a pattern labelled %j from %j %s", async (label, filename, name) => {
    const visible = label ? { ...two, label } : two;
    const built = await buildExport({ kind: "machine", format: "dst" }, source({ visible, filename }));
    expect(built).toMatchObject({ kind: "files", files: [{ name, mime: "application/octet-stream" }] });
  });

  it("writes the visible pattern only: hidden colours are left out of the file", async () => {
    const visible = withoutHiddenColors(two, new Set([1]));
    const built = await buildExport({ kind: "machine", format: "pes" }, source({ visible }));
    // Narrows the union so that files can be read, and puts the actual kind in the failure
    // message.
    if (built.kind !== "files") throw new Error(built.kind);
    const read = parsePattern(built.files[0].bytes, { filename: "a.pes" });
    // Flags of 0 mean plain stitches, so jumps, colour changes and end marks do not disturb the
    // count of 10 left from the first block.
    expect(read.stitches.filter((s) => s.flags === 0)).toHaveLength(10);
  });

  it("writes the recoloured blocks in their override colours", async () => {
    const built = await buildExport({ kind: "machine", format: "xxx" }, source({ overrides: new Map([[1, "#123456"]]) }));
    if (built.kind !== "files") throw new Error(built.kind);
    expect(parsePattern(built.files[0].bytes, { filename: "a.xxx" }).colors[1].hex).toBe("#123456");
  });

  it("is blocked with the failed checks' codes when the file cannot be verified", async () => {
    // A JEF hoop is at most 200 mm on either side.
    const huge = patternOf([[0, 0], [1000, 0], [2000, 0], [3000, 0]]);
    const built = await buildExport({ kind: "machine", format: "jef" }, source({ visible: huge }));
    // A single pattern that fails verification comes back as a blocked result, whereas a split
    // that fails its hoops rejects with an error.
    expect(built).toEqual({ kind: "blocked", issues: ["hoop"] });
  });

  it("counts the trims a DST reader will infer from a long jump run", async () => {
    // One DST record moves at most 121 units per axis, so this jump towards x = 600 has to be
    // written as a run of several.
    const jumpy = patternOf([...sewnLine(5), [600, 0, StitchFlag.Jump], [610, 0]]);
    const built = await buildExport({ kind: "machine", format: "dst" }, source({ visible: jumpy }));
    expect(built).toMatchObject({ kind: "files", inferredTrims: 1 });
  });
});

describe("split export", () => {
  const split = (parts: SplitPart[]): PatternSplit => ({ id: "s", strategy: "color-blocks", parts });

  it("says so when every part is hidden", async () => {
    expect(await buildExport({ kind: "machine", format: "dst" }, source({ split: split([part("A", false)]) }))).toEqual({ kind: "no-visible-parts" });
  });

  it("writes one file per visible part under unique names", async () => {
    const built = await buildExport({ kind: "machine", format: "dst" }, source({ split: split([part("Rose", true), part("Rose", true), part("B", false)]) }));
    // toMatchObject compares array lengths too, so a third file for the hidden part B would fail
    // here.
    expect(built).toMatchObject({ kind: "files", files: [{ name: "Rose.dst" }, { name: "Rose (2).dst" }] });
  });

  it("reports every part that does not fit its hoop and writes none", async () => {
    const wide = patternOf([[0, 0], [1200, 0], [1200, 100]]);
    const parts = [{ ...part("A", true, "100x100"), pattern: wide }, part("B", true), { ...part("C", true, "100x100"), pattern: wide }];
    // The catch turns the rejection into a value; an export that wrongly succeeded would yield its
    // result and fail the instance check below.
    const failure = await buildExport({ kind: "machine", format: "dst" }, source({ split: split(parts) })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SplitExportError);
    expect((failure as SplitExportError).failures.map((f) => f.part)).toEqual(["A", "C"]);
  });
});

describe("picture export", () => {
  it("builds the SVG turned like the screen and named after the pattern", async () => {
    const built = await buildExport({ kind: "svg" }, source({ rotation: 90 }));
    if (built.kind !== "files") throw new Error(built.kind);
    expect(built.files[0].name).toBe("x.svg");
    const text = new TextDecoder().decode(built.files[0].bytes);
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<svg')).toBe(true);
    // A quarter turn sends (x, y) to (-y, x), so a point at y = 50 lands at x = -50 and the
    // translate of 50 brings it back to 0.
    expect(text).toContain('<g transform="translate(50 0) rotate(90)');
  });

  it("builds nothing without a pattern, and nothing for an EMB result without a preview", async () => {
    expect(await buildExport({ kind: "svg" }, source({ visible: null }))).toEqual({ kind: "nothing" });
    // The default source does have a visible pattern, but an EMB request depends on the preview
    // alone and never falls back to that pattern.
    expect(await buildExport({ kind: "emb" }, source())).toEqual({ kind: "nothing" });
  });
});
