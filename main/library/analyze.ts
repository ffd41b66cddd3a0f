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
import type { Pattern, PatternStats } from "../../renderer/patterns/types";
import { computeFingerprint, type DesignFingerprint } from "./fingerprint";
import { sha256 } from "./folders";

/** Larger files are refused before they are read. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
/** Longest side of the "lg" and "md" thumbnails, in pixels. */
export const THUMBNAIL_SIDES = { lg: 512, md: 256 } as const;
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

export async function renderThumbnails(pattern: Pattern): Promise<{ md: Uint8Array; lg: Uint8Array }> {
  const { width, height } = pattern.bounds;
  const scale = THUMBNAIL_SIDES.lg / Math.max(width, height, 1);
  const pixelWidth = Math.max(1, Math.round(width * scale));
  const pixelHeight = Math.max(1, Math.round(height * scale));
  const svg = renderPatternToSvg(pattern, { precision: 0, strokeWidth: Math.max(1.5, MIN_LINE_PX / scale) });
  // The renderer's width and height equal its view box; the picture is drawn at the thumbnail's pixel size.
  const sized = svg.replace(/^<svg([^>]*?) width="[^"]*" height="[^"]*"/, `<svg$1 width="${pixelWidth}" height="${pixelHeight}"`);
  const { data, info } = await sharp(Buffer.from(sized), { limitInputPixels: false }).raw().toBuffer({ resolveWithObject: true });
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
