// npm start: build what is missing, then start the stand-in service (unless THREADMOOR_SERVICE_URL is set) and
// the host at the same time, from their built JavaScript. The host opens the window (or prints the launch
// address without a display) as soon as it listens; the stand-in's address reaches it once the stand-in
// listens, and the host's requests wait for it until then.
import { spawn } from "node:child_process";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { ensureBuild } from "./ensure-build.mjs";

ensureBuild();

const env = { ...process.env };
const dataDir = resolve(env.THREADMOOR_DATA || join(env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "threadmoor"));
env.THREADMOOR_DATA = dataDir;
// A host that restarts itself after an update exits with this code and is started again here, beside the
// same service (main/host.ts, RELAUNCH_EXIT_CODE).
const RELAUNCH_EXIT_CODE = 75;
env.THREADMOOR_LAUNCHER = "1";

let stopping = false;
let serviceUrl = env.THREADMOOR_SERVICE_URL || null;
let service = null;
let host = null;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  host?.kill("SIGTERM");
  service?.kill("SIGTERM");
  if (code !== undefined) process.exitCode = code;
}

function startHost() {
  const child = spawn(process.execPath, ["dist/node/host.js"], {
    env: serviceUrl ? { ...env, THREADMOOR_SERVICE_URL: serviceUrl } : { ...env, THREADMOOR_SERVICE_FROM_LAUNCHER: "1" },
    stdio: ["inherit", "inherit", "inherit", "ipc"],
  });
  // The host asks for the stand-in's address when it is ready to hear it; it gets it now or once known.
  child.on("message", (message) => {
    if (!message?.wantServiceUrl) return;
    child.wantsServiceUrl = true;
    if (serviceUrl) child.send({ serviceUrl });
  });
  child.on("exit", (code) => {
    if (code === RELAUNCH_EXIT_CODE && !stopping) {
      host = startHost();
      return;
    }
    stopping = true;
    service?.kill("SIGTERM");
    process.exitCode = code ?? 0;
  });
  // The channel carries only the stand-in's address; it never keeps this launcher running.
  child.channel?.unref();
  return child;
}

if (!serviceUrl) {
  service = spawn(process.execPath, ["dist/node/service.js"], {
    env: { ...env, THREADMOOR_SERVICE_DATA: env.THREADMOOR_SERVICE_DATA || join(dataDir, "service"), THREADMOOR_SERVICE_PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = createInterface({ input: service.stdout });
  lines.on("line", (line) => {
    const match = /service listening (http:\/\/\S+)/.exec(line);
    if (match && !serviceUrl) {
      serviceUrl = match[1];
      if (host?.connected && host.wantsServiceUrl) host.send({ serviceUrl });
    } else if (!match) console.log(line);
  });
  service.on("exit", (code) => {
    if (stopping) return;
    console.error(`The stand-in service stopped (exit ${code}).`);
    stopAll(code || 1);
  });
}
host = startHost();

process.on("SIGINT", () => stopAll());
process.on("SIGTERM", () => stopAll());
