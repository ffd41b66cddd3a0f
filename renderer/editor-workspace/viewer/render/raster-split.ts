// A large model's stitches painted by a few raster workers at once: each paints a stretch of the stitches into a
// shared bitmap of its own, then each lays a band of the bitmaps' pixels one over another in order. Only
// columns in shared memory are split this way (a worker reads the same memory, no copy of it); a model in memory
// of its own, or a small one, is painted whole on the painter's thread.
import { stitchEndOf, type ViewerModel } from "../model/viewer-model";
import { bareWords, plainPixels, rasterColumnsOf, rasterStitches, type RasterColumns, type RasterView } from "./raster";

/**
 * A stretch of a model's stitches to paint into a shared bitmap, bare when it comes; and the number a newer
 * painting sets, when one is asked, to stop it.
 */
export interface StretchRequest {
  type: "stretch";
  id: number;
  columns: RasterColumns;
  from: number;
  to: number;
  view: RasterView;
  layer: Int32Array;
  /** Shared: holds `generation` while this painting is still wanted. */
  wanted: Int32Array | null;
  generation: number;
}

/** Pixels `from` to `to` (not including it) of the shared layers laid over the first, in order, made plain there. */
export interface BandRequest {
  type: "band";
  id: number;
  layers: Int32Array[];
  from: number;
  to: number;
}

/** A pattern is on its way: the worker compiles its painting now, while the pattern is being read. */
export interface WarmRequest {
  type: "warm";
}

export type RangeRequest = StretchRequest | BandRequest | WarmRequest;

export type RangeReply = { id: number; ok: true } | { id: number; ok: false; stopped: boolean; message?: string };

export interface RangeWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: RangeRequest): void;
  terminate?(): void;
}

/** Stitches painted between two looks at whether the painting is still wanted. */
const STRETCH = 65_536;

/** A raster worker's answer to one painting request; never throws. */
export function serveRangeRequest(request: StretchRequest | BandRequest): RangeReply {
  const id = typeof request?.id === "number" ? request.id : -1;
  try {
    if (request.type === "band") {
      layBand(request.layers, request.from, request.to);
      return { id, ok: true };
    }
    const { columns, from, to, view, layer, wanted, generation } = request;
    for (let at = from; at < to; at += STRETCH) {
      if (wanted && Atomics.load(wanted, 0) !== generation) return { id, ok: false, stopped: true };
      rasterStitches(columns, at, Math.min(to, at + STRETCH), view, layer);
    }
    return { id, ok: true };
  } catch (failure) {
    return { id, ok: false, stopped: false, message: failure instanceof Error ? failure.message : String(failure) };
  }
}

/** Pixels [from, to) of the layers laid over the first and made plain RGBA there. */
export function layBand(layers: readonly Int32Array[], from: number, to: number): void {
  const [words, ...above] = layers;
  for (const layer of above) layOneOver(words, layer, from, to);
  plainPixels(words, from, to);
}

/**
 * Lays the layers, each painted on its own, over `words` in order, all premultiplied: "over" of each layer's pixels
 * as a whole, which equals laying its pieces one by one up to the rounding of each (see the tests for how far).
 */
export function layOver(words: Int32Array, layers: readonly Int32Array[]): void {
  for (const layer of layers) layOneOver(words, layer, 0, words.length);
}

function layOneOver(words: Int32Array, layer: Int32Array, from: number, to: number): void {
  const n = Math.min(to, words.length, layer.length);
  for (let i = Math.max(0, from); i < n; i++) {
    const top = layer[i];
    if (top === 0) continue;
    const alpha = top >>> 24;
    const under = words[i];
    if (alpha === 255 || under === 0) {
      words[i] = top;
      continue;
    }
    // 256 × (1 − alpha / 255), rounded; a colour channel of the layer is at most its alpha, so no sum passes 255.
    const keep = 256 - ((alpha * 257 + 128) >> 8);
    const rb = (top & 0x00ff00ff) + ((Math.imul(under & 0x00ff00ff, keep) >>> 8) & 0x00ff00ff);
    const ga = ((top >>> 8) & 0x00ff00ff) + ((Math.imul((under >>> 8) & 0x00ff00ff, keep) >>> 8) & 0x00ff00ff);
    words[i] = rb | (ga << 8);
  }
}

function inSharedMemory(column: unknown): boolean {
  return typeof SharedArrayBuffer === "function" && ArrayBuffer.isView(column) && column.buffer instanceof SharedArrayBuffer;
}

/** True when every column the painting reads lives in shared memory, so a worker can read it without a copy. */
export function isSharedRaster(columns: RasterColumns): boolean {
  const { x, y, colorIndex, pieces } = columns;
  const kinds = pieces.form === "pieces" ? [pieces.at, pieces.kinds] : pieces.form === "stitch" ? [pieces.stitchKind] : [pieces.flags];
  return [x, y, colorIndex, ...kinds].every(inSharedMemory);
}

export interface RangePainter {
  /**
   * The painting of the model's first `count` pieces as plain RGBA, its stitches split among the workers and
   * their bitmaps laid over one another by them too; it comes as null when a newer painting was asked meanwhile.
   * Null at once where the model is painted whole on this thread: too few stitches, columns not in shared
   * memory, or fewer than two workers left.
   */
  paint(model: ViewerModel, count: number, view: RasterView): Promise<Uint8ClampedArray<ArrayBuffer> | null> | null;
  /** A newer painting is asked: the one being made stops where it is. */
  overtaken(): void;
  /** A pattern is being read: the workers, and this thread's laying of their bitmaps, get their code compiled now. */
  prepare(): void;
  /** How many workers paint. */
  size(): number;
}

export interface RangePainterOptions {
  /** Models of fewer stitches are painted whole here. */
  splitStitches?: number;
}

/** Below this many stitches a painting is made whole on the painter's thread: the split would not pay for itself. */
const SPLIT_STITCHES = 200_000;

/**
 * Starts `count` raster workers at once and keeps them. A worker that fails is let go of, and what it was doing
 * is done here.
 */
export function createRangePainter(start: () => RangeWorkerLike | null, count: number, options: RangePainterOptions = {}): RangePainter {
  const splitStitches = options.splitStitches ?? SPLIT_STITCHES;
  const workers: RangeWorkerLike[] = [];
  const waiting = new Map<number, { worker: RangeWorkerLike; done: (reply: RangeReply | null) => void }>();
  let nextId = 0;
  let generation = 0;
  let wanted: Int32Array | null = null;

  const lose = (worker: RangeWorkerLike): void => {
    const at = workers.indexOf(worker);
    if (at >= 0) workers.splice(at, 1);
    try {
      worker.terminate?.();
    } catch {
      // Let go of all the same.
    }
    for (const [id, job] of [...waiting]) {
      if (job.worker !== worker) continue;
      waiting.delete(id);
      job.done(null);
    }
  };

  for (let i = 0; i < count; i++) {
    let worker: RangeWorkerLike | null = null;
    try {
      worker = start();
    } catch {
      worker = null;
    }
    if (!worker) break;
    const self = worker;
    worker.onmessage = (event) => {
      const reply = event.data as RangeReply;
      const job = waiting.get(reply.id);
      if (!job) return;
      waiting.delete(reply.id);
      job.done(reply);
    };
    worker.onerror = () => lose(self);
    workers.push(worker);
  }

  const isWanted = (asked: number) => (wanted ? Atomics.load(wanted, 0) : generation) === asked;

  /** Whether the worker did the request (false: it stopped); done here when the worker could not. */
  function ask(worker: RangeWorkerLike, request: StretchRequest | BandRequest, doHere: () => void): Promise<boolean> {
    return new Promise((resolve) => {
      const here = () => {
        doHere();
        resolve(true);
      };
      waiting.set(request.id, {
        worker,
        done: (reply) => {
          if (reply?.ok) resolve(true);
          else if (request.type === "stretch" && (reply?.stopped || !isWanted(request.generation))) resolve(false);
          else here();
        },
      });
      try {
        worker.postMessage(request);
      } catch {
        waiting.delete(request.id);
        lose(worker);
        here();
      }
    });
  }

  return {
    size: () => workers.length,
    prepare() {
      if (workers.length < 2) return;
      for (const worker of workers) {
        try {
          worker.postMessage({ type: "warm" });
        } catch {
          lose(worker);
        }
      }
      warmCompose();
    },
    overtaken() {
      generation++;
      if (wanted) Atomics.store(wanted, 0, generation);
    },
    paint(model, count, view) {
      const end = stitchEndOf(model, count);
      const columns = rasterColumnsOf(model);
      if (workers.length < 2 || end < splitStitches || !isSharedRaster(columns)) return null;
      if (!wanted) {
        wanted = new Int32Array(new SharedArrayBuffer(4));
        Atomics.store(wanted, 0, generation);
      }
      const asked = ++generation;
      Atomics.store(wanted, 0, asked);
      // Equal stretches of stitches, each painted by a worker into a bitmap of its own, all at once.
      const crew = workers.slice();
      const parts = crew.length;
      const bound = (j: number) => Math.round((end * j) / parts);
      const layers = crew.map(() => new Int32Array(new SharedArrayBuffer(view.width * view.height * 4)));
      const painted = crew.map((worker, j) => {
        const request: StretchRequest = { type: "stretch", id: ++nextId, columns, from: bound(j), to: bound(j + 1), view, layer: layers[j], wanted, generation: asked };
        // Painted here from bare where the worker could not: what it laid before it failed is let go of.
        return ask(worker, request, () => rasterStitches(columns, request.from, request.to, view, request.layer.fill(0)));
      });
      return Promise.all(painted).then(async (done) => {
        if (!isWanted(asked) || !done.every(Boolean)) return null;
        // Then laid over one another in bands of pixels, a band each, the last here.
        const pixels = layers[0].length;
        const band = (j: number) => Math.round((pixels * j) / (parts + 1));
        const laid = crew.map((worker, j) => {
          const request: BandRequest = { type: "band", id: ++nextId, layers, from: band(j), to: band(j + 1) };
          const here = () => layBand(layers, request.from, request.to);
          if (workers.includes(worker)) return ask(worker, request, here);
          here();
          return true;
        });
        layBand(layers, band(parts), pixels);
        await Promise.all(laid);
        if (!isWanted(asked)) return null;
        // Into memory of its own: a bitmap is not made of shared memory.
        return new Uint8ClampedArray(layers[0].buffer).slice();
      });
    },
  };
}

/**
 * Paints a small made-up walk a few times into bitmaps nobody sees, as requests that crossed to the worker as a
 * painting's do, so that the painting that follows runs code compiled for them rather than compiling it as it
 * goes. Done when a pattern is about to come (compiled code is let go of by the engine when long unused).
 */
export function warmRaster(): void {
  const round = warmingRounds();
  while (round());
}

/** The rounds of `warmRaster` one at a time: each call paints the next, and says whether any is left. */
export function warmingRounds(): () => boolean {
  const stitches = 24_000;
  const shared = typeof SharedArrayBuffer === "function";
  const column = <T extends Int16Array | Uint8Array>(Kind: { new (buffer: ArrayBufferLike): T; BYTES_PER_ELEMENT: number }): T =>
    new Kind(shared ? new SharedArrayBuffer(stitches * Kind.BYTES_PER_ELEMENT) : new ArrayBuffer(stitches * Kind.BYTES_PER_ELEMENT));
  const x = column(Int16Array);
  const y = column(Int16Array);
  const flags = column(Uint8Array);
  const colorIndex = column(Uint8Array);
  let state = 1;
  for (let i = 1; i < stitches; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Steps every way, diagonal ones among them, so every kind of line the painting lays is laid here.
    const dx = (state >>> 26) - 31;
    const dy = i % 7 === 0 ? (i % 2 ? dx : -dx) : ((state >>> 20) & 63) - 31;
    x[i] = Math.max(0, Math.min(1000, x[i - 1] + dx));
    y[i] = Math.max(0, Math.min(1000, y[i - 1] + dy));
    flags[i] = i % 500 === 0 ? 1 : 0;
    colorIndex[i] = (i >>> 12) & 3;
  }
  const size = 256;
  const layers = [0, 1, 2].map(() => new Int32Array(shared ? new SharedArrayBuffer(size * size * 4) : new ArrayBuffer(size * size * 4)));
  const columns: RasterColumns = { x, y, colorIndex, pieces: { form: "flags", flags, ranges: null } };
  // Enough rounds for the engine to compile the painting fully, not only the loop it was in.
  const rounds = 60;
  let round = 0;
  return () => {
    if (round >= rounds) return false;
    // Threads 0.6, 0.8 and 1.5 pixels wide: lines laid inline, by `line` at the steepest slopes, and always by it.
    const view: RasterView = {
      width: size,
      height: size,
      camera: { width: size, height: size, rotation: 0, centerX: 500, centerY: 500, zoom: 0.25, panX: 0, panY: 0 },
      dpr: 1,
      colors: new Map([[0, "#102030"], [1, "#405060"], [2, "#708090"], [3, "#a0b0c0"]]),
      frameColors: new Set([3]),
      lineWidth: [2.4, 3.2, 6][round % 3],
    };
    const from = (round * 2000) % stitches;
    layers[0].fill(0);
    const request: StretchRequest = { type: "stretch", id: -1, columns, from, to: from + 2000, view, layer: layers[0], wanted: null, generation: 0 };
    serveRangeRequest(typeof structuredClone === "function" ? structuredClone(request) : request);
    if (round % 3 === 0) {
      layers[1].set(layers[0]);
      layers[2].set(layers[0]);
      serveRangeRequest({ type: "band", id: -1, layers, from: 0, to: layers[0].length });
    }
    return ++round < rounds;
  };
}

/** Lays made-up bitmaps over one another and makes them plain, so that the painter's next laying runs compiled code. */
export function warmCompose(): void {
  const layers = [0, 1, 2].map((seed) => {
    const words = new Int32Array(65_536);
    for (let i = seed; i < words.length; i += 3) {
      const alpha = (i * 7 + seed * 50) & 255;
      const shade = (alpha * 3) >> 2;
      words[i] = (alpha << 24) | (shade << 16) | (shade << 8) | (alpha >> 1);
    }
    return words;
  });
  layBand(layers, 0, layers[0].length);
}
