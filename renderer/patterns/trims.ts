// Trim inference for formats without a trim record: a machine cuts the thread on a run of jumps, so a run that
// is long enough (by count or by distance) after sewn stitches gets a Trim in front of it, and jump runs that go
// nowhere are dropped. Works on a builder's stitch list, in machine coordinates, before build.
import { commandKind, StitchFlag } from "./flags";
import type { Stitch } from "./types";

/**
 * Edits the list in place in one walk. The result is gathered in a second list and copied back once, so removing
 * a run is a truncation; inserting a trim shifts only the run it stands before, and each run gets at most one.
 */
export function interpolateTrims(
  stitches: Stitch[],
  jumpsToRequireTrim?: number,
  distanceToRequireTrim?: number,
  clipping = true,
): void {
  const out: Stitch[] = [];
  let changed = false;
  let prevX = 0;
  let prevY = 0;
  // Set at the start so a jump run before the first sewn stitch never gets a trim.
  let trimmed = true;
  let runOpen = false;
  let runStart = 0;
  let runCount = 0;
  let sumX = 0;
  let sumY = 0;

  for (let i = 0; i < stitches.length; i++) {
    const stitch = stitches[i];
    const dx = stitch.x - prevX;
    const dy = stitch.y - prevY;
    prevX = stitch.x;
    prevY = stitch.y;
    out.push(stitch);

    const kind = commandKind(stitch.flags);
    if (kind === "stitch" || kind === "sequinEject") {
      trimmed = false;
      runOpen = false;
    } else if (kind === "colorChange" || kind === "trim") {
      trimmed = true;
      runOpen = false;
    }
    if (kind !== "jump") continue;

    if (!runOpen) {
      runOpen = true;
      runStart = out.length - 1;
      runCount = 0;
      sumX = 0;
      sumY = 0;
    }
    runCount++;
    sumX += dx;
    sumY += dy;

    const farEnough =
      distanceToRequireTrim !== undefined &&
      (Math.abs(sumY) > distanceToRequireTrim || Math.abs(sumX) > distanceToRequireTrim);
    if (!trimmed && (runCount === jumpsToRequireTrim || farEnough)) {
      const before = runStart > 0 ? out[runStart - 1] : undefined;
      const trim: Stitch = before
        ? { x: before.x, y: before.y, flags: StitchFlag.Trim, colorIndex: before.colorIndex }
        : { x: 0, y: 0, flags: StitchFlag.Trim, colorIndex: stitch.colorIndex };
      out.push(trim);
      for (let k = out.length - 1; k > runStart; k--) out[k] = out[k - 1];
      out[runStart] = trim;
      runStart++;
      trimmed = true;
      changed = true;
    }

    if (clipping && sumX === 0 && sumY === 0) {
      // The run stays open with its count: a jump right after goes on counting from where these stood.
      out.length = runStart;
      changed = true;
    }
  }

  if (!changed) return;
  for (let k = 0; k < out.length; k++) stitches[k] = out[k];
  stitches.length = out.length;
}
