import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DesignDocument } from "../../editor-core/document";
import { deferred } from "../../patterns/testing/deferred";
import { patternOf, sewnLine } from "../../editor-core/testing/patterns";
import { testStore, testTranslation } from "../../editor-core/testing/render";
import type { EditorStore } from "../../editor-core/store";
import { toPayload } from "../../patterns/payload";
import { ApiError } from "../../shell/api/ApiError";
import { derivePattern, generateDesignStitches } from "../../patterns/service/operations";
import { toast } from "../../shared/ui";
import { DESIGN_GENERATE_DELAY_MS, useDesignRegeneration, useMirror, useRouteLoad, useUndoKeys } from "./behaviours";
import { useConfirm } from "./useConfirm";

vi.mock("../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() }, Toaster: () => null }));
const service = vi.hoisted(() => ({ derive: vi.fn(), generate: vi.fn() }));
vi.mock("../../patterns/service/operations", async (original) => {
  const { useMutation } = await import("@tanstack/react-query");
  return {
    ...(await original<typeof import("../../patterns/service/operations")>()),
    derivePattern: service.derive,
    generateDesignStitches: service.generate,
    useDeriveMutation: () =>
      useMutation({ mutationFn: (v: { source: unknown; ops: unknown; dryRun?: boolean }) => service.derive(v.source, v.ops, { dryRun: v.dryRun ?? false }) }),
  };
});

const i18n = testTranslation();
const line = patternOf(sewnLine(10));
const mirrored = patternOf(sewnLine(10).map(([x, y]) => [-x, y] as const));

function wrapper({ children }: { children: ReactNode }) {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  return (
    <I18nextProvider i18n={i18n}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </I18nextProvider>
  );
}

beforeEach(() => {
  vi.mocked(toast.error).mockClear();
  vi.mocked(derivePattern).mockReset();
  vi.mocked(generateDesignStitches).mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("undo and redo keys", () => {
  function press(init: KeyboardEventInit, target: EventTarget = window) {
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  }

  it.each<[string, KeyboardEventInit, number]>([
    ["Ctrl+Z undoes", { key: "z", ctrlKey: true }, 0],
    ["Meta+Z undoes", { key: "Z", metaKey: true }, 0],
    ["Ctrl+Shift+Z redoes", { key: "Z", ctrlKey: true, shiftKey: true }, 90],
    ["Ctrl+Y redoes", { key: "y", ctrlKey: true }, 90],
    ["Z alone does nothing", { key: "z" }, 90],
  ])("%s", (_name, init, rotation) => {
    const store = testStore(line);
    store.setRotation(90);
    if (init.shiftKey || init.key === "y") store.undo();
    else if (!init.ctrlKey && !init.metaKey) store.undo(), store.redo();
    renderHook(() => useUndoKeys(store, null, false));
    press(init);
    expect(store.getDocument()!.rotation).toBe(rotation);
  });

  it("leaves Ctrl+Z to a text field, and suppresses the platform's own undo elsewhere", () => {
    const store = testStore(line);
    store.setRotation(90);
    renderHook(() => useUndoKeys(store, null, false));
    const input = document.body.appendChild(document.createElement("input"));
    const inField = press({ key: "z", ctrlKey: true }, input);
    expect([store.getDocument()!.rotation, inField.defaultPrevented]).toEqual([90, false]);
    const outside = press({ key: "z", ctrlKey: true });
    expect([store.getDocument()!.rotation, outside.defaultPrevented]).toEqual([0, true]);
    input.remove();
  });

  it("takes back the split draft first, then the frame outline, then the document", () => {
    const store = testStore(line);
    store.setRotation(90);
    const handle = { undo: vi.fn(() => true), redo: vi.fn(() => false) } as never;
    const view = renderHook(({ split, frame }) => useUndoKeys(store, split, frame), { initialProps: { split: handle as never, frame: true } });
    press({ key: "z", ctrlKey: true });
    expect(store.getDocument()!.rotation).toBe(90);
    view.rerender({ split: null as never, frame: true });
    store.pushFrameHistory();
    press({ key: "z", ctrlKey: true });
    expect([store.getDocument()!.rotation, store.ui.get().frameHistory.past.length]).toEqual([90, 0]);
    press({ key: "z", ctrlKey: true });
    expect(store.getDocument()!.rotation).toBe(0);
  });
});

describe("mirror", () => {
  it("keeps one mirror, about the axis chosen last, and applies it as one step", async () => {
    const store = testStore(line);
    vi.mocked(derivePattern).mockResolvedValue({ pattern: toPayload(mirrored) } as never);
    const { result } = renderHook(() => useMirror(store), { wrapper });
    await act(async () => result.current("x"));
    await vi.waitFor(() => expect(store.getDocument()!.ops).toEqual([{ kind: "mirror", mirrorAxis: "x" }]));
    await act(async () => result.current("y"));
    await vi.waitFor(() => expect(store.getDocument()!.ops).toEqual([{ kind: "mirror", mirrorAxis: "y" }]));
    expect(vi.mocked(derivePattern).mock.calls[1][0]).toBe(store.getDocument()!.source);
    expect(store.state.get().canUndo).toBe(true);
  });

  it("prepares the mirrored pattern for the screens before the store holds it, and stores that very one", async () => {
    const store = testStore(line);
    const preparation = deferred<void>();
    const seen: Array<{ pattern: unknown; shown: unknown }> = [];
    store.configureUpload({
      prepare: (pattern) => {
        seen.push({ pattern, shown: store.getDocument()?.pattern });
        return preparation.promise;
      },
    });
    vi.mocked(derivePattern).mockResolvedValue({ pattern: toPayload(mirrored) } as never);
    const { result } = renderHook(() => useMirror(store), { wrapper });
    await act(async () => result.current("x"));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].shown).toBe(line);
    expect(store.state.get().canUndo).toBe(false);
    await act(async () => preparation.resolve());
    await vi.waitFor(() => expect(store.state.get().canUndo).toBe(true));
    expect(store.getDocument()!.pattern).toBe(seen[0].pattern);
    expect(store.getDocument()!.ops).toEqual([{ kind: "mirror", mirrorAxis: "x" }]);
  });

  it("drops an answer that arrives after another document was loaded", async () => {
    const store = testStore(line);
    const answer = deferred<never>();
    vi.mocked(derivePattern).mockReturnValue(answer.promise);
    const { result } = renderHook(() => useMirror(store), { wrapper });
    act(() => result.current("x"));
    const other = patternOf(sewnLine(3));
    store.loadPattern(other, "other.dst", null);
    await act(async () => answer.resolve({ pattern: toPayload(mirrored) } as never));
    expect(store.getDocument()!.pattern).toBe(other);
    expect(store.getDocument()!.ops).toEqual([]);
  });

  it("tells a failed request and leaves the document as it was; a null pattern says nothing", async () => {
    const store = testStore(line);
    const before = store.getDocument();
    vi.mocked(derivePattern).mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce({ pattern: null } as never);
    const { result } = renderHook(() => useMirror(store), { wrapper });
    await act(async () => result.current("x"));
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith("Could not reach the editor service. Try again."));
    await act(async () => result.current("x"));
    expect(store.getDocument()).toBe(before);
    expect(toast.error).toHaveBeenCalledTimes(1);
  });

  it("tells the cause the service named", async () => {
    const store = testStore(line);
    vi.mocked(derivePattern).mockRejectedValueOnce(new ApiError("The operation took too long and was stopped.", 503, "operation_timeout"));
    const { result } = renderHook(() => useMirror(store), { wrapper });
    await act(async () => result.current("x"));
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith("The change took too long and was stopped. Try it on a smaller design or part."));
  });
});

describe("the route's pattern", () => {
  const options = (confirmReplace = () => true) => ({ discardAutosave: vi.fn(), confirmReplace: vi.fn(confirmReplace), onDeclined: vi.fn() });

  it("replaces an open document and discards the autosave; into an empty editor it keeps it", () => {
    const empty = testStore();
    const intoEmpty = options();
    renderHook(() => useRouteLoad(empty, "id-1", line, "a.pes", intoEmpty));
    expect([empty.getPatternId(), intoEmpty.discardAutosave.mock.calls.length]).toEqual(["id-1", 0]);

    const open = testStore(patternOf(sewnLine(2)));
    const over = options();
    renderHook(() => useRouteLoad(open, "id-2", line, "b.pes", over));
    expect([open.getDocument()!.filename, over.discardAutosave.mock.calls.length, over.confirmReplace.mock.calls.length]).toEqual(["b.pes", 1, 0]);
  });

  it("keeps the edited document when the same pattern id is opened again", () => {
    const store = testStore();
    const same = options();
    const view = renderHook(({ id }) => useRouteLoad(store, id, line, "a.pes", same), { initialProps: { id: "id-1" } });
    store.setRotation(90);
    view.rerender({ id: "id-1" });
    renderHook(() => useRouteLoad(store, "id-1", line, "a.pes", same));
    expect(store.getDocument()!.rotation).toBe(90);
    expect(same.confirmReplace).not.toHaveBeenCalled();
  });

  it("asks before replacing unsaved changes: declined, they stay with their autosave, and the load is not asked again", () => {
    const store = testStore(patternOf(sewnLine(2)), "edited.dst");
    store.setRotation(90);
    const edited = store.getDocument();
    const declining = options(() => false);
    const view = renderHook(() => useRouteLoad(store, "id-1", line, "a.pes", declining));
    view.rerender();
    expect(store.getDocument()).toBe(edited);
    expect([declining.confirmReplace.mock.calls.length, declining.onDeclined.mock.calls.length, declining.discardAutosave.mock.calls.length]).toEqual([1, 1, 0]);

    const agreeing = options(() => true);
    renderHook(() => useRouteLoad(store, "id-1", line, "a.pes", agreeing));
    expect([store.getPatternId(), store.state.get().dirty, agreeing.discardAutosave.mock.calls.length]).toEqual(["id-1", false, 1]);
  });
});

describe("stitches generated after a design edit", () => {
  const designWith = (x: number): DesignDocument => ({
    objects: [{ id: "o", color: "#000000", outer: { closed: true, points: [{ x, y: 0 }, { x: 10, y: 10 }, { x: 0, y: 10 }] }, holes: [], fill: {} }],
    groups: [],
    texts: [],
  });

  function mountRegeneration(store: EditorStore) {
    return renderHook(
      () => {
        const document = store.state.get().document;
        useDesignRegeneration(store, document?.design ?? null, document?.pattern ?? null);
      },
      { wrapper },
    );
  }

  it("sends one request 250 ms after the second of two quick edits, and applies it without a new step", async () => {
    vi.useFakeTimers();
    const store = testStore(line);
    vi.mocked(generateDesignStitches).mockResolvedValue({ pattern: toPayload(mirrored) });
    const view = mountRegeneration(store);
    act(() => void store.setDesign(designWith(1)));
    view.rerender();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    act(() => void store.setDesign(designWith(2)));
    view.rerender();
    await act(async () => vi.advanceTimersByTimeAsync(DESIGN_GENERATE_DELAY_MS - 1));
    expect(generateDesignStitches).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(generateDesignStitches).toHaveBeenCalledTimes(1);
    expect(vi.mocked(generateDesignStitches).mock.calls[0][0]).toBe(store.getDocument()!.design);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(store.getDocument()!.pattern.stitches[1].x).toBe(-10);
    store.undo();
    expect(store.getDocument()!.design.objects[0].outer.points[0].x).toBe(1);
  });

  it("takes the edit back when the generation fails", async () => {
    vi.useFakeTimers();
    const store = testStore(line);
    vi.mocked(generateDesignStitches).mockRejectedValue(new Error("down"));
    const view = mountRegeneration(store);
    act(() => void store.setDesign(designWith(1)));
    view.rerender();
    await act(async () => vi.advanceTimersByTimeAsync(DESIGN_GENERATE_DELAY_MS));
    expect(store.getDocument()!.design.objects).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith("Could not reach the editor service. Try again.");
  });

  it("a shape that needs too many stitches is told as such, and the edit is taken back", async () => {
    vi.useFakeTimers();
    const store = testStore(line);
    vi.mocked(generateDesignStitches).mockRejectedValue(new ApiError("Object o would need more stitches than one design can hold.", 422, "design_too_large"));
    const view = mountRegeneration(store);
    act(() => void store.setDesign(designWith(1)));
    view.rerender();
    await act(async () => vi.advanceTimersByTimeAsync(DESIGN_GENERATE_DELAY_MS));
    expect(store.getDocument()!.design.objects).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith("A shape would need more stitches than one design can hold. Make it smaller or its fill less dense.");
  });
});

describe("confirmation dialog", () => {
  function Asker({ onAnswer }: { onAnswer: (value: boolean) => void }) {
    const { confirm, confirmDialog } = useConfirm();
    return (
      <>
        <button onClick={() => void confirm({ title: "Restore?", description: "Sure?", confirmLabel: "Restore", destructive: true }).then(onAnswer)}>ask</button>
        {confirmDialog}
      </>
    );
  }

  it.each([
    ["the confirming button", () => fireEvent.click(screen.getByRole("button", { name: "Restore" })), true],
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), false],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }), false],
  ])("settles with %s", async (_name, act_, expected) => {
    const onAnswer = vi.fn();
    render(<Asker onAnswer={onAnswer} />, { wrapper });
    fireEvent.click(screen.getByRole("button", { name: "ask" }));
    expect(screen.getByRole("dialog").textContent).toContain("Restore?");
    act_();
    await vi.waitFor(() => expect(onAnswer).toHaveBeenCalledWith(expected));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
