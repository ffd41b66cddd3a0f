// The two byte layers of a project file: base64 text of the stitch columns, and the one gzip member around the
// whole JSON text. The gzip reader does the checks the codec leaves to its caller: a cap on the output, the
// member's end, its CRC-32 and its length, and nothing left over after it.
import { Deflate, Inflate } from "fflate";
import { PROJECT_DAMAGED_MESSAGE, ProjectFileError } from "./errors";

/** Bytes turned into text at once by `toBase64`. */
const BASE64_SLICE = 32_768;
/** Compressed bytes handed to the inflater per step, so that the cap is checked before the output grows far. */
const INFLATE_STEP = 64 * 1024;
/**
 * The most decompressed text a project may hold. The bound is on the size, never on the ratio to the file: a
 * pattern of many identical stitches compresses far better than any ratio a damaged stream would be told by.
 */
export const MAX_PROJECT_TEXT = 1024 * 1024 * 1024;
/** Fast enough for a few hundred thousand stitches within a blink; the level is not part of the format. */
const GZIP_LEVEL = 1;

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

export function toBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += BASE64_SLICE) {
    pieces.push(String.fromCharCode.apply(null, bytes.subarray(at, at + BASE64_SLICE) as unknown as number[]));
  }
  return btoa(pieces.join(""));
}

/** Standard base64 with padding, one unbroken text; anything else is refused. */
export function toBytes(text: string): Uint8Array {
  if (typeof text !== "string" || text.length % 4 !== 0 || !BASE64_TEXT.test(text)) {
    throw new ProjectFileError("invalid-data", "The project stitch table is not valid base64.");
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let crcTable: Uint32Array | null = null;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable[n] = c >>> 0;
  }
  return crcTable;
}

/** CRC-32 as gzip's trailer holds it; pass the previous value to continue over a further chunk. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  const t = table();
  let c = (previous ^ 0xffffffff) >>> 0;
  for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const ALPHABET = new TextEncoder().encode("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/");
const PAD = 0x3d;

/** The base64 text of the bytes as ASCII bytes, the same characters `toBase64` gives, without making a string. */
export function base64Bytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ALPHABET[n >>> 18];
    out[o++] = ALPHABET[(n >>> 12) & 63];
    out[o++] = ALPHABET[(n >>> 6) & 63];
    out[o++] = ALPHABET[n & 63];
  }
  const left = bytes.length - whole;
  if (left > 0) {
    const n = (bytes[whole] << 16) | (left === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = ALPHABET[n >>> 18];
    out[o++] = ALPHABET[(n >>> 12) & 63];
    out[o++] = left === 2 ? ALPHABET[(n >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return out;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1 && chunks[0].length === total) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function damaged(cause?: unknown): ProjectFileError {
  return new ProjectFileError("damaged", PROJECT_DAMAGED_MESSAGE, cause === undefined ? undefined : { cause });
}

/** One gzip member written piece by piece: a ten-byte header with no optional fields, the deflate data, CRC-32 and length. */
export class GzipWriter {
  private readonly chunks: Uint8Array[] = [new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])];
  private readonly deflater = new Deflate({ level: GZIP_LEVEL }, (chunk) => this.chunks.push(chunk));
  private crc = 0;
  private length = 0;

  push(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.crc = crc32(bytes, this.crc);
    this.length += bytes.length;
    this.deflater.push(bytes);
  }

  finish(): Uint8Array {
    this.deflater.push(new Uint8Array(0), true);
    const trailer = new Uint8Array(8);
    const view = new DataView(trailer.buffer);
    view.setUint32(0, this.crc, true);
    view.setUint32(4, this.length >>> 0, true);
    this.chunks.push(trailer);
    return concat(this.chunks, this.chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  }
}

export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const writer = new GzipWriter();
  writer.push(bytes);
  return writer.finish();
}

const FHCRC = 0x02;
const FEXTRA = 0x04;
const FNAME = 0x08;
const FCOMMENT = 0x10;
const RESERVED_FLAGS = 0xe0;

/** Where the deflate data of the member begins. */
function headerLength(data: Uint8Array): number {
  if (data.length < 18 || data[0] !== 0x1f || data[1] !== 0x8b || data[2] !== 8) throw damaged();
  const flags = data[3];
  if (flags & RESERVED_FLAGS) throw damaged();
  let at = 10;
  if (flags & FEXTRA) {
    if (at + 2 > data.length) throw damaged();
    at += 2 + (data[at] | (data[at + 1] << 8));
  }
  for (const flag of [FNAME, FCOMMENT]) {
    if (!(flags & flag)) continue;
    while (at < data.length && data[at] !== 0) at++;
    at++;
  }
  if (flags & FHCRC) at += 2;
  if (at + 8 > data.length) throw damaged();
  return at;
}

/**
 * The bytes of exactly one gzip member that fills the data. Fails with the damaged-project message when the data
 * is no gzip, is cut short or over-long, fails its checksum or length, or would decompress beyond `cap` bytes
 * (1 GiB by default).
 */
export async function gunzip(data: Uint8Array, cap = MAX_PROJECT_TEXT): Promise<Uint8Array> {
  const start = headerLength(data);
  const trailer = new DataView(data.buffer, data.byteOffset + data.length - 8, 8);
  const expectedCrc = trailer.getUint32(0, true);
  const expectedLength = trailer.getUint32(4, true);
  // The length is kept modulo 2^32, and every cap lies below that.
  if (expectedLength > cap) throw damaged();

  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > cap) throw damaged();
    chunks.push(chunk);
  });
  const body = data.subarray(start, data.length - 8);
  try {
    if (body.length === 0) throw damaged();
    for (let at = 0; at < body.length; at += INFLATE_STEP) {
      const end = Math.min(body.length, at + INFLATE_STEP);
      inflater.push(body.subarray(at, end), end === body.length);
    }
  } catch (error) {
    throw error instanceof ProjectFileError ? error : damaged(error);
  }
  const out = concat(chunks, total);
  // Data left over after the deflate end, or bytes missing before the trailer, make these differ.
  if (out.length !== expectedLength || crc32(out) !== expectedCrc) throw damaged();
  return out;
}
