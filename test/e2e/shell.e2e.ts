// The application as a user first meets it: sign-in through the stand-in's outbox, the sidebar, Arabic,
// the theme, sign-out, and a restarted host that still knows the user (cookies kept in the window's profile).
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstScreenMarks, watchFirstScreens } from "../../bench/browser/firstScreen";
import { chromiumOptions, e2eTempDir, newLaunchUrl, startHostProcess, startServiceProcess, type HostHandle, type ServiceHandle } from "./harness";
import { nextCode, routePath } from "./support";

/**
 * The same address fills the sign-in form, is looked for on the code screen and names the outbox
 * message that is read, so the three uses must not drift apart.
 */
const EMAIL = "e2e.tester@gmail.com";

/**
 * The host is replaced halfway through the tests while this one service keeps running, so the
 * user's session can outlast the host process.
 */
let service: ServiceHandle;
let host: HostHandle;
/**
 * Both host starts get this folder. A host restarted on its old folder comes back on the same
 * origin, and browser storage is bound to the origin.
 */
const hostDataDir = e2eTempDir("tm-e2e-shell-host-");
const profileDir = e2eTempDir("tm-e2e-shell-profile-");
/**
 * Undefined whenever no window is open, which lets closeWindow run twice, or before a window was
 * ever opened.
 */
let context: BrowserContext | undefined;

/** A window on the user's profile folder, as the host starts it: cookies and storage outlive the window. */
async function openWindow(launchUrl: string): Promise<Page> {
  // A persistent context has no separate browser object: closing the context ends the browser.
  // Chromium locks a profile folder while it runs, so the previous window must be closed before
  // this is called again.
  context = await chromium.launchPersistentContext(profileDir, { ...chromiumOptions(), viewport: { width: 1280, height: 800 } });
  // A persistent context normally starts with a page already open; a new one is made only if there
  // is none.
  const page = context.pages()[0] ?? (await context.newPage());
  // The watch has to be in place before the navigation, or the first screens could be drawn before
  // anything notes them.
  await watchFirstScreens(page);
  await page.goto(launchUrl);
  return page;
}

async function closeWindow(): Promise<void> {
  await context?.close();
  context = undefined;
}

/**
 * Playwright throws when a locator's textContent matches several elements, so polling this for a
 * label also requires that a single entry be marked as current.
 */
const activeEntry = (page: Page) => page.locator("nav a[aria-current=page]").textContent();

beforeAll(async () => {
  // The service comes first because the host needs its address to start.
  service = await startServiceProcess(undefined, { THREADMOOR_SEED_COUNT: "12" });
  host = await startHostProcess({ serviceUrl: service.url, dataDir: hostDataDir });
});

// Runs even when beforeAll failed partway, so the handles may still be unset; hence the optional
// calls.
afterAll(async () => {
  await closeWindow();
  await host?.stop();
  await service?.stop();
});

describe("the shell in the window", () => {
  // One page is carried through the tests, which therefore depend on their order: each starts from
  // the route, language and session the one before it left.
  let page: Page;

  it("starts on the sign-in screen and notes how soon after the page load it was drawn", async () => {
    page = await openWindow(host.launchUrl);
    const marks = await firstScreenMarks(page, "login");
    await expect.poll(() => routePath(page)).toBe("/login");
    await expect(page.getByRole("heading", { name: "Welcome back" }).isVisible()).resolves.toBe(true);
    console.log(`first screen (sign-in) drawn ${marks.login!.toFixed(0)} ms after the page load; loading screen at ${marks.loading?.toFixed(0)} ms`);
  });

  it("signs in with the code from the stand-in's outbox and lands on Discover", async () => {
    await page.getByLabel("Email Address").fill(EMAIL);
    await page.getByRole("button", { name: "Send Code" }).click();
    await page.getByRole("heading", { name: "Check your email" }).waitFor();
    await expect(page.getByText(EMAIL).isVisible()).resolves.toBe(true);
    // The code field has the focus already: no click before typing.
    await page.keyboard.type(await nextCode(service.dataDir, EMAIL));
    await page.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => routePath(page)).toBe("/discover");
    await expect.poll(() => activeEntry(page)).toBe("Discover");
  });

  it("navigates to every sidebar entry", async () => {
    // Discover is last because the page already stands there after sign-in. As the first entry it
    // would pass without any navigation.
    const entries: [string, string][] = [
      ["Collections", "/collections"],
      ["My Computer", "/my-computer"],
      ["My Collections", "/my-computer/collections"],
      ["Editor", "/editor/details"],
      ["Image Check", "/readiness"],
      ["File Converter", "/convert"],
      ["Preferences", "/preferences"],
      ["Settings", "/settings"],
      ["Discover", "/discover"],
    ];
    for (const [label, path] of entries) {
      // Without exact, names match by substring, so "Collections" would also find "My Collections"
      // and the click would fail as ambiguous.
      await page.getByRole("link", { name: label, exact: true }).click();
      await expect.poll(() => routePath(page), { message: label }).toBe(path);
      await expect.poll(() => activeEntry(page), { message: label }).toBe(label);
    }
    // The collapsed rail names each entry in a tooltip.
    await page.getByRole("link", { name: "Settings" }).hover();
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("Settings");
  });

  it("switches to Arabic: the document turns right to left and the sidebar stands on the right", async () => {
    await page.getByRole("link", { name: "Settings" }).click();
    await page.getByRole("radio", { name: "العربية" }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("ar");
    const sidebar = await page.locator("aside.ui-sidebar-panel").boundingBox();
    const viewport = page.viewportSize()!;
    // With x measured from the left, the panel's right edge must meet the window's: x + width is
    // 1280 here, within half a pixel.
    expect(sidebar!.x + sidebar!.width).toBeCloseTo(viewport.width, 0);
    await expect(page.getByRole("heading", { level: 1 }).textContent()).resolves.toBe("الإعدادات");
  });

  it("switches the theme at once, and a new window of the same host keeps theme and language", async () => {
    // The page is still in Arabic from the previous test, so the theme buttons go by their Arabic
    // names.
    await page.getByRole("radio", { name: "داكن" }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(true);
    // A page of the same context shares cookies and storage with the first, but needs its own
    // launch address, since each one works only once.
    const second = await context!.newPage();
    await second.goto(await newLaunchUrl(host));
    await expect.poll(() => routePath(second)).toBe("/discover");
    // Read once, without polling: by the time the route is Discover, the stored theme and
    // direction must already be applied.
    expect(await second.evaluate(() => [document.documentElement.classList.contains("dark"), document.documentElement.dir])).toEqual([true, "rtl"]);
    await second.close();
    // Light theme and English are put back because the later tests find their links and buttons by
    // English names.
    await page.getByRole("radio", { name: "فاتح" }).click();
    await page.getByRole("radio", { name: "English" }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(false);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
  });

  it("is still signed in after the host restarts and opens a new window on the same profile", async () => {
    // The window goes first, which frees the profile folder for the browser that opens it next.
    await closeWindow();
    await host.stop();
    // Assigned to the shared variable so that afterAll stops the new process and not the one
    // already ended.
    host = await startHostProcess({ serviceUrl: service.url, dataDir: hostDataDir });
    page = await openWindow(host.launchUrl);
    const marks = await firstScreenMarks(page, "frame");
    await expect.poll(() => routePath(page)).toBe("/discover");
    // The route alone would also pass if the sign-in screen had been drawn briefly before
    // Discover; the absent mark rules that out.
    expect(marks.login).toBeUndefined();
    console.log(`first screen (Discover frame) drawn ${marks.frame!.toFixed(0)} ms after the page load`);
  });

  it("signs out to /login, and going back stays there", async () => {
    await page.getByRole("link", { name: "Settings" }).click();
    await expect.poll(() => routePath(page)).toBe("/settings");
    await page.getByRole("button", { name: "Sign Out" }).click();
    await page.getByRole("heading", { name: "Welcome back" }).waitFor();
    expect(await routePath(page)).toBe("/login");
    // The router keeps its history in memory, so the step back goes through the router's own
    // handle and not the browser's back command.
    await page.evaluate(() => (window as unknown as { __TSR_ROUTER__: { history: { back(): void } } }).__TSR_ROUTER__.history.back());
    // The expected result is that nothing changes. A poll would succeed at once and miss a late
    // navigation, so the test waits a fixed time before it looks.
    await page.waitForTimeout(300);
    expect(await routePath(page)).toBe("/login");
    await expect(page.getByRole("heading", { name: "Welcome back" }).isVisible()).resolves.toBe(true);
  });
});
