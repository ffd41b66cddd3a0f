// Running an export from the page: the busy flag, the build, the delivery (the host's save dialog for machine
// files, a named download for pictures), the notices, and the one change an export makes to the document,
// marking the trims a DST file's reader will infer. That marking is applied only to the document and pattern
// the export was started for.
import { useCallback } from "react";
import { describeExportIssues, markInferredTrims, SplitExportError } from "../../editor-core/checks";
import type { EditorStore } from "../../editor-core/store";
import { findHoop, formatHoopSize } from "../../editor-core/hoops";
import { toast } from "../../shared/ui";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { buildExport, type ExportRequest, type ExportSource } from "./build";
import { bytesToBlob, downloadBlob } from "./files";

export interface ExportDelivery {
  saveFile(name: string, bytes: Uint8Array): Promise<{ saved: boolean }>;
  saveFiles(files: Array<{ name: string; bytes: Uint8Array }>): Promise<{ canceled: boolean }>;
  download(blob: Blob, name: string): void;
}

const pageDelivery: ExportDelivery = {
  saveFile: (name, bytes) => window.api.saveFile(name, bytes),
  saveFiles: (files) => window.api.saveFiles(files),
  download: downloadBlob,
};

export function useEditorExport(store: EditorStore, source: ExportSource, delivery: ExportDelivery = pageDelivery) {
  const { t } = useI18n();
  const format = useFormatter();
  const issues = useCallback((codes: readonly string[]) => describeExportIssues(codes, t, format), [t, format]);

  return useCallback(
    async (request: ExportRequest): Promise<void> => {
      // What the request was started for; a late answer must not land on another document or pattern.
      const ticket = store.captureDocument();
      const startedPattern = store.getDocument()?.pattern ?? null;
      store.setUi({ busy: true });
      try {
        const built = await buildExport(request, source);
        if (built.kind === "nothing") return;
        if (built.kind === "no-visible-parts") {
          toast.error(t("pages.editor.splitExportEmpty"));
          return;
        }
        if (built.kind === "blocked") {
          toast.error(t("pages.editor.exportBlocked", { issues: issues(built.issues) }));
          return;
        }
        if (built.png?.clamped) {
          toast.warning(t("pages.editor.pngTooLarge", { scale: built.png.scale, width: built.png.width, height: built.png.height }));
        }
        if (request.kind !== "machine") {
          const [file] = built.files;
          // A large picture's bytes are tens of megabytes: the blob it was made as goes to the download uncopied.
          delivery.download(file.blob ?? bytesToBlob(file.bytes, file.mime), file.name);
          return;
        }
        const formatName = request.format.toUpperCase();
        if (source.split) {
          const answer = await delivery.saveFiles(built.files.map(({ name, bytes }) => ({ name, bytes })));
          if (answer.canceled) return;
        } else {
          const [file] = built.files;
          const answer = await delivery.saveFile(file.name, file.bytes);
          if (!answer.saved) return;
        }
        toast.success(
          built.files.length > 1
            ? t("pages.editor.exportSavedCount", { count: built.files.length, format: formatName })
            : t("pages.editor.exportSaved", { format: formatName }),
        );
        if (request.format === "dst" && built.inferredTrims > 0 && startedPattern && ticket.isCurrent()) {
          const document = store.getDocument();
          if (document?.pattern !== startedPattern) return;
          const marked = markInferredTrims(startedPattern, "dst");
          if (marked === startedPattern) return;
          const applied = store.execute(t("pages.editor.exportInferredTrimsAction"), (present) =>
            present.pattern === startedPattern ? { ...present, pattern: marked } : present,
          );
          if (applied) toast.warning(t("pages.editor.exportInferredTrims", { count: built.inferredTrims, format: "DST" }));
        }
      } catch (error) {
        if (error instanceof SplitExportError) {
          const text = format.list(
            error.failures.map((failure) =>
              failure.kind === "hoop"
                ? t("pages.editor.splitNoFit", { name: failure.part, hoop: formatHoopSize(findHoop(failure.hoopId), t, format) })
                : t("pages.editor.splitExportFailedPart", { name: failure.part, issues: issues(failure.issues) }),
            ),
            "clauses",
          );
          toast.error(text);
        } else {
          toast.error(error instanceof Error ? error.message : t("pages.editor.exportFailed"));
        }
      } finally {
        store.setUi({ busy: false });
      }
    },
    [delivery, format, issues, source, store, t],
  );
}
