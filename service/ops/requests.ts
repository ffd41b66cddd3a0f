// Reading what the page sends: a pattern payload checked by the payload decoder, and the small shared records.
import { z } from "zod";
import { decodePayload, PayloadError } from "../../renderer/patterns/payload";
import { ReadStitchColumns } from "../../renderer/patterns/payload-json";
import { ServiceError } from "../http";
import { refuse } from "./stitching";
import { heldColumns, workFromPayload, workStitchCount, type Work } from "./work";

/** How far from the origin a point may lie (10 m): far beyond any hoop, near enough to keep the geometry bounded. */
export const MAX_COORDINATE_UNITS = 100_000;

/** Stitches a pattern may have, sent or made: as many as a generated design may come to. */
export const MAX_PATTERN_STITCHES = 1_000_000;

const tooManyStitches = (what: string) =>
  refuse("pattern_too_large", `${what} more than ${MAX_PATTERN_STITCHES.toLocaleString("en")} stitches.`);

/** Refuses a result that grew past the stitch limit. */
export function checkStitchCount(work: Work): Work {
  if (workStitchCount(work) > MAX_PATTERN_STITCHES) throw tooManyStitches("The result would have");
  return work;
}

export function readPattern(value: unknown, member: string): Work {
  // Counted before anything is checked or copied, so an oversized pattern costs nothing more.
  const stitches = (value as { stitches?: unknown } | null)?.stitches;
  if ((Array.isArray(stitches) || stitches instanceof ReadStitchColumns) && stitches.length > MAX_PATTERN_STITCHES) throw tooManyStitches(`${member}: the pattern has`);
  let work: Work;
  try {
    work = workFromPayload(decodePayload(value));
  } catch (error) {
    if (error instanceof PayloadError) {
      throw new ServiceError(400, "invalid_pattern", `${member}: ${error.message}`);
    }
    throw error;
  }
  const columns = heldColumns(work);
  checkExtent(columns ? [columns.x, columns.y] : work.stitches, member);
  return work;
}

/** Refuses stitches further than MAX_COORDINATE_UNITS from the origin: points, or their x and y columns. */
export function checkExtent(points: ReadonlyArray<{ x: number; y: number }> | [x: ArrayLike<number>, y: ArrayLike<number>], what: string): void {
  const tooFar = () => refuse("pattern_too_large", `${what}: stitches lie more than ${MAX_COORDINATE_UNITS / 10_000} m from the origin.`);
  if (points.length === 2 && ArrayBuffer.isView(points[0])) {
    const [x, y] = points as [ArrayLike<number>, ArrayLike<number>];
    // Columns of 16 bits hold nothing beyond 32,768 units, well within the extent.
    if (x instanceof Int16Array && y instanceof Int16Array) return;
    for (let i = 0; i < x.length; i++) if (Math.abs(x[i]) > MAX_COORDINATE_UNITS || Math.abs(y[i]) > MAX_COORDINATE_UNITS) throw tooFar();
    return;
  }
  for (const p of points as ReadonlyArray<{ x: number; y: number }>) {
    if (Math.abs(p.x) > MAX_COORDINATE_UNITS || Math.abs(p.y) > MAX_COORDINATE_UNITS) throw tooFar();
  }
}

const coordinate = z.number().min(-MAX_COORDINATE_UNITS).max(MAX_COORDINATE_UNITS);
export const point = z.object({ x: coordinate, y: coordinate });
export const zone = z.object({ points: z.array(point).max(10_000), closed: z.boolean() });
export type Zone = z.infer<typeof zone>;
export const HOOP_IDS = ["100x100", "130x180", "160x260", "no-limit"] as const;
