// Screens in windows from narrow to wide, in the three languages: the converter's format tiles wrap their hints
// between words, never inside one, and its lists of Latin names read in the language's direction; the editor's
// file name is cut at its end; its canvas controls stay on the picture, whichever side they start from, and a
// tool's toolbar leaves them free and keeps off the side panel. Set THREADMOOR_SCREENSHOTS to a folder
// to keep the pictures.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, stopApp, type AppRun } from "./harness";
import { routePath, serviceCall, signInByRequests, waitUntil } from "./support";

const EMAIL = "narrow-window.e2e@gmail.com";
const LANGUAGES = ["en", "fr", "ar"] as const;
const CUSTOM_SPLIT = { en: "Custom", fr: "Personnalisé", ar: "مخصص" } as const;
/** A phone-sized window, the narrowest window with the sidebar rail, a medium one and the usual one. */
const WIDTHS = [600, 820, 1000, 1280] as const;

const keepShots = process.env.THREADMOOR_SCREENSHOTS;

let app: AppRun;
let page: Page;
let patternId = "";

function navigate(path: string, search?: Record<string, string>): Promise<void> {
  return page.evaluate(
    ({ path, search }) =>
      (window as unknown as { __TSR_ROUTER__: { navigate(o: object): Promise<void> } }).__TSR_ROUTER__.navigate({ to: path, search }),
    { path, search },
  );
}

async function setLanguage(language: string): Promise<void> {
  await page.evaluate((language) => localStorage.setItem("threadmoor.language", language), language);
  await page.reload();
  await page.waitForFunction(() => Boolean(document.querySelector("#main-scroll h1")));
  await waitUntil(async () => (await routePath(page)) === "/discover", "The window did not open on Discover.");
}

/** A picture of the window, or of the element `selector` names. */
async function shot(name: string, selector?: string): Promise<void> {
  if (!keepShots) return;
  const path = join(keepShots, `${name}.png`);
  await (selector ? page.locator(selector).screenshot({ path }) : page.screenshot({ path }));
}

beforeAll(async () => {
  app = await startApp({ seedCount: 4, viewport: { width: 1280, height: 800 } });
  page = app.page;
  if (keepShots) mkdirSync(keepShots, { recursive: true });
  await signInByRequests(page, app.service.dataDir, EMAIL);
  await page.reload();
  await page.waitForFunction(() => Boolean(document.querySelector("#main-scroll h1")));
  const list = (await serviceCall(page, "GET", "/patterns/device?limit=1")).data as { items: { id: string }[] };
  patternId = list.items[0].id;
}, 240_000);

afterAll(async () => {
  await stopApp(app);
});

describe.each(LANGUAGES)("in %s", (language) => {
  beforeAll(async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await setLanguage(language);
  });

  it.each(WIDTHS)("the converter's format tiles keep every word of their hints whole at %i px", async (width) => {
    await page.setViewportSize({ width, height: 800 });
    await navigate("/convert");
    await page.locator(".convert-format-hint").first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    // The route's view transition holds the painting a moment.
    await page.waitForTimeout(400);
    await shot(`convert-${language}-${width}`, ".convert-formats");
    const tiles = await page.$$eval(".convert-format", (tiles) =>
      tiles.map((tile) => {
        const hint = tile.querySelector(".convert-format-hint")!;
        const text = hint.firstChild!;
        // A word set on more than one line has boxes at more than one height.
        const broken: string[] = [];
        for (const match of (text.textContent ?? "").matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
        const box = tile.getBoundingClientRect();
        const card = tile.closest(".convert-output")!.getBoundingClientRect();
        return {
          label: tile.querySelector(".convert-format-label")?.textContent ?? "",
          broken,
          overflows: hint.scrollWidth > hint.clientWidth + 1 || box.left < card.left - 1 || box.right > card.right + 1,
        };
      }),
    );
    expect(tiles).toHaveLength(9);
    expect(tiles.filter((tile) => tile.broken.length > 0 || tile.overflows)).toEqual([]);
  });

  // Latin names inside an Arabic hint are isolated one by one, so a list of them reads from the right like the
  // words around it; in English and French it reads from the left.
  it("the converter's lists of names read in the language's direction", async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await navigate("/convert");
    await page.locator(".convert-format-hint").first().waitFor();
    const order = await page.evaluate(() => {
      /** Where the first and second name of the element's text stand: their line's top and their left edge. */
      const lefts = (element: Element, first: string, second: string) => {
        const text = element.firstChild!;
        const content = text.textContent ?? "";
        return [first, second].map((name) => {
          const range = document.createRange();
          range.setStart(text, content.indexOf(name));
          range.setEnd(text, content.indexOf(name) + name.length);
          const box = range.getBoundingClientRect();
          return { top: box.top, left: box.left };
        });
      };
      const hint = (label: string) =>
        [...document.querySelectorAll(".convert-format")].find((tile) => tile.querySelector(".convert-format-label")?.textContent === label)!
          .querySelector(".convert-format-hint")!;
      const formats = [...document.querySelectorAll("p, span")].find((element) => element.textContent?.includes("DST") && element.textContent.includes("U01") && element.children.length === 0)!;
      return [lefts(hint("PES"), "Brother", "Babylock"), lefts(hint("VP3"), "Husqvarna", "Pfaff"), lefts(formats, "DST", "EXP")];
    });
    // Read line by line, each line from the language's start.
    const rightToLeft = language === "ar";
    const readFirst = ([first, second]: { top: number; left: number }[]) =>
      first.top < second.top - 1 || (Math.abs(first.top - second.top) <= 1 && (rightToLeft ? first.left > second.left : first.left < second.left));
    expect(order.map(readFirst)).toEqual([true, true, true]);
  });

  it.each(WIDTHS)("the editor header's file name keeps its start and is cut at its end at %i px", async (width) => {
    await page.setViewportSize({ width, height: 800 });
    await navigate("/editor/details", { patternId });
    const name = page.getByTestId("editor-filename");
    await name.waitFor({ timeout: 20_000 });
    // A header too narrow for the whole name, whatever the window leaves it; taken away again afterwards.
    const narrow = await page.addStyleTag({ content: ".tdm-editor-name { flex: 0 0 7rem !important; max-width: 7rem; }" });
    await page.waitForTimeout(100);
    await shot(`editor-name-${language}-${width}`, ".tdm-editor-header");
    const cut = await name.evaluate((outer) => {
      const text = outer.querySelector("bdi") ?? outer;
      const node = [...text.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)!;
      const box = text.getBoundingClientRect();
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEnd(node, 1);
      const first = range.getBoundingClientRect();
      const style = getComputedStyle(text);
      return {
        name: node.textContent,
        overflows: text.scrollWidth > text.clientWidth,
        firstShown: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
        direction: style.direction,
        ellipsis: style.textOverflow,
      };
    });
    await narrow.evaluate((element) => (element as Element).remove());
    expect(cut).toMatchObject({ overflows: true, firstShown: true, direction: "ltr", ellipsis: "ellipsis" });
  });

  it.each(WIDTHS)("the editor's canvas controls stay on the picture at %i px", async (width) => {
    await page.setViewportSize({ width, height: 800 });
    await navigate("/editor/details", { patternId });
    await page.locator(".tdm-viewer-controls").waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await shot(`editor-${language}-${width}`);
    const placed = await page.evaluate(() => {
      const picture = document.querySelector(".tdm-viewer-picture")!.getBoundingClientRect();
      const content = document.getElementById("main-scroll")!.getBoundingClientRect();
      const buttons = [...document.querySelectorAll(".tdm-viewer-controls button")].map((button) => {
        const box = button.getBoundingClientRect();
        return {
          name: button.getAttribute("aria-label"),
          inside: box.left >= picture.left - 0.5 && box.right <= picture.right + 0.5 && box.top >= picture.top - 0.5 && box.bottom <= picture.bottom + 0.5,
          inContent: box.left >= content.left - 0.5 && box.right <= content.right + 0.5,
        };
      });
      return { buttons, pictureWidth: picture.width };
    });
    expect(placed.buttons.length).toBeGreaterThanOrEqual(4);
    expect(placed.buttons.filter((button) => !button.inside || !button.inContent)).toEqual([]);
  });

  it.each(WIDTHS)("the split tool's toolbar leaves the canvas controls free and keeps off the side panel at %i px", async (width) => {
    await page.setViewportSize({ width, height: 800 });
    await navigate("/editor/split", { patternId });
    await page.getByRole("tab", { name: CUSTOM_SPLIT[language] }).click();
    await page.locator(".tdm-floating-toolbar").first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await shot(`editor-split-${language}-${width}`);
    const clashes = await page.evaluate(() => {
      const boxes = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.getBoundingClientRect());
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const toolbars = boxes(".tdm-floating-toolbar");
      const controls = boxes(".tdm-viewer-controls button");
      const side = boxes(".tdm-editor-side");
      return toolbars.flatMap((toolbar) => [
        ...controls.filter((control) => meet(toolbar, control)).map(() => "covers a canvas control"),
        ...side.filter((panel) => meet(toolbar, panel)).map(() => "lies over the side panel"),
      ]);
    });
    expect(clashes).toEqual([]);
  });
});
