/*
 * Runs the page's side of the check against a fake worker, so a test decides when and how each
 * request is answered. Each test imports a new copy of the client, because the worker, the request
 * counter and the waiting calls live in module variables. A typical test starts a check, waits for
 * the file to be read and the request posted, then inspects the post or sends a reply. The SVG
 * tests also replace the image element and the canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ImageCheckResult } from "./analysis/types";
import type { CheckInput } from "./client";
import type { ImageCheckReply, ImageCheckRequest } from "./worker/protocol";

/** Stands in for the page's Worker: keeps what is posted and lets the test answer. */
class FakeWorker {
  static created: FakeWorker[] = [];
  /**
   * Undefined means that posts succeed. Any other value is thrown as it is by the next post, even
   * when it is not an Error.
   */
  static failNextPost: unknown = undefined;
  onmessage: ((event: { data: ImageCheckReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  posted: { request: ImageCheckRequest; transfer: unknown[] }[] = [];

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.created.push(this);
  }

  postMessage(request: ImageCheckRequest, transfer: unknown[]) {
    if (FakeWorker.failNextPost !== undefined) {
      const failure = FakeWorker.failNextPost;
      // Cleared before the throw so that only one post fails. The failed request is not recorded
      // in posted.
      FakeWorker.failNextPost = undefined;
      throw failure;
    }
    this.posted.push({ request, transfer });
  }

  reply(reply: ImageCheckReply) {
    this.onmessage?.({ data: reply });
  }
}

/**
 * Only passed through by the client, so the tests compare it by identity and the other fields can
 * be absent.
 */
const RESULT = { name: "logo.png" } as ImageCheckResult;

let client: typeof import("./client");

beforeEach(async () => {
  FakeWorker.created = [];
  FakeWorker.failNextPost = undefined;
  vi.stubGlobal("Worker", FakeWorker);
  // Must come before the import: otherwise the cached module would bring along the previous test's
  // worker, or its decision to give up, and numbering would not restart at 1.
  vi.resetModules();
  client = await import("./client");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * An empty type stands for a file that reports none, which makes the client fall back on the
 * extension.
 */
function input(name: string, type = "", fields: Partial<CheckInput> = {}): CheckInput {
  return { file: new File([new Uint8Array([1, 2, 3, 4])], name, { type }), widthMm: 80, dimension: "width", garment: "none", ...fields };
}

/** Lets the client read the file and post. */
async function settle(): Promise<void> {
  // Reading the file and drawing an SVG take several asynchronous steps, so one turn of the event
  // loop might be too short.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
}

function worker(): FakeWorker {
  // Asserts on each use that exactly one worker was made, so a test that calls this also fails if
  // the client creates a second one.
  expect(FakeWorker.created).toHaveLength(1);
  return FakeWorker.created[0];
}

describe("which files are sent", () => {
  // The extension is tested before the type: scan.eps reports an image type and would otherwise
  // pass as a picture.
  it.each([
    ["Logo.PDF", "application/pdf"],
    ["scan.eps", "image/x-eps"],
    ["art.ai", ""],
  ])("refuses %s (%j) as a document, before any worker is made", async (name, type) => {
    await expect(client.checkImage(input(name, type))).rejects.toThrow(
      "PDF, AI and EPS files are not supported yet. Export a PNG or JPG copy first.",
    );
    expect(FakeWorker.created).toHaveLength(0);
  });

  // A name without a dot counts as its own extension, so "constructor" checks that an inherited
  // object property is not taken for a table entry. For art.SVG the reported text/plain wins over
  // the extension.
  it.each([
    ["drawing", ""],
    ["notes.txt", "text/plain"],
    ["photo.heic", ""],
    ["constructor", ""],
    ["art.SVG", "text/plain"],
  ])("refuses %s (%j) as no image", async (name, type) => {
    await expect(client.checkImage(input(name, type))).rejects.toThrow("Choose a PNG, JPG, WebP, GIF or SVG image.");
  });

  // BMP has no entry in the extension table and passes on its reported type alone. Either the SVG
  // type or the svg extension makes a picture a vector, so "drawing" counts as one.
  it.each([
    ["photo.JPG", "", "image/jpeg", false],
    ["photo.jpeg", "", "image/jpeg", false],
    ["scan.bmp", "image/bmp", "image/bmp", false],
    ["art.svg", "image/svg+xml", "image/svg+xml", true],
    ["art.svg", "", "image/svg+xml", true],
    ["drawing", "image/svg+xml", "image/svg+xml", true],
  ])("sends %s reporting %j as %s, vector %s", async (name, type, mime, isVector) => {
    // The promise is left open on purpose, since no reply is sent and only the posted request
    // matters.
    void client.checkImage(input(name, type, { widthMm: 254, dimension: "height", garment: "towel" }));
    await settle();
    const [{ request, transfer }] = worker().posted;
    expect(request).toMatchObject({ id: 1, mime, name, isVector, widthMm: 254, dimension: "height", garment: "towel" });
    expect(new Uint8Array(request.bytes)).toEqual(new Uint8Array([1, 2, 3, 4]));
    // The buffer is in the transfer list, so a real worker takes it over instead of receiving a
    // copy.
    expect(transfer).toEqual([request.bytes]);
  });
});

describe("request numbers and replies", () => {
  // The number is taken just before posting: a.png gets 1, b.pdf is refused earlier, c.png and
  // d.png use up 2 and 3 in failed posts, and e.png gets 4.
  it("numbers requests from 1; a refused file moves nothing, a failed post does", async () => {
    void client.checkImage(input("a.png"));
    await settle();
    await expect(client.checkImage(input("b.pdf"))).rejects.toThrow();
    FakeWorker.failNextPost = new DOMException("could not clone", "DataCloneError");
    await expect(client.checkImage(input("c.png"))).rejects.toThrow("could not clone");
    // A thrown value that is not an Error must still reach the caller as one, with its text as the
    // message.
    FakeWorker.failNextPost = "plain text";
    await expect(client.checkImage(input("d.png"))).rejects.toThrow("plain text");
    void client.checkImage(input("e.png"));
    await settle();
    expect(worker().posted.map((p) => [p.request.id, p.request.name])).toEqual([
      [1, "a.png"],
      [4, "e.png"],
    ]);
  });

  it("settles each call by its own number, in any order, and ignores unknown numbers", async () => {
    const first = client.checkImage(input("first.png"));
    const second = client.checkImage(input("second.png"));
    await settle();
    const w = worker();
    w.reply({ id: 99, ok: true, result: RESULT });
    w.reply({ id: 2, ok: false, message: "This image could not be decoded. Try a PNG or JPG copy." });
    w.reply({ id: 1, ok: true, result: RESULT });
    // The first reply to number 1 removed its waiting entry, so this second one finds no call and
    // changes nothing.
    w.reply({ id: 1, ok: false, message: "late" });
    await expect(first).resolves.toBe(RESULT);
    await expect(second).rejects.toThrow("This image could not be decoded. Try a PNG or JPG copy.");
  });

  it("keeps the code of the worker's own failures, and a reply with no code it knows stays a plain error", async () => {
    // Each failure is caught at once and turned into a value, so the three can be awaited together
    // and compared.
    const checks = ["a.png", "b.png", "c.png"].map((name) => client.checkImage(input(name)).catch((error: unknown) => error));
    await settle();
    const w = worker();
    w.reply({ id: 1, ok: false, message: "No artwork was found. The image looks blank or is the same colour as its background.", code: "no-artwork" });
    w.reply({ id: 2, ok: false, message: "surface lost" });
    // "toString" is a name that plain objects inherit, so it must not be accepted as a known code.
    w.reply({ id: 3, ok: false, message: "odd", code: "toString" as never });
    const [artwork, lost, odd] = await Promise.all(checks);
    // Imported here rather than at the top: after the module reset the client holds a new
    // ImageCheckError class, and instanceof against an older copy would fail.
    const { ImageCheckError } = await import("./errors");
    expect(artwork).toBeInstanceOf(ImageCheckError);
    expect((artwork as InstanceType<typeof ImageCheckError>).code).toBe("no-artwork");
    expect([lost, odd].map((error) => [error instanceof ImageCheckError, (error as Error).message])).toEqual([
      [false, "surface lost"],
      [false, "odd"],
    ]);
  });

  it("keeps one worker for every check", async () => {
    for (const name of ["a.png", "b.png", "c.png"]) void client.checkImage(input(name));
    await settle();
    expect(worker().posted).toHaveLength(3);
    expect(worker().options).toMatchObject({ type: "module" });
  });
});

describe("when the worker cannot serve", () => {
  it("fails the waiting calls once the worker reports an error, and every later call", async () => {
    const waiting = [client.checkImage(input("a.png")), client.checkImage(input("b.png"))];
    await settle();
    // The error both rejects the waiting calls and marks workers as unavailable. Later calls
    // therefore get the "could not start" message, and no replacement is created.
    worker().onerror?.(new Event("error"));
    for (const call of waiting) await expect(call).rejects.toThrow("The image checker failed to start. Restart the app and try again.");
    await expect(client.checkImage(input("c.png"))).rejects.toThrow("The image checker could not start. Restart the app and try again.");
    expect(FakeWorker.created).toHaveLength(1);
    expect(client.getCheckWorker()).toBeNull();
  });

  it("fails a call whose worker failed while its file was read", async () => {
    const call = client.checkImage(input("a.png"));
    // No settling first: the client creates the worker before its first await, so it already
    // exists while the file is still being read. The client then notices that its worker is gone
    // and does not post.
    worker().onerror?.(new Event("error"));
    await expect(call).rejects.toThrow("The image checker failed to start. Restart the app and try again.");
    expect(worker().posted).toHaveLength(0);
  });

  it("gives up for good when the page has no workers", async () => {
    vi.stubGlobal("Worker", undefined);
    await expect(client.checkImage(input("a.png"))).rejects.toThrow("The image checker could not start. Restart the app and try again.");
    // Bringing the constructor back must not help, because the client remembers that it gave up.
    vi.stubGlobal("Worker", FakeWorker);
    await expect(client.checkImage(input("a.png"))).rejects.toThrow("The image checker could not start.");
    expect(FakeWorker.created).toHaveLength(0);
  });

  it("gives up for good when the worker cannot be created", async () => {
    let tries = 0;
    vi.stubGlobal(
      "Worker",
      class {
        constructor() {
          tries++;
          throw new Error("blocked");
        }
      },
    );
    await expect(client.checkImage(input("a.png"))).rejects.toThrow("The image checker could not start.");
    await expect(client.checkImage(input("b.png"))).rejects.toThrow("The image checker could not start.");
    // The second check fails without calling the constructor again.
    expect(tries).toBe(1);
  });

  it("rejects every waiting call at once", async () => {
    const calls = [client.checkImage(input("a.png")), client.checkImage(input("b.png"))];
    await settle();
    client.rejectPending(new Error("stop"));
    for (const call of calls) await expect(call).rejects.toThrow("stop");
    // The calls are no longer waiting, so a late reply must pass without effect.
    worker().reply({ id: 1, ok: true, result: RESULT });
  });
});

describe("SVG pictures", () => {
  class FakeImage {
    /**
     * Read when an image is constructed, so a test sets the size before it starts the check.
     */
    static size = { width: 300, height: 150 };
    static fail = false;
    src = "";
    naturalWidth = FakeImage.size.width;
    naturalHeight = FakeImage.size.height;
    decode() {
      return FakeImage.fail ? Promise.reject(new Error("bad svg")) : Promise.resolve();
    }
  }
  const bitmaps: { width: number; height: number; closed: boolean }[] = [];

  class FakeCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return { drawImage() {}, imageSmoothingQuality: "low" };
    }
    transferToImageBitmap() {
      // The bitmap takes the canvas size, which lets the tests read off the scale the client
      // chose.
      const bitmap = { width: this.width, height: this.height, closed: false, close: () => (bitmap.closed = true) };
      bitmaps.push(bitmap);
      return bitmap;
    }
  }

  // Runs after the outer setup has imported the client. That works because the client looks up
  // Image and OffscreenCanvas only when it draws.
  beforeEach(() => {
    bitmaps.length = 0;
    FakeImage.fail = false;
    vi.stubGlobal("Image", FakeImage);
    vi.stubGlobal("OffscreenCanvas", FakeCanvas);
  });

  // The longer side is raised to 1600 or cut to 4096, and the other follows: 30 × 40 is scaled by
  // 1600 / 40 = 40 to 1200 × 1600, and 10000 × 2500 by 0.4096 to 4096 × 1024. A longer side of
  // 2000 lies between the limits and stays as it is.
  it.each([
    [{ width: 300, height: 150 }, [1600, 800]],
    [{ width: 30, height: 40 }, [1200, 1600]],
    [{ width: 2000, height: 1000 }, [2000, 1000]],
    [{ width: 10000, height: 2500 }, [4096, 1024]],
  ])("renders an SVG of %j on the page at %j and moves it with the bytes", async (size, [w, h]) => {
    FakeImage.size = size;
    void client.checkImage(input("logo.svg"));
    await settle();
    const [{ request, transfer }] = worker().posted;
    expect(bitmaps[0]).toMatchObject({ width: w, height: h });
    // The raster carries the picture's own size next to the enlarged or reduced bitmap, not the
    // bitmap's size.
    expect(request.raster).toEqual({ bitmap: bitmaps[0], ...size });
    expect(transfer).toEqual([request.bytes, bitmaps[0]]);
  });

  it("sends an SVG the page cannot draw without a raster, for the worker to refuse", async () => {
    FakeImage.fail = true;
    void client.checkImage(input("logo.svg"));
    await settle();
    // A failed decode does not reject the check; the request is still posted, just without a
    // raster.
    expect(worker().posted[0].request.raster).toBeUndefined();
    expect(bitmaps).toHaveLength(0);
  });

  it("does not rasterise other pictures", async () => {
    void client.checkImage(input("logo.png"));
    await settle();
    expect(bitmaps).toHaveLength(0);
  });
});
