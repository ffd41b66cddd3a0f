// "/patterns/design/generate": stitches for the editor's vector design. Each visible object is sewn in list
// order with its own fill: "running" (its outline and holes as running stitch; the default) or "tatami" (rows
// back and forth across the area inside the outline and outside the holes). "none" sews nothing. Any other fill
// is refused by name rather than stitched in some other way. One thread colour per distinct object colour.
import { z } from "zod";
import { normalizeHex, parseHex, threadColor } from "../../renderer/patterns/colors";
import { StitchFlag } from "../../renderer/patterns/flags";
import type { PatternPayload } from "../../renderer/patterns/payload";
import type { Stitch, ThreadColor } from "../../renderer/patterns/types";
import { distance, roundPoint, stitchAlong, type Point } from "./geometry";
import { point } from "./requests";
import { refuse } from "./stitching";
import { makeStitch, workPayload } from "./work";

const contour = z.object({ closed: z.boolean(), points: z.array(point).max(20_000) });
const designObject = z
  .object({
    id: z.string(),
    color: z.string(),
    outer: contour,
    holes: z.array(contour).max(1000).optional(),
    fill: z.record(z.string(), z.unknown()).optional(),
    groupId: z.string().optional(),
    hidden: z.boolean().optional(),
  })
  .passthrough();
const designGroup = z.object({ id: z.string(), hidden: z.boolean().optional() }).passthrough();

export const designBody = z.object({
  design: z.object({
    objects: z.array(designObject).max(5000),
    groups: z.array(designGroup).max(5000).optional(),
    texts: z.array(z.unknown()).max(5000).optional(),
  }),
});

type DesignObject = z.infer<typeof designObject>;
type Contour = z.infer<typeof contour>;

const runningFill = z.object({ type: z.literal("running").optional(), stitchLengthMm: z.number().min(1).max(12).optional() });
const tatamiFill = z.object({
  type: z.literal("tatami"),
  densityMm: z.number().min(0.2).max(3).optional(),
  stitchLengthMm: z.number().min(1).max(12).optional(),
  angle: z.number().finite().optional(),
});

/** Stitches a design may come to, and scanline work a tatami fill may take, before it is refused. */
const MAX_STITCHES = 1_000_000;
const MAX_SCAN_WORK = 50_000_000;

const DEFAULT_RUN_MM = 2.5;
const DEFAULT_TATAMI_MM = 4;
const DEFAULT_DENSITY_MM = 0.4;

/** Where the horizontal line at y crosses the contours, sorted. */
function crossingsAt(contours: readonly Point[][], y: number): number[] {
  const xs: number[] = [];
  for (const c of contours) {
    for (let i = 0; i < c.length; i++) {
      const a = c[i];
      const b = c[(i + 1) % c.length];
      if ((a.y <= y && b.y > y) || (b.y <= y && a.y > y)) xs.push(a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x));
    }
  }
  return xs.sort((p, q) => p - q);
}

const turn = (p: Point, angle: number): Point => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: p.x * c - p.y * s, y: p.x * s + p.y * c };
};

/** Rows `spacing` apart at `angle` over the area (even-odd over all contours), as runs of needle points. */
export function tatamiRuns(contours: readonly Point[][], spacing: number, stitchLength: number, angle: number): Point[][] {
  const turned = contours.map((c) => c.map((p) => turn(p, -angle)));
  let top = Infinity;
  let bottom = -Infinity;
  for (const c of turned) for (const p of c) (top = Math.min(top, p.y)), (bottom = Math.max(bottom, p.y));
  const runs: Point[][] = [];
  let current: Point[] = [];
  let forward = true;
  for (let y = top + spacing / 2; y < bottom; y += spacing) {
    const xs = crossingsAt(turned, y);
    const spans: Array<[number, number]> = [];
    for (let k = 0; k + 1 < xs.length; k += 2) spans.push([xs[k], xs[k + 1]]);
    if (!forward) spans.reverse();
    for (const [a, b] of spans) {
      const [from, to] = forward ? [a, b] : [b, a];
      const row = stitchAlong([{ x: from, y }, { x: to, y }], stitchLength, false).map((p) => turn(p, angle));
      const end = current[current.length - 1];
      // A row far from the last one's end starts a new run (reached by a trim and a move).
      if (end && distance(end, row[0]) > Math.max(stitchLength, spacing * 3)) {
        runs.push(current);
        current = [];
      }
      current.push(...row);
    }
    forward = !forward;
  }
  if (current.length > 0) runs.push(current);
  return runs;
}

function usable(c: Contour): boolean {
  return c.points.length >= 2;
}

function tooLarge(id: string): never {
  throw refuse("design_too_large", `Object ${id} would need more stitches than one design can hold.`);
}

/** A budget of stitches shared by all objects of one design. */
class Budget {
  private used = 0;
  spend(count: number, id: string): void {
    this.used += count;
    if (this.used > MAX_STITCHES) tooLarge(id);
  }
}

function perimeter(c: Contour): number {
  let length = 0;
  for (let i = 1; i < c.points.length; i++) length += distance(c.points[i - 1], c.points[i]);
  if (c.closed && c.points.length > 2) length += distance(c.points[c.points.length - 1], c.points[0]);
  return length;
}

function objectRuns(object: DesignObject, budget: Budget): Point[][] {
  const fill = object.fill ?? {};
  const type = fill.type ?? "running";
  if (type === "none") return [];
  if (type === "running") {
    const f = runningFill.safeParse(fill);
    if (!f.success) throw refuse("design_invalid", `Object ${object.id}: its running fill settings are not valid.`);
    const step = (f.data.stitchLengthMm ?? DEFAULT_RUN_MM) * 10;
    const contours = [object.outer, ...(object.holes ?? [])].filter(usable);
    for (const c of contours) budget.spend(perimeter(c) / step + c.points.length, object.id);
    return contours.map((c) => stitchAlong(c.points, step, c.closed));
  }
  if (type === "tatami") {
    const f = tatamiFill.safeParse(fill);
    if (!f.success) throw refuse("design_invalid", `Object ${object.id}: its tatami fill settings are not valid.`);
    const contours = [object.outer, ...(object.holes ?? [])].filter((c) => c.points.length >= 3).map((c) => c.points);
    if (contours.length === 0) return [];
    const spacing = (f.data.densityMm ?? DEFAULT_DENSITY_MM) * 10;
    const length = (f.data.stitchLengthMm ?? DEFAULT_TATAMI_MM) * 10;
    // Rows cross the box whatever the angle: its diagonal bounds both their number and their length.
    let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity, edges = 0;
    for (const c of contours) {
      edges += c.length;
      for (const p of c) (left = Math.min(left, p.x)), (right = Math.max(right, p.x)), (top = Math.min(top, p.y)), (bottom = Math.max(bottom, p.y));
    }
    const diagonal = Math.hypot(right - left, bottom - top);
    const rows = diagonal / spacing + 1;
    if (rows * edges > MAX_SCAN_WORK) tooLarge(object.id);
    budget.spend(rows * (diagonal / length + 2), object.id);
    return tatamiRuns(contours, spacing, length, ((f.data.angle ?? 0) * Math.PI) / 180);
  }
  throw refuse(
    "design_unsupported",
    `Stitches for the "${String(type)}" fill of object ${object.id} cannot be generated here; use a running or tatami fill.`,
  );
}

export function generateDesign(body: z.infer<typeof designBody>): { pattern: PatternPayload } {
  const hiddenGroups = new Set((body.design.groups ?? []).filter((g) => g.hidden).map((g) => g.id));
  const colors: ThreadColor[] = [];
  const colorIndex = new Map<string, number>();
  const stitches: Stitch[] = [];
  const budget = new Budget();
  for (const object of body.design.objects) {
    if (object.hidden || (object.groupId !== undefined && hiddenGroups.has(object.groupId))) continue;
    const hex = normalizeHex(object.color) ?? normalizeHex(`#${object.color.replace(/^#/, "").replace(/(.)/g, "$1$1")}`);
    const rgb = hex ? parseHex(hex) : undefined;
    if (!hex || !rgb) throw refuse("design_invalid", `Object ${object.id}: "${object.color}" is not a colour.`);
    const runs = objectRuns(object, budget).map((run) => run.map(roundPoint)).filter((run) => run.length >= 2);
    if (runs.length === 0) continue;
    let index = colorIndex.get(hex);
    if (index === undefined) {
      index = colors.length;
      colorIndex.set(hex, index);
      colors.push(threadColor(rgb[0], rgb[1], rgb[2]));
    }
    for (const run of runs) {
      const last = stitches[stitches.length - 1];
      if (last && !(last.flags & StitchFlag.Trim)) stitches.push(makeStitch(last.x, last.y, StitchFlag.Trim, last.colorIndex));
      const changes = last !== undefined && last.colorIndex !== index;
      stitches.push(makeStitch(run[0].x, run[0].y, changes ? StitchFlag.ColorChange : StitchFlag.Jump, index));
      // The first point is sewn too: the move lands there and the needle goes down before the row starts.
      for (const p of run) stitches.push(makeStitch(p.x, p.y, StitchFlag.Normal, index));
    }
  }
  const last = stitches[stitches.length - 1];
  if (!last) throw refuse("design_empty", "The design has no visible shapes to stitch.");
  stitches.push(makeStitch(last.x, last.y, StitchFlag.End, last.colorIndex));
  const pattern = workPayload({ stitches, colors, blocks: new Map(), format: "dst" });
  // The generated stitches take the editor's own pattern name, format and colour source.
  delete pattern.format;
  delete pattern.label;
  delete pattern.colorSource;
  return { pattern };
}
