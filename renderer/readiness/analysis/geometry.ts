// Sizes of the pipeline: the working thumbnail, the artwork's finished size and resolution, and the
// analysis grid the artwork is resampled onto.
import { GRID_MARGIN_PX, GUIDE, MIN_INNER_PX, THUMBNAIL_MAX_PX } from "./guide";
import type { ContentBox, Dimension, ImageCheckFinished } from "./types";

const MM_PER_INCH = 25.4;

/** Nearest whole number, halves up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The working thumbnail: the picture scaled to at most 400 pixels a side, never enlarged. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, THUMBNAIL_MAX_PX / Math.max(width, height));
  return { width: Math.max(1, roundHalfUp(width * scale)), height: Math.max(1, roundHalfUp(height * scale)) };
}

export interface FinishedSize extends ImageCheckFinished {
  /** The picture's pixels per finished millimetre, across the width. */
  srcPxPerMm: number;
}

/** The artwork's finished size when its `dimension` side measures `size` millimetres; any other value than "width" is the height. */
export function finishedSize(
  box: ContentBox,
  imageWidth: number,
  imageHeight: number,
  size: number,
  dimension: Dimension | string,
): FinishedSize {
  const contentWidthPx = Math.max(1, (box.x1 - box.x0) * imageWidth);
  const contentHeightPx = Math.max(1, (box.y1 - box.y0) * imageHeight);
  const byWidth = dimension === "width";
  const widthMm = byWidth ? size : (size * contentWidthPx) / contentHeightPx;
  const heightMm = byWidth ? (size * contentHeightPx) / contentWidthPx : size;
  const srcPxPerMm = contentWidthPx / widthMm;
  return { widthMm, heightMm, contentWidthPx, contentHeightPx, ppi: srcPxPerMm * MM_PER_INCH, srcPxPerMm };
}

export interface GridLayout {
  /** Resampling factor from the picture's pixels to the grid's. */
  scale: number;
  innerWidth: number;
  innerHeight: number;
  /** Whole grid, margins included. */
  width: number;
  height: number;
  /** Grid pixels per finished millimetre, across the width. */
  pxPerMm: number;
}

/**
 * About four grid pixels per finished millimetre, at most 1600 pixels on the artwork's longer side, and
 * for a raster picture never enlarged; each inner side at least 8 pixels.
 */
export function gridLayout(finished: FinishedSize, isVector: boolean): GridLayout {
  const scale = Math.min(
    GUIDE.targetPxPerMm / finished.srcPxPerMm,
    isVector ? Infinity : 1,
    GUIDE.maxAnalysisPx / Math.max(finished.contentWidthPx, finished.contentHeightPx),
  );
  const innerWidth = Math.max(MIN_INNER_PX, roundHalfUp(finished.contentWidthPx * scale));
  const innerHeight = Math.max(MIN_INNER_PX, roundHalfUp(finished.contentHeightPx * scale));
  return {
    scale,
    innerWidth,
    innerHeight,
    width: innerWidth + 2 * GRID_MARGIN_PX,
    height: innerHeight + 2 * GRID_MARGIN_PX,
    pxPerMm: innerWidth / finished.widthMm,
  };
}
