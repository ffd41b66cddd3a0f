// Plane geometry the pattern operations share: points, segment crossings, polygons, polylines sampled at a
// stitch length, smooth curves, and a grid index of sewn segments for "does this line cross the design" tests.
// Units are pattern units (0.1 mm), y downwards.
import { zoneArea } from "../../renderer/editor-core/split/zones";
import { roundHalfUp } from "../../renderer/patterns/rounding";

export interface Point {
  x: number;
  y: number;
}

export const distance = (a: Point, b: Point): number => Math.hypot(b.x - a.x, b.y - a.y);

export function roundPoint(p: Point): Point {
  return { x: roundHalfUp(p.x), y: roundHalfUp(p.y) };
}

const cross = (ax: number, ay: number, bx: number, by: number): number => ax * by - ay * bx;

/**
 * Where segment ab meets segment cd, as the fraction t along ab, or null when they do not meet. Segments that
 * only touch at an end of cd count; parallel overlapping segments do not (no single point).
 */
export function segmentHit(a: Point, b: Point, c: Point, d: Point): number | null {
  const rx = b.x - a.x;
  const ry = b.y - a.y;
  const sx = d.x - c.x;
  const sy = d.y - c.y;
  const denom = cross(rx, ry, sx, sy);
  if (denom === 0) return null;
  const qx = c.x - a.x;
  const qy = c.y - a.y;
  const t = cross(qx, qy, sx, sy) / denom;
  const u = cross(qx, qy, rx, ry) / denom;
  if (t < 0 || t > 1 || u < 0 || u > 1) return null;
  return t;
}

/** Whether two segments cross at a point inside both (touching at an end does not count). */
export function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const rx = b.x - a.x;
  const ry = b.y - a.y;
  const sx = d.x - c.x;
  const sy = d.y - c.y;
  const denom = cross(rx, ry, sx, sy);
  if (denom === 0) return false;
  const qx = c.x - a.x;
  const qy = c.y - a.y;
  const t = cross(qx, qy, sx, sy) / denom;
  const u = cross(qx, qy, rx, ry) / denom;
  const eps = 1e-9;
  return t > eps && t < 1 - eps && u > eps && u < 1 - eps;
}

/** Even-odd test: inside the polygon through the points (closed from the last back to the first). */
export function pointInPolygon(p: Point, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** The area of the polygon through the points, the last joined back to the first: the editor's zone area. */
export const polygonArea: (points: readonly Point[]) => number = zoneArea;

/**
 * Points along a polyline at most `step` apart: every corner is kept and each straight piece is cut into equal
 * parts. The first point is included; for a closed line the last point is the first again.
 */
export function stitchAlong(points: readonly Point[], step: number, closed: boolean): Point[] {
  if (points.length === 0) return [];
  const path = closed && points.length > 2 ? [...points, points[0]] : points;
  const out: Point[] = [{ x: path[0].x, y: path[0].y }];
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const parts = Math.max(1, Math.ceil(distance(a, b) / step - 1e-9));
    for (let k = 1; k <= parts; k++) out.push({ x: a.x + ((b.x - a.x) * k) / parts, y: a.y + ((b.y - a.y) * k) / parts });
  }
  return out;
}

/** Points every `step` along a curve given as a fine polyline (corners are not kept, spacing is even). */
export function resampleEvenly(points: readonly Point[], step: number): Point[] {
  if (points.length < 2) return points.map((p) => ({ ...p }));
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1], points[i]);
  const parts = Math.max(1, Math.round(total / step));
  const spacing = total / parts;
  const out: Point[] = [{ ...points[0] }];
  let walked = 0;
  let next = spacing;
  for (let i = 1; i < points.length && out.length < parts; i++) {
    const a = points[i - 1];
    const b = points[i];
    const length = distance(a, b);
    while (next <= walked + length + 1e-9 && out.length < parts) {
      const t = length === 0 ? 0 : (next - walked) / length;
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      next += spacing;
    }
    walked += length;
  }
  out.push({ ...points[points.length - 1] });
  return out;
}

/**
 * A uniform Catmull-Rom curve through the points, `perSegment` samples per piece. A closed
 * curve runs on from the last point back to the first and ends where it started.
 */
export function smoothCurve(points: readonly Point[], closed: boolean, perSegment = 16): Point[] {
  const n = points.length;
  if (n < 3) return closed && n === 2 ? [points[0], points[1], points[0]] : points.map((p) => ({ ...p }));
  const at = (i: number): Point => (closed ? points[((i % n) + n) % n] : points[Math.max(0, Math.min(n - 1, i))]);
  const pieces = closed ? n : n - 1;
  const out: Point[] = [{ ...points[0] }];
  for (let i = 0; i < pieces; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    for (let k = 1; k <= perSegment; k++) {
      const t = k / perSegment;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number): number =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push({ x: f(p0.x, p1.x, p2.x, p3.x), y: f(p0.y, p1.y, p2.y, p3.y) });
    }
  }
  return out;
}

export interface Segment {
  a: Point;
  b: Point;
  /** Index of the stitch that ends this segment. */
  index: number;
}

/** Cells a segment may cover before it is kept aside and tested against every query. */
const MAX_CELLS = 4096;

/**
 * A uniform grid of segments for crossing tests; each segment is filed in every cell its box touches. A segment
 * or a query whose box covers very many cells is handled by a plain scan instead, so that no input, however far
 * its points lie apart, makes the grid walk an unbounded number of cells.
 */
export class SegmentGrid {
  private readonly cells = new Map<number, Segment[]>();
  private readonly large: Segment[] = [];
  private readonly all: Segment[] = [];

  constructor(private readonly cellSize = 64) {}

  private key(cx: number, cy: number): number {
    return (cx + 0x100000) * 0x200000 + (cy + 0x100000);
  }

  private span(a: Point, b: Point): [number, number, number, number] | null {
    const x0 = Math.floor(Math.min(a.x, b.x) / this.cellSize);
    const x1 = Math.floor(Math.max(a.x, b.x) / this.cellSize);
    const y0 = Math.floor(Math.min(a.y, b.y) / this.cellSize);
    const y1 = Math.floor(Math.max(a.y, b.y) / this.cellSize);
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS || Math.abs(x0) >= 0x100000 || Math.abs(y0) >= 0x100000 || Math.abs(x1) >= 0x100000 || Math.abs(y1) >= 0x100000) return null;
    return [x0, x1, y0, y1];
  }

  add(segment: Segment): void {
    this.all.push(segment);
    const span = this.span(segment.a, segment.b);
    if (!span) {
      this.large.push(segment);
      return;
    }
    const [x0, x1, y0, y1] = span;
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const k = this.key(cx, cy);
        let list = this.cells.get(k);
        if (!list) this.cells.set(k, (list = []));
        list.push(segment);
      }
    }
  }

  /** Every filed segment that may meet ab, each once. */
  near(a: Point, b: Point): Segment[] {
    const span = this.span(a, b);
    if (!span) return this.all;
    const [x0, x1, y0, y1] = span;
    const seen = new Set<Segment>(this.large);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        for (const s of this.cells.get(this.key(cx, cy)) ?? []) seen.add(s);
      }
    }
    return [...seen];
  }

  /** The filed segments that cross ab at a point inside both. */
  crossing(a: Point, b: Point): Segment[] {
    return this.near(a, b).filter((s) => segmentsCross(a, b, s.a, s.b));
  }
}

/** A grid of points for "is anything of another kind within r" tests. */
export class PointGrid<T> {
  private readonly cells = new Map<number, Array<{ p: Point; value: T }>>();

  constructor(private readonly cellSize: number) {}

  private key(cx: number, cy: number): number {
    return (cx + 0x100000) * 0x200000 + (cy + 0x100000);
  }

  add(p: Point, value: T): void {
    const k = this.key(Math.floor(p.x / this.cellSize), Math.floor(p.y / this.cellSize));
    let list = this.cells.get(k);
    if (!list) this.cells.set(k, (list = []));
    list.push({ p, value });
  }

  /** Whether some filed point within `radius` of p passes the test. */
  some(p: Point, radius: number, test: (value: T) => boolean): boolean {
    const x0 = Math.floor((p.x - radius) / this.cellSize);
    const x1 = Math.floor((p.x + radius) / this.cellSize);
    const y0 = Math.floor((p.y - radius) / this.cellSize);
    const y1 = Math.floor((p.y + radius) / this.cellSize);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        for (const item of this.cells.get(this.key(cx, cy)) ?? []) {
          if (distance(item.p, p) <= radius && test(item.value)) return true;
        }
      }
    }
    return false;
  }
}

/** Filings of edges into bands that a polygon index may make, whatever the polygon's shape. */
const MAX_BAND_FILINGS = 4_000_000;
const MAX_BANDS = 4096;

/** Lists of edge numbers by band, in one array: band b's run from `offsets[b]` to `offsets[b + 1]`. */
interface BandLists {
  offsets: Int32Array;
  members: Int32Array;
}

/**
 * The edges of a polygon (each point to the next, the last back to the first) filed into horizontal bands, for
 * the two questions a zone asks of every stitch: is a point inside (the even-odd test of `pointInPolygon`, with
 * the same answer), and where does a segment cross the edges (`segmentHit` against each edge). A question looks
 * only at the edges of the bands it touches, so a zone of many points costs about as much per stitch as a few.
 */
export class PolygonIndex {
  private readonly n: number;
  private readonly top: number;
  private readonly bandHeight: number;
  private readonly bands: number;
  /** Every edge in every band its height covers. */
  private readonly covering: BandLists;
  /** Every edge once, in the band of its top end. */
  private readonly starting: BandLists;

  constructor(private readonly polygon: readonly Point[]) {
    const n = (this.n = polygon.length);
    let top = Infinity;
    let bottom = -Infinity;
    let heights = 0;
    for (let k = 0; k < n; k++) {
      const a = polygon[k];
      const b = polygon[(k + 1) % n];
      top = Math.min(top, a.y);
      bottom = Math.max(bottom, a.y);
      heights += Math.abs(b.y - a.y);
    }
    const span = n > 0 ? bottom - top : 0;
    // About one band per edge, fewer when tall edges would be filed into too many of them.
    let bands = Math.max(1, Math.min(n, MAX_BANDS));
    if (span > 0 && heights > 0) bands = Math.max(1, Math.min(bands, Math.floor(((MAX_BAND_FILINGS - 2 * n) * span) / heights)));
    if (!(span > 0)) bands = 1;
    this.top = n > 0 ? top : 0;
    this.bands = bands;
    this.bandHeight = span > 0 ? span / bands : 1;
    this.covering = this.file((k) => this.edgeBands(k));
    this.starting = this.file((k) => {
      const from = this.edgeBands(k)[0];
      return [from, from];
    });
  }

  private file(range: (k: number) => [number, number]): BandLists {
    const offsets = new Int32Array(this.bands + 1);
    for (let k = 0; k < this.n; k++) {
      const [from, to] = range(k);
      for (let band = from; band <= to; band++) offsets[band + 1]++;
    }
    for (let band = 0; band < this.bands; band++) offsets[band + 1] += offsets[band];
    const members = new Int32Array(offsets[this.bands]);
    const fill = offsets.slice(0, this.bands);
    for (let k = 0; k < this.n; k++) {
      const [from, to] = range(k);
      for (let band = from; band <= to; band++) members[fill[band]++] = k;
    }
    return { offsets, members };
  }

  private band(y: number): number {
    const band = Math.floor((y - this.top) / this.bandHeight);
    return band < 0 ? 0 : band >= this.bands ? this.bands - 1 : band;
  }

  private edgeBands(k: number): [number, number] {
    const a = this.polygon[k];
    const b = this.polygon[(k + 1) % this.n];
    return [this.band(Math.min(a.y, b.y)), this.band(Math.max(a.y, b.y))];
  }

  /** Even-odd test, as `pointInPolygon(p, polygon)`. */
  contains(p: Point): boolean {
    if (this.n === 0) return false;
    const { offsets, members } = this.covering;
    const band = this.band(p.y);
    let inside = false;
    for (let m = offsets[band]; m < offsets[band + 1]; m++) {
      const k = members[m];
      // The pair as `pointInPolygon` takes it: a is the later point of the edge, b the earlier.
      const a = this.polygon[(k + 1) % this.n];
      const b = this.polygon[k];
      if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
    return inside;
  }

  /** `segmentHit(a, b, edge start, edge end)` of every edge that ab meets, as fractions along ab, in no order. */
  hits(a: Point, b: Point): number[] {
    return this.edgeHits(a, b).map((hit) => hit.t);
  }

  /** As `hits`, each with the edge met: edge k runs from point k to the next. */
  edgeHits(a: Point, b: Point): Array<{ t: number; edge: number }> {
    const out: Array<{ t: number; edge: number }> = [];
    if (this.n === 0) return out;
    const left = Math.min(a.x, b.x);
    const right = Math.max(a.x, b.x);
    const low = Math.min(a.y, b.y);
    const high = Math.max(a.y, b.y);
    const test = (k: number): void => {
      const c = this.polygon[k];
      const d = this.polygon[(k + 1) % this.n];
      if (Math.max(c.x, d.x) < left || Math.min(c.x, d.x) > right || Math.max(c.y, d.y) < low || Math.min(c.y, d.y) > high) return;
      const t = segmentHit(a, b, c, d);
      if (t !== null) out.push({ t, edge: k });
    };
    // An edge that meets the segment's height either covers its top (and is filed in that band) or begins below
    // it, within the height: each is looked at once.
    const first = this.band(low);
    const last = this.band(high);
    for (let m = this.covering.offsets[first]; m < this.covering.offsets[first + 1]; m++) test(this.covering.members[m]);
    for (let m = this.starting.offsets[first + 1]; m < this.starting.offsets[last + 1]; m++) test(this.starting.members[m]);
    return out;
  }
}
