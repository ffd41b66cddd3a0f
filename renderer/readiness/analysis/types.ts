// The records of one readiness check: what the measurements and the grading yield, and the result the
// worker returns. Pure data; the message records of the worker are in worker/protocol.

export type Level = "ok" | "warn" | "bad";
export type Tier = "simple" | "medium" | "complex";
export type Dimension = "width" | "height";
export type Garment = "none" | "cap" | "towel" | "fleece" | "knit";
export type CheckId = "resolution" | "colors" | "lines" | "text" | "gradient";
export type CheckUnit = "ppi" | "count" | "mm" | "share";

export const GARMENTS: readonly Garment[] = ["none", "cap", "towel", "fleece", "knit"];
export const CHECK_IDS: readonly CheckId[] = ["resolution", "colors", "lines", "text", "gradient"];

export type AdviceCode =
  | "resolution-unusable"
  | "resolution-low"
  | "colors-too-many"
  | "colors-many"
  | "lines-too-thin"
  | "lines-thin"
  | "text-small"
  | "text-detect"
  | "gradient-heavy"
  | "gradient-moderate"
  | "garment-cap"
  | "garment-towel"
  | "garment-fleece"
  | "garment-knit";

/** Pixels of a drawing surface read back: rows from the top-left corner, straight (not premultiplied) RGBA. */
export interface PixelGrid {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

export type Lab = readonly [l: number, a: number, b: number];

export type ImageCheckBackground =
  | { kind: "transparent" }
  | { kind: "none" }
  | { kind: "solid"; hex: string; lab: Lab };

/** The artwork's bounds as fractions of a grid's width and height; `x1` and `y1` lie one past the last pixel. */
export interface ContentBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface ImageCheckFinished {
  widthMm: number;
  heightMm: number;
  contentWidthPx: number;
  contentHeightPx: number;
  ppi: number;
}

export interface ImageCheckSwatch {
  hex: string;
  share: number;
}

export interface ImageCheckMetrics {
  colors: number;
  swatches: ImageCheckSwatch[];
  gradShare: number;
  p5: number | null;
  strokeSamples: number;
  smallCount: number;
  textCount: number;
  textMm: number | null;
  content: number;
}

export interface ImageCheckItem {
  id: CheckId;
  level: Level;
  value: number | null;
  unit: CheckUnit;
}

export interface ImageCheckEvaluation {
  verdict: Level;
  tier: Tier;
  checks: ImageCheckItem[];
  advice: AdviceCode[];
  sizeFactor: number;
  suggestedWidthMm: number | null;
  maxWidthMm: number | null;
}

export interface ImageCheckResult {
  name: string;
  type: string;
  imageWidth: number;
  imageHeight: number;
  finished: ImageCheckFinished;
  background: ImageCheckBackground["kind"];
  backgroundHex: string | null;
  metrics: ImageCheckMetrics;
  evaluation: ImageCheckEvaluation;
}
