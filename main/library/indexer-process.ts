// The indexer process: a pool of worker threads that analyses the files the library sends. It runs apart
// from the host so that it can have a thread pool for the picture work as large as its number of workers
// (the size of Node's pool is fixed when a process starts). It ends when the host goes.
import { ThreadPool, type JobRequest } from "./pool";

/** A job, or the word to start every worker ahead of the first job. */
export type IndexerRequest = { id: number; job: JobRequest } | { warm: true };
export type IndexerAnswer = { id: number; reply: unknown } | { id: number; error: string };

const send = process.send?.bind(process);
if (!send) throw new Error("The indexer process must be started by the host.");

const pool = new ThreadPool({ size: Number(process.env.TM_INDEXER_THREADS) || undefined });

// Once the host has gone, answers still coming from the pool have nobody to go to; they are dropped.
const answer = (message: IndexerAnswer): void => {
  if (process.connected) send(message, undefined, undefined, () => undefined);
};

process.on("message", (message: IndexerRequest) => {
  if ("warm" in message) {
    pool.warm();
    return;
  }
  pool.run(message.job).then(
    (reply) => answer({ id: message.id, reply }),
    (error: Error) => answer({ id: message.id, error: error.message }),
  );
});
process.on("disconnect", () => {
  void pool.close().then(() => process.exit(0));
});
