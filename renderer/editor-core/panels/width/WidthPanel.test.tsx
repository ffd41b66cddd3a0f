/*
 * Drives the width panel through its text fields and buttons and checks what comes out: the
 * request bodies, the text on screen, the toasts and the `widthPreview` left in the store's ui
 * state. `beforeEach` freezes time and installs a fake `fetch` whose derive answer carries the
 * source pattern and a widening report; a test that needs another answer sets it before it mounts
 * the panel. Time moves only through `settle`, so a typed value reaches the service only once the
 * test has let its wait pass.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../../shared/ui";
import type { EditorOp } from "../../document";
import { patternOf, sewnLine } from "../../testing/patterns";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, settle, steps, storeWith } from "../testing/panel";
import { WidthPanel } from "./WidthPanel";

// `toast` becomes a pair of spies, because the tests tell success from failure by the message
// handed to it.
vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

const design = patternOf(sewnLine(8));
const cuts: EditorOp = { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: null };

/**
 * The patch is spread last, so it wins over these values. The 12 rows keep the report and the
 * ghost on; a patch of `rows: 0` switches both off.
 */
function widenReport(patch: object = {}) {
  return {
    rows: 12,
    satinBlocks: 2,
    fillBlocks: 1,
    maxSideMm: 1.5,
    widthBeforeMm: 100,
    heightBeforeMm: 50,
    widthAfterMm: 120,
    heightAfterMm: 60,
    overlaps: 0,
    overlapHits: [],
    ...patch,
  };
}

let service: FakeService;
beforeEach(() => {
  // Must come before the panel mounts, or its waits would run on real time and `settle` could not
  // move them.
  vi.useFakeTimers();
  // The toast spies live as long as the module, so a call from an earlier test could otherwise
  // satisfy a later `toHaveBeenCalledWith`.
  vi.clearAllMocks();
  service = installFakeService();
  // The service's default derive answer has no `widen` member, which would leave the panel without
  // a report.
  service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, widen: widenReport() } }));
});
afterEach(() => {
  // Unmounts while the fake `fetch` and the fake timers are still in place, so nothing the panel
  // does on its way out meets the real ones.
  cleanup();
  service.restore();
  vi.useRealTimers();
});

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The label carries the current percentage, as in "Widen +20%", so the expression stops before the
 * number and finds the button after any edit.
 */
const applyButton = () => screen.getByRole("button", { name: /^Widen \+/ });

describe("WidthPanel", () => {
  it("opens at 20 % and 2 mm without Remove, estimates them, and a typed value only once it has rested 300 ms", async () => {
    renderPanel(<WidthPanel />, storeWith(design));
    expect([field("Widening (%)").value, field("Max push per side (mm)").value]).toEqual(["20", "2.0"]);
    expect(screen.queryByRole("button", { name: "Remove widening" })).toBeNull();
    await settle(300);
    // The estimate goes out with `dryRun` false, just like an apply, so `applies()` lists both and
    // later tests read its last entry.
    expect(service.bodies("/patterns/derive")).toEqual([expect.objectContaining({ ops: [{ kind: "widen", widenPct: 20, widenMaxMm: 2 }], dryRun: false })]);
    type("Widening (%)", "25");
    await settle(299);
    expect(service.requests).toHaveLength(1);
    // 299 + 1 = 300 ms of rest: only now does 25 % replace 20 % in a request.
    await settle(1);
    expect(service.bodies("/patterns/derive")[1].ops).toEqual([{ kind: "widen", widenPct: 25, widenMaxMm: 2 }]);
  });

  it("opens at a stored widening, with Remove", () => {
    renderPanel(<WidthPanel />, storeWith(design, [{ kind: "widen", widenPct: 35, widenMaxMm: 1.5 }]));
    expect([field("Widening (%)").value, field("Max push per side (mm)").value]).toEqual(["35", "1.5"]);
    expect(screen.getByRole("button", { name: "Remove widening" })).toBeTruthy();
  });

  it("61 % asks for no estimate and is refused on Apply; 60 % and 1 mm are taken", async () => {
    renderPanel(<WidthPanel />, storeWith(design));
    await settle(300);
    type("Widening (%)", "61");
    await settle(400);
    // 61 is over the limit of 60, so even 400 ms of rest adds no request, and the report for 20 %
    // stays on screen.
    expect(service.requests).toHaveLength(1);
    expect(screen.getByText("12 rows widened (2 satin · 1 fill blocks)")).toBeTruthy();
    fireEvent.click(applyButton());
    await settle();
    expect(screen.getByText("Use 1–60% and a max push of 0.5–5 mm.")).toBeTruthy();
    expect(field("Widening (%)").getAttribute("aria-invalid")).toBe("true");
    expect(service.requests).toHaveLength(1);

    type("Widening (%)", "60");
    type("Max push per side (mm)", "1");
    // No rest passes before this click: Apply sends the form as it stands, not the value the
    // estimate is waiting for. It also shows that 60 itself is allowed.
    fireEvent.click(applyButton());
    await settle();
    expect(service.applies().at(-1).ops).toEqual([{ kind: "widen", widenPct: 60, widenMaxMm: 1 }]);
  });

  // The default text matcher folds the narrow no-break space of French digit groups into a plain space.
  it.each([
    {
      language: "en",
      fields: ["Widening (%)", "Max push per side (mm)"],
      shown: ["20", "2.0"],
      typed: "1.5",
      lines: ["1,234 rows widened (2 satin · 1 fill blocks)", "Up to 1.5 mm per side", "1,000.0 × 50.0 mm → 1,200.0 × 60.0 mm"],
    },
    {
      language: "fr",
      fields: ["Élargissement (%)", "Poussée max. par côté (mm)"],
      shown: ["20", "2,0"],
      typed: "1,5",
      lines: ["1 234 rangs élargis (2 satin · 1 blocs de remplissage)", "Jusqu’à 1,5 mm par côté", "1 000,0 × 50,0 mm → 1 200,0 × 60,0 mm"],
    },
    {
      language: "ar",
      fields: ["التوسيع (%)", "أقصى إزاحة لكل جانب (مم)"],
      shown: ["20", "2.0"],
      typed: "1.5",
      lines: ["وُسّع 1,234 صفًّا (2 ساتان · 1 كتلة تعبئة)", "حتى 1.5 مم لكل جانب", "1,000.0 × 50.0 مم ← 1,200.0 × 60.0 مم"],
    },
  ])("$language: sizes with one decimal, counts and the push field in the language's marks", async (c) => {
    // 1234 rows and widths from 1000 mm are large enough to need digit grouping, which the smaller
    // default report would not show.
    service.on("/patterns/derive", (body) => ({
      data: { pattern: body.source, widen: widenReport({ rows: 1234, widthBeforeMm: 1000, widthAfterMm: 1200 }) },
    }));
    renderPanel(<WidthPanel />, storeWith(design), c.language);
    const [pct, max] = c.fields.map((name) => screen.getByRole("textbox", { name }) as HTMLInputElement);
    expect([pct.value, max.value]).toEqual(c.shown);
    fireEvent.change(max, { target: { value: c.typed } });
    // The text stays as typed, "1,5" in French, while the request below carries the number 1.5.
    expect(max.value).toBe(c.typed);
    await settle(300);
    for (const line of c.lines) expect(screen.getByText(line)).toBeTruthy();
    expect(service.bodies("/patterns/derive").at(-1).ops).toEqual([{ kind: "widen", widenPct: 20, widenMaxMm: 1.5 }]);
  });

  // 40 % with 3 mm sits exactly on both limits and is not strong; 41 % alone or 3.1 mm alone is
  // enough.
  it.each([
    [40, "3", false],
    [41, "2", true],
    [20, "3.1", true],
  ])("%s %% with %s mm: strong widening shown %s", async (pct, mm, shown) => {
    renderPanel(<WidthPanel />, storeWith(design));
    await settle(300);
    type("Widening (%)", String(pct));
    type("Max push per side (mm)", mm);
    // No time passes after typing: the warning follows the form at once, beside the report still
    // shown for 20 % and 2 mm.
    expect(screen.queryByText("This is a strong widening. Check for gaps, overlaps and shifted outlines before sewing.") !== null).toBe(shown);
  });

  // Hoops are not tried turned: 161 × 100 would become 100 × 161, inside the space that takes 150
  // × 250, and yet it warns.
  it.each([
    [161, 100, true],
    [150, 250, false],
    [170, 150, true],
  ])("a widened size of %s × %s mm warns of the hoops: %s", async (w, h, warns) => {
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, widen: widenReport({ widthAfterMm: w, heightAfterMm: h }) } }));
    renderPanel(<WidthPanel />, storeWith(design));
    await settle(300);
    expect(screen.queryByText("The widened pattern no longer fits any standard hoop.") !== null).toBe(warns);
  });

  it("draws the ghost with its overlap marks, up to 150,000 source stitches", async () => {
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, widen: widenReport({ overlaps: 1, overlapHits: [{ x: 5, y: 6 }] }) } }));
    // Only the count is overridden; the stitches stay those of the short line, so the limit is
    // tested without building a huge pattern.
    const at = (count: number) => storeWith({ ...design, stitchCount: count });
    const small = at(150_000);
    const view = renderPanel(<WidthPanel />, small);
    await settle(300);
    expect(small.ui.get().widthPreview).toMatchObject({ hits: [{ x: 5, y: 6 }] });
    expect(screen.getByText("1 widened edges now reach another block. Check the preview before sewing.")).toBeTruthy();
    // Leaving the panel must clear the ghost from the store. It also leaves a single panel on
    // screen for the second half.
    view.unmount();
    expect(small.ui.get().widthPreview).toBeNull();

    // One stitch over the limit drops the ghost only; the report is still shown.
    const large = at(150_001);
    renderPanel(<WidthPanel />, large);
    await settle(300);
    expect(large.ui.get().widthPreview).toBeNull();
    expect(screen.getByText("12 rows widened (2 satin · 1 fill blocks)")).toBeTruthy();
  });

  it("nothing to widen: says so and draws no ghost", async () => {
    // The answer still carries a pattern, so it is the row count of 0 that keeps the ghost away.
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, widen: widenReport({ rows: 0 }) } }));
    const store = storeWith(design);
    renderPanel(<WidthPanel />, store);
    await settle(300);
    expect(screen.getByText("No satin or fill rows to widen.")).toBeTruthy();
    expect(store.ui.get().widthPreview).toBeNull();
  });

  it("applying drops a stored cuts operation; removing keeps it and goes back to the defaults", async () => {
    const store = storeWith(design, [{ kind: "widen", widenPct: 35, widenMaxMm: 1.5 }, cuts]);
    renderPanel(<WidthPanel />, store);
    fireEvent.click(applyButton());
    await settle();
    expect(service.applies().at(-1).ops).toEqual([{ kind: "widen", widenPct: 35, widenMaxMm: 1.5 }]);
    expect(toast.success).toHaveBeenCalledWith("Widened edges by 35%.");
    // Undo brings back the stored widening together with the cuts operation, so Remove starts from
    // a list that has both.
    store.undo();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Remove widening" }));
    await settle();
    expect(service.applies().at(-1).ops).toEqual([cuts]);
    expect(toast.success).toHaveBeenCalledWith("Widening removed.");
    expect([field("Widening (%)").value, field("Max push per side (mm)").value]).toEqual(["20", "2.0"]);
    // The history keeps the text key with `{{pct}}` unfilled, and Remove is recorded under the
    // same key as Apply.
    expect(store.history?.undoLabel).toBe("Widen +{{pct}}%");
  });

  it("an answer without a pattern is a failure: the document stays", async () => {
    // Apply sends `dryRun` false and so gets a 200 with a null pattern: the failure lies in the
    // content, not in the status. No undo step may come of it.
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.dryRun ? body.source : null } }));
    const store = storeWith(design);
    renderPanel(<WidthPanel />, store);
    fireEvent.click(applyButton());
    await settle();
    expect(toast.error).toHaveBeenCalledWith("Could not reach the editor service. Try again.");
    expect(steps(store)).toBe(0);
  });
});
