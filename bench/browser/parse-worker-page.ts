// The page side of the parse-worker benchmark: the page's own parse client reads a file fetched from the
// server while a heartbeat on the page's thread notes the longest time it was kept waiting.
import { parseFile } from "../../renderer/patterns/worker";

export interface ParseRun {
  stitches: number;
  blocks: number;
  totalMs: number;
  /** The longest gap between two turns of the heartbeat: how long the page's thread was held at once. */
  longestStallMs: number;
  /** Tasks of 50 ms or more that the browser itself reported. */
  longTasks: number[];
}

let bytes: ArrayBuffer | undefined;

async function runParse(url: string): Promise<ParseRun> {
  bytes ??= await (await fetch(url)).arrayBuffer();
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });

  let beating = true;
  let last = performance.now();
  let longestStallMs = 0;
  const beat = () => {
    const now = performance.now();
    longestStallMs = Math.max(longestStallMs, now - last);
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);

  const started = performance.now();
  const pattern = await parseFile(new File([bytes], "bench.pes"), { keepStitches: true });
  const totalMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 30));
  beating = false;
  observer.disconnect();
  return { stitches: pattern.stitches.length, blocks: pattern.blocks.length, totalMs, longestStallMs, longTasks };
}

(window as unknown as { runParse: typeof runParse }).runParse = runParse;
document.body.dataset.ready = "true";
