// The library's thumbnails: a pattern drawn straight into pixels from its stitches and encoded as WebP. The
// "md" picture of a card is made when a file is indexed; the others when they are first asked for.
import sharp from "sharp";
import { rasterizePattern } from "../../renderer/patterns/raster";
import type { Pattern } from "../../renderer/patterns/types";

export type ThumbnailSize = "md" | "lg" | "xl";
export const THUMBNAIL_SIZE_NAMES: readonly ThumbnailSize[] = ["md", "lg", "xl"];

/**
 * Longest side of each picture, in pixels: "md" for a card 236 pixels wide, "lg" for the same card on a screen
 * of double density, "xl" for the detail screen's picture (about 510 pixels, at double density) and the
 * full-screen view.
 */
export const THUMBNAIL_SIDES: Readonly<Record<ThumbnailSize, number>> = { md: 240, lg: 480, xl: 1024 };

/** Thread drawn at least this wide, in pixels of a 480-pixel picture: thin enough for fills, never lost. */
const MIN_LINE_PX_AT_LG = 1.1;

export function isThumbnailSize(value: unknown): value is ThumbnailSize {
  return typeof value === "string" && (THUMBNAIL_SIZE_NAMES as readonly string[]).includes(value);
}

/** The pattern's picture of one size, as RGBA pixels. */
export function thumbnailPixels(pattern: Pattern, size: ThumbnailSize) {
  const longestPx = THUMBNAIL_SIDES[size];
  return rasterizePattern(pattern, { longestPx, minLinePx: (MIN_LINE_PX_AT_LG * longestPx) / THUMBNAIL_SIDES.lg });
}

export async function encodeThumbnail(pixels: { width: number; height: number; data: Uint8Array }): Promise<Uint8Array> {
  const raw = { raw: { width: pixels.width, height: pixels.height, channels: 4 } } as const;
  return new Uint8Array(await sharp(pixels.data, raw).webp({ quality: 78, alphaQuality: 60, effort: 0 }).toBuffer());
}

export async function renderThumbnail(pattern: Pattern, size: ThumbnailSize): Promise<Uint8Array> {
  return await encodeThumbnail(thumbnailPixels(pattern, size));
}
