// The Density panel's form, its operation, the "already there" test and the estimate lines: pure functions.
import { z } from "zod";
import type { DensityOp } from "../../document";
import type { DensityReport, DeriveResult } from "../../previews/results";
import { DENSITY_TEXTS } from "./texts";

export type DensityScope = "global" | "color";

export interface DensityEntry {
  colorIndex: number;
  densityMm: number | undefined;
}

export interface DensityForm {
  scope: DensityScope;
  densityMm: number | undefined;
  /** In the order the colours were first moved. */
  colors: DensityEntry[];
}

/**
 * Object.freeze is shallow, so the colors array inside can still be changed; useDensityPanel gives
 * each form a fresh array instead of sharing this one.
 */
export const EMPTY_DENSITY_VALUES: Readonly<DensityForm> = Object.freeze({ scope: "global", densityMm: undefined, colors: [] });

/** A spacing this close to the present one counts as the same. */
export const DENSITY_SAME_MM = 0.01;

/**
 * Both bounds are inclusive, and an empty field passes because the value is optional. The schema
 * checks both scopes, so a colour entry out of range fails the form even while the global scope is
 * chosen.
 */
const spacing = z.number().min(0.2, DENSITY_TEXTS.invalid).max(1, DENSITY_TEXTS.invalid).optional();
export const densityFormSchema = z.object({
  scope: z.enum(["global", "color"]),
  densityMm: spacing,
  colors: z.array(z.object({ colorIndex: z.number(), densityMm: spacing })),
});

/** What the operation carries besides its kind. */
export type DensityInput = Omit<DensityOp, "kind">;

/**
 * Takes values from the chosen scope only. An empty object means nothing is entered, and the hook
 * then asks for no estimate.
 */
export function densityInput(form: DensityForm): DensityInput {
  if (form.scope === "global") return form.densityMm === undefined ? {} : { densityMm: form.densityMm };
  const colors = form.colors.flatMap((entry) => (entry.densityMm === undefined ? [] : [{ colorIndex: entry.colorIndex, densityMm: entry.densityMm }]));
  return colors.length > 0 ? { colors } : {};
}

export function densityOp(input: DensityInput): DensityOp {
  return { kind: "density", ...input };
}

/** Every asked spacing is already the present one; false when nothing can be compared. */
export function isAlreadyThere(input: DensityInput, report: DensityReport | null): boolean {
  const current = new Map((report?.colors ?? []).map((color) => [color.colorIndex, color]));
  let pairs: Array<{ target: number; current: number | null }>;
  if (input.densityMm !== undefined) {
    // The constant keeps the narrowed type inside the callback below, where input.densityMm could
    // be undefined again to the compiler.
    const target = input.densityMm;
    pairs = (report?.colors ?? []).filter((c) => c.ok && c.densityMm !== null).map((c) => ({ target, current: c.densityMm }));
  } else {
    // A colour the report lacks gets null, which makes the whole test false, so Apply goes ahead
    // instead of claiming nothing would change.
    pairs = (input.colors ?? []).map((entry) => ({ target: entry.densityMm, current: current.get(entry.colorIndex)?.densityMm ?? null }));
  }
  // The length test is needed because every() is true for an empty list.
  return pairs.length > 0 && pairs.every((pair) => pair.current !== null && Math.abs(pair.target - pair.current) <= DENSITY_SAME_MM);
}

export type EstimateLine =
  | { kind: "estimate"; count: number }
  | { kind: "growth"; count: number; before: number }
  | { kind: "deviation"; colorIndex: number; targetMm: number; achievedMm: number };

const GROWTH_WARNING = 1.5;
const DEVIATION_SHARE = 0.05;

/**
 * Compares stitch totals over all colours first, then each colour's spacing by itself, so one
 * estimate can give a total line followed by several deviations.
 */
export function estimateLines(estimate: DeriveResult["density"] | undefined): EstimateLine[] {
  const colors = estimate?.colors;
  if (!colors) return [];
  const before = colors.reduce((sum, c) => sum + c.before, 0);
  const after = colors.reduce((sum, c) => sum + c.after, 0);
  const lines: EstimateLine[] = [];
  // Equal totals give no line, even when single colours changed. From 10,000 to 12,000 gives an
  // estimate of 12,000; to 16,000 gives growth of 5,000 + 1,000 = 6,000. With 0 before, any stitch
  // counts as growth.
  if (after !== before) {
    lines.push(after > GROWTH_WARNING * before ? { kind: "growth", count: after - before, before } : { kind: "estimate", count: after });
  }
  for (const c of colors) {
    if (!c.ok || c.targetMm === null || c.achievedMm === null) continue;
    // The limit scales with the target: 5% of 0.40 allows 0.02 either way, finer or coarser.
    if (Math.abs(c.achievedMm - c.targetMm) > DEVIATION_SHARE * c.targetMm) {
      lines.push({ kind: "deviation", colorIndex: c.colorIndex, targetMm: c.targetMm, achievedMm: c.achievedMm });
    }
  }
  return lines;
}

/** The entry of a colour set (added at the end when new), or removed when `densityMm` is undefined. */
export function withColorEntry(entries: readonly DensityEntry[], colorIndex: number, densityMm: number | undefined): DensityEntry[] {
  // Each branch returns a new array and leaves the given one untouched, as React state requires. A
  // changed colour keeps its place, and at most one entry per colour results as long as entries
  // are made here.
  if (densityMm === undefined) return entries.filter((entry) => entry.colorIndex !== colorIndex);
  const at = entries.findIndex((entry) => entry.colorIndex === colorIndex);
  if (at < 0) return [...entries, { colorIndex, densityMm }];
  return entries.map((entry, i) => (i === at ? { colorIndex, densityMm } : entry));
}
