// Starts an indexer thread or the indexer process from its TypeScript source: the host runs from source
// under tsx, and a new thread or process needs the same loader before it imports its entry module (passed
// as `workerData.entry` to a thread, as the first argument to a process).
import { isMainThread, workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(isMainThread ? process.argv[2] : workerData.entry);
