/*
 * Renders the Colours panel against a fake service and checks what it shows, which operation it
 * sends and what it reports after the answer. Each test builds a store from a small stitched
 * pattern, sometimes with operations in force and a separate pattern on screen, then drives the
 * panel by its accessible labels. Requests are read back from the fake service, and messages from
 * a mocked toast. Both outlive a single test, so the hooks below renew the service and clear the
 * call records before every test.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toPayload } from "../../../patterns/payload";
import { threadColor } from "../../../patterns/colors";
import { StitchFlag } from "../../../patterns/flags";
import { toast } from "../../../shared/ui";
import { BLUE, GREEN, patternOf, RED, sewnLine } from "../../testing/patterns";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, steps, storeWith } from "../testing/panel";
import { ColorsPanel } from "./ColorsPanel";

// Vitest hoists these mocks above the imports, so the panel gets the fake toast too, and the tests
// can read its calls through the shared/ui import.
vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

/**
 * Sewn stitches per colour are 4, 3 and 2, all different, so a count on screen points to one
 * colour. The two ColorChange records carry the next colour's index but count as no sewn stitch.
 */
const three = patternOf(
  [...sewnLine(4), [40, 0, StitchFlag.ColorChange, 1], ...sewnLine(3, 10, 1, 10), [0, 20, StitchFlag.ColorChange, 2], ...sewnLine(2, 10, 2, 20)],
  [RED, GREEN, BLUE],
);

let service: FakeService;
beforeEach(() => {
  // The toast mocks are made once for the module, so calls from an earlier test would otherwise
  // satisfy or break the assertions here.
  vi.clearAllMocks();
  service = installFakeService();
});
afterEach(() => {
  // Unmounts first, so that no panel is still mounted when the fake service is taken away.
  cleanup();
  service.restore();
});

/**
 * Finds the button by its English label, so it works only for panels rendered in English.
 */
const apply = () => fireEvent.click(screen.getByRole("button", { name: "Apply colours" }));
/**
 * Colour boxes are named by place and hex, as in "3 #…", and the option rows by their label. The
 * cast gives access to `checked` and `disabled`.
 */
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

describe("ColorsPanel", () => {
  it("lists each colour with its sewn stitches in the interface language's digits", () => {
    renderPanel(<ColorsPanel />, storeWith(three), "ar");
    // Each count is found twice, since a colour has one cell in the merge grid and one in the
    // order list.
    expect(screen.getAllByText("٤ غرزة")).toHaveLength(2);
    expect(screen.getAllByText("٢ غرزة")).toHaveLength(2);
  });

  it("lists every colour of a design of many colours, in order, a few rows at a time", async () => {
    const colors = Array.from({ length: 40 }, (_, i) => threadColor(i * 6, 100, 255 - i * 6));
    // Colour i gets i + 1 sewn stitches on its own line at y = i * 10. A colour change comes
    // before every colour but the first.
    const rows = colors.flatMap((_, i) => [...(i === 0 ? [] : [[0, i * 10, StitchFlag.ColorChange, i] as const]), ...sewnLine(i + 1, 10, i, i * 10)]);
    renderPanel(<ColorsPanel />, storeWith(patternOf(rows, colors)));
    // The option checkboxes have no "#" in their label, so this filter leaves just the colour
    // cells.
    const boxes = () => screen.queryAllByRole("checkbox").filter((b) => b.getAttribute("aria-label")?.includes("#"));
    // Checked right after the first render, before later frames have added the remaining rows; the
    // wait below then covers the growth to 40.
    expect(boxes().length).toBeLessThan(40);
    await waitFor(() => expect(boxes()).toHaveLength(40));
    expect(boxes().map((b) => b.getAttribute("aria-label"))).toEqual(colors.map((c, i) => `${i + 1} ${c.hex}`));
    // The order list must have grown to the full length as well, not just the merge grid.
    expect(screen.getAllByRole("button", { name: "Move colour down" })).toHaveLength(40);
    expect(screen.getAllByText("40 st")).toHaveLength(2);
  });

  it("shows only the no-colour line for a pattern without colours", () => {
    renderPanel(<ColorsPanel />, storeWith(patternOf([], [])));
    expect(screen.getByText("This pattern has no thread colours.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Apply colours" })).toBeNull();
  });

  it("refuses a join length over 50 mm under the field, and sends nothing", async () => {
    renderPanel(<ColorsPanel />, storeWith(three));
    // The join field is on screen because joining is on by default; 60 is over the schema's
    // maximum of 50, so the form fails before anything is sent.
    fireEvent.change(screen.getByRole("textbox", { name: "Maximum gap" }), { target: { value: "60" } });
    apply();
    expect(await screen.findByText("Enter a join length between 1 and 50 mm.")).toBeTruthy();
    expect(service.applies()).toEqual([]);
  });

  it("ticks two colours into one group and locks the count and the arrows meanwhile", async () => {
    renderPanel(<ColorsPanel />, storeWith(three));
    // Ticked in reverse, as positions 2 and then 0, to show that the group goes out sorted as [0,
    // 2]. With two ticks the operation carries no target.
    fireEvent.click(box(`3 ${BLUE.hex}`));
    fireEvent.click(box(`1 ${RED.hex}`));
    expect(screen.getAllByRole("button", { name: "Move colour down" }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect((screen.getByRole("combobox") as HTMLButtonElement).disabled).toBe(true);
    apply();
    await waitFor(() => expect(service.applies()).toHaveLength(1));
    expect(service.applies()[0].ops).toEqual([{ kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3, blockGroups: [[0, 2]] }]);
  });

  it("a custom order disables one pass and sends the order", async () => {
    renderPanel(<ColorsPanel />, storeWith(three));
    fireEvent.click(box("Sew each colour in one pass"));
    // Index 1 is the second row's arrow: moving it up turns the order [0, 1, 2] into [1, 0, 2].
    fireEvent.click(screen.getAllByRole("button", { name: "Move colour up" })[1]);
    expect(box("Sew each colour in one pass").disabled).toBe(true);
    // The box keeps its tick while disabled, yet the operation below says "custom": a changed
    // order takes precedence over one pass.
    expect(box("Sew each colour in one pass").checked).toBe(true);
    apply();
    await waitFor(() => expect(service.applies()).toHaveLength(1));
    expect(service.applies()[0].ops[0]).toMatchObject({ order: "custom", colorOrder: [1, 0, 2], target: 3 });
  });

  it("reports the colours and stops of the answer, and keeps the form", async () => {
    // The answer returns the source pattern unchanged, so the figures in the message can only come
    // from the `colors` report.
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, colors: { afterColors: 2, afterStops: 5 } } }));
    const store = storeWith(three);
    renderPanel(<ColorsPanel />, store);
    fireEvent.click(box("Join short gaps"));
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Colours updated: 2 colours, 5 stops."));
    expect(steps(store)).toBe(1);
    expect(store.history?.undoLabel).toBe("Apply colours");
    // The box was unticked before Apply; finding it still unticked shows that the answer did not
    // reset the form to its defaults.
    expect(box("Join short gaps").checked).toBe(false);
  });

  it("says what tie-ins a new plan adds, and claims none when the plan in force is applied again", async () => {
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, colors: { afterColors: 2, afterStops: 0, locks: 3 } } }));
    renderPanel(<ColorsPanel />, storeWith(three));
    fireEvent.click(box(`3 ${BLUE.hex}`));
    fireEvent.click(box(`1 ${RED.hex}`));
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Colours updated: 2 colours, 0 stops. Added 3 tie-in stitches."));

    // The second half needs a fresh panel over another store, so the first is unmounted and its
    // toast calls are forgotten.
    cleanup();
    vi.mocked(toast.success).mockClear();
    // Equals what the untouched form builds for three colours. The service still answers with 3
    // locks, so the missing tie-in sentence is the panel's own decision.
    const stored = { kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 3 } as const;
    renderPanel(<ColorsPanel />, storeWith(three, [stored]));
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Colours updated: 2 colours, 0 stops."));
  });

  it("an answer without a pattern changes nothing and claims no success", async () => {
    service.on("/patterns/derive", () => ({ data: { pattern: null } }));
    const store = storeWith(three);
    renderPanel(<ColorsPanel />, store);
    apply();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Could not reach the editor service. Try again."));
    expect(toast.success).not.toHaveBeenCalled();
    // A failed answer must leave no undo step behind.
    expect(steps(store)).toBe(0);
  });

  it("shows the plan in force after a merge, and applying it as it stands asks for the same merge", async () => {
    // Three colours merged into one: the pattern on screen sews them all in red.
    const merged = patternOf(three.stitches.map((s) => [s.x, s.y, s.flags & ~StitchFlag.ColorChange, 0] as const), [RED]);
    const stored = { kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 1 } as const;
    renderPanel(<ColorsPanel />, storeWith(three, [stored], merged));
    expect(screen.getByText("1 / 1")).toBeTruthy();
    expect(screen.getAllByRole("checkbox", { name: /^\d / })).toHaveLength(1);
    // Clearing the ColorChange bit turns the two change records into sewn stitches, so red counts
    // 4 + 3 + 2 + 2 = 11.
    expect(screen.getAllByText("11 st")).toHaveLength(2);
    apply();
    await waitFor(() => expect(service.applies()).toHaveLength(1));
    // One row with target 1 is no new merge, so the target in force is repeated rather than
    // replaced.
    expect(service.applies()[0].ops).toEqual([stored]);
  });

  it("leaves a sewn frame out of the colours and the count", () => {
    // The fourth colour has a sewn stitch of its own, so it is left out for being a frame and not
    // for being empty. The next test has the same stitches with plain red in fourth place and
    // counts 4.
    const framed = patternOf([...three.stitches.map((s) => [s.x, s.y, s.flags, s.colorIndex] as const), [0, 0, StitchFlag.ColorChange, 3], [5, 5, 0, 3]], [RED, GREEN, BLUE, { ...RED, hex: "#9ca3af", name: "Frame" }]);
    renderPanel(<ColorsPanel />, storeWith(framed));
    expect(screen.getByText("3 / 3")).toBeTruthy();
    expect(screen.getAllByRole("checkbox", { name: /^\d / })).toHaveLength(3);
  });

  it("asks for the pattern the colours run on when operations before and after it are in the list", async () => {
    const framed = patternOf([...three.stitches.map((s) => [s.x, s.y, s.flags, s.colorIndex] as const), [0, 0, StitchFlag.ColorChange, 3], [5, 5, 0, 3]], [RED, GREEN, BLUE, RED]);
    // Only a request with a single operation gets the four-colour pattern. Seeing "4 / 4"
    // therefore proves that the rows come from the stage after the frame and before the jumps.
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.ops.length === 1 ? toPayload(framed) : body.source } }));
    const ops = [
      { kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 },
      { kind: "jumps", thresholdMm: 5, lockStitches: 3 },
    ] as const;
    renderPanel(<ColorsPanel />, storeWith(three, [...ops], three));
    expect(await screen.findByText("4 / 4")).toBeTruthy();
    expect(service.bodies("/patterns/derive")[0].ops).toEqual([ops[0]]);
  });
});
