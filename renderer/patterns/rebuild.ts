// The one way a changed stitch list becomes a complete pattern again (after an edit, a hidden colour, a split
// part, a reply of the web service), and the two rewrites built on it. Inputs are never changed.
import { computeBounds, emptyBounds, makeBounds } from "./bounds";
import { MAX_COLOR_INDEX } from "./builder";
import { threadColor } from "./colors";
import { colorStitchView, isStitchColumns, stitchView, type StitchColumns } from "./columns";
import { StitchFlag, stitchCommand } from "./flags";
import { machineOrigin } from "./origin";
import { roundHalfUp } from "./rounding";
import { buildGroupShapes, PATH_BREAK } from "./shapes";
import { computePatternStats, statsOfTotals } from "./stats";
import type { Bounds, ColorBlock, Pattern, Stitch, ThreadColor } from "./types";

/** The longest sewn stitch, in units, kept whole before a machine export (12 mm). */
export const MAX_SEWN_STITCH_UNITS = 120;
/** The length, in units, that the pieces of a cut stitch aim at (10 mm). */
export const SPLIT_TARGET_UNITS = 100;

// The flag bits as plain numbers, read once rather than looked up on every stitch of a walk.
const NORMAL: number = StitchFlag.Normal;
const COLOR_CHANGE: number = StitchFlag.ColorChange;
const JUMP: number = StitchFlag.Jump;
const TRIM: number = StitchFlag.Trim;
const STOP: number = StitchFlag.Stop;
const MOVE_ONLY: number = StitchFlag.Jump | StitchFlag.Trim;

/** The colour given to colour indexes that the colour list does not reach. */
export function rebuildFillerColor(): ThreadColor {
  return threadColor(0, 0, 0, "Thread");
}

export interface RebuildOptions {
  /**
   * Whether the blocks get their drawn shapes (the default); without, a block keeps only their count, for a
   * rebuild whose pattern is drawn elsewhere and makes its shapes there when it needs them.
   */
  drawnShapes?: boolean;
  /** Used in place of the pattern's colours. */
  colors?: readonly ThreadColor[];
  /**
   * Where the machine starts, in the coordinates of the new stitches; 0, 0 when not given. The source start, end
   * and box are kept relative to it, so writers start the file there.
   */
  origin?: readonly [x: number, y: number];
}

/** The box as the file measures it: from the origin the file's coordinates start at. */
function boundsFromOrigin(bounds: Bounds, ox: number, oy: number): Bounds {
  if (ox === 0 && oy === 0) return { ...bounds };
  return makeBounds(bounds.left - ox, bounds.top - oy, bounds.right - ox, bounds.bottom - oy);
}

function colorIndexError(index: number): RangeError {
  return new RangeError(`Stitch colour index ${index} is not a whole number from 0 to ${MAX_COLOR_INDEX}.`);
}

export function rebuildPattern(pattern: Pattern, stitches: readonly Stitch[], options: RebuildOptions = {}): Pattern {
  const copies: Stitch[] = new Array(stitches.length);
  let highest = -1;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    const index = s.colorIndex;
    // Every index up to the highest gets a block, so a stray index must not make the rebuild allocate without limit.
    if (index !== index >>> 0 || index > MAX_COLOR_INDEX) throw colorIndexError(index);
    if (index > highest) highest = index;
    copies[i] = { x: s.x, y: s.y, flags: s.flags, colorIndex: index };
  }
  const bounds = computeBounds(copies);

  const colors = (options.colors ?? pattern.colors).slice();
  while (colors.length <= highest) colors.push(rebuildFillerColor());

  const lists: Stitch[][] = [];
  for (let i = 0; i <= highest; i++) lists.push([]);
  for (let i = 0; i < copies.length; i++) lists[copies[i].colorIndex].push(copies[i]);

  const oldBlocks = new Map<number, ColorBlock>();
  for (const block of pattern.blocks ?? []) if (!oldBlocks.has(block.index)) oldBlocks.set(block.index, block);
  const blocks: ColorBlock[] = lists.map((list, index) => {
    const old = oldBlocks.get(index);
    const shapes = buildGroupShapes(list, 2);
    return {
      index,
      id: old ? old.id : `color-${index + 1}`,
      color: old ? old.color : colors[index],
      stitches: list,
      stitchCount: list.length,
      pathCount: shapes.length,
      shapes,
    };
  });

  const first = copies[0];
  const last = copies[copies.length - 1];
  const [ox, oy] = options.origin ?? [0, 0];
  const sourceBounds = boundsFromOrigin(bounds, ox, oy);
  const rebuilt: Pattern = {
    ...pattern,
    colors,
    stitches: copies,
    blocks,
    bounds,
    stitchCount: copies.length,
    threadCount: colors.length,
    sourceBounds,
    sourceStart: first ? [first.x - ox, first.y - oy] : [0, 0],
    sourceEnd: last ? [last.x - ox, last.y - oy] : [0, 0],
    previewUnderlay: [],
  };
  rebuilt.stats = computePatternStats(rebuilt);
  return rebuilt;
}

/**
 * `rebuildPattern` of the stitches held in `columns`, which the new pattern takes as its own (they must not be
 * changed afterwards): its stitch list and its blocks' lists are views over them, nothing copied a stitch at a
 * time. For stitches that arrive as columns (a web-service answer read from its text).
 */
export function rebuildPatternFromColumns(pattern: Pattern, columns: StitchColumns, options: RebuildOptions = {}): Pattern {
  if (!isStitchColumns(columns)) throw new RangeError("The stitch columns are not of one length.");
  const { x, y, flags, colorIndex } = columns;
  const n = x.length;
  const counts = new Uint32Array(MAX_COLOR_INDEX + 1);
  const drawn = options.drawnShapes !== false;
  // Without drawn shapes, each colour's count of them is taken in the same pass as its stitches: a run of its
  // stitches between path breaks is one shape, as `countGroupShapes` counts them over the colour's own list.
  const shapeCounts = drawn ? null : new Uint32Array(MAX_COLOR_INDEX + 1);
  const inRun = drawn ? null : new Uint8Array(MAX_COLOR_INDEX + 1);
  let highest = -1;
  // The same pass measures the box (`computeColumnBounds`) and counts the statistics (`computePatternStats`), so a
  // large answer is walked once.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let allLeft = Infinity;
  let allTop = Infinity;
  let allRight = -Infinity;
  let allBottom = -Infinity;
  let colorChangeCount = 0;
  let jumpCount = 0;
  let trimCount = 0;
  let stopCount = 0;
  let totalLength = 0;
  let prevX = 0;
  let prevY = 0;
  for (let i = 0; i < n; i++) {
    const index = colorIndex[i];
    if (index > MAX_COLOR_INDEX) throw colorIndexError(index);
    if (index > highest) highest = index;
    counts[index]++;
    const f = flags[i];
    const sx = x[i];
    const sy = y[i];
    if (inRun !== null) {
      if (f & PATH_BREAK) inRun[index] = 0;
      else if (inRun[index] === 0) {
        inRun[index] = 1;
        shapeCounts![index]++;
      }
    }
    if (sx < allLeft) allLeft = sx;
    if (sx > allRight) allRight = sx;
    if (sy < allTop) allTop = sy;
    if (sy > allBottom) allBottom = sy;
    if (f === NORMAL) {
      if (i > 0) {
        const dx = sx - prevX;
        const dy = sy - prevY;
        totalLength += Math.sqrt(dx * dx + dy * dy);
      }
    } else {
      if (f & COLOR_CHANGE) colorChangeCount++;
      if (f & JUMP) jumpCount++;
      if (f & TRIM) trimCount++;
      if (f & STOP) stopCount++;
    }
    prevX = sx;
    prevY = sy;
    if (f & MOVE_ONLY) continue;
    if (sx < left) left = sx;
    if (sx > right) right = sx;
    if (sy < top) top = sy;
    if (sy > bottom) bottom = sy;
  }
  const bounds = n === 0 ? emptyBounds() : left === Infinity ? makeBounds(allLeft, allTop, allRight, allBottom) : makeBounds(left, top, right, bottom);

  const colors = (options.colors ?? pattern.colors).slice();
  while (colors.length <= highest) colors.push(rebuildFillerColor());

  const oldBlocks = new Map<number, ColorBlock>();
  for (const block of pattern.blocks ?? []) if (!oldBlocks.has(block.index)) oldBlocks.set(block.index, block);
  const blocks: ColorBlock[] = [];
  for (let index = 0; index <= highest; index++) {
    const old = oldBlocks.get(index);
    const list = colorStitchView(columns, index, counts[index]);
    const block: ColorBlock = {
      index,
      id: old ? old.id : `color-${index + 1}`,
      color: old ? old.color : colors[index],
      stitches: list,
      stitchCount: counts[index],
      pathCount: 0,
    };
    if (shapeCounts) block.pathCount = shapeCounts[index];
    else {
      block.shapes = buildGroupShapes(list, 2);
      block.pathCount = block.shapes.length;
    }
    blocks.push(block);
  }

  const [ox, oy] = options.origin ?? [0, 0];
  const sourceBounds = boundsFromOrigin(bounds, ox, oy);
  const rebuilt: Pattern = {
    ...pattern,
    colors,
    stitches: stitchView(columns),
    blocks,
    bounds,
    stitchCount: n,
    threadCount: colors.length,
    sourceBounds,
    sourceStart: n > 0 ? [x[0] - ox, y[0] - oy] : [0, 0],
    sourceEnd: n > 0 ? [x[n - 1] - ox, y[n - 1] - oy] : [0, 0],
    previewUnderlay: [],
  };
  const ends = n > 0 ? ([{ x: x[0], y: y[0] }, { x: x[n - 1], y: y[n - 1] }] as const) : ([undefined, undefined] as const);
  rebuilt.stats = statsOfTotals(rebuilt, { colorChangeCount, jumpCount, trimCount, stopCount, totalLength }, ends[0], ends[1]);
  return rebuilt;
}

/**
 * Sewn stitches longer than 120 units cut into pieces of about 100; the same pattern when none is that long. The
 * machine's start point stays where it was.
 */
export function splitLongStitches(pattern: Pattern): Pattern {
  const stitches = pattern.stitches;
  let out: Stitch[] | undefined;
  for (let i = 0; i < stitches.length; i++) {
    const current = stitches[i];
    const previous = i > 0 ? stitches[i - 1] : undefined;
    if (previous && stitchCommand(previous.flags) === "stitch" && stitchCommand(current.flags) === "stitch") {
      const dx = current.x - previous.x;
      const dy = current.y - previous.y;
      const distance = Math.sqrt(dx * dx + dy * dy);
      if (distance > MAX_SEWN_STITCH_UNITS) {
        out ??= stitches.slice(0, i);
        const parts = Math.ceil(distance / SPLIT_TARGET_UNITS);
        for (let k = 1; k < parts; k++) {
          out.push({
            x: roundHalfUp(previous.x + (dx * k) / parts),
            y: roundHalfUp(previous.y + (dy * k) / parts),
            flags: StitchFlag.Normal,
            colorIndex: current.colorIndex,
          });
        }
      }
    }
    out?.push(current);
  }
  return out ? rebuildPattern(pattern, out, { colors: pattern.colors, origin: machineOrigin(pattern) }) : pattern;
}

/**
 * The pattern without the stitches of the hidden colour indexes, starting where it did; never emptied: hiding
 * everything changes nothing.
 */
export function withoutHiddenColors(pattern: Pattern, hiddenColors: ReadonlySet<number>): Pattern {
  if (hiddenColors.size === 0) return pattern;
  const kept = pattern.stitches.filter((s) => !hiddenColors.has(s.colorIndex));
  if (kept.length === 0 || kept.length === pattern.stitches.length) return pattern;
  return rebuildPattern(pattern, kept, { colors: pattern.colors, origin: machineOrigin(pattern) });
}
