// The seeded designs several benchmarks measure, so that every run of every file times the same stitches.
import { threadColor } from "../renderer/patterns/colors";
import type { FormatId } from "../renderer/patterns/format-ids";
import { StitchFlag } from "../renderer/patterns/flags";
import { rebuildPattern } from "../renderer/patterns/rebuild";
import type { Pattern, Stitch } from "../renderer/patterns/types";
import { satinRows, tatamiRows, workOf, type Row } from "../service/ops/fixtures/patterns";
import { workPattern } from "../service/ops/work";

/** A deterministic sequence in [0, 1), so every run measures the same design. */
export function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A fill-like walk in eight colours with a jump run every 500 stitches, rebuilt as a pattern of the format. */
export function walkDesign(count: number, seed: number, format: FormatId): Pattern {
  const next = sequence(seed);
  const stitches: Stitch[] = new Array(count);
  let x = 0;
  let y = 0;
  for (let i = 0; i < count; i++) {
    x = Math.max(0, Math.min(3000, x + Math.round(next() * 60 - 30)));
    y = Math.max(0, Math.min(3000, y + Math.round(next() * 60 - 30)));
    const flags = i % 500 >= 497 ? StitchFlag.Jump : 0;
    stitches[i] = { x, y, flags, colorIndex: Math.floor((i * 8) / count) };
  }
  const colors = Array.from({ length: 8 }, (_, i) => threadColor(i * 30, 255 - i * 30, 128, `Thread ${i + 1}`));
  const base: Pattern = {
    format,
    colors,
    stitches: [],
    blocks: [],
    bounds: { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 },
    stitchCount: 0,
    threadCount: colors.length,
  };
  return rebuildPattern(base, stitches);
}

/** Satin columns and tatami blocks on a grid in six colours, each shape reached by a trim and a move; ends in End. */
export function fillDesign(count: number): Pattern {
  const rows: Row[] = [];
  for (let shape = 0; rows.length < count; shape++) {
    const colorIndex = Math.floor(shape / 40) % 6;
    const x0 = (shape % 20) * 120;
    const y0 = Math.floor(shape / 20) * 120;
    const body = shape % 2 === 0 ? satinRows(x0, y0, 240, 60, 4, colorIndex) : tatamiRows(x0, y0, 100, 25, 4, 35, colorIndex);
    const last = rows[rows.length - 1];
    if (last) rows.push(["t", last[1], last[2], last[3]], [last[3] === colorIndex ? "j" : "c", body[0][1], body[0][2], colorIndex]);
    rows.push(...body);
  }
  const kept = rows.slice(0, count - 1);
  const tail = kept[kept.length - 1];
  kept.push(["e", tail[1], tail[2], tail[3]]);
  const colors = [0, 1, 2, 3, 4, 5].map((i) => threadColor(40 * i, 200 - 30 * i, 90 + 20 * i));
  return workPattern(workOf(kept, colors));
}
