// The page against a web service that is not only the stand-in behind the host's /api proxy: a page built to call
// the service on the service's own origin, and a service that gives its pictures from its own origin. The page's
// policy must let both through, and nothing may be refused.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildPage,
  e2eTempDir,
  freePort,
  launchBrowser,
  startHostProcess,
  startServiceProcess,
  type HostHandle,
  type ServiceHandle,
} from "./harness";
import { PORT_BOUND_COOKIES } from "../../main/window";
import { signIn, waitUntil } from "./support";

const SEED_COUNT = "7";

interface Run {
  service?: ServiceHandle;
  host?: HostHandle;
  browser?: Browser;
  context?: BrowserContext;
  page?: Page;
  /** Every address the page asked for. */
  requests: string[];
  /** Whatever the page's policy refused, as "directive blocked-address". */
  refused: string[];
  /** The names of the cookies each request to the web service's own origin carried. */
  serviceCookies: string[][];
}

/** A window page on the host that notes each request and each refusal of the page's policy from its first load. */
async function openWindow(run: Run, browserArgs: string[] = []): Promise<Page> {
  run.browser = await launchBrowser(browserArgs);
  run.context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await run.context.exposeBinding("noteRefusal", (_, text: string) => void run.refused.push(text));
  await run.context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { noteRefusal: (text: string) => void }).noteRefusal(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const page = await run.context.newPage();
  page.on("request", (request) => {
    run.requests.push(request.url());
    if (run.service && request.url().startsWith(run.service.url)) {
      void request.allHeaders().then((headers) =>
        run.serviceCookies.push((headers.cookie ?? "").split(";").map((part) => part.split("=")[0].trim()).filter(Boolean)),
      );
    }
  });
  await page.goto(run.host!.launchUrl);
  run.host!.launchUsed = true;
  run.page = page;
  return page;
}

/**
 * What the policy refused, but for the schema library's probe of whether it may compile checks (a caught
 * `new Function`, which the policy refuses as it should).
 */
const refusals = (run: Run): string[] => run.refused.filter((text) => text !== "script-src eval");

async function stop(run: Run): Promise<void> {
  await run.context?.close();
  await run.browser?.close();
  await run.host?.stop();
  await run.service?.stop();
}

/** Waits until Discover shows every design it lists with its picture drawn, and gives the pictures' addresses. */
async function loadedPictures(page: Page): Promise<string[]> {
  const pictures = () =>
    page.$$eval("[data-testid=pattern-card] img", (images) =>
      (images as HTMLImageElement[]).map((img) => ({ src: img.currentSrc || img.src, drawn: img.complete && img.naturalWidth > 0 })),
    );
  let seen: Array<{ src: string; drawn: boolean }> = [];
  // The few designs seeded all fit in the window, so every listed card is drawn at once.
  await waitUntil(
    async () => {
      seen = await pictures();
      const listed = Number(await page.getByTestId("patterns-grid").getAttribute("data-count"));
      return listed > 0 && seen.length === listed && seen.every((p) => p.drawn);
    },
    "Not every Discover picture was drawn.",
    30_000,
  ).catch(() => {
    throw new Error(`Not every Discover picture was drawn: ${JSON.stringify(seen)}`);
  });
  return (await pictures()).map((p) => p.src);
}

describe("a page built to call the web service on the service's own origin", () => {
  const run: Run = { requests: [], refused: [], serviceCookies: [] };
  let serviceOrigin: string;

  beforeAll(async () => {
    const port = await freePort();
    serviceOrigin = `http://127.0.0.1:${port}`;
    const pageDir = e2eTempDir("tm-e2e-page-");
    try {
      await buildPage(pageDir, { VITE_API_URL: serviceOrigin });
      run.host = await startHostProcess({ serviceUrl: serviceOrigin, env: { THREADMOOR_PAGE_DIR: pageDir } });
      run.service = await startServiceProcess(undefined, {
        THREADMOOR_SERVICE_PORT: String(port),
        THREADMOOR_SERVICE_CORS_ORIGIN: run.host.origin,
        THREADMOOR_SEED_COUNT: SEED_COUNT,
      });
      await openWindow(run, [PORT_BOUND_COOKIES]);
    } catch (error) {
      await stop(run);
      throw error;
    }
  });

  afterAll(() => stop(run));

  it("signs in through it, with no call going through the host and nothing refused", async () => {
    await signIn(run.page!, run.service!.dataDir, "direct.e2e@gmail.com");
    expect(run.requests).toContain(`${serviceOrigin}/v1/auth/verify-otp`);
    expect(run.requests.filter((url) => url.startsWith(`${run.host!.origin}/api/`))).toEqual([]);
    const pictures = await loadedPictures(run.page!);
    expect(pictures.every((src) => src.startsWith(`${serviceOrigin}/v1/assets/`))).toBe(true);
    expect(refusals(run)).toEqual([]);
    // The window's own cookie (its key to the bridge) stays with the host, though the service is on 127.0.0.1 too,
    // in a browser started as the window is.
    expect(run.serviceCookies.length).toBeGreaterThan(0);
    expect(run.serviceCookies.flat().filter((name) => name.startsWith("tdm_launch"))).toEqual([]);
  });

  it("opens a catalog design in the editor and edits it through it, with nothing refused", async () => {
    const page = run.page!;
    const card = page.getByTestId("pattern-card").first();
    const id = (await card.getAttribute("data-id"))!;
    await card.click();
    await page.locator(`[data-testid=pattern-detail][data-pattern-id="${id}"]`).waitFor();
    await page.getByRole("button", { name: "Open in editor" }).click();
    await expect.poll(() => page.getByTestId("editor-filename").textContent(), { timeout: 15_000 }).toMatch(new RegExp(`^pattern-${id.slice(0, 8)}\\.`));
    const derived = run.requests.filter((url) => url === `${serviceOrigin}/v1/patterns/derive`).length;
    await page.getByRole("button", { name: "Mirror X" }).click();
    await expect.poll(() => page.getByRole("button", { name: "Undo" }).isEnabled(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => run.requests.filter((url) => url === `${serviceOrigin}/v1/patterns/derive`).length).toBeGreaterThan(derived);
    expect(run.requests.filter((url) => url.startsWith(`${run.host!.origin}/api/`))).toEqual([]);
    expect(refusals(run)).toEqual([]);
  });
});

describe("a web service that gives its pictures from its own origin", () => {
  const run: Run = { requests: [], refused: [], serviceCookies: [] };
  let serviceOrigin: string;

  beforeAll(async () => {
    const port = await freePort();
    serviceOrigin = `http://127.0.0.1:${port}`;
    try {
      run.service = await startServiceProcess(undefined, {
        THREADMOOR_SERVICE_PORT: String(port),
        THREADMOOR_SERVICE_PUBLIC_URL: serviceOrigin,
        THREADMOOR_SEED_COUNT: SEED_COUNT,
      });
      run.host = await startHostProcess({ serviceUrl: run.service.url });
      await openWindow(run);
    } catch (error) {
      await stop(run);
      throw error;
    }
  });

  afterAll(() => stop(run));

  it("has every Discover picture drawn, from the service's origin, with nothing refused", async () => {
    await signIn(run.page!, run.service!.dataDir, "pictures.e2e@gmail.com");
    const pictures = await loadedPictures(run.page!);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((src) => src.startsWith(`${serviceOrigin}/v1/assets/`))).toBe(true);
    expect(refusals(run)).toEqual([]);
  });

  it("is a page isolated from other origins, whose threads may share memory, with those pictures still drawn", async () => {
    const page = run.page!;
    expect(await page.evaluate(() => crossOriginIsolated && typeof SharedArrayBuffer === "function")).toBe(true);
    expect((await loadedPictures(page)).length).toBeGreaterThan(0);
  });
});
