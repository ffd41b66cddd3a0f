// The page's one parse client, over a module worker that Vite bundles with the readers it imports.
import { reportError } from "../../shell/errors/reportError";
import { createParseClient, type ParseWorkerLike } from "./client";

export {
  createParseClient,
  WorkerUnavailableError,
  WORKER_FAILED_MESSAGE,
  type ParseClient,
  type ParseClientOptions,
  type ParseFileOptions,
  type ParseWorkerLike,
  type PatternFile,
} from "./client";
export type { ParseWorkerOptions } from "./protocol";
export { preparePatternForEditor, preparePatternForUi } from "./prepare";

function startModuleWorker(): ParseWorkerLike | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./parse.worker.ts", import.meta.url), { type: "module", name: "pattern-parser" });
}

interface Scheduler {
  yield?: () => Promise<void>;
}

/** The next turn of the page's event loop, ahead of timers where the platform offers it. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const pageClient = createParseClient({ startWorker: startModuleWorker, report: reportError, yieldToPage });

export const parseFile = pageClient.parseFile;
export const getParseWorker = pageClient.getParseWorker;
export const rejectPendingParses = pageClient.rejectPendingParses;
