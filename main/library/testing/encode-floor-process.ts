// The floor of the library benchmark in a process of its own, started as the indexer's process is: Node's pool
// for the picture work is as large as the indexer's (one thread for each worker and a few for the files), so
// the floor's encodings never wait for a pool the indexer does not have. Takes the files and the number of
// threads from its parent, draws the pictures to encode once beforehand, and answers the milliseconds its
// threads took to read every file and encode a picture for each.
import { Worker } from "node:worker_threads";
import { designToPattern, makeDesign, makeSatinDesign } from "./designs";
import { thumbnailPixels } from "../thumbnails";

export interface FloorJob {
  paths: string[];
  threads: number;
  minStitches: number;
  maxStitches: number;
}

const BOOT = new URL("../worker-boot.mjs", import.meta.url);
const WORKER = new URL("./encode-floor-worker.ts", import.meta.url).href;

function share(job: unknown): Promise<void> {
  const worker = new Worker(BOOT, { workerData: { entry: WORKER, job } });
  return new Promise((done, fail) => {
    worker.once("message", () => void worker.terminate().then(() => done()));
    worker.once("error", fail);
  });
}

process.once("message", async (job: FloorJob) => {
  const pictures: ReturnType<typeof thumbnailPixels>[] = [];
  for (let k = 0; k < 40; k++) {
    const stitches = job.minStitches + ((k * 7919) % (job.maxStitches - job.minStitches));
    const design = k % 2 ? makeSatinDesign(k, stitches) : makeDesign(k, stitches);
    pictures.push(thumbnailPixels(designToPattern(design), "md"));
  }
  const started = performance.now();
  await Promise.all(Array.from({ length: job.threads }, (_, k) => share({ paths: job.paths.filter((_, i) => i % job.threads === k), pictures })));
  process.send!(performance.now() - started, () => process.exit(0));
});
