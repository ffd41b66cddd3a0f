// The bridge across a thread boundary: a worker keeps the socket and the message codec, so that neither the base64
// nor the JSON of a large message, nor the socket's own copying of it, runs on the page's thread; the page keeps
// `window.api`. Bytes cross between them by transfer, never by copy: the worker hands over what it decoded, and the
// page hands over the bytes of the calls that take theirs (HANDED_OVER).
import type { BridgeClient } from "./client";
import { BridgeError, type BridgeErrorCode } from "./contract";

/** The part of a worker, or of the worker's own scope, that the relay uses. */
export interface PortLike {
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type RelayRequest = { kind: "call"; id: number; method: string; args: unknown[] };
export type RelayReply =
  | { kind: "answer"; id: number; result: unknown }
  | { kind: "answer"; id: number; error: { code: BridgeErrorCode; message: string } }
  | { kind: "event"; event: string; payload: unknown };

/**
 * Calls whose bytes the page gives away: project files come fresh from the project worker and are not read again,
 * and a copy of 150 MiB would hold the page's thread for a tenth of a second or more. Other calls' bytes are
 * copied, so their callers keep them.
 */
export const HANDED_OVER: ReadonlySet<string> = new Set(["project.save", "project.autosave.save"]);

/** The distinct buffers of every byte array in a value (plain records and arrays only, as the contract has). */
export function buffersOf(value: unknown, into = new Set<ArrayBuffer>(), depth = 0): ArrayBuffer[] {
  if (value instanceof Uint8Array) {
    if (value.buffer instanceof ArrayBuffer && value.buffer.byteLength > 0) into.add(value.buffer);
  } else if (value !== null && typeof value === "object" && depth < 16) {
    for (const item of Array.isArray(value) ? value : Object.values(value)) buffersOf(item, into, depth + 1);
  }
  return [...into];
}

/** Posts with the buffers transferred; a message the platform cannot transfer or clone that way is copied. */
function post(port: PortLike, message: unknown, transfer: ArrayBuffer[]): void {
  if (transfer.length > 0) {
    try {
      port.postMessage(message, transfer);
      return;
    } catch {
      // Copied below.
    }
  }
  port.postMessage(message);
}

/** The worker's side: runs each call of the page on the client and sends back the answer and every host event. */
export function serveRelay(port: PortLike, client: BridgeClient): void {
  client.onEvent((event, payload) => post(port, { kind: "event", event, payload } satisfies RelayReply, buffersOf(payload)));
  port.onmessage = ({ data }) => {
    const request = data as RelayRequest;
    if (request?.kind !== "call" || typeof request.id !== "number") return;
    client.call(String(request.method), Array.isArray(request.args) ? request.args : []).then(
      (result) => post(port, { kind: "answer", id: request.id, result } satisfies RelayReply, buffersOf(result)),
      (failure: unknown) => {
        const error =
          failure instanceof BridgeError
            ? { code: failure.code, message: failure.message }
            : { code: "failed" as const, message: "The application could not do that." };
        post(port, { kind: "answer", id: request.id, error } satisfies RelayReply, []);
      },
    );
  };
}

export interface RelayedBridge {
  call(method: string, args: unknown[]): Promise<unknown>;
  /** Fails every call still waiting, as a lost connection does (the worker has stopped). */
  fail(): void;
}

/** The page's side: calls go to the worker behind `port`; its events go to `emit`. */
export function relayTo(port: PortLike, emit: (event: string, payload: unknown) => void): RelayedBridge {
  let nextId = 1;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  port.onmessage = ({ data }) => {
    const reply = data as RelayReply;
    if (reply?.kind === "event") {
      emit(reply.event, reply.payload);
      return;
    }
    if (reply?.kind !== "answer") return;
    const waiter = waiting.get(reply.id);
    if (!waiter) return;
    waiting.delete(reply.id);
    if ("error" in reply) waiter.reject(new BridgeError(reply.error.code, reply.error.message));
    else waiter.resolve(reply.result);
  };
  return {
    call(method, args) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        const request: RelayRequest = { kind: "call", id, method, args };
        try {
          if (HANDED_OVER.has(method)) post(port, request, buffersOf(args));
          else port.postMessage(request);
        } catch {
          waiting.delete(id);
          reject(new BridgeError("bad-request", `The arguments of ${method} cannot be sent to the application.`));
        }
      });
    },
    fail() {
      for (const waiter of waiting.values()) waiter.reject(new BridgeError("disconnected", "The connection to the application was lost."));
      waiting.clear();
    },
  };
}
