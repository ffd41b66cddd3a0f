// Cuts drawn over the design: an open line or a closed zone, in the document pattern's units. Which zones may
// be sent, how their segments are numbered (as the zone report numbers its warnings and edges) and the text
// that keys a zone's report.
import { roundHalfUp } from "../../patterns/rounding";
import type { SplitPoint, SplitZone } from "../document";

/** The grid the canvas snaps added and dragged zone points to: 1 mm. */
export const ZONE_SNAP_UNITS = 10;
/** A point closer than this to the last point kept before it is a repeat. */
export const MIN_POINT_DISTANCE = 1;
/** A closed zone must enclose more than this, in square units. */
const MIN_ZONE_AREA = 1;

function distance(a: SplitPoint, b: SplitPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The points without repeats; a last point back on the first one is dropped too. */
export function dedupeZonePoints(points: readonly SplitPoint[]): SplitPoint[] {
  const kept: SplitPoint[] = [];
  for (const point of points) {
    if (kept.length === 0 || distance(kept[kept.length - 1], point) >= MIN_POINT_DISTANCE) kept.push(point);
  }
  if (kept.length > 1 && distance(kept[0], kept[kept.length - 1]) < MIN_POINT_DISTANCE) kept.pop();
  return kept;
}

/** The area of the polygon through the points, the last joined back to the first. */
export function zoneArea(points: readonly SplitPoint[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return Math.abs(sum) / 2;
}

/** A cut line of two points or more, or a closed zone of three points or more that encloses an area. */
export function zoneIsValid(zone: SplitZone | null): boolean {
  if (!zone) return false;
  const points = dedupeZonePoints(zone.points);
  if (!zone.closed) return points.length >= 2;
  return points.length >= 3 && zoneArea(points) > MIN_ZONE_AREA;
}

/** Consecutive pairs in order, then, for a closed zone, the last point back to the first. */
export function zoneSegments(points: readonly SplitPoint[], closed: boolean): Array<[SplitPoint, SplitPoint]> {
  const segments: Array<[SplitPoint, SplitPoint]> = [];
  for (let i = 1; i < points.length; i++) segments.push([points[i - 1], points[i]]);
  if (closed && points.length >= 2) segments.push([points[points.length - 1], points[0]]);
  return segments;
}

/** A point on the canvas's 1 mm grid. */
export function snapZonePoint(point: SplitPoint): SplitPoint {
  return { x: roundHalfUp(point.x / ZONE_SNAP_UNITS) * ZONE_SNAP_UNITS, y: roundHalfUp(point.y / ZONE_SNAP_UNITS) * ZONE_SNAP_UNITS };
}

/** The zone as JSON text (its points' x and y, then whether it is closed), or null without a zone. */
export function zoneKey(zone: SplitZone | null): string | null {
  if (!zone) return null;
  return JSON.stringify({ points: zone.points.map((p) => ({ x: p.x, y: p.y })), closed: zone.closed });
}

/** The zone a key was made from. */
export function zoneFromKey(key: string): SplitZone {
  return JSON.parse(key) as SplitZone;
}

/** A copy that shares no point with the zone. */
export function copyZone(zone: SplitZone): SplitZone {
  return { points: zone.points.map((p) => ({ x: p.x, y: p.y })), closed: zone.closed };
}
