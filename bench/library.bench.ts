// The local library at scale: 10,000 generated machine files (five formats, 5,000 to 50,000 stitches, half
// of them satin columns and half straight fills, one in ten a scaled copy of another design) indexed from a
// watched folder by the indexer with one worker for each of 8 cores, three times, each time into a new
// library; then the My Computer list query over the 9,000 kept patterns. The floor, measured in the same run
// on as many threads, in a process whose pool for the picture work is the size of the indexer process's: every
// file read and a card thumbnail encoded as WebP. The folder is written by our own writers (in worker threads)
// into the temporary folder and removed with everything else when the run ends.
import { fork } from "node:child_process";
import { mkdirSync, readdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { Bench } from "tinybench";
import type { LibraryListQuery } from "../bridge/contract";
import { createLocalLibrary, type LocalLibrary } from "../main/library/library";
import type { FloorJob } from "../main/library/testing/encode-floor-process";
import { afterBench, benchTempDir } from "./cleanup";
import { atMost, atMostAndNearFloor, isFloorRow, quantile, sampleRow, setGoal, type BenchRow } from "./goals";

const FILES = 10_000;
const MIN_STITCHES = 5_000;
const MAX_STITCHES = 50_000;
const RUNS = 3;
/** The goal is set for a machine of 8 cores: the indexer gets one worker each. */
const CORES = Math.min(8, availableParallelism());
const GOAL_MS = 60_000;
const FLOOR_FACTOR = 1.5;
const BOOT = new URL("../main/library/worker-boot.mjs", import.meta.url);
const GENERATOR = new URL("../main/library/testing/generate-worker.ts", import.meta.url).href;
const FLOOR = new URL("../main/library/testing/encode-floor-process.ts", import.meta.url).href;

function runWorker<T>(entry: string, job: unknown): Promise<T> {
  const worker = new Worker(BOOT, { workerData: { entry, job } });
  return new Promise<T>((done, fail) => {
    worker.once("message", (answer: T) => void worker.terminate().then(() => done(answer)));
    worker.once("error", fail);
  });
}

async function writeWatchedFolder(): Promise<{ folder: string; paths: string[] }> {
  const folder = benchTempDir("tm-bench-library-files-");
  const started = performance.now();
  const workers = availableParallelism();
  await Promise.all(
    Array.from({ length: workers }, (_, k) =>
      runWorker(GENERATOR, { folder, first: k, last: FILES - 1, step: workers, minStitches: MIN_STITCHES, maxStitches: MAX_STITCHES }),
    ),
  );
  const paths = readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  console.log(`library bench: wrote ${paths.length} files in ${Math.round(performance.now() - started)} ms`);
  return { folder, paths };
}

/**
 * Reading every file and encoding a card thumbnail for each, on CORES threads: the floor of an index. Its
 * process has the indexer process's pool size for the encodings, which Node fixes when a process starts.
 */
async function encodeFloor(paths: string[]): Promise<number> {
  const child = fork(BOOT, [FLOOR], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(CORES + 4) },
    serialization: "advanced",
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  afterBench(() => void child.kill());
  const job: FloorJob = { paths, threads: CORES, minStitches: MIN_STITCHES, maxStitches: MAX_STITCHES };
  return await new Promise<number>((done, fail) => {
    child.once("message", (ms: number) => done(ms));
    child.once("error", fail);
    child.once("exit", (code) => fail(new Error(`the floor's process ended (${code}) before it answered`)));
    child.send(job);
  });
}

function openLibrary(root: string): LocalLibrary {
  const library = createLocalLibrary({
    dataDir: join(root, "data"),
    dialogs: { chooseFolder: async () => null },
    logger: { info: () => undefined, warn: () => undefined, error: (m) => console.error(m) },
    broadcast: () => undefined,
    workers: CORES,
  });
  afterBench(() => library.close());
  return library;
}

/** One index of the whole folder into a new library; the library is kept open for the list queries. */
async function indexOnce(folder: string): Promise<{ ms: number; library: LocalLibrary }> {
  const root = benchTempDir("tm-bench-library-run-");
  const kept = join(root, "kept");
  mkdirSync(kept);
  const library = openLibrary(root);
  const { handlers } = library;
  await handlers["model.load"]();
  await handlers["library.setSettings"]({ watchFolder: folder, libraryFolder: kept });
  const started = performance.now();
  await handlers["library.start"]();
  await library.whenIdle();
  const ms = performance.now() - started;
  await handlers["library.stop"]();
  const { stats } = await handlers["library.getStatus"]();
  console.log(
    `library bench: indexed ${FILES} files on ${CORES} workers in ${(ms / 1000).toFixed(1)} s: ` +
      `${stats?.canonical} kept, ${stats?.duplicates} duplicates, ${stats?.failed} failed`,
  );
  return { ms, library };
}

export default async function register(bench: Bench): Promise<BenchRow[]> {
  const { folder, paths } = await writeWatchedFolder();
  const floorMs = await encodeFloor(paths);
  console.log(`library bench: the floor (read and encode ${paths.length} card thumbnails on ${CORES} threads) took ${(floorMs / 1000).toFixed(1)} s`);
  const times: number[] = [];
  let library: LocalLibrary | null = null;
  for (let run = 0; run < RUNS; run++) {
    const done = await indexOnce(folder);
    times.push(done.ms);
    if (run < RUNS - 1) await done.library.close();
    else library = done.library;
  }
  const { handlers } = library!;
  const { stats } = await handlers["library.getStatus"]();

  await handlers["library.setPreferences"]({
    price: { type: "stitches", basePrice: 200, pricePer1000: { hrir: 40 }, defaultThread: "hrir" },
    duration: { stitchesPerMinute: { hrir: 700 }, bufferMultiplier: 1.3, defaultThread: "hrir" },
  });
  // What the My Computer grid sends for its first page with the default filters, and with a few set.
  const defaults: LibraryListQuery = {
    limit: 200,
    cursor: null,
    size: "sm",
    sort: "latest",
    collectionId: null,
    widthMin: null,
    widthMax: null,
    heightMin: null,
    heightMax: null,
    stitchCountMin: null,
    stitchCountMax: null,
    threadCountMin: null,
    threadCountMax: null,
    colorChangeCountMin: null,
    colorChangeCountMax: null,
    extensions: [],
    favoritesOnly: false,
  };
  const filtered: LibraryListQuery = { ...defaults, sort: "oldest", stitchCountMin: 20_000, stitchCountMax: 40_000, extensions: ["pes", "jef"] };
  const firstPage = await handlers["library.list"](defaults);
  if (firstPage.items.length !== 200) throw new Error(`expected a full page, got ${firstPage.items.length}`);

  bench.add(`library: My Computer page of 200 over ${stats?.canonical} patterns`, async () => {
    await handlers["library.list"](defaults);
  });
  bench.add(`library: filtered page of 200 over ${stats?.canonical} patterns`, async () => {
    await handlers["library.list"](filtered);
  });
  bench.add(`library: next page by cursor over ${stats?.canonical} patterns`, async () => {
    await handlers["library.list"]({ ...defaults, cursor: firstPage.nextCursor });
  });
  for (const task of bench.tasks) setGoal(task.name, atMost(50));

  const indexed = `library: index ${FILES} files (${MIN_STITCHES}-${MAX_STITCHES} stitches, fills and satins) on ${CORES} workers, ${RUNS} runs`;
  return [
    sampleRow(`library floor: read ${FILES} files and encode a card thumbnail each, ${CORES} threads`, [floorMs], isFloorRow()),
    sampleRow(indexed, times, atMostAndNearFloor(GOAL_MS, floorMs, FLOOR_FACTOR), `${(quantile(times, 0.5) / floorMs).toFixed(1)}× floor`),
  ];
}
