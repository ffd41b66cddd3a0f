// A worker that writes a share of a generated watched folder, for the library benchmark: design i (from
// `first` to `last`, step `step`) in format i mod 5, every tenth one a scaled copy of the design before it;
// designs of odd seed are satin columns, the others straight fills.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parentPort, workerData } from "node:worker_threads";
import { DESIGN_FORMATS, makeDesign, makeSatinDesign, scaleDesign, writeDesign } from "./designs";

interface Job {
  folder: string;
  first: number;
  last: number;
  step: number;
  minStitches: number;
  maxStitches: number;
}

const job = workerData.job as Job;
for (let i = job.first; i <= job.last; i += job.step) {
  const copy = i % 10 === 9;
  const seed = copy ? i - 1 : i;
  const stitches = job.minStitches + ((seed * 7919) % (job.maxStitches - job.minStitches + 1));
  const base = seed % 2 === 1 ? makeSatinDesign(seed + 100_000, stitches) : makeDesign(seed + 100_000, stitches);
  const design = copy ? scaleDesign(base, 1.2) : base;
  const format = DESIGN_FORMATS[i % DESIGN_FORMATS.length];
  const dir = join(job.folder, `part-${Math.floor(i / 500)}`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `design-${i}.${format}`), writeDesign(design, format));
}
parentPort?.postMessage("done");
