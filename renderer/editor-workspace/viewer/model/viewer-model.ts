// The drawable form of a pattern: sewn pieces and jump lines, each tagged with the stitch index at which playback
// reaches it. Every layer paints from this, never from the stitch list itself.
import { StitchFlag, type Pattern } from "../../../patterns";

/** Flags that break a sewn path: Jump, Trim, Stop and ColorChange (1 + 2 + 4 + 16). */
export const BREAK_FLAGS = StitchFlag.Jump | StitchFlag.Trim | StitchFlag.Stop | StitchFlag.ColorChange;

export type SegmentKind = "stitch" | "dot" | "underlay" | "jump";

export interface ViewerSegment {
  /** Index of the stitch at which the piece ends; shown once the playhead reaches it. */
  at: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  colorIndex: number;
  kind: SegmentKind;
}

export interface ViewerModel {
  /** Pieces of kinds "stitch", "dot" and "underlay", ascending by `at`. */
  segments: ViewerSegment[];
  /** Pieces of kind "jump", ascending by `at`. */
  jumps: ViewerSegment[];
  pointCount: number;
}

function underlayIndexes(pattern: Pattern): Set<number> | null {
  const ranges = pattern.previewUnderlay;
  if (!ranges || ranges.length === 0) return null;
  const set = new Set<number>();
  const last = pattern.stitches.length - 1;
  for (const range of ranges) {
    if (!Array.isArray(range)) continue;
    const from = Math.max(0, Math.ceil(Number(range[0])));
    const to = Math.min(last, Math.floor(Number(range[1])));
    for (let i = from; i <= to; i++) set.add(i);
  }
  return set.size > 0 ? set : null;
}

export function buildViewerModel(pattern: Pattern): ViewerModel {
  const stitches = pattern.stitches;
  const segments: ViewerSegment[] = [];
  const jumps: ViewerSegment[] = [];
  const underlay = underlayIndexes(pattern);
  for (let i = 1; i < stitches.length; i++) {
    const current = stitches[i];
    const previous = stitches[i - 1];
    if (current.flags & BREAK_FLAGS) {
      if (current.flags & StitchFlag.Jump) {
        jumps.push({ at: i, x1: previous.x, y1: previous.y, x2: current.x, y2: current.y, colorIndex: current.colorIndex, kind: "jump" });
      }
      continue;
    }
    const startsRun = (previous.flags & BREAK_FLAGS) !== 0;
    const kind: SegmentKind = underlay !== null && underlay.has(i) ? "underlay" : startsRun ? "dot" : "stitch";
    const from = startsRun ? current : previous;
    segments.push({ at: i, x1: from.x, y1: from.y, x2: current.x, y2: current.y, colorIndex: current.colorIndex, kind });
  }
  return { segments, jumps, pointCount: stitches.length };
}

const MODELS = new WeakMap<Pattern, ViewerModel>();

/** The model of a pattern object, built on first use and shared by every layer while the object lives. */
export function viewerModelFor(pattern: Pattern): ViewerModel {
  let model = MODELS.get(pattern);
  if (!model) {
    model = buildViewerModel(pattern);
    MODELS.set(pattern, model);
  }
  return model;
}

/** How many leading entries of a list ordered by `at` have `at` at most the playhead. */
export function visibleSegmentCount(list: readonly { at: number }[], playhead: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].at <= playhead) low = middle + 1;
    else high = middle;
  }
  return low;
}
