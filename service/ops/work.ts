// The working form of a pattern while operations run on it: the stitch list, the thread colours and the block
// identities (id and colour by colour index), and how it becomes a payload again through the pattern core's
// rebuild. Operations never change a stitch record in place; they make new lists.
import { computeBounds, computeColumnBounds, emptyBounds, makeBounds } from "../../renderer/patterns/bounds";
import { columnRecords, stitchView, viewedColumns, type StitchColumns } from "../../renderer/patterns/columns";
import { StitchFlag } from "../../renderer/patterns/flags";
import { machineOrigin } from "../../renderer/patterns/origin";
import { toColor, type PatternPayload } from "../../renderer/patterns/payload";
import { rebuildFillerColor, rebuildPattern } from "../../renderer/patterns/rebuild";
import type { FormatId } from "../../renderer/patterns/format-ids";
import type { Bounds, ColorBlock, ColorSource, Pattern, Stitch, ThreadColor } from "../../renderer/patterns/types";

export interface BlockIdentity {
  id: string;
  color: ThreadColor;
}

export interface Work {
  stitches: Stitch[];
  colors: ThreadColor[];
  /** Id and colour of the block of a colour index, where the pattern names one. */
  blocks: Map<number, BlockIdentity>;
  format: FormatId;
  label?: string;
  colorSource?: ColorSource;
  /**
   * Where the machine starts, in the stitches' coordinates (0, 0 when missing): the page's pattern keeps the
   * start of the file it was read from. An operation that moves the design moves it along; the origin operation
   * makes the point it picks the start, at 0, 0.
   */
  origin?: [x: number, y: number];
}

export const SEWN_MASK = StitchFlag.Jump | StitchFlag.Trim | StitchFlag.Stop | StitchFlag.End | StitchFlag.ColorChange;

/** A needle point that sews: none of the command bits (sequin and speed bits still sew). */
export function isSewn(flags: number): boolean {
  return (flags & SEWN_MASK) === 0;
}

/** Bits of a stitch that only moves the needle: a jump or a trim, with or without a speed change. */
const MOVE_BITS = StitchFlag.Jump | StitchFlag.Trim | StitchFlag.Slow | StitchFlag.Fast;

/**
 * Where the thread is cut after the sewn stitch at `from`: the index of the first stitch past the moves that follow
 * it when a trim is among them (the list's length when the moves run to its end), else -1.
 */
export function pastCut(stitches: readonly Stitch[], from: number): number {
  let s = from + 1;
  let trimmed = false;
  while (s < stitches.length && !isSewn(stitches[s].flags) && (stitches[s].flags & ~MOVE_BITS) === 0) {
    if (stitches[s].flags & StitchFlag.Trim) trimmed = true;
    s++;
  }
  return trimmed ? s : -1;
}

export function makeStitch(x: number, y: number, flags: number, colorIndex: number): Stitch {
  return { x, y, flags, colorIndex };
}

function threadOf(c: { hex: string; r: number; g: number; b: number; name?: string }): ThreadColor {
  const out: ThreadColor = { r: c.r, g: c.g, b: c.b, hex: c.hex };
  if (c.name !== undefined) out.name = c.name;
  return out;
}

export function workFromPayload(payload: PatternPayload): Work {
  const blocks = new Map<number, BlockIdentity>();
  for (const block of payload.blocks) {
    if (!blocks.has(block.index)) blocks.set(block.index, { id: block.id, color: threadOf(block.color) });
  }
  const fields: WorkFields = {
    colors: payload.colors.map(threadOf),
    blocks,
    format: payload.format ?? "dst",
  };
  if (payload.label) fields.label = payload.label;
  if (payload.colorSource) fields.colorSource = payload.colorSource;
  const [ox, oy] = machineOrigin(payload);
  if (ox !== 0 || oy !== 0) fields.origin = [ox, oy];
  const columns = viewedColumns(payload.stitches);
  return columns ? workOfColumns(fields, columns) : { ...fields, stitches: payload.stitches };
}

export function withStitches(work: Work, stitches: Stitch[]): Work {
  return { ...work, stitches };
}

// ---- Stitches held as columns ----
// A pattern read from a request's text arrives as columns. Its work keeps them and makes the record list only
// when an operation asks for `stitches`; an operation that can work on the columns (the mirror) makes new
// columns, and the answer is written from them, so a design can go through without a record per stitch.

type WorkFields = Omit<Work, "stitches">;

const HELD = new WeakMap<Work, StitchColumns>();
/** The box of a work's columns, once measured or known. */
const BOXES = new WeakMap<Work, Bounds>();

/**
 * A work over columns, which it takes as its own; its `stitches` are made from them on first use. `bounds`: their
 * box, when the caller knows it exactly without a walk.
 */
export function workOfColumns(fields: WorkFields, columns: StitchColumns, bounds?: Bounds): Work {
  let records: Stitch[] | null = null;
  const work = { ...fields } as Work;
  Object.defineProperty(work, "stitches", {
    enumerable: true,
    configurable: true,
    get: () => (records ??= columnRecords(columns)),
  });
  HELD.set(work, columns);
  if (bounds) BOXES.set(work, bounds);
  return work;
}

/** The columns the work holds its stitches in, when it was made over columns. */
export function heldColumns(work: Work): StitchColumns | undefined {
  return HELD.get(work);
}

/** The work's members other than its stitches, read without making its records. */
export function workFields(work: Work): WorkFields {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(work)) if (key !== "stitches") fields[key] = work[key as keyof Work];
  return fields as unknown as WorkFields;
}

export function workStitchCount(work: Work): number {
  return heldColumns(work)?.x.length ?? work.stitches.length;
}

export function workBounds(work: Work): Bounds {
  const columns = heldColumns(work);
  if (!columns) return computeBounds(work.stitches);
  let bounds = BOXES.get(work);
  if (!bounds) BOXES.set(work, (bounds = computeColumnBounds(columns)));
  return { ...bounds };
}

/** The work as a complete pattern, rebuilt by the pattern core with its block identities kept. */
export function workPattern(work: Work): Pattern {
  const blocks: ColorBlock[] = [...work.blocks].map(([index, b]) => ({
    index,
    id: b.id,
    color: b.color,
    stitches: [],
    stitchCount: 0,
    pathCount: 0,
  }));
  const shell: Pattern = {
    format: work.format,
    colors: work.colors,
    stitches: [],
    blocks,
    bounds: emptyBounds(),
    stitchCount: 0,
    threadCount: work.colors.length,
  };
  if (work.label) shell.label = work.label;
  if (work.colorSource) shell.colorSource = work.colorSource;
  return rebuildPattern(shell, work.stitches, { colors: work.colors, origin: work.origin });
}

/**
 * The payload of the work: what `toPayload(workPattern(work))` gives, made in one pass without building the
 * shapes and statistics that the page rebuilds from the payload anyway.
 */
export function workPayload(work: Work): PatternPayload {
  const columns = heldColumns(work);
  if (columns) return payloadOfColumns(work, columns);
  const stitches = work.stitches;
  let highest = -1;
  for (let i = 0; i < stitches.length; i++) if (stitches[i].colorIndex > highest) highest = stitches[i].colorIndex;
  const first = stitches[0];
  const last = stitches[stitches.length - 1];
  return payloadOf(work, stitches, highest, computeBounds(stitches), first ? [first.x, first.y] : null, last ? [last.x, last.y] : null);
}

/** `workPayload` of a work over columns: its stitches a view over them, which the answer's writer writes from them. */
function payloadOfColumns(work: Work, columns: StitchColumns): PatternPayload {
  const { x, y, colorIndex } = columns;
  const n = x.length;
  let highest = -1;
  for (let i = 0; i < n; i++) if (colorIndex[i] > highest) highest = colorIndex[i];
  const [first, last]: Array<[number, number] | null> = n > 0 ? [[x[0], y[0]], [x[n - 1], y[n - 1]]] : [null, null];
  return payloadOf(work, stitchView(columns), highest, workBounds(work), first, last);
}

function payloadOf(
  work: Work,
  stitches: Stitch[],
  highest: number,
  bounds: Bounds,
  first: [number, number] | null,
  last: [number, number] | null,
): PatternPayload {
  const colors = work.colors.slice();
  while (colors.length <= highest) colors.push(rebuildFillerColor());
  const blocks: PatternPayload["blocks"] = [];
  for (let index = 0; index <= highest; index++) {
    const own = work.blocks.get(index);
    blocks.push({ index, id: own ? own.id : `color-${index + 1}`, color: toColor(own ? own.color : colors[index]) });
  }
  // The source start, end and box count from the machine's start point, as a read file's do.
  const [ox, oy] = work.origin ?? [0, 0];
  const payload: PatternPayload = {
    // Every stitch record here has exactly the four members, so the list goes out as it is.
    stitches,
    colors: colors.map(toColor),
    blocks,
    bounds,
    sourceBounds: makeBounds(bounds.left - ox, bounds.top - oy, bounds.right - ox, bounds.bottom - oy),
    sourceStart: first ? [first[0] - ox, first[1] - oy] : [0, 0],
    sourceEnd: last ? [last[0] - ox, last[1] - oy] : [0, 0],
    stitchCount: stitches.length,
    format: work.format,
  };
  if (work.label) payload.label = work.label;
  if (work.colorSource) payload.colorSource = work.colorSource;
  payload.threadCount = colors.length;
  return payload;
}

/** A maximal stretch of consecutive sewn stitches of one colour: indexes [start, end). */
export interface Run {
  start: number;
  end: number;
  colorIndex: number;
}

export function sewnRuns(stitches: readonly Stitch[]): Run[] {
  const runs: Run[] = [];
  let start = -1;
  for (let i = 0; i <= stitches.length; i++) {
    const s = stitches[i];
    const sewn = s !== undefined && isSewn(s.flags);
    if (start >= 0 && (!sewn || s.colorIndex !== stitches[start].colorIndex)) {
      runs.push({ start, end: i, colorIndex: stitches[start].colorIndex });
      start = -1;
    }
    if (sewn && start < 0) start = i;
  }
  return runs;
}

/** Stitches whose command is a colour change or a stop: what makes the machine halt. */
export function countStops(stitches: readonly Stitch[]): number {
  let n = 0;
  for (const s of stitches) if (s.flags & (StitchFlag.ColorChange | StitchFlag.Stop)) n++;
  return n;
}
