// npm run bench [-- words]: the Node benchmarks in one table, then the browser benchmarks when present. Both
// run with a temporary folder of their own, removed when they end, so that a run leaves the machine's
// temporary folder as it found it.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const args = process.argv.slice(2);
const root = mkdtempSync(join(tmpdir(), "tm-bench-"));
const env = { ...process.env, TMPDIR: root };
const run = (cmd, argv) => spawnSync(cmd, argv, { stdio: "inherit", env }).status ?? 1;
let status = 0;
try {
  status = run("npx", ["tsx", "bench/run.ts", ...args]);
  if (existsSync("bench/browser/run.ts") && (args.length === 0 || args.includes("browser"))) {
    status = run("npx", ["tsx", "bench/browser/run.ts"]) || status;
  }
} finally {
  rmSync(root, { recursive: true, force: true, maxRetries: 3 });
}
process.exit(status);
