// The information rows of a catalog pattern's detail record, in three groups: general, size and motion,
// position and box. Lengths are tenths of a millimetre, shown through the length formatter.
import {
  ArrowLeft,
  ArrowRight,
  CircleStop,
  FileType,
  Palette,
  PencilRuler,
  Pin,
  Redo,
  Scaling,
  Scissors,
  SeparatorHorizontal,
  Signature,
  SquareSquare,
  UnfoldHorizontal,
  UnfoldVertical,
  type LucideIcon,
} from "lucide-react";
import { useMemo } from "react";
import type { PatternDetail } from "../../shell/api";
import type { Formatter } from "../../shell/format";
import type { Translate } from "../../shell/i18n";

/** One row of the details panel. Rows are told apart by their label within a group. */
export interface InfoRow {
  label: string;
  value: string;
  icon: LucideIcon;
  color: string;
}

export type InfoGroups = InfoRow[][];

/** The colour of every information icon. */
export const INFO_ICON_COLOR = "var(--primary)";

type DetailFacts = Pick<
  PatternDetail,
  | "stitchCount"
  | "threadCount"
  | "colorChangeCount"
  | "extension"
  | "width"
  | "height"
  | "jumpCount"
  | "trimCount"
  | "stopCount"
  | "totalLength"
  | "extras"
>;

/** What a record without extras is read as. */
const NO_EXTRAS = {
  stitchDensity: 0,
  boundingBox: [] as number[],
  centerPositionMm: [] as number[],
  startPositionMm: [] as number[],
  endPositionMm: [] as number[],
};

export function patternInfoGroups(pattern: DetailFacts, format: Formatter, t: Translate): InfoGroups {
  const extras = pattern.extras ?? NO_EXTRAS;
  const row = (key: string, value: string, icon: LucideIcon): InfoRow => ({
    label: t(`pattern.details.${key}`),
    value,
    icon,
    color: INFO_ICON_COLOR,
  });
  const count = (value: number) => format.number(value, 0);
  const length = (value: number, maximumFractionDigits = 1) => format.length(value, { unit: "mm", maximumFractionDigits });
  const lengths = (values: readonly number[]) => values.map((value) => length(value)).join(", ");

  return [
    [
      row("stitchCount", count(pattern.stitchCount), SeparatorHorizontal),
      row("threadCount", count(pattern.threadCount), Pin),
      row("colorChanges", count(pattern.colorChangeCount), Palette),
      row("stitchDensity", format.number(extras.stitchDensity, 2), Signature),
      row("extension", pattern.extension.toUpperCase(), FileType),
    ],
    [
      row("width", length(pattern.width), UnfoldHorizontal),
      row("height", length(pattern.height), UnfoldVertical),
      row("jumpCount", count(pattern.jumpCount), Redo),
      row("trimCount", count(pattern.trimCount), Scissors),
      row("stopCount", count(pattern.stopCount), CircleStop),
      row("totalLength", length(pattern.totalLength, 0), PencilRuler),
    ],
    [
      row("boundingBox", lengths(extras.boundingBox), Scaling),
      row("centerPosition", lengths(extras.centerPositionMm), SquareSquare),
      row("startPosition", lengths(extras.startPositionMm), ArrowLeft),
      row("endPosition", lengths(extras.endPositionMm), ArrowRight),
    ],
  ];
}

/** The three groups of a detail record, worked out again only when the record, the formatters or the texts change. */
export function usePatternInfoGroups(pattern: DetailFacts, format: Formatter, t: Translate): InfoGroups {
  return useMemo(() => patternInfoGroups(pattern, format, t), [pattern, format, t]);
}
