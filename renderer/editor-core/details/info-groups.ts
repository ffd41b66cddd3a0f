// A pattern's facts in three groups (counts, size and motion, positions), formatted for the interface
// language: the pattern's statistics read as the facts of the shared information groups, which the pattern
// library's detail screens show too.
import type { Pattern, PatternStats } from "../../patterns";
import { computePatternStats } from "../../patterns/stats";
import type { Formatter } from "../../shell/format";
import type { Translate } from "../../shell/i18n/types";
import { buildInfoGroups, type PatternInfoGroups } from "../../shell/screens/infoGroups";

export type { InfoRow, PatternInfoGroups } from "../../shell/screens/infoGroups";

export interface PatternInfoOptions {
  filename?: string;
}

/** The pattern's own statistics, or worked out when a reader did not attach them. */
export function patternStats(pattern: Pattern): PatternStats {
  return pattern.stats ?? computePatternStats(pattern);
}

export function getPatternInfoGroups(
  pattern: Pattern,
  format: Formatter,
  t: Translate,
  options: PatternInfoOptions = {},
): PatternInfoGroups {
  return buildInfoGroups({ ...patternStats(pattern), extension: pattern.format, filename: options.filename }, format, t);
}
