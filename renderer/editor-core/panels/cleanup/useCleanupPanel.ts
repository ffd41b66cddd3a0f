// The Small stitches panel's state: the form, the dry-run preview with its marks on the canvas, and Apply. The
// preview is told against what the operations in force took out, so after an Apply the panel shows what is left.
import { useEffect, useMemo, useState } from "react";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { useEditorCommands, useEditorDocument } from "../../hooks";
import { useInForceReportQuery, useCleanupPreviewQuery } from "../../previews";
import { shiftPoint, useOriginShift } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { checkForm } from "../shared/validate";
import { applyCount, cleanupFormSchema, cleanupOps, cleanupStart, hitsOf, NO_HITS, previewCounts, removedCount, type CleanupForm } from "./model";
import { CLEANUP_TEXTS } from "./texts";

export function useCleanupPanel() {
  const store = useEditorCommands();
  const document = useEditorDocument();
  const { t } = useI18n();
  const apply = usePanelApply();
  const shift = useOriginShift();
  const [form, setForm] = useState<CleanupForm>(() => cleanupStart(document.ops));
  const [error, setError] = useState<string | null>(null);
  const preview = useCleanupPreviewQuery(document.source, document.ops, form.thresholdMm);
  // What the cleanup and stacks in force took out already: the preview is told against it.
  const holdsCleanup = document.ops.some((op) => op.kind === "cleanup" || op.kind === "stacks");
  const applied = useInForceReportQuery(document.source, document.ops, holdsCleanup);
  const inForceKnown = !holdsCleanup || !(applied.failed || applied.isPlaceholder);
  const inForce = useMemo(() => (!holdsCleanup ? NO_HITS : inForceKnown ? hitsOf(applied.data) : null), [holdsCleanup, inForceKnown, applied.data]);
  const fetching = preview.fetching || (holdsCleanup && applied.fetching);
  const counts = useMemo(
    () => (preview.failed ? null : previewCounts(hitsOf(preview.data), inForce)),
    [preview.failed, preview.data, inForce],
  );
  const toApply = applyCount(counts, form.cleanStacks);

  // The marks are where the cleanup runs; a later origin moves them with the design.
  const hits = counts?.marks;
  useEffect(() => {
    const shown = !fetching && !preview.failed && hits && hits.length > 0 && shift;
    store.setUi({ cleanupPreview: shown ? { hits: hits.map((hit) => shiftPoint(hit, shift)) } : null });
  }, [store, fetching, preview.failed, hits, shift?.x, shift?.y]);
  useEffect(() => () => store.setUi({ cleanupPreview: null }), [store]);

  const edit = (patch: Partial<CleanupForm>) => {
    apply.clearRefusal();
    setForm((current) => ({ ...current, ...patch }));
  };
  const setThreshold = (value: number | undefined) => {
    if (value !== undefined) edit({ thresholdMm: value });
  };

  const submit = async () => {
    const checked = checkForm(cleanupFormSchema, form);
    if (!checked.ok) {
      setError(checked.errors.thresholdMm ?? null);
      return;
    }
    setError(null);
    const remembered = toApply;
    // What the cleanup in force took out, waited for when its report has not come yet.
    const before = holdsCleanup ? applied.settled().then(hitsOf) : Promise.resolve(NO_HITS);
    const ops = cleanupOps(document.ops, form);
    const outcome = await apply.run(ops, CLEANUP_TEXTS.action);
    if (!outcome || !("result" in outcome)) return;
    toast.success(t(CLEANUP_TEXTS.done, { count: removedCount(outcome.result, ops, await before, remembered) }));
  };

  return { form, error, counts, toApply, fetching, edit, setThreshold, submit, apply };
}
