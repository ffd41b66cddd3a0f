// The sewing-time estimate of the pattern library, as the viewer's run time uses it. The library's own module
// replaces this once it is in place.
import type { DurationPreferenceValue } from "../../../shell/api/records/preferences";

function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** Minutes for a stitch count at the preference's default thread; null when it cannot be told. */
export function estimateDuration(preference: DurationPreferenceValue | null | undefined, stitchCount: number, _thread?: unknown): number | null {
  if (!preference || !(stitchCount >= 0)) return null;
  const spm = preference.stitchesPerMinute?.[preference.defaultThread];
  if (typeof spm !== "number" || !(spm > 0)) return null;
  return round2((stitchCount / spm) * preference.bufferMultiplier);
}
