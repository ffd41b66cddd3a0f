// PCS: a colour table, then absolute positions in 9-byte records, in hundredths of a millimetre with y up.
// Little-endian throughout. Read only.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { threadColor } from "../colors";
import { StitchFlag } from "../flags";
import { fallbackColorForIndex } from "../palettes";
import type { ThreadColor } from "../types";

/** The colour count follows two bytes that are not used. */
const COLOR_COUNT_OFFSET = 2;
const RECORD_SIZE = 9;
/** Control bits of a record; a stop wins over a trim. */
const STOP_BIT = 0x01;
const TRIM_BIT = 0x04;
/**
 * Both low bits: a change to the colour whose number (0 for the table's first) the record's first byte holds. It
 * carries no position and is not counted in the header's stitch count.
 */
const COLOR_CHANGE_BITS = 0x03;
/** The file counts hundredths of a millimetre, the pattern tenths. */
const PER_UNIT = 10;

/** A 24-bit two's-complement number from its bytes, lowest first. */
export function pfaffDecode(a1: number, a2: number, a3: number): number {
  const value = a1 + 256 * a2 + 65536 * a3;
  return value > 0x7fffff ? value - 0x1000000 : value;
}

export function readPcs(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(COLOR_COUNT_OFFSET);
  const colorCount = reader.getUint16(true);
  reader.ensure(colorCount * 4);
  const table: ThreadColor[] = [];
  let allBlack = true;
  for (let i = 0; i < colorCount; i++) {
    const r = reader.getUint8();
    const g = reader.getUint8();
    const b = reader.getUint8();
    reader.skip(1);
    if (r !== 0 || g !== 0 || b !== 0) allBlack = false;
    table.push(threadColor(r, g, b));
  }
  // A table of nothing but black entries stands for no colours at all.
  for (let i = 0; i < colorCount; i++) builder.addColor(allBlack ? fallbackColorForIndex(i) : table[i]);

  const stitchCount = reader.getUint16(true);
  const bytes = reader.bytes;
  let at = reader.tell();
  // Until a stitch is sewn, a colour change only picks the colour the design starts with; the first sewn stitch
  // gives that colour to the moves made before it.
  let sewn = false;
  // Room for a stitch per record the bytes hold; the count the header gives may be damaged.
  builder.reserve(builder.stitchCount + Math.max(0, Math.floor((bytes.length - at) / RECORD_SIZE)) + 1);
  for (let read = 0; read < stitchCount && at + RECORD_SIZE <= bytes.length; ) {
    const control = bytes[at + 8];
    if ((control & COLOR_CHANGE_BITS) === COLOR_CHANGE_BITS) {
      builder.setColorIndex(bytes[at]);
      at += RECORD_SIZE;
      if (sewn) builder.addStitchAbs(builder.lastX, builder.lastY, StitchFlag.ColorChange, false);
      continue;
    }
    const x = pfaffDecode(bytes[at + 1], bytes[at + 2], bytes[at + 3]);
    const y = pfaffDecode(bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    at += RECORD_SIZE;
    read++;
    if (control & STOP_BIT) {
      // The machine stops to change thread: the stop carries the next colour of the table, as long as it has one.
      if (builder.colorIndex + 1 < colorCount) builder.setColorIndex(builder.colorIndex + 1);
      builder.addStitchAbs(x / PER_UNIT, y / PER_UNIT, StitchFlag.Stop, false);
    } else {
      const flags = control & TRIM_BIT ? StitchFlag.Trim : StitchFlag.Normal;
      if (flags === StitchFlag.Normal && !sewn) {
        sewn = true;
        builder.recolorAll(builder.colorIndex);
      }
      builder.addStitchAbs(x / PER_UNIT, y / PER_UNIT, flags, false);
    }
  }
  reader.seek(at);
  builder.addStitchRel(0, 0, StitchFlag.End);
}
