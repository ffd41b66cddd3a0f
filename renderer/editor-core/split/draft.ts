// The split panel's draft: what a draft step takes a snapshot of, the seams of its zone splits, and its own
// undo history of 50 steps. The drawn zone and the strategy live in the interface state and are not in it.
import type { SplitSide, SplitZone } from "../document";
import { NO_OVERRIDES, type LayoutOverrides, type PlacedPart } from "./placed-parts";

export const DRAFT_HISTORY_LIMIT = 50;

/** One zone split made in the panel. */
export interface SeamRecord {
  /** The split's own id, else the new part's. */
  id: string;
  /** The base name at the time of the cut. */
  name: string;
  /** The zone as it was sent. */
  zone: SplitZone;
  newPartSide: SplitSide;
  /** The parts that split made. */
  childIds: readonly string[];
  newPartId: string;
  remainderId: string;
}

export interface DraftSnapshot {
  overrides: LayoutOverrides;
  selectedId: string | null;
  /** Parts made by zone splits and mirror copies. */
  zoneParts: readonly PlacedPart[];
  seams: readonly SeamRecord[];
  recutSeamId: string | null;
  /** The user's choice of the side that becomes the new part; null: none made. */
  sideChoice: SplitSide | null;
}

/** `past` ends with the latest snapshot; `future` ends with the next one to redo. */
export interface DraftHistory {
  past: readonly DraftSnapshot[];
  future: readonly DraftSnapshot[];
}

export const EMPTY_DRAFT: DraftSnapshot = Object.freeze({
  overrides: NO_OVERRIDES,
  selectedId: null,
  zoneParts: Object.freeze([]) as readonly PlacedPart[],
  seams: Object.freeze([]) as readonly SeamRecord[],
  recutSeamId: null,
  sideChoice: null,
});

export const EMPTY_DRAFT_HISTORY: DraftHistory = Object.freeze({
  past: Object.freeze([]) as readonly DraftSnapshot[],
  future: Object.freeze([]) as readonly DraftSnapshot[],
});

export function draftSnapshot(draft: DraftSnapshot): DraftSnapshot {
  return {
    overrides: draft.overrides,
    selectedId: draft.selectedId,
    zoneParts: draft.zoneParts,
    seams: draft.seams,
    recutSeamId: draft.recutSeamId,
    sideChoice: draft.sideChoice,
  };
}

/** The present snapshot kept as a step that undo returns to; the oldest beyond 50 is dropped, nothing to redo. */
export function recordDraftStep(history: DraftHistory, present: DraftSnapshot): DraftHistory {
  const past = [...history.past, draftSnapshot(present)];
  if (past.length > DRAFT_HISTORY_LIMIT) past.splice(0, past.length - DRAFT_HISTORY_LIMIT);
  return { past, future: [] };
}

export interface DraftMove {
  history: DraftHistory;
  restored: DraftSnapshot;
}

/** Null when there is nothing to undo. */
export function undoDraft(history: DraftHistory, present: DraftSnapshot): DraftMove | null {
  if (history.past.length === 0) return null;
  return {
    history: { past: history.past.slice(0, -1), future: [...history.future, draftSnapshot(present)] },
    restored: history.past[history.past.length - 1],
  };
}

/** Null when there is nothing to redo. */
export function redoDraft(history: DraftHistory, present: DraftSnapshot): DraftMove | null {
  if (history.future.length === 0) return null;
  return {
    history: { past: [...history.past, draftSnapshot(present)], future: history.future.slice(0, -1) },
    restored: history.future[history.future.length - 1],
  };
}
