// Tight decodes of the stitch records of DST, EXP, JEF, PES and VP3 into typed arrays: the floor a reader's
// parse is measured against. Each walks the records once into preallocated columns (x, y, flags, colour index)
// and does nothing else: no trim inference, no thread table, no bounds, no blocks.

export interface FloorColumns {
  /**
   * Absolute positions, one row per stitch: the decoders add up the moves of the records, so a row
   * can be read without the ones before it.
   */
  x: Int32Array;
  y: Int32Array;
  flags: Uint16Array;
  colorIndex: Uint16Array;
  /**
   * Rows actually filled. The arrays are sized for the most rows a file could give, so entries
   * from `count` on are unused zeros.
   */
  count: number;
}

/**
 * `capacity` must be an upper bound, because a typed array silently drops writes past its end.
 */
function columns(capacity: number): FloorColumns {
  return {
    x: new Int32Array(capacity),
    y: new Int32Array(capacity),
    flags: new Uint16Array(capacity),
    colorIndex: new Uint16Array(capacity),
    count: 0,
  };
}

const JUMP = 1;
const TRIM = 2;
const END = 8;
const COLOR_CHANGE = 16;

/**
 * Sums the weights of the set bits once for each of the 256 byte values, so that decoding a byte
 * is one lookup rather than eight bit tests. Weights are listed from the highest bit down: 0x05
 * sets bits 0x04 and 0x01, so X0[0x05] is 9 + 1 = 10. The largest sum is 81, which fits an
 * Int8Array.
 */
function tajimaTable(bits: number[][]): Int8Array[] {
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

/**
 * One table for each byte of a record. Bits that carry no x move weigh 0, so the control bits of
 * the third byte never shift the position.
 */
const [X0, X1, X2] = tajimaTable([
  [0, 0, 0, 0, -9, 9, -1, 1],
  [0, 0, 0, 0, -27, 27, -3, 3],
  [0, 0, 0, 0, -81, 81, 0, 0],
]);
const [Y0, Y1, Y2] = tajimaTable([
  [1, -1, 9, -9, 0, 0, 0, 0],
  [3, -3, 27, -27, 0, 0, 0, 0],
  [0, 0, 81, -81, 0, 0, 0, 0],
]);

/**
 * Each three-byte record after the 512-byte header gives one row, and the extra row of the
 * capacity is for the closing END.
 */
export function floorDst(bytes: Uint8Array): FloorColumns {
  const out = columns(Math.floor((bytes.length - 512) / 3) + 1);
  const { x: xs, y: ys, flags, colorIndex } = out;
  let n = 0;
  let x = 0;
  let y = 0;
  let color = 0;
  for (let at = 512; at + 3 <= bytes.length; at += 3) {
    const b0 = bytes[at];
    const b1 = bytes[at + 1];
    const b2 = bytes[at + 2];
    // Tested first, since an end record also matches the colour change and jump masks below; for
    // the same reason the colour change is tested before the jump.
    if ((b2 & 0xf3) === 0xf3) break;
    x += X0[b0] + X1[b1] + X2[b2];
    y -= Y0[b0] + Y1[b1] + Y2[b2];
    let f = 0;
    if ((b2 & 0xc3) === 0xc3) {
      f = COLOR_CHANGE;
      // Raised before the row is written, so the colour change row already carries the new colour.
      color++;
    } else if ((b2 & 0x83) === 0x83) f = JUMP;
    xs[n] = x;
    ys[n] = y;
    flags[n] = f;
    colorIndex[n++] = color;
  }
  // Written whether an end record or the end of the bytes stopped the loop, so the columns close
  // with END at the last position.
  xs[n] = x;
  ys[n] = y;
  flags[n] = END;
  colorIndex[n++] = color;
  out.count = n;
  return out;
}

export function floorExp(bytes: Uint8Array): FloorColumns {
  const out = columns((bytes.length >> 1) + 1);
  const { x: xs, y: ys, flags, colorIndex } = out;
  let n = 0;
  let x = 0;
  let y = 0;
  let color = 0;
  for (let at = 0; at + 2 <= bytes.length; ) {
    const b0 = bytes[at];
    const b1 = bytes[at + 1];
    at += 2;
    let f = 0;
    if (b0 !== 0x80) {
      // The shifts sign-extend the byte: 0xfe becomes -2. File y is subtracted, which flips its
      // direction.
      x += (b0 << 24) >> 24;
      y -= (b1 << 24) >> 24;
    } else {
      // An escape is followed by two argument bytes. They are consumed for every code, but a trim
      // or a colour change leaves the position alone.
      if (at + 2 > bytes.length) break;
      const dx = (bytes[at] << 24) >> 24;
      const dy = (bytes[at + 1] << 24) >> 24;
      at += 2;
      if (b1 === 0x80) f = TRIM;
      else if (b1 === 0x01) {
        color++;
        f = COLOR_CHANGE;
      } else {
        if (b1 === 0x04) f = JUMP;
        x += dx;
        y -= dy;
      }
    }
    xs[n] = x;
    ys[n] = y;
    flags[n] = f;
    colorIndex[n++] = color;
  }
  xs[n] = x;
  ys[n] = y;
  flags[n] = END;
  colorIndex[n++] = color;
  out.count = n;
  return out;
}

export function floorJef(bytes: Uint8Array): FloorColumns {
  // The offset is passed because `bytes` may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const start = view.getInt32(0, true);
  const out = columns(((bytes.length - start) >> 1) + 1);
  const { x: xs, y: ys, flags, colorIndex } = out;
  let n = 0;
  let x = 0;
  let y = 0;
  let color = 0;
  for (let at = start; at + 2 <= bytes.length; ) {
    const b0 = bytes[at];
    const b1 = bytes[at + 1];
    at += 2;
    let f = 0;
    if (b0 === 0x80) {
      // Any escape other than a jump or a colour change ends the stream. Unlike in `floorExp`, a
      // colour change here also applies its move.
      if (b1 !== 0x02 && b1 !== 0x01) break;
      if (at + 2 > bytes.length) break;
      x += (bytes[at] << 24) >> 24;
      y -= (bytes[at + 1] << 24) >> 24;
      at += 2;
      if (b1 === 0x02) f = JUMP;
      else {
        f = COLOR_CHANGE;
        color++;
      }
    } else {
      x += (b0 << 24) >> 24;
      y -= (b1 << 24) >> 24;
    }
    xs[n] = x;
    ys[n] = y;
    flags[n] = f;
    colorIndex[n++] = color;
  }
  xs[n] = x;
  ys[n] = y;
  flags[n] = END;
  colorIndex[n++] = color;
  out.count = n;
  return out;
}

/** The PEC stitch stream of a PES file: 7-bit short or 12-bit long moves, FE B0 xx colour changes, FF 00 end. */
export function floorPes(bytes: Uint8Array): FloorColumns {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pec = view.getInt32(8, true);
  let at = pec + 528;
  // Every record is at least two bytes; a trim record gives two stitches.
  const out = columns(bytes.length - at + 1);
  const { x: xs, y: ys, flags, colorIndex } = out;
  let n = 0;
  let x = 0;
  let y = 0;
  let color = 0;
  while (at + 2 <= bytes.length) {
    const b1 = bytes[at];
    const b2 = bytes[at + 1];
    at += 2;
    // The end and colour change codes come before the moves, as their high bit would make them
    // read as long moves.
    if (b1 === 0xff && b2 === 0x00) break;
    if (b1 === 0xfe && b2 === 0xb0) {
      at++;
      color++;
      xs[n] = x;
      ys[n] = y;
      flags[n] = COLOR_CHANGE;
      colorIndex[n++] = color;
      continue;
    }
    let marks = 0;
    let dx: number;
    let yByte: number;
    if (b1 & 0x80) {
      marks = b1;
      // Twelve-bit two's complement: 0x9f 0xf6 gives 0xff6 = 4086, so dx is -10, and bit 0x10 of
      // the first byte marks a jump. The y byte then follows the pair; after a short x it is the
      // pair's second byte.
      const v = ((b1 << 8) | b2) & 0xfff;
      dx = v > 2047 ? v - 4096 : v;
      yByte = bytes[at++];
    } else {
      dx = b1 > 63 ? b1 - 128 : b1;
      yByte = b2;
    }
    let dy: number;
    if (yByte & 0x80) {
      // Marks are taken from long forms only, because in a short byte the same bits belong to the
      // value.
      marks |= yByte;
      const v = ((yByte << 8) | bytes[at++]) & 0xfff;
      dy = v > 2047 ? v - 4096 : v;
    } else {
      const v = yByte & 0x7f;
      dy = v > 63 ? v - 128 : v;
    }
    let f = 0;
    if (marks & 0x10) f = JUMP;
    else if (marks & 0x20) {
      // The trim gets its own row at the old position, then the move follows as a jump.
      xs[n] = x;
      ys[n] = y;
      flags[n] = TRIM;
      colorIndex[n++] = color;
      f = JUMP;
    }
    x += dx;
    y += dy;
    xs[n] = x;
    ys[n] = y;
    flags[n] = f;
    colorIndex[n++] = color;
  }
  xs[n] = x;
  ys[n] = y;
  flags[n] = END;
  colorIndex[n++] = color;
  out.count = n;
  return out;
}

/** VP3: the header's texts skipped by their lengths, then each colour block's records up to its end. */
export function floorVp3(bytes: Uint8Array): FloorColumns {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  const text = () => {
    // A text is a big-endian 16-bit byte length and that many bytes.
    at += 2 + view.getUint16(at);
  };
  at += 6;
  text();
  at += 7;
  text();
  at += 32 + 8 + 27;
  text();
  at += 24;
  text();
  const blocks = view.getUint16(at);
  at += 2;
  const out = columns((bytes.length >> 1) + blocks * 2 + 1);
  const { x: xs, y: ys, flags, colorIndex } = out;
  let n = 0;
  let x = 0;
  let y = 0;
  for (let color = 0; color < blocks; color++) {
    at += 3;
    // The length counts from behind its own four bytes.
    const end = at + 4 + view.getUint32(at);
    at += 12;
    const threads = bytes[at];
    at += 2 + threads * 6 + 2;
    text();
    text();
    text();
    at += 18;
    while (at + 2 <= end) {
      const first = bytes[at];
      const second = bytes[at + 1];
      at += 2;
      let f = 0;
      if (first !== 0x80) {
        x += (first << 24) >> 24;
        y += (second << 24) >> 24;
      } else if (second === 0x01) {
        // Sixteen-bit big-endian moves: 0xff 0x38 is -200. Two more bytes follow the four of the
        // move and are skipped with them.
        x += (((bytes[at] << 8) | bytes[at + 1]) << 16) >> 16;
        y += (((bytes[at + 2] << 8) | bytes[at + 3]) << 16) >> 16;
        at += 6;
      } else if (second === 0x03) f = TRIM;
      else continue;
      xs[n] = x;
      ys[n] = y;
      flags[n] = f;
      colorIndex[n++] = color;
    }
    // Continues from the stated block length, wherever the record loop stopped.
    at = end;
    // Blocks carry the colours, so the change row is made here, between blocks and not after the
    // last.
    if (color < blocks - 1) {
      xs[n] = x;
      ys[n] = y;
      flags[n] = COLOR_CHANGE;
      colorIndex[n++] = color + 1;
    }
  }
  xs[n] = x;
  ys[n] = y;
  flags[n] = END;
  // Without blocks, -1 would wrap to 65535 in the Uint16Array.
  colorIndex[n++] = Math.max(0, blocks - 1);
  out.count = n;
  return out;
}
