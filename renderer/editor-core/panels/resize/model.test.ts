/*
 * Checks the resize model without rendering: the width worked out from the field edited last, the
 * limits of the form, the slider's mapping and the count of rebuilt fills. `form` lays a patch
 * over the defaults of a 100 × 50 mm design, so a case names only what differs, and `percent`
 * counts as edited unless the patch says otherwise.
 */
import { describe, expect, it } from "vitest";
import { resizeDefaults, resizeFormSchema, sliderPositionToPercent, percentToSliderPosition, summarizeResizeGroups, targetWidthMm, type ResizeForm } from "./model";

const W = 1000;
const H = 500;
const form = (patch: Partial<ResizeForm>): ResizeForm => ({ ...resizeDefaults(W, H), ...patch });

describe("the target width", () => {
  it.each<[string, Partial<ResizeForm>, number]>([
    ["80 % of 100 mm", { percent: 80 }, 80],
    ["a height of 60 mm keeps the proportions", { heightMm: 60, editedField: "height" }, 120],
    ["a width is sent as typed", { widthMm: 260, editedField: "width" }, 260],
    ["a percent with a fraction rounds to one decimal", { percent: 112.8 }, 112.8],
  ])("%s", (_name, patch, expected) => {
    expect(targetWidthMm(form(patch), W, H)).toBe(expected);
  });

  it("rounds the proportional width of a height to one decimal, a half up", () => {
    // 333 units are 33.3 mm, so asking for the present height must give back the present width,
    // 100.1 mm.
    expect(targetWidthMm(form({ heightMm: 33.3, editedField: "height" }), 1001, 333)).toBe(100.1);
  });
});

describe("the form check", () => {
  // Both ends of a range pass: 80 and 120 %, and 2000 mm. The 300 % case passes because the width
  // was edited last.
  it.each<[Partial<ResizeForm>, boolean]>([
    [{ percent: 80 }, true],
    [{ percent: 120 }, true],
    [{ percent: 79 }, false],
    [{ percent: undefined }, false],
    [{ percent: 300, widthMm: 2000, editedField: "width" }, true],
    [{ widthMm: 2000.1, editedField: "width" }, false],
    [{ widthMm: 0, editedField: "width" }, false],
    [{ heightMm: undefined, editedField: "height" }, false],
  ])("%o passes: %s", (patch, ok) => {
    const parsed = resizeFormSchema.safeParse(form(patch));
    expect(parsed.success).toBe(ok);
    if (!parsed.success) expect(parsed.error.issues[0].message).toBe("pages.editor.resizeInvalid");
  });
});

describe("the slider", () => {
  // Position 82 gives 82 × 0.4 + 80 = 112.8; 130 is first cut back to 100.
  it.each([
    [0, 80],
    [0.5, 80.2],
    [50, 100],
    [82, 112.8],
    [100, 120],
    [130, 120],
  ])("position %s is %s %%", (position, percent) => {
    expect(sliderPositionToPercent(position)).toBe(percent);
  });

  it("places 100 % in the middle and clamps beyond the ends", () => {
    expect([percentToSliderPosition(100), percentToSliderPosition(60), percentToSliderPosition(260)]).toEqual([50, 0, 100]);
  });
});

describe("the fill summary", () => {
  it("counts satin and tatami groups only", () => {
    expect(summarizeResizeGroups([{ kind: "satin", ok: true }, { kind: "tatami", ok: false }, { kind: "run", ok: false }])).toEqual({ total: 2, failed: 1 });
    // A reply without resize groups counts as no fills, not as a failure.
    expect(summarizeResizeGroups(undefined)).toEqual({ total: 0, failed: 0 });
  });
});
