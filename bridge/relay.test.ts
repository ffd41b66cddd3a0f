/*
 * Drives the page's API through both ends of the relay over a real MessageChannel, so cloning,
 * transfer and asynchronous delivery happen as they would between threads. `relayed` joins the two
 * ends, and `workerClient` stands in for the socket client, recording calls and emitting host
 * events. Opened channels collect in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildBridgeApi, createEventHub, type BridgeClient } from "./client";
import { BridgeError } from "./contract";
import { relayTo, serveRelay, type PortLike } from "./relay";

const channels: MessageChannel[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so the next test starts with no
  // channels left from this one.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A client on the worker's side that answers from `answer` and keeps what it was called with. */
function workerClient(answer: (method: string, args: unknown[]) => Promise<unknown>) {
  const calls: Array<{ method: string; args: unknown[] }> = [];
  const listeners = new Set<(event: string, payload: unknown) => void>();
  const client: BridgeClient = {
    api: {} as BridgeClient["api"],
    call: (method, args) => {
      calls.push({ method, args });
      return answer(method, args);
    },
    onEvent: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    close: () => undefined,
  };
  return { client, calls, emit: (event: string, payload: unknown) => listeners.forEach((l) => l(event, payload)) };
}

/** The page's `window.api` over a real message channel to a worker side serving `client`. */
function relayed(client: BridgeClient) {
  const channel = new MessageChannel();
  channels.push(channel);
  const events = createEventHub();
  // Assigning `onmessage`, as both ends do, also starts a MessagePort, so neither needs a
  // `start()` call.
  serveRelay(channel.port2 as unknown as PortLike, client);
  const relay = relayTo(channel.port1 as unknown as PortLike, events.emit);
  return { api: buildBridgeApi(relay.call, events.subscribe), relay };
}

describe("the bridge across a worker", () => {
  it("hands a project's bytes over, copies other calls' bytes, and takes the answer's bytes without a copy", async () => {
    const loaded = new Uint8Array([4, 5, 6]);
    const worker = workerClient(async (method) => (method === "project.autosave.load" ? loaded : method === "saveFile" ? { saved: true } : null));
    const { api } = relayed(worker.client);
    const project = new Uint8Array([1, 2, 3]);
    const exported = new Uint8Array([7, 8]);
    await api.project.autosave.save(project);
    await api.saveFile("a.dst", exported);
    const back = await api.project.autosave.load();
    // `project.autosave.save` is in HANDED_OVER, so its buffer is transferred and the sender's
    // array is left detached with length 0. `saveFile` is not, so its bytes are cloned and
    // `exported` stays readable.
    expect(project.byteLength).toBe(0);
    expect([...exported]).toEqual([7, 8]);
    expect(worker.calls.map(({ method, args }) => [method, args.map((a) => (a instanceof Uint8Array ? [...a] : a))])).toEqual([
      ["project.autosave.save", [[1, 2, 3]]],
      ["saveFile", ["a.dst", [7, 8]]],
      ["project.autosave.load", []],
    ]);
    expect([...back!]).toEqual([4, 5, 6]);
    // Answers need no entry in HANDED_OVER: `serveRelay` transfers the buffers of every result,
    // which detaches the worker's own array.
    expect(loaded.byteLength).toBe(0);
  });

  it.each([
    ["a bridge error keeps its code and message", new BridgeError("too-large", "The data is too large."), { code: "too-large", message: "The data is too large." }],
    ["any other failure is a plain failure", new TypeError("x is undefined"), { code: "failed", message: "The application could not do that." }],
  ])("%s", async (_name, failure, expected) => {
    const { api } = relayed(workerClient(() => Promise.reject(failure)).client);
    const error = await api.getVersion().catch((e: unknown) => e);
    // Only the code and message cross the channel; `relayTo` builds a new BridgeError from them,
    // so the class check holds on the page's side.
    expect(error).toBeInstanceOf(BridgeError);
    expect(error).toMatchObject(expected);
  });

  it("passes the host's events on, the update status to a later subscriber too", async () => {
    const worker = workerClient(async () => null);
    const { api } = relayed(worker.client);
    const zooms: number[] = [];
    api.onZoom((factor) => zooms.push(factor));
    worker.emit("zoom", 1.25);
    worker.emit("updateStatus", { status: "none" });
    await expect.poll(() => zooms).toEqual([1.25]);
    const statuses: unknown[] = [];
    // Subscribes after the worker's side has emitted the status, yet still expects to receive it.
    api.onUpdateStatus((status) => statuses.push(status));
    await expect.poll(() => statuses).toEqual([{ status: "none" }]);
  });

  it("fails the calls in flight when the worker is lost, and refuses arguments that cannot cross", async () => {
    // The answer never settles, so the call stays in the relay's waiting map until `fail` rejects
    // it.
    const { api, relay } = relayed(workerClient(() => new Promise(() => undefined)).client);
    const waiting = api.getVersion();
    relay.fail();
    await expect(waiting).rejects.toMatchObject({ code: "disconnected" });
    // A function cannot be cloned, so `postMessage` throws at once and the relay turns that into a
    // rejection. The earlier `fail` only cleared the waiting calls, so new ones are still
    // attempted.
    const sent = api.copyText((() => "text") as unknown as string);
    await expect(sent).rejects.toMatchObject({ code: "bad-request" });
  });
});
