// The Split panel's wiring: one controller for the panel's life, the colour-block preview and the zone report
// as queries, what the panel publishes for the canvas and the page, its handle registered with the store, and
// everything published cleared again when the panel goes.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { withoutHiddenColors } from "../../../patterns/rebuild";
import type { ZoneReport } from "../../../patterns/service/results";
import type { SplitStage } from "../../document";
import type { EditorStore } from "../../store/EditorStore";
import { operationErrorText, reportError } from "../../../shell/errors";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { toast } from "../../../shared/ui";
import { useEditorCommands, useEditorDocument, useEditorUi } from "../../hooks";
import { SplitPanelController } from "../../split/controller";
import type { SplitPanelView } from "../../split/view";
import type { ExportBridge } from "../../split/export";
import { numberedPartName, splitBaseName } from "../../split/names";
import { placedFromResult } from "../../split/placed-parts";
import { useSplitPreviewQuery, useSplitZoneMutation, useSplitZoneReportQuery } from "../../split/queries";
import { zoneIsValid } from "../../split/zones";
import { zoneSplitNumbers } from "../../split/layout";
import { SPLIT_PANEL_TEXTS as T } from "./texts";

/** The host's save calls; read at the moment of saving, so a test page may put its own in place. */
const hostBridge: ExportBridge = {
  saveFile: (name, bytes) => window.api.saveFile(name, bytes),
  saveFiles: (files) => window.api.saveFiles(files),
};

const CLEARED = {
  splitStage: null,
  splitZone: null,
  zoneReport: null,
  zoneEditing: false,
  zoneReportPending: false,
  splitCanRun: false,
  splitPending: false,
  splitOriginPickId: null,
} as const;

/** A stage of more parts than this whose patterns are new reaches the canvas a task after the panel is drawn. */
const DEFERRED_STAGE_PARTS = 8;

/** The stages show the same part patterns in the same order (a selection or a move changes nothing the canvas draws from). */
function samePatterns(a: SplitStage | null, b: SplitStage): boolean {
  return a !== null && a.parts.length === b.parts.length && a.parts.every((part, i) => part.pattern === b.parts[i].pattern);
}

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The screens' preparation of each part's pattern, each started in a task of its own and all asked at once, then a
 * turn: a stage of parts already prepared, or with nothing to prepare them, still comes a task later.
 */
async function prepareStage(store: Pick<EditorStore, "preparePattern">, stage: SplitStage): Promise<void> {
  await Promise.all(stage.parts.map((part) => nextTask().then(() => store.preparePattern(part.pattern))));
  await nextTask();
}

export interface SplitPanelModel {
  controller: SplitPanelController;
  view: SplitPanelView;
  /** The draft's state: selection, zone parts, seams, the running split and export. */
  state: ReturnType<SplitPanelController["state"]["get"]>;
  /** The colour-block preview has not answered yet: placeholders stand in. */
  previewLoading: boolean;
  /** The zone report while it belongs to the present zone. */
  liveReport: ZoneReport | null;
  zoneReportPending: boolean;
  /** Why the zone's report failed, for the present zone. */
  zoneReportFailure: string | null;
  splitPending: boolean;
  /** The numbers the next zone split gives its remainder and its new part. */
  nextNumbers: { remainder: number; fresh: number };
  /** The part being given an origin on the canvas. */
  pickingId: string | null;
}

export function useSplitPanel(bridge: ExportBridge = hostBridge): SplitPanelModel {
  const store = useEditorCommands();
  const document = useEditorDocument();
  const ui = useEditorUi();
  const { t } = useI18n();
  const format = useFormatter();
  const mutation = useSplitZoneMutation();
  const split = useRef(mutation.mutateAsync);
  split.current = mutation.mutateAsync;

  const [controller] = useState(
    () =>
      new SplitPanelController({
        store,
        splitZone: (request) => split.current(request),
        bridge,
        notices: { error: (text) => toast.error(text), success: (text) => toast.success(text) },
      }),
  );
  const state = useSyncExternalStore(controller.state.subscribe, controller.state.get, controller.state.get);

  const applied = document.split !== null;
  const baseName = splitBaseName(document.filename, document.pattern);
  const rotation = document.rotation;

  const previewEnabled = !applied && ui.splitStrategy === "color-blocks";
  const preview = useSplitPreviewQuery({ pattern: document.pattern, baseName, enabled: previewEnabled });
  const previewParts = useMemo(() => {
    const answer = preview.data;
    if (!answer) return null;
    return answer.result.parts.map((record, place) =>
      placedFromResult(record, answer.sent, numberedPartName(t, baseName, place + 1), rotation),
    );
  }, [preview.data, t, baseName, rotation]);

  const previewFailed = preview.isError;
  useEffect(() => {
    if (!previewFailed) return;
    toast.error(operationErrorText(preview.error, t, T.requestFailed));
    reportError(preview.error, "split preview");
  }, [previewFailed]); // eslint-disable-line react-hooks/exhaustive-deps

  const visiblePattern = useMemo(
    () => withoutHiddenColors(document.pattern, document.hiddenColors),
    [document.pattern, document.hiddenColors],
  );
  const reportRuns = !applied && ui.splitStrategy === "zone" && zoneIsValid(ui.splitZone);
  const report = useSplitZoneReportQuery({ pattern: visiblePattern, zone: ui.splitZone, newPartSide: state.sideChoice, enabled: reportRuns });
  const liveReport = reportRuns && report.current ? (report.data ?? null) : null;
  const zoneReportPending = reportRuns && (!report.current || report.fetching);
  const zoneReportFailure =
    reportRuns && report.current && !report.fetching && report.failed ? operationErrorText(report.error, t, T.requestFailed) : null;

  // The commands read these at the moment they run, so they are handed over before anything reads the view.
  controller.setInputs({ t, format, previewParts, liveReport, reportRuns });
  const view = controller.view()!;
  const splitPending = state.splitRunning || mutation.isPending;

  useEffect(() => controller.sync(), [controller, document, ui.splitStrategy]);

  const published = useRef<SplitStage | null>(null);
  useEffect(() => {
    const stage = view.stage;
    const others = { zoneReport: liveReport, zoneReportPending, splitCanRun: view.ready && !splitPending, splitPending };
    // The canvas makes a drawing of each part whose pattern is new: for a colour split of a large design that is
    // much of the page's time, so what the screens make of the parts is made ahead, a part or a stretch of one a
    // task, and the stage reaches the canvas in a task after the panel's own drawing rather than in the same one.
    if (stage && stage.parts.length > DEFERRED_STAGE_PARTS && !samePatterns(published.current, stage)) {
      store.setUi(others);
      let live = true;
      void prepareStage(store, stage).then(() => {
        if (!live) return;
        published.current = stage;
        store.setUi({ splitStage: stage });
      });
      return () => {
        live = false;
      };
    }
    published.current = stage;
    store.setUi({ splitStage: stage, ...others });
  }, [store, view.stage, view.ready, liveReport, zoneReportPending, splitPending]);

  useEffect(() => {
    controller.attach();
    store.registerSplitPanel(controller.handle);
    return () => {
      controller.detach();
      store.registerSplitPanel(null);
      store.setUi(CLEARED);
    };
  }, [controller, store]);

  const nextNumbers = useMemo(() => zoneSplitNumbers(state.zoneParts, view.recutSeam), [state.zoneParts, view.recutSeam]);

  return {
    controller,
    view,
    state,
    previewLoading: previewEnabled && preview.data === undefined && !preview.isError,
    liveReport,
    zoneReportPending,
    zoneReportFailure,
    splitPending,
    nextNumbers,
    pickingId: ui.splitOriginPickId,
  };
}
