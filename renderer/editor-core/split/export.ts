// Writing split parts as machine files: one part from its card, or every visible part at once. Each part is
// re-based on its origin, written, read back and checked before the host is asked to save anything; one
// failing part blocks the whole export, every failure is told, and no file is written.
import type { Pattern } from "../../patterns";
import type { WritableFormat } from "../../patterns/format-ids";
import type { Formatter } from "../../shell/format/formatter";
import type { Translate } from "../../shell/i18n/types";
import { buildSplitExportFiles, SplitExportError, type SplitExportFailure, type SplitExportFile } from "../checks/split-export";
import { prepareMachineExport } from "../checks/export-checks";
import type { SplitPoint } from "../document";
import { findHoop, formatHoopSize } from "../hoops";
import { partFilename } from "./names";
import { applySplitOrigin } from "./part-origin";

export const EXPORT_TEXTS = {
  noFit: "pages.editor.splitNoFit",
  blocked: "pages.editor.exportBlocked",
  saved: "pages.editor.exportSaved",
  savedCount: "pages.editor.exportSavedCount",
  failed: "pages.editor.exportFailed",
  failedPart: "pages.editor.splitExportFailedPart",
  issuePrefix: "pages.editor.exportIssue.",
} as const;

const KNOWN_ISSUES = new Set(["size", "trims", "stops", "record", "hoop", "parse", "color-changes"]);

/** What the host offers for saving. */
export interface ExportBridge {
  saveFile(name: string, bytes: Uint8Array): Promise<{ saved: boolean }>;
  saveFiles(files: SplitExportFile[]): Promise<{ canceled: boolean; saved: number }>;
}

export interface Notices {
  error(text: string): void;
  success(text: string): void;
}

export interface ExportDeps {
  bridge: ExportBridge;
  notices: Notices;
  t: Translate;
  format: Formatter;
}

/** One part as it is exported, taken when the export starts. */
export interface PartToExport {
  /** The part's label: the file's name and the label written into it. */
  label: string;
  pattern: Pattern;
  origin: SplitPoint | null;
  hoopId: string;
  fitsHoop: boolean;
  /** Draft mode: the user's recolouring; applied parts have theirs baked in. */
  colors?: Record<number, string>;
}

export type ExportOutcome = "saved" | "canceled" | "no-fit" | "blocked" | "failed";

/** The issue codes as their texts, joined as clauses ("; " in English); a code without a text is shown as it is. */
export function issueLabels(t: Translate, format: Formatter, issues: readonly string[]): string {
  return format.list(
    issues.map((code) => (KNOWN_ISSUES.has(code) ? t(`${EXPORT_TEXTS.issuePrefix}${code}`) : code)),
    "clauses",
  );
}

function noFitText(t: Translate, format: Formatter, name: string, hoopId: string): string {
  return t(EXPORT_TEXTS.noFit, { name, hoop: formatHoopSize(findHoop(hoopId), t, format) });
}

/** One text per failed part, joined as clauses ("; " in English). */
export function splitFailureText(t: Translate, format: Formatter, failures: readonly SplitExportFailure[]): string {
  return format.list(
    failures.map((failure) =>
      failure.kind === "hoop"
        ? noFitText(t, format, failure.part, failure.hoopId)
        : t(EXPORT_TEXTS.failedPart, { name: failure.part, issues: issueLabels(t, format, failure.issues) }),
    ),
    "clauses",
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : "";
}

export async function exportSplitPart(part: PartToExport, format: WritableFormat, deps: ExportDeps): Promise<ExportOutcome> {
  const { t, format: formatter, notices } = deps;
  if (!part.fitsHoop) {
    notices.error(noFitText(t, formatter, part.label, part.hoopId));
    return "no-fit";
  }
  try {
    const prepared = prepareMachineExport(applySplitOrigin(part.pattern, part.origin), format, {
      colors: part.colors,
      label: part.label,
    });
    if (!prepared.verification.ok) {
      notices.error(t(EXPORT_TEXTS.blocked, { issues: issueLabels(t, formatter, prepared.verification.issues) }));
      return "blocked";
    }
    const answer = await deps.bridge.saveFile(partFilename(part.label, format), prepared.bytes);
    if (!answer.saved) return "canceled";
    notices.success(t(EXPORT_TEXTS.saved, { format: format.toUpperCase() }));
    return "saved";
  } catch (error) {
    notices.error(messageOf(error) || t(EXPORT_TEXTS.failed));
    return "failed";
  }
}

export async function exportSplitParts(
  parts: readonly PartToExport[],
  format: WritableFormat,
  rotation: number,
  deps: ExportDeps,
): Promise<ExportOutcome> {
  const { t, format: formatter, notices } = deps;
  try {
    const files = buildSplitExportFiles(
      parts.map((part) => ({ name: part.label, pattern: part.pattern, origin: part.origin, hoopId: part.hoopId, colors: part.colors })),
      format,
      rotation,
    );
    const answer = await deps.bridge.saveFiles(files);
    if (answer.canceled) return "canceled";
    notices.success(t(EXPORT_TEXTS.savedCount, { count: answer.saved, format: format.toUpperCase() }));
    return "saved";
  } catch (error) {
    if (error instanceof SplitExportError) {
      notices.error(splitFailureText(t, formatter, error.failures));
      return "blocked";
    }
    notices.error(messageOf(error) || t(EXPORT_TEXTS.failed));
    return "failed";
  }
}
