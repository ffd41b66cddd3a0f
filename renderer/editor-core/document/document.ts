// The editor document and its undoable slice, the edit state. Both are values: a change makes a new record and
// keeps every member it leaves alone as the same object, so change is told by identity.
import type { Pattern } from "../../patterns";
import { createDesignDocument, type DesignDocument } from "./design";
import type { EditorOp } from "./operations";
import type { PatternSplit } from "./split-records";

export const EDITOR_DOCUMENT_VERSION = 1;

/** The quarter turn in which the pattern is shown and exported. */
export type Rotation = 0 | 90 | 180 | 270;

/** Colour index to "#" and six lower-case hexadecimal digits. */
export type ColorOverrideMap = ReadonlyMap<number, string>;

/** What undo and redo move between; holds the document's own objects, not copies. */
export interface EditState {
  /** The pattern as it now looks. */
  pattern: Pattern;
  ops: readonly EditorOp[];
  overrides: ColorOverrideMap;
  hiddenColors: ReadonlySet<number>;
  rotation: Rotation;
  design: DesignDocument;
  split: PatternSplit | null;
  /** Time at which an edit state was last applied. */
  updatedAt: string;
}

/** The edit state with what stays for the document's life. */
export interface EditorDocument extends EditState {
  version: number;
  /** Stays for the document's life; the viewer is made anew when it changes. */
  id: string;
  /** The name of the file or catalog entry; "" when there is none. */
  filename: string;
  /** The pattern as opened: the input of every derive; no edit changes it. */
  source: Pattern;
  /** ISO 8601, UTC, milliseconds. */
  createdAt: string;
}

export interface CreateDocumentOptions {
  now?: string;
  id?: string;
  ops?: readonly EditorOp[];
  overrides?: ReadonlyMap<number, string> | Iterable<readonly [number, string]>;
  hiddenColors?: Iterable<number>;
  rotation?: Rotation;
  design?: DesignDocument;
  split?: PatternSplit | null;
}

function nowText(): string {
  return new Date().toISOString();
}

export function createEditorDocument(
  pattern: Pattern,
  filename: string,
  options: CreateDocumentOptions = {},
): EditorDocument {
  const now = options.now ?? nowText();
  return {
    version: EDITOR_DOCUMENT_VERSION,
    id: options.id ?? crypto.randomUUID(),
    filename,
    source: pattern,
    pattern,
    ops: options.ops ?? [],
    overrides: new Map(options.overrides ?? []),
    hiddenColors: new Set(options.hiddenColors ?? []),
    rotation: options.rotation ?? 0,
    design: options.design ?? createDesignDocument(),
    split: options.split ?? null,
    createdAt: now,
    updatedAt: now,
  };
}

export function toEditState(document: EditorDocument): EditState {
  return {
    pattern: document.pattern,
    ops: document.ops,
    overrides: document.overrides,
    hiddenColors: document.hiddenColors,
    rotation: document.rotation,
    design: document.design,
    split: document.split,
    updatedAt: document.updatedAt,
  };
}

/** The document with the state laid over it, stamped with `now` whatever time the state carries. */
export function applyEditState(document: EditorDocument, state: EditState, now: string = nowText()): EditorDocument {
  return {
    ...document,
    pattern: state.pattern,
    ops: state.ops,
    overrides: state.overrides,
    hiddenColors: state.hiddenColors,
    rotation: state.rotation,
    design: state.design,
    split: state.split,
    updatedAt: now,
  };
}
