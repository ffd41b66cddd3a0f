// A cut drawn over the design: a closed zone, or an open line carried on straight past both its ends until it
// leaves the design, which then divides the box around the design in two. The design's stitches are shared out
// between the side inside ("in") and the side outside ("out") as zone-sides tells.
import { dedupeZonePoints } from "../../renderer/editor-core/split/zones";
import { computeBounds } from "../../renderer/patterns/bounds";
import type { Bounds, Stitch } from "../../renderer/patterns/types";
import { analyzeFills } from "./fills";
import { distance, polygonArea, SegmentGrid, type Point } from "./geometry";
import type { Zone } from "./requests";
import { refuse } from "./stitching";
import { isSewn, workBounds, type Work } from "./work";
import { shareOut, type SideStitches } from "./zone-sides";

export { shareOut, type SideStitches };

/** How far past the design (and the drawn points) an open line is carried on. */
const LINE_MARGIN_UNITS = 100;
/** Satin stitches listed per zone segment at most. */
const MAX_SATIN_PER_EDGE = 500;

export type Side = "in" | "out";

export interface ResolvedZone {
  /** The area of the "in" side. */
  polygon: Point[];
  /** The zone as resolved: a closed zone without repeats, or an open line with its two carried-on ends. */
  points: Point[];
  closed: boolean;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Distance along the unit direction d from p (inside the box) to the box's edge. */
function toEdge(p: Point, d: Point, box: Box): number {
  let t = Infinity;
  if (d.x > 0) t = Math.min(t, (box.right - p.x) / d.x);
  if (d.x < 0) t = Math.min(t, (box.left - p.x) / d.x);
  if (d.y > 0) t = Math.min(t, (box.bottom - p.y) / d.y);
  if (d.y < 0) t = Math.min(t, (box.top - p.y) / d.y);
  return t === Infinity ? 0 : t;
}

/** Position of a point of the box's edge going clockwise (y down) from its top-left corner. */
function perimeterAt(p: Point, box: Box): number {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const eps = 1e-6;
  if (Math.abs(p.y - box.top) < eps) return p.x - box.left;
  if (Math.abs(p.x - box.right) < eps) return w + (p.y - box.top);
  if (Math.abs(p.y - box.bottom) < eps) return w + h + (box.right - p.x);
  return 2 * w + h + (box.bottom - p.y);
}

export function resolveZone(zone: Zone, design: Bounds): ResolvedZone {
  // Repeats are dropped by the same rule the editor uses to decide that a zone may be sent.
  const points = dedupeZonePoints(zone.points);
  if (zone.closed) {
    if (points.length < 3 || polygonArea(points) <= 1) {
      throw refuse("zone_invalid", "A closed zone needs at least three points around an area.");
    }
    return { polygon: points, points, closed: true };
  }
  if (points.length < 2) throw refuse("zone_invalid", "A cut line needs at least two points.");
  const box: Box = { left: design.left, top: design.top, right: design.right, bottom: design.bottom };
  for (const p of points) {
    box.left = Math.min(box.left, p.x);
    box.top = Math.min(box.top, p.y);
    box.right = Math.max(box.right, p.x);
    box.bottom = Math.max(box.bottom, p.y);
  }
  box.left -= LINE_MARGIN_UNITS;
  box.top -= LINE_MARGIN_UNITS;
  box.right += LINE_MARGIN_UNITS;
  box.bottom += LINE_MARGIN_UNITS;
  const carry = (from: Point, toward: Point): Point => {
    const length = distance(toward, from);
    const d = { x: (from.x - toward.x) / length, y: (from.y - toward.y) / length };
    const t = toEdge(from, d, box);
    return { x: from.x + d.x * t, y: from.y + d.y * t };
  };
  const entry = carry(points[0], points[1]);
  const exit = carry(points[points.length - 1], points[points.length - 2]);
  const line = [entry, ...points, exit];
  // The "in" side: the line, then the box's edge clockwise from where the line leaves back to where it enters.
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const corners: Array<[number, Point]> = [
    [w, { x: box.right, y: box.top }],
    [w + h, { x: box.right, y: box.bottom }],
    [2 * w + h, { x: box.left, y: box.bottom }],
    [2 * w + 2 * h, { x: box.left, y: box.top }],
  ];
  const perimeter = 2 * w + 2 * h;
  const from = perimeterAt(exit, box);
  let to = perimeterAt(entry, box);
  if (to <= from) to += perimeter;
  const walk: Point[] = [];
  for (const lap of [0, perimeter]) for (const [at, corner] of corners) if (at + lap > from && at + lap < to) walk.push(corner);
  return { polygon: [...line, ...walk], points: line, closed: false };
}

export interface ZoneReport {
  sides: Array<{ bounds?: Bounds; stitches: number }>;
  warnings: boolean[];
  edges: Array<{ satin: Array<{ start: Point; end: Point }>; crossings: number }>;
  newPartSide: Side;
  resolvedZone: { points: Point[] };
}

/** The segments of the zone as it was sent: consecutive points, and the closing one of a closed zone. */
function zoneSegments(zone: Zone): Array<[Point, Point]> {
  const out: Array<[Point, Point]> = [];
  const p = zone.points;
  for (let i = 1; i < p.length; i++) out.push([p[i - 1], p[i]]);
  if (zone.closed && p.length > 2) out.push([p[p.length - 1], p[0]]);
  return out;
}

export function proposedSide(zone: Zone, sides: SideStitches): Side {
  if (zone.closed) return "in";
  return sides.out.length < sides.in.length ? "out" : "in";
}

export function zoneReport(work: Work, zone: Zone, newPartSide: Side | null): ZoneReport {
  const resolved = resolveZone(zone, workBounds(work));
  const stitches = work.stitches;
  const fills = analyzeFills(stitches);
  const sides = shareOut(stitches, resolved.polygon, fills);
  const satin = new Set<number>();
  for (const section of fills.sections) {
    if (section.kind === "satin") for (let i = section.start + 1; i <= section.end; i++) satin.add(i);
  }
  const grid = new SegmentGrid();
  for (let i = 1; i < stitches.length; i++) if (isSewn(stitches[i].flags)) grid.add({ a: stitches[i - 1], b: stitches[i], index: i });
  const edges = zoneSegments(zone).map(([a, b]) => {
    const crossed = a.x === b.x && a.y === b.y ? [] : grid.crossing(a, b);
    const satinCut = crossed.filter((s) => satin.has(s.index)).sort((p, q) => p.index - q.index);
    return {
      satin: satinCut.slice(0, MAX_SATIN_PER_EDGE).map((s) => ({ start: { x: s.a.x, y: s.a.y }, end: { x: s.b.x, y: s.b.y } })),
      crossings: crossed.length,
    };
  });
  const side = (list: Stitch[]) => (list.length > 0 ? { bounds: computeBounds(list), stitches: list.length } : { stitches: 0 });
  return {
    sides: [side(sides.in), side(sides.out)],
    warnings: edges.map((e) => e.satin.length > 0),
    edges,
    newPartSide: newPartSide ?? proposedSide(zone, sides),
    resolvedZone: { points: resolved.points.map((p) => ({ x: p.x, y: p.y })) },
  };
}
