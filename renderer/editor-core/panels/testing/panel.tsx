// Mounting one tool panel over a store of the test's own, with time under the test's control. The store's
// history tells what Apply recorded.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { Pattern } from "../../../patterns";
import { createEditorDocument, type EditorOp } from "../../document";
import type { EditorStore } from "../../store";
import { renderInEditor, testStore, testTranslation, type EditorRender } from "../../testing/render";

/** Lets timers, promises and the cache's notifications run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A store whose document has `source`, the list `ops` and `shown` on screen (by default the source). */
export function storeWith(source: Pattern, ops: readonly EditorOp[] = [], shown: Pattern = source): EditorStore {
  const store = testStore();
  const document = createEditorDocument(source, "design.dst", { ops: [...ops] });
  store.loadDocument({ ...document, pattern: shown });
  return store;
}

export function renderPanel(node: ReactNode, store: EditorStore, language = "en"): EditorRender {
  return renderInEditor(node, language === "en" ? { store } : { store, i18n: testTranslation(language) });
}

/** The number of undoable steps recorded since the document was loaded. */
export function steps(store: EditorStore): number {
  return store.history?.past.length ?? 0;
}
