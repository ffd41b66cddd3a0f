// The worker's platform: the browser's image decoder and off-screen canvases read back often.
import type { Picture, Platform, Surface } from "./pipeline";

/** A decoded bitmap standing for a picture of `width` × `height` pixels; an SVG's may be drawn larger. */
class BitmapPicture implements Picture {
  /**
   * `width` and `height` are the picture's own size, the unit in which `run` measures; they are
   * kept apart from the bitmap's size because a rendered SVG may hold more pixels.
   */
  constructor(
    readonly bitmap: ImageBitmap,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * For an SVG this closes the very bitmap that came with the request, so the raster cannot be
   * drawn again once `run` has finished.
   */
  close(): void {
    this.bitmap.close();
  }
}

class CanvasSurface implements Surface<BitmapPicture> {
  private readonly context: OffscreenCanvasRenderingContext2D;

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    const context = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no 2D context");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    this.context = context;
  }

  fill(hex: string): void {
    this.context.fillStyle = hex;
    this.context.fillRect(0, 0, this.width, this.height);
  }

  /**
   * The source rectangle arrives in picture pixels and is scaled to bitmap pixels. With a picture
   * 100 wide and a bitmap 400 wide, `kx` is 4, so `sx` 10 and `sw` 50 become 40 and 200.
   */
  draw(picture: BitmapPicture, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    const kx = picture.bitmap.width / picture.width;
    const ky = picture.bitmap.height / picture.height;
    this.context.drawImage(picture.bitmap, sx * kx, sy * ky, sw * kx, sh * ky, dx, dy, dw, dh);
  }

  read(): Uint8ClampedArray {
    return this.context.getImageData(0, 0, this.width, this.height).data;
  }
}

export const browserPlatform: Platform<BitmapPicture> = {
  async decode(bytes, mime, raster) {
    if (raster) return new BitmapPicture(raster.bitmap, raster.width, raster.height);
    const bitmap = await createImageBitmap(new Blob([bytes], { type: mime }));
    return new BitmapPicture(bitmap, bitmap.width, bitmap.height);
  },
  drawingContext(width, height) {
    // `run` turns this error, like a missing 2D context, into the "no-surface" failure.
    if (typeof OffscreenCanvas === "undefined") throw new Error("no OffscreenCanvas");
    return new CanvasSurface(width, height);
  },
};
