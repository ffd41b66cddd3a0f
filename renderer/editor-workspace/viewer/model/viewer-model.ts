// The drawable form of a pattern: sewn pieces and jump lines, each tagged with the stitch index at which playback
// reaches it. Every layer paints from this, never from the stitch list itself. The pieces are kept as columns
// (the stitch index and kind of each) over the pattern's stitch columns, so a million stitches make no records;
// `segments` gives them as records for whoever wants one at a time.
import { StitchFlag, type Pattern } from "../../../patterns";
import { stitchColumns } from "../../../patterns/columns";

/** Flags that break a sewn path: Jump, Trim, Stop and ColorChange (1 + 2 + 4 + 16). */
export const BREAK_FLAGS = StitchFlag.Jump | StitchFlag.Trim | StitchFlag.Stop | StitchFlag.ColorChange;

export type SegmentKind = "stitch" | "dot" | "underlay" | "jump";

export interface ViewerSegment {
  /** Index of the stitch at which the piece ends; shown once the playhead reaches it. */
  at: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  colorIndex: number;
  kind: SegmentKind;
}

/** Kinds of the segment columns: a line from the stitch before, a dot, and underlay from the stitch before or from itself. */
export const STITCH_PIECE = 0;
export const DOT_PIECE = 1;
export const UNDERLAY_PIECE = 2;
export const UNDERLAY_DOT_PIECE = 3;

export interface ViewerModel {
  /** Pieces of kinds "stitch", "dot" and "underlay", ascending by `at`; made as records on first use. */
  readonly segments: readonly ViewerSegment[];
  /** Pieces of kind "jump", ascending by `at`. */
  readonly jumps: readonly ViewerSegment[];
  readonly pointCount: number;
  /** The pattern's stitch coordinates and colour indexes. */
  readonly x: ArrayLike<number>;
  readonly y: ArrayLike<number>;
  readonly colorIndex: ArrayLike<number>;
  /** The stitch index of each piece, ascending. */
  readonly segmentAt: Uint32Array;
  /** The kind of each piece: STITCH_PIECE, DOT_PIECE, UNDERLAY_PIECE or UNDERLAY_DOT_PIECE. */
  readonly segmentKind: Uint8Array;
  /** The underlay ranges the pieces were told apart by, as the pattern gave them. */
  readonly underlay?: Pattern["previewUnderlay"];
  /** How many pieces there are, where a model has it without making `segmentAt`. */
  readonly pieceCount?: number;
  /**
   * The kind of the piece ending at each stitch, NO_PIECE where none does: a model that has this makes
   * `segmentAt` and `segmentKind` only when they are first read.
   */
  readonly stitchKind?: Uint8Array;
}

/** In `stitchKind`: no piece ends at the stitch (the first stitch, and every stitch that breaks a path). */
export const NO_PIECE = 255;

/** The number of pieces of a model, without making its piece columns. */
export function piecesOf(model: ViewerModel): number {
  return model.pieceCount ?? model.segmentAt.length;
}

const KIND_NAMES: readonly SegmentKind[] = ["stitch", "dot", "underlay", "underlay"];

/** Piece k of the model as a record. */
export function segmentAt(model: ViewerModel, k: number): ViewerSegment {
  const at = model.segmentAt[k];
  const kind = model.segmentKind[k];
  const fromItself = kind === DOT_PIECE || kind === UNDERLAY_DOT_PIECE;
  const from = fromItself ? at : at - 1;
  return { at, x1: model.x[from], y1: model.y[from], x2: model.x[at], y2: model.y[at], colorIndex: model.colorIndex[at], kind: KIND_NAMES[kind] };
}

/** The kind of the piece ending at stitch i (i ≥ 1) that does not break a path, as the flags and underlay tell it. */
function pieceKind(flags: ArrayLike<number>, i: number, underlay: boolean): number {
  const startsRun = (flags[i - 1] & BREAK_FLAGS) !== 0;
  return underlay ? (startsRun ? UNDERLAY_DOT_PIECE : UNDERLAY_PIECE) : startsRun ? DOT_PIECE : STITCH_PIECE;
}

/** Sorted, merged inclusive ranges of underlay indexes within [0, last], or null when there are none. */
function underlayRanges(ranges: Pattern["previewUnderlay"], last: number): Array<[number, number]> | null {
  if (!ranges || ranges.length === 0) return null;
  const kept: Array<[number, number]> = [];
  for (const range of ranges) {
    if (!Array.isArray(range)) continue;
    const from = Math.max(0, Math.ceil(Number(range[0])));
    const to = Math.min(last, Math.floor(Number(range[1])));
    if (from <= to) kept.push([from, to]);
  }
  if (kept.length === 0) return null;
  kept.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [kept[0]];
  for (const range of kept.slice(1)) {
    const top = merged[merged.length - 1];
    if (range[0] <= top[1] + 1) top[1] = Math.max(top[1], range[1]);
    else merged.push(range);
  }
  return merged;
}

class ColumnModel implements ViewerModel {
  readonly jumps: readonly ViewerSegment[];
  readonly pointCount: number;
  readonly x: ArrayLike<number>;
  readonly y: ArrayLike<number>;
  readonly colorIndex: ArrayLike<number>;
  readonly segmentAt: Uint32Array;
  readonly segmentKind: Uint8Array;
  readonly underlay?: Pattern["previewUnderlay"];
  private records: ViewerSegment[] | null = null;

  constructor(fields: Omit<ViewerModel, "segments">) {
    this.jumps = fields.jumps;
    this.pointCount = fields.pointCount;
    this.x = fields.x;
    this.y = fields.y;
    this.colorIndex = fields.colorIndex;
    this.segmentAt = fields.segmentAt;
    this.segmentKind = fields.segmentKind;
    this.underlay = fields.underlay;
  }

  get segments(): readonly ViewerSegment[] {
    if (!this.records) {
      const records: ViewerSegment[] = [];
      for (let k = 0; k < this.segmentAt.length; k++) records.push(segmentAt(this, k));
      this.records = records;
    }
    return this.records;
  }
}

/** A model held as one kind a stitch; its piece columns and records are made on first use. */
class StitchKindModel implements ViewerModel {
  readonly jumps: readonly ViewerSegment[];
  readonly pointCount: number;
  readonly x: ArrayLike<number>;
  readonly y: ArrayLike<number>;
  readonly colorIndex: ArrayLike<number>;
  readonly underlay?: Pattern["previewUnderlay"];
  readonly pieceCount: number;
  private kinds: Uint8Array | (() => Uint8Array);
  private pieces: { at: Uint32Array; kinds: Uint8Array } | null = null;
  private records: ViewerSegment[] | null = null;
  /** The stitches at which no piece ends, ascending: few next to the pieces. */
  private breaks: Uint32Array | null;
  /** The flags and underlay ranges the kinds are made of, while they are not made. */
  private readonly source: { flags: ArrayLike<number>; ranges: Array<[number, number]> | null } | null;

  constructor(
    fields: Omit<ViewerModel, "segments" | "segmentAt" | "segmentKind" | "stitchKind"> & {
      pieceCount: number;
      /** The kinds, or how to make them when first read. */
      stitchKind: Uint8Array | (() => Uint8Array);
      breaks?: Uint32Array;
      source?: { flags: ArrayLike<number>; ranges: Array<[number, number]> | null };
    },
  ) {
    this.jumps = fields.jumps;
    this.pointCount = fields.pointCount;
    this.x = fields.x;
    this.y = fields.y;
    this.colorIndex = fields.colorIndex;
    this.underlay = fields.underlay;
    this.pieceCount = fields.pieceCount;
    this.kinds = fields.stitchKind;
    this.breaks = fields.breaks ?? null;
    this.source = fields.source ?? null;
  }

  /** Where the kinds are read from: the kinds column, or the flags while it is not made. */
  pieceSource(): PieceSource {
    if (typeof this.kinds !== "function" || !this.source) return { form: "stitch", stitchKind: this.stitchKind };
    return { form: "flags", flags: this.source.flags, ranges: this.source.ranges };
  }

  get stitchKind(): Uint8Array {
    if (typeof this.kinds === "function") this.kinds = this.kinds();
    return this.kinds;
  }

  private made(): { at: Uint32Array; kinds: Uint8Array } {
    if (!this.pieces) {
      const at = new Uint32Array(this.pieceCount);
      const kinds = new Uint8Array(this.pieceCount);
      const stitchKind = this.stitchKind;
      let k = 0;
      for (let i = 0; i < stitchKind.length; i++) {
        if (stitchKind[i] === NO_PIECE) continue;
        at[k] = i;
        kinds[k++] = stitchKind[i];
      }
      this.pieces = { at, kinds };
    }
    return this.pieces;
  }

  get segmentAt(): Uint32Array {
    return this.made().at;
  }

  /** How many pieces end at a stitch index of at most `playhead`, without making the piece columns. */
  piecesThrough(playhead: number): number {
    const last = Math.min(Math.floor(playhead), this.pointCount - 1);
    if (last < 0) return 0;
    if (!this.breaks) {
      const stitchKind = this.stitchKind;
      const breaks = new Uint32Array(stitchKind.length - this.pieceCount);
      let k = 0;
      for (let i = 0; i < stitchKind.length; i++) if (stitchKind[i] === NO_PIECE) breaks[k++] = i;
      this.breaks = breaks;
    }
    return last + 1 - visibleCountAt(this.breaks, last);
  }

  get segmentKind(): Uint8Array {
    return this.made().kinds;
  }

  get segments(): readonly ViewerSegment[] {
    if (!this.records) {
      const records: ViewerSegment[] = [];
      for (let k = 0; k < this.pieceCount; k++) records.push(segmentAt(this, k));
      this.records = records;
    }
    return this.records;
  }
}

/**
 * The same model as buildStitchKindModel, holding only the stitches where no piece ends: the kinds are read from
 * the columns' flags as they are walked, and made as a column only when something asks for one.
 */
export function buildBreaksModel(columns: ModelColumns, previewUnderlay: Pattern["previewUnderlay"]): ViewerModel {
  const builder = new ModelBuilder(columns, previewUnderlay, "breaks");
  builder.step(Infinity);
  return builder.finish();
}

/**
 * How a model holds the kinds of its pieces, for a walk that reads them in one loop: a stitch index and kind a
 * piece, a kind a stitch (NO_PIECE where none ends), or the stitches' flags and the underlay ranges (sorted and
 * merged, inclusive) they are told by.
 */
export type PieceSource =
  | { form: "pieces"; at: Uint32Array; kinds: Uint8Array }
  | { form: "stitch"; stitchKind: Uint8Array }
  | { form: "flags"; flags: ArrayLike<number>; ranges: ReadonlyArray<readonly [number, number]> | null };

/** Where the model's piece kinds are read from, without making a column it does not hold. */
export function pieceSourceOf(model: ViewerModel): PieceSource {
  if (model instanceof StitchKindModel) return model.pieceSource();
  return { form: "pieces", at: model.segmentAt, kinds: model.segmentKind };
}

/** The stitch index just past the one at which the model's `count`-th piece ends: its first `count` pieces end before it. */
export function stitchEndOf(model: ViewerModel, count: number): number {
  const pieces = piecesOf(model);
  if (count >= pieces) return model.pointCount;
  if (count <= 0) return 0;
  if (!(model instanceof StitchKindModel)) return model.segmentAt[count - 1] + 1;
  // The first stitch through which `count` pieces end.
  let low = 0;
  let high = model.pointCount - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (model.piecesThrough(middle) >= count) high = middle;
    else low = middle + 1;
  }
  return low + 1;
}

/** A model of given columns and the kind of the piece at each stitch, as buildStitchKindModel makes it, without jump lines. */
export function stitchKindModelOf(fields: { x: ArrayLike<number>; y: ArrayLike<number>; colorIndex: ArrayLike<number>; stitchKind: Uint8Array; pieceCount: number }): ViewerModel {
  return new StitchKindModel({ jumps: [], pointCount: fields.x.length, ...fields });
}

/**
 * The same model as buildColumnModel, held as one kind a stitch (a byte a stitch instead of five a piece) until its
 * piece columns are read: for a copy kept only to be painted.
 */
export function buildStitchKindModel(columns: ModelColumns, previewUnderlay: Pattern["previewUnderlay"]): ViewerModel {
  const builder = new ModelBuilder(columns, previewUnderlay, "stitch");
  builder.step(Infinity);
  return builder.finish();
}

export function buildViewerModel(pattern: Pattern): ViewerModel {
  return buildColumnModel(stitchColumns(pattern.stitches), pattern.previewUnderlay);
}

/** The model of a pattern's stitch columns and its underlay ranges: the same as buildViewerModel of that pattern. */
export function buildColumnModel(columns: ModelColumns, previewUnderlay: Pattern["previewUnderlay"]): ViewerModel {
  const builder = new ModelBuilder(columns, previewUnderlay);
  builder.step(Infinity);
  return builder.finish();
}

/** A list's first `count` entries: a view when the rest is small, else a copy that lets the rest go. */
function leading<T extends Uint32Array | Uint8Array>(list: T, count: number): T {
  if (count === list.length) return list;
  return (list.length - count > (count >> 4) + 64 ? list.slice(0, count) : list.subarray(0, count)) as T;
}

/** The stitch columns a model is made of: a pattern's, or a copy of them with narrower coordinates. */
export interface ModelColumns {
  x: ArrayLike<number>;
  y: ArrayLike<number>;
  flags: ArrayLike<number>;
  colorIndex: ArrayLike<number>;
}

/**
 * How a builder holds the pieces: as their stitch indexes and kinds, as the kind of the piece at each stitch, or
 * only as the stitches where none ends, the kinds made from the columns when first read.
 */
type PieceForm = "pieces" | "stitch" | "breaks";

/** Makes a model a stretch of stitches at a time, so a large one can be made between turns of the event loop. */
class ModelBuilder {
  private readonly ranges: Array<[number, number]> | null;
  private readonly at: Uint32Array;
  private readonly kinds: Uint8Array;
  /** In the "stitch" form: the kind of the piece at each stitch, in place of `at` and `kinds`. */
  private readonly stitchKind: Uint8Array | null;
  /** In the "breaks" form: the stitches where no piece ends, the first `breakCount` of them. */
  private breaks: Uint32Array | null;
  private breakCount = 0;
  private readonly jumps: ViewerSegment[] = [];
  private count = 0;
  private range = 0;
  /** The next stitch to look at. */
  private next = 1;

  constructor(
    private readonly columns: ModelColumns,
    private readonly previewUnderlay: Pattern["previewUnderlay"],
    private readonly form: PieceForm = "pieces",
  ) {
    const n = columns.x.length;
    this.ranges = underlayRanges(previewUnderlay, n - 1);
    this.at = new Uint32Array(form === "pieces" ? Math.max(0, n - 1) : 0);
    this.kinds = new Uint8Array(form === "pieces" ? Math.max(0, n - 1) : 0);
    this.stitchKind = form === "stitch" ? new Uint8Array(n).fill(NO_PIECE) : null;
    this.breaks = form === "breaks" ? new Uint32Array(Math.min(n, 1024)) : null;
    if (this.breaks && n > 0) this.breaks[this.breakCount++] = 0;
  }

  private noteBreak(i: number): void {
    let breaks = this.breaks!;
    if (this.breakCount === breaks.length) {
      const grown = new Uint32Array(Math.min(this.columns.x.length, breaks.length * 2));
      grown.set(breaks);
      this.breaks = breaks = grown;
    }
    breaks[this.breakCount++] = i;
  }

  get done(): boolean {
    return this.next >= this.columns.x.length;
  }

  /** Looks at up to `stitches` more stitches. */
  step(stitches: number): void {
    const { x, y, flags, colorIndex } = this.columns;
    const { at, kinds, jumps, ranges, stitchKind } = this;
    const counting = this.form === "breaks";
    const end = Math.min(x.length, this.next + stitches);
    let count = this.count;
    let range = this.range;
    for (let i = this.next; i < end; i++) {
      const current = flags[i];
      if (current & BREAK_FLAGS) {
        if (counting) this.noteBreak(i);
        if (current & StitchFlag.Jump) {
          jumps.push({ at: i, x1: x[i - 1], y1: y[i - 1], x2: x[i], y2: y[i], colorIndex: colorIndex[i], kind: "jump" });
        }
        continue;
      }
      if (counting) {
        count++;
        continue;
      }
      let underlay = false;
      if (ranges !== null) {
        while (range < ranges.length && ranges[range][1] < i) range++;
        underlay = range < ranges.length && ranges[range][0] <= i;
      }
      const kind = pieceKind(flags, i, underlay);
      if (stitchKind !== null) {
        stitchKind[i] = kind;
      } else {
        at[count] = i;
        kinds[count] = kind;
      }
      count++;
    }
    this.count = count;
    this.range = range;
    this.next = Math.max(this.next, end);
  }

  finish(): ViewerModel {
    const { x, y, colorIndex } = this.columns;
    if (this.breaks !== null) {
      const { columns, previewUnderlay } = this;
      const breaks = this.breaks.length === this.breakCount ? this.breaks : this.breaks.slice(0, this.breakCount);
      const stitchKind = () => buildStitchKindModel(columns, previewUnderlay).stitchKind!;
      const source = { flags: columns.flags, ranges: this.ranges };
      return new StitchKindModel({ jumps: this.jumps, pointCount: x.length, x, y, colorIndex, underlay: previewUnderlay, pieceCount: this.count, stitchKind, breaks, source });
    }
    if (this.stitchKind !== null) {
      return new StitchKindModel({ jumps: this.jumps, pointCount: x.length, x, y, colorIndex, underlay: this.previewUnderlay, pieceCount: this.count, stitchKind: this.stitchKind });
    }
    return new ColumnModel({
      jumps: this.jumps,
      pointCount: x.length,
      x,
      y,
      colorIndex,
      segmentAt: leading(this.at, this.count),
      segmentKind: leading(this.kinds, this.count),
      underlay: this.previewUnderlay,
    });
  }
}

const MODELS = new WeakMap<Pattern, ViewerModel>();

/**
 * The model of a pattern object, built on first use and shared by every layer while the object lives. It holds
 * only the stitches where no piece ends: a design painted off the page's thread never makes its kinds or piece
 * columns here, and one painted here makes them at its first painting.
 */
export function viewerModelFor(pattern: Pattern): ViewerModel {
  let model = MODELS.get(pattern);
  if (!model) {
    const builder = new ModelBuilder(stitchColumns(pattern.stitches), pattern.previewUnderlay, "breaks");
    builder.step(Infinity);
    model = builder.finish();
    MODELS.set(pattern, model);
  }
  return model;
}

/** A turn of the event loop: timers, input and frames waiting meanwhile go first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Stitches looked at in one turn of the event loop while a model is made ahead of its first render. */
const STITCHES_PER_TURN = 250_000;

/**
 * Makes the model of a pattern about to be shown a stretch at a time, between turns of the event loop, so the
 * viewer's first render of it finds it made and no turn holds the page for long.
 */
export async function prepareViewerModel(pattern: Pattern, stitchesPerTurn = STITCHES_PER_TURN): Promise<void> {
  if (MODELS.has(pattern)) return;
  const builder = new ModelBuilder(stitchColumns(pattern.stitches), pattern.previewUnderlay, "breaks");
  while (!builder.done) {
    await nextTask();
    builder.step(stitchesPerTurn);
  }
  if (!MODELS.has(pattern)) MODELS.set(pattern, builder.finish());
  await nextTask();
}

/** How many pieces of the model the playhead has reached: `visibleCountAt` of its piece indexes. */
export function visiblePieceCount(model: ViewerModel, playhead: number): number {
  if (model instanceof StitchKindModel) return model.piecesThrough(playhead);
  return visibleCountAt(model.segmentAt, playhead);
}

/** How many leading entries of a list ordered by `at` have `at` at most the playhead. */
export function visibleSegmentCount(list: readonly { at: number }[], playhead: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].at <= playhead) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** `visibleSegmentCount` over a column of stitch indexes in ascending order. */
export function visibleCountAt(at: ArrayLike<number>, playhead: number): number {
  let low = 0;
  let high = at.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (at[middle] <= playhead) low = middle + 1;
    else high = middle;
  }
  return low;
}
