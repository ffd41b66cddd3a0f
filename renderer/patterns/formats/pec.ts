// PEC: the label, colour table and stitch stream of a PEC file, and the same section behind a PES header.
// A section is a 512-byte header (label line, thumbnail size, colour table), a 16-byte stitch header, the stitch
// stream of 7-bit and 12-bit moves, and blank thumbnails.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { safeLabel } from "../colors";
import { PEC_MAGIC } from "../detect";
import { PatternParseError } from "../errors";
import { StitchFlag, stitchCommand } from "../flags";
import type { FormatId } from "../format-ids";
import { splitMoves } from "../moves";
import { machineOrigin } from "../origin";
import { PEC_PALETTE, paletteColor } from "../palettes";
import { roundHalfUp } from "../rounding";
import type { Pattern, ThreadColor } from "../types";
import { colorRuns, nearestPaletteIndex } from "../writer-colors";

/** Design label: printable ASCII padded with spaces. */
export const PEC_LABEL_OFFSET = 3;
export const PEC_LABEL_LENGTH = 16;
/** Number of colour-table entries minus 1; the table follows. */
export const PEC_COLOR_TABLE_OFFSET = 48;
/** The colour table and its padding end here. */
export const PEC_HEADER_SIZE = 512;
/** First byte of the stitch stream. */
export const PEC_STITCH_OFFSET = 528;
/** Thumbnail layout: bytes a row and rows; the header's thumbnail-size bytes say the same. */
const ICON_BYTES_PER_ROW = 6;
const ICON_ROWS = 38;
/** One thumbnail, written blank: one for the design, then one per colour. */
export const PEC_ICON_SIZE = ICON_BYTES_PER_ROW * ICON_ROWS;
/** Marks in the high byte of a long coordinate. */
export const TRIM_FLAG = 0x20;
export const JUMP_FLAG = 0x10;

/** Bit 7 of a coordinate's first byte: the long, 12-bit form. */
const LONG_FORM = 0x80;
/** Colour change: FE B0, then a byte the writer alternates between 02 and 01. */
const COLOR_CHANGE_1 = 0xfe;
const COLOR_CHANGE_2 = 0xb0;
/** End of the stream: FF 00; the writer writes the FF and the first thumbnail byte is the 00. */
const END_BYTE = 0xff;
/** Longest move of one record; splitMoves keeps every piece 2 units shorter. */
const MAX_MOVE = 120;
const MAX_PIECE_SQUARED = (MAX_MOVE - 2) ** 2;
/** The colour-count byte holds 1 to 256 entries. */
const MAX_TABLE_ENTRIES = 256;
/** Largest value of the design width and height fields. */
const MAX_SIZE_FIELD = 0xffff;
const SPACE = 0x20;

/** Stitch flags, read once: the stitch loop runs millions of times. */
const NORMAL = StitchFlag.Normal;
const JUMP = StitchFlag.Jump;
const TRIM = StitchFlag.Trim;
const END = StitchFlag.End;

/** The stitch header's fixed bytes after the stitch part's length, and its two fixed words after the size. */
const STITCH_HEADER_MARK = [0x31, 0xff, 0xf0];
const STITCH_HEADER_WORD_1 = 480;
const STITCH_HEADER_WORD_2 = 432;

/** A 7-bit two's-complement value: 0 to 63 as they are, 64 to 127 give -64 to -1. */
export function signed7(value: number): number {
  const v = value & 0x7f;
  return v > 63 ? v - 128 : v;
}

/** The low 12 bits as a two's-complement value: 0 to 2047 as they are, 2048 to 4095 give -2048 to -1. */
export function signed12(value: number): number {
  const v = value & 0xfff;
  return v > 2047 ? v - 4096 : v;
}

/**
 * Runs a read and gives the byte reader's errors, which name no format, the format being read; the code, message
 * and the original error (as the cause) are kept.
 */
export function readWithFormat(format: FormatId, read: () => void): void {
  try {
    read();
  } catch (error) {
    if (error instanceof PatternParseError && error.format === undefined) {
      throw new PatternParseError(error.code, error.message, { format, cause: error });
    }
    throw error;
  }
}

export function readPec(reader: ByteReader, builder: PatternBuilder): void {
  const start = reader.readAscii(0, PEC_MAGIC.length) === PEC_MAGIC ? PEC_MAGIC.length : 0;
  readWithFormat(builder.format, () => readPecSection(reader, builder, start));
}

/** Reads the section that begins at start; a chart from a PES header replaces the fixed PEC chart. */
export function readPecSection(
  reader: ByteReader,
  builder: PatternBuilder,
  start: number,
  chart?: readonly ThreadColor[],
): void {
  const label = reader.readAscii(start + PEC_LABEL_OFFSET, PEC_LABEL_LENGTH);
  if (label) builder.label = label;
  reader.seek(start + PEC_COLOR_TABLE_OFFSET);
  const count = reader.getUint8() + 1;
  addPecColors(builder, reader.getBytes(count), chart);
  // A file cut before its stitch stream is damaged, not a design without stitches.
  reader.seek(start + PEC_HEADER_SIZE);
  reader.ensure(PEC_STITCH_OFFSET - PEC_HEADER_SIZE);
  reader.seek(start + PEC_STITCH_OFFSET);
  readPecStitches(reader, builder);
  builder.interpolateDuplicateColorAsStop();
}

/** One thread colour per colour-table byte, or the whole chart when it has an entry for every byte. */
export function addPecColors(
  builder: PatternBuilder,
  colorBytes: ArrayLike<number>,
  chart?: readonly ThreadColor[],
): void {
  if (!chart || chart.length === 0) {
    for (let i = 0; i < colorBytes.length; i++) builder.addColor(paletteColor(PEC_PALETTE, colorBytes[i]));
    return;
  }
  if (chart.length >= colorBytes.length) {
    builder.addColors(chart);
    return;
  }
  // A short chart: each distinct chart index takes the next unused chart thread, then the fixed chart's entry.
  const given = new Map<number, ThreadColor>();
  let next = 0;
  for (let i = 0; i < colorBytes.length; i++) {
    const key = colorBytes[i] % PEC_PALETTE.length;
    let color = given.get(key);
    if (!color) {
      color = next < chart.length ? chart[next++] : paletteColor(PEC_PALETTE, key);
      given.set(key, color);
    }
    builder.addColor(color);
  }
}

/** The number of stitches the stream from `at` gives, found from the record layout alone. */
function countPecStitches(bytes: Uint8Array, at: number): number {
  const end = bytes.length;
  let count = 0;
  while (at + 2 <= end) {
    const b1 = bytes[at];
    const b2 = bytes[at + 1];
    at += 2;
    if (b1 === END_BYTE && b2 === 0x00) return count + 1;
    if (b1 === COLOR_CHANGE_1 && b2 === COLOR_CHANGE_2) {
      at++;
      count++;
      continue;
    }
    let marks = 0;
    let yByte = b2;
    if (b1 & LONG_FORM) {
      marks = b1;
      if (at >= end) break;
      yByte = bytes[at++];
    }
    if (yByte & LONG_FORM) {
      marks |= yByte;
      if (at >= end) break;
      at++;
    }
    count += marks & JUMP_FLAG ? 1 : marks & TRIM_FLAG ? 2 : 1;
  }
  return count;
}

/**
 * Reads records from the cursor up to FF 00 or the end of the data; a stream cut short is not an error.
 * A large design holds millions of stitches, so the builder makes room for their exact count at once.
 */
export function readPecStitches(reader: ByteReader, builder: PatternBuilder): void {
  const bytes = reader.bytes;
  const end = bytes.length;
  let at = reader.offset;
  if (at >>> 0 !== at) return;
  const out = builder.appendStitches(countPecStitches(bytes, at));
  let x = builder.lastX;
  let y = builder.lastY;
  while (at + 2 <= end) {
    const b1 = bytes[at];
    const b2 = bytes[at + 1];
    at += 2;
    if (b1 === END_BYTE && b2 === 0x00) {
      out.add(x, y, END);
      break;
    }
    if (b1 === COLOR_CHANGE_1 && b2 === COLOR_CHANGE_2) {
      // The alternating 02/01 byte carries nothing.
      at++;
      out.addColorChange(x, y);
      continue;
    }
    let jump = false;
    let trim = false;
    let dx: number;
    let yByte: number;
    if (b1 & LONG_FORM) {
      trim = (b1 & TRIM_FLAG) !== 0;
      jump = (b1 & JUMP_FLAG) !== 0;
      dx = signed12((b1 << 8) | b2);
      if (at >= end) break;
      yByte = bytes[at++];
    } else {
      dx = signed7(b1);
      yByte = b2;
    }
    let dy: number;
    if (yByte & LONG_FORM) {
      if (yByte & TRIM_FLAG) trim = true;
      if (yByte & JUMP_FLAG) jump = true;
      if (at >= end) break;
      dy = signed12((yByte << 8) | bytes[at++]);
    } else {
      dy = signed7(yByte);
    }
    // The stream's y grows downwards, the builder's upwards.
    if (jump) {
      x += dx;
      y -= dy;
      out.add(x, y, JUMP);
    } else if (trim) {
      out.add(x, y, TRIM);
      x += dx;
      y -= dy;
      out.add(x, y, JUMP);
    } else {
      x += dx;
      y -= dy;
      out.add(x, y, NORMAL);
    }
  }
  out.close();
  reader.offset = Math.min(at, end);
}

/** One coordinate: one byte for -63 to 62 unless forced long, else two bytes, high first, with the flag. */
export function writeValue(writer: ByteWriter, value: number, flag = 0, forceLong = false): void {
  const v = roundHalfUp(value) & 0xfff;
  if (!forceLong && value > -64 && value < 63) {
    writer.push(v & 0x7f);
  } else {
    writer.pushUint16BE(0x8000 + v + flag * 256);
  }
}

export function writeStitch(writer: ByteWriter, dx: number, dy: number): void {
  writeValue(writer, dx);
  writeValue(writer, dy);
}

export function writeJump(writer: ByteWriter, dx: number, dy: number): void {
  writeValue(writer, dx, JUMP_FLAG, true);
  writeValue(writer, dy, JUMP_FLAG, true);
}

export function writeTrimJump(writer: ByteWriter, dx: number, dy: number): void {
  writeValue(writer, dx, TRIM_FLAG, true);
  writeValue(writer, dy, TRIM_FLAG, true);
}

type PieceWriter = (writer: ByteWriter, dx: number, dy: number) => void;

/** Writes the move in pieces that fit one record; a zero move is one zero piece unless skipped. */
function writePieces(writer: ByteWriter, dx: number, dy: number, write: PieceWriter, skipZero = false): void {
  if (dx * dx + dy * dy <= MAX_PIECE_SQUARED) {
    if (skipZero && dx === 0 && dy === 0) return;
    write(writer, dx, dy);
    return;
  }
  for (const [px, py] of splitMoves(dx, dy, MAX_MOVE)) {
    if (skipZero && px === 0 && py === 0) continue;
    write(writer, px, py);
  }
}

/**
 * Appends the stitch stream, moves from the machine's start point; true when it wrote the end byte for an End
 * stitch, false when the pattern ran out.
 */
export function encodeStitches(writer: ByteWriter, pattern: Pattern): boolean {
  const stitches = pattern.stitches;
  const origin = machineOrigin(pattern);
  let x = roundHalfUp(origin[0]);
  let y = roundHalfUp(origin[1]);
  let jumping = true;
  let first = true;
  let colorByte = 0x02;
  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const command = stitchCommand(stitch.flags);
    const targetX = roundHalfUp(stitch.x);
    const targetY = roundHalfUp(stitch.y);
    const dx = targetX - x;
    const dy = targetY - y;
    x = targetX;
    y = targetY;
    switch (command) {
      case "end":
        writer.push(END_BYTE);
        return true;
      case "trim":
        writeTrimJump(writer, 0, 0);
        writePieces(writer, dx, dy, writeJump);
        break;
      case "colorChange":
      case "stop":
        writePieces(writer, dx, dy, writeJump, true);
        writer.push(COLOR_CHANGE_1);
        writer.push(COLOR_CHANGE_2);
        writer.push(colorByte);
        colorByte = colorByte === 0x02 ? 0x01 : 0x02;
        jumping = false;
        break;
      case "jump":
        jumping = true;
        writePieces(writer, dx, dy, writeJump);
        break;
      case "stitch":
        if (first) {
          writePieces(writer, dx, dy, writeJump, true);
          writeStitch(writer, 0, 0);
          first = false;
          jumping = false;
          break;
        }
        if (jumping) {
          if (dx !== 0 && dy !== 0) writeStitch(writer, 0, 0);
          jumping = false;
        }
        writePieces(writer, dx, dy, writeStitch);
        break;
    }
  }
  return false;
}

export function nearestPecIndex(hex: string): number {
  return nearestPaletteIndex(hex, PEC_PALETTE);
}

function pushSpaces(writer: ByteWriter, count: number): void {
  for (let i = 0; i < count; i++) writer.push(SPACE);
}

/**
 * The colour text of each run (colorRunsOf), a stop included: a reader gives the stitches after the k-th FE B0
 * entry k of the table. A stop is written as a colour change to the same thread, which a reader turns back into a
 * stop; without its own entry every later block would take the next block's thread.
 */
export function pecRunColors(pattern: Pattern, colors: readonly string[]): string[] {
  if (colors.length === 0) return ["#000000"];
  return colorRuns(pattern, colors, "#000000", { stops: "open" });
}

/**
 * Appends a whole section to the writer; offsets inside it count from where it starts. Only the first 256
 * runs fit the colour table: later colour blocks read back with default colours.
 */
export function appendPecSection(writer: ByteWriter, pattern: Pattern, colors: readonly string[]): void {
  const start = writer.length;
  const label = safeLabel(pattern.label).slice(0, PEC_LABEL_LENGTH).padEnd(PEC_LABEL_LENGTH, " ");
  const palette = pecRunColors(pattern, colors).slice(0, MAX_TABLE_ENTRIES);

  writer.pushAscii("LA:");
  writer.pushAscii(label);
  writer.push(0x0d);
  pushSpaces(writer, 12);
  writer.push(0xff);
  writer.push(0x00);
  writer.push(ICON_BYTES_PER_ROW);
  writer.push(ICON_ROWS);
  pushSpaces(writer, 12);
  writer.push(palette.length - 1);
  for (const hex of palette) writer.push(nearestPecIndex(hex));
  pushSpaces(writer, start + PEC_HEADER_SIZE - writer.length);

  writer.push(0x00);
  writer.push(0x00);
  const lengthAt = writer.length;
  writer.pushUint24LE(0);
  writer.pushBytes(STITCH_HEADER_MARK);
  writer.pushUint16LE(sizeField(pattern.bounds.width));
  writer.pushUint16LE(sizeField(pattern.bounds.height));
  writer.pushUint16LE(STITCH_HEADER_WORD_1);
  writer.pushUint16LE(STITCH_HEADER_WORD_2);

  if (!encodeStitches(writer, pattern)) writer.push(END_BYTE);
  writer.setUint24LE(lengthAt, writer.length - (start + PEC_HEADER_SIZE));
  writer.pushBytes(new Uint8Array(PEC_ICON_SIZE * (1 + palette.length)));
}

/** A width or height in whole units, 1 to 65535. */
function sizeField(value: number): number {
  const rounded = roundHalfUp(value);
  if (!(rounded >= 1)) return 1;
  return Math.min(rounded, MAX_SIZE_FIELD);
}

/** Room for the header, about three bytes a stitch and the thumbnails, so a large design grows the buffer rarely. */
export function pecSectionCapacity(pattern: Pattern, colors: readonly string[]): number {
  return PEC_STITCH_OFFSET + 3 * pattern.stitches.length + 16 + PEC_ICON_SIZE * (2 + colors.length);
}

export function writePecSection(pattern: Pattern, colors: string[]): Uint8Array {
  const writer = new ByteWriter(pecSectionCapacity(pattern, colors));
  appendPecSection(writer, pattern, colors);
  return writer.toUint8Array();
}

export function writePec(pattern: Pattern, colors: string[]): Uint8Array {
  const writer = new ByteWriter(PEC_MAGIC.length + pecSectionCapacity(pattern, colors));
  writer.pushAscii(PEC_MAGIC);
  appendPecSection(writer, pattern, colors);
  return writer.toUint8Array();
}
