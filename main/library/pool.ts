// A pool of indexer worker threads, one per core by default, run inside the indexer process (./indexer.ts).
// Each worker takes one job at a time; a worker that crashes or overruns its time is replaced and its job
// fails, so one bad file never stops the others.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { indexerEntry } from "./entries";
import type { WorkerJob, WorkerReply } from "./indexer-worker";

export type JobRequest = WorkerJob extends infer J ? (J extends { id: number } ? Omit<J, "id"> : never) : never;

export interface PoolOptions {
  size?: number;
  /** A job running longer fails and its worker is replaced. */
  timeoutMs?: number;
  /** Workers left without work this long are stopped (they start again with the next job). */
  idleMs?: number;
}

interface Slot {
  worker: Worker;
  busy: { id: number; done: (reply: WorkerReply) => void; fail: (error: Error) => void; timer: NodeJS.Timeout } | null;
  idleTimer: NodeJS.Timeout | null;
}

const ENTRY = indexerEntry("indexer-worker");

export class ThreadPool {
  readonly size: number;
  private readonly timeoutMs: number;
  private readonly idleMs: number;
  private readonly slots: Slot[] = [];
  private readonly waiting: { job: JobRequest; done: (reply: WorkerReply) => void; fail: (error: Error) => void }[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: PoolOptions = {}) {
    this.size = Math.max(1, options.size ?? availableParallelism());
    this.timeoutMs = options.timeoutMs ?? 120_000;
    this.idleMs = options.idleMs ?? 30_000;
  }

  /** Jobs running or waiting. */
  get load(): number {
    return this.slots.filter((s) => s.busy).length + this.waiting.length;
  }

  run(job: JobRequest): Promise<WorkerReply> {
    if (this.closed) return Promise.reject(new Error("The indexer has stopped."));
    return new Promise((done, fail) => {
      this.waiting.push({ job, done, fail });
      this.dispatch();
    });
  }

  /** Starts every worker now rather than with the jobs; those given none are stopped once idle as ever. */
  warm(): void {
    while (!this.closed && this.slots.length < this.size) this.rest(this.spawn());
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      let slot = this.slots.find((s) => !s.busy);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const next = this.waiting.shift()!;
      this.start(slot, next.job, next.done, next.fail);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(ENTRY.script, { workerData: { entry: ENTRY.source } });
    const slot: Slot = { worker, busy: null, idleTimer: null };
    worker.on("message", (reply: WorkerReply) => {
      const busy = slot.busy;
      if (!busy || reply.id !== busy.id) return;
      clearTimeout(busy.timer);
      slot.busy = null;
      this.rest(slot);
      busy.done(reply);
      this.dispatch();
    });
    const lost = (why: string) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      if (slot.idleTimer) clearTimeout(slot.idleTimer);
      const busy = slot.busy;
      slot.busy = null;
      if (busy) {
        clearTimeout(busy.timer);
        busy.fail(new Error(why));
      }
      if (!this.closed) this.dispatch();
    };
    worker.on("error", (error) => lost(`The file could not be processed: ${error.message}`));
    worker.on("exit", () => lost("The file could not be processed: the indexer stopped while reading it."));
    this.slots.push(slot);
    return slot;
  }

  private start(slot: Slot, job: JobRequest, done: (reply: WorkerReply) => void, fail: (error: Error) => void): void {
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    const id = this.nextId++;
    const timer = setTimeout(() => {
      const busy = slot.busy;
      if (!busy || busy.id !== id) return;
      slot.busy = null;
      busy.fail(new Error("Processing the file took too long."));
      void slot.worker.terminate();
    }, this.timeoutMs);
    slot.busy = { id, done, fail, timer };
    slot.worker.postMessage({ ...job, id });
  }

  private rest(slot: Slot): void {
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = setTimeout(() => {
      if (!slot.busy) void slot.worker.terminate();
    }, this.idleMs);
    slot.idleTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.waiting.splice(0)) waiting.fail(new Error("The indexer has stopped."));
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        if (slot.idleTimer) clearTimeout(slot.idleTimer);
        if (slot.busy) {
          clearTimeout(slot.busy.timer);
          slot.busy.fail(new Error("The indexer has stopped."));
        }
        return slot.worker.terminate();
      }),
    );
  }
}
