// The Resize panel's state: the design's size at the resize's place in the list, the form, and Apply, which
// turns the field edited last into one target width.
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import type { Pattern } from "../../../patterns";
import { operationErrorText } from "../../../shell/errors/apiErrors";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { withEditorOp, withoutEditorOp, type EditorOp } from "../../document";
import { useEditorCommands, useEditorDocument } from "../../hooks";
import { stageOps, stageQueryOptions, type ReadyStage } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { useFieldErrors } from "../shared/useFieldErrors";
import {
  achievedPercent,
  resizeDefaults,
  resizeFormSchema,
  summarizeResizeGroups,
  targetWidthMm,
  type ResizeForm,
} from "./model";
import { RESIZE_TEXTS } from "./texts";

/**
 * The list with the resize to `widthMm`. Only the mirror, which keeps the width, runs before the resize, so the
 * source's own width is the width the resize starts from: asking for it after an earlier resize means taking
 * that resize back (with a stored "cuts" operation, as any resize drops it), not resizing to the same width,
 * which the service refuses as unchanged.
 */
export function resizeList(ops: readonly EditorOp[], widthMm: number, sourceWidthUnits: number): EditorOp[] {
  const resized = withEditorOp(ops, { kind: "resize", widthMm });
  const back = ops.some((op) => op.kind === "resize") && Math.abs(widthMm * 10 - sourceWidthUnits) < 0.5;
  return back ? withoutEditorOp(resized, "resize") : resized;
}

export function useResizePanel(stage: ReadyStage) {
  const store = useEditorCommands();
  const document = useEditorDocument();
  const queryClient = useQueryClient();
  const { t } = useI18n();
  const apply = usePanelApply();
  const { width, height } = stage.pattern.bounds;
  const [form, setForm] = useState<ResizeForm>(() => resizeDefaults(width, height));
  const { errors, check } = useFieldErrors(resizeFormSchema);
  const [lastResize, setLastResize] = useState<number | null>(null);
  // Bumped when Apply resets the form, so that the fields show the new size written afresh.
  const [generation, setGeneration] = useState(0);

  // The page keeps its exports disabled while a resize runs; a panel that goes away lets them go.
  useEffect(() => () => store.setUi({ resizing: false }), [store]);

  const edit = (patch: Partial<ResizeForm>) => {
    apply.clearRefusal();
    setForm((current) => ({ ...current, ...patch }));
  };

  /** The width and height of the design at the resize's place once `ops` is applied. */
  const sizeAfter = async (source: Pattern, ops: readonly EditorOp[], fallbackWidthMm: number): Promise<{ width: number; height: number }> => {
    const through = stageOps(ops, "resize", "through");
    const shown = store.getDocument();
    if (shown && through.length === ops.length) return shown.pattern.bounds;
    try {
      return (await queryClient.fetchQuery(stageQueryOptions(source, through))).bounds;
    } catch {
      return { width: fallbackWidthMm * 10, height: (fallbackWidthMm * 10 * height) / width };
    }
  };

  const submit = async () => {
    if (!check(form)) return;
    const widthMm = targetWidthMm(form, width, height);
    if (widthMm === null || !stage.current) return;
    const source = document.source;
    const ops = resizeList(document.ops, widthMm, source.bounds.width);
    store.setUi({ resizing: true });
    try {
      const outcome = await apply.run(ops, RESIZE_TEXTS.action);
      if (!outcome || (outcome.status !== "applied" && outcome.status !== "unchanged")) return;
      const after = await sizeAfter(source, ops, widthMm);
      const percent = achievedPercent(after.width, width);
      setLastResize(percent);
      setForm((current) => resizeDefaults(after.width, after.height, current.editedField));
      setGeneration((n) => n + 1);
      const summary = summarizeResizeGroups(outcome.result.resize);
      if (summary.failed > 0) toast.warning(t(RESIZE_TEXTS.smartFailed, { count: summary.failed, total: summary.total }));
      else toast.success(t(RESIZE_TEXTS.applied, { percent }));
    } finally {
      store.setUi({ resizing: false });
    }
  };

  const refusalText = !apply.refusal
    ? null
    : apply.refusal.code === "resize_unchanged"
      ? t(RESIZE_TEXTS.unchanged)
      : operationErrorText(apply.refusal, t, RESIZE_TEXTS.invalid);

  return { form, errors, edit, submit, apply, lastResize, refusalText, generation };
}
