// U01: a 256-byte header, then 3-byte records (control, |dy|, |dx|) whose colour changes name a needle. The file
// carries no thread colours and no label.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { StitchFlag, stitchCommand } from "../flags";
import { splitAxisMoves } from "../moves";
import { machineOrigin } from "../origin";
import { roundHalfUp } from "../rounding";
import type { Pattern, Stitch } from "../types";

/** Stitch records start here; the bytes before are the header. */
const STITCH_DATA_OFFSET = 256;
/** Longest move on either axis that one record holds. */
const MAX_MOVE = 127;

/** Control bits. */
const WRITTEN = 0x80;
/** The y distance is negative (the move goes down, y up). */
const Y_NEGATIVE = 0x40;
/** The x distance is negative (the move goes left). */
const X_NEGATIVE = 0x20;
const COMMAND_MASK = 0x1f;
const FAST_BIT = 0x02;
const SLOW_BIT = 0x04;

/** Commands (the control byte's low five bits). */
const SEW = 0;
const JUMP = 1;
const TRIM = 7;
const STOP = 8;
/** Commands from here on end the stitch data. */
const END = 24;
/** The end record: command 24 with both direction bits. */
const END_RECORD = [0xf8, 0x00, 0x00];

/** Fill byte of the header's first 128 bytes (the digit 0). */
const HEADER_FILL = 0x30;
const HEADER_FILL_LENGTH = 128;

export function readU01(reader: ByteReader, builder: PatternBuilder): void {
  const bytes = reader.bytes;
  const end = bytes.length;
  let at = STITCH_DATA_OFFSET;
  // A needle select before the first sewn stitch picks the needle the design starts with; it changes no colour.
  let sewn = false;
  // Room for a stitch per 3-byte record, sized from the bytes; a record that makes two grows it.
  builder.reserve(builder.stitchCount + Math.max(0, Math.floor((end - at) / 3)) + 1);
  while (at + 3 <= end) {
    const control = bytes[at];
    const dy = control & Y_NEGATIVE ? -bytes[at + 1] : bytes[at + 1];
    const dx = control & X_NEGATIVE ? -bytes[at + 2] : bytes[at + 2];
    at += 3;
    const command = control & COMMAND_MASK;
    if (command >= END) break;
    const moves = dx !== 0 || dy !== 0;
    switch (command) {
      case SEW:
        builder.addStitchRel(dx, dy);
        sewn = true;
        break;
      case JUMP:
        builder.addStitchRel(dx, dy, StitchFlag.Jump);
        break;
      case 2:
      case 4:
        builder.addStitchRel(0, 0, command === 2 ? StitchFlag.Fast : StitchFlag.Slow);
        if (moves) {
          builder.addStitchRel(dx, dy);
          sewn = true;
        }
        break;
      case 3:
      case 5:
        builder.addStitchRel(0, 0, command === 3 ? StitchFlag.Fast : StitchFlag.Slow);
        if (moves) builder.addStitchRel(dx, dy, StitchFlag.Jump);
        break;
      default: {
        // 6 and 7 trim, 8 stops, 9 to 23 change to needle 1 to 15.
        const flags = command <= TRIM ? StitchFlag.Trim : command === STOP ? StitchFlag.Stop : StitchFlag.ColorChange;
        if (flags !== StitchFlag.ColorChange || sewn) builder.addStitchRel(0, 0, flags);
        if (moves) builder.addStitchRel(dx, dy, StitchFlag.Jump);
      }
    }
  }
  reader.seek(at);
  builder.addStitchRel(0, 0, StitchFlag.End);
}

/** Needle of a colour change: colour index + 1, needles 1 to 15 in turn (index 14 takes needle 1 again). */
export function needleFor(stitch: Stitch): number {
  const needle = stitch.colorIndex + 1;
  return needle >= 15 ? (needle % 15) + 1 : needle;
}

/** One record; dx and dy are in the pattern's y-down sense, so a move down carries the file's negative-y bit. */
export function writeRecord(
  writer: ByteWriter,
  command: number,
  dx: number,
  dy: number,
  fast: boolean,
  slow: boolean,
): void {
  let control = WRITTEN | command;
  if (dy >= 0) control |= Y_NEGATIVE;
  if (dx <= 0) control |= X_NEGATIVE;
  if (fast) control |= FAST_BIT;
  if (slow) control |= SLOW_BIT;
  writer.push(control);
  writer.push(Math.abs(dy));
  writer.push(Math.abs(dx));
}

/** Writes the move as records of one command, each piece at most 127 units on either axis. */
function writeMoves(
  writer: ByteWriter,
  command: number,
  dx: number,
  dy: number,
  fast: boolean,
  slow: boolean,
): void {
  if (dx >= -MAX_MOVE && dx <= MAX_MOVE && dy >= -MAX_MOVE && dy <= MAX_MOVE) {
    writeRecord(writer, command, dx, dy, fast, slow);
    return;
  }
  for (const [x, y] of splitAxisMoves(dx, dy, MAX_MOVE)) writeRecord(writer, command, x, y, fast, slow);
}

export function writeU01(pattern: Pattern): Uint8Array {
  const stitches = pattern.stitches;
  const writer = new ByteWriter(STITCH_DATA_OFFSET + stitches.length * 3 + 64);
  for (let i = 0; i < HEADER_FILL_LENGTH; i++) writer.push(HEADER_FILL);
  if (stitches.length === 0) return writer.toUint8Array();

  // Positions are counted from the machine's start point, where the records start.
  const { bounds } = pattern;
  const [ox, oy] = machineOrigin(pattern);
  const last = stitches[stitches.length - 1];
  writer.pushUint16LE(Math.trunc(bounds.left - ox));
  writer.pushUint16LE(Math.trunc(-(bounds.bottom - oy)));
  writer.pushUint16LE(Math.trunc(bounds.right - ox));
  writer.pushUint16LE(Math.trunc(-(bounds.top - oy)));
  writer.pushUint32LE(0);
  writer.pushUint32LE(stitches.length + 1);
  writer.pushUint16LE(Math.trunc(last.x - ox));
  writer.pushUint16LE(Math.trunc(-(last.y - oy)));
  while (writer.length < STITCH_DATA_OFFSET) writer.push(0);

  let writtenX = ox;
  let writtenY = oy;
  // Until the first stitch or jump, moves are travel from the start point.
  let leadIn = true;
  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const command = stitchCommand(stitch.flags);
    if (command === "end") break;
    const dx = roundHalfUp(stitch.x - writtenX);
    const dy = roundHalfUp(stitch.y - writtenY);
    writtenX += dx;
    writtenY += dy;
    const fast = (stitch.flags & StitchFlag.Fast) !== 0;
    const slow = (stitch.flags & StitchFlag.Slow) !== 0;
    switch (command) {
      case "colorChange":
        writeRecord(writer, STOP + needleFor(stitch), 0, 0, false, false);
        writeMoves(writer, JUMP, dx, dy, false, false);
        break;
      case "stop":
        writeRecord(writer, STOP, 0, 0, false, false);
        writeMoves(writer, JUMP, dx, dy, false, false);
        break;
      case "trim":
        writeRecord(writer, TRIM, 0, 0, false, false);
        writeMoves(writer, JUMP, dx, dy, false, false);
        break;
      case "jump":
        writeMoves(writer, JUMP, dx, dy, fast, slow);
        leadIn = false;
        break;
      case "stitch":
        if (leadIn && (dx !== 0 || dy !== 0)) {
          // Travel to the first stitch without sewing, then sew in place.
          writeMoves(writer, JUMP, dx, dy, false, false);
          writeRecord(writer, SEW, 0, 0, fast, slow);
        } else {
          writeMoves(writer, SEW, dx, dy, fast, slow);
        }
        leadIn = false;
        break;
    }
  }
  writer.pushBytes(END_RECORD);
  return writer.toUint8Array();
}
