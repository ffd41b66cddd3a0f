// The design's stitches shared out between the two sides of a cut. A sewn stitch that crosses the cut is clipped
// where it crosses, each side keeping its piece, and each side is then sewn as a design of its own:
// - where a side's sewing stopped at the cut and goes on at the cut a little further along (the rows of a fill
//   that carry on across the cut, a satin column cut lengthwise), it turns there, sewn along the cut, as a fill
//   turns at its outline. The rows of one tatami fill that the cut divides (round a hole cut out of the fill, say)
//   are sewn in the order that lets each piece turn into the next;
// - a side cuts its thread only where it has to: after sewing that carried on across the cut, when it goes on
//   somewhere else than next to where it stopped; and where the design itself trims;
// - travel moves go to the side whose sewing they lead to, as one move, so they never widen the other side;
// - a colour change is made on a side only when that side goes on sewing in another colour, so no side holds a
//   colour block that sews nothing.
import { StitchFlag, stitchCommand } from "../../renderer/patterns/flags";
import type { Stitch } from "../../renderer/patterns/types";
import { analyzeFills, type FillAnalysis } from "./fills";
import { distance, PolygonIndex, roundPoint, type Point } from "./geometry";
import { MAX_PATTERN_STITCHES } from "./requests";
import { JOIN_STEP_UNITS, refuse, withoutEnd } from "./stitching";
import { isSewn, makeStitch } from "./work";

/** Stitches the two sides may come to together: the most a pattern may have, and as many again of clipped pieces. */
const MAX_SHARED_STITCHES = 2 * MAX_PATTERN_STITCHES;

/** The longest way along the cut that a side sews to go on next to where it stopped (3 mm). */
export const CUT_TURN_UNITS = JOIN_STEP_UNITS;

/**
 * The cut is moved by this much (far less than a unit, and no simple fraction of one), so that no needle point,
 * always on whole units, lies on it: a row sewn exactly along the cut falls wholly to one side.
 */
const NUDGE: Point = { x: 3.14159e-4, y: 2.71828e-4 };

export interface SideStitches {
  in: Stitch[];
  out: Stitch[];
}

interface Crossing {
  t: number;
  /** Where along the cut's outline the crossing lies, from its first point. */
  at: number;
}

/** The cut's outline: which side a point is on, where a segment crosses it, and the way along it. */
class CutOutline {
  private readonly index: PolygonIndex;
  /** Distance along the outline to each corner, and the length of the edge that starts there. */
  private readonly starts: Float64Array;
  private readonly edges: Float64Array;
  readonly length: number;

  constructor(private readonly corners: readonly Point[]) {
    const n = corners.length;
    this.index = new PolygonIndex(corners.map((p) => ({ x: p.x + NUDGE.x, y: p.y + NUDGE.y })));
    this.starts = new Float64Array(n);
    this.edges = new Float64Array(n);
    let walked = 0;
    for (let i = 0; i < n; i++) {
      this.starts[i] = walked;
      this.edges[i] = distance(corners[i], corners[(i + 1) % n]);
      walked += this.edges[i];
    }
    this.length = walked;
  }

  /** Even-odd: inside the outline. */
  inside(p: Point): boolean {
    return this.index.contains(p);
  }

  /** Where the segment ab crosses the outline, in order along ab. */
  crossings(a: Point, b: Point): Crossing[] {
    const hits = this.index.edgeHits(a, b);
    const out: Crossing[] = [];
    for (const { t, edge } of hits) {
      // Both ends of ab lie off the (moved) outline, so a crossing lies strictly between them.
      if (t <= 0 || t >= 1) continue;
      const start = this.corners[edge];
      const along = distance(start, { x: a.x + (b.x - a.x) * t - NUDGE.x, y: a.y + (b.y - a.y) * t - NUDGE.y });
      out.push({ t, at: this.starts[edge] + Math.min(along, this.edges[edge]) });
    }
    return out.length > 1 ? out.sort((p, q) => p.t - q.t) : out;
  }

  private ahead(from: number, to: number): number {
    return (((to - from) % this.length) + this.length) % this.length;
  }

  /** The distance the shorter way along the outline between two of its positions. */
  apart(from: number, to: number): number {
    const forward = this.ahead(from, to);
    return Math.min(forward, this.length - forward);
  }

  /**
   * The corners passed going the shorter way along the outline from position `from` to `to`, in order, or null
   * when that way is longer than `limit`.
   */
  way(from: number, to: number, limit: number): Point[] | null {
    const forward = this.ahead(from, to);
    const shorter = Math.min(forward, this.length - forward);
    if (shorter > limit) return null;
    const n = this.corners.length;
    const passed: Point[] = [];
    if (forward <= this.length - forward) {
      // The first corner past `from`, then on round while within the way.
      for (let k = this.firstAfter(from), seen = 0; seen < n; k = (k + 1) % n, seen++) {
        const along = this.ahead(from, this.starts[k]);
        if (along === 0) continue;
        if (along >= shorter) break;
        passed.push(roundPoint(this.corners[k]));
      }
    } else {
      for (let k = (this.firstAfter(from) + n - 1) % n, seen = 0; seen < n; k = (k + n - 1) % n, seen++) {
        const along = this.ahead(this.starts[k], from);
        if (along === 0) continue;
        if (along >= shorter) break;
        passed.push(roundPoint(this.corners[k]));
      }
    }
    return passed;
  }

  /** The index of the first corner whose position lies after `at` (0 past the last). */
  private firstAfter(at: number): number {
    let lo = 0;
    let hi = this.starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid] <= at) lo = mid + 1;
      else hi = mid;
    }
    return lo % this.starts.length;
  }
}

/** Consecutive sewn stitches of the design that fall to one side. */
interface Piece {
  kind: "piece";
  /** Where the needle starts: a point of the design, or where the design's stitch crossed the cut. */
  start: Point;
  /** Position of `start` along the cut when it lies on the cut. */
  startEdge: number | null;
  stitches: Stitch[];
  color: number;
  /** Position of the last stitch along the cut when the design's sewing went on across the cut from there. */
  endEdge: number | null;
  /** The tatami fill all its stitches belong to, or -1. */
  fill: number;
  /** The design trimmed before its colour change that this piece's colour came with. */
  changeTrims: boolean;
}

/** What a side does, in order, before its stitches are written. */
type Entry = Piece | { kind: "trim" } | { kind: "stop" };

/** Which tatami fill, if any, the stitch into each index belongs to. */
function tatamiOfStitches(count: number, fills: FillAnalysis): Int32Array {
  const of = new Int32Array(count).fill(-1);
  fills.sections.forEach((section, n) => {
    if (section.kind !== "tatami") return;
    for (let i = section.start + 1; i <= section.end && i < count; i++) of[i] = n;
  });
  return of;
}

/** Phase one: the design walked once, each side's pieces and the design's trims and stops as they fall. */
function sharePieces(body: readonly Stitch[], outline: CutOutline, fillOf: Int32Array): [Entry[], Entry[]] {
  const entries: [Entry[], Entry[]] = [[], []];
  const open: [Piece | null, Piece | null] = [null, null];
  /** The side of the design's last sewn stitch: the one whose thread a trim of the design cuts. */
  let active: 0 | 1 | null = null;
  let trimmedSinceSewn = false;
  let changeTrims = false;
  let stops = 0;
  let prevSide: 0 | 1 | null = null;
  let pieceStitches = 0;

  const begin = (side: 0 | 1, start: Point, startEdge: number | null, color: number, fill: number): Piece => {
    for (; stops > 0; stops--) entries[side].push({ kind: "stop" });
    const piece: Piece = { kind: "piece", start, startEdge, stitches: [], color, endEdge: null, fill, changeTrims };
    entries[side].push(piece);
    open[side] = piece;
    return piece;
  };
  const add = (piece: Piece, s: Stitch, index: number): void => {
    piece.stitches.push(s);
    if (piece.fill !== fillOf[index]) piece.fill = -1;
    if (s.colorIndex !== piece.color) piece.fill = -1;
  };

  for (let i = 0; i < body.length; i++) {
    const s = body[i];
    const command = stitchCommand(s.flags);
    if (command !== "stitch") {
      // A machine stops at the design's end: nothing after it is sewn.
      if (command === "end") break;
      open[0] = open[1] = null;
      prevSide = null;
      if (command === "trim") {
        trimmedSinceSewn = true;
        if (active !== null) entries[active].push({ kind: "trim" });
      } else if (command === "colorChange") {
        changeTrims = trimmedSinceSewn;
      } else if (command === "stop") {
        stops++;
      }
      continue;
    }
    const prev = body[i - 1] ?? s;
    const startSide: 0 | 1 = prevSide ?? (outline.inside(prev) ? 0 : 1);
    const endSide: 0 | 1 = outline.inside(s) ? 0 : 1;
    let crossings = prev === s ? [] : outline.crossings(prev, s);
    // A segment grazing a corner of the cut can be counted on both edges there; the ends' sides decide.
    if ((crossings.length % 2 === 1) !== (startSide !== endSide)) crossings = crossings.slice(0, -1);
    // A zone that winds through the stitches many times clips each of them again and again.
    pieceStitches += 1 + 2 * crossings.length;
    if (pieceStitches > MAX_SHARED_STITCHES) throw refuse("zone_too_complex", "The zone cuts the design into too many pieces.");
    let side: 0 | 1 = startSide;
    const continuing = open[side];
    let piece =
      continuing && continuing.color === s.colorIndex ? continuing : begin(side, prev, null, s.colorIndex, fillOf[i]);
    for (const c of crossings) {
      const p = roundPoint({ x: prev.x + (s.x - prev.x) * c.t, y: prev.y + (s.y - prev.y) * c.t });
      add(piece, makeStitch(p.x, p.y, StitchFlag.Normal, s.colorIndex), i);
      piece.endEdge = c.at;
      open[side] = null;
      side = side === 0 ? 1 : 0;
      piece = begin(side, p, c.at, s.colorIndex, fillOf[i]);
    }
    add(piece, s, i);
    active = side;
    prevSide = side;
    trimmedSinceSewn = false;
  }
  if (active !== null) for (; stops > 0; stops--) entries[active].push({ kind: "stop" });
  return entries;
}

/**
 * Phase two: within each stretch of one side's pieces from one tatami fill, each piece is followed by the first
 * piece not yet sewn that starts along the cut within reach of where it stopped; failing one, by the first piece
 * not yet sewn. The pieces of one fill never overlap, so any order sews the same fill.
 */
function chainFillPieces(entries: Entry[], outline: CutOutline): Entry[] {
  const out: Entry[] = [];
  let i = 0;
  while (i < entries.length) {
    const first = entries[i];
    if (first.kind !== "piece" || first.fill < 0) {
      out.push(first);
      i++;
      continue;
    }
    let j = i + 1;
    while (j < entries.length) {
      const e = entries[j];
      if (e.kind !== "piece" || e.fill !== first.fill || e.color !== first.color) break;
      j++;
    }
    const group = entries.slice(i, j) as Piece[];
    for (const piece of group.length > 2 ? chained(group, outline) : group) out.push(piece);
    i = j;
  }
  return out;
}

function chained(group: readonly Piece[], outline: CutOutline): Piece[] {
  const starts = group
    .map((piece, index) => ({ edge: piece.startEdge, index }))
    .filter((s): s is { edge: number; index: number } => s.edge !== null)
    .sort((a, b) => a.edge - b.edge);
  const edges = starts.map((s) => s.edge);
  const used = new Uint8Array(group.length);
  const lowerBound = (value: number): number => {
    let lo = 0;
    let hi = edges.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (edges[mid] < value) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  /** The first unused piece, in the design's order, whose start lies within reach of `edge` along the cut. */
  const nextWithin = (edge: number): number => {
    let best = -1;
    const windows: Array<[number, number]> = [[edge - CUT_TURN_UNITS, edge + CUT_TURN_UNITS]];
    if (edge - CUT_TURN_UNITS < 0) windows.push([edge - CUT_TURN_UNITS + outline.length, outline.length]);
    if (edge + CUT_TURN_UNITS > outline.length) windows.push([0, edge + CUT_TURN_UNITS - outline.length]);
    for (const [low, high] of windows) {
      for (let k = lowerBound(low); k < starts.length && edges[k] <= high; k++) {
        const { index } = starts[k];
        if (!used[index] && (best < 0 || index < best) && outline.apart(edge, edges[k]) <= CUT_TURN_UNITS) best = index;
      }
    }
    return best;
  };
  const out: Piece[] = [];
  let firstUnused = 0;
  let current = 0;
  used[0] = 1;
  out.push(group[0]);
  while (out.length < group.length) {
    const end = group[current].endEdge;
    let pick = end === null ? -1 : nextWithin(end);
    if (pick < 0) {
      while (used[firstUnused]) firstUnused++;
      pick = firstUnused;
    }
    used[pick] = 1;
    out.push(group[pick]);
    current = pick;
  }
  return out;
}

/** One side's sewing as it is written. */
interface SideState {
  out: Stitch[];
  /** The thread colour the side sews with; -1 before its first stitch. */
  color: number;
  /** The side has sewn since its thread was last cut. */
  threaded: boolean;
  /** Where along the cut the side stopped, when the design's sewing went on across the cut from there. */
  edge: number | null;
}

const samePlace = (a: Point | undefined, b: Point): boolean => a !== undefined && a.x === b.x && a.y === b.y;

/** Phase three: a side's entries written as stitches, with the moves, turns, trims and colour changes between. */
function writeSide(entries: readonly Entry[], outline: CutOutline): Stitch[] {
  const side: SideState = { out: [], color: -1, threaded: false, edge: null };
  const list = side.out;
  for (const entry of entries) {
    const last = list[list.length - 1];
    if (entry.kind === "trim") {
      if (side.threaded) list.push(makeStitch(last.x, last.y, StitchFlag.Trim, side.color));
      side.threaded = false;
      side.edge = null;
      continue;
    }
    if (entry.kind === "stop") {
      // The design's stops halt the machine before the sewing that follows them.
      if (last) list.push(makeStitch(last.x, last.y, StitchFlag.Stop, side.color));
      continue;
    }
    arrive(side, entry, outline);
    for (const s of entry.stitches) {
      const before = list[list.length - 1];
      // No stitch of no length after one that sewed there already.
      if (!(s.flags === StitchFlag.Normal && before && isSewn(before.flags) && samePlace(before, s))) list.push(s);
    }
    side.color = entry.color;
    side.threaded = true;
    side.edge = entry.endEdge;
  }
  return list;
}

/**
 * The side's needle brought to where the piece starts, ready to sew in its colour. A move onto the cut puts the
 * needle down there, so the side's sewing starts on the cut.
 */
function arrive(side: SideState, piece: Piece, outline: CutOutline): void {
  const { out: list } = side;
  const { start: a, startEdge, color } = piece;
  const last = list[list.length - 1];
  const move = (flags: number): void => {
    list.push(makeStitch(a.x, a.y, flags, color));
    if (startEdge !== null) list.push(makeStitch(a.x, a.y, StitchFlag.Normal, color));
  };
  if (!last) return move(StitchFlag.Jump);
  if (side.color !== color) {
    if (side.threaded && piece.changeTrims) list.push(makeStitch(last.x, last.y, StitchFlag.Trim, side.color));
    return move(StitchFlag.ColorChange);
  }
  if (samePlace(last, a)) return;
  if (side.threaded && side.edge !== null) {
    // The thread that held the last stitch was sewn on the other side: turn along the cut, or cut.
    const way = startEdge === null ? null : outline.way(side.edge, startEdge, CUT_TURN_UNITS);
    if (way) {
      for (const corner of way) if (!samePlace(list[list.length - 1], corner)) list.push(makeStitch(corner.x, corner.y, StitchFlag.Normal, color));
      list.push(makeStitch(a.x, a.y, StitchFlag.Normal, color));
      return;
    }
    list.push(makeStitch(last.x, last.y, StitchFlag.Trim, color));
  }
  move(StitchFlag.Jump);
}

/**
 * The design's stitches shared out between the side inside the outline ("in") and the side outside ("out").
 * `fills` is the fill analysis of the same stitches, when the caller has it already.
 */
export function shareOut(stitches: readonly Stitch[], polygon: readonly Point[], fills?: FillAnalysis): SideStitches {
  const outline = new CutOutline(polygon);
  const { body } = withoutEnd(stitches);
  const hadEnd = stitches.some((s) => s.flags & StitchFlag.End);
  const fillOf = tatamiOfStitches(body.length, fills ?? analyzeFills(body));
  const sides = sharePieces(body, outline, fillOf).map((entries) => writeSide(chainFillPieces(entries, outline), outline));
  if (hadEnd) {
    for (const list of sides) {
      const last = list[list.length - 1];
      if (last) list.push(makeStitch(last.x, last.y, StitchFlag.End, last.colorIndex));
    }
  }
  return { in: sides[0], out: sides[1] };
}
