// npm run bench [-- words]: the Node benchmarks in one table, then the browser benchmarks when present.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const args = process.argv.slice(2);
const run = (cmd, argv) => spawnSync(cmd, argv, { stdio: "inherit" }).status ?? 1;
let status = run("npx", ["tsx", "bench/run.ts", ...args]);
if (existsSync("bench/browser/run.ts") && (args.length === 0 || args.includes("browser"))) {
  status = run("npx", ["tsx", "bench/browser/run.ts"]) || status;
}
process.exit(status);
