// The Frame panel's state: the outline shaped on the canvas (held in the interface state), the stitch length,
// Apply and Remove. A frame that came with the opened file is not an operation of the list and is not removed.
import { useEffect, useState } from "react";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { withEditorOp, withoutEditorOp } from "../../document";
import { useEditorCommands, useEditorDocument, useEditorUi } from "../../hooks";
import { useUserHoops } from "../shared/hoops";
import { shiftPoint, useOriginShift, useStagePattern } from "../shared/stage";
import { usePanelApply } from "../shared/usePanelApply";
import { checkForm } from "../shared/validate";
import { buildFrameOp, FRAME_FORM_SCHEMA, frameExtent, frameFitsSomeHoop, isFramed } from "./model";
import { FRAME_TEXTS } from "./texts";

/**
 * Joins the outline in the interface state with the document and gives the panel its values and
 * actions. Submit checks the length, turns the outline into one operation and runs the new list;
 * remove runs the list without it.
 */
export function useFramePanel() {
  const store = useEditorCommands();
  const document = useEditorDocument();
  const ui = useEditorUi();
  const { t } = useI18n();
  const apply = usePanelApply();
  const stage = useStagePattern("frame", "before");
  const shift = useOriginShift();
  const { hoops, pending: hoopsPending } = useUserHoops();
  // Starts from the store, so the length survives leaving the tab. Undefined means an emptied
  // field.
  const [stitchLengthMm, setStitchLengthMm] = useState<number | undefined>(() => ui.frameStitchMm);
  const [error, setError] = useState<string | null>(null);
  const [keptFromFile, setKeptFromFile] = useState(false);

  // The outline is active only while the panel is mounted; leaving resets it but keeps the stitch
  // length.
  useEffect(() => {
    store.setUi({ frameActive: true });
    return () => store.resetFrame();
  }, [store]);

  const framed = isFramed(document.pattern);
  // Differs from `framed` for a frame that came with the file: the pattern has it, the list does
  // not.
  const hasFrameOp = document.ops.some((op) => op.kind === "frame");
  const drawn = ui.frameMode === "draw" || ui.frameAutoCustom;
  // A drawn path is placed on the design where the frame runs: that pattern and the move of a later origin.
  const ready = !drawn || ui.frameOval || (stage.current && shift !== null);

  const changeStitchLength = (value: number | undefined) => {
    setStitchLengthMm(value);
    // An emptied field leaves the last number in the store.
    if (value !== undefined) store.setUi({ frameStitchMm: value });
  };

  const submit = async () => {
    const checked = checkForm(FRAME_FORM_SCHEMA, { stitchLengthMm });
    if (!checked.ok) {
      setError(checked.errors.stitchLengthMm ?? null);
      return;
    }
    setError(null);
    if (stitchLengthMm === undefined || !ready) return;
    // The fallback to the shown pattern serves outlines sent by name, which need no placing.
    const bounds = stage.current && stage.pattern ? stage.pattern.bounds : document.pattern.bounds;
    // Both sides are divisors in buildFrameOp, so a design without width or height sends nothing.
    // The negated form also stops NaN.
    if (!(bounds.width > 0) || !(bounds.height > 0)) return;
    // The -1 takes the later origin's move back: with a shift of -500, canvas x -600 becomes -100.
    const op = buildFrameOp(ui, stitchLengthMm, bounds, (point) => shiftPoint(point, shift ?? { x: 0, y: 0 }, -1));
    const outcome = await apply.run(withEditorOp(document.ops, op), FRAME_TEXTS.addFrame);
    if (outcome && "result" in outcome) toast.success(t(FRAME_TEXTS.added));
  };

  const remove = async () => {
    if (!hasFrameOp) {
      setKeptFromFile(true);
      return;
    }
    const outcome = await apply.run(withoutEditorOp(document.ops, "frame"), FRAME_TEXTS.removeFrame);
    if (outcome && "result" in outcome) toast.success(t(FRAME_TEXTS.removed));
  };

  const extent = frameExtent(ui, document.pattern.bounds);
  // An empty hoop list counts as no fit, hence the wait for loading.
  const hoopWarning = !framed && !hoopsPending && !frameFitsSomeHoop(extent, hoops, document.rotation);

  return { ui, framed, stitchLengthMm, changeStitchLength, error, submit, remove, keptFromFile, hoopWarning, ready, apply };
}
