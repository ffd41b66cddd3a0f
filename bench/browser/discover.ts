// Discover in Chromium against the stand-in's seeded catalog, in the real host: the frame times while the
// grid is scrolled through more than 1,000 cards (one scroll step per animation frame, pages loading on the
// way), and how soon the first page of a list is drawn after a navigation. 60 frames a second is a median
// near 16.7 ms; the first page's goal is 300 ms.
import type { Page } from "playwright-core";
import { newLaunchUrl, startApp, stopApp, type HostHandle } from "../../test/e2e/harness";
import { signInByRequests } from "../../test/e2e/support";
import { atMost, frameGaps, sampleRow, type BenchRow } from "../goals";

/** Enough designs for more than 1,000 in the default (small) size bucket. */
const SEED_COUNT = 1300;
const CARDS = 1000;
/** Pixels per animation frame: a brisk scroll, about 7,000 px a second. */
const SCROLL_STEP = 120;
const NAVIGATION_RUNS = 10;
const EMAIL = "bench.discover@gmail.com";
const FIRST_PAGE_GOAL_MS = 300;

async function openSignedIn(page: Page, host: HostHandle): Promise<void> {
  await page.goto(await newLaunchUrl(host));
  await page.waitForFunction(() => (window as unknown as BenchWindow).__firstCardAt !== undefined, null, { timeout: 30_000 });
}

// Plain text, so that no build step can add helpers to it that the page does not have.
// - Notes, on the animation frame after the first card appears, the time since the page's navigation began.
// - __benchScroll(cards, step): scrolls the main area one step per animation frame until the grid has drawn
//   `cards` cards and the end is reached, and gives the gaps between the frames.
// - __benchFirstCard(selector, notFirstId): presses the element and gives the time to the animation frame
//   after a first card other than `notFirstId` stands in the grid.
const BENCH_SCRIPT = `(() => {
  const firstId = () => document.querySelector("[data-testid=pattern-card]")?.getAttribute("data-id") ?? null;
  const observer = new MutationObserver(() => {
    if (firstId() === null) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstCardAt = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true });

  window.__benchScroll = (cards, step) => new Promise((done, fail) => {
    const scroller = document.getElementById("main-scroll");
    const grid = document.querySelector("[data-testid=patterns-grid]");
    const gaps = [];
    let last = 0;
    const started = performance.now();
    const frame = (now) => {
      if (last) gaps.push(now - last);
      last = now;
      const count = Number(grid.getAttribute("data-count"));
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (count >= cards && atEnd) return done({ gaps, count });
      if (now - started > 120000) return fail(new Error("Only " + count + " cards were loaded in two minutes."));
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  window.__benchFirstCard = (selector, notFirstId) => new Promise((done) => {
    const pressedAt = performance.now();
    const watch = new MutationObserver(() => {
      const id = firstId();
      if (id === null || id === notFirstId) return;
      watch.disconnect();
      requestAnimationFrame(() => done(performance.now() - pressedAt));
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.querySelector(selector).click();
  });
})();`;

interface BenchWindow {
  __firstCardAt?: number;
  __benchScroll(cards: number, step: number): Promise<{ gaps: number[]; count: number }>;
  __benchFirstCard(selector: string, notFirstId: string | null): Promise<number>;
}

const scrollFrames = (page: Page, cards: number, step: number) =>
  page.evaluate(([c, s]) => (window as unknown as BenchWindow).__benchScroll(c, s), [cards, step] as const);

const timeToFirstCard = (page: Page, press: string, notFirstId: string | null) =>
  page.evaluate(([p, n]) => (window as unknown as BenchWindow).__benchFirstCard(p, n), [press, notFirstId] as const);

const firstCardId = (page: Page) => page.evaluate(() => document.querySelector("[data-testid=pattern-card]")?.getAttribute("data-id") ?? null);

export async function runDiscoverBench(): Promise<BenchRow[]> {
  console.log(`Discover (Chromium, host + stand-in with ${SEED_COUNT} designs):`);
  const app = await startApp({ seedCount: SEED_COUNT, viewport: { width: 1280, height: 800 } });
  const { service, host, context, page } = app;
  try {
    // From the next page load on: every measured window is opened after this.
    await context.addInitScript({ content: BENCH_SCRIPT });
    await signInByRequests(page, service.dataDir, EMAIL);
    await openSignedIn(page, host);

    // A list not seen yet after a route change: each sort is its own list, and every run starts in a fresh
    // window, whose cache holds only the default list.
    // The first run is not counted: the stand-in draws each picture the first time it is asked for, and
    // that work holds up its answers.
    const routeChange: number[] = [];
    for (let run = 0; run <= NAVIGATION_RUNS; run++) {
      await page.getByTestId("sort-button").click();
      const before = await firstCardId(page);
      await page.getByRole("menuitemradio", { name: "Most downloaded" }).evaluate((node) => node.setAttribute("data-bench-press", ""));
      const took = await timeToFirstCard(page, "[data-bench-press]", before);
      if (run > 0) routeChange.push(took);
      await openSignedIn(page, host);
    }

    // Returning to Discover from another screen while its pages are cached.
    const returning: number[] = [];
    for (let run = 0; run < NAVIGATION_RUNS; run++) {
      await page.getByRole("link", { name: "Settings" }).click();
      await page.getByTestId("patterns-grid").waitFor({ state: "detached" });
      await page.getByRole("link", { name: "Discover" }).evaluate((node) => node.setAttribute("data-bench-press", ""));
      returning.push(await timeToFirstCard(page, "[data-bench-press]", null));
      await page.evaluate(() => document.querySelector("[data-bench-press]")?.removeAttribute("data-bench-press"));
    }

    // A new signed-in window, as a second start of the application opens one beside the first: from asking
    // the browser for the window to its first card, on the wall clock.
    const windowOpen: number[] = [];
    for (let run = 0; run < NAVIGATION_RUNS; run++) {
      const launchUrl = await newLaunchUrl(host);
      const askedAt = performance.timeOrigin + performance.now();
      const fresh = await context.newPage();
      await fresh.goto(launchUrl);
      await fresh.waitForFunction(() => (window as unknown as BenchWindow).__firstCardAt !== undefined, null, { timeout: 30_000 });
      const cardAt = await fresh.evaluate(() => performance.timeOrigin + (window as unknown as BenchWindow).__firstCardAt!);
      windowOpen.push(cardAt - askedAt);
      await fresh.close();
    }

    // Scrolling through the whole list from the top, pages loading on the way.
    await openSignedIn(page, host);
    const { gaps, count } = await scrollFrames(page, CARDS, SCROLL_STEP);
    return [
      sampleRow(`discover: scroll ${count} cards, frame gap`, gaps, frameGaps()),
      sampleRow("discover: first page after a route change (new list)", routeChange, atMost(FIRST_PAGE_GOAL_MS)),
      sampleRow("discover: first page on returning to Discover (cached)", returning, atMost(FIRST_PAGE_GOAL_MS)),
      sampleRow("discover: first card of a new signed-in window (from asking for the window)", windowOpen, atMost(1000)),
    ];
  } finally {
    await stopApp(app);
  }
}

// Run alone: `npx tsx bench/browser/discover.ts` (the page must be built).
if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(await runDiscoverBench());
}
