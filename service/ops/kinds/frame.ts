// Frame: an outline stitched round the design before the design itself, as its own colour block (id "frame",
// the frame thread), so that it can be sewn to align the fabric and unpicked. The outline is the automatic
// rectangle 10 mm outside the design with a 10 mm opening at the top centre, an oval through the corners of
// that box's sides, or a path the user drew (points as fractions of the design's box), straight or smoothed.
import { z } from "zod";
import { threadColor } from "../../../renderer/patterns/colors";
import { autoFramePath, framePreviewBounds } from "../../../renderer/editor-core/frame/geometry";
import { FRAME_BLOCK_ID } from "../../../renderer/patterns/frame-block";
import { StitchFlag } from "../../../renderer/patterns/flags";
import { rebuildFillerColor } from "../../../renderer/patterns/rebuild";
import type { Bounds, Stitch } from "../../../renderer/patterns/types";
import { polygonArea, resampleEvenly, roundPoint, smoothCurve, stitchAlong, type Point } from "../geometry";
import { refuse } from "../stitching";
import { makeStitch, workBounds, type Work } from "../work";

export const frameOp = z.object({
  kind: z.literal("frame"),
  frameMode: z.enum(["auto", "draw", "oval"]),
  frameStitchLengthMm: z.number().min(2).max(15),
  // Fractions of the design's box; the frame's margin lies a little outside 0 to 1.
  framePath: z.array(z.object({ x: z.number().min(-10).max(11), y: z.number().min(-10).max(11) })).max(10_000).optional(),
  frameClosed: z.boolean().optional(),
  frameSmooth: z.boolean().optional(),
});
export type FrameOp = z.infer<typeof frameOp>;

/** Samples of the oval before it is cut into stitches. */
const OVAL_SAMPLES = 720;

function ovalOutline(b: Bounds): Point[] {
  const box = framePreviewBounds(b);
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const points: Point[] = [];
  for (let i = 0; i <= OVAL_SAMPLES; i++) {
    const a = (2 * Math.PI * i) / OVAL_SAMPLES;
    points.push({ x: cx + (box.width / 2) * Math.cos(a), y: cy + (box.height / 2) * Math.sin(a) });
  }
  return points;
}

/** Needle points of the outline, stitch length `step`. */
export function framePoints(b: Bounds, op: FrameOp): Point[] {
  const step = op.frameStitchLengthMm * 10;
  if (op.frameMode === "auto") return stitchAlong(autoFramePath(b), step, false).map(roundPoint);
  if (op.frameMode === "oval") return resampleEvenly(ovalOutline(b), step).map(roundPoint);
  const path = (op.framePath ?? []).map((p) => ({ x: b.left + p.x * b.width, y: b.top + p.y * b.height }));
  const closed = op.frameClosed ?? false;
  if (path.length < 2) throw refuse("frame_invalid", "A drawn frame needs at least two points.");
  if (closed && (path.length < 3 || polygonArea(path) <= 1)) {
    throw refuse("frame_invalid", "A closed frame needs at least three points around an area.");
  }
  if (op.frameSmooth) {
    const curve = smoothCurve(path, closed);
    return resampleEvenly(curve, step).map(roundPoint);
  }
  return stitchAlong(path, step, closed).map(roundPoint);
}

export const FRAME_COLOR = threadColor(156, 163, 175, "Frame");

export function applyFrame(work: Work, op: FrameOp): Work {
  if (work.stitches.length === 0) throw refuse("pattern_empty", "The pattern has no stitches to frame.");
  const points = framePoints(workBounds(work), op);
  let highest = -1;
  for (const s of work.stitches) if (s.colorIndex > highest) highest = s.colorIndex;
  const colors = work.colors.slice();
  while (colors.length <= highest) colors.push(rebuildFillerColor());
  const frameIndex = colors.length;
  colors.push(FRAME_COLOR);
  const blocks = new Map(work.blocks);
  blocks.set(frameIndex, { id: FRAME_BLOCK_ID, color: FRAME_COLOR });

  const out: Stitch[] = [makeStitch(points[0].x, points[0].y, StitchFlag.Jump, frameIndex)];
  for (let i = 1; i < points.length; i++) out.push(makeStitch(points[i].x, points[i].y, StitchFlag.Normal, frameIndex));
  const end = points[points.length - 1];
  out.push(makeStitch(end.x, end.y, StitchFlag.Trim, frameIndex));

  // The design follows with its own first colour: a colour change that moves to where the design begins (its
  // own leading colour change, if it has one, is that change).
  const first = work.stitches[0];
  out.push(makeStitch(first.x, first.y, StitchFlag.ColorChange, first.colorIndex));
  const rest = first.flags & StitchFlag.ColorChange ? work.stitches.slice(1) : work.stitches;
  for (const s of rest) out.push(s);
  return { ...work, stitches: out, colors, blocks };
}
