// A stitch list's members as typed columns, made once per list: what the viewer and the workers read in place of
// a million records. Lists are never changed once a pattern holds them, so a list's columns stay valid.
import type { Stitch } from "./types";

export interface StitchColumns {
  x: Float64Array;
  y: Float64Array;
  flags: Uint32Array;
  colorIndex: Uint16Array;
}

const COLUMNS = new WeakMap<readonly Stitch[], StitchColumns>();

/** The columns of the list, from the cache when they were made or handed over before. */
export function stitchColumns(stitches: readonly Stitch[]): StitchColumns {
  let columns = COLUMNS.get(stitches);
  if (columns) return columns;
  const n = stitches.length;
  columns = { x: new Float64Array(n), y: new Float64Array(n), flags: new Uint32Array(n), colorIndex: new Uint16Array(n) };
  for (let i = 0; i < n; i++) {
    const s = stitches[i];
    columns.x[i] = s.x;
    columns.y[i] = s.y;
    columns.flags[i] = s.flags;
    columns.colorIndex[i] = s.colorIndex;
  }
  COLUMNS.set(stitches, columns);
  return columns;
}

/** Columns that hold exactly the list's stitches, made elsewhere (a worker's reply), kept for the list. */
export function rememberColumns(stitches: readonly Stitch[], columns: StitchColumns): void {
  if (columns.x.length === stitches.length) COLUMNS.set(stitches, columns);
}
