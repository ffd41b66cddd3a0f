// The host side of the bridge: checks each call against the contract, runs its handler and answers.
// A bad call gets an error answer; nothing a page sends can throw out of here.
import {
  CodecError,
  decodeMessage,
  decodeMessageBytes,
  encodeMessagePieces,
  leadingId,
  MAX_MESSAGE_BYTES,
  messageStart,
  type EncodedMessage,
} from "../bridge/codec";
import {
  BridgeError,
  bridgeCalls,
  isBridgeMethod,
  parseCallArgs,
  type AnswerMessage,
  type BridgeMethod,
  type CallArgs,
  type CallResult,
} from "../bridge/contract";

export type Handlers = {
  [M in BridgeMethod]: (...args: CallArgs<M>) => Promise<CallResult<M>> | CallResult<M>;
};

export interface DispatchLog {
  error(message: string, context?: string, stack?: string): void;
}

/** Answers one raw socket message; returns null when the message is not a call at all. */
export async function dispatch(text: string, handlers: Handlers, log: DispatchLog): Promise<string | null> {
  const answer = await dispatchPieces(text, handlers, log);
  return answer && [...answer.pieces()].join("");
}

/**
 * As `dispatch`, for a message as text or in its UTF-8 bytes, with the answer in pieces for a sender that writes
 * a long one a part at a time.
 */
export async function dispatchPieces(input: string | Uint8Array, handlers: Handlers, log: DispatchLog): Promise<EncodedMessage | null> {
  let message: unknown;
  try {
    message = typeof input === "string" ? decodeMessage(input) : decodeMessageBytes(input);
  } catch (error) {
    // A call that cannot be read is still answered when its number can be: the page would wait for it.
    const id = leadingId(typeof input === "string" ? input : messageStart(input));
    if (id === null) return null;
    const why = error instanceof CodecError ? error.message : "it is not a valid message";
    return encodeAnswer({ id, error: { code: "bad-request", message: `The call could not be read: ${why}` } }, log);
  }
  const call = message as { id?: unknown; method?: unknown; args?: unknown } | null;
  if (!call || typeof call !== "object" || typeof call.id !== "number" || !Number.isSafeInteger(call.id)) return null;
  const answer = await answerCall(call.id, call.method, call.args, handlers, log);
  return encodeAnswer(answer, log);
}

/** The answer's text; one that cannot be made, or would be too long for the socket, becomes an error answer. */
function encodeAnswer(answer: AnswerMessage, log: DispatchLog): EncodedMessage {
  let encoded: EncodedMessage | null = null;
  try {
    encoded = encodeMessagePieces(answer);
  } catch (error) {
    log.error(`the answer to call ${answer.id} could not be encoded: ${String(error)}`, "bridge");
  }
  if (encoded !== null && encoded.length <= MAX_MESSAGE_BYTES) return encoded;
  return encodeMessagePieces({
    id: answer.id,
    error: { code: "too-large", message: "The data is too large to hand to the window." },
  } satisfies AnswerMessage);
}

async function answerCall(
  id: number,
  method: unknown,
  args: unknown,
  handlers: Handlers,
  log: DispatchLog,
): Promise<AnswerMessage> {
  if (!isBridgeMethod(method)) {
    return { id, error: { code: "unknown-method", message: `Unknown call: ${String(method).slice(0, 80)}.` } };
  }
  try {
    const parsed = parseCallArgs(method, args);
    const handler = handlers[method] as (...a: unknown[]) => unknown;
    const result = await handler(...(parsed as unknown[]));
    const checked = bridgeCalls[method].result.safeParse(result ?? null);
    if (!checked.success) {
      log.error(`Handler for ${method} returned a value outside the contract: ${checked.error.issues[0]?.message}`, "bridge");
      return { id, error: { code: "failed", message: "The application could not complete that request." } };
    }
    return { id, result: checked.data };
  } catch (error) {
    if (error instanceof BridgeError) return { id, error: { code: error.code, message: error.message } };
    const err = error instanceof Error ? error : new Error(String(error));
    log.error(`${method} failed: ${err.message}`, "bridge", err.stack);
    return { id, error: { code: "failed", message: userMessage(err) } };
  }
}

/** Why a file could not be written, in words a user can act on; null for a failure that is not the disk's. */
export function writeFailureReason(error: unknown): string | null {
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case "EACCES":
    case "EPERM":
      return "permission denied";
    case "ENOSPC":
      return "the disk is full";
    case "EROFS":
      return "the disk is read-only";
    default:
      return null;
  }
}

/** Errors from the file system are turned into sentences a user can act on. */
function userMessage(error: Error): string {
  const reason = writeFailureReason(error);
  if (reason) return `The file could not be written: ${reason}.`;
  if ((error as NodeJS.ErrnoException).code === "ENOENT") return "The file or folder does not exist.";
  return error.message || "The application could not complete that request.";
}
