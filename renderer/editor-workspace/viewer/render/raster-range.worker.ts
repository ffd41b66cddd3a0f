// A raster worker of the stitch painter: paints each stretch of stitches it is asked for into the shared bitmap it
// is given, and lays bands of such bitmaps over one another.
import { serveRangeRequest, warmingRounds, warmRaster, type RangeReply, type RangeRequest } from "./raster-split";

interface WorkerScope {
  onmessage: ((event: MessageEvent<RangeRequest>) => void) | null;
  postMessage(reply: RangeReply): void;
}

const scope = self as unknown as WorkerScope;

/** The warming under way, a round a turn so that a painting asked for meanwhile goes first; it ends there. */
let warming: (() => boolean) | null = null;
/** A turn with the next round is waiting. */
let stepping = false;

function warmOn(): void {
  stepping = false;
  if (warming?.()) {
    stepping = true;
    setTimeout(warmOn, 0);
  } else warming = null;
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === "warm") {
    warming = warmingRounds();
    if (!stepping) warmOn();
    return;
  }
  warming = null;
  scope.postMessage(serveRangeRequest(request));
};

// Compiled once at the start too, so that the worker's own memory for its code and its work is taken while the
// editor starts rather than at the first painting.
warmRaster();
