// Starts an operations thread from its TypeScript source: the stand-in runs from source under tsx (and under
// the test runner), and a new thread needs the same loader before it imports its entry (`workerData.entry`).
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
