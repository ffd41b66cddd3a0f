// The grid geometry every private screen shares: from the width of the main area, a column count and an
// item width. The library's pattern grids, the pending screens and the page headers all line up on it.

/** Preferred width of one card, in CSS px; every item has it whenever two columns of it fit. */
export const FIXED_WIDTH = 240;
/** Space between columns, in CSS px; also the horizontal step of the virtual grid. */
export const GAP = 16;
/** Clamp of a card picture's height in the virtual grid's size estimate, in CSS px. */
export const MIN_HEIGHT = 160;
export const MAX_HEIGHT = 360;
/** Size estimate of a card whose pattern is not loaded yet, in CSS px. */
export const AVG_HEIGHT = 280;
/** Rows of cards per fetched catalog page. */
export const GRID_PAGE_ROWS = 6;

export const MIN_COLUMNS = 2;
export const MAX_COLUMNS = 8;

/** Grid geometry: `columns` is -1 until a non-zero width has been measured. */
export interface GridGeometry {
  columns: number;
  /** Width of one item in CSS px. */
  itemWidth: number;
  /** columns × (itemWidth + gap), a gap after every column; zero or less: not measured, use the full width. */
  totalContentWidth: number;
}

/**
 * The item width for a container: `fixedWidth`, unless `minCols` such items (with their gaps) do not fit,
 * in which case the items shrink so that exactly `minCols` fit. Never below 1 px.
 */
export function resolveItemWidth(containerWidth: number, fixedWidth: number, gap: number, minCols: number): number {
  if (containerWidth < minCols * (fixedWidth + gap)) {
    return Math.max(1, Math.floor((containerWidth - gap * minCols) / minCols));
  }
  return fixedWidth;
}

/** How many columns of `fixedWidth` plus `gap` fit, raised to `minCols`, then lowered to `maxCols`. */
export function calcColumns(width: number, fixedWidth: number, gap: number, minCols: number, maxCols: number): number {
  const fitting = Math.floor(width / (fixedWidth + gap));
  return Math.min(Math.max(fitting, minCols), maxCols);
}

export function totalContentWidth(columns: number, itemWidth: number, gap: number): number {
  return columns * (itemWidth + gap);
}
