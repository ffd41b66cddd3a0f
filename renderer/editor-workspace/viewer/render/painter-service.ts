// What the stitch painter worker keeps and does, apart from the platform: the models it is sent or adopts from a
// parse worker's copy, and the latest paint request, painted when it can be. The worker script gives it a way to
// answer, a way to wait a turn and a way to paint; tests give it their own.
import { isCopiedColumns, type ColumnsCopy } from "../../../patterns/worker/protocol";
import { buildBreaksModel, piecesOf, type ViewerModel } from "../model/viewer-model";
import { modelOf } from "./paint";
import type { PaintRequest, RenderReply, RenderRequest } from "./protocol";

export interface PainterHost {
  reply(reply: RenderReply, transfer?: Transferable[]): void;
  /** Runs the callback on a later turn. */
  later(run: () => void): void;
  /**
   * The painting of the request as a bitmap; throws when it cannot be made. One made over later turns comes as a
   * promise of it, or of null when it stopped because a newer painting was asked (see `overtaken`).
   */
  paint(request: PaintRequest, model: ViewerModel | undefined, models: ReadonlyMap<number, ViewerModel>): ImageBitmap | Promise<ImageBitmap | null>;
  /** A newer painting is asked while one is being made over later turns. */
  overtaken?(): void;
  /** A parse worker's copy of a pattern is on its way. */
  expecting?(): void;
}

export interface PainterService {
  /** Handles one message of the page, other than a PNG request. */
  handle(message: Exclude<RenderRequest, { type: "png" }>): void;
  /** A parse worker's copy for the ticket has come. */
  received(ticket: number, copy: ColumnsCopy | undefined): void;
  /** For tests: the model under a key. */
  modelAt(key: number): ViewerModel | undefined;
}

/** Gives a buffer's memory back at once where the platform can (the buffer is left empty); else it waits for collection. */
export function release(buffer: ArrayBufferLike): void {
  const transfer = (buffer as { transfer?: (length: number) => ArrayBuffer }).transfer;
  if (typeof transfer === "function" && buffer instanceof ArrayBuffer) transfer.call(buffer, 0);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function createPainterService(host: PainterHost): PainterService {
  const models = new Map<number, ViewerModel>();
  /** Models made of the copies the parse worker sent, by ticket; null when the copy did not come. */
  const copies = new Map<number, ViewerModel | null>();
  /** Models to be adopted from a copy still on its way: key to ticket and the page's count of pieces. */
  const adopting = new Map<number, { ticket: number; pieces: number }>();
  /** Keys whose copy never came or did not match: the page sends those models itself. */
  const missing = new Set<number>();
  let waiting: PaintRequest | null = null;
  let scheduled = false;
  /** A painting being made over later turns: the next waits for it. */
  let busy = false;

  function adopt(key: number, ticket: number, pieces: number): void {
    if (!copies.has(ticket)) {
      adopting.set(key, { ticket, pieces });
      return;
    }
    const model = copies.get(ticket);
    copies.delete(ticket);
    // A copy is the page's model only when it has the same pieces; else the page sends its own.
    if (model && piecesOf(model) === pieces) models.set(key, model);
    else missing.add(key);
  }

  function received(ticket: number, copy: ColumnsCopy | undefined): void {
    const model = copy && isCopiedColumns(copy.columns) ? buildBreaksModel(copy.columns, copy.previewUnderlay) : null;
    // The model reads its kinds from the copy's flags as it walks them: no byte a stitch of its own.
    copies.set(ticket, model);
    for (const [key, waits] of [...adopting]) {
      if (waits.ticket !== ticket) continue;
      adopting.delete(key);
      adopt(key, ticket, waits.pieces);
    }
    if (waiting && !busy) paintWaiting();
  }

  function schedule(): void {
    if (scheduled || busy) return;
    scheduled = true;
    host.later(() => {
      scheduled = false;
      paintWaiting();
    });
  }

  /** Answers a painting made over later turns: overtaken when a newer one waits, which is painted next. */
  function settle(request: PaintRequest, made: Promise<ImageBitmap | null>): void {
    busy = true;
    made.then(
      (bitmap) => {
        busy = false;
        if (bitmap && !waiting) host.reply({ id: request.id, ok: true, bitmap }, [bitmap]);
        else {
          bitmap?.close();
          host.reply({ id: request.id, ok: false, superseded: true });
        }
        if (waiting) schedule();
      },
      (failure) => {
        busy = false;
        host.reply({ id: request.id, ok: false, superseded: false, message: messageOf(failure) });
        if (waiting) schedule();
      },
    );
  }

  function paintWaiting(): void {
    const request = waiting;
    waiting = null;
    if (!request) return;
    const keys = request.parts ? request.parts.map((part) => part.key) : [request.key];
    if (keys.some((key) => adopting.has(key))) {
      // Painted once its copy has come.
      waiting = request;
      return;
    }
    if (keys.some((key) => missing.has(key))) {
      for (const key of keys) missing.delete(key);
      host.reply({ id: request.id, ok: false, superseded: false, message: "The copy of the model did not come.", missing: true });
      return;
    }
    const model = models.get(request.key);
    if (!model && !request.parts) {
      host.reply({ id: request.id, ok: false, superseded: false, message: "The model is not here." });
      return;
    }
    try {
      const bitmap = host.paint(request, model, models);
      if (bitmap instanceof Promise) settle(request, bitmap);
      else host.reply({ id: request.id, ok: true, bitmap }, [bitmap]);
    } catch (failure) {
      host.reply({ id: request.id, ok: false, superseded: false, message: messageOf(failure) });
    }
  }

  function handle(message: Exclude<RenderRequest, { type: "png" }>): void {
    switch (message.type) {
      case "model":
        models.set(message.key, modelOf(message));
        break;
      case "drop":
        models.delete(message.key);
        adopting.delete(message.key);
        missing.delete(message.key);
        break;
      case "expect": {
        const { ticket, port } = message;
        host.expecting?.();
        port.onmessage = (event: MessageEvent<ColumnsCopy>) => {
          port.close();
          received(ticket, event.data);
        };
        break;
      }
      case "adopt":
        adopt(message.key, message.ticket, message.pieces);
        break;
      case "forget":
        copies.delete(message.ticket);
        break;
      case "paint":
        if (waiting) host.reply({ id: waiting.id, ok: false, superseded: true });
        waiting = message;
        // Requests that arrive meanwhile replace this one: only the latest view is painted. One being made
        // stops, and this one is painted once it has.
        if (busy) host.overtaken?.();
        schedule();
        break;
    }
  }

  return { handle, received, modelAt: (key) => models.get(key) };
}
