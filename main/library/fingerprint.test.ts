import { describe, expect, it } from "vitest";
import { parsePattern } from "../../renderer/patterns/parse";
import { computeFingerprint, isSameDesign } from "./fingerprint";
import { DesignMatcher } from "./matcher";
import { designToPattern, editDesign, makeDesign, scaleDesign, writeDesign, type Design, type DesignFormat } from "./testing/designs";

const read = (design: Design, format: DesignFormat) =>
  computeFingerprint(parsePattern(writeDesign(design, format), { filename: `design.${format}` }));

describe("the same design", () => {
  const design = makeDesign(11, 3000);
  const original = read(design, "dst");

  it.each<[string, Design, DesignFormat]>([
    ["as PES", design, "pes"],
    ["as JEF", design, "jef"],
    ["as EXP", design, "exp"],
    ["as HUS", design, "hus"],
    ["enlarged by a quarter", scaleDesign(design, 1.25), "pes"],
    ["shrunk to four fifths", scaleDesign(design, 0.8), "jef"],
    ["doubled", scaleDesign(design, 2), "exp"],
    ["lightly edited", editDesign(design, 3), "hus"],
    ["scaled and edited", editDesign(scaleDesign(design, 1.1), 4), "dst"],
  ])("is recognised %s", (_name, variant, format) => {
    expect(isSameDesign(original, read(variant, format))).toBe(true);
  });
});

describe("different designs", () => {
  it("are never merged among a hundred generated ones", () => {
    const fingerprints = Array.from({ length: 100 }, (_, i) => computeFingerprint(designToPattern(makeDesign(200 + i, 2500))));
    for (let i = 0; i < fingerprints.length; i++) {
      for (let j = i + 1; j < fingerprints.length; j++) expect(isSameDesign(fingerprints[i], fingerprints[j])).toBe(false);
    }
  });

  it("with the same outline but rows in another direction are told apart", () => {
    // A filled square sewn in rows, and the same square sewn in columns.
    const square = (columns: boolean): Design => {
      const stitches: Design["stitches"] = [];
      for (let row = 0; row <= 200; row += 4) {
        for (let k = 0; k <= 10; k++) {
          const along = (row / 4) % 2 === 0 ? k * 20 : 200 - k * 20;
          stitches.push(columns ? { x: row, y: along, flags: 0 } : { x: along, y: row, flags: 0 });
        }
      }
      return { colors: [], stitches };
    };
    const rows = computeFingerprint(designToPattern(square(false)));
    const columns = computeFingerprint(designToPattern(square(true)));
    expect(rows.aspect).toBeCloseTo(columns.aspect);
    expect(isSameDesign(rows, columns)).toBe(false);
  });
});

describe("the matcher", () => {
  it("finds the kept pattern of a duplicate, leaves out what it is told to, and ranks similar ones", () => {
    const matcher = new DesignMatcher();
    const designs = [makeDesign(31, 2000), makeDesign(32, 2000), makeDesign(33, 2000)];
    designs.forEach((d, i) => matcher.add(`p${i}`, computeFingerprint(designToPattern(d))));
    const copy = read(scaleDesign(designs[1], 1.25), "pes");
    expect(matcher.find(copy)).toBe("p1");
    expect(matcher.find(copy, new Set(["p1"]))).toBeNull();
    expect(matcher.similar("p0", 10)).not.toContain("p0");
    matcher.remove("p1");
    expect(matcher.find(copy)).toBeNull();
  });
});
