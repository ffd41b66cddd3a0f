// Finding satin and tatami fills in a stitch list, measuring their row spacing, and sewing them again at another
// spacing. A satin is a zigzag: each stitch crosses the column and the next one comes back, a little further on.
// A tatami is rows sewn back and forth, each row one or more stitches in one direction, the next row parallel,
// reversed and offset by the spacing. Underlay is what is sewn first under a fill in the same run: a stretch of
// running stitch inside the fill's box, or a sparse fill directly under a denser one.
import { distance, roundPoint, type Point } from "./geometry";
import { sewnRuns } from "./work";
import type { Stitch } from "../../renderer/patterns/types";

export type FillKind = "satin" | "tatami";

export interface FillSection {
  kind: FillKind;
  colorIndex: number;
  /** First and last stitch index, inclusive; every stitch between is sewn and of this colour. */
  start: number;
  end: number;
  /** Row spacing in units. */
  spacing: number;
  /** Tatami rows as inclusive stitch index ranges; empty for a satin. */
  rows: Array<[first: number, last: number]>;
  underlay: boolean;
}

export interface FillAnalysis {
  sections: FillSection[];
  /** Inclusive stitch index ranges of underlay, in order. */
  underlay: Array<[first: number, last: number]>;
}

/** A satin stitch across the column: shorter ones are knots or stacks, longer ones are not a column. */
const SATIN_MIN_UNITS = 8;
const SATIN_MAX_UNITS = 150;
/** Consecutive satin stitches turn back by more than 120 degrees. */
const SATIN_TURN_COS = -0.5;
/** Twice the largest spacing that still counts as a fill (3 mm). */
const MAX_ADVANCE_UNITS = 60;
const MIN_SATIN_SEGMENTS = 6;
/** Stitches of one tatami row run within about 10 degrees of each other; consecutive rows within 10 of reversed. */
const PARALLEL_COS = 0.985;
const ROW_MIN_UNITS = 10;
const CONNECTOR_MAX_UNITS = 60;
export const MAX_FILL_SPACING_UNITS = 30;
const MIN_TATAMI_ROWS = 3;
/** A fill this sparse directly under a denser one is its underlay. */
const UNDERLAY_SPACING_UNITS = 15;
const UNDERLAY_MARGIN_UNITS = 10;

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Vec {
  x: number;
  y: number;
  length: number;
}

function vec(a: Point, b: Point): Vec {
  const x = b.x - a.x;
  const y = b.y - a.y;
  return { x, y, length: Math.hypot(x, y) };
}

function cosOf(a: Vec, b: Vec): number {
  return a.length === 0 || b.length === 0 ? 0 : (a.x * b.x + a.y * b.y) / (a.length * b.length);
}

/** Satin stretches of points [from, to] (inclusive): [first, last, spacing] in point indexes. */
function satinStretches(points: readonly Point[], from: number, to: number): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  const turns = (k: number): boolean => {
    if (k - 1 < from || k + 1 > to) return false;
    const a = vec(points[k - 1], points[k]);
    const b = vec(points[k], points[k + 1]);
    if (a.length < SATIN_MIN_UNITS || a.length > SATIN_MAX_UNITS) return false;
    if (b.length < SATIN_MIN_UNITS || b.length > SATIN_MAX_UNITS) return false;
    if (cosOf(a, b) >= SATIN_TURN_COS) return false;
    const advance = distance(points[k - 1], points[k + 1]);
    return advance >= 1 && advance <= MAX_ADVANCE_UNITS && advance < Math.min(a.length, b.length);
  };
  let k = from + 1;
  while (k < to) {
    if (!turns(k)) {
      k++;
      continue;
    }
    let last = k;
    while (turns(last + 1)) last++;
    const first = k - 1;
    const end = last + 1;
    if (end - first >= MIN_SATIN_SEGMENTS) out.push([first, end, satinSpacing(points, first, end)]);
    k = last + 1;
  }
  return out;
}

export function satinSpacing(points: readonly Point[], first: number, last: number): number {
  const advances: number[] = [];
  for (let i = first; i + 2 <= last; i++) advances.push(distance(points[i], points[i + 2]) / 2);
  return median(advances);
}

interface Stroke {
  first: number;
  last: number;
  dir: Vec;
}

function strokes(points: readonly Point[], from: number, to: number): Stroke[] {
  const out: Stroke[] = [];
  let i = from;
  while (i < to) {
    let j = i + 1;
    const dir = vec(points[i], points[j]);
    while (j < to) {
      const next = vec(points[j], points[j + 1]);
      if (next.length > 0 && dir.length > 0 && cosOf(dir, next) < PARALLEL_COS) break;
      j++;
    }
    out.push({ first: i, last: j, dir: vec(points[i], points[j]) });
    i = j;
  }
  return out;
}

/** Tatami sections in points [from, to]: rows as point index ranges, and the spacing. */
function tatamiSections(points: readonly Point[], from: number, to: number): Array<{ rows: Array<[number, number]>; spacing: number }> {
  const out: Array<{ rows: Array<[number, number]>; spacing: number }> = [];
  const list = strokes(points, from, to);
  const isRow = (s: Stroke | undefined): s is Stroke => s !== undefined && s.dir.length >= ROW_MIN_UNITS;
  let i = 0;
  while (i < list.length) {
    if (!isRow(list[i])) {
      i++;
      continue;
    }
    const rows: Stroke[] = [list[i]];
    const u = { x: list[i].dir.x / list[i].dir.length, y: list[i].dir.y / list[i].dir.length };
    const n = { x: -u.y, y: u.x };
    const level = (s: Stroke): number => {
      const a = points[s.first];
      const b = points[s.last];
      return (n.x * (a.x + b.x) + n.y * (a.y + b.y)) / 2;
    };
    let sign = 0;
    let j = i + 1;
    for (;;) {
      const prev = rows[rows.length - 1];
      let next = list[j];
      let step = 1;
      const reversed = (s: Stroke | undefined): boolean => isRow(s) && cosOf(prev.dir, s.dir) <= -PARALLEL_COS;
      if (!reversed(next)) {
        if (next && next.dir.length <= CONNECTOR_MAX_UNITS && next.last - next.first === 1 && reversed(list[j + 1])) {
          next = list[j + 1];
          step = 2;
        } else break;
      }
      const offset = level(next) - level(prev);
      const size = Math.abs(offset);
      if (size < 1 || size > MAX_FILL_SPACING_UNITS) break;
      if (sign === 0) sign = Math.sign(offset);
      else if (Math.sign(offset) !== sign) break;
      rows.push(next);
      j += step;
    }
    if (rows.length >= MIN_TATAMI_ROWS) {
      const gaps: number[] = [];
      for (let k = 1; k < rows.length; k++) gaps.push(Math.abs(level(rows[k]) - level(rows[k - 1])));
      out.push({ rows: rows.map((r) => [r.first, r.last]), spacing: median(gaps) });
      i = j;
    } else i++;
  }
  return out;
}

function boxOf(points: readonly Point[], first: number, last: number) {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = first; i <= last; i++) {
    const p = points[i];
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  return { left, top, right, bottom };
}

function inside(points: readonly Point[], first: number, last: number, box: ReturnType<typeof boxOf>): boolean {
  const m = UNDERLAY_MARGIN_UNITS;
  for (let i = first; i <= last; i++) {
    const p = points[i];
    if (p.x < box.left - m || p.x > box.right + m || p.y < box.top - m || p.y > box.bottom + m) return false;
  }
  return true;
}

export function analyzeFills(stitches: readonly Stitch[]): FillAnalysis {
  const sections: FillSection[] = [];
  const underlay: Array<[number, number]> = [];
  for (const run of sewnRuns(stitches)) {
    const from = run.start;
    const to = run.end - 1;
    if (to - from < MIN_SATIN_SEGMENTS) continue;
    const inRun: FillSection[] = [];
    let cursor = from;
    const tatami = (a: number, b: number) => {
      if (b - a < 3) return;
      for (const t of tatamiSections(stitches, a, b)) {
        inRun.push({
          kind: "tatami",
          colorIndex: run.colorIndex,
          start: t.rows[0][0],
          end: t.rows[t.rows.length - 1][1],
          spacing: t.spacing,
          rows: t.rows,
          underlay: false,
        });
      }
    };
    for (const [first, last, spacing] of satinStretches(stitches, from, to)) {
      tatami(cursor, first - 1);
      inRun.push({ kind: "satin", colorIndex: run.colorIndex, start: first, end: last, spacing, rows: [], underlay: false });
      cursor = last + 1;
    }
    tatami(cursor, to);
    inRun.sort((a, b) => a.start - b.start);

    // Underlay: what comes just before a fill, inside its box.
    let previousEnd = from - 1;
    let previous: FillSection | undefined;
    for (const section of inRun) {
      const box = boxOf(stitches, section.start, section.end);
      const gapFirst = previousEnd + 1;
      const gapLast = section.start - 1;
      if (
        previous &&
        !previous.underlay &&
        previous.spacing > UNDERLAY_SPACING_UNITS &&
        section.spacing < previous.spacing &&
        gapLast - gapFirst < 3 &&
        inside(stitches, previous.start, previous.end, box)
      ) {
        previous.underlay = true;
        underlay.push([previous.start, Math.max(previous.end, gapLast)]);
      } else if (gapLast - gapFirst >= 2 && inside(stitches, gapFirst, gapLast, box)) {
        underlay.push([gapFirst, gapLast]);
      }
      sections.push(section);
      previousEnd = section.end;
      previous = section;
    }
  }
  underlay.sort((a, b) => a[0] - b[0]);
  return { sections, underlay };
}

// ---- Sewing a fill again at another spacing ----

/**
 * Where a rail sampled at parameters ts (ascending) lies at parameter u; just past its ends (the other side's
 * first and last points lie one parameter step out) it carries on along its first or last piece.
 */
function railAt(rail: readonly Point[], ts: readonly number[], u: number): Point {
  const last = ts.length - 1;
  let k = 0;
  if (u >= ts[last]) k = last - 1;
  else if (u > ts[0]) while (ts[k + 1] < u) k++;
  const t = (u - ts[k]) / (ts[k + 1] - ts[k]);
  return { x: rail[k].x + (rail[k + 1].x - rail[k].x) * t, y: rail[k].y + (rail[k + 1].y - rail[k].y) * t };
}

/**
 * The zigzag of points sewn again so its spacing becomes `target`: both sides of the column keep their course,
 * the number of stitches changes. Null when the column is too short for that spacing.
 */
export function respaceSatin(points: readonly Point[], spacing: number, target: number): Point[] | null {
  const n = points.length;
  const count = Math.round(((n - 1) * spacing) / target) + 1;
  if (count < 5 || spacing <= 0) return null;
  const railA: Point[] = [];
  const tsA: number[] = [];
  const railB: Point[] = [];
  const tsB: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      railA.push(points[i]);
      tsA.push(i);
    } else {
      railB.push(points[i]);
      tsB.push(i);
    }
  }
  const out: Point[] = [];
  for (let j = 0; j < count; j++) {
    const u = (j * (n - 1)) / (count - 1);
    out.push(roundPoint(j % 2 === 0 ? railAt(railA, tsA, u) : railAt(railB, tsB, u)));
  }
  return out;
}

export interface TatamiRows {
  /** Rows as inclusive indexes into the points. */
  rows: ReadonlyArray<readonly [number, number]>;
}

/** The typical stitch length inside the rows. */
export function rowStitchLength(points: readonly Point[], rows: TatamiRows["rows"]): number {
  const lengths: number[] = [];
  for (const [first, last] of rows) for (let i = first; i < last; i++) lengths.push(distance(points[i], points[i + 1]));
  return median(lengths.filter((l) => l > 0));
}

/**
 * Rows laid again `target` apart between the first and the last row, their ends following the outline the
 * old rows' ends traced, sewn back and forth with stitches of about `stitchLength`. Null when fewer than three
 * rows would fit. Returns the points and the new rows (inclusive indexes into them).
 */
export function respaceTatami(
  points: readonly Point[],
  rows: TatamiRows["rows"],
  target: number,
  stitchLength: number,
): { points: Point[]; rows: Array<[number, number]> } | null {
  const [f0, l0] = rows[0];
  const d = vec(points[f0], points[l0]);
  if (d.length === 0 || stitchLength <= 0) return null;
  const u = { x: d.x / d.length, y: d.y / d.length };
  const n = { x: -u.y, y: u.x };
  const along = (p: Point) => p.x * u.x + p.y * u.y;
  const across = (p: Point) => p.x * n.x + p.y * n.y;
  const levels = rows.map(([f, l]) => ({
    v: (across(points[f]) + across(points[l])) / 2,
    lo: Math.min(along(points[f]), along(points[l])),
    hi: Math.max(along(points[f]), along(points[l])),
  }));
  const v0 = levels[0].v;
  const v1 = levels[levels.length - 1].v;
  const count = Math.round(Math.abs(v1 - v0) / target) + 1;
  if (count < MIN_TATAMI_ROWS) return null;
  const ascending = v1 > v0;
  const out: Point[] = [];
  const newRows: Array<[number, number]> = [];
  let k = 0;
  for (let j = 0; j < count; j++) {
    const v = v0 + ((v1 - v0) * j) / (count - 1);
    while (k < levels.length - 2 && (ascending ? levels[k + 1].v < v : levels[k + 1].v > v)) k++;
    const a = levels[k];
    const b = levels[k + 1];
    const t = b.v === a.v ? 0 : Math.min(1, Math.max(0, (v - a.v) / (b.v - a.v)));
    const lo = a.lo + (b.lo - a.lo) * t;
    const hi = a.hi + (b.hi - a.hi) * t;
    const [from, to] = j % 2 === 0 ? [lo, hi] : [hi, lo];
    const parts = Math.max(1, Math.round(Math.abs(to - from) / stitchLength));
    const first = out.length;
    for (let s = 0; s <= parts; s++) {
      const w = from + ((to - from) * s) / parts;
      out.push(roundPoint({ x: u.x * w + n.x * v, y: u.y * w + n.y * v }));
    }
    newRows.push([first, out.length - 1]);
  }
  return { points: out, rows: newRows };
}

/** Row spacing of rows given as inclusive indexes into the points. */
export function tatamiSpacing(points: readonly Point[], rows: TatamiRows["rows"]): number {
  const [f0, l0] = rows[0];
  const d = vec(points[f0], points[l0]);
  if (d.length === 0) return 0;
  const n = { x: -d.y / d.length, y: d.x / d.length };
  const level = ([f, l]: readonly [number, number]) => (n.x * (points[f].x + points[l].x) + n.y * (points[f].y + points[l].y)) / 2;
  const gaps: number[] = [];
  for (let k = 1; k < rows.length; k++) gaps.push(Math.abs(level(rows[k]) - level(rows[k - 1])));
  return median(gaps);
}
