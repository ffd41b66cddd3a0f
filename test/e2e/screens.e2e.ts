// Every private screen in the three languages and both themes, in the real window: a screenshot of each, the
// edge its content starts at (one edge for every screen), and the grid's placeholder standing where the first
// cards then stand. Set THREADMOOR_SCREENSHOTS to a folder to keep the pictures; without it they go into a
// temporary folder that is removed afterwards.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import sharp from "sharp";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeDesign, writeDesign } from "../../main/library/testing/designs";
import { startApp, stopApp, type AppRun } from "./harness";
import { routePath, serviceCall, signInByRequests, waitUntil } from "./support";

const EMAIL = "screens.e2e@gmail.com";
/**
 * English has to stay first: its two runs fill the set of English names that the French and Arabic
 * runs are compared with.
 */
const LANGUAGES = ["en", "fr", "ar"] as const;
const THEMES = ["light", "dark"] as const;
/** A collection name of twenty characters, which a collection card holds on one line. */
const COLLECTION_NAME = "Summer flowers 2024!";
/**
 * Twenty characters as well, so it has to fit its card on one line; the one-line test accepts only
 * the long name as cut.
 */
const LOCAL_COLLECTION_NAME = "Kitchen towels set A";
/** A local collection's Latin name too long for a card: in Arabic it must still show its start and be cut at its end. */
const LONG_NAME = "Embroidered kitchen towels and matching napkins";

/** Names and hints that are the same words in French (or no words) and so may stand in both languages. */
const SAME_IN_FRENCH = new Set(["Collections", "Notifications", "Extension", "Format", "Zoom", "Menu", "Diagnostics", "Threadmoor"]);
/** What stays as it is in every language: file formats, the product, the languages' own names, a sample address. */
const SAME_EVERYWHERE = /^([A-Z0-9]{2,5}|Threadmoor|English|Français|العربية|name@example\.com|pattern-[0-9a-f]{8}\.\w+)$/;
/** The user's own names, shown as they were written. */
const USER_NAMES = new Set([COLLECTION_NAME, LOCAL_COLLECTION_NAME, LONG_NAME]);

const keepShots = process.env.THREADMOOR_SCREENSHOTS;
/**
 * Without a chosen folder the temporary one is made here, as the module loads, so it exists before
 * any test takes a picture.
 */
const shots = keepShots ?? mkdtempSync(join(tmpdir(), "tm-screens-"));

/**
 * One app run and one window serve all the tests, so whatever a test changes (size, theme, open
 * dialog, pointer) is what the next one meets.
 */
let app: AppRun;
let page: Page;
/**
 * The first two are filled in `beforeAll`, the local two by the test that fills the library. Until
 * then a path built from them has no id at its end.
 */
const ids = { pattern: "", collection: "", localPattern: "", localCollection: "" };

/** The screens under the window frame, by a short name, with their path once the data exists. */
function screens(): [name: string, path: string, search?: Record<string, string>][] {
  // Built anew on each call, so the paths carry the ids known at that moment. The path is also
  // what `settle` waits for, which is why the search values stand apart from it, and the name
  // becomes part of the picture's file name.
  return [
    ["discover", "/discover"],
    ["pattern", `/discover/${ids.pattern}`],
    ["collections", "/collections"],
    ["collection", `/collections/${ids.collection}`],
    ["my-computer", "/my-computer"],
    ["local-pattern", `/my-computer/${ids.localPattern}`],
    ["my-collections", "/my-computer/collections"],
    ["my-collection", `/my-computer/collections/${ids.localCollection}`],
    ["editor", "/editor/details", { patternId: ids.pattern }],
    ["convert", "/convert"],
    ["readiness", "/readiness"],
    ["preferences", "/preferences"],
    ["settings", "/settings"],
  ];
}

function navigate(path: string, search?: Record<string, string>): Promise<void> {
  // Goes through the app's own router, so the window isn't loaded again between screens. The
  // function runs inside the page and can't see variables of this file; that is why path and
  // search are handed over as an argument.
  return page.evaluate(
    ({ path, search }) =>
      (window as unknown as { __TSR_ROUTER__: { navigate(o: object): Promise<void> } }).__TSR_ROUTER__.navigate({ to: path, search }),
    { path, search },
  );
}

/** Until the screen at `path` has no placeholder left and its pictures are in, then a little for its fades. */
async function settle(path: string): Promise<void> {
  // The path comes first: the screen being left could pass all the checks below while the new one
  // has not been drawn yet.
  await waitUntil(async () => (await routePath(page)) === path, `The window did not reach ${path} (it is at ${await routePath(page)}).`);
  await page.waitForFunction(
    () => {
      // A main area with no heading counts as not drawn. Without this an empty one would pass at
      // once, having neither placeholders nor pictures.
      const main = document.getElementById("main-scroll");
      if (!main || !main.querySelector("h1, h2")) return false;
      if (main.querySelector(".ui-skeleton, [data-testid$=pending], [data-testid=patterns-pending]")) return false;
      // `complete` is also true for a picture that failed to load, so a broken picture doesn't
      // hold the wait until its timeout.
      return [...main.querySelectorAll("img")].every((img) => img.complete);
    },
    undefined,
    { timeout: 20_000 },
  );
  // Text changes its width when a web font replaces the fallback, and both the edges and the line
  // counts are measured from text.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/**
 * The inline start of the content drawn in the window's content box (the left edge, the right in Arabic),
 * over every piece of text, picture and visible box, and the edge the box sets (its own edge less half a gap).
 */
function contentEdge(): Promise<{ edge: number; expected: number; at: string }> {
  return page.evaluate(() => {
    const rtl = document.documentElement.dir === "rtl";
    const box = document.querySelector("#main-scroll .shell-content-box")!;
    const boxRect = box.getBoundingClientRect();
    const half = parseFloat(getComputedStyle(box).paddingInlineStart);
    // With a box from 100 to 1200 and a padding of 12, content should start at 112, or at 1188
    // when the page runs from right to left.
    const expected = rtl ? boxRect.right - half : boxRect.left + half;
    // Starts at the worst value so that the first box taken replaces it. If nothing is drawn it
    // stays infinite, and the caller's comparison then reports the screen instead of passing it.
    let edge = rtl ? -Infinity : Infinity;
    let at = "";
    const take = (rect: DOMRect, what: Element) => {
      // Boxes under one pixel in either direction can't be seen, so they must not set the edge.
      if (rect.width < 1 || rect.height < 1) return;
      const value = rtl ? rect.right : rect.left;
      // The outermost box wins: the smallest left, or the largest right in Arabic. With lefts of
      // 112, 140 and 108 the result is 108, and `at` names that element by its tag and first class
      // for the failure message.
      if (rtl ? value > edge : value < edge) {
        edge = value;
        at = `${what.tagName.toLowerCase()}.${String((what as HTMLElement).className).split(" ")[0]}`;
      }
    };
    for (const element of box.querySelectorAll("*")) {
      // Leaves out what is hidden by display, visibility or an opacity of zero, its own or an
      // ancestor's, since such a box has a place but shows nothing.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      // A fixed element is placed against the window and not by the content box, so its position
      // says nothing about the content's edge.
      if (style.position === "fixed") continue;
      // An element's box counts only if something of it can be seen: a picture or form control, a
      // coloured border on the start side, or a background that isn't transparent. A plain wrapper
      // may reach past the edge without being noticed.
      const drawn =
        ["IMG", "svg", "CANVAS", "INPUT", "SELECT", "TEXTAREA"].includes(element.tagName) ||
        (parseFloat(style.borderInlineStartWidth) > 0 && !/rgba\(0, 0, 0, 0\)|transparent/.test(style.borderInlineStartColor)) ||
        !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
      if (drawn) take(element.getBoundingClientRect(), element);
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        // A range measures the letters themselves. The element's own box could begin well before
        // its text, for instance with padding or centred text.
        const range = document.createRange();
        range.selectNodeContents(node);
        take(range.getBoundingClientRect(), element);
      }
    }
    return { edge, expected, at };
  });
}

/** Every accessible name, hover title and hint shown on the screen, the page frame's included. */
function shownNames(): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    for (const element of document.querySelectorAll("[aria-label], [title], [placeholder], [alt]")) {
      // Pattern cards are the exception: names inside them are collected even while the element
      // isn't visible.
      if (!element.checkVisibility() && !element.closest("[data-testid=pattern-card]")) continue;
      for (const name of ["aria-label", "title", "placeholder", "alt"]) {
        const text = element.getAttribute(name)?.trim();
        // Three Latin letters in a row make a word worth comparing. Text in Arabic script, numbers
        // and short marks such as "2x" are left out.
        if (text && /[A-Za-z]{3}/.test(text)) found.add(text);
      }
    }
    return [...found];
  });
}

/** The contrast of an element's text with the first painted background behind it. */
function contrastOf(selector: string): Promise<number> {
  return page.evaluate((selector) => {
    // "rgb(r, g, b)", "rgba(r, g, b, a)" or, from a colour mix, "color(srgb r g b / a)" with channels of 0 to 1.
    const parse = (color: string) => {
      const n = (color.match(/[\d.]+/g) ?? []).map(Number);
      // Brings both notations to channels of 0 to 255 with the alpha last, 1 when none is given:
      // "color(srgb 1 0.5 0 / 0.5)" gives 255, 127.5, 0 and 0.5, while "rgb(24, 27, 35)" gives 24,
      // 27, 35 and 1.
      return color.startsWith("color(") ? [n[0] * 255, n[1] * 255, n[2] * 255, n[3] ?? 1] : [n[0], n[1], n[2], n[3] ?? 1];
    };
    const luminance = (color: string) => {
      // The relative luminance of WCAG: each channel is scaled to 0 to 1 and made linear before
      // the weighting. The alpha is cut off first, as it is no colour channel.
      const [r, g, b] = parse(color).slice(0, 3).map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const element = document.querySelector(selector)!;
    let behind = "rgb(255, 255, 255)";
    // Begins with the element itself, since its own background lies directly behind its text, and
    // climbs until one has an alpha above zero. If none is painted up to the root, white is used.
    for (let e: Element | null = element; e; e = e.parentElement) {
      const background = getComputedStyle(e).backgroundColor;
      if (background !== "transparent" && parse(background)[3] > 0) {
        behind = background;
        break;
      }
    }
    const a = luminance(getComputedStyle(element).color);
    const b = luminance(behind);
    // The ratio runs from 1 for equal colours to 21 for black on white (1.05 / 0.05). Taking the
    // larger luminance for the top makes the order of the two colours irrelevant.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, selector);
}

/** The contrast of a translucent chip ("rgba(…)") laid over an opaque colour, against that colour. */
function chipContrast(chip: string, under: [number, number, number]): number {
  const [r, g, b, alpha = 1] = (chip.match(/[\d.]+/g) ?? []).map(Number);
  // Mixes the chip into the colour under it by its alpha. Black at 0.5 over white gives 127.5 in
  // each channel, a luminance of about 0.214, and so a contrast of about 1.05 / 0.264, or 3.98.
  const laid = [r, g, b].map((v, i) => v * alpha + under[i] * (1 - alpha));
  const luminance = (rgb: number[]) => {
    const [x, y, z] = rgb.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * x + 0.7152 * y + 0.0722 * z;
  };
  const a = luminance(laid);
  const c = luminance(under);
  return (Math.max(a, c) + 0.05) / (Math.min(a, c) + 0.05);
}

/**
 * Leaves the window on Discover, freshly loaded in the given language and theme. Tests call it
 * first, then navigate to the screen they need.
 */
async function setLook(language: string, theme: string): Promise<void> {
  await page.evaluate(
    ({ language, theme }) => {
      localStorage.setItem("threadmoor.language", language);
      localStorage.setItem("theme", theme);
    },
    { language, theme },
  );
  // The two values are only stored above; the reload makes the app start with them.
  await page.reload();
  // The router exists (on "/discover") before the session is known; a navigation then would meet the guard
  // of a signed-out window. The private frame's main area is there once the session is.
  await page.waitForFunction(() => Boolean(document.querySelector("#main-scroll h1")));
  await waitUntil(async () => (await routePath(page)) === "/discover", "The window did not open on Discover.");
}

beforeAll(async () => {
  app = await startApp({ seedCount: 40, viewport: { width: 1280, height: 800 } });
  page = app.page;
  // Only a folder named by the user may still be missing; the temporary one was created along with
  // its name.
  if (keepShots) mkdirSync(keepShots, { recursive: true });
  await signInByRequests(page, app.service.dataDir, EMAIL);
  // The sign-in went through requests, so the window is loaded again to start with the session.
  // The heading in the main area then shows that it did.
  await page.reload();
  await page.waitForFunction(() => Boolean(document.querySelector("#main-scroll h1")));

  const list = (await serviceCall(page, "GET", "/patterns/device?limit=6")).data as { items: { id: string }[] };
  // The first pattern serves the detail and editor screens; together with the next two it also
  // fills the collection.
  ids.pattern = list.items[0].id;
  const created = await serviceCall(page, "POST", "/users/collections", { name: COLLECTION_NAME });
  ids.collection = (created.data as { id: string }).id;
  for (const item of list.items.slice(0, 3)) await serviceCall(page, "POST", `/users/collections/${ids.collection}/patterns/${item.id}`);
  // This preference and the one after it are the two cards the one-line test counts. The two
  // threads priced here are the two columns expected in the price dialog.
  await serviceCall(page, "POST", "/preferences", {
    preferenceName: "price",
    preferenceValue: { type: "speed", basePrice: 500, pricePerMinute: { hrir: 60, fetla: 45 }, stitchesPerMinute: { hrir: 800, fetla: 600 }, bufferMultiplier: 1.5, defaultThread: "hrir" },
  });
  await serviceCall(page, "POST", "/preferences", {
    preferenceName: "duration",
    preferenceValue: { stitchesPerMinute: { hrir: 900 }, bufferMultiplier: 1.5, defaultThread: "hrir" },
  });
}, 240_000);

afterAll(async () => {
  await stopApp(app);
  // Removes only the folder this run made for itself. It comes after the app has stopped, and a
  // folder named by the user is left alone.
  if (!keepShots) rmSync(shots, { recursive: true, force: true });
});

// Has to run before the other groups: its first test needs an untouched library, and its second
// fills the library and sets the local ids that `screens` puts into its paths.
describe("My Computer before anything is set up", () => {
  it("says what to set up, not that filters found nothing", async () => {
    await navigate("/my-computer");
    const empty = page.getByTestId("empty-state");
    await empty.waitFor();
    expect(await empty.getAttribute("data-kind")).toBe("empty-library");
    expect(await empty.textContent()).toContain("Set up image analysis to start building your library.");
    expect(await empty.textContent()).not.toContain("filters");
    for (const theme of THEMES) {
      // Switches the theme by the class alone. `setLook` would reload and leave this screen,
      // whereas here the same empty state is measured twice.
      await page.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), theme === "dark");
      // 4.5 is the contrast WCAG asks for normal text at level AA.
      expect(await contrastOf(".lib-empty-description"), `${theme} empty-state description`).toBeGreaterThanOrEqual(4.5);
    }
    // The loop ends in the dark theme, so the class is taken off for the test that follows.
    await page.evaluate(() => document.documentElement.classList.remove("dark"));
  });

  it("fills the library from a watched folder for the screens that need it", async () => {
    const watched = join(app.host.dataDir, "Designs");
    const kept = join(app.host.dataDir, "Kept");
    mkdirSync(watched);
    mkdirSync(kept);
    // Three files, and the wait below is over only when the library lists exactly three items.
    for (let i = 0; i < 3; i++) writeFileSync(join(watched, `design-${i + 1}.dst`), writeDesign(makeDesign(500 + i, 1400), "dst"));
    await page.evaluate(() => window.api.model.load());
    // The model is ready before the library starts, so the designs don't arrive ahead of the
    // analysis, and the wait for them has its full minute.
    await waitUntil(async () => (await page.evaluate(() => window.api.model.getState())).status === "ready", "The image analysis did not get ready.", 60_000);
    // The folders are set before `start`, so that the library has them when it begins.
    await page.evaluate(({ watched, kept }) => window.api.library.setSettings({ watchFolder: watched, libraryFolder: kept }), { watched, kept });
    await page.evaluate(() => window.api.library.start());
    await waitUntil(async () => (await page.evaluate(() => window.api.library.list({ limit: 10, cursor: null }))).items.length === 3, "The library did not fill.", 60_000);
    const local = await page.evaluate(() => window.api.library.list({ limit: 10, cursor: null }));
    ids.localPattern = local.items[0].id;
    const collection = await page.evaluate((name) => window.api.library.createCollection(name), LOCAL_COLLECTION_NAME);
    ids.localCollection = collection!.id;
    // Stays empty: it is there for its name, and it makes the local collections two, the number
    // the one-line test expects.
    await page.evaluate((name) => window.api.library.createCollection(name), LONG_NAME);
    await page.evaluate(({ pattern, collection }) => window.api.library.setCollectionMembership(pattern, collection, true), {
      pattern: ids.localPattern,
      collection: ids.localCollection,
    });
  });
});

/** The names, hover titles and hints of the English screens, to find any left in French or Arabic. */
const englishNames = new Set<string>();

// The languages run in the order of the list. If the French or Arabic group is run on its own, the
// English names are missing and nothing can be found left untranslated.
describe.each(LANGUAGES)("every private screen in %s", (language) => {
  it.each(THEMES)("starts its content at one edge, in the %s theme", async (theme) => {
    await setLook(language, theme);
    const edges: Record<string, { edge: number; expected: number; at: string }> = {};
    // A set, because both the screens' frame and repeated visits can show a text more than once;
    // each screen and text pair is reported once.
    const leftInEnglish = new Set<string>();
    for (const [name, path, search] of screens()) {
      await navigate(path, search);
      await settle(path);
      await page.screenshot({ path: join(shots, `${language}-${theme}-${name}.png`) });
      edges[name] = await contentEdge();
      // The toaster's region names its keyboard shortcut after its name; the shortcut is no word.
      for (const text of (await shownNames()).map((name) => name.replace(/\s+alt\+T$/, ""))) {
        if (USER_NAMES.has(text)) continue;
        if (language === "en") englishNames.add(text);
        else if (englishNames.has(text) && !SAME_EVERYWHERE.test(text) && !(language === "fr" && SAME_IN_FRENCH.has(text))) {
          leftInEnglish.add(`${name}: ${text}`);
        }
      }
    }
    expect([...leftInEnglish]).toEqual([]);
    // One pixel is allowed for rounding. The failures are gathered over all screens, so one run
    // names every screen that is off and the element that caused it.
    const off = Object.entries(edges).filter(([, e]) => Math.abs(e.edge - e.expected) > 1);
    expect(off.map(([name, e]) => `${name}: ${e.edge} at ${e.at}, not ${e.expected}`)).toEqual([]);
    // The box itself stands at the same place on every screen.
    const expected = Object.values(edges).map((e) => e.expected);
    expect(Math.max(...expected) - Math.min(...expected)).toBeLessThanOrEqual(1);
  });

  it("keeps a collection's and a preference's name and date on one line, a long Latin name cut at its end", async () => {
    await setLook(language, "light");
    // The number of cards on each screen: one collection and two preferences from `beforeAll`, and
    // two local collections from the library test. Adding data there means changing these.
    const cards = { "/collections": 1, "/my-computer/collections": 2, "/preferences": 2 };
    for (const [path, count] of Object.entries(cards)) {
      await navigate(path);
      await settle(path);
      await expect.poll(() => page.locator("[data-testid=collection-card], [data-testid=preference-card]").count()).toBe(count);
      // The line count is the height divided by the line height, so 40 over 20 gives 2 and fails.
      // `fits` compares the text's full width with the room it has, one pixel allowed.
      const lines = await page.$$eval("[data-testid=collection-card] .lib-item-line, [data-testid=collection-card] .lib-item-updated, [data-testid=preference-card] .lib-item-line, [data-testid=preference-card] .lib-item-updated", (elements) =>
        elements.map((element) => ({ text: element.textContent ?? "", fits: element.scrollWidth <= element.clientWidth + 1, lines: Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight || "16")) })),
      );
      // Each card has two such lines, one for the name and one for the date. Without this count, a
      // selector that matched nothing would pass the checks below.
      expect(lines.length).toBe(2 * count);
      for (const line of lines) expect(line.lines, line.text).toBe(1);
      expect(lines.filter((line) => !line.fits).map((line) => line.text)).toEqual(path === "/my-computer/collections" ? [LONG_NAME] : []);
    }
    await navigate("/my-computer/collections");
    await settle("/my-computer/collections");
    const cut = await page.evaluate((name) => {
      const element = [...document.querySelectorAll("[data-testid=collection-card] .coll-name")].find((e) => e.textContent === name)!;
      const range = document.createRange();
      // Covers the first letter only. If that letter lies at the left edge of the box, the start
      // of the name is showing and the cut is at its end.
      range.setStart(element.firstChild!, 0);
      range.setEnd(element.firstChild!, 1);
      const first = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return { direction: getComputedStyle(element).direction, firstAtLeft: Math.abs(first.left - box.left) <= 1, overflow: getComputedStyle(element).textOverflow };
    }, LONG_NAME);
    // The direction matters in Arabic: laid out from right to left, a name that is too long would
    // run out at the left and lose its start.
    expect(cut).toEqual({ direction: "ltr", firstAtLeft: true, overflow: "ellipsis" });
  });

  it.each(THEMES)("shows a card's buttons and facts under the pointer and the keyboard focus, in the %s theme", async (theme) => {
    await setLook(language, theme);
    await navigate("/discover");
    await settle("/discover");
    const card = page.getByTestId("pattern-card").first();
    await card.hover();
    await page.waitForTimeout(300);
    const shown = await page.evaluate(() => {
      const card = document.querySelector("[data-testid=pattern-card]")!;
      const badge = card.querySelector(".lib-card-badge")!;
      // The fade is on the badges' parent, so the opacity is read there, and the colour from the
      // badge itself.
      return { badges: getComputedStyle(badge.parentElement!).opacity, badge: getComputedStyle(badge).backgroundColor };
    });
    expect(shown.badges).toBe("1");
    // The chip stands out from the card it lies on (the theme's card colour), in either theme.
    expect(chipContrast(shown.badge, theme === "dark" ? [24, 27, 35] : [255, 255, 255])).toBeGreaterThan(1.5);
    const box = (await card.boundingBox())!;
    // Eight pixels are added on every side, hence 16 to the width and height, so that the picture
    // shows the card's surroundings too.
    await page.screenshot({ path: join(shots, `${language}-${theme}-card-hover.png`), clip: { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 } });
    // The pointer stays where it is between tests, and a card left under it would remain in its
    // hover look.
    await page.mouse.move(0, 0);
  });

  it("opens a card from the keyboard, its buttons showing while it holds the focus", async () => {
    await setLook(language, "light");
    await navigate("/discover");
    await settle("/discover");
    const first = page.getByTestId("card-open").first();
    // Read before Enter is pressed, as the card is gone once its pattern has opened.
    const id = await page.getByTestId("pattern-card").first().getAttribute("data-id");
    await first.focus();
    // Leaving and coming back with Tab makes this a focus given by the keyboard, which a browser
    // may style differently from one set by script.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("card-open");
    // Polled, because the button may still be fading in when the focus arrives.
    await expect.poll(() => page.getByTestId("pattern-card").first().getByTestId("card-favorite").evaluate((b) => getComputedStyle(b).opacity)).toBe("1");
    await page.keyboard.press("Enter");
    await expect.poll(() => routePath(page)).toBe(`/discover/${id}`);
  });

  it("swallows the click that dismisses the expanded sidebar: the card under it stays shut", async () => {
    await setLook(language, "light");
    await navigate("/discover");
    await settle("/discover");
    await page.locator(".ui-sidebar-trigger").first().click();
    await expect.poll(() => page.locator(".ui-sidebar-trigger").first().getAttribute("aria-expanded")).toBe("true");
    await page.getByTestId("pattern-card").nth(1).click();
    await expect.poll(() => page.locator(".ui-sidebar-trigger").first().getAttribute("aria-expanded")).toBe("false");
    // The check that follows expects nothing to happen, so a wrongly opened card gets time to
    // change the path first.
    await page.waitForTimeout(300);
    expect(await routePath(page)).toBe("/discover");
  });

  it("lets the details panel's last row scroll into view, with a shade saying there is more", async () => {
    await setLook(language, "light");
    await navigate(`/discover/${ids.pattern}`);
    await settle(`/discover/${ids.pattern}`);
    const body = page.locator(".detail-info-body");
    const before = await body.evaluate((element) => ({ scrolls: element.scrollHeight > element.clientHeight + 1, cue: getComputedStyle(element).backgroundImage }));
    expect(before.scrolls).toBe(true);
    expect(before.cue.match(/linear-gradient/g)).toHaveLength(4);
    // An instant scroll has arrived when the rows are measured; a smooth one could still be on its
    // way.
    await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: "instant" }));
    const last = await body.evaluate((element) => {
      const rows = element.querySelectorAll(".detail-group-list > .detail-group:last-child > *");
      const row = rows[rows.length - 1].getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return { rowBottom: row.bottom, boxBottom: box.bottom, rowTop: row.top, boxTop: box.top };
    });
    // The last row must end at least 8 pixels above the panel's bottom: with the bottom at 700, no
    // lower than 692. The next check makes sure it wasn't scrolled out at the top.
    expect(last.rowBottom).toBeLessThanOrEqual(last.boxBottom - 8);
    expect(last.rowTop).toBeGreaterThanOrEqual(last.boxTop);
  });

  it("keeps the price dialog's rate and speed fields named once they are filled, and the crop guides on a white picture", async () => {
    await setLook(language, "light");
    await navigate("/preferences");
    await settle("/preferences");
    await page.locator("[data-testid=preference-card][data-name=price]").click();
    const dialog = page.getByTestId("price-preference-dialog");
    await dialog.waitFor();
    const columns = dialog.getByTestId("thread-columns");
    expect(await columns.isVisible()).toBe(true);
    expect(await columns.locator(".pref-thread-column").count()).toBe(2);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `${language}-light-price-dialog.png`) });
    // Closes the dialog before the window moves on to Discover.
    await page.keyboard.press("Escape");

    await navigate("/discover");
    await settle("/discover");
    // The picture is made in memory and handed to the file input as a buffer, so no file is
    // needed. Pure white is the hardest ground for light guides, so the dark shadow checked below
    // has to mark them.
    const white = await sharp({ create: { width: 600, height: 400, channels: 3, background: "#ffffff" } }).png().toBuffer();
    await page.getByTestId("image-search-input").setInputFiles({ name: "white.png", mimeType: "image/png", buffer: white });
    const crop = page.getByTestId("image-crop-dialog");
    await crop.waitFor();
    await page.waitForTimeout(300);
    const guide = await page.$eval(".img-crop-guide", (element) => getComputedStyle(element).boxShadow);
    expect(guide).toMatch(/rgba\(0, 0, 0, 0\.4\)/);
    await page.screenshot({ path: join(shots, `${language}-light-crop-white.png`) });
    await page.keyboard.press("Escape");
  });
});

describe("a narrower window", () => {
  it.each([[1000]])("keeps one content edge at %i px wide, however many columns fit", async (width) => {
    // Set before `setLook`, so the page is loaded at this width. The `finally` restores the size,
    // as later tests use the same window.
    await page.setViewportSize({ width, height: 800 });
    try {
      await setLook("en", "light");
      const off: string[] = [];
      for (const [name, path, search] of screens()) {
        await navigate(path, search);
        await settle(path);
        const e = await contentEdge();
        if (Math.abs(e.edge - e.expected) > 1) off.push(`${name}: ${e.edge} at ${e.at}, not ${e.expected}`);
      }
      expect(off).toEqual([]);
    } finally {
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });
});

// One language for each direction is enough here, since only positions are compared.
describe.each(["en", "ar"] as const)("the grid's placeholder in %s", (language) => {
  it("stands where the first cards then stand, at their pitch", async () => {
    await setLook(language, "light");
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is the real one before any request can
    // be held.
    const held = new Promise<void>((done) => (release = done));
    const hold = async (route: Route) => {
      await held;
      await route.continue();
    };
    // Matches by path alone, so every sort and page of the list is held. It is in place before the
    // grid asks for its first page.
    await page.route((url) => url.pathname === "/api/v1/patterns/device", hold);
    try {
      await navigate("/settings");
      await settle("/settings");
      // A sort not listed yet: the grid is new and has no page, so it shows its placeholder.
      await page.evaluate((sort) => (window as unknown as { __TSR_ROUTER__: { navigate(o: object): Promise<void> } }).__TSR_ROUTER__.navigate({ to: "/discover", search: { sort } }), language === "en" ? "most_favorited" : "most_downloaded");
      await page.getByTestId("patterns-pending").waitFor();
      // Measured while the answer is still held back; after `release` the cards take the
      // placeholders' place.
      const placeholders = await firstRow(".pending-pattern-card");
      release();
      await page.getByTestId("pattern-card").nth(3).waitFor();
      const cards = await firstRow("[data-testid=pattern-card]");
      expect(cards.length).toBe(placeholders.length);
      for (let i = 0; i < cards.length; i++) {
        expect(Math.abs(cards[i].start - placeholders[i].start), `lane ${i} start`).toBeLessThanOrEqual(1);
        expect(Math.abs(cards[i].top - placeholders[i].top), `lane ${i} top`).toBeLessThanOrEqual(1);
        expect(Math.abs(cards[i].width - placeholders[i].width), `lane ${i} width`).toBeLessThanOrEqual(1);
      }
      const { expected } = await contentEdge();
      expect(Math.abs(cards[0].start - expected)).toBeLessThanOrEqual(1);
    } finally {
      // Needed if a step failed before the first release, or the held requests would wait forever.
      // A second call does nothing, as the promise is already settled.
      release();
      await page.unroute((url) => url.pathname === "/api/v1/patterns/device", hold);
    }
  });
});

/** The topmost box of each lane, from the inline start: its start edge, top and width. */
function firstRow(selector: string): Promise<{ start: number; top: number; width: number }[]> {
  return page.evaluate((selector) => {
    const rtl = document.documentElement.dir === "rtl";
    const boxes = [...document.querySelectorAll(selector)].map((element) => element.getBoundingClientRect());
    const lanes = new Map<number, DOMRect>();
    for (const rect of boxes) {
      // Boxes whose start edges round to the same pixel form one lane: 112.4 and 112.3 both become
      // 112. The comparison below then keeps the highest of them, whatever their order in the
      // document.
      const key = Math.round(rtl ? rect.right : rect.left);
      const seen = lanes.get(key);
      if (!seen || rect.top < seen.top) lanes.set(key, rect);
    }
    // Sorted from the inline start, so that index 0 is the lane at the content's edge in both
    // directions and the two lists can be compared lane by lane. In Arabic a right edge of 1188
    // comes before one of 900.
    return [...lanes.values()]
      .sort((a, b) => (rtl ? b.right - a.right : a.left - b.left))
      .map((rect) => ({ start: rtl ? rect.right : rect.left, top: rect.top, width: rect.width }));
  }, selector);
}
