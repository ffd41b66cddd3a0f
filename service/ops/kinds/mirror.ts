// Mirror: the design flipped left to right ("x") or top to bottom ("y") about the middle of its box, in place.
import { z } from "zod";
import type { CoordinateColumn, StitchColumns } from "../../../renderer/patterns/columns";
import type { Bounds } from "../../../renderer/patterns/types";
import { MAX_COORDINATE_UNITS } from "../requests";
import { heldColumns, workBounds, workFields, workOfColumns, withStitches, type Work } from "../work";

export const mirrorOp = z.object({ kind: z.literal("mirror"), mirrorAxis: z.enum(["x", "y"]) });
export type MirrorOp = z.infer<typeof mirrorOp>;

export function applyMirror(work: Work, op: MirrorOp): Work {
  const b = workBounds(work);
  const sum = op.mirrorAxis === "x" ? b.left + b.right : b.top + b.bottom;
  const columns = heldColumns(work);
  const mirrored = columns ? mirroredColumns(work, columns, op, sum, b) : withStitches(
        work,
        work.stitches.map((s) =>
          op.mirrorAxis === "x"
            ? { x: sum - s.x, y: s.y, flags: s.flags, colorIndex: s.colorIndex }
            : { x: s.x, y: sum - s.y, flags: s.flags, colorIndex: s.colorIndex },
        ),
      );
  // The start point turns over with the design.
  if (work.origin) {
    const [x, y] = work.origin;
    mirrored.origin = op.mirrorAxis === "x" ? [sum - x, y] : [x, sum - y];
  }
  return mirrored;
}

/**
 * The work over its columns turned about the middle of their box `b` (`sum`, its two sides added): the box stays
 * where it was, which whole coordinates keep exactly, so the new work is told it rather than measuring it again.
 */
function mirroredColumns(work: Work, columns: StitchColumns, op: MirrorOp, sum: number, b: Bounds): Work {
  const axis = op.mirrorAxis === "x" ? columns.x : columns.y;
  const out = turned(axis, sum);
  const exact = !(out instanceof Float64Array);
  return workOfColumns(workFields(work), op.mirrorAxis === "x" ? { ...columns, x: out } : { ...columns, y: out }, exact ? b : undefined);
}

/**
 * `sum - v` for every value of a coordinate column, in a column of the same type when every result fits it: the
 * other coordinate's column keeps its type, and code that pairs the two meets one kind of column, as the reading
 * of a pattern makes them.
 */
function turned(column: CoordinateColumn, sum: number): CoordinateColumn {
  const n = column.length;
  if (column instanceof Int16Array && (sum | 0) === sum) {
    let low = n > 0 ? column[0] : 0;
    let high = low;
    for (let i = 1; i < n; i++) {
      const v = column[i];
      if (v < low) low = v;
      else if (v > high) high = v;
    }
    if (sum - high >= -0x8000 && sum - low <= 0x7fff) {
      const out = new Int16Array(n);
      for (let i = 0; i < n; i++) out[i] = sum - column[i];
      return out;
    }
  }
  if ((column instanceof Int32Array || column instanceof Int16Array) && (sum | 0) === sum && Math.abs(sum) <= 2 * MAX_COORDINATE_UNITS) {
    // Read coordinates lie within the service's extent, so their mirror images are whole 32-bit numbers too.
    const out = new Int32Array(n);
    for (let i = 0; i < n; i++) out[i] = sum - column[i];
    return out;
  }
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = sum - column[i];
  return out;
}
