/*
 * Signs in to the app described by run.json, visits the given paths in one language and theme,
 * prints where the main heading sits and saves a screenshot of each path. The printed edges let
 * the heading's position be compared between pages and languages.
 */
import { readFileSync } from "node:fs";
import { launchBrowser, newLaunchUrl, type HostHandle } from "./harness";
import { signInByRequests, waitUntil } from "./support";
const run = JSON.parse(readFileSync("/tmp/x29/run.json", "utf8"));
const host = { ...run.host, launchUsed: true } as HostHandle;
const browser = await launchBrowser();
const lang = process.argv[2] ?? "en";
const theme = process.argv[3] ?? "light";
const paths = (process.argv[4] ?? "/discover,/collections,/my-computer,/my-computer/collections,/editor,/readiness,/convert,/preferences,/settings").split(",");
const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
const page = await context.newPage();
await page.goto(await newLaunchUrl(host));
// Stored before the reload below, so that the page starts with both values.
await page.evaluate(({ lang, theme }) => { localStorage.setItem("threadmoor.language", lang); localStorage.setItem("theme", theme); }, { lang, theme });
await signInByRequests(page, run.service.dataDir, "ada@gmail.com");
await page.reload();
await page.waitForFunction(() => (window as any).__TSR_ROUTER__);
for (const p of paths) {
  await page.evaluate((p) => (window as any).__TSR_ROUTER__.navigate({ to: p }), p);
  await page.waitForTimeout(2500);
  // Without a heading the fields are undefined, and JSON.stringify leaves them out.
  const m = await page.evaluate(() => {
    const h = document.querySelector("#main-scroll h1, #main-scroll h2");
    const r = h?.getBoundingClientRect();
    return { h: h?.textContent, left: r?.left, right: r?.right };
  });
  console.log(p, JSON.stringify(m));
  // For example, "/my-computer/collections" in English and light gives
  // "en-light_my-computer_collections.png".
  await page.screenshot({ path: `/tmp/x29/${lang}-${theme}${p.replaceAll("/", "_")}.png` });
}
await context.close();
await browser.close();
