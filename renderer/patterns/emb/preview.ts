// The preview picture of an EMB file: a 32-bit compressed length, then a zlib stream holding a PNG, JPEG or BMP
// file. Only the picture's type and its size in pixels are read from it.
import type { CfbStream } from "../compound/cfb";
import {
  EmbParseError,
  PREVIEW_DIMENSIONS_MESSAGE,
  PREVIEW_FORMAT_MESSAGE,
  PREVIEW_INFLATE_MESSAGE,
  PREVIEW_LENGTH_MESSAGE,
  PREVIEW_TRUNCATED_MESSAGE,
} from "./errors";
import { inflateZlib } from "./zlib";

export type EmbPreviewMime = "image/png" | "image/jpeg" | "image/bmp";

export interface EmbPreview {
  /** The decompressed picture file. */
  bytes: Uint8Array;
  mime: EmbPreviewMime;
  width: number;
  height: number;
}

function badPreview(message: string, cause?: unknown): EmbParseError {
  return new EmbParseError("bad-preview", message, { cause });
}

/** The picture type by its first bytes, tested in this order; null when it is none of the three. */
export function pictureType(bytes: Uint8Array): EmbPreviewMime | null {
  // 89 "PN", the start of the PNG signature.
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e) return "image/png";
  // Start-of-image marker and the first byte of the next marker.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  // "BM".
  if (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d) return "image/bmp";
  return null;
}

/** Width and height in pixels, or null when the picture is too short or (JPEG) has no start-of-frame. */
export function pictureSize(bytes: Uint8Array, mime: EmbPreviewMime): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (mime === "image/png") {
    // The IHDR chunk's width and height, big-endian.
    if (bytes.length < 24) return null;
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (mime === "image/bmp") {
    // The info header's width and height, little-endian and signed (a negative height is a top-down picture).
    if (bytes.length < 26) return null;
    return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
  }
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) {
      at++;
      continue;
    }
    const marker = bytes[at + 1];
    // C0 to C3: a start-of-frame, whose segment holds precision, height and width.
    if (marker >= 0xc0 && marker <= 0xc3) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    const length = view.getUint16(at + 2);
    if (length === 0) break;
    at += 2 + length;
  }
  return null;
}

export async function readPreview(stream: CfbStream): Promise<EmbPreview> {
  const data = stream.bytes;
  if (data.length < 4) throw badPreview(PREVIEW_TRUNCATED_MESSAGE);
  const length = new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(0, true);
  if (length === 0 || length > data.length - 4) throw badPreview(PREVIEW_LENGTH_MESSAGE);
  let bytes: Uint8Array;
  try {
    bytes = inflateZlib(data.subarray(4, 4 + length));
  } catch (error) {
    throw badPreview(PREVIEW_INFLATE_MESSAGE, error);
  }
  const mime = pictureType(bytes);
  if (!mime) throw badPreview(PREVIEW_FORMAT_MESSAGE);
  const size = pictureSize(bytes, mime);
  if (!size) throw badPreview(PREVIEW_DIMENSIONS_MESSAGE);
  return { bytes, mime, width: size.width, height: size.height };
}
