// Boxes around stitch lists. Jumps and trims do not widen a pattern's box unless nothing else is there.
import { StitchFlag } from "./flags";
import type { StitchColumns } from "./columns";
import type { Bounds, Stitch } from "./types";

const MOVE_ONLY = StitchFlag.Jump | StitchFlag.Trim;

export function emptyBounds(): Bounds {
  return { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 };
}

export function makeBounds(left: number, top: number, right: number, bottom: number): Bounds {
  return {
    left,
    top,
    right,
    bottom,
    width: Math.max(right - left, 1),
    height: Math.max(bottom - top, 1),
  };
}

/** Box of the stitches that are neither jumps nor trims; of all stitches when none qualifies. */
export function computeBounds(stitches: readonly Stitch[]): Bounds {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    if (s.flags & MOVE_ONLY) continue;
    if (s.x < left) left = s.x;
    if (s.x > right) right = s.x;
    if (s.y < top) top = s.y;
    if (s.y > bottom) bottom = s.y;
  }
  if (left === Infinity) return computeSourceBounds(stitches);
  return makeBounds(left, top, right, bottom);
}

/** Box of all stitches, jumps and trims included. */
export function computeSourceBounds(stitches: readonly Stitch[]): Bounds {
  if (stitches.length === 0) return emptyBounds();
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    if (s.x < left) left = s.x;
    if (s.x > right) right = s.x;
    if (s.y < top) top = s.y;
    if (s.y > bottom) bottom = s.y;
  }
  return makeBounds(left, top, right, bottom);
}

/** `computeBounds` of the stitches held in columns, in one walk. */
export function computeColumnBounds(columns: StitchColumns): Bounds {
  const { x, y, flags } = columns;
  const n = x.length;
  if (n === 0) return emptyBounds();
  // The box of the stitches that sew, and the box of all of them for a list of moves only.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let allLeft = Infinity;
  let allTop = Infinity;
  let allRight = -Infinity;
  let allBottom = -Infinity;
  for (let i = 0; i < n; i++) {
    const sx = x[i];
    const sy = y[i];
    if (sx < allLeft) allLeft = sx;
    if (sx > allRight) allRight = sx;
    if (sy < allTop) allTop = sy;
    if (sy > allBottom) allBottom = sy;
    if (flags[i] & MOVE_ONLY) continue;
    if (sx < left) left = sx;
    if (sx > right) right = sx;
    if (sy < top) top = sy;
    if (sy > bottom) bottom = sy;
  }
  return left === Infinity ? makeBounds(allLeft, allTop, allRight, allBottom) : makeBounds(left, top, right, bottom);
}
