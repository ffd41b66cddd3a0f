// The files of a split export: every part is checked against its hoop and verified, and either all parts are
// written under safe, unique names, or none is and every failure is reported.
import type { Pattern } from "../../patterns";
import type { WritableFormat } from "../../patterns/format-ids";
import type { ColorOverrides } from "../../patterns/writer-colors";
import type { SplitPoint } from "../document";
import { findHoop, fitsHoop } from "../hoops";
import { prepareMachineExport, type ExportIssueCode } from "./export-checks";
import { applySplitOrigin } from "./part-origin";

export interface SplitExportPart {
  name: string;
  /** In the part's own coordinates. */
  pattern: Pattern;
  origin?: SplitPoint | null;
  hoopId: string;
  colors?: ColorOverrides;
}

export type SplitExportFailure =
  | { kind: "hoop"; part: string; hoopId: string }
  | { kind: "verification"; part: string; issues: ExportIssueCode[] };

export interface SplitExportFile {
  name: string;
  bytes: Uint8Array;
}

export const SPLIT_EXPORT_MESSAGE = "One or more split parts cannot be exported.";

export class SplitExportError extends Error {
  override readonly name = "SplitExportError";
  readonly failures: SplitExportFailure[];

  constructor(failures: SplitExportFailure[]) {
    super(SPLIT_EXPORT_MESSAGE);
    this.failures = failures;
  }
}

const RESERVED = /[\\/:*?"<>|]/g;
// Unicode general category Cc.
const CONTROL = /\p{Cc}/gu;

/**
 * A file base name fit for any file system and never a path: no separators, no run of dots, no leading or
 * trailing dots; "Part <n>" when nothing is left of it.
 */
export function safePartName(name: string, index: number): string {
  const cleaned = name
    .replace(RESERVED, "-")
    .replace(CONTROL, "-")
    .replace(/\.{2,}/g, ".")
    .replace(/[. ]+$/, "")
    .trim()
    .replace(/^[. ]+/, "");
  return cleaned === "" ? `Part ${index + 1}` : cleaned;
}

/** "base.fmt", else "base (2).fmt", "base (3).fmt"…, told apart without regard to case; the result joins `used`. */
export function uniqueName(base: string, format: string, used: Set<string>): string {
  let candidate = `${base}.${format}`;
  for (let counter = 2; used.has(candidate.toLowerCase()); counter++) candidate = `${base} (${counter}).${format}`;
  used.add(candidate.toLowerCase());
  return candidate;
}

/**
 * Every part checked before anything is decided: one `SplitExportError` carries all failures in part order.
 * `rotation` is the document's, for the hoop check. A writer's error ends the call as it is.
 */
export function buildSplitExportFiles(
  parts: readonly SplitExportPart[],
  format: WritableFormat,
  rotation: number,
): SplitExportFile[] {
  const failures: SplitExportFailure[] = [];
  const written: Array<{ part: SplitExportPart; bytes: Uint8Array }> = [];
  for (const part of parts) {
    if (!fitsHoop(part.pattern, findHoop(part.hoopId), rotation)) {
      failures.push({ kind: "hoop", part: part.name, hoopId: part.hoopId });
      continue;
    }
    const prepared = prepareMachineExport(applySplitOrigin(part.pattern, part.origin ?? null), format, {
      colors: part.colors,
      label: part.name,
    });
    if (!prepared.verification.ok) {
      failures.push({ kind: "verification", part: part.name, issues: prepared.verification.issues });
      continue;
    }
    written.push({ part, bytes: prepared.bytes });
  }
  if (failures.length > 0) throw new SplitExportError(failures);
  const used = new Set<string>();
  return written.map(({ part, bytes }, index) => ({
    name: uniqueName(safePartName(part.name, index), format, used),
    bytes,
  }));
}
