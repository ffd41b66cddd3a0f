// npm start: build what is missing, start the stand-in service (unless THREADMOOR_SERVICE_URL is set),
// then the host, which opens the window (or prints the launch address without a display).
import { spawn } from "node:child_process";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { ensureBuild } from "./ensure-build.mjs";

ensureBuild();

const env = { ...process.env };
const dataDir = resolve(env.THREADMOOR_DATA || join(env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "threadmoor"));
env.THREADMOOR_DATA = dataDir;

let service = null;
if (!env.THREADMOOR_SERVICE_URL) {
  service = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    env: { ...env, THREADMOOR_SERVICE_DATA: env.THREADMOOR_SERVICE_DATA || join(dataDir, "service"), THREADMOOR_SERVICE_PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  env.THREADMOOR_SERVICE_URL = await new Promise((done, fail) => {
    const lines = createInterface({ input: service.stdout });
    lines.on("line", (line) => {
      const match = /service listening (http:\/\/\S+)/.exec(line);
      if (match) done(match[1]);
    });
    service.on("exit", (code) => fail(new Error(`The stand-in service stopped (exit ${code}).`)));
  });
}

// A host that restarts itself after an update exits with this code and is started again here, beside the
// same service (main/host.ts, RELAUNCH_EXIT_CODE).
const RELAUNCH_EXIT_CODE = 75;
env.THREADMOOR_LAUNCHER = "1";

let stopping = false;
let host = startHost();
function startHost() {
  const child = spawn(process.execPath, ["--import", "tsx", "main/index.ts"], { env, stdio: "inherit" });
  child.on("exit", (code) => {
    if (code === RELAUNCH_EXIT_CODE && !stopping) {
      host = startHost();
      return;
    }
    service?.kill("SIGTERM");
    process.exit(code ?? 0);
  });
  return child;
}
const stopAll = () => {
  stopping = true;
  host.kill("SIGTERM");
  service?.kill("SIGTERM");
};
process.on("SIGINT", stopAll);
process.on("SIGTERM", stopAll);
