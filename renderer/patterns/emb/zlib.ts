// One zlib stream (RFC 1950) inflated with the checks the codec leaves to its caller: a cap on the output, the
// stream's end, the Adler-32 checksum and nothing left over after the checksum.
import { Inflate } from "fflate";
import { concatBytes } from "../byte-writer";

/** Largest inflated size accepted: far above any preview picture, far below what would exhaust memory. */
export const ZLIB_OUTPUT_CAP = 64 * 1024 * 1024;

/** Compressed bytes handed to the codec per step, so that the cap is checked before the output grows far. */
const STEP = 16 * 1024;

export class ZlibError extends Error {
  override readonly name = "ZlibError";
}

/** Inflates raw deflate data that must end within it; fails when it is cut short, damaged or over the cap. */
function inflateRaw(data: Uint8Array, cap: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > cap) throw new ZlibError("The inflated data is larger than allowed.");
    chunks.push(chunk);
  });
  if (data.length === 0) throw new ZlibError("The compressed data is cut short.");
  for (let at = 0; at < data.length; at += STEP) {
    const end = Math.min(data.length, at + STEP);
    inflater.push(data.subarray(at, end), end === data.length);
  }
  return concatBytes(chunks);
}

function endsWithin(data: Uint8Array, cap: number): boolean {
  try {
    inflateRaw(data, cap);
    return true;
  } catch {
    return false;
  }
}

export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5,552 bytes is the longest run whose sums cannot pass 2^53 before the modulo.
  for (let at = 0; at < bytes.length; ) {
    const end = Math.min(bytes.length, at + 5552);
    for (; at < end; at++) {
      a += bytes[at];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * The bytes held by exactly one zlib stream that fills the data: a header without a preset dictionary, deflate
 * data that ends just before the last four bytes, and those four bytes the Adler-32 of the result.
 */
export function inflateZlib(data: Uint8Array, cap = ZLIB_OUTPUT_CAP): Uint8Array {
  if (data.length < 6) throw new ZlibError("The zlib stream is cut short.");
  const cmf = data[0];
  const flg = data[1];
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0) throw new ZlibError("Not a zlib stream.");
  if (flg & 0x20) throw new ZlibError("The zlib stream needs a preset dictionary.");
  const body = data.subarray(2, data.length - 4);
  let out: Uint8Array;
  try {
    out = inflateRaw(body, cap);
  } catch (error) {
    throw error instanceof ZlibError ? error : new ZlibError("The deflate data is damaged.", { cause: error });
  }
  // The codec stops at the final block without saying where; the data one byte shorter must not hold a whole
  // stream, or bytes were left over between its end and the checksum.
  if (endsWithin(body.subarray(0, body.length - 1), cap)) throw new ZlibError("Bytes are left over.");
  const stored = new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(data.length - 4);
  if (adler32(out) !== stored) throw new ZlibError("The checksum does not match.");
  return out;
}
