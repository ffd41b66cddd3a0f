// A worker thread of the operations pool: runs one operation at a time and hands the answer's bytes back. A job
// comes whole, or as a body that arrives in pieces, whose stitch lists are read here as they come.
import { parentPort } from "node:worker_threads";
import type { MeasuredWidths } from "../../renderer/patterns/columns";
import { ReadStitchColumns, type ReadLists } from "../../renderer/patterns/payload-json";
import { StreamedJsonReader } from "../../renderer/patterns/payload-json-stream";
import { isOperationName, runOperation, type OperationAnswer } from "./operations";
import { warmUpRounds } from "./warm-up";

/** A stitch list read from the body as it arrived: where it opens and closes in the body, and its columns. */
export interface SentList {
  open: number;
  close: number;
  x: Float64Array;
  y: Float64Array;
  flags: Uint32Array;
  colorIndex: Uint16Array;
  /** The widths its values need, as they were measured while it was read. */
  widths?: MeasuredWidths;
}

export interface OperationJob {
  id: number;
  name: string;
  body: Uint8Array;
  lists: SentList[];
}

/** A job whose body comes in pieces: begun, its pieces in order, then ended (run) or dropped (never run). */
export type BodyMessage =
  | { id: number; type: "begin"; name: string; declaredBytes: number }
  | { id: number; type: "piece"; piece: Uint8Array }
  | { id: number; type: "end" }
  | { id: number; type: "drop" };

/** The job's whole answer, or the last piece of a successful one whose earlier pieces came before it. */
export type OperationReply = OperationAnswer & { id: number };

/** A piece of a successful answer, sent while the rest is written. */
export interface OperationPiece {
  id: number;
  piece: Uint8Array;
}

/**
 * How long the pieces of a long answer are: short enough that the first is on its way soon after the answer's
 * writing starts, long enough that a piece is worth its message.
 */
const PIECE_BYTES = 256 * 1024;

function run(id: number, name: string, body: Uint8Array, read: ReadLists): void {
  const sink = {
    bytes: PIECE_BYTES,
    emit: (piece: Uint8Array) => {
      const message: OperationPiece = { id, piece };
      parentPort!.postMessage(message, [piece.buffer as ArrayBuffer]);
    },
  };
  const answer: OperationAnswer = isOperationName(name)
    ? runOperation(name, body, sink, read)
    : { status: 500, body: new TextEncoder().encode("{}"), failure: `unknown operation ${String(name)}` };
  const reply: OperationReply = { id, ...answer };
  parentPort!.postMessage(reply, [answer.body.buffer as ArrayBuffer]);
  warmWhileIdle();
}

/** The body of the job in pieces, read as it comes. */
let receiving: { id: number; name: string; reader: StreamedJsonReader } | null = null;

parentPort?.on("message", (message: OperationJob | BodyMessage) => {
  if (!("type" in message)) {
    const read: ReadLists = new Map((message.lists ?? []).map(({ open, close, widths, ...columns }) => [open, { list: new ReadStitchColumns(columns, widths), close }]));
    run(message.id, message.name, message.body, read);
    return;
  }
  if (message.type === "begin") {
    receiving = { id: message.id, name: message.name, reader: new StreamedJsonReader(message.declaredBytes) };
    return;
  }
  if (!receiving || receiving.id !== message.id) return;
  if (message.type === "piece") {
    receiving.reader.push(message.piece);
    return;
  }
  const { name, reader } = receiving;
  receiving = null;
  if (message.type === "end") {
    const { text, read } = reader.finish();
    run(message.id, name, text, read);
  }
});

/** The warm-up rounds still to run; one runs at a time, only while no job is here. */
const warming = parentPort ? warmUpRounds(PIECE_BYTES) : [];

/**
 * Runs the next warm-up round once the messages that came meanwhile were taken: a job that arrives waits for one
 * round at most, and the rounds go on after it.
 */
function warmWhileIdle(): void {
  if (warming.length === 0) return;
  setImmediate(() => {
    if (receiving || warming.length === 0) return;
    const round = warming.shift()!;
    try {
      round();
    } catch {
      // A warm-up is only a head start: a round that fails leaves the thread as it was.
      warming.length = 0;
      return;
    }
    warmWhileIdle();
  });
}

parentPort?.postMessage("ready");
warmWhileIdle();
