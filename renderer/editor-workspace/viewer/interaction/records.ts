// Constants, snapping and the event records of the viewer's pointer, wheel and key handling.
import { roundHalfUp } from "../../../patterns";
import type { Point } from "../camera/camera";

export const CLICK_DRAG_THRESHOLD = 4;
export const SPLIT_DRAG_THRESHOLD = 7;
export const SNAP_UNITS = 10;
export const NO_DELTA: Readonly<Point> = Object.freeze({ x: 0, y: 0 });
export const ZONE_CLOSE_PX = 14;
export const ZONE_POINT_PX = 8;
export const FRAME_REACH_PX = 9;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 30;
/** Set after a pinch starts or a double tap, so that no click or tap follows. */
export const SUPPRESS_CLICK = CLICK_DRAG_THRESHOLD + 1;

export function snapPoint(point: Point, units = SNAP_UNITS): Point {
  return { x: roundHalfUp(point.x / units) * units, y: roundHalfUp(point.y / units) * units };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** A pointer event as the handlers read it. */
export interface PointerInput {
  pointerId: number;
  pointerType: string;
  isPrimary: boolean;
  button: number;
  clientX: number;
  clientY: number;
  /** Position relative to the picture area's top-left corner. */
  x: number;
  y: number;
  /** The event started inside an element carrying "data-tdm-controls". */
  inControls: boolean;
  /** Shift, Meta or Ctrl held (clicks only). */
  additive?: boolean;
}

export interface WheelInput {
  x: number;
  y: number;
  deltaY: number;
  inControls: boolean;
}

export interface KeyInput {
  key: string;
  /** The focus is in a field, a control or a dialog or menu, where the viewer leaves keys alone. */
  targetIgnored: boolean;
}

const IGNORED_KEY_TARGETS = [
  "input",
  "textarea",
  "select",
  "button",
  "a[href]",
  '[role="slider"]',
  '[contenteditable="true"]',
  '[role="dialog"]',
  '[role="alertdialog"]',
  "dialog",
  '[role="menu"]',
  '[role="menubar"]',
  '[role="menuitem"]',
].join(", ");

/** Whether a key's target lies in a field, button, slider, link, dialog or menu. */
export function isIgnoredKeyTarget(target: EventTarget | null): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === "function" && element.closest(IGNORED_KEY_TARGETS) !== null;
}

/** Whether an event's target lies inside the floating controls. */
export function isInControls(target: EventTarget | null): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === "function" && element.closest("[data-tdm-controls]") !== null;
}
