// What every tool panel's Apply does alike: the body it sends by default, a refusal shown inline without a
// toast, a failure told by the shared toast, one request at a time, one undo step, and nothing applied to a
// document opened meanwhile.
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StitchFlag } from "../../patterns/flags";
import { toPayload } from "../../patterns/payload";
import { toast } from "../../shared/ui";
import type { EditorOp } from "../document";
import { GREEN, patternOf, RED } from "../testing/patterns";
import { CleanupPanel } from "./cleanup/CleanupPanel";
import { ColorsPanel } from "./colors/ColorsPanel";
import { CutsPanel } from "./cuts/CutsPanel";
import { DensityPanel } from "./density/DensityPanel";
import { FramePanel } from "./frame/FramePanel";
import { JumpsPanel } from "./jumps/JumpsPanel";
import { RefinePanel } from "./origin/RefinePanel";
import { ResizePanel } from "./resize/ResizePanel";
import { WidthPanel } from "./width/WidthPanel";
import { installFakeService, type FakeService } from "./testing/fakeService";
import { renderPanel, settle, steps, storeWith } from "./testing/panel";

// Mocks are hoisted above the imports, so the toast imported from shared/ui is made of these spies
// and the panels report to them.
vi.mock("../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() }, Toaster: () => null }));
vi.mock("../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

/** Two colours, 100 × 50 mm. */
const source = patternOf(
  [[0, 0], [1000, 0], [1000, 500], [500, 500, StitchFlag.ColorChange, 1], [0, 500, 0, 1], [0, 250, 0, 1]],
  [RED, GREEN],
);

interface PanelCase {
  name: string;
  Panel: ComponentType;
  button: string;
  /** The list Apply sends with the form as it opens. */
  ops: EditorOp[];
  /**
   * The undo label is compared as stored, which is why the width panel's entry still has its
   * {{pct}} placeholder while its button shows the number.
   */
  label: string;
  /**
   * The panel's own English refusal, expected when the service's code has no text of its own.
   */
  refusal: string;
}

/**
 * One entry per panel, run through all the tests below. The operations are matched as JSON text,
 * so their keys must stand in the order in which the panel builds them; another order would leave
 * the Apply unrecognised. The values follow from the source design where the form does: its 1000
 * units of width open the resize form at 100 mm.
 */
const CASES: PanelCase[] = [
  {
    name: "Colours",
    Panel: ColorsPanel,
    button: "Apply colours",
    ops: [{ kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 2 }],
    label: "Apply colours",
    refusal: "Choose a valid colour plan.",
  },
  {
    name: "Resize",
    Panel: ResizePanel,
    button: "Apply resize",
    ops: [{ kind: "resize", widthMm: 100 }],
    label: "Resize",
    refusal: "Enter 80–120%, or a size within that range.",
  },
  {
    name: "Origin",
    Panel: RefinePanel,
    button: "Apply origin",
    ops: [{ kind: "origin", originAction: "set", originAnchor: "center", returnToStart: true, returnTrim: true }],
    label: "Start & end point",
    refusal: "Could not set the start point. Check the value and try again.",
  },
  {
    name: "Width",
    Panel: WidthPanel,
    button: "Widen +20%",
    ops: [{ kind: "widen", widenPct: 20, widenMaxMm: 2 }],
    label: "Widen +{{pct}}%",
    refusal: "Use 1–60% and a max push of 0.5–5 mm.",
  },
  {
    name: "Frame",
    Panel: FramePanel,
    button: "Apply frame",
    ops: [{ kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 }],
    label: "Apply frame",
    refusal: "Could not add or remove the frame. Check the frame and try again.",
  },
  {
    name: "Density",
    Panel: DensityPanel,
    button: "Apply density",
    ops: [{ kind: "density" }],
    label: "Apply density",
    refusal: "Enter a density between 0.20 and 1.00 mm.",
  },
  {
    name: "Small stitches",
    Panel: CleanupPanel,
    button: "Apply cleanup",
    ops: [{ kind: "cleanup", thresholdMm: 0.5 }, { kind: "stacks" }],
    label: "Apply cleanup",
    refusal: "Enter a cleanup length between 0.1 and 2 mm.",
  },
  {
    name: "Jumps",
    Panel: JumpsPanel,
    button: "Apply jumps",
    ops: [{ kind: "jumps", thresholdMm: 5, lockStitches: 3 }],
    label: "Apply jumps",
    refusal: "Enter a jump length between 0.5 and 10 mm.",
  },
  {
    name: "Cuts",
    Panel: CutsPanel,
    button: "Apply cuts",
    ops: [{ kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: null }],
    label: "Apply cuts",
    refusal: "These cut settings could not be applied.",
  },
];

/**
 * The texts for the code "pattern_too_large" in two languages; they differ from the message the
 * service sends, so showing that message would not pass.
 */
const TOO_LARGE = {
  en: "This design is too large to edit: a design, and the result of a change, may have at most 1,000,000 stitches.",
  ar: "هذه الرشمة أكبر من أن تُعدَّل: لا تتجاوز الرشمة، ولا نتيجة أي تعديل عليها، 1,000,000 غرزة.",
};

let service: FakeService;
beforeEach(() => {
  // Timers stand still unless a test moves them on, so the tests wait through settle.
  vi.useFakeTimers();
  // The spies are shared by the whole module; without this, a toast from one panel would break the
  // checks that none was raised in the next.
  vi.clearAllMocks();
  service = installFakeService();
});
// Unmounting comes first, while the fake service and the fake timers are still there for whatever
// the panel does on leaving.
afterEach(() => {
  cleanup();
  service.restore();
  vi.useRealTimers();
});

/**
 * Dry runs are left out, and the lists are compared as text, so both the order of operations and
 * the order of keys count.
 */
const isApply = (ops: EditorOp[]) => (body: { ops: EditorOp[]; dryRun: boolean }) => !body.dryRun && JSON.stringify(body.ops) === JSON.stringify(ops);
/** Answers only the panel's Apply with `answer`; previews and reports get the source back. */
function answerApply(ops: EditorOp[], answer: (body: any) => ReturnType<Parameters<FakeService["on"]>[1]>) {
  // Returning the source for other requests keeps previews working while Apply is refused. A
  // report that sends the same list as Apply gets the answer meant for Apply too.
  service.on("/patterns/derive", (body) => (isApply(ops)(body) ? answer(body) : { data: { pattern: body.source } }));
}
/** The derives that carried the panel's list; the width and jump reports send the same list as their Apply. */
const applies = (ops: EditorOp[]) => service.bodies("/patterns/derive").filter(isApply(ops));

async function openRendered({ Panel }: PanelCase) {
  const store = storeWith(source);
  const rendered = renderPanel(<Panel />, store);
  // Lets the requests a panel makes on opening go out before a test counts or holds anything.
  await settle(300);
  return rendered;
}
/**
 * For tests that need just the store; those that switch the language use openRendered for its
 * i18n.
 */
async function open(panel: PanelCase) {
  return (await openRendered(panel)).store;
}
const press = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};

describe.each(CASES)("$name panel", (panel) => {
  it("sends the untouched source with its default operation, and makes one undo step", async () => {
    const store = await open(panel);
    // Counted before the press, since a report may already have sent the very same list. Exactly
    // one more must follow.
    const reports = applies(panel.ops).length;
    await press(panel.button);
    const sent = applies(panel.ops);
    expect(sent).toHaveLength(reports + 1);
    // The source passes through JSON as the request body does, which drops undefined fields and
    // makes the two comparable. It must be the design as loaded, with the change carried by the
    // operations alone.
    expect(sent.at(-1)).toEqual({ source: JSON.parse(JSON.stringify(toPayload(source))), ops: panel.ops, dryRun: false });
    expect(steps(store)).toBe(1);
    expect(store.history?.undoLabel).toBe(panel.label);
    expect(toast.error).not.toHaveBeenCalled();
  });

  // The code here names no particular cause, so the panel falls back to its own refusal text. No
  // undo step may appear, because the document has not changed.
  it.each([400, 422])("a refusal with status %s shows inline, raises no toast and changes nothing", async (status) => {
    answerApply(panel.ops, () => ({ status, code: "validation_error" }));
    const store = await open(panel);
    await press(panel.button);
    expect(screen.getByText(panel.refusal)).toBeTruthy();
    expect(toast.error).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(steps(store)).toBe(0);
  });

  // A server failure is not about the entered values, so it goes to the shared toast and the
  // inline line stays empty.
  it.each([500, 503])("a failure with status %s tells the service could not be reached and changes nothing", async (status) => {
    answerApply(panel.ops, () => ({ status, code: "internal" }));
    const store = await open(panel);
    await press(panel.button);
    expect(toast.error).toHaveBeenCalledWith("Could not reach the editor service. Try again.");
    expect(screen.queryByText(panel.refusal)).toBeNull();
    expect(steps(store)).toBe(0);
  });

  it("a refusal whose cause the service names tells that cause inline, in the interface language", async () => {
    answerApply(panel.ops, () => ({ status: 422, code: "pattern_too_large", message: "The result would have more than 1,000,000 stitches." }));
    const { store, i18n } = await openRendered(panel);
    await press(panel.button);
    expect(screen.getByText(TOO_LARGE.en)).toBeTruthy();
    expect(screen.queryByText(panel.refusal)).toBeNull();
    // The refusal is already on screen when the language changes. Its text has to follow, so the
    // cause must be kept and translated on drawing, not stored as a finished sentence.
    await act(() => i18n.changeLanguage("ar"));
    expect(screen.getByText(TOO_LARGE.ar)).toBeTruthy();
    expect(toast.error).not.toHaveBeenCalled();
    expect(steps(store)).toBe(0);
  });

  // The status 503 also occurs in the failure test above with another code; here the code decides
  // which message is told.
  it("a busy service is told as busy, not as out of reach", async () => {
    answerApply(panel.ops, () => ({ status: 503, code: "service_busy" }));
    const { i18n } = await openRendered(panel);
    // Found before the language changes, because afterwards its English name no longer matches.
    const button = screen.getByRole("button", { name: panel.button });
    await act(() => i18n.changeLanguage("fr"));
    fireEvent.click(button);
    await settle();
    expect(toast.error).toHaveBeenCalledWith("Le service de l’éditeur est occupé par d’autres modifications. Réessayez dans un instant.");
  });

  // The status is a success but there is nothing to apply. The single toast shows that the failure
  // is told once, not by two layers in turn.
  it("an answer without a pattern is told as a failure, never as a success", async () => {
    answerApply(panel.ops, () => ({ data: { pattern: null } }));
    const store = await open(panel);
    await press(panel.button);
    expect(toast.error).toHaveBeenCalledWith("Could not reach the editor service. Try again.");
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.success).not.toHaveBeenCalled();
    expect(steps(store)).toBe(0);
  });

  it("runs one request at a time", async () => {
    const store = await open(panel);
    const reports = applies(panel.ops).length;
    // The answer is held back until release is called, which keeps the panel in its pending state
    // for the checks between.
    const release = service.hold("/patterns/derive");
    fireEvent.click(screen.getByRole("button", { name: panel.button }));
    await settle();
    const busy = screen.getByRole("button", { name: "Applying…" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // The disabled button would swallow a click, so the form is submitted directly. This shows
    // that a second request is stopped even when the button is bypassed.
    fireEvent.submit(busy.closest("form")!);
    await settle();
    release();
    await settle();
    expect(applies(panel.ops)).toHaveLength(reports + 1);
    expect(steps(store)).toBe(1);
    // The button has its usual name back, so the pending state ended with the answer.
    expect(screen.getByRole("button", { name: panel.button })).toBeTruthy();
  });

  it("does not apply an answer to a document opened meanwhile", async () => {
    const store = await open(panel);
    const release = service.hold("/patterns/derive");
    fireEvent.click(screen.getByRole("button", { name: panel.button }));
    await settle();
    const other = patternOf([[0, 0], [10, 10]]);
    // The document is replaced while the answer is still on its way, so the answer belongs to a
    // design that is no longer open.
    act(() => store.loadPattern(other, "other.dst", null));
    release();
    await settle();
    // Compared by identity: the new document must still hold the very pattern object it was loaded
    // with, with no undo step and no success message from the old request.
    expect(store.getDocument()?.pattern).toBe(other);
    expect(steps(store)).toBe(0);
    expect(toast.success).not.toHaveBeenCalled();
  });
});
