// The measured facts of a design as the catalog records them, from its pattern record.
import { stitchCommand, StitchFlag, type Pattern } from "../../renderer/patterns";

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

export function designStats(pattern: Pattern): DesignStats {
  const { stitches } = pattern;
  let jumpCount = 0;
  let trimCount = 0;
  let stopCount = 0;
  let colorChangeCount = 0;
  let totalLength = 0;
  const summary: Record<string, number> = { stitch: 0, jump: 0, trim: 0, stop: 0, color_change: 0, end: 0 };
  const lengthByColor = pattern.colors.map(() => 0);
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    if (s.flags & StitchFlag.Jump) jumpCount++;
    if (s.flags & StitchFlag.Trim) trimCount++;
    if (s.flags & StitchFlag.Stop) stopCount++;
    if (s.flags & StitchFlag.ColorChange) colorChangeCount++;
    summary[SUMMARY_NAMES[stitchCommand(s.flags)]]++;
    if (s.flags === StitchFlag.Normal && i > 0) {
      const p = stitches[i - 1];
      const length = Math.hypot(s.x - p.x, s.y - p.y);
      totalLength += length;
      lengthByColor[s.colorIndex] = (lengthByColor[s.colorIndex] ?? 0) + length;
    }
  }
  const box = pattern.sourceBounds ?? pattern.bounds;
  const first = pattern.sourceStart ?? [stitches[0].x, stitches[0].y];
  const last = pattern.sourceEnd ?? [stitches[stitches.length - 1].x, stitches[stitches.length - 1].y];
  const { width, height } = pattern.bounds;
  return {
    stitchCount: pattern.stitchCount,
    threadCount: pattern.threadCount,
    colorChangeCount,
    jumpCount,
    trimCount,
    stopCount,
    totalLength: Math.round(totalLength * 100) / 100,
    width,
    height,
    stitchDensity: box.width * box.height > 0 ? pattern.stitchCount / (box.width * box.height) : 0,
    boundingBox: [box.left, box.top, box.right, box.bottom],
    centerPosition: [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
    startPosition: [first[0], first[1]],
    endPosition: [last[0], last[1]],
    commandSummary: summary,
    lengthByColor,
  };
}
