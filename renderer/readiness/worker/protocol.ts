// The messages between the page and the analysis worker: one request, one reply, matched by `id`.
import type { Dimension, Garment, ImageCheckResult } from "../analysis/types";
import type { ImageCheckErrorCode } from "../errors";

export interface ImageCheckRequest {
  /** Request number chosen by the client, from 1; copied into the reply. */
  id: number;
  /** The whole picture file, transferred to the worker. */
  bytes: ArrayBuffer;
  mime: string;
  name: string;
  /** Finished size in millimetres of the side that `dimension` names. */
  widthMm: number;
  /** Any value other than "width" measures the height. */
  dimension: Dimension | string;
  garment: Garment | string;
  isVector: boolean;
  /** For an SVG only: the page's rendering of it (see `SvgRaster`). */
  raster?: SvgRaster;
}

/**
 * An SVG picture rendered by the page, transferred with the request: the platform renders SVG only where
 * a document is, and a worker has none. The bitmap may be larger than the picture's own size, so that
 * enlarging it for the analysis stays sharp; `width` and `height` are that own size, in pixels.
 */
export interface SvgRaster {
  bitmap: ImageBitmap;
  width: number;
  height: number;
}

export type ImageCheckReply =
  | { id: number; ok: true; result: ImageCheckResult }
  /** `code` names the check's own failures, so the page can tell them in the user's language. */
  | { id: number; ok: false; message: string; code?: ImageCheckErrorCode };
