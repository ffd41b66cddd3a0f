// The stitch painter's script: keeps the models it is sent and paints the latest request into a bitmap that it
// hands back, so a full painting of a large pattern never holds the page's thread; and makes PNG pictures.
import { unpackPattern } from "../../../patterns/worker/protocol";
import { patternToPngBlobOn } from "../../export/png";
import type { ViewerModel } from "../model/viewer-model";
import { modelOf, paintRequest } from "./paint";
import type { PaintRequest, PngRequest, RenderReply, RenderRequest } from "./protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(reply: RenderReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const models = new Map<number, ViewerModel>();
let waiting: PaintRequest | null = null;
let canvas: OffscreenCanvas | null = null;

function paintWaiting(): void {
  const request = waiting;
  waiting = null;
  if (!request) return;
  const model = models.get(request.key);
  if (!model && !request.parts) {
    scope.postMessage({ id: request.id, ok: false, superseded: false, message: "The model is not here." });
    return;
  }
  try {
    if (!canvas || canvas.width !== request.width || canvas.height !== request.height) canvas = new OffscreenCanvas(request.width, request.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D context off the page's thread.");
    paintRequest(context as unknown as Parameters<typeof paintRequest>[0], model, request, models);
    const bitmap = canvas.transferToImageBitmap();
    scope.postMessage({ id: request.id, ok: true, bitmap }, [bitmap]);
  } catch (failure) {
    scope.postMessage({ id: request.id, ok: false, superseded: false, message: failure instanceof Error ? failure.message : String(failure) });
  }
}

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
  if (message.type === "model") {
    models.set(message.key, modelOf(message));
  } else if (message.type === "drop") {
    models.delete(message.key);
  } else if (message.type === "png") {
    void picture(message);
  } else if (message.type === "paint") {
    if (waiting) scope.postMessage({ id: waiting.id, ok: false, superseded: true });
    const first = waiting === null;
    waiting = message;
    // Requests that arrive meanwhile replace this one: only the latest view is painted.
    if (first) setTimeout(paintWaiting, 0);
  }
};
