// The stitch canvas's decisions: move the last painting by a CSS transform while a camera gesture runs, repaint
// in full when the look, the colours or the camera settle, and grow by the newly reached stitches during
// playback. The bookkeeping lives here, across renders; the component hands in the inputs of each render.
import type { Pattern } from "../../../patterns";
import { applyWorldTransform, cameraCssTransform, type Camera, type Point } from "../camera/camera";
import type { ColorMap } from "../model/colors";
import { piecesOf as modelPieces, visiblePieceCount, type ViewerModel } from "../model/viewer-model";
import { splitDragOffset, type SplitDragShown } from "../layers/overlay-shapes";
import { drawFlatPaths, drawSegments, drawWholeModel, threadWidthUnits, transformKey, type FlatPath } from "../layers/stitches";
import { bitmapSize, clearBitmap, type DrawingContext } from "../layers/surface";
import type { OffThreadPainter, PaintView } from "../render/painter";

export const FULL_TEXTURE_STITCH_LIMIT = 120_000;
export const FULL_TEXTURE_DELAY_MS = 200;
export const FAST_PREVIEW_SETTLE_MS = 140;
export const GHOST_FADING = 0.25;
export const SPLIT_FADING = 0.35;
/** From this many pieces a full painting is made off the page's thread, when a painter is there. */
export const OFF_THREAD_PIECES = 60_000;

export interface CssMove {
  x: number;
  y: number;
  scale: number;
}

/** The stitch canvas as the layer sees it. */
export interface StitchCanvas {
  context: DrawingContext | null;
  hasCssTransform(): boolean;
  setCssTransform(move: CssMove | null): void;
}

/** One split part ready to paint. */
export interface PartDrawing {
  id: string;
  model: ViewerModel;
  position: Point;
  colors: ColorMap;
  frameColors: ReadonlySet<number>;
  flatPaths: FlatPath[];
  startIndex: number;
}

export interface StitchInputs {
  measured: boolean;
  /** The render-started pattern is the current one. */
  renderStarted: boolean;
  camera: Camera;
  dpr: number;
  pattern: Pattern;
  model: ViewerModel;
  colors: ColorMap;
  colorKey: string;
  frameColors: ReadonlySet<number>;
  playing: boolean;
  fastPreview: boolean;
  textureReady: boolean;
  playhead: number;
  visibleCount: number;
  /** The ghost's flat paths, built with the displayed pattern's colours; null without a ghost. */
  ghostPaths: FlatPath[] | null;
  /** Split part drawings; empty or null without split parts shown. */
  splitParts: readonly PartDrawing[] | null;
  splitSelectedId: string | null;
  splitDrag: SplitDragShown | null;
  /** Paints large patterns in full off the page's thread; absent or null: every painting is made here. */
  painter?: OffThreadPainter | null;
  /** Called when a painting made off the page's thread has been laid on the canvas, or could not be made. */
  onPainted?: () => void;
}

/** "wait": a full painting is being made off the page's thread; the last one stays, moved to the present view. */
export type StitchAction = "none" | "move" | "full" | "grow" | "wait";

export function repaintKey(i: Pick<StitchInputs, "camera" | "dpr" | "colorKey" | "playing" | "fastPreview" | "textureReady"> & { ghost: boolean }): string {
  return [transformKey(i.camera, i.dpr), i.colorKey, bit(i.playing), bit(i.fastPreview), bit(i.textureReady), bit(i.ghost)].join(":");
}

export function contentKey(
  i: Pick<StitchInputs, "camera" | "dpr" | "colorKey" | "playing" | "textureReady" | "visibleCount"> & { split: boolean; ghost: boolean },
): string {
  return [i.camera.width, i.camera.height, i.camera.rotation, i.dpr, i.colorKey, bit(i.playing), bit(i.textureReady), i.visibleCount, bit(i.split), bit(i.ghost)].join(":");
}

function bit(flag: boolean): string {
  return flag ? "1" : "0";
}

interface PaintedView {
  camera: Camera;
  contentKey: string;
  pattern: Pattern;
}

export class StitchLayer {
  drawnCount = 0;
  lastKey = "";
  paintedView: PaintedView | null = null;
  /** The pattern last painted in full; drives the cover and the texture timer. */
  paintedPattern: Pattern | null = null;
  /** The painting asked for off the page's thread and not yet laid on the canvas. */
  private pending: { model: ViewerModel; request: string } | null = null;
  /** Moves on with every request and reset; a painting that arrives under an older number is dropped. */
  private generation = 0;

  reset(canvas: StitchCanvas | null): void {
    this.drawnCount = 0;
    this.lastKey = "";
    this.paintedView = null;
    this.pending = null;
    this.generation++;
    canvas?.setCssTransform(null);
  }

  paint(canvas: StitchCanvas | null, i: StitchInputs): StitchAction {
    const context = canvas?.context;
    if (!canvas || !context || !i.measured || !i.renderStarted) return "none";
    const ghost = i.ghostPaths !== null;
    const split = (i.splitParts?.length ?? 0) > 0;
    const key = repaintKey({ ...i, ghost });
    const content = contentKey({ ...i, split, ghost });
    const splitInteraction = split && (i.splitDrag !== null || i.playing || i.fastPreview);
    const flat = splitInteraction || !i.textureReady;
    const lineWidth = threadWidthUnits(i.camera.zoom);
    const shaded = !flat && !i.fastPreview;

    if (i.fastPreview && this.paintedView && !split && !ghost && this.paintedView.pattern === i.pattern && this.paintedView.contentKey === content) {
      const move = cameraCssTransform(this.paintedView.camera, i.camera);
      if (move) {
        canvas.setCssTransform(move);
        return "move";
      }
    }

    const full =
      ghost ||
      split ||
      canvas.hasCssTransform() ||
      key !== this.lastKey ||
      i.visibleCount < this.drawnCount ||
      (!i.playing && i.visibleCount > this.drawnCount);
    const offThread = !ghost && !this.offThreadFailed && i.painter?.available() === true;
    if (full && !split && offThread && modelPieces(i.model) >= OFF_THREAD_PIECES) {
      return this.paintOffThread(canvas, i, key, content, lineWidth, shaded);
    }
    if (full && split && !splitInteraction && offThread && piecesOf(i.splitParts) >= OFF_THREAD_PIECES) {
      return this.paintPartsOffThread(canvas, i, key, content, lineWidth, shaded);
    }
    if (full) {
      this.pending = null;
      this.generation++;
      canvas.setCssTransform(null);
      clearBitmap(context);
      applyWorldTransform(context, i.camera, i.dpr);
      if (split) {
        this.landedParts = "";
        this.paintParts(context, i, splitInteraction, lineWidth, shaded);
        this.drawnCount = 0;
        this.lastKey = "";
        this.paintedView = null;
      } else {
        if (ghost) context.globalAlpha = GHOST_FADING;
        if (i.visibleCount >= modelPieces(i.model)) {
          drawWholeModel(context, i.model, i.colors, lineWidth, i.frameColors, shaded, i.camera.zoom);
        } else {
          drawSegments(context, i.model, 0, i.visibleCount, i.colors, lineWidth, i.frameColors, shaded, i.camera.zoom);
        }
        if (ghost) {
          context.globalAlpha = 1;
          drawFlatPaths(context, i.ghostPaths!, lineWidth);
        }
        this.drawnCount = i.visibleCount;
        this.lastKey = key;
        this.paintedView = { camera: i.camera, contentKey: content, pattern: i.pattern };
      }
      this.paintedPattern = i.pattern;
      return "full";
    }

    if (i.visibleCount > this.drawnCount) {
      applyWorldTransform(context, i.camera, i.dpr);
      drawSegments(context, i.model, this.drawnCount, i.visibleCount, i.colors, lineWidth, i.frameColors, shaded, i.camera.zoom);
      this.drawnCount = i.visibleCount;
      return "grow";
    }
    return "none";
  }

  /**
   * Asks the painter for the full painting of the present view and returns at once; meanwhile the last painting
   * is moved by a CSS transform to where the present view shows it, where a move and a scale can.
   */
  private paintOffThread(canvas: StitchCanvas, i: StitchInputs, key: string, content: string, lineWidth: number, shaded: boolean): StitchAction {
    if (this.paintedView && this.paintedView.pattern === i.pattern) {
      const move = cameraCssTransform(this.paintedView.camera, i.camera);
      if (move) canvas.setCssTransform(move);
    }
    const view = this.viewOf(canvas, i, lineWidth, shaded);
    return this.askPainter(canvas, i, i.model, `${key}|${content}`, () => i.painter!.paint(i.model, view), () => {
      this.drawnCount = i.visibleCount;
      this.lastKey = key;
      this.paintedView = { camera: i.camera, contentKey: content, pattern: i.pattern };
    });
  }

  /** The split parts at rest, painted whole off the page's thread; the painting on show stays until it comes. */
  private paintPartsOffThread(canvas: StitchCanvas, i: StitchInputs, key: string, content: string, lineWidth: number, shaded: boolean): StitchAction {
    const parts = orderedParts(i).map(({ part, faded }) => {
      const local = Math.min(Math.max(i.playhead - part.startIndex, -1), part.model.pointCount - 1);
      return {
        model: part.model,
        x: part.position.x,
        y: part.position.y,
        alpha: faded ? SPLIT_FADING : 1,
        colors: [...part.colors],
        frameColors: [...part.frameColors],
        count: visiblePieceCount(part.model, local),
      };
    });
    const request = `${key}|${content}|${JSON.stringify(parts.map(({ model: _model, ...rest }) => rest))}|${parts.map((p) => this.modelNumber(p.model)).join(",")}`;
    if (request === this.landedParts) return "none";
    const view = this.viewOf(canvas, i, lineWidth, shaded);
    return this.askPainter(canvas, i, i.model, request, () => i.painter!.paintParts(parts, view), () => {
      this.landedParts = request;
      this.drawnCount = 0;
      this.lastKey = "";
      this.paintedView = null;
    });
  }

  private viewOf(canvas: StitchCanvas, i: StitchInputs, lineWidth: number, shaded: boolean): PaintView {
    const size = bitmapSize(canvas.context!);
    return {
      width: size.width,
      height: size.height,
      camera: i.camera,
      dpr: i.dpr,
      colors: [...i.colors],
      frameColors: [...i.frameColors],
      lineWidth,
      texture: shaded,
      visibleCount: i.visibleCount,
    };
  }

  private readonly modelNumbers = new WeakMap<ViewerModel, number>();
  private lastModelNumber = 0;
  /** The split painting last laid on the canvas, by its request. */
  private landedParts = "";

  private modelNumber(model: ViewerModel): number {
    let number = this.modelNumbers.get(model);
    if (number === undefined) this.modelNumbers.set(model, (number = ++this.lastModelNumber));
    return number;
  }

  private askPainter(
    canvas: StitchCanvas,
    i: StitchInputs,
    model: ViewerModel,
    request: string,
    ask: () => Promise<ImageBitmap | null>,
    landed: () => void,
  ): StitchAction {
    if (this.pending && this.pending.model === model && this.pending.request === request) return "wait";
    this.pending = { model, request };
    const generation = ++this.generation;
    void ask().then((bitmap) => {
      if (generation !== this.generation) {
        bitmap?.close();
        return;
      }
      this.pending = null;
      const context = canvas.context;
      if (bitmap && context?.drawImage) {
        clearBitmap(context);
        context.drawImage(bitmap, 0, 0);
        canvas.setCssTransform(null);
        landed();
        this.paintedPattern = i.pattern;
      } else {
        // Painted here on the next turn instead.
        this.lastKey = "";
        this.offThreadFailed = true;
      }
      bitmap?.close();
      i.onPainted?.();
    });
    return "wait";
  }

  /** A painting the painter could not make is made here from then on for this layer. */
  private offThreadFailed = false;

  private paintParts(context: DrawingContext, i: StitchInputs, splitInteraction: boolean, lineWidth: number, shaded: boolean): void {
    for (const { part, faded } of orderedParts(i)) {
      const offset = i.splitDrag && i.splitDrag.id === part.id ? splitDragOffset(i.splitDrag, part.position) : { x: 0, y: 0 };
      const local = Math.min(Math.max(i.playhead - part.startIndex, -1), part.model.pointCount - 1);
      const count = visiblePieceCount(part.model, local);
      context.save();
      if (faded) context.globalAlpha = SPLIT_FADING;
      context.translate(part.position.x + offset.x, part.position.y + offset.y);
      if (splitInteraction && !i.playing && count >= modelPieces(part.model)) {
        drawFlatPaths(context, part.flatPaths, lineWidth);
      } else {
        drawSegments(context, part.model, 0, count, part.colors, lineWidth, part.frameColors, shaded, i.camera.zoom);
      }
      context.restore();
    }
  }
}

/** The split parts in painting order, the selected one last, and whether each is faded behind a selection. */
function orderedParts(i: StitchInputs): Array<{ part: PartDrawing; faded: boolean }> {
  const parts = i.splitParts ?? [];
  const selected = i.splitSelectedId;
  const hasSelection = selected !== null && parts.some((p) => p.id === selected);
  return parts
    .filter((p) => p.id !== selected)
    .concat(parts.filter((p) => p.id === selected))
    .map((part) => ({ part, faded: hasSelection && part.id !== selected }));
}

function piecesOf(parts: readonly PartDrawing[] | null): number {
  let n = 0;
  for (const part of parts ?? []) n += modelPieces(part.model);
  return n;
}

/** Whether the shaded look may come: "off" above the limit, "wait" before the first painting, "arm" to start the timer. */
export function textureDecision(pointCount: number, paintedPattern: Pattern | null, pattern: Pattern): "off" | "wait" | "arm" {
  if (pointCount > FULL_TEXTURE_STITCH_LIMIT) return "off";
  if (paintedPattern !== pattern) return "wait";
  return "arm";
}
