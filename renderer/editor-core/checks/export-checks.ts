// Machine files leave the editor only verified: written, read back with the same format's reader and compared
// with what was meant to be written. Formats without a trim command get their trims back by inference, which is
// counted, not failed; for DST the editor can mark those trims in its own pattern beforehand.
import type { Pattern, Stitch } from "../../patterns";
import { commandKind, StitchFlag } from "../../patterns/flags";
import type { WritableFormat } from "../../patterns/format-ids";
import { machineOrigin } from "../../patterns/origin";
import { rebuildPattern, splitLongStitches } from "../../patterns/rebuild";
import { roundHalfUp } from "../../patterns/rounding";
import { countFlag, verifyConversion } from "../../patterns/verify";
import { hasSewnStitch, JEF_MAX_HOOP, WRITER_CAPABILITIES, writePattern } from "../../patterns/write";
import type { ColorOverrides } from "../../patterns/writer-colors";
import type { Formatter } from "../../shell/format/formatter";

export { countFlag, JEF_MAX_HOOP };

/** The longest move on either axis of one DST record. */
export const DST_MAX_MOVE = 120;

export type ExportIssueCode = "empty" | "parse" | "size" | "color-changes" | "trims" | "stops" | "record" | "hoop";

/** Every code: a pattern that sews nothing, then the round trip's own, then the checks that run after it. */
export const EXPORT_ISSUE_CODES: readonly ExportIssueCode[] = Object.freeze([
  "empty",
  "parse",
  "size",
  "color-changes",
  "trims",
  "stops",
  "record",
  "hoop",
]);

export interface ExportVerification {
  ok: boolean;
  issues: ExportIssueCode[];
  /** Trims the reader will infer; 0 unless the format's trims are inferred. */
  inferredTrims: number;
  /** The pattern read back; absent when the bytes could not be read. */
  written?: Pattern;
}

export interface MachineExport {
  bytes: Uint8Array;
  verification: ExportVerification;
}

export interface MachineExportOptions {
  /** Colour overrides by colour index; absent keeps the pattern's colours. */
  colors?: ColorOverrides;
  label?: string;
}

/** The largest move on one axis between consecutive stitches, leaving out moves onto a trim stitch. */
export function maxMove(stitches: readonly Stitch[]): number {
  let largest = 0;
  for (let i = 1; i < stitches.length; i++) {
    const current = stitches[i];
    if (current.flags & StitchFlag.Trim) continue;
    const previous = stitches[i - 1];
    const move = Math.max(Math.abs(current.x - previous.x), Math.abs(current.y - previous.y));
    if (move > largest) largest = move;
  }
  return largest;
}

export function verifyEditorExport(original: Pattern, bytes: Uint8Array, format: WritableFormat): ExportVerification {
  const report = verifyConversion(original, bytes, format);
  const issues: ExportIssueCode[] = report.issues.map((issue) => issue.code);
  const written = report.written;
  if (!written) return { ok: false, issues, inferredTrims: 0 };

  const capability = WRITER_CAPABILITIES[format];
  if (capability.trims === "preserve" && countFlag(original.stitches, StitchFlag.Trim) !== countFlag(written.stitches, StitchFlag.Trim)) {
    issues.push("trims");
  }
  if (capability.stops === "preserve" && countFlag(original.stitches, StitchFlag.Stop) !== countFlag(written.stitches, StitchFlag.Stop)) {
    issues.push("stops");
  }
  const inferredTrims =
    capability.trims === "infer"
      ? Math.max(0, countFlag(written.stitches, StitchFlag.Trim) - countFlag(original.stitches, StitchFlag.Trim))
      : 0;
  if (capability.maxMove !== null && maxMove(written.stitches) > capability.maxMove) issues.push("record");
  if (format === "jef" && (written.bounds.width >= JEF_MAX_HOOP || written.bounds.height >= JEF_MAX_HOOP)) {
    issues.push("hoop");
  }
  return { ok: issues.length === 0, issues, inferredTrims, written };
}

/**
 * Long sewn stitches are split first, and the bytes are verified against that split pattern. A pattern that sews
 * nothing is refused with the "empty" issue and no bytes: nothing is written.
 */
export function prepareMachineExport(
  pattern: Pattern,
  format: WritableFormat,
  options: MachineExportOptions = {},
): MachineExport {
  if (!hasSewnStitch(pattern.stitches)) {
    return { bytes: new Uint8Array(0), verification: { ok: false, issues: ["empty"], inferredTrims: 0 } };
  }
  const split = splitLongStitches(pattern);
  const bytes = writePattern(split, format, { colors: options.colors, label: options.label });
  return { bytes, verification: verifyEditorExport(split, bytes, format) };
}

/**
 * The pattern with a Trim stitch before every jump run that a DST file's reader will turn into a trim (its
 * third record after sewing), so the editor shows what the machine will do; the very same pattern when none is.
 */
export function markInferredTrims(pattern: Pattern, format: WritableFormat): Pattern {
  if (format !== "dst" || WRITER_CAPABILITIES.dst.trims !== "infer") return pattern;
  const out: Stitch[] = [];
  // The file's moves start at the machine's start point.
  const origin = machineOrigin(pattern);
  let previousX = roundHalfUp(origin[0]);
  let previousY = roundHalfUp(origin[1]);
  let records = 0;
  let runStart = 0;
  let jumping = false;
  // No trim is needed before the first sewing.
  let trimmed = true;
  let changed = false;

  for (const stitch of pattern.stitches) {
    const x = roundHalfUp(stitch.x);
    const y = roundHalfUp(stitch.y);
    const dx = x - previousX;
    const dy = y - previousY;
    previousX = x;
    previousY = y;
    const kind = commandKind(stitch.flags);
    if (kind === "stitch" || kind === "sequinEject") {
      trimmed = false;
      jumping = false;
    } else if (kind === "colorChange" || kind === "trim") {
      trimmed = true;
      jumping = false;
    } else if (kind === "jump") {
      if (!jumping) {
        jumping = true;
        records = 0;
        runStart = out.length;
      }
      if (dx !== 0 || dy !== 0) records += Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / DST_MAX_MOVE);
      if (!trimmed && records >= 3) {
        const before = runStart > 0 ? out[runStart - 1] : undefined;
        out.splice(runStart, 0, {
          x: before ? before.x : 0,
          y: before ? before.y : 0,
          flags: StitchFlag.Trim,
          colorIndex: before ? before.colorIndex : stitch.colorIndex,
        });
        trimmed = true;
        changed = true;
      }
    }
    out.push(stitch);
  }
  return changed ? rebuildPattern(pattern, out, { origin }) : pattern;
}

/** The translated issue texts joined as clauses ("; " in English); a code without a text is shown as it is. */
export function describeExportIssues(
  codes: readonly string[],
  translate: (key: string) => string,
  format: Pick<Formatter, "list">,
): string {
  return format.list(
    codes.map((code) => ((EXPORT_ISSUE_CODES as readonly string[]).includes(code) ? translate(`pages.editor.exportIssue.${code}`) : code)),
    "clauses",
  );
}
