// The split panel's state and commands, without React: the draft with its history, layout editing (move,
// lock, origins, turns, mirrored copies, cuts, zone splits and re-cuts), visibility, apply and the exports.
// A draft changes only here until it is applied; an applied split is changed through the editor store's
// undoable `setSplit`. The panel's screen reads `view()` and sends intents; the store holds `handle`.
import type { Pattern } from "../../patterns";
import type { WritableFormat } from "../../patterns/format-ids";
import { withoutHiddenColors } from "../../patterns/rebuild";
import type { SplitResult, ZoneReport } from "../../patterns/service/results";
import { operationErrorKey } from "../../shell/errors/apiErrors";
import { createFormatter, type Formatter } from "../../shell/format/formatter";
import type { Translate } from "../../shell/i18n/types";
import type {
  PatternSplit,
  SplitPanelHandle,
  SplitPoint,
  SplitSide,
  SplitTransformKind,
  SplitZone,
} from "../document";
import { Observable, type EditorStore } from "../store";
import type { SplitStrategy } from "../ui-state";
import {
  EMPTY_DRAFT,
  EMPTY_DRAFT_HISTORY,
  recordDraftStep,
  redoDraft,
  undoDraft,
  type DraftHistory,
  type DraftSnapshot,
  type SeamRecord,
} from "./draft";
import { exportSplitPart, exportSplitParts, type ExportBridge, type ExportOutcome, type Notices, type PartToExport } from "./export";
import { createSplitPart, layoutCenter, mirrorSplitCopy, roundPoint, samePoint, transformSplitOrigin, transformSplitPattern } from "./geometry";
import {
  buildPatternSplit,
  mirrorTarget,
  resultPartIds,
  transformTarget,
  visibleByColorCount,
  withSplitPart,
  zoneSplitNumbers,
} from "./layout";
import { nextSplitPartNumber, numberedPartName, splitBaseName } from "./names";
import { colorBlockForPart } from "./part-colors";
import { placedFromResult, withOverridePatched, withPattern, type LayoutOverride, type PlacedPart } from "./placed-parts";
import { buildPanelView, type SplitPanelView } from "./view";
import { copyZone } from "./zones";

export const SPLIT_TEXTS = {
  applied: "pages.editor.splitApplied",
  requestFailed: "pages.editor.editorRequestFailed",
} as const;

export interface SplitPanelState extends DraftSnapshot {
  history: DraftHistory;
  /** A zone split request is running; set before it is sent. */
  splitRunning: boolean;
  /** An export runs; every export control waits for it. */
  exporting: boolean;
}

/** What a zone split sends. */
export interface ZoneSplitRequest {
  pattern: Pattern;
  strategy: "zone";
  axis: "x";
  baseName: string;
  hoopId: string;
  zone: SplitZone;
  newPartSide: SplitSide;
}

export interface SplitPanelDeps {
  store: EditorStore;
  splitZone(request: ZoneSplitRequest): Promise<SplitResult>;
  bridge: ExportBridge;
  notices: Notices;
  newId?: () => string;
}

/** What the screen hands over on every change: its translation and formatters, and the answers of its queries. */
export interface SplitPanelInputs {
  t: Translate;
  format: Formatter;
  /** The colour-block preview's parts; null while it has none. */
  previewParts: readonly PlacedPart[] | null;
  /** The zone report while it belongs to the present zone. */
  liveReport: ZoneReport | null;
  /** The zone report is asked for: draft, strategy "zone" and a valid zone. */
  reportRuns: boolean;
}


const INITIAL: SplitPanelState = { ...EMPTY_DRAFT, history: EMPTY_DRAFT_HISTORY, splitRunning: false, exporting: false };

const NO_INPUTS: SplitPanelInputs = { t: (key) => key, format: createFormatter(), previewParts: null, liveReport: null, reportRuns: false };

const ZONE_HOOP_ID = "no-limit";

export class SplitPanelController {
  readonly state = new Observable<SplitPanelState>(INITIAL);
  /** The commands the store hands to the page's toolbar, its undo keys and the canvas's origin pick. */
  readonly handle: SplitPanelHandle;
  private inputs: SplitPanelInputs = NO_INPUTS;
  private readonly deps: SplitPanelDeps;
  private readonly newId: () => string;
  private detached = false;
  private seen: { baseName: string; strategy: SplitStrategy } | null = null;
  private memo: { key: readonly unknown[]; view: SplitPanelView } | null = null;

  constructor(deps: SplitPanelDeps) {
    this.deps = deps;
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    this.handle = {
      toggleDraw: () => this.toggleDraw(),
      clear: () => this.clearZone(),
      transform: (kind) => this.transform(kind),
      mirror: (axis) => this.mirror(axis),
      split: () => void this.split(),
      setPartOrigin: (id, point) => this.setPartOrigin(id, point),
      undo: () => this.undo(),
      redo: () => this.redo(),
    };
  }

  private get store(): EditorStore {
    return this.deps.store;
  }

  setInputs(inputs: SplitPanelInputs): void {
    this.inputs = inputs;
  }

  /**
   * Follows the document: an applied split's strategy becomes the interface's, and a new base name or
   * strategy empties the draft history. The screen calls it whenever the document or the strategy changed.
   */
  sync(): void {
    const document = this.store.getDocument();
    if (!document) return;
    if (document.split && this.store.ui.get().splitStrategy !== document.split.strategy) {
      this.store.setUi({ splitStrategy: document.split.strategy });
    }
    const seen = { baseName: splitBaseName(document.filename, document.pattern), strategy: this.store.ui.get().splitStrategy };
    if (this.seen && (this.seen.baseName !== seen.baseName || this.seen.strategy !== seen.strategy)) {
      this.patch({ history: EMPTY_DRAFT_HISTORY });
    }
    this.seen = seen;
  }

  /** The panel is shown again (a screen may be mounted twice in a row). */
  attach(): void {
    this.detached = false;
  }

  /** The panel has gone: answers still on their way change nothing. */
  detach(): void {
    this.detached = true;
  }

  view(): SplitPanelView | null {
    const document = this.store.getDocument();
    if (!document) return null;
    const ui = this.store.ui.get();
    const state = this.state.get();
    const { t, previewParts, liveReport, reportRuns } = this.inputs;
    const key = [document, ui.splitStrategy, ui.splitZone, state, t, previewParts, liveReport, reportRuns];
    if (this.memo && this.memo.key.every((entry, i) => Object.is(entry, key[i]))) return this.memo.view;

    const view = buildPanelView(document, ui, state, this.inputs, {
      onSelect: (id) => this.select(id),
      onMove: (id, position) => this.move(id, position),
      onClear: () => this.select(null),
    });
    this.memo = { key, view };
    return view;
  }

  // History.

  undo(): boolean {
    if (this.store.getDocument()?.split) {
      this.store.undo();
      return true;
    }
    const state = this.state.get();
    const move = undoDraft(state.history, state);
    if (!move) return false;
    this.patch({ ...move.restored, history: move.history });
    return true;
  }

  redo(): boolean {
    if (this.store.getDocument()?.split) {
      this.store.redo();
      return true;
    }
    const state = this.state.get();
    const move = redoDraft(state.history, state);
    if (!move) return false;
    this.patch({ ...move.restored, history: move.history });
    return true;
  }

  // Selection and layout.

  /** The canvas's pick: that part selected (or none); either way origin picking ends. */
  select(id: string | null): void {
    this.patch({ selectedId: id });
    this.store.setUi({ splitOriginPickId: null });
  }

  /** A card pressed: selects its part, or clears the selection when it was selected already. */
  toggleSelect(id: string): void {
    this.select(this.view()?.selectedId === id ? null : id);
  }

  /** A drag ended: no draft step of its own, so it is undone with the step before it. */
  move(id: string, position: SplitPoint): void {
    const part = this.shownPart(id);
    if (!part || part.locked || samePoint(part.offset, position)) return;
    const to = { x: position.x, y: position.y };
    if (this.appliedSplit()) this.changeApplied(id, (p) => ({ ...p, position: to }));
    else this.patchOverride(id, { position: to });
  }

  toggleLock(id: string): void {
    const part = this.shownPart(id);
    if (!part) return;
    if (this.appliedSplit()) return void this.changeApplied(id, (p) => ({ ...p, locked: !part.locked }));
    this.recordStep();
    this.patchOverride(id, { locked: !part.locked });
  }

  /** Back to every part's own layout, one draft step. */
  resetLayout(): void {
    if (this.appliedSplit()) return;
    this.recordStep();
    this.patch({ overrides: new Map(), selectedId: null });
  }

  setVisible(id: string, visible: boolean): void {
    const view = this.view();
    const document = this.store.getDocument();
    const part = this.shownPart(id);
    if (!view || !document || !part) return;
    const block = colorBlockForPart(part, document.pattern);
    if (!view.applied && block) {
      if (view.countsVisible(part) === visible) return;
      if (!visible && visibleByColorCount(view.parts, document) <= 1) return;
      this.store.toggleHiddenColor(block.index);
      return;
    }
    if (part.visible === visible) return;
    if (view.applied) return void this.changeApplied(id, (p) => ({ ...p, visible }));
    this.recordStep();
    this.patchOverride(id, { visible });
  }

  // Origins.

  setOrigin(id: string, origin: SplitPoint | null): void {
    const part = this.shownPart(id);
    if (!part || part.locked || samePoint(part.origin, origin)) return;
    const next = origin ? { x: origin.x, y: origin.y } : null;
    if (this.appliedSplit()) return void this.changeApplied(id, (p) => ({ ...p, origin: next }));
    this.recordStep();
    this.patchOverride(id, { origin: next });
  }

  /** A layout point picked on the canvas becomes the part's origin in its own coordinates. */
  setPartOrigin(id: string, point: SplitPoint): void {
    const part = this.shownPart(id);
    if (!part) return;
    this.setOrigin(id, roundPoint({ x: point.x - part.offset.x, y: point.y - part.offset.y }));
  }

  /** Starts picking an origin on the canvas for the part, or stops when it is already picking for it. */
  togglePick(id: string): void {
    const picking = this.store.ui.get().splitOriginPickId;
    this.store.setUi({ splitOriginPickId: picking === id ? null : id });
  }

  stopPick(): void {
    this.store.setUi({ splitOriginPickId: null });
  }

  // Turns and copies, only for cut parts.

  transform(kind: SplitTransformKind): void {
    const view = this.view();
    const document = this.store.getDocument();
    if (!view || !document || view.strategyInForce !== "zone") return;
    const target = transformTarget(view.parts, view.selectedId, document);
    if ("error" in target) return this.deps.notices.error(this.inputs.t(target.error));
    const { part } = target;
    const center = layoutCenter(part.pattern.bounds, part.offset);
    const pattern = transformSplitPattern(part.pattern, part.offset, kind, center);
    const origin = transformSplitOrigin(part.origin, part.offset, kind, center);
    if (view.applied) return void this.changeApplied(part.id, (p) => ({ ...p, pattern, origin }));

    this.recordStep();
    this.state.setState((state) => {
      const override = state.overrides.get(part.id);
      const zoneParts = state.zoneParts.map((entry) =>
        entry.id === part.id ? withPattern(entry, pattern, origin, document.rotation) : entry,
      );
      // An origin the user set lies in the override; it turns with the part.
      const overrides = override && "origin" in override ? withOverridePatched(state.overrides, part.id, { origin }) : state.overrides;
      return { ...state, zoneParts, overrides };
    });
  }

  mirror(axis: "x" | "y"): void {
    const view = this.view();
    const document = this.store.getDocument();
    if (!view || !document || view.strategyInForce !== "zone") return;
    const target = mirrorTarget(view.parts, view.selectedId, document);
    if ("error" in target) return this.deps.notices.error(this.inputs.t(target.error));
    const { part } = target;
    const name = numberedPartName(this.inputs.t, view.baseName, nextSplitPartNumber(view.parts.map((p) => p.name)));
    const copy = mirrorSplitCopy(part.pattern, part.offset, axis, part.origin);
    const split = this.appliedSplit();
    if (split) {
      const added = createSplitPart(copy.pattern, { name, position: copy.position, origin: copy.origin, hoopId: part.hoopId });
      this.store.setSplit({ ...split, parts: [...split.parts, added] });
      return;
    }
    this.recordStep();
    const placed: PlacedPart = {
      ...withPattern(part, copy.pattern, copy.origin, document.rotation),
      id: this.newId(),
      index: view.parts.length,
      name,
      offset: copy.position,
      locked: false,
      visible: true,
    };
    this.state.setState((state) => ({ ...state, zoneParts: [...state.zoneParts, placed], selectedId: placed.id }));
  }

  // Cuts.

  toggleDraw(): void {
    const ui = this.store.ui.get();
    if (ui.zoneEditing) return this.store.setUi({ zoneEditing: false });
    if (this.appliedSplit()) this.store.setSplit(null);
    this.patch({ recutSeamId: null, sideChoice: null });
    this.store.setUi({ splitZone: ui.splitZone ?? { points: [], closed: false }, zoneEditing: true });
  }

  clearZone(): void {
    const ui = this.store.ui.get();
    this.store.setUi({ splitZone: ui.zoneEditing ? { points: [], closed: false } : null });
  }

  chooseSide(side: SplitSide): void {
    this.patch({ sideChoice: side });
  }

  /** Starts drawing the seam's cut again; the next split replaces its parts and keeps their numbers. */
  recut(seamId: string): void {
    const view = this.view();
    const state = this.state.get();
    const seam = state.seams.find((entry) => entry.id === seamId);
    if (!view || !seam || state.splitRunning || !view.canRecut(seam)) return;
    this.patch({ recutSeamId: seam.id, sideChoice: seam.newPartSide, selectedId: null });
    this.store.setUi({ splitStrategy: "zone", splitZone: copyZone(seam.zone), zoneEditing: true });
  }

  /** Splits the visible design along the drawn cut into a new part and a remainder. */
  async split(): Promise<void> {
    const view = this.view();
    const document = this.store.getDocument();
    const zone = this.store.ui.get().splitZone;
    const state = this.state.get();
    if (!view || !document || !zone || state.splitRunning || !view.ready) return;
    const recut = view.recutSeam;
    const numbers = zoneSplitNumbers(state.zoneParts, recut);
    const request: ZoneSplitRequest = {
      pattern: withoutHiddenColors(document.pattern, document.hiddenColors),
      strategy: "zone",
      axis: "x",
      baseName: view.baseName,
      hoopId: ZONE_HOOP_ID,
      zone: copyZone(zone),
      newPartSide: view.sideInForce,
    };
    const ticket = this.store.captureDocument();
    this.patch({ splitRunning: true });
    try {
      const result = await this.deps.splitZone(request);
      if (this.detached || !ticket.isCurrent()) return;
      if (result.parts.length === 0) return this.deps.notices.error(this.inputs.t(SPLIT_TEXTS.requestFailed));
      this.applyZoneSplit(request, result, numbers, recut);
    } catch (error) {
      if (this.detached) return;
      const known = operationErrorKey(error);
      const message = error instanceof Error ? error.message : "";
      this.deps.notices.error(known ? this.inputs.t(known) : message || this.inputs.t(SPLIT_TEXTS.requestFailed));
    } finally {
      if (!this.detached) this.patch({ splitRunning: false });
    }
  }

  private applyZoneSplit(
    request: ZoneSplitRequest,
    result: SplitResult,
    numbers: { remainder: number; fresh: number },
    recut: SeamRecord | null,
  ): void {
    const { t } = this.inputs;
    const rotation = this.store.getDocument()?.rotation ?? 0;
    const { newPartId, remainderId } = resultPartIds(result);
    const made = result.parts.map((record) => {
      const number = record.id === remainderId ? numbers.remainder : numbers.fresh;
      return placedFromResult(record, request.pattern, numberedPartName(t, request.baseName, number), rotation);
    });
    const seam: SeamRecord = {
      id: result.splitId ?? newPartId,
      name: request.baseName,
      zone: request.zone,
      newPartSide: request.newPartSide,
      childIds: made.map((part) => part.id),
      newPartId,
      remainderId,
    };
    this.recordStep();
    this.state.setState((state) => ({
      ...state,
      zoneParts: recut ? [...state.zoneParts.filter((part) => !recut.childIds.includes(part.id)), ...made] : made,
      seams: recut ? [...state.seams.filter((entry) => entry.id !== recut.id), seam] : [seam],
      recutSeamId: null,
      sideChoice: null,
      selectedId: newPartId,
    }));
    this.store.setUi({ splitZone: null, zoneEditing: false });
  }

  // Strategy and apply.

  switchStrategy(strategy: SplitStrategy): void {
    if (this.appliedSplit()) this.store.setSplit(null);
    this.store.setUi({ splitStrategy: strategy, splitZone: null, zoneEditing: false, splitOriginPickId: null });
    this.patch({ selectedId: null, recutSeamId: null, sideChoice: null, history: EMPTY_DRAFT_HISTORY });
    this.sync();
  }

  /** Stores the shown parts as the document's split, one editor step; the draft stays for an undo. */
  apply(): void {
    const view = this.view();
    const document = this.store.getDocument();
    if (!view || !document || view.parts.length === 0) return;
    this.store.setSplit(buildPatternSplit(view.parts, document, view.strategy, this.newId()));
    this.deps.notices.success(this.inputs.t(SPLIT_TEXTS.applied));
  }

  // Exports.

  async exportPart(id: string, format: WritableFormat): Promise<ExportOutcome | null> {
    const view = this.view();
    const part = this.shownPart(id);
    if (!view || !part || this.state.get().exporting) return null;
    return this.exporting(() => exportSplitPart(this.toExport(view, part), format, this.exportDeps()));
  }

  /** Every part that counts as visible, in list order; nothing when there is none. */
  async exportAll(format: WritableFormat): Promise<ExportOutcome | null> {
    const view = this.view();
    const document = this.store.getDocument();
    if (!view || !document || this.state.get().exporting) return null;
    const parts = view.parts.filter((part) => view.countsVisible(part));
    if (parts.length === 0) return null;
    const taken = parts.map((part) => this.toExport(view, part));
    return this.exporting(() => exportSplitParts(taken, format, document.rotation, this.exportDeps()));
  }

  private async exporting(run: () => Promise<ExportOutcome>): Promise<ExportOutcome> {
    this.patch({ exporting: true });
    try {
      return await run();
    } finally {
      if (!this.detached) this.patch({ exporting: false });
    }
  }

  private toExport(view: SplitPanelView, part: PlacedPart): PartToExport {
    return {
      label: view.label(part),
      pattern: part.pattern,
      origin: part.origin,
      hoopId: part.hoopId,
      fitsHoop: part.fitsHoop,
      colors: view.colorsOf(part),
    };
  }

  private exportDeps() {
    return { bridge: this.deps.bridge, notices: this.deps.notices, t: this.inputs.t, format: this.inputs.format };
  }

  // Helpers.

  private patch(patch: Partial<SplitPanelState>): void {
    this.state.setState((state) => {
      for (const key in patch) {
        if (!Object.is(state[key as keyof SplitPanelState], patch[key as keyof SplitPanelState])) return { ...state, ...patch };
      }
      return state;
    });
  }

  private patchOverride(id: string, patch: LayoutOverride): void {
    this.state.setState((state) => ({ ...state, overrides: withOverridePatched(state.overrides, id, patch) }));
  }

  private recordStep(): void {
    if (this.appliedSplit()) return;
    this.state.setState((state) => ({ ...state, history: recordDraftStep(state.history, state) }));
  }

  private appliedSplit(): PatternSplit | null {
    return this.store.getDocument()?.split ?? null;
  }

  private changeApplied(id: string, update: Parameters<typeof withSplitPart>[2]): void {
    const split = this.appliedSplit();
    if (!split) return;
    const next = withSplitPart(split, id, update);
    if (next !== split) this.store.setSplit(next);
  }

  private shownPart(id: string): PlacedPart | null {
    return this.view()?.parts.find((part) => part.id === id) ?? null;
  }
}

