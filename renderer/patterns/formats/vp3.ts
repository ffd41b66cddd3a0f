// VP3: a tree of tagged blocks with big-endian integers. The file and design blocks hold extents and the centre,
// then one colour block per thread holds its start, a thread record and a stitch block of relative moves.
// Positions in the outer blocks are thousandths of a millimetre from the centre with y up; the moves inside a
// stitch block are units with y down.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { VP3_MAGIC } from "../detect";
import { threadColor } from "../colors";
import { unexpectedEndError } from "../errors";
import { StitchFlag, stitchCommand } from "../flags";
import { splitAxisMoves } from "../moves";
import { machineOrigin } from "../origin";
import { roundHalfUp } from "../rounding";
import type { Bounds, Pattern, Stitch, ThreadColor } from "../types";
import { colorRunsOf } from "../writer-colors";

/** Written twice as a 16-bit text: after the magic and inside the design block. */
const HEADER_TEXT = "Produced by     Software Ltd";

const FILE_BLOCK_TAG = [0x00, 0x02, 0x00];
const DESIGN_BLOCK_TAG = [0x00, 0x03, 0x00];
const COLOR_BLOCK_TAG = [0x00, 0x05, 0x00];
const STITCH_BLOCK_TAG = [0x00, 0x01, 0x00];
/** Closes the file block's own fields. */
const FILE_BLOCK_TAIL = [0x0c, 0x00, 0x01];
/** Opens a stitch block's records. */
const STITCH_BLOCK_HEAD = [0x0a, 0xf6, 0x00];
/** 100, 100 in the design block. */
const DESIGN_SCALE = [0x64, 0x64];
/** The design block's four 32-bit words 4096, 0, 0, 4096. */
const DESIGN_MATRIX = [4096, 0, 0, 4096];
const DESIGN_MARK = "xxPP";
const DESIGN_MARK_TAIL = [0x01, 0x00];
/** After the colours of a thread record. */
const THREAD_TAIL = [0x05, 0x28];

// The stitch flags the record loop gives, read once rather than on every record.
const FLAG_NORMAL: number = StitchFlag.Normal;
const FLAG_JUMP: number = StitchFlag.Jump;
const FLAG_TRIM: number = StitchFlag.Trim;

/** Escape byte of a stitch record; 80 01 opens a long move, 80 02 closes it, 80 03 trims. */
const ESCAPE = 0x80;
const LONG_MOVE = 0x01;
const LONG_MOVE_END = 0x02;
const TRIM = 0x03;
/** Longest move of a two-byte record. */
const SHORT_MOVE = 127;
/** Longest move of a long record (16-bit signed). */
const LONG_MOVE_MAX = 32767;
/**
 * The longest stitch a machine sews, on either axis (12.1 mm; the other formats' writers cut their moves at it).
 * A block has no jump record, so a longer move is travel: a jump to the stitch it lands on.
 */
export const VP3_LONGEST_STITCH = 121;
/** Flag bits of this value and above (Fast) always take the long form. */
const LONG_FORM_FLAGS = 256;
/** Texts carry a 16-bit byte count. */
const TEXT_MAX_BYTES = 0xffff;
/** Bytes from a thread record to the first stitch record: two extents, the stitch block tag, its length, 0A F6 00. */
const BEFORE_RECORDS = 18;

export function signed8(value: number): number {
  return value > 127 ? value - 256 : value;
}

export function signed16(value: number): number {
  return value > 32767 ? value - 65536 : value;
}

/** Skips a text: a 16-bit byte count, then that many bytes. A count beyond the data is a damaged file. */
export function readVp3String(reader: ByteReader): void {
  const length = reader.getUint16();
  reader.ensure(length);
  reader.skip(length);
}

export function readVp3(reader: ByteReader, builder: PatternBuilder): void {
  reader.skip(6);
  readVp3String(reader);
  reader.skip(7);
  readVp3String(reader);
  reader.skip(32);
  const centerX = reader.getInt32() / 100;
  const centerY = -reader.getInt32() / 100;
  reader.skip(27);
  readVp3String(reader);
  reader.skip(24);
  readVp3String(reader);
  const count = reader.getUint16();
  for (let i = 0; i < count; i++) {
    readVp3ColorBlock(reader, builder, centerX, centerY);
    if (i < count - 1) builder.addStitchRel(0, 0, StitchFlag.ColorChange);
  }
  builder.addStitchRel(0, 0, StitchFlag.End);
}

/** One colour block: its start, its thread and its stitch records, read up to the end its length gives. */
export function readVp3ColorBlock(
  reader: ByteReader,
  builder: PatternBuilder,
  centerX: number,
  centerY: number,
): void {
  reader.skip(3);
  const length = reader.getUint32();
  const blockEnd = reader.tell() + length;
  if (blockEnd > reader.byteLength) throw unexpectedEndError();
  const startX = reader.getInt32() / 100 + centerX;
  const startY = -reader.getInt32() / 100 + centerY;
  // Stitch moves are relative, so a later block that starts at 0, 0 still needs the needle brought there.
  if (startX !== 0 || startY !== 0 || builder.lastX !== 0 || builder.lastY !== 0) {
    builder.addStitchAbs(startX, -startY, StitchFlag.Jump);
  }
  readVp3Thread(reader, builder);
  reader.skip(BEFORE_RECORDS);
  // A length that ends the block before its records gives no records; the next block follows from here.
  if (reader.tell() > blockEnd) return;

  const bytes = reader.bytes;
  let at = reader.tell();
  // One stitch per record, two for a move longer than a stitch: the appender grows past its room when it must.
  const out = builder.appendStitches(((blockEnd - at) >> 1) + 1);
  let x = builder.lastX;
  let y = builder.lastY;
  // Each record is a sewn move (y down, as stored); one longer than any stitch is a jump, then a stitch where it
  // lands. The position stays in this loop's own variables, not in a closure's.
  while (at + 2 <= blockEnd) {
    const first = bytes[at];
    const second = bytes[at + 1];
    at += 2;
    let dx: number;
    let dy: number;
    if (first !== ESCAPE) {
      dx = signed8(first);
      dy = signed8(second);
    } else if (second === LONG_MOVE) {
      if (at + 4 > blockEnd) break;
      dx = signed16((bytes[at] << 8) | bytes[at + 1]);
      dy = signed16((bytes[at + 2] << 8) | bytes[at + 3]);
      // The 80 02 that closes the long move is passed over unread.
      at += 6;
    } else {
      if (second === TRIM) out.add(x, y, FLAG_TRIM);
      continue;
    }
    x += dx;
    y -= dy;
    if (dx > VP3_LONGEST_STITCH || dx < -VP3_LONGEST_STITCH || dy > VP3_LONGEST_STITCH || dy < -VP3_LONGEST_STITCH) {
      out.add(x, y, FLAG_JUMP);
    }
    out.add(x, y, FLAG_NORMAL);
  }
  out.close();
  reader.seek(blockEnd);
}

/** A thread record: the last of its colours becomes the block's thread (black when it lists none). */
export function readVp3Thread(reader: ByteReader, builder: PatternBuilder): void {
  const count = reader.getUint8();
  reader.skip(1);
  reader.ensure(count * 6);
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 0; i < count; i++) {
    r = reader.getUint8();
    g = reader.getUint8();
    b = reader.getUint8();
    reader.skip(3);
  }
  reader.skip(2);
  // Catalog number, name and brand.
  readVp3String(reader);
  readVp3String(reader);
  readVp3String(reader);
  builder.addColor(threadColor(r, g, b));
}

const encoder = new TextEncoder();

/** A 16-bit text: its byte count (two per UTF-16 code unit), then each code unit high byte first. */
export function writeString16(writer: ByteWriter, text: string): void {
  let fitted = text;
  // The count has 16 bits: a longer text is cut, never through a surrogate pair.
  if (fitted.length * 2 > TEXT_MAX_BYTES) {
    const units = TEXT_MAX_BYTES >> 1;
    const high = fitted.charCodeAt(units - 1);
    fitted = fitted.slice(0, high >= 0xd800 && high <= 0xdbff ? units - 1 : units);
  }
  writer.pushUint16BE(fitted.length * 2);
  writer.pushUtf16BE(fitted);
}

/** An 8-bit text: its UTF-8 byte count, then the UTF-8 bytes. */
export function writeString8(writer: ByteWriter, text: string): void {
  let bytes = encoder.encode(text);
  // The count has 16 bits: a longer text is cut, never inside a character (continuation bytes are 10xxxxxx).
  if (bytes.length > TEXT_MAX_BYTES) {
    let cut = TEXT_MAX_BYTES;
    while ((bytes[cut] & 0xc0) === 0x80) cut--;
    bytes = bytes.subarray(0, cut);
  }
  writer.pushUint16BE(bytes.length);
  writer.pushBytes(bytes);
}

export interface Vp3ColorBlock {
  stitches: Stitch[];
  color: ThreadColor;
}

const BLACK = threadColor(0, 0, 0);

/**
 * The stitch list cut before every colour change; each block takes the colour of the run it sews (the first
 * block that of its first sewn stitch, every later one that of its colour change), black when there is none.
 * Stops are not written, so they open no block; every block is written, those after an End too.
 */
export function colorBlocks(pattern: Pattern, colors: readonly ThreadColor[]): Vp3ColorBlock[] {
  const stitches = pattern.stitches;
  const runs = colorRunsOf(stitches, { pastEnd: true });
  return runs.map((run, k) => ({
    stitches: stitches.slice(Math.max(0, run.at), k + 1 < runs.length ? runs[k + 1].at : stitches.length),
    color: colors[run.colorIndex] ?? BLACK,
  }));
}

/**
 * A position or length in units as stored, in thousandths of a millimetre, to the nearest one: a half unit (the
 * centre of an odd width) is kept, so that a block's start, written from the centre, reads back where it was.
 */
function scaled(value: number): number {
  return roundHalfUp(value * 100);
}

export function writeVp3(pattern: Pattern, options: { colors?: readonly ThreadColor[] } = {}): Uint8Array {
  const colors = options.colors ?? pattern.colors;
  const writer = new ByteWriter(512 + pattern.stitches.length * 2 + colors.length * 128);
  writer.pushUtf8(VP3_MAGIC);
  writer.push(0);
  writeString16(writer, HEADER_TEXT);
  writeFile(writer, pattern, colors);
  return writer.toUint8Array();
}

/** Fills in a length field: the bytes after it up to the current end. */
function closeLength(writer: ByteWriter, lengthAt: number): void {
  writer.setUint32BE(lengthAt, writer.length - lengthAt - 4);
}

/**
 * The file block. The file counts positions from the machine's start point, so its box, its centre and the
 * blocks' starts are the pattern's less that point; the moves inside the blocks are the same either way.
 */
export function writeFile(writer: ByteWriter, pattern: Pattern, colors: readonly ThreadColor[]): void {
  writer.pushBytes(FILE_BLOCK_TAG);
  const lengthAt = writer.length;
  writer.pushUint32BE(0);
  writeString16(writer, "");
  const blocks = colorBlocks(pattern, colors);
  const origin = machineOrigin(pattern);
  const { left, top, right, bottom, width, height } = pattern.bounds;
  const [ox, oy] = origin;
  const bounds: Bounds = { left: left - ox, top: top - oy, right: right - ox, bottom: bottom - oy, width, height };
  writer.pushUint32BE(scaled(bounds.right));
  writer.pushUint32BE(-scaled(bounds.top));
  writer.pushUint32BE(scaled(bounds.left));
  writer.pushUint32BE(-scaled(bounds.bottom));
  let count = 0;
  for (const stitch of pattern.stitches) if (stitchCommand(stitch.flags) !== "end") count++;
  writer.pushUint32BE(count);
  writer.push(0);
  writer.push(blocks.length & 0xff);
  writer.pushBytes(FILE_BLOCK_TAIL);
  writeDesignBlock(writer, bounds, blocks, origin);
  closeLength(writer, lengthAt);
}

/** `bounds` in the file's coordinates; `origin`, the start point in the pattern's, places the blocks among them. */
export function writeDesignBlock(
  writer: ByteWriter,
  bounds: Bounds,
  colorblocks: readonly Vp3ColorBlock[],
  origin: readonly [x: number, y: number] = [0, 0],
): void {
  writer.pushBytes(DESIGN_BLOCK_TAG);
  const lengthAt = writer.length;
  writer.pushUint32BE(0);
  const width = bounds.right - bounds.left;
  const height = bounds.bottom - bounds.top;
  const halfWidth = width / 2;
  const halfHeight = height / 2;
  const centerX = bounds.right - halfWidth;
  const centerY = bounds.bottom - halfHeight;
  writer.pushUint32BE(scaled(centerX));
  writer.pushUint32BE(-scaled(centerY));
  writer.pushBytes([0, 0, 0]);
  writer.pushUint32BE(-scaled(halfWidth));
  writer.pushUint32BE(scaled(halfWidth));
  writer.pushUint32BE(-scaled(halfHeight));
  writer.pushUint32BE(scaled(halfHeight));
  writer.pushUint32BE(scaled(width));
  writer.pushUint32BE(scaled(height));
  writeString16(writer, "");
  writer.pushBytes(DESIGN_SCALE);
  for (const word of DESIGN_MATRIX) writer.pushUint32BE(word);
  writer.pushAscii(DESIGN_MARK);
  writer.pushBytes(DESIGN_MARK_TAIL);
  writeString16(writer, HEADER_TEXT);
  writer.pushUint16BE(colorblocks.length);
  // The centre in the pattern's coordinates: a block's start is written relative to it.
  const [ox, oy] = origin;
  for (let i = 0; i < colorblocks.length; i++) {
    writeColorBlock(writer, i === 0, centerX + ox, centerY + oy, colorblocks[i], origin);
  }
  closeLength(writer, lengthAt);
}

/**
 * One colour block. It starts where its first stitch stands (a later block's is its colour change), so the
 * reader travels there with a jump, the first block's from the start point too, rather than sewing the way; an
 * empty first block starts at the start point (`origin`, in the pattern's coordinates like the centre).
 */
export function writeColorBlock(
  writer: ByteWriter,
  first: boolean,
  centerX: number,
  centerY: number,
  colorblock: Vp3ColorBlock,
  origin: readonly [x: number, y: number] = [0, 0],
): void {
  writer.pushBytes(COLOR_BLOCK_TAG);
  const lengthAt = writer.length;
  writer.pushUint32BE(0);
  const stitches = colorblock.stitches;
  const head = stitches[0];
  const tail = stitches[stitches.length - 1];
  const startX = head ? head.x : first ? origin[0] : 0;
  const startY = head ? head.y : first ? origin[1] : 0;
  const lastX = tail ? tail.x : startX;
  const lastY = tail ? tail.y : startY;
  writer.pushUint32BE(scaled(startX - centerX));
  writer.pushUint32BE(-scaled(startY - centerY));
  writeThread(writer, colorblock.color);
  writer.pushUint32BE(scaled(lastX - startX));
  writer.pushUint32BE(-scaled(lastY - startY));
  writeStitchesBlock(writer, stitches, startX, startY);
  writer.push(0);
  closeLength(writer, lengthAt);
}

export function writeThread(writer: ByteWriter, thread: ThreadColor): void {
  writer.pushBytes([1, 0]);
  writer.pushBytes([thread.r, thread.g, thread.b]);
  writer.pushBytes([0, 0, 0]);
  writer.pushBytes(THREAD_TAIL);
  writeString8(writer, thread.catalog ?? "");
  writeString8(writer, thread.name ?? thread.hex);
  writeString8(writer, thread.brand ?? "");
}

/** One long record; a move beyond the 16-bit range goes as several. */
function writeLongMove(writer: ByteWriter, dx: number, dy: number): void {
  const pieces =
    Math.abs(dx) <= LONG_MOVE_MAX && Math.abs(dy) <= LONG_MOVE_MAX
      ? [[dx, dy]]
      : splitAxisMoves(dx, dy, LONG_MOVE_MAX);
  for (const [x, y] of pieces) {
    writer.push(ESCAPE);
    writer.push(LONG_MOVE);
    writer.pushUint16BE(x);
    writer.pushUint16BE(y);
    writer.push(ESCAPE);
    writer.push(LONG_MOVE_END);
  }
}

export function writeStitchesBlock(
  writer: ByteWriter,
  stitches: readonly Stitch[],
  firstX: number,
  firstY: number,
): void {
  writer.pushBytes(STITCH_BLOCK_TAG);
  const lengthAt = writer.length;
  writer.pushUint32BE(0);
  writer.pushBytes(STITCH_BLOCK_HEAD);
  let x = firstX;
  let y = firstY;
  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const command = stitchCommand(stitch.flags);
    if (command === "end" || command === "trim") {
      writer.push(ESCAPE);
      writer.push(TRIM);
      if (command === "end") break;
      continue;
    }
    if (command !== "stitch") continue;
    const dx = roundHalfUp(stitch.x - x);
    const dy = roundHalfUp(stitch.y - y);
    x += dx;
    y += dy;
    const short = dx >= -SHORT_MOVE && dx <= SHORT_MOVE && dy >= -SHORT_MOVE && dy <= SHORT_MOVE;
    if (short && stitch.flags < LONG_FORM_FLAGS) {
      writer.push(dx);
      writer.push(dy);
    } else {
      writeLongMove(writer, dx, dy);
    }
  }
  closeLength(writer, lengthAt);
}
