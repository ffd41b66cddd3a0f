/*
 * Starts the page at a given path with the web service and the desktop bridge faked, then checks
 * where the router comes to rest, what is drawn and which requests were sent. A test first sets up
 * the service, signed in or not, then renders, then waits for the router to settle before it looks
 * at anything that depends on the final route. Most screens are loaded once beforehand; the
 * settings screen is left out because its loading is itself under test.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../i18n";
import { fakeBridge, fakeService, loadScreens, ok, PROFILE, renderApp } from "./fixtures/app";

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be lifted too.
 */
const modules = vi.hoisted(() => ({ settingsLoaded: vi.fn() }));
// The factory hands back the real module and only notes that it was loaded. It runs at the first
// import and the result is kept, so the signed-out rows below must stay ahead of the one that
// opens "/settings" for their check to mean anything.
vi.mock("../settings/Settings", async (importOriginal) => {
  modules.settingsLoaded();
  return importOriginal();
});

const PATTERN_ID = "7d9e2c4a-1b3f-4a5e-8c6d-9e0f1a2b3c4d";

// Loading the screens here, under a limit of a minute, keeps import time out of the three seconds
// that settled allows.
beforeAll(async () => {
  initI18n();
  // Not the settings screen: the guards tell whether its code was loaded.
  await loadScreens("public", "login", "private", "discover", "discoverPattern", "editor", "editorTab", "myCollections");
}, 60_000);
beforeEach(() => {
  changeLanguage("en");
  fakeBridge();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  modules.settingsLoaded.mockClear();
});

function signedIn() {
  return fakeService({
    "GET /users/profile": ok(PROFILE),
    "GET /preferences/name/price": ok(null),
    "GET /preferences/name/duration": ok(null),
  });
}

/**
 * Both waits are needed. The router may be idle on the start path before a redirect, so the
 * pathname comes first; the pathname may change while loaders still run, so the idle state comes
 * second.
 */
async function settled(app: ReturnType<typeof renderApp>, pathname: string) {
  await waitFor(() => expect(app.router.state.location.pathname).toBe(pathname), { timeout: 3000 });
  await waitFor(() => expect(app.router.state.status).toBe("idle"));
}

describe("guards", () => {
  it.each([
    // session, start path, where it ends
    ["signed out", "/settings", "/login"],
    ["signed out", "/discover", "/login"],
    ["signed out", "/editor/colors", "/login"],
    ["signed in", "/login", "/discover"],
    ["signed in", "/settings", "/settings"],
  ])("%s, %s ends on %s", async (session, start, end) => {
    const service = session === "signed in" ? signedIn() : fakeService();
    const app = renderApp(start);
    await settled(app, end);
    if (session === "signed out") {
      expect(await screen.findByRole("heading", { name: "Welcome back" })).toBeTruthy();
      // No private loader, and no private screen code, runs for a signed-out user.
      expect(service.sent("GET /preferences/name/price")).toEqual([]);
      expect(modules.settingsLoaded).not.toHaveBeenCalled();
    }
  });

  it("lets a signed-out start show the loading screen first, then the sign-in screen", async () => {
    fakeService();
    renderApp("/discover");
    expect(screen.getByTestId("loading-screen")).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect(screen.queryByTestId("loading-screen")).toBeNull();
  });
});

describe("view transitions", () => {
  it("draws the first screen in the loading screen's place at once, and animates the navigations after it", async () => {
    const startViewTransition = vi.fn((update: () => Promise<void> | void) => {
      const done = Promise.resolve().then(update);
      return { updateCallbackDone: done, ready: done, finished: done, skipTransition: () => undefined };
    });
    Object.assign(document, { startViewTransition });
    try {
      signedIn();
      const app = renderApp("/discover");
      await settled(app, "/discover");
      // The router starts with transitions off and turns them on once the first navigation has
      // resolved, hence no call here and exactly one after the move to "/settings".
      expect(startViewTransition).not.toHaveBeenCalled();
      void app.router.navigate({ to: "/settings" });
      await settled(app, "/settings");
      expect(startViewTransition).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation fails, so later tests run without transitions.
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    }
  });
});

describe("the route table", () => {
  // The editor rows show that a redirect keeps the search: "bogus" is no tab id, so the path
  // becomes "/editor/details" while priceThread stays "fetla". The last row shows that
  // "collections" is not taken for a pattern id.
  it.each([
    // start path, where it ends, the search it keeps
    [`/editor?patternId=${PATTERN_ID}`, "/editor/details", { patternId: PATTERN_ID }],
    ["/editor/bogus?priceThread=fetla", "/editor/details", { priceThread: "fetla" }],
    ["/editor/colors?durationThread=hrir", "/editor/colors", { durationThread: "hrir" }],
    ["/editor", "/editor/details", {}],
    ["/my-computer/collections", "/my-computer/collections", {}],
  ])("%s lands on %s", async (start, end, search) => {
    signedIn();
    const app = renderApp(start);
    await settled(app, end);
    expect(app.router.state.location.search).toEqual(search);
  });

  it("replaces the entry of a redirected editor tab, so going back skips it", async () => {
    signedIn();
    const app = renderApp("/settings");
    await settled(app, "/settings");
    void app.router.navigate({ to: "/editor/$tab", params: { tab: "bogus" }, search: { priceThread: "fetla" } });
    await settled(app, "/editor/details");
    expect(app.router.state.location.search).toEqual({ priceThread: "fetla" });
    // "/settings" is the first entry and the bogus tab the second. The redirect replaces the
    // second instead of adding a third, so one step back reaches "/settings".
    expect(app.history.length).toBe(2);
    app.history.back();
    await settled(app, "/settings");
  });

  it("shows the error screen inside the frame for a pattern id that is not a UUID, and logs it", async () => {
    signedIn();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const app = renderApp("/discover/not-a-uuid");
    // The path stays as typed, since a parameter that fails to parse is an error and not a
    // redirect. The "Sign Out" button below shows that the private frame is still drawn around the
    // error.
    await settled(app, "/discover/not-a-uuid");
    expect(await screen.findByRole("heading", { name: "Something went wrong" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign Out" })).toBeTruthy();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it("shows the not-found screen for a path that no route matches", async () => {
    signedIn();
    const app = renderApp("/nowhere");
    await settled(app, "/nowhere");
    expect(await screen.findByRole("heading", { name: "Page Not Found" })).toBeTruthy();
  });

  it("loads the catalog detail and both preferences before the detail route is drawn", async () => {
    const service = signedIn();
    // The detail fails while both preferences succeed. The three are asked for together, so the
    // failure does not stop the preference requests, and the service's own message ends up on the
    // screen.
    service.set("GET /patterns/device/" + PATTERN_ID, { status: 404, body: { error: { code: "not_found", message: "No such pattern." } } });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const app = renderApp(`/discover/${PATTERN_ID}`);
    await settled(app, `/discover/${PATTERN_ID}`);
    expect(await screen.findByText("No such pattern.")).toBeTruthy();
    expect(service.sent("GET /preferences/name/price")).toHaveLength(1);
    expect(service.sent("GET /preferences/name/duration")).toHaveLength(1);
  });
});
