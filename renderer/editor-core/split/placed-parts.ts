// The split panel's working record of a part, in draft and applied mode alike, and the user's layout changes
// laid over the parts of a draft.
import type { Bounds, Pattern, Stitch } from "../../patterns";
import { fromPayload } from "../../patterns/payload";
import type { SplitPart as ResultPart } from "../../patterns/service/results";
import type { SplitPart, SplitPoint } from "../document";
import { findHoop, fitsHoop } from "../hoops";

export interface PlacedPart {
  id: string;
  /** Its trailing number is the part's number. */
  name: string;
  /** The part's place: the service's index, the count of shown parts for a copy, the place in an applied split. */
  index: number;
  /** In the part's own coordinates. */
  pattern: Pattern;
  stitches: readonly Stitch[];
  /** A layout point is a part point plus `offset`. */
  offset: SplitPoint;
  origin: SplitPoint | null;
  /** In the part's own coordinates. */
  bounds: Bounds;
  hoopId: string;
  /** Against `findHoop(hoopId)` at the document's rotation. */
  fitsHoop: boolean;
  locked: boolean;
  visible: boolean;
}

/** The user's changes of one draft part; a member that is absent leaves the part's own value. */
export interface LayoutOverride {
  position?: SplitPoint;
  /** Null is a value: the origin was removed. */
  origin?: SplitPoint | null;
  locked?: boolean;
  visible?: boolean;
}

export type LayoutOverrides = ReadonlyMap<string, LayoutOverride>;

export const NO_OVERRIDES: LayoutOverrides = new Map();

export function partFits(pattern: Pattern, hoopId: string, rotation: number): boolean {
  return fitsHoop(pattern, findHoop(hoopId), rotation);
}

/** A part of the service's answer; its pattern rebuilt on the pattern that was sent and labelled with `name`. */
export function placedFromResult(record: ResultPart, sent: Pattern, name: string, rotation: number): PlacedPart {
  const pattern: Pattern = { ...fromPayload(record.pattern, sent), label: name };
  return {
    id: record.id,
    name,
    index: record.index,
    pattern,
    stitches: pattern.stitches,
    offset: { x: record.offset.x, y: record.offset.y },
    origin: null,
    bounds: { ...record.bounds },
    hoopId: record.hoopId,
    fitsHoop: partFits(pattern, record.hoopId, rotation),
    locked: false,
    visible: true,
  };
}

export function placedFromSplitPart(part: SplitPart, index: number, rotation: number): PlacedPart {
  return {
    id: part.id,
    name: part.name,
    index,
    pattern: part.pattern,
    stitches: part.pattern.stitches,
    offset: part.position,
    origin: part.origin,
    bounds: part.pattern.bounds,
    hoopId: part.hoopId,
    fitsHoop: partFits(part.pattern, part.hoopId, rotation),
    locked: part.locked,
    visible: part.visible,
  };
}

/** The part with its override laid over it and its fit worked out at the rotation. */
export function withLayoutOverride(part: PlacedPart, override: LayoutOverride | undefined, rotation: number): PlacedPart {
  const fits = partFits(part.pattern, part.hoopId, rotation);
  if (!override && fits === part.fitsHoop) return part;
  return {
    ...part,
    offset: override?.position ?? part.offset,
    origin: override && "origin" in override ? (override.origin ?? null) : part.origin,
    locked: override?.locked ?? part.locked,
    visible: override?.visible ?? part.visible,
    fitsHoop: fits,
  };
}

/** The map with one part's override changed by `patch`. */
export function withOverridePatched(overrides: LayoutOverrides, id: string, patch: LayoutOverride): LayoutOverrides {
  const next = new Map(overrides);
  next.set(id, { ...overrides.get(id), ...patch });
  return next;
}

/** A part whose pattern was turned: its stitches, box and fit follow the new pattern. */
export function withPattern(part: PlacedPart, pattern: Pattern, origin: SplitPoint | null, rotation: number): PlacedPart {
  return {
    ...part,
    pattern,
    stitches: pattern.stitches,
    origin,
    bounds: pattern.bounds,
    fitsHoop: partFits(pattern, part.hoopId, rotation),
  };
}
