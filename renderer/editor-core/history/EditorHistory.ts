// The document's undo and redo history: edit states under short labels, bounded in depth. It compares nothing
// and copies nothing; its entries share whatever the states share.
import type { EditState } from "../document";

export const DEFAULT_LIMIT = 50;

export interface HistoryEntry<S = EditState> {
  label: string;
  /** In `past` the state before the change, in `future` the state after it. */
  state: S;
}

export class EditorHistory<S = EditState> {
  readonly limit: number;
  private presentState: S;
  private readonly pastEntries: HistoryEntry<S>[] = [];
  private readonly futureEntries: HistoryEntry<S>[] = [];

  constructor(initial: S, limit: number = DEFAULT_LIMIT) {
    this.presentState = initial;
    this.limit = Math.max(0, Math.floor(limit));
  }

  get present(): S {
    return this.presentState;
  }

  get current(): S {
    return this.presentState;
  }

  /** Oldest first; the last is undone first. */
  get past(): readonly HistoryEntry<S>[] {
    return this.pastEntries;
  }

  /** The last is redone first. */
  get future(): readonly HistoryEntry<S>[] {
    return this.futureEntries;
  }

  get canUndo(): boolean {
    return this.pastEntries.length > 0;
  }

  get canRedo(): boolean {
    return this.futureEntries.length > 0;
  }

  get undoLabel(): string | null {
    return this.pastEntries.at(-1)?.label ?? null;
  }

  get redoLabel(): string | null {
    return this.futureEntries.at(-1)?.label ?? null;
  }

  push(label: string, state: S): void {
    this.pastEntries.push({ label, state: this.presentState });
    if (this.pastEntries.length > this.limit) this.pastEntries.splice(0, this.pastEntries.length - this.limit);
    this.presentState = state;
    this.futureEntries.length = 0;
  }

  /** A change without an entry: it is taken back together with the change before it. */
  replace(state: S): void {
    this.presentState = state;
    this.futureEntries.length = 0;
  }

  undo(): S | null {
    const entry = this.pastEntries.pop();
    if (!entry) return null;
    this.futureEntries.push({ label: entry.label, state: this.presentState });
    this.presentState = entry.state;
    return entry.state;
  }

  redo(): S | null {
    const entry = this.futureEntries.pop();
    if (!entry) return null;
    this.pastEntries.push({ label: entry.label, state: this.presentState });
    this.presentState = entry.state;
    return entry.state;
  }

  reset(state: S): void {
    this.presentState = state;
    this.pastEntries.length = 0;
    this.futureEntries.length = 0;
  }
}
