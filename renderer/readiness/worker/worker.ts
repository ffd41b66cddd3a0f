// The analysis worker's script: serves every request with the browser platform. Importing the analysis
// builds its colour table once, as the worker starts.
import { browserPlatform } from "./platform";
import type { ImageCheckReply, ImageCheckRequest } from "./protocol";
import { serveRequest } from "./serve";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageCheckRequest>) => void) | null;
  postMessage(reply: ImageCheckReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void serveRequest(event.data, browserPlatform, (reply) => scope.postMessage(reply));
};
