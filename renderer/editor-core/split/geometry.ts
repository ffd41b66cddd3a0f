// Split parts and how they move: a new part, flips and quarter turns about a point, the mirrored copy, and the
// boxes of parts in the layout. A part's pattern lies in its own coordinates; a layout point is a part point
// plus the part's `position`. Results are rounded to whole units, halves going up.
import type { Bounds, Pattern, Stitch } from "../../patterns";
import { rebuildPattern } from "../../patterns/rebuild";
import { roundHalfUp } from "../../patterns/rounding";
import type { SplitPart, SplitPoint, SplitTransformKind } from "../document";

/** The hoop a new part is checked against unless it is given another. */
export const DEFAULT_PART_HOOP_ID = "100x100";

export interface SplitPartOptions {
  id?: string;
  name?: string;
  position?: SplitPoint;
  origin?: SplitPoint | null;
  hoopId?: string;
  locked?: boolean;
  visible?: boolean;
}

export function createSplitPart(pattern: Pattern, options: SplitPartOptions = {}): SplitPart {
  return {
    id: options.id ?? crypto.randomUUID(),
    name: options.name ?? (pattern.label || "Part"),
    pattern,
    position: options.position ? { x: options.position.x, y: options.position.y } : { x: 0, y: 0 },
    origin: options.origin ? { x: options.origin.x, y: options.origin.y } : null,
    hoopId: options.hoopId ?? DEFAULT_PART_HOOP_ID,
    locked: options.locked ?? false,
    visible: options.visible ?? true,
  };
}

/** The point turned or mirrored about `center`, which may lie on a half unit. */
export function transformSplitPoint(point: SplitPoint, kind: SplitTransformKind, center: SplitPoint): SplitPoint {
  const { x, y } = point;
  const cx = center.x;
  const cy = center.y;
  switch (kind) {
    case "flip-x":
      return { x: roundHalfUp(2 * cx - x), y: roundHalfUp(y) };
    case "flip-y":
      return { x: roundHalfUp(x), y: roundHalfUp(2 * cy - y) };
    case "rotate-left":
      return { x: roundHalfUp(cx + (y - cy)), y: roundHalfUp(cy - (x - cx)) };
    case "rotate-right":
      return { x: roundHalfUp(cx - (y - cy)), y: roundHalfUp(cy + (x - cx)) };
  }
}

function transformInPlace(point: SplitPoint, position: SplitPoint, kind: SplitTransformKind, center: SplitPoint): SplitPoint {
  const turned = transformSplitPoint({ x: point.x + position.x, y: point.y + position.y }, kind, center);
  return { x: roundHalfUp(turned.x - position.x), y: roundHalfUp(turned.y - position.y) };
}

/** The part's pattern turned about a layout point and put back in its own coordinates; the position stays. */
export function transformSplitPattern(
  pattern: Pattern,
  position: SplitPoint,
  kind: SplitTransformKind,
  center: SplitPoint,
): Pattern {
  const stitches: Stitch[] = pattern.stitches.map((s) => {
    const { x, y } = transformInPlace(s, position, kind, center);
    return { x, y, flags: s.flags, colorIndex: s.colorIndex };
  });
  return rebuildPattern(pattern, stitches);
}

export function transformSplitOrigin(
  origin: SplitPoint | null,
  position: SplitPoint,
  kind: SplitTransformKind,
  center: SplitPoint,
): SplitPoint | null {
  return origin ? transformInPlace(origin, position, kind, center) : null;
}

export interface MirrorCopy {
  pattern: Pattern;
  position: SplitPoint;
  origin: SplitPoint | null;
}

/** A copy mirrored across the part's right edge (axis "x") or its bottom edge (axis "y"), at the same position. */
export function mirrorSplitCopy(
  pattern: Pattern,
  position: SplitPoint,
  axis: "x" | "y",
  origin: SplitPoint | null = null,
): MirrorCopy {
  const box = translateBounds(pattern.bounds, position);
  const kind: SplitTransformKind = axis === "x" ? "flip-x" : "flip-y";
  const center =
    axis === "x" ? { x: box.right, y: (box.top + box.bottom) / 2 } : { x: (box.left + box.right) / 2, y: box.bottom };
  return {
    pattern: transformSplitPattern(pattern, position, kind, center),
    position: { x: position.x, y: position.y },
    origin: transformSplitOrigin(origin, position, kind, center),
  };
}

/** The centre of a part's box in the layout; it may fall on a half unit. */
export function layoutCenter(bounds: Bounds, position: SplitPoint): SplitPoint {
  const box = translateBounds(bounds, position);
  return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
}

export function translateBounds(bounds: Bounds, offset: SplitPoint): Bounds {
  return {
    left: bounds.left + offset.x,
    top: bounds.top + offset.y,
    right: bounds.right + offset.x,
    bottom: bounds.bottom + offset.y,
    width: bounds.width,
    height: bounds.height,
  };
}

/** The smallest box around every box; at least one box is given. Width and height have no minimum. */
export function unionBounds(boxes: readonly Bounds[]): Bounds {
  let { left, top, right, bottom } = boxes[0];
  for (let i = 1; i < boxes.length; i++) {
    const b = boxes[i];
    if (b.left < left) left = b.left;
    if (b.top < top) top = b.top;
    if (b.right > right) right = b.right;
    if (b.bottom > bottom) bottom = b.bottom;
  }
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

/** The point rounded to whole units, halves going up. */
export function roundPoint(point: SplitPoint): SplitPoint {
  return { x: roundHalfUp(point.x), y: roundHalfUp(point.y) };
}

export function samePoint(a: SplitPoint | null, b: SplitPoint | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y;
}
