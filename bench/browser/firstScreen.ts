// How long after the window's page load the first screen is drawn. A script installed before the page runs
// notes, on the animation frame after each screen appears, the time since the page's navigation began.
import type { Page } from "playwright-core";

export interface FirstScreenMarks {
  /** The loading screen that stands while the session is not known. */
  loading?: number;
  /** The sign-in screen (a signed-out start). */
  login?: number;
  /** The private frame with its sidebar and header (a signed-in start). */
  frame?: number;
}

const SCREENS: Record<keyof FirstScreenMarks, string> = {
  loading: "[data-testid=loading-screen]",
  login: ".login-card",
  frame: ".shell-header",
};

// Plain text, so that no build step can add helpers to it that the page does not have.
const WATCH_SCRIPT = `(() => {
  const screens = ${JSON.stringify(SCREENS)};
  const marks = {};
  window.__firstScreens = marks;
  const seen = new Set();
  const look = () => {
    for (const [name, selector] of Object.entries(screens)) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      requestAnimationFrame(() => { marks[name] = performance.now(); });
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

/** Call before the page is opened. */
export async function watchFirstScreens(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_SCRIPT });
}

/** Waits until `until` has been drawn and returns every mark, in ms since the page's navigation began. */
export async function firstScreenMarks(page: Page, until: keyof FirstScreenMarks, timeoutMs = 20_000): Promise<FirstScreenMarks> {
  // Polled from here: the page's content security policy forbids evaluating text, and a function with
  // inner named helpers would carry build helpers the page does not have.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const marks = await page.evaluate(() => (window as unknown as { __firstScreens?: FirstScreenMarks }).__firstScreens ?? null);
    if (marks && marks[until] !== undefined) return { ...marks };
    if (Date.now() > deadline) throw new Error(`The ${until} screen was not drawn within ${timeoutMs} ms.`);
    await new Promise((done) => setTimeout(done, 20));
  }
}
