// The Resize panel's form and its one target width: pure functions over the width and height of the design
// at the resize's place in the list.
import { z } from "zod";
import { round1 } from "../shared/format";
import { RESIZE_TEXTS } from "./texts";

export type ResizeField = "percent" | "width" | "height";

export interface ResizeForm {
  percent: number | undefined;
  widthMm: number | undefined;
  heightMm: number | undefined;
  editedField: ResizeField;
}

export const RESIZE_PERCENT_RANGE = [80, 120] as const;
export const RESIZE_MAX_MM = 2000;

/** Units: the design's width and height. */
export function resizeDefaults(widthUnits: number, heightUnits: number, editedField: ResizeField = "percent"): ResizeForm {
  return { percent: 100, widthMm: round1(widthUnits / 10), heightMm: round1(heightUnits / 10), editedField };
}

const message = RESIZE_TEXTS.invalid;
const optionalNumber = z.number().optional();

/** Only the field edited last is checked; an empty one fails too. */
export const resizeFormSchema = z
  .object({ percent: optionalNumber, widthMm: optionalNumber, heightMm: optionalNumber, editedField: z.enum(["percent", "width", "height"]) })
  .superRefine((form, ctx) => {
    if (form.editedField === "percent") {
      const p = form.percent;
      if (p === undefined || p < RESIZE_PERCENT_RANGE[0] || p > RESIZE_PERCENT_RANGE[1]) ctx.addIssue({ code: "custom", message, path: ["percent"] });
      return;
    }
    const field = form.editedField === "width" ? "widthMm" : "heightMm";
    const mm = form[field];
    if (mm === undefined || !(mm > 0) || mm > RESIZE_MAX_MM) ctx.addIssue({ code: "custom", message, path: [field] });
  });

/** The width to send, in millimetres; null when nothing can be worked out. */
export function targetWidthMm(form: ResizeForm, widthUnits: number, heightUnits: number): number | null {
  if (!(widthUnits > 0) || !(heightUnits > 0)) return null;
  switch (form.editedField) {
    case "percent":
      return form.percent === undefined ? null : round1(((widthUnits / 10) * form.percent) / 100);
    case "width":
      return form.widthMm ?? null;
    case "height":
      return form.heightMm === undefined ? null : round1(((widthUnits / 10) * form.heightMm) / (heightUnits / 10));
  }
}

/** The new width as a percentage of the old, one decimal. */
export function achievedPercent(newWidthUnits: number, oldWidthUnits: number): number {
  return Math.round((newWidthUnits / oldWidthUnits) * 1000) / 10;
}

export function percentToSliderPosition(percent: number): number {
  return (Math.min(120, Math.max(80, percent)) - 80) / 0.4;
}

export function sliderPositionToPercent(position: number): number {
  // Rounded to the slider's step of 0.2 %, so that 82 gives 112.8 and not 112.80000000000001.
  return Math.round((Math.min(100, Math.max(0, position)) * 0.4 + 80) * 10) / 10;
}

export interface ResizeSummary {
  total: number;
  failed: number;
}

/** Only satin and tatami fills count. */
export function summarizeResizeGroups(groups: ReadonlyArray<{ kind: string; ok: boolean }> | undefined): ResizeSummary {
  const fills = (groups ?? []).filter((group) => group.kind === "satin" || group.kind === "tatami");
  return { total: fills.length, failed: fills.filter((group) => !group.ok).length };
}
