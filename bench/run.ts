// Runs every bench/<area>.bench.ts into one table. Pass words to run only matching files. Each file runs in a
// process of its own, so that no file's timings carry the heap that the fixtures of the files before it left
// behind. Every row carries its goal and whether the run met it (./goals.ts); what a file made is taken away
// when it ends (./cleanup.ts).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { Bench } from "tinybench";
import { runCleanup } from "./cleanup";
import { failedRow, goalOf, printRows, resolveFloor, timingRow, type BenchRow } from "./goals";

const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const args = process.argv.slice(2);

/** Rows a bench file adds beside its tasks' own (figures that are no task timing). */
export type ExtraRows = BenchRow[];

/** Runs one bench file's tasks and writes their rows as JSON to `out`. */
async function runFile(file: string, out: string): Promise<void> {
  const bench = new Bench({ time: 1000, iterations: 5, warmupIterations: 1, warmupTime: 0 });
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: (b: Bench) => void | BenchRow[] | Promise<void | BenchRow[]>;
  };
  const extra = (await mod.default(bench)) ?? [];
  await bench.run();
  const medianOf = (name: string) => {
    const r = bench.tasks.find((t) => t.name === name)?.result;
    return r && r.state === "completed" ? r.latency.p50 ?? NaN : NaN;
  };
  const rows: BenchRow[] = bench.tasks.map((task) => {
    const r = task.result;
    if (!r || r.state !== "completed") {
      const err = r && "error" in r ? String((r as { error?: unknown }).error) : r?.state ?? "not run";
      return failedRow(task.name, err);
    }
    const l = r.latency;
    const timings = { median: l.p50 ?? NaN, p95: NaN, p99: l.p99 ?? NaN, max: l.max, samples: l.samplesCount };
    const goal = goalOf(task.name);
    if (!goal?.floorTask) return timingRow(task.name, timings, goal);
    const floor = medianOf(goal.floorTask.name);
    return timingRow(task.name, timings, resolveFloor(goal, floor), `${(timings.median / floor).toFixed(1)}× floor`);
  });
  // Rows a file fills while its tasks run (a longest hold, a heap figure) are read after the run.
  rows.push(...extra);
  writeFileSync(out, JSON.stringify(rows));
}

if (args[0] === "--file") {
  const stop = () => void runCleanup().then(() => process.exit(130));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  let status = 0;
  try {
    await runFile(args[1], args[2]);
  } catch (error) {
    console.error(error);
    status = 1;
  } finally {
    await runCleanup();
  }
  // Some bench files leave servers or browsers behind them; their process ends here all the same, after
  // their clean-up has run.
  process.exit(status);
}

const filters = args.filter((a) => !a.startsWith("-"));
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

const scratch = mkdtempSync(join(tmpdir(), "tm-bench-rows-"));
const rows: BenchRow[] = [];
let failed = false;
try {
  for (const file of files) {
    const out = join(scratch, `${file}.json`);
    const run = spawnSync(process.execPath, [...process.execArgv, self, "--file", file, out], { stdio: "inherit" });
    try {
      rows.push(...(JSON.parse(readFileSync(out, "utf8")) as BenchRow[]));
    } catch {
      failed = true;
      rows.push(failedRow(file, `exited ${run.status ?? run.signal}`));
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (rows.length > 0) printRows("Benchmarks (Node):", rows);
if (failed) process.exitCode = 1;
