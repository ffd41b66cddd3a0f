// The parse worker in Chromium: a 1,000,000-stitch PES read through the page's parse client, with the page's
// thread watched by a heartbeat. The goal is that the page is never held for more than 50 ms at a time; the
// table gives the time of the whole read and, in a row of its own, the longest hold.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { Bench } from "tinybench";
import { build, preview, type PreviewServer } from "vite";
import { PatternBuilder } from "../renderer/patterns/builder";
import { threadColor } from "../renderer/patterns/colors";
import { StitchFlag } from "../renderer/patterns/flags";
import { writePattern } from "../renderer/patterns/write";
import { launchBrowser } from "../test/e2e/harness";
import type { ParseRun } from "./browser/parse-worker-page";
import { afterBench, benchTempDir } from "./cleanup";
import { atMost, judged, setGoal, timingRow, timingsOf, type BenchRow } from "./goals";

const STITCHES = 1_000_000;
const COLORS = 12;
const GOAL_MS = 50;

/** Rows of short zigzag stitches, a colour change every stretch: the shape of a large filled design. */
function largePes(): Uint8Array {
  const b = new PatternBuilder("pes");
  for (let c = 0; c < COLORS; c++) b.addColor(threadColor((c * 53) % 256, (c * 97) % 256, (c * 151) % 256));
  const perColor = Math.ceil(STITCHES / COLORS);
  let x = 0;
  let y = 0;
  let direction = 1;
  for (let i = 0; i < STITCHES; i++) {
    if (i > 0 && i % perColor === 0) b.addStitchAbs(x, y, StitchFlag.ColorChange);
    x += direction * 25;
    if (x > 2000 || x < 0) {
      direction = -direction;
      x += direction * 25;
      y += 4;
    }
    b.addStitchAbs(x, y + (i % 2) * 3);
  }
  b.addStitchAbs(x, y, StitchFlag.End);
  return writePattern(b.build(), "pes");
}

export default async function register(bench: Bench): Promise<BenchRow[]> {
  const outDir = benchTempDir("tm-bench-parse-worker-");
  const root = join(import.meta.dirname, "browser");
  await build({
    configFile: false,
    root,
    base: "./",
    logLevel: "silent",
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(root, "parse-worker.html") } },
  });
  const started = performance.now();
  const bytes = largePes();
  writeFileSync(join(outDir, "bench.pes"), bytes);
  console.log(`parse worker bench: wrote a ${STITCHES.toLocaleString("en")}-stitch PES (${(bytes.length / 1e6).toFixed(1)} MB) in ${Math.round(performance.now() - started)} ms`);

  const server: PreviewServer = await preview({
    configFile: false,
    root,
    logLevel: "silent",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  afterBench(() => new Promise<void>((done) => server.httpServer.close(() => done())));
  const browser: Browser = await launchBrowser();
  afterBench(() => browser.close());
  const page: Page = await browser.newPage();
  await page.goto(`${server.resolvedUrls!.local[0]}parse-worker.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  // Warm-up reads count too: every read must leave the page free.
  const runs: ParseRun[] = [];

  // The longest hold of every read, in a row of its own once the reads are done.
  const rows: BenchRow[] = [];
  bench.addEventListener("complete", () => {
    const longTasks = runs.flatMap((r) => r.longTasks);
    const holds = timingsOf(runs.map((r) => r.longestStallMs));
    const note = `long tasks seen by the browser: ${longTasks.length ? `${longTasks.map((t) => t.toFixed(0)).join(", ")} ms` : "none"}`;
    rows.push(timingRow(`patterns worker: longest hold of the page's thread during a read (${runs.length} reads)`, holds, judged(`max ≤ ${GOAL_MS} ms`, holds.max <= GOAL_MS), note));
  });

  const read = "patterns worker: parseFile of a 1,000,000-stitch PES in Chromium (worker, packed reply)";
  setGoal(read, atMost(1000));
  bench.add(read, async () => {
    const run = await page.evaluate((url) => (window as unknown as { runParse(u: string): Promise<ParseRun> }).runParse(url), "./bench.pes");
    if (run.stitches < STITCHES) throw new Error(`read ${run.stitches} stitches`);
    runs.push(run);
  });
  return rows;
}
