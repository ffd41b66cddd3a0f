// Checks an uploaded picture and turns it into its picture signature; every refusal has its own code.
import { ServiceError } from "../http";
import { loadSharp } from "./sharp";
import { signPicture, type PictureSignature } from "./signature";

/**
 * Takes an uploaded file through checks of rising cost and ends with the signature from
 * signPicture. Size comes first, then the leading bytes and declared type, then the dimensions
 * from the metadata, and the signature last. The first check that fails decides the code the
 * caller sees, so changing the order changes the answers.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MIN_IMAGE_BYTES = 1024;
export const MIN_IMAGE_SIDE = 100;
export const MAX_IMAGE_SIDE = 8_000;
export const MAX_ASPECT_RATIO = 20;

const ACCEPTED_TYPES = ["image/jpeg", "image/jpg", "image/png", "image/webp"];

type Sniffed = "jpeg" | "png" | "webp" | "other-image" | "unknown";

/**
 * Judges by leading bytes alone. Known formats that aren't accepted, such as GIF, BMP, TIFF, SVG
 * or ftyp containers, are kept apart from unknown bytes because they get 415 and not 400.
 */
function sniff(bytes: Uint8Array): Sniffed {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (ascii(0, 8) === "\x89PNG\r\n\x1a\n") return "png";
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  if (ascii(0, 4) === "GIF8" || ascii(0, 2) === "BM" || ascii(0, 4) === "II*\0" || ascii(0, 4) === "MM\0*") return "other-image";
  if (ascii(0, 5) === "<?xml" || ascii(0, 4) === "<svg" || ascii(4, 8) === "ftyp") return "other-image";
  return "unknown";
}

const refuse = (status: 400 | 413 | 415 | 422, code: string, message: string) => new ServiceError(status, code, message);

/** The signature of an uploaded picture, or the refusal that fits what is wrong with it. */
export async function analyseUpload(file: unknown): Promise<PictureSignature> {
  if (!(file instanceof File) || file.size === 0) {
    throw refuse(400, "image_search_empty_file", "No image was sent, or the file is empty.");
  }
  if (file.size > MAX_IMAGE_BYTES) throw refuse(413, "image_search_file_too_large", "Image file is too large (maximum 10MB).");
  if (file.size < MIN_IMAGE_BYTES) throw refuse(400, "image_search_file_too_small", "Image file is too small (minimum 1KB).");
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniff(bytes);
  const declared = file.type.toLowerCase();
  // An empty declared type is let through and the bytes decide. The two need not agree: a JPEG
  // declared as image/png passes.
  if ((declared && !ACCEPTED_TYPES.includes(declared)) || kind === "other-image") {
    throw refuse(415, "image_search_invalid_type", "Only JPEG, PNG, and WebP images are accepted.");
  }
  if (kind === "unknown") throw refuse(400, "image_search_invalid_image", "Unsupported or corrupted image file.");

  let width: number | undefined;
  let height: number | undefined;
  try {
    const sharp = await loadSharp();
    // The pixel limit is off so that an oversized picture reaches the dimension check below and
    // gets that code, not the one for a corrupted file.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    ({ width, height } = meta);
  } catch {
    throw refuse(400, "image_search_invalid_image", "Unsupported or corrupted image file.");
  }
  // 2000 × 100 is exactly 20 and passes. 1900 × 90 is refused here for its proportions, before its
  // short side is looked at.
  if (!width || !height || width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE || Math.max(width / height, height / width) > MAX_ASPECT_RATIO) {
    throw refuse(400, "image_search_invalid_dimensions", "Invalid image dimensions.");
  }
  if (Math.min(width, height) < MIN_IMAGE_SIDE) {
    throw refuse(400, "image_search_resolution_too_low", "Image resolution is too low (minimum 100×100).");
  }

  let signature: PictureSignature | null;
  try {
    // The second argument is the largest area the side limit allows, 8000 × 8000 = 64 million
    // pixels.
    signature = await signPicture(bytes, MAX_IMAGE_SIDE * MAX_IMAGE_SIDE);
  } catch {
    throw refuse(400, "image_search_invalid_image", "Unsupported or corrupted image file.");
  }
  // Null is no failure to decode: the picture was readable but gave no signature, hence 422.
  if (!signature) throw refuse(422, "image_search_no_shape", "Could not detect a design in this image.");
  return signature;
}
