// The viewer's camera: pattern units to container CSS pixels and back, under zoom, quarter turns and pan, and
// the arithmetic of every change of view.
import type { Bounds, Pattern } from "../../../patterns";
import type { SplitStagePart } from "../../../editor-core/document";
import { unionBounds } from "../../../editor-core/split/geometry";

export const MIN_ZOOM = 0.01;
export const MAX_ZOOM = 24;
export const WHEEL_STEP = 1.12;
export const ZOOM_STEP = 1.25;
export const VIEW_PADDING = 28;

export interface Camera {
  /** Container size in CSS pixels; 0 before the first measurement. */
  width: number;
  height: number;
  /** Degrees; a positive angle turns the picture clockwise. */
  rotation: number;
  /** The world point shown at the container's centre with zero pan. */
  centerX: number;
  centerY: number;
  /** CSS pixels per unit. */
  zoom: number;
  panX: number;
  panY: number;
}

/** A point in pattern units. */
export interface Point {
  x: number;
  y: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface WorldBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function clampZoom(zoom: number): number {
  return clamp(zoom, MIN_ZOOM, MAX_ZOOM);
}

function angle(rotation: number): { cos: number; sin: number } {
  // Quarter turns are exact, so that a round trip through the screen gives the very same point back.
  const quarter = (((Math.round(rotation / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  if (rotation % 90 === 0) return ([{ cos: 1, sin: 0 }, { cos: 0, sin: 1 }, { cos: -1, sin: 0 }, { cos: 0, sin: -1 }] as const)[quarter];
  const theta = (rotation * Math.PI) / 180;
  return { cos: Math.cos(theta), sin: Math.sin(theta) };
}

export function screenOffset(worldX: number, worldY: number, camera: Camera, zoom: number): ScreenPoint {
  const { cos, sin } = angle(camera.rotation);
  const dx = (worldX - camera.centerX) * zoom;
  const dy = (worldY - camera.centerY) * zoom;
  return { x: dx * cos - dy * sin, y: dx * sin + dy * cos };
}

export function worldToScreen(x: number, y: number, camera: Camera, zoom: number): ScreenPoint {
  const offset = screenOffset(x, y, camera, zoom);
  return { x: camera.width / 2 + camera.panX + offset.x, y: camera.height / 2 + camera.panY + offset.y };
}

export function screenToWorld(x: number, y: number, camera: Camera, zoom: number): ScreenPoint {
  const { cos, sin } = angle(camera.rotation);
  const dx = x - camera.width / 2 - camera.panX;
  const dy = y - camera.height / 2 - camera.panY;
  const rx = dx * cos + dy * sin;
  const ry = -dx * sin + dy * cos;
  return { x: camera.centerX + rx / zoom, y: camera.centerY + ry / zoom };
}

/** What applyWorldTransform needs of a 2D context. */
export interface TransformTarget {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
}

/** Replaces the context's transform so that world units land where worldToScreen maps them, in bitmap pixels. */
export function applyWorldTransform(context: TransformTarget, camera: Camera, dpr: number): void {
  context.setTransform(dpr, 0, 0, dpr, 0, 0);
  context.translate(camera.width / 2 + camera.panX, camera.height / 2 + camera.panY);
  if (camera.rotation % 360 !== 0) context.rotate((camera.rotation * Math.PI) / 180);
  context.scale(camera.zoom, camera.zoom);
  context.translate(-camera.centerX, -camera.centerY);
}

export function visibleWorldBounds(camera: Camera, zoom: number): WorldBox {
  const corners = [
    screenToWorld(0, 0, camera, zoom),
    screenToWorld(camera.width, 0, camera, zoom),
    screenToWorld(camera.width, camera.height, camera, zoom),
    screenToWorld(0, camera.height, camera, zoom),
  ];
  return {
    left: Math.min(...corners.map((c) => c.x)),
    top: Math.min(...corners.map((c) => c.y)),
    right: Math.max(...corners.map((c) => c.x)),
    bottom: Math.max(...corners.map((c) => c.y)),
  };
}

/** The move and uniform scale that put a picture painted under `painted` where `current` would paint it. */
export function cameraCssTransform(painted: Camera, current: Camera): { x: number; y: number; scale: number } | null {
  if (
    painted.width !== current.width ||
    painted.height !== current.height ||
    painted.rotation !== current.rotation ||
    painted.centerX !== current.centerX ||
    painted.centerY !== current.centerY ||
    !(painted.zoom > 0)
  ) {
    return null;
  }
  const s = current.zoom / painted.zoom;
  return {
    x: ((1 - s) * current.width) / 2 + current.panX - s * painted.panX,
    y: ((1 - s) * current.height) / 2 + current.panY - s * painted.panY,
    scale: s,
  };
}

export function rotatedBounds(width: number, height: number, rotation: number): { width: number; height: number } {
  return rotation % 180 === 0 ? { width, height } : { width: height, height: width };
}

/**
 * The automatic zoom: the turned view bounds fit inside the container less VIEW_PADDING on every side (half the
 * container where that leaves less), held within the zoom limits. An unmeasured container gives 1.
 */
export function fitZoom(containerWidth: number, containerHeight: number, boundsWidth: number, boundsHeight: number, rotation: number): number {
  if (!(containerWidth > 0) || !(containerHeight > 0)) return 1;
  const turned = rotatedBounds(Math.max(boundsWidth, 1), Math.max(boundsHeight, 1), rotation);
  const freeWidth = Math.max(containerWidth - 2 * VIEW_PADDING, containerWidth / 2);
  const freeHeight = Math.max(containerHeight - 2 * VIEW_PADDING, containerHeight / 2);
  const zoom = Math.min(freeWidth / turned.width, freeHeight / turned.height);
  return Number.isFinite(zoom) && zoom > 0 ? clampZoom(zoom) : 1;
}

export interface ViewBoundsInput {
  pattern: Pattern;
  splitParts?: readonly SplitStagePart[] | null;
  framePreview?: Bounds | null;
  ghostPattern?: Pattern | null;
}

export function viewBounds({ pattern, splitParts, framePreview, ghostPattern }: ViewBoundsInput): Bounds {
  if (splitParts && splitParts.length > 0) return unionBounds(splitParts.map((part) => part.bounds));
  if (framePreview) return unionBounds([pattern.bounds, framePreview]);
  if (ghostPattern) return unionBounds([pattern.bounds, ghostPattern.bounds]);
  return pattern.bounds;
}

/** The viewer's own view state: a manual zoom (none: the automatic one) and the pan. */
export interface ViewState {
  manualZoom: number | null;
  panX: number;
  panY: number;
}

export const INITIAL_VIEW: ViewState = { manualZoom: null, panX: 0, panY: 0 };

export function makeCamera(width: number, height: number, rotation: number, bounds: Bounds, view: ViewState): Camera {
  return {
    width,
    height,
    rotation,
    centerX: bounds.left + bounds.width / 2,
    centerY: bounds.top + bounds.height / 2,
    zoom: view.manualZoom ?? fitZoom(width, height, bounds.width, bounds.height, rotation),
    panX: view.panX,
    panY: view.panY,
  };
}

/** The view after zooming to `zoom` (clamped) so that world point `world` lands on screen point `at`. */
export function zoomAbout(camera: Camera, at: ScreenPoint, world: ScreenPoint, zoom: number): ViewState {
  const z = clampZoom(zoom);
  const offset = screenOffset(world.x, world.y, camera, z);
  return { manualZoom: z, panX: at.x - camera.width / 2 - offset.x, panY: at.y - camera.height / 2 - offset.y };
}

/** One wheel notch at a screen point: in when the vertical delta is below zero, out otherwise. */
export function wheelZoom(camera: Camera, at: ScreenPoint, deltaY: number): ViewState {
  const world = screenToWorld(at.x, at.y, camera, camera.zoom);
  return zoomAbout(camera, at, world, deltaY < 0 ? camera.zoom * WHEEL_STEP : camera.zoom / WHEEL_STEP);
}
