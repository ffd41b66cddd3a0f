// A thumbnail as the library keeps it: the pattern's pixels for one size, encoded as WebP. Loaded by the
// indexer's workers only.
import sharp from "sharp";
import type { Pattern } from "../../renderer/patterns/types";
import { thumbnailPixels, type ThumbnailSize } from "./thumbnails";

export async function encodeThumbnail(pixels: { width: number; height: number; data: Uint8Array }): Promise<Uint8Array> {
  const raw = { raw: { width: pixels.width, height: pixels.height, channels: 4 } } as const;
  return new Uint8Array(await sharp(pixels.data, raw).webp({ quality: 78, alphaQuality: 60, effort: 0 }).toBuffer());
}

export async function renderThumbnail(pattern: Pattern, size: ThumbnailSize): Promise<Uint8Array> {
  return await encodeThumbnail(thumbnailPixels(pattern, size));
}
