/*
 * Runs the PNG drawing code without a browser: `Path2D` is swapped for a recorder, and a fake
 * canvas logs the context calls in order. Patterns go in through `patternToPngBlobOn`; the tests
 * then read the log, the canvas size or the blob. The fake encoder writes the canvas size as the
 * blob's text, so that text shows the size at the moment of encoding. The size sums are also
 * checked alone through `getPngExportDimensions`, which needs no canvas.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patternOf, RED, GREEN } from "../../editor-core/testing/patterns";
import { StitchFlag } from "../../patterns";
import { stitchColumns } from "../../patterns/columns";
import { unpackPattern } from "../../patterns/worker/protocol";
import { pictureShell } from "../viewer/render/painter";
import { canvasToBlob, getPngExportDimensions, patternToPngBlobOn, type PictureCanvas } from "./png";

/** A path that remembers what was put into it. */
class RecordedPath {
  readonly parts: string[] = [];
  constructor(d?: string) {
    // An empty text still leaves a bare `d:` entry, which tells a path made from text apart from
    // one made with no argument.
    if (d !== undefined) this.parts.push(`d:${d}`);
  }
  moveTo(x: number, y: number) {
    this.parts.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.parts.push(`L${x},${y}`);
  }
  arc(x: number, y: number, r: number) {
    this.parts.push(`A${x},${y},${r}`);
  }
}

/** A canvas whose context records every call, and which encodes to a blob of its size. */
function fakeCanvas(options: { noContext?: boolean; noImage?: boolean } = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  // Stroke colour and line width are kept here without an entry of their own in `calls`; they show
  // up in the entry of the stroke that used them.
  const state = { strokeStyle: "" as unknown, fillStyle: "" as unknown, lineWidth: 1 };
  const context = {
    ...Object.fromEntries(
      ["setTransform", "translate", "rotate", "scale", "fillRect", "setLineDash", "moveTo", "arc"].map((name) => [
        name,
        (...args: unknown[]) => calls.push([name, ...args]),
      ]),
    ),
    // Colour, width and path are copied at the moment of the stroke, because the drawing code
    // changes the line width between the jump layer and the blocks.
    stroke: (path: RecordedPath) => calls.push(["stroke", state.strokeStyle, state.lineWidth, path.parts.join(" ")]),
    get strokeStyle() {
      return state.strokeStyle;
    },
    set strokeStyle(value) {
      state.strokeStyle = value;
    },
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(value) {
      state.fillStyle = value;
      // The fill colour is logged when it is set, so its place before `fillRect` is part of the
      // record.
      calls.push(["fillStyle", value]);
    },
    get lineWidth() {
      return state.lineWidth;
    },
    set lineWidth(value) {
      state.lineWidth = value;
    },
  };
  const canvas: PictureCanvas = {
    width: 0,
    height: 0,
    getContext: () => (options.noContext ? null : context),
    // The callback runs at once, and the size is read here rather than when the fake is made,
    // after the drawing code has set it.
    toBlob: (done) => done(options.noImage ? null : new Blob([`${canvas.width}x${canvas.height}`], { type: "image/png" })),
  };
  return { canvas, calls };
}

const saved = (globalThis as { Path2D?: unknown }).Path2D;
beforeAll(() => {
  // Replacing the global before the tests is early enough, although `./png` is already imported:
  // it looks `Path2D` up each time it makes a path.
  (globalThis as { Path2D?: unknown }).Path2D = RecordedPath;
});
afterAll(() => {
  (globalThis as { Path2D?: unknown }).Path2D = saved;
});

const wide = patternOf([[0, 0], [1000, 0], [1000, 500]]);

describe("PNG size", () => {
  // The capped rows trace as 3000 by 1000 at 4, so 12000 by 4000; the factor 8192 / 12000 brings
  // the short side to 2730.67, which rounds to 2731. Turned by 270 degrees the same two numbers
  // change places.
  it.each<[string, { width: number; height: number }, number, number, [number, number, boolean]]>([
    ["1000 by 500 at 2", { width: 1000, height: 500 }, 2, 0, [2000, 1000, false]],
    ["1000 by 500 at 4", { width: 1000, height: 500 }, 4, 0, [4000, 2000, false]],
    ["1000 by 500 turned at 2", { width: 1000, height: 500 }, 2, 90, [1000, 2000, false]],
    ["3000 by 1000 at 4", { width: 3000, height: 1000 }, 4, 0, [8192, 2731, true]],
    ["3000 by 1000 turned at 4", { width: 3000, height: 1000 }, 4, 270, [2731, 8192, true]],
    ["a single stitch at 2", { width: 1, height: 1 }, 2, 0, [2, 2, false]],
  ])("%s", (_name, size, scale, rotation, [width, height, clamped]) => {
    // The corner lies at 7,3 rather than at the origin, so a size taken from `right` or `bottom`
    // instead of the width and height would give other numbers.
    const bounds = { left: 7, top: 3, right: 7 + size.width, bottom: 3 + size.height, ...size };
    expect(getPngExportDimensions({ bounds }, { scale, rotation })).toMatchObject({ width, height, clamped });
  });

  it("reports what was asked before the cap", () => {
    const bounds = { left: 0, top: 0, right: 3000, bottom: 1000, width: 3000, height: 1000 };
    expect(getPngExportDimensions({ bounds }, { scale: 4 })).toMatchObject({ requestedWidth: 12000, requestedHeight: 4000 });
  });
});

describe("PNG drawing", () => {
  it("fills the background, lays the bounds' corner on the origin and strokes each block once in its colour", async () => {
    // The bounds run from 120,40 to 320,140, which is 200 by 100 units and 400 by 200 pixels at
    // scale 2. The second block has colour index 1, the key of the override.
    const pattern = patternOf([[120, 40], [220, 40], [300, 90, StitchFlag.ColorChange, 1], [320, 140, 0, 1]], [RED, GREEN]);
    const { canvas, calls } = fakeCanvas();
    const blob = await patternToPngBlobOn(canvas, pattern, { scale: 2, background: "#ffffff", colorOverrides: new Map([[1, "abc"]]) });
    expect(await blob.text()).toBe("400x200");
    // The background covers the output in pixels, so its numbers carry neither the scale nor the
    // shift to the bounds' corner.
    expect(calls.filter(([name]) => name === "fillRect")).toEqual([["fillRect", 0, 0, 400, 200]]);
    expect(calls).toContainEqual(["translate", -120, -40]);
    expect(calls).toContainEqual(["scale", 2, 2]);
    const strokes = calls.filter(([name]) => name === "stroke");
    expect(strokes.map(([, color, width]) => [color, width])).toEqual([["#ff0000", 1.5], ["#aabbcc", 1.5]]);
  });

  it("turns a quarter turn clockwise: moved by the output width, turned, scaled", async () => {
    const { canvas, calls } = fakeCanvas();
    await patternToPngBlobOn(canvas, wide, { scale: 2, rotation: 90 });
    expect([canvas.width, canvas.height]).toEqual([1000, 2000]);
    // No background is asked for here, so the first `setTransform` is the one that starts the
    // turn.
    const from = calls.findIndex(([name]) => name === "setTransform");
    // Canvas transforms act on a point in reverse order of the calls. The base corner 0,500 is
    // scaled to 0,1000, turned to -1000,0 and moved to 0,0, the output's top left.
    expect(calls.slice(from, from + 4)).toEqual([["setTransform", 1, 0, 0, 1, 0, 0], ["translate", 1000, 0], ["rotate", Math.PI / 2], ["scale", 2, 2]]);
  });

  it("draws a lone stitch as a circle begun at its right and the jump layer first, dashed", async () => {
    // Both jumps have a stitch before them in the block, so both give a line. The stitch at 60,50
    // stands alone between them and becomes a dot.
    const pattern = patternOf([[0, 0], [10, 0], [50, 50, StitchFlag.Jump], [60, 50], [90, 90, StitchFlag.Jump]]);
    const { canvas, calls } = fakeCanvas();
    await patternToPngBlobOn(canvas, pattern, { showJumps: true, strokeWidth: 2 });
    const strokes = calls.filter(([name]) => name === "stroke");
    // The jump width is 0.75 of the stroke width 2, and the dashes in the next check are 4 times
    // that width.
    expect(strokes[0]).toEqual(["stroke", "rgb(120 120 120 / 0.65)", 1.5, "M10,0 L50,50 M60,50 L90,90"]);
    expect(calls).toContainEqual(["setLineDash", [8, 8]]);
    // The two spaces come from the one the drawing code puts after a path text and the one that
    // joins the recorded parts. The dot starts at 60.8, its centre plus the radius 0.8.
    expect(strokes[1][3]).toBe("d:M 0 0 L 10 0  M60.8,50 A60,50,0.8");
    const lone = fakeCanvas();
    await patternToPngBlobOn(lone.canvas, patternOf([[5, 5]]));
    expect(lone.calls.filter(([name]) => name === "stroke")[0][3]).toBe("d: M5.8,5 A5,5,0.8");
  });

  it("draws the same picture on the painter's worker from a rebuilt pattern sent without its drawn shapes", async () => {
    // Rows 5, 16, 27, 38 and 49 are jumps, and the colour index changes at row 30, so both blocks
    // hold jumps as well as sewn runs.
    const rows = Array.from({ length: 60 }, (_, i) => [(i * 37) % 400, (i * 53) % 300, i % 11 === 5 ? StitchFlag.Jump : 0, i >= 30 ? 1 : 0] as const);
    const rebuilt = patternOf(rows, [RED, GREEN]);
    // Without this check the next one could pass for the wrong reason, with no shapes there to be
    // left out.
    expect(rebuilt.blocks.every((block) => (block.shapes?.length ?? 0) > 0)).toBe(true);
    // `structuredClone` copies by the same algorithm as a message to a worker, so a value that
    // cannot be sent would fail here.
    const shell = structuredClone(pictureShell(rebuilt));
    expect(shell.blocks.some((block) => "shapes" in block)).toBe(false);
    const options = { scale: 4, background: "#ffffff", showJumps: true, rotation: 90 };
    const page = fakeCanvas();
    await patternToPngBlobOn(page.canvas, rebuilt, options);
    const worker = fakeCanvas();
    await patternToPngBlobOn(worker.canvas, await unpackPattern(shell, stitchColumns(rebuilt.stitches)), options);
    // The logs hold transforms, colours, widths and path texts in order, so a single differing
    // coordinate or an extra stroke fails the test.
    expect(worker.calls).toEqual(page.calls);
  });

  it("leaves the picture transparent without a background", async () => {
    const { canvas, calls } = fakeCanvas();
    await patternToPngBlobOn(canvas, wide);
    expect(calls.some(([name]) => name === "fillRect")).toBe(false);
  });

  it.each([
    [{ noContext: true }, "Could not create a 2D canvas context.", "rasterize-failed"],
    [{ noImage: true }, "Failed to encode the image.", "encode-failed"],
  ])("fails with the export error when the canvas gives %j", async (options, message, code) => {
    const { canvas } = fakeCanvas(options);
    // Both failures must arrive as a rejected promise, with a code that callers can tell apart.
    await expect(patternToPngBlobOn(canvas, wide)).rejects.toMatchObject({ name: "ExportError", message, code });
  });

  it("encodes an off-screen canvas through its own conversion", async () => {
    const blob = new Blob(["x"]);
    // `getContext` gives null on purpose: encoding must not ask for a context. Comparing with
    // `toBe` shows that the very same blob is handed on.
    const canvas = { width: 1, height: 1, getContext: () => null, convertToBlob: async () => blob };
    await expect(canvasToBlob(canvas)).resolves.toBe(blob);
  });
});
