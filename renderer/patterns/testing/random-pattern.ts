// Seeded random patterns for round-trip tests: random walks of sewn stitches broken by jump runs (some after a
// trim), colour changes and stops, built through the PatternBuilder as a reader would feed it. The same seed and
// options always give the same pattern.
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { StitchFlag } from "../flags";
import type { FormatId } from "../format-ids";
import type { Pattern, ThreadColor } from "../types";

export interface RandomPatternOptions {
  seed: number;
  /** Sewn stitches before the final End; default 300. */
  stitchCount?: number;
  /** Thread colours, 1 to 50, every one used (colorCount - 1 colour changes); default: 1 to 50 by the seed. */
  colorCount?: number;
  /** Longest move of one jump on each axis; default 2000, at most 2000. */
  maxJump?: number;
  /** Longest move of one sewn stitch on each axis; default 60. */
  maxStitch?: number;
  /** Chance, at each sewn stitch, that a jump run of 1 to 3 jumps follows; default 0.03. Zero: no jumps. */
  jumpRate?: number;
  /** Chance that a jump run is preceded by a trim; default 0.5. Zero: no trims. */
  trimRate?: number;
  /** Chance, at each sewn stitch, of a stop; default 0.005. Zero: no stops. */
  stopRate?: number;
  /** Chance that a trim, colour change or stop moves the needle by up to maxJump; default 0.3. */
  commandMoveRate?: number;
  /** The walk stays within this many units of the origin on each axis; default 3000. */
  extent?: number;
  /** Gives the colours names ("Thread 1", ...) as well; default false. */
  namedColors?: boolean;
  /** Format stamped on the pattern; default "dst". */
  format?: FormatId;
  label?: string;
}

/** A generator of numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from min to max, both included. */
export function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** Distinct random thread colours. */
export function randomColors(random: () => number, count: number, named = false): ThreadColor[] {
  const colors: ThreadColor[] = [];
  const seen = new Set<string>();
  while (colors.length < count) {
    const color = threadColor(randomInt(random, 0, 255), randomInt(random, 0, 255), randomInt(random, 0, 255));
    if (seen.has(color.hex)) continue;
    seen.add(color.hex);
    if (named) color.name = `Thread ${colors.length + 1}`;
    colors.push(color);
  }
  return colors;
}

/**
 * A built Pattern with whole-unit coordinates. A trim cuts a sewn run and is followed by a jump run, or comes
 * before a colour change; trims, colour changes and stops stay where the needle is or move it (commandMoveRate);
 * the pattern ends with End.
 */
export function randomPattern(options: RandomPatternOptions): Pattern {
  const random = seededRandom(options.seed);
  const stitchCount = Math.max(1, options.stitchCount ?? 300);
  const colorCount = Math.min(50, Math.max(1, options.colorCount ?? randomInt(random, 1, 50)));
  const maxJump = Math.min(2000, Math.max(1, options.maxJump ?? 2000));
  const maxStitch = Math.max(1, options.maxStitch ?? 60);
  const jumpRate = options.jumpRate ?? 0.03;
  const trimRate = options.trimRate ?? 0.5;
  const stopRate = options.stopRate ?? 0.005;
  const commandMoveRate = options.commandMoveRate ?? 0.3;
  const extent = Math.max(maxJump, maxStitch, options.extent ?? 3000);

  const builder = new PatternBuilder(options.format ?? "dst");
  if (options.label !== undefined) builder.label = options.label;
  builder.addColors(randomColors(random, colorCount, options.namedColors));

  // Where the colour changes fall: colorCount - 1 distinct sewn-stitch positions after the first.
  const changeAt = new Set<number>();
  const changes = Math.min(colorCount - 1, stitchCount - 1);
  while (changeAt.size < changes) changeAt.add(randomInt(random, 1, stitchCount - 1));

  let x = 0;
  let y = 0;
  const step = (limit: number): void => {
    let dx = randomInt(random, -limit, limit);
    let dy = randomInt(random, -limit, limit);
    if (Math.abs(x + dx) > extent) dx = -dx;
    if (Math.abs(y + dy) > extent) dy = -dy;
    x += dx;
    y += dy;
  };
  const command = (flags: number): void => {
    if (commandMoveRate > 0 && random() < commandMoveRate) step(maxJump);
    builder.addStitchAbs(x, y, flags);
  };

  for (let i = 0; i < stitchCount; i++) {
    if (changeAt.has(i)) {
      if (trimRate > 0 && random() < trimRate) command(StitchFlag.Trim);
      command(StitchFlag.ColorChange);
    }
    step(maxStitch);
    builder.addStitchAbs(x, y);
    if (stopRate > 0 && random() < stopRate) command(StitchFlag.Stop);
    if (jumpRate > 0 && i < stitchCount - 1 && random() < jumpRate) {
      if (trimRate > 0 && random() < trimRate) command(StitchFlag.Trim);
      const jumps = randomInt(random, 1, 3);
      for (let j = 0; j < jumps; j++) {
        step(maxJump);
        builder.addStitchAbs(x, y, StitchFlag.Jump);
      }
    }
  }
  builder.addStitchAbs(x, y, StitchFlag.End);
  return builder.build();
}
