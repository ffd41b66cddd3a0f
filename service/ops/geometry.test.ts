import { describe, expect, it } from "vitest";
import { Random } from "../seed/random";
import { pointInPolygon, PolygonIndex, segmentHit, type Point } from "./geometry";

/** Every edge's hit, the plain way: what the index must give for every segment. */
function plainHits(a: Point, b: Point, polygon: readonly Point[]): number[] {
  const out: number[] = [];
  for (let k = 0; k < polygon.length; k++) {
    const t = segmentHit(a, b, polygon[k], polygon[(k + 1) % polygon.length]);
    if (t !== null) out.push(t);
  }
  return sorted(out);
}

/** In order, with -0 as 0 (two edges met at their shared end give one of each). */
const sorted = (ts: number[]): number[] => ts.map((t) => t + 0).sort((p, q) => p - q);

const random = new Random(30);
const grid = (low: number, high: number) => random.int(low, high);

/** Zones as users draw them and as an attacker would: a fine ring, a self-crossing scribble, a tall comb. */
const zones: Array<[string, Point[]]> = [
  ["a ring of 2,000 points", Array.from({ length: 2000 }, (_, i) => ({ x: 500 + 400 * Math.cos(i / 318.3), y: 500 + 300 * Math.sin(i / 318.3) }))],
  ["a scribble that crosses itself, on whole units", Array.from({ length: 300 }, () => ({ x: grid(0, 1000), y: grid(0, 1000) }))],
  ["a comb of 200 teeth as tall as the design", Array.from({ length: 400 }, (_, i) => ({ x: Math.floor(i / 2) * 5 + (i % 4 < 2 ? 0 : 2), y: i % 2 === (Math.floor(i / 2) % 2) ? 0 : 1000 }))],
  ["a triangle", [{ x: 0, y: 0 }, { x: 1000, y: 0 }, { x: 0, y: 1000 }]],
  ["a flat zone", [{ x: 0, y: 10 }, { x: 500, y: 10 }, { x: 1000, y: 10 }]],
];

describe("the polygon index answers as the plain tests do", () => {
  it.each(zones)("%s", (_name, polygon) => {
    const index = new PolygonIndex(polygon);
    // Points on whole units land on vertices and edges as often as stitches do.
    const points: Point[] = [...polygon, ...Array.from({ length: 3000 }, () => ({ x: grid(-50, 1050), y: grid(-50, 1050) }))];
    const wrong: string[] = [];
    for (const p of points) if (index.contains(p) !== pointInPolygon(p, polygon)) wrong.push(`inside ${p.x},${p.y}`);
    for (let i = 0; i < 3000; i++) {
      const a = points[grid(0, points.length - 1)];
      const b = i % 3 === 0 ? { x: a.x + grid(-40, 40), y: a.y + grid(-40, 40) } : points[grid(0, points.length - 1)];
      if (sorted(index.hits(a, b)).join() !== plainHits(a, b, polygon).join()) wrong.push(`hits ${a.x},${a.y} to ${b.x},${b.y}`);
    }
    expect(wrong).toEqual([]);
  });
});
