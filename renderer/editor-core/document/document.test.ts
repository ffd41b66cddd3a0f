/*
 * Checks the editor document as a value: how it is created, how its edit state is taken out and
 * laid back over it, and how design objects are copied and judged visible or locked. Many checks
 * use `toBe` instead of `toEqual`, because change is told by identity and an unneeded copy would
 * look like an edit. Where a copy is required, the tests change one side afterwards and look at
 * the other. Times are passed in as `now` wherever a fixed value is needed.
 */
import { describe, expect, it } from "vitest";
import { patternOf, sewnLine } from "../testing/patterns";
import {
  cloneDesign,
  createDesignDocument,
  EMPTY_DESIGN,
  isObjectLocked,
  isObjectVisible,
  type DesignDocument,
  type DesignObject,
} from "./design";
import { applyEditState, createEditorDocument, toEditState } from "./document";

const pattern = patternOf(sewnLine(4));
/**
 * The third block must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Matches what `toISOString` writes for four-digit years: exactly three millisecond digits and a
 * closing Z.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe("createEditorDocument", () => {
  it("starts with the pattern as source and look, and nothing else set", () => {
    const document = createEditorDocument(pattern, "rose.dst");
    expect(document.source).toBe(pattern);
    expect(document.pattern).toBe(pattern);
    expect(document).toMatchObject({ version: 1, filename: "rose.dst", ops: [], rotation: 0, split: null });
    expect(document.overrides.size).toBe(0);
    expect(document.hiddenColors.size).toBe(0);
    expect(document.design).toEqual(createDesignDocument());
    // The default design must be a fresh record, since the lists of `EMPTY_DESIGN` are frozen and
    // could not take an object.
    expect(document.design).not.toBe(EMPTY_DESIGN);
    expect(document.id).toMatch(UUID_V4);
    expect(document.createdAt).toMatch(ISO_UTC);
    // Both stamps come from a single reading of the clock; two readings could differ by a
    // millisecond.
    expect(document.updatedAt).toBe(document.createdAt);
  });

  it("copies the given overrides and hidden colours into records of its own", () => {
    const overrides = new Map([[1, "#ff0000"]]);
    const hidden = new Set([2]);
    const document = createEditorDocument(pattern, "", { overrides, hiddenColors: hidden, now: "2024-01-02T03:04:05.006Z" });
    // Changing the caller's map and set after creation shows whether they were copied. Had the
    // document kept the references, colours 3 and 4 would turn up in it.
    overrides.set(3, "#00ff00");
    hidden.add(4);
    expect([...document.overrides]).toEqual([[1, "#ff0000"]]);
    expect([...document.hiddenColors]).toEqual([2]);
    expect(document.createdAt).toBe("2024-01-02T03:04:05.006Z");
  });

  it("gives every document an id of its own", () => {
    expect(createEditorDocument(pattern, "").id).not.toBe(createEditorDocument(pattern, "").id);
  });
});

describe("edit states", () => {
  it("hold the document's own objects, and applying one stamps the time of applying", () => {
    const document = createEditorDocument(pattern, "a.dst", { now: "2020-01-01T00:00:00.000Z" });
    const state = toEditState(document);
    // These identity checks guard the cheap undo step: taking a state must not clone the pattern,
    // the overrides or the design.
    expect(state.pattern).toBe(document.pattern);
    expect(state.overrides).toBe(document.overrides);
    expect(state.design).toBe(document.design);

    const later = applyEditState(document, { ...state, rotation: 90 }, "2021-06-01T12:00:00.000Z");
    expect(later.updatedAt).toBe("2021-06-01T12:00:00.000Z");
    expect(later.rotation).toBe(90);
    // The id, source and creation time are not part of the edit state, so they must come from the
    // document. A new id would make the viewer start anew on undo.
    expect(later.id).toBe(document.id);
    expect(later.source).toBe(document.source);
    expect(later.createdAt).toBe(document.createdAt);
  });

  it("stamps the current time by default, not the state's old one", () => {
    const document = createEditorDocument(pattern, "", { now: "2000-01-01T00:00:00.000Z" });
    // The clock is read before applying, and both calls may fall in the same millisecond, so
    // equality has to pass too.
    const before = Date.now();
    const applied = applyEditState(document, toEditState(document));
    expect(Date.parse(applied.updatedAt)).toBeGreaterThanOrEqual(before);
  });
});

/**
 * Builds new points, holes and fill on every call, so a test may write into one object without
 * touching another. A member given in `extra` replaces the default whole.
 */
function object(id: string, extra: Partial<DesignObject> = {}): DesignObject {
  return {
    id,
    color: "#123456",
    outer: { closed: true, points: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }] },
    holes: [{ closed: true, points: [{ x: 2, y: 2 }] }],
    fill: { kind: "tatami", angle: 45 },
    ...extra,
  };
}

describe("design objects", () => {
  // The object list stays empty because the visibility and lock checks take the object as an
  // argument and use the design only to look up its group.
  const design: DesignDocument = createDesignDocument(
    [],
    [
      { id: "shown", hidden: false, locked: false },
      { id: "hidden", hidden: true, locked: false },
      { id: "locked", hidden: false, locked: true },
    ],
  );

  // The last two columns are visible and locked. An object's own `hidden: false` cannot bring it
  // out of a hidden group, and hiding and locking do not affect each other: the hidden group
  // leaves its object unlocked.
  it.each<[string, Partial<DesignObject>, boolean, boolean]>([
    ["no group, no flags", {}, true, false],
    ["own hidden flag", { hidden: true }, false, false],
    ["own locked flag", { locked: true }, true, true],
    ["in a hidden group, own flag false", { groupId: "hidden", hidden: false }, false, false],
    ["in a locked group", { groupId: "locked" }, true, true],
    ["in a shown group", { groupId: "shown" }, true, false],
    ["naming a group the design lacks", { groupId: "gone" }, true, false],
    ["hidden itself in a shown group", { groupId: "shown", hidden: true }, false, false],
  ])("%s: visible %s, locked %s", (_name, extra, visible, locked) => {
    const item = object("o", extra);
    expect(isObjectVisible(item, design)).toBe(visible);
    expect(isObjectLocked(item, design)).toBe(locked);
  });

  it("cloneDesign copies down to the points, keeps other members and leaves a missing entry missing", () => {
    const withEntry = object("a", { entry: { x: 1 }, custom: { keep: true } });
    const source = createDesignDocument([withEntry, object("b")], [{ id: "g", hidden: false, locked: false }], [
      { fill: { density: 4 }, text: "Hi" },
    ]);
    const copy = cloneDesign(source);

    // Writes at each depth that `cloneDesign` promises to copy: outline points, hole points,
    // fills, text fills and groups. A level copied by reference would show its change in `source`
    // below.
    copy.objects[0].outer.points[0].x = 99;
    copy.objects[0].holes[0].points[0].y = 99;
    (copy.objects[0].fill as { angle: number }).angle = 0;
    (copy.texts[0].fill as { density: number }).density = 0;
    copy.groups[0].hidden = true;

    expect(source.objects[0].outer.points[0].x).toBe(0);
    expect(source.objects[0].holes[0].points[0].y).toBe(2);
    expect(source.objects[0].fill).toEqual({ kind: "tatami", angle: 45 });
    expect(source.texts[0].fill).toEqual({ density: 4 });
    expect(source.groups[0].hidden).toBe(false);
    expect(copy.objects[0].entry).toEqual({ x: 1 });
    expect(copy.objects[0].entry).not.toBe(withEntry.entry);
    // Members unknown to the editor are compared by content only, as the spread in `cloneObject`
    // carries them over without copying what they hold.
    expect(copy.objects[0].custom).toEqual({ keep: true });
    // Tests for the key itself: an `entry` set to undefined would pass a value check yet still
    // count as a member.
    expect("entry" in copy.objects[1]).toBe(false);
    expect(copy.texts[0].text).toBe("Hi");
  });

  it("EMPTY_DESIGN cannot be added to", () => {
    // The type allows `push`, so only the runtime freeze stops it; pushing to a frozen array
    // throws a TypeError.
    expect(() => EMPTY_DESIGN.objects.push(object("x"))).toThrow();
  });
});
