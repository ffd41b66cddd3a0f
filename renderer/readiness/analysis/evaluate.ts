// Grading: five checks with a level each, the verdict, the digitising tier, the size factor with the
// widths it implies, and the advice codes. A pure function of the measurements and the user's choices.
import { GUIDE } from "./guide";
import type { AdviceCode, Garment, ImageCheckEvaluation, ImageCheckItem, ImageCheckMetrics, Level, Tier } from "./types";

/**
 * `ppi` is taken as given and not recomputed from the two widths. `contentWidthPx` serves only the
 * largest width and `finishedWidthMm` only the suggested one. `garment` may be any string; one
 * without an entry adds no advice.
 */
export interface EvaluateInput {
  metrics: ImageCheckMetrics;
  ppi: number;
  isVector: boolean;
  contentWidthPx: number;
  finishedWidthMm: number;
  garment: Garment | string;
}

/**
 * Severity as a number, so that `worst` can compare levels.
 */
const RANK: Record<Level, number> = { ok: 0, warn: 1, bad: 2 };
/** Size factors up to this leave no suggested width. */
const SUGGEST_ABOVE_FACTOR = 1.05;
const SIMPLE_MAX_COLORS = 3;
const MM_PER_INCH = 25.4;

/**
 * Keyed by check id, with no entry for ok: look up only after ruling that level out. A new check
 * needs its row here, or the lookup in `evaluate` throws once that check warns.
 */
const ADVICE: Record<string, { warn: AdviceCode; bad: AdviceCode }> = {
  resolution: { warn: "resolution-low", bad: "resolution-unusable" },
  colors: { warn: "colors-many", bad: "colors-too-many" },
  lines: { warn: "lines-thin", bad: "lines-too-thin" },
  text: { warn: "text-detect", bad: "text-small" },
  gradient: { warn: "gradient-moderate", bad: "gradient-heavy" },
};

const GARMENT_ADVICE: Partial<Record<string, AdviceCode>> = {
  cap: "garment-cap",
  towel: "garment-towel",
  fleece: "garment-fleece",
  knit: "garment-knit",
};

/**
 * Starts from ok, which is therefore the answer for an empty list, and moves only to a strictly
 * higher rank.
 */
export function worst(levels: readonly Level[]): Level {
  return levels.reduce<Level>((most, level) => (RANK[level] > RANK[most] ? level : most), "ok");
}

function resolutionCheck(ppi: number, isVector: boolean): ImageCheckItem {
  // A vector has no pixel limit, so the level ignores `ppi` and the value is null.
  if (isVector) return { id: "resolution", level: "ok", value: null, unit: "ppi" };
  const level: Level = ppi >= GUIDE.ppiGood ? "ok" : ppi >= GUIDE.ppiMin ? "warn" : "bad";
  return { id: "resolution", level, value: ppi, unit: "ppi" };
}

function colorsCheck(colors: number): ImageCheckItem {
  const level: Level = colors <= GUIDE.colorsWarn ? "ok" : colors <= GUIDE.colorsBad ? "warn" : "bad";
  return { id: "colors", level, value: colors, unit: "count" };
}

function linesCheck(p5: number | null): ImageCheckItem {
  // Null means no stroke width was measured and must be tested first; in a comparison it would
  // count as 0 and grade bad.
  const level: Level = p5 === null || p5 >= GUIDE.lineWarnMm ? "ok" : p5 >= GUIDE.lineBadMm ? "warn" : "bad";
  return { id: "lines", level, value: p5, unit: "mm" };
}

/** Lettering this many small pieces strong is suspected even when none line up. */
const SMALL_COUNT_WARN = 5;

function textCheck(textMm: number | null, smallCount: number): ImageCheckItem {
  if (textMm === null) {
    // Without a lettering height the value is the number of small pieces, and the unit says so.
    // This branch never grades bad: 4 pieces are ok, 5 or more warn.
    return { id: "text", level: smallCount >= SMALL_COUNT_WARN ? "warn" : "ok", value: smallCount, unit: "count" };
  }
  // Found lettering warns however tall it is; `textWarnMm` affects only the size factor.
  return { id: "text", level: textMm >= GUIDE.textBadMm ? "warn" : "bad", value: textMm, unit: "mm" };
}

function gradientCheck(gradShare: number): ImageCheckItem {
  // Limits belong to the worse side here, unlike in the other checks: 0.05 is warn and 0.2 is bad.
  const level: Level = gradShare < GUIDE.gradWarn ? "ok" : gradShare < GUIDE.gradBad ? "warn" : "bad";
  return { id: "gradient", level, value: gradShare, unit: "share" };
}

function tierOf(metrics: ImageCheckMetrics, gradient: Level): Tier {
  let tier: Tier =
    metrics.colors <= SIMPLE_MAX_COLORS && gradient === "ok"
      ? "simple"
      : metrics.colors <= GUIDE.colorsWarn && gradient !== "bad"
        ? "medium"
        : "complex";
  const thin = metrics.p5 !== null && metrics.p5 < GUIDE.lineWarnMm;
  // Only simple is raised. Three flat colours with 0.9 mm strokes become medium, while a complex
  // design stays complex.
  if (tier === "simple" && (thin || metrics.textMm !== null)) tier = "medium";
  return tier;
}

export function evaluate(input: EvaluateInput): ImageCheckEvaluation {
  const { metrics } = input;
  const checks = [
    resolutionCheck(input.ppi, input.isVector),
    colorsCheck(metrics.colors),
    linesCheck(metrics.p5),
    textCheck(metrics.textMm, metrics.smallCount),
    gradientCheck(metrics.gradShare),
  ];
  const verdict = worst(checks.map((check) => check.level));
  // Relies on the gradient check being fifth in the array above; reordering the checks would feed
  // another level to `tierOf`.
  const gradient = checks[4].level;

  let sizeFactor = 1;
  // Enlarging by limit / measured brings the thinnest stroke up to the limit: 1 / 0.8 is 1.25. The
  // lettering below may raise the factor further, never lower it.
  if (metrics.p5 !== null && metrics.p5 < GUIDE.lineWarnMm) sizeFactor = Math.max(sizeFactor, GUIDE.lineWarnMm / metrics.p5);
  if (metrics.textMm !== null && metrics.textMm < GUIDE.textWarnMm) sizeFactor = Math.max(sizeFactor, GUIDE.textWarnMm / metrics.textMm);

  const advice: AdviceCode[] = [];
  for (const check of checks) {
    if (check.level !== "ok") advice.push(ADVICE[check.id][check.level]);
  }
  // The own-key test keeps inherited names such as "toString" from being taken for garments.
  const garmentAdvice = Object.hasOwn(GARMENT_ADVICE, input.garment) ? GARMENT_ADVICE[input.garment] : undefined;
  if (garmentAdvice) advice.push(garmentAdvice);

  // A factor of 1.25 turns 100 mm into a suggested 125 mm, while 1.04 suggests nothing. The
  // largest width depends on the artwork's pixels alone, not on the chosen size.
  return {
    verdict,
    tier: tierOf(metrics, gradient),
    checks,
    advice,
    sizeFactor,
    suggestedWidthMm: sizeFactor > SUGGEST_ABOVE_FACTOR ? input.finishedWidthMm * sizeFactor : null,
    maxWidthMm: input.isVector ? null : (input.contentWidthPx / GUIDE.ppiGood) * MM_PER_INCH,
  };
}
