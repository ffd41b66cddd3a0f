/*
 * Checks the arithmetic behind the sewing simulation, then the totals and the snapshot name shown
 * with it. The stepping cases pass the result of playbackRate into stepPlayback and hand each
 * returned accumulator to the next call, as a frame loop must, because the part of a point not yet
 * played is kept nowhere else. The totals cases use sewn lines, whose stitch counts and lengths
 * are known beforehand.
 */
import { describe, expect, it } from "vitest";
import { patternOf, sewnLine } from "../../../editor-core/testing/patterns";
import { MAX_STEPS_PER_FRAME, playbackRate, playbackTotals, playheadAfterLengthChange, seekIndex, snapshotFilename, stepPlayback } from "./playback";

describe("playback stepping", () => {
  // The floor is applied before the speed: 100 / 11 is about 9, so 40 counts, while 11,000 / 11 =
  // 1000 is then halved or multiplied by 8.
  it.each([
    ["100 stitches at speed 1 play at the floor rate", 100, 1, 40],
    ["11,000 stitches at speed 1", 11_000, 1, 1000],
    ["11,000 stitches at speed 8", 11_000, 8, 8000],
    ["half speed", 11_000, 0.5, 500],
  ])("%s", (_name, length, speed, rate) => {
    expect(playbackRate(length, speed)).toBeCloseTo(rate, 9);
  });

  it("plays 100 stitches from 0 to the end in about 2.5 seconds of 60 Hz frames", () => {
    let playhead = 0;
    let accumulator = 0;
    let frames = 0;
    while (playhead < 99) {
      // At 40 points a second a frame is worth 0.67 of a point: the first advances 0, the second 1
      // with 0.33 left. Without the carried accumulator the playhead would stay at 0 and this loop
      // would not end.
      const step = stepPlayback(accumulator, 1 / 60, playbackRate(100, 1));
      accumulator = step.accumulator;
      playhead = Math.min(99, playhead + step.advance);
      frames++;
    }
    expect(frames / 60).toBeCloseTo(99 / 40, 1);
  });

  it("advances a 1,000,000-stitch design at speed 8 by 2,000 a frame and keeps the rest", () => {
    const step = stepPlayback(0, 1 / 60, playbackRate(1_000_000, 8));
    expect(step.advance).toBe(MAX_STEPS_PER_FRAME);
    expect(step.accumulator).toBeCloseTo((1_000_000 / 11) * 8 / 60 - 2000, 6);
  });

  it.each([
    ["a stalled frame of 0.5 s", 0.5],
    ["a first frame without time", 0],
  ])("counts %s as one 60 Hz frame", (_name, elapsed) => {
    // Both elapsed times are replaced by 0.0166 s, and 1000 × 0.0166 = 16.6 splits into 16 points
    // and 0.6 kept.
    expect(stepPlayback(0, elapsed, 1000).advance).toBe(16);
    expect(stepPlayback(0, elapsed, 1000).accumulator).toBeCloseTo(0.6, 9);
  });

  it.each([
    ["a paused middle stays", 500, 1000, 800, 500],
    ["a paused middle beyond the new end is lowered", 500, 1000, 300, 299],
    ["a design watched to its end stays complete", 999, 1000, 1200, 1199],
    ["an empty timeline", 5, 10, 0, 0],
  ])("%s", (_name, playhead, before, after, expected) => {
    expect(playheadAfterLengthChange(playhead, before, after)).toBe(expected);
  });

  // A half rounds up, and NaN passes through both clamps, so it is caught last and becomes 0.
  it.each([
    [-3, 10, 0],
    [4.5, 10, 5],
    [42, 10, 9],
    [Number.NaN, 10, 0],
  ])("seek(%s) on %s points lands on %s", (index, length, expected) => {
    expect(seekIndex(index, length)).toBe(expected);
  });
});

describe("totals", () => {
  const big = patternOf(sewnLine(8000));

  it("runs 8,000 stitches for 10 minutes without a duration preference", () => {
    expect(playbackTotals(big, null, null).minutes).toBe(10);
  });

  it("adds the split parts' stitches, thread and estimates", () => {
    const a = patternOf(sewnLine(3000));
    const b = patternOf(sewnLine(5000));
    const preference = { stitchesPerMinute: { hrir: 1000 }, bufferMultiplier: 1, defaultThread: "hrir" as const };
    const totals = playbackTotals(big, [{ pattern: a }, { pattern: b }], preference);
    expect(totals.stitches).toBe(8000);
    // A line of n stitches has n - 1 gaps of 10 units.
    expect(totals.length).toBe(2999 * 10 + 4999 * 10);
    expect(totals.minutes).toBeCloseTo(8);
  });

  it("falls back to 800 a minute when the preference gives no estimate", () => {
    const preference = { stitchesPerMinute: {}, bufferMultiplier: 1, defaultThread: "hrir" as const };
    expect(playbackTotals(big, null, preference).minutes).toBe(10);
  });

  it.each([
    ["rose.pes", "rose-view.png"],
    ["my.rose.pes", "my.rose-view.png"],
    [" rose .dst", "rose-view.png"],
    ["", "embroidery-pattern-view.png"],
    [undefined, "embroidery-pattern-view.png"],
  ])("names the snapshot of %j %s", (name, file) => {
    expect(snapshotFilename(name)).toBe(file);
  });
});
