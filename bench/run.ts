// Runs every bench/<area>.bench.ts into one tinybench table. Pass words to run only matching files.
// Each file runs in a process of its own, so that no file's timings carry the heap that the fixtures of
// the files before it left behind.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { Bench } from "tinybench";

interface Row {
  task: string;
  "median ms": number | string;
  "p99 ms": number | string;
  samples: number;
  note: string;
}

const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const args = process.argv.slice(2);

/** Runs one bench file's tasks and writes their rows as JSON to `out`. */
async function runFile(file: string, out: string): Promise<void> {
  const bench = new Bench({ time: 1000, iterations: 5, warmupIterations: 1, warmupTime: 0 });
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: (b: Bench) => void | Promise<void>;
  };
  await mod.default(bench);
  await bench.run();
  const rows: Row[] = bench.tasks.map((task) => {
    const r = task.result;
    if (!r || r.state !== "completed") {
      const err = r && "error" in r ? String((r as { error?: unknown }).error) : r?.state ?? "not run";
      return { task: task.name, "median ms": "-", "p99 ms": "-", samples: 0, note: err.slice(0, 80) };
    }
    return {
      task: task.name,
      "median ms": Number(r.latency.p50?.toFixed(2)),
      "p99 ms": Number(r.latency.p99?.toFixed(2)),
      samples: r.latency.samplesCount,
      note: "",
    };
  });
  writeFileSync(out, JSON.stringify(rows));
}

if (args[0] === "--file") {
  await runFile(args[1], args[2]);
  // Some bench files leave servers or browsers behind them; their process ends here all the same.
  process.exit(0);
}

const filters = args.filter((a) => !a.startsWith("-"));
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

const scratch = mkdtempSync(join(tmpdir(), "tm-bench-rows-"));
const rows: Row[] = [];
let failed = false;
for (const file of files) {
  const out = join(scratch, `${file}.json`);
  const run = spawnSync(process.execPath, [...process.execArgv, self, "--file", file, out], { stdio: "inherit" });
  try {
    rows.push(...(JSON.parse(readFileSync(out, "utf8")) as Row[]));
  } catch {
    failed = true;
    rows.push({ task: file, "median ms": "-", "p99 ms": "-", samples: 0, note: `exited ${run.status ?? run.signal}` });
  }
}
rmSync(scratch, { recursive: true, force: true });
console.table(rows);
if (failed) process.exitCode = 1;
