/*
 * Drives ViewerInteraction with hand-made pointer, wheel and key inputs against a fake host,
 * without a DOM. The host keeps view, ruler points, playhead and clock in plain variables; the
 * interaction reads and changes them through the host, and the tests then check those variables
 * and the mocked callbacks. Inputs go in the order a browser sends them: press, moves, release,
 * click. Time stands still and requested frames wait until a test moves them on, so time limits
 * and deferred work can be checked exactly. Each setup call starts from fresh state, so the cases
 * do not depend on one another.
 */
import { describe, expect, it, vi } from "vitest";
import { patternOf, RED, GREEN } from "../../../editor-core/testing/patterns";
import { makeCamera, type Camera, type Point, type ViewState } from "../camera/camera";
import type { DesignDocument, SplitStage, SplitStagePart } from "../../../editor-core/document";
import { ViewerInteraction, type InteractionHost, type InteractionInputs } from "./interaction";
import { isIgnoredKeyTarget, type PointerInput } from "./records";

// A 200 x 200 container showing world (0..200, 0..200) at zoom 1 unless a test sets another view.
const bounds = { left: 0, top: 0, right: 200, bottom: 200, width: 200, height: 200 };
/**
 * The first two rows make a short horizontal run from (10, 10) to (20, 10), which the click tests
 * expect to be reported as "color-1". The other two lie far off around (150, 150), so that a press
 * near the first run cannot reach them.
 */
const pattern = patternOf(
  [
    [10, 10, 0, 0],
    [20, 10, 0, 0],
    [150, 150, 1, 1],
    [160, 150, 0, 1],
  ],
  [RED, GREEN],
);

/**
 * Builds one interaction with its host. Only the inputs a case cares about need passing, because
 * the pattern is filled in; the returned functions read the host's state after the gestures.
 */
function setup(inputs: Partial<InteractionInputs> = {}, start: ViewState = { manualZoom: 1, panX: 0, panY: 0 }) {
  let view = start;
  let ruler: Point[] = [];
  // Starts in the middle of the range 0 to 9, so that a step either way is visible and not
  // swallowed by the clamp.
  let playhead = 5;
  let fast = false;
  // Moves only through advanceClock; two taps without a call in between happen at the same
  // instant.
  let now = 1000;
  const frames: Array<() => void> = [];
  const current: InteractionInputs = { pattern, ...inputs };
  const calls = { markInteracting: 0, reset: 0, seeks: [] as number[], toggles: 0, captured: [] as number[], released: [] as number[] };
  const host: InteractionHost = {
    inputs: () => current,
    // Built anew from the current view on each call, so an event sees the pan and zoom left by the
    // one before. A world x appears at 100 + (x - 100) * zoom + panX, and y likewise.
    camera: (): Camera => makeCamera(200, 200, 0, bounds, view),
    setView: (v) => (view = v),
    setPan: (x, y) => (view = { ...view, panX: x, panY: y }),
    // The zoom becomes null rather than 1, which lets a test tell a reset from a view that happens
    // to be at zoom 1.
    resetView: () => {
      calls.reset++;
      view = { manualZoom: null, panX: 0, panY: 0 };
    },
    markInteracting: () => {
      calls.markInteracting++;
      fast = true;
    },
    isFastPreview: () => fast,
    // The ruler flag is not part of InteractionInputs, so a test passes it among the inputs by a
    // cast and it is read back here the same way.
    rulerActive: () => Boolean((current as { ruler?: boolean }).ruler),
    rulerPoints: () => ruler,
    setRulerPoints: (p) => (ruler = p),
    togglePlay: () => calls.toggles++,
    // Records the index as asked for and clamps only the playhead, so the key tests see what the
    // interaction requested even if it lay outside 0 to 9.
    seek: (i) => {
      calls.seeks.push(i);
      playhead = Math.max(0, Math.min(i, 9));
    },
    playhead: () => playhead,
    timelineLength: () => 10,
    capture: (id) => calls.captured.push(id),
    release: (id) => calls.released.push(id),
    // push returns the new queue length, so the handle given back is a positive number. The
    // callback runs when flushFrames is called, not by itself.
    requestFrame: (cb) => frames.push(cb),
    cancelFrame: () => {},
    now: () => now,
    changed: () => {},
  };
  const interaction = new ViewerInteraction(host);
  // Client coordinates are shifted by (1000, 500) from the container's own, so code that mixes up
  // the two pairs misses its target by a wide margin instead of passing by chance.
  const ev = (x: number, y: number, over: Partial<PointerInput> = {}): PointerInput => ({
    pointerId: 1,
    pointerType: "mouse",
    isPrimary: true,
    button: 0,
    clientX: x + 1000,
    clientY: y + 500,
    x,
    y,
    inControls: false,
    ...over,
  });
  /** Press, move through the points, release and click. */
  const gesture = (points: Array<[number, number]>, over: Partial<PointerInput> = {}) => {
    const [first, ...rest] = points;
    interaction.pointerDown(ev(first[0], first[1], over));
    for (const [x, y] of rest) interaction.pointerMove(ev(x, y, over));
    const last = points[points.length - 1];
    interaction.pointerEnd(ev(last[0], last[1], over));
    interaction.click(ev(last[0], last[1], over));
  };
  // splice empties the queue before the callbacks run, so a frame requested by one of them waits
  // for the next flush instead of running in this one.
  const flushFrames = () => frames.splice(0).forEach((f) => f());
  return {
    interaction,
    inputs: current,
    calls,
    ev,
    gesture,
    flushFrames,
    // Functions rather than values, because the variables are reassigned; a plain property would
    // keep the state from the time of setup.
    view: () => view,
    ruler: () => ruler,
    playhead: () => playhead,
    advanceClock: (ms: number) => (now += ms),
  };
}

describe("plain viewing", () => {
  // Four pixels is the longest move that still counts as a click. The release at screen x 16 with
  // a pan of 4 is world x 12, the point first pressed, so the block is still under the pointer.
  it("pans by 4 pixels and still selects the block under the pointer", () => {
    const onGroupClick = vi.fn();
    const t = setup({ onGroupClick, onBackgroundClick: vi.fn() });
    t.gesture([[12, 10], [14, 10], [16, 10]]);
    expect(t.view()).toMatchObject({ panX: 4, panY: 0 });
    expect(onGroupClick).toHaveBeenCalledWith("color-1", 0);
  });

  // One pixel more than in the case before and the click is dropped altogether: it must not fall
  // through to the background callback either, which would clear a selection after a pan.
  it("selects nothing after a move of 5 pixels", () => {
    const onGroupClick = vi.fn();
    const onBackgroundClick = vi.fn();
    const t = setup({ onGroupClick, onBackgroundClick });
    t.gesture([[12, 10], [17, 10]]);
    expect(onGroupClick).not.toHaveBeenCalled();
    expect(onBackgroundClick).not.toHaveBeenCalled();
  });

  // The distances are measured from the run's end at (20, 10). At zoom 1 the reach lies between 5
  // and 7 pixels. At zoom 10 that would be less than one world unit, yet 1.9 units still hits and
  // 2.1 does not, which shows a lower bound of 2 world units.
  it.each([
    ["5 pixels away at zoom 1", 1, [20, 15], "color-1"],
    ["7 pixels away at zoom 1", 1, [20, 17], null],
    ["within 2 units at zoom 10", 10, [20, 11.9], "color-1"],
    ["beyond 2 units at zoom 10", 10, [20, 12.1], null],
  ])("a click %s", (_name, zoom, world, block) => {
    const onGroupClick = vi.fn();
    const onBackgroundClick = vi.fn();
    // Centre the view on world (100, 100) at the given zoom.
    const t = setup({ onGroupClick, onBackgroundClick }, { manualZoom: zoom, panX: 0, panY: 0 });
    // At zoom 10, world (20, 11.9) comes out at screen (-700, -781), outside the 200 pixel
    // container. That does no harm here, as the coordinates go straight to the interaction.
    const sx = 100 + (world[0] - 100) * zoom;
    const sy = 100 + (world[1] - 100) * zoom;
    t.interaction.pointerDown(t.ev(sx, sy));
    t.interaction.pointerEnd(t.ev(sx, sy));
    t.interaction.click(t.ev(sx, sy));
    if (block) expect(onGroupClick).toHaveBeenCalledWith(block, 0);
    else expect(onBackgroundClick).toHaveBeenCalled();
  });

  // The press at (20, 10) lies inside the 40 by 40 shape and exactly on the end of the stitch run,
  // so both could be hit; the shape must win. The modifier arrives as the second argument, true.
  it("picks a design shape before a nearer stitch, additive with a modifier", () => {
    const onObjectClick = vi.fn();
    const onGroupClick = vi.fn();
    const design = {
      objects: [{ id: "o", color: "#00f", fill: {}, outer: { closed: true, points: [{ x: 0, y: 0 }, { x: 40, y: 0 }, { x: 40, y: 40 }, { x: 0, y: 40 }] }, holes: [] }],
      groups: [],
      texts: [],
    } as unknown as DesignDocument;
    const t = setup({ onObjectClick, onGroupClick, design });
    t.gesture([[20, 10]], { additive: true });
    expect(onObjectClick).toHaveBeenCalledWith("o", true);
    expect(onGroupClick).not.toHaveBeenCalled();
  });

  // Every input of the gesture carries inControls, and the wheel returns false to say it was not
  // handled. The view must be unchanged in both pan and zoom.
  it("ignores presses and wheel notches on the controls", () => {
    const onBackgroundClick = vi.fn();
    const t = setup({ onBackgroundClick });
    t.gesture([[100, 100], [150, 100]], { inControls: true });
    expect(t.view()).toMatchObject({ panX: 0 });
    expect(onBackgroundClick).not.toHaveBeenCalled();
    expect(t.interaction.wheel({ x: 10, y: 10, deltaY: -1, inControls: true })).toBe(false);
    expect(t.view().manualZoom).toBe(1);
  });

  // One notch gives a factor of 1.12. The expected pan is -50 + 56 = 6, which keeps the same world
  // point under the pointer: 100 + (50 - 100) * 1.12 + 6 = 50.
  it("zooms about the pointer on a wheel notch and switches fast preview on", () => {
    const t = setup();
    expect(t.interaction.wheel({ x: 50, y: 50, deltaY: -120, inControls: false })).toBe(true);
    expect(t.view().manualZoom).toBeCloseTo(1.12);
    expect(t.view().panX).toBeCloseTo(50 - 100 - (50 - 100) * 1.12);
    expect(t.calls.markInteracting).toBe(1);
  });
});

describe("touch", () => {
  // The first finger never moves, so its final click comes at the place of its press. A check on
  // distance alone would let it through; having taken part in a pinch must be enough to drop it.
  it("pinches about the fingers' midpoint and follows no tap or click", () => {
    const onBackgroundClick = vi.fn();
    const t = setup({ onBackgroundClick });
    const touch = (id: number, x: number, y: number) => t.ev(x, y, { pointerId: id, pointerType: "touch", isPrimary: id === 1 });
    t.interaction.pointerDown(touch(1, 90, 100));
    t.interaction.pointerDown(touch(2, 110, 100));
    t.interaction.pointerMove(touch(2, 130, 100));
    // Fingers 40 px apart, were 20: zoom 2 about world (100, 100) under the midpoint (110, 100).
    expect(t.view().manualZoom).toBe(2);
    expect(t.view().panX).toBeCloseTo(10);
    t.interaction.pointerEnd(touch(2, 130, 100));
    t.interaction.pointerEnd(touch(1, 90, 100));
    t.interaction.click(touch(1, 90, 100));
    expect(onBackgroundClick).not.toHaveBeenCalled();
  });

  // Capture is what still brings a finger's release to the viewer when it lifts outside. Releasing
  // it at the start of the pinch could leave that finger counted as down, and a later single
  // finger would then pinch instead of pan.
  it("keeps the first finger captured through a pinch, so that a lift outside the viewer still reaches it", () => {
    const t = setup();
    const touch = (id: number, x: number) => t.ev(x, 100, { pointerId: id, pointerType: "touch", isPrimary: id !== 2 });
    t.interaction.pointerDown(touch(1, 90));
    expect(t.calls.captured).toEqual([1]);
    t.interaction.pointerDown(touch(2, 110));
    t.interaction.pointerMove(touch(2, 130));
    expect(t.calls.released).toEqual([]);
    t.interaction.pointerEnd(touch(2, 130));
    t.interaction.pointerEnd(touch(1, 90));
    // A later single finger pans again.
    const panX = t.view().panX;
    // The pinch has changed the pan already, so the 20 pixels of this move are checked against the
    // value read just before.
    t.interaction.pointerDown(touch(3, 50));
    t.interaction.pointerMove(touch(3, 70));
    expect(t.view().panX).toBeCloseTo(panX + 20);
  });

  // Both fingers start at the same point, a distance of 0 that would make the zoom ratio a
  // division by zero. Taken as 1, the later distance of 2 gives a zoom of 2 / 1 = 2.
  it("treats touching fingers as 1 pixel apart", () => {
    const t = setup();
    const touch = (id: number, x: number) => t.ev(x, 100, { pointerId: id, pointerType: "touch", isPrimary: id === 1 });
    t.interaction.pointerDown(touch(1, 100));
    t.interaction.pointerDown(touch(2, 100));
    t.interaction.pointerMove(touch(2, 102));
    expect(t.view().manualZoom).toBe(2);
  });

  // The taps are 200 ms and 10 pixels apart, within both limits. No click is sent, so the double
  // tap has to be recognised from presses and releases alone.
  it("resets the view on two taps within 300 ms and 30 pixels", () => {
    const t = setup({}, { manualZoom: 3, panX: 40, panY: 0 });
    const tap = (x: number) => {
      t.interaction.pointerDown(t.ev(x, 50, { pointerType: "touch" }));
      t.interaction.pointerEnd(t.ev(x, 50, { pointerType: "touch" }));
    };
    tap(50);
    t.advanceClock(200);
    tap(60);
    expect(t.calls.reset).toBe(1);
    expect(t.view()).toEqual({ manualZoom: null, panX: 0, panY: 0 });
  });

  // Same place, exactly 300 ms apart: the time limit itself no longer counts as a double tap.
  it("does not reset on taps 300 ms apart", () => {
    const t = setup();
    const tap = () => {
      t.interaction.pointerDown(t.ev(50, 50, { pointerType: "touch" }));
      t.interaction.pointerEnd(t.ev(50, 50, { pointerType: "touch" }));
    };
    tap();
    t.advanceClock(300);
    tap();
    expect(t.calls.reset).toBe(0);
  });
});

describe("zone drawing", () => {
  const zoneOf = (points: Point[], closed = false) => ({ points, closed });

  // A millimetre is 10 world units. After the pan of 10, screen (40, 55) is world (30, 55), and
  // rounding to the grid gives (30, 60), so the pan has to be taken off before the snap.
  it("pans on empty space and adds a point snapped to 1 mm on a double click", () => {
    const onZoneChange = vi.fn();
    const t = setup({ zoneEditing: true, zone: zoneOf([]), onZoneChange });
    t.gesture([[50, 50], [60, 50]]);
    expect(t.view().panX).toBe(10);
    t.interaction.doubleClick(t.ev(40, 55));
    expect(onZoneChange).toHaveBeenLastCalledWith({ points: [{ x: 30, y: 60 }], closed: false });
  });

  // The press is about 13.5 pixels from the first point and still closes the zone, at the press
  // and not at the release. The points stay as they are; none is added for the press.
  it("closes an open zone of three points on a press near its first point", () => {
    const onZoneChange = vi.fn();
    const points = [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }];
    const t = setup({ zoneEditing: true, zone: zoneOf(points), onZoneChange });
    t.interaction.pointerDown(t.ev(9, 10));
    expect(onZoneChange).toHaveBeenCalledWith({ points, closed: true });
  });

  // The grid turns 63 into 60 and 47 into 50. While the drag lasts, the new place lives in
  // zoneDrag for drawing, and the owner of the zone hears of it in one call at the end.
  it("shows a dragged zone point in 1 mm steps and reports the zone once, at the release", () => {
    const onZoneChange = vi.fn();
    const t = setup({ zoneEditing: true, zone: zoneOf([{ x: 0, y: 0 }, { x: 50, y: 50 }]), onZoneChange });
    t.interaction.pointerDown(t.ev(52, 50));
    t.interaction.pointerMove(t.ev(63, 47));
    expect(t.interaction.zoneDrag).toEqual({ index: 1, point: { x: 60, y: 50 } });
    expect(onZoneChange).not.toHaveBeenCalled();
    t.interaction.pointerEnd(t.ev(63, 47));
    expect(onZoneChange).toHaveBeenCalledTimes(1);
    expect(onZoneChange).toHaveBeenCalledWith({ points: [{ x: 0, y: 0 }, { x: 60, y: 50 }], closed: false });
  });

  // Returning true marks the key as handled. Four points become three, and the zone must open even
  // though three would be enough to close it again.
  it("drops the last point of a closed zone on Backspace and opens it", () => {
    const onZoneChange = vi.fn();
    const points = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }, { x: 0, y: 10 }];
    const t = setup({ zoneEditing: true, zone: zoneOf(points, true), onZoneChange });
    expect(t.interaction.key({ key: "Backspace", targetIgnored: false })).toBe(true);
    expect(onZoneChange).toHaveBeenCalledWith({ points: points.slice(0, 3), closed: false });
  });

  // The first finger's release comes after the cancellation, so it must not report the drag it
  // started.
  it("cancels a zone point drag unreported when a second finger comes down", () => {
    const onZoneChange = vi.fn();
    const t = setup({ zoneEditing: true, zone: zoneOf([{ x: 0, y: 0 }, { x: 50, y: 50 }]), onZoneChange });
    t.interaction.pointerDown(t.ev(50, 50, { pointerType: "touch" }));
    expect(t.interaction.zoneDrag).not.toBeNull();
    t.interaction.pointerDown(t.ev(10, 10, { pointerType: "touch", pointerId: 2, isPrimary: false }));
    t.interaction.pointerEnd(t.ev(50, 50, { pointerType: "touch" }));
    expect(onZoneChange).not.toHaveBeenCalled();
    expect(t.interaction.zoneDrag).toBeNull();
  });
});

describe("frame editing", () => {
  const box = [{ x: 50, y: 50 }, { x: 150, y: 50 }, { x: 150, y: 150 }, { x: 50, y: 150 }];

  // Adds the two frame callbacks as mocks to a setup. The mocks do not feed a changed path back
  // into the inputs, so each move is worked out from the path the test began with.
  function frame(over: Partial<InteractionInputs>) {
    const onFramePathChange = vi.fn();
    const onFrameEditStart = vi.fn();
    return { ...setup({ frameEditing: true, onFramePathChange, onFrameEditStart, ...over }), onFramePathChange, onFrameEditStart };
  }

  // The drag neither edits the frame nor pans, unlike a drag on empty space while a zone is drawn.
  it("does nothing on a press outside an automatic frame's box and handles", () => {
    const t = frame({ frameAuto: true, framePath: box });
    t.gesture([[10, 10], [30, 10]]);
    expect(t.onFrameEditStart).not.toHaveBeenCalled();
    expect(t.view().panX).toBe(0);
  });

  // The handle sits at (100, 50). Dragging it to y 100 halves the height from 100 to 50 with the
  // bottom edge held at 150, and the 30 pixels of sideways movement are ignored.
  it("scales only the height about the bottom edge with the top middle handle", () => {
    const t = frame({ frameAuto: true, framePath: box });
    t.interaction.pointerDown(t.ev(100, 50));
    t.interaction.pointerMove(t.ev(130, 100));
    expect(t.onFrameEditStart).toHaveBeenCalledTimes(1);
    expect(t.onFramePathChange).toHaveBeenLastCalledWith(
      [{ x: 50, y: 100 }, { x: 150, y: 100 }, { x: 150, y: 150 }, { x: 50, y: 150 }],
      false,
    );
  });

  // The anchor is the opposite corner, (150, 150). Dragged to 190, the corner would have a
  // negative scale and turn the frame over; held at 0.05 it stops at 150 - 100 * 0.05 = 145.
  it("holds a corner dragged past its anchor at 5 % of the size", () => {
    const t = frame({ frameAuto: true, framePath: box });
    t.interaction.pointerDown(t.ev(50, 50));
    t.interaction.pointerMove(t.ev(190, 190));
    const [points] = t.onFramePathChange.mock.lastCall!;
    expect(points[0].x).toBeCloseTo(145);
    expect(points[0].y).toBeCloseTo(145);
  });

  // Closing is finished with the press. The following move must not drag the first point along, so
  // the number of path changes stays at one.
  it("closes an open drawn path on a press on its first point, without a drag", () => {
    const t = frame({ framePath: box.slice(0, 3) });
    t.interaction.pointerDown(t.ev(52, 50));
    expect(t.onFrameEditStart).toHaveBeenCalledTimes(1);
    expect(t.onFramePathChange).toHaveBeenCalledWith(box.slice(0, 3), true);
    t.interaction.pointerMove(t.ev(80, 80));
    expect(t.onFramePathChange).toHaveBeenCalledTimes(1);
  });

  // The whole offset since the press, (10, 3), is added to the path: (50, 50) becomes (60, 53),
  // without snapping. As the inputs still hold the first path, adding only the last step would
  // give x 55. Two moves make two changes but one edit start.
  it("moves a closed path pressed inside it, with one snapshot for the whole drag", () => {
    const t = frame({ framePath: box, frameClosed: true });
    t.interaction.pointerDown(t.ev(100, 100));
    t.interaction.pointerMove(t.ev(105, 100));
    t.interaction.pointerMove(t.ev(110, 103));
    t.interaction.pointerEnd(t.ev(110, 103));
    expect(t.onFrameEditStart).toHaveBeenCalledTimes(1);
    expect(t.onFramePathChange).toHaveBeenCalledTimes(2);
    expect(t.onFramePathChange.mock.lastCall![0][0]).toEqual({ x: 60, y: 53 });
  });

  it("adds a point at the end on a double click away from the points", () => {
    const t = frame({ framePath: box.slice(0, 2) });
    t.interaction.doubleClick(t.ev(100, 120));
    expect(t.onFramePathChange).toHaveBeenCalledWith([...box.slice(0, 2), { x: 100, y: 120 }], false);
  });
});

describe("split stage", () => {
  // A 60 by 60 part with its left edge at x and its top at 0, so its place and its bounds agree.
  function part(id: string, x: number, locked = false): SplitStagePart {
    return {
      id,
      name: id,
      pattern,
      position: { x, y: 0 },
      origin: null,
      bounds: { left: x, top: 0, right: x + 60, bottom: 60, width: 60, height: 60 },
      locked,
    };
  }

  // onMove is a mock and leaves the parts where they are; a test has to hand over the moved stage
  // itself through splitStageChanged.
  function staged(parts: SplitStagePart[]) {
    const stage: SplitStage = { parts, selectedId: null, onSelect: vi.fn(), onMove: vi.fn(), onClear: vi.fn() };
    return { ...setup({ splitStage: stage }), stage };
  }

  // The press selects the part in both cases. The limit for a move lies between 6 and 8 pixels,
  // and past it the whole distance counts: 100 + 8 = 108.
  it.each([
    ["6 pixels leaves the part and reports no move", 6, null],
    ["8 pixels reports one move to the rounded position", 8, { x: 108, y: 0 }],
  ])("a drag of %s", (_name, dx, target) => {
    const t = staged([part("a", 100)]);
    t.interaction.pointerDown(t.ev(120, 30));
    t.interaction.pointerMove(t.ev(120 + dx, 30));
    t.flushFrames();
    t.interaction.pointerEnd(t.ev(120 + dx, 30));
    expect(t.stage.onSelect).toHaveBeenCalledWith("a");
    if (target) expect(t.stage.onMove).toHaveBeenCalledWith("a", target);
    else expect(t.stage.onMove).not.toHaveBeenCalled();
  });

  // Between the release and the arrival of the new stage the part's stored position is still 100.
  // Dropping the drag at the release would show it jumping back there; it ends once the part is at
  // 120.
  it("keeps the drag shown until the moved part arrives", () => {
    const t = staged([part("a", 100)]);
    t.interaction.pointerDown(t.ev(120, 30));
    t.interaction.pointerMove(t.ev(140, 30));
    t.flushFrames();
    expect(t.interaction.shownSplitDrag?.delta).toEqual({ x: 20, y: 0 });
    t.interaction.pointerEnd(t.ev(140, 30));
    expect(t.interaction.shownSplitDrag).not.toBeNull();
    t.interaction.splitStageChanged({ ...t.stage, parts: [part("a", 120)] });
    expect(t.interaction.shownSplitDrag).toBeNull();
  });

  // A locked part still takes the press. If it were passed over as empty space, the 40 pixel move
  // would pan the view.
  it("selects a locked part without dragging it or panning", () => {
    const t = staged([part("a", 100, true)]);
    t.interaction.pointerDown(t.ev(120, 30));
    t.interaction.pointerMove(t.ev(160, 30));
    t.interaction.pointerEnd(t.ev(160, 30));
    expect(t.stage.onSelect).toHaveBeenCalledWith("a");
    expect(t.stage.onMove).not.toHaveBeenCalled();
    expect(t.view().panX).toBe(0);
  });

  // The selection is cleared once, at the press, and the move after it does not clear it again.
  it("clears the selection on a press on empty space, which then pans", () => {
    const t = staged([part("a", 100)]);
    t.interaction.pointerDown(t.ev(20, 150));
    t.interaction.pointerMove(t.ev(40, 150));
    expect(t.stage.onClear).toHaveBeenCalledTimes(1);
    expect(t.view().panX).toBe(20);
  });
});

describe("node editing", () => {
  // A triangle without holes. In the reported move, -1 goes with its outer contour and 1 with the
  // second point, (80, 40).
  const design = {
    objects: [{ id: "o", color: "#00f", fill: {}, outer: { closed: true, points: [{ x: 40, y: 40 }, { x: 80, y: 40 }, { x: 80, y: 80 }] }, holes: [] }],
    groups: [],
    texts: [],
  } as unknown as DesignDocument;

  // Without this, selecting a node by a plain press would already count as an edit of the design.
  it("changes nothing on a press and release without moving", () => {
    const onDesignNodeMove = vi.fn();
    const t = setup({ design, selectedObjectIds: ["o"], onDesignNodeMove });
    t.interaction.pointerDown(t.ev(80, 40));
    t.interaction.pointerEnd(t.ev(80, 40));
    expect(onDesignNodeMove).not.toHaveBeenCalled();
  });

  // The pointer ends at (84, 36), which rounds back to (80, 40), where the node already was. It is
  // reported all the same: what counts is that the pointer moved, not that the result differs.
  it("puts the node on the nearest 1 mm grid point after a move of one pixel", () => {
    const onDesignNodeMove = vi.fn();
    const t = setup({ design, selectedObjectIds: ["o"], onDesignNodeMove });
    t.interaction.pointerDown(t.ev(80, 40));
    t.interaction.pointerMove(t.ev(84, 36));
    t.interaction.pointerEnd(t.ev(84, 36));
    expect(onDesignNodeMove).toHaveBeenCalledTimes(1);
    expect(onDesignNodeMove).toHaveBeenCalledWith("o", -1, 1, { x: 80, y: 40 });
  });
});

describe("origin picking and the ruler", () => {
  // The point keeps its half unit, so it is not snapped to the grid. The second gesture travels 40
  // pixels and still picks, as the limit that turns a click into a pan does not apply in this
  // mode.
  it("picks the point of every click, without panning", () => {
    const onOriginPick = vi.fn();
    const t = setup({ originEditing: true, onOriginPick });
    t.gesture([[33.5, 40]]);
    expect(onOriginPick).toHaveBeenCalledWith({ x: 33.5, y: 40 });
    t.gesture([[80, 40], [120, 40]]);
    expect(t.view().panX).toBe(0);
    expect(onOriginPick).toHaveBeenCalledTimes(2);
  });

  // Each gesture leaves one point although it sends both a press and a click. With two points set,
  // the third press replaces the pair instead of adding to it.
  it("measures with two points and starts again at the third press", () => {
    const t = setup({ ruler: true } as Partial<InteractionInputs>);
    t.gesture([[10, 10]]);
    t.gesture([[40, 50]]);
    expect(t.ruler()).toEqual([{ x: 10, y: 10 }, { x: 40, y: 50 }]);
    t.gesture([[90, 90]]);
    expect(t.ruler()).toEqual([{ x: 90, y: 90 }]);
  });
});

describe("keys", () => {
  // Starting from playhead 5 on a timeline of 10 steps, the arrows ask for 6 and 4, and End for
  // the last index, 10 - 1 = 9.
  it.each([
    [" ", "toggle"],
    ["ArrowRight", 6],
    ["ArrowLeft", 4],
    ["Home", 0],
    ["End", 9],
  ])("%j drives the playback", (key, effect) => {
    const t = setup();
    expect(t.interaction.key({ key, targetIgnored: false })).toBe(true);
    if (effect === "toggle") expect(t.calls.toggles).toBe(1);
    else expect(t.calls.seeks).toEqual([effect]);
  });

  // The result false says the key was not used, so a space typed into a field does not start the
  // playback.
  it("leaves keys alone whose target is a field or control", () => {
    const t = setup();
    expect(t.interaction.key({ key: " ", targetIgnored: true })).toBe(false);
    expect(t.calls.toggles).toBe(0);
  });

  it.each([
    ["input", true],
    ["button", true],
    ["a[href]", true],
    ["dialog", true],
    ["[role=menu]", true],
    ["[role=slider]", true],
    ["div", false],
  ])("a key target matching %s is ignored: %s", (kind, ignored) => {
    // Stands in for an element: closest finds a match when the selector text contains the kind.
    // The replacement adds the quotes, turning [role=menu] into [role="menu"], the form looked for
    // in the selector, and div stands for an element with no match.
    const target = { closest: (selector: string) => (kind !== "div" && selector.includes(kind.replace(/\[role=(\w+)\]/, '[role="$1"]')) ? {} : null) };
    expect(isIgnoredKeyTarget(target as unknown as EventTarget)).toBe(ignored);
  });
});
