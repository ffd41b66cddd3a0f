// The colours of split parts: which colour block of the design a part was cut from, the user's recolouring as
// it applies to a part, and patterns composed of parts with their colours made permanent.
import type { ColorBlock, Pattern, Stitch, ThreadColor } from "../../patterns";
import { normalizeHex, threadFromHex } from "../../patterns/colors";
import { rebuildPattern } from "../../patterns/rebuild";
import type { ColorOverrideMap, SplitPoint } from "../document";

/** The id prefix of a part cut from one colour block: the rest of the id is the block's id. */
export const COLOR_PART_PREFIX = "color-block-";

const BLACK: ThreadColor = Object.freeze({ hex: "#000000", r: 0, g: 0, b: 0 });

/** Colour index to colour text. */
export type PartColors = Readonly<Record<number, string>>;

export interface ColoredEntry {
  pattern: Pattern;
  position: SplitPoint;
  colors?: PartColors;
}

/** What the colour functions read of a part: a Split part or a placed part of the panel. */
export interface ColoredPart {
  id: string;
  pattern: Pattern;
  /** The part's place in the panel's list; the fallback of `sourceBlock`. */
  index?: number;
}

function threadAt(pattern: Pattern, index: number): ThreadColor {
  return pattern.colors[index] ?? pattern.blocks.find((block) => block.index === index)?.color ?? pattern.colors[0] ?? BLACK;
}

/**
 * The entries' stitches placed by their positions in one pattern built on `base`, each entry's colour indexes
 * renumbered densely in the order they appear: an entry using indexes 2 and 5 gets the next two numbers.
 */
export function composeColoredPatterns(base: Pattern, entries: readonly ColoredEntry[]): Pattern {
  const stitches: Stitch[] = [];
  const colors: ThreadColor[] = [];
  for (const entry of entries) {
    const used = [...new Set(entry.pattern.stitches.map((s) => s.colorIndex))].sort((a, b) => a - b);
    const renumbered = new Map<number, number>();
    for (const index of used) {
      const thread = threadAt(entry.pattern, index);
      const wanted = normalizeHex(entry.colors?.[index]) ?? thread.hex;
      renumbered.set(index, colors.length);
      colors.push(wanted.toLowerCase() === thread.hex.toLowerCase() ? thread : threadFromHex(wanted));
    }
    for (const s of entry.pattern.stitches) {
      stitches.push({
        x: s.x + entry.position.x,
        y: s.y + entry.position.y,
        flags: s.flags,
        colorIndex: renumbered.get(s.colorIndex)!,
      });
    }
  }
  const rebuilt = rebuildPattern(base, stitches, { colors });
  // The rebuild keeps the blocks' former colours; the composed ones replace them.
  return { ...rebuilt, blocks: rebuilt.blocks.map((block) => ({ ...block, color: rebuilt.colors[block.index] })) };
}

/** The design's block a colour-block part was cut from; nothing for any other part. */
export function colorBlockForPart(part: Pick<ColoredPart, "id">, source: Pattern): ColorBlock | undefined {
  if (!part.id.startsWith(COLOR_PART_PREFIX)) return undefined;
  const blockId = part.id.slice(COLOR_PART_PREFIX.length);
  return source.blocks.find((block) => block.id === blockId);
}

export function sourceBlock(part: ColoredPart, source: Pattern): ColorBlock | undefined {
  return colorBlockForPart(part, source) ?? (part.index === undefined ? undefined : source.blocks[part.index]);
}

/**
 * The colours a part is drawn and written with. A colour-block part holds its one colour at index 0: the
 * override of its block's index, else the block's colour. Any other part keeps the design's colour indexes.
 */
export function partColorOverrides(part: ColoredPart, source: Pattern, overrides: ColorOverrideMap): Record<number, string> {
  if (part.id.startsWith(COLOR_PART_PREFIX)) {
    const block = sourceBlock(part, source);
    return { 0: overrides.get(block?.index ?? 0) ?? block?.color.hex ?? BLACK.hex };
  }
  const colors: Record<number, string> = {};
  for (const block of part.pattern.blocks) colors[block.index] = overrides.get(block.index) ?? block.color.hex;
  return colors;
}

/** The part's pattern with the user's recolouring made permanent. */
export function bakedPartPattern(part: ColoredPart, source: Pattern, overrides: ColorOverrideMap): Pattern {
  return composeColoredPatterns(part.pattern, [
    { pattern: part.pattern, position: { x: 0, y: 0 }, colors: partColorOverrides(part, source, overrides) },
  ]);
}
