// The bounds-checked cursor every format reader reads through. A read that does not fit inside the data raises
// the corrupt-file error; seek and skip never check, the next read does.
import { unexpectedEndError } from "./errors";

export type ByteInput = ArrayBuffer | ArrayBufferView;

/** A byte view over exactly the input's bytes, never a copy. */
export function toUint8Array(input: ByteInput): Uint8Array {
  if (input instanceof Uint8Array) return input;
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return new Uint8Array(input);
}

/** The low 8 bits of a value as a two's-complement byte (128 to 255 become -128 to -1). */
export function toSignedByte(value: number): number {
  return ((value & 0xff) << 24) >> 24;
}

/** True when the data starts with the character codes of the text. */
export function matchesAscii(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (bytes[i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

export class ByteReader {
  /** The data itself, shared with the caller. */
  readonly bytes: Uint8Array;
  /** The cursor. */
  offset = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  get byteLength(): number {
    return this.bytes.length;
  }

  tell(): number {
    return this.offset;
  }

  seek(offset: number): void {
    this.offset = offset;
  }

  skip(count: number): void {
    this.offset += count;
  }

  /** Raises the corrupt-file error unless the count bytes at the cursor lie inside the data. */
  ensure(count: number): void {
    const at = this.offset;
    // x >>> 0 === x holds exactly for whole numbers from 0 to 2^32 - 1.
    if (at >>> 0 !== at || count >>> 0 !== count || at + count > this.bytes.length) throw unexpectedEndError();
  }

  getUint8(): number {
    const at = this.offset;
    if (at >>> 0 !== at || at >= this.bytes.length) throw unexpectedEndError();
    this.offset = at + 1;
    return this.bytes[at];
  }

  getInt8(): number {
    return (this.getUint8() << 24) >> 24;
  }

  getUint16(littleEndian = false): number {
    const at = this.take(2);
    const b = this.bytes;
    return littleEndian ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1];
  }

  getInt16(littleEndian = false): number {
    return (this.getUint16(littleEndian) << 16) >> 16;
  }

  getUint32(littleEndian = false): number {
    return this.getInt32(littleEndian) >>> 0;
  }

  getInt32(littleEndian = false): number {
    const at = this.take(4);
    const b = this.bytes;
    return littleEndian
      ? b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)
      : (b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3];
  }

  /** A view of the next length bytes over the same storage. */
  getBytes(length: number): Uint8Array {
    const at = this.take(length);
    return this.bytes.subarray(at, at + length);
  }

  /**
   * Printable ASCII text of the bytes from offset up to offset + length, clipped to the data, up to the first 0
   * byte, other bytes dropped, spaces trimmed at both ends. Never fails and leaves the cursor alone.
   */
  readAscii(offset: number, length: number): string {
    const start = Math.max(0, Math.trunc(offset) || 0);
    const end = Math.min(this.bytes.length, Math.trunc(offset + length) || 0);
    let text = "";
    for (let i = start; i < end; i++) {
      const byte = this.bytes[i];
      if (byte === 0) break;
      if (byte >= 32 && byte <= 126) text += String.fromCharCode(byte);
    }
    return text.replace(/^ +| +$/g, "");
  }

  /** Checks the width at the cursor, advances past it and returns where it began. */
  private take(width: number): number {
    this.ensure(width);
    const at = this.offset;
    this.offset = at + width;
    return at;
  }
}
