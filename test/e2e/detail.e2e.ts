// A catalog pattern in the real window: opened from Discover, its estimates worked out for the picked
// threads, a new price preference followed, a similar pattern opened, and Back twice to Discover.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFormatter } from "../../renderer/shell/format";
import { startApp, stopApp, type AppRun, type ServiceHandle } from "./harness";
import { routeLocation, routePath, serviceCall, signIn } from "./support";

const EMAIL = "detail.e2e@gmail.com";

let app: AppRun;
let service: ServiceHandle;
let page: Page;

const location = () => routeLocation(page);
const pathname = () => routePath(page);

/**
 * A locator is looked up again at each use, so this means the detail now on screen, also after
 * moving to another pattern.
 */
const detail = () => page.getByTestId("pattern-detail");
/** Waits until the detail on screen is that of the pattern: the last one stays until the next has loaded. */
const detailOf = (patternId: string) => page.locator(`[data-testid=pattern-detail][data-pattern-id="${patternId}"]`).waitFor();
const figure = (testId: string) => detail().getByTestId(testId).textContent();
const priceText = () => figure("estimated-price");
const durationText = () => figure("estimated-duration");
/**
 * The price switch comes first and the duration switch second: index 0 picks the price thread,
 * index 1 the duration thread.
 */
const threadSwitch = (index: number) => detail().getByRole("combobox", { name: "Thread" }).nth(index);

/** The stitch count from the pattern's information rows. */
async function stitchCount(): Promise<number> {
  const row = detail().locator(".info-row", { hasText: "Stitch Count" }).first();
  // Group separators and other characters are stripped, so 12,345 becomes 12345. Text without
  // digits gives 0, which the check on the first pattern would catch.
  return Number((await row.locator(".info-row-value").textContent())!.replace(/[^0-9]/g, ""));
}

/**
 * The expected texts come from the app's own formatter, fixed to English, so the comparisons test
 * the sums and not the way numbers are written.
 */
const en = createFormatter({ locale: "en" });
/** Money as the screen writes it: standard notation, at most two decimals. */
const dzd = (value: number) => en.currency(value, false, "DZD", 2);
/** Minutes of sewing at a speed, with the buffer of 1.5. */
const sewing = (stitchCount: number, perMinute: number) => en.duration((stitchCount / perMinute) * 1.5);

async function pickThread(index: number, label: string): Promise<void> {
  await threadSwitch(index).click();
  // Looked up on the whole page, since the open list need not sit inside the detail.
  await page.getByRole("option", { name: label }).click();
}

beforeAll(async () => {
  app = await startApp({ seedCount: 24, viewport: { width: 1280, height: 800 } });
  ({ service, page } = app);
});

afterAll(() => stopApp(app));

describe("a catalog pattern's detail in the window", () => {
  // These three are filled by the first two tests and read by later ones, which therefore cannot
  // run alone.
  let firstId = "";
  let stitches = 0;
  let pricePreferenceId = "";

  it("signs in and keeps a price and a duration preference with two threads each", async () => {
    await signIn(page, service.dataDir, EMAIL);
    const price = await serviceCall(page, "POST", "/preferences", {
      preferenceName: "price",
      preferenceValue: { type: "stitches", basePrice: 500, pricePer1000: { hrir: 100, fetla: 150 }, defaultThread: "hrir" },
    });
    expect(price.status).toBe(201);
    // Kept for the PUT further down, which changes this same preference.
    pricePreferenceId = (price.data as { id: string }).id;
    // The buffer of 1.5 must equal the factor in sewing(), or the expected durations no longer
    // match.
    const duration = await serviceCall(page, "POST", "/preferences", {
      preferenceName: "duration",
      preferenceValue: { stitchesPerMinute: { hrir: 800, chaara: 400 }, bufferMultiplier: 1.5, defaultThread: "hrir" },
    });
    expect(duration.status).toBe(201);
  });

  it("opens a pattern from Discover with its estimates for the default threads", async () => {
    const card = page.getByTestId("pattern-card").first();
    await card.waitFor({ timeout: 15_000 });
    // Read before the click, because the card belongs to the screen that is about to be left.
    firstId = (await card.getAttribute("data-id"))!;
    await card.click();
    await expect.poll(pathname).toBe(`/discover/${firstId}`);
    await detailOf(firstId);
    stitches = await stitchCount();
    expect(stitches).toBeGreaterThan(0);
    // For 12,000 stitches the price is 500 + 12 × 100 = 1700, and the duration below is 12,000 /
    // 800 × 1.5 = 22.5 minutes.
    await expect.poll(priceText).toBe(dzd(500 + (stitches / 1000) * 100));
    await expect.poll(durationText).toBe(sewing(stitches, 800));
    await expect.poll(() => threadSwitch(0).textContent()).toContain("Silk (hrir)");
  });

  it("works the estimates out again for a picked thread, keeping the pick in the address", async () => {
    await pickThread(0, "Twisted thread");
    // The same 12,000 stitches now cost 500 + 12 × 150 = 2300, and at 400 a minute they take 45
    // minutes.
    await expect.poll(priceText).toBe(dzd(500 + (stitches / 1000) * 150));
    await pickThread(1, "Fine thread");
    await expect.poll(durationText).toBe(sewing(stitches, 400));
    await expect.poll(async () => (await location()).search).toEqual({ priceThread: "fetla", durationThread: "chaara" });
  });

  it("opens the full-screen picture and closes it with Escape", async () => {
    await detail().getByRole("button", { name: "Fullscreen preview" }).click();
    const layer = page.getByTestId("detail-fullscreen");
    await layer.waitFor();
    // Opening the layer is not enough: the picture counts as shown when its data-loaded attribute
    // turns true.
    await expect.poll(() => layer.getByRole("img").getAttribute("data-loaded"), { timeout: 10_000 }).toBe("true");
    await page.keyboard.press("Escape");
    await expect.poll(() => layer.count()).toBe(0);
  });

  it("follows a changed price preference on a similar pattern and back on the first", async () => {
    // Changed through the service, not in the window. The base goes up for both threads but only
    // the fetla rate changes, so 12,000 stitches give 2200 with hrir and 3400 with fetla, against
    // 1700 and 2300 before.
    const changed = await serviceCall(page, "PUT", `/preferences/${pricePreferenceId}`, {
      preferenceName: "price",
      preferenceValue: { type: "stitches", basePrice: 1000, pricePer1000: { hrir: 100, fetla: 200 }, defaultThread: "hrir" },
    });
    expect(changed.status).toBe(200);

    const similar = page.getByTestId("similar-patterns").getByTestId("pattern-card").first();
    await similar.scrollIntoViewIfNeeded();
    await similar.waitFor({ timeout: 15_000 });
    const similarId = (await similar.getAttribute("data-id"))!;
    expect(similarId).not.toBe(firstId);
    await similar.click();
    await expect.poll(pathname).toBe(`/discover/${similarId}`);
    // A similar pattern opens with no thread picked.
    expect((await location()).search).toEqual({});
    await detailOf(similarId);
    const similarStitches = await stitchCount();
    await expect.poll(priceText).toBe(dzd(1000 + (similarStitches / 1000) * 100));

    await page.getByTestId("detail-back").click();
    await expect.poll(pathname).toBe(`/discover/${firstId}`);
    await detailOf(firstId);
    // Back restores the address with the fetla pick, so the first pattern is priced at the new
    // fetla rate of 200 and not at the default thread's 100.
    await expect.poll(priceText).toBe(dzd(1000 + (stitches / 1000) * 200));
    await expect.poll(() => threadSwitch(0).textContent()).toContain("Twisted thread");
  });

  it("goes back once more to Discover: thread picks left no entries behind", async () => {
    // Two picks changed the address of this pattern. Had either added a history entry, this press
    // would land on the same pattern with an earlier pick and not on /discover.
    await page.getByTestId("detail-back").click();
    await expect.poll(pathname).toBe("/discover");
    await page.getByTestId("pattern-card").first().waitFor();
  });
});
