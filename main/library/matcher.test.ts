/*
 * Checks `DesignMatcher.find` against a plain walk through the same kept patterns, so that its
 * cells and its remembered last answer may change how a search runs but not what it returns. The
 * first suite makes additions and removals on the matcher and on an ordinary map side by side,
 * then asks both the same questions. A last check holds the early-ending thread comparison to the
 * full counts.
 */
import { describe, expect, it } from "vitest";
import { computeFingerprint, isSameDesign, mayBeSameDesign, threadMapsOf, type DesignFingerprint } from "./fingerprint";
import { DesignMatcher } from "./matcher";
import { fineRadius, heavyNodes, isSameThread, strayNodes } from "./thread-map";
import { designToPattern, makeDesign, makeSatinDesign, scaleDesign } from "./testing/designs";

/** The answer of a look through every kept pattern in the order they were added: what the index must give. */
function everyKept(kept: Map<string, DesignFingerprint>, fingerprint: DesignFingerprint, except?: ReadonlySet<string>): string | null {
  // A Map keeps a key's place when it is set again, and moves it to the end when it is deleted and
  // then set. The matcher's sequence numbers follow the same rule, so this walk gives the expected
  // order.
  for (const [id, candidate] of kept) {
    if (except?.has(id) || !mayBeSameDesign(fingerprint, candidate)) continue;
    if (isSameDesign(fingerprint, candidate)) return id;
  }
  return null;
}

const fingerprintOf = (seed: number, satin: boolean, scale = 1) => {
  const design = satin ? makeSatinDesign(seed, 1500 + (seed % 5) * 400) : makeDesign(seed, 1500 + (seed % 5) * 400);
  return computeFingerprint(designToPattern(scale === 1 ? design : scaleDesign(design, scale)));
};

describe("the matcher's index of path lengths", () => {
  it("finds the same kept pattern as a look through all of them, through additions, removals and additions again", () => {
    const matcher = new DesignMatcher();
    const kept = new Map<string, DesignFingerprint>();
    const add = (id: string, fingerprint: DesignFingerprint) => {
      matcher.add(id, fingerprint);
      kept.set(id, fingerprint);
    };
    const originals = Array.from({ length: 24 }, (_, seed) => fingerprintOf(seed, seed % 2 === 1));
    originals.forEach((fingerprint, i) => add(`p${i}`, fingerprint));
    // Two kept copies of one design: the first added must win, also after the second is added again.
    add("copy-of-3", originals[3]);
    // Lengths and proportions just inside and just outside what the full test lets through.
    const edges: DesignFingerprint[] = [];
    // The window works on logarithms, so 0.85 and 1 / 0.85 lie equally far from the original,
    // about 0.1625 below and above it. The spread keeps the other fields, so only the length
    // differs.
    for (const factor of [0.85, 0.8499, 1 / 0.85, 1 / 0.8499]) edges.push({ ...originals[5], pathLength: originals[5].pathLength * factor });
    for (const factor of [Math.exp(0.06), Math.exp(0.0601), Math.exp(-0.06)]) edges.push({ ...originals[6], aspect: originals[6].aspect * factor });
    // Zero has no finite logarithm, so these two are kept outside the cells. As queries, a zero
    // length makes the matcher consider all kept patterns, and zero proportions make it go through
    // the cells by length alone.
    edges.push({ ...originals[7], pathLength: 0 }, { ...originals[8], aspect: 0 });
    edges.forEach((fingerprint, i) => add(`edge${i}`, fingerprint));

    const queries = [
      ...originals,
      ...edges,
      ...Array.from({ length: 12 }, (_, seed) => fingerprintOf(seed, seed % 2 === 1, 1.25)),
      fingerprintOf(99, false),
    ];
    const check = () => {
      for (const query of queries) expect(matcher.find(query)).toBe(everyKept(kept, query));
      expect(matcher.find(originals[3], new Set(["p3"]))).toBe(everyKept(kept, originals[3], new Set(["p3"])));
    };
    check();
    // The last search in `check` left out p3, so its remembered answer cannot be used for this
    // wider question.
    expect(matcher.find(originals[3])).toBe("p3");
    matcher.remove("p3");
    kept.delete("p3");
    check();
    expect(matcher.find(originals[3])).toBe("copy-of-3");
    add("p3", originals[3]);
    check();
    // Added again, it comes after the copy that stayed.
    expect(matcher.find(originals[3])).toBe("copy-of-3");
    matcher.clear();
    expect(matcher.find(originals[0])).toBeNull();
  });
});

describe("the matcher's answers asked again", () => {
  it("follow every change to the kept patterns and to what is left out", () => {
    const matcher = new DesignMatcher();
    // The same object is asked about throughout, because the matcher recognises a repeated
    // question by identity, not by content.
    const design = fingerprintOf(11, true);
    const other = fingerprintOf(12, false);
    matcher.add("other", other);
    expect(matcher.find(design)).toBeNull();
    // The same question after a copy is kept, and after it goes again.
    matcher.add("copy", design);
    expect(matcher.find(design)).toBe("copy");
    matcher.add("second", { ...design });
    expect(matcher.find(design)).toBe("copy");
    expect(matcher.find(design, new Set(["copy"]))).toBe("second");
    expect(matcher.find(design, new Set(["copy", "second"]))).toBeNull();
    // The remembered null was found with "copy" left out too; with fewer patterns left out a match
    // can return, so it must not be reused.
    expect(matcher.find(design, new Set(["second"]))).toBe("copy");
    matcher.remove("copy");
    expect(matcher.find(design)).toBe("second");
    matcher.clear();
    expect(matcher.find(design)).toBeNull();
  });
});

describe("comparing two designs' thread", () => {
  it("ends at the first difference with the answer the full counts give", () => {
    const fingerprints = [
      ...Array.from({ length: 8 }, (_, seed) => fingerprintOf(seed, seed % 2 === 1)),
      ...Array.from({ length: 4 }, (_, seed) => fingerprintOf(seed, seed % 2 === 1, 1.25)),
    ];
    // Guards against both sides agreeing only on "different": 12 designs paired with themselves,
    // plus 4 scaled ones with their originals in both orders, make at least 20 matches.
    let same = 0;
    for (const a of fingerprints) {
      for (const b of fingerprints) {
        const [ma, mb] = [threadMapsOf(a)!, threadMapsOf(b)!];
        const radius = fineRadius(a.side, b.side);
        const counted = heavyNodes(ma, mb) + heavyNodes(mb, ma) + strayNodes(ma, mb, radius) + strayNodes(mb, ma, radius) === 0;
        expect(isSameThread(ma, mb, a.side, b.side)).toBe(counted);
        if (counted) same++;
      }
    }
    // Each design with itself, and the scaled copies with their originals, both ways.
    expect(same).toBeGreaterThanOrEqual(fingerprints.length + 8);
  });
});
