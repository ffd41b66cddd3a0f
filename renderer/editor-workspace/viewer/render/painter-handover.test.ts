/*
 * Runs the page's painter against the real painter service in one thread and checks what crosses
 * between them. A painting makes the painter post any model the worker lacks, in slices or groups
 * between turns, and then the paint message; the fake worker records every message and the models
 * each painting used. The tests compare those models with ones built directly from the same
 * pattern, and count turns and messages to show that work is spread out and nothing is sent twice.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../../patterns";
import { patternOf, type StitchRow } from "../../../editor-core/testing/patterns";
import { buildViewerModel, piecesOf, viewerModelFor, type ViewerModel } from "../model/viewer-model";
import { createPainter, type PainterWorkerLike, type PartView } from "./painter";
import { smallView } from "./testing/paint-view";
import { createPainterService } from "./painter-service";
import type { PaintRequest, RenderReply, RenderRequest } from "./protocol";

const view = smallView();

/**
 * The painter's worker run in this thread on the real service. Each message crosses as a real one does (a
 * structured clone, its transfer list moved), so what the page hands over is gone from the page.
 */
class InThreadPainter implements PainterWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Messages as they arrived, with the turn count at that moment: equal counts mean messages
   * posted within the same turn.
   */
  got: Array<{ message: RenderRequest; moved: ArrayBuffer[]; turns: number }> = [];
  painted: Array<ViewerModel | undefined> = [];
  /** Per painting of split parts, the worker's model of each part, in the painting's order. */
  paintedParts: Array<Array<ViewerModel | undefined>> = [];
  /**
   * Raised only by the yieldTurn that setup passes in; it stays 0 for a painter made without it.
   */
  turns = 0;
  /**
   * Replies and postponed work go through timers, so no answer comes back inside postMessage. The
   * handler is looked up when the timer fires, which lets it be assigned after construction.
   */
  service = createPainterService({
    reply: (reply: RenderReply) => setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent), 0),
    later: (run) => setTimeout(run, 0),
    paint: (request: PaintRequest, model, models) => {
      this.painted.push(model);
      if (request.parts) this.paintedParts.push(request.parts.map((part) => models.get(part.key)));
      // No pixels are made: the tests look at the models handed to paint, and the bitmap needs
      // only a close method.
      return { close() {} } as ImageBitmap;
    },
  });
  postMessage(message: RenderRequest, transfer: Transferable[] = []): void {
    const moved = transfer.filter((item): item is ArrayBuffer => item instanceof ArrayBuffer);
    // After this clone the buffers in the transfer list are detached on the sending side. A buffer
    // listed twice, or one already detached, makes structuredClone throw, so a wrong hand-over
    // fails the test here.
    const arrived = structuredClone(message, { transfer });
    this.got.push({ message: arrived, moved, turns: this.turns });
    if (arrived.type !== "png") this.service.handle(arrived);
  }
  types(): string[] {
    return this.got.map((entry) => entry.message.type);
  }
}

/** A sewn walk of `count` stitches in two colours, with a jump every 50 and underlay over the first 100. */
function walkPattern(count: number) {
  // Rows of 37 points, 9 units apart, each row 7 units above the last in value: stitch 40 lies at
  // x = 3 × 9 = 27, y = 7 - 4000 = -3993.
  const rows: StitchRow[] = Array.from({ length: count }, (_, i) => [(i % 37) * 9, Math.floor(i / 37) * 7 - 4000, i % 50 === 0 ? StitchFlag.Jump : 0, i < count / 2 ? 0 : 1]);
  return { ...patternOf(rows), previewUnderlay: [[0, 99]] as Array<[number, number]> };
}

function walkModel(count: number): ViewerModel {
  return buildViewerModel(walkPattern(count));
}

function setup() {
  // The limits are set low so that 3,000 stitches already take the sliced copy, while 200 stay
  // below it.
  const worker = new InThreadPainter();
  const painter = createPainter(() => worker, {
    slicedPieces: 1_000,
    sliceBytes: 1_000,
    yieldTurn: () =>
      new Promise((resolve) => {
        worker.turns++;
        setTimeout(resolve, 0);
      }),
  });
  return { worker, painter };
}

describe("a large model reaches the painter as a copy made between turns", () => {
  it("paints the page's pieces from copies handed over, and leaves the page's columns whole", async () => {
    const { worker, painter } = setup();
    const model = walkModel(3_000);
    // Taken as plain arrays before painting, because a column that was itself transferred would
    // afterwards read as empty.
    const before = { x: Array.from(model.x), at: Array.from(model.segmentAt), kind: Array.from(model.segmentKind) };
    expect(await painter.paint(model, view)).not.toBeNull();
    expect(worker.types()).toEqual(["model", "paint"]);
    const sent = worker.got[0];
    // Copied a slice per turn: some forty kilobytes in slices of a thousand bytes.
    expect(sent.turns).toBeGreaterThan(20);
    // One buffer for each column: x, y, colorIndex, segmentAt and segmentKind.
    expect(sent.moved).toHaveLength(5);
    const used = worker.painted[0]!;
    expect(Array.from(used.x)).toEqual(before.x);
    expect(Array.from(used.y)).toEqual(Array.from(model.y));
    expect(Array.from(used.colorIndex)).toEqual(Array.from(model.colorIndex));
    expect(Array.from(used.segmentAt)).toEqual(before.at);
    expect(Array.from(used.segmentKind)).toEqual(before.kind);
    // The page's own model is untouched by the hand-over.
    expect(Array.from(model.x)).toEqual(before.x);
    expect(Array.from(model.segmentAt)).toEqual(before.at);
    expect(Array.from(model.segmentKind)).toEqual(before.kind);
  });

  it("copies a model once for paintings asked meanwhile, and paints the last one asked", async () => {
    const { worker, painter } = setup();
    const model = walkModel(3_000);
    const first = painter.paint(model, view);
    const second = painter.paint(model, { ...view, width: 30 });
    // The second request replaces the first while the model is still being copied, so the first
    // resolves to null and its width is missing from the paint messages below.
    expect(await first).toBeNull();
    expect(await second).not.toBeNull();
    expect(await painter.paint(model, { ...view, width: 40 })).not.toBeNull();
    expect(worker.types()).toEqual(["model", "paint", "paint"]);
    expect(worker.got.filter((entry) => entry.message.type === "paint").map((entry) => (entry.message as PaintRequest).width)).toEqual([30, 40]);
  });

  it("never sends a painting overtaken while its model was copied", async () => {
    const { worker, painter } = setup();
    const large = walkModel(3_000);
    const small = walkModel(200);
    const overtaken = painter.paint(large, view);
    const latest = painter.paint(small, view);
    expect(await latest).not.toBeNull();
    expect(await overtaken).toBeNull();
    expect(worker.types()).toEqual(["model", "paint"]);
    expect(worker.painted).toHaveLength(1);
    // The single model message belongs to the small design; the large one, overtaken during its
    // copy, was not posted at all.
    expect(worker.painted[0]!.pointCount).toBe(200);
  });

  it.each([
    ["copied between turns", 1_000],
    ["copied by the message", 10_000],
  ])("sends a page's model held as one kind a stitch as that, %s, and the painter makes the same pieces", async (_name, slicedPieces) => {
    const worker = new InThreadPainter();
    // With 3,000 stitches, a limit of 1,000 leads to the sliced copy and a limit of 10,000 to a
    // single message.
    const painter = createPainter(() => worker, { slicedPieces, sliceBytes: 1_000 });
    const rows: StitchRow[] = Array.from({ length: 3_000 }, (_, i) => [(i % 37) * 9, Math.floor(i / 37) * 7 - 4000, i % 50 === 0 ? StitchFlag.Jump : 0, i < 1_500 ? 0 : 1]);
    const pattern = { ...patternOf(rows), previewUnderlay: [[0, 99]] as Array<[number, number]> };
    const model = viewerModelFor(pattern);
    expect(await painter.paint(model, view)).not.toBeNull();
    const sent = worker.got[0].message;
    // The page sends the compact column alone, and the worker derives segmentAt and segmentKind
    // from it, which the comparison with a fully built model confirms.
    expect(sent.type === "model" && "stitchKind" in sent && !("segmentAt" in sent)).toBe(true);
    const whole = buildViewerModel(pattern);
    const used = worker.painted[0]!;
    expect(Array.from(used.segmentAt)).toEqual(Array.from(whole.segmentAt));
    expect(Array.from(used.segmentKind)).toEqual(Array.from(whole.segmentKind));
    expect(Array.from(used.x)).toEqual(Array.from(whole.x));
    expect(Array.from(used.colorIndex)).toEqual(Array.from(whole.colorIndex));
  });

  it("makes nothing of the page's model in the task that asks for its painting", async () => {
    const { worker, painter } = setup();
    // The page's own model, whose kinds are made when first read.
    const model = viewerModelFor(walkPattern(3_000));
    const reads: string[] = [];
    const watched = new Proxy(model, {
      get: (target, key) => {
        // The target is passed as receiver, so getters run on the real model and their inner reads
        // are not recorded, only those made through the proxy.
        reads.push(String(key));
        return Reflect.get(target, key, target);
      },
    });
    const painting = painter.paint(watched, view);
    const columns = ["stitchKind", "segmentAt", "segmentKind"];
    // No await has happened yet, so the list holds just what paint read before returning its
    // promise.
    expect(reads.filter((key) => columns.includes(key))).toEqual([]);
    expect(await painting).not.toBeNull();
    // Shows that the proxy does see the columns being read later; without this the empty list
    // above could pass for a wrong reason.
    expect(reads.some((key) => columns.includes(key))).toBe(true);
    const reference = buildViewerModel(walkPattern(3_000));
    expect(Array.from(worker.painted[0]!.segmentAt)).toEqual(Array.from(reference.segmentAt));
    expect(Array.from(worker.painted[0]!.segmentKind)).toEqual(Array.from(reference.segmentKind));
  });
});

describe("split parts reach the painter a few at a time", () => {
  /** Parts of these many stitches, each the page's own model of its pattern (kinds made when first read). */
  function shownParts(sizes: number[]): { parts: PartView[]; reads: string[] } {
    const reads: string[] = [];
    const parts = sizes.map((size, i) => {
      const model = viewerModelFor(walkPattern(size));
      const watched = new Proxy(model, {
        get: (target, key) => {
          reads.push(String(key));
          return Reflect.get(target, key, target);
        },
      });
      // The count is taken from the bare model, so this read does not enter the list. A walk is at
      // most 36 × 9 = 324 units wide, so parts 500 apart do not overlap.
      return { model: watched, x: i * 500, y: 0, alpha: 1, colors: [], frameColors: [], count: piecesOf(model) };
    });
    return { parts, reads };
  }

  it("reads no part's columns in the asking task, and paints every part from its own pieces", async () => {
    const { worker, painter } = setup();
    // 1,000 pieces a turn: the first two go together, the large one alone, the last two together.
    const sizes = [300, 600, 2_500, 120, 450];
    const { parts, reads } = shownParts(sizes);
    const painting = painter.paintParts(parts, view);
    const columns = ["stitchKind", "segmentAt", "segmentKind"];
    expect(reads.filter((key) => columns.includes(key))).toEqual([]);
    expect(worker.got).toEqual([]);
    expect(await painting).not.toBeNull();

    const models = worker.got.filter((entry) => entry.message.type === "model");
    expect(models).toHaveLength(sizes.length);
    // Three different turn counts for five models mean three groups: 300 with 600, 2,500 alone,
    // 120 with 450.
    expect(new Set(models.map((entry) => entry.turns)).size).toBe(3);
    // The paint message names parts by key, so every model has to be with the worker before it.
    expect(worker.types().at(-1)).toBe("paint");
    expect(worker.paintedParts).toHaveLength(1);
    worker.paintedParts[0].forEach((model, i) => {
      const reference = buildViewerModel(walkPattern(sizes[i]));
      expect(model).toBeDefined();
      expect(Array.from(model!.segmentAt)).toEqual(Array.from(reference.segmentAt));
      expect(Array.from(model!.segmentKind)).toEqual(Array.from(reference.segmentKind));
    });

    // The next painting of the same parts sends no model again and waits no turn for them.
    const turns = worker.turns;
    expect(await painter.paintParts(parts, { ...view, width: 30 })).not.toBeNull();
    expect(worker.got.filter((entry) => entry.message.type === "model")).toHaveLength(sizes.length);
    expect(worker.turns).toBe(turns);
    // Compared by identity: the worker used the models it had kept, not equal ones made anew.
    expect(worker.paintedParts[1].every((model, i) => model === worker.paintedParts[0][i])).toBe(true);
  });

  it("sends a part shown twice, or by a painting asked meanwhile, once, and paints the last painting whole", async () => {
    const { worker, painter } = setup();
    const { parts } = shownParts([800, 800, 300]);
    const first = painter.paintParts([parts[0], parts[1], parts[0]], view);
    const second = painter.paintParts([parts[1], parts[2]], view);
    // The worker answers a painting overtaken by a later one with nothing.
    await first;
    expect(await second).not.toBeNull();
    // Five uses across the two paintings, but three distinct parts, so three models are sent.
    expect(worker.got.filter((entry) => entry.message.type === "model")).toHaveLength(3);
    // Read from the end, because the overtaken painting may or may not have left an entry before
    // it.
    const last = worker.paintedParts.at(-1)!;
    expect(last).toHaveLength(2);
    expect(last.map((model) => model && piecesOf(model))).toEqual([piecesOf(buildViewerModel(walkPattern(800))), piecesOf(buildViewerModel(walkPattern(300)))]);
  });
});
