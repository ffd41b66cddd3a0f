// Re-basing a split part on its start point just before it is written: the machine starts at the origin, sews
// the part and, when it stopped 1 mm or more away, trims and returns to the origin before it ends.
import type { Pattern, Stitch } from "../../patterns";
import { StitchFlag } from "../../patterns/flags";
import { rebuildPattern } from "../../patterns/rebuild";
import { roundHalfUp } from "../../patterns/rounding";
import type { SplitPoint } from "../document";

/** Under this distance from the origin (1 mm) the part ends where it is. */
const RETURN_DISTANCE_UNITS = 10;

const NOT_PLAIN_JUMP =
  StitchFlag.Trim | StitchFlag.Stop | StitchFlag.ColorChange | StitchFlag.End | StitchFlag.SequinMode | StitchFlag.SequinEject;

function isPlainJumpAtOrigin(stitch: Stitch): boolean {
  return stitch.x === 0 && stitch.y === 0 && (stitch.flags & StitchFlag.Jump) !== 0 && (stitch.flags & NOT_PLAIN_JUMP) === 0;
}

/** The pattern moved so that the origin is (0, 0), led in from and returned to it; unchanged without an origin. */
export function applySplitOrigin(pattern: Pattern, origin: SplitPoint | null): Pattern {
  if (!origin) return pattern;
  const moved: Stitch[] = pattern.stitches.map((s) => ({
    x: roundHalfUp(s.x - origin.x),
    y: roundHalfUp(s.y - origin.y),
    flags: s.flags,
    colorIndex: s.colorIndex,
  }));
  if (moved.length === 0) return pattern;

  let end = moved.length;
  while (end > 0 && moved[end - 1].flags & StitchFlag.End) end--;
  const hadEnd = end < moved.length;
  const out = moved.slice(0, end);
  if (out.length === 0) return pattern;

  if (!isPlainJumpAtOrigin(out[0])) out.unshift({ x: 0, y: 0, flags: StitchFlag.Jump, colorIndex: out[0].colorIndex });

  const last = out[out.length - 1];
  if (Math.hypot(last.x, last.y) >= RETURN_DISTANCE_UNITS) {
    if (!(last.flags & StitchFlag.Trim)) out.push({ x: last.x, y: last.y, flags: StitchFlag.Trim, colorIndex: last.colorIndex });
    out.push({ x: 0, y: 0, flags: StitchFlag.Jump, colorIndex: last.colorIndex });
  }
  if (hadEnd) {
    const tail = out[out.length - 1];
    out.push({ x: tail.x, y: tail.y, flags: StitchFlag.End, colorIndex: tail.colorIndex });
  }
  return rebuildPattern(pattern, out);
}
