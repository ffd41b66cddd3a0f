// A pattern's facts as the information rows of its detail: three groups (general, size and motion, position
// and box), each row a label, its value formatted for the interface language, a picture and its colour.
// The catalog's detail record and a parsed pattern are both read into the same facts first.
import {
  ArrowLeft,
  ArrowRight,
  CircleStop,
  FileText,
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
import type { Formatter } from "../format";
import type { Translate } from "../i18n/types";

/** One row of the details panel. Rows are told apart by their label within a group. */
export interface InfoRow {
  label: string;
  value: string;
  icon: LucideIcon;
  /** Always the accent colour. */
  color: string;
}

export type PatternInfoGroups = [general: InfoRow[], sizeAndMotion: InfoRow[], positions: InfoRow[]];

/** The colour of every information icon. */
export const INFO_ICON_COLOR = "var(--primary)";

/** What the rows show. Lengths and positions are tenths of a millimetre; the density is stitches per square tenth. */
export interface PatternFacts {
  /** Shown first when given and not blank. */
  filename?: string;
  stitchCount: number;
  threadCount: number;
  colorChangeCount: number;
  stitchDensity: number;
  extension: string;
  width: number;
  height: number;
  jumpCount: number;
  trimCount: number;
  stopCount: number;
  totalLength: number;
  boundingBox: readonly number[];
  centerPosition: readonly number[];
  startPosition: readonly number[];
  endPosition: readonly number[];
}

export function buildInfoGroups(facts: PatternFacts, format: Formatter, t: Translate): PatternInfoGroups {
  const row = (key: string, value: string, icon: LucideIcon): InfoRow => ({
    label: t(`pattern.details.${key}`),
    value,
    icon,
    color: INFO_ICON_COLOR,
  });
  const count = (value: number) => format.number(value, 0);
  const length = (value: number, maximumFractionDigits = 1) => format.length(value, { unit: "mm", maximumFractionDigits });
  const lengths = (values: readonly number[]) => format.list(values.map((value) => length(value)), "figures");
  // Densities are stitches per square unit (a tenth of a millimetre squared): a hundred of those make a mm².
  const density = t("pattern.details.stitchDensityValue", { value: format.number(facts.stitchDensity * 100, 2) });

  const general: InfoRow[] = [];
  const filename = facts.filename?.trim();
  if (filename) general.push(row("filename", filename, FileText));
  general.push(
    row("stitchCount", count(facts.stitchCount), SeparatorHorizontal),
    row("threadCount", count(facts.threadCount), Pin),
    row("colorChanges", count(facts.colorChangeCount), Palette),
    row("stitchDensity", density, Signature),
    row("extension", facts.extension.toUpperCase(), FileType),
  );

  return [
    general,
    [
      row("width", length(facts.width), UnfoldHorizontal),
      row("height", length(facts.height), UnfoldVertical),
      row("jumpCount", count(facts.jumpCount), Redo),
      row("trimCount", count(facts.trimCount), Scissors),
      row("stopCount", count(facts.stopCount), CircleStop),
      row("totalLength", length(facts.totalLength, 0), PencilRuler),
    ],
    [
      row("boundingBox", lengths(facts.boundingBox), Scaling),
      row("centerPosition", lengths(facts.centerPosition), SquareSquare),
      row("startPosition", lengths(facts.startPosition), ArrowLeft),
      row("endPosition", lengths(facts.endPosition), ArrowRight),
    ],
  ];
}
