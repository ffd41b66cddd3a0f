// The members of a stored editor document besides its patterns: overrides, hidden colours, the vector design,
// the applied split and the operation list, each read back with the checks that keep a damaged or hand-made
// file from reaching the viewer or an exported picture.
import type { ColorOverrideMap, DesignDocument, DesignObject, EditorOp, PatternSplit, SplitPart } from "../../editor-core/document";
import { isEditorOpKind } from "../../editor-core/document";
import { normalizeHex } from "../../patterns/colors";
import { PROJECT_DESIGN_MESSAGE, PROJECT_SPLIT_MESSAGE, PROJECT_SPLIT_STRATEGY_MESSAGE, ProjectFileError } from "./errors";
import { deserializePattern, serializePattern, type ColumnEncoder, type StoredPattern } from "./pattern-table";
import { fail, isFiniteNumber, isRecord, isText, isWhole, readPoint } from "./values";

/**
 * Only the pattern differs from the part in memory: its stitches are held as encoded columns. An
 * origin of null means the part has none, and reading takes a missing origin the same way.
 */
export interface StoredSplitPart {
  id: string;
  name: string;
  pattern: StoredPattern;
  position: { x: number; y: number };
  origin: { x: number; y: number } | null;
  hoopId: string;
  locked: boolean;
  visible: boolean;
}

export interface StoredSplit {
  id: string;
  strategy: PatternSplit["strategy"];
  parts: StoredSplitPart[];
}

/** Colour index in decimal to colour text. */
export type StoredOverrides = Record<string, string>;

/**
 * A Map has no JSON form and JSON keys are text, so the map with 2 set to "#ff0000" becomes the
 * record with "2" set to "#ff0000". The colour text is written as it stands; checking is left to
 * the read.
 */
export function serializeOverrides(overrides: ColorOverrideMap): StoredOverrides {
  const out: StoredOverrides = {};
  for (const [index, hex] of overrides) out[String(index)] = hex;
  return out;
}

/**
 * Keys that are whole numbers of 0 or more, as numbers ("01" gives 1); values that are colour texts, in lower
 * case. Any other entry is dropped. Not an object: the read fails.
 */
export function deserializeOverrides(value: unknown): Map<number, string> {
  if (!isRecord(value)) fail("The project color overrides are invalid.");
  const out = new Map<number, string>();
  for (const [key, text] of Object.entries(value)) {
    // Number turns a blank key into 0, which would recolour the first colour by accident. NaN
    // makes the whole-number test below drop the entry instead.
    const index = key.trim() === "" ? Number.NaN : Number(key);
    const hex = normalizeHex(text);
    // Two keys can give one index, such as "1" and "01". The later entry wins, and since objects
    // list plain integer keys first, that is "01".
    if (isWhole(index) && hex !== undefined) out.set(index, hex);
  }
  return out;
}

/**
 * More lenient than the overrides: a value that is not a list hides nothing instead of failing the
 * read. Entries that are not whole numbers are dropped and repeats fall together in the set.
 */
export function deserializeHiddenColors(value: unknown): Set<number> {
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter(isWhole));
}

/** Entries that are operation records of a known kind, as stored; anything else is left out. */
export function deserializeOps(value: unknown): EditorOp[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is EditorOp => isRecord(entry) && isEditorOpKind(entry.kind));
}

/**
 * One bad point refuses the whole contour. An empty point list passes, because every holds for a
 * list with no entries.
 */
function isContour(value: unknown): boolean {
  if (!isRecord(value) || typeof value.closed !== "boolean" || !Array.isArray(value.points)) return false;
  return value.points.every((point) => isRecord(point) && isFiniteNumber(point.x) && isFiniteNumber(point.y));
}

/**
 * Only undefined counts as absent. A null is handed to the test, so a stored hidden of null fails
 * the boolean check.
 */
function isOptional(value: unknown, test: (value: unknown) => boolean): boolean {
  return value === undefined || test(value);
}

const isBoolean = (value: unknown) => typeof value === "boolean";
const isShortText = (value: unknown) => isText(value, 256);

/**
 * An object without holes must still carry an empty list, while the members under isOptional may
 * be missing. The fill need only be a record here; its own members are not looked at.
 */
function isDesignObject(value: unknown): value is DesignObject {
  return (
    isRecord(value) &&
    isShortText(value.id) &&
    isShortText(value.color) &&
    isContour(value.outer) &&
    Array.isArray(value.holes) &&
    value.holes.every(isContour) &&
    isRecord(value.fill) &&
    isOptional(value.entry, isRecord) &&
    isOptional(value.groupId, isShortText) &&
    isOptional(value.textId, isShortText) &&
    isOptional(value.hidden, isBoolean) &&
    isOptional(value.locked, isBoolean)
  );
}

/**
 * Both flags are required here, unlike on an object, where a missing hidden or locked is accepted.
 */
function isDesignGroup(value: unknown): boolean {
  return isRecord(value) && isShortText(value.id) && isBoolean(value.hidden) && isBoolean(value.locked);
}

/** Missing: the empty design. Objects and groups are checked for what the canvas reads of them. */
export function deserializeDesign(value: unknown): DesignDocument {
  // The empty design is built anew on each call, so two documents do not share its lists.
  if (value === undefined || value === null) return { objects: [], groups: [], texts: [] };
  if (!isRecord(value) || !Array.isArray(value.objects) || !Array.isArray(value.groups)) {
    throw new ProjectFileError("design", PROJECT_DESIGN_MESSAGE);
  }
  // Objects and groups are all or nothing: a single bad one refuses the design rather than
  // vanishing from the picture unnoticed. Texts, below, are treated differently: a bad one is left
  // out and the rest are kept.
  if (!value.objects.every(isDesignObject) || !value.groups.every(isDesignGroup)) {
    throw new ProjectFileError("design", PROJECT_DESIGN_MESSAGE);
  }
  const texts = Array.isArray(value.texts) ? value.texts.filter((text) => isRecord(text) && isRecord(text.fill)) : [];
  return { objects: value.objects, groups: value.groups as DesignDocument["groups"], texts: texts as DesignDocument["texts"] };
}

/**
 * The encoder is passed on to each part's pattern; when it is left out, serializePattern uses its
 * own default. Positions and origins are shared with the split, not copied.
 */
export function serializeSplit(split: PatternSplit, encode?: ColumnEncoder): StoredSplit {
  return {
    id: split.id,
    strategy: split.strategy,
    parts: split.parts.map((part) => ({
      id: part.id,
      name: part.name,
      pattern: serializePattern(part.pattern, encode),
      position: part.position,
      origin: part.origin,
      hoopId: part.hoopId,
      locked: part.locked,
      visible: part.visible,
    })),
  };
}

/**
 * Returned rather than thrown, so that the throw stands at the check itself and narrows the type
 * of the checked value for the lines after it.
 */
function splitError(): ProjectFileError {
  return new ProjectFileError("split", PROJECT_SPLIT_MESSAGE);
}

function deserializePart(value: unknown): SplitPart {
  if (!isRecord(value)) throw splitError();
  // Read before the part's other members, so a damaged pattern raises its own code, such as
  // "stitch-count", even when the part's id is bad too.
  const pattern = deserializePattern(value.pattern);
  if (!isShortText(value.id) || !isText(value.name) || !isShortText(value.hoopId)) throw splitError();
  if (typeof value.locked !== "boolean" || typeof value.visible !== "boolean") throw splitError();
  return {
    id: value.id,
    name: value.name,
    pattern,
    position: readPoint(value.position, PROJECT_SPLIT_MESSAGE),
    origin: value.origin === undefined || value.origin === null ? null : readPoint(value.origin, PROJECT_SPLIT_MESSAGE),
    hoopId: value.hoopId,
    locked: value.locked,
    visible: value.visible,
  };
}

export function deserializeSplit(stored: unknown): PatternSplit {
  if (!isRecord(stored)) throw splitError();
  // Tested before the parts and the id, so an unknown strategy is reported as such whatever else
  // is wrong with the split.
  if (stored.strategy !== "color-blocks" && stored.strategy !== "zone") {
    throw new ProjectFileError("split-strategy", PROJECT_SPLIT_STRATEGY_MESSAGE);
  }
  if (!Array.isArray(stored.parts)) throw splitError();
  if (!isShortText(stored.id)) throw splitError();
  // The first part that fails throws out of the map and ends the whole read; no split comes back
  // with parts left out. An empty parts list is accepted.
  return { id: stored.id, strategy: stored.strategy, parts: stored.parts.map(deserializePart) };
}
