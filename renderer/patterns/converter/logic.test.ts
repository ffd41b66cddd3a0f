/*
 * Exercises the converter's rules without a screen: saved names, hoop fit and the conversion.
 * Small generated designs go through the real writers and parser, so the conversion tests cover
 * the whole path from pattern to bytes and back.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import type { Pattern } from "../types";
import { baseNameOf, colorListFileName, convertPattern, fitsHoop, FORMATS, type HoopId } from "./logic";
import { WRITABLE_FORMATS } from "../format-ids";
import { plainCopy } from "../testing/plain-copy";

/** A design of the given size in tenths of a millimetre, in two colours. */
function design(width: number, height: number): Pattern {
  // The stitches run along the bottom edge to the full width, change colour there, then run along
  // the side to the full height. For 600 by 400, that is x from 100 to 600, then y from 100 to
  // 400.
  const b = new PatternBuilder("dst");
  b.addColors([threadColor(10, 10, 10), threadColor(220, 40, 40)]);
  b.addStitchAbs(0, 0);
  for (let x = 100; x <= width; x += 100) b.addStitchAbs(x, 0);
  // The corner is placed explicitly, so the width is exact even when it is not a multiple of 100.
  b.addStitchAbs(width, 0, StitchFlag.ColorChange);
  for (let y = 100; y <= height; y += 100) b.addStitchAbs(width, y);
  b.addStitchAbs(width, height, StitchFlag.End);
  return b.build();
}

describe("saved names", () => {
  // Only the last extension goes, then characters outside the allowed ASCII set, then outer
  // spaces. "Été 2024.dst" loses ".dst" and both accented letters, leaving "t 2024". "trailing."
  // keeps its dot because an extension needs at least one character after it.
  it.each([
    ["rose.pes", "rose"],
    ["Été 2024.dst", "t 2024"],
    ["وردة.dst", "design"],
    [".dst", "design"],
    ["a.b.dst", "a.b"],
    ["noextension", "noextension"],
    ["  padded name .jef", "padded name"],
    ["../../etc/passwd.dst", "....etcpasswd"],
    ["C:\\Users\\me\\rose.dst", "CUsersmerose"],
    ["trailing.", "trailing."],
    [undefined, "design"],
  ])("%s gives the base name %s", (name, expected) => {
    expect(baseNameOf(name)).toBe(expected);
  });

  it("names the colour list after the design", () => {
    expect(colorListFileName(baseNameOf("Été 2024.dst"))).toBe("t 2024-colors.txt");
  });
});

describe("hoop fit", () => {
  const wide = design(1800, 900);
  const custom = (widthMm: number, heightMm: number) => ({ widthMm, heightMm });

  // Both orientations are tried, and equal sizes count as fitting. The 180 by 90 mm design fails
  // upright in 100 by 200, since 180 exceeds 100, but passes turned, since 180 is within 200 and
  // 90 within 100. A custom side of 0 fails both ways.
  it.each<[string, Pattern | null, HoopId, { widthMm: number; heightMm: number }, boolean]>([
    ["no pattern", null, "100x100", custom(0, 0), true],
    ["no hoop check, whatever the size", design(5000, 5000), "none", custom(0, 0), true],
    ["180 x 90 mm in a custom 100 x 200 mm hoop, turned", wide, "custom", custom(100, 200), true],
    ["180 x 90 mm in 100 x 100 mm", wide, "100x100", custom(0, 0), false],
    ["180 x 90 mm in 130 x 180 mm, turned", wide, "130x180", custom(0, 0), true],
    ["an emptied custom field", design(100, 100), "custom", custom(0, 200), false],
    ["exactly the hoop's size", design(1000, 1000), "100x100", custom(0, 0), true],
  ])("%s", (_name, pattern, hoop, size, fits) => {
    expect(fitsHoop(pattern, hoop, size)).toBe(fits);
  });
});

describe("converting", () => {
  it("offers the nine writable formats, PES first", () => {
    expect(FORMATS.map((f) => f.id)).toEqual(["pes", "dst", "exp", "pec", "jef", "hus", "vp3", "xxx", "u01"]);
    // Sorted copies are compared, so order is ignored here: a writable format that is not offered
    // on the screen makes this fail.
    expect([...FORMATS.map((f) => f.id)].sort()).toEqual([...WRITABLE_FORMATS].sort());
  });

  it.each(FORMATS.map((f) => f.id))("writes %s under the base name and passes its own round trip", (format) => {
    const source = design(600, 400);
    const { fileName, bytes, report } = convertPattern(source, format, "rose", {});
    expect(fileName).toBe(`rose.${format}`);
    expect(report).toMatchObject({ ok: true, issues: [] });
    // Reads the bytes again apart from the report, so the size check does not rest on the verifier
    // alone.
    expect(parsePattern(bytes, { format }).bounds).toMatchObject({ width: 600, height: 400 });
  });

  it("writes the label and the colour overrides, and leaves the source pattern as it was", () => {
    const source = design(600, 400);
    // The copy must be taken before converting; comparing the source with itself afterwards would
    // hide a change made in place.
    const before = plainCopy(source);
    const { bytes } = convertPattern(source, "pes", "rose", { 1: "#00ff00" });
    const written = parsePattern(bytes, { format: "pes" });
    expect(written.label).toBe("rose");
    // Key 1 is the second colour. The test asks only that it differs from the source, not that it
    // equals the override exactly.
    expect(written.colors[1].hex).not.toBe(source.colors[1].hex);
    expect(source).toEqual(before);
  });
});
