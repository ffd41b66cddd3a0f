import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../../patterns";
import type { Camera } from "../camera/camera";
import { buildBreaksModel, buildColumnModel, buildStitchKindModel, piecesOf, stitchEndOf, type ModelColumns, type ViewerModel } from "../model/viewer-model";
import { createPainterService } from "./painter-service";
import type { PaintRequest, RenderReply } from "./protocol";
import { bareWords, plainPixels, rasterColumnsOf, rasterStitches, type RasterView } from "./raster";
import { createRangePainter, serveRangeRequest, type BandRequest, type RangeRequest, type RangeWorkerLike, type StretchRequest } from "./raster-split";

type PaintingRequest = StretchRequest | BandRequest;

const { Jump, Trim, ColorChange } = StitchFlag;
type Row = [x: number, y: number, flags: number, color: number];

/** A satin column: the needle swings between two rails 4 mm apart, 0.4 mm on at each swing. */
function satin(x0: number, y0: number, length: number, color: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i * 4 <= length; i++) rows.push([x0 + i * 4, y0 + (i % 2 ? 40 : 0), 0, color]);
  return rows;
}

/** Tatami rows 0.4 mm apart, 3 mm stitches, each row back the other way, the stitches of a row offset from the last. */
function tatami(x0: number, y0: number, width: number, rowCount: number, color: number): Row[] {
  const rows: Row[] = [];
  for (let r = 0; r < rowCount; r++) {
    const y = y0 + r * 4;
    const xs: number[] = [];
    for (let x = (r % 3) * 10; x < width; x += 30) xs.push(x);
    xs.push(width);
    for (const x of r % 2 ? xs.reverse() : xs) rows.push([x0 + x, y, 0, color]);
  }
  return rows;
}

/** Short strokes of lettering reached by trims and jumps, the way a name is sewn. */
function name(x0: number, y0: number, letters: number, color: number): Row[] {
  const rows: Row[] = [];
  for (let l = 0; l < letters; l++) {
    const x = x0 + l * 26;
    if (rows.length > 0) rows.push([rows[rows.length - 1][0], rows[rows.length - 1][1], Trim, color], [x, y0, Jump, color]);
    for (let s = 0; s <= 12; s++) rows.push([x + (s % 4) * 5, y0 + s * 5, 0, color]);
  }
  return rows;
}

/** Runs that change colour every few stitches, each change a stitch of its own. */
function changes(x0: number, y0: number, count: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    const color = Math.floor(i / 7) % 4;
    if (i > 0 && i % 7 === 0) rows.push([x0 + i * 3, y0, ColorChange, color]);
    rows.push([x0 + i * 3, y0 + (i % 2) * 9, 0, color]);
  }
  return rows;
}

/** Columns in shared memory, as the parse worker gives them where the page may share memory. */
function columnsOf(rows: readonly Row[], shared = true): ModelColumns {
  const make = <T extends Int16Array | Uint8Array>(Kind: { new (buffer: ArrayBufferLike): T }, values: number[]): T => {
    const column = new Kind(shared ? new SharedArrayBuffer(values.length * (Kind === (Int16Array as unknown) ? 2 : 1)) : new ArrayBuffer(values.length * (Kind === (Int16Array as unknown) ? 2 : 1)));
    column.set(values);
    return column;
  };
  return {
    x: make(Int16Array, rows.map((r) => r[0])),
    y: make(Int16Array, rows.map((r) => r[1])),
    flags: make(Uint8Array, rows.map((r) => r[2])),
    colorIndex: make(Uint8Array, rows.map((r) => r[3])),
  };
}

const SIZE = 120;
/** The design, 0 to 600 units each way, fitted in the bitmap: threads of 3 units are 0.6 pixels wide. */
function viewOf(lineWidth = 3, rotation = 0): RasterView {
  const camera: Camera = { width: SIZE, height: SIZE, rotation, centerX: 300, centerY: 300, zoom: 0.2, panX: 0, panY: 0 };
  return {
    width: SIZE,
    height: SIZE,
    camera,
    dpr: 1,
    colors: new Map([[0, "#d02020"], [1, "#20a040"], [2, "#2040d0"], [3, "#e0c000"]]),
    frameColors: new Set([3]),
    lineWidth,
  };
}

/** Range workers run on this thread, each answering a turn later as the worker script does. */
class InThreadRaster implements RangeWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  asked: PaintingRequest[] = [];
  warmed = 0;
  /** When set, requests wait here until the test serves them. */
  held: PaintingRequest[] | null = null;
  postMessage(request: RangeRequest): void {
    if (request.type === "warm") {
      this.warmed++;
      return;
    }
    this.asked.push(request);
    if (this.held) this.held.push(request);
    else setTimeout(() => this.serve(request), 0);
  }
  serve(request: PaintingRequest): void {
    this.onmessage?.({ data: serveRangeRequest(request) } as MessageEvent);
  }
}

function pool(count: number): InThreadRaster[] {
  return Array.from({ length: count }, () => new InThreadRaster());
}

function painterOf(workers: RangeWorkerLike[], splitStitches = 0) {
  const left = [...workers];
  return createRangePainter(() => left.shift() ?? null, workers.length, { splitStitches });
}

/** The whole painting made in one walk, as plain RGBA. */
function whole(model: ViewerModel, count: number, view: RasterView): Uint8ClampedArray {
  const words = bareWords(view);
  rasterStitches(rasterColumnsOf(model), 0, stitchEndOf(model, count), view, words);
  return plainPixels(words);
}

/** Plain RGBA pixels as they are seen over a bare background, each colour channel times its alpha. */
function seen(pixels: Uint8ClampedArray): Int32Array {
  const words = new Int32Array(pixels.length / 4);
  for (let i = 0; i < words.length; i++) {
    const alpha = pixels[i * 4 + 3];
    const [r, g, b] = [0, 1, 2].map((c) => Math.round((pixels[i * 4 + c] * alpha) / 255));
    words[i] = r | (g << 8) | (b << 16) | (alpha << 24);
  }
  return words;
}

/** The largest difference of any channel of any pixel as seen, in steps of 1/255. */
function largestDifference(left: Uint8ClampedArray, right: Uint8ClampedArray): number {
  const [a, b] = [seen(left), seen(right)];
  let most = 0;
  for (let i = 0; i < a.length; i++) {
    for (let shift = 0; shift < 32; shift += 8) most = Math.max(most, Math.abs(((a[i] >>> shift) & 255) - ((b[i] >>> shift) & 255)));
  }
  return most;
}

function inked(pixels: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) count++;
  return count;
}

/**
 * Where pieces from both sides of a cut cross one pixel, the composed pixel may differ from the one painted in
 * one walk by a few steps of 1/255 in a channel: each lay of a piece rounds down by under a step, and laying a
 * stretch's bitmap over the one before rounds once more, so the two orders of rounding part by a step or two per
 * pass over the pixel. Three steps in one channel of a pixel of a sub-pixel thread is far below what can be told
 * apart on screen (an 8-bit display's own steps are one).
 */
const ROUNDING = 3;

const designs: Array<[string, Row[]]> = [
  ["a satin column", satin(40, 40, 500, 0)],
  ["tatami rows 0.4 mm apart", tatami(20, 100, 560, 90, 1)],
  ["a name under a motif", [...tatami(150, 150, 300, 60, 2), [300, 300, Trim, 2], [180, 330, Jump, 0], ...name(180, 330, 9, 0)]],
  ["frame stitches over a fill", [...tatami(50, 50, 500, 40, 1), [550, 206, ColorChange, 3], ...satin(50, 60, 500, 3)]],
  ["many colour changes", changes(10, 500, 190)],
];

describe("a large model's painting split among raster workers", () => {
  it.each(designs)("%s: the composed stretches are the one-walk painting up to rounding", async (_name, rows) => {
    const model = buildBreaksModel(columnsOf(rows), undefined);
    for (const [workers, view] of [[3, viewOf()], [2, viewOf(8)], [5, viewOf(3, 30)]] as const) {
      const painter = painterOf(pool(workers));
      const split = await painter.paint(model, piecesOf(model), view);
      const one = whole(model, piecesOf(model), view);
      expect(inked(one)).toBeGreaterThan(50);
      expect(largestDifference(split!, one)).toBeLessThanOrEqual(ROUNDING);
    }
  });

  it("keeps the later colour on top where stretches cross, cut inside a colour run and at a trim", async () => {
    // Green columns over red rows. With two workers the cut falls at the middle stitch, made a trim; with four,
    // inside the red run and inside the green one.
    const green: Row[] = [];
    for (let k = 0; k < 8; k++) green.push(...satin(100 + k * 6, 120 + k * 45, 400, 1));
    const rows: Row[] = [...tatami(100, 100, 400, 60, 0), [500, 340, Trim, 0], [100, 120, Jump, 1], ...green];
    const half = Math.round(rows.length / 2);
    rows[half][2] = Trim;
    const model = buildBreaksModel(columnsOf(rows), undefined);
    for (const workers of [2, 4]) {
      const split = (await painterOf(pool(workers)).paint(model, piecesOf(model), viewOf(8)))!;
      expect(largestDifference(split, whole(model, piecesOf(model), viewOf(8)))).toBeLessThanOrEqual(ROUNDING);
    }
  });

  it.each([
    ["read from the flags", buildBreaksModel],
    ["held as a kind a stitch", buildStitchKindModel],
    ["held as pieces", buildColumnModel],
  ] as const)("paints stretches one after another into one bitmap exactly as one walk, %s", (_name, build) => {
    const rows = [...tatami(20, 20, 560, 60, 1), [300, 260, Trim, 1] as Row, ...name(100, 300, 6, 0), ...changes(10, 500, 60)];
    const model = build(columnsOf(rows, false), [[40, 90], [700, 760]]);
    const view = viewOf();
    for (const count of [Infinity, 500]) {
      const end = stitchEndOf(model, count);
      const words = bareWords(view);
      const cuts = [0, 17, 331, 332, 712].map((cut) => Math.min(cut, end));
      cuts.forEach((from, i) => rasterStitches(rasterColumnsOf(model), from, cuts[i + 1] ?? end, view, words));
      expect(Array.from(plainPixels(words))).toEqual(Array.from(whole(model, count, view)));
    }
  });

  it("paints only the first pieces asked for, and leaves underlay out, as the one walk does", async () => {
    const rows = [...tatami(20, 20, 560, 140, 1), ...satin(40, 300, 500, 0)];
    for (const build of [buildBreaksModel, buildStitchKindModel, buildColumnModel]) {
      const model = build(columnsOf(rows), [[10, 400]]);
      const shared = build === buildBreaksModel;
      const painter = painterOf(pool(3));
      const count = Math.floor(piecesOf(model) * 0.6);
      const split = painter.paint(model, count, viewOf());
      if (!shared) {
        // Kinds or pieces made here, in memory of their own: painted whole by the caller.
        expect(split).toBeNull();
        continue;
      }
      const painted = await split;
      expect(largestDifference(painted!, whole(model, count, viewOf()))).toBeLessThanOrEqual(ROUNDING);
    }
  });

  it("paints on its own thread where the columns are not in shared memory, or the model is small", () => {
    const rows = tatami(20, 20, 560, 40, 1);
    const workers = pool(3);
    expect(painterOf(workers).paint(buildBreaksModel(columnsOf(rows, false), undefined), Infinity, viewOf())).toBeNull();
    expect(painterOf(workers, rows.length + 1).paint(buildBreaksModel(columnsOf(rows), undefined), Infinity, viewOf())).toBeNull();
    expect(workers.every((worker) => worker.asked.length === 0)).toBe(true);
    expect(createRangePainter(() => null, 3).paint(buildBreaksModel(columnsOf(rows), undefined), Infinity, viewOf())).toBeNull();
  });

  it("paints a failed worker's stretch itself, and gives that worker no more", async () => {
    const rows = tatami(20, 20, 560, 140, 1);
    const model = buildBreaksModel(columnsOf(rows), undefined);
    const workers = pool(3);
    workers[1].held = [];
    const painter = painterOf(workers);
    const made = painter.paint(model, Infinity, viewOf())!;
    workers[1].onerror?.({} as ErrorEvent);
    expect(largestDifference((await made)!, whole(model, Infinity, viewOf()))).toBeLessThanOrEqual(ROUNDING);
    expect(painter.size()).toBe(2);
    await painter.paint(model, Infinity, viewOf());
    expect(workers[1].asked).toHaveLength(1);
  });
});

describe("a split painting overtaken by a newer one", () => {
  const rows = tatami(20, 20, 560, 140, 1);
  const model = buildBreaksModel(columnsOf(rows), undefined);
  const request = (id: number): PaintRequest => ({
    type: "paint",
    id,
    key: 1,
    width: SIZE,
    height: SIZE,
    camera: viewOf().camera,
    dpr: 1,
    colors: [...viewOf().colors],
    frameColors: [],
    lineWidth: 3,
    texture: false,
    visibleCount: Infinity,
  });

  it("stops its stretches, is answered as overtaken, and the newer one is painted after it", async () => {
    const workers = pool(2);
    for (const worker of workers) worker.held = [];
    const painter = painterOf(workers);
    const replies: RenderReply[] = [];
    const painted: number[] = [];
    const service = createPainterService({
      reply: (reply) => replies.push(reply),
      later: (run) => setTimeout(run, 0),
      overtaken: () => painter.overtaken(),
      paint(asked) {
        painted.push(asked.id);
        return painter.paint(model, Infinity, viewOf())!.then((words) => words && ({ close() {}, words } as unknown as ImageBitmap));
      },
    });
    // The painting reads the model of shared columns above; the service only needs one under the key.
    service.handle({ type: "model", key: 1, x: [0, 1], y: [0, 1], colorIndex: [0, 0], segmentAt: new Uint32Array([1]), segmentKind: new Uint8Array([0]) });
    service.handle(request(1));
    await new Promise((done) => setTimeout(done, 5));
    expect(painted).toEqual([1]);
    const stale = workers.map((worker) => worker.held!.splice(0)).flat();
    expect(stale).toHaveLength(2);

    // A newer painting is asked while the workers still paint the first.
    service.handle(request(2));
    for (const worker of workers) worker.held = null;
    const answers = stale.map((asked) => serveRangeRequest(asked));
    expect(answers.every((answer) => !answer.ok && answer.stopped)).toBe(true);
    stale.forEach((asked, i) => workers[i].onmessage?.({ data: answers[i] } as MessageEvent));
    await new Promise((done) => setTimeout(done, 20));

    expect(painted).toEqual([1, 2]);
    expect(replies.map((reply) => [reply.id, reply.ok, !reply.ok && reply.superseded])).toEqual([
      [1, false, true],
      [2, true, false],
    ]);
  });
});
