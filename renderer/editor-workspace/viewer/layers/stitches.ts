// Painters of the stitch layer: runs of one colour stroked as one path each, in the shaded thread look or flat,
// and the prepared path records that split parts and the ghost pattern are repainted from.
import { FRAME_STITCH_DASH_RATIO } from "../../../patterns";
import type { Camera } from "../camera/camera";
import type { ColorMap } from "../model/colors";
import { DOT_PIECE, STITCH_PIECE, type ViewerModel } from "../model/viewer-model";
import { lightenHex } from "./colors";
import { makePath, type DrawPath, type DrawingContext } from "./surface";

export const THREAD_UNITS = 4.2;
export const MIN_THREAD_PX = 0.7;
export const FLAT_DOT_RADIUS = 0.8;
const HIGHLIGHT_SHARE = 0.22;
const HIGHLIGHT_OPACITY = 0.4;
const FULL_TURN = Math.PI * 2;
const MISSING_COLOR = "#000000";

export function threadWidthUnits(zoom: number): number {
  return Math.max(MIN_THREAD_PX / zoom, THREAD_UNITS);
}

export function transformKey(camera: Camera, dpr: number): string {
  return [camera.width, camera.height, camera.zoom, camera.panX, camera.panY, camera.rotation, dpr].map(String).join(":");
}

/** Strokes a path at the thread width and again, thinner and translucent, in a lighter tone: the thread's sheen. */
export function drawThreadPath(context: DrawingContext, path: DrawPath, color: string, zoom: number): void {
  const width = threadWidthUnits(zoom);
  context.save();
  context.setLineDash([]);
  context.lineCap = "round";
  context.lineJoin = "round";
  const base = context.globalAlpha;
  context.strokeStyle = color;
  context.lineWidth = width;
  context.stroke(path);
  context.strokeStyle = lightenHex(color);
  context.lineWidth = Math.max(0.3, HIGHLIGHT_SHARE * width);
  context.globalAlpha = base * HIGHLIGHT_OPACITY;
  context.stroke(path);
  context.restore();
}

/** One run of consecutive segments of one colour index, as paths. */
interface Run {
  colorIndex: number;
  lines: DrawPath;
  hasLines: boolean;
  dots: DrawPath | null;
  /** Dot centres, kept instead of the dot path when the radius is not known yet. */
  dotCenters: number[] | null;
  lastX: number;
  lastY: number;
  hasLast: boolean;
}

function newRun(colorIndex: number): Run {
  return { colorIndex, lines: makePath(), hasLines: false, dots: null, dotCenters: null, lastX: 0, lastY: 0, hasLast: false };
}

/**
 * Adds piece k of the model to the run: a dot's circle, or a stitch line (frame stitches shortened to a dash). A
 * dot radius below zero keeps the dot's centre instead of drawing its circle.
 */
function addSegment(run: Run, model: ViewerModel, k: number, dotRadius: number, isFrame: boolean): void {
  const at = model.segmentAt[k];
  const x2 = model.x[at];
  const y2 = model.y[at];
  if (model.segmentKind[k] === DOT_PIECE) {
    if (dotRadius < 0) {
      (run.dotCenters ??= []).push(x2, y2);
    } else {
      run.dots ??= makePath();
      run.dots.moveTo(x2 + dotRadius, y2);
      run.dots.arc(x2, y2, dotRadius, 0, FULL_TURN);
    }
    run.lines.moveTo(x2, y2);
    run.lastX = x2;
    run.lastY = y2;
    run.hasLast = true;
    return;
  }
  const x1 = model.x[at - 1];
  const y1 = model.y[at - 1];
  const ratio = isFrame ? FRAME_STITCH_DASH_RATIO : 1;
  const endX = x1 + (x2 - x1) * ratio;
  const endY = y1 + (y2 - y1) * ratio;
  if (!run.hasLast || run.lastX !== x1 || run.lastY !== y1) run.lines.moveTo(x1, y1);
  run.lines.lineTo(endX, endY);
  run.hasLines = true;
  run.lastX = endX;
  run.lastY = endY;
  run.hasLast = true;
}

/** Walks pieces [from, to) into runs, skipping underlay, a new run at each change of colour index. */
function walkRuns(model: ViewerModel, from: number, to: number, frameColors: ReadonlySet<number>, dotRadius: number, onRun: (run: Run) => void): void {
  let run: Run | null = null;
  let isFrame = false;
  const { segmentAt, segmentKind, colorIndex } = model;
  const end = Math.min(to, segmentAt.length);
  for (let k = Math.max(0, from); k < end; k++) {
    const kind = segmentKind[k];
    if (kind !== STITCH_PIECE && kind !== DOT_PIECE) continue;
    const index = colorIndex[segmentAt[k]];
    if (run === null || index !== run.colorIndex) {
      if (run !== null) onRun(run);
      run = newRun(index);
      isFrame = frameColors.has(index);
    }
    addSegment(run, model, k, dotRadius, isFrame);
  }
  if (run !== null) onRun(run);
}

function colorOf(colors: ColorMap, index: number): string {
  return colors.get(index) ?? MISSING_COLOR;
}

/** A run's stitch lines: in the thread look, or flat at the line width. */
function strokeRunLines(context: DrawingContext, lines: DrawPath, color: string, lineWidth: number, texture: boolean, zoom: number): void {
  if (texture) {
    drawThreadPath(context, lines, color, zoom);
  } else {
    context.strokeStyle = color;
    context.lineWidth = lineWidth;
    context.stroke(lines);
  }
}

function finishRun(context: DrawingContext, run: Run, color: string, lineWidth: number, texture: boolean, zoom: number): void {
  if (run.hasLines) strokeRunLines(context, run.lines, color, lineWidth, texture, zoom);
  if (run.dots) {
    context.fillStyle = color;
    context.fill(run.dots);
  }
}

/** Paints pieces [from, to) of the model. */
export function drawSegments(
  context: DrawingContext,
  model: ViewerModel,
  from: number,
  to: number,
  colors: ColorMap,
  lineWidth: number,
  frameColors: ReadonlySet<number>,
  texture = false,
  zoom = 1,
): void {
  context.lineCap = "round";
  context.lineJoin = "round";
  const dotRadius = texture ? threadWidthUnits(zoom) / 2 : FLAT_DOT_RADIUS;
  walkRuns(model, from, to, frameColors, dotRadius, (run) => finishRun(context, run, colorOf(colors, run.colorIndex), lineWidth, texture, zoom));
}

export interface FlatPath {
  stroke: string;
  highlight: string;
  stitches: DrawPath;
  dots: DrawPath;
}

export function buildFlatPaths(model: ViewerModel, colors: ColorMap, frameColors: ReadonlySet<number>): FlatPath[] {
  const records: FlatPath[] = [];
  walkRuns(model, 0, model.segmentAt.length, frameColors, FLAT_DOT_RADIUS, (run) => {
    const stroke = colorOf(colors, run.colorIndex);
    records.push({ stroke, highlight: lightenHex(stroke), stitches: run.lines, dots: run.dots ?? makePath() });
  });
  return records;
}

export function drawFlatPaths(context: DrawingContext, paths: readonly FlatPath[], lineWidth: number): void {
  context.lineCap = "round";
  context.lineJoin = "round";
  const base = context.globalAlpha;
  for (const record of paths) {
    context.strokeStyle = record.stroke;
    context.lineWidth = lineWidth;
    context.stroke(record.stitches);
    context.strokeStyle = record.highlight;
    context.lineWidth = HIGHLIGHT_SHARE * lineWidth;
    context.globalAlpha = base * HIGHLIGHT_OPACITY;
    context.stroke(record.stitches);
    context.globalAlpha = base;
    context.fillStyle = record.stroke;
    context.fill(record.dots);
  }
}

/**
 * The runs of a whole model kept as paths, so that a full repaint of a large pattern strokes prepared paths
 * instead of walking every segment again. Dots are kept as centres: their radius depends on the look and zoom.
 */
interface RunGeometry {
  colorIndex: number;
  lines: DrawPath | null;
  dotCenters: number[];
}

const GEOMETRY = new WeakMap<ViewerModel, { frameKey: string; runs: RunGeometry[] }>();

function frameKeyOf(frameColors: ReadonlySet<number>): string {
  return [...frameColors].sort((a, b) => a - b).join(",");
}

function runGeometry(model: ViewerModel, frameColors: ReadonlySet<number>): RunGeometry[] {
  const frameKey = frameKeyOf(frameColors);
  const cached = GEOMETRY.get(model);
  if (cached && cached.frameKey === frameKey) return cached.runs;
  const runs: RunGeometry[] = [];
  walkRuns(model, 0, model.segmentAt.length, frameColors, -1, (run) => {
    runs.push({ colorIndex: run.colorIndex, lines: run.hasLines ? run.lines : null, dotCenters: run.dotCenters ?? [] });
  });
  GEOMETRY.set(model, { frameKey, runs });
  return runs;
}

/** The same picture as drawSegments over all of the model's segments, from prepared paths. */
export function drawWholeModel(
  context: DrawingContext,
  model: ViewerModel,
  colors: ColorMap,
  lineWidth: number,
  frameColors: ReadonlySet<number>,
  texture: boolean,
  zoom: number,
): void {
  context.lineCap = "round";
  context.lineJoin = "round";
  const dotRadius = texture ? threadWidthUnits(zoom) / 2 : FLAT_DOT_RADIUS;
  for (const run of runGeometry(model, frameColors)) {
    const color = colorOf(colors, run.colorIndex);
    if (run.lines) strokeRunLines(context, run.lines, color, lineWidth, texture, zoom);
    if (run.dotCenters.length > 0) {
      const dots = makePath();
      for (let i = 0; i < run.dotCenters.length; i += 2) {
        dots.moveTo(run.dotCenters[i] + dotRadius, run.dotCenters[i + 1]);
        dots.arc(run.dotCenters[i], run.dotCenters[i + 1], dotRadius, 0, FULL_TURN);
      }
      context.fillStyle = color;
      context.fill(dots);
    }
  }
}
