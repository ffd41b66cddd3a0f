// A pattern operation's request body, read within its limit as it arrives. A declared length over the limit is
// refused before anything is read, a body sent in chunks as soon as it passes the limit. With a thread free for
// it, the body goes to that thread piece by piece as it comes, and the thread reads its stitch lists on the way;
// otherwise the stitch lists of our writers' form are read here on the way. Either way little of the decoding is
// left when its last byte comes.
import type { Context } from "hono";
import type { ReadLists } from "../../renderer/patterns/payload-json";
import { StreamedJsonReader } from "../../renderer/patterns/payload-json-stream";

export interface OperationBody {
  bytes: Uint8Array;
  /** The stitch lists already read from `bytes`, by where each opens. */
  read: ReadLists;
}

/** Where a body's pieces go as they arrive; false from `push` once it takes no more (its job has ended). */
export interface BodySink {
  push(piece: Uint8Array): boolean;
}

/** The body's declared length: 0 when none is declared (sent in chunks), null when it is not valid or over the limit. */
export function declaredLength(c: Context, maxSize: number): number | null {
  const length = c.req.header("content-length");
  if (length === undefined || c.req.header("transfer-encoding") !== undefined) return 0;
  if (!/^\d+$/.test(length.trim()) || Number(length) > maxSize) return null;
  return Number(length);
}

/**
 * Reads the body into `sink` within `maxSize`: false as soon as it passes the limit. The rest is then left
 * unread (not cancelled, which would drop the connection before the refusal is written), as it is once the sink
 * takes no more.
 */
export async function pipeBody(c: Context, maxSize: number, sink: BodySink): Promise<boolean> {
  const stream = c.req.raw.body;
  if (!stream) return true;
  const pieces = stream.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await pieces.read();
    if (done) return true;
    length += value.length;
    if (length > maxSize) {
      pieces.releaseLock();
      return false;
    }
    if (!sink.push(value)) {
      pieces.releaseLock();
      return true;
    }
  }
}

export async function readOperationBody(c: Context, maxSize: number): Promise<OperationBody | null> {
  const declared = declaredLength(c, maxSize);
  if (declared === null) return null;
  const reader = new StreamedJsonReader(declared);
  const taken = await pipeBody(c, maxSize, {
    push: (piece) => {
      reader.push(piece);
      return true;
    },
  });
  if (!taken) return null;
  const { text, read } = reader.finish();
  return { bytes: text, read };
}
