// The Width panel's state: the form, the estimate with its ghost on the canvas, Apply and Remove.
import { useEffect, useMemo, useState } from "react";
import { fromPayload } from "../../../patterns/payload";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { withEditorOp, withoutEditorOp, type EditorOp } from "../../document";
import { useEditorCommands, useEditorDocument } from "../../hooks";
import { useWidenEstimateQuery } from "../../previews";
import { shiftPoint, useOriginShift } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { useFieldErrors } from "../shared/useFieldErrors";
import { PREVIEW_STITCH_LIMIT, WIDTH_DEFAULTS, widenOp, widthFormSchema, widthStart, type WidthForm } from "./model";
import { WIDTH_TEXTS } from "./texts";

export function useWidthPanel() {
  const store = useEditorCommands();
  const document = useEditorDocument();
  const { t } = useI18n();
  const apply = usePanelApply();
  const shift = useOriginShift();
  // Read from the stored operations once, at mounting. A later undo or redo changes `document.ops`
  // but leaves the typed values alone.
  const [form, setForm] = useState<WidthForm>(() => widthStart(document.ops));
  const { errors, check } = useFieldErrors(widthFormSchema);
  const estimate = useWidenEstimateQuery(document.source, document.ops, form.pct, form.maxMm);
  const result = estimate.data;
  const report = result?.widen ?? null;

  // The ghost of the widened design; its overlap marks come from where the widening runs, so a later origin
  // moves them with the design.
  const source = document.source;
  const ghost = useMemo(() => {
    // An answer can carry a pattern even when it widened 0 rows, so the row count is tested too.
    // Exactly 150,000 stitches still get a ghost.
    if (!result?.pattern || !report || report.rows === 0 || source.stitchCount > PREVIEW_STITCH_LIMIT) return null;
    return fromPayload(result.pattern, source);
  }, [result, report, source]);
  useEffect(() => {
    if (!ghost || !report) {
      store.setUi({ widthPreview: null });
      return;
    }
    // Without a shift the ghost is still drawn, but with no marks.
    const hits = shift ? report.overlapHits.map((hit) => shiftPoint(hit, shift)) : [];
    store.setUi({ widthPreview: { pattern: ghost, hits } });
  }, [store, ghost, report, shift?.x, shift?.y]);
  // Kept apart from the effect above so that it clears the ghost on unmount; as that effect's own
  // cleanup it would also blank the canvas between two ghosts.
  useEffect(() => () => store.setUi({ widthPreview: null }), [store]);

  const edit = (patch: Partial<WidthForm>) => setForm((current) => ({ ...current, ...patch }));

  const send = async (ops: readonly EditorOp[]) => {
    const outcome = await apply.run(ops, WIDTH_TEXTS.action);
    // An unchanged document counts as success too, so the user still gets the toast.
    return outcome?.status === "applied" || outcome?.status === "unchanged";
  };

  const submit = async () => {
    // An invalid form stops here, with its field errors set and nothing sent.
    if (!check(form)) return;
    const pct = form.pct;
    if (await send(withEditorOp(document.ops, widenOp(form)))) toast.success(t(WIDTH_TEXTS.applied, { pct }));
  };

  const remove = async () => {
    // The form goes back to its defaults only after success; a failed removal leaves the fields as
    // they were.
    if (await send(withoutEditorOp(document.ops, "widen"))) {
      toast.success(t(WIDTH_TEXTS.removed));
      setForm({ ...WIDTH_DEFAULTS });
    }
  };

  const hasWiden = document.ops.some((op) => op.kind === "widen");
  // True only until the first data arrives. Later requests keep the previous report on screen
  // instead of the skeleton.
  const loading = estimate.data === undefined && estimate.fetching;
  return { form, errors, edit, submit, remove, hasWiden, report, loading, apply };
}
