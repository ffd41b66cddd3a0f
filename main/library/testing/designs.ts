// Generated embroidery designs for the library's tests and benchmarks: a few convex shapes, each filled with
// rows of running stitches at its own angle in its own colour, joined by trims and jumps. A design is a plain
// stitch list (y up, as a reader would feed it) so that the same design can be built scaled, recoloured or
// written in any of our formats.
import { PatternBuilder } from "../../../renderer/patterns/builder";
import { threadColor } from "../../../renderer/patterns/colors";
import { StitchFlag } from "../../../renderer/patterns/flags";
import type { FormatId } from "../../../renderer/patterns/format-ids";
import { seededRandom } from "../../../renderer/patterns/testing/random-pattern";
import type { Pattern, ThreadColor } from "../../../renderer/patterns/types";
import { writePattern } from "../../../renderer/patterns/write";

export interface DesignStitch {
  x: number;
  y: number;
  flags: number;
}

export interface Design {
  colors: ThreadColor[];
  stitches: DesignStitch[];
}

/** Length of one running stitch along a fill row, in units. */
const STITCH_LENGTH = 30;

type Point = [x: number, y: number];

function convexShape(random: () => number, extent: number): Point[] {
  const cx = (random() - 0.5) * extent * 0.6;
  const cy = (random() - 0.5) * extent * 0.6;
  const radius = extent * (0.15 + random() * 0.2);
  const kind = Math.floor(random() * 4);
  const sides = kind === 0 ? 40 : kind === 1 ? 3 : kind === 2 ? 4 : 6;
  const stretch = 0.5 + random();
  const turn = random() * Math.PI;
  const points: Point[] = [];
  for (let i = 0; i < sides; i++) {
    const a = turn + (i / sides) * Math.PI * 2;
    points.push([cx + Math.cos(a) * radius * stretch, cy + Math.sin(a) * radius]);
  }
  return points;
}

function area(points: Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return Math.abs(sum) / 2;
}

/** The x span where the row y = t crosses the polygon (convex), or null. */
function rowSpan(points: Point[], t: number): [number, number] | null {
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    if ((y1 <= t && y2 >= t) || (y2 <= t && y1 >= t)) {
      const x = y1 === y2 ? x1 : x1 + ((t - y1) / (y2 - y1)) * (x2 - x1);
      low = Math.min(low, x);
      high = Math.max(high, x);
    }
  }
  return low <= high ? [low, high] : null;
}

/** A design of about `stitchCount` sewn stitches; the same seed always gives the same design. */
export function makeDesign(seed: number, stitchCount: number): Design {
  const random = seededRandom(seed * 7919 + 13);
  const extent = Math.min(6000, Math.max(400, 14 * Math.sqrt(stitchCount)));
  const shapeCount = 2 + Math.floor(random() * 3);
  const shapes = Array.from({ length: shapeCount }, () => convexShape(random, extent));
  const totalArea = shapes.reduce((sum, s) => sum + area(s), 0);
  const colors = shapes.map(() =>
    threadColor(Math.floor(random() * 256), Math.floor(random() * 256), Math.floor(random() * 256)),
  );
  const stitches: DesignStitch[] = [];
  shapes.forEach((shape, index) => {
    const share = Math.max(20, Math.round((stitchCount * area(shape)) / totalArea));
    const gap = Math.max(1, area(shape) / (share * STITCH_LENGTH));
    const angle = random() * Math.PI;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The shape in the row frame: rows run along x'.
    const turned = shape.map(([x, y]): Point => [x * cos + y * sin, -x * sin + y * cos]);
    const ys = turned.map((p) => p[1]);
    const top = Math.max(...ys);
    const bottom = Math.min(...ys);
    if (index > 0) {
      const last = stitches[stitches.length - 1];
      stitches.push({ x: last.x, y: last.y, flags: StitchFlag.Trim });
      stitches.push({ x: last.x, y: last.y, flags: StitchFlag.ColorChange });
    }
    let first = true;
    let forward = true;
    let made = 0;
    for (let t = bottom + gap / 2; t < top && made < share; t += gap) {
      const span = rowSpan(turned, t);
      if (!span) continue;
      const steps = Math.max(1, Math.round((span[1] - span[0]) / STITCH_LENGTH));
      for (let k = 0; k <= steps && made < share; k++) {
        const along = forward ? span[0] + ((span[1] - span[0]) * k) / steps : span[1] - ((span[1] - span[0]) * k) / steps;
        const x = Math.round(along * cos - t * sin);
        const y = Math.round(along * sin + t * cos);
        if (first) {
          stitches.push({ x, y, flags: StitchFlag.Jump });
          first = false;
        }
        stitches.push({ x, y, flags: StitchFlag.Normal });
        made++;
      }
      forward = !forward;
    }
  });
  const last = stitches[stitches.length - 1];
  stitches.push({ x: last.x, y: last.y, flags: StitchFlag.End });
  return { colors, stitches };
}

/** Spacing of a satin column's stitches along its middle, in units (0.4 mm). */
const SATIN_SPACING = 4;

/**
 * A satin-heavy design of about `stitchCount` stitches: rings and arcs sewn as satin columns 3 to 8 mm wide,
 * each stitch crossing the column from one edge to the other, in a colour each, joined by trims and jumps.
 */
export function makeSatinDesign(seed: number, stitchCount: number): Design {
  const random = seededRandom(seed * 104729 + 7);
  const columnCount = 2 + Math.floor(random() * 3);
  const colors = Array.from({ length: columnCount }, () =>
    threadColor(Math.floor(random() * 256), Math.floor(random() * 256), Math.floor(random() * 256)),
  );
  // Each column's middle is long enough for its share of the stitches, two crossings per spacing step.
  const share = Math.max(20, Math.round(stitchCount / columnCount));
  const stitches: DesignStitch[] = [];
  for (let column = 0; column < columnCount; column++) {
    const width = 30 + random() * 50;
    const length = (share * SATIN_SPACING) / 2;
    const sweep = column % 2 === 0 ? 2 * Math.PI : Math.PI * (0.6 + random());
    // Long columns wind round in more turns than one, each a little wider than the last, as a spiral does.
    const turns = Math.max(1, Math.round(length / (2 * Math.PI * 1500)));
    const radius = length / (sweep * turns);
    const cx = (random() - 0.5) * radius;
    const cy = (random() - 0.5) * radius;
    const start = random() * 2 * Math.PI;
    if (column > 0) {
      const last = stitches[stitches.length - 1];
      stitches.push({ x: last.x, y: last.y, flags: StitchFlag.Trim });
      stitches.push({ x: last.x, y: last.y, flags: StitchFlag.ColorChange });
    }
    for (let k = 0; k < share; k++) {
      const t = k / share;
      const angle = start + t * sweep * turns;
      const middle = radius * (1 + (0.25 * t * (turns - 1)) / turns) + (column * width) / 2;
      const r = middle + (k % 2 === 0 ? width / 2 : -width / 2);
      const x = Math.round(cx + r * Math.cos(angle));
      const y = Math.round(cy + r * Math.sin(angle));
      if (k === 0) stitches.push({ x, y, flags: StitchFlag.Jump });
      stitches.push({ x, y, flags: StitchFlag.Normal });
    }
  }
  const last = stitches[stitches.length - 1];
  stitches.push({ x: last.x, y: last.y, flags: StitchFlag.End });
  return { colors, stitches };
}

/** The design scaled about its origin, coordinates rounded to whole units. */
export function scaleDesign(design: Design, factor: number): Design {
  return {
    colors: design.colors,
    stitches: design.stitches.map((s) => ({ x: Math.round(s.x * factor), y: Math.round(s.y * factor), flags: s.flags })),
  };
}

/** The same stitches sewn in other threads: each colour turned to its complement. */
export function recolorDesign(design: Design): Design {
  return { colors: design.colors.map((c) => threadColor(255 - c.r, 255 - c.g, 255 - c.b)), stitches: design.stitches };
}

export function designToPattern(design: Design, format: FormatId = "dst"): Pattern {
  const builder = new PatternBuilder(format);
  builder.addColors(design.colors.map((c) => ({ ...c })));
  for (const s of design.stitches) builder.addStitchAbs(s.x, s.y, s.flags);
  return builder.build();
}

/** Machine formats the tests and benchmarks write, five of them. */
export const DESIGN_FORMATS = ["dst", "pes", "jef", "exp", "hus"] as const;
export type DesignFormat = (typeof DESIGN_FORMATS)[number];

export function writeDesign(design: Design, format: DesignFormat): Uint8Array {
  return writePattern(designToPattern(design, format), format, { date: "20240101120000" });
}
