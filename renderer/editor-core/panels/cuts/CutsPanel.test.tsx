/*
 * Mounts the Cuts panel on an editor store and a fake service, works its tabs, fields and Apply
 * button, and checks the requests sent, the lines shown and the marks left in the store. The
 * transform route supplies the candidates; the derive route answers for stage patterns and for
 * applies. Time is faked, so nothing debounced moves until a test calls settle. Tests that need
 * other answers register them before rendering, since the panel asks once mounted.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toPayload } from "../../../patterns/payload";
import { toast } from "../../../shared/ui";
import type { EditorOp } from "../../document";
import { patternOf, sewnLine } from "../../testing/patterns";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, settle, steps, storeWith } from "../testing/panel";
import { CutsPanel } from "./CutsPanel";

vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

const design = patternOf(sewnLine(12));
/**
 * The index is the service's number for a cut, not a place in the list: FIVE skips 3, 5 and 6, so
 * its last entry is number 7 at place 4, and an operation built from places would fail the tests.
 */
const candidate = (index: number, sewable: boolean) => ({
  index,
  sewable,
  status: sewable ? "ok" : "long",
  start: { x: index * 10, y: 0 },
  end: { x: index * 10 + 5, y: 0 },
  gapUnits: 5,
});
/** Five candidates, three of them sewable. */
const FIVE = [candidate(0, true), candidate(1, false), candidate(2, true), candidate(4, false), candidate(7, true)];

let service: FakeService;
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  service = installFakeService();
  // The answer is the same five for either mode and any gap, so a count that differs between the
  // tabs comes from the panel's own choice among them.
  service.on("/patterns/transform", () => ({ data: { pattern: null, cutReport: { candidates: FIVE } } }));
  service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, count: 3, stops: 6 } }));
});
afterEach(() => {
  cleanup();
  service.restore();
  vi.useRealTimers();
});

const apply = () => fireEvent.click(screen.getByRole("button", { name: "Apply cuts" }));
const tab = (name: string) => fireEvent.mouseDown(screen.getByRole("tab", { name }));
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

describe("CutsPanel", () => {
  it("sewing counts the sewable candidates and sends their numbers; removing trims takes all five", async () => {
    const store = storeWith(design);
    renderPanel(<CutsPanel />, store);
    await settle();
    expect(screen.getByText("3 cuts will be sewn.")).toBeTruthy();
    expect([...(store.ui.get().cutsPreview?.selected ?? [])]).toEqual([0, 2, 7]);
    apply();
    await settle();
    expect(service.applies()[0].ops).toEqual([{ kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: [0, 2, 7] }]);
    expect(toast.success).toHaveBeenCalledWith("3 cuts applied, 6 stops saved.");
    expect(store.history?.undoLabel).toBe("Apply cuts");

    // The cuts just applied are now in force, but in the other mode: the new choice replaces them
    // whole, so all five count as added and nothing is taken off for 0, 2 and 7.
    tab("Remove trims");
    await settle(300);
    expect(screen.getByText("5 trims will be removed.")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "Maximum gap (mm)" })).toBeNull();
    apply();
    await settle();
    // The gap and tie-in fields are hidden in this mode, yet the form keeps their values and the
    // operation still carries them.
    expect(service.applies()[1].ops[0]).toMatchObject({ cutMode: "skip", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: [0, 1, 2, 4, 7] });
    expect(service.bodies("/patterns/transform").at(-1)).toMatchObject({ operation: "cuts", cutMode: "skip", cutDryRun: true, cutMaxUnits: 50 });
  });

  it("no candidates: the plural line with 0, and Apply sends no numbers", async () => {
    service.on("/patterns/transform", () => ({ data: { pattern: null, cutReport: { candidates: [] } } }));
    renderPanel(<CutsPanel />, storeWith(design));
    await settle();
    expect(screen.getByText("0 cuts will be sewn.")).toBeTruthy();
    apply();
    await settle();
    expect(service.applies()[0].ops[0].cutIndices).toBeNull();
  });

  // In order: 1.5 mm is 15 units; 25 mm is over the form's limit of 20 and is refused before a
  // request; an emptied field falls back to 0.5 mm, which is 5 units.
  it.each([
    ["1.5", 15, null],
    ["25", null, "These cut settings could not be applied."],
    ["", 5, null],
  ])("a maximum gap of %s mm", async (typed, units, refusal) => {
    renderPanel(<CutsPanel />, storeWith(design));
    await settle();
    fireEvent.change(field("Maximum gap (mm)"), { target: { value: typed } });
    await settle(300);
    apply();
    await settle();
    if (refusal) {
      expect(screen.getByText(refusal)).toBeTruthy();
      expect(service.applies()).toEqual([]);
    } else {
      expect(service.applies()[0].ops[0].cutMaxUnits).toBe(units);
    }
  });

  it("asks for the candidates on the pattern before the cuts, the same pipeline the apply runs", async () => {
    // On screen: an earlier cuts operation already sewed the gaps, so the pattern has fewer trims.
    const beforeCuts = patternOf(sewnLine(30));
    // One operation in the request means the stage before the cuts, answered with 30 stitches; the
    // whole list gives the design on screen. The lengths differ so that the dry run's body tells
    // which pattern it was asked on.
    service.on("/patterns/derive", (body) => ({ data: { pattern: toPayload(body.ops.length === 1 ? beforeCuts : design), count: 3, stops: 6 } }));
    const ops: EditorOp[] = [
      { kind: "density", densityMm: 0.3 },
      { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: [0] },
    ];
    renderPanel(<CutsPanel />, storeWith(design, ops, design));
    // The stage first, then the report on it.
    await settle(50);
    await settle(50);
    expect(service.bodies("/patterns/derive")[0].ops).toEqual([ops[0]]);
    expect(service.bodies("/patterns/transform")[0].pattern.stitches).toHaveLength(30);
    await settle();
    // Cut 0 is sewn already by the operation in force.
    expect(screen.getByText("2 cuts will be sewn.")).toBeTruthy();
    apply();
    await settle();
    // The new operation takes the stored one's place after the density and names the full choice,
    // number 0 included, not just the two that are new.
    expect(service.applies().at(-1).ops).toEqual([ops[0], { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: [0, 2, 7] }]);
  });

  // Number 9 is not among the five candidates, so the form's choice of 0, 2 and 7 lacks it:
  // nothing is added and one cut is restored.
  it.each<[string, number[], string[]]>([
    ["offers nothing once its cuts are applied", [0, 2, 7], ["0 cuts will be sewn."]],
    ["tells a cut in force that the form would leave", [0, 2, 7, 9], ["0 cuts will be sewn.", "1 cut sewn now will be trimmed again."]],
  ])("against the cuts in force: %s, and the answer says only what changed", async (_name, indices, lines) => {
    const stored: EditorOp = { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: indices };
    renderPanel(<CutsPanel />, storeWith(design, [stored]));
    await settle();
    await settle();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    apply();
    await settle();
    expect(toast.success).toHaveBeenCalledWith("0 cuts applied, 0 stops saved.");
  });

  it("an Apply pressed before the report of the cuts in force has come says only what it changed", async () => {
    const stored: EditorOp = { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: [0, 2, 7] };
    // Submit takes the promise of the in-force report before it sends the new plan and waits for
    // it before the toast; without that wait the toast would claim 3 cuts and 6 stops.
    const release = service.hold("/patterns/derive");
    renderPanel(<CutsPanel />, storeWith(design, [stored]));
    await settle();
    apply();
    await settle();
    release();
    await settle();
    await settle();
    expect(toast.success).toHaveBeenCalledWith("0 cuts applied, 0 stops saved.");
  });

  it("marks the candidates where a later origin moved the design", async () => {
    const moved = patternOf(sewnLine(12).map(([x, y]) => [x - 100, y - 50] as const));
    // The cuts run before the origin, so their stage is the source with no operations. Candidate 0
    // runs from (0, 0) to (5, 0), and the shift of (-100, -50) puts its marks at (-100, -50) and
    // (-95, -50).
    service.on("/patterns/derive", (body) => ({ data: { pattern: toPayload(body.ops.length === 0 ? design : moved) } }));
    const store = storeWith(design, [{ kind: "origin", originAction: "reset" }], moved);
    renderPanel(<CutsPanel />, store);
    await settle();
    expect(store.ui.get().cutsPreview?.candidates[0]).toMatchObject({ start: { x: -100, y: -50 }, end: { x: -95, y: -50 } });
  });

  it("a failed report leaves no line and no marks, and Apply lets the service choose", async () => {
    service.on("/patterns/transform", () => ({ status: 500 }));
    const store = storeWith(design);
    renderPanel(<CutsPanel />, store);
    await settle();
    // Without a report there is no choice at all, which differs from an empty one: the count line
    // is absent instead of reading 0.
    expect(screen.queryByText(/will be sewn/)).toBeNull();
    expect(store.ui.get().cutsPreview).toBeNull();
    apply();
    await settle();
    expect(service.applies()[0].ops[0].cutIndices).toBeNull();
    expect(steps(store)).toBe(1);
  });

  it("opens at the defaults whatever was applied, and drops its marks when it goes", async () => {
    const store = storeWith(design, [{ kind: "cuts", cutMode: "skip", cutMaxUnits: 120, cutLockStitches: 1, cutIndices: null }]);
    const view = renderPanel(<CutsPanel />, store);
    // The stored 12 mm and single tie-in are not read into the form. The gap field shows one
    // decimal, hence 5.0.
    expect([field("Maximum gap (mm)").value, field("Tie-in stitches").value]).toEqual(["5.0", "3"]);
    await settle();
    expect(store.ui.get().cutsPreview).not.toBeNull();
    view.unmount();
    expect(store.ui.get().cutsPreview).toBeNull();
  });
});
