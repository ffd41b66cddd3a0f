// The worker's platform: the browser's image decoder and off-screen canvases read back often.
import type { Platform, Surface } from "./pipeline";

class CanvasSurface implements Surface<ImageBitmap> {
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

  draw(picture: ImageBitmap, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    this.context.drawImage(picture, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  read(): Uint8ClampedArray {
    return this.context.getImageData(0, 0, this.width, this.height).data;
  }
}

export const browserPlatform: Platform<ImageBitmap> = {
  async decode(bytes, mime, raster) {
    if (raster) return raster;
    return createImageBitmap(new Blob([bytes], { type: mime }));
  },
  drawingContext(width, height) {
    if (typeof OffscreenCanvas === "undefined") throw new Error("no OffscreenCanvas");
    return new CanvasSurface(width, height);
  },
};
