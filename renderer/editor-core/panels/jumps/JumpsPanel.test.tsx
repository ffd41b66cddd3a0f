/*
 * Runs the Jumps panel on fake timers against a fake derive service, checking its starting values,
 * preview lines, refusals and the message after Apply. The service's count of jumps and tie-ins is
 * set by each group of tests, and the panel is expected to tell the difference from the pattern in
 * force. `settle` moves the fake clock and lets pending answers land, so its argument decides
 * whether a delayed threshold has been reported yet.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../../shared/ui";
import type { EditorOp } from "../../document";
import { patternOf, sewnLine } from "../../testing/patterns";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, settle, steps, storeWith } from "../testing/panel";
import { JumpsPanel } from "./JumpsPanel";

vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

/**
 * The line's own stitches do not matter to the counts, which come from the fake answers.
 */
const design = patternOf(sewnLine(10));
const cuts: EditorOp = { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: null };

let service: FakeService;
/**
 * Read when a derive is answered, so a test must set it before it renders the panel.
 */
let jumps = 4;
beforeEach(() => {
  // The threshold is reported after a 300 ms delay; fake timers let tests stop just before or
  // after it.
  vi.useFakeTimers();
  vi.clearAllMocks();
  jumps = 4;
  service = installFakeService();
  // Hands the source pattern back unchanged with the chosen count and no tie-in number.
  service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, count: jumps } }));
});
afterEach(() => {
  cleanup();
  service.restore();
  // Real timers come back last, after the panel is unmounted and the service restored.
  vi.useRealTimers();
});

const threshold = () => screen.getByRole("textbox", { name: "Jump to sew" }) as HTMLInputElement;
const locks = () => screen.getByRole("textbox", { name: "Tie-in stitches" }) as HTMLInputElement;
const apply = () => fireEvent.click(screen.getByRole("button", { name: "Apply jumps" }));

describe("JumpsPanel", () => {
  // A stored operation wins over the defaults of 5 mm and 3 tie-ins. One without tie-ins takes
  // only that default.
  it.each<[string, EditorOp[], [string, string]]>([
    ["a new document", [], ["5", "3"]],
    ["a stored operation without tie-ins", [{ kind: "jumps", thresholdMm: 2.5 }], ["2.5", "3"]],
    ["a stored operation", [{ kind: "jumps", thresholdMm: 7, lockStitches: 1 }], ["7", "1"]],
  ])("starts from %s", (_name, ops, values) => {
    renderPanel(<JumpsPanel />, storeWith(design, ops));
    expect([threshold().value, locks().value]).toEqual(values);
  });

  it.each([
    [1, "1 jump will be sewn.", true],
    [4, "4 jumps will be sewn.", true],
    [0, "No jumps shorter than this length.", false],
  ])("a count of %s reads %s", async (count, line, warns) => {
    jumps = count;
    renderPanel(<JumpsPanel />, storeWith(design));
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    // The warning about crossing the design goes with jumps to be sewn, so a count of 0 leaves it
    // out.
    expect(screen.queryByText("Check these jumps do not cross the design before applying.") !== null).toBe(warns);
  });

  // The range is 0.5 to 10 mm and 0 to 8 tie-ins. An empty threshold is refused like one out of
  // range.
  it.each<[string, string, string]>([
    ["12", "3", "Enter a jump length between 0.5 and 10 mm."],
    ["0.4", "3", "Enter a jump length between 0.5 and 10 mm."],
    ["", "3", "Enter a jump length between 0.5 and 10 mm."],
    ["5", "9", "Enter between 0 and 8 tie-in stitches."],
  ])("refuses %s mm with %s tie-ins", async (mm, locksValue, message) => {
    renderPanel(<JumpsPanel />, storeWith(design));
    await settle();
    fireEvent.change(threshold(), { target: { value: mm } });
    fireEvent.change(locks(), { target: { value: locksValue } });
    // Outlasts the 300 ms delay, so a preview set off by the typing is already counted below and
    // cannot be mistaken for a request from Apply.
    await settle(400);
    const asked = service.requests.length;
    apply();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The count is unchanged, so the refusal came from the form's check and nothing was sent.
    expect(service.requests).toHaveLength(asked);
  });

  it("an emptied tie-in field sends 0; applying drops a cuts operation and tells the answer's count", async () => {
    jumps = 1;
    const store = storeWith(design, [cuts]);
    renderPanel(<JumpsPanel />, store);
    // Unlike an empty threshold, an empty tie-in field is a valid choice and reads as 0.
    fireEvent.change(locks(), { target: { value: "" } });
    apply();
    await settle();
    expect(service.applies().at(-1).ops).toEqual([{ kind: "jumps", thresholdMm: 5, lockStitches: 0 }]);
    expect(toast.success).toHaveBeenCalledWith("Converted 1 jump to stitches.");
    expect(steps(store)).toBe(1);
    expect(store.history?.undoLabel).toBe("Apply jumps");
  });

  it("a new threshold waits 300 ms before it is reported; the tie-ins go at once", async () => {
    renderPanel(<JumpsPanel />, storeWith(design));
    await settle();
    fireEvent.change(threshold(), { target: { value: "6" } });
    await settle(299);
    // One millisecond short of the delay, there is still only the report asked for on opening.
    expect(service.bodies("/patterns/derive")).toHaveLength(1);
    fireEvent.change(locks(), { target: { value: "2" } });
    await settle();
    // The changed tie-ins go out with the old threshold of 5, because the new one has not settled.
    expect(service.bodies("/patterns/derive").at(-1).ops).toEqual([{ kind: "jumps", thresholdMm: 5, lockStitches: 2 }]);
    await settle(300);
    expect(service.bodies("/patterns/derive").at(-1).ops).toEqual([{ kind: "jumps", thresholdMm: 6, lockStitches: 2 }]);
  });

  describe("against the pattern in force", () => {
    /** Jumps shorter than the threshold: one per millimetre; two tie-in stitches per tie-in asked. */
    const byThreshold = (body: any) => {
      // For 5 mm and 3 tie-ins this answers 5 jumps and 2 × 3 = 6 tie-in stitches.
      const op = body.ops.find((o: EditorOp) => o.kind === "jumps");
      return { data: { pattern: body.source, count: Math.floor(op.thresholdMm), locks: 2 * op.lockStitches } };
    };
    // Runs after the outer setup, so it takes the place of the fixed count for this group.
    beforeEach(() => service.on("/patterns/derive", byThreshold));

    // The form equals the stored operation, so both differences are zero: 5 - 5 jumps and 6 - 6
    // tie-in stitches.
    it("offers nothing once the form's jumps are applied", async () => {
      renderPanel(<JumpsPanel />, storeWith(design, [{ kind: "jumps", thresholdMm: 5, lockStitches: 3 }]));
      await settle();
      expect(screen.getByText("No jumps shorter than this length.")).toBeTruthy();
      expect(screen.queryByText(/tie-in stitch/)).toBeNull();
      // One report serves both: the list asked is the one in force.
      expect(new Set(service.bodies("/patterns/derive").map((body) => JSON.stringify(body.ops))).size).toBe(1);
    });

    // Each row is the form's report minus the one in force: 7 - 5 = 2 more jumps, 3 - 5 = -2 given
    // back, and 2 × 5 - 2 × 3 = 4 tie-in stitches.
    it.each<[string, string, string, string[]]>([
      ["a longer threshold sews only the jumps not sewn yet", "7", "3", ["2 jumps will be sewn.", "Converted 2 jumps to stitches."]],
      ["a shorter one gives sewn jumps back as moves", "3", "3", ["2 sewn jumps will be travel moves again.", "2 sewn jumps are travel moves again."]],
      ["more tie-ins are told as what they add", "5", "5", ["4 tie-in stitches will be added.", "Converted 0 jumps to stitches. Added 4 tie-in stitches."]],
    ])("%s", async (_name, mm, lockValue, [line, told]) => {
      const store = storeWith(design, [{ kind: "jumps", thresholdMm: 5, lockStitches: 3 }]);
      renderPanel(<JumpsPanel />, store);
      fireEvent.change(threshold(), { target: { value: mm } });
      fireEvent.change(locks(), { target: { value: lockValue } });
      // The first wait lets the threshold settle and the second lets its answer arrive.
      await settle(300);
      await settle();
      expect(screen.getByText(line)).toBeTruthy();
      apply();
      await settle();
      expect(toast.success).toHaveBeenCalledWith(told);
    });

    it("an Apply pressed before the report in force has come is told against the operation in force", async () => {
      // Holds the derive answers back, so Apply is pressed while the panel has no report to
      // compare with.
      const release = service.hold("/patterns/derive");
      renderPanel(<JumpsPanel />, storeWith(design, [{ kind: "jumps", thresholdMm: 5, lockStitches: 3 }]));
      await settle();
      apply();
      await settle();
      release();
      await settle();
      // The result counts 5 jumps, but the operation in force had sewn the same 5, so none is
      // claimed as new.
      expect(toast.success).toHaveBeenCalledWith("Converted 0 jumps to stitches.");
    });

    it("an Apply pressed again at once, before the threshold of the preview has settled, claims nothing", async () => {
      const store = storeWith(design);
      renderPanel(<JumpsPanel />, store);
      await settle();
      apply();
      await settle();
      // Nothing was in force, so the whole report counts: 5 jumps and 6 tie-in stitches.
      expect(toast.success).toHaveBeenLastCalledWith("Converted 5 jumps to stitches. Added 6 tie-in stitches.");
      apply();
      await settle();
      // The second press changes nothing in the pattern yet is still recorded as a step of its
      // own.
      expect(steps(store)).toBe(2);
      expect(toast.success).toHaveBeenLastCalledWith("Converted 0 jumps to stitches.");
    });

    it("with no jump to convert, says what its tie-ins add", async () => {
      // Tie-ins can be added even where no jump is short enough, so the two numbers are told
      // apart.
      service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, count: 0, locks: 69 } }));
      renderPanel(<JumpsPanel />, storeWith(design));
      await settle();
      expect(screen.getByText("No jumps shorter than this length.")).toBeTruthy();
      expect(screen.getByText("69 tie-in stitches will be added.")).toBeTruthy();
      apply();
      await settle();
      expect(toast.success).toHaveBeenCalledWith("Converted 0 jumps to stitches. Added 69 tie-in stitches.");
    });
  });
});
