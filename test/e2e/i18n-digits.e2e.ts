// The Latin-digit rule of the formatters, checked in Chromium's own locale data: the page's formatter
// module is bundled and run in a blank page, not in the application.
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./harness";

const FORMATTER = join(import.meta.dirname, "..", "..", "renderer", "shell", "format", "formatter.ts");
// Arabic-Indic and extended Arabic-Indic (Persian, Urdu) digits
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: FORMATTER, formats: ["iife"], name: "threadmoorFormat", fileName: "format" },
    },
  })) as Rolldown.RolldownOutput[];
  const script = output[0].output[0].code;
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto("data:text/html,<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: script });
});

afterAll(async () => {
  await browser?.close();
});

/** Every member of the formatter set for a locale, run in the page. */
function formatAll(locale: string, forceWesternNumerals: boolean): Promise<string[]> {
  return page.evaluate(
    ({ locale, forceWesternNumerals }) => {
      type Api = typeof import("../../renderer/shell/format/formatter");
      const { createFormatter } = (window as unknown as { threadmoorFormat: Api }).threadmoorFormat;
      const now = Date.now();
      const f = createFormatter({ locale, forceWesternNumerals }, () => now);
      const may = new Date(2024, 4, 21, 19, 45);
      return [
        f.number(1234567.89),
        f.percent(0.256, 1),
        f.currency(1234.5, false, "DZD", 2),
        f.currency(1234567),
        f.compactNumberFormatter(4321),
        f.date(may),
        f.time(may),
        f.dateTime(may),
        f.relativeTime(now - 3 * 86400e3),
        f.relativeTime(now - 25 * 60e3),
        f.length(12345),
        f.length(456),
        f.duration(135),
        f.duration(0.75),
        f.fileSize(5 * 1024 ** 2 + 123456),
      ];
    },
    { locale, forceWesternNumerals },
  );
}

describe("digits in Chromium", () => {
  it.each(["ar", "ar-EG", "ar-DZ", "fa", "ur"])("formats %s with Latin digits by default", async (locale) => {
    const texts = await formatAll(locale, true);
    expect(texts.filter((text) => EASTERN_DIGITS.test(text) || !/[0-9]/.test(text))).toEqual([]);
  });

  it.each(["ar-EG", "fa"])("formats %s with its own digits when Latin digits are not forced", async (locale) => {
    const texts = await formatAll(locale, false);
    expect(EASTERN_DIGITS.test(texts[0])).toBe(true);
    expect(/[0-9]/.test(texts[0])).toBe(false);
  });

  it("leaves English and French digits unchanged by the option", async () => {
    for (const locale of ["en", "fr"]) {
      expect(await formatAll(locale, false)).toEqual(await formatAll(locale, true));
    }
  });
});
