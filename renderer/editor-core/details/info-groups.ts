// A pattern's facts in three groups (counts, size and motion, positions), formatted for the interface
// language. The pattern library's detail screens use the same groups.
import {
  ArrowLeftRight,
  Crosshair,
  FileText,
  FileType,
  Flag,
  Grid3x3,
  Hash,
  MoveHorizontal,
  MoveVertical,
  OctagonPause,
  Palette,
  Play,
  Repeat,
  Ruler,
  Scissors,
  SquareDashed,
  type LucideIcon,
} from "lucide-react";
import type { Pattern, PatternStats } from "../../patterns";
import { computePatternStats } from "../../patterns/stats";
import type { Formatter } from "../../shell/format";
import type { Translate } from "../../shell/i18n/types";

export interface InfoRow {
  label: string;
  value: string;
  icon: LucideIcon;
  /** Always the accent colour. */
  color: string;
}

export type PatternInfoGroups = [general: InfoRow[], sizeAndMotion: InfoRow[], positions: InfoRow[]];

export interface PatternInfoOptions {
  filename?: string;
}

const ICON_COLOR = "var(--primary)";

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
  const stats = patternStats(pattern);
  const row = (key: string, value: string, icon: LucideIcon): InfoRow => ({
    label: t(`pattern.details.${key}`),
    value,
    icon,
    color: ICON_COLOR,
  });
  const count = (value: number) => format.number(value, 0);
  const length = (value: number, digits = 1) => format.length(value, { unit: "mm", maximumFractionDigits: digits });
  const lengths = (values: readonly number[]) => values.map((value) => length(value)).join(", ");

  const general: InfoRow[] = [];
  const filename = options.filename?.trim();
  if (filename) general.push(row("filename", filename, FileText));
  general.push(
    row("stitchCount", count(stats.stitchCount), Hash),
    row("threadCount", count(stats.threadCount), Palette),
    row("colorChanges", count(stats.colorChangeCount), Repeat),
    row("stitchDensity", format.number(stats.stitchDensity, 2), Grid3x3),
    row("extension", pattern.format.toUpperCase(), FileType),
  );

  const sizeAndMotion: InfoRow[] = [
    row("width", length(stats.width), MoveHorizontal),
    row("height", length(stats.height), MoveVertical),
    row("jumpCount", count(stats.jumpCount), ArrowLeftRight),
    row("trimCount", count(stats.trimCount), Scissors),
    row("stopCount", count(stats.stopCount), OctagonPause),
    row("totalLength", length(stats.totalLength, 0), Ruler),
  ];

  const positions: InfoRow[] = [
    row("boundingBox", lengths(stats.boundingBox), SquareDashed),
    row("centerPosition", lengths(stats.centerPosition), Crosshair),
    row("startPosition", lengths(stats.startPosition), Play),
    row("endPosition", lengths(stats.endPosition), Flag),
  ];

  return [general, sizeAndMotion, positions];
}
