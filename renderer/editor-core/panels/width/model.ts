// The Width panel's form, its starting values and its warnings.
import { z } from "zod";
import { findEditorOp, type EditorOp, type WidenOp } from "../../document";
import { WIDTH_TEXTS } from "./texts";

export interface WidthForm {
  pct: number;
  maxMm: number;
}

export const WIDTH_DEFAULTS: Readonly<WidthForm> = Object.freeze({ pct: 20, maxMm: 2 });

/** A source with more stitches gets no ghost on the canvas: it would be a second full pattern to draw. */
export const PREVIEW_STITCH_LIMIT = 150_000;

const message = WIDTH_TEXTS.invalid;
export const widthFormSchema = z.object({
  pct: z.number({ error: message }).int(message).min(1, message).max(60, message),
  maxMm: z.number({ error: message }).min(0.5, message).max(5, message),
});

export function widthStart(ops: readonly EditorOp[]): WidthForm {
  const stored = findEditorOp(ops, "widen");
  return stored ? { pct: stored.widenPct, maxMm: stored.widenMaxMm ?? WIDTH_DEFAULTS.maxMm } : { ...WIDTH_DEFAULTS };
}

export function widenOp(form: WidthForm): WidenOp {
  return { kind: "widen", widenPct: form.pct, widenMaxMm: form.maxMm };
}

/** Strictly above 40 % or 3 mm. */
export function isStrongWidening(form: WidthForm): boolean {
  return form.pct > 40 || form.maxMm > 3;
}
