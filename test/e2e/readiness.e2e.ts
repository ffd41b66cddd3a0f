// The image readiness check in Chromium against the real host: a logo dropped on the screen and judged
// at a finished size on a garment, a damaged file that fails alone while the screen keeps working, a
// check overtaken by a newer file whose late reply is never shown, and the screen in Arabic, mirrored.
import { randomBytes } from "node:crypto";
import type { BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, stopApp, type AppRun, type ServiceHandle } from "./harness";
import { fileTransfer, signIn } from "./support";

const EMAIL = "readiness.e2e@gmail.com";

let app: AppRun;
let service: ServiceHandle;
let context: BrowserContext;
let page: Page;

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const NAVY: Rgb = [31, 58, 147];
const RED: Rgb = [200, 32, 44];

/**
 * A flat logo on white, drawn at `scale` of a 1600 × 1000 layout: a navy disc and a red block with hard
 * edges, so the picture holds exactly three colours. The artwork spans columns 120 to 1500 and rows 120
 * to 880 of the layout.
 */
async function logoPng(scale: number): Promise<Buffer> {
  const width = Math.round(1600 * scale);
  const height = Math.round(1000 * scale);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const lx = (x + 0.5) / scale;
      const ly = (y + 0.5) / scale;
      let colour = WHITE;
      if ((lx - 500) ** 2 + (ly - 500) ** 2 <= 380 ** 2) colour = NAVY;
      else if (lx >= 1000 && lx < 1500 && ly >= 150 && ly < 850) colour = RED;
      pixels.set(colour, (y * width + x) * 3);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

/** The artwork's width in pixels of a logo drawn at `scale`. */
const logoContentWidth = (scale: number) => 1380 * scale;

interface Traffic {
  posted: number[];
  replies: { id: number; ok: boolean; message?: string }[];
  /** Every file name the report card has named, in the order shown. */
  reported: string[];
}

/**
 * Watches the page's image-check worker from the page's start: the request numbers posted to it, its
 * replies, and every name the report card shows.
 */
async function watchTraffic(): Promise<void> {
  await context.addInitScript(() => {
    const traffic = { posted: [] as number[], replies: [] as unknown[], reported: [] as string[] };
    (window as unknown as { __readiness: typeof traffic }).__readiness = traffic;
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== "image-check") return;
        this.addEventListener("message", (event: MessageEvent) => {
          const { id, ok, message } = event.data as { id: number; ok: boolean; message?: string };
          traffic.replies.push({ id, ok, message });
        });
        const post = this.postMessage.bind(this) as (message: unknown, transfer: Transferable[]) => void;
        this.postMessage = ((message: { id: number }, transfer: Transferable[]) => {
          traffic.posted.push(message.id);
          post(message, transfer);
        }) as Worker["postMessage"];
      }
    };
    let last = "";
    new MutationObserver(() => {
      const shown = document.querySelector(".readiness-result .ui-card-description")?.textContent ?? "";
      const named = document.querySelector(".readiness-result .readiness-report") ? shown : "";
      if (named !== last && named !== "") traffic.reported.push(named);
      last = named;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const traffic = () => page.evaluate(() => (window as unknown as { __readiness: Traffic }).__readiness);

/** Drags a file of these bytes onto the screen's drop zone, which shows the drag, and drops it. */
async function dropOnZone(name: string, type: string, bytes: Uint8Array): Promise<void> {
  const dataTransfer = await fileTransfer(page, name, bytes, type);
  const zone = page.getByTestId("readiness-drop");
  await zone.dispatchEvent("dragenter", { dataTransfer });
  await expect.poll(() => zone.getAttribute("data-dragging")).toBe("true");
  await zone.dispatchEvent("drop", { dataTransfer });
  await expect.poll(() => zone.getAttribute("data-dragging")).toBeNull();
}

/** Chooses bytes through the screen's file chooser. */
function chooseFile(name: string, mimeType: string, buffer: Buffer): Promise<void> {
  return page.getByTestId("readiness-chooser").setInputFiles({ name, mimeType, buffer });
}

async function pickOption(label: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  await expect.poll(() => page.getByRole("combobox", { name: label }).textContent()).toBe(option);
}

const report = () => page.locator(".readiness-result");
const reportName = () => report().locator(".ui-card-description").textContent();
const verdict = () => report().locator(".readiness-verdict-badge").textContent();
const advice = () => report().locator(".readiness-advice li").allTextContents();
const toast = (text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();

/** The label and value of every fact card of the report, in order. */
const facts = () =>
  report()
    .locator(".ui-fact")
    .evaluateAll((cards) =>
      cards.map((card) => [card.querySelector(".ui-fact-label")!.textContent!, card.querySelector(".ui-fact-value")!.textContent!]),
    );

/** Each check row as level, name and shown value. */
const checkRows = () =>
  report()
    .locator(".readiness-check")
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.getAttribute("data-level")!,
        row.querySelector(".readiness-check-name")!.textContent!,
        row.querySelector(".readiness-check-value")!.textContent!,
      ]),
    );

/** The first number in a shown text, thousands separators dropped. */
const numberIn = (text: string) => Number(/[\d,.]+/.exec(text)![0].replace(/,/g, ""));

/** Presses "Check image" and waits until the report names `name`. */
async function runCheck(name: string): Promise<void> {
  await page.getByRole("button", { name: "Check image" }).click();
  await expect.poll(reportName, { timeout: 30_000 }).toBe(name);
}

async function openReadiness(label: string): Promise<void> {
  await page.getByRole("link", { name: label, exact: true }).click();
  await page.locator(".readiness-page").waitFor();
}

beforeAll(async () => {
  app = await startApp({ seedCount: 12, viewport: { width: 1280, height: 800 } });
  ({ service, context, page } = app);
  // The watch starts with the page's next load; the launch has already set the session's cookie.
  await watchTraffic();
  await page.reload();
  await signIn(page, service.dataDir, EMAIL);
});

afterAll(() => stopApp(app));

describe("checking a logo", () => {
  it("opens from the sidebar with an empty report and starts no worker before the first check", async () => {
    await openReadiness("Image Check");
    await expect(page.getByRole("heading", { name: "Image Readiness Check" }).isVisible()).resolves.toBe(true);
    await expect(report().getByText("Choose an image and press Check image.").isVisible()).resolves.toBe(true);
    expect(await page.getByLabel("Finished size").inputValue()).toBe("100.0");
    expect(await traffic()).toMatchObject({ posted: [], replies: [] });
  });

  it("judges a dropped flat logo at 80 mm for a towel: ready, simple, and the towel's advice alone", async () => {
    await dropOnZone("club-logo.png", "image/png", await logoPng(1));
    await expect.poll(() => page.getByTestId("readiness-drop").locator("img").getAttribute("alt")).toBe("club-logo.png");
    await expect(page.getByRole("button", { name: "Replace image" }).isVisible()).resolves.toBe(true);
    await page.getByLabel("Finished size").fill("80");
    await pickOption("Garment", "Towel");
    await runCheck("club-logo.png");

    expect(await verdict()).toBe("Ready to digitize");
    expect(await report().locator(".readiness-verdict").getAttribute("data-level")).toBe("ok");
    expect(await report().locator(".readiness-verdict .ui-badge").nth(1).textContent()).toBe("Simple");
    expect(await advice()).toEqual(["Towels need underlay and a water-soluble topping."]);

    const shown = Object.fromEntries(await facts());
    // The content box is found on a thumbnail, so its edges may move by a few pixels of the picture.
    const ppi = (logoContentWidth(1) / 80) * 25.4;
    expect(shown["Finished size"]).toMatch(/^80 × 4\d(\.\d)? mm$/);
    expect(numberIn(shown["Finished size"].split("×")[1])).toBeCloseTo((80 * 760) / 1380, 0);
    expect(Math.abs(numberIn(shown["Source resolution"]) - ppi)).toBeLessThan(5);
    expect(shown["Image pixels"]).toBe("1,600 × 1,000 px");
    expect(shown["Background"]).toBe("Solid \u2066#ffffff\u2069");
    expect(shown["Colors"]).toBe("2");
    expect(shown["Gradient areas"]).toBe("0% of artwork");
    expect(Math.abs(numberIn(shown["Max raster width"]) - (logoContentWidth(1) / 150) * 25.4)).toBeLessThan(2);
    expect(shown["Suggested width"]).toBeUndefined();

    const rows = await checkRows();
    expect(rows.map(([level, name]) => [level, name])).toEqual([
      ["ok", "Resolution"],
      ["ok", "Color count"],
      ["ok", "Thin lines"],
      ["ok", "Lettering"],
      ["ok", "Gradients"],
    ]);
    expect(rows[1][2]).toBe("2");
    expect(rows[3][2]).toBe("0");
    expect(rows[4][2]).toBe("0%");
    // The thinnest stroke is the red block, 500 of the artwork's 1380 pixels across.
    expect(Math.abs(numberIn(rows[2][2]) - (500 / 1380) * 80)).toBeLessThan(2);

    // Largest first: the disc covers 56% of the inked pixels, the block 44%. A swatch is the mean of the
    // pixels given to its colour, edges softened by the resampling included, so it sits near the ink.
    const swatches = await report()
      .locator(".readiness-swatch")
      .evaluateAll((chips) => chips.map((chip) => [chip.querySelector(".readiness-swatch-hex")!.textContent!, chip.querySelector(".readiness-muted")!.textContent!]));
    expect(swatches.map(([, share]) => numberIn(share))).toEqual([56, 44]);
    const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    for (const [[hex], ink] of swatches.map((swatch, index) => [swatch, [NAVY, RED][index]] as const)) {
      channels(hex).forEach((channel, index) => expect(Math.abs(channel - ink[index]), hex).toBeLessThan(8));
    }
  });

  it("keeps the report while the form changes, and grades a low-resolution copy as needing a better source", async () => {
    await pickOption("Measure", "Height");
    expect(await reportName()).toBe("club-logo.png");
    await chooseFile("club-logo-small.png", "image/png", await logoPng(0.1));
    // A new file drops the old report.
    await expect(report().getByText("Choose an image and press Check image.").isVisible()).resolves.toBe(true);
    await page.getByLabel("Finished size").fill("60");
    await runCheck("club-logo-small.png");

    expect(await verdict()).toBe("Needs a better source");
    expect(await advice()).toEqual(["Below 75 ppi, detail will be guesswork.", "Towels need underlay and a water-soluble topping."]);
    const shown = Object.fromEntries(await facts());
    // Measured by its height: 60 mm tall, and as wide as the artwork's shape makes it.
    expect(shown["Finished size"]).toMatch(/ × 60 mm$/);
    expect(numberIn(shown["Finished size"])).toBeCloseTo((60 * 1380) / 760, -1);
    expect(shown["Image pixels"]).toBe("160 × 100 px");
    const [resolution] = await checkRows();
    expect(resolution[0]).toBe("bad");
    expect(numberIn(resolution[2])).toBeLessThan(75);
  });
});

describe("a damaged file", () => {
  it("fails alone with the decoder's message, and the next good image still gets its verdict", async () => {
    const before = (await traffic()).posted.length;
    await chooseFile("broken.png", "image/png", randomBytes(4096));
    await page.getByRole("button", { name: "Check image" }).click();
    await toast("This image could not be decoded. Try a PNG or JPG copy.").waitFor();
    await expect(report().getByText("Choose an image and press Check image.").isVisible()).resolves.toBe(true);
    await expect.poll(() => page.getByRole("button", { name: "Check image" }).isEnabled()).toBe(true);
    const failed = await traffic();
    expect(failed.posted.length).toBe(before + 1);
    expect(failed.replies.at(-1)).toEqual({
      id: failed.posted.at(-1),
      ok: false,
      message: "This image could not be decoded. Try a PNG or JPG copy.",
    });

    await dropOnZone("club-logo-again.png", "image/png", await logoPng(1));
    await runCheck("club-logo-again.png");
    expect(await verdict()).toBe("Ready to digitize");
    // One worker served all of it, with request numbers counted from 1.
    const after = await traffic();
    expect(after.posted).toEqual(after.posted.map((_, index) => index + 1));
    expect(after.replies.map((reply) => reply.id).sort((a, b) => a - b)).toEqual(after.posted);
  });

  it("refuses a document file before it reaches the worker", async () => {
    const before = (await traffic()).posted.length;
    await chooseFile("brochure.pdf", "application/pdf", Buffer.from("%PDF-1.4\n"));
    await page.getByRole("button", { name: "Check image" }).click();
    await toast("PDF, AI and EPS files are not supported yet. Export a PNG or JPG copy first.").waitFor();
    expect((await traffic()).posted.length).toBe(before);
  });
});

describe("a check overtaken by a new file", () => {
  it("frees the button at once and never shows the earlier check's result, which the worker still answers", async () => {
    const start = await traffic();
    const large = await logoPng(2.5);
    await chooseFile("large-logo.png", "image/png", large);
    await page.getByRole("button", { name: "Check image" }).click();
    await expect.poll(() => page.getByRole("button", { name: "Checking…" }).isDisabled()).toBe(true);
    // While it runs, a new file is chosen: the button is free again and the report empty.
    await chooseFile("small-logo.png", "image/png", await logoPng(0.5));
    await expect.poll(() => page.getByRole("button", { name: "Check image" }).isEnabled()).toBe(true);
    await runCheck("small-logo.png");
    const largeId = start.posted.length + 1;
    await expect.poll(async () => (await traffic()).replies.some((reply) => reply.id === largeId), { timeout: 30_000 }).toBe(true);
    const end = await traffic();
    expect(end.replies.find((reply) => reply.id === largeId)?.ok).toBe(true);
    expect(end.reported.slice(start.reported.length)).toEqual(["small-logo.png"]);
    expect(await reportName()).toBe("small-logo.png");
  });
});

describe("the screen in Arabic", () => {
  it("turns right to left, with the picture card on the right and each check row read from the right", async () => {
    await page.getByRole("link", { name: "Settings", exact: true }).click();
    await page.getByRole("radio", { name: "العربية" }).click();
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(["rtl", "ar"]);
    await openReadiness("فحص الصورة");
    await expect(page.getByRole("heading", { name: "فحص جاهزية الصورة" }).isVisible()).resolves.toBe(true);

    await dropOnZone("شعار.png", "image/png", await logoPng(1));
    await pickOption("القطعة", "قبعة");
    await page.getByRole("button", { name: "فحص الصورة" }).click();
    await expect.poll(reportName, { timeout: 30_000 }).toBe("شعار.png");
    expect(await verdict()).toBe("جاهزة للترقيم");
    expect(await advice()).toEqual(["رشمات القبعات تحتاج إلى تخطيط أصغر وأكثف."]);

    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const upload = await box(".readiness-upload");
    const result = await box(".readiness-result");
    expect(upload.x).toBeGreaterThan(result.x + result.width - 1);
    const row = ".readiness-check";
    const icon = await box(`${row} .readiness-check-icon`);
    const name = await box(`${row} .readiness-check-name`);
    const value = await box(`${row} .readiness-check-value`);
    expect(icon.x).toBeGreaterThan(name.x);
    expect(value.x + value.width).toBeLessThanOrEqual(name.x + 1);
    // The verdict badge leads the verdict line from its right edge.
    const line = await box(".readiness-verdict");
    const badge = await box(".readiness-verdict-badge");
    expect(line.x + line.width - (badge.x + badge.width)).toBeLessThan(line.width / 4);
    expect(badge.x).toBeGreaterThan(line.x + line.width / 2);
  });
});
