/*
 * Renders the split panel over a store and a fake service, then checks what a user sees, what the
 * panel publishes in `store.ui` for the canvas, and what it sends to the service. Each test gets
 * its own store and default answers; a test that needs another answer registers it over the
 * default before the request goes out. Time is faked, so `settle` decides when delays, frames and
 * answers come through. Tests that look for a menu or pop-over with `findByRole` go back to the
 * real clock first.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../../shared/ui";
import type { SplitExportFile } from "../../checks/split-export";
import { createSplitPart } from "../../split/geometry";
import { threadColor } from "../../../patterns/colors";
import type { Pattern } from "../../../patterns";
import { patternOf } from "../../testing/patterns";
import { colorBlockAnswer, reportOf, SQUARE, threeBlocks, zoneAnswer } from "../../split/fixtures/split-fixtures";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, settle, storeWith } from "../testing/panel";
import { SplitPanel } from "./SplitPanel";

// Vitest lifts `vi.mock` above the imports, so the panel and the assertions here share the same
// mocked `toast`.
vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

/**
 * Shared by all tests and compared by identity in the refused split, where `toBe(design)` shows
 * that the document's pattern was not replaced.
 */
const design = threeBlocks();

let service: FakeService;
const saveFile = vi.fn(async (_name: string, _bytes: Uint8Array) => ({ saved: true }));
/**
 * Reports as many files saved as it was handed, so an export counts as complete and not as
 * cancelled.
 */
const saveFiles = vi.fn(async (files: SplitExportFile[]) => ({ canceled: false, saved: files.length }));
const bridge = { saveFile, saveFiles };

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the bridge still answers and call
  // counts start from zero in each test.
  vi.clearAllMocks();
  // Must come before anything is rendered, so that the timers the panel starts are the ones
  // `settle` moves.
  vi.useFakeTimers();
  service = installFakeService();
  // One route serves both strategies, so the answer is chosen by the request body: opening the
  // panel asks for colour blocks, a drawn zone for a cut.
  service.on("/patterns/split", (body) => ({
    data: body.strategy === "zone" ? zoneAnswer(design, 150) : colorBlockAnswer(design),
  }));
  service.on("/patterns/split/zone-report", () => ({ data: reportOf(10, 5) }));
});
// The panel is unmounted first, while the fake service and the clock are still in place for
// whatever its clean-up does.
afterEach(() => {
  cleanup();
  service.restore();
  vi.useRealTimers();
});

function open() {
  const store = storeWith(design);
  return renderPanel(<SplitPanel bridge={bridge} />, store);
}

/**
 * A string name must match in full, so "design part1" finds the card and not its "Lock design
 * part1" button.
 */
const card = (name: string) => screen.getByRole("button", { name });
const pressed = (element: HTMLElement) => element.getAttribute("aria-pressed") === "true";

describe("the colour-block split", () => {
  it("stands in placeholders while the preview loads, then lists one card per block", async () => {
    // The answer has to be held before the panel opens, because the preview is requested as soon
    // as it mounts.
    const release = service.hold("/patterns/split");
    const { container } = open();
    await settle();
    expect(container.querySelectorAll(".tdm-split-list .ui-skeleton")).toHaveLength(3);
    release();
    await settle();
    expect(screen.getByText("Parts: 3")).toBeTruthy();
    expect(["design part1", "design part2", "design part3"].map((name) => card(name).dataset.partId)).toEqual([
      "color-block-color-1",
      "color-block-color-2",
      "color-block-color-3",
    ]);
    // Values that do not apply to this strategy travel as null, not left out: `position` and
    // `zone` here.
    const [body] = service.bodies("/patterns/split");
    expect([body.strategy, body.axis, body.position, body.hoopId, body.baseName, body.zone]).toEqual([
      "color-blocks",
      "x",
      null,
      "no-limit",
      "design",
      null,
    ]);
  });

  it("a failed preview says so and leaves nothing to apply", async () => {
    // The message is empty, so the text in the toast has to come from the interface and not from
    // the service.
    service.on("/patterns/split", () => ({ status: 500, message: "" }));
    open();
    await settle();
    expect(toast.error).toHaveBeenCalledWith("Could not reach the editor service. Try again.");
    expect((screen.getByRole("button", { name: "Apply split" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("publishes the visible parts for the canvas, registers its handle, and clears both when it goes", async () => {
    const { store, unmount } = open();
    await settle();
    const ui = store.ui.get();
    expect(ui.splitStage?.parts.map((part) => [part.name, part.position.x])).toEqual([
      ["design part1", 0],
      ["design part2", 100],
      ["design part3", 200],
    ]);
    expect(ui.splitPanel).not.toBeNull();
    unmount();
    // The store outlives the panel. It is read again here because `ui` above is the state from
    // before the unmount.
    expect([store.ui.get().splitStage, store.ui.get().splitPanel]).toEqual([null, null]);
  });

  it("lists and stages every part of a design of many colour blocks, and a selection reaches the canvas at once", async () => {
    // Thirty distinct colours within the 0 to 255 range: the last one, i = 29, has red 232 and
    // blue 18.
    const colors = Array.from({ length: 30 }, (_, i) => threadColor(8 * i, 120, 250 - 8 * i));
    // Four stitches per colour, with blocks 100 apart and 30 wide so that they do not overlap.
    // Colour 2 has x = 200, 210, 220, 230 and y = 0, 30, 0, 30.
    const many = patternOf(
      colors.flatMap((_, c) => Array.from({ length: 4 }, (_, i) => [c * 100 + i * 10, i % 2 ? 30 : 0, 0, c] as const)),
      colors,
    );
    service.on("/patterns/split", () => ({ data: colorBlockAnswer(many) }));
    const store = storeWith(many);
    renderPanel(<SplitPanel bridge={bridge} />, store);
    // A few cards a frame.
    for (let frame = 0; frame < 10; frame++) await settle(20);
    const names = Array.from({ length: 30 }, (_, i) => `design part${i + 1}`);
    // The pattern is anchored at both ends, so buttons inside a card, such as "Lock design part7",
    // are not counted as cards.
    expect(screen.getAllByRole("button", { name: /^design part\d+$/ }).map((b) => b.getAttribute("aria-label"))).toEqual(names);
    expect(store.ui.get().splitStage?.parts.map((part) => part.name)).toEqual(names);
    // A selection reaches the canvas at once.
    fireEvent.click(card("design part7"));
    // Part names count from 1 and blocks from 0, so part 7 is block 6.
    expect(store.ui.get().splitStage?.selectedId).toBe(`color-block-${many.blocks[6].id}`);
  });

  it("stages a design of many colour blocks once each part is prepared for the screens, and the latest parts only", async () => {
    const colors = Array.from({ length: 12 }, (_, i) => threadColor(20 * i, 120, 250 - 20 * i));
    const many = patternOf(
      colors.flatMap((_, c) => Array.from({ length: 4 }, (_, i) => [c * 100 + i * 10, i % 2 ? 30 : 0, 0, c] as const)),
      colors,
    );
    service.on("/patterns/split", () => ({ data: colorBlockAnswer(many) }));
    const store = storeWith(many);
    // Holds every preparation open until the test settles it through `done` or `fail`, which puts
    // the order of completion in the test's hands.
    const asked: Array<{ pattern: Pattern; done: () => void; fail: (error: Error) => void }> = [];
    // Has to be set before the panel renders, or the first parts would be staged without passing
    // through `prepare`.
    store.configureUpload({
      prepare: (pattern) => new Promise<void>((done, fail) => void asked.push({ pattern, done, fail })),
    });
    renderPanel(<SplitPanel bridge={bridge} />, store);
    for (let frame = 0; frame < 6; frame++) await settle(20);
    // One preparation per part, and none has finished, so the stage is still null.
    expect(asked).toHaveLength(12);
    expect(store.ui.get().splitStage).toBeNull();

    // A colour hidden meanwhile: its part leaves the stage, which waits for the preparation of what is left.
    fireEvent.click(within(card("design part3")).getByRole("button", { name: "Hide part" }));
    await settle();
    // The first round finishes after the list has changed. Its twelve patterns include the hidden
    // part, so they must not reach the stage.
    for (const entry of asked.slice(0, 12)) entry.done();
    await settle(20);
    expect(store.ui.get().splitStage).toBeNull();
    // Twelve from the first round plus the eleven parts left after hiding one: 12 + 11 = 23.
    expect(asked).toHaveLength(23);
    // A preparation that fails leaves that part to be made on first use.
    asked.slice(12).forEach((entry, i) => (i === 4 ? entry.fail(new Error("no room")) : entry.done()));
    await settle(20);
    const staged = store.ui.get().splitStage?.parts ?? [];
    const names = Array.from({ length: 12 }, (_, i) => `design part${i + 1}`).filter((name) => name !== "design part3");
    // All eleven are expected, the one whose preparation failed included: a failure neither drops
    // a part nor holds back the others.
    expect(staged.map((part) => part.name)).toEqual(names);
    // The very patterns prepared are the ones staged.
    const prepared = new Set(asked.slice(12).map((entry) => entry.pattern));
    // Compares objects, not contents: an equal copy built after the preparation would fail here,
    // since the prepared work belongs to the object handed to `prepare`.
    expect(staged.every((part) => prepared.has(part.pattern))).toBe(true);
  });

  it("a card selects its part and clears it on a second press; its own buttons select nothing", async () => {
    const { store } = open();
    await settle();
    fireEvent.click(card("design part2"));
    expect(store.ui.get().splitStage?.selectedId).toBe("color-block-color-2");
    fireEvent.click(card("design part2"));
    expect(store.ui.get().splitStage?.selectedId).toBeNull();
    // This click bubbles from the lock button to the card, so it covers the check that separates a
    // control from the card.
    fireEvent.click(within(card("design part1")).getByRole("button", { name: "Lock design part1" }));
    expect(store.ui.get().splitStage?.selectedId).toBeNull();
    expect(pressed(within(card("design part1")).getByRole("button", { name: "Lock design part1" }))).toBe(true);
    fireEvent.keyDown(card("design part3"), { key: "Enter" });
    expect(store.ui.get().splitStage?.selectedId).toBe("color-block-color-3");
  });

  it("hiding colours is refused for the last one still shown", async () => {
    const { store } = open();
    await settle();
    // Looks the button up anew on each call, so `disabled` is read from the latest render.
    const hide = (name: string) => within(card(name)).getByRole("button", { name: "Hide part" }) as HTMLButtonElement;
    fireEvent.click(hide("design part1"));
    fireEvent.click(hide("design part2"));
    // Hiding a part hides its colour in the document, by index: parts 1 and 2 are colours 0 and 1.
    // Their cards stay in the list, which is what lets them be shown again.
    expect([...store.getDocument()!.hiddenColors]).toEqual([0, 1]);
    expect(hide("design part3").disabled).toBe(true);
    expect((within(card("design part1")).getByRole("button", { name: "Show part" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("applies the shown parts as the document's split", async () => {
    const { store } = open();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Apply split" }));
    expect(store.getDocument()!.split?.parts.map((part) => part.name)).toEqual(["design part1", "design part2", "design part3"]);
    expect(toast.success).toHaveBeenCalledWith("Split applied");
  });

  it("exports every part in the chosen format through the host", async () => {
    open();
    await settle();
    // `findByRole` polls on timers and would wait for ever on a clock that nobody moves.
    vi.useRealTimers();
    // The menu opens on pointer-down with the main button, so a plain click event is not what is
    // sent here.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Export parts" }), { button: 0, ctrlKey: false });
    fireEvent.click(await screen.findByRole("menuitem", { name: "EXP" }));
    await vi.waitFor(() => expect(saveFiles).toHaveBeenCalledTimes(1));
    // The first argument of the first call is the whole list: all parts go to the host in one
    // call, with the extension in lower case although the menu shows capitals.
    expect(saveFiles.mock.calls[0][0].map((file) => file.name)).toEqual(["design part1.exp", "design part2.exp", "design part3.exp"]);
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith("Export complete: 3 EXP"));
  });
});

describe("labels and start points", () => {
  it("an applied part is labelled from its stored number in the interface language", async () => {
    const store = storeWith(design);
    // The split is stored before rendering, so the panel starts from applied parts. The stored
    // name stays "design part2"; the French card rebuilds its label from the number 2.
    store.setSplit({ id: "s", strategy: "zone", parts: [createSplitPart(design, { id: "p", name: "design part2", hoopId: "no-limit" })] });
    renderPanel(<SplitPanel bridge={bridge} />, store, "fr");
    await settle();
    expect(card("design partie 2").dataset.partId).toBe("p");
  });

  it("an anchor of the part's box becomes its origin, and picking on the canvas waits for that part", async () => {
    const { store } = open();
    await settle();
    vi.useRealTimers();
    fireEvent.click(within(card("design part2")).getByRole("button", { name: "Start & end point" }));
    fireEvent.click(await screen.findByRole("button", { name: "Bottom right" }));
    // A function, because the stage is replaced on each change and a part kept from earlier would
    // still show its old origin.
    const part = () => store.ui.get().splitStage!.parts.find((p) => p.id === "color-block-color-2")!;
    // The origin is measured in the part's own box: this part is staged at x = 100, yet its bottom
    // right corner is (40, 30).
    expect(part().origin).toEqual({ x: 40, y: 30 });
    expect(pressed(screen.getByRole("button", { name: "Bottom right" }))).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Pick on canvas" }));
    expect(store.ui.get().splitOriginPickId).toBe("color-block-color-2");
    expect(screen.getByText("Click the selected part on the canvas.")).toBeTruthy();
  });
});

describe("the custom split", () => {
  async function openCustom() {
    const opened = open();
    await settle();
    // The tab reacts to mouse-down, so that is the event sent.
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Custom" }));
    await settle();
    return opened;
  }

  it("asks for the report once the drawn zone has rested, shows both sides, and a side choice asks again", async () => {
    const { store } = await openCustom();
    expect(store.ui.get().splitStrategy).toBe("zone");
    act(() => store.setUi({ splitZone: SQUARE }));
    // One millisecond short of the 300 a zone must rest; the next step completes it, which pins
    // the delay from both sides.
    await settle(299);
    expect(service.bodies("/patterns/split/zone-report")).toHaveLength(0);
    await settle(1);
    await settle();
    // The first request leaves the side open with null. The "in" side shown as pressed below
    // therefore comes from the report, not from a choice.
    expect(service.bodies("/patterns/split/zone-report").map((body) => body.newPartSide)).toEqual([null]);
    // Part cards match the name as well; the side buttons are the ones that carry `data-side`.
    const sides = screen.getAllByRole("button", { name: /design part/ }).filter((b) => b.dataset.side);
    expect(sides.map((side) => [side.dataset.side, pressed(side), side.textContent?.startsWith("design part2")])).toEqual([
      ["in", true, true],
      ["out", false, false],
    ]);
    expect(store.ui.get().splitCanRun).toBe(true);

    fireEvent.click(sides[1]);
    await settle();
    expect(service.bodies("/patterns/split/zone-report").map((body) => body.newPartSide)).toEqual([null, "out"]);
  });

  it("drawing point by point asks only for zones that can cut, each once it has rested", async () => {
    const { store } = await openCustom();
    const points = [
      { x: 0, y: 0 },
      { x: 40, y: 5 },
      { x: 45, y: 40 },
    ];
    // One point asks for nothing, two points give the first request and three the second. At n = 3
    // the early check expects 3 − 2 = 1, the request made for two points, so the new point has not
    // yet been asked about.
    for (let n = 1; n <= points.length; n++) {
      act(() => store.setUi({ splitZone: { points: points.slice(0, n), closed: false } }));
      await settle(1);
      // A point added to a zone that had rested: nothing is asked for the zone as it was before.
      expect(service.bodies("/patterns/split/zone-report")).toHaveLength(Math.max(0, n - 2));
      await settle(300);
      await settle();
    }
    expect(service.bodies("/patterns/split/zone-report").map((body) => body.zone.points.length)).toEqual([2, 3]);
  });

  it("a zone that the service finds too complex says why, in the interface language, and cannot be split", async () => {
    service.on("/patterns/split/zone-report", () => ({ status: 422, code: "zone_too_complex", message: "The zone cuts the design into too many pieces." }));
    const { store, i18n } = await openCustom();
    act(() => store.setUi({ splitZone: SQUARE }));
    await settle(300);
    await settle();
    expect(screen.getByText("This cut crosses the design too many times. Draw a simpler line or zone.")).toBeTruthy();
    // The refusal stays on screen while the language changes, so its text has to be translated on
    // render and not stored as a finished sentence.
    await act(() => i18n.changeLanguage("ar"));
    expect(screen.getByText("يعبر هذا القطع الرشمة مرات كثيرة جدًا. ارسم خطًا أو منطقة أبسط.")).toBeTruthy();
    expect(store.ui.get().splitCanRun).toBe(false);
    // The cause is told inline under the zone; a toast would tell it twice.
    expect(toast.error).not.toHaveBeenCalled();
  });

  // Each row holds a title, the service's code, its message and the text expected in the toast. In
  // the second row the last two are equal, because that code has no text of its own.
  it.each([
    ["a known code tells its cause", "pattern_too_large", "Part 1 would have more than 1,000,000 stitches.", "This design is too large to edit: a design, and the result of a change, may have at most 1,000,000 stitches."],
    ["another code keeps the service's words", "zone_empty_side", "The cut leaves one side without stitches.", "The cut leaves one side without stitches."],
  ])("a refused zone split: %s", async (_name, code, message, text) => {
    // Refuses the zone alone: the colour-block preview must still succeed, or its failure would
    // raise a toast before the split is tried.
    service.on("/patterns/split", (body) => (body.strategy === "zone" ? { status: 422, code, message } : { data: colorBlockAnswer(design) }));
    const { store } = await openCustom();
    act(() => store.setUi({ splitZone: SQUARE }));
    await settle(300);
    await settle();
    expect(toast.error).not.toHaveBeenCalled();
    // Calls the handle the panel registered in the store, the way in for controls outside the
    // panel.
    act(() => store.ui.get().splitPanel!.split());
    await settle();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(store.getDocument()?.pattern).toBe(design);
  });

  it("splits through the handle and lists the two parts with their seam", async () => {
    const { store } = await openCustom();
    act(() => store.setUi({ splitZone: SQUARE }));
    await settle(300);
    await settle();
    act(() => store.ui.get().splitPanel!.split());
    await settle();
    expect(screen.getByText("Parts: 2")).toBeTruthy();
    expect(card("design part2").dataset.partId).toBe("n1");
    expect(screen.getByText("Cut: design")).toBeTruthy();
    // The drawn zone is used up by the split and cleared.
    expect(store.ui.get().splitZone).toBeNull();
    // The colour-block preview was requested on the same route when the panel opened, so it is
    // filtered out.
    const [body] = service.bodies("/patterns/split").filter((b) => b.strategy === "zone");
    // No side was chosen, yet "in" is sent: the split takes over the side the report settled on.
    expect([body.hoopId, body.newPartSide, body.zone.closed]).toEqual(["no-limit", "in", true]);
  });
});
