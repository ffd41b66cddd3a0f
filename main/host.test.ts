import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HostConfig } from "./config";
import { RELAUNCH_EXIT_CODE, startHost } from "./host";
import { startFailureText } from "./start-failure";
import { callBridge } from "./testing/bridge-call";

let dir: string;
const savedEnv = { ...process.env };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tdm-host-"));
  // A stand-in browser: notes its pid and waits until it is ended.
  const browser = join(dir, "browser.sh");
  // exec turns the shell into sleep under the same pid, so the pid in the file is the process that
  // receives the host's signal.
  writeFileSync(browser, `#!/bin/sh\necho $$ > "${join(dir, "browser.pid")}"\nexec sleep 60\n`);
  chmodSync(browser, 0o755);
  process.env.THREADMOOR_BROWSER = browser;
  process.env.DISPLAY = ":99";
});

afterEach(() => {
  process.env = { ...savedEnv };
  rmSync(dir, { recursive: true, force: true });
});

function running(pid: number): boolean {
  try {
    // Signal 0 is not delivered; it only tests whether the process can be signalled, and throws
    // when it cannot.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Calls one bridge method the way the page does, with the cookie its launch address gives. */
async function callBridgeAfterLaunch(origin: string, launchUrl: string, method: string): Promise<void> {
  // A followed redirect would leave the headers of the page it leads to, so the first answer is
  // kept for its cookie.
  const answer = await fetch(launchUrl, { redirect: "manual" });
  // Only name and value go back: "a=b; Path=/" becomes "a=b".
  await callBridge(origin, answer.headers.getSetCookie()[0].split(";")[0], method);
}

describe("restarting after an update", () => {
  // No listenFd is given, so the host opens and ends the browser itself; `launcher` only decides
  // that it exits with the restart code instead of starting a detached copy.
  it("under the launcher, closes its window and asks to be started again", async () => {
    const exits: number[] = [];
    const host = await startHost(
      { ...headlessConfig(), openWindow: true, launcher: true },
      { print: () => undefined, exit: (code) => void exits.push(code) },
    );
    expect(host).not.toBeNull();
    const pidFile = join(dir, "browser.pid");
    // The shell creates the file before echo fills it, so its existence alone is not enough.
    await expect.poll(() => existsSync(pidFile) && readFileSync(pidFile, "utf8").trim() !== "").toBe(true);
    const browserPid = Number(readFileSync(pidFile, "utf8"));
    expect(running(browserPid)).toBe(true);

    await callBridgeAfterLaunch(host!.server.origin, host!.server.newLaunchUrl(), "relaunchApp");

    // Exactly one code is expected: the browser's end also fires the exit handler that would stop
    // the host with 0, but that handler does nothing during a relaunch.
    await expect.poll(() => exits).toEqual([RELAUNCH_EXIT_CODE]);
    // No polling is needed: exit is called only after the lock is released and the browser has
    // ended.
    expect(running(browserPid)).toBe(false);
    expect(existsSync(join(dir, "data", "host.lock"))).toBe(false);
  });
});

function headlessConfig(): HostConfig {
  return {
    dataDir: join(dir, "data"),
    serviceUrl: null,
    assetOrigin: null,
    dialogsFolder: dir,
    updateFeed: undefined,
    logExportKey: undefined,
    downloadsDir: dir,
    pageDir: dir,
    openWindow: false,
  };
}

async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port; once the server is closed, a call to it is refused.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const port = (server.address() as { port: number }).port;
  await new Promise((done) => server.close(done));
  return port;
}

describe("the lock of the data folder", () => {
  it("is taken over when its pid lives on in another program but no host answers at its port", async () => {
    // A live process that is no host, so a check of the pid alone would call the lock held.
    const stranger = spawn("sleep", ["30"], { stdio: "ignore" });
    try {
      const config = headlessConfig();
      mkdirSync(config.dataDir, { recursive: true });
      const lockFile = join(config.dataDir, "host.lock");
      writeFileSync(lockFile, JSON.stringify({ pid: stranger.pid, port: await closedPort(), controlSecret: "gone" }));
      const host = await startHost(config, { print: () => undefined, exit: () => undefined });
      expect(host).not.toBeNull();
      expect(JSON.parse(readFileSync(lockFile, "utf8")).pid).toBe(process.pid);
      await host!.stop();
      expect(existsSync(lockFile)).toBe(false);
    } finally {
      stranger.kill();
    }
  });

  /** A program that lives at a port and answers the control call as no host of ours would. */
  async function stranger(answer: "text" | "silence"): Promise<{ port: number; close: () => Promise<void> }> {
    const server = createHttpServer((_req, res) => {
      // The status is 200, so askRunningHost gets as far as parsing JSON, and the parse fails.
      if (answer === "text") res.end("<html>a printer's page</html>");
      // "silence": the request is taken and never answered.
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    return {
      port: (server.address() as { port: number }).port,
      close: () => new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
    };
  }

  it.each([
    ["answers with something that is not ours", "text" as const],
    ["takes the call and never answers", "silence" as const],
  ])("is taken over when the program at its port %s", async (_name, answer) => {
    const other = await stranger(answer);
    try {
      const config = headlessConfig();
      mkdirSync(config.dataDir, { recursive: true });
      const lockFile = join(config.dataDir, "host.lock");
      // The lock names a live pid: this test's own parent.
      writeFileSync(lockFile, JSON.stringify({ pid: process.ppid, port: other.port, controlSecret: "x" }));
      // In the silent case this takes the full five seconds of RUNNING_HOST_ANSWER_MS, which is
      // why the test has a longer limit of its own.
      const host = await startHost(config, { print: () => undefined, exit: () => undefined });
      expect(host).not.toBeNull();
      expect(JSON.parse(readFileSync(lockFile, "utf8")).pid).toBe(process.pid);
      await host!.stop();
    } finally {
      await other.close();
    }
  }, 20_000);

  it("that is a folder stops the start with one sentence that says what to do, and no stack", async () => {
    const data = join(dir, "data");
    mkdirSync(join(data, "host.lock"), { recursive: true });
    const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "index.ts")], {
      env: { ...process.env, THREADMOOR_DATA: data, THREADMOOR_NO_WINDOW: "1", THREADMOOR_SERVICE_URL: "" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let errors = "";
    child.stderr!.on("data", (chunk) => (errors += String(chunk)));
    const code = await new Promise((done) => child.once("exit", done));
    expect(code).toBe(1);
    // The last line is ours; a page that is not built yet may add the static server's warning before it.
    expect(errors.trim().split("\n").at(-1)).toBe(
      `Threadmoor could not start: ${join(data, "host.lock")} is a folder where Threadmoor keeps its lock file. Remove that folder and start Threadmoor again.`,
    );
    expect(errors).not.toMatch(/^\s+at /m);
    // The folder must still be there: the host asks the user to remove it and does not do so
    // itself.
    expect(existsSync(join(data, "host.lock"))).toBe(true);
  }, 30_000);
});

describe("a start that fails", () => {
  it.each([
    ["ENOSPC", "the disk that holds /data/threadmoor/logs is full"],
    ["EACCES", "it may not write to /data/threadmoor/logs (permission denied)"],
    ["EROFS", "/data/threadmoor/logs is on a read-only disk"],
  ])("says what %s means for the data folder", (code, words) => {
    // The raw message has none of the expected words, so they must come from the code and path.
    const error = Object.assign(new Error(`${code}: raw`), { code, path: "/data/threadmoor/logs" });
    expect(startFailureText(error, "/data/threadmoor")).toContain(words);
  });
});
