// One check from bytes to result: decode, find the artwork on a thumbnail, resample it onto the analysis
// grid, measure and grade. The platform (decoder and drawing surfaces) is handed in, so the same steps
// run in the worker on the browser's canvas and in tests on a software surface.
import { analyze } from "../analysis/analyze";
import { findContent } from "../analysis/background";
import { evaluate } from "../analysis/evaluate";
import { finishedSize, gridLayout, thumbnailSize } from "../analysis/geometry";
import { GRID_MARGIN_PX } from "../analysis/guide";
import type { ImageCheckResult } from "../analysis/types";
import { ImageCheckError } from "../errors";
import type { ImageCheckRequest, SvgRaster } from "./protocol";

/** A decoded picture: its natural size in pixels; released by `close`. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** An off-screen drawing surface, initially fully transparent. */
export interface Surface<P extends Picture = Picture> {
  /** Paints every pixel with an opaque "#rrggbb" colour. */
  fill(hex: string): void;
  /** Draws the source rectangle (fractional pixels) of the picture into the destination one, smoothed, over what is there. */
  draw(picture: P, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  /** The surface's pixels as straight RGBA bytes, row after row from the top-left corner. */
  read(): Uint8ClampedArray;
}

export interface Platform<P extends Picture = Picture> {
  /** Fails with any error when the bytes are no picture it knows; `run` gives the user one message for all. */
  decode(bytes: ArrayBuffer, mime: string, raster?: SvgRaster): Promise<P>;
  /** Fails when the platform has no 2D drawing surface. */
  drawingContext(width: number, height: number): Surface<P>;
}

function surfaceOf<P extends Picture>(platform: Platform<P>, width: number, height: number): Surface<P> {
  try {
    return platform.drawingContext(width, height);
  } catch (cause) {
    throw new ImageCheckError("no-surface", { cause });
  }
}

export async function run<P extends Picture>(request: ImageCheckRequest, platform: Platform<P>): Promise<ImageCheckResult> {
  const size = request.widthMm;
  if (typeof size !== "number" || !Number.isFinite(size) || size <= 0) {
    request.raster?.bitmap.close();
    throw new ImageCheckError("bad-request");
  }

  let picture: P;
  try {
    picture = await platform.decode(request.bytes, request.mime, request.raster);
  } catch (cause) {
    request.raster?.bitmap.close();
    throw new ImageCheckError("decode-failed", { cause });
  }

  try {
    const { width, height } = picture;
    if (!(width > 0) || !(height > 0)) throw new ImageCheckError("no-pixels");

    const thumb = thumbnailSize(width, height);
    const thumbSurface = surfaceOf(platform, thumb.width, thumb.height);
    thumbSurface.draw(picture, 0, 0, width, height, 0, 0, thumb.width, thumb.height);
    const { background, box } = findContent(thumbSurface.read(), thumb.width, thumb.height);
    if (!box) throw new ImageCheckError("no-artwork");

    const finished = finishedSize(box, width, height, size, request.dimension);
    const layout = gridLayout(finished, request.isVector);
    const grid = surfaceOf(platform, layout.width, layout.height);
    if (background.kind === "solid") grid.fill(background.hex);
    grid.draw(
      picture,
      box.x0 * width,
      box.y0 * height,
      (box.x1 - box.x0) * width,
      (box.y1 - box.y0) * height,
      GRID_MARGIN_PX,
      GRID_MARGIN_PX,
      layout.innerWidth,
      layout.innerHeight,
    );
    const metrics = analyze(grid.read(), layout.width, layout.height, layout.pxPerMm, background);
    const evaluation = evaluate({
      metrics,
      ppi: finished.ppi,
      isVector: request.isVector,
      contentWidthPx: finished.contentWidthPx,
      finishedWidthMm: finished.widthMm,
      garment: request.garment,
    });

    return {
      name: request.name,
      type: request.mime,
      imageWidth: width,
      imageHeight: height,
      finished: {
        widthMm: finished.widthMm,
        heightMm: finished.heightMm,
        contentWidthPx: finished.contentWidthPx,
        contentHeightPx: finished.contentHeightPx,
        ppi: finished.ppi,
      },
      background: background.kind,
      backgroundHex: background.kind === "solid" ? background.hex : null,
      metrics,
      evaluation,
    };
  } finally {
    picture.close();
  }
}
