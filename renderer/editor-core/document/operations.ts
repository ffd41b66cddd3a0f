// The editor's operation list: one record per kind, kept in a fixed order, sent whole with the untouched source
// pattern to the web service's derive call. Lists are values: every change returns a new list.

/** One point of a drawn frame outline as sent: fractions of the pattern's width and height from its left and top. */
export interface FractionPoint {
  x: number;
  y: number;
}

export interface MirrorOp {
  kind: "mirror";
  mirrorAxis: "x" | "y";
}

export interface ResizeOp {
  kind: "resize";
  /** Target width in millimetres; the height follows in proportion. */
  widthMm: number;
}

export interface FrameOp {
  kind: "frame";
  frameMode: "auto" | "draw" | "oval";
  frameStitchLengthMm: number;
  framePath?: FractionPoint[];
  frameClosed?: boolean;
  frameSmooth?: boolean;
}

export interface DensityOp {
  kind: "density";
  /** One spacing for every colour. */
  densityMm?: number;
  /** A spacing per colour, in the order the user entered them. */
  colors?: Array<{ colorIndex: number; densityMm: number }>;
}

export interface WidenOp {
  kind: "widen";
  widenPct: number;
  widenMaxMm: number;
}

export interface CleanupOp {
  kind: "cleanup";
  thresholdMm: number;
}

export interface StacksOp {
  kind: "stacks";
}

export interface ColorsOp {
  kind: "colors";
  sewShortCuts: boolean;
  joinMm: number;
  lockStitches: number;
  /** One group of colour indexes to merge into one. */
  blockGroups?: number[][];
  /** The number of colours to merge down to. */
  target?: number;
  order?: "custom" | "group";
  colorOrder?: number[];
}

export interface JumpsOp {
  kind: "jumps";
  thresholdMm: number;
  /** Absent in lists stored by older projects. */
  lockStitches?: number;
}

export interface CutsOp {
  kind: "cuts";
  cutMode: "sew" | "skip";
  /** In pattern units, unlike every other length of the list. */
  cutMaxUnits: number;
  cutLockStitches: number;
  cutIndices: number[] | null;
}

export type OriginAnchor =
  | "top-left"
  | "top"
  | "top-right"
  | "left"
  | "center"
  | "right"
  | "bottom-left"
  | "bottom"
  | "bottom-right";

export interface OriginOp {
  kind: "origin";
  originAction: "start" | "reset" | "set";
  originAnchor?: OriginAnchor;
  originX?: number;
  originY?: number;
  returnToStart?: boolean;
  returnTrim?: boolean;
}

export type EditorOp =
  | MirrorOp
  | ResizeOp
  | FrameOp
  | DensityOp
  | WidenOp
  | CleanupOp
  | StacksOp
  | ColorsOp
  | JumpsOp
  | CutsOp
  | OriginOp;

export type EditorOpKind = EditorOp["kind"];

export type EditorOpOf<K extends EditorOpKind> = Extract<EditorOp, { kind: K }>;

/** The place of each kind in the list, lowest first. */
export const EDITOR_OP_ORDER: Readonly<Record<EditorOpKind, number>> = Object.freeze({
  mirror: 0,
  resize: 1,
  frame: 2,
  density: 3,
  widen: 4,
  cleanup: 5,
  stacks: 6,
  colors: 7,
  jumps: 8,
  cuts: 9,
  origin: 10,
});

/** The eleven kinds in list order. */
export const EDITOR_OP_KINDS: readonly EditorOpKind[] = Object.freeze(
  (Object.keys(EDITOR_OP_ORDER) as EditorOpKind[]).sort((a, b) => EDITOR_OP_ORDER[a] - EDITOR_OP_ORDER[b]),
);

export function isEditorOpKind(value: unknown): value is EditorOpKind {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(EDITOR_OP_ORDER, value);
}

function byOrder(a: EditorOp, b: EditorOp): number {
  return EDITOR_OP_ORDER[a.kind] - EDITOR_OP_ORDER[b.kind];
}

/**
 * The list with `op` put in: any operation of its kind is replaced, and a stored "cuts" operation goes too unless
 * `op` is itself "cuts" (cut candidates are numbered on the pattern as it was when they were chosen).
 */
export function withEditorOp(ops: readonly EditorOp[], op: EditorOp): EditorOp[] {
  const kept = ops.filter((entry) => entry.kind !== op.kind && (op.kind === "cuts" || entry.kind !== "cuts"));
  kept.push(op);
  return kept.sort(byOrder);
}

/** The list without the operation of that kind, the others in their order; a stored "cuts" operation stays. */
export function withoutEditorOp(ops: readonly EditorOp[], kind: EditorOpKind): EditorOp[] {
  return ops.filter((entry) => entry.kind !== kind);
}

/** The stored operation of a kind, if the list has one. */
export function findEditorOp<K extends EditorOpKind>(ops: readonly EditorOp[], kind: K): EditorOpOf<K> | undefined {
  return ops.find((entry): entry is EditorOpOf<K> => entry.kind === kind);
}
