// The page's side of the stitch painter worker: a model's columns go over once, copied, and each
// paint request comes back as a bitmap, or as null when a later request overtook it or the worker could not
// paint. Once the worker has failed the painter is no longer available and the viewer paints on its own thread.
import type { Pattern } from "../../../patterns";
import { stitchColumns } from "../../../patterns/columns";
import type { PngExportOptions } from "../../export/png";
import type { ViewerModel } from "../model/viewer-model";
import type { PaintRequest, PartPaint, RenderReply, RenderRequest } from "./protocol";

export type PaintView = Omit<PaintRequest, "type" | "id" | "key" | "parts">;

/** A split part to paint: its model and what the worker needs to place and colour it. */
export type PartView = Omit<PartPaint, "key"> & { model: ViewerModel };

export interface OffThreadPainter {
  available(): boolean;
  paint(model: ViewerModel, view: PaintView): Promise<ImageBitmap | null>;
  /** Split parts painted in order into one bitmap of the view. */
  paintParts(parts: readonly PartView[], view: PaintView): Promise<ImageBitmap | null>;
  /** The PNG picture of the pattern made off the page's thread; null when the worker could not make it. */
  png(pattern: Pattern, options: PngExportOptions): Promise<Blob | null>;
}

export interface PainterWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: RenderRequest, transfer?: Transferable[]): void;
  terminate?(): void;
}

/** Models the worker keeps at once: those shown and those just before them, split parts included. */
const KEPT_MODELS = 24;

export function createPainter(start: () => PainterWorkerLike | null): OffThreadPainter {
  let worker: PainterWorkerLike | null | undefined;
  let failed = false;
  let nextId = 0;
  let nextKey = 0;
  const keys = new WeakMap<ViewerModel, number>();
  const sent: number[] = [];
  const waiting = new Map<number, (answer: ImageBitmap | Blob | null) => void>();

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
      waiting.delete(reply.id);
      done(!reply.ok ? null : "png" in reply ? reply.png : reply.bitmap);
    };
    worker.onerror = fail;
    return worker;
  }

  function keyOf(to: PainterWorkerLike, model: ViewerModel): number {
    let key = keys.get(model);
    if (key !== undefined && sent.includes(key)) return key;
    key = ++nextKey;
    keys.set(model, key);
    // Copied as they are by the message (a copy of memory, no walk here); the page keeps its own.
    to.postMessage({ type: "model", key, x: model.x, y: model.y, colorIndex: model.colorIndex, segmentAt: model.segmentAt, segmentKind: model.segmentKind });
    sent.push(key);
    while (sent.length > KEPT_MODELS) to.postMessage({ type: "drop", key: sent.shift()! });
    return key;
  }

  function post(model: ViewerModel | null, parts: readonly PartView[], view: PaintView): Promise<ImageBitmap | null> {
    const to = target();
    if (!to) return Promise.resolve(null);
    return new Promise((resolve) => {
      const id = ++nextId;
      waiting.set(id, (answer) => resolve(answer instanceof Blob ? null : answer));
      try {
        const placed = model ? undefined : parts.map(({ model: partModel, ...rest }) => ({ ...rest, key: keyOf(to, partModel) }));
        to.postMessage({ ...view, type: "paint", id, key: model ? keyOf(to, model) : -1, parts: placed });
      } catch {
        waiting.delete(id);
        fail();
        resolve(null);
      }
    });
  }

  return {
    available: () => !failed && typeof OffscreenCanvas !== "undefined",
    paint: (model, view) => post(model, [], view),
    paintParts: (parts, view) => post(null, parts, view),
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

/**
 * The pattern a picture request carries beside its columns. The stitch lists stay here: the columns carry them
 * and the blocks are grouped again there. So do a rebuilt pattern's drawn shapes, megabytes of path text for a
 * large design: the worker draws the same shapes again from the same stitches rather than the page's thread
 * copying them.
 */
export function pictureShell(pattern: Pattern): Pattern {
  const blocks = pattern.blocks.map(({ shapes: _drawn, ...block }) => ({ ...block, stitches: [] }));
  return { ...pattern, stitches: [], blocks };
}

let pagePainter: OffThreadPainter | null | undefined;

/** The page's one painter, or null where the platform cannot paint off its thread. */
export function stitchPainter(): OffThreadPainter | null {
  if (pagePainter !== undefined) return pagePainter;
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return (pagePainter = null);
  pagePainter = createPainter(() => new Worker(new URL("./stitch-painter.worker.ts", import.meta.url), { type: "module", name: "stitch-painter" }));
  return pagePainter;
}
