// The Density panel's state: the report and the rows of the pattern at the density's place in the list, the
// form, the estimate and Apply.
import { useQueryClient } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import type { Pattern } from "../../../patterns";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { withEditorOp } from "../../document";
import { useEditorDocument } from "../../hooks";
import { fileDensityReport, useDensityEstimateQuery, useDensityReport, type DeriveResult } from "../../previews";
import { buildSequenceSheet } from "../../sequence";
import { stageOps, type ReadyStage } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { checkForm } from "../shared/validate";
import {
  densityFormSchema,
  densityInput,
  densityOp,
  EMPTY_DENSITY_VALUES,
  estimateLines,
  isAlreadyThere,
  withColorEntry,
  type DensityForm,
  type DensityScope,
} from "./model";
import { DENSITY_TEXTS } from "./texts";

export function useDensityPanel(stage: ReadyStage) {
  const document = useEditorDocument();
  const { t } = useI18n();
  const apply = usePanelApply();
  const queryClient = useQueryClient();
  const report = useDensityReport(stage.pattern);
  const [form, setForm] = useState<DensityForm>(() => ({ ...EMPTY_DENSITY_VALUES, colors: [] }));
  const [error, setError] = useState<string | null>(null);

  // Colour positions are those where the density runs; the user's colours and hidden colours name the
  // positions on screen, which a later colours operation renumbers.
  const samePositions = !document.ops.some((op) => op.kind === "colors");
  const overrides = samePositions ? document.overrides : undefined;
  const hidden = samePositions ? document.hiddenColors : undefined;
  // The colour rows show only when the spacing is set per colour: a walk over every stitch otherwise spent.
  const perColor = form.scope === "color";
  const rows = useMemo(() => (perColor ? buildSequenceSheet(stage.pattern, overrides).blocks : []), [perColor, stage.pattern, overrides]);

  const input = useMemo(() => densityInput(form), [form]);
  const inputText = JSON.stringify(input);
  const estimateOps = useMemo(() => withEditorOp(document.ops, densityOp(input)), [document.ops, inputText]);
  const estimate = useDensityEstimateQuery(document.source, estimateOps, input.densityMm !== undefined || (input.colors?.length ?? 0) > 0);
  const lines = estimateLines(estimate.data?.density);

  const edit = (next: (current: DensityForm) => DensityForm) => {
    apply.clearRefusal();
    setForm(next);
  };
  const chooseScope = (scope: DensityScope) => edit((current) => ({ ...current, scope, densityMm: undefined }));
  const setGlobal = (densityMm: number | undefined) => edit((current) => ({ ...current, densityMm }));
  const setColor = (colorIndex: number, densityMm: number | undefined) =>
    edit((current) => ({ ...current, colors: withColorEntry(current.colors, colorIndex, densityMm) }));

  const submit = async () => {
    const checked = checkForm(densityFormSchema, form);
    if (!checked.ok) {
      setError(Object.values(checked.errors)[0] ?? DENSITY_TEXTS.invalid);
      return;
    }
    setError(null);
    if (!stage.current) return;
    const submitted = densityInput(form);
    if (isAlreadyThere(submitted, report.report)) {
      toast.success(t(DENSITY_TEXTS.already));
      return;
    }
    const list = withEditorOp(document.ops, densityOp(submitted));
    // With nothing after the density, the pattern the panel reports on is the applied one: the answer's own
    // report of it is filed for it, so no second request asks the same.
    const last = stageOps(list, "density", "through").length === list.length;
    const fileReport = (pattern: Pattern, result: DeriveResult) => {
      if (last && result.densityReport) fileDensityReport(queryClient, pattern, result.densityReport);
    };
    const outcome = await apply.run(list, DENSITY_TEXTS.action, fileReport);
    if (!outcome || !("result" in outcome)) return;
    const failed = outcome.result.density?.failed ?? 0;
    if (failed > 0) toast.error(t(DENSITY_TEXTS.appliedPartial, { count: failed }));
    else toast.success(t(DENSITY_TEXTS.applied));
  };

  return { form, error, rows, hidden, report, estimate, lines, chooseScope, setGlobal, setColor, submit, apply };
}
