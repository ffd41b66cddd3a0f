// The operations worker's script: calls run side by side, each answered once; an abort stops its call.
import { OpsWorkerState } from "./serve";
import type { OpsReply } from "./protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(reply: OpsReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const state = new OpsWorkerState();

scope.onmessage = (event) => {
  void state.serve(event.data).then((served) => {
    if (!served) return;
    try {
      scope.postMessage(served.reply, served.transfer);
    } catch (failure) {
      scope.postMessage({ id: served.reply.id, ok: false, reason: "failed", message: failure instanceof Error ? failure.message : String(failure) });
    }
  });
};
