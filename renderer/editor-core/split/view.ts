// What the split panel shows, worked out at once from the document, the interface state, the draft and the
// answers of the panel's queries: the shown parts with their labels, the selection, the stage for the canvas,
// whether the drawn cut is ready, and the tests the cards ask of a part.
import type { EditorDocument, SplitSide, SplitStage } from "../document";
import type { EditorUiState, SplitStrategy } from "../ui-state";
import type { SplitPanelInputs, SplitPanelState } from "./controller";
import type { SeamRecord } from "./draft";
import {
  buildStage,
  canHide,
  countsVisible,
  effectiveSelection,
  isApplied,
  isZoneReady,
  seamCanRecut,
  shownParts,
  strategyInForce,
  visibleByColorCount,
  type StageCallbacks,
} from "./layout";
import { partLabel, splitBaseName } from "./names";
import { partColorOverrides } from "./part-colors";
import type { PlacedPart } from "./placed-parts";

export interface SplitPanelView {
  applied: boolean;
  /** The interface's strategy: the tab shown. */
  strategy: SplitStrategy;
  /** The applied split's strategy, else the interface's. */
  strategyInForce: SplitStrategy;
  baseName: string;
  parts: readonly PlacedPart[];
  selectedId: string | null;
  stage: SplitStage | null;
  ready: boolean;
  recutSeam: SeamRecord | null;
  sideInForce: SplitSide;
  canUndo: boolean;
  canRedo: boolean;
  label(part: { name: string; index: number }): string;
  countsVisible(part: PlacedPart): boolean;
  canHide(part: PlacedPart): boolean;
  canRecut(seam: SeamRecord): boolean;
  /** The colours a part is drawn and written with: the user's recolouring in a draft, none once applied. */
  colorsOf(part: PlacedPart): Record<number, string> | undefined;
}

export function buildPanelView(
  document: EditorDocument,
  ui: Pick<EditorUiState, "splitStrategy" | "splitZone">,
  state: SplitPanelState,
  inputs: SplitPanelInputs,
  callbacks: StageCallbacks,
): SplitPanelView {
  const { t, previewParts, liveReport, reportRuns } = inputs;
  const applied = isApplied(document);
  const baseName = splitBaseName(document.filename, document.pattern);
  const parts = shownParts({ document, strategy: ui.splitStrategy, previewParts, draft: state });
  const selected = effectiveSelection(parts, state.selectedId);
  const recutSeam = state.seams.find((seam) => seam.id === state.recutSeamId) ?? null;
  const label = (part: { name: string; index: number }) => partLabel(t, baseName, part);
  let visibleCount: number | undefined;
  const countVisible = () => (visibleCount ??= visibleByColorCount(parts, document));
  return {
    applied,
    strategy: ui.splitStrategy,
    strategyInForce: strategyInForce(document, ui.splitStrategy),
    baseName,
    parts,
    selectedId: selected?.id ?? null,
    stage: buildStage(parts, state.selectedId, document, label, callbacks),
    ready:
      !applied &&
      ui.splitStrategy === "zone" &&
      isZoneReady({ reportRuns, zoneClosed: ui.splitZone?.closed === true, liveReport, recut: recutSeam, parts }),
    recutSeam,
    sideInForce: state.sideChoice ?? liveReport?.newPartSide ?? "in",
    canUndo: applied || state.history.past.length > 0,
    canRedo: applied || state.history.future.length > 0,
    label,
    countsVisible: (part) => countsVisible(part, document),
    canHide: (part) => canHide(part, parts, document, countVisible),
    canRecut: (seam) => seamCanRecut(seam, parts),
    colorsOf: (part) => (applied ? undefined : partColorOverrides(part, document.pattern, document.overrides)),
  };
}
