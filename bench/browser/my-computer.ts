// My Computer with 50,000 local patterns in the real window: the frame gaps while the grid is scrolled down
// through its first 3,000 cards once their thumbnails have been seen (a first pass loads the pages and the
// pictures, the measured pass scrolls the same way again). The library is filled straight into its database:
// 50,000 rows, each with a card thumbnail drawn by the library's own drawing from 400 generated designs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { randomUUID } from "node:crypto";
import { encodeThumbnail } from "../../main/library/encode";
import { LibraryStore, type PatternRow } from "../../main/library/store";
import { designToPattern, makeDesign, makeSatinDesign } from "../../main/library/testing/designs";
import { thumbnailPixels } from "../../main/library/thumbnails";
import { launchBrowser, openApp, startHostProcess, startServiceProcess, stopChild } from "../../test/e2e/harness";
import { signInByRequests } from "../../test/e2e/support";
import { frameGaps, sampleRow, type BenchRow } from "../goals";

const PATTERNS = 50_000;
const PICTURES = 400;
const CARDS = 3000;
/** Pixels per animation frame: a brisk scroll, about 7,000 px a second. */
const SCROLL_STEP = 120;
const EMAIL = "bench.my-computer@gmail.com";

async function fillLibrary(dataDir: string): Promise<void> {
  const pictures: Uint8Array[] = [];
  for (let k = 0; k < PICTURES; k++) {
    const stitches = 5000 + ((k * 7919) % 45_000);
    const design = k % 2 ? makeSatinDesign(k, stitches) : makeDesign(k, stitches);
    pictures.push(await encodeThumbnail(thumbnailPixels(designToPattern(design), "md")));
  }
  const store = new LibraryStore(join(dataDir, "library", "library.db"));
  try {
    const now = Date.now();
    store.transaction(() => {
      for (let i = 0; i < PATTERNS; i++) {
        const id = randomUUID();
        const row: PatternRow = {
          id,
          filename: `design-${i}.pes`,
          extension: "pes",
          format: "pes",
          library_path: join(dataDir, "kept", `design-${i}.pes`),
          sha256: id.replace(/-/g, "").padEnd(64, "0"),
          width: 400 + (i % 900),
          height: 400 + ((i * 7) % 900),
          stitch_count: 5000 + ((i * 7919) % 45_000),
          thread_count: 1 + (i % 6),
          color_change_count: i % 6,
          stats: "{}",
          fingerprint: "{}",
          is_favorite: 0,
          created_at: now - i * 1000,
        };
        store.insertPattern(row, { md: pictures[i % PICTURES] });
      }
      return [];
    });
  } finally {
    store.close();
  }
}

// Plain text, so that no build step can add helpers to it that the page does not have. Scrolls the main area
// one step per animation frame until the grid holds `cards` cards and its end is reached, and gives the gaps.
const SCROLL_SCRIPT = `(() => {
  window.__benchScroll = (cards, step) => new Promise((done, fail) => {
    const scroller = document.getElementById("main-scroll");
    const grid = document.querySelector("[data-testid=patterns-grid]");
    // The distance that passes \`cards\` cards: rows of as many cards as stand beside the first.
    const tops = [...document.querySelectorAll("[data-testid=pattern-card]")].map((card) => Math.round(card.getBoundingClientRect().top));
    const columns = tops.filter((top) => top === tops[0]).length;
    const rowHeight = Math.min(...tops.filter((top) => top > tops[0])) - tops[0];
    const distance = Math.ceil(cards / columns) * rowHeight;
    const from = scroller.scrollTop;
    const gaps = [];
    let last = 0;
    const started = performance.now();
    const frame = (now) => {
      if (last) gaps.push(now - last);
      last = now;
      if (scroller.scrollTop - from >= distance) return done({ gaps, count: Number(grid.getAttribute("data-count")) });
      if (now - started > 180000) return fail(new Error("The scroll did not end in three minutes."));
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})();`;

interface BenchWindow {
  __benchScroll(cards: number, step: number): Promise<{ gaps: number[]; count: number }>;
}

const scroll = (page: Page) => page.evaluate(([c, s]) => (window as unknown as BenchWindow).__benchScroll(c, s), [CARDS, SCROLL_STEP] as const);

export async function runMyComputerBench(): Promise<BenchRow[]> {
  const hostData = mkdtempSync(join(tmpdir(), "tm-bench-mycomputer-"));
  const started = performance.now();
  await fillLibrary(hostData);
  console.log(`My Computer bench: ${PATTERNS.toLocaleString("en")} patterns stored in ${Math.round(performance.now() - started)} ms`);
  const service = await startServiceProcess(undefined, { THREADMOOR_SEED_COUNT: "12" });
  const host = await startHostProcess({ serviceUrl: service.url, dataDir: hostData });
  const browser = await launchBrowser();
  try {
    const { context, page } = await openApp(browser, host, { viewport: { width: 1280, height: 900 } });
    await context.addInitScript({ content: SCROLL_SCRIPT });
    await signInByRequests(page, service.dataDir, EMAIL);
    await page.reload();
    await page.getByRole("link", { name: "My Computer" }).click();
    await page.getByTestId("pattern-card").first().waitFor();
    // The first pass brings the pages and the pictures; the second is what a user sees scrolling again.
    await scroll(page);
    await page.evaluate(() => document.getElementById("main-scroll")!.scrollTo({ top: 0, behavior: "instant" }));
    await page.waitForTimeout(1000);
    const { gaps, count } = await scroll(page);
    const over = gaps.filter((gap) => gap > 1000 / 60 + 1).length;
    return [
      sampleRow(
        `my computer: scroll ${CARDS.toLocaleString("en")} of ${count.toLocaleString("en")} loaded cards (${PATTERNS.toLocaleString("en")} patterns), thumbnails seen, frame gap`,
        gaps,
        frameGaps("max"),
        `${over} of ${gaps.length} frames over 16.7 ms`,
      ),
    ];
  } finally {
    await browser.close();
    await stopChild(host.process);
    await service.stop();
    rmSync(hostData, { recursive: true, force: true });
  }
}

// Run alone: `npx tsx bench/browser/my-computer.ts` (the page must be built).
if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(await runMyComputerBench());
}
