// The page's side of the stitch painter worker: a model's columns go over once, copied, and each
// paint request comes back as a bitmap, or as null when a later request overtook it or the worker could not
// paint. Once the worker has failed the painter is no longer available and the viewer paints on its own thread.
// A pattern just opened needs no copy from here: the parse worker sends the painter a copy of its columns as it
// hands them to the page, and the page's model of them is adopted from it by name.
import type { Pattern } from "../../../patterns";
import { isSharedColumns, stitchColumns } from "../../../patterns/columns";
import { blockShell } from "../../../patterns/worker/protocol";
import { setColumnsSink, type ColumnsShare, type ColumnsSink } from "../../../patterns/worker";
import type { PngExportOptions } from "../../export/png";
import { piecesOf, type ViewerModel } from "../model/viewer-model";
import { OFF_THREAD_PIECES } from "../pipeline/stitch-layer";
import { buffersOf, copyInSlices, isTypedColumn, nextTurn, SLICE_BYTES } from "../../transfer/sliced-copy";
import type { ModelMessage, PaintRequest, PartPaint, RenderReply, RenderRequest } from "./protocol";

export type PaintView = Omit<PaintRequest, "type" | "id" | "key" | "parts">;

/** A split part to paint: its model and what the worker needs to place and colour it. */
export type PartView = Omit<PartPaint, "key"> & { model: ViewerModel };

export interface OffThreadPainter {
  available(): boolean;
  /** Starts the worker ahead of the first painting, so that its start is not waited for then. */
  start?(): void;
  paint(model: ViewerModel, view: PaintView): Promise<ImageBitmap | null>;
  /** Split parts painted in order into one bitmap of the view. */
  paintParts(parts: readonly PartView[], view: PaintView): Promise<ImageBitmap | null>;
  /** The PNG picture of the pattern made off the page's thread; null when the worker could not make it. */
  png(pattern: Pattern, options: PngExportOptions): Promise<Blob | null>;
  /** Takes copies of parsed columns straight from the parse worker; null once the worker is gone. */
  columnsSink?(): ColumnsSink;
}

export interface PainterWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: RenderRequest, transfer?: Transferable[]): void;
  terminate?(): void;
}

/** Models the worker keeps at once: those shown and those just before them, split parts included. */
const KEPT_MODELS = 24;
/** Below this many stitches a pattern is painted on the page's thread (it has fewer pieces), so the painter keeps no copy of it. */
const SHARED_STITCHES = OFF_THREAD_PIECES;
/** A model of at least this many pieces crosses as a copy made a slice per task, handed over rather than copied again. */
const SLICED_PIECES = 100_000;

export interface PainterOptions {
  /** Patterns of fewer stitches get no copy from the parse worker; by default those painted on the page's thread. */
  sharedStitches?: number;
  /** Models of at least this many pieces are copied in slices between turns (`yieldTurn`) before they are sent. */
  slicedPieces?: number;
  /** A later turn of the page's event loop. */
  yieldTurn?: () => Promise<void>;
  /** Bytes of such a copy made in one turn. */
  sliceBytes?: number;
}

export function createPainter(start: () => PainterWorkerLike | null, options: PainterOptions = {}): OffThreadPainter {
  const sharedStitches = options.sharedStitches ?? SHARED_STITCHES;
  const slicedPieces = options.slicedPieces ?? SLICED_PIECES;
  const yieldTurn = options.yieldTurn ?? nextTurn;
  const sliceBytes = options.sliceBytes ?? SLICE_BYTES;
  let worker: PainterWorkerLike | null | undefined;
  let failed = false;
  let nextId = 0;
  let nextKey = 0;
  const keys = new WeakMap<ViewerModel, number>();
  const sent: number[] = [];
  const waiting = new Map<number, (answer: ImageBitmap | Blob | null) => void>();
  /** Paint requests by number, to be sent again with a copied model when the worker lacks the one it was to adopt. */
  const asked = new Map<number, { model: ViewerModel | null; parts: readonly PartView[]; view: PaintView }>();
  let nextTicket = 0;
  /** The copy the painter holds of each set of page columns, by the columns' x member, and the pattern's underlay. */
  const tickets = new WeakMap<object, { ticket: number; underlay: Pattern["previewUnderlay"] }>();
  /** Copies the painter holds that no model has adopted yet, oldest first. */
  const unadopted: number[] = [];

  function fail(): void {
    failed = true;
    try {
      worker?.terminate?.();
    } catch {
      // Dropped all the same.
    }
    worker = null;
    for (const done of waiting.values()) done(null);
    waiting.clear();
    asked.clear();
  }

  function target(): PainterWorkerLike | null {
    if (failed) return null;
    if (worker !== undefined) return worker;
    try {
      worker = start();
    } catch {
      worker = null;
    }
    if (!worker) {
      failed = true;
      return null;
    }
    worker.onmessage = (event) => {
      const reply = event.data as RenderReply;
      const done = waiting.get(reply.id);
      if (!done) {
        if (reply.ok && "bitmap" in reply) reply.bitmap.close();
        return;
      }
      if (!reply.ok && reply.missing) {
        const again = asked.get(reply.id);
        if (again && worker) {
          // The copy it was to adopt is not there: its own copy this time.
          for (const model of [again.model, ...again.parts.map((part) => part.model)]) if (model) keys.delete(model);
          resend(worker, reply.id, again.model, again.parts, again.view);
          return;
        }
      }
      waiting.delete(reply.id);
      asked.delete(reply.id);
      done(!reply.ok ? null : "png" in reply ? reply.png : reply.bitmap);
    };
    worker.onerror = fail;
    return worker;
  }

  /** Whether the worker holds the model, or will adopt it from a copy it has. */
  function hasOrAdopts(model: ViewerModel): boolean {
    const key = keys.get(model);
    if (key !== undefined && sent.includes(key)) return true;
    const copy = tickets.get(model.x);
    return copy !== undefined && copy.underlay === model.underlay;
  }

  function keyOf(to: PainterWorkerLike, model: ViewerModel, own?: ModelCopy): number {
    let key = keys.get(model);
    if (key !== undefined && sent.includes(key)) return key;
    key = ++nextKey;
    keys.set(model, key);
    gone?.register(model, key);
    const copy = tickets.get(model.x);
    if (copy) {
      tickets.delete(model.x);
      forgetCopies(to, copy.ticket);
    }
    if (copy && copy.underlay === model.underlay) {
      // The painter has these columns from the parse worker already, and makes the same pieces of them.
      to.postMessage({ type: "adopt", key, ticket: copy.ticket, pieces: piecesOf(model) });
    } else if (own) {
      // A copy made beforehand in slices: handed over, not copied again by the message.
      to.postMessage({ type: "model", key, ...own.columns }, own.buffers);
    } else {
      // Copied as they are by the message (a copy of memory, no walk here); the page keeps its own.
      to.postMessage({ type: "model", key, ...modelColumns(model) });
    }
    sent.push(key);
    return key;
  }

  /**
   * Drops the oldest models the worker keeps beyond its room, never one that the request just sent uses: a split
   * of more parts than the room is painted whole, and painted again without its models crossing again.
   */
  /** A model the page has let go of is let go of by the worker too, whatever room it has left. */
  const gone =
    typeof FinalizationRegistry === "undefined"
      ? null
      : new FinalizationRegistry<number>((key) => {
          const at = sent.indexOf(key);
          if (at < 0 || !worker) return;
          sent.splice(at, 1);
          try {
            worker.postMessage({ type: "drop", key });
          } catch {
            // A worker that cannot take it is failing anyway.
          }
        });

  function dropOld(to: PainterWorkerLike, used: ReadonlySet<number>): void {
    const room = Math.max(KEPT_MODELS, used.size);
    for (let i = 0; sent.length > room && i < sent.length; ) {
      if (used.has(sent[i])) i++;
      else to.postMessage({ type: "drop", key: sent.splice(i, 1)[0] });
    }
  }

  /**
   * Takes the ticket's copy off the list of those not adopted, forgetting the older ones there: their patterns
   * were never shown. The ticket's own copy is adopted or forgotten by the caller.
   */
  function forgetCopies(to: PainterWorkerLike, ticket: number): void {
    while (unadopted.length > 0 && unadopted[0] <= ticket) {
      const old = unadopted.shift()!;
      if (old !== ticket) to.postMessage({ type: "forget", ticket: old });
    }
  }

  function resend(to: PainterWorkerLike, id: number, model: ViewerModel | null, parts: readonly PartView[], view: PaintView): void {
    try {
      const placed = model ? undefined : parts.map(({ model: partModel, ...rest }) => ({ ...rest, key: keyOf(to, partModel) }));
      const key = model ? keyOf(to, model) : -1;
      to.postMessage({ ...view, type: "paint", id, key, parts: placed });
      dropOld(to, new Set(placed ? placed.map((part) => part.key) : [key]));
    } catch {
      waiting.delete(id);
      asked.delete(id);
      fail();
    }
  }

  function post(model: ViewerModel | null, parts: readonly PartView[], view: PaintView, own?: ModelCopy): Promise<ImageBitmap | null> {
    const to = target();
    if (!to) return Promise.resolve(null);
    return new Promise((resolve) => {
      const id = ++nextId;
      waiting.set(id, (answer) => resolve(answer instanceof Blob ? null : answer));
      asked.set(id, { model, parts, view });
      if (model && own && !hasOrAdopts(model)) keyOf(to, model, own);
      resend(to, id, model, parts, view);
      if (!waiting.has(id)) resolve(null);
    });
  }

  /** The last paint asked for: a request overtaken while its model was being copied is not sent. */
  let latestPaint = 0;
  /** Copies of large models being made, so that requests for the same model wait for the one copy. */
  const copying = new WeakMap<ViewerModel, Promise<ModelCopy | null>>();

  async function paintModel(model: ViewerModel, view: PaintView): Promise<ImageBitmap | null> {
    const order = ++latestPaint;
    const to = target();
    // Columns in shared memory cross without a copy: only the rest of the model is copied by the message.
    if (!to || piecesOf(model) < slicedPieces || hasOrAdopts(model) || isSharedColumns(model)) return post(model, [], view);
    let made = copying.get(model);
    if (!made) {
      made = copyModelInSlices(model, sliceBytes, yieldTurn);
      copying.set(model, made);
    }
    const own = await made;
    copying.delete(model);
    if (order !== latestPaint || worker !== to) return null;
    return post(model, [], view, own ?? undefined);
  }

  /**
   * The parts' models the worker lacks go over first, as many pieces a turn as a large model's slice, a turn after
   * the painting is asked for: a part's model makes its kinds on first read, a pass over its stitches that stays
   * out of the render that showed the parts. The painting itself is asked for once they are all over; a painting
   * asked for meanwhile does not stop this one, whose answer its viewer lets go of if it no longer wants it.
   */
  async function paintPartModels(parts: readonly PartView[], view: PaintView): Promise<ImageBitmap | null> {
    latestPaint++;
    const to = target();
    if (!to) return null;
    let batch: ViewerModel[] = [];
    let batchPieces = 0;
    const sendBatch = async (): Promise<boolean> => {
      if (batch.length === 0) return true;
      await yieldTurn();
      if (worker !== to) return false;
      try {
        for (const model of batch) if (!hasOrAdopts(model)) keyOf(to, model);
      } catch {
        fail();
        return false;
      }
      batch = [];
      batchPieces = 0;
      return true;
    };
    for (const { model } of parts) {
      if (hasOrAdopts(model) || batch.includes(model)) continue;
      const pieces = piecesOf(model);
      if (batchPieces > 0 && batchPieces + pieces > slicedPieces && !(await sendBatch())) return null;
      batch.push(model);
      batchPieces += pieces;
    }
    if (!(await sendBatch())) return null;
    return post(null, parts, view);
  }

  function openShare(): ColumnsShare | null {
    const to = target();
    if (!to || typeof MessageChannel === "undefined") return null;
    const channel = new MessageChannel();
    const ticket = ++nextTicket;
    try {
      to.postMessage({ type: "expect", ticket, port: channel.port2 }, [channel.port2]);
    } catch {
      return null;
    }
    unadopted.push(ticket);
    let settled = false;
    return {
      port: channel.port1,
      taken(pattern: Pattern | null) {
        if (settled) return;
        settled = true;
        const columns = pattern ? stitchColumns(pattern.stitches) : null;
        if (pattern && columns && columns.x.length >= sharedStitches && worker === to) {
          tickets.set(columns.x, { ticket, underlay: pattern.previewUnderlay });
        } else {
          const at = unadopted.indexOf(ticket);
          if (at >= 0) unadopted.splice(at, 1);
          if (worker === to) to.postMessage({ type: "forget", ticket });
        }
      },
    };
  }

  return {
    available: () => !failed && typeof OffscreenCanvas !== "undefined",
    start: () => void target(),
    columnsSink: () => ({ open: openShare }),
    paint: paintModel,
    paintParts: paintPartModels,
    png(pattern, options) {
      const to = target();
      if (!to) return Promise.resolve(null);
      return new Promise((resolve) => {
        const id = ++nextId;
        waiting.set(id, (answer) => resolve(answer instanceof Blob ? answer : null));
        try {
          to.postMessage({ type: "png", id, shell: pictureShell(pattern), columns: stitchColumns(pattern.stitches), options });
        } catch {
          waiting.delete(id);
          resolve(null);
        }
      });
    },
  };
}

type ModelColumnsMessage = DistributiveOmit<ModelMessage, "type" | "key">;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A model's columns as the page holds them: one kind a stitch where it has that, so no piece columns are made for the message. */
function modelColumns(model: ViewerModel): ModelColumnsMessage {
  const { x, y, colorIndex, stitchKind } = model;
  if (stitchKind) return { x, y, colorIndex, stitchKind, pieceCount: piecesOf(model) };
  return { x, y, colorIndex, segmentAt: model.segmentAt, segmentKind: model.segmentKind };
}

/** A model's columns copied into buffers of their own, to be handed to the worker. */
interface ModelCopy {
  columns: ModelColumnsMessage;
  buffers: ArrayBuffer[];
}

/** Copies of the model's columns made a slice at a time; null when a column is not a typed array (the message copies those itself). */
async function copyModelInSlices(model: ViewerModel, sliceBytes: number, yieldTurn: () => Promise<void>): Promise<ModelCopy | null> {
  // Read a turn later: a model held as one kind a stitch may make its kinds on this first read, a pass over every
  // stitch that stays out of the render that asked for the painting.
  await yieldTurn();
  const held = modelColumns(model);
  const sources = "stitchKind" in held ? [held.x, held.y, held.colorIndex, held.stitchKind] : [held.x, held.y, held.colorIndex, held.segmentAt, held.segmentKind];
  if (!sources.every(isTypedColumn)) return null;
  const copies = await copyInSlices(sources, yieldTurn, sliceBytes);
  const [x, y, colorIndex] = copies;
  const columns: ModelColumnsMessage =
    "stitchKind" in held
      ? { x, y, colorIndex, stitchKind: copies[3] as Uint8Array, pieceCount: held.pieceCount }
      : { x, y, colorIndex, segmentAt: copies[3] as Uint32Array, segmentKind: copies[4] as Uint8Array };
  return { columns, buffers: buffersOf(copies) };
}

/**
 * The pattern a picture request carries beside its columns. The stitch lists stay here: the columns carry them
 * and the blocks are grouped again there. So do a rebuilt pattern's drawn shapes, megabytes of path text for a
 * large design: the worker draws the same shapes again from the same stitches rather than the page's thread
 * copying them.
 */
export function pictureShell(pattern: Pattern): Pattern {
  return { ...pattern, stitches: [], blocks: pattern.blocks.map(blockShell) };
}

let pagePainter: OffThreadPainter | null | undefined;

/** The page's one painter, or null where the platform cannot paint off its thread. */
export function stitchPainter(): OffThreadPainter | null {
  if (pagePainter !== undefined) return pagePainter;
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return (pagePainter = null);
  pagePainter = createPainter(() => new Worker(new URL("./stitch-painter.worker.ts", import.meta.url), { type: "module", name: "stitch-painter" }));
  setColumnsSink(pagePainter.columnsSink!());
  return pagePainter;
}
