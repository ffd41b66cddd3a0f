// The parse worker's handling of one request: parse, prepare, pack. Every request gets exactly one reply,
// whatever is wrong with it, so one bad file never leaves a caller waiting or the worker unusable.
import { PatternParseError } from "../errors";
import { parsePattern } from "../parse";
import { preparePattern } from "./prepare";
import { packPattern, type ParseReply, type ParseWorkerOptions } from "./protocol";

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

/** Never throws. A request without a number is answered with number -1, which no caller waits for. */
export function serveParseRequest(data: unknown): ServedReply {
  const request = data && typeof data === "object" ? (data as Record<string, unknown>) : {};
  const id = typeof request.id === "number" ? request.id : -1;
  try {
    const buffer = request.buffer;
    if (!(buffer instanceof ArrayBuffer) && !ArrayBuffer.isView(buffer)) {
      throw new Error("The parse request carries no file bytes.");
    }
    const options = optionsOf(request.options);
    const pattern = preparePattern(parsePattern(buffer, options), options);
    if (pattern.stitches.length === 0) return { reply: { id, ok: true, pattern }, transfer: [] };
    const packed = packPattern(pattern);
    return { reply: { id, ok: true, pattern: packed.pattern, stitches: packed.stitches }, transfer: packed.transfer };
  } catch (failure) {
    return { reply: failureReply(id, failure), transfer: [] };
  }
}
