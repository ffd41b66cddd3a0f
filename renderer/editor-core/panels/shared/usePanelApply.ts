// A panel's request: one at a time, the refusal held for its inline line, every other failure told by the
// shared toast. The answer is applied even when the panel has gone meanwhile, never onto another document.
// An answer without a pattern applied nothing, so it is told as a failure and no panel claims success.
import { useCallback, useRef, useState } from "react";
import { useDeriveMutation } from "../../../patterns/service/operations";
import type { ApiError } from "../../../shell/api/ApiError";
import { operationErrorText, reportError } from "../../../shell/errors";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import type { EditorOp } from "../../document";
import { useEditorCommands } from "../../hooks";
import { deriveAndApply, type PanelOutcome, type PanelRequest } from "./apply";
import { REQUEST_FAILED_KEY } from "./texts";

export interface PanelApply {
  /** Resolves with null when a request of this panel is already running: nothing was sent. */
  run: (ops: readonly EditorOp[], labelKey: string, beforeStore?: PanelRequest["beforeStore"]) => Promise<PanelOutcome | null>;
  pending: boolean;
  /** The last request's refusal (400 or 422), until the next request or `clearRefusal`. */
  refusal: ApiError | null;
  clearRefusal: () => void;
}

export function usePanelApply(): PanelApply {
  const store = useEditorCommands();
  const { t } = useI18n();
  const mutation = useDeriveMutation<EditorOp>();
  const { mutateAsync } = mutation;
  const running = useRef(false);
  const [refusal, setRefusal] = useState<ApiError | null>(null);

  const run = useCallback(
    async (ops: readonly EditorOp[], labelKey: string, beforeStore?: PanelRequest["beforeStore"]) => {
      if (running.current) return null;
      running.current = true;
      setRefusal(null);
      try {
        const derive = (source: Parameters<typeof mutateAsync>[0]["source"], list: readonly EditorOp[]) =>
          mutateAsync({ source, ops: list });
        const outcome = await deriveAndApply(store, derive, { ops, label: t(labelKey), beforeStore });
        if (outcome.status === "refused") setRefusal(outcome.error);
        if (outcome.status === "no-pattern") {
          toast.error(t(REQUEST_FAILED_KEY));
          return { status: "failed" as const, error: new Error("The service answered without a pattern.") };
        }
        if (outcome.status === "failed") {
          toast.error(operationErrorText(outcome.error, t, REQUEST_FAILED_KEY));
          reportError(outcome.error, "editor panel request");
        }
        return outcome;
      } finally {
        running.current = false;
      }
    },
    [store, t, mutateAsync],
  );

  const clearRefusal = useCallback(() => setRefusal(null), []);
  return { run, pending: mutation.isPending, refusal, clearRefusal };
}
