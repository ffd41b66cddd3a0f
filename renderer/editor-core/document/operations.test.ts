/*
 * Checks the rules of the operation list: one record per kind, a fixed order, and stored cuts
 * dropped when another kind is put in. Lists are made from the sample records in `OPS` and mostly
 * compared by kind alone, which keeps the cases readable. Insertion and removal are tested apart
 * because they treat a stored "cuts" operation differently.
 */
import { describe, expect, it } from "vitest";
import {
  EDITOR_OP_KINDS,
  EDITOR_OP_ORDER,
  withEditorOp,
  withoutEditorOp,
  type EditorOp,
  type EditorOpKind,
} from "./operations";

/**
 * Typed as a record over the kinds, so a kind added to the union without a sample here fails type
 * checking.
 */
const OPS: Record<EditorOpKind, EditorOp> = {
  mirror: { kind: "mirror", mirrorAxis: "x" },
  resize: { kind: "resize", widthMm: 120 },
  frame: { kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 },
  density: { kind: "density", densityMm: 0.4 },
  widen: { kind: "widen", widenPct: 20, widenMaxMm: 2 },
  cleanup: { kind: "cleanup", thresholdMm: 0.5 },
  stacks: { kind: "stacks" },
  colors: { kind: "colors", sewShortCuts: false, joinMm: 2, lockStitches: 3, target: 4 },
  jumps: { kind: "jumps", thresholdMm: 5, lockStitches: 3 },
  cuts: { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: null },
  origin: { kind: "origin", originAction: "start" },
};

const kinds = (ops: readonly EditorOp[]) => ops.map((op) => op.kind);
/**
 * Keeps the order in which the names are given, so a test can also build an unsorted list.
 */
const list = (...names: EditorOpKind[]) => names.map((name) => OPS[name]);

describe("withEditorOp", () => {
  // In the first case the filter drops "cuts", resize is pushed behind frame and density, and
  // sorting by places 1, 2, 3 moves it to the front. The last case starts unsorted to show that
  // the whole list is sorted, not just the new entry placed.
  it.each<[string, EditorOpKind[], EditorOp, EditorOpKind[]]>([
    ["resize into frame, density, cuts drops the cuts", ["frame", "density", "cuts"], OPS.resize, ["resize", "frame", "density"]],
    ["cuts into resize, cuts replaces the cuts", ["resize", "cuts"], OPS.cuts, ["resize", "cuts"]],
    ["colors into mirror, cuts, origin", ["mirror", "cuts", "origin"], OPS.colors, ["mirror", "colors", "origin"]],
    ["stacks into the empty list", [], OPS.stacks, ["stacks"]],
    ["origin into an unsorted list sorts it", ["jumps", "mirror", "density"], OPS.origin, ["mirror", "density", "jumps", "origin"]],
  ])("%s", (_name, before, op, after) => {
    expect(kinds(withEditorOp(list(...before), op))).toEqual(after);
  });

  it("replaces the stored operation of the kind with the new record", () => {
    const newer: EditorOp = { kind: "resize", widthMm: 80 };
    const result = withEditorOp(list("mirror", "resize", "origin"), newer);
    expect(result).toEqual([OPS.mirror, newer, OPS.origin]);
    // The record itself goes in, not a copy of it.
    expect(result[1]).toBe(newer);
  });

  it("never leaves two of one kind and keeps every list sorted, whatever order it was given", () => {
    let ops: EditorOp[] = [];
    // Puts the kinds in backwards, then forwards, so the second round replaces kinds already
    // stored. The spread is needed because `reverse` works in place and `EDITOR_OP_KINDS` is
    // frozen.
    for (const kind of [...EDITOR_OP_KINDS].reverse().concat(EDITOR_OP_KINDS)) {
      ops = withEditorOp(ops, OPS[kind]);
      const positions = ops.map((op) => EDITOR_OP_ORDER[op.kind]);
      expect(new Set(kinds(ops)).size).toBe(ops.length);
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
    // In the forward round "cuts" goes in next to last, and the "origin" after it takes it out
    // again, leaving ten kinds.
    expect(kinds(ops)).toEqual(EDITOR_OP_KINDS.filter((kind) => kind !== "cuts"));
  });

  it("leaves the given list as it was", () => {
    const before = list("frame", "cuts");
    const copy = [...before];
    // This insertion both drops an entry and sorts, so it would expose either step working on the
    // caller's list.
    withEditorOp(before, OPS.density);
    expect(before).toEqual(copy);
  });
});

describe("withoutEditorOp", () => {
  // Removing a kind keeps the cuts, while putting one in would drop them.
  it("takes out only that kind, a stored cuts operation included in what stays", () => {
    expect(kinds(withoutEditorOp(list("frame", "cuts"), "frame"))).toEqual(["cuts"]);
  });

  it("gives a new but equal list for a kind the list lacks", () => {
    const before = list("resize", "density");
    const after = withoutEditorOp(before, "widen");
    // A new list comes back even when nothing was removed, so identity does not tell whether the
    // kind was present.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });
});

describe("EDITOR_OP_ORDER", () => {
  it("puts the eleven kinds in their fixed places", () => {
    // The kinds are written out because `EDITOR_OP_KINDS` is derived from `EDITOR_OP_ORDER`;
    // comparing those two would miss a changed place.
    expect(EDITOR_OP_KINDS).toEqual([
      "mirror", "resize", "frame", "density", "widen", "cleanup", "stacks", "colors", "jumps", "cuts", "origin",
    ]);
  });
});
