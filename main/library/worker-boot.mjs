// Starts an indexer worker from its TypeScript source: the host runs from source under tsx, and a worker
// thread needs the same loader before it imports its entry module (passed as `workerData.entry`).
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
