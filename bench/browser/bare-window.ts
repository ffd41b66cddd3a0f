// A window of the user's Chromium driven over its debugging pipe with nothing but evaluation: no network, page or
// runtime events are asked for, so the browser copies no request or answer to the driver. The driver that runs
// the other benches tracks every exchange and keeps each answer's body for itself, which costs a long answer on
// the page's side what a user's window never pays; a row that times moving megabytes runs here instead.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface BareCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  httpOnly: boolean;
  secure: boolean;
  sameSite: "Strict" | "Lax" | "None";
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** A function's text called with its argument (JSON), as an expression; `__name` is what the TS build may call. */
function call<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(globalThis.__name ??= (f) => f, (${fn.toString()})(${JSON.stringify(arg) ?? "undefined"}))`;
}

export class BareWindow {
  private readonly child: ChildProcess;
  private readonly profile: string;
  private nextId = 1;
  private readonly waiting = new Map<number, (message: Message) => void>();
  private pageSession = "";
  /** Worker sessions by their script's address, as the page starts them. */
  readonly workers = new Map<string, string>();

  private constructor(executable: string, args: string[], width: number, height: number) {
    this.profile = mkdtempSync(join(tmpdir(), "tm-bare-window-"));
    this.child = spawn(executable, [...args, "--headless=new", "--no-sandbox", "--remote-debugging-pipe", `--user-data-dir=${this.profile}`, `--window-size=${width},${height}`, "about:blank"], {
      stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    });
    let buffered = Buffer.alloc(0);
    (this.child.stdio[4] as NodeJS.ReadableStream).on("data", (data: Buffer) => {
      buffered = Buffer.concat([buffered, data]);
      for (let end = buffered.indexOf(0); end >= 0; end = buffered.indexOf(0)) {
        const message = JSON.parse(buffered.subarray(0, end).toString("utf8")) as Message;
        buffered = buffered.subarray(end + 1);
        this.receive(message);
      }
    });
  }

  static async open(executable: string, args: string[], size: { width: number; height: number }, cookies: BareCookie[], url: string): Promise<BareWindow> {
    const window = new BareWindow(executable, args, size.width, size.height);
    try {
      await window.send("Storage.setCookies", { cookies });
      const { targetId } = (await window.send("Target.createTarget", { url: "about:blank" })) as { targetId: string };
      window.pageSession = ((await window.send("Target.attachToTarget", { targetId, flatten: true })) as { sessionId: string }).sessionId;
      // Workers are attached as they start, and run at once; nothing else is asked of them.
      await window.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }, window.pageSession);
      await window.send("Page.navigate", { url }, window.pageSession);
      return window;
    } catch (error) {
      await window.close();
      throw error;
    }
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
    } else if (message.method === "Target.attachedToTarget") {
      const { sessionId, targetInfo } = message.params as { sessionId: string; targetInfo: { type: string; url: string } };
      if (targetInfo.type === "worker") this.workers.set(targetInfo.url, sessionId);
    }
  }

  private send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    return new Promise((done, fail) => {
      const id = this.nextId++;
      this.waiting.set(id, (message) => (message.error ? fail(new Error(`${method}: ${message.error.message}`)) : done(message.result ?? {})));
      (this.child.stdio[3] as NodeJS.WritableStream).write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  private async evaluateIn<A, R>(sessionId: string, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const answer = (await this.send("Runtime.evaluate", { expression: call(fn, arg), awaitPromise: true, returnByValue: true }, sessionId)) as {
      result: { value: R };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    };
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value;
  }

  /** Runs `fn(arg)` in the page and gives its (awaited) value. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.evaluateIn(this.pageSession, fn, arg);
  }

  /** Runs `fn(arg)` in the worker whose script's address contains `part`. */
  evaluateInWorker<A, R>(part: string, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const session = [...this.workers].find(([url]) => url.includes(part))?.[1];
    if (!session) throw new Error(`No worker of ${part} is running.`);
    return this.evaluateIn(session, fn, arg);
  }

  /** Waits until `fn(arg)` is true in the page. */
  async waitFor<A>(fn: (arg: A) => boolean, arg: A, what: string, timeoutMs = 30_000): Promise<void> {
    for (const started = Date.now(); ; ) {
      try {
        if (await this.evaluate(fn, arg)) return;
      } catch {
        // The page may be between documents.
      }
      if (Date.now() - started > timeoutMs) throw new Error(`${what} did not happen within ${timeoutMs} ms.`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise((done) => this.child.once("exit", done));
      // Asked to close, the browser ends its helpers and is done with its profile when it exits.
      await Promise.race([this.send("Browser.close").catch(() => undefined), new Promise((done) => setTimeout(done, 5000))]);
      const late = setTimeout(() => this.child.kill("SIGKILL"), 10_000);
      await exited;
      clearTimeout(late);
    }
    try {
      rmSync(this.profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    } catch (error) {
      console.warn(`The bench window's profile ${this.profile} could not be removed: ${String(error)}`);
    }
  }
}
