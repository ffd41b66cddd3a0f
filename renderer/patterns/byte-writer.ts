// The growable byte buffer every writer writes into. Values are taken as whole numbers cut towards zero, in
// 32-bit two's complement, and their low bytes kept, so negative values come out as two's complement.

const encoder = new TextEncoder();

/** The parts one after the other in one new byte array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const part of parts) total += part.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export class ByteWriter {
  private buffer: Uint8Array;
  private size = 0;

  constructor(initialCapacity = 4096) {
    this.buffer = new Uint8Array(Math.max(16, initialCapacity));
  }

  get length(): number {
    return this.size;
  }

  /** The bytes written so far, as a view that the next push may invalidate. */
  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.size);
  }

  push(value: number): void {
    if (this.size === this.buffer.length) this.reserve(1);
    // Storing into a byte array cuts the value towards zero and keeps its low 8 bits.
    this.buffer[this.size++] = value;
  }

  pushBytes(values: ArrayLike<number>): void {
    this.reserve(values.length);
    this.buffer.set(values, this.size);
    this.size += values.length;
  }

  pushUint16LE(value: number): void {
    this.reserve(2);
    const b = this.buffer;
    const at = this.size;
    b[at] = value & 0xff;
    b[at + 1] = (value >> 8) & 0xff;
    this.size = at + 2;
  }

  pushUint24LE(value: number): void {
    this.reserve(3);
    const b = this.buffer;
    const at = this.size;
    b[at] = value & 0xff;
    b[at + 1] = (value >> 8) & 0xff;
    b[at + 2] = (value >> 16) & 0xff;
    this.size = at + 3;
  }

  pushUint32LE(value: number): void {
    this.reserve(4);
    writeUint32LE(this.buffer, this.size, value);
    this.size += 4;
  }

  pushUint16BE(value: number): void {
    this.reserve(2);
    const b = this.buffer;
    const at = this.size;
    b[at] = (value >> 8) & 0xff;
    b[at + 1] = value & 0xff;
    this.size = at + 2;
  }

  pushUint24BE(value: number): void {
    this.reserve(3);
    const b = this.buffer;
    const at = this.size;
    b[at] = (value >> 16) & 0xff;
    b[at + 1] = (value >> 8) & 0xff;
    b[at + 2] = value & 0xff;
    this.size = at + 3;
  }

  pushUint32BE(value: number): void {
    this.reserve(4);
    writeUint32BE(this.buffer, this.size, value);
    this.size += 4;
  }

  pushUtf8(text: string): void {
    this.pushBytes(encoder.encode(text));
  }

  /** Each UTF-16 code unit as two bytes, high byte first; no byte-order mark, no terminator. */
  pushUtf16BE(text: string): void {
    this.reserve(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      this.buffer[this.size++] = unit >> 8;
      this.buffer[this.size++] = unit & 0xff;
    }
  }

  /** The low 8 bits of each UTF-16 code unit. */
  pushAscii(text: string): void {
    this.reserve(text.length);
    for (let i = 0; i < text.length; i++) this.buffer[this.size++] = text.charCodeAt(i) & 0xff;
  }

  setUint16LE(offset: number, value: number): void {
    this.checkWritten(offset, 2);
    this.buffer[offset] = value & 0xff;
    this.buffer[offset + 1] = (value >> 8) & 0xff;
  }

  setUint24LE(offset: number, value: number): void {
    this.checkWritten(offset, 3);
    this.buffer[offset] = value & 0xff;
    this.buffer[offset + 1] = (value >> 8) & 0xff;
    this.buffer[offset + 2] = (value >> 16) & 0xff;
  }

  setUint32LE(offset: number, value: number): void {
    this.checkWritten(offset, 4);
    writeUint32LE(this.buffer, offset, value);
  }

  setUint32BE(offset: number, value: number): void {
    this.checkWritten(offset, 4);
    writeUint32BE(this.buffer, offset, value);
  }

  /** A copy of the bytes written. */
  toUint8Array(): Uint8Array {
    return this.buffer.slice(0, this.size);
  }

  private reserve(extra: number): void {
    const needed = this.size + extra;
    if (needed <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
    grown.set(this.buffer.subarray(0, this.size));
    this.buffer = grown;
  }

  /** Patching may only overwrite bytes that exist; a buffer that grew or stayed silent would hide a writer's bug. */
  private checkWritten(offset: number, width: number): void {
    if (!Number.isInteger(offset) || offset < 0 || offset + width > this.size) {
      throw new RangeError(`Cannot patch ${width} bytes at offset ${offset} of ${this.size} written.`);
    }
  }
}

function writeUint32LE(b: Uint8Array, at: number, value: number): void {
  b[at] = value & 0xff;
  b[at + 1] = (value >> 8) & 0xff;
  b[at + 2] = (value >> 16) & 0xff;
  b[at + 3] = (value >> 24) & 0xff;
}

function writeUint32BE(b: Uint8Array, at: number, value: number): void {
  b[at] = (value >> 24) & 0xff;
  b[at + 1] = (value >> 16) & 0xff;
  b[at + 2] = (value >> 8) & 0xff;
  b[at + 3] = value & 0xff;
}
