/*
 * Drives the split controller through a harness whose split and save services are mocks, then
 * reads the result from the controller's view, its state and the editor store. Two histories are
 * in play: until a split is applied, zone parts live in a draft with undo steps of its own, and
 * after that changes are written to the document as editor steps. Colour-block parts come in as
 * preview input, while zone parts come from an answer of the split service. Most zone tests
 * therefore start with one finished cut, which leaves part "r1" at the design's left and the
 * selected part "n1" at x = 200.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../patterns/flags";
import { parsePattern } from "../../patterns/parse";
import { patternOf } from "../testing/patterns";
import { createSplitPart } from "./geometry";
import { DRAFT_HISTORY_LIMIT } from "./draft";
import { splitFailureText } from "./export";
import {
  colorBlockPreview,
  languageOf,
  readyCut,
  reportOf,
  splitHarness,
  threeBlocks,
  zoneAnswer,
  type SplitHarness,
} from "./fixtures/split-fixtures";

/**
 * One design serves all tests, while each test makes its own harness, so drafts, histories and
 * recorded messages do not carry over.
 */
const design = threeBlocks();

/** A first zone split of the design at x = 150: remainder "design part1" (x < 150) and new "design part2". */
async function cutOnce(h: SplitHarness, ids = { remainder: "r1", fresh: "n1", split: "s1" }): Promise<void> {
  // The cut must be ready and the answer queued before split runs. The queued answer serves a
  // single call, so a test that cuts twice queues a second one with new ids.
  readyCut(h);
  h.splitZone.mockResolvedValueOnce(zoneAnswer(design, 150, ids));
  await h.controller.split();
}

/**
 * Takes a new view on every call, so a test sees the part as it is after the last change; a part
 * kept in a variable would show the older state.
 */
const part = (h: SplitHarness, id: string) => h.controller.view()!.parts.find((p) => p.id === id)!;
/**
 * The labels of the editor's own undo steps, oldest first. Steps of the draft do not appear here,
 * which lets a test tell which history a change went to.
 */
const editorLabels = (h: SplitHarness) => h.store.history!.past.map((entry) => entry.label);

describe("the draft's own history", () => {
  it("with nothing recorded, undo and redo do nothing and say so", () => {
    const h = splitHarness(design);
    expect(h.controller.undo()).toBe(false);
    expect(h.controller.redo()).toBe(false);
  });

  it("keeps the last 50 steps", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    // The split was the first step; 50 more lock toggles push it out.
    for (let i = 0; i < DRAFT_HISTORY_LIMIT; i++) h.controller.toggleLock("r1");
    let undone = 0;
    // Undo returns false once nothing is left, which ends the loop and makes the number of turns
    // the number of steps kept. 51 steps were recorded, the split and 50 toggles, so one must have
    // been dropped.
    while (h.controller.undo()) undone++;
    expect(undone).toBe(DRAFT_HISTORY_LIMIT);
    // The oldest kept step is the state right after the split, not the empty draft before it.
    expect(h.shown().map(([label]) => label)).toEqual(["design part1", "design part2"]);
    expect(part(h, "r1").locked).toBe(false);
  });

  it("a drag has no step of its own: locking one part and dragging another are undone together, and redone", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    h.controller.toggleLock("r1");
    // The move comes after the lock's step and adds none, so a single undo takes both back.
    h.controller.move("n1", { x: 500, y: 70 });
    expect([part(h, "r1").locked, part(h, "n1").offset]).toEqual([true, { x: 500, y: 70 }]);

    expect(h.controller.undo()).toBe(true);
    expect([part(h, "r1").locked, part(h, "n1").offset]).toEqual([false, { x: 200, y: 0 }]);
    expect(h.controller.redo()).toBe(true);
    // Redo brings back the dragged offset as well, so undo must have kept the state as it stood at
    // that moment, not as it was right after the lock.
    expect([part(h, "r1").locked, part(h, "n1").offset]).toEqual([true, { x: 500, y: 70 }]);
  });

  it("a locked part is not moved", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    h.controller.toggleLock("n1");
    h.controller.move("n1", { x: 900, y: 900 });
    expect(part(h, "n1").offset).toEqual({ x: 200, y: 0 });
  });
});

describe("zone splits and their numbers", () => {
  it("a first cut names the remainder 1 and the new part 2, selects the new part and removes the cut", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    expect(h.shown()).toEqual([
      ["design part1", 0, 0],
      ["design part2", 200, 0],
    ]);
    const ui = h.store.ui.get();
    // The used cut is cleared together with the editing mode, so the next split needs a newly
    // drawn line or a re-cut.
    expect([ui.splitZone, ui.zoneEditing]).toEqual([null, false]);
    expect(h.controller.view()!.selectedId).toBe("n1");
    // The seam lists the remainder first and the new part second, and remembers the side the new
    // part was on; a re-cut reads that side back.
    expect(h.controller.state.get().seams.map((seam) => [seam.id, seam.childIds, seam.newPartSide])).toEqual([["s1", ["r1", "n1"], "in"]]);
    const sent = h.splitZone.mock.calls[0][0];
    expect([sent.strategy, sent.axis, sent.hoopId, sent.baseName, sent.newPartSide]).toEqual(["zone", "x", "no-limit", "design", "in"]);
  });

  it("a re-cut of that seam keeps 1 and 2 and replaces its parts", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    h.controller.recut("s1");
    const ui = h.store.ui.get();
    // The re-cut brings the seam's line back already closed and restores its side choice, so it
    // can be split again without drawing.
    expect([ui.zoneEditing, ui.splitZone?.closed, h.controller.state.get().sideChoice]).toEqual([true, true, "in"]);
    // A split also needs a report with stitches on both sides, so one is given for the restored
    // cut.
    h.inputs({ report: reportOf(10, 5) });
    // The answer carries new ids, yet the parts are still named 1 and 2 because they take the
    // places of the seam's old parts. Cutting at 60 instead of 150 moves the new part's left edge
    // from 200 to 100.
    h.splitZone.mockResolvedValueOnce(zoneAnswer(design, 60, { remainder: "r2", fresh: "n2", split: "s2" }));
    await h.controller.split();
    expect(h.shown()).toEqual([
      ["design part1", 0, 0],
      ["design part2", 100, 0],
    ]);
    expect(h.controller.state.get().seams.map((seam) => seam.id)).toEqual(["s2"]);
  });

  it("a fresh cut while zone parts exist numbers its new part after the highest of them, and replaces them all", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    h.controller.select("n1");
    // The mirrored copy takes number 3, which makes 3 the highest number before the next cut.
    h.controller.mirror("x");
    expect(h.shown().map(([label]) => label)).toEqual(["design part1", "design part2", "design part3"]);
    await cutOnce(h, { remainder: "r3", fresh: "n3", split: "s3" });
    // The remainder is named 1 again, while the new part gets 3 + 1 = 4. Numbers 2 and 3 are not
    // reused although their parts are gone.
    expect(h.shown().map(([label]) => label)).toEqual(["design part1", "design part4"]);
  });

  it("a second split while the first runs sends nothing", async () => {
    const h = splitHarness(design);
    readyCut(h);
    let answer!: (value: ReturnType<typeof zoneAnswer>) => void;
    // The promise stays open until the test calls answer, so the first split is still running when
    // the second is asked for. The executor runs at once, so answer is set before it is used.
    h.splitZone.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = h.controller.split();
    // This call must return without waiting for the first; otherwise the test would hang here,
    // since the answer is given further down.
    await h.controller.split();
    expect(h.splitZone).toHaveBeenCalledTimes(1);
    answer(zoneAnswer(design, 150));
    await first;
    expect(h.shown()).toHaveLength(2);
  });

  it("a failed split tells the service's message and leaves the draft and the cut as they were", async () => {
    const h = splitHarness(design);
    readyCut(h);
    h.splitZone.mockRejectedValueOnce(new Error("The cut leaves one side without stitches."));
    await h.controller.split();
    expect(h.errors).toEqual(["The cut leaves one side without stitches."]);
    expect(h.shown()).toEqual([]);
    // The closed cut stays in place, so the user can change it or try again without drawing it
    // anew.
    expect(h.store.ui.get().splitZone?.closed).toBe(true);
    // The running flag must be cleared on failure too, since a split asked for while it is set
    // sends nothing.
    expect(h.controller.state.get().splitRunning).toBe(false);
  });

  it.each([
    ["an open line", { closed: false }, reportOf(10, 5)],
    ["a side without stitches", {}, reportOf(10, 0)],
    ["no report yet", {}, null],
  ])("is not ready with %s", (_name, zone, report) => {
    const h = splitHarness(design);
    readyCut(h);
    // Starts from a cut that is ready and lays the case's change over it, so each case breaks one
    // condition. An empty object leaves the closed line as it was.
    h.store.setUi({ splitZone: { ...h.store.ui.get().splitZone!, ...zone } });
    h.inputs({ report });
    expect(h.controller.view()!.ready).toBe(false);
  });

  it("a seam whose part is locked cannot be re-cut", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    // One locked part of the two is enough to refuse the re-cut, because a re-cut replaces both.
    h.controller.toggleLock("r1");
    h.controller.recut("s1");
    expect(h.store.ui.get().zoneEditing).toBe(false);
    expect(h.controller.view()!.canRecut(h.controller.state.get().seams[0])).toBe(false);
  });
});

describe("turns, copies and origins", () => {
  it("with two movable parts and none selected, a turn asks for a selection; with one it turns that one", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    // A cut leaves its new part selected, so the selection must be cleared to reach the case of
    // two possible parts.
    h.controller.select(null);
    h.controller.transform("flip-x");
    expect(h.errors).toEqual(["Select a part to transform."]);

    // Locking "r1" leaves "n1" as the one movable part, so the turn no longer needs a selection.
    h.controller.toggleLock("r1");
    const before = part(h, "n1").stitches.map((s) => s.x);
    h.controller.transform("flip-x");
    const width = part(h, "n1").bounds.right;
    // The flip mirrors within the part's own width: a stitch at x = 0 lands on the right edge and
    // the one on the edge lands at 0. The width itself does not change, so it can be read after
    // the flip.
    expect(part(h, "n1").stitches.map((s) => s.x)).toEqual(before.map((x) => width - x));
    expect(h.errors).toHaveLength(1);
  });

  it("a locked selected part is not turned", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    // "n1" is still selected from the cut. The turn is refused and does not pass to "r1", although
    // that is now the one movable part.
    h.controller.toggleLock("n1");
    h.controller.transform("rotate-left");
    expect(h.errors).toEqual(["Unlock this part before transforming it."]);
  });

  it("a copy mirrored on y of part 2, with parts 1 and 2 shown, is part 3 directly below part 2, selected", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    h.controller.mirror("y");
    const copy = h.controller.view()!.parts[2];
    expect(h.controller.view()!.label(copy)).toBe("design part3");
    expect(copy.offset).toEqual(part(h, "n1").offset);
    // The copy shares the offset of its source, so its place below comes from its own stitches:
    // its top edge begins at the source's bottom edge.
    expect(copy.bounds.top).toBe(part(h, "n1").bounds.bottom);
    expect(h.controller.view()!.selectedId).toBe(copy.id);
  });

  it("in the colour-block strategy, turns and copies do nothing", () => {
    const h = splitHarness(design, { strategy: "color-blocks" });
    h.inputs({ previewParts: colorBlockPreview(design) });
    h.controller.select("color-block-color-1");
    h.controller.transform("flip-x");
    h.controller.mirror("x");
    expect(h.shown()).toHaveLength(3);
    // The calls are ignored without a message, unlike a turn in the zone strategy that lacks a
    // selection.
    expect(h.errors).toEqual([]);
    expect(h.controller.state.get().history.past).toHaveLength(0);
  });

  it("an origin picked at a layout point is the point minus the part's offset, rounded; a step of its own", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    h.controller.move("n1", { x: 100, y: 0 });
    // Counted after the move, which records no step, so the one step added below belongs to the
    // origin.
    const steps = h.controller.state.get().history.past.length;
    h.controller.setPartOrigin("n1", { x: 250.6, y: 99.5 });
    // The part's offset is taken off before rounding: 250.6 - 100 = 150.6 gives 151, and 99.5 - 0
    // gives 100.
    expect(part(h, "n1").origin).toEqual({ x: 151, y: 100 });
    expect(h.controller.state.get().history.past).toHaveLength(steps + 1);
    // The same origin again records nothing.
    h.controller.setPartOrigin("n1", { x: 251, y: 100 });
    expect(h.controller.state.get().history.past).toHaveLength(steps + 1);
  });

  it("an origin picked through the store goes to the part waiting for it, and picking ends", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    // The store hands a picked point to the registered panel, so the handle must be known before
    // the pick.
    h.store.registerSplitPanel(h.controller.handle);
    h.controller.togglePick("r1");
    h.store.handleOriginPick({ x: 12.4, y: 7.5 });
    expect(part(h, "r1").origin).toEqual({ x: 12, y: 8 });
    expect(h.store.ui.get().splitOriginPickId).toBeNull();
    // The pick was used up by the part and did not also become the editor's own origin point.
    expect(h.store.ui.get().originPoint).toBeNull();
  });
});

describe("colour blocks, visibility and apply", () => {
  function colorBlocks() {
    const h = splitHarness(design, { strategy: "color-blocks" });
    // The parts come from this input and not from the split service, so no cut is needed before
    // they are shown.
    h.inputs({ previewParts: colorBlockPreview(design) });
    return h;
  }

  it("hiding a colour-block part hides its colour as an editor step, not a draft step", () => {
    const h = colorBlocks();
    h.controller.setVisible("color-block-color-2", false);
    // Part ids count colours from 1 while hidden colours are indices from 0, so
    // "color-block-color-2" hides index 1.
    expect([...h.store.getDocument()!.hiddenColors]).toEqual([1]);
    expect(editorLabels(h)).toEqual(["Hide color"]);
    expect(h.controller.state.get().history.past).toHaveLength(0);
    // The hidden part leaves the stage.
    expect(h.controller.view()!.stage!.parts.map((p) => p.id)).toEqual(["color-block-color-1", "color-block-color-3"]);
  });

  it("the last colour still visible cannot be hidden", () => {
    const h = colorBlocks();
    h.controller.setVisible("color-block-color-1", false);
    h.controller.setVisible("color-block-color-2", false);
    const view = h.controller.view()!;
    // The view's part list still holds the two hidden parts, so index 2 is the third part, the
    // last one visible.
    expect(view.canHide(view.parts[2])).toBe(false);
    // The controller refuses the call itself too, so the rule does not rest on callers asking
    // canHide first.
    h.controller.setVisible("color-block-color-3", false);
    expect([...h.store.getDocument()!.hiddenColors].sort()).toEqual([0, 1]);
  });

  it("applying stores every shown part, the hidden colour's part not visible, the user's colour baked in", () => {
    const h = colorBlocks();
    h.store.setColorOverride(2, "#ff00ff");
    h.controller.setVisible("color-block-color-1", false);
    h.controller.apply();
    const split = h.store.getDocument()!.split!;
    expect(split.strategy).toBe("color-blocks");
    // The hidden part is stored with its visibility off and not left out, so its number and its
    // stitches stay with the split.
    expect(split.parts.map((p) => [p.name, p.visible])).toEqual([
      ["design part1", false],
      ["design part2", true],
      ["design part3", true],
    ]);
    // The part's pattern has just its own colour, and the override for index 2 has become that
    // colour.
    expect(split.parts[2].pattern.colors.map((c) => c.hex)).toEqual(["#ff00ff"]);
    expect(h.successes).toEqual(["Split applied"]);
    expect(editorLabels(h).at(-1)).toBe("Split pattern");
  });

  it("once applied, a move is an editor step, and undo goes to the editor", () => {
    const h = colorBlocks();
    h.controller.apply();
    h.controller.move("color-block-color-2", { x: 400, y: 40 });
    expect(h.store.getDocument()!.split!.parts[1].position).toEqual({ x: 400, y: 40 });
    // Unlike a drag in the draft, a move of an applied part is a step of its own, under the same
    // label as the apply.
    expect(editorLabels(h)).toEqual(["Split pattern", "Split pattern"]);
    expect(h.controller.undo()).toBe(true);
    // One undo takes back the move alone: the split is still applied and the part is at its first
    // place.
    expect(h.store.getDocument()!.split!.parts[1].position).toEqual({ x: 100, y: 0 });
  });

  it("switching strategy while applied clears the split in one editor step", () => {
    const h = colorBlocks();
    h.controller.apply();
    h.controller.switchStrategy("zone");
    expect(h.store.getDocument()!.split).toBeNull();
    // Clearing the split is the step recorded; the change of strategy adds no second one.
    expect(editorLabels(h)).toEqual(["Split pattern", "Clear split"]);
    expect(h.store.ui.get().splitStrategy).toBe("zone");
  });

  it("switching away and back keeps the zone parts and seams, but clears the cut and the draft history", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    // Puts in an unfinished line, so the check below shows that switching removes it.
    h.store.setUi({ splitZone: { points: [{ x: 0, y: 0 }], closed: false } });
    h.controller.switchStrategy("color-blocks");
    h.controller.switchStrategy("zone");
    expect(h.shown().map(([label]) => label)).toEqual(["design part1", "design part2"]);
    expect(h.controller.state.get().seams).toHaveLength(1);
    expect(h.store.ui.get().splitZone).toBeNull();
    // The cut had recorded a step, and switching dropped it. The parts therefore stay but can no
    // longer be undone.
    expect(h.controller.undo()).toBe(false);
  });
});

describe("hoops of parts", () => {
  // 1700 units wide and 1200 high: too wide for 130 × 180 unless the document turns it.
  const wide = patternOf([[0, 0], [1700, 0], [1700, 1200]]);

  function appliedWith(hoopId: string, language: "en" | "fr" | "ar" = "en") {
    const h = splitHarness(design, { language });
    // Puts an applied split straight into the document, so hoop checks need no cut and no service
    // answer.
    h.store.setSplit({ id: "s", strategy: "zone", parts: [createSplitPart(wide, { id: "w", name: "design part1", hoopId })] });
    return h;
  }

  it.each([
    [0, false],
    [90, true],
    [180, false],
    [270, true],
  ])("at rotation %i the part fits 130 × 180: %s", (rotation, fits) => {
    const h = appliedWith("130x180");
    h.store.setRotation(rotation);
    // The fit depends on the document's rotation and not on the part alone. At 0 and 180 the 1700
    // side lies along the hoop's 130; at 90 and 270 it lies along the 180 and the 1200 side along
    // the 130.
    expect(part(h, "w").fitsHoop).toBe(fits);
  });

  it("a part that does not fit blocks the export of all parts with its hoop text; nothing is saved", async () => {
    const h = appliedWith("100x100");
    // The fit is checked before anything is handed to the save service, and the result differs by
    // call: "blocked" for all parts, "no-fit" for a single one.
    expect(await h.controller.exportAll("dst")).toBe("blocked");
    expect(h.errors).toEqual(["design part1 does not fit 100 × 100 mm."]);
    expect(h.saveFiles).not.toHaveBeenCalled();
    expect(await h.controller.exportPart("w", "dst")).toBe("no-fit");
    expect(h.saveFile).not.toHaveBeenCalled();
  });

  // Each failure is a sentence of its own, set apart with the language's semicolon; the issues inside one too.
  it.each([
    ["en", "rose part1 does not fit 130 × 180 mm.; Could not export rose part2: trims were not preserved; stops were not preserved"],
    ["fr", "rose part1 ne tient pas dans 130 × 180 mm.\u202f; Impossible d’exporter rose part2 : "],
    ["ar", "rose part1 لا يتسع في 130 × 180 مم.\u061b تعذّر تصدير rose part2: لم تُحفظ عمليات القصّ\u061b لم تُحفظ التوقفات"],
  ] as const)("tells every failed part in one %s text", (language, start) => {
    const { t, format } = languageOf(language);
    // One failure of each kind, the second with two issues, so the text holds a separator between
    // failures and another inside one.
    const text = splitFailureText(t, format, [
      { kind: "hoop", part: "rose part1", hoopId: "130x180" },
      { kind: "verification", part: "rose part2", issues: ["trims", "stops"] },
    ]);
    expect(text.startsWith(start)).toBe(true);
    // Finds a plain "; " without the narrow no-break space that French puts before it. Arabic has
    // its own semicolon character, so a match there would mean the English separator slipped in.
    // English uses the plain form and is left out.
    if (language !== "en") expect(text).not.toMatch(/(?<!\u202f); /);
  });

  it("in Arabic, two parts that do not fit are told in one text set apart with the Arabic semicolon", async () => {
    const h = splitHarness(design, { language: "ar" });
    h.store.setSplit({
      id: "s",
      strategy: "zone",
      parts: [
        createSplitPart(wide, { id: "a", name: "design part1", hoopId: "100x100" }),
        createSplitPart(wide, { id: "b", name: "design part2", hoopId: "100x100" }),
      ],
    });
    expect(await h.controller.exportAll("dst")).toBe("blocked");
    // The stored names say "part1" and "part2", but the message shows the part word in the user's
    // language. The list has one entry, so both failures share a single message.
    expect(h.errors).toEqual(["design الجزء 1 لا يتسع في 100 × 100 مم.\u061b design الجزء 2 لا يتسع في 100 × 100 مم."]);
  });
});

describe("exporting parts", () => {
  it("writes every visible part, each file reading back as its part; a hidden part is left out but exports on its own", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    h.controller.setVisible("r1", false);
    expect(await h.controller.exportAll("dst")).toBe("saved");
    const files = h.saveFiles.mock.calls[0][0];
    expect(files.map((file) => file.name)).toEqual(["design part2.dst"]);
    const read = parsePattern(files[0].bytes, { filename: files[0].name });
    // Just the stitches without a flag are compared, because the written file also holds jumps
    // that are not part of the design's sewing.
    expect(read.stitches.filter((s) => s.flags === 0).length).toBe(part(h, "n1").stitches.length);
    expect(h.successes).toEqual(["Export complete: 1 DST"]);

    expect(await h.controller.exportPart("r1", "pes")).toBe("saved");
    expect(h.saveFile.mock.calls[0][0]).toBe("design part1.pes");
    expect(h.successes.at(-1)).toBe("PES file saved");
  });

  it("a cancelled dialog shows nothing", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    // The two services report a cancel in different shapes, canceled: true for many files and
    // saved: false for one; both must come out as "canceled".
    h.saveFiles.mockResolvedValueOnce({ canceled: true, saved: 0 });
    h.saveFile.mockResolvedValueOnce({ saved: false });
    expect(await h.controller.exportAll("dst")).toBe("canceled");
    expect(await h.controller.exportPart("n1", "dst")).toBe("canceled");
    expect([h.errors, h.successes]).toEqual([[], []]);
  });

  it("writes a part re-based on its origin", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    // This origin is given in the part's own coordinates, unlike setPartOrigin, which takes a
    // layout point and subtracts the offset.
    h.controller.setOrigin("n1", { x: 20, y: 0 });
    await h.controller.exportPart("n1", "dst");
    const read = parsePattern(h.saveFile.mock.calls[0][1], { filename: "x.dst" });
    // The reader places the file where it likes; the machine's start and return point is the last jump's.
    const first = read.stitches.find((s) => s.flags === 0)!;
    const back = read.stitches.filter((s) => s.flags === StitchFlag.Jump).at(-1)!;
    // Taking the difference cancels out wherever the reader placed the file. The first stitch is
    // at x = 0 in the part, so it lies 0 - 20 = -20 from an origin at 20.
    expect([first.x - back.x, first.y - back.y]).toEqual([-20, 0]);
  });

  it("runs one export at a time", async () => {
    const h = splitHarness(design);
    await cutOnce(h);
    let done!: (value: { saved: boolean }) => void;
    // Keeps the first export waiting for its save, so the second call meets it still running.
    h.saveFile.mockReturnValueOnce(new Promise((resolve) => (done = resolve)));
    const first = h.controller.exportPart("r1", "dst");
    expect(h.controller.state.get().exporting).toBe(true);
    // Null means the export never started, which sets it apart from "canceled". One flag covers
    // both kinds, so a running single export also holds back the export of all parts.
    expect(await h.controller.exportAll("dst")).toBeNull();
    // The save must be answered before the first export is awaited, or that wait would never end.
    done({ saved: true });
    await first;
    expect(h.controller.state.get().exporting).toBe(false);
  });
});
