// The library's thumbnail sizes, and a pattern drawn straight into pixels for one of them. The "md" picture of
// a card is made when a file is indexed; the others when they are first asked for. The WebP encoding is in
// ./encode.ts, so that the host, which only names sizes, never loads the picture library.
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
