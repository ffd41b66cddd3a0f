// Generated catalog designs: a seed number gives a motif, colours, a size bucket, a stitch budget and
// the stitch list, always the same for the same number.
import { PatternBuilder, StitchFlag, threadFromHex, type Pattern } from "../../renderer/patterns";
import { polygonArea } from "../ops/geometry";
import { fillStitch, runningStitch, satinStitch, type Point, type Run } from "./geometry";
import { MOTIFS, THREAD_PALETTE, type MotifPart } from "./motifs";
import { Random } from "./random";

/** Catalog file types our writers produce. */
export const SEED_EXTENSIONS = ["dst", "exp", "jef", "pec", "pes", "u01", "vp3", "xxx"] as const;
export type SeedExtension = (typeof SEED_EXTENSIONS)[number];

export type SizeBucket = "sm" | "md" | "lg";

export interface DesignSpec {
  seed: number;
  id: string;
  titles: { en: string; fr: string; ar: string };
  tags: string[];
  extension: SeedExtension;
  bucket: SizeBucket;
  createdAt: number;
  downloadCount: number;
  favoriteCount: number;
  colors: { hex: string; name: string }[];
  /** The sewing order: each run in one colour; the needle jumps between runs. */
  runs: { slot: number; points: Run }[];
}

/** First creation date of the catalog, and how far it spreads. */
const CATALOG_START = Date.UTC(2023, 0, 1);
const CATALOG_SPAN_MS = 700 * 24 * 60 * 60 * 1000;

/** Longest move the generator makes; longer moves are split so every writer keeps them one for one. */
const MAX_MOVE = 120;

function bucketFor(random: Random): SizeBucket {
  const roll = random.next();
  return roll < 0.82 ? "sm" : roll < 0.94 ? "md" : "lg";
}

/** Side lengths in units for each bucket, leaving room for satin width inside the bucket's bounds. */
function sideLength(bucket: SizeBucket, random: Random): number {
  if (bucket === "sm") return random.logBetween(250, 5_200);
  if (bucket === "md") return random.between(6_700, 11_000);
  return random.between(13_500, 26_000);
}

function stitchPart(part: MotifPart, scale: number, budget: number, random: Random): Run[] {
  const points = part.points;
  if (part.technique === "run") return [runningStitch(points, Math.min(MAX_MOVE * 0.9, 18 + scale / 80), part.closed)];
  if (part.technique === "satin") {
    const width = Math.min(60, Math.max(12, scale / 40));
    const spacing = Math.max(3.5, scale / 500);
    return [satinStitch(points, width, spacing, part.closed)];
  }
  // Fill rows spaced so the part stays within its share of the stitch budget.
  const area = polygonArea(points);
  const stitchLength = 35;
  const spacing = Math.max(4, area / (budget * stitchLength));
  return fillStitch(points, spacing, stitchLength, random.between(0, Math.PI));
}

export function generateDesign(seed: number): DesignSpec {
  const random = new Random(seed);
  const id = random.uuid();
  const motif = MOTIFS[seed % MOTIFS.length];
  const bucket = bucketFor(random);
  const parts = motif.draw(random);
  const slots = Math.max(...parts.map((p) => p.slot)) + 1;
  const colors = Array.from({ length: slots }, () => random.pick(THREAD_PALETTE));

  // Scale the unit-sized motif to its target size; the stitch budget grows with the area.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const part of parts)
    for (const p of part.points) {
      left = Math.min(left, p.x);
      right = Math.max(right, p.x);
      top = Math.min(top, p.y);
      bottom = Math.max(bottom, p.y);
    }
  // Small designs keep their proportions; larger ones are stretched so both sides fall in their bucket.
  const target = sideLength(bucket, random);
  const scaleX = target / Math.max(right - left, bottom - top);
  const scaleY = bucket === "sm" ? scaleX : sideLength(bucket, random) / Math.max(bottom - top, 1e-6);
  const stretchX = bucket === "sm" ? scaleX : target / Math.max(right - left, 1e-6);
  const budget = bucket === "sm" ? Math.min(40_000, random.logBetween(400, 12_000) * (target / 1_000)) : 1_500;
  const placed = parts.map((part) => ({
    ...part,
    points: part.points.map((p) => ({ x: (p.x - left) * stretchX, y: (p.y - top) * scaleY })),
  }));

  const runs: DesignSpec["runs"] = [];
  // Parts of one colour are sewn together, so each colour is one block.
  for (let slot = 0; slot < slots; slot++) {
    for (const part of placed.filter((p) => p.slot === slot)) {
      const share = Math.max(100, budget / placed.length);
      for (const points of stitchPart(part, target, share, random)) if (points.length > 1) runs.push({ slot, points });
    }
  }

  const main = colors[0];
  const tags = [motif.key, ...new Set(parts.map((p) => p.technique)), main.en.toLowerCase(), bucket === "sm" ? "small" : bucket === "md" ? "medium" : "large"];
  return {
    seed,
    id,
    titles: {
      en: `${main.en} ${motif.names.en}`,
      fr: `${motif.names.fr} ${main.fr}`,
      ar: `${motif.names.ar} باللون ${main.ar}`,
    },
    tags,
    extension: random.pick(SEED_EXTENSIONS),
    bucket,
    createdAt: CATALOG_START + Math.floor(random.next() * CATALOG_SPAN_MS),
    downloadCount: Math.floor(random.logBetween(1, 600)) - 1,
    favoriteCount: Math.floor(random.logBetween(1, 150)) - 1,
    colors: colors.map((c) => ({ hex: c.hex, name: c.en })),
    runs,
  };
}

function addMove(builder: PatternBuilder, from: Point, to: Point, flags: number): void {
  const steps = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / MAX_MOVE);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    builder.addStitchAbs(Math.round(from.x + (to.x - from.x) * t), -Math.round(from.y + (to.y - from.y) * t), flags);
  }
}

/** The design as a pattern record: trims and jumps between runs, a colour change between colours, an end. */
export function designPattern(spec: DesignSpec, format: SeedExtension = spec.extension): Pattern {
  const builder = new PatternBuilder(format);
  builder.label = spec.titles.en;
  builder.addColors(spec.colors.map((c) => ({ ...threadFromHex(c.hex), name: c.name })));
  let at: Point | null = null;
  let slot = spec.runs[0]?.slot ?? 0;
  for (const run of spec.runs) {
    const first = { x: Math.round(run.points[0].x), y: Math.round(run.points[0].y) };
    if (at) {
      if (run.slot !== slot) {
        builder.addStitchAbs(at.x, -at.y, StitchFlag.ColorChange);
        slot = run.slot;
      } else {
        builder.addStitchAbs(at.x, -at.y, StitchFlag.Trim);
      }
      addMove(builder, at, first, StitchFlag.Jump);
    } else {
      builder.addStitchAbs(first.x, -first.y, StitchFlag.Normal);
    }
    at = first;
    for (let i = 1; i < run.points.length; i++) {
      const p = { x: Math.round(run.points[i].x), y: Math.round(run.points[i].y) };
      if (p.x === at.x && p.y === at.y) continue;
      addMove(builder, at, p, StitchFlag.Normal);
      at = p;
    }
  }
  if (at) builder.addStitchAbs(at.x, -at.y, StitchFlag.End);
  return builder.build();
}
