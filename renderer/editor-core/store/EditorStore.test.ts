/*
 * Drives the editor store through its public calls and checks what each one does to the document
 * state, the interface state and the undo history. The file readers are passed in, so an upload
 * answers at once, fails, or waits on a deferred promise that the test settles at a chosen moment.
 * Many checks compare by identity: a command that changes nothing must leave the very same state
 * record in place, since observers are told only of a new one. The upload tests cover overlapping
 * reads, where the order of starting, not of finishing, decides which file is loaded.
 */
import { describe, expect, it, vi } from "vitest";
import type { EmbSummary, Pattern } from "../../patterns";
import { PatternParseError } from "../../patterns/errors";
import { EmbParseError } from "../../patterns/emb/errors";
import { createDesignDocument, createEditorDocument, type DesignObject, type PatternSplit } from "../document";
import { deferred } from "../../patterns/testing/deferred";
import { patternOf, sewnLine } from "../testing/patterns";
import { EMPTY_STATE, EditorStore, type EditorReaders, type UploadFile } from "./EditorStore";

/**
 * Both patterns are shared constants because the tests tell them apart with `toBe`; an equal
 * pattern built anew would fail those checks.
 */
const base = patternOf(sewnLine(5));
const other = patternOf(sewnLine(7, 20));
const CLOCK = "2024-05-01T10:00:00.000Z";

/**
 * The three bytes have no meaning: the readers passed in by these tests do not look at them. The
 * name alone decides which reader is called.
 */
function file(name: string): UploadFile {
  return { name, arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer };
}

/**
 * The empty stats are cast because the tests read nothing of a summary but its filename.
 */
function emb(filename: string): EmbSummary {
  return { format: "emb", filename, preview: null, units: null, stats: {} as EmbSummary["stats"] };
}

/**
 * Either reader can be replaced alone; the other falls back to one that answers at once. The
 * fallback for EMB files echoes the name it was given, so a test can trace the summary to its
 * upload.
 */
function makeStore(readers: Partial<EditorReaders> = {}) {
  return new EditorStore({
    now: () => CLOCK,
    readers: {
      parseFile: readers.parseFile ?? (async () => base),
      parseEmbFile: readers.parseEmbFile ?? (async (_bytes, name) => emb(name)),
    },
  });
}

/**
 * The usual starting point: a clean document with the pattern id "pattern-1", an empty history,
 * and the opened state as the present one.
 */
function loaded() {
  const store = makeStore();
  store.loadPattern(base, "base.dst", "pattern-1");
  return store;
}

/**
 * Picks the four flags into one object, so that each `toEqual` pins them together and a flag
 * changed by mistake shows up as well.
 */
const flags = (store: EditorStore) => {
  const { dirty, edited, canUndo, canRedo } = store.state.get();
  return { dirty, edited, canUndo, canRedo };
};

/**
 * It needs no parts: the tests only look at whether a split is set.
 */
const split: PatternSplit = { id: "s1", strategy: "color-blocks", parts: [] };

describe("flags after each event", () => {
  it("a load starts clean with a new history", () => {
    const store = loaded();
    expect(flags(store)).toEqual({ dirty: false, edited: false, canUndo: false, canRedo: false });
    expect(store.getPatternId()).toBe("pattern-1");
    expect(store.history?.present).toBe(store.origin);
  });

  // `dirty` and `edited` answer different questions. `edited` compares with the opened state, so
  // the undo turns it off; `dirty` concerns saving and stays on after that same undo. After the
  // save the rotated state is the clean one, and undoing away from it makes the document dirty
  // again.
  it("a change, an undo back to the opened state, a redo and a save", () => {
    const store = loaded();
    store.setRotation(90);
    expect(flags(store)).toEqual({ dirty: true, edited: true, canUndo: true, canRedo: false });
    store.undo();
    expect(flags(store)).toEqual({ dirty: true, edited: false, canUndo: false, canRedo: true });
    store.redo();
    expect(flags(store)).toEqual({ dirty: true, edited: true, canUndo: true, canRedo: false });
    store.markSaved();
    expect(flags(store)).toEqual({ dirty: false, edited: true, canUndo: true, canRedo: false });
    store.undo();
    expect(flags(store).dirty).toBe(true);
  });

  // Each row asks for what the document already has. The false result tells the caller that
  // nothing happened.
  it.each<[string, (store: EditorStore) => boolean]>([
    ["the same rotation", (store) => store.setRotation(90)],
    ["reset without overrides", (store) => store.resetOverrides()],
    ["show all with nothing hidden", (store) => store.showAllColors()],
    ["the same split", (store) => store.setSplit(null)],
    ["the same design", (store) => store.setDesign(store.getDocument()!.design)],
    ["an update returning the present state", (store) => store.execute("x", (present) => present)],
    ["the present pattern again", (store) => store.applyGeneratedPattern(store.getDocument()!.pattern)],
    ["redo with nothing to redo", (store) => store.redo()],
  ])("a guarded command changes no flag, no record and no history: %s", (_name, act) => {
    const store = loaded();
    // The rotation gives the first row a value to repeat and leaves one history entry to count.
    // Saving then clears `dirty`, so a command that wrongly marked the document as changed would
    // be noticed.
    store.setRotation(90);
    store.markSaved();
    const state = store.state.get();
    expect(act(store)).toBe(false);
    // Identity, not equality: a new record with the same values would still wake the observers.
    expect(store.state.get()).toBe(state);
    expect(store.history?.past).toHaveLength(1);
  });

  it("markSaved while clean changes nothing", () => {
    const store = loaded();
    const state = store.state.get();
    store.markSaved();
    expect(store.state.get()).toBe(state);
  });

  // A left-out id and a null id differ: the first load keeps "pattern-1", the second removes it.
  // The first also shows that `dirty` is taken from the argument, as it is true while `edited` is
  // false.
  it("loadDocument keeps the current pattern id unless given one, and takes dirty as passed", () => {
    const store = loaded();
    store.loadDocument(createEditorDocument(other, "project"), true);
    expect(store.getPatternId()).toBe("pattern-1");
    expect(flags(store)).toEqual({ dirty: true, edited: false, canUndo: false, canRedo: false });
    store.loadDocument(createEditorDocument(other, "project"), false, null);
    expect(store.getPatternId()).toBeNull();
  });

  it("clear puts back the one empty state and a new interface state", () => {
    const store = loaded();
    store.setUi({ showJumps: true });
    store.clear();
    expect(store.state.get()).toBe(EMPTY_STATE);
    expect(store.ui.get().showJumps).toBe(false);
    expect(store.history).toBeNull();
    // With no document open, commands report false instead of throwing.
    expect(store.setRotation(90)).toBe(false);
    expect(store.undo()).toBe(false);
  });
});

describe("undo labels", () => {
  // Rows with two commands in a comma expression use the first as preparation; only the label of
  // the last is checked. Showing a colour needs it hidden first, and restoring needs a change to
  // take back, since otherwise no entry would be added.
  it.each<[string, (store: EditorStore) => void, string]>([
    ["recolour", (store) => store.setColorOverride(1, "#ff0000"), "Recolor block"],
    ["reset colours", (store) => (store.setColorOverride(0, "#00ff00"), store.resetOverrides()), "Reset colors"],
    ["hide", (store) => store.toggleHiddenColor(0), "Hide color"],
    ["show", (store) => (store.toggleHiddenColor(0), store.toggleHiddenColor(0)), "Show color"],
    ["show all", (store) => (store.toggleHiddenColor(2), store.showAllColors()), "Show all colors"],
    ["design without label", (store) => store.setDesign(createDesignDocument()), "Vector edit"],
    ["design with label", (store) => store.setDesign(createDesignDocument(), "Move node"), "Move node"],
    ["rotate", (store) => store.setRotation(270), "Rotate pattern"],
    ["split", (store) => store.setSplit(split), "Split pattern"],
    ["clear split", (store) => (store.setSplit(split), store.setSplit(null)), "Clear split"],
    ["derived", (store) => store.applyDerived([{ kind: "stacks" }], other, "Apply cleanup"), "Apply cleanup"],
    ["restore", (store) => (store.setRotation(90), store.restoreOpened()), "Restore imported design"],
  ])("%s", (_name, act, label) => {
    const store = loaded();
    act(store);
    expect(store.history?.undoLabel).toBe(label);
  });
});

describe("colour overrides", () => {
  it("a colour already set for the index adds no entry; each distinct colour adds one", () => {
    const store = loaded();
    // Five calls make three entries. "#FF0000" matches the red already set because case is
    // ignored, and the second "#00ff00" repeats the present value.
    for (const hex of ["#ff0000", "#FF0000", "#00ff00", "#00ff00", "#0000ff"]) store.setColorOverride(0, hex);
    expect(store.history?.past).toHaveLength(3);
    expect(store.getDocument()?.overrides.get(0)).toBe("#0000ff");
  });

  // Only the six-digit form gets through here: a colour name and the three-digit short form are
  // both refused. Index 0 is valid, as the other tests use it, so -1 is the first one out of
  // range.
  it("refuses texts that are no colour, and negative indexes", () => {
    const store = loaded();
    expect(store.setColorOverride(0, "red")).toBe(false);
    expect(store.setColorOverride(0, "#abc")).toBe(false);
    expect(store.setColorOverride(-1, "#000000")).toBe(false);
    expect(store.history?.canUndo).toBe(false);
  });

  // The history holds earlier documents by reference. If the second recolouring wrote into the
  // existing map, the past entry would change with it and undo would bring back both colours.
  it("keeps the earlier map whole for undo", () => {
    const store = loaded();
    store.setColorOverride(0, "#111111");
    const first = store.getDocument()!.overrides;
    store.setColorOverride(1, "#222222");
    expect([...first]).toEqual([[0, "#111111"]]);
    store.undo();
    expect(store.getDocument()!.overrides).toBe(first);
  });
});

describe("applyDerived", () => {
  it("clears an applied split and drops the overlays, keeping the selections", () => {
    const store = loaded();
    store.setSplit(split);
    store.setUi({ cleanupPreview: { hits: [] }, selectedGroupId: "color-1", hoveredGroupId: "color-1", frameStitchMm: 9 });
    // Leaves the default frame mode, so that the later check for "auto" proves a reset.
    store.changeFrameMode("draw");
    expect(store.applyDerived([{ kind: "resize", widthMm: 50 }], other, "Resize")).toBe(true);
    const ui = store.ui.get();
    expect(store.getDocument()?.split).toBeNull();
    expect(store.getDocument()?.pattern).toBe(other);
    expect(ui.cleanupPreview).toBeNull();
    expect(ui.frameMode).toBe("auto");
    expect(ui.framePath).toEqual([]);
    // The selected and hovered groups and the stitch length survive the new pattern, unlike the
    // preview and the frame mode and path.
    expect([ui.selectedGroupId, ui.hoveredGroupId, ui.frameStitchMm]).toEqual(["color-1", "color-1", 9]);
  });

  it("does nothing when the present state already holds this pattern and list without a split", () => {
    const store = loaded();
    // The same list and the same pattern object are passed twice with different labels; a new
    // label alone does not make a history entry.
    const ops = [{ kind: "stacks" as const }];
    store.applyDerived(ops, other, "a");
    expect(store.applyDerived(ops, other, "b")).toBe(false);
    expect(store.history?.past).toHaveLength(1);
  });

  // Only a load gives the document another identity. A derived pattern keeps id and source, and so
  // does the undo, which lets the source be relied on at any point of the history.
  it("keeps the source and the id of the document", () => {
    const store = loaded();
    const { id, source } = store.getDocument()!;
    store.applyDerived([{ kind: "stacks" }], other, "x");
    expect(store.getDocument()!.id).toBe(id);
    expect(store.getDocument()!.source).toBe(source);
    store.undo();
    expect(store.getDocument()!.source).toBe(source);
  });
});

describe("changes that keep the pattern", () => {
  it("recolouring, hiding and rotating keep the overlays; a new design prunes the selection only", () => {
    const store = loaded();
    // The cast is enough because pruning goes by the object's id; the outline and fill play no
    // part here.
    const item = (id: string) => ({ id, color: "#000000", outer: { closed: true, points: [] }, holes: [], fill: {} }) as DesignObject;
    store.setDesign(createDesignDocument([item("a"), item("b")]));
    store.selectObject("a", false);
    store.selectObject("b", true);
    store.setUi({ cleanupPreview: { hits: [{ x: 1, y: 1 }] } });
    const preview = store.ui.get().cleanupPreview;

    store.setColorOverride(0, "#ff00ff");
    store.toggleHiddenColor(0);
    store.setRotation(180);
    expect(store.ui.get().cleanupPreview).toBe(preview);

    // The new design adds "c" but still holds both selected objects, so nothing needs pruning and
    // the interface record must remain the same object.
    const uiBefore = store.ui.get();
    store.setDesign(createDesignDocument([item("a"), item("b"), item("c")]));
    expect(store.ui.get()).toBe(uiBefore);

    // Now "a" is gone and drops out of the selection. The preview stays, because a design change
    // leaves the pattern as it is.
    store.setDesign(createDesignDocument([item("b")]));
    expect(store.ui.get().selectedObjectIds).toEqual(["b"]);
    expect(store.ui.get().cleanupPreview).toBe(preview);
  });

  // Two entries are undone. The first undo takes back the rotation, with `other` as the pattern
  // before and after, so the preview remains. The second goes from `other` to `base`, and the
  // preview goes with the pattern it was set over.
  it("an undo to an older pattern drops the overlays; one to the same pattern keeps them", () => {
    const store = loaded();
    store.applyDerived([{ kind: "stacks" }], other, "x");
    store.setRotation(90);
    store.setUi({ cleanupPreview: { hits: [] } });
    store.undo();
    expect(store.ui.get().cleanupPreview).not.toBeNull();
    store.undo();
    expect(store.ui.get().cleanupPreview).toBeNull();
  });

  // Whole turns are taken off or added: 450 - 360 = 90 and -90 + 360 = 270. NaN has no such form
  // and is refused, not stored.
  it("rotation is taken to a quarter turn from 0 to 270", () => {
    const store = loaded();
    store.setRotation(450);
    expect(store.getDocument()!.rotation).toBe(90);
    store.setRotation(-90);
    expect(store.getDocument()!.rotation).toBe(270);
    expect(store.setRotation(Number.NaN)).toBe(false);
  });
});

describe("restoreOpened", () => {
  it("on a document never changed adds nothing", () => {
    const store = loaded();
    expect(store.restoreOpened()).toBe(false);
    expect(store.history?.canUndo).toBe(false);
  });

  // Restoring goes forward as a new step, so the derived state is not lost. `edited` is false
  // since the present equals the opened state, while `dirty` is true because a change was made.
  it("returns to the opened state as one step that one undo takes back", () => {
    const store = loaded();
    store.applyDerived([{ kind: "stacks" }], other, "x");
    store.restoreOpened();
    expect(store.getDocument()!.pattern).toBe(base);
    expect(flags(store)).toMatchObject({ edited: false, dirty: true });
    store.undo();
    expect(store.getDocument()!.pattern).toBe(other);
    expect(store.state.get().edited).toBe(true);
  });
});

describe("applyGeneratedPattern", () => {
  // The generated pattern goes into the present state, so the only entry is still the one of "Move
  // node". Undo therefore returns to the state before the design edit, which holds `base`;
  // applying `base` after that is a repeat and is refused.
  it("replaces the pattern without an entry, so one undo takes back the design edit with it", () => {
    const store = loaded();
    store.setDesign(createDesignDocument(), "Move node");
    store.applyGeneratedPattern(other);
    expect(store.getDocument()!.pattern).toBe(other);
    expect(store.history?.past).toHaveLength(1);
    store.undo();
    expect(store.getDocument()!.pattern).toBe(base);
    expect(store.history?.canRedo).toBe(true);
    expect(store.applyGeneratedPattern(base)).toBe(false);
  });
});

describe("uploads", () => {
  // Starting from a loaded document with an id and a selected block shows that the upload clears
  // both. The configured overrides become the new document's first colours.
  it("a stitch file becomes a new document without a pattern id, with the upload overrides, and clears the block selection", async () => {
    const store = loaded();
    const onLoaded = vi.fn();
    store.configureUpload({ overrides: new Map([[0, "#abcdef"]]), onLoaded });
    store.selectGroup("color-1");
    await store.uploadPattern(file("new.pes"));
    const document = store.getDocument()!;
    expect(document.filename).toBe("new.pes");
    expect([...document.overrides]).toEqual([[0, "#abcdef"]]);
    expect(store.getPatternId()).toBeNull();
    expect(store.ui.get().selectedGroupId).toBeNull();
    expect(store.ui.get().busy).toBe(false);
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  // No `confirmReplace` is configured, so the upload goes ahead over the unsaved rotation. The
  // summary is kept in the interface state, while the document state returns to the shared empty
  // one.
  it("an EMB file (any case) ends the document and shows its summary; a later load ends the EMB view", async () => {
    const store = loaded();
    store.setRotation(90);
    await store.uploadPattern(file("design.EMB"));
    expect(store.state.get()).toBe(EMPTY_STATE);
    expect(store.ui.get().emb?.filename).toBe("design.EMB");
    store.loadPattern(base, "b.dst", null);
    expect(store.ui.get().emb).toBeNull();
  });

  // Only the last extension counts; an ".emb" earlier in the name must not send the file to the
  // EMB reader.
  it("a name ending in .emb.pes is a stitch file", async () => {
    const parseFile = vi.fn(async () => other);
    const store = makeStore({ parseFile });
    await store.uploadPattern(file("x.emb.pes"));
    expect(parseFile).toHaveBeenCalledWith(expect.objectContaining({ name: "x.emb.pes" }), {
      keepStitches: true,
      prepareForEditor: true,
    });
  });

  // Both readers reject with the same error, and the file name picks the one that runs. The caller
  // gets that error object itself, and the document, its unsaved change and its undo step remain.
  it.each([
    ["stitch", "bad.dst", new PatternParseError("corrupt-file", "Corrupt.")],
    ["EMB", "bad.emb", new EmbParseError("not-ole2", "Not OLE2.")],
  ])("a failing %s reader leaves everything as it was but busy, and reaches the caller", async (_kind, name, error) => {
    const store = makeStore({
      parseFile: async () => Promise.reject(error),
      parseEmbFile: async () => Promise.reject(error),
    });
    store.loadPattern(base, "base.dst", "p");
    store.setRotation(90);
    const state = store.state.get();
    await expect(store.uploadPattern(file(name))).rejects.toBe(error);
    expect(store.state.get()).toBe(state);
    expect(store.history?.canUndo).toBe(true);
    expect(store.ui.get().busy).toBe(false);
  });

  // The readers are handed out in starting order, so "a.dst" waits on `first` and "b.dst" on
  // `second`. The later upload finishes first and is loaded; `busy` must outlast it because the
  // other read is still open. When that one ends it reports "superseded" and leaves the document
  // alone.
  it("of overlapping uploads the latest started wins, and busy stays until the last ends", async () => {
    const first = deferred<Pattern>();
    const second = deferred<Pattern>();
    const answers = [first, second];
    const store = makeStore({ parseFile: () => answers.shift()!.promise });
    const a = store.uploadPattern(file("a.dst"));
    const b = store.uploadPattern(file("b.dst"));
    await Promise.resolve();
    expect(store.ui.get().busy).toBe(true);

    second.resolve(other);
    expect(await b).toBe("loaded");
    expect(store.getDocument()?.filename).toBe("b.dst");
    expect(store.ui.get().busy).toBe(true);

    first.resolve(base);
    expect(await a).toBe("superseded");
    expect(store.getDocument()?.filename).toBe("b.dst");
    expect(store.ui.get().busy).toBe(false);
  });

  // The opposite finishing order: "b.dst" has already been started when "a.dst" is read, so the
  // first answer is dropped although nothing else has been loaded yet.
  it("an earlier upload finishing first is not loaded over the later one", async () => {
    const first = deferred<Pattern>();
    const second = deferred<Pattern>();
    const answers = [first, second];
    const store = makeStore({ parseFile: () => answers.shift()!.promise });
    const a = store.uploadPattern(file("a.dst"));
    const b = store.uploadPattern(file("b.dst"));
    first.resolve(base);
    expect(await a).toBe("superseded");
    expect(store.getDocument()).toBeNull();
    second.resolve(other);
    await b;
    expect(store.getDocument()?.filename).toBe("b.dst");
  });

  // A plain load supersedes a running upload just as a later upload does.
  it("an upload is dropped when another document was loaded while it was read", async () => {
    const answer = deferred<Pattern>();
    const store = makeStore({ parseFile: () => answer.promise });
    const upload = store.uploadPattern(file("late.dst"));
    store.loadPattern(other, "route.dst", "p");
    answer.resolve(base);
    expect(await upload).toBe("superseded");
    expect(store.getDocument()?.filename).toBe("route.dst");
  });

  // The question depends on unsaved changes, not on a document being open: the first upload
  // replaces a clean document unasked.
  it("asks before replacing unsaved changes, and keeps them when declined", async () => {
    const parseFile = vi.fn(async () => other);
    const store = makeStore({ parseFile });
    const confirmReplace = vi.fn(() => false);
    store.configureUpload({ confirmReplace });
    store.loadPattern(base, "base.dst", null);

    await store.uploadPattern(file("clean.dst"));
    expect(confirmReplace).not.toHaveBeenCalled();

    store.setRotation(90);
    const state = store.state.get();
    expect(await store.uploadPattern(file("x.dst"))).toBe("declined");
    expect(await store.uploadPattern(file("x.emb"))).toBe("declined");
    expect(confirmReplace).toHaveBeenCalledTimes(2);
    expect(store.state.get()).toBe(state);
    // Still the single call from "clean.dst": a declined stitch file is not parsed at all.
    expect(parseFile).toHaveBeenCalledTimes(1);

    confirmReplace.mockReturnValue(true);
    expect(await store.uploadPattern(file("x.dst"))).toBe("loaded");
    expect(store.getDocument()?.filename).toBe("x.dst");
  });
});

describe("the file being read into an empty editor", () => {
  // `opening` names the file whose read is under way, and is null at other times.
  const opening = (store: EditorStore) => store.ui.get().opening;
  /** The file's bytes are taken before it is shown. */
  const read = () => new Promise((done) => setTimeout(done, 0));

  it("is shown while it is read and becomes the document with the id it was shown under", async () => {
    const answer = deferred<Pattern>();
    const store = makeStore({ parseFile: () => answer.promise });
    const upload = store.uploadPattern(file("rose.dst"));
    // A zero timer fires after the waiting promise callbacks, so the bytes have arrived by now
    // while the parse still hangs on `answer`.
    await read();
    const shown = opening(store);
    expect(shown).toEqual({ documentId: expect.any(String), filename: "rose.dst" });
    answer.resolve(base);
    expect(await upload).toBe("loaded");
    // The id handed out during the read is reused for the document, so whatever was tied to it
    // stays valid once the file is loaded.
    expect(store.getDocument()?.id).toBe(shown!.documentId);
    expect(opening(store)).toBeNull();
  });

  // The failed read must undo what showing the file did: `opening` and `busy` are reset, and the
  // state is again the shared empty record.
  it("gives the empty editor back when its read fails", async () => {
    const error = new PatternParseError("corrupt-file", "Corrupt.");
    const answer = deferred<Pattern>();
    const store = makeStore({ parseFile: () => answer.promise });
    const upload = store.uploadPattern(file("bad.dst"));
    await read();
    expect(opening(store)).not.toBeNull();
    answer.reject(error);
    await expect(upload).rejects.toBe(error);
    expect(opening(store)).toBeNull();
    expect(store.state.get()).toBe(EMPTY_STATE);
    expect(store.ui.get().busy).toBe(false);
  });

  // The preparations return a boolean, a promise or nothing; `unknown` admits them all, and
  // awaiting the result lets the EMB upload finish before the next one starts.
  type Before = (store: EditorStore) => unknown;
  it.each<[string, Before, string]>([
    ["over an open document", (store) => store.loadPattern(base, "open.dst", null), "next.dst"],
    ["over an EMB design on show", (store) => store.uploadPattern(file("shown.emb")), "next.dst"],
    ["for an EMB file", () => undefined, "design.emb"],
  ])("is not shown %s", async (_case, before, name) => {
    const store = makeStore();
    await before(store);
    const upload = store.uploadPattern(file(name));
    await read();
    expect(opening(store)).toBeNull();
    await upload;
  });

  // The second file takes over the id and changes only the name. The first upload's error still
  // reaches its own caller, but its clean-up must not clear `opening`, which now belongs to
  // "b.dst". The loaded document ends up with the id first handed out.
  it("is taken over by a second file dropped meanwhile, in the same place, and the first one's failure changes nothing", async () => {
    const first = deferred<Pattern>();
    const second = deferred<Pattern>();
    const answers = [first, second];
    const store = makeStore({ parseFile: () => answers.shift()!.promise });
    const a = store.uploadPattern(file("a.dst"));
    await read();
    const place = opening(store)!.documentId;
    const b = store.uploadPattern(file("b.dst"));
    await read();
    expect(opening(store)).toEqual({ documentId: place, filename: "b.dst" });
    first.reject(new PatternParseError("corrupt-file", "Corrupt."));
    await expect(a).rejects.toThrow("Corrupt.");
    expect(opening(store)).toEqual({ documentId: place, filename: "b.dst" });
    second.resolve(other);
    expect(await b).toBe("loaded");
    expect(store.getDocument()).toMatchObject({ id: place, filename: "b.dst" });
  });

  // Loading or clearing ends the display at once, yet `busy` stays true until the read itself
  // settles. The last check serves both rounds: only the load sets a pattern id, so "route.dst" is
  // expected there and no document after the clear.
  it("ends when a document is loaded or the editor cleared meanwhile, and the read is dropped", async () => {
    for (const meanwhile of [(store: EditorStore) => store.loadPattern(other, "route.dst", "p"), (store: EditorStore) => store.clear()]) {
      const answer = deferred<Pattern>();
      const store = makeStore({ parseFile: () => answer.promise });
      const upload = store.uploadPattern(file("late.dst"));
      await read();
      meanwhile(store);
      expect(opening(store)).toBeNull();
      expect(store.ui.get().busy).toBe(true);
      answer.resolve(base);
      expect(await upload).toBe("superseded");
      expect(opening(store)).toBeNull();
      expect(store.getDocument()?.filename ?? null).toBe(store.getPatternId() ? "route.dst" : null);
    }
  });
});

describe("document tickets", () => {
  // Edits and undo replace the document's state without ending the ticket. The load passes in the
  // very document already open, and the ticket still ends: it is the act of loading that counts,
  // not a different document.
  it("stay current through edits, undo and redo, and end with a load or a clear", () => {
    const store = loaded();
    const ticket = store.captureDocument();
    expect(ticket.documentId).toBe(store.getDocument()!.id);
    store.setRotation(90);
    store.undo();
    expect(ticket.isCurrent()).toBe(true);
    store.loadDocument(store.getDocument()!);
    expect(ticket.isCurrent()).toBe(false);
    const next = store.captureDocument();
    store.clear();
    expect(next.isCurrent()).toBe(false);
  });
});

describe("subscriptions", () => {
  it("tell observers only of a new record; setUi with unchanged values wakes nobody", () => {
    const store = loaded();
    const onState = vi.fn();
    const onUi = vi.fn();
    store.state.subscribe(onState);
    const stop = store.ui.subscribe(onUi);
    // Both calls repeat present values: the editor is idle with nothing selected, and a loaded
    // pattern starts at rotation 0.
    store.setUi({ busy: false, selectedGroupId: null });
    store.setRotation(0);
    expect(onUi).not.toHaveBeenCalled();
    expect(onState).not.toHaveBeenCalled();
    store.setUi({ busy: true });
    store.setRotation(90);
    expect(onUi).toHaveBeenCalledTimes(1);
    expect(onState).toHaveBeenCalledTimes(1);
    // After unsubscribing, `busy` really changes back to false, so a count still at one proves
    // that the observer is gone.
    stop();
    store.setUi({ busy: false });
    expect(onUi).toHaveBeenCalledTimes(1);
  });
});
