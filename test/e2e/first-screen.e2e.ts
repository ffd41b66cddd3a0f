// What a page load asks for before its first screen: the session's profile exactly once, requested by the
// document itself while the page's script loads, and the sign-in screen's code fetched beside that script
// rather than once the profile has answered.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startHostProcess, startServiceProcess, type HostHandle, type ServiceHandle } from "./harness";
import { routePath, signInByRequests } from "./support";

const PROFILE = "/api/v1/users/profile";

let service: ServiceHandle;
let host: HostHandle;
let browser: Browser;
let page: Page;
const sent: string[] = [];

beforeAll(async () => {
  service = await startServiceProcess(undefined, { THREADMOOR_SEED_COUNT: "12" });
  host = await startHostProcess({ serviceUrl: service.url });
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  page.on("request", (request) => void sent.push(new URL(request.url()).pathname));
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await service?.stop();
});

/** The profile requests a page load sent, and how it fetched the profile and the sign-in screen's code. */
async function pageLoad(selector: string, load: () => Promise<unknown>) {
  sent.length = 0;
  await load();
  await page.waitForSelector(selector);
  const timing = await page.evaluate((profilePath) => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const profile = resources.find((entry) => new URL(entry.name).pathname === profilePath);
    const login = resources.find((entry) => /\/assets\/LoginPage-[^/]+\.js$/.test(entry.name));
    return {
      profileAskedBy: profile?.initiatorType ?? null,
      // Once the document's scripts have run, the page's own code starts drawing and loading screens.
      loginCodeBeforeScriptsRan: login ? login.startTime < navigation.domContentLoadedEventStart : null,
    };
  }, PROFILE);
  return { profileRequests: sent.filter((path) => path === PROFILE).length, ...timing };
}

describe("a page load before its first screen", () => {
  it("signed out: one profile request, made by the document, and the sign-in screen's code fetched beside the page's script", async () => {
    const load = await pageLoad(".login-card", () => page.goto(host.launchUrl));
    expect(await routePath(page)).toBe("/login");
    expect(load).toEqual({ profileRequests: 1, profileAskedBy: "link", loginCodeBeforeScriptsRan: true });
  });

  it("signed in: still one profile request, made by the document, and the page lands on Discover", async () => {
    await signInByRequests(page, service.dataDir, "first.screen@gmail.com");
    const load = await pageLoad(".shell-header", () => page.reload());
    await expect.poll(() => routePath(page)).toBe("/discover");
    expect(load.profileRequests).toBe(1);
    expect(load.profileAskedBy).toBe("link");
  });
});
