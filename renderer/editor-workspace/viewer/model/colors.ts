// Which colour each colour index is painted in, which blocks are the stitched frame, and the keys that tell the
// stitch layer a repaint is due.
import { isFrameBlock, type ColorBlock, type Pattern } from "../../../patterns";

/** Colour index -> colour text, one entry per block of the pattern. */
export type ColorMap = Map<number, string>;
/** Colour overrides by colour index; null or absent entries fall back. */
export type ColorOverrides = Readonly<Record<number, string | null | undefined>>;

function overrideOf(overrides: ColorOverrides | null | undefined, index: number): string | null {
  const value = overrides?.[index];
  return value === undefined || value === null ? null : value;
}

export function buildColorMap(pattern: Pattern, overrides: ColorOverrides | null | undefined, themeFrame: string): ColorMap {
  const map: ColorMap = new Map();
  for (const block of pattern.blocks) {
    const override = overrideOf(overrides, block.index);
    if (override !== null) map.set(block.index, override);
    else if (themeFrame !== "" && isFrameBlock(block)) map.set(block.index, themeFrame);
    else map.set(block.index, block.color.hex);
  }
  return map;
}

/** Changes whenever a block's colour (its override or its own) changes; the theme frame colour is not in it. */
export function colorKey(blocks: readonly ColorBlock[], overrides: ColorOverrides | null | undefined): string {
  return blocks.map((block) => `${block.index}:${overrideOf(overrides, block.index) ?? block.color.hex}`).join("|");
}

export function frameColorSet(blocks: readonly ColorBlock[]): Set<number> {
  const set = new Set<number>();
  for (const block of blocks) if (isFrameBlock(block)) set.add(block.index);
  return set;
}

/** The key of a split part's colour overrides; "" without a record. */
export function splitColorsKey(colors: ColorOverrides | null | undefined): string {
  if (!colors) return "";
  return Object.keys(colors)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => `${key}:${(colors as Record<string, unknown>)[key]}`)
    .join("|");
}

/** The colour index of a selected or hovered block id: a block with that id, else the id read as a number. */
export function resolveGroupColorIndex(blocks: readonly ColorBlock[], groupId: string | null | undefined): number | null {
  if (groupId === null || groupId === undefined) return null;
  const block = blocks.find((b) => b.id === groupId);
  if (block) return block.index;
  if (groupId.trim() === "") return null;
  const number = Number(groupId);
  return Number.isFinite(number) ? number : null;
}

/** The theme's muted colour, which frame blocks are painted in; "" without a document. */
export function themeFrameColor(): string {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return "";
  return getComputedStyle(document.documentElement).getPropertyValue("--muted-foreground").trim();
}
