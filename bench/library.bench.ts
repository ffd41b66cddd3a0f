// The local library at scale: 10,000 generated machine files (five formats, 5,000 to 50,000 stitches, one in
// ten a scaled copy of another design) indexed from a watched folder by the indexer on every core, then the
// My Computer list query over the 9,000 kept patterns. The folder is written by our own writers (in worker
// threads) into the temporary folder and removed with everything else when the run ends; the indexing runs
// once per run and its time is reported as the task's duration.
import { mkdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { Bench } from "tinybench";
import type { LibraryListQuery } from "../bridge/contract";
import { createLocalLibrary } from "../main/library/library";
import { afterBench, benchTempDir } from "./cleanup";
import { atMost, setGoal } from "./goals";

const FILES = 10_000;
const MIN_STITCHES = 5_000;
const MAX_STITCHES = 50_000;
const GOAL_MS = 60_000;
const BOOT = new URL("../main/library/worker-boot.mjs", import.meta.url);
const GENERATOR = new URL("../main/library/testing/generate-worker.ts", import.meta.url).href;

async function writeWatchedFolder(): Promise<string> {
  const FOLDER = benchTempDir("tm-bench-library-files-");
  const started = performance.now();
  const workers = availableParallelism();
  await Promise.all(
    Array.from({ length: workers }, (_, k) => {
      const job = { folder: FOLDER, first: k, last: FILES - 1, step: workers, minStitches: MIN_STITCHES, maxStitches: MAX_STITCHES };
      const worker = new Worker(BOOT, { workerData: { entry: GENERATOR, job } });
      return new Promise<void>((done, fail) => {
        worker.once("message", () => void worker.terminate().then(() => done()));
        worker.once("error", fail);
      });
    }),
  );
  console.log(`library bench: wrote ${FILES} files in ${Math.round(performance.now() - started)} ms`);
  return FOLDER;
}

export default async function register(bench: Bench): Promise<void> {
  const FOLDER = await writeWatchedFolder();
  const root = benchTempDir("tm-bench-library-run-");
  const kept = join(root, "kept");
  mkdirSync(kept);
  const library = createLocalLibrary({
    dataDir: join(root, "data"),
    dialogs: { chooseFolder: async () => null },
    logger: { info: () => undefined, warn: () => undefined, error: (m) => console.error(m) },
    broadcast: () => undefined,
  });
  const { handlers } = library;
  await handlers["model.load"]();
  await handlers["library.setSettings"]({ watchFolder: FOLDER, libraryFolder: kept });

  const started = performance.now();
  await handlers["library.start"]();
  await library.whenIdle();
  const indexingMs = performance.now() - started;
  const { stats } = await handlers["library.getStatus"]();
  console.log(
    `library bench: indexed ${FILES} files on ${availableParallelism()} cores in ${(indexingMs / 1000).toFixed(1)} s ` +
      `(goal under ${GOAL_MS / 1000} s): ${stats?.canonical} kept, ${stats?.duplicates} duplicates, ${stats?.failed} failed`,
  );
  await handlers["library.stop"]();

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

  afterBench(() => library.close());

  bench.add(`library: index ${FILES} files, ${MIN_STITCHES}-${MAX_STITCHES} stitches (once, goal < 60 s)`, () => ({
    overriddenDuration: indexingMs,
  }));
  bench.add(`library: My Computer page of 200 over ${stats?.canonical} patterns (goal < 50 ms)`, async () => {
    await handlers["library.list"](defaults);
  });
  bench.add(`library: filtered page of 200 over ${stats?.canonical} patterns`, async () => {
    await handlers["library.list"](filtered);
  });
  bench.add(`library: next page by cursor over ${stats?.canonical} patterns`, async () => {
    await handlers["library.list"]({ ...defaults, cursor: firstPage.nextCursor });
  });
  for (const task of bench.tasks) setGoal(task.name, atMost(task.name.startsWith("library: index") ? GOAL_MS : 50));
}
