// Runs every bench/<area>.bench.ts into one tinybench table. Pass words to run only matching files.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { Bench } from "tinybench";

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2).filter((a) => !a.startsWith("-"));
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

const bench = new Bench({ time: 1000, iterations: 5, warmupIterations: 1, warmupTime: 0 });
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: (b: Bench) => void | Promise<void>;
  };
  await mod.default(bench);
}

await bench.run();
const rows = bench.tasks.map((task) => {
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
console.table(rows);
