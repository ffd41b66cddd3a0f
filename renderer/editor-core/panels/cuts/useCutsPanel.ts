// The Cuts panel's state: the form, the report of the pattern the cuts run on with its marks on the canvas, and
// Apply, which names the chosen candidates of that same report. The counts are told against the cuts in force.
import { useEffect, useMemo, useState } from "react";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { findEditorOp, withEditorOp } from "../../document";
import { useEditorCommands, useEditorDocument } from "../../hooks";
import { MM, useInForceReportQuery } from "../../previews";
import { shiftPoint, useOriginShift, type ReadyStage } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { useFieldErrors } from "../shared/useFieldErrors";
import { chosenCandidates, cutsChange, CUTS_DEFAULTS, cutsFormSchema, cutsOp, type CutsForm } from "./model";
import { CUTS_TEXTS } from "./texts";
import { useStageCutReport } from "./useStageCutReport";

export function useCutsPanel(stage: ReadyStage) {
  const store = useEditorCommands();
  const document = useEditorDocument();
  const { t } = useI18n();
  const apply = usePanelApply();
  const shift = useOriginShift();
  const [form, setForm] = useState<CutsForm>({ ...CUTS_DEFAULTS });
  const { errors, check } = useFieldErrors(cutsFormSchema);
  const { report, pending } = useStageCutReport(stage, form.mode, form.maxMm);
  const chosen = useMemo(() => (report ? chosenCandidates(report.candidates, form.mode) : null), [report, form.mode]);

  // The cuts in force: the candidates the stored operation names, or all it found at its own gap.
  const stored = findEditorOp(document.ops, "cuts");
  const storedReport = useStageCutReport(stage, stored?.cutMode ?? form.mode, stored ? stored.cutMaxUnits / MM : form.maxMm);
  const inForce = useMemo(() => {
    if (!stored) return null;
    if (stored.cutIndices) return { mode: stored.cutMode, indices: new Set(stored.cutIndices) };
    if (!storedReport.report) return undefined;
    return { mode: stored.cutMode, indices: new Set(chosenCandidates(storedReport.report.candidates, stored.cutMode).map((c) => c.index)) };
  }, [stored, storedReport.report]);
  const change = chosen && inForce !== undefined ? cutsChange(chosen, form.mode, inForce) : null;
  const applied = useInForceReportQuery(document.source, document.ops, stored !== undefined);

  // The marks go where the design is on screen: a later origin has moved it.
  useEffect(() => {
    if (!report || !chosen || !shift) {
      store.setUi({ cutsPreview: null });
      return;
    }
    const candidates = report.candidates.map((c) => ({ ...c, start: shiftPoint(c.start, shift), end: shiftPoint(c.end, shift) }));
    store.setUi({ cutsPreview: { candidates, selected: new Set(chosen.map((c) => c.index)), mode: form.mode } });
  }, [store, report, chosen, form.mode, shift?.x, shift?.y]);
  useEffect(() => () => store.setUi({ cutsPreview: null }), [store]);

  const edit = (patch: Partial<CutsForm>) => {
    apply.clearRefusal();
    setForm((current) => ({ ...current, ...patch }));
  };

  const submit = async () => {
    if (!check(form)) return;
    // What the cuts in force did already is not told again, also when their report has not come yet.
    const inForceReport = stored ? applied.settled() : Promise.resolve(undefined);
    const outcome = await apply.run(withEditorOp(document.ops, cutsOp(form, chosen)), CUTS_TEXTS.apply);
    if (!outcome || !("result" in outcome)) return;
    const { count, stops } = outcome.result;
    const before = await inForceReport;
    toast.success(t(CUTS_TEXTS.applied, { count: Math.max(0, count - (before?.count ?? 0)), stops: Math.max(0, stops - (before?.stops ?? 0)) }));
  };

  return { form, errors, report, chosen, change, pending: pending || (stored !== undefined && storedReport.pending), edit, submit, apply };
}
