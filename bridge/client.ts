// The page side of the bridge: builds `BridgeApi` over one socket. Calls made before the socket opens
// wait for it; a dropped socket fails the calls in flight and reconnects with a growing pause; a call that gets
// no answer in its time fails with "timeout".
import { decodeMessage, encodeMessage, leadingId, MAX_MESSAGE_BYTES, MESSAGE_TOO_BIG } from "./codec";
import {
  BridgeError,
  SUBSCRIPTIONS,
  bridgeCalls,
  type AnswerMessage,
  type BridgeApi,
  type BridgeErrorCode,
  type EventMessage,
} from "./contract";

/** The part of a WebSocket the client uses (the browser's, or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface BridgeClientOptions {
  connect: () => SocketLike;
  /** Pause before the first reconnect; doubles up to 10 s. */
  reconnectDelayMs?: number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  /** Time a call may take, except those that wait for the user (CALLS_WAITING_FOR_THE_USER). */
  callTimeoutMs?: number;
  /** Longest message sent (tests set a small one). */
  maxMessageBytes?: number;
}

/**
 * Calls that open a dialog, set up the image model or wait their turn among downloads: they may rightly take as
 * long as the user or the network (the host bounds each download by its own time limit).
 */
const CALLS_WAITING_FOR_THE_USER: ReadonlySet<string> = new Set([
  "fetchFile",
  "downloadFile",
  "saveFile",
  "saveFiles",
  "exportLogs",
  "project.open",
  "project.save",
  "library.chooseFolder",
  "model.load",
]);
const CALL_TIMEOUT_MS = 2 * 60_000;
const USER_CALL_TIMEOUT_MS = 60 * 60_000;


export interface BridgeClient {
  api: BridgeApi;
  /** One call by its contract name, as `api` makes it. */
  call(method: string, args: unknown[]): Promise<unknown>;
  /** Every event the host sends, as it comes. */
  onEvent(listener: (event: string, payload: unknown) => void): () => void;
  close(): void;
}

const OPEN = 1;

export function createBridgeClient(options: BridgeClientOptions): BridgeClient {
  const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const baseDelay = options.reconnectDelayMs ?? 250;
  let delay = baseDelay;
  let socket: SocketLike | null = null;
  let closed = false;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void; timer: ReturnType<typeof setTimeout> }>();
  const maxMessage = options.maxMessageBytes ?? MAX_MESSAGE_BYTES;
  const settle = (id: number) => {
    const waiter = pending.get(id);
    if (waiter) {
      pending.delete(id);
      clearTimeout(waiter.timer);
    }
    return waiter;
  };
  const queue: string[] = [];
  const events = createEventHub();

  function open(): void {
    const s = options.connect();
    socket = s;
    s.onopen = () => {
      delay = baseDelay;
      for (const text of queue.splice(0)) s.send(text);
    };
    s.onmessage = (event) => receive(event.data);
    s.onerror = () => undefined;
    s.onclose = (event) => {
      if (socket !== s) return;
      socket = null;
      // Calls still waiting to be sent have failed like those in flight: they must not run later.
      queue.length = 0;
      const tooBig = (event as { code?: number } | null)?.code === MESSAGE_TOO_BIG;
      for (const id of [...pending.keys()]) {
        settle(id)!.reject(
          tooBig
            ? new BridgeError("too-large", "The data was too large for the application to take.")
            : new BridgeError("disconnected", "The connection to the application was lost."),
        );
      }
      if (!closed) {
        setTimer(open, delay);
        delay = Math.min(delay * 2, 10_000);
      }
    };
  }

  function receive(data: unknown): void {
    let message: unknown;
    const text = typeof data === "string" ? data : String(data);
    try {
      message = decodeMessage(text);
    } catch {
      const id = leadingId(text);
      if (id !== null) settle(id)?.reject(new BridgeError("failed", "The application's answer could not be read."));
      return;
    }
    if (message === null || typeof message !== "object") return;
    if ("event" in message) {
      const { event, payload } = message as EventMessage;
      events.emit(event, payload);
      return;
    }
    const answer = message as AnswerMessage;
    const waiter = settle(answer.id);
    if (!waiter) return;
    if ("error" in answer) {
      const code = (answer.error?.code ?? "failed") as BridgeErrorCode;
      waiter.reject(new BridgeError(code, answer.error?.message ?? "The application could not do that."));
    } else {
      waiter.resolve(answer.result);
    }
  }

  function invoke(method: string, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      let text: string;
      try {
        text = encodeMessage({ id, method, args });
      } catch {
        reject(new BridgeError("too-large", "The data is too large to send to the application."));
        return;
      }
      if (text.length > maxMessage) {
        reject(new BridgeError("too-large", "The data is too large to send to the application."));
        return;
      }
      const ms = CALLS_WAITING_FOR_THE_USER.has(method) ? USER_CALL_TIMEOUT_MS : (options.callTimeoutMs ?? CALL_TIMEOUT_MS);
      const timer = setTimeout(() => {
        const waiter = settle(id);
        if (!waiter) return;
        const at = queue.indexOf(text);
        if (at >= 0) queue.splice(at, 1);
        waiter.reject(new BridgeError("timeout", "The application did not answer in time."));
      }, ms);
      pending.set(id, { resolve, reject, timer });
      if (socket && socket.readyState === OPEN) socket.send(text);
      else queue.push(text);
    });
  }

  const api = buildBridgeApi(invoke, events.subscribe);
  open();
  return {
    api,
    call: invoke,
    onEvent: events.onAny,
    close() {
      closed = true;
      socket?.close();
    },
  };
}

/** Events whose latest payload a new subscriber receives at once: the update status is a state, not news. */
const REPLAYED_EVENTS: ReadonlySet<string> = new Set(["updateStatus"]);

export interface EventHub {
  emit(event: string, payload: unknown): void;
  subscribe(event: string, callback: (payload: unknown) => void): () => void;
  onAny(listener: (event: string, payload: unknown) => void): () => void;
}

/** The page's listeners of host events. */
export function createEventHub(): EventHub {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const everything = new Set<(event: string, payload: unknown) => void>();
  // The host sends the update status when the socket connects and when it changes; the notice may appear
  // later (after signing in), so the latest one is kept and handed to each new subscriber.
  const latest = new Map<string, unknown>();
  return {
    emit(event, payload) {
      if (REPLAYED_EVENTS.has(event)) latest.set(event, payload);
      for (const listener of everything) listener(event, payload);
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    subscribe(event, callback) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      const entry = (payload: unknown) => callback(payload);
      set.add(entry);
      if (latest.has(event)) {
        const held = latest.get(event);
        // After the subscription has returned, and only while it lasts and nothing newer has come.
        queueMicrotask(() => {
          if (set.has(entry) && latest.get(event) === held) entry(held);
        });
      }
      return () => void set.delete(entry);
    },
    onAny(listener) {
      everything.add(listener);
      return () => void everything.delete(listener);
    },
  };
}

/** `window.api` from the contract: each call goes to `invoke`, each subscription to `subscribe`. */
export function buildBridgeApi(
  invoke: (method: string, args: unknown[]) => Promise<unknown>,
  subscribe: (event: string, callback: (payload: unknown) => void) => () => void,
): BridgeApi {
  const api: Record<string, unknown> = {};
  const place = (path: string, value: unknown): void => {
    const parts = path.split(".");
    let node = api;
    for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as Record<string, unknown>;
    node[parts[parts.length - 1]] = value;
  };
  for (const method of Object.keys(bridgeCalls)) {
    place(method, (...args: unknown[]) => invoke(method, args));
  }
  for (const [member, event] of Object.entries(SUBSCRIPTIONS)) {
    place(member, (callback: (payload: unknown) => void) => subscribe(event, callback));
  }
  return api as unknown as BridgeApi;
}
