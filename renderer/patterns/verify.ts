// The round-trip check every export relies on: written bytes are read back in their format and compared with
// the pattern they were written from, by what a machine sews: the size of the sewn stitches and the colour
// changes (stops counted with them).
import { makeBounds } from "./bounds";
import { StitchFlag } from "./flags";
import { isWritableFormat, type FormatId } from "./format-ids";
import { parsePattern } from "./parse";
import { roundHalfUp } from "./rounding";
import type { Pattern, Stitch } from "./types";
import { WRITER_CAPABILITIES } from "./write";

/** Largest difference, in units, of the rounded widths or heights that still counts as the same size. */
export const SIZE_TOLERANCE = 2;

export type ConversionIssue =
  | { code: "parse"; message: string }
  /** The longer side of each design, in units. */
  | { code: "size"; original: number; written: number }
  | { code: "color-changes"; original: number; written: number };

export interface ConversionReport {
  ok: boolean;
  /** Size first, then colour changes; or the one parse issue. */
  issues: ConversionIssue[];
  /** The pattern read back; absent when the bytes could not be read. */
  written?: Pattern;
}

/** The number of stitches with the given bit. */
export function countFlag(stitches: readonly Stitch[], flag: number): number {
  let count = 0;
  for (let i = 0; i < stitches.length; i++) if (stitches[i].flags & flag) count++;
  return count;
}

/** The number of stitches with the ColorChange or the Stop bit. */
export function countColorChanges(stitches: readonly Stitch[]): number {
  return countFlag(stitches, StitchFlag.ColorChange | StitchFlag.Stop);
}

/** Every command bit of the writers: a stitch with none of them is sewn. */
const COMMAND_BITS = StitchFlag.End | StitchFlag.Trim | StitchFlag.ColorChange | StitchFlag.Stop | StitchFlag.Jump;

interface SewnSummary {
  /** Rounded width and height of the box of the sewn stitches (of all counted stitches when none is sewn). */
  width: number;
  height: number;
  /** Colour changes and stops, less the colour changes before the first sewn stitch. */
  changes: number;
}

/**
 * What a machine sews, in one walk. The box leaves out where a jump, a trim, a colour change, a stop or the End
 * stands, since a format may carry a command's move as a jump instead; a colour change before the first sewn
 * stitch only picks the thread the design starts with (a U01 file holds it as its starting needle).
 */
function sewnSummary(pattern: Pattern): SewnSummary {
  const stitches = pattern.stitches;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let changes = 0;
  let sewn = false;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    const flags = s.flags;
    if ((flags & COMMAND_BITS) === 0) {
      sewn = true;
      if (s.x < left) left = s.x;
      if (s.x > right) right = s.x;
      if (s.y < top) top = s.y;
      if (s.y > bottom) bottom = s.y;
    } else if (flags & StitchFlag.Stop || (flags & StitchFlag.ColorChange && sewn)) {
      changes++;
    }
  }
  const box = left === Infinity ? pattern.bounds : makeBounds(left, top, right, bottom);
  return { width: roundHalfUp(box.width), height: roundHalfUp(box.height), changes };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Never raises: whatever goes wrong while reading the bytes back is the report's parse issue. */
export function verifyConversion(original: Pattern, bytes: Uint8Array, format: FormatId): ConversionReport {
  let written: Pattern;
  try {
    written = parsePattern(bytes, { format });
  } catch (error) {
    return { ok: false, issues: [{ code: "parse", message: errorText(error) }] };
  }

  const issues: ConversionIssue[] = [];
  const before = sewnSummary(original);
  const after = sewnSummary(written);
  if (
    !(Math.abs(before.width - after.width) <= SIZE_TOLERANCE) ||
    !(Math.abs(before.height - after.height) <= SIZE_TOLERANCE)
  ) {
    issues.push({
      code: "size",
      original: Math.max(before.width, before.height),
      written: Math.max(after.width, after.height),
    });
  }

  const droppedStops =
    isWritableFormat(format) && WRITER_CAPABILITIES[format].stops === "drop"
      ? countFlag(original.stitches, StitchFlag.Stop)
      : 0;
  const originalChanges = before.changes - droppedStops;
  const writtenChanges = after.changes;
  if (originalChanges !== writtenChanges) {
    issues.push({ code: "color-changes", original: originalChanges, written: writtenChanges });
  }

  return { ok: issues.length === 0, issues, written };
}
