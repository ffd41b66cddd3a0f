// The Jumps panel's state: the form, the report of what applying would change in the pattern in force, and
// Apply. The report of the form's values is measured against the report of the jumps operation in force, so
// once applied the panel no longer offers what is done already.
import { useState } from "react";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { findEditorOp, withEditorOp } from "../../document";
import { useEditorDocument } from "../../hooks";
import { useJumpReportQuery } from "../../previews";
import { usePanelApply } from "../shared/usePanelApply";
import { useFieldErrors } from "../shared/useFieldErrors";
import { JUMP_DEFAULTS, jumpChange, jumpsFormSchema, jumpsOp, jumpsStart, type JumpFigures, type JumpsForm } from "./model";
import { JUMPS_TEXTS } from "./texts";

export function useJumpsPanel() {
  const document = useEditorDocument();
  const { t } = useI18n();
  const apply = usePanelApply();
  const [form, setForm] = useState<JumpsForm>(() => jumpsStart(document.ops));
  const { errors, check } = useFieldErrors(jumpsFormSchema);
  const report = useJumpReportQuery(document.source, document.ops, form.thresholdMm ?? 0, form.lockStitches);
  const stored = findEditorOp(document.ops, "jumps");
  // Without a jumps operation in force nothing is asked (a threshold of 0 is never sent).
  const storedReport = useJumpReportQuery(
    document.source,
    document.ops,
    stored?.thresholdMm ?? 0,
    stored?.lockStitches ?? JUMP_DEFAULTS.lockStitches,
    true,
  );
  const inForce: JumpFigures | null | undefined = !stored ? null : storedReport.failed ? undefined : storedReport.data;
  const change = report.failed || !report.data || inForce === undefined ? undefined : jumpChange(report.data, inForce);

  const edit = (patch: Partial<JumpsForm>) => {
    apply.clearRefusal();
    setForm((current) => ({ ...current, ...patch }));
  };

  const submit = async () => {
    const checked = check(form);
    if (!checked) return;
    const { thresholdMm, lockStitches } = checked;
    // What the operation in force did, waited for when its report has not come yet: a quick second Apply is
    // told against it too, not against a design without it.
    const before = stored ? storedReport.settled() : Promise.resolve(null);
    const outcome = await apply.run(withEditorOp(document.ops, jumpsOp(thresholdMm, lockStitches)), JUMPS_TEXTS.action);
    if (!outcome || !("result" in outcome)) return;
    const done = jumpChange(outcome.result, (await before) ?? null);
    const parts = [done.count >= 0 ? t(JUMPS_TEXTS.done, { count: done.count }) : t(JUMPS_TEXTS.restored, { count: -done.count })];
    if (done.locks) parts.push(t(done.locks > 0 ? JUMPS_TEXTS.locksAdded : JUMPS_TEXTS.locksRemoved, { count: Math.abs(done.locks) }));
    toast.success(parts.join(" "));
  };

  const fetching = report.fetching || (stored !== undefined && storedReport.fetching);
  return { form, errors, change, fetching, edit, submit, apply };
}
