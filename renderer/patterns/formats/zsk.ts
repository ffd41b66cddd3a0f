// ZSK: a colour list at a fixed offset, then 3-byte relative records in hundredths of a millimetre with y up,
// whose colour changes name the colour to use. Read only.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { threadColor } from "../colors";
import { StitchFlag } from "../flags";

/** The colour list starts here; a shorter file holds no design. */
const COLOR_LIST_OFFSET = 0x230;
/** Bytes of a colour entry after its colour number and red, green, blue. */
const COLOR_ENTRY_REST = 72;
/** Bytes between the list's closing 0 and the first record. */
const BEFORE_RECORDS = 46;

/** Control bits of a record. */
const NEGATE_A = 0x08;
const NEGATE_B = 0x04;
const JUMP_BIT = 0x02;
const COMMAND_BIT = 0x20;
/** Values of a command record's a (after its sign): trim, end; any other changes colour. */
const COMMAND_TRIM = 2;
const COMMAND_END = -1;
/** The file counts hundredths of a millimetre, the pattern tenths. */
const PER_UNIT = 10;

export function readZsk(reader: ByteReader, builder: PatternBuilder): void {
  if (reader.byteLength < COLOR_LIST_OFFSET) return;
  reader.seek(COLOR_LIST_OFFSET);
  for (let number = reader.getUint8(); number !== 0; number = reader.getUint8()) {
    const r = reader.getUint8();
    const g = reader.getUint8();
    const b = reader.getUint8();
    builder.addColor(threadColor(r, g, b));
    reader.skip(COLOR_ENTRY_REST);
  }
  // Colour numbers come from one signed byte, so the index set below stays under 128 whatever the file holds.
  let colorNumber = 0;
  // The position is summed in the file's own whole hundredths, so that tenths do not drift over long runs.
  let x = 0;
  let y = 0;
  const bytes = reader.bytes;
  let at = reader.tell() + BEFORE_RECORDS;
  // Room for a stitch per 3-byte record, sized from the bytes.
  builder.reserve(builder.stitchCount + Math.max(0, Math.floor((bytes.length - at) / 3)) + 1);
  while (at + 3 <= bytes.length) {
    const control = bytes[at];
    let a = (bytes[at + 1] << 24) >> 24;
    let b = (bytes[at + 2] << 24) >> 24;
    at += 3;
    if (control & NEGATE_B) b = -b;
    if (control & NEGATE_A) a = -a;
    let flags: number = control & JUMP_BIT ? StitchFlag.Jump : StitchFlag.Normal;
    if (control & COMMAND_BIT) {
      if (a === COMMAND_END) break;
      if (a === COMMAND_TRIM) {
        flags = StitchFlag.Trim;
      } else {
        if (b !== 0) colorNumber = b;
        flags = StitchFlag.Stop;
        builder.setColorIndex(colorNumber - 1);
      }
      a = 0;
      b = 0;
    }
    x += a;
    y += b;
    builder.addStitchAbs(x / PER_UNIT, y / PER_UNIT, flags, false);
  }
  reader.seek(Math.min(at, bytes.length));
  builder.addStitchRel(0, 0, StitchFlag.End);
}
