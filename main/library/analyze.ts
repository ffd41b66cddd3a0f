// The work on one machine file, done in an indexer worker: read it, parse it, measure it, fingerprint it and
// draw its two thumbnails. Nothing here touches the database; the result goes back to the library, which
// decides what the file is (new, duplicate, moved) and stores it.
import { readFileSync, statSync } from "node:fs";
import { basename } from "node:path";
import sharp from "sharp";
import { EMPTY_PATTERN_MESSAGE, PatternParseError } from "../../renderer/patterns/errors";
import { parsePattern } from "../../renderer/patterns/parse";
import { computePatternStats } from "../../renderer/patterns/stats";
import { renderPatternToSvg } from "../../renderer/patterns/svg";
import { isPathBreak } from "../../renderer/patterns/shapes";
import type { Pattern, PatternStats, Stitch } from "../../renderer/patterns/types";
import { computeFingerprint, type DesignFingerprint } from "./fingerprint";
import { sha256 } from "./folders";

/** Larger files are refused before they are read. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
/** Longest side of the "lg" and "md" thumbnails, in pixels: a card is 240 pixels wide, "lg" is for screens of
 *  double density and the full-screen view. */
export const THUMBNAIL_SIDES = { lg: 480, md: 240 } as const;
/** Thread drawn at least this wide on the large thumbnail, in pixels. */
const MIN_LINE_PX = 1.1;

export interface Analysis {
  path: string;
  size: number;
  mtimeMs: number;
  sha256: string;
  /** The file's bytes as read, so that the library keeps exactly what was analysed. */
  bytes: Uint8Array;
  format: string;
  stats: PatternStats;
  fingerprint: DesignFingerprint;
  thumbnails: { md: Uint8Array; lg: Uint8Array };
}

export type AnalysisOutcome =
  | { ok: true; analysis: Analysis }
  | { ok: false; path: string; size: number; mtimeMs: number; code: string; message: string };

/** Drawn points closer than this to the line of their neighbours are left out, in pixels. */
const SIMPLIFY_PX = 0.35;

/**
 * The points of one run worth drawing, in one pass: a point is dropped while it goes on forward within a
 * strip of SIMPLIFY_PX around the line from the last kept point through the point after it. A row of a fill
 * keeps its two ends; a zigzag, or a row that turns back along itself, keeps every turn.
 */
function simplifyRun(xs: number[], ys: number[]): number[] {
  const n = xs.length;
  if (n <= 2) return n === 2 ? [0, 1] : [0];
  const kept = [0];
  let anchor = 0;
  let dx = xs[1] - xs[0];
  let dy = ys[1] - ys[0];
  let length = Math.sqrt(dx * dx + dy * dy);
  let reach = length;
  for (let i = 2; i < n; i++) {
    const px = xs[i] - xs[anchor];
    const py = ys[i] - ys[anchor];
    if (length > 0) {
      const along = (px * dx + py * dy) / length;
      const off = Math.abs(px * dy - py * dx) / length;
      if (off <= SIMPLIFY_PX && along >= reach) {
        reach = along;
        continue;
      }
    }
    anchor = i - 1;
    kept.push(anchor);
    dx = xs[i] - xs[anchor];
    dy = ys[i] - ys[anchor];
    length = Math.sqrt(dx * dx + dy * dy);
    reach = length;
  }
  kept.push(n - 1);
  return kept;
}

/**
 * The pattern as the thumbnail sees it: in pixels of the large picture, each run of stitches reduced to the
 * points that change its drawing by more than a third of a pixel. A fill sewn as straight rows keeps little
 * more than its row ends, which is what makes drawing thousands of thumbnails affordable.
 */
export function thumbnailPattern(pattern: Pattern, scale: number): Pattern {
  const blocks = pattern.blocks.map((block) => {
    const out: Stitch[] = [];
    let xs: number[] = [];
    let ys: number[] = [];
    let flags: number[] = [];
    const flush = () => {
      // Whole pixels: the lines are drawn without edge smoothing, so a finer place would not show.
      for (const i of simplifyRun(xs, ys)) out.push({ x: Math.round(xs[i]), y: Math.round(ys[i]), flags: flags[i], colorIndex: block.index });
      xs = [];
      ys = [];
      flags = [];
    };
    for (const s of block.stitches) {
      if (isPathBreak(s.flags)) {
        if (xs.length > 0) flush();
        out.push({ x: Math.round(s.x * scale), y: Math.round(s.y * scale), flags: s.flags, colorIndex: block.index });
        continue;
      }
      xs.push(s.x * scale);
      ys.push(s.y * scale);
      flags.push(s.flags);
    }
    if (xs.length > 0) flush();
    return { ...block, stitches: out, shapes: undefined };
  });
  const width = pattern.bounds.width * scale;
  const height = pattern.bounds.height * scale;
  return { ...pattern, stitches: [], blocks, bounds: { left: 0, top: 0, right: width, bottom: height, width, height } };
}

export async function renderThumbnails(pattern: Pattern): Promise<{ md: Uint8Array; lg: Uint8Array }> {
  const scale = THUMBNAIL_SIDES.lg / Math.max(pattern.bounds.width, pattern.bounds.height, 1);
  // In pixels, the renderer's width and height (its view box) are the picture's size.
  const svg = renderPatternToSvg(thumbnailPattern(pattern, scale), { precision: 0, strokeWidth: Math.max(1.5 * scale, MIN_LINE_PX) })
    // Lines drawn without edge smoothing: several times faster for dense fills, and the "md" picture, scaled
    // down from this one, is smooth all the same.
    .replace('shape-rendering="geometricPrecision"', 'shape-rendering="crispEdges"');
  const { data, info } = await sharp(Buffer.from(svg), { limitInputPixels: false }).raw().toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } } as const;
  const [lg, md] = await Promise.all([
    sharp(data, raw).webp({ quality: 78, alphaQuality: 60, effort: 0 }).toBuffer(),
    sharp(data, raw)
      .resize(THUMBNAIL_SIDES.md, THUMBNAIL_SIDES.md, { fit: "inside" })
      .webp({ quality: 78, alphaQuality: 60, effort: 0 })
      .toBuffer(),
  ]);
  return { md: new Uint8Array(md), lg: new Uint8Array(lg) };
}

function failure(path: string, size: number, mtimeMs: number, error: unknown): AnalysisOutcome {
  if (error instanceof PatternParseError) return { ok: false, path, size, mtimeMs, code: error.code, message: error.message };
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOENT") return { ok: false, path, size, mtimeMs, code: "missing", message: "The file is no longer there." };
  if (code === "EACCES" || code === "EPERM") {
    return { ok: false, path, size, mtimeMs, code: "unreadable", message: "The file could not be read: permission denied." };
  }
  const message = error instanceof Error && error.message ? error.message : "The file could not be processed.";
  return { ok: false, path, size, mtimeMs, code: "failed", message };
}

export async function analyzeFile(path: string): Promise<AnalysisOutcome> {
  let size = 0;
  let mtimeMs = 0;
  try {
    const stat = statSync(path);
    size = stat.size;
    mtimeMs = stat.mtimeMs;
    if (!stat.isFile()) return { ok: false, path, size, mtimeMs, code: "failed", message: "This is not a file." };
    if (size > MAX_FILE_BYTES) {
      return { ok: false, path, size, mtimeMs, code: "too-large", message: "The file is too large to be an embroidery file." };
    }
    const bytes = new Uint8Array(readFileSync(path));
    const pattern = parsePattern(bytes, { filename: basename(path) });
    const stats = computePatternStats(pattern);
    const fingerprint = computeFingerprint(pattern);
    // Some readers take an empty file for a pattern of one end stitch; nothing is sewn, so nothing is kept.
    if (fingerprint.sewnCount === 0) throw new PatternParseError("empty-pattern", EMPTY_PATTERN_MESSAGE, { format: pattern.format });
    const thumbnails = await renderThumbnails(pattern);
    return {
      ok: true,
      analysis: { path, size, mtimeMs, sha256: sha256(bytes), bytes, format: pattern.format, stats, fingerprint, thumbnails },
    };
  } catch (error) {
    return failure(path, size, mtimeMs, error);
  }
}
