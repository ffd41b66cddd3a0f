// The pattern operations run on worker threads, so that one large design being cut or rewritten never holds up
// the requests of other users (sign-in, the catalog, the health check). Each worker takes one job at a time; a job
// that overruns its time, or a worker that dies (out of memory, say), ends that job with an error and the worker
// is replaced. Jobs beyond the workers wait in a short queue; past it the service answers that it is busy.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { ReadLists } from "../../renderer/patterns/payload-json";
import { errorBody } from "../http";
import type { OperationAnswer, OperationName } from "./operations";
import { sourceBundle } from "./source-bundle";
import type { BodyMessage, OperationJob, OperationPiece, OperationReply, SentList } from "./worker";

/** An answer whose body, when long, comes as a stream of its pieces while the thread still writes the rest. */
export interface StreamedAnswer extends Omit<OperationAnswer, "body"> {
  body: Uint8Array | ReadableStream<Uint8Array>;
}

/**
 * A job whose body goes to its thread piece by piece as it arrives, so that the thread reads it while it comes
 * and the service's own thread only hands the bytes on.
 */
export interface ReceivingJob {
  /** Takes the next piece of the body (copied: the caller may reuse it); false once the job has ended. */
  push(piece: Uint8Array): boolean;
  /** The body is complete: the answer, as `stream` gives it. */
  end(): Promise<StreamedAnswer>;
  /** The body is not taken after all (it passed its limit): the thread is let go without an answer. */
  drop(): void;
}

export interface OperationRunner {
  /** The answer with its whole body; `read`, the body's stitch lists read already (the body's reading takes them). */
  run(name: OperationName, body: Uint8Array, read?: ReadLists): Promise<OperationAnswer>;
  /** The answer as soon as its first piece is written. */
  stream(name: OperationName, body: Uint8Array, read?: ReadLists): Promise<StreamedAnswer>;
  /**
   * A job that takes its body as it arrives, when a thread is free for it now and no job waits; null otherwise
   * (the body is then read whole and given to `stream`). `declaredBytes` sizes the thread's buffer (0: unknown).
   */
  receive?(name: OperationName, declaredBytes: number): ReceivingJob | null;
  close(): Promise<void>;
}

export interface PoolOptions {
  size?: number;
  /** A job running longer is stopped and answered 503. */
  timeoutMs?: number;
  /** Jobs that may wait for a worker; one more is answered 503 at once. */
  maxWaiting?: number;
  /** Workers left without work this long are stopped (they start again with the next job). */
  idleMs?: number;
  /** Heap of one worker, in megabytes. */
  heapMb?: number;
}

// Built, the entry sits beside this file; from source (the test runner) a thread starts from a bundle of it.
const FROM_SOURCE = import.meta.url.endsWith(".ts");
/**
 * How many bytes of a body arriving in pieces are gathered before they go to the thread: the network's pieces are
 * a few kilobytes to 64 KB, each worth less than a message of its own.
 */
const HAND_OVER_BYTES = 256 * 1024;
const ENTRY = new URL(FROM_SOURCE ? "./worker.ts" : "./worker.js", import.meta.url);

interface Waiting {
  job: OperationJob;
  done: (answer: StreamedAnswer) => void;
}

interface Slot {
  worker: Worker;
  /** Whether the thread has loaded its code; a job's time runs from then. */
  ready: boolean;
  /** The job, and the stream of its answer once its first piece came. */
  busy: (Waiting & { timer: NodeJS.Timeout | null; pieces: ReadableStreamDefaultController<Uint8Array> | null }) | null;
  idleTimer: NodeJS.Timeout | null;
}

/** The stream's bytes in one piece. */
async function collect(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  const reader = stream.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    pieces.push(read.value);
    size += read.value.length;
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}

const encoder = new TextEncoder();
const refusal = (status: number, code: string, message: string, failure?: string): OperationAnswer => {
  const answer: OperationAnswer = { status, body: encoder.encode(JSON.stringify(errorBody(code, message))) };
  if (failure) answer.failure = failure;
  return answer;
};

export class OperationPool implements OperationRunner {
  readonly size: number;
  private readonly timeoutMs: number;
  private readonly maxWaiting: number;
  private readonly idleMs: number;
  private readonly heapMb: number;
  private readonly slots: Slot[] = [];
  private readonly waiting: Waiting[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: PoolOptions = {}) {
    this.size = Math.max(1, options.size ?? Math.min(4, availableParallelism() - 1));
    this.timeoutMs = options.timeoutMs ?? 120_000;
    this.maxWaiting = options.maxWaiting ?? 16;
    this.idleMs = options.idleMs ?? 30_000;
    this.heapMb = options.heapMb ?? 4096;
  }

  async run(name: OperationName, body: Uint8Array, read?: ReadLists): Promise<OperationAnswer> {
    const answer = await this.stream(name, body, read);
    if (answer.body instanceof Uint8Array) return answer as OperationAnswer;
    try {
      return { ...answer, body: await collect(answer.body) };
    } catch (error) {
      return refusal(500, "internal_error", "The operation failed.", error instanceof Error ? error.message : String(error));
    }
  }

  stream(name: OperationName, body: Uint8Array, read?: ReadLists): Promise<StreamedAnswer> {
    if (this.closed) return Promise.resolve(refusal(503, "service_unavailable", "The service is stopping."));
    const idle = this.slots.some((s) => !s.busy) || this.slots.length < this.size;
    if (!idle && this.waiting.length >= this.maxWaiting) {
      return Promise.resolve(refusal(503, "service_busy", "The service is busy. Please try again in a moment."));
    }
    return new Promise((done) => {
      const lists: SentList[] = [...(read ?? [])].map(([open, { list, close }]) => ({ open, close, x: list.x, y: list.y, flags: list.flags, colorIndex: list.colorIndex, widths: list.widths }));
      this.waiting.push({ job: { id: this.nextId++, name, body, lists }, done });
      this.dispatch();
    });
  }

  receive(name: OperationName, declaredBytes: number): ReceivingJob | null {
    if (this.closed || this.waiting.length > 0) return null;
    const free = this.slots.find((s) => !s.busy) ?? (this.slots.length < this.size ? this.spawn() : null);
    if (!free) return null;
    const slot = free;
    const id = this.nextId++;
    const worker = slot.worker;
    const job: OperationJob = { id, name, body: new Uint8Array(0), lists: [] };
    const answer = new Promise<StreamedAnswer>((done) => this.claim(slot, { job, done }));
    const post = (message: BodyMessage, transfer: ArrayBuffer[] = []) => worker.postMessage(message, transfer);
    post({ id, type: "begin", name, declaredBytes });
    /** Whether the job still runs on this slot: not answered, stopped or dropped. */
    const current = () => slot.busy?.job.id === id && this.slots.includes(slot);
    let gathered = new Uint8Array(HAND_OVER_BYTES);
    let filled = 0;
    const flush = () => {
      if (filled === 0) return;
      const piece = filled === gathered.length ? gathered : gathered.slice(0, filled);
      post({ id, type: "piece", piece }, [piece.buffer as ArrayBuffer]);
      gathered = new Uint8Array(HAND_OVER_BYTES);
      filled = 0;
    };
    let ended = false;
    return {
      push: (piece) => {
        if (ended || !current()) return false;
        for (let at = 0; at < piece.length; ) {
          const taken = Math.min(piece.length - at, gathered.length - filled);
          gathered.set(piece.subarray(at, at + taken), filled);
          filled += taken;
          at += taken;
          if (filled === gathered.length) flush();
        }
        return true;
      },
      end: () => {
        if (!ended && current()) {
          flush();
          post({ id, type: "end" });
        }
        ended = true;
        return answer;
      },
      drop: () => {
        ended = true;
        if (!current()) return;
        post({ id, type: "drop" });
        const busy = slot.busy!;
        if (busy.timer) clearTimeout(busy.timer);
        slot.busy = null;
        this.rest(slot);
        this.dispatch();
      },
    };
  }

  /** Gives the slot its job; its time runs from now, or from when the thread has loaded its code. */
  private claim(slot: Slot, next: Waiting): void {
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    slot.worker.ref();
    slot.busy = { ...next, timer: null, pieces: null };
    if (slot.ready) this.startClock(slot);
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      let slot = this.slots.find((s) => !s.busy);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const next = this.waiting.shift()!;
      this.claim(slot, next);
      // The body and its read lists move into the thread; a body that is a part of a larger buffer moves as a copy.
      const { body, lists } = next.job;
      const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength && body.buffer instanceof ArrayBuffer;
      const job: OperationJob = own ? next.job : { ...next.job, body: body.slice() };
      const moved = new Set<ArrayBuffer>([job.body.buffer as ArrayBuffer]);
      for (const list of lists) for (const column of [list.x, list.y, list.flags, list.colorIndex]) moved.add(column.buffer as ArrayBuffer);
      slot.worker.postMessage(job, [...moved]);
    }
  }

  private startClock(slot: Slot): void {
    const busy = slot.busy;
    if (!busy || busy.timer) return;
    busy.timer = setTimeout(() => {
      this.retire(slot, refusal(503, "operation_timeout", "The operation took too long and was stopped.", `${busy.job.name} ran past ${this.timeoutMs} ms`));
    }, this.timeoutMs);
  }

  private spawn(): Slot {
    const resourceLimits = { maxOldGenerationSizeMb: this.heapMb };
    const worker = new Worker(FROM_SOURCE ? sourceBundle(ENTRY) : ENTRY, { resourceLimits });
    const slot: Slot = { worker, ready: false, busy: null, idleTimer: null };
    worker.on("message", (reply: OperationReply | OperationPiece | "ready") => {
      if (reply === "ready") {
        slot.ready = true;
        this.startClock(slot);
        return;
      }
      const busy = slot.busy;
      if (!busy || busy.job.id !== reply.id) return;
      if ("piece" in reply) {
        // Only a successful answer comes in pieces; its first piece starts the answer.
        if (!busy.pieces) {
          const body = new ReadableStream<Uint8Array>({ start: (controller) => void (busy.pieces = controller) });
          busy.done({ status: 200, body });
        }
        busy.pieces!.enqueue(reply.piece);
        return;
      }
      if (busy.timer) clearTimeout(busy.timer);
      slot.busy = null;
      if (busy.pieces) {
        if (reply.status === 200) {
          if (reply.body.length > 0) busy.pieces.enqueue(reply.body);
          busy.pieces.close();
        } else busy.pieces.error(new Error(reply.failure ?? `the answer failed after it had begun (${reply.status})`));
      } else {
        const answer: OperationAnswer = { status: reply.status, body: reply.body };
        if (reply.failure) answer.failure = reply.failure;
        busy.done(answer);
      }
      this.rest(slot);
      this.dispatch();
    });
    const lost = (why: string) => {
      if (!this.slots.includes(slot)) return;
      this.retire(slot, refusal(500, "internal_error", "The operation failed.", why));
    };
    worker.on("error", (error) => lost(`worker failed: ${error.message}`));
    worker.on("exit", (code) => lost(`worker stopped (exit ${code})`));
    this.slots.push(slot);
    return slot;
  }

  /** An idle worker lets the process end, and stops after a while without work. */
  private rest(slot: Slot): void {
    slot.worker.unref();
    slot.idleTimer = setTimeout(() => {
      if (slot.busy) return;
      this.slots.splice(this.slots.indexOf(slot), 1);
      void slot.worker.terminate();
    }, this.idleMs);
    slot.idleTimer.unref();
  }

  /** Ends a worker; its job, if any, is answered with `answer`. */
  private retire(slot: Slot, answer: OperationAnswer): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    const busy = slot.busy;
    slot.busy = null;
    void slot.worker.terminate();
    if (busy) {
      if (busy.timer) clearTimeout(busy.timer);
      // An answer already begun can only be cut off.
      if (busy.pieces) busy.pieces.error(new Error(answer.failure ?? "the operation was stopped"));
      else busy.done(answer);
    }
    this.dispatch();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.waiting.splice(0)) waiting.done(refusal(503, "service_unavailable", "The service is stopping."));
    const slots = this.slots.splice(0);
    for (const slot of slots) {
      if (slot.idleTimer) clearTimeout(slot.idleTimer);
      if (slot.busy) {
        if (slot.busy.timer) clearTimeout(slot.busy.timer);
        if (slot.busy.pieces) slot.busy.pieces.error(new Error("The service is stopping."));
        else slot.busy.done(refusal(503, "service_unavailable", "The service is stopping."));
      }
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }
}
