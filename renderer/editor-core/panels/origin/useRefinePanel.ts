// The Origin panel's state: the form, the point picked on the canvas, and Apply. A picked point is taken back
// to the coordinates of the pattern the origin operation runs on, which an earlier origin may have moved.
import { useEffect, useState } from "react";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { withEditorOp } from "../../document";
import { useEditorCommands, useEditorDocument, useEditorUi } from "../../hooks";
import { shiftPoint, useOriginShift } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { buildOriginOp, ORIGIN_DEFAULTS, type OriginForm, type OriginMode } from "./model";
import { ORIGIN_TEXTS } from "./texts";

const LABELS: Record<OriginMode, string> = { start: ORIGIN_TEXTS.toStart, reset: ORIGIN_TEXTS.reset, set: ORIGIN_TEXTS.set };
const APPLIED: Record<OriginMode, string> = {
  start: ORIGIN_TEXTS.appliedStart,
  reset: ORIGIN_TEXTS.appliedReset,
  set: ORIGIN_TEXTS.appliedSet,
};

export function useRefinePanel() {
  const store = useEditorCommands();
  const document = useEditorDocument();
  const { originPoint } = useEditorUi();
  const shift = useOriginShift();
  const { t } = useI18n();
  const apply = usePanelApply();
  const [form, setForm] = useState<OriginForm>({ ...ORIGIN_DEFAULTS });

  useEffect(() => () => store.setUi({ originPoint: null, originPicking: false }), [store]);

  const edit = (patch: Partial<OriginForm>) => {
    apply.clearRefusal();
    setForm((current) => ({ ...current, ...patch }));
  };

  const chooseMode = (mode: OriginMode) => {
    edit({ mode });
    store.setUi({ originPicking: mode === "set" });
  };
  const pickAgain = () => store.setUi({ originPicking: true });
  const chooseAnchor = (anchor: OriginForm["anchor"]) => {
    edit({ anchor });
    store.setUi({ originPoint: null, originPicking: false });
  };
  const setReturn = (returnToStart: boolean) => edit(returnToStart ? { returnToStart } : { returnToStart, returnTrim: false });

  const picked = form.mode === "set" ? originPoint : null;
  // A picked point cannot be placed until the move of an earlier origin is known.
  const ready = picked === null || shift !== null;

  const submit = async () => {
    if (!ready) return;
    const point = picked && shift ? shiftPoint(picked, shift, -1) : null;
    const op = buildOriginOp(form, document.rotation, point);
    const outcome = await apply.run(withEditorOp(document.ops, op), LABELS[form.mode]);
    if (!outcome || !("result" in outcome)) return;
    if (form.mode === "set") store.setUi({ originPoint: null });
    toast.success(t(APPLIED[form.mode]));
  };

  return { form, picked, ready, chooseMode, pickAgain, chooseAnchor, setReturn, edit, submit, apply };
}
