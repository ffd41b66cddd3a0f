// The thread that makes the catalog's designs while the service starts, so that the service's own thread stays
// free to answer sign-in and the profile meanwhile: it writes each design's files and hands its row back, a few
// designs at a time, for the service's thread to store.
import { platform, setPriority } from "node:os";
import { parentPort, workerData } from "node:worker_threads";
import { designRecord, writeDesignFiles, type DesignRow } from "./seed";

export interface SeedJob {
  from: number;
  to: number;
  catalogDir: string;
  /** Designs handed back together. */
  batch: number;
}

export type SeedMessage = { kind: "designs"; rows: DesignRow[] } | { kind: "log"; line: string } | { kind: "done" };

/** Niceness of the thread: the start's own processes (the window, the host, the page) come first. */
const SEED_NICENESS = 10;

// On Linux a priority set from a thread is that thread's alone; elsewhere it would be the whole service's.
if (platform() === "linux") {
  try {
    setPriority(SEED_NICENESS);
  } catch {
    // Not allowed here: the designs are made at the usual priority.
  }
}

const job = workerData as SeedJob;
const send = (message: SeedMessage) => parentPort!.postMessage(message);
let rows: DesignRow[] = [];
for (let seed = job.from; seed < job.to; seed++) {
  const record = designRecord(seed, { files: true, log: (line) => send({ kind: "log", line }) });
  // Files first, so that a row never names a file that is not there.
  writeDesignFiles(job.catalogDir, record);
  rows.push(record.row);
  if (rows.length >= job.batch || seed === job.to - 1) {
    send({ kind: "designs", rows });
    rows = [];
  }
}
send({ kind: "done" });
