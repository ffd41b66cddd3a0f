// npm start's launcher against the real host and stand-in (from source) and a stand-in browser that notes
// the address it was given and waits to be closed.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runLauncher, type LauncherOptions, type RunningLauncher } from "./launcher";
import { callBridge } from "./testing/bridge-call";

const ROOT = resolve(import.meta.dirname, "..");
const FROM_SOURCE = { host: ["--import", "tsx", join(ROOT, "main/index.ts")], service: ["--import", "tsx", join(ROOT, "service/main.ts")] };
// Starting two programs through the TypeScript loader on a busy machine takes a while.
const START_MS = 60_000;

let dir: string;
let launchers: RunningLauncher[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tdm-launcher-"));
  const browser = join(dir, "browser.sh");
  // Each window notes its pid and its arguments, one line per start.
  writeFileSync(browser, `#!/bin/sh\necho "$$ $*" >> "${join(dir, "windows")}"\nexec sleep 60\n`);
  chmodSync(browser, 0o755);
});

afterEach(async () => {
  for (const launcher of launchers) {
    launcher.stop();
    await launcher.ended;
  }
  launchers = [];
  // A window asked of a running host is a browser that hands its address to the one open already and ends; the
  // stand-in browser waits instead, and nothing else closes it.
  for (const { pid } of windows()) if (running(pid)) process.kill(pid, "SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

function start(extra: NodeJS.ProcessEnv = {}, options: Partial<LauncherOptions> = {}): Promise<RunningLauncher> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    THREADMOOR_DATA: join(dir, "data"),
    THREADMOOR_DIALOGS: dir,
    THREADMOOR_BROWSER: join(dir, "browser.sh"),
    THREADMOOR_SEED_COUNT: "4",
    DISPLAY: ":99",
    ...extra,
  };
  delete env.THREADMOOR_SERVICE_URL;
  delete env.THREADMOOR_NO_WINDOW;
  return runLauncher({ env, root: ROOT, entries: FROM_SOURCE, print: () => undefined, ...options }).then((launcher) => {
    launchers.push(launcher);
    return launcher;
  });
}

function windows(): { pid: number; url: string }[] {
  if (!existsSync(join(dir, "windows"))) return [];
  return readFileSync(join(dir, "windows"), "utf8")
    .trim()
    .split("\n")
    .map((line) => ({ pid: Number(line.split(" ")[0]), url: /--app=(\S+)/.exec(line)![1] }));
}

/** Waits without giving the event loop a turn, as the launcher's preparation runs, until `done` holds. */
function waitUntil(done: () => boolean, timeoutMs = 10_000): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (const until = Date.now() + timeoutMs; !done(); Atomics.wait(pause, 0, 0, 10)) {
    if (Date.now() > until) throw new Error("The window did not open.");
  }
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("npm start's launcher", () => {
  it("opens the window before the host has loaded, and the window's requests wait for the host and the stand-in", async () => {
    await start();
    await expect.poll(() => windows().length).toBe(1);
    const { url } = windows()[0];
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/launch\/[\w-]{32}$/);
    // The host is still loading through the TypeScript loader: this request waits in the socket's queue.
    expect(existsSync(join(dir, "data", "host.lock"))).toBe(false);
    const launch = await fetch(url, { redirect: "manual", signal: AbortSignal.timeout(START_MS) });
    expect(launch.status).toBe(302);
    const origin = new URL(url).origin;
    const cookie = launch.headers.getSetCookie()[0].split(";")[0];
    expect(cookie).toMatch(new RegExp(`^tdm_launch_${new URL(url).port}=`));

    // The launch address opens one window only.
    expect((await fetch(url, { redirect: "manual" })).status).toBe(403);
    // Without the cookie, nothing but the launch is answered.
    expect((await fetch(`${origin}/`)).status).toBe(403);

    // The stand-in's address was known from the start: a call through the host reaches it (signed out: no one).
    const profile = await fetch(`${origin}/api/v1/users/profile`, { headers: { cookie }, signal: AbortSignal.timeout(START_MS) });
    expect(profile.status).toBe(200);
    expect(await profile.json()).toEqual({ data: null });
  }, START_MS * 2);

  it("ends the host, the stand-in and itself when the window closes", async () => {
    const launcher = await start();
    await expect.poll(() => windows().length).toBe(1);
    const { url, pid } = windows()[0];
    expect((await fetch(url, { redirect: "manual", signal: AbortSignal.timeout(START_MS) })).status).toBe(302);
    const hostPid = JSON.parse(readFileSync(join(dir, "data", "host.lock"), "utf8")).pid as number;

    process.kill(pid, "SIGTERM");
    expect(await launcher.ended).toBe(0);
    expect(running(hostPid)).toBe(false);
    expect(existsSync(join(dir, "data", "host.lock"))).toBe(false);
  }, START_MS * 2);

  it("leaves the window to the host that runs already on a second start", async () => {
    await start();
    await expect.poll(() => windows().length).toBe(1);
    const first = windows()[0];
    expect((await fetch(first.url, { redirect: "manual", signal: AbortSignal.timeout(START_MS) })).status).toBe(302);

    const second = await start();
    expect(await second.ended).toBe(0);
    // The one new window is the running host's, on its own address.
    expect(windows()).toHaveLength(2);
    expect(new URL(windows()[1].url).origin).toBe(new URL(first.url).origin);
    expect((await fetch(windows()[1].url, { redirect: "manual" })).status).toBe(302);
    expect(running(first.pid)).toBe(true);
  }, START_MS * 3);

  it("closes its window and ends with the host's code when the host cannot start", async () => {
    const launcher = await start({ THREADMOOR_LOG_EXPORT_PUBLIC_KEY: join(dir, "no-such-key.pem") });
    expect(await launcher.ended).toBe(1);
    expect(windows()).toHaveLength(1);
    await expect.poll(() => running(windows()[0].pid)).toBe(false);
  }, START_MS * 2);

  it("closes its window for a host that restarts, and the host started again opens its own", async () => {
    const launcher = await start();
    await expect.poll(() => windows().length).toBe(1);
    const first = windows()[0];
    const launch = await fetch(first.url, { redirect: "manual", signal: AbortSignal.timeout(START_MS) });
    const cookie = launch.headers.getSetCookie()[0].split(";")[0];

    await callBridge(new URL(first.url).origin, cookie, "relaunchApp");
    await expect.poll(() => running(first.pid), { timeout: START_MS }).toBe(false);
    await expect.poll(() => windows().length, { timeout: START_MS }).toBe(2);
    const second = windows()[1];
    expect((await fetch(second.url, { redirect: "manual" })).status).toBe(302);

    // Its window ends it all as before.
    process.kill(second.pid, "SIGTERM");
    expect(await launcher.ended).toBe(0);
  }, START_MS * 3);

  it("opens the window before its preparation runs, and starts the host only after it", async () => {
    const seen: { windows: number; hostLock: boolean }[] = [];
    await start(
      {},
      {
        beforeStart: () => {
          waitUntil(() => windows().length === 1);
          seen.push({ windows: windows().length, hostLock: existsSync(join(dir, "data", "host.lock")) });
        },
      },
    );
    expect(seen).toEqual([{ windows: 1, hostLock: false }]);
    const { url } = windows()[0];
    expect((await fetch(url, { redirect: "manual", signal: AbortSignal.timeout(START_MS) })).status).toBe(302);
  }, START_MS * 2);

  it("closes its window and starts nothing when its preparation fails", async () => {
    const failed = start(
      {},
      {
        beforeStart: () => {
          waitUntil(() => windows().length === 1);
          throw new Error("The host build failed.");
        },
      },
    );
    await expect(failed).rejects.toThrow("The host build failed.");
    await expect.poll(() => running(windows()[0].pid)).toBe(false);
    expect(existsSync(join(dir, "data", "host.lock"))).toBe(false);
    expect(existsSync(join(dir, "data", "service"))).toBe(false);
  }, START_MS);
});
