// The sequence sheet: the threads to load in sewing order, how much each sews, and roughly how much top and
// bobbin thread each takes. Built from the document's present pattern with the user's colour overrides.
import type { Pattern, ThreadColor } from "../../patterns";
import { stitchColumns } from "../../patterns/columns";
import { StitchFlag } from "../../patterns/flags";

/** Top thread used per 1,000 plain stitches, in metres. */
export const TOP_METRES_PER_1000 = 5;
/** Bobbin thread used per 1,000 plain stitches, in metres. */
export const BOBBIN_METRES_PER_1000 = 3;

export const FALLBACK_COLOR: ThreadColor = Object.freeze({ hex: "#000000", r: 0, g: 0, b: 0 });

/** A typed colour: an optional "#" and exactly six hexadecimal digits, blanks around allowed. */
export const HEX_INPUT = /^\s*#?([0-9a-fA-F]{6})\s*$/;

export interface SheetBlock {
  /** Position in sewing order, from 0. */
  index: number;
  id: string;
  /** The colour index an override of this row is stored under: that of the run's first stitch. */
  colorIndex: number;
  color: ThreadColor;
  stitches: number;
  /** 0 to 1. */
  share: number;
  topMetres: number;
  bobbinMetres: number;
  /** "user" for an override, else where the pattern's colours came from. */
  source: string;
}

export interface SequenceSheet {
  blocks: SheetBlock[];
  totalStitches: number;
  totalTopMetres: number;
  totalBobbinMetres: number;
}

export const EMPTY_SHEET: SequenceSheet = Object.freeze({
  blocks: Object.freeze([]) as unknown as SheetBlock[],
  totalStitches: 0,
  totalTopMetres: 0,
  totalBobbinMetres: 0,
});

interface Run {
  count: number;
  /** The colour index of the run's first stitch; null while the run has none. */
  colorIndex: number | null;
}

/**
 * The colour runs in sewing order: a ColorChange stitch starts the next run and is not counted; only stitches
 * without any flag count. Runs of 0 at the end go while more than one is left.
 */
function sewingRuns(pattern: Pattern): Run[] {
  const { flags, colorIndex } = stitchColumns(pattern.stitches);
  const runs: Run[] = [{ count: 0, colorIndex: null }];
  let run = runs[0];
  for (let i = 0; i < flags.length; i++) {
    const flag = flags[i];
    if (flag & StitchFlag.ColorChange) {
      run = { count: 0, colorIndex: null };
      runs.push(run);
      continue;
    }
    run.colorIndex ??= colorIndex[i];
    if (flag === StitchFlag.Normal) run.count++;
  }
  while (runs.length > 1 && runs[runs.length - 1].count === 0) runs.pop();
  return runs;
}

/** The plain-stitch count of every colour run; always at least one entry. */
export function blockCounts(pattern: Pattern): number[] {
  return sewingRuns(pattern).map((run) => run.count);
}

function metres(stitches: number, perThousand: number): number {
  return (stitches / 1000) * perThousand;
}

/**
 * Each run's thread comes from its first stitch's colour index, so a file whose colours come back (A, B, A)
 * lists the right thread for every run; a run without stitches takes the index after the run before it.
 */
export function buildSequenceSheet(pattern: Pattern, overrides?: ReadonlyMap<number, string>): SequenceSheet {
  const runs = sewingRuns(pattern);
  const total = runs.reduce((sum, run) => sum + run.count, 0);
  const blocksByIndex = new Map(pattern.blocks.map((block) => [block.index, block]));
  let previousIndex = -1;
  const blocks = runs.map((run, index): SheetBlock => {
    const colorIndex = run.colorIndex ?? previousIndex + 1;
    previousIndex = colorIndex;
    const block = blocksByIndex.get(colorIndex);
    const own = block?.color ?? pattern.colors[colorIndex] ?? FALLBACK_COLOR;
    const override = overrides?.get(colorIndex);
    return {
      index,
      id: block?.id ?? `color-${colorIndex + 1}`,
      colorIndex,
      color: override ? { ...own, hex: override } : own,
      stitches: run.count,
      share: total === 0 ? 0 : run.count / total,
      topMetres: metres(run.count, TOP_METRES_PER_1000),
      bobbinMetres: metres(run.count, BOBBIN_METRES_PER_1000),
      source: override ? "user" : (pattern.colorSource ?? "file"),
    };
  });
  return {
    blocks,
    totalStitches: total,
    totalTopMetres: metres(total, TOP_METRES_PER_1000),
    totalBobbinMetres: metres(total, BOBBIN_METRES_PER_1000),
  };
}

/** "#" and the six digits in lower case when the typed text is a colour, else null. */
export function parseHexInput(text: string): string | null {
  const match = HEX_INPUT.exec(text);
  return match ? `#${match[1].toLowerCase()}` : null;
}
