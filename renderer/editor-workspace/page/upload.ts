// What the editor accepts for upload, and the upload function of the page: the store parses the file, and a
// failure becomes one toast, an EMB error in the user's language and any other with its own message.
import { useCallback } from "react";
import { useEditorCommands } from "../../editor-core/hooks";
import type { UploadFile } from "../../editor-core/store";
import { SUPPORTED_FORMATS } from "../../patterns/format-ids";
import { EmbParseError } from "../../patterns/emb/errors";
import { toast } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import type { Translate } from "../../shell/i18n/types";

export const UPLOAD_FORMATS: readonly string[] = Object.freeze([...SUPPORTED_FORMATS, "emb"]);

export const SUPPORTED_FILE_ACCEPT = UPLOAD_FORMATS.map((format) => `.${format}`).join(",");

/** "EMB" for a name ending in ".emb" in any case, else "machine": the store reads the two differently. */
export function uploadKind(filename: string): "emb" | "machine" {
  return filename.toLowerCase().endsWith(".emb") ? "emb" : "machine";
}

export function uploadFailureText(error: unknown, t: Translate): string {
  if (error instanceof EmbParseError) return t(`pages.editor.emb.errors.${error.code}`);
  if (error instanceof Error) return error.message;
  return String(error);
}

export function useUploadPattern(): (file: UploadFile) => void {
  const store = useEditorCommands();
  const { t } = useI18n();
  return useCallback(
    (file: UploadFile) => {
      store.uploadPattern(file).catch((error: unknown) => toast.error(uploadFailureText(error, t)));
    },
    [store, t],
  );
}
