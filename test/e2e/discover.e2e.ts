// Discover in Chromium against the stand-in's seeded catalog of 1,000 designs: paging to the end, filters,
// sort, favourites, a new collection, a download read back by our own reader, scroll memory and the
// right-to-left layout.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parsePattern } from "../../renderer/patterns";
import { startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { serviceCall, signIn } from "./support";

const EMAIL = "discover.e2e@gmail.com";
const SEED_COUNT = 1000;

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;

interface ApiItem {
  id: string;
  extension: string;
  stitchCount: number;
  downloadCount: number;
  isFavorite: boolean;
}

/** Every item of a catalog list, paged through the service with the page's own session. */
function listAll(query: string): Promise<ApiItem[]> {
  // The function runs in the page, where nothing of this module exists, so the query is passed in
  // as an argument.
  return page.evaluate(async (search) => {
    const items: ApiItem[] = [];
    let cursor: string | null = null;
    // The first request carries no cursor; each answer names the next one until it is null. A list
    // of 550 items takes six requests.
    do {
      const url = `/api/v1/patterns/device?limit=100&${search}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ""}`;
      const body = (await (await fetch(url)).json()) as { data: { items: ApiItem[]; nextCursor: string | null } };
      items.push(...body.data.items);
      cursor = body.data.nextCursor;
    } while (cursor);
    return items;
  }, query);
}

/**
 * Gives just the cards now in the document, while gridCount reads the length of the list behind
 * them. On a long list the two differ, as cards are drawn while it scrolls.
 */
const cardIds = () => page.$$eval("[data-testid=pattern-card]", (cards) => cards.map((card) => card.getAttribute("data-id")!));
const gridCount = async () => Number(await page.getByTestId("patterns-grid").getAttribute("data-count"));
const scrollTop = () => page.evaluate(() => document.getElementById("main-scroll")!.scrollTop);
/**
 * Without the instant behaviour a smooth scroll could still be moving when the position is read.
 */
const scrollTo = (top: number) => page.evaluate((y) => document.getElementById("main-scroll")!.scrollTo({ top: y, behavior: "instant" }), top);
/**
 * Takes the first match, since two toasts with the same text can be on screen and waiting on a
 * locator with two matches would throw.
 */
const toast = (text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();
const card = (id: string) => page.locator(`[data-testid=pattern-card][data-id="${id}"]`);

/** Discover with no filters, from the sidebar, at the top. */
async function openDiscover() {
  // A dialog left open by a failed test would hold every later press.
  await page.keyboard.press("Escape");
  await page.getByRole("link", { name: "Discover" }).click();
  await scrollTo(0);
  // Discover opens on the small size, so size=sm without a sort is the list it has to show.
  await waitForFirst(await listAll("size=sm"));
}

/** Waits until the first cards of the grid are the first items of `expected`, in order. */
async function waitForFirst(expected: readonly ApiItem[], n = 8) {
  // With fewer than n expected items the grid must hold exactly those: when three are expected, a
  // fourth card makes the joined strings differ.
  const want = expected.slice(0, n).map((item) => item.id).join();
  // The counter adds up the pauses alone, not the time the queries take, so the real limit lies
  // somewhat above 20 seconds.
  for (let waited = 0; (await cardIds()).slice(0, n).join() !== want; waited += 100) {
    if (waited > 20_000) throw new Error("The grid does not show the expected list.");
    await page.waitForTimeout(100);
  }
}

/** Waits until the grid's list holds `count` cards (the new list has arrived). */
async function waitForList(count: number) {
  // Only the length is compared. If the old list happens to be as long as the new one, this
  // returns at once, so callers have to check the ids themselves afterwards.
  for (let waited = 0; (await gridCount()) !== count; waited += 100) {
    if (waited > 20_000) throw new Error(`The grid holds ${await gridCount()} cards, not ${count}.`);
    await page.waitForTimeout(100);
  }
}

beforeAll(async () => {
  app = await startApp({ seedCount: SEED_COUNT, viewport: { width: 1280, height: 800 } });
  ({ service, host, page } = app);
  await signIn(page, service.dataDir, EMAIL);
  await page.getByTestId("pattern-card").first().waitFor({ timeout: 30_000 });
});

afterAll(() => stopApp(app));

describe("Discover paging", () => {
  it("scrolls to the end of the list with every card once and none missing", async () => {
    // Fetched straight from the service, apart from the grid's own paging, so it can show what the
    // grid lost or doubled.
    const expected = await listAll("size=sm");
    expect(expected.length).toBeGreaterThan(500);
    // Each id is drawn in exactly one slot position; a duplicate would stand in two.
    const slots = new Map<string, Set<string>>();
    // Cards are gathered over many steps, because those out of view need not be in the document.
    // After 400 steps the loop simply ends, and the checks below report what is missing.
    for (let step = 0; step < 400; step++) {
      const seen = await page.$$eval("[data-testid=pattern-card]", (cards) =>
        cards.map((c) => [c.getAttribute("data-id")!, (c.parentElement as HTMLElement).style.transform] as const),
      );
      for (const [id, at] of seen) slots.set(id, (slots.get(id) ?? new Set()).add(at));
      const done = await page.evaluate(() => {
        const el = document.getElementById("main-scroll")!;
        // A step of 0.7 of the visible height leaves an overlap of 0.3, so rows are not skipped
        // between two readings.
        el.scrollBy({ top: el.clientHeight * 0.7, behavior: "instant" });
        // The slack of 2 pixels absorbs fractional scroll positions.
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      // Standing at the bottom is not enough: the next page may still be on its way, and this step
      // read its cards before it scrolled. The loop goes on until the list and the gathered ids
      // are both complete.
      if (done && (await gridCount()) === expected.length && slots.size === expected.length) break;
      await page.waitForTimeout(60);
    }
    expect(await gridCount()).toBe(expected.length);
    expect([...slots.keys()].sort()).toEqual(expected.map((item) => item.id).sort());
    expect([...slots.values()].filter((positions) => positions.size > 1)).toEqual([]);
    await scrollTo(0);
  });
});

describe("Discover filters and sort", () => {
  beforeAll(openDiscover);

  it("shows only medium DST designs after choosing them in the filters dialog", async () => {
    const expected = await listAll("size=md&extensions=dst");
    // An empty result would let the comparisons below pass without proving anything.
    expect(expected.length).toBeGreaterThan(0);
    await page.getByTestId("filters-button").click();
    await page.getByRole("button", { name: "Medium" }).click();
    await page.getByText("Advanced filters").click();
    await page.getByRole("button", { name: "DST", exact: true }).click();
    await page.getByTestId("filters-apply").click();
    await waitForList(expected.length);
    // Only drawn cards are read, so this needs a result small enough to be drawn in full without
    // scrolling.
    expect((await cardIds()).sort()).toEqual(expected.map((item) => item.id).sort());
    const formats = await page.$$eval("[data-testid=pattern-card] [data-badge=format]", (badges) => badges.map((b) => b.textContent));
    expect(formats).toEqual(expected.map(() => "DST"));
    await expect.poll(() => page.getByTestId("filter-tags").textContent()).toContain("DST");
    // Only the format is a tag; the size bucket is not.
    expect(await page.locator(".lib-filter-tag").count()).toBe(1);
    // Clearing also brings the size back from medium to small.
    await page.getByRole("button", { name: "Clear all" }).click();
    await waitForFirst(await listAll("size=sm"));
  });

  it("orders the cards by downloads when sorted by most downloaded", async () => {
    const expected = await listAll("size=sm&sort=most_downloaded");
    const counts = expected.map((item) => item.downloadCount);
    // The service's own order is checked first, on a copy because sort() works in place. The grid
    // is then held against it by id, which also settles the order of cards with equal downloads.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    await page.getByTestId("sort-button").click();
    await page.getByRole("menuitemradio", { name: "Most downloaded" }).click();
    await expect.poll(async () => (await cardIds()).slice(0, 12), { timeout: 20_000 }).toEqual(expected.slice(0, 12).map((item) => item.id));
    await expect.poll(() => page.getByTestId("sort-button").textContent()).toContain("Most downloaded");
    // Puts the order back for the groups that follow, whose openDiscover waits for the
    // latest-first list.
    await page.getByTestId("sort-button").click();
    await page.getByRole("menuitemradio", { name: "Latest" }).click();
    const latest = await listAll("size=sm");
    await expect.poll(async () => (await cardIds()).slice(0, 4), { timeout: 20_000 }).toEqual(latest.slice(0, 4).map((item) => item.id));
  });
});

describe("Discover card actions", () => {
  // Picked by the first test and used by the next two, which run with the grid still showing
  // favourites only.
  let chosen: ApiItem;
  beforeAll(openDiscover);

  it("keeps a favourite under favourites only", async () => {
    const latest = await listAll("size=sm");
    chosen = latest[1];
    await card(chosen.id).hover();
    await card(chosen.id).getByTestId("card-favorite").click();
    await toast("Added to favorites").waitFor();
    await expect.poll(() => card(chosen.id).getAttribute("data-favorite")).toBe("true");
    await page.getByTestId("favorites-toggle").click();
    await waitForList(1);
    expect(await cardIds()).toEqual([chosen.id]);
  });

  it("adds the favourite to a new collection from the card", async () => {
    await card(chosen.id).hover();
    await card(chosen.id).getByTestId("card-collect").click();
    const dialog = page.getByTestId("collection-dialog");
    await dialog.getByText("No collections yet").waitFor();
    await dialog.getByTestId("new-collection-name").fill("Spring set");
    await dialog.getByTestId("new-collection-create").click();
    await toast("Added to collection").waitFor();
    await expect.poll(() => dialog.getByRole("button", { name: "Spring set" }).getAttribute("aria-pressed")).toBe("true");
    const memberships = (await serviceCall(page, "GET", "/patterns/device/collections")).data as { patternsCollections: Record<string, object> };
    // A pattern in no collection may have no entry at all; the empty array then gives a plain
    // length mismatch instead of an exception.
    expect(Object.values(memberships.patternsCollections[chosen.id] ?? [])).toHaveLength(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => card(chosen.id).getByTestId("card-collect").getAttribute("aria-pressed")).toBe("true");
  });

  it("downloads the pattern into the scripted folder, where our reader reads it", async () => {
    await card(chosen.id).hover();
    await card(chosen.id).getByTestId("card-download").click();
    await toast("Download started").waitFor();
    const files = () => readdirSync(host.dialogsDir).filter((name) => name.toLowerCase().endsWith(`.${chosen.extension}`));
    await expect.poll(files).toHaveLength(1);
    const name = files()[0];
    const pattern = parsePattern(readFileSync(join(host.dialogsDir, name)), { filename: name });
    expect(pattern.format).toBe(chosen.extension);
    expect(pattern.stitchCount).toBe(chosen.stitchCount);
    // Favourites only is switched off again, so the next group finds the full list.
    await page.getByTestId("favorites-toggle").click();
    await waitForFirst(await listAll("size=sm"));
  });
});

describe("Discover scroll memory and direction", () => {
  beforeAll(openDiscover);

  it("comes back from another screen at the same scroll position", async () => {
    await scrollTo(1500);
    await expect.poll(scrollTop).toBe(1500);
    await page.waitForTimeout(400);
    await page.getByRole("link", { name: "Settings" }).click();
    // Discover must really be gone first; otherwise the position could merely have stayed where it
    // was, and nothing would have been restored.
    await page.getByTestId("patterns-grid").waitFor({ state: "detached" });
    await page.getByRole("link", { name: "Discover" }).click();
    await page.getByTestId("pattern-card").first().waitFor();
    // Read once, without polling: the position has to be right as soon as the first card is there.
    expect(await scrollTop()).toBe(1500);
    await scrollTo(0);
  });

  it("puts the first column at the right in Arabic", async () => {
    await page.evaluate(() => {
      // The stored language takes effect with the reload. Nothing sets it back, so tests that look
      // for English names have to come before this one.
      localStorage.setItem("threadmoor.language", "ar");
      location.reload();
    });
    await page.getByTestId("pattern-card").first().waitFor({ timeout: 20_000 });
    const ids = await cardIds();
    const box = async (id: string) => (await card(id).boundingBox())!;
    const [first, second] = [await box(ids[0]), await box(ids[1])];
    // From right to left, the first card has the larger x. The nearly equal y below makes sure
    // that both cards stand in one row.
    expect(first.x).toBeGreaterThan(second.x);
    expect(Math.abs(first.y - second.y)).toBeLessThan(1);
    expect(await page.getByTestId("discover-toolbar").getByRole("heading").textContent()).toBe("استكشاف");
  });
});
