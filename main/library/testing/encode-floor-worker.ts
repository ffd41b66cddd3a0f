// The floor of the library benchmark, one worker's share: each of its files read whole and a card thumbnail
// of the same size encoded as WebP, which is the least an index of those files can do. The pictures are
// drawn once beforehand and taken in turn, so only the reading and the encoding are timed.
import { readFileSync } from "node:fs";
import { parentPort, workerData } from "node:worker_threads";
import sharp from "sharp";
import { encodeThumbnail } from "../encode";

sharp.concurrency(1);
sharp.cache(false);

interface Job {
  paths: string[];
  pictures: { width: number; height: number; data: Uint8Array }[];
}

const job = workerData.job as Job;
let bytes = 0;
for (let i = 0; i < job.paths.length; i++) {
  bytes += readFileSync(job.paths[i]).length;
  await encodeThumbnail(job.pictures[i % job.pictures.length]);
}
parentPort?.postMessage({ files: job.paths.length, bytes });
