// The readiness check's one table of thresholds; every stage and the grading read it, nothing writes it.
export const GUIDE = Object.freeze({
  /** Resolution (ppi) at which the resolution check is ok; also the resolution behind the largest raster width. */
  ppiGood: 150,
  /** Resolution (ppi) at which the resolution check is warn; below it bad. */
  ppiMin: 75,
  /** Most significant colours for ok. */
  colorsWarn: 8,
  /** Most significant colours for warn; more is bad. */
  colorsBad: 15,
  /** Thinnest-stroke width (mm) at which the lines check is ok. */
  lineWarnMm: 1,
  /** Thinnest-stroke width (mm) at which the lines check is warn; below it bad. */
  lineBadMm: 0.5,
  /** Lettering height (mm) that the size factor aims at. */
  textWarnMm: 6,
  /** Lettering height (mm) at which found lettering is warn; below it bad. */
  textBadMm: 4,
  /** Gradient share below which the gradient check is ok. */
  gradWarn: 0.05,
  /** Gradient share below which the gradient check is warn; at or above it bad. */
  gradBad: 0.2,
  /** Colour difference (ΔE) at which a colour opens a new cluster. */
  mergeDeltaE: 12,
  /** Least share of the content pixels that a significant colour covers. */
  clusterMinShare: 0.01,
  /** Colour difference from its significant colour above which a pixel may be a gradient pixel. */
  gradDeltaE: 10,
  /** Colour difference below which neighbouring pixels or blocks count as a smooth step. */
  gradSmooth: 6,
  /** Pixels per finished millimetre of the analysis grid. */
  targetPxPerMm: 4,
  /** Longest side, in pixels, of the artwork on the analysis grid. */
  maxAnalysisPx: 1600,
});

/** Longest side, in pixels, of the working thumbnail on which the content box is found. */
export const THUMBNAIL_MAX_PX = 400;
/** Least side, in pixels, of the artwork on the analysis grid. */
export const MIN_INNER_PX = 8;
/** Blank pixels kept around the artwork on every side of the analysis grid. */
export const GRID_MARGIN_PX = 2;
/** Most clusters the colour clustering opens. */
export const MAX_CLUSTERS = 64;
