// Seeds the catalog after the service listens without holding its thread: the designs are made on a worker
// thread and only their rows are stored here. Where no thread can be started, designs are made here a few at a
// time between the turns of the event loop.
import { Worker } from "node:worker_threads";
import { sourceBundle } from "../ops/source-bundle";
import type { ServiceDb } from "../store";
import { catalogCount, insertDesigns, seedCatalog, type DesignRow } from "./seed";
import type { SeedJob, SeedMessage } from "./worker";

// Built, the entry sits beside the service's code; from source (the test runner) a thread starts from a bundle.
const FROM_SOURCE = import.meta.url.endsWith(".ts");
const ENTRY = new URL(FROM_SOURCE ? "./worker.ts" : "./seed-worker.js", import.meta.url);

/** Designs handed over together by the thread, and made between two turns of the loop without one. */
const BATCH = 16;

export interface BackgroundSeeding {
  /** Settles once the catalog holds `count` designs, or once stopped. */
  done: Promise<void>;
  /** Stops making designs; those already stored stay. */
  stop(): Promise<void>;
}

export interface SeedingOptions {
  catalogDir: string;
  log: (line: string) => void;
}

export function seedInBackground(db: ServiceDb, count: number, options: SeedingOptions): BackgroundSeeding {
  const started = performance.now();
  const from = catalogCount(db);
  let stopped = false;
  let worker: Worker | null = null;
  const report = () => {
    const added = catalogCount(db) - from;
    if (added > 0) options.log(`catalog seeded with ${added} designs in ${Math.round(performance.now() - started)}ms`);
  };

  /** Without a thread: a slice of designs at a time, the loop turning between slices. */
  async function inSlices(): Promise<void> {
    for (let target = catalogCount(db) + BATCH; !stopped; target += BATCH) {
      seedCatalog(db, Math.min(target, count), { files: true, catalogDir: options.catalogDir, log: options.log });
      if (target >= count) break;
      await new Promise((next) => setImmediate(next));
    }
  }

  function onThread(): Promise<"done" | "failed"> {
    return new Promise((settle) => {
      const job: SeedJob = { from: catalogCount(db), to: count, catalogDir: options.catalogDir, batch: BATCH };
      try {
        worker = new Worker(FROM_SOURCE ? sourceBundle(ENTRY) : ENTRY, { workerData: job });
      } catch (error) {
        options.log(`the seeding thread could not start: ${String(error)}`);
        return settle("failed");
      }
      worker.on("message", (message: SeedMessage) => {
        if (message.kind === "log") options.log(message.line);
        else if (message.kind === "done") settle("done");
        else {
          try {
            insertDesigns(db, message.rows.map(withBlobs));
          } catch (error) {
            options.log(`seeded designs could not be stored: ${String(error)}`);
            void worker?.terminate();
            settle("failed");
          }
        }
      });
      worker.once("error", (error) => {
        if (!stopped) options.log(`the seeding thread failed: ${error.message}`);
        settle("failed");
      });
      worker.once("exit", () => settle(stopped ? "done" : "failed"));
    });
  }

  const done = (async () => {
    if (from >= count) return;
    const result = await onThread();
    worker = null;
    // What the thread did not make is made here.
    if (result === "failed" && !stopped) await inSlices();
    report();
  })();

  return {
    done,
    async stop() {
      stopped = true;
      await worker?.terminate();
      await done.catch(() => undefined);
    },
  };
}

/** Rows come from the thread with their blobs as plain byte arrays; the database binds Buffers. */
function withBlobs(row: DesignRow): DesignRow {
  const out: DesignRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
  }
  return out;
}
