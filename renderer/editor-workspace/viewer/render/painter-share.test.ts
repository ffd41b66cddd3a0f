/*
 * Follows a parsed pattern's columns from the parse worker to the stitch painter and checks that
 * both sides agree on the pieces made of them. The first group joins the real parse client,
 * painter and painter service in one thread: a parse opens a share, its port travels with the
 * request, and a model built later adopts the copy by ticket or is sent by the page. The order of
 * the noted messages tells which of these happened. The second group calls the parse handler
 * directly and looks at the copy itself, in memory of its own, in shared memory, or absent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StitchFlag } from "../../../patterns";
import { PatternBuilder } from "../../../patterns/builder";
import { threadColor } from "../../../patterns/colors";
import { createParseClient, type ParseWorkerLike } from "../../../patterns/worker/client";
import type { ColumnsCopy, CopiedColumns, ParseReply, ParseRequest } from "../../../patterns/worker/protocol";
import { serveParseRequest } from "../../../patterns/worker/serve";
import { unpackPattern } from "../../../patterns/worker/protocol";
import { parsePattern } from "../../../patterns/parse";
import { writePattern } from "../../../patterns/write";
import { buildStitchKindModel, buildViewerModel, type ViewerModel } from "../model/viewer-model";
import { createPainter, type PainterWorkerLike } from "./painter";
import { smallView } from "./testing/paint-view";
import { createPainterService, type PainterService } from "./painter-service";
import type { RenderReply, RenderRequest } from "./protocol";

/** A DST of `count` stitches in two colours with a jump in each, so pieces and dots both occur. */
function dstOf(count: number): Uint8Array {
  // With a count of 300 the jumps fall at 0, 97, 194 and 291, and the colour change comes just
  // before stitch 150. The other stitches zigzag, 7 across and 6 up or down.
  const b = new PatternBuilder("dst");
  b.addColors([threadColor(200, 30, 30), threadColor(20, 20, 200)]);
  for (let i = 0; i < count; i++) {
    if (i === Math.floor(count / 2)) b.addStitchRel(0, 0, StitchFlag.ColorChange);
    b.addStitchRel(i % 97 === 0 ? 60 : 7, i % 2 ? 6 : -6, i % 97 === 0 ? StitchFlag.Jump : StitchFlag.Normal);
  }
  b.addStitchRel(0, 0, StitchFlag.End);
  return writePattern(b.build(), "dst");
}

/** The painter here keeps copies of patterns from this many stitches. */
const SHARED = 2_000;
/**
 * 3,000 lies above the 2,000 from which the painter keeps copies and 300 below it, so the two
 * files take the two branches of the share's size check.
 */
const LARGE = dstOf(3_000);
const SMALL = dstOf(300);
/**
 * Each read gives a fresh buffer, so a parse that moves or changes its input leaves the constants
 * whole for the next test.
 */
const file = (bytes: Uint8Array, name = "a.dst") => ({ name, arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer });

const view = smallView(70);

const ports: MessagePort[] = [];
// Taking the ports out with splice empties the list as they are closed, so a later test does not
// meet them again. Closing matters for a port whose message never came, as it would otherwise go
// on listening.
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** The painter's worker run in this thread on the real service; every message it gets is noted. */
class InThreadPainter implements PainterWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  got: RenderRequest[] = [];
  /**
   * One entry for each painting really made. A request the service refuses, or holds back until
   * its copy comes, adds nothing here until it is painted.
   */
  painted: Array<ViewerModel | undefined> = [];
  service: PainterService = createPainterService({
    reply: (reply: RenderReply) => setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent), 0),
    later: (run) => setTimeout(run, 0),
    paint: (_request, model) => {
      this.painted.push(model);
      return { close() {} } as ImageBitmap;
    },
  });
  postMessage(message: RenderRequest): void {
    this.got.push(message);
    // The service closes this port itself once a message arrives; it is noted here for tests in
    // which none does.
    if (message.type === "expect") ports.push(message.port);
    if (message.type !== "png") this.service.handle(message);
  }
}

/** A parse worker run in this thread on the real handler. */
class InThreadParser implements ParseWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  requests: ParseRequest[] = [];
  postMessage(message: ParseRequest): void {
    this.requests.push(message);
    // Parsing happens a turn after the request, as with a real worker, so the client has returned
    // from posting before its reply comes.
    setTimeout(() => {
      const { reply } = serveParseRequest(message);
      this.onmessage?.({ data: reply as ParseReply } as MessageEvent);
    }, 0);
  }
}

/**
 * The sink ties the two sides together: the client opens a share in it for an editor's parse,
 * which posts "expect" to the painter and gives the parser the other end of the channel. Without
 * it no copy would be asked for.
 */
function setup() {
  const worker = new InThreadPainter();
  const painter = createPainter(() => worker, { sharedStitches: SHARED });
  const parser = new InThreadParser();
  const client = createParseClient({ startWorker: () => parser, report: () => {} });
  client.setColumnsSink(painter.columnsSink!());
  return { worker, painter, parser, client };
}

/** Waits until the copy has crossed its channel and the painter has answered. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("a pattern just opened reaches the painter from the parse worker", () => {
  it("paints the page's model from the parse worker's copy, which the page never sends", async () => {
    const { worker, painter, client } = setup();
    const pattern = await client.parseFile(file(LARGE), { keepStitches: true, prepareForEditor: true });
    const model = buildViewerModel(pattern);
    await settle();
    const bitmap = await painter.paint(model, view);
    expect(bitmap).not.toBeNull();
    // No "model" message appears: the page names only a key, the ticket and its count of pieces,
    // and the service files the copy's model under that key.
    expect(worker.got.map((m) => m.type)).toEqual(["expect", "adopt", "paint"]);
    const used = worker.painted[0]!;
    // The painter's own copy, equal to the page's model piece for piece.
    expect(used).not.toBe(model);
    expect(used.x).not.toBe(model.x);
    expect([...used.segmentAt]).toEqual([...model.segmentAt]);
    expect([...used.segmentKind]).toEqual([...model.segmentKind]);
    expect(Array.from(used.x)).toEqual(Array.from(model.x));
    expect(Array.from(used.y)).toEqual(Array.from(model.y));
    expect(Array.from(used.colorIndex)).toEqual(Array.from(model.colorIndex));
  });

  it("waits for a copy still on its way before painting", async () => {
    const { worker, painter, client } = setup();
    // The paint is asked for before the copy has crossed its channel.
    const pattern = await client.parseFile(file(LARGE), { keepStitches: true, prepareForEditor: true });
    // There is no settling between the parse and this call. While a key is still to be adopted the
    // service puts the request back as waiting, and the copy's arrival adopts the model and paints
    // it.
    const bitmap = await painter.paint(buildViewerModel(pattern), view);
    expect(bitmap).not.toBeNull();
    expect(worker.painted).toHaveLength(1);
    expect(worker.got.some((m) => m.type === "model")).toBe(false);
  });

  it("sends the page's own model of the same columns when it tells underlay apart otherwise", async () => {
    const { worker, painter, client } = setup();
    const pattern = await client.parseFile(file(LARGE), { keepStitches: true, prepareForEditor: true });
    await settle();
    // A page whose model of the same columns leaves the first thousand stitches as underlay.
    const model = buildViewerModel({ ...pattern, previewUnderlay: [[0, 999]] });
    expect(await painter.paint(model, view)).not.toBeNull();
    expect(worker.got.map((m) => m.type)).toEqual(["expect", "model", "paint"]);
    expect(Array.from(worker.painted[0]!.segmentKind)).toEqual(Array.from(model.segmentKind));
  });

  it("asks the page again for a model whose copy does not have the page's pieces, and paints that", async () => {
    const { worker, painter, client } = setup();
    const pattern = await client.parseFile(file(LARGE), { keepStitches: true, prepareForEditor: true });
    await settle();
    const model = buildViewerModel(pattern);
    // The painter's copy, made other than the page's: its pieces differ in number.
    const handle = worker.service.handle.bind(worker.service);
    worker.service.handle = (message) => handle(message.type === "adopt" ? { ...message, pieces: message.pieces + 1 } : message);
    expect(await painter.paint(model, view)).not.toBeNull();
    // The mismatch marks the key as missing, so the first paint is refused with that flag. The
    // page then forgets the model's key and sends the model and the same request again, while the
    // caller goes on waiting on one promise.
    expect(worker.got.map((m) => m.type)).toEqual(["expect", "adopt", "paint", "model", "paint"]);
    expect(worker.painted).toHaveLength(1);
    expect(Array.from(worker.painted[0]!.segmentAt)).toEqual(Array.from(model.segmentAt));
  });

  it("keeps no copy of a pattern small enough to be painted on the page, nor of a failed parse", async () => {
    const { worker, client } = setup();
    await client.parseFile(file(SMALL), { keepStitches: true, prepareForEditor: true });
    await expect(client.parseFile(file(new Uint8Array([0x23, 0x50, 0x45, 0x53, 1]), "a.pes"), { keepStitches: true, prepareForEditor: true })).rejects.toThrow();
    await settle();
    // Both parses open a share before their outcome is known. The first ends below the size limit
    // and the second without a pattern, and each lets its ticket go.
    expect(worker.got.map((m) => m.type)).toEqual(["expect", "forget", "expect", "forget"]);
  });

  it("asks for no copy of a parse that is not the editor's", async () => {
    const { worker, parser, client } = setup();
    await client.parseFile(file(LARGE), { keepStitches: true });
    // Not even an "expect" is posted: keeping the stitches is not enough, the parse must also be
    // prepared for the editor.
    expect(worker.got).toEqual([]);
    expect(parser.requests[0].copyTo).toBeUndefined();
  });

  it("parses without the copy when the request cannot carry the port", async () => {
    const { worker, parser, client } = setup();
    const post = parser.postMessage.bind(parser);
    // Refuses a request that moves anything and lets one without a transfer list through, so the
    // parse succeeds only if the client posts again without the port.
    parser.postMessage = (message: ParseRequest, transfer?: Transferable[]) => {
      if (transfer?.length) throw new DOMException("The port cannot be moved.", "DataCloneError");
      post(message);
    };
    const pattern = await client.parseFile(file(LARGE), { keepStitches: true, prepareForEditor: true });
    // The pattern is large enough to be kept, so the "forget" below comes from the lost port and
    // not from the size.
    expect(pattern.stitchCount).toBeGreaterThan(SHARED);
    expect(worker.got.map((m) => m.type)).toEqual(["expect", "forget"]);
  });
});

describe("the parse worker's copy", () => {
  // Runs the parse handler without client or painter and collects what it posts to the port.
  // Messages cross a channel on a later turn, so callers must settle before they read the list.
  function copyOf(bytes: Uint8Array, filename = "a.dst") {
    const channel = new MessageChannel();
    ports.push(channel.port1, channel.port2);
    const got: unknown[] = [];
    channel.port2.onmessage = (event) => got.push(event.data);
    const served = serveParseRequest({ id: 1, buffer: bytes.slice().buffer, options: { filename, prepareForEditor: true }, copyTo: channel.port1 });
    return { served, got };
  }

  it("holds the reply's columns in buffers of its own, so moving the reply's leaves it whole", async () => {
    const { served, got } = copyOf(LARGE);
    await settle();
    expect(got).toHaveLength(1);
    const copy = got[0] as ColumnsCopy & { columns: CopiedColumns };
    const reply = served.reply as Extract<ParseReply, { ok: true }>;
    // Coordinates that fit 16 bits are copied in 16 bits.
    expect(copy.columns.x).toBeInstanceOf(Int16Array);
    // Compared as plain arrays, because the copy may hold the same values in a narrower type than
    // the reply.
    expect(Array.from(copy.columns.x)).toEqual(Array.from(reply.stitches!.x));
    expect(Array.from(copy.columns.y)).toEqual(Array.from(reply.stitches!.y));
    expect(copy.columns.flags).toEqual(reply.stitches!.flags);
    expect(copy.columns.colorIndex).toEqual(reply.stitches!.colorIndex);
    expect(served.transfer).not.toContain(copy.columns.x.buffer);
  });

  it("is the reply's own columns in shared memory where the page may share memory: nothing moved, nothing copied twice", async () => {
    // The flag is global to the thread, so it is put back in the finally block even when an
    // expectation fails; otherwise later parses would share memory too.
    const scope = globalThis as { crossOriginIsolated?: boolean };
    const was = scope.crossOriginIsolated;
    scope.crossOriginIsolated = true;
    try {
      const { served, got } = copyOf(LARGE);
      await settle();
      const copy = got[0] as ColumnsCopy & { columns: CopiedColumns };
      const reply = served.reply as Extract<ParseReply, { ok: true }>;
      const columns = reply.stitches!;
      for (const column of [columns.x, columns.y, columns.flags, columns.colorIndex]) expect(column.buffer).toBeInstanceOf(SharedArrayBuffer);
      // Shared memory cannot be put in a transfer list; posting it gives the other side a view of
      // the same bytes.
      expect(served.transfer).toEqual([]);
      // The copy is the same memory: a value seen through one is seen through the other.
      const first = columns.x[0];
      columns.x[0] = first + 1;
      expect(copy.columns.x[0]).toBe(first + 1);
      // Put back before the comparison with the unshared parse below, which would otherwise differ
      // in its first stitch.
      columns.x[0] = first;
      // The page's pattern of the reply and the painter's model of the copy are those of an unshared parse.
      const plain = parsePattern(LARGE.slice().buffer, { filename: "a.dst" });
      const pattern = await unpackPattern(reply.pattern, columns);
      expect(pattern.stitches).toEqual(plain.stitches);
      const model = buildStitchKindModel(copy.columns, copy.previewUnderlay);
      expect(Array.from(model.segmentAt)).toEqual(Array.from(buildViewerModel(plain).segmentAt));
    } finally {
      scope.crossOriginIsolated = was;
    }
  });

  it("opens the file all the same, each with a copy of its own, when no shared memory can be had", async () => {
    const scope = globalThis as { crossOriginIsolated?: boolean; SharedArrayBuffer: unknown };
    const was = { isolated: scope.crossOriginIsolated, shared: scope.SharedArrayBuffer };
    scope.crossOriginIsolated = true;
    // The platform claims to allow shared memory, but each attempt to allocate it fails, as it can
    // when memory runs short.
    scope.SharedArrayBuffer = class {
      constructor() {
        throw new RangeError("Array buffer allocation failed");
      }
    };
    try {
      const { served, got } = copyOf(LARGE);
      await settle();
      const reply = served.reply as Extract<ParseReply, { ok: true }>;
      expect(reply.ok).toBe(true);
      // The reply's buffers are moved again, one each for x, y, flags and colour index, as in a
      // parse without shared memory.
      expect(served.transfer).toHaveLength(4);
      const copy = got[0] as ColumnsCopy & { columns: CopiedColumns };
      expect(Array.from(copy.columns.x)).toEqual(Array.from(reply.stitches!.x));
    } finally {
      scope.crossOriginIsolated = was.isolated;
      scope.SharedArrayBuffer = was.shared;
    }
  });

  it.each([
    ["a file that cannot be read", new Uint8Array([0x23, 0x50, 0x45, 0x53, 1]), "a.pes"],
    ["a file of no known format", new Uint8Array([1, 2, 3]), "notes.txt"],
  ])("is none for %s", async (_name, bytes, filename) => {
    const { got } = copyOf(bytes, filename);
    await settle();
    // One message still comes, with no columns in it: the painter's side closes its port on the
    // first message, whatever that holds.
    expect(got).toEqual([{ columns: null }]);
  });
});
