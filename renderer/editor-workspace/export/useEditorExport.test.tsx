/*
 * Runs the export hook against a test store and a fake delivery, checking what reaches the save
 * calls, which notice appears and whether the document changes. Each test builds a store, takes an
 * export source from it and sends one request through a helper that renders the hook in a chosen
 * language. Because saving is a mock, a test can decline it or alter the store halfway through,
 * which is how the cases about late answers are made. The toast mocks are shared between tests, so
 * they are cleared before each one.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PatternSplit, SplitPart } from "../../editor-core/document";
import { patternOf, sewnLine } from "../../editor-core/testing/patterns";
import { testStore, testTranslation } from "../../editor-core/testing/render";
import type { EditorStore } from "../../editor-core/store";
import { StitchFlag, type Pattern } from "../../patterns";
import { toast } from "../../shared/ui";
import type { ExportSource } from "./build";
import { useEditorExport, type ExportDelivery } from "./useEditorExport";

vi.mock("../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() }, Toaster: () => null }));

const translations = { en: testTranslation(), fr: testTranslation("fr"), ar: testTranslation("ar") };

/** Sewing, then one long jump run that a DST reader takes as a trim, then sewing again. */
const jumpy = patternOf([...sewnLine(5), [600, 0, StitchFlag.Jump], [610, 0], [620, 0]]);

/**
 * One flag drives both save calls, which report in opposite senses: a single file answers saved, a
 * set answers canceled. Names are recorded even when the answer is a refusal, so an empty list
 * means that no save was attempted.
 */
function delivery(saved = true): ExportDelivery & { files: string[] } {
  const files: string[] = [];
  return {
    files,
    saveFile: vi.fn(async (name: string) => {
      files.push(name);
      return { saved };
    }),
    saveFiles: vi.fn(async (list: Array<{ name: string }>) => {
      files.push(...list.map((f) => f.name));
      return { canceled: !saved };
    }),
    download: vi.fn(),
  };
}

/**
 * The visible pattern is read once, when this is called, so a store changed later in the test
 * leaves the export source as it was.
 */
function sourceOf(store: EditorStore, overrides: Partial<ExportSource> = {}): ExportSource {
  const document = store.getDocument();
  return { visible: document?.pattern ?? null, overrides: new Map(), rotation: 0, split: null, filename: document?.filename ?? "", emb: null, showJumps: false, ...overrides };
}

/** The export function, once the translations have loaded. */
function runner(store: EditorStore, deliver: ExportDelivery, source = sourceOf(store), language: keyof typeof translations = "en") {
  const wrapper = ({ children }: { children: ReactNode }) => <I18nextProvider i18n={translations[language]}>{children}</I18nextProvider>;
  const { result } = renderHook(() => useEditorExport(store, source, deliver), { wrapper });
  return async (request: Parameters<ReturnType<typeof useEditorExport>>[0]) => {
    // The hook yields no function until its translations are ready, so this polls for up to 20
    // rounds of 10 ms, inside act so that React applies the pending render.
    for (let i = 0; i < 20 && typeof result.current !== "function"; i++) {
      await act(() => new Promise((done) => setTimeout(done, 10)));
    }
    await result.current(request);
  };
}

/**
 * Flags are bits that can be combined, so a trim is found by masking and not by equality.
 */
const trims = (pattern: Pattern) => pattern.stitches.filter((s) => s.flags & StitchFlag.Trim).length;

beforeEach(() => {
  // The mocks live as long as the module, so calls left from an earlier test would satisfy or
  // break the toast assertions of the next.
  for (const fn of [toast.success, toast.error, toast.warning]) vi.mocked(fn).mockClear();
});

describe("machine export", () => {
  it("saves a DST, then marks the inferred trims as one undoable step and warns", async () => {
    const store = testStore(jumpy, "x.dst");
    const deliver = delivery();
    await runner(store, deliver)({ kind: "machine", format: "dst" });
    expect(deliver.files).toEqual(["x.dst"]);
    expect(toast.success).toHaveBeenCalledWith("DST file saved");
    expect(trims(store.getDocument()!.pattern)).toBe(1);
    expect(toast.warning).toHaveBeenCalledWith("1 jump(s) are thread trims in the DST file and are now marked in the editor");
    // A single undo must bring back the very same pattern object, which shows that the marking
    // took one history step.
    store.undo();
    expect(store.getDocument()!.pattern).toBe(jumpy);
    expect(store.ui.get().busy).toBe(false);
  });

  it("marks nothing when the save dialog is cancelled", async () => {
    const store = testStore(jumpy, "x.dst");
    await runner(store, delivery(false))({ kind: "machine", format: "dst" });
    expect(store.getDocument()!.pattern).toBe(jumpy);
    expect(vi.mocked(toast.success).mock.calls.length + vi.mocked(toast.warning).mock.calls.length).toBe(0);
  });

  it("marks nothing on a document loaded while the dialog was open", async () => {
    const store = testStore(jumpy, "x.dst");
    const other = patternOf(sewnLine(3));
    const deliver = delivery();
    deliver.saveFile = vi.fn(async () => {
      // The replacement happens inside the save call, after the hook has captured its document and
      // pattern but before it considers marking trims.
      store.loadPattern(other, "other.dst", null);
      return { saved: true };
    });
    await runner(store, deliver)({ kind: "machine", format: "dst" });
    expect(store.getDocument()!.pattern).toBe(other);
    // Marking would have gone through the store as an undoable action, so an empty history shows
    // that the new document was not touched.
    expect(store.state.get().canUndo).toBe(false);
    expect(toast.warning).not.toHaveBeenCalled();
  });

  it("marks nothing when the pattern was changed while the dialog was open", async () => {
    const store = testStore(jumpy, "x.dst");
    const edited = patternOf(sewnLine(7));
    const deliver = delivery();
    deliver.saveFile = vi.fn(async () => {
      // Here the pattern changes through an edit and not a load. The hook compares the current
      // pattern with the one it started from by identity, so the edited one is left alone.
      store.applyDerived([], edited, "Edit");
      return { saved: true };
    });
    await runner(store, deliver)({ kind: "machine", format: "dst" });
    expect(store.getDocument()!.pattern).toBe(edited);
    expect(toast.warning).not.toHaveBeenCalled();
  });

  it("blocks a file that fails its checks, naming them, and saves nothing", async () => {
    const store = testStore(patternOf([[0, 0], [1000, 0], [2500, 0]]), "big.jef");
    const deliver = delivery();
    await runner(store, deliver)({ kind: "machine", format: "jef" });
    expect(toast.error).toHaveBeenCalledWith("Export blocked: the design is larger than the JEF hoop limit");
    expect(deliver.files).toEqual([]);
  });
});

describe("split export", () => {
  const part = (name: string, pattern: Pattern, hoopId = "no-limit", visible = true): SplitPart => ({
    id: name, name, pattern, position: { x: 0, y: 0 }, origin: null, hoopId, locked: false, visible,
  });
  const split = (parts: SplitPart[]): PatternSplit => ({ id: "s", strategy: "color-blocks", parts });
  // At 1200 units wide this exceeds the 100 × 100 mm hoop, while the same pattern under the
  // default "no-limit" hoop would not be held to a size.
  const wide = patternOf([[0, 0], [1200, 0], [1200, 100]]);

  // The notice follows the number of files built, not the number of parts: three visible parts
  // give the counted text, while one visible and one hidden give the single-file text, although
  // both go through the multi-file save.
  it.each([
    [[part("A", jumpy), part("B", jumpy), part("C", jumpy)], "Export complete: 3 DST"],
    [[part("A", jumpy), part("B", jumpy, "no-limit", false)], "DST file saved"],
  ])("saves the visible parts together", async (parts, text) => {
    const store = testStore(jumpy);
    await runner(store, delivery(), sourceOf(store, { split: split(parts) }))({ kind: "machine", format: "dst" });
    expect(toast.success).toHaveBeenCalledWith(text);
    // The parts contain the same jump run that is marked after a whole-pattern export, yet a split
    // export leaves the document without trims.
    expect(trims(store.getDocument()!.pattern)).toBe(0);
  });

  // The separator between the two clauses depends on the language: a plain semicolon, one preceded
  // by a narrow no-break space in French, and the Arabic semicolon.
  it.each([
    ["en", "Left does not fit 100 × 100 mm.; Right does not fit 100 × 100 mm."],
    ["fr", "Left ne tient pas dans 100 × 100 mm.\u202f; Right ne tient pas dans 100 × 100 mm."],
    ["ar", "Left لا يتسع في 100 × 100 مم.\u061b Right لا يتسع في 100 × 100 مم."],
  ] as const)("names every part that does not fit its hoop in one %s toast and saves none", async (language, text) => {
    const store = testStore(jumpy);
    const deliver = delivery();
    const parts = [part("Left", wide, "100x100"), part("Middle", jumpy), part("Right", wide, "100x100")];
    await runner(store, deliver, sourceOf(store, { split: split(parts) }), language)({ kind: "machine", format: "dst" });
    expect(toast.error).toHaveBeenCalledWith(text);
    // Middle has no hoop limit and is absent from the message, but it is not saved either: one
    // failing part stops the whole set before delivery.
    expect(deliver.files).toEqual([]);
  });

  it("says so when every part is hidden", async () => {
    const store = testStore(jumpy);
    await runner(store, delivery(), sourceOf(store, { split: split([part("A", jumpy, "no-limit", false)]) }))({ kind: "machine", format: "dst" });
    expect(toast.error).toHaveBeenCalledWith("There are no visible parts to export.");
  });
});
