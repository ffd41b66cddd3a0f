// HUS: a 42-byte header (signature, record count, colour count, extents, three stream offsets), one chart index
// per colour run, then three separately compressed streams (commands, x moves, y moves) whose byte i together make
// record i. Moves are signed bytes in units with y growing upwards, as the header's extents are.
import { MAX_DECLARED_STITCHES, type PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { threadColor } from "../colors";
import { HUS_MAGIC } from "../detect";
import { EMPTY_PATTERN_MESSAGE, PatternParseError } from "../errors";
import { StitchFlag, stitchCommand } from "../flags";
import { splitAxisMoves } from "../moves";
import { machineOrigin } from "../origin";
import { HUS_PALETTE, paletteColor } from "../palettes";
import { roundHalfUp } from "../rounding";
import type { Pattern, ThreadColor } from "../types";
import type { ThreadColorsOption } from "../write";
import { ColorRunWalk, nearestPaletteIndex } from "../writer-colors";
import { compressHusLiteral, expandHus } from "./hus-compression";

/** The signature, bytes 5B AF C8 00 read as an unsigned little-endian 32-bit value. */
export const HUS_SIGNATURE = 13152091;
/** Where the chart indexes begin; the header before them is fixed. */
const COLOR_LIST_OFFSET = 42;
/** Fewer bytes than this cannot hold the header and one colour. */
const MIN_FILE_LENGTH = 44;
/** No stream may begin inside the first 32 bytes, which hold the counts, extents and offsets. */
const MIN_STREAM_OFFSET = 32;
/** The longest move of one record on each axis. */
const MAX_RECORD_MOVE = 127;
/**
 * The most records a file may declare. The streams compress, so a few kilobytes can expand to millions of records:
 * the count is held to what a design of MAX_DECLARED_STITCHES needs once its long moves are cut into records,
 * and the walk stops any file from building more stitches than records are allowed.
 */
export const HUS_MAX_RECORDS = 2 * MAX_DECLARED_STITCHES;

// Record commands.
const HUS_STITCH = 0x80;
const HUS_JUMP = 0x81;
/** Colour change; stops are written this way too. */
const HUS_COLOR_CHANGE = 0x84;
/** Trim, after moving without sewing when the move is not zero. */
const HUS_TRIM = 0x88;
const HUS_END = 0x90;

// Read once: the record walk compares and passes plain numbers.
const { Normal, Jump, Trim, ColorChange, End } = StitchFlag;

const BLACK: ThreadColor = Object.freeze(threadColor(0, 0, 0));

const HEADER_MESSAGE = "Invalid HUS header.";
const OFFSETS_MESSAGE = "Invalid HUS stream offsets.";
const RECORD_COUNT_MESSAGE = "The HUS record count is larger than any pattern this reader accepts.";

function husError(code: "corrupt-file" | "empty-pattern", message: string): PatternParseError {
  return new PatternParseError(code, message, { format: "hus" });
}

export function readHus(reader: ByteReader, builder: PatternBuilder): void {
  const length = reader.byteLength;
  if (length < MIN_FILE_LENGTH) throw husError("corrupt-file", HEADER_MESSAGE);
  reader.seek(0);
  const signature = reader.getUint32(true);
  const recordCount = reader.getInt32(true);
  const colorCount = reader.getInt32(true);
  if (signature !== HUS_SIGNATURE) throw husError("corrupt-file", HEADER_MESSAGE);
  if (recordCount <= 0) throw husError("empty-pattern", EMPTY_PATTERN_MESSAGE);
  if (recordCount > HUS_MAX_RECORDS) throw husError("corrupt-file", RECORD_COUNT_MESSAGE);

  reader.seek(20);
  const commandOffset = reader.getInt32(true);
  const xOffset = reader.getInt32(true);
  const yOffset = reader.getInt32(true);
  if (commandOffset > xOffset || xOffset > yOffset || yOffset > length || commandOffset < MIN_STREAM_OFFSET) {
    throw husError("corrupt-file", OFFSETS_MESSAGE);
  }

  reader.seek(COLOR_LIST_OFFSET);
  if (colorCount > 0) {
    // A list longer than the file fails here, before anything is added.
    reader.ensure(2 * colorCount);
    for (let i = 0; i < colorCount; i++) builder.addColor(paletteColor(HUS_PALETTE, reader.getUint16(true)));
  }

  const bytes = reader.bytes;
  const commands = expandHus(bytes.subarray(commandOffset, xOffset), recordCount);
  const xs = expandHus(bytes.subarray(xOffset, yOffset), recordCount);
  const ys = expandHus(bytes.subarray(yOffset, length), recordCount);

  const records = Math.min(commands.length, xs.length, ys.length);
  // A trim record with a move gives two stitches; these are the stitches beyond one per record.
  let extra = 0;
  let x = 0;
  let y = 0;
  // Room for a stitch per record decoded; a trim with a move grows it.
  builder.reserve(builder.stitchCount + records + 1);
  for (let i = 0; i < records; i++) {
    const command = commands[i];
    const dx = (xs[i] << 24) >> 24;
    // The file's y grows upwards, as the builder's does.
    const dy = (ys[i] << 24) >> 24;
    if (command === HUS_STITCH) builder.addStitchAbs((x += dx), (y += dy), Normal);
    else if (command === HUS_JUMP) builder.addStitchAbs((x += dx), (y += dy), Jump);
    else if (command === HUS_COLOR_CHANGE) builder.addStitchAbs((x += dx), (y += dy), ColorChange);
    else if (command === HUS_TRIM) {
      if (dx !== 0 || dy !== 0) {
        if (i + ++extra >= HUS_MAX_RECORDS) throw husError("corrupt-file", RECORD_COUNT_MESSAGE);
        builder.addStitchAbs((x += dx), (y += dy), Jump);
      }
      builder.addStitchAbs(x, y, Trim);
    } else break;
  }
  builder.addStitchAbs(x, y, End);
}

export interface HusRecords {
  commands: Uint8Array;
  xs: Uint8Array;
  ys: Uint8Array;
  /** The colour runs the records sew; a stop, written as 84, opens one too. */
  runs: ColorRunWalk;
}

/** Appends one record, keeping the low 8 bits of each move; dy is in the pattern's y-down sense. */
export function addRecord(
  commands: ByteWriter,
  xs: ByteWriter,
  ys: ByteWriter,
  command: number,
  dx: number,
  dy: number,
): void {
  commands.push(command);
  xs.push(dx);
  // The file's y grows upwards.
  ys.push(0 - dy);
}

/** One record per piece of the move, each at most 127 units on either axis, all of one command. */
function addMoves(commands: ByteWriter, xs: ByteWriter, ys: ByteWriter, code: number, dx: number, dy: number): void {
  if (Math.abs(dx) <= MAX_RECORD_MOVE && Math.abs(dy) <= MAX_RECORD_MOVE) {
    addRecord(commands, xs, ys, code, dx, dy);
    return;
  }
  for (const [px, py] of splitAxisMoves(dx, dy, MAX_RECORD_MOVE)) addRecord(commands, xs, ys, code, px, py);
}

/**
 * The three record streams of a pattern, moves from the machine's start point, always ending with the end record,
 * and the colour runs they sew.
 */
export function buildRecords(pattern: Pattern): HusRecords {
  const stitches = pattern.stitches;
  const capacity = stitches.length + 16;
  const commands = new ByteWriter(capacity);
  const xs = new ByteWriter(capacity);
  const ys = new ByteWriter(capacity);
  const runs = new ColorRunWalk();
  let [x, y] = machineOrigin(pattern);
  // Until the first stitch or jump, moves are travel from the start point.
  let leadIn = true;
  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const command = stitchCommand(stitch.flags);
    // The end record is appended below, whether or not the pattern has an End stitch.
    if (command === "end") break;
    const dx = roundHalfUp(stitch.x - x);
    const dy = roundHalfUp(stitch.y - y);
    x += dx;
    y += dy;
    if (command === "stitch") {
      if (runs.leading) runs.sewn(stitch.colorIndex);
      if (leadIn && (dx !== 0 || dy !== 0)) {
        // Travel to the first stitch without sewing, then sew in place.
        addMoves(commands, xs, ys, HUS_JUMP, dx, dy);
        addRecord(commands, xs, ys, HUS_STITCH, 0, 0);
      } else {
        addMoves(commands, xs, ys, HUS_STITCH, dx, dy);
      }
      leadIn = false;
      continue;
    }
    if (command === "jump") {
      addMoves(commands, xs, ys, HUS_JUMP, dx, dy);
      leadIn = false;
      continue;
    }
    const code = command === "trim" ? HUS_TRIM : HUS_COLOR_CHANGE;
    if (code === HUS_COLOR_CHANGE) runs.open(i, stitch.colorIndex);
    const pieces = splitAxisMoves(dx, dy, MAX_RECORD_MOVE);
    for (let k = 0; k < pieces.length; k++) {
      addRecord(commands, xs, ys, k === pieces.length - 1 ? code : HUS_JUMP, pieces[k][0], pieces[k][1]);
    }
  }
  addRecord(commands, xs, ys, HUS_END, 0, 0);
  return { commands: commands.bytes, xs: xs.bytes, ys: ys.bytes, runs };
}

/** The value to the nearest multiple of 10. */
export function roundExtent(value: number): number {
  return roundHalfUp(value / 10) * 10;
}

/** The nearest of the 29 chart entries; the first of equally near entries wins. */
export function nearestHusIndex(hex: string): number {
  return nearestPaletteIndex(hex, HUS_PALETTE);
}

export function writeHus(pattern: Pattern, options?: Partial<ThreadColorsOption>): Uint8Array {
  const records = buildRecords(pattern);
  // One entry per run in sewing order, since the reader moves to the next entry at every 84 record.
  const byIndex = options?.colors ?? pattern.colors;
  const colors = byIndex.length === 0 ? [BLACK] : records.runs.colors(byIndex, BLACK);
  const streams = [records.commands, records.xs, records.ys].map(compressHusLiteral);
  const headerLength = COLOR_LIST_OFFSET + 2 * colors.length;
  const commandOffset = headerLength;
  const xOffset = commandOffset + streams[0].length;
  const yOffset = xOffset + streams[1].length;

  const out = new ByteWriter(yOffset + streams[2].length);
  for (const byte of HUS_MAGIC) out.push(byte);
  out.pushUint32LE(records.commands.length);
  out.pushUint32LE(colors.length);
  // The design's edges from the start point, y up: right, top, left, bottom.
  const { left, top, right, bottom } = pattern.bounds;
  const [ox, oy] = machineOrigin(pattern);
  out.pushUint16LE(roundExtent(right - ox));
  out.pushUint16LE(roundExtent(oy - top));
  out.pushUint16LE(roundExtent(left - ox));
  out.pushUint16LE(roundExtent(oy - bottom));
  out.pushUint32LE(commandOffset);
  out.pushUint32LE(xOffset);
  out.pushUint32LE(yOffset);
  for (let i = 0; i < 8; i++) out.push(0);
  out.pushUint16LE(0);
  for (const color of colors) out.pushUint16LE(nearestHusIndex(color.hex));
  for (const stream of streams) out.pushBytes(stream);
  return out.toUint8Array();
}
