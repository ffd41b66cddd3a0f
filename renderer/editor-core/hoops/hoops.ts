// The hoops a design is sewn in: the built-in presets, the hoop without limit, the fit test with the document's
// rotation and the texts of a hoop's size. Pattern units: 10 to the millimetre.
import type { Pattern } from "../../patterns";
import type { Formatter } from "../../shell/format/formatter";

export interface Hoop {
  id: string;
  widthUnits: number;
  heightUnits: number;
}

export interface HoopPreset {
  id: string;
  widthMm: number;
  heightMm: number;
}

export const hoopPresets: readonly HoopPreset[] = Object.freeze([
  Object.freeze({ id: "100x100", widthMm: 100, heightMm: 100 }),
  Object.freeze({ id: "130x180", widthMm: 130, heightMm: 180 }),
  Object.freeze({ id: "160x260", widthMm: 160, heightMm: 260 }),
]);

export const HOOPS: readonly Hoop[] = Object.freeze(
  hoopPresets.map((preset) =>
    Object.freeze({ id: preset.id, widthUnits: preset.widthMm * 10, heightUnits: preset.heightMm * 10 }),
  ),
);

export const NO_LIMIT_HOOP_ID = "no-limit";

export const NO_LIMIT_HOOP: Hoop = Object.freeze({
  id: NO_LIMIT_HOOP_ID,
  widthUnits: Number.POSITIVE_INFINITY,
  heightUnits: Number.POSITIVE_INFINITY,
});

export const DEFAULT_HOOP: Hoop = HOOPS[0];

/** The hoop of a saved hoop size of whole millimetres, with the id "<width>x<height>". */
export function hoopFromSize(widthMm: number, heightMm: number): Hoop {
  return { id: `${widthMm}x${heightMm}`, widthUnits: widthMm * 10, heightUnits: heightMm * 10 };
}

/** The no-limit hoop, a preset by id, else the default preset; never fails. */
export function findHoop(id: string | null | undefined): Hoop {
  if (id === NO_LIMIT_HOOP_ID) return NO_LIMIT_HOOP;
  return HOOPS.find((hoop) => hoop.id === id) ?? DEFAULT_HOOP;
}

/** The pattern's size as the machine meets it after the rotation: an odd number of quarter turns swaps it. */
export function rotatedSize(pattern: Pick<Pattern, "bounds">, rotationDegrees: number): {
  widthUnits: number;
  heightUnits: number;
} {
  const { width, height } = pattern.bounds;
  const quarters = Math.abs(Math.round(rotationDegrees / 90));
  return quarters % 2 === 1 ? { widthUnits: height, heightUnits: width } : { widthUnits: width, heightUnits: height };
}

/** Edges count as inside; the hoop itself is never turned. */
export function fitsHoop(pattern: Pick<Pattern, "bounds">, hoop: Hoop, rotationDegrees = 0): boolean {
  const size = rotatedSize(pattern, rotationDegrees);
  return size.widthUnits <= hoop.widthUnits && size.heightUnits <= hoop.heightUnits;
}

/** "130 × 180": millimetres, written as the interface language writes its numbers ("1 000 × 1 000" in French). */
export function formatHoopDimensions(hoop: Hoop, format: Pick<Formatter, "number">): string {
  return `${format.number(hoop.widthUnits / 10, 1)} × ${format.number(hoop.heightUnits / 10, 1)}`;
}

export function formatHoopSize(hoop: Hoop, translate: (key: string) => string, format: Pick<Formatter, "number">): string {
  return `${formatHoopDimensions(hoop, format)} ${translate("pages.editor.unitMm")}`;
}

/** Width against width only: no turn, and the user's own hoops are not consulted. */
export function fitsAnyHoop(widthMm: number, heightMm: number): boolean {
  return HOOPS.some((hoop) => widthMm * 10 <= hoop.widthUnits && heightMm * 10 <= hoop.heightUnits);
}
