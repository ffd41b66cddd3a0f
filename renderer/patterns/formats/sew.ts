// SEW: a colour count and one JEF chart code per colour at the start, the stitch stream at a fixed offset:
// signed byte pairs with the escape byte 80 for colour changes, moves without sewing and the end.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { StitchFlag } from "../flags";
import { JEF_PALETTE, paletteColor } from "../palettes";

/** Where the stitch stream begins; the bytes between the colour list and it are not read. */
export const SEW_STITCH_OFFSET = 7544;

// The stream's escape byte and the commands that follow it.
const ESCAPE = 0x80;
const COLOR_CHANGE = 0x01;
/** Both move without sewing: travel, read as a jump. */
const MOVE = 0x02;
const MOVE_ALT = 0x04;
const END = 0x10;

/** A move of this size on either axis marks a cut, of the record and of the one after it. */
const TRIM_MARK = 127;

export function readSew(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(0);
  const colorCount = reader.getUint16(true);
  // A list longer than the file fails here, before anything is added.
  reader.ensure(2 * colorCount);
  for (let i = 0; i < colorCount; i++) builder.addColor(paletteColor(JEF_PALETTE, reader.getInt16(true)));

  reader.seek(SEW_STITCH_OFFSET);
  // Room for a stitch per 2-byte record, sized from the bytes.
  builder.reserve(builder.stitchCount + Math.max(0, (reader.byteLength - reader.offset) >> 1) + 1);
  let trimNext = false;
  while (reader.byteLength - reader.offset >= 2) {
    let b0 = reader.getUint8();
    let b1 = reader.getUint8();
    let flags: number = trimNext ? StitchFlag.Trim : StitchFlag.Normal;
    trimNext = false;
    if (b0 === ESCAPE) {
      if (b1 === COLOR_CHANGE) {
        // The move bytes are read whether or not the file holds them.
        b0 = reader.getUint8();
        b1 = reader.getUint8();
        flags = StitchFlag.ColorChange;
      } else if (b1 === MOVE || b1 === MOVE_ALT) {
        // The record after a move is the stitch it lands on; only a cut mark makes it part of a cut.
        b0 = reader.getUint8();
        b1 = reader.getUint8();
        if (flags === StitchFlag.Normal) flags = StitchFlag.Jump;
      } else if (b1 === END) {
        break;
      }
      // Any other byte after 80 is an ordinary record whose x move is -128.
    }
    const dx = (b0 << 24) >> 24;
    const dy = (b1 << 24) >> 24;
    if (dx === TRIM_MARK || dx === -TRIM_MARK || dy === TRIM_MARK || dy === -TRIM_MARK) {
      trimNext = true;
      flags = StitchFlag.Trim;
    }
    builder.addStitchRel(dx, dy, flags);
  }
  builder.addStitchRel(0, 0, StitchFlag.End);
}
