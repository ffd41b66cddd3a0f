// The page's pattern operations over the operations worker: the worker writes each request's JSON, sends it,
// and reads, checks and rebuilds the answer; the page's thread only packs a pattern it has not sent before,
// keeps the session's refresh rule, and wraps the rebuilt patterns' columns as they come. Without a worker, or
// once it has failed, every call takes the direct road.
import { ApiError } from "../../../shell/api/ApiError";
import { REQUEST_TIMEOUT_MS } from "../../../shell/api/client";
import { markRebuilt, type PatternPayload } from "../../payload";
import { buildGroupShapes, DEFAULT_SHAPE_PRECISION } from "../../shapes";
import type { ColorBlock, GroupShape, Pattern, Stitch } from "../../types";
import { isStitchColumns, stitchColumns, stitchView } from "../../columns";
import { unpackPattern, type PackedStitches, type YieldToPage } from "../../worker/protocol";
import { OPERATION_PATHS, operationsOver, type OperationArgs, type PatternOperations } from "../ops-client";
import { isPayloadSlot, KEPT_PATTERNS, type OpsReply, type OpsRequest, type ReturnedPattern, type SentPattern } from "./protocol";

export interface OpsWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: OpsRequest, transfer?: Transferable[]): void;
  terminate?(): void;
}

/** What the calls need of the page's web-service client: its address and its refresh rule. */
export interface RefreshingClient {
  readonly baseUrl: string;
  withRefresh<T>(path: string, attempt: () => Promise<T>): Promise<T>;
}

export interface WorkerOperationsOptions {
  client: RefreshingClient;
  timeoutMs?: number;
  /** Null when the platform has no workers; may throw when starting fails. */
  startWorker: () => OpsWorkerLike | null;
  /** The road taken without a worker. */
  direct: PatternOperations;
  /** A number per pattern object. */
  revisionOf: (pattern: Pattern) => number;
  yieldToPage?: YieldToPage;
}

class WorkerLost extends Error {}

const noYield: YieldToPage = () => Promise.resolve();

type Unnumbered<T> = T extends unknown ? Omit<T, "id"> : never;

function cancellation(): ApiError {
  return new ApiError("The request was cancelled.", 0);
}

function cancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw cancellation();
}

/** The pattern's members the payload and the rebuild read, without its stitch lists, shapes and statistics. */
function shellOf(pattern: Pattern): Pattern {
  const shell: Pattern = {
    format: pattern.format,
    colors: pattern.colors,
    stitches: [],
    blocks: pattern.blocks.map((block) => ({ index: block.index, id: block.id, color: block.color, stitches: [], stitchCount: 0, pathCount: 0 })),
    bounds: pattern.bounds,
    stitchCount: pattern.stitchCount,
    threadCount: pattern.threadCount,
  };
  if (pattern.label !== undefined) shell.label = pattern.label;
  if (pattern.colorSource !== undefined) shell.colorSource = pattern.colorSource;
  if (pattern.sourceBounds) shell.sourceBounds = pattern.sourceBounds;
  if (pattern.sourceStart) shell.sourceStart = pattern.sourceStart;
  if (pattern.sourceEnd) shell.sourceEnd = pattern.sourceEnd;
  return shell;
}

/**
 * A rebuilt block's drawn shapes, which the worker leaves out of its answer, made from the block's stitches the
 * first time they are read, as the rebuild makes them; most answers are never drawn as shapes on this thread.
 */
function drawnOnFirstRead(block: ColorBlock): void {
  const settle = (shapes: GroupShape[] | undefined) => {
    Object.defineProperty(block, "shapes", { value: shapes, writable: true, enumerable: true, configurable: true });
    return shapes;
  };
  Object.defineProperty(block, "shapes", {
    enumerable: true,
    configurable: true,
    get: () => settle(buildGroupShapes(block.stitches, DEFAULT_SHAPE_PRECISION)),
    set: settle,
  });
}

/** The returned stitches as a read-only list over their columns, as they came. */
function wrapStitches(packed: PackedStitches): Stitch[] {
  if (!isStitchColumns(packed)) throw new Error("The operations worker sent stitch lists of different lengths.");
  return stitchView(packed);
}

export function createWorkerOperations(options: WorkerOperationsOptions): PatternOperations {
  const yieldToPage = options.yieldToPage ?? noYield;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let worker: OpsWorkerLike | null | undefined;
  let nextId = 0;
  const waiting = new Map<number, { resolve(reply: OpsReply): void; reject(error: Error): void }>();
  /** The revisions the worker keeps, oldest first, counted as the worker counts them. */
  const kept: number[] = [];

  function lose(lost: OpsWorkerLike): void {
    if (worker !== lost) return;
    worker = null;
    try {
      lost.terminate?.();
    } catch {
      // Dropped all the same.
    }
    const pending = [...waiting.values()];
    waiting.clear();
    for (const call of pending) call.reject(new WorkerLost());
  }

  function getWorker(): OpsWorkerLike | null {
    if (worker !== undefined) return worker;
    try {
      worker = options.startWorker();
    } catch {
      worker = null;
    }
    if (!worker) return (worker = null);
    const started = worker;
    started.onmessage = (event) => {
      const reply = event.data as OpsReply | undefined;
      const call = reply && typeof reply.id === "number" ? waiting.get(reply.id) : undefined;
      if (!reply || !call) return;
      waiting.delete(reply.id);
      call.resolve(reply);
    };
    started.onerror = () => lose(started);
    started.onmessageerror = () => lose(started);
    return started;
  }

  /** Posts the request; settles with its reply, or with the client's cancellation when the signal aborts first. */
  function ask(target: OpsWorkerLike, request: Unnumbered<OpsRequest>, transfer: Transferable[], signal?: AbortSignal): Promise<OpsReply> {
    return new Promise((resolve, reject) => {
      const id = ++nextId;
      const onAbort = () => {
        if (!waiting.delete(id)) return;
        target.postMessage({ id, type: "abort" });
        reject(cancellation());
      };
      const done = () => signal?.removeEventListener("abort", onAbort);
      waiting.set(id, {
        resolve: (reply) => {
          done();
          resolve(reply);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      });
      signal?.addEventListener("abort", onAbort, { once: true });
      try {
        target.postMessage({ ...request, id } as OpsRequest, transfer);
      } catch (failure) {
        waiting.delete(id);
        done();
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      }
    });
  }

  function noteKept(revision: number): void {
    const at = kept.indexOf(revision);
    if (at >= 0) kept.splice(at, 1);
    kept.push(revision);
    while (kept.length > KEPT_PATTERNS) kept.shift();
  }

  /** One sending through the worker: its answer, or the ApiError it met, raised here for the refresh rule. */
  async function attempt(target: OpsWorkerLike, args: OperationArgs, pattern: Pattern | null, signal: AbortSignal | undefined): Promise<Extract<OpsReply, { ok: true }>> {
    for (let resend = false; ; resend = true) {
      let sent: SentPattern | null = null;
      const transfer: Transferable[] = [];
      if (pattern) {
        const revision = options.revisionOf(pattern);
        sent = { revision };
        if (resend || !kept.includes(revision)) {
          // The list's columns, made once per list and copied by the message; the page keeps its own.
          sent.shell = shellOf(pattern);
          sent.stitches = stitchColumns(pattern.stitches);
        }
        noteKept(revision);
      }
      const request = { type: "call" as const, args, pattern: sent, baseUrl: options.client.baseUrl, timeoutMs };
      const reply = await ask(target, request, transfer, signal);
      if (reply.ok) return reply;
      if (reply.reason === "missing-pattern" && !resend) continue;
      if (reply.reason === "api-error") throw new ApiError(reply.message, reply.status, reply.code);
      throw new Error(reply.message);
    }
  }

  async function restore(reply: Extract<OpsReply, { ok: true }>, base: Pattern | null): Promise<unknown> {
    const payloads: PatternPayload[] = [];
    for (const returned of reply.patterns as ReturnedPattern[]) {
      if (returned.rebuilt) {
        const pattern = await unpackPattern(returned.rebuilt.shell, returned.rebuilt.stitches, yieldToPage);
        for (const block of pattern.blocks) drawnOnFirstRead(block);
        const payload: PatternPayload = { ...returned.payload, stitches: pattern.stitches };
        if (base) markRebuilt(payload, base, pattern);
        payloads.push(payload);
      } else {
        payloads.push({ ...returned.payload, stitches: wrapStitches(returned.stitches!) });
      }
    }
    const place = (value: unknown): unknown => (isPayloadSlot(value) ? payloads[value.__payload] : value);
    const result = reply.result as Record<string, unknown>;
    if ("pattern" in result) result.pattern = place(result.pattern);
    if (Array.isArray(result.parts)) result.parts = result.parts.map((part: Record<string, unknown>) => ({ ...part, pattern: place(part.pattern) }));
    return result;
  }

  async function viaWorker(target: OpsWorkerLike, args: OperationArgs, pattern: Pattern | null, signal: AbortSignal | undefined): Promise<unknown> {
    const path = OPERATION_PATHS[args.call];
    const reply = await options.client.withRefresh(path, () => attempt(target, args, pattern, signal));
    const result = await restore(reply, pattern);
    // The answer was taken and wrapped in the task of its message; what the caller makes of it (a store update,
    // a render of the new pattern) runs in a task of its own.
    await yieldToPage();
    cancelled(signal);
    return result;
  }

  const send = async <T>(args: OperationArgs, pattern: Pattern | null, signal: AbortSignal | undefined): Promise<T> => {
    cancelled(signal);
    const target = getWorker();
    if (target) {
      try {
        return (await viaWorker(target, args, pattern, signal)) as T;
      } catch (failure) {
        if (!(failure instanceof WorkerLost)) throw failure;
      }
    }
    return directCall<T>(options.direct, args, pattern, signal);
  };

  return operationsOver(send);
}

function directCall<T>(direct: PatternOperations, args: OperationArgs, pattern: Pattern | null, signal: AbortSignal | undefined): Promise<T> {
  switch (args.call) {
    case "derive":
      return direct.derivePattern(pattern!, args.ops, { dryRun: args.dryRun, signal }) as Promise<T>;
    case "refine":
      return direct.refinePattern(pattern!, args.action, args.payload, { signal }) as Promise<T>;
    case "transform":
      return direct.transformPattern(pattern!, args.operation, { ...args.options, signal }) as Promise<T>;
    case "split":
      return direct.splitPattern(pattern!, args.definition, { signal }) as Promise<T>;
    case "zone-report":
      return direct.reportSplitZone(pattern!, args.zone, args.newPartSide, { signal }) as Promise<T>;
    case "generate":
      return direct.generateDesignStitches(args.design, { signal }) as Promise<T>;
  }
}
