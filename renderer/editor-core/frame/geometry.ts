// The frame outline as the user sees and shapes it: the box the automatic frame lies on, the automatic
// rectangle with its opening, the oval, the bounds of a drawn path and its smoothed curve. Pattern units.
import type { Bounds } from "../../patterns";
import { FRAME_BORDER_UNITS, FRAME_GAP_UNITS, FRAME_OVAL_POINTS } from "../../patterns/frame-block";

export {
  FRAME_BLOCK_ID,
  FRAME_HEX,
  FRAME_HEX_LEGACY,
  FRAME_BORDER_UNITS,
  FRAME_GAP_UNITS,
  FRAME_STITCH_DASH_RATIO,
  FRAME_OVAL_POINTS,
  frameApiMode,
  frameStitchDash,
  isFrameBlock,
  type FrameApiMode,
  type FrameMode,
} from "../../patterns/frame-block";

/** Spacing of the samples of a smoothed outline (2 mm). */
export const FRAME_CURVE_STEP = 20;

/** A segment is never cut into more samples than this, however long it is. */
const MAX_SAMPLES_PER_SEGMENT = 256;

export interface FramePoint {
  x: number;
  y: number;
}

/** Closedness is held beside a path, never in it: a closed path does not repeat its first point. */
export type FramePath = FramePoint[];

/** The design's box grown by the frame border on every side; not clamped. */
export function framePreviewBounds(bounds: Bounds): Bounds {
  return {
    left: bounds.left - FRAME_BORDER_UNITS,
    top: bounds.top - FRAME_BORDER_UNITS,
    right: bounds.right + FRAME_BORDER_UNITS,
    bottom: bounds.bottom + FRAME_BORDER_UNITS,
    width: bounds.width + 2 * FRAME_BORDER_UNITS,
    height: bounds.height + 2 * FRAME_BORDER_UNITS,
  };
}

/** The box clockwise on screen from the right end of the top opening to its left end; open. */
export function autoFramePath(bounds: Bounds): FramePath {
  const box = framePreviewBounds(bounds);
  const cx = box.left + box.width / 2;
  const gap = FRAME_GAP_UNITS / 2;
  return [
    { x: cx + gap, y: box.top },
    { x: box.right, y: box.top },
    { x: box.right, y: box.bottom },
    { x: box.left, y: box.bottom },
    { x: box.left, y: box.top },
    { x: cx - gap, y: box.top },
  ];
}

/** Eight control points round the frame box, starting at the middle of its right side, clockwise on screen. */
export function ovalFramePath(bounds: Bounds): FramePath {
  const box = framePreviewBounds(bounds);
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const rx = box.width / 2;
  const ry = box.height / 2;
  const points: FramePath = [];
  for (let i = 0; i < FRAME_OVAL_POINTS; i++) {
    const angle = (2 * Math.PI * i) / FRAME_OVAL_POINTS;
    points.push({ x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) });
  }
  return points;
}

/** Unlike a pattern's bounds, width and height may be 0. */
export function framePathBounds(points: readonly FramePoint[]): Bounds {
  if (points.length === 0) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const point of points) {
    if (point.x < left) left = point.x;
    if (point.x > right) right = point.x;
    if (point.y < top) top = point.y;
    if (point.y > bottom) bottom = point.y;
  }
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

function catmullRom(p0: FramePoint, p1: FramePoint, p2: FramePoint, p3: FramePoint, t: number): FramePoint {
  const t2 = t * t;
  const t3 = t2 * t;
  const at = (a: number, b: number, c: number, d: number) =>
    0.5 * (2 * b + (c - a) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (3 * b - a - 3 * c + d) * t3);
  return { x: at(p0.x, p1.x, p2.x, p3.x), y: at(p0.y, p1.y, p2.y, p3.y) };
}

/**
 * The curve the canvas draws for a smoothed outline: a Catmull-Rom spline through the given points in order,
 * sampled about every `FRAME_CURVE_STEP` units; for a closed path it also runs from the last point back to the
 * first (the list does not repeat the first point). One or two points come back as they are.
 */
export function smoothFramePath(points: readonly FramePoint[], closed: boolean): FramePath {
  const n = points.length;
  if (n < 3) return points.map((point) => ({ x: point.x, y: point.y }));
  const at = (i: number): FramePoint => {
    if (closed) return points[((i % n) + n) % n];
    return points[Math.min(Math.max(i, 0), n - 1)];
  };
  const segments = closed ? n : n - 1;
  const out: FramePath = [];
  for (let i = 0; i < segments; i++) {
    const p1 = at(i);
    const p2 = at(i + 1);
    const length = Math.hypot(p2.x - p1.x, p2.y - p1.y);
    const steps = Math.min(MAX_SAMPLES_PER_SEGMENT, Math.max(1, Math.ceil(length / FRAME_CURVE_STEP)));
    out.push({ x: p1.x, y: p1.y });
    for (let s = 1; s < steps; s++) out.push(catmullRom(at(i - 1), p1, p2, at(i + 2), s / steps));
  }
  if (!closed) out.push({ x: points[n - 1].x, y: points[n - 1].y });
  return out;
}
