// The stitch painter's script: keeps the models it is sent and paints the latest request into a bitmap that it
// hands back, so a full painting of a large pattern never holds the page's thread; and makes PNG pictures.
import { unpackPattern } from "../../../patterns/worker/protocol";
import { patternToPngBlobOn } from "../../export/png";
import { paintRequest, rasterRequest } from "./paint";
import { createPainterService, release } from "./painter-service";
import type { PngRequest, RenderReply, RenderRequest } from "./protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(reply: RenderReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | null = null;

const service = createPainterService({
  reply: (reply, transfer) => scope.postMessage(reply, transfer),
  later: (run) => setTimeout(run, 0),
  paint(request, model, models) {
    if (!canvas || canvas.width !== request.width || canvas.height !== request.height) canvas = new OffscreenCanvas(request.width, request.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D context off the page's thread.");
    const pixels = rasterRequest(model, request);
    if (pixels) {
      context.putImageData(new ImageData(pixels, request.width, request.height), 0, 0);
      release(pixels.buffer);
    }
    else paintRequest(context as unknown as Parameters<typeof paintRequest>[0], model, request, models);
    return canvas.transferToImageBitmap();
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
