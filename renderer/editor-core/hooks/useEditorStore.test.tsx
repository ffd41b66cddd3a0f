import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { patternOf, sewnLine } from "../testing/patterns";
import { testStore } from "../testing/store";
import { EditorStoreProvider } from "./context";
import { DOCUMENT_NOT_LOADED_MESSAGE, useEditorDocument, useEditorStore, useEditorUi } from "./useEditorStore";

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
