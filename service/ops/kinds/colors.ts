// Colours: merging thread colours (chosen sets, each into its most-used thread, then the closest colours until a
// target count is left, each group keeping its most-used thread), the sewing order (a custom order of colours, or
// each colour in one pass), and sewing straight across short gaps between runs of one colour instead of trimming.
// Colour positions are indexes of the colour list; merged-away colours leave the list and the rest close up. A
// merged thread sews the stitches of all its members, and is counted so when it is merged again. A sewn frame is
// no design colour: it is never merged, it is sewn first whatever the order, and it is not counted.
import { z } from "zod";
import { MAX_COLOR_INDEX } from "../../../renderer/patterns/builder";
import { FRAME_BLOCK_ID, isFrameBlock } from "../../../renderer/patterns/frame-block";
import { StitchFlag } from "../../../renderer/patterns/flags";
import { rebuildFillerColor } from "../../../renderer/patterns/rebuild";
import type { Stitch, ThreadColor } from "../../../renderer/patterns/types";
import { distance, SegmentGrid } from "../geometry";
import { addLocks, joinStitches, refuse, splice, withoutEnd, type Replacement } from "../stitching";
import { countStops, isSewn, makeStitch, pastCut, withStitches, type BlockIdentity, type Work } from "../work";
import type { OpContext } from "./context";

const position = z.number().int().min(0).max(MAX_COLOR_INDEX);
/** Every colour a pattern can have. */
const positions = z.array(position).max(MAX_COLOR_INDEX + 1);
export const colorsOp = z.object({
  kind: z.literal("colors"),
  sewShortCuts: z.boolean().optional(),
  joinMm: z.number().min(1).max(50).optional(),
  lockStitches: z.number().int().min(0).max(8).optional(),
  blockGroups: z.array(positions).max(256).optional(),
  target: z.number().int().min(1).optional(),
  order: z.enum(["custom", "group"]).optional(),
  colorOrder: positions.optional(),
});
export type ColorsOp = z.infer<typeof colorsOp>;

/** Flags of stitches that do not count as sewn thread of their colour. */
const DRAW_SKIP = 127;

function stitchCounts(stitches: readonly Stitch[], n: number): number[] {
  const counts = new Array<number>(n).fill(0);
  for (const s of stitches) if ((s.flags & DRAW_SKIP) === 0) counts[s.colorIndex]++;
  return counts;
}

const rgbDistance = (a: ThreadColor, b: ThreadColor): number => Math.hypot(a.r - b.r, a.g - b.g, a.b - b.b);

/** The member of a group with the most sewn stitches; the lowest position on a tie. */
function mostUsed(members: readonly number[], counts: readonly number[]): number {
  let best = members[0];
  for (const m of members) if (counts[m] > counts[best] || (counts[m] === counts[best] && m < best)) best = m;
  return best;
}

/** Positions of the colours that sew a frame round the design. */
export function frameColors(work: Work, n: number): Set<number> {
  const frames = new Set<number>();
  for (let index = 0; index < n; index++) {
    const block = work.blocks.get(index);
    const color = block?.color ?? work.colors[index];
    if (block?.id === FRAME_BLOCK_ID || (color && isFrameBlock({ index, id: block?.id ?? "", color, stitches: [], stitchCount: 0, pathCount: 0 }))) {
      frames.add(index);
    }
  }
  return frames;
}

/**
 * Where each colour position goes: itself, or the position it is merged into. The chosen sets merge first, in
 * order; then the closest threads merge until `target` design colours are left. Each merge keeps the thread that
 * sews the most stitches, a merged thread counting the stitches of all its members.
 */
function mergeMap(op: ColorsOp, colors: readonly ThreadColor[], counts: readonly number[], frames: ReadonlySet<number>): number[] {
  const n = colors.length;
  const map = Array.from({ length: n }, (_, i) => i);
  const weight = counts.slice();
  const merge = (members: readonly number[]): void => {
    const keep = mostUsed(members, weight);
    for (const m of members) {
      if (m === keep) continue;
      weight[keep] += weight[m];
      weight[m] = 0;
    }
    for (let i = 0; i < n; i++) if (members.includes(map[i])) map[i] = keep;
  };
  for (const group of (op.blockGroups ?? []).filter((g) => g.length >= 2)) {
    for (const p of group) if (p >= n) throw refuse("colors_invalid", `There is no colour at position ${p}.`);
    const members = [...new Set(group.filter((p) => !frames.has(p)).map((p) => map[p]))];
    if (members.length >= 2) merge(members);
  }
  if (op.target === undefined) return map;
  // Closest pair of threads first, each thread standing for the group merged into it.
  const left = [...new Set(map)].filter((p) => !frames.has(p));
  while (left.length > op.target) {
    let bestA = 0;
    let bestB = 1;
    let best = Infinity;
    for (let a = 0; a < left.length; a++) {
      for (let b = a + 1; b < left.length; b++) {
        const d = rgbDistance(colors[left[a]], colors[left[b]]);
        if (d < best) {
          best = d;
          bestA = a;
          bestB = b;
        }
      }
    }
    const [a, b] = [left[bestA], left[bestB]];
    merge([a, b]);
    left.splice(map[a] === a ? bestB : bestA, 1);
  }
  return map;
}

/** The rank of each colour in the sewing order; a frame is sewn first. */
function sewingRanks(op: ColorsOp, stitches: readonly Stitch[], n: number, frames: ReadonlySet<number>): number[] | null {
  const rank = new Array<number>(n).fill(Infinity);
  for (const p of frames) rank[p] = -1;
  if (op.order === "custom") {
    const order = op.colorOrder ?? [];
    if (new Set(order).size !== order.length) throw refuse("colors_invalid", "The sewing order names a colour twice.");
    order.forEach((p, i) => {
      if (p >= n) throw refuse("colors_invalid", `There is no colour at position ${p}.`);
      if (!frames.has(p)) rank[p] = i;
    });
  } else if (op.order !== "group") {
    return null;
  }
  // Colours the order does not name follow, in the order they are first sewn.
  let next = op.order === "custom" ? (op.colorOrder?.length ?? 0) : 0;
  for (const s of stitches) if (rank[s.colorIndex] === Infinity) rank[s.colorIndex] = next++;
  return rank;
}

/**
 * The list regrouped by colour rank, stably; where two stretches of one colour meet, the colour change between
 * them becomes a trim and a move (added to `made`).
 */
function resequence(stitches: readonly Stitch[], rank: readonly number[], made: Set<Stitch>): Stitch[] {
  const { body, hadEnd } = withoutEnd(stitches);
  const segments: Stitch[][] = [];
  for (const s of body) {
    const last = segments[segments.length - 1];
    if (last && last[0].colorIndex === s.colorIndex) last.push(s);
    else segments.push([s]);
  }
  const ordered = segments.map((seg, i) => ({ seg, i })).sort((a, b) => rank[a.seg[0].colorIndex] - rank[b.seg[0].colorIndex] || a.i - b.i);
  const out: Stitch[] = [];
  ordered.forEach(({ seg }, k) => {
    const head = seg[0];
    const isChange = (head.flags & StitchFlag.ColorChange) !== 0;
    if (k === 0) {
      out.push(isChange ? makeStitch(head.x, head.y, (head.flags & ~StitchFlag.ColorChange) | StitchFlag.Jump, head.colorIndex) : head);
    } else if (out[out.length - 1].colorIndex === head.colorIndex) {
      if (isChange) {
        const trim = makeStitch(head.x, head.y, (head.flags & ~StitchFlag.ColorChange) | StitchFlag.Trim, head.colorIndex);
        made.add(trim);
        out.push(trim);
      } else out.push(head);
    } else if (isChange) {
      out.push(head);
    } else {
      out.push(makeStitch(head.x, head.y, StitchFlag.ColorChange, head.colorIndex), head);
    }
    for (let i = 1; i < seg.length; i++) out.push(seg[i]);
  });
  if (hadEnd) {
    const tail = out[out.length - 1] ?? stitches[stitches.length - 1];
    out.push(makeStitch(tail.x, tail.y, StitchFlag.End, tail.colorIndex));
  }
  return out;
}

/** Colour changes between stitches of one colour (left by merging) become trims with a move. */
function dropSameColorChanges(stitches: readonly Stitch[], made: Set<Stitch>): Stitch[] {
  return stitches.map((s, i) => {
    if (i === 0 || !(s.flags & StitchFlag.ColorChange) || stitches[i - 1].colorIndex !== s.colorIndex) return s;
    const trim = makeStitch(s.x, s.y, (s.flags & ~StitchFlag.ColorChange) | StitchFlag.Trim, s.colorIndex);
    made.add(trim);
    return trim;
  });
}

/** Trims between runs of one colour whose gap is at most `maxUnits` sewn across, where the line crosses nothing. */
function sewShortGaps(stitches: readonly Stitch[], maxUnits: number): Stitch[] {
  const grid = new SegmentGrid();
  for (let i = 1; i < stitches.length; i++) if (isSewn(stitches[i].flags)) grid.add({ a: stitches[i - 1], b: stitches[i], index: i });
  const replacements: Replacement[] = [];
  for (let e = 0; e < stitches.length; e++) {
    if (!isSewn(stitches[e].flags)) continue;
    const s = pastCut(stitches, e);
    if (s < 0 || s >= stitches.length || stitches[s].colorIndex !== stitches[e].colorIndex) continue;
    const landing = stitches[s - 1];
    if (distance(stitches[e], landing) > maxUnits || grid.crossing(stitches[e], landing).length > 0) continue;
    replacements.push({ start: e + 1, end: s - 1, stitches: joinStitches(stitches[e], landing, stitches[s], stitches[e].colorIndex) });
    e = s - 1;
  }
  return replacements.length === 0 ? (stitches as Stitch[]) : splice(stitches, replacements).stitches;
}

export function applyColors(work: Work, op: ColorsOp, ctx: OpContext): Work {
  let highest = -1;
  for (const s of work.stitches) if (s.colorIndex > highest) highest = s.colorIndex;
  const colors = work.colors.slice();
  while (colors.length <= highest) colors.push(rebuildFillerColor());
  const n = colors.length;
  const counts = stitchCounts(work.stitches, n);
  const frames = frameColors(work, n);
  const map = mergeMap(op, colors, counts, frames);
  const merging = map.some((m, i) => m !== i);
  // A merged colour is sewn where the order puts the thread it was merged into.
  const rank = sewingRanks(op, work.stitches, n, frames);

  const before = work.stitches;
  let stitches: Stitch[] = merging ? before.map((s) => (map[s.colorIndex] === s.colorIndex ? s : { ...s, colorIndex: map[s.colorIndex] })) : before.slice();
  const made = new Set<Stitch>();
  stitches = dropSameColorChanges(stitches, made);
  if (rank) stitches = resequence(stitches, rank, made);
  if (op.sewShortCuts ?? true) stitches = sewShortGaps(stitches, (op.joinMm ?? 10) * 10);
  // Trims this operation made (from colour changes) get lock stitches; the design's own trims keep theirs.
  const marked = new Set<number>();
  stitches.forEach((s, i) => {
    if (made.has(s)) marked.add(i);
  });
  const locked = addLocks(stitches, marked, op.lockStitches ?? 3);
  stitches = locked.stitches;

  // Merged-away colours leave the list; the others close up, keeping their blocks' ids and colours.
  const newIndex = new Array<number>(n).fill(-1);
  const keptColors: ThreadColor[] = [];
  const blocks = new Map<number, BlockIdentity>();
  for (let i = 0; i < n; i++) {
    if (map[i] !== i) continue;
    newIndex[i] = keptColors.length;
    const block = work.blocks.get(i);
    if (block) blocks.set(keptColors.length, block);
    keptColors.push(colors[i]);
  }
  if (merging) stitches = stitches.map((s) => (newIndex[s.colorIndex] === s.colorIndex ? s : { ...s, colorIndex: newIndex[s.colorIndex] }));
  ctx.report.colors = { afterColors: keptColors.length - [...frames].filter((p) => map[p] === p).length, afterStops: countStops(stitches), locks: locked.added };
  return { ...withStitches(work, stitches), colors: keptColors, blocks };
}
