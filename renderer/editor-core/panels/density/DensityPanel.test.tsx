/*
 * Mounts the Density panel on a store and a fake service and checks how a typed or dragged density
 * becomes a request, and how the answers become lines, rows and toasts. The refine route measures
 * present densities; the derive route builds stage patterns, gives dry-run estimates and applies.
 * Timers are real here, so the tests wait with findBy and waitFor. Some tests change a route's
 * answer midway, to tell a fresh request from a remembered one.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StitchFlag } from "../../../patterns/flags";
import { toPayload } from "../../../patterns/payload";
import { toast } from "../../../shared/ui";
import type { EditorOp } from "../../document";
import { GREEN, patternOf, RED, sewnLine } from "../../testing/patterns";
import { installFakeService, type FakeService } from "../testing/fakeService";
import { renderPanel, steps, storeWith } from "../testing/panel";
import { DensityPanel } from "./DensityPanel";

vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

/**
 * Two thread colours: the colour change opens colour index 1, so the per-colour tab has two rows,
 * Thread 1 and Thread 2.
 */
const design = patternOf([...sewnLine(5), [40, 0, StitchFlag.ColorChange, 1], ...sewnLine(4, 10, 1, 10)], [RED, GREEN]);

/**
 * Builds a measuring answer from pairs of colour index and millimetres. The overall figure is
 * simply the first pair's, or null for an empty list, so the default answer gives 0.395, shown as
 * 0.40.
 */
function measured(colors: Array<[number, number | null]>, found = true) {
  return { data: { density: { found, densityMm: colors[0]?.[1] ?? null, colors: colors.map(([colorIndex, densityMm]) => ({ colorIndex, densityMm, ok: true })) } } };
}

let service: FakeService;
beforeEach(() => {
  vi.clearAllMocks();
  service = installFakeService();
  service.on("/patterns/refine", () => measured([[0, 0.395], [1, 0.405]]));
});
afterEach(() => {
  cleanup();
  service.restore();
});

const apply = () => fireEvent.click(screen.getByRole("button", { name: "Apply density" }));
const global = () => screen.getByRole("textbox", { name: "All colours" }) as HTMLInputElement;
const tab = (name: string) => fireEvent.mouseDown(screen.getByRole("tab", { name }));

describe("DensityPanel", () => {
  it("shows the present density of the pattern", async () => {
    renderPanel(<DensityPanel />, storeWith(design));
    expect(await screen.findByText("Current density: 0.40 mm")).toBeTruthy();
    expect(service.bodies("/patterns/refine")[0]).toMatchObject({ action: "density-analyze" });
  });

  it("a pattern without fills shows only the heading and the no-fill line", async () => {
    service.on("/patterns/refine", () => measured([], false));
    renderPanel(<DensityPanel />, storeWith(design));
    expect(await screen.findByText("No satin or tatami fills to adjust.")).toBeTruthy();
    // The controls can be there before the first answer, as other tests type without waiting, so
    // their absence means something only once the no-fill line has come.
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByRole("button", { name: "Apply density" })).toBeNull();
  });

  it("0.40 on colours measuring 0.395 and 0.405 is already there: nothing is sent", async () => {
    renderPanel(<DensityPanel />, storeWith(design));
    // The comparison needs the report, so it is awaited before Apply. Both colours lie 0.005 mm
    // from the request, which counts as equal; with no report the same 0.4 is sent, as the
    // failed-report test shows.
    await screen.findByText("Current density: 0.40 mm");
    fireEvent.change(global(), { target: { value: "0.4" } });
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("This pattern already uses the requested density."));
    expect(service.applies()).toEqual([]);
  });

  it("refuses 1.5 mm under the field", async () => {
    renderPanel(<DensityPanel />, storeWith(design));
    fireEvent.change(global(), { target: { value: "1.5" } });
    apply();
    expect(await screen.findByText("Enter a density between 0.20 and 1.00 mm.")).toBeTruthy();
    expect(service.applies()).toEqual([]);
  });

  it("Apply without a value sends the bare density operation in place of the stored one", async () => {
    const store = storeWith(design, [{ kind: "density", densityMm: 0.3 }]);
    renderPanel(<DensityPanel />, store);
    await screen.findByText("Current density: 0.40 mm");
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Density updated."));
    // No value was typed, so the operation names none: the stored 0.3 is not carried over, and the
    // new operation replaces the old one instead of following it.
    expect(service.applies().at(-1).ops).toEqual([{ kind: "density" }]);
    expect(store.history?.undoLabel).toBe("Apply density");
  });

  it("keeps the applied underlay with the pattern and warns of colours that kept their spacing", async () => {
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, density: { failed: 2, underlay: [[0, 2]] } } }));
    const store = storeWith(design);
    renderPanel(<DensityPanel />, store);
    fireEvent.change(global(), { target: { value: "0.3" } });
    apply();
    // Colours that failed turn the toast into an error, yet the change stands: the pattern gets
    // its underlay, and the field keeps what was typed.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Density updated; 2 colours kept their original spacing."));
    expect(store.getDocument()?.pattern.previewUnderlay).toEqual([[0, 2]]);
    expect(steps(store)).toBe(1);
    expect(global().value).toBe("0.3");
  });

  it("an Apply whose answer tells the new density is one request: the panel shows it without asking again", async () => {
    const told = { found: true, densityMm: 0.3, colors: [{ colorIndex: 0, densityMm: 0.3, ok: true }, { colorIndex: 1, densityMm: 0.31, ok: true }] };
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, density: { failed: 0, underlay: [] }, densityReport: told } }));
    renderPanel(<DensityPanel />, storeWith(design));
    await screen.findByText("Current density: 0.40 mm");
    fireEvent.change(global(), { target: { value: "0.3" } });
    apply();
    expect(await screen.findByText("Current density: 0.30 mm")).toBeTruthy();
    // The one measuring request comes from opening the panel; for the new pattern the report in
    // the apply's answer is used.
    expect(service.bodies("/patterns/refine")).toHaveLength(1);
    expect(service.applies()).toHaveLength(1);
  });

  it("an Apply whose answer does not tell the new density asks for the new pattern's report", async () => {
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, density: { failed: 0, underlay: [] } } }));
    renderPanel(<DensityPanel />, storeWith(design));
    await screen.findByText("Current density: 0.40 mm");
    // Swapped once the first line is on screen, so the 0.30 shown below comes from a second
    // measurement.
    service.on("/patterns/refine", () => measured([[0, 0.3], [1, 0.3]]));
    fireEvent.change(global(), { target: { value: "0.3" } });
    apply();
    expect(await screen.findByText("Current density: 0.30 mm")).toBeTruthy();
    expect(service.bodies("/patterns/refine")).toHaveLength(2);
  });

  it("with an operation after the density, the answer's report is not taken for the pattern on screen", async () => {
    // The apply tells 0.30 and the later measurement 0.35, so the line on screen shows which was
    // used. The told figure describes the pattern as the density leaves it, and the jumps
    // operation still runs after that.
    const told = { found: true, densityMm: 0.3, colors: [{ colorIndex: 0, densityMm: 0.3, ok: true }] };
    service.on("/patterns/derive", (body) => ({ data: { pattern: body.source, density: { failed: 0, underlay: [] }, densityReport: told } }));
    renderPanel(<DensityPanel />, storeWith(design, [{ kind: "jumps", thresholdMm: 5, lockStitches: 3 }]));
    await screen.findByText("Current density: 0.40 mm");
    service.on("/patterns/refine", () => measured([[0, 0.35], [1, 0.35]]));
    fireEvent.change(global(), { target: { value: "0.3" } });
    apply();
    expect(await screen.findByText("Current density: 0.35 mm")).toBeTruthy();
  });

  it("per colour: the slider sets an entry, the reset takes it away, and switching scope keeps the entries", async () => {
    service.on("/patterns/refine", () => measured([[0, 0.4], [1, 0.5]]));
    renderPanel(<DensityPanel />, storeWith(design));
    await screen.findByText("Current density: 0.40 mm");
    fireEvent.change(global(), { target: { value: "0.5" } });
    tab("Per thread colour");
    const slider = screen.getByRole("slider", { name: "Thread 2" });
    // One key press is one step of 0.01 mm down from the measured 0.50. Setting a colour also
    // clears the density typed for all colours, which is why that field is empty below and the
    // operation carries colour 1 alone.
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    expect(screen.getByText("0.49 mm")).toBeTruthy();
    tab("All colours");
    expect(global().value).toBe("");
    tab("Per thread colour");
    apply();
    await waitFor(() => expect(service.applies()).toHaveLength(1));
    expect(service.applies()[0].ops).toEqual([{ kind: "density", colors: [{ colorIndex: 1, densityMm: 0.49 }] }]);
    // The entry outlives the apply, so there is something to reset; the button is then disabled,
    // as the colour has no entry left. The buttons are queried again to read the state after the
    // click.
    fireEvent.click(screen.getAllByRole("button", { name: "Use current density" })[1]);
    expect((screen.getAllByRole("button", { name: "Use current density" })[1] as HTMLButtonElement).disabled).toBe(true);
  });

  it("a failed report says so, every colour is n/a, and Apply still sends", async () => {
    service.on("/patterns/refine", () => ({ status: 500 }));
    renderPanel(<DensityPanel />, storeWith(design));
    expect(await screen.findByText("Could not reach the editor service. Try again.")).toBeTruthy();
    tab("Per thread colour");
    expect(screen.getAllByText("n/a")).toHaveLength(2);
    tab("All colours");
    fireEvent.change(global(), { target: { value: "0.4" } });
    apply();
    // With nothing measured, no density can count as already reached, so 0.4 is sent, unlike in
    // the test with 0.395 and 0.405.
    await waitFor(() => expect(service.applies()).toHaveLength(1));
  });

  it("a report refused for the design's size says so in the interface language, not that the service is out of reach", async () => {
    // The text is chosen by the answer's code: the service's own English message is not what the
    // user reads, and a refusal must not be told as an unreachable service.
    service.on("/patterns/refine", () => ({ status: 422, code: "pattern_too_large", message: "source: the pattern has more than 1,000,000 stitches." }));
    renderPanel(<DensityPanel />, storeWith(design), "ar");
    expect(await screen.findByText("هذه الرشمة أكبر من أن تُعدَّل: لا تتجاوز الرشمة، ولا نتيجة أي تعديل عليها، 1,000,000 غرزة.")).toBeTruthy();
    expect(screen.queryByText("تعذّر الوصول إلى خدمة المحرر. حاول مرة أخرى.")).toBeNull();
  });

  it("the operations before it timing out on the service is told as a time-out", async () => {
    // Here the stage fails and not the measurement: the resize runs before the density, so that
    // pattern has to be derived first. The code, not the bare 503, picks the time-out line.
    service.on("/patterns/derive", () => ({ status: 503, code: "operation_timeout" }));
    const ops: EditorOp[] = [{ kind: "resize", widthMm: 50 }, { kind: "jumps", thresholdMm: 5, lockStitches: 3 }];
    renderPanel(<DensityPanel />, storeWith(design, ops));
    expect(await screen.findByText("The change took too long and was stopped. Try it on a smaller design or part.")).toBeTruthy();
  });

  // The two sides of the boundary: 5,000 more than 10,000 is still a plain estimate, and one
  // stitch beyond makes it a warning that tells the difference, 15,001 - 10,000 = 5,001.
  it.each([
    [15_000, "Estimated: 15,000 fill stitches after applying."],
    [15_001, "Density change adds 5,001 fill stitches (was 10,000). Check a test sew."],
  ])("an estimate of %s fill stitches from 10,000 reads: %s", async (after, line) => {
    service.on("/patterns/derive", (body) => ({
      data: { pattern: null, density: { colors: [{ colorIndex: 0, before: 10_000, after, ok: true, targetMm: 0.3, achievedMm: 0.32 }] } },
    }));
    renderPanel(<DensityPanel />, storeWith(design));
    fireEvent.change(global(), { target: { value: "0.3" } });
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText("Thread 1: requested 0.30 mm, can achieve 0.32 mm.")).toBeTruthy();
    // Typing alone asks for the estimate: the request is a dry run, and Apply is not pressed in
    // this test.
    expect(service.bodies("/patterns/derive")[0]).toMatchObject({ ops: [{ kind: "density", densityMm: 0.3 }], dryRun: true });
  });

  it("reads densities and colour positions where the density runs when a colours operation follows", async () => {
    const atDensity = patternOf(sewnLine(9), [RED]);
    // A request with one operation is for the pattern as the density leaves it, nine stitches in a
    // single colour; the full list gives the two-colour design on screen. The nine stitches and
    // the single slider below show that the panel reads the former, whose colour numbers hold
    // before the colours operation reorders them.
    service.on("/patterns/derive", (body) => ({ data: { pattern: toPayload(body.ops.length === 1 ? atDensity : design) } }));
    const ops: EditorOp[] = [
      { kind: "density", densityMm: 0.3 },
      { kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3, order: "custom", colorOrder: [1, 0] },
    ];
    renderPanel(<DensityPanel />, storeWith(design, ops, design));
    await screen.findByText("Current density: 0.40 mm");
    expect(service.bodies("/patterns/derive")[0].ops).toEqual([ops[0]]);
    expect(service.bodies("/patterns/refine")[0].payload.pattern.stitches).toHaveLength(9);
    tab("Per thread colour");
    expect(screen.getAllByRole("slider")).toHaveLength(1);
  });
});

describe("DensityPanel in French and Arabic", () => {
  // The default text matcher folds the narrow no-break space of French digit groups into a plain space.
  it.each([
    {
      language: "fr",
      field: "Toutes les couleurs",
      typed: "0,3",
      now: "Densité actuelle : 0,40 mm",
      estimate: "Estimation : 15 000 points de remplissage après application.",
      deviation: "Fil 1 : 0,30 mm demandé, 0,32 mm possible.",
      perColor: "Par couleur de fil",
      rows: ["0,40 mm", "0,41 mm"],
    },
    {
      language: "ar",
      field: "كل الألوان",
      typed: "0.3",
      now: "الكثافة الحالية: 0.40 مم",
      estimate: "التقدير: 15,000 غرزة تعبئة بعد التطبيق.",
      deviation: "الخيط 1: المطلوب 0.30 مم، والممكن 0.32 مم.",
      perColor: "لكل لون خيط",
      rows: ["0.40 مم", "0.41 مم"],
    },
  ])("$language: figures and the typed density carry the language's marks", async (c) => {
    service.on("/patterns/derive", () => ({
      data: { pattern: null, density: { colors: [{ colorIndex: 0, before: 10_000, after: 15_000, ok: true, targetMm: 0.3, achievedMm: 0.32 }] } },
    }));
    renderPanel(<DensityPanel />, storeWith(design), c.language);
    expect(await screen.findByText(c.now)).toBeTruthy();
    const field = screen.getByRole("textbox", { name: c.field }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: c.typed } });
    // The field leaves the text as typed, the French comma included, while the request checked
    // below carries the plain number 0.3 in both languages.
    expect(field.value).toBe(c.typed);
    expect(await screen.findByText(c.estimate)).toBeTruthy();
    expect(screen.getByText(c.deviation)).toBeTruthy();
    expect(service.bodies("/patterns/derive")[0]).toMatchObject({ ops: [{ kind: "density", densityMm: 0.3 }] });
    tab(c.perColor);
    // The rows are the default 0.395 and 0.405, rounded to two decimals and written with the
    // language's own decimal mark and unit.
    for (const row of c.rows) expect(screen.getByText(row)).toBeTruthy();
  });
});
