// The texts of the thread list: metres, the totals line and the plain-text copy of the sheet.
import type { Translate } from "../../shell/i18n/types";
import type { SequenceSheet, SheetBlock } from "./sheet";

export interface SheetFormatter {
  locale: string;
  number(value: number, maximumFractionDigits?: number): string;
  percent(value: number, maximumFractionDigits?: number): string;
}

/** Narrow metres: no decimals from 10, one from 1 up to 10, two below 1. */
export function formatMetres(locale: string, value: number): string {
  const digits = value >= 10 ? 0 : value >= 1 ? 1 : 2;
  return new Intl.NumberFormat(locale, {
    style: "unit",
    unit: "meter",
    unitDisplay: "narrow",
    maximumFractionDigits: digits,
  }).format(value);
}

export function sheetTotalsText(sheet: SequenceSheet, t: Translate, format: SheetFormatter): string {
  return t("pages.editor.sequenceTotals", {
    blocks: format.number(sheet.blocks.length, 0),
    stitches: format.number(sheet.totalStitches, 0),
    top: formatMetres(format.locale, sheet.totalTopMetres),
    bobbin: formatMetres(format.locale, sheet.totalBobbinMetres),
  });
}

/** "5 m / 3 m": the top and bobbin thread of one row. */
export function blockMetresText(block: SheetBlock, format: SheetFormatter): string {
  return `${formatMetres(format.locale, block.topMetres)} / ${formatMetres(format.locale, block.bobbinMetres)}`;
}

/** One line per row, then the totals and the estimate hint, joined by line feeds. */
export function sheetCopyText(sheet: SequenceSheet, t: Translate, format: SheetFormatter): string {
  const lines = sheet.blocks.map((block) =>
    [
      `${block.index + 1}. ${block.color.hex}`,
      t("pages.editor.stitches", { count: block.stitches }),
      format.percent(block.share, 1),
      blockMetresText(block, format),
    ].join(" — "),
  );
  lines.push(sheetTotalsText(sheet, t, format), t("pages.editor.estimateHint"));
  return lines.join("\n");
}
