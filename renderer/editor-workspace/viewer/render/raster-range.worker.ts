// A raster worker of the stitch painter: paints each stretch of stitches it is asked for into the shared bitmap it
// is given, and lays bands of such bitmaps over one another.
import { serveRangeRequest, warmRaster, type RangeReply, type RangeRequest } from "./raster-split";

interface WorkerScope {
  onmessage: ((event: MessageEvent<RangeRequest>) => void) | null;
  postMessage(reply: RangeReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === "warm") warmRaster();
  else scope.postMessage(serveRangeRequest(request));
};

// Compiled once at the start too, so that the worker's own memory for its code and its work is taken while the
// editor starts rather than at the first painting.
warmRaster();
