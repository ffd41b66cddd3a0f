// A worker thread of the operations pool: runs one operation at a time and hands the answer's bytes back.
import { parentPort } from "node:worker_threads";
import { isOperationName, runOperation, type OperationAnswer } from "./operations";

export interface OperationJob {
  id: number;
  name: string;
  body: Uint8Array;
}

export type OperationReply = OperationAnswer & { id: number };

parentPort?.on("message", (job: OperationJob) => {
  const answer: OperationAnswer = isOperationName(job.name)
    ? runOperation(job.name, job.body)
    : { status: 500, body: new TextEncoder().encode("{}"), failure: `unknown operation ${String(job.name)}` };
  const reply: OperationReply = { id: job.id, ...answer };
  parentPort!.postMessage(reply, [answer.body.buffer as ArrayBuffer]);
});

parentPort?.postMessage("ready");
