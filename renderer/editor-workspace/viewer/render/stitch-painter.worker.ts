// The stitch painter's script: keeps the models it is sent and paints the latest request into a bitmap that it
// hands back, so a full painting of a large pattern never holds the page's thread; and makes PNG pictures.
import { unpackPattern } from "../../../patterns/worker/protocol";
import { patternToPngBlobOn } from "../../export/png";
import { canShareMemory } from "../../../patterns/columns";
import { paintRequest, rasterViewOf } from "./paint";
import { createPainterService, release } from "./painter-service";
import type { PaintRequest, PngRequest, RenderReply, RenderRequest } from "./protocol";
import { rasterPieces } from "./raster";
import { createRangePainter } from "./raster-split";

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(reply: RenderReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | null = null;

/** Raster workers started with this thread: a few, leaving cores to the page and the other workers. */
const RASTER_WORKERS = Math.max(0, Math.min(4, (navigator.hardwareConcurrency || 1) - 2));

// Workers whose columns cannot be shared are never given any: none is started where memory cannot be shared.
const ranges = createRangePainter(
  () => new Worker(new URL("./raster-range.worker.ts", import.meta.url), { type: "module", name: "stitch-raster" }),
  // One worker paints no faster than this thread: two at least, or none.
  canShareMemory() && typeof Worker === "function" && RASTER_WORKERS >= 2 ? RASTER_WORKERS : 0,
);

function canvasOf(request: PaintRequest): OffscreenCanvasRenderingContext2D {
  if (!canvas || canvas.width !== request.width || canvas.height !== request.height) canvas = new OffscreenCanvas(request.width, request.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D context off the page's thread.");
  return context;
}

/** Plain RGBA pixels of the request's size as a bitmap; their memory goes back at once. */
function bitmapOf(request: PaintRequest, pixels: Uint8ClampedArray<ArrayBuffer>): ImageBitmap {
  canvasOf(request).putImageData(new ImageData(pixels, request.width, request.height), 0, 0);
  release(pixels.buffer);
  return canvas!.transferToImageBitmap();
}

const service = createPainterService({
  reply: (reply, transfer) => scope.postMessage(reply, transfer),
  later: (run) => setTimeout(run, 0),
  overtaken: () => ranges.overtaken(),
  expecting: () => ranges.prepare(),
  paint(request, model, models) {
    const raster = rasterViewOf(model, request);
    if (raster) {
      const split = ranges.paint(model!, raster.count, raster.view);
      if (split) return split.then((pixels) => pixels && bitmapOf(request, pixels));
      return bitmapOf(request, rasterPieces(model!, raster.count, raster.view));
    }
    paintRequest(canvasOf(request) as unknown as Parameters<typeof paintRequest>[0], model, request, models);
    return canvas!.transferToImageBitmap();
  },
});

async function picture(request: PngRequest): Promise<void> {
  try {
    const pattern = await unpackPattern(request.shell, request.columns);
    const png = await patternToPngBlobOn(new OffscreenCanvas(1, 1), pattern, request.options);
    scope.postMessage({ id: request.id, ok: true, png });
  } catch (failure) {
    scope.postMessage({ id: request.id, ok: false, superseded: false, message: failure instanceof Error ? failure.message : String(failure) });
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === "png") void picture(message);
  else service.handle(message);
};
