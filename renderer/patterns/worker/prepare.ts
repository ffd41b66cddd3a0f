// What the parse worker sends back, by what its caller needs: the full pattern with statistics for the editor,
// the pattern as read for the converter, or statistics and shapes without stitch lists for display only.
import { buildGroupShapes } from "../shapes";
import { computePatternStats } from "../stats";
import type { Pattern } from "../types";
import type { ParseWorkerOptions } from "./protocol";

/** Statistics of the whole file, every block drawn as shapes, and every stitch list emptied. */
export function preparePatternForUi(pattern: Pattern): Pattern {
  const stats = computePatternStats(pattern);
  const blocks = pattern.blocks.map((block) => ({ ...block, shapes: buildGroupShapes(block.stitches, 2), stitches: [] }));
  return { ...pattern, stitches: [], blocks, stats };
}

export function preparePatternForEditor(pattern: Pattern): Pattern {
  return { ...pattern, stats: computePatternStats(pattern) };
}

export function preparePattern(pattern: Pattern, options: ParseWorkerOptions): Pattern {
  if (options.prepareForEditor === true) return preparePatternForEditor(pattern);
  if (options.keepStitches === true) return pattern;
  return preparePatternForUi(pattern);
}
