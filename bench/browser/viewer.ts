// The canvas viewer in Chromium: a 1,000,000-stitch DST from its bytes to the first painting (the file read
// and parsed in the page's parse worker, then drawn), and the frame times while the view is zoomed with the
// wheel and panned by dragging. Frame times are the gaps between animation frames while
// one gesture event is sent per frame; 60 frames a second is a median near 16.7 ms.
import type { Page } from "playwright-core";
import { launchBrowser } from "../../test/e2e/harness";
import { serveViewerPage } from "../../test/e2e/fixtures/viewer-page/serve";
import { writePattern } from "../../renderer/patterns/write";
import { randomPattern } from "../../renderer/patterns/testing/random-pattern";
import { atMost, frameGaps, sampleRow, type BenchRow } from "../goals";

const STITCHES = 1_000_000;
const FIRST_FRAME_RUNS = 5;
const GESTURE_FRAMES = 180;

/** Where the page fetches the benchmark's file from; answered by the benchmark. */
const FILE_URL = "/__viewer-bench/design.dst";

/** Time from the file's bytes in hand to its stitch canvas being painted and rasterised. */
async function firstFrameOfFile(page: Page): Promise<number> {
  return page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    const open = (window as unknown as { __openFileBytes: (bytes: ArrayBuffer, name: string) => Promise<number> }).__openFileBytes;
    const covered = () => document.querySelector(".tdm-viewer-cover") !== null;
    let seen = false;
    const gone = new Promise<void>((done) => {
      const observer = new MutationObserver(() => {
        if (covered()) seen = true;
        else if (seen) {
          observer.disconnect();
          done();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const handedAt = await open(bytes, "bench.dst");
    await gone;
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="stitches"]')!;
    canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
    return performance.now() - handedAt;
  }, FILE_URL);
}

/** Time from handing the viewer a design to its stitch canvas being painted and rasterised. */
async function firstFrame(page: Page, seed: number, count = STITCHES): Promise<number> {
  return page.evaluate(
    async ([count, s]) => {
      const open = (window as unknown as { __openGenerated: (count: number, seed: number) => number }).__openGenerated;
      // The new viewer shows its cover until its first painting: wait for the cover to come and go.
      const covered = () => document.querySelector(".tdm-viewer-cover") !== null;
      let seen = false;
      const gone = new Promise<void>((done) => {
        const observer = new MutationObserver(() => {
          if (covered()) seen = true;
          else if (seen) {
            observer.disconnect();
            done();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      const handedAt = open(count, s);
      await gone;
      // Reading a pixel waits for the painting to be rasterised.
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="stitches"]')!;
      canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
      return performance.now() - handedAt;
    },
    [count, seed] as const,
  );
}

/** Sends one gesture event per animation frame and returns the gaps between the frames. */
async function gestureFrames(page: Page, kind: "wheel" | "pan"): Promise<number[]> {
  return page.evaluate(
    async ([gesture, frames]) => {
      const area = document.querySelector<HTMLElement>('[role="img"]')!;
      const rect = area.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const next = () => new Promise<number>((done) => requestAnimationFrame(done));
      const pointer = (type: string, x: number, y: number) =>
        area.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: "mouse", isPrimary: true, button: 0, clientX: x, clientY: y }));
      const gaps: number[] = [];
      let last = await next();
      if (gesture === "pan") pointer("pointerdown", cx, cy);
      for (let i = 0; i < frames; i++) {
        if (gesture === "wheel") {
          area.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, clientX: cx + 40, clientY: cy - 30, deltaY: i % 40 < 20 ? -100 : 100 }));
        } else {
          const t = i / frames;
          pointer("pointermove", cx + 200 * Math.sin(t * Math.PI * 4), cy + 120 * Math.sin(t * Math.PI * 2));
        }
        const now = await next();
        gaps.push(now - last);
        last = now;
      }
      if (gesture === "pan") pointer("pointerup", cx, cy);
      return gaps;
    },
    [kind, GESTURE_FRAMES] as const,
  );
}

export async function runViewerBench(): Promise<BenchRow[]> {
  const site = await serveViewerPage();
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    // The in-page functions below are compiled with their names kept, through a helper the page lacks.
    await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
    const dst = Buffer.from(writePattern(randomPattern({ seed: 11, stitchCount: STITCHES, colorCount: 12, extent: 3000, jumpRate: 0.002 }), "dst"));
    await page.route(`**${FILE_URL}`, (route) => route.fulfill({ status: 200, contentType: "application/octet-stream", body: dst }));
    await page.goto(site.url);
    await page.waitForFunction(() => "__openGenerated" in window);
    // One smaller design first, so that the page's code is compiled as it is after any earlier design.
    await firstFrame(page, 3, 100_000);
    const first: number[] = [];
    for (let run = 0; run < FIRST_FRAME_RUNS; run++) {
      // A pause between designs, as between two openings by hand: the last design's memory is collected.
      await page.waitForTimeout(400);
      first.push(await firstFrameOfFile(page));
    }
    await page.waitForTimeout(500);
    const wheel = await gestureFrames(page, "wheel");
    await page.waitForTimeout(800);
    const pan = await gestureFrames(page, "pan");
    return [
      sampleRow("viewer: 1,000,000-stitch DST from its bytes (read, parse worker) to the first frame", first, atMost(500)),
      sampleRow("viewer: wheel zoom frame, 1,000,000 stitches", wheel, frameGaps()),
      sampleRow("viewer: pan frame, 1,000,000 stitches", pan, frameGaps()),
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}

// Run on its own: npx tsx bench/browser/viewer.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(await runViewerBench());
}
