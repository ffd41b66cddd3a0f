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

/**
 * A turn of the page's event loop between slices of unpacking, taken behind whatever else is waiting (a timer,
 * input, a frame), so nothing waits for the whole unpack. A message to a channel of our own has no timer clamp.
 */
function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const pageClient = createParseClient({ startWorker: startModuleWorker, report: reportError, yieldToPage });

export const parseFile = pageClient.parseFile;
export const getParseWorker = pageClient.getParseWorker;
export const rejectPendingParses = pageClient.rejectPendingParses;
