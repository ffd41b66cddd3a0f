/*
 * Signs in to an app that is already running, visits the given paths in the given language and
 * prints the texts and labels that hold a Latin word, which in Arabic points to untranslated text.
 * It needs the run.json of a running host and service.
 */
import { readFileSync } from "node:fs";
import { launchBrowser, newLaunchUrl, type HostHandle } from "./harness";
import { signInByRequests } from "./support";
const run = JSON.parse(readFileSync("/tmp/x29/run.json", "utf8"));
/**
 * Rebuilt from JSON, the handle has data but no methods such as stop.
 */
const host = { ...run.host, launchUsed: true } as HostHandle;
const browser = await launchBrowser();
const lang = process.argv[2] ?? "ar";
const paths = (process.argv[3] ?? "/discover").split(",");
const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
const page = await context.newPage();
await page.goto(await newLaunchUrl(host));
await page.evaluate(({ lang }) => { localStorage.setItem("threadmoor.language", lang); }, { lang });
await signInByRequests(page, run.service.dataDir, "ada@gmail.com");
// The page starts again with the stored language and the signed-in session.
await page.reload();
await page.waitForFunction(() => (window as any).__TSR_ROUTER__);
for (const p of paths) {
  await page.evaluate((p) => (window as any).__TSR_ROUTER__.navigate({ to: p }), p);
  await page.waitForTimeout(2500);
  const found = await page.evaluate(() => {
    const out = new Set<string>();
    for (const el of document.querySelectorAll("[aria-label],[title],[placeholder]")) {
      // Three Latin letters in a row count: "Save" is printed, "cm" is not.
      for (const a of ["aria-label", "title", "placeholder"]) { const v = el.getAttribute(a); if (v && /[A-Za-z]{3,}/.test(v)) out.add(`${el.tagName} ${a}=${v}`); }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) { const v = walker.currentNode.textContent!.trim(); if (/[A-Za-z]{3,}/.test(v)) out.add(`text: ${v.slice(0, 80)}`); }
    return [...out];
  });
  console.log(p, found);
}
await context.close();
await browser.close();
