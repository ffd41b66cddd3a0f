// The work on one machine file, done in an indexer worker: read it, parse it, measure it, fingerprint it and
// draw the thumbnail of its card (the larger ones are drawn when first asked for, ./thumbnails.ts). Nothing
// here touches the database; the result goes back to the library, which decides what the file is (new,
// duplicate, moved) and stores it.
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { basename } from "node:path";
import { EMPTY_PATTERN_MESSAGE, PatternParseError } from "../../renderer/patterns/errors";
import { parsePattern } from "../../renderer/patterns/parse";
import { computePatternStats } from "../../renderer/patterns/stats";
import type { PatternStats } from "../../renderer/patterns/types";
import { computeFingerprint, type DesignFingerprint } from "./fingerprint";
import { sha256, stagingPath } from "./folders";
import { renderThumbnail } from "./encode";

/** Larger files are refused before they are read. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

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
  /** The card's picture; the larger ones are made when first asked for. */
  thumbnails: { md: Uint8Array };
  /** A copy of `bytes` written into the library folder, for the library to rename into place if it keeps them. */
  staged: string | null;
}

export type AnalysisOutcome =
  | { ok: true; analysis: Analysis }
  | { ok: false; path: string; size: number; mtimeMs: number; code: string; message: string };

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

/** Writes the bytes beside the library's files; null when they cannot be (the library then writes them itself). */
function stage(folder: string | null, bytes: Uint8Array): string | null {
  if (!folder) return null;
  const path = stagingPath(folder);
  try {
    writeFileSync(path, bytes);
    return path;
  } catch {
    return null;
  }
}

/** `stageIn`: the library folder, where a copy of the bytes is written for the library to keep. */
export async function analyzeFile(path: string, stageIn: string | null = null): Promise<AnalysisOutcome> {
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
    // The picture is encoded on Node's pool while this thread makes the fingerprint and the digest.
    const encoding = renderThumbnail(pattern, "md");
    // An empty pattern's encoding is not waited for; its failure, if any, has nobody to go to.
    encoding.catch(() => undefined);
    const fingerprint = computeFingerprint(pattern);
    // Some readers take an empty file for a pattern of one end stitch; nothing is sewn, so nothing is kept.
    if (fingerprint.sewnCount === 0) throw new PatternParseError("empty-pattern", EMPTY_PATTERN_MESSAGE, { format: pattern.format });
    const digest = sha256(bytes);
    const thumbnails = { md: await encoding };
    const staged = stage(stageIn, bytes);
    return {
      ok: true,
      analysis: { path, size, mtimeMs, sha256: digest, bytes, format: pattern.format, stats, fingerprint, thumbnails, staged },
    };
  } catch (error) {
    return failure(path, size, mtimeMs, error);
  }
}
