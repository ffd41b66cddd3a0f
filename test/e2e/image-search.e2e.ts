// Search by image in Chromium against the stand-in: a picture drawn from a seeded design, cropped in the
// dialog, finds that design first; the picture stays across leaving Discover; a 50 × 50 picture is refused
// for its resolution; a crop changed with the mouse and the keyboard is what is sent; clearing the picture
// brings the catalog back.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { e2eTempDir, startApp, stopApp, type AppRun, type ServiceHandle } from "./harness";
import { routePath, serviceCall, signIn } from "./support";

const EMAIL = "image-search.e2e@gmail.com";

let app: AppRun;
let service: ServiceHandle;
let page: Page;
const pictures = e2eTempDir("tm-e2e-pictures-");

const pathname = () => routePath(page);
const toast = (text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();
const cardIds = () => page.$$eval("[data-testid=pattern-card]", (cards) => cards.map((card) => card.getAttribute("data-id")!));
const firstCardId = async () => (await cardIds())[0] ?? null;

/** The design's large preview as the catalog serves it, fetched with the page's session. */
async function designPicture(patternId: string): Promise<Buffer> {
  const detail = (await serviceCall(page, "GET", `/patterns/device/${patternId}`)).data as { webpUrls?: Record<string, { url: string }> };
  const url = detail.webpUrls?.lg?.url;
  if (!url) throw new Error("The design has no large preview.");
  const base64 = await page.evaluate(async (src) => {
    const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, url);
  return Buffer.from(base64, "base64");
}

/** Chooses a file through the toolbar control and confirms the first crop the dialog offers. */
async function searchWith(file: string, control: "Search by image" | "Change image"): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: control }).click();
  await (await chooser).setFiles(file);
  const dialog = page.getByTestId("image-crop-dialog");
  await dialog.getByRole("img", { name: "Crop preview" }).waitFor();
  await expect.poll(() => dialog.getByTestId("crop-search").isEnabled()).toBe(true);
  await dialog.getByTestId("crop-search").click();
  await expect.poll(() => dialog.count()).toBe(0);
}

beforeAll(async () => {
  app = await startApp({ seedCount: 40, viewport: { width: 1280, height: 800 } });
  ({ service, page } = app);
});

afterAll(() => stopApp(app));

describe("searching the catalog with a picture", () => {
  let target = "";
  let catalogFirst = "";

  it("signs in and finds the search button in Discover's toolbar", async () => {
    await signIn(page, service.dataDir, EMAIL);
    await page.getByTestId("pattern-card").first().waitFor({ timeout: 15_000 });
    catalogFirst = (await firstCardId())!;
    await page.getByRole("button", { name: "Search by image" }).waitFor();
  });

  it("finds first the design whose picture was cropped and sent, sorted by similarity", async () => {
    const ids = await cardIds();
    // A design other than the first of the catalog, so the first place is earned.
    target = ids[Math.min(5, ids.length - 1)];
    const preview = await designPicture(target);
    const meta = await sharp(preview).metadata();
    // As a user's file: the picture on white with a margin around it, saved as a PNG.
    const margin = Math.round(Math.max(meta.width!, meta.height!) * 0.08);
    const png = await sharp(preview).flatten({ background: "#ffffff" }).extend({ top: margin, bottom: margin, left: margin, right: margin, background: "#ffffff" }).png().toBuffer();
    const file = join(pictures, "design.png");
    writeFileSync(file, png);

    await searchWith(file, "Search by image");
    await page.getByText("Sorted by similarity").waitFor();
    await page.getByRole("button", { name: "Change image" }).waitFor();
    await expect.poll(firstCardId, { timeout: 20_000 }).toBe(target);
    expect(target).not.toBe(catalogFirst);
  });

  it("keeps the picture and its results after leaving Discover and coming back", async () => {
    await page.getByRole("link", { name: "Preferences" }).click();
    await expect.poll(pathname).toBe("/preferences");
    await page.getByRole("link", { name: "Discover" }).click();
    await page.getByRole("button", { name: "Change image" }).waitFor();
    await page.getByText("Sorted by similarity").waitFor();
    await expect.poll(firstCardId, { timeout: 15_000 }).toBe(target);
  });

  it("refuses a 50 × 50 picture for its resolution", async () => {
    // Noise, so that the small JPEG the page sends is still over the service's 1 KB floor.
    const noise = Buffer.from(Array.from({ length: 50 * 50 * 3 }, (_, i) => (i * 7919 + (i >> 3) * 104729) % 251));
    const small = await sharp(noise, { raw: { width: 50, height: 50, channels: 3 } }).png().toBuffer();
    const file = join(pictures, "small.png");
    writeFileSync(file, small);
    await searchWith(file, "Change image");
    await toast("Image resolution is too low (minimum 100×100)").waitFor({ timeout: 15_000 });
  });

  it("sends what the rectangle covers after a corner is dragged and the rectangle moved by the keyboard", async () => {
    const noise = Buffer.from(Array.from({ length: 400 * 300 * 3 }, (_, i) => (i * 7919 + (i >> 3) * 104729) % 251));
    const file = join(pictures, "wide.png");
    writeFileSync(file, await sharp(noise, { raw: { width: 400, height: 300, channels: 3 } }).png().toBuffer());
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Change image" }).click();
    await (await chooser).setFiles(file);
    const dialog = page.getByTestId("image-crop-dialog");
    const rect = dialog.getByRole("group", { name: "Crop image" });
    await rect.waitFor();
    const box = () => rect.evaluate((el) => [el.style.left, el.style.top, el.style.width, el.style.height].map((v) => Math.round(parseFloat(v))));
    // Shown at its own size: the first crop is 90 % of it, centred.
    await expect.poll(box).toEqual([20, 15, 360, 270]);

    const corner = (await rect.locator(".img-crop-handle-se").boundingBox())!;
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    await page.mouse.move(corner.x + corner.width / 2 - 160, corner.y + corner.height / 2 - 70, { steps: 5 });
    await page.mouse.up();
    await expect.poll(box).toEqual([20, 15, 200, 200]);
    await rect.focus();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowDown");
    await expect.poll(box).toEqual([0, 25, 200, 200]);

    const before = await page.evaluate(() => sessionStorage.getItem("image-search-preview"));
    const sent = page.waitForRequest((request) => request.method() === "POST" && request.url().includes("/patterns/device/search-by-image"));
    await dialog.getByTestId("crop-search").click();
    await sent;
    // The session keeps the very file that is sent with every page of the search.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem("image-search-preview"))).not.toBe(before);
    const stored = JSON.parse((await page.evaluate(() => sessionStorage.getItem("image-search-preview")))!) as { file: string };
    const meta = await sharp(Buffer.from(stored.file.split(",")[1], "base64")).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 200, 200]);
  });

  it("goes back to the catalog's own order when the picture is cleared", async () => {
    await page.getByRole("button", { name: "Clear image search" }).click();
    await page.getByRole("button", { name: "Search by image" }).waitFor();
    await expect.poll(() => page.getByText("Sorted by similarity").count()).toBe(0);
    await expect.poll(firstCardId, { timeout: 15_000 }).toBe(catalogFirst);
    expect(await page.evaluate(() => sessionStorage.getItem("image-search-preview"))).toBeNull();
  });
});
