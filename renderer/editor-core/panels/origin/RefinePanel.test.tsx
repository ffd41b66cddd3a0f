/*
 * Drives the origin panel from the outside: the tests render it over a store, work its tabs,
 * anchors and checkboxes, or pick a point through the store as the canvas would. The results are
 * read from the operation lists the fake service received, from the picking state in the store,
 * and from the toasts and refusals. The fake service is installed anew and the toast spies are
 * cleared before each test, so a message or request of one test cannot satisfy the next.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toPayload } from "../../../patterns/payload";
import { toast } from "../../../shared/ui";
import { patternOf } from "../../testing/patterns";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, steps, storeWith } from "../testing/panel";
import { RefinePanel } from "./RefinePanel";

vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

/**
 * The box starts at (100, 100), not at zero, so a reset to its corner really moves the design.
 */
const design = patternOf([[100, 100], [600, 100], [600, 400]]);

let service: FakeService;
beforeEach(() => {
  vi.clearAllMocks();
  service = installFakeService();
});
// The panel is unmounted while the fake service is still in place, so nothing it does on leaving
// reaches a restored one.
afterEach(() => {
  cleanup();
  service.restore();
});

const apply = () => fireEvent.click(screen.getByRole("button", { name: "Apply origin" }));
/** A press: the tabs choose on the button going down, the click follows. */
const tab = (name: string) => {
  const trigger = screen.getByRole("tab", { name });
  fireEvent.mouseDown(trigger);
  fireEvent.click(trigger);
};
/**
 * Returns the newest list, but waits only for the first request. After a second Apply in the same
 * test, wait for the count to reach two instead.
 */
const sent = async () => {
  await waitFor(() => expect(service.applies().length).toBeGreaterThan(0));
  return service.applies().at(-1).ops;
};

describe("RefinePanel", () => {
  it("with the defaults sends the centre anchor, the return and the trim, and no point", async () => {
    const store = storeWith(design);
    renderPanel(<RefinePanel />, store);
    apply();
    expect(await sent()).toEqual([{ kind: "origin", originAction: "set", originAnchor: "center", returnToStart: true, returnTrim: true }]);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Start & end point updated."));
    expect(store.history?.undoLabel).toBe("Start & end point");
  });

  // The anchor is named as seen on screen and sent for the unturned pattern. At 90 degrees, top
  // left is (-1, -1) from the centre; one step [y, -x] gives (-1, 1), the bottom left. At -90 the
  // turn counts as three steps, which bring the top to the right.
  it.each([
    [90, "Top left", "bottom-left"],
    [270, "Top", "right"],
    [-90, "Top", "right"],
    [180, "Center", "center"],
  ])("at rotation %s the anchor %s is sent as %s", async (rotation, anchor, expected) => {
    const store = storeWith(design);
    store.setRotation(rotation);
    renderPanel(<RefinePanel />, store);
    fireEvent.click(screen.getByRole("button", { name: anchor }));
    apply();
    expect((await sent())[0].originAnchor).toBe(expected);
  });

  it("sends a picked point as it is, and an anchor pressed afterwards drops it", async () => {
    const store = storeWith(design);
    renderPanel(<RefinePanel />, store);
    // The panel opens in this mode already, so the tab's value does not change; picking starts
    // from the tab's own click handler.
    tab("Set point");
    expect(store.ui.get().originPicking).toBe(true);
    act(() => store.handleOriginPick({ x: 640.5, y: 87.25 }));
    expect(screen.getByText("Custom point selected")).toBeTruthy();
    // While a point is picked no anchor is marked, although the form keeps its anchor and sends it
    // beside the point.
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    apply();
    expect((await sent())[0]).toMatchObject({ originX: 640.5, originY: 87.25, originAnchor: "center" });
    // A successful Apply clears the point in the store. Waiting for that here keeps the late
    // clearing from wiping the second pick below.
    await waitFor(() => expect(store.ui.get().originPoint).toBeNull());

    act(() => store.handleOriginPick({ x: 1, y: 2 }));
    fireEvent.click(screen.getByRole("button", { name: "Bottom" }));
    expect(store.ui.get().originPoint).toBeNull();
    apply();
    await waitFor(() => expect(service.applies()).toHaveLength(2));
    expect(service.applies()[1].ops[0]).not.toHaveProperty("originX");
  });

  it("takes a point picked after an earlier origin back to where the design was before it", async () => {
    // The earlier origin moved the design 100 units left and up; the service answers the list without it.
    const moved = patternOf([[0, 0], [500, 0], [500, 300]]);
    // The stored list holds an origin and the pattern in force is the moved one, so screen
    // coordinates differ from those the new origin runs on.
    const store = storeWith(design, [{ kind: "mirror", mirrorAxis: "x" }, { kind: "origin", originAction: "reset" }], moved);
    service.on("/patterns/derive", (body) => ({ data: { pattern: toPayload(body.ops.some((op: { kind: string }) => op.kind === "origin") ? moved : design) } }));
    renderPanel(<RefinePanel />, store);
    act(() => store.handleOriginPick({ x: 250, y: 150 }));
    // Apply stays disabled until the shift is known, because a picked point cannot be converted
    // before that.
    await waitFor(() => expect((screen.getByRole("button", { name: "Apply origin" }) as HTMLButtonElement).disabled).toBe(false));
    apply();
    // Two operations mark the real Apply: the mirror and the new origin in place of the stored
    // one. The list without an origin has just one.
    await waitFor(() => expect(service.applies().some((body) => body.ops.length === 2)).toBe(true));
    const applied = service.applies().find((body) => body.ops.length === 2);
    // The pick at (250, 150) lies on the moved design, and taking back the move of (-100, -100)
    // gives (350, 250).
    expect(applied.ops[1]).toMatchObject({ originAction: "set", originX: 350, originY: 250 });
  });

  it.each([
    ["At start", "start", "Origin moved to the first stitch."],
    ["Reset", "reset", "Origin reset to the pattern edge."],
  ])("%s sends only the action and replaces a stored origin", async (name, action, message) => {
    const store = storeWith(design, [{ kind: "origin", originAction: "set", originAnchor: "top", returnToStart: true, returnTrim: true }]);
    renderPanel(<RefinePanel />, store);
    tab(name);
    expect(store.ui.get().originPicking).toBe(false);
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith(message));
    // The whole list is compared, so a leftover anchor or return setting from the stored origin or
    // the form would fail here.
    expect(service.applies().at(-1).ops).toEqual([{ kind: "origin", originAction: action }]);
    expect(steps(store)).toBe(1);
  });

  it("unticking the return unticks the trim, and ticking it again leaves the trim off", async () => {
    renderPanel(<RefinePanel />, storeWith(design));
    // Looked up again at each use, so the checks read the boxes as they stand after the last
    // click.
    const ret = () => screen.getByRole("checkbox", { name: "Return to start" }) as HTMLInputElement;
    const trim = () => screen.getByRole("checkbox", { name: "Trim before return" }) as HTMLInputElement;
    fireEvent.click(ret());
    expect([trim().checked, trim().disabled]).toEqual([false, true]);
    fireEvent.click(ret());
    // Unticking the return sets the trim to false in the form itself. Were it merely hidden, it
    // would come back ticked here.
    expect([ret().checked, trim().checked]).toEqual([true, false]);
    apply();
    expect((await sent())[0]).toMatchObject({ returnToStart: true, returnTrim: false });
  });

  it("a refusal shows under the button until the next change", async () => {
    service.on("/patterns/derive", () => ({ status: 400, code: "origin_invalid" }));
    renderPanel(<RefinePanel />, storeWith(design));
    apply();
    expect(await screen.findByText("Could not set the start point. Check the value and try again.")).toBeTruthy();
    // Any edit of the form clears the refusal, so pressing an anchor is enough.
    fireEvent.click(screen.getByRole("button", { name: "Left" }));
    expect(screen.queryByText("Could not set the start point. Check the value and try again.")).toBeNull();
  });

  // The point and the picking flag live in the store, not in the panel, so they would outlast it
  // without the clearing on unmount.
  it("forgets the picked point and stops picking when it goes away", () => {
    const store = storeWith(design);
    const view = renderPanel(<RefinePanel />, store);
    tab("Set point");
    act(() => store.handleOriginPick({ x: 3, y: 4 }));
    view.unmount();
    expect([store.ui.get().originPoint, store.ui.get().originPicking]).toEqual([null, false]);
  });
});
