/*
 * Drives the rendered resize panel through its fields, slider and Apply button, and checks both
 * the operations it sends and what it shows afterwards. A fake service is installed before each
 * test and answers the derive and hoop requests; a test registers its own replies on it before
 * rendering, then reads back the applied lists with `service.applies()`. Pattern sizes are in
 * units of a tenth of a millimetre, while the fields and the sent `widthMm` are in millimetres.
 * Replies arrive asynchronously, so checks that depend on one wait for the text, field or toast to
 * appear.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toPayload } from "../../../patterns/payload";
import { toast } from "../../../shared/ui";
import { patternOf } from "../../testing/patterns";
import { installFakeService, savedHoops, type FakeService } from "../testing/fakeService";
import { renderPanel, steps, storeWith } from "../testing/panel";
import { ResizePanel } from "./ResizePanel";

// Vitest lifts these mocks above the imports, so the `toast` checked here is the same set of spies
// that the panel calls.
vi.mock("../../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() }, Toaster: () => null }));
vi.mock("../../../shell/errors/reportError", () => ({ reportError: vi.fn() }));

/** A design `w` × `h` units with its top-left corner at the origin. */
const box = (w: number, h: number) => patternOf([[0, 0], [w, 0], [w, h], [0, h]]);
/**
 * 1000 × 500 units is 100 × 50 mm, so on this design a percentage and a width in millimetres are
 * the same number.
 */
const design = box(1000, 500);

let service: FakeService;
// The toast spies are created once for the whole module; without clearing them, a call from an
// earlier test would satisfy or break a later check.
beforeEach(() => {
  vi.clearAllMocks();
  service = installFakeService();
});
// The panel is unmounted first, so that it is gone before the service it talks to is taken away.
afterEach(() => {
  cleanup();
  service.restore();
});

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so the panel never sees half-typed numbers.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const apply = () => fireEvent.click(screen.getByRole("button", { name: "Apply resize" }));

/** The line of hoops that fit, or of none. */
const hoopLine = (text: string) => screen.getAllByText((_, element) => element?.tagName === "P" && element.textContent === text)[0];

/** The service scales the design to the asked width. */
function scaleTo() {
  // Answers with the design at the asked width and half that height, as `design` is 2:1: 120 mm
  // gives 1200 × 600 units. The list must hold a resize, since `op` is read unchecked.
  service.on("/patterns/derive", (body) => {
    const op = body.ops.find((o: { kind: string }) => o.kind === "resize");
    const w = op.widthMm * 10;
    return { data: { pattern: toPayload(box(w, w / 2)), resize: [{ kind: "satin", ok: true }] } };
  });
}

describe("ResizePanel", () => {
  it("starts at 100 % and the design's size, the slider in its middle", () => {
    renderPanel(<ResizePanel />, storeWith(design));
    expect(field("Scale (%)").value).toBe("100");
    expect(field("Width (mm)").value).toBe("100.0");
    expect(field("Height (mm)").value).toBe("50.0");
    // This is the thumb's position, not a percentage: (100 − 80) / 0.4 = 50.
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("50");
  });

  it("refuses 79 % under the percent field and sends nothing", async () => {
    renderPanel(<ResizePanel />, storeWith(design));
    type("Scale (%)", "79");
    apply();
    expect(await screen.findByText("Enter 80–120%, or a size within that range.")).toBeTruthy();
    expect(field("Scale (%)").getAttribute("aria-invalid")).toBe("true");
    expect(service.applies()).toEqual([]);
  });

  // The width follows from the proportions: 100 mm × 60 / 50 = 120 mm. The warning stays away
  // because exactly 120 % still lies inside the range.
  it("a height of 60 mm sends 120 mm wide; afterwards the new size is the new 100 %", async () => {
    scaleTo();
    const store = storeWith(design);
    renderPanel(<ResizePanel />, store);
    type("Height (mm)", "60");
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Resized to 120%."));
    expect(service.applies()[0].ops).toEqual([{ kind: "resize", widthMm: 120 }]);
    expect([field("Scale (%)").value, field("Width (mm)").value, field("Height (mm)").value]).toEqual(["100", "120.0", "60.0"]);
    expect(screen.queryByText("Large resize: check a test sew before exporting.")).toBeNull();
    expect(steps(store)).toBe(1);
    expect(store.ui.get().resizing).toBe(false);
  });

  it("after a resize to 120 mm, asking for the source's 100 mm takes the resize back instead of being refused", async () => {
    // Refuses a resize to 100 mm as the source's own width, and answers a list without a resize
    // with the source's 1000 units. The test therefore passes only if the panel drops the
    // operation.
    service.on("/patterns/derive", (body) => {
      const op = body.ops.find((o: { kind: string }) => o.kind === "resize");
      if (op && op.widthMm === 100) return { status: 422, code: "resize_unchanged" };
      const w = op ? op.widthMm * 10 : 1000;
      return { data: { pattern: toPayload(box(w, w / 2)) } };
    });
    // The source is 100 mm wide and the shown pattern 120 mm, as the stored resize left it.
    const store = storeWith(design, [{ kind: "resize", widthMm: 120 }, { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: null }], box(1200, 600));
    renderPanel(<ResizePanel />, store);
    await waitFor(() => expect(field("Width (mm)").value).toBe("120.0"));
    type("Width (mm)", "100");
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalled());
    // The stored cuts go along with the resize, so the list ends up empty rather than holding the
    // cuts alone.
    expect(service.applies().at(-1)!.ops).toEqual([]);
    expect(screen.queryByText("This is already the current size.")).toBeNull();
    expect(store.getDocument()?.pattern.bounds.width).toBe(1000);
    expect(field("Width (mm)").value).toBe("100.0");
  });

  it("a width of 260 mm is sent as typed and warns of a large resize", async () => {
    scaleTo();
    renderPanel(<ResizePanel />, storeWith(design));
    // 300 % would be refused by itself, but the width is edited last and only that field is
    // checked. The result, 2600 of 1000 units, is 260 % and brings up the warning.
    type("Scale (%)", "300");
    type("Width (mm)", "260");
    apply();
    expect(await screen.findByText("Large resize: check a test sew before exporting.")).toBeTruthy();
    expect(service.applies()[0].ops).toEqual([{ kind: "resize", widthMm: 260 }]);
  });

  it("tells of fills kept merely scaled", async () => {
    // Three groups come back, but the run group is not a fill: of the satin and tatami groups, one
    // failed, hence "1 of 2".
    service.on("/patterns/derive", (body) => ({
      data: { pattern: body.source, resize: [{ kind: "satin", ok: true }, { kind: "tatami", ok: false }, { kind: "run", ok: false }] },
    }));
    renderPanel(<ResizePanel />, storeWith(design));
    type("Scale (%)", "90");
    apply();
    await waitFor(() => expect(toast.warning).toHaveBeenCalledWith("1 of 2 groups kept scaled without a density rebuild."));
  });

  it("shows the service's same-size refusal until the slider moves", async () => {
    service.on("/patterns/derive", () => ({ status: 422, code: "resize_unchanged" }));
    renderPanel(<ResizePanel />, storeWith(design));
    apply();
    expect(await screen.findByText("This is already the current size.")).toBeTruthy();
    expect(toast.error).not.toHaveBeenCalled();
    // Moving the slider edits the form, and each edit clears the refusal at once, so no waiting is
    // needed.
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    expect(screen.queryByText("This is already the current size.")).toBeNull();
  });

  // The design is 120 × 90 mm, too wide for a 100 × 100 hoop. With null no reply is registered for
  // the saved hoops, and the presets are used.
  it.each<[string, Array<[number, number]> | null, number, string, string]>([
    ["one saved hoop too small", [[100, 100]], 0, "Hoop not compatible", "No saved hoop fits this size."],
    ["no saved hoops: the presets", null, 0, "Hoop compatible", "130 × 180, 160 × 260"],
  ])("hoop fit with %s", async (_name, hoops, rotation, verdict, list) => {
    if (hoops) service.on("/preferences/name/hoop_sizes", () => savedHoops(hoops));
    const store = storeWith(box(1200, 900));
    store.setRotation(rotation);
    renderPanel(<ResizePanel />, store);
    expect(await screen.findByText(verdict)).toBeTruthy();
    expect(hoopLine(list)).toBeTruthy();
  });

  // After the quarter turn the design takes up 120 × 170 mm, which goes into 130 × 180; unturned,
  // its 170 mm would exceed that hoop's width.
  it("turned a quarter, a design 170 × 120 mm fits the two larger presets", async () => {
    const store = storeWith(box(1700, 1200));
    store.setRotation(90);
    renderPanel(<ResizePanel />, store);
    await screen.findByText("Hoop compatible");
    expect(hoopLine("130 × 180, 160 × 260")).toBeTruthy();
  });

  // The separators are written as escapes because the Arabic comma and the narrow no-break space
  // before the French semicolon are hard to tell apart by eye.
  it.each([
    ["ar", "130 × 180\u060c 160 × 260"],
    ["fr", "130 × 180\u202f; 160 × 260"],
  ])("lists the fitting hoops with the %s list separator", async (language, list) => {
    const store = storeWith(box(1700, 1200));
    store.setRotation(90);
    renderPanel(<ResizePanel />, store, language);
    await waitFor(() => expect(hoopLine(list)).toBeTruthy());
  });

  // The slider moves in steps of 0.2 %: one step right of 100 % is 100.2 %.
  it.each([
    ["en", "100.2%", "1,000 × 1,000, 130 × 180"],
    ["fr", "100,2%", "1\u202f000 × 1\u202f000\u202f; 130 × 180"],
    ["ar", "100.2%", "1,000 × 1,000\u060c 130 × 180"],
  ])("in %s, writes the percent and the hoop sizes as the language writes numbers", async (language, percent, list) => {
    // The 1000 mm hoop is there to bring out the thousands separator, which a usual hoop size
    // would not show.
    service.on("/preferences/name/hoop_sizes", () => savedHoops([[1000, 1000], [130, 180]]));
    renderPanel(<ResizePanel />, storeWith(design), language);
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    expect(screen.getByText(percent)).toBeTruthy();
    await waitFor(() => expect(hoopLine(list)).toBeTruthy());
  });

  it("measures the design at its place in the list: a frame after the resize does not count", async () => {
    const framed = box(1200, 700);
    const resized = box(1000, 500);
    const ops = [
      { kind: "resize", widthMm: 100 },
      { kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 },
    ] as const;
    // One operation means the design as far as the resize, two mean the whole list with its frame.
    // The differing sizes, 80 mm for the source, 100 mm resized and 120 mm framed, reveal which
    // pattern the panel measured.
    service.on("/patterns/derive", (body) => {
      if (body.ops.length === 1) return { data: { pattern: toPayload(body.ops[0].widthMm === 100 ? resized : box(body.ops[0].widthMm * 10, body.ops[0].widthMm * 5)) } };
      return { data: { pattern: toPayload(framed) } };
    });
    const store = storeWith(box(800, 400), [...ops], framed);
    renderPanel(<ResizePanel />, store);
    await waitFor(() => expect(field("Width (mm)").value).toBe("100.0"));
    type("Scale (%)", "110");
    apply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Resized to 110%."));
    expect(service.applies().map((body) => body.ops)).toContainEqual([{ kind: "resize", widthMm: 110 }, ops[1]]);
    // The shown pattern still includes the frame, so this width has to come from deriving the list
    // only as far as the resize.
    expect(field("Width (mm)").value).toBe("110.0");
  });
});
