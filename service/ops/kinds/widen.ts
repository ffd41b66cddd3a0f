// Widening against the fabric's pull: each satin stitch grows by a share of its own length (half of it on each
// side of the column), each tatami row's two ends move outwards along the row by a fixed amount, and no edge
// moves out by more than the per-side maximum. Running stitches, underlay and jumps are untouched. Edges that
// now reach stitches of another colour are reported with their places.
import { z } from "zod";
import type { Stitch } from "../../../renderer/patterns/types";
import { analyzeFills } from "../fills";
import { PointGrid, roundPoint, type Point } from "../geometry";
import { isSewn, workBounds, withStitches, type Work } from "../work";
import { mm, type OpContext } from "./context";

export const widenOp = z.object({
  kind: z.literal("widen"),
  widenPct: z.number().min(1).max(60),
  widenMaxMm: z.number().min(0.5).max(5),
});
export type WidenOp = z.infer<typeof widenOp>;

/** The pull a tatami edge makes up for at 100 %: 2 mm, so 20 % moves each row end 0.4 mm. */
const FILL_PULL_UNITS = 20;
/** An edge within this of another colour's stitch reaches it (0.5 mm). */
const REACH_UNITS = 5;
/** Places of overlaps reported at most. */
const MAX_HITS = 500;

export function applyWiden(work: Work, op: WidenOp, ctx: OpContext): Work {
  const share = op.widenPct / 100;
  const cap = op.widenMaxMm * 10;
  const source = work.stitches;
  const fills = analyzeFills(source).sections.filter((s) => !s.underlay);
  const moved = new Map<number, Point>();
  let rows = 0;
  let satinBlocks = 0;
  let fillBlocks = 0;
  let maxPush = 0;

  const push = (index: number, from: Point, away: Point, amount: number): void => {
    const dx = from.x - away.x;
    const dy = from.y - away.y;
    const length = Math.hypot(dx, dy);
    if (length === 0 || amount <= 0) return;
    const p = roundPoint({ x: from.x + (dx / length) * amount, y: from.y + (dy / length) * amount });
    if (p.x === from.x && p.y === from.y) return;
    moved.set(index, p);
    if (amount > maxPush) maxPush = amount;
  };

  for (const section of fills) {
    if (section.kind === "satin") {
      const before = moved.size;
      for (let i = section.start; i <= section.end; i++) {
        // A side point moves away from the opposite side, by half the growth of its column there.
        const prev = i > section.start ? source[i - 1] : undefined;
        const next = i < section.end ? source[i + 1] : undefined;
        const opposite = prev && next ? { x: (prev.x + next.x) / 2, y: (prev.y + next.y) / 2 } : (prev ?? next)!;
        const width = Math.hypot(source[i].x - opposite.x, source[i].y - opposite.y);
        push(i, source[i], opposite, Math.min((width * share) / 2, cap));
      }
      if (moved.size > before) {
        satinBlocks++;
        rows += section.end - section.start;
      }
    } else {
      const before = moved.size;
      const amount = Math.min(FILL_PULL_UNITS * share, cap);
      for (const [first, last] of section.rows) {
        push(first, source[first], source[last], amount);
        push(last, source[last], source[first], amount);
      }
      if (moved.size > before) {
        fillBlocks++;
        rows += section.rows.length;
      }
    }
  }

  // Overlaps: a moved edge that now reaches another colour's stitches and did not before.
  const hits: Point[] = [];
  let overlaps = 0;
  if (moved.size > 0) {
    const grid = new PointGrid<number>(16);
    for (const s of source) if (isSewn(s.flags)) grid.add(s, s.colorIndex);
    for (const [index, p] of moved) {
      const own = source[index].colorIndex;
      const other = (c: number) => c !== own;
      if (grid.some(p, REACH_UNITS, other) && !grid.some(source[index], REACH_UNITS, other)) {
        overlaps++;
        if (hits.length < MAX_HITS) hits.push({ x: p.x, y: p.y });
      }
    }
  }

  const stitches: Stitch[] = moved.size === 0
    ? source
    : source.map((s, i) => {
        const p = moved.get(i);
        return p ? { x: p.x, y: p.y, flags: s.flags, colorIndex: s.colorIndex } : s;
      });
  const result = withStitches(work, stitches);
  const before = workBounds(work);
  const after = workBounds(result);
  ctx.report.widen = {
    rows,
    satinBlocks,
    fillBlocks,
    maxSideMm: mm(maxPush),
    widthBeforeMm: mm(before.width),
    heightBeforeMm: mm(before.height),
    widthAfterMm: mm(after.width),
    heightAfterMm: mm(after.height),
    overlaps,
    overlapHits: hits,
  };
  return result;
}
