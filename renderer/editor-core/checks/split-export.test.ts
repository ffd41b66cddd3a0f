/*
 * Checks the split export from part naming through to finished files, and the re-basing of a part
 * on its own start point. The export cases build parts with one small helper and run them through
 * the real writers. They then either parse the bytes back or catch the error and compare its
 * failure list. The re-basing cases need no file format: they compare stitch rows before and
 * after.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../patterns/flags";
import { parsePattern } from "../../patterns/parse";
import { patternOf, sewnLine, type StitchRow } from "../testing/patterns";
import { applySplitOrigin } from "./part-origin";
import {
  buildSplitExportFiles,
  safePartName,
  SPLIT_EXPORT_MESSAGE,
  SplitExportError,
  uniqueName,
  type SplitExportPart,
} from "./split-export";

const { Jump, Trim, End } = StitchFlag;

const small = patternOf(sewnLine(5));
// 1500 × 10 units: too wide for the 100 × 100 mm hoop.
const wide = patternOf([[0, 0], [750, 0], [1500, 10]]);

/**
 * With no `origin` given, the export passes null on and the pattern is written without re-basing.
 * `extra` is spread last, so a case can replace the pattern or hoop.
 */
function part(name: string, extra: Partial<SplitExportPart> = {}): SplitExportPart {
  return { name, pattern: small, hoopId: "100x100", ...extra };
}

describe("part names", () => {
  // The index counts from 0 but the fallback name from 1, so index 2 gives "Part 3". The
  // replacements run in order: "../../etc" becomes "..-..-etc", then ".-.-etc" once dot runs
  // shrink, then "-.-etc" once the leading dot goes.
  it.each([
    ["Rose", 0, "Rose"],
    ["a:b/c", 0, "a-b-c"],
    ['q?"<>|*\\', 0, "q-------"],
    [" . . ", 2, "Part 3"],
    ["", 0, "Part 1"],
    ["tab\there", 0, "tab-here"],
    ["name. ", 0, "name"],
    ["..", 4, "Part 5"],
    ["../../etc", 0, "-.-etc"],
    [".hidden", 0, "hidden"],
  ])("%j at %i becomes %j", (name, index, expected) => {
    expect(safePartName(name, index)).toBe(expected);
  });

  it("makes names unique without regard to case", () => {
    const used = new Set<string>();
    // All three calls share `used`, which holds lower-case names. The third "Rose" therefore finds
    // both "rose.dst" and "rose (2).dst" taken and moves on to 3, while the output keeps the case
    // it was given.
    expect(["Rose", "rose", "Rose"].map((base) => uniqueName(base, "dst", used))).toEqual([
      "Rose.dst",
      "rose (2).dst",
      "Rose (3).dst",
    ]);
  });
});

describe("buildSplitExportFiles", () => {
  it("writes every part under unique names, each file reading back as its part", () => {
    const files = buildSplitExportFiles([part("Rose"), part("rose"), part("a/b")], "dst", 0);
    expect(files.map((f) => f.name)).toEqual(["Rose.dst", "rose (2).dst", "a-b.dst"]);
    for (const file of files) {
      const read = parsePattern(file.bytes, { format: "dst" });
      expect(read.bounds.width).toBe(small.bounds.width);
    }
  });

  it("collects every failure in part order and writes nothing", () => {
    // At 10 units to the millimetre this is about 3 m wide. "no-limit" lets it past the part's
    // hoop check, so only the JEF limit applied after writing can reject it.
    const rows: StitchRow[] = [[0, 0], [30000, 0], [30010, 0]];
    const huge = patternOf(rows);
    const parts = [part("ok"), part("too wide", { pattern: wide }), part("beyond JEF", { pattern: huge, hoopId: "no-limit" })];
    let error: unknown;
    // Caught by hand because the message, name and failures are all inspected. If nothing is
    // thrown, `error` stays undefined and the first assertion fails.
    try {
      buildSplitExportFiles(parts, "jef", 0);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SplitExportError);
    const failure = error as SplitExportError;
    expect(failure.message).toBe(SPLIT_EXPORT_MESSAGE);
    expect(failure.name).toBe("SplitExportError");
    // Two different hoop checks show here: the first part fails against its chosen hoop before any
    // writing, the second on the "hoop" issue found in the bytes read back.
    expect(failure.failures).toEqual([
      { kind: "hoop", part: "too wide", hoopId: "100x100" },
      { kind: "verification", part: "beyond JEF", issues: ["hoop"] },
    ]);
  });

  it("refuses a part that sews nothing, naming it, and writes no part", () => {
    // Jumps and an End contain no sewn stitch, so the part is refused before the writer is called.
    const onlyTravel = patternOf([[0, 0, Jump], [40, 0, Jump], [40, 0, End]]);
    const parts = [part("ok"), part("travel", { pattern: onlyTravel }), part("also ok")];
    let error: unknown;
    try {
      buildSplitExportFiles(parts, "dst", 0);
    } catch (caught) {
      error = caught;
    }
    expect((error as SplitExportError).failures).toEqual([{ kind: "verification", part: "travel", issues: ["empty"] }]);
  });

  it("checks the hoop with the document's rotation", () => {
    const tall = patternOf([[0, 0], [10, 1700], [1200, 1700]]);
    // 170 × 120 mm does not fit a hoop 130 mm wide and 180 mm high, but turned by 90 degrees it
    // becomes 120 × 170 mm and does.
    const parts = [part("tall", { pattern: patternOf([[0, 0], [1700, 10], [1700, 1200]]), hoopId: "130x180" })];
    expect(() => buildSplitExportFiles(parts, "dst", 0)).toThrow(SplitExportError);
    expect(buildSplitExportFiles(parts, "dst", 90)).toHaveLength(1);
    expect(buildSplitExportFiles([part("t", { pattern: tall, hoopId: "130x180" })], "dst", 0)).toHaveLength(1);
  });

  it("an unknown hoop id is checked against the default hoop", () => {
    expect(() => buildSplitExportFiles([part("p", { pattern: wide, hoopId: "125x200" })], "dst", 0)).toThrow(SplitExportError);
  });

  it("writes each part re-based on its origin", () => {
    const [file] = buildSplitExportFiles([part("p", { origin: { x: 20, y: 0 } })], "exp", 0);
    const read = parsePattern(file.bytes, { format: "exp" });
    const sewn = read.stitches.filter((s) => s.flags === 0);
    // Measured from the first stitch read back, the lead-in at the origin, so the result does not
    // depend on where the reader puts its zero.
    expect(sewn[0].x - read.stitches[0].x).toBe(-20);
  });
});

describe("applySplitOrigin", () => {
  const flags = (rows: StitchRow[], origin = { x: 0, y: 0 }) =>
    applySplitOrigin(patternOf(rows), origin).stitches.map((s) => [s.x, s.y, s.flags]);

  it("a null origin gives the very same pattern", () => {
    expect(applySplitOrigin(small, null)).toBe(small);
  });

  // Every point is shifted by the origin: (5, 5) becomes (-5, 5) and (20, 0) becomes (10, 0). The
  // three End stitches collapse into one, moved to the new zero after the return jump.
  it("leads in from the origin, and trims and returns from 10 units away, keeping one End", () => {
    expect(flags([[5, 5], [20, 0], [20, 0, End], [20, 0, End], [20, 0, End]], { x: 10, y: 0 })).toEqual([
      [0, 0, Jump],
      [-5, 5, 0],
      [10, 0, 0],
      [10, 0, Trim],
      [0, 0, Jump],
      [0, 0, End],
    ]);
  });

  // The pattern already opens with a plain jump at the origin, so no second lead-in is added;
  // below 10 units there is no trim or return either.
  it("9 units away the part ends where it is", () => {
    expect(flags([[0, 0, Jump], [9, 0]])).toEqual([
      [0, 0, Jump],
      [9, 0, 0],
    ]);
  });

  it("a leading jump and trim at the origin still gets a plain jump before it", () => {
    expect(flags([[0, 0, Jump | Trim], [3, 0]]).slice(0, 2)).toEqual([
      [0, 0, Jump],
      [0, 0, Jump | Trim],
    ]);
  });

  it("a last stitch that is already a trim gets only the return", () => {
    expect(flags([[0, 0, Jump], [50, 0], [50, 0, Trim]]).slice(-2)).toEqual([
      [50, 0, Trim],
      [0, 0, Jump],
    ]);
  });

  // Identity is checked, with an origin other than zero, to show that the shift is skipped
  // altogether.
  it("a pattern of End stitches only is returned as it is", () => {
    const ends = patternOf([[0, 0, End]]);
    expect(applySplitOrigin(ends, { x: 1, y: 1 })).toBe(ends);
  });
});
