// One indexer worker thread: takes jobs from the library one at a time and answers each with its outcome:
// a file analysed, a fingerprint made again, a thumbnail drawn from a library file, or whether a file sews the
// same stitches as a kept pattern's library file.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { parentPort } from "node:worker_threads";
import sharp from "sharp";
import { parsePattern } from "../../renderer/patterns/parse";
import { analyzeFile, type AnalysisOutcome } from "./analyze";
import { computeFingerprint, type DesignFingerprint } from "./fingerprint";
import { renderThumbnail } from "./encode";
import { isSameStitches } from "./same-stitches";
import type { ThumbnailSize } from "./thumbnails";

export type WorkerJob =
  /** `stageIn`: the library folder, where the worker writes a copy of the file's bytes (./analyze.ts). */
  | { id: number; kind: "analyze"; path: string; stageIn?: string | null }
  | { id: number; kind: "fingerprint"; path: string }
  | { id: number; kind: "thumbnail"; path: string; size: ThumbnailSize }
  /** `bytes` as analysed (the file named `name`) against the file at `other`. */
  | { id: number; kind: "same-stitches"; bytes: Uint8Array; name: string; other: string };

export type WorkerReply =
  | { id: number; kind: "analyze"; outcome: AnalysisOutcome }
  | { id: number; kind: "fingerprint"; fingerprint: DesignFingerprint | null; message: string | null }
  | { id: number; kind: "thumbnail"; bytes: Uint8Array | null; message: string | null }
  /** null when either file could not be read. */
  | { id: number; kind: "same-stitches"; same: boolean | null; message: string | null };

// Every core already runs a worker of its own; one drawing thread each keeps them from crowding each other.
sharp.concurrency(1);
sharp.cache(false);

const port = parentPort;
if (!port) throw new Error("The indexer worker must run in a worker thread.");

port.on("message", (job: WorkerJob) => {
  void run(job).then((reply) => {
    if (reply.kind === "analyze" && reply.outcome.ok) {
      const { analysis } = reply.outcome;
      port.postMessage(reply, [analysis.bytes.buffer as ArrayBuffer, analysis.thumbnails.md.buffer as ArrayBuffer]);
    } else if (reply.kind === "thumbnail" && reply.bytes) {
      port.postMessage(reply, [reply.bytes.buffer as ArrayBuffer]);
    } else {
      port.postMessage(reply);
    }
  });
});

async function run(job: WorkerJob): Promise<WorkerReply> {
  if (job.kind === "analyze") return { id: job.id, kind: "analyze", outcome: await analyzeFile(job.path, job.stageIn ?? null) };
  if (job.kind === "thumbnail") {
    try {
      const pattern = parsePattern(readFileSync(job.path), { filename: basename(job.path) });
      return { id: job.id, kind: "thumbnail", bytes: await renderThumbnail(pattern, job.size), message: null };
    } catch (error) {
      return { id: job.id, kind: "thumbnail", bytes: null, message: error instanceof Error ? error.message : String(error) };
    }
  }
  if (job.kind === "same-stitches") {
    try {
      const pattern = parsePattern(job.bytes, { filename: job.name });
      const other = parsePattern(readFileSync(job.other), { filename: basename(job.other) });
      return { id: job.id, kind: "same-stitches", same: isSameStitches(pattern, other), message: null };
    } catch (error) {
      return { id: job.id, kind: "same-stitches", same: null, message: error instanceof Error ? error.message : String(error) };
    }
  }
  try {
    const pattern = parsePattern(readFileSync(job.path), { filename: basename(job.path) });
    return { id: job.id, kind: "fingerprint", fingerprint: computeFingerprint(pattern), message: null };
  } catch (error) {
    return { id: job.id, kind: "fingerprint", fingerprint: null, message: error instanceof Error ? error.message : String(error) };
  }
}
