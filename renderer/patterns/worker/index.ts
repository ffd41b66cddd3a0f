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
  type ColumnsShare,
  type ColumnsSink,
} from "./client";
export type { ColumnsCopy } from "./protocol";
export type { ParseWorkerOptions } from "./protocol";
export { preparePatternForEditor, preparePatternForUi } from "./prepare";

function startModuleWorker(): ParseWorkerLike | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./parse.worker.ts", import.meta.url), { type: "module", name: "pattern-parser" });
}

/**
 * A turn of the page's event loop between slices of unpacking. A timer queues behind the page's own timers,
 * input and frames, so nothing waits for the whole unpack.
 */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const pageClient = createParseClient({ startWorker: startModuleWorker, report: reportError, yieldToPage });

export const parseFile = pageClient.parseFile;
export const getParseWorker = pageClient.getParseWorker;
export const rejectPendingParses = pageClient.rejectPendingParses;
export const setColumnsSink = pageClient.setColumnsSink;
