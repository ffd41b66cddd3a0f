// What the split panel shows and works on, worked out from the document, the interface strategy, the
// colour-block preview and the draft: the shown parts, visibility, targets of turns and copies, the numbers of
// a zone split's parts, readiness of a cut, the stage the canvas draws, and the split an apply stores.
import type { SplitResult, ZoneReport } from "../../patterns/service/results";
import type { EditorDocument, PatternSplit, SplitPart, SplitStage, SplitStagePart } from "../document";
import type { SplitStrategy } from "../ui-state";
import type { DraftSnapshot, SeamRecord } from "./draft";
import { createSplitPart, translateBounds } from "./geometry";
import { nextSplitPartNumber, splitPartNumber } from "./names";
import { bakedPartPattern, colorBlockForPart, partColorOverrides } from "./part-colors";
import { placedFromSplitPart, withLayoutOverride, type PlacedPart } from "./placed-parts";

export const TRANSFORM_SELECT_KEY = "pages.editor.splitTransformSelect";
export const TRANSFORM_LOCKED_KEY = "pages.editor.splitTransformLocked";

export interface LayoutContext {
  document: EditorDocument;
  /** The interface's strategy: the draft's, and the tab shown. */
  strategy: SplitStrategy;
  /** The colour-block preview's parts, or null while it has none. */
  previewParts: readonly PlacedPart[] | null;
  draft: DraftSnapshot;
}

export function isApplied(document: EditorDocument): boolean {
  return document.split !== null;
}

export function strategyInForce(document: EditorDocument, strategy: SplitStrategy): SplitStrategy {
  return document.split?.strategy ?? strategy;
}

/** Applied parts as stored; else the draft's zone parts or preview parts with their overrides. */
export function shownParts(context: LayoutContext): PlacedPart[] {
  const { document, draft } = context;
  const rotation = document.rotation;
  if (document.split) return document.split.parts.map((part, index) => placedFromSplitPart(part, index, rotation));
  const raw = context.strategy === "zone" ? draft.zoneParts : (context.previewParts ?? []);
  return raw.map((part) => withLayoutOverride(part, draft.overrides.get(part.id), rotation));
}

/** The selection counts only while a shown part has that id. */
export function effectiveSelection(parts: readonly PlacedPart[], selectedId: string | null): PlacedPart | null {
  return selectedId === null ? null : (parts.find((part) => part.id === selectedId) ?? null);
}

/** Its own flag, and for a part cut from one colour block, that colour not hidden in the document. */
export function countsVisible(part: PlacedPart, document: EditorDocument): boolean {
  if (!part.visible) return false;
  const block = colorBlockForPart(part, document.pattern);
  return !block || !document.hiddenColors.has(block.index);
}

/** Parts whose colour is not hidden; parts cut from no colour block count too. */
export function visibleByColorCount(parts: readonly PlacedPart[], document: EditorDocument): number {
  return parts.filter((part) => {
    const block = colorBlockForPart(part, document.pattern);
    return !block || !document.hiddenColors.has(block.index);
  }).length;
}

/**
 * Whether the card's hide button may hide the part. `visibleCount` gives `visibleByColorCount` of the parts, for a
 * caller that asks of every card and counts once.
 */
export function canHide(
  part: PlacedPart,
  parts: readonly PlacedPart[],
  document: EditorDocument,
  visibleCount: () => number = () => visibleByColorCount(parts, document),
): boolean {
  if (!part.visible) return false;
  const block = colorBlockForPart(part, document.pattern);
  if (!isApplied(document) && block) return !document.hiddenColors.has(block.index) && visibleCount() > 1;
  return true;
}

/** A seam can be re-cut while none of the parts it made is locked. */
export function seamCanRecut(seam: SeamRecord, parts: readonly PlacedPart[]): boolean {
  return !parts.some((part) => part.locked && seam.childIds.includes(part.id));
}

export type Target = { part: PlacedPart } | { error: string };

/**
 * The part a flip or turn acts on: the selected one when it counts as visible and is unlocked, else, with
 * nothing selected, the only visible unlocked part.
 */
export function transformTarget(parts: readonly PlacedPart[], selectedId: string | null, document: EditorDocument): Target {
  const selected = effectiveSelection(parts, selectedId);
  if (selected) {
    if (!countsVisible(selected, document)) return { error: TRANSFORM_SELECT_KEY };
    if (selected.locked) return { error: TRANSFORM_LOCKED_KEY };
    return { part: selected };
  }
  const candidates = parts.filter((part) => countsVisible(part, document) && !part.locked);
  return candidates.length === 1 ? { part: candidates[0] } : { error: TRANSFORM_SELECT_KEY };
}

/** The part a mirrored copy is made of: the selected one, checked for none, locked, not visible, in that order. */
export function mirrorTarget(parts: readonly PlacedPart[], selectedId: string | null, document: EditorDocument): Target {
  const selected = effectiveSelection(parts, selectedId);
  if (!selected) return { error: TRANSFORM_SELECT_KEY };
  if (selected.locked) return { error: TRANSFORM_LOCKED_KEY };
  if (!countsVisible(selected, document)) return { error: TRANSFORM_SELECT_KEY };
  return { part: selected };
}

export interface ZoneSplitNumbers {
  remainder: number;
  fresh: number;
}

/**
 * A re-cut keeps the numbers of the seam's two parts; otherwise the remainder is 1 and the new part the next
 * number after the other zone parts (and after the remainder).
 */
export function zoneSplitNumbers(zoneParts: readonly PlacedPart[], recut: SeamRecord | null): ZoneSplitNumbers {
  const numberOf = (id: string) => {
    const part = zoneParts.find((entry) => entry.id === id);
    return part ? splitPartNumber(part.name) : null;
  };
  const oldRemainder = recut ? numberOf(recut.remainderId) : null;
  const oldFresh = recut ? numberOf(recut.newPartId) : null;
  const others = recut ? zoneParts.filter((part) => !recut.childIds.includes(part.id)) : zoneParts;
  const next = nextSplitPartNumber(others.map((part) => part.name));
  const remainder = oldRemainder ?? 1;
  return { remainder, fresh: oldFresh ?? Math.max(next, remainder + 1) };
}

/** Which part of a zone split's answer is new and which is the remainder. */
export function resultPartIds(result: SplitResult): { newPartId: string; remainderId: string } {
  const { parts } = result;
  const newPartId = result.newPartId ?? parts.find((part) => part.role === "new")?.id ?? parts[1]?.id ?? parts[0].id;
  const remainderId = result.remainderId ?? parts.find((part) => part.role === "remainder")?.id ?? parts[0].id;
  return { newPartId, remainderId };
}

export interface ReadinessInput {
  reportRuns: boolean;
  zoneClosed: boolean;
  liveReport: ZoneReport | null;
  recut: SeamRecord | null;
  parts: readonly PlacedPart[];
}

/** A closed zone whose live report cuts the design into two sides that both hold stitches. */
export function isZoneReady(input: ReadinessInput): boolean {
  const { liveReport } = input;
  if (!input.reportRuns || !input.zoneClosed || !liveReport) return false;
  if (liveReport.sides.length !== 2 || liveReport.sides.some((side) => !(side.stitches > 0))) return false;
  return !input.recut || seamCanRecut(input.recut, input.parts);
}

export interface StageCallbacks {
  onSelect(id: string): void;
  onMove(id: string, position: { x: number; y: number }): void;
  onClear(): void;
}

/** What the canvas draws: the visible parts in layout coordinates; null when none is visible. */
export function buildStage(
  parts: readonly PlacedPart[],
  selectedId: string | null,
  document: EditorDocument,
  labelOf: (part: PlacedPart) => string,
  callbacks: StageCallbacks,
): SplitStage | null {
  const draft = !isApplied(document);
  const stageParts: SplitStagePart[] = parts
    .filter((part) => countsVisible(part, document))
    .map((part) => {
      const stagePart: SplitStagePart = {
        id: part.id,
        name: labelOf(part),
        pattern: part.pattern,
        position: part.offset,
        origin: part.origin,
        bounds: translateBounds(part.pattern.bounds, part.offset),
        locked: part.locked,
      };
      if (draft) stagePart.colors = partColorOverrides(part, document.pattern, document.overrides);
      return stagePart;
    });
  if (stageParts.length === 0) return null;
  return { parts: stageParts, selectedId: effectiveSelection(parts, selectedId)?.id ?? null, ...callbacks };
}

/** The split an apply stores: every shown part, a draft's with the user's recolouring made permanent. */
export function buildPatternSplit(
  parts: readonly PlacedPart[],
  document: EditorDocument,
  strategy: SplitStrategy,
  id: string,
): PatternSplit {
  const draft = !isApplied(document);
  return {
    id,
    strategy: document.split?.strategy ?? strategy,
    parts: parts.map((part) =>
      createSplitPart(draft ? bakedPartPattern(part, document.pattern, document.overrides) : part.pattern, {
        id: part.id,
        name: part.name,
        position: part.offset,
        origin: part.origin,
        hoopId: part.hoopId,
        locked: part.locked,
        visible: countsVisible(part, document),
      }),
    ),
  };
}

/** The applied split with one part replaced; the same split when no part has that id. */
export function withSplitPart(split: PatternSplit, id: string, update: (part: SplitPart) => SplitPart): PatternSplit {
  if (!split.parts.some((part) => part.id === id)) return split;
  return { ...split, parts: split.parts.map((part) => (part.id === id ? update(part) : part)) };
}
