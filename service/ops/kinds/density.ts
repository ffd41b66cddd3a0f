// Density: satin and tatami fills sewn again at a new row spacing, for every colour or per colour. Running
// stitches, underlay and travel moves are kept as they are. The analysis of the same fills answers the density
// report: the spacing each colour's fills have now.
import { z } from "zod";
import { MAX_COLOR_INDEX } from "../../../renderer/patterns/builder";
import type { Stitch } from "../../../renderer/patterns/types";
import {
  analyzeFills,
  respaceSatin,
  respaceTatami,
  rowStitchLength,
  satinSpacing,
  tatamiSpacing,
  type FillSection,
} from "../fills";
import { sewnAt, splice, type Replacement } from "../stitching";
import { withStitches, type Work } from "../work";
import { mm, type DensityColorReport, type OpContext } from "./context";

/**
 * Bounds a spacing to 0.2 to 1 mm, which is 2 to 10 units at ten units to the millimetre; the
 * overall field and the per-colour entries share it.
 */
const densityMm = z.number().min(0.2).max(1);
/**
 * Both fields are optional. The overall spacing wins when both are given, and with neither no
 * colour gets a target, so no fill is replaced.
 */
export const densityOp = z.object({
  kind: z.literal("density"),
  densityMm: densityMm.optional(),
  colors: z.array(z.object({ colorIndex: z.number().int().min(0).max(MAX_COLOR_INDEX), densityMm })).max(MAX_COLOR_INDEX + 1).optional(),
});
export type DensityOp = z.infer<typeof densityOp>;

/** A fill already this close to the target (0.05 mm) is left as it is. */
const SAME_SPACING_UNITS = 0.5;

/** The median spacing of sections weighted by their stitch counts. */
function weightedSpacing(items: Array<{ spacing: number; weight: number }>): number | null {
  if (items.length === 0) return null;
  // Sorted on a copy, because sort works in place and the caller's list must keep its order.
  const sorted = [...items].sort((a, b) => a.spacing - b.spacing);
  const total = sorted.reduce((sum, item) => sum + item.weight, 0);
  let seen = 0;
  for (const item of sorted) {
    seen += item.weight;
    // Stops at the first spacing whose running weight reaches half the total. With spacing 4 at
    // weight 9 and spacing 10 at weight 15, 9 is short of half of 24, so the answer is 10.
    if (seen * 2 >= total) return item.spacing;
  }
  return sorted[sorted.length - 1].spacing;
}

/**
 * A section's end is inclusive, hence the + 1.
 */
const sized = (s: FillSection) => ({ spacing: s.spacing, weight: s.end - s.start + 1 });

export interface DensityAnalysis {
  found: boolean;
  densityMm: number | null;
  colors: Array<{ colorIndex: number; densityMm: number | null; ok: boolean }>;
}

/**
 * Takes colours from every stitch, not only from fills, so a colour sewn only as running stitch is
 * still listed, with a null spacing and ok false. Underlay is left out since its spacing would
 * distort the median.
 */
export function analyzeDensity(work: Work): DensityAnalysis {
  const fills = analyzeFills(work.stitches).sections.filter((s) => !s.underlay);
  const used = new Set<number>();
  for (const s of work.stitches) used.add(s.colorIndex);
  const colors = [...used].sort((a, b) => a - b).map((colorIndex) => {
    const spacing = weightedSpacing(fills.filter((s) => s.colorIndex === colorIndex).map(sized));
    return { colorIndex, densityMm: spacing === null ? null : mm(spacing), ok: spacing !== null };
  });
  const overall = weightedSpacing(fills.map(sized));
  return { found: fills.length > 0, densityMm: overall === null ? null : mm(overall), colors };
}

/**
 * Maps colour index to the wanted spacing in units. An overall spacing reaches only colours that
 * have fills, while a listed colour is kept even without any, and is later reported as failed. If
 * a colour is listed twice, the last entry counts.
 */
function targets(op: DensityOp, sections: readonly FillSection[]): Map<number, number> {
  const wanted = new Map<number, number>();
  if (op.densityMm !== undefined) {
    for (const s of sections) wanted.set(s.colorIndex, op.densityMm * 10);
  } else {
    for (const entry of op.colors ?? []) wanted.set(entry.colorIndex, entry.densityMm * 10);
  }
  return wanted;
}

export function applyDensity(work: Work, op: DensityOp, ctx: OpContext): Work {
  const fills = analyzeFills(work.stitches);
  const sections = fills.sections.filter((s) => !s.underlay);
  const wanted = targets(op, sections);
  const replacements: Replacement[] = [];
  const byColor = new Map<number, { before: number; after: number; failed: boolean; achieved: Array<{ spacing: number; weight: number }> }>();
  // Every wanted colour gets a tally up front, so one without fills still appears in the report
  // with 0 stitches before and after.
  for (const colorIndex of wanted.keys()) byColor.set(colorIndex, { before: 0, after: 0, failed: false, achieved: [] });

  for (const section of sections) {
    const target = wanted.get(section.colorIndex);
    const tally = byColor.get(section.colorIndex);
    if (target === undefined || !tally) continue;
    const size = section.end - section.start + 1;
    tally.before += size;
    // The comparison is strict: a difference of exactly 0.5 units is sewn again. A fill that is
    // kept still counts towards the stitches after and the achieved spacing.
    if (Math.abs(section.spacing - target) < SAME_SPACING_UNITS) {
      tally.after += size;
      tally.achieved.push(sized(section));
      continue;
    }
    const points = work.stitches.slice(section.start, section.end + 1);
    let rebuilt: Stitch[] | null = null;
    let spacing = 0;
    if (section.kind === "satin") {
      const p = respaceSatin(points, section.spacing, target);
      if (p) {
        rebuilt = sewnAt(p, section.colorIndex);
        spacing = satinSpacing(p, 0, p.length - 1);
      }
    } else {
      // Rows hold indexes into the whole pattern; they are shifted to match the slice, which
      // starts at 0.
      const rows = section.rows.map(([f, l]) => [f - section.start, l - section.start] as const);
      // The stitch length is measured from the present rows, so only the row spacing is meant to
      // change.
      const t = respaceTatami(points, rows, target, rowStitchLength(points, rows));
      if (t) {
        rebuilt = sewnAt(t.points, section.colorIndex);
        spacing = tatamiSpacing(t.points, t.rows);
      }
    }
    // A fill that cannot be sewn again keeps its old stitches, but marks its whole colour as
    // failed, even if the colour's other fills succeed.
    if (!rebuilt) {
      tally.failed = true;
      tally.after += size;
      continue;
    }
    tally.after += rebuilt.length;
    // Records the spacing measured on the new points, not the target, since the two can differ.
    tally.achieved.push({ spacing, weight: rebuilt.length });
    replacements.push({ start: section.start, end: section.end, stitches: rebuilt });
  }

  // All replacements refer to indexes of the original pattern, so they are applied together at the
  // end; splicing inside the loop would shift the sections still to come.
  const { stitches, newIndex } = splice(work.stitches, replacements);
  const colors: DensityColorReport[] = [...byColor]
    .sort((a, b) => a[0] - b[0])
    .map(([colorIndex, t]) => {
      const achieved = weightedSpacing(t.achieved);
      const ok = t.before > 0 && !t.failed;
      return {
        colorIndex,
        before: t.before,
        after: t.after,
        ok,
        targetMm: mm(wanted.get(colorIndex)!),
        achievedMm: ok && achieved !== null ? mm(achieved) : null,
      };
    });
  const result = withStitches(work, stitches);
  // Underlay ranges are translated to the new positions. If a satin before them shrinks from 9
  // stitches to 7, the range 11 to 14 becomes 9 to 12.
  ctx.report.density = {
    colors,
    underlay: fills.underlay.map(([first, last]) => [newIndex(first), newIndex(last)]),
    failed: colors.filter((c) => !c.ok).length,
  };
  // An applied change also tells the density it made, as the analysis of the new pattern would, so the editor
  // need not send the pattern back to learn it.
  if (!ctx.dryRun) ctx.report.densityReport = analyzeDensity(result);
  return result;
}
