// The editor's transient interface state: selection, hover, canvas previews, what the split panel shares with
// the page, origin picking, the frame outline being drawn and a few busy flags. Never undone with the document
// and never saved. Every change makes a new record.
import type { EmbSummary, Pattern } from "../../patterns";
import type { SplitPanelHandle, SplitStage, SplitZone, ZoneReport } from "../document";
import type { FrameMode, FramePoint } from "../frame";
import type { CutCandidate, HitPoint } from "../previews/results";

export const FRAME_HISTORY_LIMIT = 80;

export interface FrameSnapshot {
  mode: FrameMode;
  path: FramePoint[];
  closed: boolean;
  smooth: boolean;
  oval: boolean;
  autoCustom: boolean;
}

/** A stitch file being read into the empty editor: the document it becomes will have this id. */
export interface OpeningFile {
  documentId: string;
  filename: string;
}

/** `past` ends with the latest snapshot; `future` begins with the next one to redo. */
export interface FrameHistory {
  past: readonly FrameSnapshot[];
  future: readonly FrameSnapshot[];
}

export const EMPTY_FRAME_HISTORY: FrameHistory = Object.freeze({
  past: Object.freeze([]) as readonly FrameSnapshot[],
  future: Object.freeze([]) as readonly FrameSnapshot[],
});

export interface WidthPreview {
  pattern: Pattern;
  hits: HitPoint[];
}

export interface CleanupPreview {
  hits: HitPoint[];
}

export interface CutsPreview {
  candidates: CutCandidate[];
  selected: ReadonlySet<number>;
  mode: "sew" | "skip";
}

export type SplitStrategy = "color-blocks" | "zone";

export interface EditorUiState {
  selectedGroupId: string | null;
  hoveredGroupId: string | null;
  selectedObjectIds: readonly string[];
  widthPreview: WidthPreview | null;
  cleanupPreview: CleanupPreview | null;
  cutsPreview: CutsPreview | null;
  splitStage: SplitStage | null;
  splitOriginPickId: string | null;
  splitZone: SplitZone | null;
  zoneReport: ZoneReport | null;
  zoneReportPending: boolean;
  splitStrategy: SplitStrategy;
  zoneEditing: boolean;
  splitCanRun: boolean;
  splitPending: boolean;
  splitPanel: SplitPanelHandle | null;
  /** Pattern units. */
  originPoint: FramePoint | null;
  originPicking: boolean;
  frameActive: boolean;
  frameMode: FrameMode;
  framePath: readonly FramePoint[];
  frameClosed: boolean;
  frameSmooth: boolean;
  frameOval: boolean;
  frameAutoCustom: boolean;
  frameHistory: FrameHistory;
  frameStitchMm: number;
  busy: boolean;
  resizing: boolean;
  showJumps: boolean;
  emb: EmbSummary | null;
  /** The latest upload while it is read into an empty editor, so that the editor is shown around it meanwhile. */
  opening: OpeningFile | null;
}

export function emptyUi(): EditorUiState {
  return {
    selectedGroupId: null,
    hoveredGroupId: null,
    selectedObjectIds: [],
    widthPreview: null,
    cleanupPreview: null,
    cutsPreview: null,
    splitStage: null,
    splitOriginPickId: null,
    splitZone: null,
    zoneReport: null,
    zoneReportPending: false,
    splitStrategy: "color-blocks",
    zoneEditing: false,
    splitCanRun: false,
    splitPending: false,
    splitPanel: null,
    originPoint: null,
    originPicking: false,
    frameActive: false,
    frameMode: "auto",
    framePath: [],
    frameClosed: false,
    frameSmooth: false,
    frameOval: false,
    frameAutoCustom: false,
    frameHistory: EMPTY_FRAME_HISTORY,
    frameStitchMm: 6,
    busy: false,
    resizing: false,
    showJumps: false,
    emb: null,
    opening: null,
  };
}

/** The record with the patch laid over it; the very same record when every field already holds that value. */
export function patchUi(ui: EditorUiState, patch: Partial<EditorUiState>): EditorUiState {
  let changed = false;
  for (const key in patch) {
    if (!Object.is(ui[key as keyof EditorUiState], patch[key as keyof EditorUiState])) {
      changed = true;
      break;
    }
  }
  return changed ? { ...ui, ...patch } : ui;
}

/** The outline back to the automatic one with an empty frame history. */
const OUTLINE_RESET: Partial<EditorUiState> = {
  frameMode: "auto",
  framePath: [],
  frameClosed: false,
  frameSmooth: false,
  frameOval: false,
  frameAutoCustom: false,
  frameHistory: EMPTY_FRAME_HISTORY,
};

/** What belongs to the previous pattern: every canvas preview, the split stage and zone, origin picking, the outline. */
export function withOverlaysReset(ui: EditorUiState): EditorUiState {
  return patchUi(ui, {
    widthPreview: null,
    cleanupPreview: null,
    cutsPreview: null,
    splitStage: null,
    splitZone: null,
    zoneReport: null,
    splitOriginPickId: null,
    originPoint: null,
    zoneEditing: false,
    originPicking: false,
    ...outlineReset(ui),
  });
}

/** The frame tab closed: not active, the outline automatic again; the stitch length stays. */
export function withFrameReset(ui: EditorUiState): EditorUiState {
  return patchUi(ui, { frameActive: false, ...outlineReset(ui) });
}

// An empty path that is already empty stays the same list, so a reset that changes nothing keeps the record.
function outlineReset(ui: EditorUiState): Partial<EditorUiState> {
  return ui.framePath.length === 0 ? { ...OUTLINE_RESET, framePath: ui.framePath } : OUTLINE_RESET;
}

/** Toggled when additive, else the only selected id. */
export function withObjectSelected(ui: EditorUiState, id: string, additive: boolean): EditorUiState {
  if (!additive) return patchUi(ui, { selectedObjectIds: [id] });
  const ids = ui.selectedObjectIds.includes(id)
    ? ui.selectedObjectIds.filter((entry) => entry !== id)
    : [...ui.selectedObjectIds, id];
  return patchUi(ui, { selectedObjectIds: ids });
}

/** Only the ids the design still holds, in their order; the same record when none is dropped. */
export function withSelectionPruned(ui: EditorUiState, objectIds: ReadonlySet<string>): EditorUiState {
  const kept = ui.selectedObjectIds.filter((id) => objectIds.has(id));
  return kept.length === ui.selectedObjectIds.length ? ui : { ...ui, selectedObjectIds: kept };
}
