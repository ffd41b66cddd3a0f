// The measured facts of a design as the catalog records them, from its pattern record.
import { computePatternStats, stitchCommand, StitchFlag, type Pattern } from "../../renderer/patterns";

export interface DesignStats {
  stitchCount: number;
  threadCount: number;
  colorChangeCount: number;
  jumpCount: number;
  trimCount: number;
  stopCount: number;
  totalLength: number;
  width: number;
  height: number;
  stitchDensity: number;
  boundingBox: [number, number, number, number];
  centerPosition: [number, number];
  startPosition: [number, number];
  endPosition: [number, number];
  /** Stitches of each command. */
  commandSummary: Record<string, number>;
  /** Sewn length per colour index, for the dominant colour and the colour features. */
  lengthByColor: number[];
}

const SUMMARY_NAMES = { stitch: "stitch", jump: "jump", trim: "trim", stop: "stop", colorChange: "color_change", end: "end" } as const;

/** The core's statistics (the same the page shows for the opened file), with the command summary and per-colour lengths. */
export function designStats(pattern: Pattern): DesignStats {
  const stats = computePatternStats(pattern);
  const summary: Record<string, number> = { stitch: 0, jump: 0, trim: 0, stop: 0, color_change: 0, end: 0 };
  const lengthByColor = pattern.colors.map(() => 0);
  const { stitches } = pattern;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    summary[SUMMARY_NAMES[stitchCommand(s.flags)]]++;
    if (s.flags === StitchFlag.Normal && i > 0) {
      const p = stitches[i - 1];
      lengthByColor[s.colorIndex] = (lengthByColor[s.colorIndex] ?? 0) + Math.hypot(s.x - p.x, s.y - p.y);
    }
  }
  return {
    stitchCount: stats.stitchCount,
    threadCount: stats.threadCount,
    colorChangeCount: stats.colorChangeCount,
    jumpCount: stats.jumpCount,
    trimCount: stats.trimCount,
    stopCount: stats.stopCount,
    totalLength: Math.round(stats.totalLength * 100) / 100,
    // The record's size is the sewn area; the statistics box also holds the jumps.
    width: pattern.bounds.width,
    height: pattern.bounds.height,
    stitchDensity: stats.stitchDensity,
    boundingBox: stats.boundingBox,
    centerPosition: stats.centerPosition,
    startPosition: stats.startPosition,
    endPosition: stats.endPosition,
    commandSummary: summary,
    lengthByColor,
  };
}
