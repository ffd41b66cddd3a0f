/*
 * Tests the page's bridge client in two ways: against the real host dispatch over a loopback
 * WebSocket, and against hand-made sockets whose opening, answers and closing the test triggers
 * itself. The first shows that both ends agree on the message format, on errors and on events; the
 * second reaches timings and failures that a live server cannot produce on demand. Servers and
 * clients register their teardown in one shared list, which is emptied after each test.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { dispatch, type Handlers } from "../main/bridge-host";
import { createBridgeClient, type SocketLike } from "./client";
import { encodeMessage } from "./codec";

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice keeps a later test from running them again.
  for (const fn of cleanups.splice(0)) fn();
});

async function serve(handlers: Partial<Handlers>) {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  const log = { error: () => undefined };
  wss.on("connection", (ws) => {
    ws.on("message", (data) => {
      // Nothing is sent when dispatch yields no answer, and the garbage test below relies on that
      // silence.
      void dispatch(data.toString(), handlers as Handlers, log).then((answer) => answer && ws.send(answer));
    });
  });
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", () => r()));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
  cleanups.push(() => {
    // Connections are cut first because closing a WebSocketServer does not end the ones already
    // open.
    for (const c of wss.clients) c.terminate();
    wss.close();
    http.close();
  });
  return { url, wss };
}

function client(url: string) {
  // The short reconnect pause replaces the default 250 ms, so the test that drops the socket stays
  // quick.
  const c = createBridgeClient({ connect: () => new WebSocket(url) as unknown as SocketLike, reconnectDelayMs: 20 });
  cleanups.push(() => c.close());
  return c.api;
}

describe("bridge client and host dispatch", () => {
  it("answers calls made before the socket opened, with bytes both ways", async () => {
    const { url } = await serve({
      saveFile: (name, bytes) => ({ saved: name === "a.dst" && bytes.length === 2 }),
      "project.autosave.load": () => new Uint8Array([5, 6]),
    });
    const api = client(url);
    // Both calls are made while the socket is still connecting, so they wait in the client's queue
    // and go out when it opens.
    const [saved, loaded] = await Promise.all([api.saveFile("a.dst", new Uint8Array([1, 2])), api.project.autosave.load()]);
    expect(saved).toEqual({ saved: true });
    expect([...loaded!]).toEqual([5, 6]);
  });

  it("turns a handler's failure into a typed error and refuses a result outside the contract", async () => {
    const { url } = await serve({
      getVersion: () => {
        throw Object.assign(new Error("disk"), { code: "ENOSPC" });
      },
      // The client passes results on without checking them, so the refusal of this string has to
      // come from the host's dispatch.
      getZoom: () => "wide" as unknown as number,
    });
    const api = client(url);
    await expect(api.getVersion()).rejects.toMatchObject({ code: "failed", message: expect.stringContaining("disk is full") });
    await expect(api.getZoom()).rejects.toMatchObject({ code: "failed" });
  });

  it("delivers events to subscribers until they cancel", async () => {
    const { url, wss } = await serve({ getVersion: () => "1" });
    const api = client(url);
    // An answered call proves that the socket is connected. Without this wait, the loop over
    // wss.clients could find nobody and the event would be lost.
    await api.getVersion();
    const seen: number[] = [];
    const cancel = api.onZoom((z) => seen.push(z));
    const send = (z: number) => {
      for (const c of wss.clients) c.send(encodeMessage({ event: "zoom", payload: z }));
    };
    send(1.1);
    await expect.poll(() => seen).toEqual([1.1]);
    cancel();
    send(1.25);
    // An event that must not arrive cannot be polled for, so the test allows a fixed time in which
    // it would have come.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([1.1]);
  });

  it("hands the latest update status to a subscriber that comes after it was sent", async () => {
    const { url, wss } = await serve({ getVersion: () => "1" });
    const api = client(url);
    await api.getVersion();
    const first: unknown[] = [];
    api.onUpdateStatus((s) => first.push(s));
    for (const c of wss.clients) c.send(encodeMessage({ event: "updateStatus", payload: { state: "downloaded" } }));
    await expect.poll(() => first.length).toBe(1);
    const late: unknown[] = [];
    const cancel = api.onUpdateStatus((s) => late.push(s));
    // The kept status is handed over in a microtask, after the subscription has returned, so
    // nothing has arrived yet at this point.
    expect(late).toEqual([]);
    await expect.poll(() => late).toEqual([{ state: "downloaded" }]);
    cancel();
    const gone: unknown[] = [];
    // Cancelled in the same step as it is made: the queued microtask finds the entry gone and
    // skips it.
    api.onUpdateStatus((s) => gone.push(s))();
    await new Promise((r) => setTimeout(r, 20));
    expect(gone).toEqual([]);
  });

  it("fails calls in flight when the socket drops, then reconnects", async () => {
    let release: () => void = () => undefined;
    const { url, wss } = await serve({
      getVersion: () => "2",
      exportLogs: () => new Promise((r) => (release = () => r({ saved: true }))),
    });
    const api = client(url);
    await api.getVersion();
    const waiting = api.exportLogs();
    // Gives the call time to reach the host, so that release is the handler's own function by the
    // time it is used.
    await new Promise((r) => setTimeout(r, 30));
    for (const c of wss.clients) c.terminate();
    await expect(waiting).rejects.toMatchObject({ code: "disconnected" });
    release();
    // The drop has left the client without a socket, so this call is queued and goes out once the
    // reconnect succeeds.
    await expect(api.getVersion()).resolves.toBe("2");
  });

  it("ignores garbage and answers unknown methods", async () => {
    const { url } = await serve({});
    const ws = new WebSocket(url);
    await new Promise((r) => ws.on("open", r));
    const answers: unknown[] = [];
    ws.on("message", (d) => answers.push(JSON.parse(d.toString())));
    ws.send("not json");
    ws.send(JSON.stringify({ id: 1, method: "rmrf", args: [] }));
    // Plain objects inherit toString, so a handler lookup that followed the prototype would find a
    // function here. The name must still count as unknown.
    ws.send(JSON.stringify({ id: 2, method: "toString", args: [] }));
    // Three messages give two answers: the text that is not JSON has no id to reply to.
    await expect.poll(() => answers.length).toBe(2);
    expect(answers).toEqual([
      { id: 1, error: { code: "unknown-method", message: "Unknown call: rmrf." } },
      { id: 2, error: { code: "unknown-method", message: "Unknown call: toString." } },
    ]);
    ws.close();
  });

  it("never sends later a call that already failed because the connection was lost before it went out", async () => {
    const sockets: (SocketLike & { sent: string[] })[] = [];
    const timers: (() => void)[] = [];
    const c = createBridgeClient({
      connect: () => {
        // A readyState of 0 means still connecting, which makes the client queue the call's text
        // instead of sending it.
        const s = { readyState: 0, sent: [] as string[], send: (t: string) => s.sent.push(t), close: () => undefined };
        const socket = Object.assign(s, { onopen: null, onclose: null, onerror: null, onmessage: null }) as SocketLike & { sent: string[] };
        sockets.push(socket);
        return socket;
      },
      // Keeps the reconnect callback instead of running it, so the test decides when the second
      // socket is made.
      setTimer: (fn) => timers.push(fn),
    });
    const failed = c.api.saveFile("a.dst", new Uint8Array([1]));
    sockets[0].onclose?.({});
    await expect(failed).rejects.toMatchObject({ code: "disconnected" });
    timers.shift()!();
    Object.assign(sockets[1], { readyState: 1 });
    sockets[1].onopen?.({});
    // Opening flushes the queue, so an empty list shows that the close had removed the failed
    // call's text.
    expect(sockets[1].sent).toEqual([]);
    c.close();
  });

  it.each([
    ["a bytes marker that is not base64", '{"id":7,"method":"saveFile","args":["a.dst",{"$bytes":"AA!A"}]}'],
    ["arguments nested 5,000 deep", `{"id":7,"method":"reportLog","args":[${'{"a":'.repeat(5000)}1${"}".repeat(5000)}]}`],
  ])("answers a call with %s with an error, not silence", async (_name, text) => {
    // Both methods have working handlers, so the error can only come from reading the message, not
    // from a missing method or a failed call.
    const { url } = await serve({ saveFile: () => ({ saved: true }), reportLog: () => null });
    const ws = new WebSocket(url);
    await new Promise((r) => ws.on("open", r));
    const answers: unknown[] = [];
    ws.on("message", (d) => answers.push(JSON.parse(d.toString())));
    ws.send(text);
    await expect.poll(() => answers).toEqual([{ id: 7, error: { code: "bad-request", message: expect.any(String) } }]);
    ws.close();
  });
});

describe("bridge client without an answer", () => {
  /** A socket that opens at once, keeps what is sent, and answers only when told. */
  function quietSocket() {
    const socket = {
      readyState: 1,
      sent: [] as string[],
      send: (t: string) => void socket.sent.push(t),
      close: () => undefined,
      onopen: null as SocketLike["onopen"],
      onclose: null as SocketLike["onclose"],
      onerror: null as SocketLike["onerror"],
      onmessage: null as SocketLike["onmessage"],
    };
    return socket;
  }

  it("fails a call that gets no answer in its time, but not one that waits for the user's dialog", async () => {
    const socket = quietSocket();
    // The 30 ms limit applies to getVersion but not to saveFile, which is on the client's list of
    // calls that wait for the user. Disabling setTimer stops only reconnects, as call timeouts use
    // setTimeout directly.
    const c = createBridgeClient({ connect: () => socket, callTimeoutMs: 30, setTimer: () => undefined });
    cleanups.push(() => c.close());
    const version = c.api.getVersion();
    let saved = false;
    void c.api.saveFile("a.dst", new Uint8Array([1])).then(() => (saved = true));
    await expect(version).rejects.toMatchObject({ code: "timeout" });
    // Ids count up from 1 in call order, so getVersion took 1 and saveFile is 2.
    socket.onmessage?.({ data: encodeMessage({ id: 2, result: { saved: true } }) });
    await expect.poll(() => saved).toBe(true);
  });

  it("fails the call whose answer cannot be read, at once", async () => {
    const socket = quietSocket();
    const c = createBridgeClient({ connect: () => socket, setTimer: () => undefined });
    cleanups.push(() => c.close());
    const loading = c.api.project.autosave.load();
    // One base64 character holds six bits, less than a byte, so decoding fails. The client then
    // takes the id from the start of the text and rejects that call instead of leaving it to time
    // out.
    socket.onmessage?.({ data: '{"id":1,"result":{"$bytes":"A"}}' });
    await expect(loading).rejects.toMatchObject({ code: "failed" });
  });

  it("refuses to send a message over the limit, and reports a socket closed for a too-large message as such", async () => {
    const socket = quietSocket();
    const c = createBridgeClient({ connect: () => socket, maxMessageBytes: 1000, setTimer: () => undefined });
    cleanups.push(() => c.close());
    // In base64, 1,000 bytes become 1,336 characters, over the limit of 1,000 even before the rest
    // of the message. The 10 bytes sent below take 16 and fit.
    await expect(c.api.saveFile("big.dst", new Uint8Array(1000))).rejects.toMatchObject({ code: "too-large" });
    expect(socket.sent).toEqual([]);
    const small = c.api.saveFile("small.dst", new Uint8Array(10));
    // 1009 is the WebSocket close code for a message too big, so the pending call fails with
    // "too-large" rather than "disconnected".
    socket.onclose?.({ code: 1009 });
    await expect(small).rejects.toMatchObject({ code: "too-large" });
  });
});
