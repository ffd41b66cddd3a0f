import { describe, expect, it, vi } from "vitest";
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { PatternParseError } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { writePattern } from "../write";
import { createParseClient, WorkerUnavailableError, WORKER_FAILED_MESSAGE, type ParseWorkerLike } from "./client";
import type { ParseReply, ParseRequest } from "./protocol";
import { serveParseRequest } from "./serve";

/** A two-colour design written by our DST writer. */
function dstBytes(): Uint8Array {
  const b = new PatternBuilder("dst");
  b.addColors([threadColor(200, 30, 30, "Red"), threadColor(20, 20, 200, "Blue")]);
  // The sideways step alternates: i = 0 gives -6, i = 1 gives 6, so the twelve stitches zigzag and
  // end at their starting height, 120 units along.
  for (let i = 0; i < 12; i++) b.addStitchRel(10, i % 2 ? 6 : -6);
  // Splits the design into two colours. The loopback test reads `blocks[1]` and looks for a stitch
  // with colour index 1, so it needs stitches after this change.
  b.addStitchRel(0, 0, StitchFlag.ColorChange);
  for (let i = 0; i < 8; i++) b.addStitchRel(-8, 9);
  b.addStitchRel(0, 0, StitchFlag.End);
  return writePattern(b.build(), "dst");
}

const DST = dstBytes();
const file = (name: string, bytes: Uint8Array = DST) => new File([bytes.slice()], name);

/** A worker that only records what it is sent; the test answers for it. */
class ScriptedWorker implements ParseWorkerLike {
  /**
   * The three handlers stay null until the client starts the worker and assigns them, which is why
   * `reply` and `fail` call them optionally. Before the first request has reached the worker, both
   * do nothing.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  posted: ParseRequest[] = [];
  terminated = false;
  postMessage(message: ParseRequest): void {
    // Keeps the very object the client posted, with no clone, so a test can inspect its number,
    // options and buffer.
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: ParseReply): void {
    this.onmessage?.({ data: reply } as MessageEvent);
  }
  fail(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

/** A worker that serves each request with the real handler, across a structured clone as a thread would. */
class LoopbackWorker extends ScriptedWorker {
  override postMessage(message: ParseRequest): void {
    super.postMessage(message);
    // Cloned at the time of posting, as a real worker's message is, so the handler works on its
    // own buffer and the client's stays usable.
    const copy = structuredClone(message);
    // The answer comes in a later turn, never from inside `postMessage`.
    setTimeout(() => {
      const { reply, transfer } = serveParseRequest(copy);
      // Listing the buffers in `transfer` detaches them on the handler's side. What the client
      // receives has therefore lost everything a real message would lose, such as class
      // prototypes.
      this.onmessage?.({ data: structuredClone(reply, { transfer }) } as MessageEvent);
    }, 0);
  }
}

/**
 * The argument picks the platform: a worker object is handed out as it is, null means there is no
 * worker facility, and a function takes the place of the start itself, so that it can throw.
 */
function setup(worker: ParseWorkerLike | null | (() => never)) {
  const report = vi.fn();
  // Wraps the real parser, so a fallback yields a real pattern while the spy still shows whether
  // and with what options it ran.
  const parseOnPage = vi.fn((buffer: ArrayBuffer, options: { filename?: string }) => parsePattern(buffer, options));
  const startWorker = vi.fn(typeof worker === "function" ? worker : () => worker);
  const client = createParseClient({ startWorker, report, parseOnPage });
  return { client, report, parseOnPage, startWorker };
}

/** Lets the client read the file and post its request. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("requests and replies", () => {
  it("starts the worker on the first call and numbers requests from 1, each settled by its own reply", async () => {
    const worker = new ScriptedWorker();
    const { client, startWorker, parseOnPage } = setup(worker);
    expect(startWorker).not.toHaveBeenCalled();
    const first = client.parseFile(file("a.dst"), { keepStitches: true });
    const second = client.parseFile(file("b.dst"), { keepStitches: true });
    await settle();
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(worker.posted.map((r) => [r.id, r.options])).toEqual([
      [1, { keepStitches: true, filename: "a.dst" }],
      [2, { keepStitches: true, filename: "b.dst" }],
    ]);
    const a = parsePattern(DST, { format: "dst" });
    const b = { ...a, label: "second" };
    // Answered in reverse order: number 2 must settle the second call while the first goes on
    // waiting. Matching replies by arrival would swap the two patterns.
    worker.reply({ id: 2, ok: true, pattern: b });
    worker.reply({ id: 1, ok: true, pattern: a });
    await expect(second).resolves.toMatchObject({ label: "second" });
    // Identity holds because a reply without packed `stitches` is returned as it came, with no
    // wrapping.
    await expect(first).resolves.toBe(a);
    expect(parseOnPage).not.toHaveBeenCalled();
  });

  it("sends a copy of the file's bytes and ignores a reply whose number is not waiting", async () => {
    const worker = new ScriptedWorker();
    const { client } = setup(worker);
    const pending = client.parseFile(file("a.dst"));
    await settle();
    expect(new Uint8Array(worker.posted[0].buffer)).toEqual(DST);
    // Number 7 was never given out, so the lookup finds no entry. Were it matched to the waiting
    // call, that call would reject with "stray".
    worker.reply({ id: 7, ok: false, message: "stray" });
    worker.reply({ id: 1, ok: true, pattern: parsePattern(DST, { format: "dst" }) });
    await expect(pending).resolves.toMatchObject({ format: "dst" });
  });

  it.each([
    ["a parse error keeps its code and format", { message: "Invalid HUS header.", code: "corrupt-file", format: "hus" }, PatternParseError, { code: "corrupt-file", format: "hus" }],
    ["a parse error without a format has none", { message: "Unexpected end.", code: "corrupt-file" }, PatternParseError, { code: "corrupt-file", format: undefined }],
    ["any other failure is a plain error", { message: "out of memory" }, Error, {}],
  ] as const)("%s", async (_name, failure, type, fields) => {
    const worker = new ScriptedWorker();
    const { client } = setup(worker);
    const pending = client.parseFile(file("x.hus"));
    await settle();
    worker.reply({ id: 1, ok: false, ...failure } as ParseReply);
    // Turns the rejection into a value to inspect. If the call resolved instead, the pattern would
    // land here and fail the instance check.
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // The check against `Error` alone would also let a subclass through, so the plain case rules
    // out the parse error explicitly.
    if (type === Error) expect(error).not.toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ message: failure.message, ...fields });
  });

  it("fills in the file's own name, so an unknown file fails naming it", async () => {
    const { client } = setup(null);
    const error = await client.parseFile(file("notes.txt", new Uint8Array([1, 2, 3]))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code: "unsupported-format" });
    expect((error as Error).message).toContain('for "notes.txt"');
  });

  it("fails at once, without falling back, when posting throws", async () => {
    const worker = new ScriptedWorker();
    // The throw happens inside `ask`, which removes the waiting entry and rejects with the same
    // error. Only a `WorkerUnavailableError` leads to the page's parser, so this one reaches the
    // caller.
    worker.postMessage = () => {
      throw new Error("could not clone");
    };
    const { client, parseOnPage } = setup(worker);
    await expect(client.parseFile(file("a.dst"))).rejects.toThrow("could not clone");
    expect(parseOnPage).not.toHaveBeenCalled();
  });
});

describe("the real handler behind a worker boundary", () => {
  it.each([
    ["converter", { keepStitches: true }],
    ["editor", { keepStitches: true, prepareForEditor: true }],
  ])("gives the %s the same stitches and blocks as a parse on the page", async (_caller, options) => {
    const { client } = setup(new LoopbackWorker());
    const got = await client.parseFile(file("rose.dst"), options);
    const expected = parsePattern(DST, { filename: "rose.dst" });
    expect(got.stitches).toEqual(expected.stitches);
    expect(got.blocks.map((b) => b.stitches)).toEqual(expected.blocks.map((b) => b.stitches));
    // Each block holds the pattern's own records, not copies.
    expect(got.blocks[1].stitches[0]).toBe(got.stitches.find((s) => s.colorIndex === 1));
    expect(got.colors).toEqual(expected.colors);
  });

  it("keeps serving after a bad file", async () => {
    const { client } = setup(new LoopbackWorker());
    // The failure travels as a message and a code, and the client rebuilds the error from them. An
    // error reply is an ordinary answer, so the worker is kept for the next file.
    await expect(client.parseFile(file("bad.pes", new Uint8Array([0x23, 0x50, 0x45, 0x53, 1])))).rejects.toMatchObject({
      name: "PatternParseError",
      code: "corrupt-file",
    });
    await expect(client.parseFile(file("good.dst"), { keepStitches: true })).resolves.toMatchObject({ format: "dst" });
  });
});

describe("losing the worker", () => {
  it("parses every waiting request on the page's thread and never tries the worker again", async () => {
    const worker = new ScriptedWorker();
    const { client, parseOnPage, startWorker, report } = setup(worker);
    const first = client.parseFile(file("a.dst"), { keepStitches: true });
    const second = client.parseFile(file("b.dst"), { keepStitches: true });
    await settle();
    // One failure rejects both entries with `WorkerUnavailableError`, and each call then parses
    // the buffer it kept, with the options it had sent.
    worker.fail();
    await expect(first).resolves.toMatchObject({ format: "dst", stitchCount: parsePattern(DST, { format: "dst" }).stitchCount });
    await expect(second).resolves.toMatchObject({ format: "dst" });
    expect(parseOnPage.mock.calls.map((c) => c[1])).toEqual([
      { keepStitches: true, filename: "a.dst" },
      { keepStitches: true, filename: "b.dst" },
    ]);
    expect(worker.terminated).toBe(true);

    await client.parseFile(file("c.dst"));
    // Still the two requests from before the failure: the third file went straight to the page's
    // parser.
    expect(worker.posted).toHaveLength(2);
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(client.getParseWorker()).toBeNull();
    expect(report).not.toHaveBeenCalled();
    // A late reply from the dead worker finds nobody waiting.
    worker.reply({ id: 1, ok: false, message: "late" });
  });

  it("treats a reply that cannot be decoded as a lost worker", async () => {
    const worker = new ScriptedWorker();
    const { client, parseOnPage } = setup(worker);
    const pending = client.parseFile(file("a.dst"));
    await settle();
    worker.onmessageerror?.({} as MessageEvent);
    await expect(pending).resolves.toMatchObject({ format: "dst" });
    expect(parseOnPage).toHaveBeenCalledTimes(1);
  });

  it("reports a failed start once and parses on the page from then on", async () => {
    const { client, report, startWorker, parseOnPage } = setup(() => {
      throw new Error("blocked by policy");
    });
    await expect(client.parseFile(file("a.dst"))).resolves.toMatchObject({ format: "dst" });
    // The failed start is remembered, so this call asks for no worker and causes no second report.
    await expect(client.parseFile(file("b.dst"))).resolves.toMatchObject({ format: "dst" });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatchObject({ message: "blocked by policy" });
    expect(report.mock.calls[0][1]).toBe("start parser worker");
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(parseOnPage).toHaveBeenCalledTimes(2);
  });

  it("reports nothing on a platform without workers", async () => {
    const { client, report, parseOnPage } = setup(null);
    await client.parseFile(file("a.dst"));
    expect(report).not.toHaveBeenCalled();
    expect(parseOnPage).toHaveBeenCalledTimes(1);
  });

  it("fails the waiting requests of rejectPendingParses with its error", async () => {
    const worker = new ScriptedWorker();
    const { client, parseOnPage } = setup(worker);
    const pending = client.parseFile(file("a.dst"));
    await settle();
    client.rejectPendingParses(new WorkerUnavailableError());
    // That error is the one that sends a caller to the page's thread.
    await expect(pending).resolves.toMatchObject({ format: "dst" });
    expect(parseOnPage).toHaveBeenCalledTimes(1);
    expect(new WorkerUnavailableError().message).toBe(WORKER_FAILED_MESSAGE);
  });
});

describe("cancellation", () => {
  it("stops waiting when the signal aborts, drops the late reply and keeps the worker", async () => {
    const worker = new ScriptedWorker();
    const { client } = setup(worker);
    const controller = new AbortController();
    const pending = client.parseFile(file("a.dst"), { signal: controller.signal });
    await settle();
    // The client splits the signal off before posting, since an `AbortSignal` cannot be
    // structured-cloned and would make a real `postMessage` throw.
    expect(worker.posted[0].options).not.toHaveProperty("signal");
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
    // Aborting removed entry 1, so this reply is ignored.
    worker.reply({ id: 1, ok: true, pattern: parsePattern(DST, { format: "dst" }) });

    const next = client.parseFile(file("b.dst"));
    await settle();
    // A cancelled request's number is not used again. If the next call took 1, the late answer to
    // the old file could settle it.
    expect(worker.posted[1].id).toBe(2);
    worker.reply({ id: 2, ok: true, pattern: parsePattern(DST, { format: "dst" }) });
    await expect(next).resolves.toMatchObject({ format: "dst" });
  });

  it("does not start at all with a signal already aborted", async () => {
    const worker = new ScriptedWorker();
    const { client, startWorker } = setup(worker);
    const controller = new AbortController();
    // A reason that is an `Error` is passed on unchanged, whereas the bare `abort()` in the test
    // above gives the platform's `AbortError`. The signal is checked before the file is read, so
    // no worker is started.
    controller.abort(new Error("superseded"));
    await expect(client.parseFile(file("a.dst"), { signal: controller.signal })).rejects.toThrow("superseded");
    expect(startWorker).not.toHaveBeenCalled();
  });
});
