// A worker thread of the operations pool: runs one operation at a time and hands the answer's bytes back.
import { parentPort } from "node:worker_threads";
import { ReadStitchColumns, type ReadLists } from "../../renderer/patterns/payload-json";
import { isOperationName, runOperation, type OperationAnswer } from "./operations";

/** A stitch list read from the body as it arrived: where it opens and closes in the body, and its columns. */
export interface SentList {
  open: number;
  close: number;
  x: Float64Array;
  y: Float64Array;
  flags: Uint32Array;
  colorIndex: Uint16Array;
}

export interface OperationJob {
  id: number;
  name: string;
  body: Uint8Array;
  lists: SentList[];
}

/** The job's whole answer, or the last piece of a successful one whose earlier pieces came before it. */
export type OperationReply = OperationAnswer & { id: number };

/** A piece of a successful answer, sent while the rest is written. */
export interface OperationPiece {
  id: number;
  piece: Uint8Array;
}

/** How long the pieces of a long answer are. */
const PIECE_BYTES = 1 << 20;

parentPort?.on("message", (job: OperationJob) => {
  const sink = {
    bytes: PIECE_BYTES,
    emit: (piece: Uint8Array) => {
      const message: OperationPiece = { id: job.id, piece };
      parentPort!.postMessage(message, [piece.buffer as ArrayBuffer]);
    },
  };
  const read: ReadLists = new Map((job.lists ?? []).map(({ open, close, ...columns }) => [open, { list: new ReadStitchColumns(columns), close }]));
  const answer: OperationAnswer = isOperationName(job.name)
    ? runOperation(job.name, job.body, sink, read)
    : { status: 500, body: new TextEncoder().encode("{}"), failure: `unknown operation ${String(job.name)}` };
  const reply: OperationReply = { id: job.id, ...answer };
  parentPort!.postMessage(reply, [answer.body.buffer as ArrayBuffer]);
});

parentPort?.postMessage("ready");
