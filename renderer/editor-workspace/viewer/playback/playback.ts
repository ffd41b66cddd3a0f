// The sewing simulation: a timeline of one point per stitch record, played at a rate that takes about eleven
// seconds for a whole design at speed 1, never more than 2,000 points a frame; and the totals shown beside it.
import { estimateDuration } from "../../../library/shared/estimation";
import { computePatternStats, type Pattern, type PatternStats } from "../../../patterns";
import type { DurationPreferenceValue } from "../../../shell/api/records/preferences";

export const MACHINE_SPM = 800;
export const SIMULATION_SECONDS = 11;
export const MIN_SIMULATION_RATE = 40;
export const SPEEDS = [0.5, 1, 2, 4, 8] as const;
export const MAX_STEPS_PER_FRAME = 2000;
/** The frame time counted for a stalled or hidden window. */
const STALLED_FRAME_SECONDS = 0.0166;

export function lastIndex(length: number): number {
  return length > 0 ? length - 1 : 0;
}

/** Timeline points per second. */
export function playbackRate(length: number, speed: number): number {
  return Math.max(MIN_SIMULATION_RATE, length / SIMULATION_SECONDS) * speed;
}

export interface PlaybackStep {
  advance: number;
  accumulator: number;
}

/** One animation frame of playback: what it advances and what stays in the accumulator. */
export function stepPlayback(accumulator: number, elapsedSeconds: number, rate: number): PlaybackStep {
  const elapsed = elapsedSeconds > 0 && elapsedSeconds <= 0.1 ? elapsedSeconds : STALLED_FRAME_SECONDS;
  const total = accumulator + rate * elapsed;
  const advance = Math.min(Math.floor(total), MAX_STEPS_PER_FRAME);
  return { advance, accumulator: total - advance };
}

/** A design watched to its end stays complete after an edit; a paused position stays, lowered to the new end. */
export function playheadAfterLengthChange(playhead: number, previousLength: number, length: number): number {
  const last = lastIndex(length);
  if (playhead >= Math.max(0, previousLength - 1)) return last;
  return Math.min(playhead, last);
}

export function seekIndex(index: number, length: number): number {
  const last = lastIndex(length);
  const held = Math.min(Math.max(index, 0), last);
  return Number.isFinite(held) ? Math.floor(held + 0.5) : 0;
}

export function statsOf(pattern: Pattern): PatternStats {
  return pattern.stats ?? computePatternStats(pattern);
}

export interface PlaybackTotals {
  stitches: number;
  /** Thread length in units. */
  length: number;
  minutes: number;
}

/** Stitch total, thread length and run time of the pattern, or of the split parts when they are shown. */
export function playbackTotals(
  pattern: Pattern,
  parts: readonly { pattern: Pattern }[] | null | undefined,
  preference: DurationPreferenceValue | null | undefined,
): PlaybackTotals {
  const split = parts && parts.length > 0 ? parts : null;
  const stats = split ? split.map((p) => statsOf(p.pattern)) : [statsOf(pattern)];
  const stitches = stats.reduce((sum, s) => sum + s.stitchCount, 0);
  const length = stats.reduce((sum, s) => sum + s.totalLength, 0);
  let minutes: number;
  if (!preference) minutes = stitches / MACHINE_SPM;
  else if (split) minutes = split.reduce((sum, p) => sum + (estimateDuration(preference, p.pattern.stitches.length) ?? 0), 0);
  else minutes = estimateDuration(preference, stitches) ?? stitches / MACHINE_SPM;
  return { stitches, length, minutes };
}

/** rose.pes gives rose-view.png; no name gives embroidery-pattern-view.png. */
export function snapshotFilename(filename: string | null | undefined): string {
  const base = (filename ?? "").replace(/\.[^.]*$/, "").trim();
  return `${base === "" ? "embroidery-pattern" : base}-view.png`;
}
