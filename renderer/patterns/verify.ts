// The round-trip check every export relies on: written bytes are read back in their format and compared with
// the pattern they were written from, by design size and by colour changes (stops counted with them).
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
  const originalWidth = roundHalfUp(original.bounds.width);
  const originalHeight = roundHalfUp(original.bounds.height);
  const writtenWidth = roundHalfUp(written.bounds.width);
  const writtenHeight = roundHalfUp(written.bounds.height);
  if (
    !(Math.abs(originalWidth - writtenWidth) <= SIZE_TOLERANCE) ||
    !(Math.abs(originalHeight - writtenHeight) <= SIZE_TOLERANCE)
  ) {
    issues.push({
      code: "size",
      original: Math.max(originalWidth, originalHeight),
      written: Math.max(writtenWidth, writtenHeight),
    });
  }

  const droppedStops =
    isWritableFormat(format) && WRITER_CAPABILITIES[format].stops === "drop"
      ? countFlag(original.stitches, StitchFlag.Stop)
      : 0;
  const originalChanges = countColorChanges(original.stitches) - droppedStops;
  const writtenChanges = countColorChanges(written.stitches);
  if (originalChanges !== writtenChanges) {
    issues.push({ code: "color-changes", original: originalChanges, written: writtenChanges });
  }

  return { ok: issues.length === 0, issues, written };
}
