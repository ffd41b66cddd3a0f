import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { SplitZone } from "../document";
import { patternOf, sewnLine } from "../testing/patterns";
import { testStore } from "../testing/store";
import { EditorStoreProvider } from "./context";
import { DOCUMENT_NOT_LOADED_MESSAGE, useEditorDocument, useEditorStore, useEditorUi, useEditorUiPick } from "./useEditorStore";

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
