// The single holder of the editor's state: the document with its undo history, the flags the toolbar and the
// autosave read, and the transient interface state. Screens observe `state` and `ui`; everything else changes
// them only through the commands below. Plain TypeScript: no DOM and no React.
import type { Bounds, EmbSummary, Pattern } from "../../patterns";
import { normalizeHex } from "../../patterns/colors";
import {
  applyEditState,
  createEditorDocument,
  toEditState,
  type DesignDocument,
  type EditState,
  type EditorDocument,
  type EditorOp,
  type PatternSplit,
  type Rotation,
  type SplitPanelHandle,
} from "../document";
import type { FrameMode, FramePoint } from "../frame";
import { EditorHistory } from "../history";
import {
  emptyUi,
  frameRedone,
  frameSnapshotOf,
  frameUndone,
  patchUi,
  withDrawFrameCleared,
  withDrawFrameReset,
  withFrameAutoReset,
  withFrameHistoryPushed,
  withFrameMode,
  withFramePath,
  withFrameReset,
  withFrameSmoothToggled,
  withFrameSnapshot,
  withObjectSelected,
  withOvalFrame,
  withOverlaysReset,
  withSelectionPruned,
  type EditorUiState,
  type FrameSnapshot,
  type OpeningFile,
} from "../ui-state";
import { Observable } from "./observable";

/** The depth of a loaded document's history. */
export const EDITOR_HISTORY_LIMIT = 50;

export interface EditorState {
  document: EditorDocument | null;
  /** Changes that no project save has recorded. */
  dirty: boolean;
  canUndo: boolean;
  canRedo: boolean;
  /** The present edit state is not the one the document was loaded with. */
  edited: boolean;
  /** The catalog or local-library pattern the document was opened from. */
  patternId: string | null;
}

export const EMPTY_STATE: EditorState = Object.freeze({
  document: null,
  dirty: false,
  canUndo: false,
  canRedo: false,
  edited: false,
  patternId: null,
});

/** A file the user chose or dropped. */
export interface UploadFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ParseFileOptions {
  keepStitches: true;
  prepareForEditor: true;
}

/** The two readers an upload goes through; the page's are the parse worker and the EMB reader. */
export interface EditorReaders {
  parseFile(file: UploadFile, options: ParseFileOptions): Promise<Pattern>;
  parseEmbFile(bytes: Uint8Array, filename: string): Promise<EmbSummary>;
}

export interface UploadConfig {
  /** Colour overrides given to every uploaded stitch file. */
  overrides?: ReadonlyMap<number, string>;
  /** Called after every upload that was loaded. */
  onLoaded?: () => void;
  /** Asked before an upload replaces a document with unsaved changes; false keeps the document. */
  confirmReplace?: () => boolean | Promise<boolean>;
  /**
   * Called with a parsed stitch file before it is loaded, and with an operation's new pattern before it is
   * applied (`preparePattern`), and awaited: what the screens will make of it on their first render can be made
   * here, in tasks of its own.
   */
  prepare?: (pattern: Pattern) => Promise<void>;
}

/** "declined": the user kept the unsaved document; "superseded": a later upload or another document came first. */
export type UploadOutcome = "loaded" | "declined" | "superseded";

/**
 * Taken when a request starts, asked when its answer arrives: the answer may be applied only while the
 * document it was started for is still the open one.
 */
export interface DocumentTicket {
  readonly documentId: string | null;
  isCurrent(): boolean;
}

export interface EditorStoreOptions {
  readers: EditorReaders;
  /** The clock of time stamps; tests fix it. */
  now?: () => string;
}

const EMB_SUFFIX = ".emb";

function quarterTurn(rotation: number): Rotation | null {
  if (!Number.isFinite(rotation)) return null;
  return ((((Math.round(rotation / 90) * 90) % 360) + 360) % 360) as Rotation;
}

export class EditorStore {
  readonly state = new Observable<EditorState>(EMPTY_STATE);
  readonly ui = new Observable<EditorUiState>(emptyUi());
  private historyOf: EditorHistory | null = null;
  private originOf: EditState | null = null;
  private uploadConfig: UploadConfig = {};
  private readonly readers: EditorReaders;
  private readonly now: () => string;
  /** Moves on with every load and clear; a ticket is current while it has not moved. */
  private generation = 0;
  private lastUploadId = 0;
  private uploadsRunning = 0;

  constructor(options: EditorStoreOptions) {
    this.readers = options.readers;
    this.now = options.now ?? (() => new Date().toISOString());
  }

  get history(): EditorHistory | null {
    return this.historyOf;
  }

  /** The edit state the document was loaded with. */
  get origin(): EditState | null {
    return this.originOf;
  }

  getDocument(): EditorDocument | null {
    return this.state.get().document;
  }

  getPatternId(): string | null {
    return this.state.get().patternId;
  }

  captureDocument(): DocumentTicket {
    const generation = this.generation;
    return {
      documentId: this.getDocument()?.id ?? null,
      isCurrent: () => this.generation === generation,
    };
  }

  loadPattern(pattern: Pattern, filename: string, patternId: string | null): void {
    const document = createEditorDocument(pattern, filename, { now: this.now() });
    this.load(document, false, patternId);
  }

  loadDocument(document: EditorDocument, dirty = false, patternId: string | null = this.getPatternId()): void {
    this.load(document, dirty, patternId);
  }

  configureUpload(config: UploadConfig): void {
    this.uploadConfig = config;
  }

  /**
   * Makes ahead what the screens will make of a pattern about to be stored (the configured `prepare`); null when
   * nothing is configured, so that a caller without screens waits for nothing. Never rejects: what was not made
   * here is made on first use.
   */
  preparePattern(pattern: Pattern): Promise<void> | null {
    const prepare = this.uploadConfig.prepare;
    if (!prepare) return null;
    try {
      return prepare(pattern).catch(() => undefined);
    } catch {
      return null;
    }
  }

  /**
   * Parses a stitch file into a new document, or reads an EMB design to be shown only. Of overlapping uploads the
   * latest started is the one loaded, and `busy` stays set until the last has ended. A stitch file read into the
   * empty editor is `opening` meanwhile. A reader's error reaches the caller and leaves everything as it was.
   */
  async uploadPattern(file: UploadFile): Promise<UploadOutcome> {
    const config = this.uploadConfig;
    const { document, dirty } = this.state.get();
    if (document && dirty && config.confirmReplace && !(await config.confirmReplace())) return "declined";

    const ticket = this.captureDocument();
    const upload = ++this.lastUploadId;
    const isLatest = () => upload === this.lastUploadId && ticket.isCurrent();
    const isEmb = file.name.toLowerCase().endsWith(EMB_SUFFIX);
    this.uploadsRunning++;
    this.setUi(isEmb ? { busy: true, opening: null } : { busy: true });
    let outcome: UploadOutcome | null = null;
    try {
      if (isEmb) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const summary = await this.readers.parseEmbFile(bytes, file.name);
        if (!isLatest()) return "superseded";
        this.clear();
        outcome = "loaded";
        config.onLoaded?.();
        this.setUi({ emb: summary });
        return outcome;
      }
      // The bytes are in hand, and handed to the reader, before the editor is shown around the file: the page's
      // work of showing it waits for the read to start rather than the other way round.
      const buffer = await file.arrayBuffer();
      const read: UploadFile = { name: file.name, arrayBuffer: async () => buffer };
      const reading = this.readers.parseFile(read, { keepStitches: true, prepareForEditor: true });
      const opening = isLatest() ? this.openingFor(file.name) : null;
      if (opening) this.setUi({ opening });
      const pattern = await reading;
      if (!isLatest()) return "superseded";
      if (config.prepare) {
        await config.prepare(pattern);
        if (!isLatest()) return "superseded";
      }
      const loaded = createEditorDocument(pattern, file.name, { now: this.now(), overrides: config.overrides, id: opening?.documentId });
      this.loadDocument(loaded, false, null);
      outcome = "loaded";
      config.onLoaded?.();
      this.setUi({ emb: null, selectedGroupId: null });
      return outcome;
    } finally {
      this.uploadsRunning--;
      const ended: Partial<EditorUiState> = {};
      if (this.uploadsRunning === 0) ended.busy = false;
      // The latest upload failed: the empty editor comes back. A later upload shows its own file meanwhile.
      if (upload === this.lastUploadId && outcome !== "loaded") ended.opening = null;
      this.setUi(ended);
    }
  }

  /**
   * What an upload into the empty editor shows while it is read: the file's name and the id its document will
   * have, so that the editor around it stays in place when it is loaded. One read after another keeps the place.
   */
  private openingFor(filename: string): OpeningFile | null {
    if (this.getDocument() !== null || this.ui.get().emb !== null) return null;
    return { documentId: this.ui.get().opening?.documentId ?? crypto.randomUUID(), filename };
  }

  clear(): void {
    this.generation++;
    this.historyOf = null;
    this.originOf = null;
    this.state.setState(() => EMPTY_STATE);
    const busy = this.uploadsRunning > 0;
    this.ui.setState(() => ({ ...emptyUi(), busy }));
  }

  setUi(patch: Partial<EditorUiState>): void {
    this.ui.setState((ui) => patchUi(ui, patch));
  }

  // Interface commands.

  resetOverlays(): void {
    this.ui.setState(withOverlaysReset);
  }

  resetFrame(): void {
    this.ui.setState(withFrameReset);
  }

  selectGroup(groupId: string | null): void {
    this.setUi({ selectedGroupId: groupId, hoveredGroupId: null });
  }

  selectObject(id: string, additive: boolean): void {
    this.ui.setState((ui) => withObjectSelected(ui, id, additive));
  }

  registerSplitPanel(handle: SplitPanelHandle | null): void {
    this.setUi({ splitPanel: handle });
  }

  /** A point picked on the canvas goes to the split part waiting for its origin, else to the origin panel. */
  handleOriginPick(point: FramePoint): void {
    const { splitOriginPickId, splitPanel } = this.ui.get();
    if (splitOriginPickId !== null) {
      splitPanel?.setPartOrigin(splitOriginPickId, point);
      this.setUi({ splitOriginPickId: null });
      return;
    }
    this.setUi({ originPoint: point, originPicking: false });
  }

  frameSnapshot(): FrameSnapshot {
    return frameSnapshotOf(this.ui.get());
  }

  applyFrameSnapshot(snapshot: FrameSnapshot): void {
    this.ui.setState((ui) => withFrameSnapshot(ui, snapshot));
  }

  pushFrameHistory(): void {
    this.ui.setState(withFrameHistoryPushed);
  }

  /** False when there was nothing to undo. */
  undoFrame(): boolean {
    const next = frameUndone(this.ui.get());
    if (!next) return false;
    this.ui.setState(() => next);
    return true;
  }

  /** False when there was nothing to redo. */
  redoFrame(): boolean {
    const next = frameRedone(this.ui.get());
    if (!next) return false;
    this.ui.setState(() => next);
    return true;
  }

  resetFrameAuto(): void {
    this.ui.setState(withFrameAutoReset);
  }

  changeFramePath(points: readonly FramePoint[], closed: boolean): void {
    this.ui.setState((ui) => withFramePath(ui, points, closed));
  }

  changeFrameMode(next: FrameMode): void {
    this.ui.setState((ui) => withFrameMode(ui, next, this.patternBounds()));
  }

  resetDrawFrame(): void {
    this.ui.setState((ui) => withDrawFrameReset(ui, this.patternBounds()));
  }

  applyOvalFrame(): void {
    this.ui.setState((ui) => withOvalFrame(ui, this.patternBounds()));
  }

  clearDrawFrame(): void {
    this.ui.setState(withDrawFrameCleared);
  }

  toggleFrameSmooth(): void {
    this.ui.setState(withFrameSmoothToggled);
  }

  // Document commands. Each returns whether it made a step.

  restoreOpened(): boolean {
    const origin = this.originOf;
    if (!origin) return false;
    return this.execute("Restore imported design", () => origin);
  }

  /** The one road of every undoable change; an update that returns the present state changes nothing. */
  execute(label: string, update: (present: EditState) => EditState): boolean {
    const document = this.getDocument();
    const history = this.historyOf;
    if (!document || !history) return false;
    const present = history.present;
    const next = update(present);
    if (next === present) return false;
    history.push(label, next);
    this.emit(applyEditState(document, next, this.now()), true);
    return true;
  }

  /** A pattern derived by the web service with its list, as one step; an applied split is cleared. */
  applyDerived(ops: readonly EditorOp[], pattern: Pattern, label: string): boolean {
    return this.execute(label, (present) =>
      present.pattern === pattern && present.ops === ops && present.split === null
        ? present
        : { ...present, ops, pattern, split: null },
    );
  }

  /** `hex` is "#" and six hexadecimal digits; any other text changes nothing. */
  setColorOverride(colorIndex: number, hex: string): boolean {
    const history = this.historyOf;
    const color = normalizeHex(hex);
    if (!history || color === undefined || !Number.isInteger(colorIndex) || colorIndex < 0) return false;
    if (history.present.overrides.get(colorIndex) === color) return false;
    return this.execute("Recolor block", (present) => {
      const overrides = new Map(present.overrides);
      overrides.set(colorIndex, color);
      return { ...present, overrides };
    });
  }

  resetOverrides(): boolean {
    const history = this.historyOf;
    if (!history || history.present.overrides.size === 0) return false;
    return this.execute("Reset colors", (present) => ({ ...present, overrides: new Map() }));
  }

  toggleHiddenColor(colorIndex: number): boolean {
    const history = this.historyOf;
    if (!this.getDocument() || !history) return false;
    const wasHidden = history.present.hiddenColors.has(colorIndex);
    return this.execute(wasHidden ? "Show color" : "Hide color", (present) => {
      const hiddenColors = new Set(present.hiddenColors);
      if (wasHidden) hiddenColors.delete(colorIndex);
      else hiddenColors.add(colorIndex);
      return { ...present, hiddenColors };
    });
  }

  showAllColors(): boolean {
    const history = this.historyOf;
    if (!history || history.present.hiddenColors.size === 0) return false;
    return this.execute("Show all colors", (present) => ({ ...present, hiddenColors: new Set() }));
  }

  setDesign(design: DesignDocument, label = "Vector edit"): boolean {
    return this.execute(label, (present) => (present.design === design ? present : { ...present, design }));
  }

  /** Stitches generated for the present design: no entry of their own, undone with the design edit before them. */
  applyGeneratedPattern(pattern: Pattern): boolean {
    const document = this.getDocument();
    const history = this.historyOf;
    if (!document || !history || history.present.pattern === pattern) return false;
    const next: EditState = { ...history.present, pattern };
    history.replace(next);
    this.emit(applyEditState(document, next, this.now()), true);
    return true;
  }

  /** Degrees; taken to the nearest quarter turn from 0 to 270. */
  setRotation(rotation: number): boolean {
    const history = this.historyOf;
    const turn = quarterTurn(rotation);
    if (!history || turn === null || history.present.rotation === turn) return false;
    return this.execute("Rotate pattern", (present) => ({ ...present, rotation: turn }));
  }

  setSplit(split: PatternSplit | null): boolean {
    return this.execute(split ? "Split pattern" : "Clear split", (present) =>
      present.split === split ? present : { ...present, split },
    );
  }

  undo(): boolean {
    return this.move((history) => history.undo());
  }

  redo(): boolean {
    return this.move((history) => history.redo());
  }

  markSaved(): void {
    this.state.setState((state) => (state.dirty ? { ...state, dirty: false } : state));
  }

  /** Every edit, undo and redo reaches the state through here. */
  emit(document: EditorDocument, dirty: boolean): void {
    this.syncDocumentInvariants(this.getDocument(), document);
    const history = this.historyOf;
    this.state.setState((state) => ({
      document,
      dirty,
      canUndo: history?.canUndo ?? false,
      canRedo: history?.canRedo ?? false,
      edited: this.originOf !== null && history !== null && history.present !== this.originOf,
      patternId: state.patternId,
    }));
  }

  /** A new pattern drops the canvas overlays; a new design prunes the object selection to what it still holds. */
  syncDocumentInvariants(previous: EditorDocument | null, next: EditorDocument): void {
    this.ui.setState((ui) => {
      let synced = !previous || next.pattern !== previous.pattern ? withOverlaysReset(ui) : ui;
      if (!previous || next.design !== previous.design) {
        synced = withSelectionPruned(synced, new Set(next.design.objects.map((object) => object.id)));
      }
      return synced;
    });
  }

  private load(document: EditorDocument, dirty: boolean, patternId: string | null): void {
    this.generation++;
    this.syncDocumentInvariants(this.getDocument(), document);
    this.setUi({ emb: null, opening: null });
    const origin = toEditState(document);
    this.originOf = origin;
    this.historyOf = new EditorHistory(origin, EDITOR_HISTORY_LIMIT);
    this.state.setState(() => ({ document, dirty, edited: false, patternId, canUndo: false, canRedo: false }));
  }

  private move(step: (history: EditorHistory) => EditState | null): boolean {
    const document = this.getDocument();
    const history = this.historyOf;
    if (!document || !history) return false;
    const state = step(history);
    if (!state) return false;
    this.emit(applyEditState(document, state, this.now()), true);
    return true;
  }

  private patternBounds(): Bounds | null {
    return this.getDocument()?.pattern.bounds ?? null;
  }
}
