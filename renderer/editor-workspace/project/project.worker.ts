// The project worker's script: writes and reads project files, one answer per request.
import { serveProjectRequest, type ProjectReply, type ProjectRequest } from "./off-thread";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ProjectRequest>) => void) | null;
  postMessage(reply: ProjectReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void serveProjectRequest(event.data).then(({ reply, transfer }) => scope.postMessage(reply, transfer));
};
