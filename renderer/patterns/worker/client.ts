// The page's road to the parse worker: `parseFile` starts the worker on first use, numbers each request, matches
// the replies, turns error replies back into parse errors, and parses on the page's own thread whenever no worker
// can be had or the worker breaks. One set of state serves the whole page.
import { PatternParseError, type PatternParseErrorCode } from "../errors";
import { isFormatId } from "../format-ids";
import { parsePattern } from "../parse";
import type { Pattern } from "../types";
import { unpackPattern, type ColumnsPort, type ParseReply, type ParseRequest, type ParseWorkerOptions, type YieldToPage } from "./protocol";

export const WORKER_FAILED_MESSAGE = "The embroidery parser worker failed.";
export const START_WORKER_CONTEXT = "start parser worker";

/** The worker itself broke; whoever waited on it parses on the page's thread instead. */
export class WorkerUnavailableError extends Error {
  override readonly name = "WorkerUnavailableError";

  constructor(message = WORKER_FAILED_MESSAGE) {
    super(message);
  }
}

export type ParseFileOptions = ParseWorkerOptions & {
  /** Stops waiting: the call fails with the signal's reason and a late reply is dropped. */
  signal?: AbortSignal;
};

/** A file handle: a File, a Blob with a name, or anything that gives a name and its bytes. */
export interface PatternFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What the client needs of a worker; a browser Worker has all of it. */
export interface ParseWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: ParseRequest, transfer?: Transferable[]): void;
  terminate?(): void;
}

/** One editor parse's copy of the columns, on its way to another thread. */
export interface ColumnsShare {
  /** Moved to the parse worker with the request; it sends the copy there. */
  port: ColumnsPort & Transferable;
  /** With the parsed pattern as the page has it, or null when no copy of it will come; the first call counts. */
  taken(pattern: Pattern | null): void;
}

/** Who takes a copy of the columns of every editor parse straight from the parse worker (the viewer's painter). */
export interface ColumnsSink {
  open(): ColumnsShare | null;
}

export interface ParseClientOptions {
  /** Starts the worker: null when the platform has no worker facility; throws when starting fails. */
  startWorker: () => ParseWorkerLike | null;
  report: (error: unknown, context: string) => void;
  /** The parse on the page's thread; `parsePattern` unless a test says otherwise. */
  parseOnPage?: (buffer: ArrayBuffer, options: ParseWorkerOptions) => Pattern;
  /** Gives the page's thread a turn between slices of unpacking a large reply. */
  yieldToPage?: YieldToPage;
}

export interface ParseClient {
  parseFile(file: PatternFile, options?: ParseFileOptions): Promise<Pattern>;
  /** The worker, started on first call; null when the page has none. */
  getParseWorker(): ParseWorkerLike | null;
  /** Fails every waiting request with the error and empties the table. */
  rejectPendingParses(error: Error): void;
  /** Sends a copy of each editor parse's columns to the sink too; null stops it. */
  setColumnsSink(sink: ColumnsSink | null): void;
}

type SuccessReply = Extract<ParseReply, { ok: true }>;

interface Waiting {
  resolve(reply: SuccessReply): void;
  reject(error: Error): void;
}

const PARSE_ERROR_CODES: readonly PatternParseErrorCode[] = ["unsupported-format", "empty-pattern", "corrupt-file"];

function isParseErrorCode(value: unknown): value is PatternParseErrorCode {
  return PARSE_ERROR_CODES.includes(value as PatternParseErrorCode);
}

function errorOfReply(reply: Extract<ParseReply, { ok: false }>): Error {
  const message = typeof reply.message === "string" ? reply.message : String(reply.message);
  if (!isParseErrorCode(reply.code)) return new Error(message);
  return new PatternParseError(reply.code, message, isFormatId(reply.format) ? { format: reply.format } : {});
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

function abortReason(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new DOMException("The parse was cancelled.", "AbortError");
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw abortReason(signal);
}

export function createParseClient(setup: ParseClientOptions): ParseClient {
  const parseOnPage = setup.parseOnPage ?? ((buffer, options) => parsePattern(buffer, options));
  const yieldToPage = setup.yieldToPage;

  /** Undefined until decided; null once the page has decided it has no worker. */
  let parseWorker: ParseWorkerLike | null | undefined;
  let workerUnsupported = false;
  let nextRequestId = 0;
  const pendingParses = new Map<number, Waiting>();
  let columnsSink: ColumnsSink | null = null;

  function rejectPendingParses(error: Error): void {
    const waiting = [...pendingParses.values()];
    pendingParses.clear();
    for (const call of waiting) call.reject(error);
  }

  function handleReply(event: MessageEvent): void {
    const reply = event.data as ParseReply | undefined;
    const id = reply && typeof reply === "object" ? reply.id : undefined;
    const waiting = typeof id === "number" ? pendingParses.get(id) : undefined;
    if (!reply || !waiting) return;
    pendingParses.delete(reply.id);
    if (reply.ok === true) waiting.resolve(reply);
    else waiting.reject(errorOfReply(reply as Extract<ParseReply, { ok: false }>));
  }

  function handleFailure(worker: ParseWorkerLike): void {
    if (parseWorker !== worker) return;
    workerUnsupported = true;
    parseWorker = null;
    try {
      worker.terminate?.();
    } catch {
      // A worker that cannot even be stopped is dropped all the same.
    }
    rejectPendingParses(new WorkerUnavailableError());
  }

  function getParseWorker(): ParseWorkerLike | null {
    if (workerUnsupported) return null;
    if (parseWorker !== undefined) return parseWorker;
    let worker: ParseWorkerLike | null;
    try {
      worker = setup.startWorker();
    } catch (failure) {
      setup.report(failure, START_WORKER_CONTEXT);
      worker = null;
    }
    if (!worker) {
      workerUnsupported = true;
      parseWorker = null;
      return null;
    }
    const started = worker;
    started.onmessage = handleReply;
    started.onerror = () => handleFailure(started);
    started.onmessageerror = () => handleFailure(started);
    parseWorker = started;
    return started;
  }

  function ask(worker: ParseWorkerLike, buffer: ArrayBuffer, options: ParseWorkerOptions, signal?: AbortSignal, share?: ColumnsShare | null): Promise<SuccessReply> {
    return new Promise<SuccessReply>((resolve, reject) => {
      const id = ++nextRequestId;
      const stopWaiting = () => {
        if (pendingParses.delete(id)) reject(abortReason(signal!));
      };
      const done = () => signal?.removeEventListener("abort", stopWaiting);
      pendingParses.set(id, {
        resolve: (reply) => {
          done();
          resolve(reply);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      });
      signal?.addEventListener("abort", stopWaiting, { once: true });
      try {
        // The buffer is copied into the message, not moved: the page keeps its own for the fallback.
        if (share) {
          try {
            worker.postMessage({ id, buffer, options, copyTo: share.port }, [share.port]);
            return;
          } catch {
            // Without the copy, then.
            share.taken(null);
          }
        }
        worker.postMessage({ id, buffer, options });
      } catch (failure) {
        pendingParses.delete(id);
        done();
        reject(asError(failure));
      }
    });
  }

  async function parseFile(file: PatternFile, options: ParseFileOptions = {}): Promise<Pattern> {
    const { signal, ...parseOptions } = options;
    throwIfAborted(signal);
    const buffer = await file.arrayBuffer();
    throwIfAborted(signal);
    const filename = parseOptions.filename ?? file.name;
    const sent: ParseWorkerOptions = filename ? { ...parseOptions, filename } : parseOptions;

    const worker = getParseWorker();
    if (!worker) return parseOnPage(buffer, sent);
    let share: ColumnsShare | null = null;
    if (sent.prepareForEditor === true && columnsSink) {
      try {
        share = columnsSink.open();
      } catch {
        share = null;
      }
    }
    let taken: Pattern | null = null;
    try {
      let reply: SuccessReply;
      try {
        reply = await ask(worker, buffer, sent, signal, share);
      } catch (failure) {
        if (!(failure instanceof WorkerUnavailableError)) throw failure;
        throwIfAborted(signal);
        return parseOnPage(buffer, sent);
      }
      if (!reply.stitches) return reply.pattern;
      const pattern = await unpackPattern(reply.pattern, reply.stitches, yieldToPage);
      throwIfAborted(signal);
      taken = pattern;
      return pattern;
    } finally {
      share?.taken(taken);
    }
  }

  function setColumnsSink(sink: ColumnsSink | null): void {
    columnsSink = sink;
  }

  return { parseFile, getParseWorker, rejectPendingParses, setColumnsSink };
}
