// The Colours panel's state: its rows from the colour plan in force, the form, and Apply. The rows and counts
// describe the pattern the "colors" operation makes; Apply sends the operation for the pattern it runs on, so
// that what is on screen, applied again, keeps the plan.
import { useCallback, useMemo, useState } from "react";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { findEditorOp, withEditorOp } from "../../document";
import { useEditorDocument } from "../../hooks";
import type { ReadyStage } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { useFieldErrors } from "../shared/useFieldErrors";
import {
  buildColorsOp,
  colorGroups,
  colorRows,
  colorsDefaults,
  colorsFormSchema,
  identityOf,
  isMerging,
  isReordered,
  moved,
  stitchCounts,
  type ColorsForm,
} from "./model";
import { COLORS_TEXTS } from "./texts";

export interface ColorStages {
  /** The pattern the operation runs on. */
  before: ReadyStage;
  /** The pattern it makes: the plan in force. */
  through: ReadyStage;
}

export function useColorsPanel({ before, through }: ColorStages) {
  const document = useEditorDocument();
  const { t } = useI18n();
  const apply = usePanelApply();
  const stored = findEditorOp(document.ops, "colors");
  const inForce = through.pattern;

  const counts = useMemo(() => stitchCounts(inForce), [inForce]);
  const rows = useMemo(() => colorRows(inForce, counts), [inForce, counts]);
  const groups = useMemo(() => colorGroups(before.pattern, inForce, rows), [before.pattern, inForce, rows]);
  const [form, setForm] = useState<ColorsForm>(() => colorsDefaults(rows, stored, inForce));
  const { errors, check } = useFieldErrors(colorsFormSchema);
  // A new plan in force (an apply, an undo) brings new rows: the merge choices start again from it, while the
  // settings stay as the user left them.
  const plan = rows.map((row) => `${row.position}:${row.id}`).join("|");
  const [formPlan, setFormPlan] = useState(plan);
  if (formPlan !== plan) {
    setFormPlan(plan);
    const fresh = colorsDefaults(rows, stored, inForce);
    setForm((current) => ({ ...current, target: fresh.target, manual: [], order: fresh.order }));
  }

  const merging = isMerging(form, rows.length);
  const reordered = isReordered(form, rows);

  const update = (patch: Partial<ColorsForm>) => setForm((current) => ({ ...current, ...patch }));

  const chooseTarget = (target: number) => update({ target, order: identityOf(rows) });
  // The same functions while the rows stay, so the rows' cells are not drawn again for nothing.
  const toggle = useCallback(
    (position: number) =>
      setForm((current) => ({
        ...current,
        manual: current.manual.includes(position) ? current.manual.filter((p) => p !== position) : [...current.manual, position],
        order: identityOf(rows),
      })),
    [rows],
  );
  const move = useCallback((index: number, step: -1 | 1) => setForm((current) => ({ ...current, order: moved(current.order, index, step) })), []);
  const setJoinMm = (value: number | undefined) => {
    if (value !== undefined) update({ joinMm: value });
  };

  const submit = async () => {
    if (!check(form)) return;
    const op = buildColorsOp(form, { rows, groups, stored });
    if (!op) {
      toast.error(t(COLORS_TEXTS.invalid));
      return;
    }
    if (!before.current || !through.current) return;
    const outcome = await apply.run(withEditorOp(document.ops, op), COLORS_TEXTS.action);
    if (!outcome || !("result" in outcome)) return;
    const summary = outcome.result.colors;
    const parts = [t(COLORS_TEXTS.applied, { colors: summary?.afterColors ?? rows.length, stops: summary?.afterStops ?? 0 })];
    // Tie-ins where the plan cuts the thread are new only when the plan is; the same plan again adds none.
    const changed = JSON.stringify(op) !== JSON.stringify(stored ?? null);
    if (changed && summary?.locks) parts.push(t(COLORS_TEXTS.locksAdded, { count: summary.locks }));
    toast.success(parts.join(" "));
  };

  return { rows, form, errors, merging, reordered, chooseTarget, toggle, move, update, setJoinMm, submit, apply };
}
