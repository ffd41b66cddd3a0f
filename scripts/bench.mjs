// npm run bench [-- words]: the Node benchmarks in one table, then the browser benchmarks when present. Each
// runs in a process group of its own (./process-group.mjs) with a temporary folder of this run's, removed when
// the run ends, so that a run leaves no process behind and the machine's temporary folder as it found it, also
// when a benchmark fails or the run is stopped.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInGroup, wasStopped } from "./process-group.mjs";

const args = process.argv.slice(2);
const tsx = join(import.meta.dirname, "..", "node_modules", "tsx", "dist", "cli.mjs");
const root = mkdtempSync(join(tmpdir(), "tm-bench-"));
const env = { ...process.env, TMPDIR: root };
let status = 0;
try {
  status = await runInGroup(process.execPath, [tsx, "bench/run.ts", ...args], { env, label: "Node benchmark run", folder: root });
  if (!wasStopped() && existsSync("bench/browser/run.ts") && (args.length === 0 || args.includes("browser"))) {
    status = (await runInGroup(process.execPath, [tsx, "bench/browser/run.ts"], { env, label: "browser benchmark run", folder: root })) || status;
  }
} finally {
  rmSync(root, { recursive: true, force: true, maxRetries: 3 });
}
process.exit(wasStopped() ? 1 : status);
