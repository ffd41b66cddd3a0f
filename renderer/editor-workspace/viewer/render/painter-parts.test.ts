/*
 * Checks how the page's painter hands split parts to its worker: a part's model crosses once, is
 * there when the painting is made, and is dropped when later paintings no longer need the room.
 * The painter posts to an in-thread worker, which passes the messages to the real service. That
 * service's paint host counts the models it finds, and its replies come back on a later turn.
 */
import { describe, expect, it } from "vitest";
import { patternOf, sewnLine } from "../../../editor-core/testing/patterns";
import { buildViewerModel } from "../model/viewer-model";
import { createPainter, type PainterWorkerLike, type PartView } from "./painter";
import { smallView } from "./testing/paint-view";
import { createPainterService } from "./painter-service";
import type { PaintRequest, RenderReply, RenderRequest } from "./protocol";

const view = smallView();

/** The painter's worker run in this thread on the real service; notes what each painting found of its parts. */
class InThreadPainter implements PainterWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  got: RenderRequest[] = [];
  /** Per painting, how many of its parts' models the worker held. */
  found: number[] = [];
  service = createPainterService({
    reply: (reply: RenderReply) => setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent), 0),
    later: (run) => setTimeout(run, 0),
    paint: (request: PaintRequest, _model, models) => {
      this.found.push((request.parts ?? []).filter((part) => models.has(part.key)).length);
      return { close() {} } as ImageBitmap;
    },
  });
  postMessage(message: RenderRequest): void {
    this.got.push(message);
    if (message.type !== "png") this.service.handle(message);
  }
}

/** `count` split parts of a few stitches each, placed side by side. */
function parts(count: number): PartView[] {
  return Array.from({ length: count }, (_, i) => ({
    model: buildViewerModel(patternOf(sewnLine(6, 10, 0, i))),
    x: i * 100,
    y: 0,
    alpha: 1,
    colors: [[0, "#112233"]],
    frameColors: [],
    count: 5,
  }));
}

describe("split parts painted off the page's thread", () => {
  // The counts lie on both sides of the 24 models the painter keeps by default. Its room grows to
  // the size of the painting just sent, so 73 parts get a room of 73 and nothing is dropped.
  it.each([3, 24, 40, 73])("paint every one of %i parts, and send their models once for paintings that follow", async (count) => {
    const worker = new InThreadPainter();
    const painter = createPainter(() => worker);
    const shown = parts(count);
    expect(await painter.paintParts(shown, view)).not.toBeNull();
    // The same part objects again in another view: keys are looked up by model identity, so no
    // model crosses a second time.
    expect(await painter.paintParts(shown, { ...view, width: 30 })).not.toBeNull();
    expect(worker.found).toEqual([count, count]);
    expect(worker.got.filter((message) => message.type === "model")).toHaveLength(count);
    expect(worker.got.filter((message) => message.type === "drop")).toHaveLength(0);
  });

  it("still lets go of models no painting uses once there are more than it keeps", async () => {
    const worker = new InThreadPainter();
    const painter = createPainter(() => worker);
    await painter.paintParts(parts(30), view);
    // A second call builds new models, so 60 are sent against a room of 30, and the 30 that this
    // painting does not use are dropped.
    await painter.paintParts(parts(30), view);
    expect(worker.found).toEqual([30, 30]);
    const drops = worker.got.filter((message) => message.type === "drop");
    expect(drops).toHaveLength(30);
  });
});
