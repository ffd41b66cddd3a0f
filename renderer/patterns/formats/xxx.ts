// XXX: relative moves of one or two bytes with escape records for jumps, trims and colour changes, then a colour
// table that a pointer in the header locates. Little-endian throughout; moves in units with y up.
import type { PatternBuilder } from "../builder";
import { toSignedByte, type ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { threadColor } from "../colors";
import { StitchFlag, stitchCommand } from "../flags";
import { splitAxisMoves } from "../moves";
import { machineOrigin } from "../origin";
import { roundHalfUp } from "../rounding";
import type { Pattern, Stitch, ThreadColor } from "../types";
import { ColorRunWalk } from "../writer-colors";

/** 16-bit signed number of colour entries. */
export const COLOR_COUNT_OFFSET = 0x27;
/** 32-bit signed offset of the palette block. */
export const PALETTE_OFFSET_POINTER = 0xfc;
/** Bytes of the palette block before its first entry (the end mark and two zero bytes in our files). */
export const PALETTE_HEADER_SIZE = 6;
export const STITCH_DATA_OFFSET = 0x100;

/** First bytes of the 5-byte long jump record. */
const LONG_JUMP_A = 0x7d;
const LONG_JUMP_B = 0x7e;
/** First byte of the 4-byte command record 7F c a b. */
const COMMAND = 0x7f;
const CMD_JUMP = 0x01;
const CMD_TRIM = 0x03;
const CMD_COLOR_CHANGE = 0x08;
/** 0x0A to 0x17 change colour too; 0x18 and 0x7F end the stitch data. */
const CMD_COLOR_CHANGE_FIRST = 0x0a;
const CMD_COLOR_CHANGE_LAST = 0x17;
const CMD_END = 0x18;

/** Longest move per written record: keeps a stitch's first byte out of the escapes 0x7D to 0x7F. */
const MAX_MOVE = 123;
/** Marks the end of the stitch data; the palette pointer points at it. */
const END_MARK = [0x7f, 0x7f, 0x02, 0x14];
/** The colour table is padded with zero entries up to this many. */
const PADDED_COLORS = 21;
/** Value of the 16-bit header field at 0xF2. */
const HEADER_F2 = 0x20;

/** A 16-bit value above 32767 less 65536. */
export function decodeInt16LittleEndian(value: number): number {
  return value > 0x7fff ? value - 0x10000 : value;
}

export function readSigned16LittleEndian(reader: ByteReader): number {
  return decodeInt16LittleEndian(reader.getUint16(true));
}

export function readXxx(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(COLOR_COUNT_OFFSET);
  const colorCount = reader.getInt16(true);
  reader.seek(PALETTE_OFFSET_POINTER);
  const palette = reader.getInt32(true);
  if (colorCount > 0) {
    reader.seek(palette + PALETTE_HEADER_SIZE);
    reader.ensure(colorCount * 4);
    for (let i = 0; i < colorCount; i++) {
      reader.skip(1);
      const r = reader.getUint8();
      const g = reader.getUint8();
      const b = reader.getUint8();
      builder.addColor(threadColor(r, g, b));
    }
  }

  const bytes = reader.bytes;
  const end = bytes.length;
  let at = STITCH_DATA_OFFSET;
  // Room for a stitch per 2-byte record, sized from the bytes, not from the count the header gives.
  builder.reserve(builder.stitchCount + Math.max(0, (end - at) >> 1) + 1);
  while (at + 2 <= end) {
    const first = bytes[at];
    if (first === LONG_JUMP_A || first === LONG_JUMP_B) {
      if (at + 5 > end) break;
      const dx = decodeInt16LittleEndian(bytes[at + 1] | (bytes[at + 2] << 8));
      const dy = decodeInt16LittleEndian(bytes[at + 3] | (bytes[at + 4] << 8));
      at += 5;
      builder.addStitchRel(dx, dy, StitchFlag.Jump);
      continue;
    }
    const second = bytes[at + 1];
    if (first !== COMMAND) {
      at += 2;
      builder.addStitchRel(toSignedByte(first), toSignedByte(second));
      continue;
    }
    if (at + 4 > end) break;
    const a = toSignedByte(bytes[at + 2]);
    const b = toSignedByte(bytes[at + 3]);
    at += 4;
    if (second === CMD_JUMP) {
      builder.addStitchRel(a, b, StitchFlag.Jump);
    } else if (second === CMD_TRIM) {
      builder.addStitchRel(0, 0, StitchFlag.Trim);
      if (a !== 0 || b !== 0) builder.addStitchRel(a, b, StitchFlag.Jump);
    } else if (
      second === CMD_COLOR_CHANGE ||
      (second >= CMD_COLOR_CHANGE_FIRST && second <= CMD_COLOR_CHANGE_LAST)
    ) {
      builder.addStitchRel(0, 0, StitchFlag.ColorChange);
    } else if (second === COMMAND || second === CMD_END) {
      break;
    }
    // Any other command is passed over.
  }
  reader.seek(at);
  builder.addStitchRel(0, 0, StitchFlag.End);
}

const BLACK: ThreadColor = Object.freeze(threadColor(0, 0, 0));

/**
 * The colours written: those given when there are any, else the pattern's, else one black thread; one entry per
 * run in sewing order, a stop included, since the reader moves to the next entry at every colour change and a
 * stop is written as one.
 */
function resolveColors(
  pattern: Pattern,
  colors: readonly ThreadColor[] | undefined,
  runs: ColorRunWalk,
): readonly ThreadColor[] {
  const byIndex = colors && colors.length > 0 ? colors : pattern.colors;
  if (byIndex.length === 0) return [BLACK];
  return runs.colors(byIndex, BLACK);
}

function zeros(writer: ByteWriter, count: number): void {
  for (let i = 0; i < count; i++) writer.push(0);
}

/** The 252 header bytes before the palette pointer; positions are counted from the machine's start point. */
export function writeHeader(writer: ByteWriter, pattern: Pattern, colorCount: number): void {
  const { bounds, stitches } = pattern;
  const [ox, oy] = machineOrigin(pattern);
  const last: Stitch | undefined = stitches[stitches.length - 1];
  zeros(writer, 23);
  writer.pushUint32LE(stitches.length - 1);
  zeros(writer, 12);
  writer.pushUint32LE(colorCount);
  writer.pushUint16LE(0);
  writer.pushUint16LE(Math.trunc(bounds.right - bounds.left));
  writer.pushUint16LE(Math.trunc(bounds.bottom - bounds.top));
  writer.pushUint16LE(Math.trunc(last ? last.x - ox : 0));
  writer.pushUint16LE(Math.trunc(last ? -(last.y - oy) : 0));
  writer.pushUint16LE(Math.trunc(-(bounds.left - ox)));
  writer.pushUint16LE(Math.trunc(bounds.bottom - oy));
  zeros(writer, 66);
  writer.pushUint16LE(0);
  writer.pushUint16LE(0);
  zeros(writer, 115);
  writer.pushUint16LE(HEADER_F2);
  zeros(writer, 8);
}

function fits(dx: number, dy: number): boolean {
  return dx >= -MAX_MOVE && dx <= MAX_MOVE && dy >= -MAX_MOVE && dy <= MAX_MOVE;
}

/** One 7F 01 jump record per piece of the move (y down given, y up written); a zero move still gives one. */
export function writeJumps(writer: ByteWriter, dx: number, dy: number): void {
  if (fits(dx, dy)) {
    writer.pushBytes([COMMAND, CMD_JUMP, dx, -dy]);
    return;
  }
  for (const [x, y] of splitAxisMoves(dx, dy, MAX_MOVE)) writer.pushBytes([COMMAND, CMD_JUMP, x, -y]);
}

function writeSewn(writer: ByteWriter, dx: number, dy: number): void {
  if (fits(dx, dy)) {
    writer.push(dx);
    writer.push(-dy);
    return;
  }
  for (const [x, y] of splitAxisMoves(dx, dy, MAX_MOVE)) {
    writer.push(x);
    writer.push(-y);
  }
}

/**
 * Appends the records, moves from `origin` (the machine's start point); the colour runs they sew are handed to
 * `runs` when it is given.
 */
export function writeStitches(
  writer: ByteWriter,
  stitches: readonly Stitch[],
  runs?: ColorRunWalk,
  origin: readonly [x: number, y: number] = [0, 0],
): void {
  let [writtenX, writtenY] = origin;
  // Until the first stitch or jump, moves are travel from the start point.
  let leadIn = true;
  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const command = stitchCommand(stitch.flags);
    if (command === "end") return;
    const dx = roundHalfUp(stitch.x - writtenX);
    const dy = roundHalfUp(stitch.y - writtenY);
    writtenX += dx;
    writtenY += dy;
    switch (command) {
      case "colorChange":
      case "stop":
        runs?.open(i, stitch.colorIndex);
        writeJumps(writer, dx, dy);
        writer.pushBytes([COMMAND, CMD_COLOR_CHANGE, 0, 0]);
        break;
      case "trim":
        writer.pushBytes([COMMAND, CMD_TRIM, 0, 0]);
        writeJumps(writer, dx, dy);
        break;
      case "jump":
        writeJumps(writer, dx, dy);
        leadIn = false;
        break;
      case "stitch":
        if (runs?.leading) runs.sewn(stitch.colorIndex);
        if (leadIn && (dx !== 0 || dy !== 0)) {
          // Travel to the first stitch without sewing, then sew in place.
          writeJumps(writer, dx, dy);
          writeSewn(writer, 0, 0);
        } else {
          writeSewn(writer, dx, dy);
        }
        leadIn = false;
        break;
    }
  }
}

/** 00 00, one 00 r g b entry per colour padded with zero entries to 21, then 00 FF FF FF and 00 01. */
export function writeColors(writer: ByteWriter, colors: readonly ThreadColor[]): void {
  writer.pushBytes([0, 0]);
  for (const color of colors) writer.pushBytes([0, color.r, color.g, color.b]);
  zeros(writer, Math.max(0, PADDED_COLORS - colors.length) * 4);
  writer.pushUint32LE(0xffffff00);
  writer.pushBytes([0x00, 0x01]);
}

export function writeXxx(pattern: Pattern, options: { colors?: readonly ThreadColor[] } = {}): Uint8Array {
  const writer = new ByteWriter(STITCH_DATA_OFFSET + pattern.stitches.length * 2 + 128 + pattern.colors.length * 4);
  // The colour count is known once the records are written: filled in below.
  writeHeader(writer, pattern, 0);
  const pointerAt = writer.length;
  writer.pushUint32LE(0);
  const runs = new ColorRunWalk();
  writeStitches(writer, pattern.stitches, runs, machineOrigin(pattern));
  const colors = resolveColors(pattern, options.colors, runs);
  writer.setUint32LE(COLOR_COUNT_OFFSET, colors.length);
  writer.setUint32LE(pointerAt, writer.length);
  writer.pushBytes(END_MARK);
  writeColors(writer, colors);
  return writer.toUint8Array();
}
