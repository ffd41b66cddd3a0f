// Tajima DST (512-byte text header) and EXY (256-byte header) files: 3-byte stitch records whose bits are the
// digits of each move in balanced ternary, y pointing up. EXY is read only. DST keeps no colours and no trims:
// a trim is written as three jumps that go nowhere and comes back by trim inference.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { safeLabel } from "../colors";
import { PatternWriteError } from "../errors";
import { StitchFlag, stitchCommand } from "../flags";
import { splitAxisMoves, splitMoves } from "../moves";
import { machineOrigin } from "../origin";
import { roundHalfUp } from "../rounding";
import type { Pattern } from "../types";

export const DST_HEADER_SIZE = 512;
export const EXY_HEADER_SIZE = 256;
/** Longest move per axis that one record holds: 81 + 27 + 9 + 3 + 1. */
export const DST_RECORD_RANGE = 121;
/** Longest move per axis the writer puts into one record after the first stitch or jump. */
export const DST_MAX_MOVE = 120;
/** Longest straight move per record before the first stitch or jump. */
export const LEAD_IN_MAX_MOVE = 50;
/** Three jumps that go nowhere: a machine cuts the thread on them. */
export const TRIM_TRIPLET: readonly number[] = [0x42, 0x81, 0x83, 0x42, 0x42, 0x83, 0x42, 0x81, 0x83];
/** The number of jumps in a row from which a reader infers a trim. */
export const DST_JUMPS_TO_TRIM = 3;

/** Record kinds, by the bits set in b2. */
const END_BITS = 0xf3;
const COLOR_CHANGE_BITS = 0xc3;
const SEQUIN_BITS = 0x43;
const JUMP_BITS = 0x83;
/** b2 of a plain stitch: the two bits that are always set. */
const STITCH_BITS = 0x03;

export type DstCommand = "stitch" | "jump" | "colorChange" | "end";

// Bit values of the three bytes, bit 7 first, for x and for y.
const X_BITS: readonly (readonly number[])[] = [
  [0, 0, 0, 0, -9, 9, -1, 1],
  [0, 0, 0, 0, -27, 27, -3, 3],
  [0, 0, 0, 0, -81, 81, 0, 0],
];
const Y_BITS: readonly (readonly number[])[] = [
  [1, -1, 9, -9, 0, 0, 0, 0],
  [3, -3, 27, -27, 0, 0, 0, 0],
  [0, 0, 81, -81, 0, 0, 0, 0],
];

/** The value of every byte of every position, so decoding a record is three look-ups per axis. */
function byteValues(bits: readonly (readonly number[])[]): Int8Array[] {
  return bits.map((values) => {
    const table = new Int8Array(256);
    for (let byte = 0; byte < 256; byte++) {
      let sum = 0;
      for (let bit = 0; bit < 8; bit++) if (byte & (0x80 >> bit)) sum += values[bit];
      table[byte] = sum;
    }
    return table;
  });
}

const [X0, X1, X2] = byteValues(X_BITS);
const [Y0, Y1, Y2] = byteValues(Y_BITS);

export function decodeX(b0: number, b1: number, b2: number): number {
  return X0[b0 & 0xff] + X1[b1 & 0xff] + X2[b2 & 0xff];
}

export function decodeY(b0: number, b1: number, b2: number): number {
  return Y0[b0 & 0xff] + Y1[b1 & 0xff] + Y2[b2 & 0xff];
}

export function readDst(reader: ByteReader, builder: PatternBuilder): void {
  const label = reader.readAscii(3, 16);
  if (label) builder.label = label;
  readTajimaRecords(reader, builder, DST_HEADER_SIZE, true);
}

export function readExy(reader: ByteReader, builder: PatternBuilder): void {
  readTajimaRecords(reader, builder, EXY_HEADER_SIZE, true);
}

/** The record loop alone, without trim inference; the header is not looked at. A cut-off last record is ignored. */
export function readTajimaStitches(reader: ByteReader, builder: PatternBuilder, headerSize: number): void {
  readTajimaRecords(reader, builder, headerSize, false);
}

// The record loop's flags as plain numbers: read once, not looked up on every record.
const NORMAL: number = StitchFlag.Normal;
const JUMP: number = StitchFlag.Jump;
const END: number = StitchFlag.End;
const SEQUIN_MODE: number = StitchFlag.SequinMode;
const SEQUIN_EJECT: number = StitchFlag.SequinEject;

/**
 * One stitch per record at the most, so the builder makes room for that many at once.
 *
 * Trim inference never looks back past a plain stitch (one resets all of its state), so with inferTrims it runs
 * on each stretch from a plain stitch up to the next one as soon as that stretch is read, only where the stretch
 * holds a jump: the same list as one interpolateTrims over the whole, without a second pass over every stitch.
 */
function readTajimaRecords(reader: ByteReader, builder: PatternBuilder, headerSize: number, inferTrims: boolean): void {
  const bytes = reader.bytes;
  const length = bytes.length;
  const out = builder.appendStitches(Math.max(0, Math.floor((length - headerSize) / 3)) + 1);
  let x = builder.lastX;
  let y = builder.lastY;
  let sequinMode = false;
  // Where the stretch being read began, and whether it holds a jump.
  let stretchStart = out.count;
  let stretchHasJump = false;

  let at = headerSize;
  while (at + 3 <= length) {
    const b0 = bytes[at];
    const b1 = bytes[at + 1];
    const b2 = bytes[at + 2];
    at += 3;
    if ((b2 & END_BITS) === END_BITS) break;
    x += X0[b0] + X1[b1] + X2[b2];
    y += Y0[b0] + Y1[b1] + Y2[b2];
    if ((b2 & COLOR_CHANGE_BITS) === COLOR_CHANGE_BITS) {
      out.addColorChange(x, y);
      continue;
    }
    let flags = NORMAL;
    if ((b2 & SEQUIN_BITS) === SEQUIN_BITS) {
      flags = sequinMode ? SEQUIN_EJECT : SEQUIN_MODE;
      sequinMode = !sequinMode;
    } else if ((b2 & JUMP_BITS) === JUMP_BITS) {
      flags = sequinMode ? SEQUIN_EJECT : JUMP;
    }
    if (inferTrims) {
      if (flags === NORMAL || flags === SEQUIN_EJECT) {
        if (stretchHasJump) out.inferTrims(stretchStart, DST_JUMPS_TO_TRIM, undefined, true);
        stretchStart = out.count;
        stretchHasJump = false;
      } else if (flags === JUMP) {
        stretchHasJump = true;
      }
    }
    out.add(x, y, flags);
  }
  out.add(x, y, END);
  if (stretchHasJump) out.inferTrims(stretchStart, DST_JUMPS_TO_TRIM, undefined, true);
  out.close();
  reader.seek(at);
}

// Encoding: the balanced-ternary digits of one axis, tried largest first.
const DIGITS = [81, 27, 9, 3, 1];
const DIGIT_LIMITS = [40, 13, 4, 1, 0];
/** [byte, positive bit, negative bit] of each digit, for x and for y. */
const X_DIGIT_BITS: readonly (readonly [number, number, number])[] = [
  [2, 0x04, 0x08],
  [1, 0x04, 0x08],
  [0, 0x04, 0x08],
  [1, 0x01, 0x02],
  [0, 0x01, 0x02],
];
const Y_DIGIT_BITS: readonly (readonly [number, number, number])[] = [
  [2, 0x20, 0x10],
  [1, 0x20, 0x10],
  [0, 0x20, 0x10],
  [1, 0x80, 0x40],
  [0, 0x80, 0x40],
];

/** Sets the digit bits of value into record; returns what the five digits could not take. */
function encodeAxis(value: number, record: number[], digitBits: typeof X_DIGIT_BITS): number {
  let rest = value;
  for (let d = 0; d < DIGITS.length; d++) {
    const [byte, plus, minus] = digitBits[d];
    if (rest > DIGIT_LIMITS[d]) {
      record[byte] |= plus;
      rest -= DIGITS[d];
    }
    if (rest < -DIGIT_LIMITS[d]) {
      record[byte] |= minus;
      rest += DIGITS[d];
    }
  }
  return rest;
}

export function recordRangeError(dx: number, dy: number): PatternWriteError {
  return new PatternWriteError("record-range", `DST move exceeds the record range: dx=${dx}, dy=${dy}.`, {
    format: "dst",
  });
}

/** The 3 bytes of one record; a command other than stitch, jump and colour change writes the end record. */
export function encodeRecord(dx: number, dy: number, command: string): [number, number, number] {
  if (command === "colorChange") return [0x00, 0x00, COLOR_CHANGE_BITS];
  if (command !== "stitch" && command !== "jump") return [0x00, 0x00, END_BITS];
  const record = [0, 0, command === "jump" ? JUMP_BITS : STITCH_BITS];
  const restX = encodeAxis(roundHalfUp(dx), record, X_DIGIT_BITS);
  const restY = encodeAxis(roundHalfUp(dy), record, Y_DIGIT_BITS);
  // NaN is left over too, so a move that is no number never becomes a record.
  if (restX !== 0 || restY !== 0) throw recordRangeError(dx, dy);
  return [record[0], record[1], record[2]];
}

/**
 * The three bytes of every whole move from -121 to 121 on each axis, made once by encodeRecord's own digit rule;
 * the x and y bits never share a bit, so a record is the OR of its two axes.
 */
function axisTable(digitBits: typeof X_DIGIT_BITS): Uint32Array {
  const table = new Uint32Array(2 * DST_RECORD_RANGE + 1);
  for (let v = -DST_RECORD_RANGE; v <= DST_RECORD_RANGE; v++) {
    const record = [0, 0, 0];
    encodeAxis(v, record, digitBits);
    table[v + DST_RECORD_RANGE] = record[0] | (record[1] << 8) | (record[2] << 16);
  }
  return table;
}

const X_TABLE = axisTable(X_DIGIT_BITS);
const Y_TABLE = axisTable(Y_DIGIT_BITS);

/** Appends one stitch or jump record of a whole move; other commands go through encodeRecord. */
export function pushRecord(writer: ByteWriter, dx: number, dy: number, command: string): void {
  if (
    (command === "stitch" || command === "jump") &&
    Number.isInteger(dx) &&
    Number.isInteger(dy) &&
    dx >= -DST_RECORD_RANGE &&
    dx <= DST_RECORD_RANGE &&
    dy >= -DST_RECORD_RANGE &&
    dy <= DST_RECORD_RANGE
  ) {
    const bits = X_TABLE[dx + DST_RECORD_RANGE] | Y_TABLE[dy + DST_RECORD_RANGE];
    writer.push(bits & 0xff);
    writer.push((bits >> 8) & 0xff);
    writer.push((bits >> 16) | (command === "jump" ? JUMP_BITS : STITCH_BITS));
    return;
  }
  writer.pushBytes(encodeRecord(dx, dy, command));
}

export function pushTrim(writer: ByteWriter): void {
  writer.pushBytes(TRIM_TRIPLET);
}

/** One jump record per non-zero piece of the move cut by straight length. */
export function pushLeadInMoves(writer: ByteWriter, dx: number, dy: number, max: number): void {
  for (const [x, y] of splitMoves(dx, dy, max)) if (x !== 0 || y !== 0) pushRecord(writer, x, y, "jump");
}

/** One jump record per non-zero piece of the move cut by its larger axis. */
export function pushJumpMoves(writer: ByteWriter, dx: number, dy: number, max: number): void {
  if (Math.abs(dx) <= max && Math.abs(dy) <= max) {
    if (dx !== 0 || dy !== 0) pushRecord(writer, roundHalfUp(dx), roundHalfUp(dy), "jump");
    return;
  }
  for (const [x, y] of splitAxisMoves(dx, dy, max)) if (x !== 0 || y !== 0) pushRecord(writer, x, y, "jump");
}

/** "+" for 0 and above, else "-", then the absolute value right-aligned in width characters (longer: whole). */
export function signed(value: number, width: number): string {
  return (value >= 0 ? "+" : "-") + String(Math.abs(value)).padStart(width, " ");
}

const CR = "\r";
const HEADER_END = 0x1a;
const SPACE = 0x20;

/** Where the records start, in whole units of the pattern: the machine's start point, rounded as stitches are. */
function recordOrigin(pattern: Pattern): [x: number, y: number] {
  const [x, y] = machineOrigin(pattern);
  return [roundHalfUp(x), roundHalfUp(y)];
}

/**
 * The 512 header bytes: ASCII lines ended by a carriage return, then 1A, then spaces. The extents and the end
 * point are counted from the start point, y up as in the records: "+X" and "-X" how far the design reaches right
 * and left of it, "+Y" and "-Y" how far above and below.
 */
export function dstHeader(pattern: Pattern): Uint8Array {
  const { stitches, bounds } = pattern;
  let colorChanges = 0;
  for (let i = 0; i < stitches.length; i++) {
    if (stitchCommand(stitches[i].flags) === "colorChange") colorChanges++;
  }
  const [ox, oy] = recordOrigin(pattern);
  const last = stitches.length > 0 ? stitches[stitches.length - 1] : undefined;
  const endX = last ? roundHalfUp(last.x) - ox : 0;
  const endY = last ? 0 - (roundHalfUp(last.y) - oy) : 0;
  const reach = (value: number) => Math.max(0, value);
  const number = (value: number, width: number) => String(value).padStart(width, " ");
  const text =
    `LA:${safeLabel(pattern.label).slice(0, 16).padEnd(16, " ")}${CR}` +
    `ST:${number(pattern.stitchCount, 7)}${CR}` +
    `CO:${number(colorChanges, 3)}${CR}` +
    `+X:${number(reach(roundHalfUp(bounds.right) - ox), 5)}${CR}` +
    `-X:${number(reach(ox - roundHalfUp(bounds.left)), 5)}${CR}` +
    `+Y:${number(reach(oy - roundHalfUp(bounds.top)), 5)}${CR}` +
    `-Y:${number(reach(roundHalfUp(bounds.bottom) - oy), 5)}${CR}` +
    `AX:${signed(endX + 0, 5)}${CR}` +
    `AY:${signed(endY + 0, 5)}${CR}` +
    `MX:+    0${CR}` +
    `MY:+    0${CR}` +
    `PD:******${CR}`;
  const header = new Uint8Array(DST_HEADER_SIZE).fill(SPACE);
  // Only absurd numbers could make the text this long; the records must still start at 512.
  const length = Math.min(text.length, DST_HEADER_SIZE - 1);
  for (let i = 0; i < length; i++) header[i] = text.charCodeAt(i) & 0xff;
  header[length] = HEADER_END;
  return header;
}

/**
 * The DST bytes of a pattern: the header, then one record per move from the machine's start point, up to and with
 * the first End.
 */
export function writeDst(pattern: Pattern): Uint8Array {
  const stitches = pattern.stitches;
  const writer = new ByteWriter(DST_HEADER_SIZE + stitches.length * 3 + 64);
  writer.pushBytes(dstHeader(pattern));

  let [x, y] = recordOrigin(pattern);
  let leadIn = true;
  const pushMoveAsJumps = (dx: number, dy: number) => {
    if (leadIn) pushLeadInMoves(writer, dx, dy, LEAD_IN_MAX_MOVE);
    else pushJumpMoves(writer, dx, dy, DST_MAX_MOVE);
  };

  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const command = stitchCommand(stitch.flags);
    if (command === "end") {
      pushRecord(writer, 0, 0, "end");
      break;
    }
    const targetX = roundHalfUp(stitch.x);
    const targetY = roundHalfUp(stitch.y);
    const dx = targetX - x;
    const dy = 0 - (targetY - y);
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) throw recordRangeError(dx, dy);
    const moves = dx !== 0 || dy !== 0;
    switch (command) {
      case "trim":
        pushTrim(writer);
        pushMoveAsJumps(dx, dy);
        break;
      case "colorChange":
      case "stop":
        if (moves) pushMoveAsJumps(dx, dy);
        pushRecord(writer, 0, 0, "colorChange");
        break;
      case "jump":
        pushMoveAsJumps(dx, dy);
        leadIn = false;
        break;
      case "stitch":
        if (leadIn && moves) {
          pushMoveAsJumps(dx, dy);
          pushRecord(writer, 0, 0, "stitch");
        } else if (Math.abs(dx) <= DST_MAX_MOVE && Math.abs(dy) <= DST_MAX_MOVE) {
          pushRecord(writer, dx, dy, "stitch");
        } else {
          for (const [px, py] of splitAxisMoves(dx, dy, DST_MAX_MOVE)) pushRecord(writer, px, py, "stitch");
        }
        leadIn = false;
        break;
    }
    x = targetX;
    y = targetY;
  }
  return writer.toUint8Array();
}
