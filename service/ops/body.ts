// A pattern operation's request body, read within its limit as it arrives, with the stitch lists of our writers'
// form read on the way, so that little of the decoding is left when its last byte comes. A declared length over
// the limit is refused before anything is read, a body sent in chunks as soon as it passes the limit.
import type { Context } from "hono";
import type { ReadLists } from "../../renderer/patterns/payload-json";
import { StreamedJsonReader } from "../../renderer/patterns/payload-json-stream";

export interface OperationBody {
  bytes: Uint8Array;
  /** The stitch lists already read from `bytes`, by where each opens. */
  read: ReadLists;
}

export async function readOperationBody(c: Context, maxSize: number): Promise<OperationBody | null> {
  let declared = 0;
  const length = c.req.header("content-length");
  if (length !== undefined && c.req.header("transfer-encoding") === undefined) {
    if (!/^\d+$/.test(length.trim()) || Number(length) > maxSize) return null;
    declared = Number(length);
  }
  const reader = new StreamedJsonReader(declared);
  const stream = c.req.raw.body;
  if (stream) {
    const pieces = stream.getReader();
    for (;;) {
      const { done, value } = await pieces.read();
      if (done) break;
      if (reader.length + value.length > maxSize) {
        // Left unread (not cancelled, which would drop the connection before the refusal is written).
        pieces.releaseLock();
        return null;
      }
      reader.push(value);
    }
  }
  const { text, read } = reader.finish();
  return { bytes: text, read };
}
