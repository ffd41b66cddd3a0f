// The crop of a displayed picture: its first rectangle, how the tool keeps it inside the picture, and its
// drawing into the picture that is sent and into the toolbar's thumbnail.
import { INITIAL_CROP_SHARE, MAX_OUTPUT_SIZE, MIN_CROP_SIZE, THUMBNAIL_QUALITY, THUMBNAIL_SIZE } from "./constants";

/** A rectangle in pixels of the picture as the dialog displays it. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Centred, the given share of the displayed width wide and, at the picture's own proportions, of its height
 * high; never below the least side, so a picture only a little over it is not sent smaller than it is.
 */
export function centredCrop(displayed: Size, share = INITIAL_CROP_SHARE): CropRect {
  const min = minimumSide(displayed);
  const width = Math.max(displayed.width * share, min.width);
  const height = Math.max(displayed.height * share, min.height);
  return { x: (displayed.width - width) / 2, y: (displayed.height - height) / 2, width, height };
}

/** The least side the tool allows: MIN_CROP_SIZE, or the picture's own side when it is smaller. */
export function minimumSide(displayed: Size): Size {
  return { width: Math.min(MIN_CROP_SIZE, displayed.width), height: Math.min(MIN_CROP_SIZE, displayed.height) };
}

/** One axis of a rectangle held at least `min` and at most `limit` long, inside 0 … `limit`, kept at its start or its end. */
function fitSpan(start: number, end: number, min: number, limit: number, keepEnd: boolean): [number, number] {
  const length = Math.min(Math.max(end - start, min), limit);
  const from = Math.min(Math.max(0, keepEnd ? end - length : start), limit - length);
  return [from, length];
}

/** The same rectangle shown at another displayed size: scaled with the picture, then held inside it. */
export function rescaleCrop(crop: CropRect, from: Size, to: Size): CropRect {
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  return dragCrop({ x: crop.x * sx, y: crop.y * sy, width: crop.width * sx, height: crop.height * sy }, "se", 0, 0, to);
}

export type CropHandle = "move" | "n" | "s" | "e" | "w" | "ne" | "nw" | "se" | "sw";

/**
 * The rectangle after a drag of `dx`, `dy` displayed pixels from `start` on a handle: moved whole, or one
 * or two edges moved with the opposite ones kept, never below the least side nor outside the picture.
 */
export function dragCrop(start: CropRect, handle: CropHandle, dx: number, dy: number, displayed: Size): CropRect {
  const min = minimumSide(displayed);
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  const edges = handle === "move" ? "" : handle;
  if (handle === "move") {
    left += dx;
    right += dx;
    top += dy;
    bottom += dy;
  }
  if (edges.includes("w")) left = Math.min(Math.max(0, left + dx), right - min.width);
  if (edges.includes("e")) right = Math.max(Math.min(displayed.width, right + dx), left + min.width);
  if (edges.includes("n")) top = Math.min(Math.max(0, top + dy), bottom - min.height);
  if (edges.includes("s")) bottom = Math.max(Math.min(displayed.height, bottom + dy), top + min.height);
  // The edges left where they were are the ones that give way when the least side or the picture's edge
  // would otherwise be crossed; a moved rectangle keeps its size and stops at the edge.
  const [x, width] = fitSpan(left, right, min.width, displayed.width, edges.includes("w"));
  const [y, height] = fitSpan(top, bottom, min.height, displayed.height, edges.includes("n"));
  return { x, y, width, height };
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("Canvas context unavailable");
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  return ctx;
}

/** The crop of the displayed picture in the file's own pixels, shrunk (never enlarged) to MAX_OUTPUT_SIZE. */
export function drawCropToCanvas(image: HTMLImageElement, crop: CropRect): HTMLCanvasElement {
  const scaleX = image.naturalWidth / image.width;
  const scaleY = image.naturalHeight / image.height;
  const source = { x: crop.x * scaleX, y: crop.y * scaleY, width: crop.width * scaleX, height: crop.height * scaleY };
  const ratio = Math.min(1, MAX_OUTPUT_SIZE / Math.max(source.width, source.height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(source.width * ratio));
  canvas.height = Math.max(1, Math.round(source.height * ratio));
  const ctx = context(canvas);
  // JPEG keeps no transparency: what is see-through in the picture is sent as white, not as black.
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** The whole surface shrunk to THUMBNAIL_SIZE on its longer side, as a JPEG data URL. */
export function canvasToThumbnail(canvas: HTMLCanvasElement): string {
  const scale = Math.min(1, THUMBNAIL_SIZE / Math.max(canvas.width, canvas.height));
  const thumbnail = document.createElement("canvas");
  thumbnail.width = Math.max(1, Math.round(canvas.width * scale));
  thumbnail.height = Math.max(1, Math.round(canvas.height * scale));
  context(thumbnail).drawImage(canvas, 0, 0, thumbnail.width, thumbnail.height);
  return thumbnail.toDataURL("image/jpeg", THUMBNAIL_QUALITY);
}
