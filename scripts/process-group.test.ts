// The runner of the test suites and the benchmarks: a run that ends or is stopped takes every process it started
// along. Each case drives the runner in a process of its own, as `npm test` does, so that its signal handlers
// never touch the test worker.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const runner = pathToFileURL(join(import.meta.dirname, "process-group.mjs")).href;
let dir: string;
const pids: number[] = [];

afterEach(() => {
  for (const pid of pids.splice(0)) if (runs(pid)) process.kill(pid, "SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

function runs(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return !/^[ZX]/.test(stat.slice(stat.lastIndexOf(")") + 2));
  } catch {
    return false;
  }
}

/**
 * Starts a driver that runs `script` (a Node program, given `pidFile`) through the runner, and prints the
 * runner's answer as JSON when it resolves. The run's own folder, `folder`, holds a file of the run's.
 */
function drive(script: string) {
  dir = mkdtempSync(join(tmpdir(), "tm-group-"));
  const pidFile = join(dir, "pid");
  const folder = join(dir, "run");
  mkdirSync(folder);
  writeFileSync(join(folder, "made-by-the-run"), "x");
  const driver = `
    const { runInGroup, wasStopped } = await import(${JSON.stringify(runner)});
    const status = await runInGroup(process.execPath, ["-e", ${JSON.stringify(script)}, ${JSON.stringify(pidFile)}], { env: process.env, label: "test run", folder: ${JSON.stringify(folder)} });
    console.log(JSON.stringify({ status, stopped: wasStopped() }));
  `;
  const child = spawn(process.execPath, ["--input-type=module", "-e", driver], { stdio: ["ignore", "pipe", "pipe"] });
  pids.push(child.pid!);
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk) => (stdout += chunk));
  child.stderr.on("data", (chunk) => (stderr += chunk));
  const ended = new Promise<{ status: number; stopped: boolean; stderr: string }>((done, fail) =>
    child.once("exit", () => {
      try {
        done({ ...JSON.parse(stdout), stderr });
      } catch {
        fail(new Error(`the driver printed no answer:\n${stdout}\n${stderr}`));
      }
    }),
  );
  const grandchild = async (): Promise<number> => {
    while (!existsSync(pidFile) || readFileSync(pidFile, "utf8") === "") await new Promise((done) => setTimeout(done, 20));
    // The command's own id and then the one of the process it left.
    const [command, left] = readFileSync(pidFile, "utf8").split(" ").map(Number);
    pids.push(command, left);
    return left;
  };
  return { driver: child, ended, grandchild, folder };
}

// A program that starts a process of its own which outlives it unless something stops it, and writes its id.
const leaves = (then: string) => `
  const { spawn } = require("node:child_process");
  const { writeFileSync } = require("node:fs");
  const left = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
  left.unref();
  writeFileSync(process.argv[1], process.pid + " " + left.pid);
  ${then}
`;

describe("running a suite in a process group", () => {
  it("gives the command's exit status and stops what it left running, naming it", async () => {
    const { ended, grandchild } = drive(leaves("process.exitCode = 3;"));
    const left = await grandchild();
    const answer = await ended;
    expect(answer).toMatchObject({ status: 3, stopped: false });
    expect(answer.stderr).toContain("The test run left processes running");
    expect(answer.stderr).toMatch(new RegExp(`\\n  ${left} .*setInterval`));
    expect(runs(left)).toBe(false);
  });

  it("says nothing when the command took everything along", async () => {
    const { ended } = drive(`require("node:fs").writeFileSync(process.argv[1], String(process.pid));`);
    const answer = await ended;
    expect(answer).toMatchObject({ status: 0, stopped: false, stderr: "" });
  });

  it("stops the whole group and removes the run's folder when the runner itself is killed outright", async () => {
    const { driver, ended, grandchild, folder } = drive(leaves("setInterval(() => {}, 1000);"));
    const left = await grandchild();
    driver.kill("SIGKILL");
    await ended.catch(() => undefined);
    await expect.poll(() => runs(left), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => existsSync(folder), { timeout: 10_000 }).toBe(false);
  });

  it("leaves the run's folder to the runner when the run ends", async () => {
    const { ended, folder } = drive(`require("node:fs").writeFileSync(process.argv[1], String(process.pid));`);
    await ended;
    expect(existsSync(folder)).toBe(true);
  });

  it.each(["SIGTERM", "SIGINT", "SIGHUP"] as const)("passes %s on to every process of the group and waits for them", async (signal) => {
    const { driver, ended, grandchild } = drive(leaves("setInterval(() => {}, 1000);"));
    const left = await grandchild();
    driver.kill(signal);
    const answer = await ended;
    expect(answer.stopped).toBe(true);
    expect(answer.status).not.toBe(0);
    expect(runs(left)).toBe(false);
  });
});
