/*
 * Checks which designs the duplicate finder takes for the same and which it keeps apart. Many
 * designs are written out as machine files and parsed again before they are fingerprinted, so what
 * a format does to the stitches is part of the test; elsewhere designToPattern skips the file. The
 * fingerprints are then compared in pairs or kept in a DesignMatcher. The last group compares them
 * with fixed values, so it can fail on a change that leaves the matches intact.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../renderer/patterns/flags";
import { parsePattern } from "../../renderer/patterns/parse";
import { computeFingerprint, isSameDesign, type DesignFingerprint } from "./fingerprint";
import { DesignMatcher } from "./matcher";
import { designToPattern, makeDesign, makeSatinDesign, recolorDesign, scaleDesign, writeDesign, type Design, type DesignFormat } from "./testing/designs";
import { nameDesign, OTHER_COLORS } from "./testing/lettered";

/**
 * Sends the design through a real write and parse, so the fingerprint is taken from the stitches
 * the format gives back, not from the generated ones.
 */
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
    ["doubled, as DST, its long stitches cut in pieces", scaleDesign(design, 2), "dst"],
    ["in other thread colours", recolorDesign(design), "pes"],
  ])("is recognised %s", (_name, variant, format) => {
    // Scaling passes because the path length is divided by the longest side: doubled, a design has
    // twice the thread on twice the side, and the quotient stays. Cut stitches pass because
    // sewnCount is not compared.
    expect(isSameDesign(original, read(variant, format))).toBe(true);
  });
});

describe("a name design: a tatami heart, a satin border and a satin name", () => {
  const anna = read(nameDesign("ANNA"), "dst");

  it.each<[string, Design, DesignFormat]>([
    ["as PES", nameDesign("ANNA"), "pes"],
    ["as JEF", nameDesign("ANNA"), "jef"],
    ["as EXP", nameDesign("ANNA"), "exp"],
    ["as HUS", nameDesign("ANNA"), "hus"],
    ["at four fifths", scaleDesign(nameDesign("ANNA"), 0.8), "pes"],
    ["enlarged by a quarter", scaleDesign(nameDesign("ANNA"), 1.25), "jef"],
    ["doubled", scaleDesign(nameDesign("ANNA"), 2), "dst"],
    ["at three tenths, as HUS", scaleDesign(nameDesign("ANNA"), 0.3), "hus"],
    ["in other thread colours", nameDesign("ANNA", { colors: OTHER_COLORS }), "pes"],
  ])("is the same design %s", (_name, copy, format) => {
    expect(isSameDesign(anna, read(copy, format))).toBe(true);
  });

  it.each<[string, string, Design]>([
    ["ANNE", "its last letter changed", nameDesign("ANNE")],
    ["EMMA", "two letters changed", nameDesign("EMMA")],
    ["ANNA with a cross in the corner", "one element added beside the others", nameDesign("ANNA", { cornerMark: true })],
    ["ANNA with a ring on the heart", "one element sewn over the fill", nameDesign("ANNA", { ringOnMotif: true })],
    ["ANNA with the heart 2 mm to the side", "one element moved", nameDesign("ANNA", { motifShift: [20, 0] })],
    ["ANNA with the heart 2 mm lower", "one element moved down", nameDesign("ANNA", { motifShift: [0, 20] })],
  ])("is not %s (%s), in either order", (_name, _change, other) => {
    const changed = read(other, "pes");
    // Both orders are asked because a one-sided comparison could miss thread that only one of the
    // designs has. As an array, a failure shows which order went wrong.
    expect([isSameDesign(anna, changed), isSameDesign(changed, anna)]).toEqual([false, false]);
  });

  it("keeps eleven names apart from each other, one letter apart or more", () => {
    const names = ["ANNA", "EMMA", "LILY", "ROSE", "NOAH", "LIAM", "ANNE", "EMMY", "MILA", "SAM", "MIA"];
    // Formats alternate by index, so names meet both within a format and across two: ANNA (0) and
    // ANNE (6) are both DST, EMMA (1) is PES.
    const prints = names.map((name, i) => read(nameDesign(name), i % 2 === 0 ? "dst" : "pes"));
    const merged: string[] = [];
    for (let i = 0; i < names.length; i++) {
      for (let j = 0; j < names.length; j++) if (i !== j && isSameDesign(prints[i], prints[j])) merged.push(`${names[i]}=${names[j]}`);
    }
    expect(merged).toEqual([]);
  });
});

describe("different designs", () => {
  it("are never merged among a hundred generated ones", () => {
    const fingerprints = Array.from({ length: 100 }, (_, i) => computeFingerprint(designToPattern(makeDesign(200 + i, 2500))));
    for (let i = 0; i < fingerprints.length; i++) {
      // Starting at i + 1 takes each pair once, 100 × 99 / 2 = 4950 comparisons.
      for (let j = i + 1; j < fingerprints.length; j++) expect(isSameDesign(fingerprints[i], fingerprints[j])).toBe(false);
    }
  });

  it("with the same outline but rows in another direction are told apart", () => {
    // A filled square sewn in rows, and the same square sewn in columns.
    const square = (columns: boolean): Design => {
      const stitches: Design["stitches"] = [];
      for (let row = 0; row <= 200; row += 4) {
        for (let k = 0; k <= 10; k++) {
          // Every second row runs backwards, so a row starts where the last one ended: row 0 ends
          // at 200, row 4 starts at 200, and the joining stitch is only 4 units long.
          const along = (row / 4) % 2 === 0 ? k * 20 : 200 - k * 20;
          stitches.push(columns ? { x: row, y: along, flags: 0 } : { x: along, y: row, flags: 0 });
        }
      }
      return { colors: [], stitches };
    };
    const rows = computeFingerprint(designToPattern(square(false)));
    const columns = computeFingerprint(designToPattern(square(true)));
    expect(rows.aspect).toBeCloseTo(columns.aspect);
    // Each square sews 10200 units along its rows and 200 between them. The long share, 10200 /
    // 10400 = 0.98, falls in bins 7 and 0 for one square and in 3 and 4 for the other. That is a
    // distance of about 1.92 against the 0.2 allowed, so mayBeSameDesign refuses the pair before a
    // thread map is decoded.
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
    // With p1 left out the answer is null, which also shows that neither p0 nor p2 passes for the
    // copy.
    expect(matcher.find(copy, new Set(["p1"]))).toBeNull();
    expect(matcher.similar("p0", 10)).not.toContain("p0");
    matcher.remove("p1");
    expect(matcher.find(copy)).toBeNull();
  });
});

describe("the stored fingerprint", () => {
  // Stored rows are matched against new files by these values, so any change of them (in the rounding of a
  // sum as much as in a threshold) needs a new matcher version. Each fixture is drawn by hand.
  const rows: Design = { colors: [], stitches: [] };
  // Makes 51 rows of 11 points, 561 in all. The first point has no stitch before it and is not
  // counted as sewn, which gives the 560 in the table.
  for (let row = 0; row <= 200; row += 4) {
    for (let k = 0; k <= 10; k++) rows.stitches.push({ x: (row / 4) % 2 === 0 ? k * 20 : 200 - k * 20, y: row, flags: 0 });
  }
  // A satin column round a half circle, 6 mm wide, each stitch crossing it.
  const satin: Design = { colors: [], stitches: [] };
  for (let k = 0; k <= 240; k++) {
    const angle = (k / 240) * Math.PI;
    const r = 400 + (k % 2 === 0 ? 30 : -30);
    satin.stitches.push({ x: Math.round(r * Math.cos(angle)), y: Math.round(r * Math.sin(angle)), flags: 0 });
  }
  // Two parts in two colours joined by a jump and a trim; a stitch on the box's far corner, one sewn on the
  // spot, and long diagonals across the whole box.
  const parts: Design = {
    colors: [],
    stitches: [
      { x: 0, y: 0, flags: 0 },
      { x: 300, y: 300, flags: 0 },
      { x: 300, y: 300, flags: 0 },
      { x: 0, y: 300, flags: 0 },
      { x: 300, y: 0, flags: 0 },
      { x: 300, y: 0, flags: StitchFlag.Trim },
      { x: 300, y: 0, flags: StitchFlag.ColorChange },
      { x: 150, y: 150, flags: StitchFlag.Jump },
      { x: 150, y: 150, flags: 0 },
      { x: 170, y: 150, flags: 0 },
      { x: 170, y: 170, flags: 0 },
      { x: 150, y: 170, flags: 0 },
      { x: 150, y: 150, flags: 0 },
      { x: 150, y: 150, flags: StitchFlag.End },
    ],
  };
  // Covers the whole fingerprint, thread maps and version included, so raising MATCHER_VERSION
  // changes it too. JSON text follows property order, so reordering the fields computeFingerprint
  // returns also changes the digest.
  const digest = (fingerprint: DesignFingerprint) => createHash("sha256").update(JSON.stringify(fingerprint)).digest("hex").slice(0, 16);

  // The numbers are sewnCount, hashHigh and hashLow, then the digest. The two fills share the
  // first three, but their digests differ: side is kept in units, about 200 for one and 250 for
  // the other.
  it.each<[string, Design, DesignFormat, number, number, number, string]>([
    ["rows of a fill", rows, "dst", 560, 4278255360, 3204513536, "49d6dcc770e87c04"],
    ["a satin column", satin, "pes", 241, 1459267860, 2038014340, "14347f9bc138e570"],
    ["two parts with long diagonals, cut in pieces", parts, "jef", 17, 1734707608, 1734449561, "54de3a698c24a4a9"],
    ["rows of a fill, enlarged by a quarter", scaleDesign(rows, 1.25), "exp", 560, 4278255360, 3204513536, "cf928594929924dd"],
    ["a generated satin design", makeSatinDesign(7, 4000), "hus", 4000, 2212133160, 764667414, "a0e4bcec6a413655"],
  ])("of %s is what it always was", (_name, design, format, sewnCount, hashHigh, hashLow, expected) => {
    const fingerprint = read(design, format);
    // The count and the hash halves narrow down a failure: when they hold and the digest differs,
    // the change lies in another field.
    expect([fingerprint.sewnCount, fingerprint.hashHigh, fingerprint.hashLow, digest(fingerprint)]).toEqual([sewnCount, hashHigh, hashLow, expected]);
  });
});
