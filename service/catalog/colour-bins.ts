// The colour bins the catalog's picture measures share: twelve hues for coloured ink, then three greys
// (dark, middle, light) for ink without colour.
const HUE_BINS = 12;
const GREY_BINS = 3;
export const COLOUR_BINS = HUE_BINS + GREY_BINS;

/** The colour bin of an RGB colour: a hue bin, or a grey bin for unsaturated colours. */
export function colourBin(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max - min < 40) return HUE_BINS + (max < 85 ? 0 : max < 170 ? 1 : 2);
  let hue: number;
  if (max === r) hue = ((g - b) / (max - min) + 6) % 6;
  else if (max === g) hue = (b - r) / (max - min) + 2;
  else hue = (r - g) / (max - min) + 4;
  return Math.min(HUE_BINS - 1, Math.floor((hue / 6) * HUE_BINS));
}
