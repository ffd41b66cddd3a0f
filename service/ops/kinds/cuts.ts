// Cuts: the places where the thread is cut only to cross a gap to more of the same colour. Up to a maximum gap
// they are either sewn across ("sew": the trim and its moves become a straight sewn line, with lock stitches
// where the line lands) or kept as moves without the cut ("skip"). Candidates are numbered by their place among
// all such cuts in sewing order, so a report and an apply on the same pattern name them alike.
import { z } from "zod";
import { MAX_SEWN_STITCH_UNITS } from "../../../renderer/patterns/rebuild";
import { StitchFlag } from "../../../renderer/patterns/flags";
import type { Stitch } from "../../../renderer/patterns/types";
import { distance, SegmentGrid, type Point } from "../geometry";
import { joinStitches, locksAt, splice, type Replacement } from "../stitching";
import { isSewn, makeStitch, pastCut, withStitches, type Work } from "../work";
import type { OpContext } from "./context";

export const cutFields = {
  cutMode: z.enum(["sew", "skip"]),
  cutMaxUnits: z.number().positive().max(2000),
  cutLockStitches: z.number().int().min(0).max(8),
  cutIndices: z.array(z.number().int().min(0)).max(100_000).nullable(),
};

export const cutsOp = z.object({
  kind: z.literal("cuts"),
  cutMode: cutFields.cutMode,
  cutMaxUnits: cutFields.cutMaxUnits,
  cutLockStitches: cutFields.cutLockStitches.optional(),
  cutIndices: cutFields.cutIndices.optional(),
});
export type CutsOp = z.infer<typeof cutsOp>;

export interface CutCandidate {
  index: number;
  sewable: boolean;
  status: "ok" | "long" | "crossing";
  start: Point;
  end: Point;
  gapUnits: number;
}

interface CutPlace {
  candidate: CutCandidate;
  /** Inclusive indexes of the trim and the moves between the two runs. */
  first: number;
  last: number;
}

function findCuts(stitches: readonly Stitch[], maxUnits: number): CutPlace[] {
  let grid: SegmentGrid | undefined;
  const crosses = (a: Point, b: Point): boolean => {
    if (!grid) {
      grid = new SegmentGrid();
      for (let i = 1; i < stitches.length; i++) {
        if (isSewn(stitches[i].flags)) grid.add({ a: stitches[i - 1], b: stitches[i], index: i });
      }
    }
    return grid.crossing(a, b).length > 0;
  };
  const places: CutPlace[] = [];
  let number = 0;
  for (let e = 0; e < stitches.length; e++) {
    if (!isSewn(stitches[e].flags)) continue;
    const s = pastCut(stitches, e);
    if (s < 0 || s >= stitches.length) continue;
    if (!isSewn(stitches[s].flags) || stitches[s].colorIndex !== stitches[e].colorIndex) continue;
    const start = stitches[e];
    const end = stitches[s - 1];
    const gap = distance(start, end);
    const index = number++;
    if (gap > maxUnits) continue;
    const status = gap > MAX_SEWN_STITCH_UNITS ? "long" : crosses(start, end) ? "crossing" : "ok";
    places.push({
      candidate: {
        index,
        sewable: status === "ok",
        status,
        start: { x: start.x, y: start.y },
        end: { x: end.x, y: end.y },
        gapUnits: Math.round(gap * 100) / 100,
      },
      first: e + 1,
      last: s - 1,
    });
    e = s - 1;
  }
  return places;
}

export function cutReport(work: Work, maxUnits: number): { candidates: CutCandidate[] } {
  return { candidates: findCuts(work.stitches, maxUnits).map((p) => p.candidate) };
}

export interface CutSettings {
  cutMode: "sew" | "skip";
  cutMaxUnits: number;
  cutLockStitches: number;
  cutIndices: number[] | null;
}

/** The pattern with the chosen cuts sewn or skipped; `count` cuts handled and `stops` trims saved. */
export function applyCutSettings(work: Work, settings: CutSettings): { work: Work; count: number; stops: number } {
  const stitches = work.stitches;
  const places = findCuts(stitches, settings.cutMaxUnits);
  const chosen = settings.cutIndices ? new Set(settings.cutIndices) : null;
  const replacements: Replacement[] = [];
  let count = 0;
  let stops = 0;
  for (const place of places) {
    const c = place.candidate;
    const picked = chosen ? chosen.has(c.index) : settings.cutMode === "skip" || c.sewable;
    if (!picked) continue;
    let trims = 0;
    for (let i = place.first; i <= place.last; i++) if (stitches[i].flags & StitchFlag.Trim) trims++;
    if (settings.cutMode === "sew") {
      if (!c.sewable) continue;
      const colorIndex = stitches[place.first - 1].colorIndex;
      // The line, then lock stitches where it lands, towards where the run goes on.
      const next = stitches[place.last + 1];
      const line = joinStitches(c.start, c.end, next, colorIndex);
      const onward = next.x === c.end.x && next.y === c.end.y ? (stitches[place.last + 2] ?? next) : next;
      const locks = locksAt(c.end, onward, settings.cutLockStitches, colorIndex);
      if (line.length === 0 || line[line.length - 1].x !== c.end.x || line[line.length - 1].y !== c.end.y) {
        // The run's own first stitch is the landing: the locks follow it.
        replacements.push({ start: place.first, end: place.last + 1, stitches: [...line, next, ...locks] });
      } else {
        replacements.push({ start: place.first, end: place.last, stitches: [...line, ...locks] });
      }
    } else {
      const moves: Stitch[] = [];
      for (let i = place.first; i <= place.last; i++) {
        const s = stitches[i];
        moves.push(makeStitch(s.x, s.y, (s.flags & ~StitchFlag.Trim) | StitchFlag.Jump, s.colorIndex));
      }
      replacements.push({ start: place.first, end: place.last, stitches: moves });
    }
    count++;
    stops += trims;
  }
  return { work: withStitches(work, splice(stitches, replacements).stitches), count, stops };
}

export function applyCuts(work: Work, op: CutsOp, ctx: OpContext): Work {
  const result = applyCutSettings(work, {
    cutMode: op.cutMode,
    cutMaxUnits: op.cutMaxUnits,
    cutLockStitches: op.cutLockStitches ?? 3,
    cutIndices: op.cutIndices ?? null,
  });
  ctx.report.count = result.count;
  ctx.report.stops = result.stops;
  return result.work;
}
