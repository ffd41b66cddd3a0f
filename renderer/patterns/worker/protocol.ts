// The messages between the page and the parse worker, and the form in which stitch lists travel: the pattern's
// own columns, moved across for nothing, and wrapped on the page as they are.
import { colorStitchView, columnBuffers, isStitchColumns, stitchColumns, stitchView, type StitchColumns } from "../columns";
import type { PatternParseErrorCode } from "../errors";
import type { ColorBlock, Pattern } from "../types";

export type ParseWorkerOptions = {
  /** For detection by extension and for the unsupported-format message. */
  filename?: string;
  /** Skips detection. */
  format?: string;
  /** The caller needs the full stitch lists. */
  keepStitches?: boolean;
  /** The full pattern with statistics attached. */
  prepareForEditor?: boolean;
};

export interface ParseRequest {
  id: number;
  /** A copy of the file's bytes; the page keeps its own for the fallback. */
  buffer: ArrayBuffer;
  options: ParseWorkerOptions;
  /** Where a copy of the parsed columns goes as well, moved with the request: another thread's port. */
  copyTo?: ColumnsPort;
}

/** The end of a channel that takes one ColumnsCopy; a MessagePort has all of it. */
export interface ColumnsPort {
  postMessage(message: ColumnsCopy, transfer?: Transferable[]): void;
  close?(): void;
}

/** A copy of a pattern's columns for drawing, in the same types. */
export type CopiedColumns = StitchColumns;

/**
 * What a copy port is sent once per request: the parsed columns and the pattern's underlay ranges, or null
 * columns when the parse failed or gave no stitches.
 */
export interface ColumnsCopy {
  columns: CopiedColumns | null;
  previewUnderlay?: Pattern["previewUnderlay"];
}

/** True when the value is a copy of columns of one length, each of a type a copy may have. */
export function isCopiedColumns(value: unknown): value is CopiedColumns {
  return isStitchColumns(value);
}

/** The stitches of a pattern, one column per member, in sewing order. */
export type PackedStitches = StitchColumns;

export type ParseReply =
  | {
      id: number;
      ok: true;
      /** The prepared pattern; when `stitches` is present its own and its blocks' stitch lists are empty. */
      pattern: Pattern;
      stitches?: PackedStitches;
    }
  | { id: number; ok: false; message: string; code?: PatternParseErrorCode; format?: string };

/**
 * The pattern without its stitch lists, and its columns as they are; `transfer` names the buffers to move, which
 * leaves the pattern given here without its stitches.
 */
export function packPattern(pattern: Pattern): { pattern: Pattern; stitches: PackedStitches; transfer: ArrayBuffer[] } {
  const packed = stitchColumns(pattern.stitches);
  const shell: Pattern = {
    ...pattern,
    stitches: [],
    blocks: pattern.blocks.map((block) => ({ ...block, stitches: [] })),
  };
  return { pattern: shell, stitches: packed, transfer: columnBuffers(packed) };
}

/** Kept for callers that give the page's thread a turn during long work; wrapping needs none. */
export type YieldToPage = () => Promise<void>;

/**
 * The pattern with its stitch lists as views over the columns (nothing unpacked), and each block's list the
 * stitches of its colour index in sewing order, as the builder groups them.
 */
export function wrapPattern(shell: Pattern, packed: PackedStitches): Pattern {
  if (!isStitchColumns(packed)) {
    throw new Error("The parse worker sent stitch lists of different lengths.");
  }
  const counts = new Map<number, number>();
  for (const block of shell.blocks) counts.set(block.index, 0);
  const colors = packed.colorIndex;
  if (counts.size === 1 && shell.blocks.length === 1) {
    const only = shell.blocks[0].index;
    let count = 0;
    for (let i = 0; i < colors.length; i++) if (colors[i] === only) count++;
    counts.set(only, count);
  } else {
    // Sized to the highest block's index: a split's many small parts are each wrapped, and a table of every
    // possible index for each of them is megabytes of zeroes to clear and collect.
    let highest = -1;
    for (const index of counts.keys()) if (index >= 0 && index < 65536 && index > highest) highest = index;
    const perIndex = new Uint32Array(highest + 1);
    for (let i = 0; i < colors.length; i++) {
      const color = colors[i];
      if (color <= highest) perIndex[color]++;
    }
    for (const index of counts.keys()) counts.set(index, index >= 0 && index <= highest ? perIndex[index] : 0);
  }
  const blocks: ColorBlock[] = shell.blocks.map((block) => ({
    ...block,
    stitches: colorStitchView(packed, block.index, counts.get(block.index) ?? 0),
  }));
  return { ...shell, stitches: stitchView(packed), blocks };
}

/** wrapPattern for callers that await it. */
export async function unpackPattern(shell: Pattern, packed: PackedStitches, _yieldToPage?: YieldToPage): Promise<Pattern> {
  return wrapPattern(shell, packed);
}

/**
 * A block's members without its stitches and its drawn shapes, for a message that carries the stitches as
 * columns: the shapes are made again from the stitches where they are drawn. Read member by member, so shapes a
 * block makes on first read are not made here.
 */
export function blockShell(block: ColorBlock): ColorBlock {
  return { index: block.index, id: block.id, color: block.color, stitches: [], stitchCount: block.stitchCount, pathCount: block.pathCount };
}
