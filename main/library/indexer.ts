// The host's handle on the indexer: starts the indexer process (./indexer-process.ts) when the first job
// comes, hands it jobs and matches its answers. A process that dies fails the jobs it held and is started
// again with the next job.
import { fork, type ChildProcess } from "node:child_process";
import { availableParallelism } from "node:os";
import type { WorkerReply } from "./indexer-worker";
import type { IndexerAnswer, IndexerRequest } from "./indexer-process";
import { indexerEntry } from "./entries";
import type { JobRequest } from "./pool";

const ENTRY = indexerEntry("indexer-process");

export interface IndexerOptions {
  /** Worker threads; every core by default. */
  size?: number;
  /** The process is stopped after this long without work (it starts again with the next job). */
  idleMs?: number;
}

export class Indexer {
  readonly size: number;
  private child: ChildProcess | null = null;
  private readonly pending = new Map<number, { done: (reply: WorkerReply) => void; fail: (error: Error) => void }>();
  private nextId = 1;
  private closed = false;
  private readonly idleMs: number;
  private idleTimer: NodeJS.Timeout | null = null;

  constructor(options: IndexerOptions = {}) {
    this.size = Math.max(1, options.size ?? availableParallelism());
    this.idleMs = options.idleMs ?? 30_000;
  }

  run(job: JobRequest): Promise<WorkerReply> {
    if (this.closed) return Promise.reject(new Error("The indexer has stopped."));
    const child = this.child ?? this.start();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    // While it has work the process keeps the host's event loop alive; idle, it never holds the host back.
    child.ref();
    child.channel?.ref();
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.pending.set(id, { done, fail });
      const request: IndexerRequest = { id, job };
      child.send(request);
    });
  }

  /**
   * Starts the process and its workers before the first job, so that their start overlaps the caller's own
   * work (a folder's scan); an idle process is stopped as ever.
   */
  warm(): void {
    if (this.closed || this.child) return;
    const child = this.start();
    const request: IndexerRequest = { warm: true };
    child.send(request);
    this.settle(child);
  }

  private settle(child: ChildProcess): void {
    if (this.pending.size > 0 || this.child !== child) return;
    child.unref();
    child.channel?.unref();
    this.idleTimer = setTimeout(() => {
      if (this.pending.size === 0 && this.child === child) {
        this.child = null;
        child.disconnect();
      }
    }, this.idleMs);
    this.idleTimer.unref();
  }

  private start(): ChildProcess {
    const child = fork(ENTRY.script, ENTRY.source ? [ENTRY.source] : [], {
      // Node's pool runs the picture work; one thread for each worker and a few for the files.
      env: { ...process.env, UV_THREADPOOL_SIZE: String(this.size + 4), TM_INDEXER_THREADS: String(this.size) },
      serialization: "advanced",
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    child.on("message", (answer: IndexerAnswer) => {
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if ("error" in answer) waiting.fail(new Error(answer.error));
      else waiting.done(answer.reply as WorkerReply);
      this.settle(child);
    });
    child.on("exit", () => {
      if (this.child === child) this.child = null;
      const lost = [...this.pending.values()];
      this.pending.clear();
      for (const waiting of lost) waiting.fail(new Error("The file could not be processed: the indexer stopped while reading it."));
    });
    child.on("error", () => undefined);
    this.child = child;
    return child;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once("exit", () => done());
      // An idle process no longer holds the event loop; its end is awaited here, so it must again.
      child.ref();
      child.disconnect();
      setTimeout(() => child.kill("SIGKILL"), 5000).unref();
    });
  }
}
