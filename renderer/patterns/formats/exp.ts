// EXP files: no header, a stream of signed byte pairs (x, then y pointing up). The byte 80 opens a four-byte
// control record instead. No colours, no label, no end record: the data simply ends.
import type { PatternBuilder } from "../builder";
import { toSignedByte, type ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { PatternWriteError } from "../errors";
import { StitchFlag, stitchCommand } from "../flags";
import { splitMoves } from "../moves";
import { machineOrigin } from "../origin";
import { roundHalfUp } from "../rounding";
import type { Pattern } from "../types";

/** First byte of a control record. */
const ESCAPE = 0x80;
/** Second bytes of the control records. */
const COLOR_CHANGE = 0x01;
const STITCH = 0x02;
const JUMP = 0x04;
const TRIM = 0x80;
/** What the writer puts in the two otherwise unused bytes of a trim record. */
const TRIM_RECORD: readonly number[] = [ESCAPE, TRIM, 0x07, 0x00];
const COLOR_CHANGE_RECORD: readonly number[] = [ESCAPE, COLOR_CHANGE, 0x00, 0x00];

/** Longest move of one record, cut by straight length (stride 118), so no move byte is ever 80. */
export const EXP_MAX_MOVE = 120;
const EXP_STRIDE = EXP_MAX_MOVE - 2;

// The stitch flags the record loop gives, read once rather than on every record.
const FLAG_NORMAL: number = StitchFlag.Normal;
const FLAG_TRIM: number = StitchFlag.Trim;
const FLAG_JUMP: number = StitchFlag.Jump;
const FLAG_END: number = StitchFlag.End;

/** One stitch per byte pair at the most, so the builder makes room for that many at once. */
export function readExp(reader: ByteReader, builder: PatternBuilder): void {
  const bytes = reader.bytes;
  const length = bytes.length;
  const out = builder.appendStitches((length >> 1) + 1);
  let x = builder.lastX;
  let y = builder.lastY;

  let at = 0;
  while (at + 2 <= length) {
    const b0 = bytes[at];
    const b1 = bytes[at + 1];
    at += 2;
    if (b0 !== ESCAPE) {
      x += toSignedByte(b0);
      y += toSignedByte(b1);
      out.add(x, y, FLAG_NORMAL);
      continue;
    }
    if (at + 2 > length) break;
    const dx = toSignedByte(bytes[at]);
    const dy = toSignedByte(bytes[at + 1]);
    at += 2;
    if (b1 === TRIM) {
      out.add(x, y, FLAG_TRIM);
    } else if (b1 === STITCH) {
      x += dx;
      y += dy;
      out.add(x, y, FLAG_NORMAL);
    } else if (b1 === JUMP) {
      x += dx;
      y += dy;
      out.add(x, y, FLAG_JUMP);
    } else if (b1 === COLOR_CHANGE) {
      out.addColorChange(x, y);
      if (dx !== 0 || dy !== 0) {
        x += dx;
        y += dy;
        out.add(x, y, FLAG_JUMP);
      }
    } else {
      break;
    }
  }
  out.add(x, y, FLAG_END);
  out.close();
  reader.seek(at);
}

/** Appends the jump record of one piece. */
export function pushJump(writer: ByteWriter, dx: number, dy: number): void {
  writer.push(ESCAPE);
  writer.push(JUMP);
  writer.push(dx);
  writer.push(dy);
}

/** One jump per piece of the move, a zero move included. */
function pushJumps(writer: ByteWriter, dx: number, dy: number): void {
  if (dx * dx + dy * dy <= EXP_STRIDE * EXP_STRIDE) {
    pushJump(writer, dx, dy);
    return;
  }
  for (const [x, y] of splitMoves(dx, dy, EXP_MAX_MOVE)) pushJump(writer, x, y);
}

/** The EXP bytes of a pattern, moves from the machine's start point up to its first End. */
export function writeExp(pattern: Pattern): Uint8Array {
  const stitches = pattern.stitches;
  const writer = new ByteWriter(stitches.length * 2 + 64);
  const origin = machineOrigin(pattern);
  let x = roundHalfUp(origin[0]);
  let y = roundHalfUp(origin[1]);
  let leadIn = true;
  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const command = stitchCommand(stitch.flags);
    if (command === "end") break;
    const targetX = roundHalfUp(stitch.x);
    const targetY = roundHalfUp(stitch.y);
    const dx = targetX - x;
    const dy = 0 - (targetY - y);
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) {
      throw new PatternWriteError("record-range", `EXP move is not a finite number: dx=${dx}, dy=${dy}.`, {
        format: "exp",
      });
    }
    const moves = dx !== 0 || dy !== 0;
    switch (command) {
      case "trim":
        writer.pushBytes(TRIM_RECORD);
        pushJumps(writer, dx, dy);
        break;
      case "colorChange":
      case "stop":
        if (moves) pushJumps(writer, dx, dy);
        writer.pushBytes(COLOR_CHANGE_RECORD);
        break;
      case "jump":
        pushJumps(writer, dx, dy);
        leadIn = false;
        break;
      case "stitch":
        if (leadIn && moves) {
          pushJumps(writer, dx, dy);
          writer.push(0);
          writer.push(0);
        } else if (dx * dx + dy * dy <= EXP_STRIDE * EXP_STRIDE) {
          writer.push(dx);
          writer.push(dy);
        } else {
          for (const [px, py] of splitMoves(dx, dy, EXP_MAX_MOVE)) {
            writer.push(px);
            writer.push(py);
          }
        }
        leadIn = false;
        break;
    }
    x = targetX;
    y = targetY;
  }
  return writer.toUint8Array();
}
