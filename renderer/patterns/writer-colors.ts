// The thread colours a writer is given: the pattern's own, with the user's overrides laid over them, the
// nearest entry of a fixed chart for formats that store chart indexes, and the colour of each run for formats
// whose machine reads its colour list one entry per colour change.
import { normalizeHex, parseHex, threadColor, threadFromHex } from "./colors";
import { stitchCommand } from "./flags";
import type { Pattern, Stitch, ThreadColor } from "./types";

/** Colour text by colour index; missing indexes and texts that are not "#rrggbb" mean "no override". */
export type ColorOverrides = Readonly<Record<number, string | undefined>> | ReadonlyMap<number, string>;

/** The valid override of a colour index, in lower case, or undefined. */
export function overrideFor(overrides: ColorOverrides | undefined, index: number): string | undefined {
  if (!overrides) return undefined;
  const text = overrides instanceof Map ? overrides.get(index) : (overrides as Record<number, string>)[index];
  return normalizeHex(text);
}

/**
 * Index of the palette entry nearest to the colour (squared RGB distance); missing entries are skipped, the first
 * of equally near entries wins, and an empty palette or a text that is not a colour text gives 0.
 */
export function nearestPaletteIndex(hex: string, palette: ReadonlyArray<ThreadColor | undefined>): number {
  const rgb = parseHex(hex);
  if (!rgb) return 0;
  const [r, g, b] = rgb;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const entry = palette[i];
    if (!entry) continue;
    const distance = (entry.r - r) ** 2 + (entry.g - g) ** 2 + (entry.b - b) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

/** One thread colour per pattern colour: the override when it differs from the colour's hex, else the colour itself. */
export function resolveThreadColors(pattern: Pattern, overrides?: ColorOverrides): ThreadColor[] {
  if (pattern.colors.length === 0) return [threadColor(0, 0, 0)];
  return pattern.colors.map((color, index) => {
    const override = overrideFor(overrides, index);
    if (override === undefined || override === normalizeHex(color.hex)) return color;
    return threadFromHex(override);
  });
}

export interface WriterColorOptions {
  colors?: ColorOverrides;
}

/** The same choice as colour texts: the override of each index, else the colour's own hex. */
export function resolveWriterColors(pattern: Pattern, options: WriterColorOptions = {}): string[] {
  if (pattern.colors.length === 0) return ["#000000"];
  return pattern.colors.map((color, index) => overrideFor(options.colors, index) ?? writableHex(color));
}

/** The colour's hex in lower case; rebuilt from its channels when the record holds no usable text. */
function writableHex(color: ThreadColor): string {
  return normalizeHex(color.hex) ?? threadColor(color.r, color.g, color.b).hex;
}

export interface ColorRunOptions {
  /**
   * "open": a stop opens a run of its own, in the stop's colour, for formats that write it as a colour change;
   * "mark": a stop is listed (`stop` true) but its run goes on, for formats that mark it in the list otherwise.
   * Left out: stops are passed over.
   */
  stops?: "open" | "mark";
  /** Runs go on after the first End, for formats that write every block whatever comes after it. */
  pastEnd?: boolean;
}

export interface ColorRun {
  /** The colour index the run sews. */
  colorIndex: number;
  /** The stitch that opens the run (its colour change or stop); -1 for the first run. */
  at: number;
  /** True for a stop listed with stops "mark"; such an entry opens no run. */
  stop: boolean;
}

/**
 * The colour runs, in sewing order: the first takes the colour of the first sewn stitch before the first colour
 * change (colour 0 when none is sewn there), then one for every colour change up to the first End, in its
 * colour. The sewing order need not follow the index order (colours resequenced, or one hidden), and a machine
 * gives the stitches after the k-th colour change the k-th entry of the file's list, so that list must follow
 * the runs. A writer that walks the stitches anyway feeds its own walk to a ColorRunWalk instead.
 */
export function colorRunsOf(stitches: readonly Stitch[], options: ColorRunOptions = {}): ColorRun[] {
  const { stops, pastEnd = false } = options;
  const walk = new ColorRunWalk();
  for (let i = 0; i < stitches.length; i++) {
    const flags = stitches[i].flags;
    // Most stitches are plain sewn ones: only the first of them can matter.
    if (flags === 0 && !walk.leading) continue;
    const command = stitchCommand(flags);
    if (command === "end") {
      if (pastEnd) continue;
      break;
    }
    const colorIndex = stitches[i].colorIndex;
    if (command === "colorChange" || (command === "stop" && stops === "open")) walk.open(i, colorIndex);
    else if (command === "stop" && stops === "mark") walk.runs.push({ colorIndex, at: i, stop: true });
    else if (command === "stitch") walk.sewn(colorIndex);
  }
  return walk.runs;
}

/** The runs of colorRunsOf, gathered from the stitches a writer hands it as it writes them. */
export class ColorRunWalk {
  readonly runs: ColorRun[] = [{ colorIndex: 0, at: -1, stop: false }];
  /** Whether the first run still waits for its first sewn stitch. */
  leading = true;

  /** A sewn stitch: the first one before any run is opened gives the first run its colour. */
  sewn(colorIndex: number): void {
    if (!this.leading) return;
    this.runs[0].colorIndex = colorIndex;
    this.leading = false;
  }

  /** The stitch `at`, a colour change (or a stop written as one), opens a run of its colour. */
  open(at: number, colorIndex: number): void {
    this.runs.push({ colorIndex, at, stop: false });
    this.leading = false;
  }

  /** The colour of each run from a list by colour index; `missing` where the list has none. */
  colors<T>(colors: readonly T[], missing: T): T[] {
    return this.runs.map((run) => colors[run.colorIndex] ?? missing);
  }
}

/** The colour index of each entry of colorRunsOf. */
export function colorRunIndexes(stitches: readonly Stitch[], options: ColorRunOptions = {}): number[] {
  return colorRunsOf(stitches, options).map((run) => run.colorIndex);
}

/** The colour of each entry of colorRunsOf from a list by colour index; `missing` where the list has none. */
export function colorRuns<T>(
  pattern: Pattern,
  colors: readonly T[],
  missing: T,
  options: ColorRunOptions = {},
): T[] {
  return colorRunsOf(pattern.stitches, options).map((run) => colors[run.colorIndex] ?? missing);
}
