// Runs the test suites and the benchmarks each in a process group of their own, so that stopping a run reaches
// every process it started (servers, hosts, browsers, workers), and whatever a run leaves running when it ends
// is stopped with it instead of living on in a temporary folder that is about to go.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";

const SELF = fileURLToPath(import.meta.url);
const LEAD = "--lead";

const STOP_SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"];
/** How long what is left of a group has to end after SIGTERM before it is killed. */
const GRACE_MS = 5000;
/** How long the processes of a run that ended have to end by themselves before they count as left behind. */
const SETTLE_MS = 1000;

let current;
let stopped = false;
for (const signal of STOP_SIGNALS) {
  process.on(signal, () => {
    stopped = true;
    if (current !== undefined) signalGroup(current, signal);
  });
}

/** Whether this process was asked to stop (Ctrl-C, SIGTERM, a closed terminal). */
export function wasStopped() {
  return stopped;
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // The group has ended.
  }
}

/**
 * The processes of the group that still run, with their command lines; ended processes that wait for their
 * parent to collect them do not count. Where /proc is missing, only whether any process of the group is left.
 */
function groupMembers(pgid) {
  return groupProcesses(pgid).map(({ pid, command }) => `${pid} ${command}`);
}

function groupProcesses(pgid) {
  let entries;
  try {
    entries = readdirSync("/proc");
  } catch {
    try {
      process.kill(-pgid, 0);
      return [{ pid: -pgid, command: `process group ${pgid}` }];
    } catch {
      return [];
    }
  }
  const members = [];
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // "pid (name) state ppid pgrp …": the name may hold spaces and brackets, so read after its last ")".
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (Number(pgrp) !== pgid || state === "Z" || state === "X") continue;
      const command = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0").join(" ").trim();
      members.push({ pid: Number(entry), command: command.length > 200 ? `${command.slice(0, 200)}…` : command });
    } catch {
      // The process ended meanwhile.
    }
  }
  return members;
}

function groupRuns(pgid) {
  return groupMembers(pgid).length > 0;
}

async function groupEnds(pgid, ms) {
  const deadline = Date.now() + ms;
  while (groupRuns(pgid)) {
    if (Date.now() >= deadline) return false;
    await new Promise((done) => setTimeout(done, 100));
  }
  return true;
}

/**
 * Runs `command` in a process group of its own with the terminal's output, and resolves with its exit status
 * once no process of the group runs any more. A stop of this process is passed on to the whole group;
 * `label` names the run in the line told when it leaves processes behind. `folder`, the run's own temporary
 * folder, is removed by the group once it has stopped when this process goes without a word.
 */
export async function runInGroup(command, args, { env, label, folder = "" }) {
  // The group's first process leads it (below); the pipe to it is never written, only held.
  const child = spawn(process.execPath, [SELF, LEAD, folder, command, ...args], { stdio: ["pipe", "inherit", "inherit"], env, detached: true });
  child.stdin.on("error", () => undefined);
  if (child.pid !== undefined) current = child.pid;
  const status = await new Promise((done) => {
    child.once("error", (error) => {
      console.error(String(error));
      done(1);
    });
    child.once("exit", (code) => done(code ?? 1));
  });
  if (child.pid !== undefined) {
    const pgid = child.pid;
    // A stopped run's processes are ending by themselves; what outlives a run that ended by a moment is a leak.
    if (!(await groupEnds(pgid, stopped ? GRACE_MS : SETTLE_MS))) {
      const left = groupMembers(pgid);
      if (left.length > 0) {
        if (!stopped) console.error(`The ${label} left processes running; they are stopped now:\n  ${left.join("\n  ")}`);
        signalGroup(pgid, "SIGTERM");
        if (!(await groupEnds(pgid, GRACE_MS))) signalGroup(pgid, "SIGKILL");
        await groupEnds(pgid, 1000);
      }
    }
    current = undefined;
  }
  child.stdin.destroy();
  return status;
}

/**
 * The first process of a group: runs the command beside it in the group and ends with its exit status. Its
 * standard input is a pipe held by the runner; when the runner goes without a word (killed outright, with
 * no chance to pass a stop on), the pipe closes, the whole group is stopped and the run's folder removed,
 * since nothing else is left to remove it.
 */
function lead(folder, command, args) {
  const child = spawn(command, args, { stdio: ["ignore", "inherit", "inherit"] });
  child.once("error", (error) => {
    console.error(String(error));
    process.exit(1);
  });
  let orphaned = false;
  // Without the runner, this process stays until the group's last straggler is killed with it.
  child.once("exit", (code) => orphaned || process.exit(code ?? 1));
  process.stdin.once("close", async () => {
    orphaned = true;
    // The stop below reaches this process too: it stays to finish the clean-up.
    process.on("SIGTERM", () => undefined);
    signalGroup(process.pid, "SIGTERM");
    const others = () => groupProcesses(process.pid).filter(({ pid }) => pid !== process.pid);
    const deadline = Date.now() + GRACE_MS;
    while (others().length > 0 && Date.now() < deadline) await new Promise((done) => setTimeout(done, 100));
    for (const { pid } of others()) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // It ended meanwhile.
      }
    }
    if (folder !== "") rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
    process.exit(1);
  });
  process.stdin.resume();
}

if (process.argv[1] === SELF && process.argv[2] === LEAD) lead(process.argv[3], process.argv[4], process.argv.slice(5));
