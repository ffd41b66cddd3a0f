/*
 * Exercises the export checks by writing small patterns to machine formats, reading the bytes back
 * and comparing the result with what was meant. Some tests go through prepareMachineExport, which
 * prepares, writes and verifies in one call. Others hand verifyEditorExport bytes that differ from
 * the original on purpose, to show which issue code comes out. Positions are in units of 0.1 mm,
 * and a row without a flag is a plain stitch.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../../patterns/builder";
import { StitchFlag } from "../../patterns/flags";
import { withoutHiddenColors } from "../../patterns/rebuild";
import type { WritableFormat } from "../../patterns/format-ids";
import { writePattern } from "../../patterns/write";
import { createFormatter } from "../../shell/format/formatter";
import { BLUE, patternOf, RED, sewnLine, type StitchRow } from "../testing/patterns";
import {
  describeExportIssues,
  markInferredTrims,
  maxMove,
  prepareMachineExport,
  verifyEditorExport,
} from "./export-checks";

const { Jump, Trim, ColorChange, Stop, End } = StitchFlag;

/** Sewing along y = 0 up to x = 40, then the given rows, then a little more sewing. */
function sewThen(rows: StitchRow[]): StitchRow[] {
  // The rows must not be empty, since the closing stitches continue from the last one: after a
  // jump to 340 they land at 350 and 360.
  const last = rows.at(-1)!;
  return [...sewnLine(5), ...rows, [last[0] + 10, last[1]], [last[0] + 20, last[1]]];
}

describe("DST trims that the reader will infer", () => {
  it("a 300-unit jump after sewing verifies with one inferred trim, and gets a trim at the last sewn place", () => {
    // The sewing ends at x = 40, so this jump covers 300 units. A DST record reaches at most 121
    // units per axis, which makes it three records.
    const pattern = patternOf(sewThen([[340, 0, Jump]]));
    const { verification } = prepareMachineExport(pattern, "dst");
    expect(verification.ok).toBe(true);
    expect(verification.issues).toEqual([]);
    expect(verification.inferredTrims).toBe(1);

    const marked = markInferredTrims(pattern, "dst");
    // A marked pattern is a new object; the original is still used for the length comparison
    // below.
    expect(marked).not.toBe(pattern);
    expect(marked.stitches).toHaveLength(pattern.stitches.length + 1);
    // Indexes 0 to 4 are the sewn line, so the trim takes index 5 at the needle's last position
    // and pushes the jump to 6.
    expect(marked.stitches[5]).toEqual({ x: 40, y: 0, flags: Trim, colorIndex: 0 });
    expect(marked.stitches[6]).toMatchObject({ x: 340, flags: Jump });

    // With the trim now explicit, the reader has nothing left to infer, so the count drops from 1
    // to 0.
    const again = prepareMachineExport(marked, "dst").verification;
    expect(again).toMatchObject({ ok: true, inferredTrims: 0 });
  });

  it.each<[string, StitchRow[]]>([
    ["a 240-unit jump needs two records only", [[280, 0, Jump]]],
    ["a jump run straight after a trim", [[40, 0, Trim], [400, 0, Jump]]],
    ["a jump run straight after a colour change", [[40, 0, ColorChange, 1], [400, 0, Jump, 1]]],
  ])("%s: the same pattern comes back", (_name, rows) => {
    const pattern = patternOf(sewThen(rows), [RED, BLUE]);
    // Checks identity, not equality: when no trim is needed the caller gets the very same object
    // back.
    expect(markInferredTrims(pattern, "dst")).toBe(pattern);
  });

  it("a jump run at the very start gets no trim", () => {
    // The sewn line is shifted by 500 to begin where the jump lands, so no thread has been sewn
    // before the jump.
    const pattern = patternOf([[500, 0, Jump], ...sewnLine(3).map(([x, y]) => [x + 500, y] as StitchRow)]);
    expect(markInferredTrims(pattern, "dst")).toBe(pattern);
  });

  it("jumps of 130 and 100 in a row make three records: the trim goes before the first of them", () => {
    const pattern = patternOf(sewThen([[170, 0, Jump], [270, 0, Jump]]));
    const marked = markInferredTrims(pattern, "dst");
    // The slice starts at the last sewn stitch, index 4. The jump of 130 needs two records and the
    // one of 100 needs one, yet the run gets a single trim in front.
    expect(marked.stitches.map((s) => s.flags).slice(4, 8)).toEqual([0, Trim, Jump, Jump]);
  });

  it.each<WritableFormat>(["pes", "exp", "jef", "vp3"])("%s patterns are returned as they are", (format) => {
    const pattern = patternOf(sewThen([[340, 0, Jump]]));
    expect(markInferredTrims(pattern, format)).toBe(pattern);
  });
});

describe("the JEF hoop limit", () => {
  // The limit excludes its own value: 2000 units already fail and 1999 still pass.
  it.each([
    [2000, ["hoop"]],
    [1999, []],
  ])("a design %i units wide: %j", (width, issues) => {
    const rows: StitchRow[] = [];
    // Zigzags in steps of 100 units so that the width is reached by ordinary short stitches; the
    // closing row sets the exact width.
    for (let x = 0; x < width; x += 100) rows.push([x, 0], [x, 50]);
    rows.push([width, 0]);
    const { verification } = prepareMachineExport(patternOf(rows), "jef");
    expect(verification.written?.bounds.width).toBe(width);
    expect(verification.issues).toEqual(issues);
  });
});

describe("verifyEditorExport", () => {
  it("bytes that cannot be read back report parse only, with no inferred trims", () => {
    const pattern = patternOf(sewnLine(4));
    expect(verifyEditorExport(pattern, new Uint8Array([1, 2, 3]), "pes")).toEqual({
      ok: false,
      issues: ["parse"],
      inferredTrims: 0,
    });
  });

  it("a move of 125 units fails EXP's record limit", () => {
    // The bytes are written by hand because prepareMachineExport would split this move into
    // shorter ones, and the limit would not be hit.
    const original = patternOf([[0, 0], [125, 0]]);
    // Two plain EXP records: (0, 0) and (+125, 0).
    const verification = verifyEditorExport(original, new Uint8Array([0, 0, 125, 0]), "exp");
    expect(verification.issues).toEqual(["record"]);
  });

  it.each<WritableFormat>(["hus", "u01"])("the same move passes %s, whose limit is 127", (format) => {
    const original = patternOf([[0, 0], [125, 0], [130, 5]]);
    const verification = verifyEditorExport(original, writePattern(original, format), format);
    expect(maxMove(verification.written!.stitches)).toBe(125);
    // Only the record issue is ruled out here; the test makes no claim about other issues.
    expect(verification.issues).not.toContain("record");
  });

  it("VP3 checks no trims, stops or records; its dropped stops leave the colour-change count alone", () => {
    // Contains a stop, a trim and a jump of 260 units, so a check on any of them would show up in
    // the empty issue list.
    const original = patternOf([...sewnLine(4), [40, 0, Stop], [40, 0, Trim], [300, 0, Jump], [310, 0], [320, 0]]);
    const { verification } = prepareMachineExport(original, "vp3");
    expect(verification).toMatchObject({ ok: true, issues: [], inferredTrims: 0 });
  });

  it("a trim lost on the way fails a format that preserves trims", () => {
    const original = patternOf([...sewnLine(4), [40, 0, Trim], [60, 0, Jump], [70, 0], [80, 0]]);
    // Differs from the original only by the missing trim row, so the trims issue must be the sole
    // result.
    const withoutTrim = patternOf([...sewnLine(4), [60, 0, Jump], [70, 0], [80, 0]]);
    expect(verifyEditorExport(original, writePattern(withoutTrim, "u01"), "u01").issues).toEqual(["trims"]);
  });

  it("a stop lost on the way fails U01, which preserves stops", () => {
    const original = patternOf([...sewnLine(4), [40, 0, Stop], [50, 0], [60, 0]]);
    // A colour change takes the place of the stop, and the result must still name the stops and
    // nothing else.
    const withoutStop = patternOf([...sewnLine(4), [40, 0, ColorChange], [50, 0], [60, 0]]);
    expect(verifyEditorExport(original, writePattern(withoutStop, "u01"), "u01").issues).toEqual(["stops"]);
  });
});

describe("prepareMachineExport", () => {
  it("splits long sewn stitches before writing and verifies against the split pattern", () => {
    // The single stitch of 500 units is too long for one EXP record. Verification has to use the
    // split pattern, as the added stitches would not match the unsplit one.
    const pattern = patternOf([[0, 0], [500, 0], [500, 0, End]]);
    const { bytes, verification } = prepareMachineExport(pattern, "exp");
    expect(verification.ok).toBe(true);
    expect(maxMove(verification.written!.stitches)).toBeLessThanOrEqual(100);
    expect(bytes.length).toBeGreaterThan(4);
  });

  it("writes the colours and label it is given", () => {
    const pattern = patternOf(sewnLine(4));
    const options = { colors: new Map([[0, "#00ff00"]]), label: "Leaf" };
    expect(prepareMachineExport(pattern, "pes", options).verification.written?.label).toBe("Leaf");
    expect(prepareMachineExport(pattern, "xxx", options).verification.written?.colors[0].hex).toBe("#00ff00");
  });
});

describe("a pattern that sews nothing", () => {
  // Stitches count only before the End, so the last row is as empty as the other two although it
  // holds two plain stitches.
  it.each([
    ["only its End", [[0, 0, End]]],
    ["only jumps and a trim", [[0, 0, Jump], [50, 0, Jump], [50, 0, Trim], [50, 0, End]]],
    ["its stitches after the End", [[0, 0, Jump], [0, 0, End], [10, 0], [20, 0]]],
  ] as Array<[string, StitchRow[]]>)("with %s is refused before anything is written", (_, rows) => {
    for (const format of ["dst", "jef", "vp3"] as const) {
      const { bytes, verification } = prepareMachineExport(patternOf(rows), format);
      expect(verification).toEqual({ ok: false, issues: ["empty"], inferredTrims: 0 });
      // An empty result comes with no `written` pattern either, so callers must look at `ok`
      // before using the bytes.
      expect(bytes).toHaveLength(0);
    }
  });

  it("is named in the issue list", () => {
    // The translator returns its key unchanged, which exposes the key built from the issue code.
    expect(describeExportIssues(["empty"], (key) => key, createFormatter())).toBe("pages.editor.exportIssue.empty");
  });
});

describe("the start point of a machine export", () => {
  // Read from a file that started at the middle of a 60 mm line, then rose 10 mm in a second colour.
  const builder = new PatternBuilder("dst");
  // The start lies between both ends of the line, so a lost start point shows in the header:
  // measured from the left end, the X extents would be 600 and 0 instead of 300 and 300.
  builder.addStitchAbs(0, 0);
  builder.addStitchAbs(-300, 0);
  builder.addStitchAbs(300, 0);
  builder.addStitchAbs(300, 0, ColorChange);
  builder.addStitchAbs(300, 100);
  builder.addStitchAbs(300, 100, End);
  const pattern = builder.build();
  // Bytes 38 to 73 hold four extents of nine characters each: sign, axis, colon, five padded
  // digits and a carriage return.
  const header = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes.subarray(38, 74));

  it("stays where the file started when long stitches are split before writing", () => {
    const { bytes, verification } = prepareMachineExport(pattern, "dst");
    expect(verification.ok).toBe(true);
    expect(header(bytes)).toBe("+X:  300\r-X:  300\r+Y:  100\r-Y:    0\r");
  });

  it("stays there when a colour is hidden", () => {
    const { bytes } = prepareMachineExport(withoutHiddenColors(pattern, new Set([1])), "dst");
    // Hiding colour 1 removes the rise to y = 100, so +Y falls to 0 while both X extents stay at
    // 300.
    expect(header(bytes)).toBe("+X:  300\r-X:  300\r+Y:    0\r-Y:    0\r");
  });
});

describe("maxMove", () => {
  // The move (30, -40) gives 40, the larger absolute axis, not the diagonal of 50. In the last row
  // the 500 units onto the trim are skipped, which leaves the 10 from 500 to 510.
  it.each<[string, StitchRow[], number]>([
    ["fewer than two stitches", [[0, 0]], 0],
    ["the larger axis counts", [[0, 0], [30, -40]], 40],
    ["a move onto a trim is left out", [[0, 0], [500, 0, Trim], [510, 0]], 10],
  ])("%s", (_name, rows, expected) => {
    expect(maxMove(patternOf(rows).stitches)).toBe(expected);
  });
});

describe("describeExportIssues", () => {
  // French puts a narrow no-break space before the semicolon, and Arabic has a semicolon character
  // of its own.
  it.each([
    ["en", "; "],
    ["fr", "\u202f; "],
    ["ar", "\u061b "],
  ])("joins the translated texts with the %s semicolon and shows unknown codes as they are", (locale, separator) => {
    // The angle brackets mark what went through translation, so the bare word in the result proves
    // that an unknown code bypassed it.
    const t = (key: string) => `<${key}>`;
    expect(describeExportIssues(["size", "mystery", "hoop"], t, createFormatter({ locale }))).toBe(
      ["<pages.editor.exportIssue.size>", "mystery", "<pages.editor.exportIssue.hoop>"].join(separator),
    );
  });
});
