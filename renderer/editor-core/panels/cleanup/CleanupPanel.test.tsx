/*
 * Drives the panel through its rendered controls while a fake service answers "/patterns/derive",
 * then looks at the labels, the canvas marks, the operations sent and the success message. Dry
 * runs and applies go to the same path and are told apart by dryRun in the body. The operations
 * handed to storeWith are the ones in force when the panel opens. The first tests use fixed
 * answers; the last group computes its answers from the operations sent, so that the preview and
 * the report in force can differ.
 */
import { cleanup as unmountAll, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../../shared/ui";
import type { EditorOp } from "../../document";
import { patternOf, sewnLine } from "../../testing/patterns";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, steps, storeWith } from "../testing/panel";
import { CleanupPanel } from "./CleanupPanel";

// Vitest lifts these mocks above the imports, so the panel and the assertions meet the same toast
// spies.
vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

const design = patternOf(sewnLine(20, 3));
/**
 * Each point has its own coordinates, and a shorter list is the start of a longer one. Subtracting
 * points(5) from points(8) therefore leaves exactly x = 5, 6 and 7.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: i }));
const cuts: EditorOp = { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: null };

let service: FakeService;
/** The dry run finds 12 short and 4 stacked stitches; the apply reports what it removed. */
function answers(applied: object = { count: 16, hits: { cleanup: points(12), stacks: points(4) } }) {
  // The given fields are spread into the apply's answer alone, so a test decides whether that
  // answer carries a count, hits or both, while the dry run keeps its 12 and 4.
  service.on("/patterns/derive", (body) =>
    body.dryRun ? { data: { pattern: null, hits: { cleanup: points(12), stacks: points(4) } } } : { data: { pattern: body.source, ...applied } },
  );
}
// The toast spies live as long as the module, so their calls are cleared; a message from an
// earlier test could otherwise satisfy a later one. A test replaces the default answers by
// registering its own.
beforeEach(() => {
  vi.clearAllMocks();
  service = installFakeService();
  answers();
});
// The panel is unmounted while the fake service is still installed, so it is not left running
// without it.
afterEach(() => {
  unmountAll();
  service.restore();
});

const box = () => screen.getByRole("checkbox", { name: "Also remove stacked points" });
/**
 * The label changes with the counts, so the pattern takes its three forms: a number to remove,
 * clean, and the plain action.
 */
const applyButton = () => screen.getByRole("button", { name: /^(Remove|Clean|Apply cleanup)/ });

describe("CleanupPanel", () => {
  it("opens at a stored threshold, else 0.5, always with the stacks ticked", () => {
    renderPanel(<CleanupPanel />, storeWith(design, [{ kind: "cleanup", thresholdMm: 0.8 }]));
    expect((screen.getByRole("textbox", { name: "Small-stitch cleanup" }) as HTMLInputElement).value).toBe("0.8");
    expect((box() as HTMLInputElement).checked).toBe(true);
    // Without this the second render would leave two inputs of the same name on the screen.
    unmountAll();
    renderPanel(<CleanupPanel />, storeWith(design));
    expect((screen.getByRole("textbox", { name: "Small-stitch cleanup" }) as HTMLInputElement).value).toBe("0.5");
  });

  it("counts both rules, marks the short ones, and the button follows the tick", async () => {
    const store = storeWith(design);
    renderPanel(<CleanupPanel />, store);
    // Nothing is in force yet, so all 12 short and 4 stacked stitches count, which makes 16.
    expect(await screen.findByRole("button", { name: "Remove 16 stitches" })).toBeTruthy();
    expect(screen.getByText("12 tiny stitches highlighted in red.")).toBeTruthy();
    expect(screen.getByText("Remove 4 stacked stitches")).toBeTruthy();
    expect(store.ui.get().cleanupPreview?.hits).toHaveLength(12);
    expect(service.bodies("/patterns/derive")[0]).toMatchObject({ ops: [{ kind: "cleanup", thresholdMm: 0.5 }, { kind: "stacks" }], dryRun: true });
    fireEvent.click(box());
    // Read without waiting: the tick only takes the 4 stacked ones out of the sum, 16 - 4 = 12,
    // from counts already at hand.
    expect(screen.getByRole("button", { name: "Remove 12 stitches" })).toBeTruthy();
    expect(screen.getByText("Stacked-point cleanup is off.")).toBeTruthy();
  });

  it("says what the applied answer removed, not the preview", async () => {
    // The apply's 5 + 2 = 7 differs on purpose from the preview's 16, so the message shows which
    // of them it was built from.
    answers({ count: 7, hits: { cleanup: points(5), stacks: points(2) } });
    const store = storeWith(design);
    renderPanel(<CleanupPanel />, store);
    await screen.findByRole("button", { name: "Remove 16 stitches" });
    fireEvent.click(applyButton());
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Removed 7 stitches."));
    expect(service.applies()[0].ops).toEqual([{ kind: "cleanup", thresholdMm: 0.5 }, { kind: "stacks" }]);
    expect(steps(store)).toBe(1);
    expect(store.history?.undoLabel).toBe("Apply cleanup");
  });

  it("a later jumps operation does not lend its count to the message", async () => {
    // With a jumps operation in the list the answer's count of 3 may belong to that operation, so
    // the hits are summed instead: 5 + 2 = 7.
    answers({ count: 3, hits: { cleanup: points(5), stacks: points(2) } });
    renderPanel(<CleanupPanel />, storeWith(design, [{ kind: "jumps", thresholdMm: 5, lockStitches: 3 }]));
    await screen.findByRole("button", { name: "Remove 16 stitches" });
    fireEvent.click(applyButton());
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Removed 7 stitches."));
  });

  // Neither answer carries hits. The count of 9 is used when no counting operation follows the
  // cleanup; with jumps in the list the 3 is passed over for the preview's 12 + 4 = 16.
  it.each<[string, object, EditorOp[], string]>([
    ["an answer with only a count tells its count", { count: 9 }, [], "Removed 9 stitches."],
    ["an answer whose count belongs to later jumps falls back to the preview", { count: 3 }, [{ kind: "jumps", thresholdMm: 5, lockStitches: 3 }], "Removed 16 stitches."],
  ])("%s", async (_name, applied, ops, message) => {
    answers(applied);
    renderPanel(<CleanupPanel />, storeWith(design, ops));
    await screen.findByRole("button", { name: "Remove 16 stitches" });
    fireEvent.click(applyButton());
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith(message));
  });

  it("with no hits the button reads Clean and still sends", async () => {
    // Empty lists are an answer in themselves: the counts are known to be zero, unlike after a
    // failed preview, where they are unknown.
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.dryRun ? null : body.source, hits: { cleanup: [], stacks: [] } } }));
    renderPanel(<CleanupPanel />, storeWith(design));
    fireEvent.click(await screen.findByRole("button", { name: "Clean ✓" }));
    expect(screen.getByText("No stacked points")).toBeTruthy();
    await waitFor(() => expect(service.applies()).toHaveLength(1));
  });

  it("unticked, a stacks operation applied before stays; a cuts operation goes", async () => {
    renderPanel(<CleanupPanel />, storeWith(design, [{ kind: "cleanup", thresholdMm: 0.5 }, { kind: "stacks" }, cuts]));
    // The preview finds what the operations in force took out already.
    await screen.findByRole("button", { name: "Clean ✓" });
    fireEvent.click(box());
    fireEvent.change(screen.getByRole("textbox", { name: "Small-stitch cleanup" }), { target: { value: "0.9" } });
    fireEvent.click(applyButton());
    await waitFor(() => expect(service.applies()).toHaveLength(1));
    // Without the tick cleanupOps adds no stacks operation but takes none out either, so the
    // stored one is sent along with the new threshold.
    expect(service.applies()[0].ops).toEqual([{ kind: "cleanup", thresholdMm: 0.9 }, { kind: "stacks" }]);
  });

  it("refuses 2.5 mm and previews nothing for it", async () => {
    renderPanel(<CleanupPanel />, storeWith(design));
    await screen.findByRole("button", { name: "Remove 16 stitches" });
    fireEvent.change(screen.getByRole("textbox", { name: "Small-stitch cleanup" }), { target: { value: "2.5" } });
    fireEvent.click(applyButton());
    expect(await screen.findByText("Enter a cleanup length between 0.1 and 2 mm.")).toBeTruthy();
    // The one request is the opening dry run at 0.5. The form's upper limit is 2, so 2.5 leads to
    // neither a preview nor an apply.
    expect(service.bodies("/patterns/derive")).toHaveLength(1);
  });

  it("a failed preview shows no counts and the plain label, and takes the marks away", async () => {
    service.on("/patterns/derive", () => ({ status: 503 }));
    const store = storeWith(design);
    renderPanel(<CleanupPanel />, store);
    // No counts means no number to promise, so the label is the plain action and not the clean
    // one.
    expect(await screen.findByRole("button", { name: "Apply cleanup" })).toBeTruthy();
    expect(store.ui.get().cleanupPreview).toBeNull();
  });

  describe("against the pattern in force", () => {
    /** Short stitches at x = 0, 1, … below ten times the threshold; stacks only with the operation. */
    const byThreshold = (body: any) => {
      // A threshold of 0.5 gives five points, x = 0 to 4; with the stacks operation's four that
      // makes the 9 the tests below expect.
      const cleanup = body.ops.find((op: EditorOp) => op.kind === "cleanup");
      const hits = {
        cleanup: cleanup ? points(Math.round(cleanup.thresholdMm * 10)) : [],
        stacks: body.ops.some((op: EditorOp) => op.kind === "stacks") ? points(4) : [],
      };
      return { data: { pattern: body.dryRun ? null : body.source, hits } };
    };
    // Runs after the outer beforeEach and so replaces the fixed answers it registered.
    beforeEach(() => service.on("/patterns/derive", byThreshold));

    it("after an Apply reports the pattern in force: nothing left to remove, no marks", async () => {
      const store = storeWith(design);
      renderPanel(<CleanupPanel />, store);
      fireEvent.click(await screen.findByRole("button", { name: "Remove 9 stitches" }));
      await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Removed 9 stitches."));
      // The applied operations are now in force, so preview and report hold the same points and
      // cancel out to zero.
      expect(await screen.findByRole("button", { name: "Clean ✓" })).toBeTruthy();
      expect(screen.getByText("No stacked points")).toBeTruthy();
      expect(store.ui.get().cleanupPreview).toBeNull();
    });

    it("an Apply pressed before the report in force has come is told against what it took out", async () => {
      // Holding the answers back keeps the counts unknown when the button is pressed. The apply
      // then lists nine stitches, all of them already taken out by the operations in force, so the
      // message says 0 and not 9.
      const release = service.hold("/patterns/derive");
      renderPanel(<CleanupPanel />, storeWith(design, [{ kind: "cleanup", thresholdMm: 0.5 }, { kind: "stacks" }]));
      fireEvent.click(await screen.findByRole("button", { name: "Apply cleanup" }));
      release();
      await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Removed 0 stitches."));
    });

    // Five short stitches are out already at 0.5. At 0.8 the rule finds eight, leaving three to
    // remove; at 0.2 it finds two, so three would return. A null message marks the case that is
    // not applied.
    it.each<[string, string, string, string | null]>([
      ["a higher threshold removes only what is still there", "0.8", "Remove 3 stitches", "Removed 3 stitches."],
      ["a lower one tells what comes back", "0.2", "Apply cleanup", null],
    ])("%s", async (_name, mm, label, told) => {
      const store = storeWith(design, [{ kind: "cleanup", thresholdMm: 0.5 }, { kind: "stacks" }]);
      renderPanel(<CleanupPanel />, store);
      await screen.findByRole("button", { name: "Clean ✓" });
      fireEvent.change(screen.getByRole("textbox", { name: "Small-stitch cleanup" }), { target: { value: mm } });
      const button = await screen.findByRole("button", { name: label });
      if (told) {
        expect(store.ui.get().cleanupPreview?.hits).toEqual([{ x: 5, y: 5 }, { x: 6, y: 6 }, { x: 7, y: 7 }]);
        fireEvent.click(button);
        await waitFor(() => expect(toast.success).toHaveBeenCalledWith(told));
      } else {
        expect(screen.getByText("3 stitches removed before will come back.")).toBeTruthy();
      }
    });
  });
});
