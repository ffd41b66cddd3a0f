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

export class PatternBuilder {
  readonly format: FormatId;
  /** Thread colours in file order; readers may edit this list before build. */
  colors: ThreadColor[] = [];
  /** Stitches in file order, y up; readers and the trim inference may edit this list before build. */
  stitches: Stitch[] = [];
  label?: string;
  lastX = 0;
  lastY = 0;
  /** Colour index given to the next stitch. */
  colorIndex = 0;

  constructor(format: FormatId) {
    this.format = format;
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
    if (this.stitches.length >= MAX_PATTERN_STITCHES) throw tooManyStitchesError(this.format);
    this.lastX = x;
    this.lastY = y;
    this.stitches.push({ x, y, flags, colorIndex: this.colorIndex });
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

  /**
   * Where a colour run restarts with the same thread as the run before it, its colour change becomes a stop and
   * the repeated thread entry goes. Only stitches whose flags are exactly Normal or exactly ColorChange count.
   * One pass: the colour indexes of later stitches are lowered as the walk reaches them.
   */
  interpolateDuplicateColorAsStop(): void {
    const { stitches, colors } = this;
    const kept: ThreadColor[] = [];
    let removed = 0;
    let t = 0;
    let waiting = true;
    let changeAt = -1;
    let ended = false;
    for (let i = 0; i < stitches.length; i++) {
      const stitch = stitches[i];
      if (removed > 0) stitch.colorIndex = Math.max(0, stitch.colorIndex - removed);
      if (ended) continue;
      if (stitch.flags === StitchFlag.ColorChange) {
        waiting = true;
        changeAt = i;
      } else if (stitch.flags === StitchFlag.Normal && waiting) {
        waiting = false;
        // Colour t of the list as merged so far is the (t + removed)th entry of the untouched list.
        if (t + removed >= colors.length) {
          ended = true;
          continue;
        }
        const current = colors[t + removed];
        if (changeAt >= 0 && t > 0 && sameThread(kept[t - 1], current)) {
          removed++;
          stitches[changeAt].flags = StitchFlag.Stop;
          // The stitches from the colour change up to this one were lowered with the old count.
          for (let j = changeAt; j <= i; j++) stitches[j].colorIndex = Math.max(0, stitches[j].colorIndex - 1);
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

  build(): Pattern {
    const { stitches, format } = this;
    if (stitches.length === 0) {
      throw new PatternParseError("empty-pattern", EMPTY_PATTERN_MESSAGE, { format });
    }

    // One walk measures, with y flipped, the box of all stitches and the box of the counted ones (neither jump
    // nor trim), and finds the highest colour index; a second walk flips and shifts and groups the blocks.
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    let countedLeft = Infinity;
    let countedTop = Infinity;
    let countedRight = -Infinity;
    let countedBottom = -Infinity;
    let highest = 0;
    for (let i = 0; i < stitches.length; i++) {
      const s = stitches[i];
      const x = s.x;
      const y = 0 - s.y;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      if ((s.flags & MOVE_ONLY) === 0) {
        if (x < countedLeft) countedLeft = x;
        if (x > countedRight) countedRight = x;
        if (y < countedTop) countedTop = y;
        if (y > countedBottom) countedBottom = y;
      }
      const index = s.colorIndex;
      if (index !== index >>> 0 || index > MAX_COLOR_INDEX) throw colorIndexError(format);
      if (index > highest) highest = index;
    }
    const sourceBounds = makeBounds(left, top, right, bottom);
    const first = stitches[0];
    const last = stitches[stitches.length - 1];
    const sourceStart: [number, number] = [first.x, 0 - first.y];
    const sourceEnd: [number, number] = [last.x, 0 - last.y];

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

    const blocks = shiftAndGroup(stitches, colors, raw.left, raw.top);

    const pattern: Pattern = {
      format,
      colors,
      stitches,
      blocks,
      bounds,
      stitchCount: stitches.length,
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
 * Fills the room a builder made at the end of its stitch list, in order, with the stitches addStitchAbs would
 * make; the colour index and the count live here until close() hands them back.
 */
export class StitchAppender {
  private readonly builder: PatternBuilder;
  private readonly stitches: Stitch[];
  private readonly first: number;
  /** The stitches in the builder's list so far. */
  count: number;
  private colorIndex: number;

  constructor(builder: PatternBuilder, capacity: number) {
    this.builder = builder;
    this.stitches = builder.stitches;
    this.first = builder.stitches.length;
    this.count = this.first;
    this.colorIndex = builder.colorIndex;
    // The room is sized from the file's bytes, which may hold more records than any design; the stitches that
    // really arrive are counted against MAX_PATTERN_STITCHES as they come.
    this.stitches.length = Math.min(this.first + Math.max(0, capacity), MAX_PATTERN_STITCHES);
  }

  /** A stitch at x, y (y up) with flags other than a colour change, which addColorChange makes. */
  add(x: number, y: number, flags: number): void {
    if (this.count >= MAX_PATTERN_STITCHES) throw tooManyStitchesError(this.builder.format);
    this.stitches[this.count++] = { x, y, flags, colorIndex: this.colorIndex };
  }

  /** A colour change at x, y: it and the stitches after it take the next colour index. */
  addColorChange(x: number, y: number): void {
    if (this.colorIndex >= MAX_COLOR_INDEX) throw colorIndexError(this.builder.format);
    if (this.count >= MAX_PATTERN_STITCHES) throw tooManyStitchesError(this.builder.format);
    this.colorIndex++;
    this.stitches[this.count++] = { x, y, flags: StitchFlag.ColorChange, colorIndex: this.colorIndex };
  }

  /** Lets `change` rewrite the stitches from `start` on, as a list of their own, and keeps what it leaves. */
  edit(start: number, change: (stitches: Stitch[]) => void): void {
    const { stitches } = this;
    const tail = stitches.slice(start, this.count);
    change(tail);
    for (let i = 0; i < tail.length; i++) stitches[start + i] = tail[i];
    this.count = start + tail.length;
  }

  /** Cuts the list to the stitches in it; the builder keeps the colour index and the last added stitch's place. */
  close(): void {
    const { builder, stitches, count } = this;
    stitches.length = count;
    builder.colorIndex = this.colorIndex;
    if (count > this.first) {
      builder.lastX = stitches[count - 1].x;
      builder.lastY = stitches[count - 1].y;
    }
  }
}

/**
 * Flips y and moves every stitch by the box's top-left corner (never leaving -0), and makes one block per colour
 * index, sharing the stitch records and counting each block's shapes, in one walk.
 */
function shiftAndGroup(
  stitches: Stitch[],
  colors: readonly ThreadColor[],
  shiftX: number,
  shiftY: number,
): ColorBlock[] {
  const single = colors.length === 1;
  const lists: Stitch[][] = [];
  const pathCounts: number[] = [];
  const inRun: boolean[] = [];
  for (let index = 0; index < colors.length; index++) {
    lists.push([]);
    pathCounts.push(0);
    inRun.push(false);
  }
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    s.x = s.x - shiftX + 0;
    s.y = 0 - s.y - shiftY + 0;
    const index = s.colorIndex;
    // A pattern of one colour takes its block's list as one copy below.
    if (!single) lists[index].push(s);
    if (s.flags & PATH_BREAK) {
      inRun[index] = false;
    } else if (!inRun[index]) {
      inRun[index] = true;
      pathCounts[index]++;
    }
  }
  if (single) lists[0] = stitches.slice();
  return colors.map((color, index) => ({
    index,
    id: `color-${index + 1}`,
    color,
    stitches: lists[index],
    stitchCount: lists[index].length,
    pathCount: pathCounts[index],
  }));
}
