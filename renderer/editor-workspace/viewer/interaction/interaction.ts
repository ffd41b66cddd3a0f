// The viewer's pointer, touch, wheel and key handling as a plain object: it reads the viewer's current inputs
// and camera through its host, changes the view, the ruler and the playback through it, and reports edits
// through the callbacks the page gave. The component forwards events here and draws what it shows.
import type { Pattern } from "../../../patterns";
import { clampZoom, screenToWorld, wheelZoom, zoomAbout, type Camera, type Point, type ScreenPoint, type ViewState } from "../camera/camera";
import { findDesignNode, frameScaleHandles, hitDesignObject, hitSplitPart, nearestStitchBlock, pointInContours } from "../layers/hit-tests";
import type { NodeDrag, SplitDragShown } from "../layers/overlay-shapes";
import type { DesignDocument, SplitStage, SplitZone } from "../../../editor-core/document";
import { framePathBounds, smoothFramePath } from "../../../editor-core/frame";
import { ZONE_SNAP_UNITS } from "../../../editor-core/split/zones";
import {
  CLICK_DRAG_THRESHOLD,
  distance,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  FRAME_REACH_PX,
  NO_DELTA,
  snapPoint,
  SPLIT_DRAG_THRESHOLD,
  SUPPRESS_CLICK,
  ZONE_CLOSE_PX,
  ZONE_POINT_PX,
  type KeyInput,
  type PointerInput,
  type WheelInput,
} from "./records";

/** The viewer inputs that the handling reads, as they are now. */
export interface InteractionInputs {
  pattern: Pattern;
  /**
   * When both a zone and a frame are being edited, the zone is asked first on a press, a double
   * click and the delete keys.
   */
  zone?: SplitZone | null;
  onZoneChange?: (zone: SplitZone) => void;
  zoneEditing?: boolean;
  framePath?: readonly Point[] | null;
  frameClosed?: boolean;
  frameSmooth?: boolean;
  frameEditing?: boolean;
  frameAuto?: boolean;
  onFramePathChange?: (points: Point[], closed: boolean) => void;
  /**
   * Called before a drag begins, a point is added or removed, or an open path is closed. A press
   * that grabs the frame calls it even if the pointer then never moves.
   */
  onFrameEditStart?: () => void;
  originEditing?: boolean;
  onOriginPick?: (point: Point) => void;
  splitStage?: SplitStage | null;
  design?: DesignDocument | null;
  selectedObjectIds?: readonly string[];
  onObjectClick?: (id: string, additive: boolean) => void;
  onDesignNodeMove?: (objectId: string, contourIndex: number, pointIndex: number, point: Point) => void;
  onGroupClick?: (groupId: string, colorIndex: number) => void;
  onBackgroundClick?: () => void;
}

/**
 * Everything the handling reads or changes outside its own fields goes through here. The camera
 * and inputs are asked for again on each event, because either may change in the middle of a
 * gesture.
 */
export interface InteractionHost {
  inputs(): InteractionInputs;
  camera(): Camera;
  setView(view: ViewState): void;
  setPan(x: number, y: number): void;
  resetView(): void;
  markInteracting(): void;
  isFastPreview(): boolean;
  rulerActive(): boolean;
  rulerPoints(): readonly Point[];
  setRulerPoints(points: Point[]): void;
  togglePlay(): void;
  seek(index: number): void;
  playhead(): number;
  timelineLength(): number;
  capture(pointerId: number): void;
  release(pointerId: number): void;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  now(): number;
  /** What the layers show of the interaction changed. */
  changed(): void;
}

/**
 * The press as it was when a frame drag began. Each move is computed afresh from `points` and
 * never from the previous result, so rounding and clamping don't pile up. `index` matters only to
 * a point drag, `anchor` and `corner` only to a scale.
 */
interface FrameDrag {
  kind: "point" | "move" | "scale";
  index: number;
  start: Point;
  anchor: Point;
  corner: Point;
  points: Point[];
}

/**
 * State at the moment the second finger landed. `world` is the point that was midway between the
 * fingers, and `dist` is at least 1 because it is later a divisor.
 */
interface Pinch {
  dist: number;
  zoom: number;
  world: Point;
}

/**
 * The zone point being dragged and where it is now. The page's zone keeps its old point until
 * release, so the layers need this to show the drag.
 */
export interface ZoneDrag {
  index: number;
  point: Point;
}

/**
 * Copies each point too, so neither the page's arrays nor a drag's starting points share objects
 * with what is reported. A missing path becomes an empty one.
 */
function copyPoints(points: readonly Point[] | null | undefined): Point[] {
  return (points ?? []).map((p) => ({ x: p.x, y: p.y }));
}

/**
 * The whole path for pointer position `w`. A point drag puts the grabbed point exactly under the
 * pointer, a move shifts every point by the travel since the press, and a scale stretches about
 * the fixed anchor.
 */
function scaledPoints(drag: FrameDrag, w: Point): Point[] {
  if (drag.kind === "point") return drag.points.map((p, i) => (i === drag.index ? { x: w.x, y: w.y } : p));
  if (drag.kind === "move") {
    const dx = w.x - drag.start.x;
    const dy = w.y - drag.start.y;
    return drag.points.map((p) => ({ x: p.x + dx, y: p.y + dy }));
  }
  const { anchor, corner } = drag;
  const spanX = corner.x - anchor.x;
  const spanY = corner.y - anchor.y;
  // With anchor 0 and corner 100, a pointer at 150 gives 1.5 and takes a point at 40 to 60. The
  // floor of 0.05 stops the outline from collapsing or flipping when the pointer crosses the
  // anchor. An outline with no width has no ratio to take, so it keeps scale 1.
  const scaleX = spanX === 0 ? 1 : Math.max((w.x - anchor.x) / spanX, 0.05);
  const scaleY = spanY === 0 ? 1 : Math.max((w.y - anchor.y) / spanY, 0.05);
  return drag.points.map((p) => ({ x: anchor.x + (p.x - anchor.x) * scaleX, y: anchor.y + (p.y - anchor.y) * scaleY }));
}

export class ViewerInteraction {
  /** Pointer id -> last client position, in the order pressed. */
  readonly pointers = new Map<number, ScreenPoint>();
  /**
   * The pointer that owns the current drag. It is null between drags, during a pinch and after
   * presses that start no drag, such as a ruler point; moves and lifts of other pointers are then
   * ignored.
   */
  activePointer: number | null = null;
  /**
   * The farthest travel of the gesture, kept after release because `click` reads it to tell a
   * click from a drag. Pans and split drags measure it in screen pixels, frame and node drags in
   * world units.
   */
  moved = 0;
  panning = false;
  zoneDrag: ZoneDrag | null = null;
  nodeDrag: NodeDrag | null = null;
  /** The split drag the layers paint; `splitDrag` is the current record. */
  shownSplitDrag: SplitDragShown | null = null;
  /**
   * Updated on every move, while `shownSplitDrag` follows at most once per frame. Release reads
   * this one, so the last movement counts even if it was never painted.
   */
  private splitDrag: SplitDragShown | null = null;
  private splitFrame: number | null = null;
  private panDrag: { client: ScreenPoint; pan: ScreenPoint } | null = null;
  private frameDrag: FrameDrag | null = null;
  private pinch: Pinch | null = null;
  private lastTap: { time: number; x: number; y: number } | null = null;

  constructor(private readonly host: InteractionHost) {}

  private world(e: { x: number; y: number }): Point {
    const camera = this.host.camera();
    return screenToWorld(e.x, e.y, camera, camera.zoom);
  }

  /**
   * Turns a screen distance into world units, so grab reaches feel the same at every zoom: 10
   * pixels are 5 units at zoom 2 and 20 at zoom 0.5.
   */
  private px(n: number): number {
    return n / this.host.camera().zoom;
  }

  private zoneDrawing(i: InteractionInputs): boolean {
    return Boolean(i.zoneEditing && i.zone && i.onZoneChange);
  }

  private frameEditing(i: InteractionInputs): boolean {
    return Boolean(i.frameEditing && i.onFramePathChange);
  }

  /**
   * Makes the pointer the owner of a drag. `moved` restarts here, so a previous gesture can't make
   * this one look like a drag.
   */
  private take(pointerId: number): void {
    this.activePointer = pointerId;
    this.moved = 0;
    this.host.capture(pointerId);
  }

  private letGo(pointerId: number): void {
    this.activePointer = null;
    this.panning = false;
    this.host.release(pointerId);
  }

  private cancelSplitFrame(): void {
    if (this.splitFrame !== null) this.host.cancelFrame(this.splitFrame);
    this.splitFrame = null;
  }

  /**
   * Tries the possible meanings of a press in order and stops at the first that takes it: pinch,
   * origin, zone, frame, ruler, split part, design node, and finally a pan.
   */
  pointerDown(e: PointerInput): void {
    if (e.inControls) return;
    // Recorded before the primary-button test, since a second finger is not a primary pointer and
    // would otherwise never be counted for a pinch.
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (e.pointerType === "touch" && this.pointers.size === 2) {
      this.startPinch(e);
      return;
    }
    if (!e.isPrimary || e.button !== 0) return;
    const i = this.host.inputs();
    // The origin is picked in `click`, once it is known that the pointer did not travel.
    if (i.originEditing) return;
    const w = this.world(e);

    if (this.zoneDrawing(i)) {
      const zone = i.zone!;
      const first = zone.points[0];
      // Closing needs three points and is tested before grabbing, so in an open zone with enough
      // points a press near the first one closes it instead of dragging it.
      if (!zone.closed && zone.points.length >= 3 && distance(w, first) <= this.px(ZONE_CLOSE_PX)) {
        i.onZoneChange!({ points: copyPoints(zone.points), closed: true });
        return;
      }
      const index = zone.points.findIndex((p) => distance(p, w) <= this.px(ZONE_POINT_PX));
      if (index >= 0) {
        // Starts from the point's own position, not the pointer's, so a press without movement
        // reports the point back where it was.
        this.zoneDrag = { index, point: { x: zone.points[index].x, y: zone.points[index].y } };
        this.take(e.pointerId);
        this.host.changed();
        return;
      }
      // A closed zone swallows presses away from its points. An open one goes on to the pan below,
      // and new points come from double clicks.
      if (zone.closed) return;
    }

    if (this.frameEditing(i) && this.pressFrame(e, i, w)) return;

    if (i.zoneEditing || i.frameEditing) {
      this.startPan(e);
      return;
    }

    if (this.host.rulerActive()) {
      const points = this.host.rulerPoints();
      // A third press starts a new measurement: the count of points goes 0, 1, 2 and then back to
      // 1.
      this.host.setRulerPoints(points.length >= 2 ? [w] : [...points, w]);
      return;
    }

    const stage = i.splitStage;
    if (stage) {
      const part = hitSplitPart(stage, w, this.host.camera().zoom);
      if (part) {
        stage.onSelect(part.id);
        // A locked part is still selected and still takes the press, so pressing on it doesn't pan
        // the view.
        if (!part.locked && typeof stage.onMove === "function") {
          this.cancelSplitFrame();
          this.splitDrag = { id: part.id, start: w, position: part.position, delta: NO_DELTA };
          this.shownSplitDrag = this.splitDrag;
          this.take(e.pointerId);
          this.host.changed();
        }
        return;
      }
      // A press beside the parts clears the selection and carries on, so the same gesture can
      // still grab a node or pan.
      stage.onClear();
    }

    if (i.design && i.selectedObjectIds && i.onDesignNodeMove) {
      const node = findDesignNode(i.design, i.selectedObjectIds, w, this.host.camera().zoom);
      if (node) {
        this.nodeDrag = { objectId: node.objectId, contourIndex: node.contourIndex, pointIndex: node.pointIndex, point: node.point };
        this.take(e.pointerId);
        this.host.changed();
        return;
      }
    }

    this.startPan(e);
  }

  /** A press while a frame outline is edited; true when the press was taken (or deliberately does nothing). */
  private pressFrame(e: PointerInput, i: InteractionInputs, w: Point): boolean {
    const points = copyPoints(i.framePath);
    const reach = this.px(FRAME_REACH_PX);
    const startDrag = (drag: Omit<FrameDrag, "start" | "points">) => {
      i.onFrameEditStart?.();
      this.frameDrag = { ...drag, start: w, points };
      this.take(e.pointerId);
    };
    // An automatic outline can only be scaled by its handles or moved from inside its box. Presses
    // elsewhere are taken as well, so they don't pan.
    if (i.frameAuto && points.length >= 3) {
      const box = framePathBounds(points);
      const handle = frameScaleHandles(box).find((h) => distance(h.point, w) <= reach);
      if (handle) startDrag({ kind: "scale", index: -1, anchor: handle.anchor, corner: handle.corner });
      else if (w.x >= box.left && w.x <= box.right && w.y >= box.top && w.y <= box.bottom) startDrag({ kind: "move", index: -1, anchor: w, corner: w });
      return true;
    }
    if (i.frameClosed && points.length >= 3) {
      const b = framePathBounds(points);
      // Each corner is paired with the opposite one, which stays fixed while scaling. Corners are
      // tested before the path's points, so a point lying on a box corner scales the outline
      // instead of moving alone.
      const corners: Array<[Point, Point]> = [
        [{ x: b.left, y: b.top }, { x: b.right, y: b.bottom }],
        [{ x: b.right, y: b.top }, { x: b.left, y: b.bottom }],
        [{ x: b.right, y: b.bottom }, { x: b.left, y: b.top }],
        [{ x: b.left, y: b.bottom }, { x: b.right, y: b.top }],
      ];
      const hit = corners.find(([corner]) => distance(corner, w) <= reach);
      if (hit) {
        startDrag({ kind: "scale", index: -1, anchor: hit[1], corner: hit[0] });
        return true;
      }
    }
    const index = points.findIndex((p) => distance(p, w) <= reach);
    if (index >= 0) {
      // Pressing the first point of an open path with at least three points closes it at once, and
      // no drag starts.
      if (!i.frameClosed && points.length >= 3 && index === 0) {
        i.onFrameEditStart?.();
        i.onFramePathChange!(points, true);
      } else {
        startDrag({ kind: "point", index, anchor: w, corner: w });
      }
      return true;
    }
    if (i.frameClosed) {
      // A smoothed frame is tested against its curve, since the straight polygon through the same
      // points covers a different area.
      const outline = i.frameSmooth ? smoothFramePath(points, true) : points;
      if (pointInContours(w, [{ points: outline }])) startDrag({ kind: "move", index: -1, anchor: w, corner: w });
      return true;
    }
    // Only an open path pressed away from its points gets here, and the caller then pans.
    return false;
  }

  /**
   * Keeps the client position and the pan at the press. Moves add the full offset to that pan:
   * pressed at 100 with pan 20, a pointer at 130 gives pan 50.
   */
  startPan(e: PointerInput): void {
    const camera = this.host.camera();
    this.panDrag = { client: { x: e.clientX, y: e.clientY }, pan: { x: camera.panX, y: camera.panY } };
    this.take(e.pointerId);
    this.panning = true;
    this.host.changed();
  }

  /** Two fingers down: every one-pointer interaction under way is dropped unreported. */
  startPinch(e: PointerInput): void {
    const [a, b] = [...this.pointers.values()];
    const camera = this.host.camera();
    // `pointers` holds client positions, but the camera works in the viewer's own coordinates. The
    // event carries both, so their difference is the shift for either finger.
    const offsetX = e.clientX - e.x;
    const offsetY = e.clientY - e.y;
    const mid = { x: (a.x + b.x) / 2 - offsetX, y: (a.y + b.y) / 2 - offsetY };
    this.pinch = { dist: Math.max(1, distance(a, b)), zoom: camera.zoom, world: screenToWorld(mid.x, mid.y, camera, camera.zoom) };
    // The first finger keeps its capture: its lift must reach the viewer wherever it happens, or it would stay
    // in the pointer table and turn the next one-finger press into a pinch.
    this.panDrag = null;
    this.frameDrag = null;
    this.nodeDrag = null;
    this.zoneDrag = null;
    this.splitDrag = null;
    this.shownSplitDrag = null;
    this.cancelSplitFrame();
    // With no active pointer, the finger left over after a pinch does nothing until it is lifted
    // and pressed again.
    this.activePointer = null;
    this.panning = false;
    this.moved = SUPPRESS_CLICK;
    this.host.changed();
  }

  pointerMove(e: PointerInput): void {
    // Only pointers that were pressed are updated; a hovering mouse must not enter the table,
    // where it would count as a finger.
    if (this.pointers.has(e.pointerId)) this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const camera = this.host.camera();
      const mid = { x: (a.x + b.x) / 2 - (e.clientX - e.x), y: (a.y + b.y) / 2 - (e.clientY - e.y) };
      // Measured from the start of the pinch, not from the last move: fingers going from 100 to
      // 150 apart at zoom 2 ask for zoom 3, before clamping.
      const zoom = clampZoom((this.pinch.zoom * Math.max(1, distance(a, b))) / this.pinch.dist);
      this.host.setView(zoomAbout(camera, mid, this.pinch.world, zoom));
      this.host.markInteracting();
      return;
    }
    if (e.pointerId !== this.activePointer) return;
    const i = this.host.inputs();
    const w = this.world(e);
    if (this.zoneDrag) {
      // Only the shown point moves; the page hears of it once, on release.
      this.zoneDrag = { index: this.zoneDrag.index, point: snapPoint(w, ZONE_SNAP_UNITS) };
      this.host.changed();
      return;
    }
    if (this.frameDrag) {
      this.moved = Math.max(this.moved, distance(this.frameDrag.start, w));
      // Unlike the other drags, a frame drag reports every move to the page, so release has
      // nothing left to send.
      i.onFramePathChange?.(scaledPoints(this.frameDrag, w), Boolean(i.frameClosed));
      return;
    }
    if (this.splitDrag) {
      const drag = this.splitDrag;
      // Keeps the maximum, so a part dragged away and brought back near its start still counts as
      // dragged.
      this.moved = Math.max(this.moved, distance(drag.start, w) * this.host.camera().zoom);
      // Below the threshold the part stays put, so a slightly shaky click doesn't nudge it. Beyond
      // it the offset is in whole units: from 10.2 to 14.9 gives 5.
      const delta = this.moved > SPLIT_DRAG_THRESHOLD ? { x: Math.round(w.x - drag.start.x), y: Math.round(w.y - drag.start.y) } : NO_DELTA;
      this.splitDrag = { ...drag, delta };
      // Several moves within one frame share a single callback, which publishes whatever
      // `splitDrag` holds by then.
      if (this.splitFrame === null) this.splitFrame = this.host.requestFrame(() => this.publishSplitDrag());
      return;
    }
    if (this.nodeDrag) {
      this.moved = Math.max(this.moved, distance(w, this.nodeDrag.point));
      this.nodeDrag = { ...this.nodeDrag, point: snapPoint(w) };
      this.host.changed();
      return;
    }
    if (this.panDrag) {
      const dx = e.clientX - this.panDrag.client.x;
      const dy = e.clientY - this.panDrag.client.y;
      this.moved = Math.max(this.moved, Math.hypot(dx, dy));
      this.host.markInteracting();
      this.host.setPan(this.panDrag.pan.x + dx, this.panDrag.pan.y + dy);
    }
  }

  private publishSplitDrag(): void {
    this.splitFrame = null;
    const current = this.splitDrag;
    const shown = this.shownSplitDrag;
    if (!current) return;
    // Offsets are rounded, so many moves change nothing visible and need no redraw.
    if (shown && shown.id === current.id && shown.delta.x === current.delta.x && shown.delta.y === current.delta.y) return;
    this.shownSplitDrag = current;
    this.host.changed();
  }

  pointerEnd(e: PointerInput): void {
    this.pointers.delete(e.pointerId);
    if (this.pointers.size === 0 && this.host.isFastPreview()) this.host.markInteracting();
    if (this.pointers.size < 2) this.pinch = null;
    const i = this.host.inputs();

    // Runs before the active-pointer test because some presses, such as ruler points, never take
    // the pointer. When a pinch loses its first finger `pinch` is already null, and it is `moved`,
    // set to SUPPRESS_CLICK, that keeps the lift from counting as a tap.
    if (e.pointerType === "touch" && !i.zoneEditing && !i.frameEditing && !this.pinch && this.moved <= CLICK_DRAG_THRESHOLD) {
      const now = this.host.now();
      const tap = this.lastTap;
      if (tap && now - tap.time < DOUBLE_TAP_MS && Math.hypot(e.clientX - tap.x, e.clientY - tap.y) < DOUBLE_TAP_PX) {
        // Forgetting the tap makes a third quick one start a new pair instead of resetting the
        // view again.
        this.lastTap = null;
        this.moved = SUPPRESS_CLICK;
        this.host.resetView();
      } else {
        this.lastTap = { time: now, x: e.clientX, y: e.clientY };
      }
    }

    if (e.pointerId !== this.activePointer) return;

    if (this.zoneDrag) {
      const drag = this.zoneDrag;
      const zone = i.zone;
      if (zone && i.onZoneChange) {
        const points = copyPoints(zone.points);
        // The points come from the current zone, which may have lost some during the drag, for
        // example to the Delete key; an index past the end changes nothing.
        if (drag.index < points.length) points[drag.index] = { x: drag.point.x, y: drag.point.y };
        i.onZoneChange({ points, closed: zone.closed });
      }
      this.zoneDrag = null;
      this.letGo(e.pointerId);
      this.host.changed();
      return;
    }
    if (this.frameDrag) {
      this.frameDrag = null;
      this.letGo(e.pointerId);
      return;
    }
    if (this.splitDrag) {
      const drag = this.splitDrag;
      this.cancelSplitFrame();
      // The pointer is let go before `onMove` is called, because `splitStageChanged` ignores
      // changes while one is active and the page may answer at once.
      this.letGo(e.pointerId);
      const target = { x: drag.position.x + drag.delta.x, y: drag.position.y + drag.delta.y };
      const stage = i.splitStage;
      this.splitDrag = null;
      if (this.moved > SPLIT_DRAG_THRESHOLD && stage && typeof stage.onMove === "function") {
        this.shownSplitDrag = drag;
        stage.onMove(drag.id, target);
        const part = stage.parts.find((p) => p.id === drag.id);
        // The part is not at its target yet, so the finished drag stays on show; dropping it now
        // would make the part jump back until the stage updates. `splitStageChanged` removes it
        // later.
        if (part && (part.position.x !== target.x || part.position.y !== target.y)) {
          this.host.changed();
          return;
        }
      }
      this.shownSplitDrag = null;
      this.host.changed();
      return;
    }
    // Node drags and pans both end here. The node is reported once, at its last snapped position.
    const node = this.nodeDrag;
    this.nodeDrag = null;
    this.activePointer = null;
    if (node && i.onDesignNodeMove && this.moved > 0) i.onDesignNodeMove(node.objectId, node.contourIndex, node.pointIndex, node.point);
    this.panDrag = null;
    this.letGo(e.pointerId);
    this.host.changed();
  }

  /** The stage's parts changed: a finished drag goes once its part has moved or is gone. */
  splitStageChanged(stage: SplitStage | null | undefined): void {
    const shown = this.shownSplitDrag;
    if (!shown || this.activePointer !== null) return;
    const part = stage?.parts.find((p) => p.id === shown.id);
    // Compares with the position at the press, not with the target, so the drag also goes when the
    // page put the part somewhere else, such as a corrected spot.
    if (!part || part.position.x !== shown.position.x || part.position.y !== shown.position.y) {
      this.shownSplitDrag = null;
      this.host.changed();
    }
  }

  /**
   * Relies on the `moved` left by the gesture that came before it. Ruler, origin, zone, frame and
   * split modes each end the click here, so pattern blocks and design objects are selected only
   * outside them.
   */
  click(e: PointerInput): void {
    if (e.inControls) return;
    const i = this.host.inputs();
    const w = this.world(e);
    const moved = this.moved;
    if (this.host.rulerActive()) {
      this.moved = 0;
      return;
    }
    if (i.originEditing) {
      if (moved <= CLICK_DRAG_THRESHOLD && i.onOriginPick) i.onOriginPick(w);
      this.moved = 0;
      return;
    }
    if (i.zoneEditing || i.frameEditing) {
      this.moved = 0;
      return;
    }
    const stage = i.splitStage;
    if (stage) {
      if (moved <= CLICK_DRAG_THRESHOLD) {
        const part = hitSplitPart(stage, w, this.host.camera().zoom);
        if (part) stage.onSelect(part.id);
        else stage.onClear();
      }
      this.moved = 0;
      return;
    }
    if ((!i.onGroupClick && !i.onBackgroundClick) || moved > CLICK_DRAG_THRESHOLD) {
      this.moved = 0;
      return;
    }
    // Design objects come first. A click that misses them all falls through to the stitch blocks,
    // and only a miss there counts as background.
    if (i.design && i.design.objects.length > 0 && i.onObjectClick) {
      const id = hitDesignObject(i.design, w);
      if (id !== null) {
        i.onObjectClick(id, Boolean(e.additive));
        return;
      }
    }
    const hit = nearestStitchBlock(i.pattern, w, this.host.camera().zoom);
    if (hit) i.onGroupClick?.(hit.id, hit.index);
    else i.onBackgroundClick?.();
  }

  /**
   * Adds a point to an open zone or frame. Near an existing point nothing is added, which keeps a
   * double click on a point from stacking a second one; near the first of three or more zone
   * points it closes the zone.
   */
  doubleClick(e: PointerInput): void {
    if (e.inControls) return;
    const i = this.host.inputs();
    const zoneDrawing = this.zoneDrawing(i);
    const frameEditing = this.frameEditing(i);
    if (!zoneDrawing && !frameEditing) return;
    const w = this.world(e);
    if (zoneDrawing && !i.zone!.closed) {
      const zone = i.zone!;
      if (zone.points.length >= 3 && distance(w, zone.points[0]) <= this.px(ZONE_CLOSE_PX)) {
        i.onZoneChange!({ points: copyPoints(zone.points), closed: true });
      } else if (!zone.points.some((p) => distance(p, w) <= this.px(ZONE_POINT_PX))) {
        i.onZoneChange!({ points: [...copyPoints(zone.points), snapPoint(w, ZONE_SNAP_UNITS)], closed: false });
      }
      return;
    }
    if (frameEditing && !i.frameClosed) {
      const points = copyPoints(i.framePath);
      if (i.frameAuto && points.length >= 3) return;
      if (points.some((p) => distance(p, w) <= this.px(FRAME_REACH_PX))) return;
      i.onFrameEditStart?.();
      // Zone points are snapped to a grid when added, but frame points stay exactly where the
      // pointer was.
      i.onFramePathChange!([...points, w], false);
    }
  }

  /** One wheel notch; true when the platform's default (scrolling) is to be suppressed. */
  wheel(e: WheelInput): boolean {
    if (e.inControls) return false;
    this.host.markInteracting();
    this.host.setView(wheelZoom(this.host.camera(), { x: e.x, y: e.y }, e.deltaY));
    return true;
  }

  /** A key on the window; true when it was taken and its default is to be suppressed. */
  key(e: KeyInput): boolean {
    if (e.targetIgnored) return false;
    const i = this.host.inputs();
    switch (e.key) {
      case " ":
        this.host.togglePlay();
        return true;
      case "Backspace":
      case "Delete":
        if (i.zoneEditing) {
          if (i.zone && i.zone.points.length >= 1 && i.onZoneChange) {
            // Removing the last point also reopens a closed zone. A frame, by contrast, loses
            // points this way only while it is open and not automatic.
            i.onZoneChange({ points: copyPoints(i.zone.points).slice(0, -1), closed: false });
            return true;
          }
          return false;
        }
        if (i.frameEditing && !i.frameAuto && !i.frameClosed && (i.framePath?.length ?? 0) >= 1 && i.onFramePathChange) {
          i.onFrameEditStart?.();
          i.onFramePathChange(copyPoints(i.framePath).slice(0, -1), false);
          return true;
        }
        return false;
      case "ArrowRight":
        // Nothing is clamped here: stepping left from 0 hands the host -1, and stepping right at
        // the end hands it an index past the last one.
        this.host.seek(this.host.playhead() + 1);
        return true;
      case "ArrowLeft":
        this.host.seek(this.host.playhead() - 1);
        return true;
      case "Home":
        this.host.seek(0);
        return true;
      case "End":
        this.host.seek(this.host.timelineLength() - 1);
        return true;
      default:
        return false;
    }
  }

  /** Unmounting: a pending publication of a split drag is dropped. */
  dispose(): void {
    this.cancelSplitFrame();
  }
}
