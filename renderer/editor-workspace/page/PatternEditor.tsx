// The editor's working page. It observes the one editor store and drives it: the header with the tabs, the
// file's name, its summary and the toolbar; the viewer area (the canvas, an EMB preview or the drop zone); and
// the side panel with the active tab's form.
import { useNavigate } from "@tanstack/react-router";
import { Palette } from "lucide-react";
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, type ReactNode } from "react";
import { EmbViewer } from "../../editor-core/details";
import { EMPTY_DESIGN, type ColorOverrideMap, type DesignDocument, type SplitPanelHandle, type SplitZone } from "../../editor-core/document";
import { autoFramePath, framePreviewBounds, type FramePath } from "../../editor-core/frame";
import { useEditorCommands, useEditorStore, useEditorUi, useEditorUiPick } from "../../editor-core/hooks";
import type { EditorStore } from "../../editor-core/store";
import { isFrameBlock, withoutHiddenColors, type Bounds } from "../../patterns";
import { cx, Tooltip } from "../../shared/ui";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { useEditorProject } from "../autosave/useEditorProject";
import { useEditorExport, type ExportRequest, type ExportSource } from "../export";
import { CanvasViewer, prepareViewerModel } from "../viewer";
import { moveDesignNode, useDesignRegeneration, useMirror, useRouteLoad, useUndoKeys } from "./behaviours";
import { EditorTabBar } from "./EditorTabBar";
import { EditorToolbar } from "./EditorToolbar";
import { FrameToolbar, SplitToolbar } from "./FloatingToolbars";
import { PatternUpload } from "./PatternUpload";
import { SidePanel } from "./SidePanel";
import { useConfirm } from "./useConfirm";
import { useFileDrop, useUploadPattern } from "./upload";
import type { Pattern } from "../../patterns";
import "./editor-page.css";

export interface PatternEditorProps {
  patternId?: string;
  initialPattern?: Pattern | null;
  initialFilename?: string;
  children?: ReactNode;
  className?: string;
}

/** Shared by every page without a document, so that memoised values and the viewer see the same inputs. */
export const EMPTY_OVERRIDES: ColorOverrideMap = new Map();
export const EMPTY_HIDDEN: ReadonlySet<number> = new Set();

/** What the page's frame reads of the interface record; the canvas and the floating toolbars read their own. */
const PAGE_KEYS = ["emb", "opening", "busy", "resizing", "showJumps", "splitPanel", "frameActive", "frameMode", "frameAutoCustom", "framePath"] as const;

export function PatternEditor({ patternId, initialPattern = null, initialFilename, children, className }: PatternEditorProps) {
  const { t } = useI18n();
  const format = useFormatter();
  const store = useEditorCommands();
  const state = useEditorStore();
  const ui = useEditorUiPick(PAGE_KEYS);
  const { confirm, confirmDialog } = useConfirm();
  const upload = useUploadPattern();
  const navigate = useNavigate();

  const document = state.document;
  const pattern = document?.pattern ?? null;
  const filename = document?.filename || initialFilename || "";
  const overrides = document?.overrides ?? EMPTY_OVERRIDES;
  const hidden = document?.hiddenColors ?? EMPTY_HIDDEN;
  const rotation = document?.rotation ?? 0;
  const design = document?.design ?? EMPTY_DESIGN;
  const split = document?.split ?? null;
  const emb = ui.emb;
  const embMode = emb !== null && pattern === null;
  // The viewer takes the overrides as a plain record; one record per override map keeps its memoised colours.
  const viewerOverrides = useMemo(() => Object.fromEntries(overrides) as Record<number, string>, [overrides]);
  const visible = useMemo(() => (pattern ? withoutHiddenColors(pattern, hidden) : null), [pattern, hidden]);

  const framePreview = useMemo(
    () => (ui.frameActive && pattern && !pattern.blocks.some(isFrameBlock) ? framePreviewBounds(pattern.bounds) : null),
    [ui.frameActive, pattern],
  );
  const framePathPreview = useMemo(() => {
    if (!framePreview || !pattern) return null;
    return ui.frameMode === "draw" || ui.frameAutoCustom ? [...ui.framePath] : autoFramePath(pattern.bounds);
  }, [framePreview, pattern, ui.frameMode, ui.frameAutoCustom, ui.framePath]);

  const project = useEditorProject(store, document, state.dirty);
  const { discardAutosave } = project;

  // Whatever replaces unsaved work (a new project, an upload, a library or catalog pattern) asks this first.
  const confirmDiscard = useCallback(() => window.confirm(t("pages.editor.newProjectConfirm")), [t]);
  // Kept work under an address that names another pattern: the address drops the pattern, so that going
  // back and forth through the history does not ask again.
  const keepWork = useCallback(() => {
    void navigate({ to: ".", search: (previous: Record<string, unknown>) => ({ ...previous, patternId: undefined }), replace: true });
  }, [navigate]);
  useRouteLoad(store, patternId, initialPattern, initialFilename, { discardAutosave, confirmReplace: confirmDiscard, onDeclined: keepWork });
  useEffect(() => {
    store.configureUpload({ onLoaded: discardAutosave, confirmReplace: confirmDiscard, prepare: prepareViewerModel });
  }, [store, discardAutosave, confirmDiscard]);
  useUndoKeys(store, ui.splitPanel, ui.frameActive && framePreview !== null);
  useDesignRegeneration(store, document?.design ?? null, pattern);
  const mirror = useMirror(store);

  const exportSource: ExportSource = useMemo(
    () => ({ visible, overrides, rotation, split, filename: document?.filename || initialFilename || "", emb, showJumps: ui.showJumps }),
    [visible, overrides, rotation, split, document?.filename, initialFilename, emb, ui.showJumps],
  );
  const runExport = useEditorExport(store, exportSource);
  const latestExport = useRef(runExport);
  latestExport.current = runExport;
  // The menu closes, and gives focus back, in the task of the choice; the export starts in the next one, so
  // that a large picture's hand-over to the painter is not added to the menu's own work. It is one function for
  // the page's life, so an edit does not redraw the menus; the export is of what the page shows when it starts.
  const exportNext = useCallback((request: ExportRequest) => void setTimeout(() => void latestExport.current(request), 0), []);

  const newProject = useCallback(() => {
    if (store.state.get().dirty && !confirmDiscard()) return;
    store.clear();
    discardAutosave();
  }, [confirmDiscard, discardAutosave, store]);

  const saveProject = useCallback(() => void project.saveProject(), [project.saveProject]);
  const openProject = useCallback(() => void project.openProject(), [project.openProject]);
  const recoverAutosave = useCallback(() => void project.recoverAutosave(), [project.recoverAutosave]);
  const undo = useCallback(() => store.undo(), [store]);
  const redo = useCallback(() => store.redo(), [store]);

  const restore = useCallback(async () => {
    const yes = await confirm({
      title: t("pages.editor.restoreConfirmTitle"),
      description: t("pages.editor.restoreConfirmDescription"),
      confirmLabel: t("pages.editor.restoreOpened"),
      destructive: true,
    });
    if (yes) store.restoreOpened();
  }, [confirm, store, t]);
  const restoreAsked = useCallback(() => void restore(), [restore]);

  const loaded = pattern !== null || emb !== null;
  // A file read into the empty editor is shown in the editor's own frame meanwhile: the viewer is laid out and
  // measured before the pattern comes, and only what shows the pattern has to be drawn then. The frame is made
  // in a render of its own, a slice at a time, after the drop's task has handed the file to the reader; it goes
  // at once when the read has ended.
  const openingSoon = useDeferredValue(ui.opening);
  const opening = loaded || !openingSoon ? null : ui.opening;
  const framed = loaded || opening !== null;
  // The side panel's first showing waits for the render that hands the viewer its pattern.
  const sideShown = useDeferredValue(loaded);
  const drop = useFileDrop(upload);

  const name = pattern ? filename : emb ? emb.filename : opening ? opening.filename : t("pages.editor.title");
  // In its own direction, so a Latin file name inside Arabic is cut at its end, with an ellipsis.
  const nameText = (
    <bdi className="tdm-editor-filename-text" dir="auto">
      {name}
    </bdi>
  );
  let summary: string | null = null;
  if (pattern) {
    const size = [pattern.bounds.width, pattern.bounds.height].map((value) => format.length(value, { unit: "mm", maximumFractionDigits: 1 })).join(" × ");
    summary = t("pages.editor.summary", { stitches: format.number(pattern.stitchCount, 0), colors: format.number(pattern.blocks.length, 0), size });
  } else if (embMode && emb) {
    summary = t("pages.editor.emb.summary", { size: format.fileSize(emb.stats.fileSize) });
  }

  return (
    <div className={cx("tdm-pattern-editor", className)} data-testid="pattern-editor">
      <div className="tdm-editor-header">
        {framed && <EditorTabBar />}
        <div className="tdm-editor-name">
          <Palette className="tdm-editor-palette" size={18} aria-hidden="true" />
          {state.dirty ? (
            <Tooltip content={t("pages.editor.unsaved")}>
              <span className="tdm-editor-filename" tabIndex={0} data-testid="editor-filename">
                {nameText}
                <span className="tdm-unsaved-dot" aria-label={t("pages.editor.unsaved")} data-testid="unsaved-dot" />
              </span>
            </Tooltip>
          ) : (
            <span className="tdm-editor-filename" data-testid="editor-filename">
              {nameText}
            </span>
          )}
          {summary && (
            <span className="tdm-editor-summary" data-testid="editor-summary">
              {summary}
            </span>
          )}
        </div>
        <EditorToolbar
          hasPattern={pattern !== null}
          embMode={embMode}
          embHasPreview={Boolean(emb?.preview)}
          busy={ui.busy}
          resizing={ui.resizing}
          canUndo={state.canUndo}
          canRedo={state.canRedo}
          edited={state.edited}
          autosaveAvailable={project.autosaveAvailable}
          onNewProject={newProject}
          onSaveProject={saveProject}
          onOpenProject={openProject}
          onRecoverAutosave={recoverAutosave}
          onUpload={upload}
          onExport={exportNext}
          onUndo={undo}
          onRedo={redo}
          onRestore={restoreAsked}
        />
      </div>

      <div className="tdm-editor-body">
        {/* A file dropped while another is read replaces it, as on the drop zone. */}
        <div className="tdm-editor-viewer" {...(opening ? drop.handlers : undefined)}>
          {embMode && emb ? (
            <EmbViewer result={emb} />
          ) : (visible && document) || opening ? (
            <EditorCanvas
              key={document?.id ?? opening!.documentId}
              store={store}
              pattern={visible}
              overrides={viewerOverrides}
              rotation={rotation}
              design={design}
              splitStrategy={split?.strategy ?? null}
              filename={opening ? opening.filename : filename}
              framePreview={framePreview}
              framePath={framePathPreview}
              mirror={mirror}
            />
          ) : (
            <PatternUpload />
          )}
        </div>
        <SidePanel waiting={framed && !(loaded && sideShown)}>
          {loaded && sideShown ? children : framed ? null : <div className="tdm-editor-empty-hint">{t("pages.editor.emptyHint")}</div>}
        </SidePanel>
      </div>
      {confirmDialog}
    </div>
  );
}

/** What the canvas and its floating toolbars read of the interface record. */
const CANVAS_KEYS = [
  "cutsPreview",
  "cleanupPreview",
  "widthPreview",
  "selectedGroupId",
  "hoveredGroupId",
  "showJumps",
  "frameActive",
  "frameMode",
  "frameClosed",
  "frameSmooth",
  "frameStitchMm",
  "originPicking",
  "splitOriginPickId",
  "originPoint",
  "splitZone",
  "zoneReport",
  "zoneEditing",
  "splitStage",
  "selectedObjectIds",
  "splitPanel",
  "splitStrategy",
] as const;

interface EditorCanvasProps {
  store: EditorStore;
  /** Null while the file is still being read. */
  pattern: Pattern | null;
  overrides: Record<number, string>;
  rotation: number;
  design: DesignDocument;
  splitStrategy: string | null;
  filename: string;
  framePreview: Bounds | null;
  framePath: FramePath | null;
  mirror(axis: "x" | "y"): void;
}

/**
 * The viewer and the toolbars over it. It observes the members of the interface record it shows, so that a
 * change to one of them (a zone point, a hovered colour) redraws the canvas alone and not the whole page.
 */
const EditorCanvas = memo(function EditorCanvas({ store, pattern, overrides, rotation, design, splitStrategy, filename, framePreview, framePath, mirror }: EditorCanvasProps) {
  const { t } = useI18n();
  const ui = useEditorUiPick(CANVAS_KEYS);
  const onGroupClick = useCallback((groupId: string) => store.selectGroup(groupId), [store]);
  const onBackgroundClick = useCallback(() => store.setUi({ selectedGroupId: null, selectedObjectIds: [], hoveredGroupId: null }), [store]);
  const onRotationChange = useCallback((value: number) => store.setRotation(value), [store]);
  const onMirrorX = useCallback(() => mirror("x"), [mirror]);
  const onMirrorY = useCallback(() => mirror("y"), [mirror]);
  const onFramePathChange = useCallback((points: FramePath, closed: boolean) => store.changeFramePath(points, closed), [store]);
  const onFrameEditStart = useCallback(() => store.pushFrameHistory(), [store]);
  const onOriginPick = useCallback((point: { x: number; y: number }) => store.handleOriginPick(point), [store]);
  const onZoneChange = useCallback((zone: SplitZone) => store.setUi({ splitZone: zone }), [store]);
  const onObjectClick = useCallback((id: string, additive: boolean) => store.selectObject(id, additive), [store]);
  const onDesignNodeMove = useCallback(
    (objectId: string, contourIndex: number, pointIndex: number, point: { x: number; y: number }) => moveDesignNode(store, objectId, contourIndex, pointIndex, point),
    [store],
  );
  const showSplitToolbar = ui.splitPanel !== null && (ui.splitStrategy === "zone" || splitStrategy === "zone");

  return (
    <div className="tdm-editor-canvas">
      <CanvasViewer
        pattern={pattern}
        overrides={overrides}
        cutPreview={ui.cutsPreview}
        cleanupPreview={ui.cleanupPreview}
        ghostPattern={ui.widthPreview?.pattern ?? null}
        overlapHits={ui.widthPreview?.hits ?? null}
        selectedGroupId={ui.selectedGroupId}
        hoveredGroupId={ui.hoveredGroupId}
        onGroupClick={onGroupClick}
        onBackgroundClick={onBackgroundClick}
        rotation={rotation}
        onRotationChange={onRotationChange}
        onMirrorX={onMirrorX}
        onMirrorY={onMirrorY}
        showJumps={ui.showJumps}
        ariaLabel={filename ? t("pages.editor.previewAlt", { name: filename }) : t("pages.editor.previewAria")}
        filename={filename}
        framePreview={framePreview}
        framePath={framePath}
        frameClosed={ui.frameClosed}
        frameSmooth={ui.frameSmooth}
        frameStitchMm={ui.frameStitchMm ?? 6}
        frameEditing={framePreview !== null && framePath !== null}
        frameAuto={ui.frameMode === "auto"}
        onFramePathChange={onFramePathChange}
        onFrameEditStart={onFrameEditStart}
        originEditing={ui.originPicking || ui.splitOriginPickId !== null}
        originPoint={ui.originPoint}
        onOriginPick={onOriginPick}
        zone={ui.splitZone}
        onZoneChange={onZoneChange}
        zoneReport={ui.zoneReport}
        zoneEditing={ui.zoneEditing}
        splitStage={ui.splitStage}
        design={ui.splitStage ? undefined : design}
        selectedObjectIds={ui.selectedObjectIds}
        onObjectClick={onObjectClick}
        onDesignNodeMove={onDesignNodeMove}
      />
      <div className="tdm-floating-toolbars">
        {ui.frameActive && framePreview && <LiveFrameToolbar store={store} />}
        {showSplitToolbar && ui.splitPanel && <LiveSplitToolbar handle={ui.splitPanel} />}
      </div>
    </div>
  );
});

/** The floating toolbars show many members of the interface record; each observes all of it on its own. */
function LiveFrameToolbar({ store }: { store: EditorStore }) {
  return <FrameToolbar store={store} ui={useEditorUi()} />;
}

function LiveSplitToolbar({ handle }: { handle: SplitPanelHandle }) {
  return <SplitToolbar handle={handle} ui={useEditorUi()} />;
}
