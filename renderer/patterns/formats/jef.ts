// JEF: a little-endian header (stitch offset, date, colour-slot count, hoop code, extents, hoop edge distances),
// one chart code per colour slot (0 marks a slot without thread: a change into it is a pause), one thread type
// per slot, then the stitch stream of signed byte pairs with the escape byte 80 for commands.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { threadColor } from "../colors";
import { unexpectedEndError } from "../errors";
import { StitchFlag, stitchCommand } from "../flags";
import { splitMoves } from "../moves";
import { machineOrigin } from "../origin";
import { JEF_PALETTE, paletteColor } from "../palettes";
import { roundHalfUp } from "../rounding";
import type { Pattern, ThreadColor } from "../types";
import type { ThreadColorsOption } from "../write";
import { colorRunsOf } from "../writer-colors";

/** Where the colour-slot count sits. */
export const COLOR_TABLE_OFFSET = 24;
/** Where the colour slots begin; the header before them is fixed. */
export const COLOR_DATA_OFFSET = 116;
/** Second header field, always this value. */
const HEADER_VERSION = 20;
/** Thread type written for every slot. */
const THREAD_TYPE = 13;
/** Half the width and height of each hoop whose edge distances the header holds, in file order. */
const HOOP_HALVES: ReadonlyArray<readonly [halfWidth: number, halfHeight: number]> = [
  [550, 550],
  [250, 250],
  [700, 1000],
  [700, 1000],
];
/** Length of the date field: YYYYMMDDHHMMSS. */
const DATE_LENGTH = 14;
/** Longest move of one record. */
const MAX_RECORD_MOVE = 120;
/** Moves up to this straight length stay one record (the split's stride). */
const SINGLE_RECORD_LENGTH = MAX_RECORD_MOVE - 2;
/** A jump run after sewn stitches that travels further than this on one axis is cut. */
const TRIM_DISTANCE = 30;

// The stream's escape byte and the commands that follow it.
const ESCAPE = 0x80;
const COLOR_CHANGE = 0x01;
const JUMP = 0x02;
const END = 0x10;

/** Chart code of a slot without thread. */
const NO_THREAD = 0;

// Read once: the hot loops below compare and pass plain numbers.
const { Normal, Jump, Stop, End } = StitchFlag;

const BLACK: ThreadColor = Object.freeze(threadColor(0, 0, 0, "Black"));

export function readJef(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(0);
  const stitchOffset = reader.getInt32(true);
  reader.seek(COLOR_TABLE_OFFSET);
  const slotCount = reader.getInt32(true);

  reader.seek(COLOR_DATA_OFFSET);
  const codes: number[] = [];
  if (slotCount > 0) {
    // A slot table longer than the file fails here, before anything is added.
    reader.ensure(4 * slotCount);
    for (let i = 0; i < slotCount; i++) codes.push(Math.abs(reader.getInt32(true)));
  }
  const colors = codes.map((code) => paletteColor(JEF_PALETTE, code));

  // A change into a slot without thread is a pause and that slot leaves the colour list, so the slots after it
  // move up by one. The list is compacted once at the end; `slot` walks the file's slots, and both a pause and
  // a change step it on (slot 0 is the colour the design starts with and is never tested).
  const removed = new Uint8Array(codes.length);
  let removedCount = 0;
  let slot = 1;
  if (stitchOffset < 0) throw unexpectedEndError();
  const bytes = reader.bytes;
  const end = bytes.length;
  let at = stitchOffset;
  let x = 0;
  let y = 0;
  // One stitch per record at the most, and the End: room for that many at once.
  const out = builder.appendStitches(Math.max(0, (end - stitchOffset) >> 1) + 1);
  // No trim record exists: trims are inferred from the jumps, one stretch from a plain stitch to the next at a
  // time, only where the stretch holds a jump (inference never looks back past a plain stitch).
  let stretchStart = out.count;
  let stretchHasJump = false;
  while (at + 2 <= end) {
    const b0 = bytes[at];
    const b1 = bytes[at + 1];
    at += 2;
    if (b0 !== ESCAPE) {
      x += (b0 << 24) >> 24;
      y += (b1 << 24) >> 24;
      if (stretchHasJump) out.inferTrims(stretchStart, undefined, TRIM_DISTANCE, true);
      stretchStart = out.count;
      stretchHasJump = false;
      out.add(x, y, Normal);
      continue;
    }
    if (at + 2 > end) break;
    // The end record, and any command this reader does not know, stop here: the End stitch adds no move.
    if (b1 !== JUMP && b1 !== COLOR_CHANGE) {
      at += 2;
      break;
    }
    x += (bytes[at] << 24) >> 24;
    y += (bytes[at + 1] << 24) >> 24;
    at += 2;
    if (b1 === JUMP) {
      stretchHasJump = true;
      out.add(x, y, Jump);
    } else if (b1 === COLOR_CHANGE) {
      if (slot < codes.length && codes[slot] === NO_THREAD) {
        out.add(x, y, Stop);
        removed[slot] = 1;
        removedCount++;
      } else {
        out.addColorChange(x, y);
      }
      slot++;
    }
  }
  out.add(x, y, End);
  if (stretchHasJump) out.inferTrims(stretchStart, undefined, TRIM_DISTANCE, true);
  out.close();
  reader.seek(at);
  builder.addColors(removedCount === 0 ? colors : colors.filter((_, i) => removed[i] === 0));
}

export interface JefColorPlan {
  /** The chart codes written as colour slots, 0 for a pause. */
  palette: number[];
  colorCount: number;
}

export interface JefWriteOptions extends Partial<ThreadColorsOption> {
  /** Date and time as text; only its digits are kept. Without it the clock's time is written. */
  date?: string;
  /** The current time; the system clock when missing. */
  clock?: () => Date;
}

export interface JefWriteResult {
  bytes: Uint8Array;
  colorCount: number;
  pointCount: number;
  hoopIndex: number;
  /** True when the design is 2000 units or more in either direction, which fits no hoop. */
  oversized: boolean;
}

export function writeJef(pattern: Pattern, options: JefWriteOptions = {}): JefWriteResult {
  const colors =
    options.colors && options.colors.length > 0 ? options.colors : pattern.colors.length > 0 ? pattern.colors : [BLACK];
  const plan = buildColorPlan(pattern, colors);
  const stream = new ByteWriter(pattern.stitches.length * 2 + 64);
  const { pointCount } = writeStitchStream(stream, pattern);

  const width = Math.max(1, roundHalfUp(pattern.bounds.width));
  const height = Math.max(1, roundHalfUp(pattern.bounds.height));
  const hoopIndex = jefHoopIndex(width, height);
  const extents = designExtents(pattern);

  const slots = plan.palette.length;
  const out = new ByteWriter(COLOR_DATA_OFFSET + 8 * slots + stream.length);
  out.pushUint32LE(COLOR_DATA_OFFSET + 8 * slots);
  out.pushUint32LE(HEADER_VERSION);
  out.pushAscii(normalizeDate(options.date, options.clock));
  out.pushUint16LE(0);
  out.pushUint32LE(plan.colorCount);
  out.pushUint32LE(pointCount);
  out.pushUint32LE(hoopIndex);
  for (const extent of extents) out.pushUint32LE(extent);
  for (const [halfWidth, halfHeight] of HOOP_HALVES) {
    writeHoopEdgeDistances(out, [
      halfWidth - extents[0],
      halfHeight - extents[1],
      halfWidth - extents[2],
      halfHeight - extents[3],
    ]);
  }
  for (const code of plan.palette) out.pushUint32LE(code);
  for (let i = 0; i < slots; i++) out.pushUint32LE(THREAD_TYPE);
  out.pushBytes(stream.bytes);

  return { bytes: out.toUint8Array(), colorCount: plan.colorCount, pointCount, hoopIndex, oversized: hoopIndex === 0 };
}

/**
 * One slot per colour run and per stop: a stop is a change into a slot without thread, a second stop in the
 * same colour a change back into that colour's code, and so on. Two different threads in a row never share a code.
 * The runs take their colours in sewing order, which need not be the order of the colour indexes.
 */
export function buildColorPlan(pattern: Pattern, colors: readonly ThreadColor[]): JefColorPlan {
  const stitches = pattern.stitches;
  // Nothing before the End: one slot without thread.
  if (stitches.length === 0 || stitchCommand(stitches[0].flags) === "end") {
    return { palette: [NO_THREAD], colorCount: 1 };
  }
  const palette: number[] = [];
  let lastCode = NO_THREAD;
  let lastColor: ThreadColor | undefined;
  let paused = false;
  for (const run of colorRunsOf(stitches, { stops: "mark" })) {
    if (run.stop) {
      paused = !paused;
      palette.push(paused ? NO_THREAD : lastCode);
      continue;
    }
    const color = colors[run.colorIndex] ?? BLACK;
    let code = nearestJefIndex(color);
    if (lastColor !== undefined && code === lastCode && !sameColor(lastColor, color)) {
      code = nearestJefIndex(color, lastCode);
    }
    palette.push(code);
    lastCode = code;
    lastColor = color;
    paused = false;
  }
  return { palette, colorCount: palette.length };
}

/** The chart code (1 to 78) nearest to the colour, never `avoid`; code 0 is the pause mark and never chosen. */
export function nearestJefIndex(color: ThreadColor, avoid?: number): number {
  let best = 1;
  let bestDistance = Infinity;
  for (let i = 1; i < JEF_PALETTE.length; i++) {
    if (i === avoid) continue;
    const entry = JEF_PALETTE[i];
    const distance = (entry.r - color.r) ** 2 + (entry.g - color.g) ** 2 + (entry.b - color.b) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

/** False when a is missing; else whether hex, name, catalog, brand and chart all match. */
export function sameColor(a: ThreadColor | undefined, b: ThreadColor | undefined): boolean {
  if (!a || !b) return false;
  return a.hex === b.hex && a.name === b.name && a.catalog === b.catalog && a.brand === b.brand && a.chart === b.chart;
}

/**
 * Appends the stitch stream, moves from the machine's start point; the point count counts its 2-byte units, the
 * end record included.
 */
export function writeStitchStream(writer: ByteWriter, pattern: Pattern): { pointCount: number } {
  let [x, y] = streamOrigin(pattern);
  // Until the first stitch or jump, moves are travel from the start point: trims, colour changes and stops keep it.
  let first = true;
  let pointCount = 1;
  const jumps = (dx: number, dy: number): void => {
    for (const [px, py] of splitMoves(dx, dy, MAX_RECORD_MOVE)) {
      writer.push(ESCAPE);
      writer.push(JUMP);
      writer.push(px);
      writer.push(py);
      pointCount += 2;
    }
  };

  const stitches = pattern.stitches;
  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const command = stitchCommand(stitch.flags);
    const targetX = roundHalfUp(stitch.x);
    const targetY = roundHalfUp(stitch.y);
    const dx = targetX - x;
    // The file's y grows upwards.
    const dy = 0 - (targetY - y);
    x = targetX;
    y = targetY;

    if (command === "end") {
      writer.push(ESCAPE);
      writer.push(END);
      break;
    }
    const moved = dx !== 0 || dy !== 0;
    if (command === "trim") {
      // No trim record exists: the reader infers trims from the jumps.
      if (moved) jumps(dx, dy);
    } else if (command === "colorChange" || command === "stop") {
      // A change record carries no move for other readers: the move goes first, as jumps.
      if (moved) jumps(dx, dy);
      writer.pushBytes([ESCAPE, COLOR_CHANGE, 0, 0]);
      pointCount += 2;
    } else if (command === "jump") {
      jumps(dx, dy);
      first = false;
    } else if (first && moved) {
      // The first sewn stitch: travel there without sewing, then sew in place.
      jumps(dx, dy);
      writer.push(0);
      writer.push(0);
      pointCount += 1;
      first = false;
    } else if (dx * dx + dy * dy <= SINGLE_RECORD_LENGTH ** 2) {
      // What splitMoves would give as its one piece.
      writer.push(dx);
      writer.push(dy);
      pointCount += 1;
      first = false;
    } else {
      for (const [px, py] of splitMoves(dx, dy, MAX_RECORD_MOVE)) {
        writer.push(px);
        writer.push(py);
        pointCount += 1;
      }
      first = false;
    }
  }
  return { pointCount };
}

/** Four 32-bit values x, y, x, y; four times FFFFFFFF when the design does not fit that hoop. */
export function writeHoopEdgeDistance(writer: ByteWriter, x: number, y: number): void {
  writeHoopEdgeDistances(writer, [x, y, x, y]);
}

/** From the design's left, top, right and bottom edges to the hoop's; four times FFFFFFFF when one is negative. */
function writeHoopEdgeDistances(writer: ByteWriter, distances: readonly number[]): void {
  const fits = distances.every((distance) => distance >= 0);
  for (const distance of distances) writer.pushUint32LE(fits ? distance : 0xffffffff);
}

/**
 * How far the design reaches left of, above, right of and below the machine's start point, in whole units: for a
 * design that starts at its centre, half its width and height each way.
 */
export function designExtents(pattern: Pattern): [left: number, top: number, right: number, bottom: number] {
  const [ox, oy] = streamOrigin(pattern);
  const { left, top, right, bottom } = pattern.bounds;
  const reach = (value: number) => Math.max(0, value);
  return [
    reach(ox - roundHalfUp(left)),
    reach(oy - roundHalfUp(top)),
    reach(roundHalfUp(right) - ox),
    reach(roundHalfUp(bottom) - oy),
  ];
}

/** Where the stream starts, in whole units of the pattern: the machine's start point, rounded as stitches are. */
function streamOrigin(pattern: Pattern): [x: number, y: number] {
  const [x, y] = machineOrigin(pattern);
  return [roundHalfUp(x), roundHalfUp(y)];
}

/** The hoop code for a design of this size in whole units; 0 when no hoop holds it. */
export function jefHoopIndex(width: number, height: number): number {
  if (width < 500 && height < 500) return 1;
  if (width < 1260 && height < 1100) return 3;
  if (width < 1400 && height < 2000) return 2;
  if (width < 2000 && height < 2000) return 4;
  return 0;
}

/** The 14 digits of the date field: the text's digits, or the clock's time, cut or padded with "0". */
export function normalizeDate(value?: string, clock: () => Date = () => new Date()): string {
  const text = value ?? formatDate(clock());
  return text.replace(/[^0-9]/g, "").slice(0, DATE_LENGTH).padEnd(DATE_LENGTH, "0");
}

/** Local date and time as YYYYMMDDHHMMSS. */
export function formatDate(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, "0");
  return (
    String(date.getFullYear()) +
    two(date.getMonth() + 1) +
    two(date.getDate()) +
    two(date.getHours()) +
    two(date.getMinutes()) +
    two(date.getSeconds())
  );
}
