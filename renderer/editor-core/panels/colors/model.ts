// The Colours panel's rows, form and operation: pure functions over the colour plan in force (the pattern the
// "colors" operation makes) and the pattern it runs on. A sewn frame is no thread colour of the design: it has
// no row and takes no part in a merge or an order.
import { z } from "zod";
import { isFrameBlock, type Pattern, type ThreadColor } from "../../../patterns";
import { stitchColumns } from "../../../patterns/columns";
import { StitchFlag } from "../../../patterns/flags";
import type { ColorsOp } from "../../document";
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
  const { flags, colorIndex } = stitchColumns(pattern.stitches);
  for (let i = 0; i < flags.length; i++) {
    const color = colorIndex[i];
    if ((flags[i] & DRAW_SKIP) === 0 && color < counts.length) counts[color]++;
  }
  return counts;
}

/** Colour positions whose block is a sewn frame. */
export function framePositions(pattern: Pattern): Set<number> {
  return new Set(pattern.blocks.filter(isFrameBlock).map((block) => block.index));
}

/** The design's thread colours, without a frame. */
export function colorRows(pattern: Pattern, counts: readonly number[]): ColorRow[] {
  const ids = new Map(pattern.blocks.map((block) => [block.index, block.id]));
  const frames = framePositions(pattern);
  return pattern.colors
    .map((color, position) => ({
      position,
      color,
      stitches: counts[position] ?? 0,
      id: ids.get(position) ?? `color-${position + 1}`,
    }))
    .filter((row) => !frames.has(row.position));
}

/** Where each stitch position lands, as one number: coordinates lie well within ±2^20 units. */
const placeKey = (x: number, y: number): number => (x + 0x100000) * 0x200000 + (y + 0x100000);

/**
 * For each row of the plan in force, the colour positions of the pattern the operation runs on that it sews.
 * A colour operation never moves a needle point, so each colour goes where most of its sewn points went; a
 * colour with no sewn point goes to the row of its own block, its own colour, else the nearest colour.
 */
export function colorGroups(before: Pattern, inForce: Pattern, rows: readonly ColorRow[]): number[][] {
  const rowOf = new Map(rows.map((row, i) => [row.position, i]));
  const groups = rows.map((): number[] => []);
  const beforeFrames = framePositions(before);
  const design = before.colors.map((_, p) => p).filter((p) => !beforeFrames.has(p));
  if (before === inForce) {
    for (const p of design) if (rowOf.has(p)) groups[rowOf.get(p)!].push(p);
    return groups;
  }
  const landed = new Map<number, number>();
  const after = stitchColumns(inForce.stitches);
  for (let i = 0; i < after.x.length; i++) {
    const color = after.colorIndex[i];
    if ((after.flags[i] & DRAW_SKIP) === 0 && rowOf.has(color)) landed.set(placeKey(after.x[i], after.y[i]), color);
  }
  const votes = new Map<number, Map<number, number>>();
  const sewn = stitchColumns(before.stitches);
  for (let i = 0; i < sewn.x.length; i++) {
    const color = sewn.colorIndex[i];
    if ((sewn.flags[i] & DRAW_SKIP) !== 0 || beforeFrames.has(color)) continue;
    const to = landed.get(placeKey(sewn.x[i], sewn.y[i]));
    if (to === undefined) continue;
    let tally = votes.get(color);
    if (!tally) votes.set(color, (tally = new Map()));
    tally.set(to, (tally.get(to) ?? 0) + 1);
  }
  for (const p of design) {
    const tally = votes.get(p);
    let to: number | undefined;
    if (tally) for (const [q, n] of tally) if (to === undefined || n > tally.get(to)!) to = q;
    to ??= ownRow(before, p, inForce, rows);
    if (to !== undefined) groups[rowOf.get(to)!].push(p);
  }
  return groups;
}

function ownRow(before: Pattern, p: number, inForce: Pattern, rows: readonly ColorRow[]): number | undefined {
  const id = before.blocks.find((block) => block.index === p)?.id;
  const byId = id === undefined ? undefined : rows.find((row) => row.id === id);
  if (byId) return byId.position;
  const color = before.colors[p];
  if (!color || rows.length === 0) return undefined;
  const near = (c: ThreadColor) => (c.r - color.r) ** 2 + (c.g - color.g) ** 2 + (c.b - color.b) ** 2;
  return rows.reduce((best, row) => (near(row.color) < near(best.color) ? row : best)).position;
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

/** The rows' positions in list order: the order that asks for no change. */
export function identityOf(rows: readonly ColorRow[]): number[] {
  return rows.map((row) => row.position);
}

/** The rows' positions in the order the plan in force sews them. */
export function sewnOrder(pattern: Pattern, rows: readonly ColorRow[]): number[] {
  const shown = new Set(identityOf(rows));
  const order: number[] = [];
  const seen = new Set<number>();
  const { flags, colorIndex } = stitchColumns(pattern.stitches);
  for (let i = 0; i < flags.length; i++) {
    const color = colorIndex[i];
    if ((flags[i] & DRAW_SKIP) !== 0 || !shown.has(color) || seen.has(color)) continue;
    seen.add(color);
    order.push(color);
  }
  for (const p of identityOf(rows)) if (!seen.has(p)) order.push(p);
  return order;
}

/**
 * The form the panel opens with: every colour of the plan in force, its sewing order and the settings of the
 * operation in force, so that applying it as it stands changes nothing.
 */
export function colorsDefaults(rows: readonly ColorRow[], stored?: ColorsOp, inForce?: Pattern): ColorsForm {
  return {
    target: Math.max(1, rows.length),
    resequence: stored?.order === "group",
    sewShortCuts: stored?.sewShortCuts ?? true,
    joinMm: stored?.joinMm ?? 10,
    manual: [],
    order: stored?.order === "custom" && inForce ? sewnOrder(inForce, rows) : identityOf(rows),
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

export function isReordered(form: ColorsForm, rows: readonly ColorRow[]): boolean {
  return form.order.some((position, index) => position !== rows[index]?.position);
}

/** The plan in force, as the operation that makes it sees it. */
export interface ColorPlan {
  rows: readonly ColorRow[];
  /** For each row, the positions of the colours it sews in the pattern the operation runs on. */
  groups: readonly number[][];
  /** The "colors" operation in force, if any. */
  stored?: ColorsOp;
}

const ascending = (a: number, b: number) => a - b;

/**
 * The operation Apply sends, or null when merging and reordering were asked at once. The form speaks of the
 * plan in force; the operation speaks of the pattern it runs on, so it carries the merges in force with the new
 * ones: the groups in force first, then a chosen set as one more group over them, or a target over them.
 */
export function buildColorsOp(form: ColorsForm, plan: ColorPlan): ColorsOp | null {
  const { rows, groups, stored } = plan;
  const ticked = [...form.manual].sort(ascending);
  const reordered = isReordered(form, rows);
  if (isMerging(form, rows.length) && reordered) return null;
  const groupOf = (position: number): number[] => groups[rows.findIndex((row) => row.position === position)] ?? [];
  const inForce = groups.filter((group) => group.length >= 2).map((group) => [...group].sort(ascending));
  const op: ColorsOp = { kind: "colors", sewShortCuts: form.sewShortCuts, joinMm: form.joinMm, lockStitches: 3 };
  if (ticked.length >= 2) {
    op.blockGroups = [...inForce, ticked.flatMap(groupOf).sort(ascending)];
  } else if (form.target < rows.length) {
    if (inForce.length > 0) op.blockGroups = inForce;
    op.target = form.target;
  } else if (stored && (stored.blockGroups || stored.target !== undefined)) {
    // Nothing new merged: the merge in force again, as it was asked.
    if (stored.blockGroups) op.blockGroups = stored.blockGroups;
    if (stored.target !== undefined) op.target = stored.target;
  } else {
    op.target = form.target;
  }
  if (reordered) {
    op.order = "custom";
    op.colorOrder = form.order.flatMap(groupOf);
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
