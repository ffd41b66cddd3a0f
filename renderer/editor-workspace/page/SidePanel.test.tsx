/*
 * Checks that input in the side panel reaches its form only when the form shows the store's
 * current pattern. Each test mounts the panel around one button over its own store, changes that
 * store, and then reads from `acted` which pattern a click recorded. Three tests edit outside act
 * to open the gap in which the panel can lag, and wait for pending work before they end.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EditorStoreProvider, useEditorStore } from "../../editor-core/hooks";
import { patternOf, sewnLine } from "../../editor-core/testing/patterns";
import { testStore } from "../../editor-core/testing/store";
import type { Pattern } from "../../patterns";
import { SidePanel } from "./SidePanel";

const first = patternOf(sewnLine(4));
const mirrored = patternOf(sewnLine(4).map(([x, y]) => [-x, y] as const));

/** A form's button that acts on the pattern it was drawn with, as a panel's Apply builds on its document. */
function ActOnShown({ acted }: { acted: Pattern[] }) {
  // The click handler closes over the document of its own render, so a click let through too early
  // would record the old pattern.
  const { document } = useEditorStore();
  return (
    <button type="button" onClick={() => acted.push(document!.pattern)}>
      Apply
    </button>
  );
}

/**
 * A timer task, unlike the microtasks awaited after the edit, gives renders still queued a chance
 * to run before cleanup.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** The panel around one form's button, over a store of its own; `acted` lists what each click acted on. */
function renderPanel(): { store: ReturnType<typeof testStore>; acted: Pattern[] } {
  const store = testStore(first);
  const acted: Pattern[] = [];
  render(
    <EditorStoreProvider value={store}>
      <SidePanel waiting={false}>
        <ActOnShown acted={acted} />
      </SidePanel>
    </EditorStoreProvider>,
  );
  return { store, acted };
}

/**
 * An edit that brings a new pattern, made outside act as in the page: the store's render is made at once, the
 * panel's own one in a later task.
 */
async function mirrorOutsideAct(store: ReturnType<typeof testStore>): Promise<void> {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  store.applyDerived([{ kind: "mirror", mirrorAxis: "x" }], mirrored, "Mirror");
  // Two microtask turns let the store's render finish without reaching the next task; waiting on a
  // timer here would let the panel catch up and close the gap under test.
  await Promise.resolve();
  await Promise.resolve();
}

afterEach(() => {
  // Reset here so that a failed test cannot leave the flag off for the next one.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  cleanup();
});

describe("the side panel", () => {
  it("drops a press while it still shows the pattern before an edit, shows the new one at once, and the click acts on it", async () => {
    const { store, acted } = renderPanel();
    const side = screen.getByRole("complementary");
    await mirrorOutsideAct(store);
    expect(side.getAttribute("aria-busy")).toBe("true");
    const press = fireEvent.pointerDown(screen.getByRole("button", { name: "Apply" }));
    // `fireEvent` returns false when a handler called `preventDefault`, which shows that the press
    // was dropped.
    expect(press).toBe(false);
    expect(side.getAttribute("aria-busy")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(acted).toEqual([mirrored]);
    await settled();
  });

  it("drops a click that comes with no press while it is behind, and the next one acts on the new pattern", async () => {
    const { store, acted } = renderPanel();
    await mirrorOutsideAct(store);
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(acted).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(acted).toEqual([mirrored]);
    await settled();
  });

  it("follows in step while the focus is inside it, and its controls work throughout", async () => {
    const { store, acted } = renderPanel();
    const apply = screen.getByRole("button", { name: "Apply" });
    // Focus must be inside before the edit, since the panel checks the active element to decide
    // whether it may lag.
    apply.focus();
    await mirrorOutsideAct(store);
    expect(screen.getByRole("complementary").getAttribute("aria-busy")).toBeNull();
    fireEvent.click(apply);
    expect(acted).toEqual([mirrored]);
    await settled();
  });

  it("lets a click through when the store's change kept the pattern", () => {
    const { store, acted } = renderPanel();
    act(() => void store.setColorOverride(0, "#112233"));
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(acted).toEqual([store.getDocument()!.pattern]);
  });
});
