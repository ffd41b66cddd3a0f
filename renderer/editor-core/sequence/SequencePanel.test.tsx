import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StitchFlag } from "../../patterns/flags";
import { toast } from "../../shared/ui";
import { useEditorStore } from "../hooks";
import { GREEN, patternOf, RED, sewnLine } from "../testing/patterns";
import { renderInEditor, testStore } from "../testing/render";
import { ColorPicker } from "./ColorPicker";
import { SequencePanel } from "./SequencePanel";

vi.mock("../hooks", async (original) => {
  const hooks = await original<typeof import("../hooks")>();
  return { ...hooks, useEditorStore: vi.fn(hooks.useEditorStore) };
});
vi.mock("../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));

const pattern = patternOf([...sewnLine(3), [0, 0, StitchFlag.ColorChange, 1], ...sewnLine(1, 10, 1)], [RED, GREEN]);

afterEach(cleanup);
beforeEach(() => vi.clearAllMocks());

function rows() {
  return screen.getAllByRole("listitem");
}

describe("SequencePanel", () => {
  it("lists the runs in sewing order with counts, shares and totals", () => {
    renderInEditor(<SequencePanel />, { store: testStore(pattern) });
    expect(screen.getByText("2 blocks in sew order")).toBeTruthy();
    expect(rows().map((row) => row.textContent)).toEqual([
      expect.stringContaining("1. #FF00003 stitches75% · 0.02m / 0.01m"),
      expect.stringContaining("2. #00FF001 stitch25%"),
    ]);
    expect(screen.getByText("2 blocks · 4 stitches · top 0.02m · bobbin 0.01m", { selector: "footer p" })).toBeTruthy();
  });

  it("without a document shows no blocks and disables copy and reset", () => {
    renderInEditor(<SequencePanel />);
    expect(screen.getByText("No color blocks yet.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Copy thread list" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Reset" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("a click selects the run, a second click clears it; the pointer sets and clears the hover", () => {
    const { store } = renderInEditor(<SequencePanel />, { store: testStore(pattern) });
    const [first] = rows();
    fireEvent.click(first);
    expect(store.ui.get().selectedGroupId).toBe("color-1");
    expect(first.getAttribute("data-selected")).toBe("true");
    fireEvent.click(first);
    expect(store.ui.get().selectedGroupId).toBeNull();
    fireEvent.pointerEnter(rows()[1]);
    expect(store.ui.get().hoveredGroupId).toBe("color-2");
    fireEvent.pointerLeave(rows()[1]);
    expect(store.ui.get().hoveredGroupId).toBeNull();
  });

  it("dims a hidden colour's row", () => {
    const store = testStore(pattern);
    store.toggleHiddenColor(1);
    renderInEditor(<SequencePanel />, { store });
    expect(rows()[1].getAttribute("data-hidden")).toBe("true");
    expect(rows()[0].getAttribute("data-hidden")).toBeNull();
  });

  it("recolours through the swatch's picker as one step per colour, without selecting the row", () => {
    const { store } = renderInEditor(<SequencePanel />, { store: testStore(pattern) });
    fireEvent.click(screen.getByRole("button", { name: "Change color for Thread 2" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Hex color value" }), { target: { value: "#A1B2C3" } });
    expect(store.getDocument()?.overrides.get(1)).toBe("#a1b2c3");
    expect(store.history?.undoLabel).toBe("Recolor block");
    expect(store.ui.get().selectedGroupId).toBeNull();
    expect(within(rows()[1]).getByText(/#A1B2C3/)).toBeTruthy();
  });

  it("reset without overrides adds no step; with one it removes it as one step", () => {
    const { store } = renderInEditor(<SequencePanel />, { store: testStore(pattern) });
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(store.history?.canUndo).toBe(false);
    act(() => void store.setColorOverride(0, "#000000"));
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(store.getDocument()?.overrides.size).toBe(0);
    expect(store.history?.undoLabel).toBe("Reset colors");
  });

  it("copies the sheet as text and says so; a refused clipboard shows the failure", async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const store = testStore(pattern);
    store.setColorOverride(1, "#0000aa");
    renderInEditor(<SequencePanel />, { store });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy thread list" })));
    expect(writeText).toHaveBeenCalledOnce();
    const text = writeText.mock.calls[0][0] as string;
    expect(text.split("\n")[1]).toBe("2. #0000aa — 1 stitch — 25% — 0.01m / 0m");
    expect(toast.success).toHaveBeenCalledWith("Thread list copied");

    writeText.mockRejectedValueOnce(new Error("denied"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy thread list" })));
    expect(toast.error).toHaveBeenCalledWith("Could not copy the thread list.");
  });

  it("holds a print layout with a row per run", () => {
    const { container } = renderInEditor(<SequencePanel />, { store: testStore(pattern) });
    const print = container.querySelector(".tdm-sequence-print")!;
    expect([...print.querySelectorAll("tbody tr")].map((row) => row.textContent)).toEqual(["1#ff00003 (75%)", "2#00ff001 (25%)"]);
  });

  it("is drawn again for the store's records, not when only its parent redraws", () => {
    const store = testStore(pattern);
    const draws = vi.mocked(useEditorStore);
    const { rerender } = renderInEditor(<SequencePanel />, { store });
    draws.mockClear();
    rerender(<SequencePanel />);
    expect(draws).not.toHaveBeenCalled();
    act(() => store.selectGroup("color-2"));
    expect(draws).toHaveBeenCalled();
  });
});

describe("ColorPicker", () => {
  it("applies six typed digits in lower case, ignores three, and shows the value again on leaving", () => {
    const onChange = vi.fn();
    renderInEditor(<ColorPicker value="#112233" onChange={onChange} />);
    const box = screen.getByRole("textbox", { name: "Hex color value" }) as HTMLInputElement;
    expect(box.value).toBe("112233");
    fireEvent.change(box, { target: { value: "ABCDEF" } });
    expect(onChange).toHaveBeenLastCalledWith("#abcdef");
    fireEvent.change(box, { target: { value: "abc" } });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(box.value).toBe("abc");
    fireEvent.blur(box);
    expect(box.value).toBe("112233");
  });

  it("reports the colour under the pointer while the area is dragged", () => {
    const onChange = vi.fn();
    renderInEditor(<ColorPicker value="#ff0000" onChange={onChange} />);
    const [area] = screen.getAllByRole("slider");
    area.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(area, { clientX: 0, clientY: 0, buttons: 1 });
    expect(onChange).toHaveBeenLastCalledWith("#ffffff");
    fireEvent.pointerMove(area, { clientX: 100, clientY: 100, buttons: 1 });
    expect(onChange).toHaveBeenLastCalledWith("#000000");
    fireEvent.pointerMove(area, { clientX: 100, clientY: 0, buttons: 0 });
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
