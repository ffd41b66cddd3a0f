// The parse worker's handling of one request: parse, prepare, pack. Every request gets exactly one reply,
// whatever is wrong with it, so one bad file never leaves a caller waiting or the worker unusable.
import { columnBuffers, sharedColumns, type StitchColumns } from "../columns";
import { PatternParseError } from "../errors";
import { parsePattern } from "../parse";
import { preparePattern } from "./prepare";
import { packPattern, type ColumnsCopy, type ColumnsPort, type CopiedColumns, type ParseReply, type ParseWorkerOptions } from "./protocol";

export interface ServedReply {
  reply: ParseReply;
  /** Buffers moved, not copied, with the reply. */
  transfer: ArrayBuffer[];
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The error reply for a failure: with its code and format when it is a parse error. */
export function failureReply(id: number, failure: unknown): ParseReply {
  if (failure instanceof PatternParseError) {
    const reply: ParseReply = { id, ok: false, message: failure.message, code: failure.code };
    if (failure.format !== undefined) reply.format = failure.format;
    return reply;
  }
  return { id, ok: false, message: messageOf(failure) };
}

function optionsOf(value: unknown): ParseWorkerOptions {
  if (!value || typeof value !== "object") return {};
  const given = value as Record<string, unknown>;
  const options: ParseWorkerOptions = {};
  if (typeof given.filename === "string") options.filename = given.filename;
  if (typeof given.format === "string") options.format = given.format;
  if (given.keepStitches === true) options.keepStitches = true;
  if (given.prepareForEditor === true) options.prepareForEditor = true;
  return options;
}

function portOf(value: unknown): ColumnsPort | null {
  return value && typeof value === "object" && typeof (value as ColumnsPort).postMessage === "function" ? (value as ColumnsPort) : null;
}

/** The columns copied, each into a buffer of its own that can be moved. */
function copyColumns(columns: StitchColumns): CopiedColumns {
  return { x: columns.x.slice(), y: columns.y.slice(), flags: columns.flags.slice(), colorIndex: columns.colorIndex.slice() };
}

/** Empties a buffer, giving its memory back at once where the platform can. */
function giveBack(buffer: ArrayBuffer): void {
  const transfer = (buffer as { transfer?: (length: number) => ArrayBuffer }).transfer;
  if (typeof transfer === "function") transfer.call(buffer, 0);
}

/** The columns in shared memory, or as they are when no shared memory can be had for them. */
function shareOrKeep(columns: StitchColumns): StitchColumns {
  try {
    return sharedColumns(columns);
  } catch {
    return columns;
  }
}

/** Sends the copy port its one message, moving the copy's buffers, and closes it; a copy that cannot be sent is sent as none. */
function sendCopy(port: ColumnsPort | null, copy: ColumnsCopy): void {
  if (!port) return;
  try {
    const { columns } = copy;
    port.postMessage(copy, columns ? columnBuffers(columns) : []);
  } catch {
    try {
      port.postMessage({ columns: null });
    } catch {
      // The other end is gone; nobody waits for it.
    }
  }
  try {
    port.close?.();
  } catch {
    // Closed already.
  }
}

/**
 * Never throws. A request without a number is answered with number -1, which no caller waits for. A request's
 * copy port gets a copy of the columns before they are moved with the reply (or, where memory can be shared,
 * the same shared columns as the reply), or none when there are none.
 */
export function serveParseRequest(data: unknown): ServedReply {
  const request = data && typeof data === "object" ? (data as Record<string, unknown>) : {};
  const id = typeof request.id === "number" ? request.id : -1;
  const copyTo = portOf(request.copyTo);
  try {
    const buffer = request.buffer;
    if (!(buffer instanceof ArrayBuffer) && !ArrayBuffer.isView(buffer)) {
      throw new Error("The parse request carries no file bytes.");
    }
    const options = optionsOf(request.options);
    const pattern = preparePattern(parsePattern(buffer, options), options);
    if (pattern.stitches.length === 0) {
      sendCopy(copyTo, { columns: null });
      return { reply: { id, ok: true, pattern }, transfer: [] };
    }
    const packed = packPattern(pattern);
    if (!copyTo) return { reply: { id, ok: true, pattern: packed.pattern, stitches: packed.stitches }, transfer: packed.transfer };
    // Where the page may share memory, the page and the painter get the same columns, not one copy each.
    const shared = shareOrKeep(packed.stitches);
    // The columns they were copied from are read by nobody any more: their memory goes back now, not at this
    // idle thread's next collection.
    if (shared !== packed.stitches) for (const buffer of packed.transfer) giveBack(buffer);
    sendCopy(copyTo, { columns: shared === packed.stitches ? copyColumns(shared) : shared, previewUnderlay: pattern.previewUnderlay });
    return { reply: { id, ok: true, pattern: packed.pattern, stitches: shared }, transfer: columnBuffers(shared) };
  } catch (failure) {
    sendCopy(copyTo, { columns: null });
    return { reply: failureReply(id, failure), transfer: [] };
  }
}
