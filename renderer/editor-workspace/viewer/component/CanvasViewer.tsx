// The editor's picture of the pattern: four stacked canvases with the control cluster, playback and information
// rows. It shows what the page hands it and reports every change through the callbacks; it never reads the store.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import type { DesignDocument, SplitStage, SplitZone, ZoneReport } from "../../../editor-core/document";
import type { FramePath } from "../../../editor-core/frame";
import type { CleanupPreview, CutsPreview } from "../../../editor-core/ui-state";
import type { Bounds, Pattern } from "../../../patterns";
import { machineOrigin } from "../../../patterns/origin";
import { Spinner, toast } from "../../../shared/ui";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { useDurationPreferenceQuery } from "../../../shell/preferences";
import { downloadBlob } from "../../export/files";
import { canvasToBlob } from "../../export/png";
import { clampZoom, INITIAL_VIEW, makeCamera, viewBounds, ZOOM_STEP, type Point, type ViewState } from "../camera/camera";
import { buildColorMap, colorKey, frameColorSet, resolveGroupColorIndex, themeFrameColor, type ColorOverrides } from "../model/colors";
import { piecesOf, viewerModelFor, visiblePieceCount, visibleSegmentCount } from "../model/viewer-model";
import { gridStep } from "../layers/grid";
import { drawOverlay } from "../layers/overlay";
import { buildFlatPaths } from "../layers/stitches";
import { paintGridLayer, paintHighlightLayer, paintSnapshot, playheadPoint } from "../pipeline/layers";
import { SplitDrawingCache } from "../pipeline/split-drawings";
import { FAST_PREVIEW_SETTLE_MS, FULL_TEXTURE_DELAY_MS, OFF_THREAD_PIECES, StitchLayer, textureDecision, type StitchCanvas } from "../pipeline/stitch-layer";
import { stitchPainter } from "../render/painter";
import { lastIndex, playbackRate, playbackTotals, playheadAfterLengthChange, seekIndex, snapshotFilename, stepPlayback } from "../playback/playback";
import { ViewerInteraction, type InteractionHost } from "../interaction/interaction";
import { isIgnoredKeyTarget, isInControls, type PointerInput } from "../interaction/records";
import { ViewerControls } from "./ViewerControls";
import { InfoRow, PlaybackRow } from "./ViewerRows";
import "./viewer.css";


/** Where the machine starts the pattern, as the overlay marks it. */
function startPointOf(pattern: Pattern): Point {
  const [x, y] = machineOrigin(pattern);
  return { x, y };
}
/** Stands in for the pattern while none has come: nothing is drawn of it, and the cover says the file is read. */
const NO_PATTERN: Pattern = Object.freeze({
  format: "dst",
  colors: [],
  stitches: [],
  blocks: [],
  bounds: { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 },
  stitchCount: 0,
  threadCount: 0,
}) as Pattern;

/**
 * Identity matters for the objects in here: memos and effects compare them by reference, so an
 * equal but newly made object has colours, bounds or drawings worked out again. The viewer changes
 * none of them and reports through the callbacks.
 */
export interface CanvasViewerProps {
  /**
   * Null while the file is still being read: the viewer is laid out and measured with its cover, so that the
   * pattern, once it comes, is fitted and painted at once.
   */
  pattern: Pattern | null;
  /**
   * Part of the key of the colour map; a new object on each render would rebuild it and the
   * ghost's paths.
   */
  overrides: ColorOverrides;
  selectedGroupId: string | null;
  hoveredGroupId?: string | null;
  onGroupClick?: (groupId: string, colorIndex: number) => void;
  onBackgroundClick?: () => void;
  /**
   * In degrees and owned by the page. The rotate button only reports the next angle; the picture
   * turns when that comes back here.
   */
  rotation: number;
  onRotationChange: (rotation: number) => void;
  onMirrorX: () => void;
  onMirrorY: () => void;
  showJumps: boolean;
  className?: string;
  ariaLabel?: string;
  filename?: string;
  onOpenPanel?: () => void;
  design?: DesignDocument | null;
  selectedObjectIds?: readonly string[];
  onObjectClick?: (id: string, additive: boolean) => void;
  /**
   * Its presence alone switches node editing on in the overlay.
   */
  onDesignNodeMove?: (objectId: string, contourIndex: number, pointIndex: number, point: Point) => void;
  zone?: SplitZone | null;
  onZoneChange?: (zone: SplitZone) => void;
  zoneEditing?: boolean;
  zoneReport?: ZoneReport | null;
  /**
   * Joined to the pattern's bounds, so it can move the view's centre and lower the automatic zoom.
   * Split parts take precedence over it.
   */
  framePreview?: Bounds | null;
  framePath?: FramePath | null;
  frameClosed?: boolean;
  frameSmooth?: boolean;
  /**
   * Millimetres; the overlay is given 6 when this is left out.
   */
  frameStitchMm?: number;
  frameEditing?: boolean;
  frameAuto?: boolean;
  onFramePathChange?: (points: Point[], closed: boolean) => void;
  onFrameEditStart?: () => void;
  cutPreview?: CutsPreview | null;
  cleanupPreview?: CleanupPreview | null;
  /**
   * Drawn in this pattern's colours. It widens the view when there are neither split parts nor a
   * frame preview.
   */
  ghostPattern?: Pattern | null;
  overlapHits?: readonly Point[] | null;
  originEditing?: boolean;
  originPoint?: Point | null;
  onOriginPick?: (point: Point) => void;
  /**
   * A stage with at least one part takes over the timeline and the view bounds. One with an empty
   * list counts as no stage there.
   */
  splitStage?: SplitStage | null;
}

/** A pencil whose tip, at (1, 17), is the hot spot; the crosshair where images are not taken as cursors. */
export const PENCIL_CURSOR =
  "url(\"data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='18' height='18' viewBox='0 0 18 18'><path d='M1 17l1.2-4.6L12.8 1.8a1.6 1.6 0 0 1 2.3 0l1.1 1.1a1.6 1.6 0 0 1 0 2.3L5.6 15.8z' fill='white' stroke='black' stroke-width='1.2'/></svg>\") 1 17, crosshair";

/**
 * The canvases are rendered in this order, and the names are also the keys under which their
 * elements are kept.
 */
const LAYERS = ["grid", "stitches", "highlight", "overlay"] as const;

/**
 * Null before the canvas is mounted or where no 2D context is to be had, so callers test the
 * result before they draw.
 */
function context2d(canvas: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
  return canvas?.getContext("2d") ?? null;
}

function sizeCanvas(canvas: HTMLCanvasElement | null, width: number, height: number): void {
  if (!canvas) return;
  // Setting a size clears the bitmap, so a side that already fits is left alone.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

/**
 * Turns a browser event into the plain record the interaction works on. x and y count from the
 * area's top-left corner, the origin that screenToWorld expects: with the area at left 20, a
 * clientX of 120 gives x 100. A click may come as a mouse event without pointer fields, so it is
 * taken as the primary mouse pointer with id 1. Shift, Meta and Ctrl all mean adding to a
 * selection.
 */
function pointerInput(e: React.PointerEvent | React.MouseEvent | PointerEvent, area: HTMLElement): PointerInput {
  const rect = area.getBoundingClientRect();
  const pe = e as PointerEvent;
  return {
    pointerId: pe.pointerId ?? 1,
    pointerType: pe.pointerType ?? "mouse",
    isPrimary: pe.isPrimary ?? true,
    button: e.button,
    clientX: e.clientX,
    clientY: e.clientY,
    x: e.clientX - rect.left,
    y: e.clientY - rect.top,
    inControls: isInControls(e.target),
    additive: e.shiftKey || e.metaKey || e.ctrlKey,
  };
}

/**
 * Size, bounds, rotation and view state make the camera, and model, colours and playhead say what
 * is drawn with it. After a render, layout effects run in the order they are written: canvases are
 * sized, a new pattern resets the stitch layer, the playhead is adjusted, then stitches, grid and
 * overlay are painted. That order must stay, since sizing clears a bitmap. Pointer, wheel and key
 * input goes to one interaction object, which answers through its host by setting state or asking
 * for a redraw.
 */
function CanvasViewerImpl(props: CanvasViewerProps) {
  const { overrides, rotation, splitStage, ghostPattern } = props;
  const waiting = props.pattern === null;
  // A constant stands in, so that the memos and effects below see the same pattern on each render
  // while waiting.
  const pattern = props.pattern ?? NO_PATTERN;
  const { t } = useI18n();
  const format = useFormatter();
  const duration = useDurationPreferenceQuery();

  const areaRef = useRef<HTMLDivElement>(null);
  const canvases = useRef<Record<(typeof LAYERS)[number], HTMLCanvasElement | null>>({ grid: null, stitches: null, highlight: null, overlay: null });
  // A width of 0 means not measured yet, and the sizing, grid and overlay effects hold off until
  // it changes.
  const [size, setSize] = useState({ width: 0, height: 0, dpr: 1 });
  const [view, setView] = useState<ViewState>(INITIAL_VIEW);
  const [speed, setSpeed] = useState(1);
  const [playing, setPlaying] = useState(false);
  const [showGrid, setShowGrid] = useState(true);
  const [rulerActive, setRulerActive] = useState(false);
  // Points are kept with the pattern they were set on. They count while that is still the shown
  // pattern, so a new one drops them without an effect to clear them.
  const [ruler, setRuler] = useState<{ pattern: Pattern | null; points: Point[] }>({ pattern: null, points: [] });
  const [fastPreview, setFastPreview] = useState(false);
  const [textureReady, setTextureReady] = useState(false);
  // The pattern whose waiting frame has passed. Comparing it with the current one makes an older
  // pattern's mark worthless without a reset.
  const [renderStarted, setRenderStarted] = useState<Pattern | null>(null);
  // The cover stays up while this is null, and the texture decision compares it with the current
  // pattern.
  const [paintedPattern, setPaintedPattern] = useState<Pattern | null>(null);
  // Forces a render for things kept outside React state, such as a drag inside the interaction.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Models, colours and split drawings, rebuilt only when what they are made of changes.
  const model = viewerModelFor(pattern);
  const colors = useMemo(() => buildColorMap(pattern, overrides, themeFrameColor()), [overrides, pattern.blocks]);
  const key = useMemo(() => colorKey(pattern.blocks, overrides), [overrides, pattern.blocks]);
  const frameColors = useMemo(() => frameColorSet(pattern.blocks), [pattern.blocks]);
  const ghostPaths = useMemo(
    () => (ghostPattern ? buildFlatPaths(viewerModelFor(ghostPattern), colors, frameColors) : null),
    [ghostPattern, colors, frameColors],
  );
  // Null for an empty list too, so that the code below has one test for whether split parts are
  // shown.
  const stageParts = splitStage && splitStage.parts.length > 0 ? splitStage.parts : null;
  // Kept for the viewer's whole life, so that successive stages go through the same cache.
  const splitCache = useRef(new SplitDrawingCache());
  const splitParts = useMemo(() => (stageParts ? splitCache.current.update(stageParts, themeFrameColor()) : null), [stageParts]);
  const partPatterns = useMemo(() => (stageParts ? new Map(stageParts.map((p) => [p.id, p.pattern])) : null), [stageParts]);
  // Split parts play one after another on a single timeline: parts of 300 and 200 stitches give
  // 500, with 499 as the last index.
  const timelineLength = useMemo(() => (stageParts ? stageParts.reduce((n, p) => n + p.pattern.stitches.length, 0) : pattern.stitches.length), [stageParts, pattern]);
  const last = lastIndex(timelineLength);
  // Starts on the last index, so a design is first shown complete.
  const [playhead, setPlayheadState] = useState(last);
  const playheadRef = useRef(playhead);
  // The ref and the state are written together. Handlers and the playback loop read the ref, which
  // is right at once, so two arrow keys before the next render both count; the state brings the
  // render.
  const setPlayhead = useCallback((value: number) => {
    playheadRef.current = value;
    setPlayheadState(value);
  }, []);

  const bounds = useMemo(
    () => viewBounds({ pattern, splitParts: stageParts, framePreview: props.framePreview, ghostPattern }),
    [pattern, stageParts, props.framePreview, ghostPattern],
  );
  // The bounds enter by their numbers and not by their object. New bounds with the same values
  // keep the camera object, and with it the effects that depend on it stay quiet.
  const camera = useMemo(
    () => makeCamera(size.width, size.height, rotation, bounds, view),
    [size.width, size.height, rotation, bounds.left, bounds.top, bounds.width, bounds.height, view],
  );
  // Measured sides are at least 1, so a width above zero is proof that a measurement was made.
  const measured = size.width > 0;

  // The latest values for the handlers, which live across renders.
  const latest = useRef({ props, camera, rulerActive, ruler: ruler.pattern === pattern ? ruler.points : [], timelineLength, fastPreview, pattern, waiting });
  // Written during render, so listeners and host callbacks that were made once read this render's
  // values without being attached again.
  latest.current = { props, camera, rulerActive, ruler: ruler.pattern === pattern ? ruler.points : [], timelineLength, fastPreview, pattern, waiting };

  // Starting on the last stitch would end at once, so play goes back to 0 from there: of 1,000
  // stitches, index 999 restarts and index 500 plays on from 500.
  const togglePlay = useCallback(() => {
    setPlaying((on) => {
      if (on) return false;
      const length = latest.current.timelineLength;
      if (playheadRef.current >= length - 1) setPlayhead(0);
      return true;
    });
  }, [setPlayhead]);
  const seek = useCallback(
    (index: number) => {
      // Playback stops first, or its loop would carry on from the index just sought.
      setPlaying(false);
      setPlayhead(seekIndex(index, latest.current.timelineLength));
    },
    [setPlayhead],
  );

  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const interactionRef = useRef<ViewerInteraction | null>(null);
  // Called while the view is being moved. The flag is set in state for the next render and in
  // `latest` for handlers that ask before it. Each call restarts the timer, so the fast preview
  // ends after a pause of FAST_PREVIEW_SETTLE_MS. If a pointer is still down when the timer fires,
  // the preview stays on until the timer of a later call finds none.
  const markInteracting = useCallback(() => {
    setFastPreview(true);
    latest.current.fastPreview = true;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if ((interactionRef.current?.pointers.size ?? 0) === 0) setFastPreview(false);
    }, FAST_PREVIEW_SETTLE_MS);
  }, []);

  // Made once and kept, because it holds pointers and drags between renders. Its host must
  // therefore read through refs and state updaters; a value captured directly here would stay that
  // of the first render.
  if (!interactionRef.current) {
    const host: InteractionHost = {
      inputs: () => ({ ...latest.current.props, pattern: latest.current.pattern }),
      camera: () => latest.current.camera,
      setView: (next) => setView(next),
      // The updater form changes the pan alone and keeps the zoom, even when several changes fall
      // between two renders.
      setPan: (x, y) => setView((v) => ({ ...v, panX: x, panY: y })),
      resetView: () => setView(INITIAL_VIEW),
      markInteracting,
      isFastPreview: () => latest.current.fastPreview,
      rulerActive: () => latest.current.rulerActive,
      rulerPoints: () => latest.current.ruler,
      // Stored with the current pattern, as the points are ignored once another pattern is shown.
      setRulerPoints: (points) => setRuler({ pattern: latest.current.pattern, points }),
      togglePlay,
      seek,
      playhead: () => playheadRef.current,
      timelineLength: () => latest.current.timelineLength,
      // A captured pointer keeps sending its moves and its release to the area after it has left
      // it, so a drag does not break off at the edge.
      capture: (id) => {
        try {
          areaRef.current?.setPointerCapture(id);
        } catch {
          // A pointer that is already gone cannot be captured; its release comes anyway.
        }
      },
      release: (id) => {
        try {
          if (areaRef.current?.hasPointerCapture(id)) areaRef.current.releasePointerCapture(id);
        } catch {
          // Nothing held.
        }
      },
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
      now: () => performance.now(),
      changed: redraw,
    };
    interactionRef.current = new ViewerInteraction(host);
  }
  const interaction = interactionRef.current;

  // Measuring: the container's size and the device pixel ratio, read at mount and at every resize.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = (width: number, height: number) => {
      // A collapsed area is taken as one pixel. It then still counts as measured, and no canvas
      // gets a side of zero.
      width = Math.max(1, width);
      height = Math.max(1, height);
      const dpr = Math.max(1, window.devicePixelRatio || 1);
      // Returning the old object makes React skip the render, and the canvases are not sized and
      // reset for an unchanged measurement.
      setSize((s) => (s.width === width && s.height === height && s.dpr === dpr ? s : { width, height, dpr }));
    };
    // Without an observer the size read at mount is the one that stays.
    if (typeof ResizeObserver === "undefined") {
      measure(area.clientWidth, area.clientHeight);
      return;
    }
    // The observer's own sizes, taken after the layout it reports: reading the area again would lay it out anew.
    const observer = new ResizeObserver((entries) => {
      // The last entry of a batch is the newest.
      const box = entries[entries.length - 1]?.contentRect;
      if (box) measure(Math.round(box.width), Math.round(box.height));
      else measure(area.clientWidth, area.clientHeight);
    });
    // Reading the size here lays the page out in this task. While the file is still read, the observer's first
    // report, made after the browser's own layout, comes soon enough.
    if (!latest.current.waiting) measure(area.clientWidth, area.clientHeight);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  // One layer object for the viewer's life, since it remembers which pattern its canvas holds.
  const stitchLayer = useRef(new StitchLayer());
  const stitchCanvas = useMemo<StitchCanvas>(
    () => ({
      // Looked up at each use: the canvas element does not exist yet when this object is made
      // during the first render.
      get context() {
        return context2d(canvases.current.stitches);
      },
      hasCssTransform: () => Boolean(canvases.current.stitches?.style.transform),
      // Moves the painted picture by CSS, without touching its pixels. The origin has to be the
      // top-left corner, because cameraCssTransform works out its offsets for scaling about it;
      // -390, -300 and 2 give translate(-390px, -300px) scale(2). Null removes both settings.
      setCssTransform: (move) => {
        const canvas = canvases.current.stitches;
        if (!canvas) return;
        canvas.style.transformOrigin = move ? "0 0" : "";
        canvas.style.transform = move ? `translate(${move.x}px, ${move.y}px) scale(${move.scale})` : "";
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    if (!measured) return;
    // Bitmap pixels, not CSS pixels: an area of 400 × 300 at a ratio of 2 gets canvases of 800 ×
    // 600.
    const width = Math.round(size.width * size.dpr);
    const height = Math.round(size.height * size.dpr);
    for (const layer of LAYERS) sizeCanvas(canvases.current[layer], width, height);
    // A changed size has cleared the bitmap, so the layer must not go on as if its picture were
    // still there.
    stitchLayer.current.reset(stitchCanvas);
  }, [measured, size, stitchCanvas]);

  // A new pattern: playback stops, the stitch canvas starts over, and painting waits one frame, so the cover is
  // drawn before a painting made here; one made off the page's thread holds nothing here and is asked for at once.
  const paintsOffThread = useRef(false);
  // Set during render, because the effects of this same render read it: the next one to choose
  // between now and a frame later, and the painting one to pass its start condition.
  paintsOffThread.current = piecesOf(model) >= OFF_THREAD_PIECES && stitchPainter()?.available() === true;
  useLayoutEffect(() => {
    setPlaying(false);
    stitchLayer.current.reset(stitchCanvas);
    if (waiting) return;
    if (paintsOffThread.current) {
      setRenderStarted(pattern);
      return;
    }
    const frame = requestAnimationFrame(() => setRenderStarted(pattern));
    // A pattern replaced before its frame comes must not be marked as started afterwards.
    return () => cancelAnimationFrame(frame);
  }, [pattern, stitchCanvas, waiting]);

  const previousLength = useRef(timelineLength);
  // A new length moves the playhead in this very render (to the new end when it was at the end), so that what
  // is drawn now is where the effect below leaves it, and the first painting of a pattern is asked for once.
  const shownPlayhead =
    previousLength.current === timelineLength ? playhead : playheadAfterLengthChange(playheadRef.current, previousLength.current, timelineLength);
  // Makes the shown value the stored one. The old length goes into the calculation, so it may be
  // overwritten only afterwards. From index 50 of 100 stitches, a cut to 80 keeps 50 and a cut to
  // 30 gives 29.
  useLayoutEffect(() => {
    if (previousLength.current === timelineLength) return;
    setPlayhead(playheadAfterLengthChange(playheadRef.current, previousLength.current, timelineLength));
    previousLength.current = timelineLength;
  }, [timelineLength, setPlayhead]);

  useEffect(() => {
    // "off" drops the full texture at once, "arm" turns it on after a delay, and another answer
    // leaves it as it is. A change of pattern or painting clears a pending timer, so the delay
    // starts over.
    const decision = textureDecision(model.pointCount, paintedPattern, pattern);
    if (decision === "off") setTextureReady(false);
    if (decision !== "arm") return;
    const timer = setTimeout(() => setTextureReady(true), FULL_TEXTURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [model.pointCount, paintedPattern, pattern]);

  // Playback: a loop on animation frames while playing, started afresh on speed or length changes.
  useEffect(() => {
    if (!playing) return;
    const rate = playbackRate(timelineLength, speed);
    // What one step leaves over is handed to the next, so a slow speed still moves on when a
    // single frame is worth less than a stitch.
    let accumulator = 0;
    let previous = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      // Frame times are in milliseconds, the step wants seconds. Using the time passed and not a
      // frame count keeps the speed the same on screens with different refresh rates.
      const step = stepPlayback(accumulator, (now - previous) / 1000, rate);
      previous = now;
      accumulator = step.accumulator;
      if (step.advance > 0) {
        // Counts on from the ref, as this closure lives through many renders, and holds the result
        // at the last index when a long frame would jump past it.
        const next = Math.min(timelineLength - 1, playheadRef.current + step.advance);
        setPlayhead(next);
        // At the end no further frame is asked for, and the button goes back to Play.
        if (next >= timelineLength - 1) {
          setPlaying(false);
          return;
        }
      }
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [playing, speed, timelineLength, setPlayhead]);

  // Depends on the list of parts and not on the stage, so a stage that differs only in its
  // selected part does not count as a change here.
  useEffect(() => interaction.splitStageChanged(splitStage), [stageParts]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(
    () => () => {
      // A timer left running would set state on a viewer that is gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
      interaction.dispose();
    },
    [interaction],
  );

  // Window keys and the non-passive wheel listener.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (latest.current.waiting) return;
      // The browser's own action is stopped only for a key the interaction used; others keep their
      // normal effect, such as Space on a focused button.
      if (interaction.key({ key: e.key, targetIgnored: isIgnoredKeyTarget(e.target) })) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [interaction]);
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    // Attached by hand because React registers its wheel listeners as passive, and a passive
    // listener cannot keep the page from scrolling.
    const onWheel = (e: WheelEvent) => {
      if (latest.current.waiting) return;
      const rect = area.getBoundingClientRect();
      if (interaction.wheel({ x: e.clientX - rect.left, y: e.clientY - rect.top, deltaY: e.deltaY, inControls: isInControls(e.target) })) e.preventDefault();
    };
    area.addEventListener("wheel", onWheel, { passive: false });
    return () => area.removeEventListener("wheel", onWheel);
  }, [interaction]);

  // Split parts are drawn from their own drawings, so no pieces of the whole pattern are counted
  // for them.
  const visibleCount = splitParts ? 0 : visiblePieceCount(model, shownPlayhead);
  const shownSplitDrag = interaction.shownSplitDrag;

  // Handed to the layer to report a painting that ends later. The redraw is needed beside the
  // state, since setting the same pattern again would not cause a render. The function keeps its
  // identity for the viewer's life.
  const onPainted = useCallback(() => {
    setPaintedPattern(stitchLayer.current.paintedPattern);
    redraw();
  }, []);

  // Has no dependency list: it hands over the full state after every render and leaves it to the
  // layer to decide what has to be painted. It must stay below the effects that size and reset the
  // canvas.
  useLayoutEffect(() => {
    if (waiting) return;
    const action = stitchLayer.current.paint(stitchCanvas, {
      measured,
      // Off the page's thread nothing here waits for the cover: the painting is asked for in the render that
      // brings the pattern.
      renderStarted: renderStarted === pattern || paintsOffThread.current,
      camera,
      dpr: size.dpr,
      pattern,
      model,
      colors,
      colorKey: key,
      frameColors,
      playing,
      fastPreview,
      textureReady,
      playhead: shownPlayhead,
      visibleCount,
      ghostPaths,
      splitParts,
      splitSelectedId: splitStage?.selectedId ?? null,
      splitDrag: shownSplitDrag,
      painter: stitchPainter(),
      onPainted,
    });
    // A full painting finished within the call is recorded right here, which takes the cover away.
    // The comparison avoids setting state after renders that painted nothing new.
    if (action === "full" && stitchLayer.current.paintedPattern !== paintedPattern) setPaintedPattern(stitchLayer.current.paintedPattern);
  });

  // After the stitches, so that their painting is asked for first.
  useLayoutEffect(() => {
    if (!measured || waiting) return;
    const ctx = context2d(canvases.current.grid);
    // Resizing clears the grid too, but the camera or the pixel ratio changes with it, so this
    // effect then runs again.
    if (ctx) paintGridLayer(ctx, camera, size.dpr, showGrid);
  }, [measured, waiting, camera, size.dpr, showGrid]);

  const hovered = resolveGroupColorIndex(pattern.blocks, props.hoveredGroupId);
  const selected = resolveGroupColorIndex(pattern.blocks, props.selectedGroupId);
  /** The highlight canvas holds nothing: it is not touched (nor its bitmap made) until there is something to show. */
  const highlightBare = useRef(true);
  useEffect(() => {
    // During a split drag no group is highlighted. When a hover ends, the canvas is not bare yet,
    // so it is painted once more to remove the old highlight. After that the flag is true, and
    // panning or zooming without a highlight costs nothing here.
    const nothing = shownSplitDrag !== null || (hovered === null && selected === null);
    if (nothing && highlightBare.current) return;
    const ctx = context2d(canvases.current.highlight);
    if (ctx) paintHighlightLayer(ctx, { camera, dpr: size.dpr, model, hovered, selected, splitDragging: shownSplitDrag !== null });
    highlightBare.current = nothing;
  }, [camera, size.dpr, model, hovered, selected, shownSplitDrag]);

  const rulerPoints = ruler.pattern === pattern ? ruler.points : [];
  // Shows the dragged zone point where the pointer has it, in a copy, while the page's zone stays
  // as it is. An index past the end of the points, as after the zone became shorter during the
  // drag, is ignored.
  const zoneShown = useMemo(() => {
    const zone = props.zone;
    const drag = interaction.zoneDrag;
    if (!zone || !drag || drag.index >= zone.points.length) return zone ?? null;
    return { ...zone, points: zone.points.map((p, i) => (i === drag.index ? drag.point : p)) };
  }, [props.zone, interaction.zoneDrag]);
  // Bounds are in tenths of a millimetre, so a hundred units make a centimetre: a width of 1250 is
  // given as 12.5.
  const splitLabel = useCallback(
    (part: { name: string; bounds: Bounds }) =>
      `${part.name} · ${format.number(part.bounds.width / 100, 1)}×${format.number(part.bounds.height / 100, 1)} ${t("pages.editor.unitCm")}`,
    [format, t],
  );

  // Runs after every render, because the node and split drags it draws live in the interaction and
  // reach the screen through a bare redraw. The playhead mark and the count of visible jumps use
  // the same shown playhead as the stitches, so the layers agree within one render.
  useLayoutEffect(() => {
    if (!measured || waiting) return;
    const ctx = context2d(canvases.current.overlay);
    if (!ctx) return;
    drawOverlay(ctx, {
      camera,
      dpr: size.dpr,
      showJumps: props.showJumps,
      jumps: model.jumps,
      visibleJumpCount: visibleSegmentCount(model.jumps, shownPlayhead),
      cutPreview: props.cutPreview,
      cleanupPreview: props.cleanupPreview,
      overlapHits: props.overlapHits,
      splitStage,
      splitDrag: shownSplitDrag,
      splitLabel,
      design: props.design,
      selectedObjectIds: props.selectedObjectIds ?? [],
      nodeEditing: Boolean(props.onDesignNodeMove),
      nodeDrag: interaction.nodeDrag,
      rulerActive,
      rulerPoints,
      unitMm: t("pages.editor.unitMm"),
      startPoint: startPointOf(pattern),
      originPoint: props.originPoint,
      frame: props.framePath
        ? {
            points: props.framePath,
            closed: Boolean(props.frameClosed),
            smooth: Boolean(props.frameSmooth),
            editing: Boolean(props.frameEditing),
            auto: Boolean(props.frameAuto),
            stitchMm: props.frameStitchMm ?? 6,
          }
        : null,
      zone: zoneShown,
      zoneReport: props.zoneReport,
      playheadPoint: playheadPoint(pattern, shownPlayhead, splitParts, partPatterns, shownSplitDrag),
    });
  });

  const resetView = useCallback(() => setView(INITIAL_VIEW), []);
  // The pan stays as it is, so the picture grows about the centre of the view bounds, wherever
  // that has been moved to. At the limit a press changes nothing: 24 × 1.25 = 30 is held at 24.
  const zoomTo = useCallback((zoom: number) => setView((v) => ({ ...v, manualZoom: clampZoom(zoom) })), []);
  const toggleRuler = useCallback(() => {
    setRulerActive((on) => {
      // Switching the ruler off throws its points away, so it starts empty the next time.
      if (on) setRuler({ pattern: null, points: [] });
      return !on;
    });
  }, []);

  // Paints the view anew on a canvas of its own, as large as the stitch canvas's bitmap, so a CSS
  // move on the visible canvas or a fast preview does not end up in the file. The playhead is not
  // passed on, so the picture does not depend on how far playback has come. If making or saving
  // the file fails, the message is shown as a toast.
  const saveCurrentView = useCallback(async () => {
    const stitches = canvases.current.stitches;
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, stitches?.width ?? 1);
    canvas.height = Math.max(1, stitches?.height ?? 1);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    paintSnapshot(ctx, canvas.width, canvas.height, camera, size.dpr, model, colors, frameColors, props.showJumps);
    try {
      const blob = await canvasToBlob(canvas);
      downloadBlob(blob, snapshotFilename(props.filename));
    } catch (error) {
      toast.error(error instanceof Error && error.message ? error.message : t("pages.editor.exportFailed"));
    }
  }, [camera, size.dpr, model, colors, frameColors, props.showJumps, props.filename, t]);

  // Worked out again when the duration preference arrives; until then its data is undefined.
  const totals = useMemo(() => playbackTotals(pattern, stageParts, duration.data), [pattern, stageParts, duration.data]);

  const area = areaRef.current;
  // Wraps an interaction handler so that it gets the plain record, and drops events while the file
  // is read. On the first render the area is still null, so handlers made then do nothing; the
  // render that follows the measurement replaces them.
  const onPointer = (handler: (e: PointerInput) => void) => (e: React.PointerEvent | React.MouseEvent) => {
    if (area && !waiting) handler(pointerInput(e, area));
  };
  // The rows and the controls draw again only when what they show changes, not at each zone point or hover.
  const { onRotationChange } = props;
  // Starts from the camera's zoom and not from the manual one, which may be null. An automatic
  // zoom of 0.8 thus becomes 0.64, and is manual from then on.
  const zoomOut = useCallback(() => zoomTo(camera.zoom / ZOOM_STEP), [zoomTo, camera.zoom]);
  const zoomIn = useCallback(() => zoomTo(camera.zoom * ZOOM_STEP), [zoomTo, camera.zoom]);
  const toggleGrid = useCallback(() => setShowGrid((on) => !on), []);
  // Wraps at a full turn: 270 gives 0.
  const turn = useCallback(() => onRotationChange((rotation + 90) % 360), [onRotationChange, rotation]);
  const seekEnd = useCallback(() => seek(timelineLength - 1), [seek, timelineLength]);
  const saveView = useCallback(() => void saveCurrentView(), [saveCurrentView]);

  // The first match wins: frame editing comes before the crosshair tools, and those before the
  // hand. Panning is read from the interaction, so the closed hand appears with the render that
  // follows its change.
  const cursor = props.frameEditing
    ? props.frameAuto
      ? "move"
      : PENCIL_CURSOR
    : props.zoneEditing || rulerActive || props.originEditing
      ? "crosshair"
      : interaction.panning
        ? "grabbing"
        : "grab";

  return (
    <div className={["tdm-viewer", waiting && "tdm-viewer-waiting", props.className].filter(Boolean).join(" ")}>
      <div
        ref={areaRef}
        className="tdm-viewer-picture"
        role="img"
        aria-label={props.ariaLabel ?? t("pages.editor.previewAria")}
        aria-busy={waiting || undefined}
        style={{ cursor }}
        onPointerDown={onPointer((e) => interaction.pointerDown(e))}
        onPointerMove={onPointer((e) => interaction.pointerMove(e))}
        onPointerUp={onPointer((e) => interaction.pointerEnd(e))}
        onPointerCancel={onPointer((e) => interaction.pointerEnd(e))}
        onClick={onPointer((e) => interaction.click(e))}
        onDoubleClick={onPointer((e) => interaction.doubleClick(e))}
      >
        {LAYERS.map((layer) => (
          <canvas key={layer} data-layer={layer} className="tdm-viewer-layer" ref={(el) => void (canvases.current[layer] = el)} />
        ))}
        {showGrid && (
          <div className="tdm-viewer-grid-badge" aria-hidden>
            <span className="tdm-viewer-scale-bar" />
            {format.length(gridStep(camera.zoom) / 10, { unit: "cm", maximumFractionDigits: 0 })}
          </div>
        )}
        <ViewerControls
          showGrid={showGrid}
          rulerActive={rulerActive}
          onZoomOut={zoomOut}
          onZoomIn={zoomIn}
          onToggleGrid={toggleGrid}
          onToggleRuler={toggleRuler}
          onMirrorX={props.onMirrorX}
          onMirrorY={props.onMirrorY}
          onFit={resetView}
          onRotate={turn}
        />
        {(waiting || paintedPattern === null) && (
          <div className="tdm-viewer-cover" data-tdm-controls="">
            <Spinner />
            <span>{waiting ? t("pages.editor.converting") : t("pages.editor.renderingDesign")}</span>
          </div>
        )}
      </div>
      <PlaybackRow playhead={shownPlayhead} last={last} playing={playing} onSeek={seek} onTogglePlay={togglePlay} onSeekEnd={seekEnd} />
      <InfoRow
        filename={props.filename}
        stitchCount={pattern.stitchCount}
        width={pattern.bounds.width}
        height={pattern.bounds.height}
        speed={speed}
        threadLength={totals.length}
        runMinutes={totals.minutes}
        onOpenPanel={props.onOpenPanel}
        onSaveView={saveView}
        onSpeed={setSpeed}
      />
    </div>
  );
}

/** Renders again only when an input changes identity; the page hands it stable objects. */
/**
 * A large design's viewer is made a turn after the screen around it, its cover shown meanwhile, so that the
 * first render of an opened design and the viewer's own setting up (measuring, its canvases, the first painting
 * asked for) do not hold the page in one task.
 */
function DeferredCanvasViewer(props: CanvasViewerProps) {
  const { t } = useI18n();
  // A missing pattern counts as zero stitches, so the viewer is made at once and can be measured
  // while the file is read. Once true this is not taken back, so a large pattern that comes later
  // does not unmount the viewer and lose its view.
  const [ready, setReady] = useState(() => (props.pattern?.stitches.length ?? 0) < OFF_THREAD_PIECES);
  useEffect(() => {
    if (ready) return;
    // A timer gives the viewer a task of its own; setting the state directly in the effect would
    // allow React to build it in the same one.
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [ready]);
  if (ready) return <CanvasViewerImpl {...props} />;
  return (
    <div className={["tdm-viewer", props.className].filter(Boolean).join(" ")}>
      <div className="tdm-viewer-picture" role="img" aria-label={props.ariaLabel ?? t("pages.editor.previewAria")}>
        <div className="tdm-viewer-cover" data-tdm-controls="">
          <Spinner />
          <span>{t("pages.editor.renderingDesign")}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The comparison is shallow and includes the callbacks, so a handler written inline in the page
 * makes the viewer render along with it.
 */
export const CanvasViewer = memo(DeferredCanvasViewer);
