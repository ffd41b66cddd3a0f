// Mirror: the design flipped left to right ("x") or top to bottom ("y") about the middle of its box, in place.
import { z } from "zod";
import type { CoordinateColumn } from "../../../renderer/patterns/columns";
import { MAX_COORDINATE_UNITS } from "../requests";
import { heldColumns, workBounds, workFields, workOfColumns, withStitches, type Work } from "../work";

export const mirrorOp = z.object({ kind: z.literal("mirror"), mirrorAxis: z.enum(["x", "y"]) });
export type MirrorOp = z.infer<typeof mirrorOp>;

export function applyMirror(work: Work, op: MirrorOp): Work {
  const b = workBounds(work);
  const sum = op.mirrorAxis === "x" ? b.left + b.right : b.top + b.bottom;
  const columns = heldColumns(work);
  const mirrored = columns
    ? workOfColumns(workFields(work), op.mirrorAxis === "x" ? { ...columns, x: turned(columns.x, sum) } : { ...columns, y: turned(columns.y, sum) })
    : withStitches(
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

/** `sum - v` for every value of a coordinate column, in a column of the same type when every result fits it. */
function turned(column: CoordinateColumn, sum: number): CoordinateColumn {
  const n = column.length;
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
