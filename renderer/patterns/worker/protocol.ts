// The messages between the page and the parse worker, and the packed form in which stitch lists travel.
// A million stitch records cloned one by one would hold the page's thread for most of a second while the
// reply is decoded; four typed arrays move across for nothing and are turned back into records in slices.
import { rememberColumns } from "../columns";
import type { PatternParseErrorCode } from "../errors";
import type { ColorBlock, Pattern, Stitch } from "../types";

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
}

/** The stitch records of a pattern, one array per member, in sewing order. */
export interface PackedStitches {
  x: Float64Array;
  y: Float64Array;
  flags: Uint32Array;
  colorIndex: Uint16Array;
}

export type ParseReply =
  | {
      id: number;
      ok: true;
      /** The prepared pattern; when `stitches` is present its own and its blocks' stitch lists are empty. */
      pattern: Pattern;
      stitches?: PackedStitches;
    }
  | { id: number; ok: false; message: string; code?: PatternParseErrorCode; format?: string };

/** The pattern without its stitch lists, and the lists packed; `transfer` names the buffers to move. */
export function packPattern(pattern: Pattern): { pattern: Pattern; stitches: PackedStitches; transfer: ArrayBuffer[] } {
  const source = pattern.stitches;
  const n = source.length;
  const packed: PackedStitches = {
    x: new Float64Array(n),
    y: new Float64Array(n),
    flags: new Uint32Array(n),
    colorIndex: new Uint16Array(n),
  };
  for (let i = 0; i < n; i++) {
    const s = source[i];
    packed.x[i] = s.x;
    packed.y[i] = s.y;
    packed.flags[i] = s.flags;
    packed.colorIndex[i] = s.colorIndex;
  }
  const shell: Pattern = {
    ...pattern,
    stitches: [],
    blocks: pattern.blocks.map((block) => ({ ...block, stitches: [] })),
  };
  return {
    pattern: shell,
    stitches: packed,
    transfer: [packed.x.buffer, packed.y.buffer, packed.flags.buffer, packed.colorIndex.buffer] as ArrayBuffer[],
  };
}

/** Stitches turned back into records per slice; the page's thread gets a turn between slices. */
export const UNPACK_SLICE = 65_536;

export type YieldToPage = () => Promise<void>;

const noYield: YieldToPage = () => Promise.resolve();

/**
 * The pattern with its stitch records made again from the packed lists, and each block holding the records of
 * its colour index in sewing order, as the builder groups them.
 */
export async function unpackPattern(
  shell: Pattern,
  packed: PackedStitches,
  yieldToPage: YieldToPage = noYield,
): Promise<Pattern> {
  const { x, y, flags, colorIndex } = packed;
  const n = x.length;
  if (y.length !== n || flags.length !== n || colorIndex.length !== n) {
    throw new Error("The parse worker sent stitch lists of different lengths.");
  }
  // Grown by push: a list made at its full length up front starts out sparse in some engines.
  const stitches: Stitch[] = [];
  const lists = new Map<number, Stitch[]>();
  for (const block of shell.blocks) if (!lists.has(block.index)) lists.set(block.index, []);
  for (let start = 0; start < n; start += UNPACK_SLICE) {
    if (start > 0) await yieldToPage();
    const end = Math.min(n, start + UNPACK_SLICE);
    for (let i = start; i < end; i++) {
      const stitch: Stitch = { x: x[i], y: y[i], flags: flags[i], colorIndex: colorIndex[i] };
      stitches.push(stitch);
      lists.get(stitch.colorIndex)?.push(stitch);
    }
  }
  const blocks: ColorBlock[] = shell.blocks.map((block) => ({ ...block, stitches: lists.get(block.index) ?? [] }));
  // The columns stay with the list: whoever reads the list as columns next (the viewer) finds them made.
  rememberColumns(stitches, packed);
  return { ...shell, stitches, blocks };
}
