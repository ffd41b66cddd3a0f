// PatternBuilder: what every format reader feeds, in the file's own order and with y growing upwards;
// build() turns that into the normalised Pattern record (y down, sewn area starting at 0,0, one colour and one
// block per colour index).
import { makeBounds } from "./bounds";
import { COLOR_INDEX_MESSAGE, EMPTY_PATTERN_MESSAGE, PatternParseError } from "./errors";
import { StitchFlag } from "./flags";
import type { FormatId } from "./format-ids";
import { sameThread } from "./colors";
import { fallbackColorForIndex } from "./palettes";
import { PATH_BREAK } from "./shapes";
import type { Bounds, ColorBlock, Pattern, Stitch, ThreadColor } from "./types";
import { colorStitchView, stitchView, type StitchColumns } from "./columns";
import { handOverColumns, holdsCoordinates, holdsFlags, moveWork, workColumns, type CoordinateBox, type WorkColumns, type WorkCoordinateColumn, type WorkFlagColumn } from "./work-columns";
import { interpolateTrimColumns, type TrimColumns } from "./trims";

/**
 * The highest colour index a builder accepts. Every index up to the highest used one gets a colour and a block,
 * so a crafted index must not be able to make the builder allocate without limit.
 */
export const MAX_COLOR_INDEX = 65535;

/**
 * The most stitches a count stored in a file may announce: as many as the web service takes in one pattern. A
 * reader that sizes its work by such a count (rather than by the bytes it holds) refuses a larger one as damage.
 */
export const MAX_DECLARED_STITCHES = 1_000_000;

/**
 * The most stitches any reader may hand the builder, whatever the file's size: twice a design of
 * MAX_DECLARED_STITCHES, room for its long moves cut into records. A 64 MB DST would otherwise make twenty
 * million stitch records; beyond this a file is refused as damaged.
 */
export const MAX_PATTERN_STITCHES = 2 * MAX_DECLARED_STITCHES;

export const TOO_MANY_STITCHES_MESSAGE = "The file holds more stitches than a design can have.";

const MOVE_ONLY = StitchFlag.Jump | StitchFlag.Trim;
const COLOR_CHANGE: number = StitchFlag.ColorChange;
/** The bits that end a drawn run, read once for the walk over every stitch. */
const BREAKS_RUN = PATH_BREAK;

export class PatternBuilder {
  readonly format: FormatId;
  /** Thread colours in file order; readers may edit this list before build. */
  colors: ThreadColor[] = [];
  label?: string;
  lastX = 0;
  lastY = 0;
  /** Colour index given to the next stitch. */
  colorIndex = 0;
  private work: WorkColumns = workColumns(256);
  private count = 0;
  /** The stitches as records, once someone asked for them as a list; the columns are stale while it is there. */
  private records: Stitch[] | null = null;

  constructor(format: FormatId) {
    this.format = format;
  }

  /**
   * Stitches in file order, y up, as a list of records that may be edited before build. Asking for it turns the
   * builder's stitches into records, which a large file's reader should not do: it has the appender and
   * inferTrims for its work.
   */
  get stitches(): Stitch[] {
    if (this.records === null) {
      const records: Stitch[] = [];
      const { x, y, flags, colorIndex } = this.work;
      for (let i = 0; i < this.count; i++) records.push({ x: x[i], y: y[i], flags: flags[i], colorIndex: colorIndex[i] });
      this.records = records;
    }
    return this.records;
  }

  set stitches(list: Stitch[]) {
    this.records = list;
  }

  /** How many stitches the builder holds. */
  get stitchCount(): number {
    return this.records === null ? this.count : this.records.length;
  }

  addColor(color: ThreadColor): void {
    this.colors.push(color);
  }

  addColors(colors: Iterable<ThreadColor>): void {
    for (const color of colors) this.colors.push(color);
  }

  addStitchAbs(x: number, y: number, flags: number = StitchFlag.Normal, autoColorIndex = true): void {
    if (autoColorIndex && flags & StitchFlag.ColorChange) {
      if (this.colorIndex >= MAX_COLOR_INDEX) throw colorIndexError(this.format);
      this.colorIndex++;
    }
    if (this.stitchCount >= MAX_PATTERN_STITCHES) throw tooManyStitchesError(this.format);
    this.lastX = x;
    this.lastY = y;
    if (this.records !== null) {
      this.records.push({ x, y, flags, colorIndex: this.colorIndex });
      return;
    }
    const at = this.count;
    if (at === this.work.x.length) this.reserve(at + 1);
    if (!holdsCoordinates(this.work, x, y) || !holdsFlags(this.work, flags)) this.widen(x, y, flags);
    const work = this.work;
    work.x[at] = x;
    work.y[at] = y;
    work.flags[at] = flags;
    work.colorIndex[at] = this.colorIndex;
    this.count = at + 1;
  }

  /**
   * Room for up to `capacity` more stitches, made once, for a reader of a large file: growing a list of a million
   * stitches one push at a time costs more than decoding them. The appender must be closed when the stitches are in.
   */
  appendStitches(capacity: number): StitchAppender {
    return new StitchAppender(this, capacity);
  }

  addStitchRel(dx: number, dy: number, flags: number = StitchFlag.Normal, autoColorIndex = true): void {
    this.addStitchAbs(this.lastX + dx, this.lastY + dy, flags, autoColorIndex);
  }

  /** Index cut towards zero, never below 0; an index above MAX_COLOR_INDEX means a damaged file. */
  setColorIndex(index: number): void {
    const whole = Math.trunc(index);
    if (whole > MAX_COLOR_INDEX || Number.isNaN(whole)) throw colorIndexError(this.format);
    this.colorIndex = whole > 0 ? whole : 0;
  }

  /** Gives every stitch so far the colour index. */
  recolorAll(index: number): void {
    const columns = this.columns();
    columns.colorIndex.fill(index, 0, this.count);
  }

  /**
   * Where a colour run restarts with the same thread as the run before it, its colour change becomes a stop and
   * the repeated thread entry goes. Only stitches whose flags are exactly Normal or exactly ColorChange count.
   * One pass: the colour indexes of later stitches are lowered as the walk reaches them.
   */
  interpolateDuplicateColorAsStop(): void {
    const { colors } = this;
    const { flags, colorIndex } = this.columns();
    const n = this.count;
    const kept: ThreadColor[] = [];
    let removed = 0;
    let t = 0;
    let waiting = true;
    let changeAt = -1;
    let ended = false;
    for (let i = 0; i < n; i++) {
      if (removed > 0) colorIndex[i] = Math.max(0, colorIndex[i] - removed);
      if (ended) continue;
      const stitchFlags = flags[i];
      if (stitchFlags === StitchFlag.ColorChange) {
        waiting = true;
        changeAt = i;
      } else if (stitchFlags === StitchFlag.Normal && waiting) {
        waiting = false;
        // Colour t of the list as merged so far is the (t + removed)th entry of the untouched list.
        if (t + removed >= colors.length) {
          ended = true;
          continue;
        }
        const current = colors[t + removed];
        if (changeAt >= 0 && t > 0 && sameThread(kept[t - 1], current)) {
          removed++;
          flags[changeAt] = StitchFlag.Stop;
          // The stitches from the colour change up to this one were lowered with the old count.
          for (let j = changeAt; j <= i; j++) colorIndex[j] = Math.max(0, colorIndex[j] - 1);
        } else {
          kept.push(current);
          t++;
        }
      }
    }
    if (removed === 0) return;
    for (let i = t + removed; i < colors.length; i++) kept.push(colors[i]);
    colors.length = 0;
    for (let i = 0; i < kept.length; i++) colors.push(kept[i]);
  }

  /** Makes room for `capacity` stitches in all; the stitches in the columns stay. */
  reserve(capacity: number): void {
    const old = this.work;
    // No reader may hand over more than MAX_PATTERN_STITCHES, so room beyond that is never made, whatever the
    // size of the file a reader sized it from.
    capacity = Math.min(capacity, MAX_PATTERN_STITCHES);
    if (capacity <= old.x.length) return;
    // Grown by an eighth: a reader's room is sized from its file, so growing means a few stitches past it.
    const size = Math.min(Math.max(capacity, old.x.length + (old.x.length >> 3) + 256), MAX_PATTERN_STITCHES + 1);
    this.work = moveWork(old, this.count, Math.max(size, capacity));
  }

  /** Widens the columns so that they hold the stitch's coordinates and flags exactly. */
  widen(x: number, y: number, flags: number): void {
    const work = this.work;
    const widenX = !holdsCoordinates(work, x, y);
    const widenFlags = !holdsFlags(work, flags);
    if (widenX || widenFlags) this.work = moveWork(work, this.count, work.x.length, { x: widenX, flags: widenFlags });
  }

  /**
   * The builder's columns with every stitch in them: a list of records handed out before is taken back (its
   * colour indexes checked as build checks them) and is no longer the builder's.
   */
  columns(): WorkColumns {
    const records = this.records;
    if (records !== null) {
      // Made wide; build narrows what fits.
      const n = records.length;
      const work: WorkColumns = {
        x: new Float64Array(Math.max(16, n)),
        y: new Float64Array(Math.max(16, n)),
        flags: new Uint32Array(Math.max(16, n)),
        colorIndex: new Uint16Array(Math.max(16, n)),
      };
      const { x, y, flags, colorIndex } = work;
      for (let i = 0; i < n; i++) {
        const s = records[i];
        const index = s.colorIndex;
        if (index !== index >>> 0 || index > MAX_COLOR_INDEX) throw colorIndexError(this.format);
        x[i] = s.x;
        y[i] = s.y;
        flags[i] = s.flags;
        colorIndex[i] = index;
      }
      this.records = null;
      this.work = work;
      this.count = n;
    }
    return this.work;
  }

  /** @internal The appender's view of the count. */
  setCount(count: number): void {
    this.count = count;
  }

  build(): Pattern {
    const { format } = this;
    const work = this.columns();
    const n = this.count;
    if (n === 0) {
      throw new PatternParseError("empty-pattern", EMPTY_PATTERN_MESSAGE, { format });
    }
    const xs = work.x;
    const ys = work.y;
    const fs = work.flags;
    const cs = work.colorIndex;

    // One walk measures, with y flipped, the box of all stitches and the box of the counted ones (neither jump
    // nor trim), and finds the highest colour index and flags; a second walk flips and shifts and counts the blocks.
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    let countedLeft = Infinity;
    let countedTop = Infinity;
    let countedRight = -Infinity;
    let countedBottom = -Infinity;
    let highest = 0;
    let highestFlags = 0;
    for (let i = 0; i < n; i++) {
      const x = xs[i];
      const y = 0 - ys[i];
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      const f = fs[i];
      if (f > highestFlags) highestFlags = f;
      if ((f & MOVE_ONLY) === 0) {
        if (x < countedLeft) countedLeft = x;
        if (x > countedRight) countedRight = x;
        if (y < countedTop) countedTop = y;
        if (y > countedBottom) countedBottom = y;
      }
      const index = cs[i];
      if (index > highest) highest = index;
    }
    const sourceBounds = makeBounds(left, top, right, bottom);
    const sourceStart: [number, number] = [xs[0], 0 - ys[0]];
    const sourceEnd: [number, number] = [xs[n - 1], 0 - ys[n - 1]];

    // Only jumps and trims: the box of all stitches stands in.
    const raw =
      countedLeft === Infinity ? sourceBounds : makeBounds(countedLeft, countedTop, countedRight, countedBottom);
    const bounds: Bounds = {
      left: 0,
      top: 0,
      right: raw.width,
      bottom: raw.height,
      width: raw.width,
      height: raw.height,
    };

    const declared = this.colors.length;
    const colors = this.colors;
    while (colors.length <= highest) colors.push(fallbackColorForIndex(colors.length));
    colors.length = highest + 1;

    const { columns, blocks } = shiftAndGroup(work, n, colors, raw.left, raw.top, highestFlags, { left, right, top, bottom });
    // The builder starts again empty: its columns now belong to the pattern.
    this.work = workColumns(16);
    this.count = 0;

    const pattern: Pattern = {
      format,
      colors,
      stitches: stitchView(columns),
      blocks,
      bounds,
      stitchCount: n,
      threadCount: declared > 0 ? declared : highest + 1,
      sourceBounds,
      sourceStart,
      sourceEnd,
    };
    if (this.label) pattern.label = this.label;
    return pattern;
  }
}

function colorIndexError(format: FormatId): PatternParseError {
  return new PatternParseError("corrupt-file", COLOR_INDEX_MESSAGE, { format });
}

function tooManyStitchesError(format: FormatId): PatternParseError {
  return new PatternParseError("corrupt-file", TOO_MANY_STITCHES_MESSAGE, { format });
}

/**
 * Fills the room a builder made at the end of its stitch columns, in order, with the stitches addStitchAbs would
 * make; the colour index and the count live here until close() hands them back.
 */
export class StitchAppender {
  private readonly builder: PatternBuilder;
  private xs: WorkCoordinateColumn;
  private ys: WorkCoordinateColumn;
  private fs: WorkFlagColumn;
  private cs: Uint16Array;
  /** The columns take only whole 32-bit coordinates, and only 16-bit flags. */
  private wholeOnly: boolean;
  private shortFlags: boolean;
  /** Stitches the columns take before they must grow, never past MAX_PATTERN_STITCHES. */
  private room: number;
  private readonly first: number;
  /** The stitches in the builder's columns so far. */
  count: number;
  private colorIndex: number;
  private scratch: TrimColumns | undefined;

  constructor(builder: PatternBuilder, capacity: number) {
    this.builder = builder;
    builder.columns();
    this.first = builder.stitchCount;
    this.count = this.first;
    this.colorIndex = builder.colorIndex;
    // The room is sized from the file's bytes, which may hold more records than any design; the stitches that
    // really arrive are counted against MAX_PATTERN_STITCHES as they come.
    builder.reserve(Math.min(this.first + Math.max(0, capacity), MAX_PATTERN_STITCHES));
    const work = builder.columns();
    this.xs = work.x;
    this.ys = work.y;
    this.fs = work.flags;
    this.cs = work.colorIndex;
    this.room = Math.min(work.x.length, MAX_PATTERN_STITCHES);
    this.wholeOnly = work.x instanceof Int32Array;
    this.shortFlags = work.flags instanceof Uint16Array;
  }

  private grow(): void {
    if (this.count >= MAX_PATTERN_STITCHES) throw tooManyStitchesError(this.builder.format);
    this.builder.setCount(this.count);
    this.builder.reserve(this.count + 1);
    this.take(this.builder.columns());
  }

  private take(work: WorkColumns): void {
    this.xs = work.x;
    this.ys = work.y;
    this.fs = work.flags;
    this.cs = work.colorIndex;
    this.room = Math.min(work.x.length, MAX_PATTERN_STITCHES);
    this.wholeOnly = work.x instanceof Int32Array;
    this.shortFlags = work.flags instanceof Uint16Array;
  }

  /** A stitch at x, y (y up) with flags other than a colour change, which addColorChange makes. */
  add(x: number, y: number, flags: number): void {
    const at = this.count;
    if (at >= this.room) this.grow();
    if ((this.wholeOnly && ((x | 0) !== x || (y | 0) !== y)) || (this.shortFlags && (flags & 0xffff) !== flags)) {
      this.builder.setCount(at);
      this.builder.widen(x, y, flags);
      this.take(this.builder.columns());
    }
    this.xs[at] = x;
    this.ys[at] = y;
    this.fs[at] = flags;
    this.cs[at] = this.colorIndex;
    this.count = at + 1;
  }

  /** A colour change at x, y: it and the stitches after it take the next colour index. */
  addColorChange(x: number, y: number): void {
    if (this.colorIndex >= MAX_COLOR_INDEX) throw colorIndexError(this.builder.format);
    this.colorIndex++;
    this.add(x, y, COLOR_CHANGE);
  }

  /** Lets `change` rewrite the stitches from `start` on, as a list of records of their own, and keeps what it leaves. */
  edit(start: number, change: (stitches: Stitch[]) => void): void {
    const tail: Stitch[] = [];
    for (let i = start; i < this.count; i++) {
      tail.push({ x: this.xs[i], y: this.ys[i], flags: this.fs[i], colorIndex: this.cs[i] });
    }
    change(tail);
    this.count = start;
    for (const s of tail) {
      const at = this.count;
      if (at >= this.room) this.grow();
      this.xs[at] = s.x;
      this.ys[at] = s.y;
      this.fs[at] = s.flags;
      this.cs[at] = s.colorIndex;
      this.count = at + 1;
    }
  }

  /**
   * Trim inference (see interpolateTrims) over the stitches from `start` on, for a reader that runs it on each
   * stretch as it is read: inference never looks back past a plain stitch, so a stretch starting at one gives
   * what a walk over the whole list would.
   */
  inferTrims(start: number, jumpsToRequireTrim?: number, distanceToRequireTrim?: number, clipping = true): void {
    const source: TrimColumns = { x: this.xs, y: this.ys, flags: this.fs, colorIndex: this.cs };
    const result = interpolateTrimColumns(source, start, this.count, jumpsToRequireTrim, distanceToRequireTrim, clipping, this.scratch);
    if (!result) return;
    const made = result.columns;
    // Kept for the next stretch: a reader runs this thousands of times on a few stitches each.
    this.scratch = made;
    this.count = start;
    for (let k = 0; k < result.count; k++) {
      const at = this.count;
      if (at >= this.room) this.grow();
      this.xs[at] = made.x[k];
      this.ys[at] = made.y[k];
      this.fs[at] = made.flags[k];
      this.cs[at] = made.colorIndex[k];
      this.count = at + 1;
    }
  }

  /** Ends the appending; the builder keeps the colour index and the last added stitch's place. */
  close(): void {
    const { builder, count } = this;
    builder.setCount(count);
    builder.colorIndex = this.colorIndex;
    if (count > this.first) {
      builder.lastX = this.xs[count - 1];
      builder.lastY = this.ys[count - 1];
    }
  }
}

/**
 * Flips y and moves every stitch by the box's top-left corner (never leaving -0) into the pattern's narrow
 * columns, and counts each block's stitches and shapes; one block per colour index reads the columns.
 */
function shiftAndGroup(
  work: WorkColumns,
  n: number,
  colors: readonly ThreadColor[],
  shiftX: number,
  shiftY: number,
  highestFlags: number,
  box: CoordinateBox,
): { columns: StitchColumns; blocks: ColorBlock[] } {
  const fs = work.flags;
  const cs = work.colorIndex;
  const stitchCounts = new Uint32Array(colors.length);
  const pathCounts = new Uint32Array(colors.length);
  const inRun = new Uint8Array(colors.length);
  for (let i = 0; i < n; i++) {
    const index = cs[i];
    stitchCounts[index]++;
    if (fs[i] & BREAKS_RUN) {
      inRun[index] = 0;
    } else if (inRun[index] === 0) {
      inRun[index] = 1;
      pathCounts[index]++;
    }
  }
  const columns = handOverColumns(work, n, shiftX, shiftY, highestFlags, colors.length - 1, box);
  const blocks = colors.map((color, index) => ({
    index,
    id: `color-${index + 1}`,
    color,
    stitches: colorStitchView(columns, index, stitchCounts[index]),
    stitchCount: stitchCounts[index],
    pathCount: pathCounts[index],
  }));
  return { columns, blocks };
}
