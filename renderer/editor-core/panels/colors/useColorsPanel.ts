// The Colours panel's state: its rows from the pattern the "colors" operation runs on, the form, and Apply.
import { useMemo, useState } from "react";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { withEditorOp } from "../../document";
import { useEditorDocument } from "../../hooks";
import { identityOrder } from "../shared/format";
import type { ReadyStage } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { useFieldErrors } from "../shared/useFieldErrors";
import {
  buildColorsOp,
  colorRows,
  colorsDefaults,
  colorsFormSchema,
  isMerging,
  isReordered,
  moved,
  stitchCounts,
  type ColorsForm,
} from "./model";
import { COLORS_TEXTS } from "./texts";

export function useColorsPanel(stage: ReadyStage) {
  const document = useEditorDocument();
  const { t } = useI18n();
  const apply = usePanelApply();
  const { pattern } = stage;

  const counts = useMemo(() => stitchCounts(pattern), [pattern]);
  const rows = useMemo(() => colorRows(pattern, counts), [pattern, counts]);
  const [form, setForm] = useState<ColorsForm>(() => colorsDefaults(rows.length));
  const { errors, check } = useFieldErrors(colorsFormSchema);

  const merging = isMerging(form, rows.length);
  const reordered = isReordered(form);

  const update = (patch: Partial<ColorsForm>) => setForm((current) => ({ ...current, ...patch }));

  const chooseTarget = (target: number) => update({ target, order: identityOrder(rows.length) });
  const toggle = (position: number) =>
    setForm((current) => ({
      ...current,
      manual: current.manual.includes(position) ? current.manual.filter((p) => p !== position) : [...current.manual, position],
      order: identityOrder(rows.length),
    }));
  const move = (index: number, step: -1 | 1) => setForm((current) => ({ ...current, order: moved(current.order, index, step) }));
  const setJoinMm = (value: number | undefined) => {
    if (value !== undefined) update({ joinMm: value });
  };

  const submit = async () => {
    if (!check(form)) return;
    const op = buildColorsOp(form, rows.length);
    if (!op) {
      toast.error(t(COLORS_TEXTS.invalid));
      return;
    }
    if (!stage.current) return;
    const outcome = await apply.run(withEditorOp(document.ops, op), COLORS_TEXTS.action);
    if (!outcome || !("result" in outcome)) return;
    const summary = outcome.result.colors;
    toast.success(t(COLORS_TEXTS.applied, { colors: summary?.afterColors ?? rows.length, stops: summary?.afterStops ?? 0 }));
  };

  return { rows, form, errors, merging, reordered, chooseTarget, toggle, move, update, setJoinMm, submit, apply };
}
