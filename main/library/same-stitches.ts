// Whether two files sew the same stitches: brought to the same size, the needle points of one, in sewing order,
// are those of the other within the rounding of a file's units. A format that cuts a long stitch into pieces
// only adds points on that stitch's line, and a reader that drops a stitch of no length only takes one away;
// both are allowed. A letter changed, a running line added over a fill or an element moved is not.
import { stitchColumns } from "../../renderer/patterns/columns";
import { StitchFlag } from "../../renderer/patterns/flags";
import type { Pattern } from "../../renderer/patterns/types";

/** How far rounding may move a point, in units of the smaller design: its own whole units, the larger design's
 *  units brought down to it, and the box that moves with both. */
const TOLERANCE_UNITS = 2;

export interface SewnPoints {
  /** x and y of each needle point, in sewing order, interleaved. */
  points: Float64Array;
  left: number;
  top: number;
  /** Longest side of the points' box, at least 1. */
  side: number;
}

/**
 * The points the needle sews through: where each run of sewn stitches begins and every stitch's end. Travel
 * between runs is left out (formats cut it into moves of their own sizes), so the next run's first point
 * follows the last run's last one.
 */
export function sewnPoints(pattern: Pattern): SewnPoints {
  const { x, y, flags } = stitchColumns(pattern.stitches);
  // At most two points a stitch: a run's start and the stitch's end.
  const out = new Float64Array(4 * flags.length);
  let length = 0;
  let lastPushed = -1;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const push = (x: number, y: number) => {
    out[length++] = x;
    out[length++] = y;
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  };
  for (let i = 1; i < flags.length; i++) {
    // The fingerprint's notion of a sewn stitch: a plain stitch, from wherever the needle stood.
    if (flags[i] !== StitchFlag.Normal || (flags[i - 1] & StitchFlag.End) !== 0) continue;
    if (lastPushed !== i - 1) push(x[i - 1], y[i - 1]);
    push(x[i], y[i]);
    lastPushed = i;
  }
  if (length === 0) left = top = right = bottom = 0;
  return { points: out.slice(0, length), left, top, side: Math.max(1, right - left, bottom - top) };
}

/** The points moved to the box's corner and scaled so that the box's longest side is `side`. */
function fitted(sewn: SewnPoints, side: number): Float64Array {
  const scale = side / sewn.side;
  const out = new Float64Array(sewn.points.length);
  for (let k = 0; k < out.length; k += 2) {
    out[k] = (sewn.points[k] - sewn.left) * scale;
    out[k + 1] = (sewn.points[k + 1] - sewn.top) * scale;
  }
  return out;
}

function near(a: Float64Array, i: number, b: Float64Array, j: number, tolerance: number): boolean {
  const dx = a[2 * i] - b[2 * j];
  const dy = a[2 * i + 1] - b[2 * j + 1];
  return dx * dx + dy * dy <= tolerance * tolerance;
}

/** Whether point i of `a` lies within `tolerance` of the stitch from point j − 1 to point j of `b`. */
function onStitch(a: Float64Array, i: number, b: Float64Array, j: number, tolerance: number): boolean {
  const px = a[2 * i];
  const py = a[2 * i + 1];
  const ax = b[2 * (j - 1)];
  const ay = b[2 * (j - 1) + 1];
  const dx = b[2 * j] - ax;
  const dy = b[2 * j + 1] - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  const ex = ax + dx * t - px;
  const ey = ay + dy * t - py;
  return ex * ex + ey * ey <= tolerance * tolerance;
}

/** The same needle points in the same order, up to points that lie on a stitch of the other design. */
export function isSameSewing(a: SewnPoints, b: SewnPoints): boolean {
  const n = a.points.length / 2;
  const m = b.points.length / 2;
  if (n === 0 || m === 0) return n === m;
  const side = Math.min(a.side, b.side);
  const pa = fitted(a, side);
  const pb = fitted(b, side);
  const tolerance = TOLERANCE_UNITS;
  if (!near(pa, 0, pb, 0, tolerance)) return false;
  let i = 1;
  let j = 1;
  while (i < n || j < m) {
    if (i < n && j < m && near(pa, i, pb, j, tolerance)) {
      i++;
      j++;
    } else if (i < n && (j < m ? onStitch(pa, i, pb, j, tolerance) : near(pa, i, pb, m - 1, tolerance))) {
      // A point of `a` on the stitch `b` is sewing (a piece of a long stitch), or on its last point.
      i++;
    } else if (j < m && (i < n ? onStitch(pb, j, pa, i, tolerance) : near(pb, j, pa, n - 1, tolerance))) {
      j++;
    } else {
      return false;
    }
  }
  return true;
}

export function isSameStitches(a: Pattern, b: Pattern): boolean {
  return isSameSewing(sewnPoints(a), sewnPoints(b));
}
