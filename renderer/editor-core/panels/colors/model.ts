// The Colours panel's rows, form and operation: pure functions over the pattern the "colors" operation runs on.
import { z } from "zod";
import type { Pattern, ThreadColor } from "../../../patterns";
import { StitchFlag } from "../../../patterns/flags";
import type { ColorsOp } from "../../document";
import { identityOrder } from "../shared/format";
import { COLORS_TEXTS } from "./texts";

/** Stitches with any of these bits do not count as sewn thread of their colour; speed bits do not matter. */
export const DRAW_SKIP =
  StitchFlag.Jump |
  StitchFlag.Trim |
  StitchFlag.Stop |
  StitchFlag.End |
  StitchFlag.ColorChange |
  StitchFlag.SequinMode |
  StitchFlag.SequinEject;

export interface ColorRow {
  /** Index in the colour list; merges and the sewing order name colours by it. */
  position: number;
  color: ThreadColor;
  stitches: number;
  id: string;
}

/** One pass over the stitches. */
export function stitchCounts(pattern: Pattern): number[] {
  const counts = new Array<number>(pattern.colors.length).fill(0);
  for (const stitch of pattern.stitches) {
    if ((stitch.flags & DRAW_SKIP) === 0 && stitch.colorIndex < counts.length) counts[stitch.colorIndex]++;
  }
  return counts;
}

export function colorRows(pattern: Pattern, counts: readonly number[]): ColorRow[] {
  const ids = new Map(pattern.blocks.map((block) => [block.index, block.id]));
  return pattern.colors.map((color, position) => ({
    position,
    color,
    stitches: counts[position] ?? 0,
    id: ids.get(position) ?? `color-${position + 1}`,
  }));
}

export interface ColorsForm {
  target: number;
  resequence: boolean;
  sewShortCuts: boolean;
  joinMm: number;
  /** Ticked positions in the order ticked. */
  manual: number[];
  /** Entry p: the position of the colour sewn p-th. */
  order: number[];
}

export function colorsDefaults(rowCount: number): ColorsForm {
  return {
    target: Math.max(1, rowCount),
    resequence: false,
    sewShortCuts: true,
    joinMm: 10,
    manual: [],
    order: identityOrder(rowCount),
  };
}

export const colorsFormSchema = z.object({
  target: z.number({ error: COLORS_TEXTS.invalid }).int(COLORS_TEXTS.invalid).min(1, COLORS_TEXTS.invalid),
  resequence: z.boolean(),
  sewShortCuts: z.boolean(),
  joinMm: z.number({ error: COLORS_TEXTS.joinInvalid }).min(1, COLORS_TEXTS.joinInvalid).max(50, COLORS_TEXTS.joinInvalid),
  manual: z.array(z.number().int().min(0)),
  order: z.array(z.number().int().min(0)),
});

export function isMerging(form: ColorsForm, rowCount: number): boolean {
  return form.manual.length >= 2 || form.target < rowCount;
}

export function isReordered(form: ColorsForm): boolean {
  return form.order.some((position, index) => position !== index);
}

/** The operation Apply sends, or null when merging and reordering were asked at once. */
export function buildColorsOp(form: ColorsForm, rowCount: number): ColorsOp | null {
  const ticked = [...form.manual].sort((a, b) => a - b);
  const reordered = isReordered(form);
  if (isMerging(form, rowCount) && reordered) return null;
  const op: ColorsOp = { kind: "colors", sewShortCuts: form.sewShortCuts, joinMm: form.joinMm, lockStitches: 3 };
  if (ticked.length >= 2) op.blockGroups = [ticked];
  else op.target = form.target;
  if (reordered) {
    op.order = "custom";
    op.colorOrder = [...form.order];
  } else if (form.resequence) {
    op.order = "group";
  }
  return op;
}

/** Swaps the entry at `index` with its neighbour before (-1) or after (+1). */
export function moved(order: readonly number[], index: number, step: -1 | 1): number[] {
  const other = index + step;
  if (other < 0 || other >= order.length) return [...order];
  const next = [...order];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}
