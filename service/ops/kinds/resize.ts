// Resize: the whole design scaled to a target width, proportions kept, about the top-left corner of its box.
// Each satin and tatami fill is then sewn again at the spacing it had, so the scaled design keeps its density;
// a fill too small for that keeps its scaled stitches and is reported as not rebuilt.
import { z } from "zod";
import { roundHalfUp } from "../../../renderer/patterns/rounding";
import type { Stitch } from "../../../renderer/patterns/types";
import { analyzeFills, respaceSatin, respaceTatami, rowStitchLength, satinSpacing } from "../fills";
import { checkExtent } from "../requests";
import { refuse, sewnAt, splice, type Replacement } from "../stitching";
import { workBounds, withStitches, type Work } from "../work";
import type { OpContext } from "./context";

export const resizeOp = z.object({ kind: z.literal("resize"), widthMm: z.number().positive().max(2000) });
export type ResizeOp = z.infer<typeof resizeOp>;

export function applyResize(work: Work, op: ResizeOp, ctx: OpContext): Work {
  const b = workBounds(work);
  const target = op.widthMm * 10;
  if (Math.abs(target - b.width) < 0.5) {
    throw refuse("resize_unchanged", "The pattern already has this width.");
  }
  const k = target / b.width;
  const fills = analyzeFills(work.stitches);
  const scaled: Stitch[] = work.stitches.map((s) => ({
    x: roundHalfUp(b.left + (s.x - b.left) * k),
    y: roundHalfUp(b.top + (s.y - b.top) * k),
    flags: s.flags,
    colorIndex: s.colorIndex,
  }));

  const groups: Array<{ kind: string; ok: boolean }> = [];
  const replacements: Replacement[] = [];
  for (const section of fills.sections) {
    if (section.underlay) continue;
    const points = scaled.slice(section.start, section.end + 1);
    let rebuilt: { x: number; y: number }[] | null;
    if (section.kind === "satin") {
      rebuilt = respaceSatin(points, satinSpacing(points, 0, points.length - 1), section.spacing);
    } else {
      const rows = section.rows.map(([f, l]) => [f - section.start, l - section.start] as const);
      const original = work.stitches.slice(section.start, section.end + 1);
      rebuilt = respaceTatami(points, rows, section.spacing, rowStitchLength(original, rows))?.points ?? null;
    }
    groups.push({ kind: section.kind, ok: rebuilt !== null });
    if (rebuilt) replacements.push({ start: section.start, end: section.end, stitches: sewnAt(rebuilt, section.colorIndex) });
  }
  ctx.report.resize = groups;
  checkExtent(scaled, "The resized pattern");
  const resized = withStitches(work, splice(scaled, replacements).stitches);
  // The start point keeps its place in the design.
  if (work.origin) {
    const [x, y] = work.origin;
    resized.origin = [roundHalfUp(b.left + (x - b.left) * k), roundHalfUp(b.top + (y - b.top) * k)];
  }
  return resized;
}
