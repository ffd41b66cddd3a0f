/*
 * Runs the Frame panel against a real editor store and a fake pattern service, then checks the
 * operation list that Apply or Remove sends, the texts shown and the undo label. A test usually
 * fills the store, renders the panel, shapes the outline through store calls that stand for
 * dragging on the canvas, presses a button and reads the last recorded request. Sizes are in
 * pattern units, while a drawn path is expected as fractions of the design's box. Requests and
 * toasts arrive asynchronously, so most assertions wait for them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { threadColor } from "../../../patterns/colors";
import { StitchFlag } from "../../../patterns/flags";
import { toPayload } from "../../../patterns/payload";
import { toast } from "../../../shared/ui";
import type { EditorOp } from "../../document";
import { patternOf, RED } from "../../testing/patterns";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, steps, storeWith } from "../testing/panel";
import { FramePanel } from "./FramePanel";

// The toast becomes a pair of spies, so tests read success messages from its calls; they never
// appear on the screen.
vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

/** A design whose box is left 0, top 0, `w` × `h` units. */
const box = (w: number, h: number) => patternOf([[0, 0], [w, 0], [w, h], [0, h]]);
/**
 * Width and height differ, so a fraction divided by the wrong side shows: 100 units is 0.1 across
 * but 1/6 down.
 */
const design = box(1000, 600);
const FRAME = threadColor(156, 163, 175, "Frame");
/** The same design with a frame block sewn before it. */
const framed = patternOf(
  [[-100, -100, 0, 1], [1100, -100, 0, 1], [1100, 700, 0, 1], [0, 0, StitchFlag.ColorChange, 0], [1000, 0], [1000, 600]],
  [RED, FRAME],
);
/**
 * A cuts operation for the stored list. Applying a frame drops it, while removing a frame keeps
 * it.
 */
const cuts: EditorOp = { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: null };

let service: FakeService;
beforeEach(() => {
  // The toast spies live as long as the module, so their calls must be cleared or one test would
  // see another's messages.
  vi.clearAllMocks();
  service = installFakeService();
});
afterEach(() => {
  // Unmounting comes first, so the panel's own cleanup still runs with the fake service in place.
  cleanup();
  service.restore();
});

const apply = () => fireEvent.click(screen.getByRole("button", { name: "Apply frame" }));
/**
 * Waits for the first recorded apply, then takes the frame operation from the latest one. It gives
 * undefined when that list holds no frame.
 */
const sentFrame = async () => {
  await waitFor(() => expect(service.applies().length).toBeGreaterThan(0));
  return service.applies().at(-1).ops.find((op: EditorOp) => op.kind === "frame");
};

describe("FramePanel", () => {
  it("with the rectangle untouched sends the automatic frame at 6 mm, no path", async () => {
    const store = storeWith(design);
    renderPanel(<FramePanel />, store);
    // Set by the panel's mount effect, not by the store's setup.
    expect(store.ui.get().frameActive).toBe(true);
    apply();
    // The 6 is the stitch length the store starts with; nothing was typed.
    expect(await sentFrame()).toEqual({ kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Frame added."));
    expect(store.history?.undoLabel).toBe("Apply frame");
  });

  it("a moved rectangle goes as a drawn open path of its six points", async () => {
    const store = storeWith(design);
    renderPanel(<FramePanel />, store);
    const moved = [
      { x: 600, y: -100 },
      { x: 1100, y: -100 },
      { x: 1100, y: 700 },
      { x: -100, y: 700 },
      { x: -100, y: -100 },
      { x: 500, y: -100 },
    ];
    // The store is changed outside a React event, so act is needed for the panel to render the new
    // outline before Apply is pressed.
    act(() => store.changeFramePath(moved, false));
    // The mode is still the automatic one here; the badge shows that its rectangle was reshaped,
    // and that alone makes it go as a drawn path.
    expect(screen.getByText("Adjusted")).toBeTruthy();
    apply();
    const op = await sentFrame();
    expect(op).toMatchObject({ frameMode: "draw", frameClosed: false, frameSmooth: false });
    expect(op.framePath).toHaveLength(6);
    // The first point (600, -100) in a 1000 × 600 box at 0, 0 gives 600 / 1000 = 0.6 and -100 /
    // 600, about -0.167. A negative fraction lies above the box.
    expect(op.framePath[0]).toEqual({ x: 0.6, y: -100 / 600 });
  });

  it("a fresh oval goes by name; once a point is dragged, as its eight points closed and smoothed", async () => {
    const store = storeWith(design);
    renderPanel(<FramePanel />, store);
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Draw" }));
    act(() => store.applyOvalFrame());
    apply();
    // An untouched oval carries no points, closed flag or smoothing; its name is enough.
    expect(await sentFrame()).toEqual({ kind: "frame", frameMode: "oval", frameStitchLengthMm: 6 });
  });

  it("a dragged oval is a drawn path", async () => {
    const store = storeWith(design);
    renderPanel(<FramePanel />, store);
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Draw" }));
    act(() => store.applyOvalFrame());
    // Only the first point moves, by 10 units, which is enough to turn the named oval into a path
    // of points.
    const path = store.ui.get().framePath.map((p, i) => (i === 0 ? { x: p.x + 10, y: p.y } : p));
    act(() => store.changeFramePath(path, true));
    apply();
    const op = await sentFrame();
    expect(op).toMatchObject({ frameMode: "draw", frameClosed: true, frameSmooth: true });
    expect(op.framePath).toHaveLength(8);
  });

  it("the path seeded from the rectangle in Draw mode starts at (0.55, −1/6) of the box", async () => {
    const store = storeWith(design);
    renderPanel(<FramePanel />, store);
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Draw" }));
    // The point count in the badge. The stitch length is also 6, but it is an input's value and so
    // is not matched as text.
    expect(screen.getByText("6")).toBeTruthy();
    apply();
    const op = await sentFrame();
    // The first point lies at x 550 and y -100: 550 / 1000 = 0.55 and -100 / 600 = -0.16667.
    expect(op.framePath[0].x).toBeCloseTo(0.55);
    expect(op.framePath[0].y).toBeCloseTo(-0.16667, 4);
  });

  it("places a drawn path on the design where the frame runs, before a later origin moved it", async () => {
    // On screen the design was moved 500 units left by the origin; the frame runs on it unmoved.
    const shown = patternOf([[-500, 0], [500, 0], [500, 600], [-500, 600]]);
    // The answer depends on the list asked: without the origin operation it is the unmoved design,
    // which is the stage where the frame runs.
    service.on("/patterns/derive", (body) => ({ data: { pattern: toPayload(body.ops.some((op: EditorOp) => op.kind === "origin") ? shown : design) } }));
    const store = storeWith(design, [{ kind: "resize", widthMm: 100 }, { kind: "origin", originAction: "reset" }], shown);
    renderPanel(<FramePanel />, store);
    act(() => store.changeFramePath([{ x: -600, y: -100 }, { x: 600, y: -100 }], false));
    // Apply stays disabled until both the stage pattern and the origin's shift are known, since a
    // drawn path cannot be placed without them.
    await waitFor(() => expect((screen.getByRole("button", { name: "Apply frame" }) as HTMLButtonElement).disabled).toBe(false));
    apply();
    await waitFor(() => expect(service.applies().some((body) => body.ops.length === 3)).toBe(true));
    // The list is resize, frame, origin, so index 1 also proves that the frame was put before the
    // origin.
    const op = service.applies().find((body) => body.ops.length === 3).ops[1];
    // The shift is -500, so canvas x -600 becomes -600 + 500 = -100, or -0.1 of the width, and 600
    // becomes 1100, or 1.1.
    expect(op.framePath).toEqual([{ x: -0.1, y: -100 / 600 }, { x: 1.1, y: -100 / 600 }]);
  });

  it("applying drops a stored cuts operation", async () => {
    renderPanel(<FramePanel />, storeWith(design, [cuts]));
    apply();
    await waitFor(() => expect(service.applies()).toHaveLength(1));
    expect(service.applies()[0].ops).toEqual([{ kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 }]);
  });

  // The hint begins above 7, so 7 itself is quiet and 7.1 shows it. 15.5 exceeds the form's
  // maximum of 15, so it gets the hint and is refused as well.
  it.each([
    ["7", false, null],
    ["7.1", true, null],
    ["15.5", true, "Enter a stitch length between 2 and 15 mm."],
  ])("a stitch length of %s: long-stitch hint %s, refusal %s", async (value, hint, refusal) => {
    const store = storeWith(design);
    renderPanel(<FramePanel />, store);
    fireEvent.change(screen.getByRole("textbox", { name: "Stitch length (mm)" }), { target: { value } });
    // The store takes the number as it is typed, before any check, so even the refused 15.5 is
    // held there.
    expect(store.ui.get().frameStitchMm).toBe(Number(value));
    expect(screen.queryAllByText("Stitches longer than 7 mm may be flagged as jumps.").length > 0).toBe(hint);
    apply();
    if (refusal) {
      expect(await screen.findByText(refusal)).toBeTruthy();
      expect(service.applies()).toEqual([]);
    } else {
      expect((await sentFrame()).frameStitchLengthMm).toBe(Number(value));
    }
  });

  // With 1 cm added on each side the upright frame fits none of the hoops, but the same frame
  // turned by 90 degrees does.
  it.each([
    [0, true],
    [90, false],
  ])("a design 1900 × 900 units at rotation %s warns of the hoop: %s", async (rotation, warns) => {
    const store = storeWith(box(1900, 900));
    store.setRotation(rotation);
    renderPanel(<FramePanel />, store);
    // The warning is withheld while the hoops load, so the test first waits for them to be asked
    // for and then retries the text check.
    await waitFor(() => expect(service.bodies("/preferences/name/hoop_sizes")).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByText("The frame adds 1 cm on each side, so it may not fit your hoop.") !== null).toBe(warns),
    );
  });

  // The pattern holds a frame block but the operation list is empty, so there is no operation to
  // take out.
  it("a frame that came with the file stays: Remove sends nothing, records nothing and says why", async () => {
    const store = storeWith(framed);
    renderPanel(<FramePanel />, store);
    expect((screen.getByRole("tab", { name: "Rectangle" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Remove frame" }));
    expect(await screen.findByText("This frame is part of the design you opened, so it stays.")).toBeTruthy();
    // Not even a preview derive goes out.
    expect(service.requests.filter((r) => r.path === "/patterns/derive")).toEqual([]);
    expect(steps(store)).toBe(0);
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("Remove takes the frame operation out and keeps a cuts operation applied after it", async () => {
    service.on("/patterns/derive", () => ({ data: { pattern: toPayload(design) } }));
    const frame: EditorOp = { kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 };
    // The list holds the frame and the pattern shown is the framed one, so the panel opens with
    // Remove.
    const store = storeWith(design, [frame, cuts], framed);
    renderPanel(<FramePanel />, store);
    fireEvent.click(screen.getByRole("button", { name: "Remove frame" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Frame removed."));
    expect(service.applies().at(-1).ops).toEqual([cuts]);
    expect(store.history?.undoLabel).toBe("Remove frame");
    // The derived pattern has no frame block, so the panel turns back to offering Apply.
    expect(await screen.findByRole("button", { name: "Apply frame" })).toBeTruthy();
  });

  it("a refusal shows inline, and editing the stitch length leaves it", async () => {
    service.on("/patterns/derive", () => ({ status: 422, code: "frame_invalid" }));
    renderPanel(<FramePanel />, storeWith(design));
    apply();
    const message = "Could not add or remove the frame. Check the frame and try again.";
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "Stitch length (mm)" }), { target: { value: "5" } });
    // The refusal belongs to the last apply, not to the field, so a new stitch length does not
    // clear it.
    expect(screen.getByText(message)).toBeTruthy();
  });

  it("leaving the tab drops the outline and keeps the stitch length", () => {
    const store = storeWith(design);
    const view = renderPanel(<FramePanel />, store);
    fireEvent.change(screen.getByRole("textbox", { name: "Stitch length (mm)" }), { target: { value: "4" } });
    // Draw mode seeds a path, so the reset on unmount has both a mode and points to drop.
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Draw" }));
    view.unmount();
    expect(store.ui.get()).toMatchObject({ frameActive: false, frameMode: "auto", framePath: [], frameStitchMm: 4 });
  });
});
