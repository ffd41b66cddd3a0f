// The parse worker's script: the same readers, builder and geometry as the page, one request at a time.
import { failureReply, serveParseRequest } from "./serve";
import type { ParseReply } from "./protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(reply: ParseReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { reply, transfer } = serveParseRequest(event.data);
  try {
    scope.postMessage(reply, transfer);
  } catch (failure) {
    // A reply that cannot be posted still gets an answer, so its caller does not wait for ever.
    scope.postMessage(failureReply(reply.id, failure));
  }
};
