/*
 * Checks when the store hooks redraw a screen and what they give it, by mounting small components
 * over a test store and counting their renders. The first group covers the plain hooks, the pick
 * of named interface members and the error without a document. The second mounts a region that may
 * lag behind a new pattern, and records each render of the region and of a screen inside it.
 * Changes are made inside `act`, so the renders they cause are done before the next check.
 */
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { memo, type ReactNode } from "react";
import type { Pattern } from "../../patterns";
import { afterEach, describe, expect, it } from "vitest";
import type { SplitZone } from "../document";
import { patternOf, sewnLine } from "../testing/patterns";
import { testStore } from "../testing/store";
import { EditorStoreProvider } from "./context";
import { DOCUMENT_NOT_LOADED_MESSAGE, FollowedStateProvider, useEditorDocument, useEditorStore, useEditorUi, useEditorUiPick, useFollowingEditorState } from "./useEditorStore";

// `screen` searches the whole page, so a tree left mounted could answer the queries of a later
// test.
afterEach(cleanup);

describe("store hooks", () => {
  it("redraw their screen when the state or the interface record changes", () => {
    const store = testStore(patternOf(sewnLine(3)));
    const wrapper = ({ children }: { children: ReactNode }) => <EditorStoreProvider value={store}>{children}</EditorStoreProvider>;
    const { result } = renderHook(() => ({ state: useEditorStore(), ui: useEditorUi() }), { wrapper });
    expect(result.current.state.dirty).toBe(false);
    act(() => void store.setRotation(90));
    expect(result.current.state.dirty).toBe(true);
    act(() => store.setUi({ showJumps: true }));
    expect(result.current.ui.showJumps).toBe(true);
  });

  it("a pick redraws its screen only when a named member changes, and keeps its record otherwise", () => {
    const store = testStore(patternOf(sewnLine(3)));
    const wrapper = ({ children }: { children: ReactNode }) => <EditorStoreProvider value={store}>{children}</EditorStoreProvider>;
    // Made once, outside the render: the hook compares the key list by identity, and a new array
    // in each render would give a new record each time.
    const KEYS = ["showJumps", "splitZone"] as const;
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders++;
        return useEditorUiPick(KEYS);
      },
      { wrapper },
    );
    const first = result.current;
    expect(first).toEqual({ showJumps: store.ui.get().showJumps, splitZone: store.ui.get().splitZone });
    const before = renders;
    // Neither member is among the keys, so the hook must return the record it kept, and React then
    // sees an unchanged snapshot.
    act(() => store.setUi({ hoveredGroupId: "g1" }));
    act(() => store.setUi({ zoneReportPending: true }));
    expect(renders).toBe(before);
    expect(result.current).toBe(first);
    const zone: SplitZone = { points: [{ x: 1, y: 2 }], closed: false };
    act(() => store.setUi({ splitZone: zone }));
    expect(renders).toBe(before + 1);
    expect(result.current.splitZone).toBe(zone);
    expect(result.current.showJumps).toBe(first.showJumps);
  });

  it("useEditorDocument throws without a document", () => {
    function Probe() {
      // The hook throws only after its inner hooks have run, so catching the error here keeps the
      // hook order the same between renders. The component also stays mounted and subscribed,
      // which lets the later load redraw it.
      try {
        return <span>{useEditorDocument().filename}</span>;
      } catch (error) {
        return <span>{(error as Error).message}</span>;
      }
    }
    const store = testStore();
    render(
      <EditorStoreProvider value={store}>
        <Probe />
      </EditorStoreProvider>,
    );
    expect(screen.getByText(DOCUMENT_NOT_LOADED_MESSAGE)).toBeTruthy();
    act(() => store.loadPattern(patternOf(sewnLine(2)), "a.dst", null));
    expect(screen.getByText("a.dst")).toBeTruthy();
  });
});

describe("a region that follows the store", () => {
  // Two separate pattern objects: a region counts as behind when the same document holds a
  // different pattern object, whatever the stitches in it.
  const first = patternOf(sewnLine(4));
  const mirrored = patternOf(sewnLine(4).map(([x, y]) => [-x, y] as const));

  /** Every render of the region: the pattern it showed, whether it was behind, and what a screen inside it read. */
  function renderRegion(store: ReturnType<typeof testStore>, keepUp: () => boolean) {
    const seen: Array<{ region: Pattern | undefined; behind: boolean }> = [];
    const inside: Array<Pattern | undefined> = [];
    // Without `memo` each render of the region would redraw this screen as well. With it, only a
    // change of the followed state does.
    const Inside = memo(function Inside() {
      inside.push(useEditorStore().document?.pattern);
      return null;
    });
    function Region() {
      const { state, behind } = useFollowingEditorState(keepUp);
      seen.push({ region: state.document?.pattern, behind });
      return (
        <FollowedStateProvider value={state}>
          <Inside />
        </FollowedStateProvider>
      );
    }
    render(
      <EditorStoreProvider value={store}>
        <Region />
      </EditorStoreProvider>,
    );
    // The renders of mounting are dropped, so the tests see only what a change causes.
    seen.length = 0;
    inside.length = 0;
    return { seen, inside };
  }

  it("shows a new pattern of the open document first as it was, then in a render of its own after a frame", async () => {
    const store = testStore(first);
    const { seen, inside } = renderRegion(store, () => false);
    act(() => void store.applyDerived([{ kind: "mirror", mirrorAxis: "x" }], mirrored, "Mirror"));
    // The region is given the same state object as before, so the context value does not change
    // and the memoised screen is left alone.
    expect(seen).toEqual([{ region: first, behind: true }]);
    // The screens inside are not drawn again with the old state.
    expect(inside).toEqual([]);
    // Long enough for a frame and the zero-delay timer after it, but shorter than the 100 ms after
    // which the region would follow without a frame.
    await act(() => new Promise((done) => setTimeout(done, 80)));
    expect(seen).toEqual([
      { region: first, behind: true },
      { region: mirrored, behind: false },
    ]);
    expect(inside).toEqual([mirrored]);
  });

  it("catches up with the latest state when the pattern changes again while it is behind", async () => {
    const store = testStore(first);
    const { seen, inside } = renderRegion(store, () => false);
    const again = patternOf(sewnLine(6));
    act(() => void store.applyDerived([{ kind: "mirror", mirrorAxis: "x" }], mirrored, "Mirror"));
    // The second change cancels the catch-up planned for the first and plans one with the newest
    // state. The screen inside therefore goes straight to `again` and never draws `mirrored`.
    act(() => void store.applyDerived([{ kind: "mirror", mirrorAxis: "y" }], again, "Mirror"));
    expect(seen.every((render) => render.region === first && render.behind)).toBe(true);
    await act(() => new Promise((done) => setTimeout(done, 80)));
    expect(seen.at(-1)).toEqual({ region: again, behind: false });
    expect(inside).toEqual([again]);
  });

  // None of these is a new pattern in the same open document, which is the one case where the
  // region may lag.
  it.each([
    ["a colour", (store: ReturnType<typeof testStore>) => void store.setColorOverride(0, "#112233")],
    ["another document", (store: ReturnType<typeof testStore>) => store.loadPattern(mirrored, "b.dst", null)],
    ["the clearing of the editor", (store: ReturnType<typeof testStore>) => store.clear()],
  ])("takes %s at once", (_, change) => {
    const store = testStore(first);
    const { seen, inside } = renderRegion(store, () => false);
    act(() => change(store));
    expect(seen.every((render) => !render.behind)).toBe(true);
    // The very first render after the change must already have the new state. After the clearing
    // there is no document, so the expected pattern is undefined.
    expect(seen[0].region).toBe(store.getDocument()?.pattern);
    expect(inside[0]).toBe(store.getDocument()?.pattern);
  });

  it("keeps up with every change while the user works inside it", () => {
    const store = testStore(first);
    const { seen } = renderRegion(store, () => true);
    // The same change that leaves the region behind in the tests above. Here `keepUp` returns
    // true, so the old pattern is not drawn again.
    act(() => void store.applyDerived([{ kind: "mirror", mirrorAxis: "x" }], mirrored, "Mirror"));
    expect(seen.map((render) => render.region)).not.toContain(first);
    expect(seen.every((render) => !render.behind)).toBe(true);
  });
});
