// Outlines of the generated motifs and the three ways of stitching them: running stitch, satin and fill.
// Everything is in units (0.1 mm) with y growing downwards.

export interface Point {
  x: number;
  y: number;
}

/** One unbroken run of needle positions; between runs the needle jumps (and usually trims). */
export type Run = Point[];

export function polygonLength(points: readonly Point[], closed: boolean): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  if (closed && points.length > 1) {
    const a = points[points.length - 1];
    length += Math.hypot(points[0].x - a.x, points[0].y - a.y);
  }
  return length;
}

/** Points every `step` units along the outline (closed outlines return to their start). */
export function resample(points: readonly Point[], step: number, closed: boolean): Point[] {
  const path = closed ? [...points, points[0]] : [...points];
  const out: Point[] = [{ ...path[0] }];
  let carry = 0;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    let at = step - carry;
    while (at <= length) {
      const t = at / length;
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      at += step;
    }
    carry = length - (at - step);
  }
  const last = path[path.length - 1];
  const end = out[out.length - 1];
  if (Math.hypot(last.x - end.x, last.y - end.y) > step * 0.25) out.push({ ...last });
  return out;
}

export function runningStitch(points: readonly Point[], stitchLength: number, closed: boolean): Run {
  return resample(points, stitchLength, closed);
}

/** A zigzag column of the given width centred on the outline, one stitch every `spacing` units along it. */
export function satinStitch(points: readonly Point[], width: number, spacing: number, closed: boolean): Run {
  const centre = resample(points, spacing, closed);
  const run: Run = [];
  for (let i = 0; i < centre.length; i++) {
    const prev = centre[Math.max(0, i - 1)];
    const next = centre[Math.min(centre.length - 1, i + 1)];
    let nx = -(next.y - prev.y);
    let ny = next.x - prev.x;
    const n = Math.hypot(nx, ny) || 1;
    nx /= n;
    ny /= n;
    const side = i % 2 === 0 ? 1 : -1;
    run.push({ x: centre[i].x + (nx * width * side) / 2, y: centre[i].y + (ny * width * side) / 2 });
  }
  return run;
}

/** Where the horizontal line at y crosses the polygon, sorted. */
function crossings(polygon: readonly Point[], y: number): number[] {
  const xs: number[] = [];
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    if ((a.y <= y && b.y > y) || (b.y <= y && a.y > y)) xs.push(a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x));
  }
  return xs.sort((p, q) => p - q);
}

function rotate(p: Point, angle: number): Point {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: p.x * c - p.y * s, y: p.x * s + p.y * c };
}

/**
 * Rows `spacing` apart at the given angle, sewn back and forth with stitches up to `stitchLength`. Rows whose
 * ends lie close together join into one run; a far row starts a new run.
 */
export function fillStitch(polygon: readonly Point[], spacing: number, stitchLength: number, angle: number): Run[] {
  const turned = polygon.map((p) => rotate(p, -angle));
  let top = Infinity;
  let bottom = -Infinity;
  for (const p of turned) {
    top = Math.min(top, p.y);
    bottom = Math.max(bottom, p.y);
  }
  const runs: Run[] = [];
  let current: Run = [];
  let forward = true;
  for (let y = top + spacing / 2; y < bottom; y += spacing) {
    const xs = crossings(turned, y);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const [from, to] = forward ? [xs[k], xs[k + 1]] : [xs[k + 1], xs[k]];
      const row = resample([{ x: from, y }, { x: to, y }], stitchLength, false).map((p) => rotate(p, angle));
      const end = current[current.length - 1];
      if (end && Math.hypot(row[0].x - end.x, row[0].y - end.y) > stitchLength * 2) {
        runs.push(current);
        current = [];
      }
      current.push(...row);
    }
    forward = !forward;
  }
  if (current.length > 0) runs.push(current);
  return runs;
}

export function transform(points: readonly Point[], scale: number, dx: number, dy: number): Point[] {
  return points.map((p) => ({ x: p.x * scale + dx, y: p.y * scale + dy }));
}
