// Where the machine starts a pattern: the point its file counted every move from. A read pattern is moved so that
// its sewn area begins at 0, 0, and `sourceStart` keeps where the first stitch stood from that point, so the
// start is found again from the first stitch. Writers count their moves from it, so that a converted or exported
// file starts where its source did; the editor's origin operation moves the design so that it is 0, 0.
import type { Pattern } from "./types";

/** The machine's start point in the pattern's own coordinates; 0, 0 when the pattern keeps none. */
export function machineOrigin(pattern: Pick<Pattern, "stitches" | "sourceStart">): [x: number, y: number] {
  const first = pattern.stitches[0];
  const start = pattern.sourceStart;
  if (!first || !start) return [0, 0];
  const x = first.x - start[0];
  const y = first.y - start[1];
  return Number.isFinite(x) && Number.isFinite(y) ? [x + 0, y + 0] : [0, 0];
}
