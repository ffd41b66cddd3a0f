// What the editor accepts for upload, the upload function of the page and the handlers of the areas a file may
// be dropped on: the store parses the file, and a failure becomes one toast in the user's language, its English
// detail going to the log.
import { useCallback, useMemo, useState, type DragEvent } from "react";
import { useEditorCommands } from "../../editor-core/hooks";
import type { UploadFile } from "../../editor-core/store";
import { SUPPORTED_FORMATS } from "../../patterns/format-ids";
import { toast } from "../../shared/ui";
import { reportError } from "../../shell/errors";
import { isolate, useFormatter, type Formatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import type { Translate } from "../../shell/i18n/types";
import { editorFailureText } from "./failures";

export const UPLOAD_FORMATS: readonly string[] = Object.freeze([...SUPPORTED_FORMATS, "emb"]);

export const SUPPORTED_FILE_ACCEPT = UPLOAD_FORMATS.map((format) => `.${format}`).join(",");

/** "EMB" for a name ending in ".emb" in any case, else "machine": the store reads the two differently. */
export function uploadKind(filename: string): "emb" | "machine" {
  return filename.toLowerCase().endsWith(".emb") ? "emb" : "machine";
}

/** A format's name as a list shows it: in capitals, and isolated inside right-to-left text so the list reads from the right. */
export function formatName(id: string, rightToLeft: boolean): string {
  const name = id.toUpperCase();
  return rightToLeft ? isolate(name) : name;
}

export function uploadFailureText(error: unknown, t: Translate, format: Pick<Formatter, "list" | "isRTL">, filename?: string): string {
  const formats = UPLOAD_FORMATS.map((id) => formatName(id, format.isRTL));
  return editorFailureText(error, t, format, { fallbackKey: "pages.editor.uploadFailed", filename, formats });
}

export function useUploadPattern(): (file: UploadFile) => void {
  const store = useEditorCommands();
  const { t } = useI18n();
  const format = useFormatter();
  return useCallback(
    (file: UploadFile) => {
      store.uploadPattern(file).catch((error: unknown) => {
        toast.error(uploadFailureText(error, t, format, file.name));
        reportError(error, "editor upload");
      });
    },
    [store, t, format],
  );
}

export interface FileDrop {
  dragging: boolean;
  handlers: {
    onDragOver(event: DragEvent): void;
    onDragEnter(event: DragEvent): void;
    onDragLeave(): void;
    onDrop(event: DragEvent): void;
  };
}

/** An area a file may be dropped on: only the first of several files is uploaded, and nothing is filtered. */
export function useFileDrop(upload: (file: UploadFile) => void): FileDrop {
  const [dragging, setDragging] = useState(false);
  const handlers = useMemo(() => {
    const over = (event: DragEvent) => {
      event.preventDefault();
      setDragging(true);
    };
    return {
      onDragOver: over,
      onDragEnter: over,
      onDragLeave: () => setDragging(false),
      onDrop: (event: DragEvent) => {
        event.preventDefault();
        setDragging(false);
        const file = event.dataTransfer?.files?.[0];
        if (file) upload(file);
      },
    };
  }, [upload]);
  return { dragging, handlers };
}
