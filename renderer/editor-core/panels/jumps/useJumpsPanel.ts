// The Jumps panel's state: the form, the report of how many jumps would be sewn, and Apply.
import { useState } from "react";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { withEditorOp } from "../../document";
import { useEditorDocument } from "../../hooks";
import { useJumpReportQuery } from "../../previews";
import { usePanelApply } from "../shared/usePanelApply";
import { useFieldErrors } from "../shared/useFieldErrors";
import { jumpsFormSchema, jumpsOp, jumpsStart, type JumpsForm } from "./model";
import { JUMPS_TEXTS } from "./texts";

export function useJumpsPanel() {
  const document = useEditorDocument();
  const { t } = useI18n();
  const apply = usePanelApply();
  const [form, setForm] = useState<JumpsForm>(() => jumpsStart(document.ops));
  const { errors, check } = useFieldErrors(jumpsFormSchema);
  const report = useJumpReportQuery(document.source, document.ops, form.thresholdMm ?? 0, form.lockStitches);
  const count = report.failed ? undefined : report.data?.count;

  const edit = (patch: Partial<JumpsForm>) => {
    apply.clearRefusal();
    setForm((current) => ({ ...current, ...patch }));
  };

  const submit = async () => {
    const checked = check(form);
    if (!checked) return;
    const { thresholdMm, lockStitches } = checked;
    const outcome = await apply.run(withEditorOp(document.ops, jumpsOp(thresholdMm, lockStitches)), JUMPS_TEXTS.action);
    if (!outcome || !("result" in outcome)) return;
    toast.success(t(JUMPS_TEXTS.done, { count: outcome.result.count }));
  };

  return { form, errors, count, fetching: report.fetching, edit, submit, apply };
}
