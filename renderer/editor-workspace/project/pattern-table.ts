// A pattern as a project file stores it: the pattern's members as JSON, and its stitches as four columns of
// little-endian binary numbers written as base64 text. Reading checks every member before anything is built.
import type { Bounds, ColorBlock, ColorSource, Pattern, Stitch, ThreadColor } from "../../patterns";
import { isFormatId, type FormatId } from "../../patterns/format-ids";
import { toBase64, toBytes } from "./codec";
import {
  PROJECT_COLOR_INDEX_MESSAGE,
  PROJECT_FORMAT_MESSAGE,
  PROJECT_MISSING_BLOCK_MESSAGE,
  PROJECT_STITCH_COUNT_MESSAGE,
  PROJECT_STITCH_TABLE_MESSAGE,
  ProjectFileError,
  type ProjectFileErrorCode,
} from "./errors";
import { fail, isRecord, isWhole, optionalText, PATTERN_INVALID_MESSAGE, readBounds, readPair } from "./values";

/**
 * Each text encodes count numbers: x and y as 32-bit floats, flags and colorIndex as 16-bit words.
 * Three stitches make 12 bytes of x, which is 16 characters of base64.
 */
export interface StoredStitchTable {
  x: string;
  y: string;
  flags: string;
  colorIndex: string;
  count: number;
}

/**
 * A block's stitches are not stored with it, since the reader regroups them from the colorIndex
 * column. The path count is stored because the shapes it counts are not.
 */
export interface StoredBlock {
  index: number;
  id: string;
  color: ThreadColor;
  pathCount: number;
}

export interface StoredPattern {
  format: FormatId;
  label?: string;
  colorSource?: ColorSource;
  colors: ThreadColor[];
  bounds: Bounds;
  /**
   * Must equal the count inside the stitch table; the reader refuses the pattern when the two
   * differ.
   */
  stitchCount: number;
  threadCount?: number;
  sourceBounds?: Bounds;
  sourceStart?: [number, number];
  sourceEnd?: [number, number];
  blocks: StoredBlock[];
  stitches: StoredStitchTable;
}

/**
 * The number 1 as a 16-bit word has 1 as its first byte on a little-endian machine and 0 on a
 * big-endian one. When true, a typed array's memory already has the byte order of the file.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/** Longest block id kept; ids are short words such as "color-3" or "frame". */
const MAX_ID_LENGTH = 256;
/**
 * Six digits are required, so a short form such as "#abc" is refused. Either case passes, and
 * readThreadColor lowers it.
 */
const HEX_TEXT = /^#[0-9a-f]{6}$/i;
const THREAD_TEXTS = ["name", "catalog", "brand", "chart"] as const;

/**
 * Shares the memory instead of copying it. The offset and length matter when the view covers only
 * part of a larger buffer.
 */
function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/** Turns a column's little-endian bytes into the text the file stores. */
export type ColumnEncoder = (bytes: Uint8Array) => string;

function floatColumn(values: Float32Array, encode: ColumnEncoder): string {
  if (LITTLE_ENDIAN) return encode(bytesOf(values));
  const out = new DataView(new ArrayBuffer(values.length * 4));
  // The last argument asks for little-endian order, so a file written on a big-endian machine has
  // the same bytes as any other.
  for (let i = 0; i < values.length; i++) out.setFloat32(i * 4, values[i], true);
  return encode(new Uint8Array(out.buffer));
}

function wordColumn(values: Uint16Array, encode: ColumnEncoder): string {
  if (LITTLE_ENDIAN) return encode(bytesOf(values));
  const out = new DataView(new ArrayBuffer(values.length * 2));
  for (let i = 0; i < values.length; i++) out.setUint16(i * 2, values[i], true);
  return encode(new Uint8Array(out.buffer));
}

/**
 * Expects exactly count times 4 bytes, which column has checked. The little-endian path returns a
 * view over the same memory, and a Float32Array can only start at a multiple of 4 bytes, so the
 * bytes passed in must begin on one.
 */
function readFloats(bytes: Uint8Array, count: number): Float32Array {
  if (LITTLE_ENDIAN) return new Float32Array(bytes.buffer, bytes.byteOffset, count);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}

function readWords(bytes: Uint8Array, count: number): Uint16Array {
  if (LITTLE_ENDIAN) return new Uint16Array(bytes.buffer, bytes.byteOffset, count);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Uint16Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getUint16(i * 2, true);
  return out;
}

/**
 * Coordinates are rounded to 32-bit floats: 12.5 comes back exactly, 0.1 as about 0.100000001.
 * Flags and colour indexes must lie between 0 and 65535 to fit their words.
 */
export function serializePattern(pattern: Pattern, encode: ColumnEncoder = toBase64): StoredPattern {
  const n = pattern.stitches.length;
  const xs = new Float32Array(n);
  const ys = new Float32Array(n);
  const flags = new Uint16Array(n);
  const colorIndexes = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    const stitch = pattern.stitches[i];
    xs[i] = stitch.x;
    ys[i] = stitch.y;
    flags[i] = stitch.flags;
    colorIndexes[i] = stitch.colorIndex;
  }
  // The cast lets the members be added one at a time, so an optional member that is undefined gets
  // no key at all.
  const stored: StoredPattern = { format: pattern.format } as StoredPattern;
  if (pattern.label !== undefined) stored.label = pattern.label;
  if (pattern.colorSource !== undefined) stored.colorSource = pattern.colorSource;
  stored.colors = pattern.colors;
  stored.bounds = pattern.bounds;
  // Taken from the list itself, not from the pattern's own stitchCount, so it agrees with the
  // table's count written below.
  stored.stitchCount = n;
  if (pattern.threadCount !== undefined) stored.threadCount = pattern.threadCount;
  if (pattern.sourceBounds !== undefined) stored.sourceBounds = pattern.sourceBounds;
  if (pattern.sourceStart !== undefined) stored.sourceStart = pattern.sourceStart;
  if (pattern.sourceEnd !== undefined) stored.sourceEnd = pattern.sourceEnd;
  stored.blocks = pattern.blocks.map((block) => ({ index: block.index, id: block.id, color: block.color, pathCount: block.pathCount }));
  stored.stitches = {
    x: floatColumn(xs, encode),
    y: floatColumn(ys, encode),
    flags: wordColumn(flags, encode),
    colorIndex: wordColumn(colorIndexes, encode),
    count: n,
  };
  return stored;
}

/** A thread colour with a colour text of "#" and six digits and channels from 0 to 255; nothing else is kept. */
export function readThreadColor(value: unknown): ThreadColor {
  if (!isRecord(value) || typeof value.hex !== "string" || !HEX_TEXT.test(value.hex)) fail(PATTERN_INVALID_MESSAGE);
  const channels = [value.r, value.g, value.b];
  // isWhole already rules out negatives and fractions, so only the upper bound is left to test.
  if (!channels.every((c) => isWhole(c) && (c as number) <= 255)) fail(PATTERN_INVALID_MESSAGE);
  const color: ThreadColor = { r: value.r as number, g: value.g as number, b: value.b as number, hex: value.hex.toLowerCase() };
  for (const key of THREAD_TEXTS) {
    const text = optionalText(value[key], PATTERN_INVALID_MESSAGE);
    if (text !== undefined) color[key] = text;
  }
  return color;
}

function column(value: unknown, count: number, width: number, code: ProjectFileErrorCode, message: string): Uint8Array {
  if (typeof value !== "string") throw new ProjectFileError(code, message);
  const bytes = toBytes(value);
  // The length must match exactly: three floats need 12 bytes, and 11 or 13 are refused. This also
  // ties the count to data that is really there, before any list of that size is made.
  if (bytes.length !== count * width) throw new ProjectFileError(code, message);
  return bytes;
}

/**
 * The colour is passed on unread. It is checked only when the blocks are built, so a stitch that
 * points to a missing block is reported before a bad block colour.
 */
function readBlockShell(value: unknown): Omit<StoredBlock, "color"> & { color: unknown } {
  if (!isRecord(value) || !isWhole(value.index) || typeof value.id !== "string" || value.id.length > MAX_ID_LENGTH) {
    fail(PATTERN_INVALID_MESSAGE);
  }
  if (!isWhole(value.pathCount)) fail(PATTERN_INVALID_MESSAGE);
  return { index: value.index as number, id: value.id, color: value.color, pathCount: value.pathCount as number };
}

/**
 * Checks run in a fixed order and the first to fail decides the error: format, stitch table,
 * counts, columns, then blocks and stitches, and the remaining members last. Nothing is returned
 * unless all of them pass.
 */
export function deserializePattern(stored: unknown): Pattern {
  if (!isRecord(stored)) fail(PATTERN_INVALID_MESSAGE);
  if (!isFormatId(stored.format)) throw new ProjectFileError("unsupported-format", PROJECT_FORMAT_MESSAGE);
  const table = stored.stitches;
  if (!isRecord(table)) throw new ProjectFileError("stitch-table", PROJECT_STITCH_TABLE_MESSAGE);
  const count = table.count;
  // Compared before the type is looked at. When both counts are missing they are equal, and the
  // next check then reports the table as incomplete.
  if (count !== stored.stitchCount) throw new ProjectFileError("stitch-count", PROJECT_STITCH_COUNT_MESSAGE);
  if (!isWhole(count)) throw new ProjectFileError("stitch-table", PROJECT_STITCH_TABLE_MESSAGE);

  const xs = readFloats(column(table.x, count, 4, "stitch-table", PROJECT_STITCH_TABLE_MESSAGE), count);
  const ys = readFloats(column(table.y, count, 4, "stitch-table", PROJECT_STITCH_TABLE_MESSAGE), count);
  const flags = readWords(column(table.flags, count, 2, "stitch-table", PROJECT_STITCH_TABLE_MESSAGE), count);
  const colorIndexes = readWords(column(table.colorIndex, count, 2, "color-index-table", PROJECT_COLOR_INDEX_MESSAGE), count);

  if (!Array.isArray(stored.blocks)) fail(PATTERN_INVALID_MESSAGE);
  const shells = stored.blocks.map(readBlockShell);
  // One list per stored block, in stored order. Stitches are sorted by that position, not by the
  // block's own index member.
  const lists: Stitch[][] = shells.map(() => []);
  const stitches: Stitch[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const x = xs[i];
    const y = ys[i];
    // Unlike JSON, the bytes of a float column can spell NaN or infinity, and one such value would
    // spoil whatever is computed from the coordinates.
    if (!Number.isFinite(x) || !Number.isFinite(y)) fail("The project stitch table holds a coordinate that is not a number.");
    const stitch: Stitch = { x, y, flags: flags[i], colorIndex: colorIndexes[i] };
    // With two blocks the valid indexes are 0 and 1; an index of 2 finds no list and the read
    // fails.
    const list = lists[stitch.colorIndex];
    if (!list) throw new ProjectFileError("missing-block", PROJECT_MISSING_BLOCK_MESSAGE);
    // The block and the pattern hold the same stitch object, so a change made through one shows in
    // the other.
    list.push(stitch);
    stitches[i] = stitch;
  }
  // The stitch count comes from the rebuilt list. A block that no stitch points to is kept, with
  // an empty list and a count of 0.
  const blocks: ColorBlock[] = shells.map((shell, position) => ({
    index: shell.index,
    id: shell.id,
    color: readThreadColor(shell.color),
    stitches: lists[position],
    stitchCount: lists[position].length,
    pathCount: shell.pathCount,
  }));

  if (!Array.isArray(stored.colors)) fail(PATTERN_INVALID_MESSAGE);
  const colors = stored.colors.map(readThreadColor);
  const pattern: Pattern = { format: stored.format } as Pattern;
  const label = optionalText(stored.label, PATTERN_INVALID_MESSAGE);
  if (label !== undefined) pattern.label = label;
  if (stored.colorSource !== undefined) {
    if (stored.colorSource !== "file" && stored.colorSource !== "placeholder") fail(PATTERN_INVALID_MESSAGE);
    pattern.colorSource = stored.colorSource;
  }
  pattern.colors = colors;
  pattern.stitches = stitches;
  pattern.blocks = blocks;
  pattern.bounds = readBounds(stored.bounds);
  pattern.stitchCount = count;
  if (stored.threadCount !== undefined) {
    if (!isWhole(stored.threadCount)) fail(PATTERN_INVALID_MESSAGE);
    pattern.threadCount = stored.threadCount;
  } else {
    // A file without a thread count gets the number of its colours, so a pattern saved without one
    // comes back with the member filled in.
    pattern.threadCount = colors.length;
  }
  // A missing member stays off the pattern, while one that is present must pass its check or the
  // whole read fails.
  if (stored.sourceBounds !== undefined) pattern.sourceBounds = readBounds(stored.sourceBounds);
  if (stored.sourceStart !== undefined) pattern.sourceStart = readPair(stored.sourceStart);
  if (stored.sourceEnd !== undefined) pattern.sourceEnd = readPair(stored.sourceEnd);
  return pattern;
}
