/*
 * Checks what ends a session and what leaves it standing, with the app rendered on a private route
 * and its requests answered by a fake service. Tests begin signed in through open(), unless they
 * replace the profile answer, and then change later answers with service.set. The outcome is read
 * from the route, the query cache and the failures reported through the fake bridge. The bridge
 * and the list of rendered apps are shared variables, renewed around each test.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../shared/ui";
import { changeLanguage, initI18n } from "../i18n";
import { preferenceKeys, profileKeys } from "../query";
import { fakeBridge, fakeService, loadScreens, ok, PROFILE, refused, renderApp, type FakeAnswer } from "../routes/fixtures/app";

let bridge: ReturnType<typeof fakeBridge>;
let apps: ReturnType<typeof renderApp>[] = [];

beforeAll(async () => {
  initI18n();
  await loadScreens("private", "public", "discover", "settings", "login");
}, 60_000);
beforeEach(() => {
  changeLanguage("en");
  bridge = fakeBridge();
  // Silences the failures these tests provoke on purpose; restoreAllMocks puts the real console
  // back.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  toast.dismiss();
  cleanup();
  // Some tests end while a failed profile query is still due to retry. Clearing each client drops
  // its queries so that they do not run on into the next test.
  for (const app of apps) app.queryClient.clear();
  apps = [];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function open(path: string, routes: Record<string, FakeAnswer> = {}) {
  const service = fakeService({
    "GET /users/profile": ok(PROFILE),
    "GET /preferences/name/price": ok(null),
    "GET /preferences/name/duration": ok(null),
    ...routes,
  });
  const app = renderApp(path);
  apps.push(app);
  return { service, app };
}

/**
 * Counts reports by context. It reads bridge when called, so it sees the one made for the current
 * test.
 */
const reported = (context: string) =>
  bridge.api.reportLog.mock.calls.filter(([entry]) => entry.context === context).length;

describe("sign-out", () => {
  it("empties the cache, lands on /login, and going back stays there", async () => {
    const user = userEvent.setup();
    const { service, app } = open("/discover");
    await screen.findByRole("button", { name: "Sign Out" });
    // A second private page gives the later back() an earlier entry to return to.
    await app.router.navigate({ to: "/settings" });
    await screen.findByRole("heading", { name: "Settings", level: 1 });
    // null is a loaded answer, "no preference saved", and proves the entry is cached; after
    // sign-out the query's state must be undefined, meaning the entry itself is gone.
    expect(app.queryClient.getQueryData(preferenceKeys.detail("price"))).toBeNull();

    service.set("POST /auth/logout", ok({ message: "Signed out." }));
    service.set("GET /users/profile", ok(null));
    await user.click(screen.getByRole("button", { name: "Sign Out" }));
    expect(await screen.findByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect(app.router.state.location.pathname).toBe("/login");
    expect(app.queryClient.getQueryState(preferenceKeys.detail("price"))).toBeUndefined();
    // One request when the app opened and one after the sign-out, which is answered with null.
    expect(service.sent("GET /users/profile")).toHaveLength(2);

    app.history.back();
    await waitFor(() => expect(app.router.state.location.pathname).toBe("/login"));
    expect(screen.getByRole("heading", { name: "Welcome back" })).toBeTruthy();
  });

  it("keeps the user signed in when it fails, reports it as 'logout' and shows the generic error", async () => {
    const user = userEvent.setup();
    const { app } = open("/settings", { "POST /auth/logout": refused(500) });
    await user.click(await screen.findByRole("button", { name: "Sign Out" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    expect(reported("logout")).toBe(1);
    expect(app.router.state.location.pathname).toBe("/settings");
    expect(app.queryClient.getQueryData(profileKeys.all)).toEqual(expect.objectContaining({ email: PROFILE.email }));
  });
});

describe("the profile query", () => {
  // With a profile held, a lost connection or a status of 500 or more makes the query fail and
  // keep its data. Other refusals, such as 403 and 404, turn into a null profile, which means
  // signed out.
  it.each([
    // failure of a later profile request, whether the user stays signed in
    [{ network: "Failed to fetch" }, true],
    [refused(503), true],
    [refused(500, "internal", "Oops."), true],
    [refused(403, "forbidden"), false],
    [refused(404), false],
  ] as [FakeAnswer, boolean][])("after %j the user stays signed in: %s", async (failure, stays) => {
    const { service, app } = open("/settings");
    await screen.findByRole("button", { name: "Sign Out" });
    service.set("GET /users/profile", failure);
    // Invalidating refetches at once although the profile still counts as fresh. The promise is
    // not awaited because transient failures are retried with pauses in between.
    void app.queryClient.invalidateQueries({ queryKey: profileKeys.all });
    // No exact count, since every attempt is reported: a transient failure can give up to four,
    // the first and three retries.
    await waitFor(() => expect(reported("profile request")).toBeGreaterThan(0));
    if (stays) {
      expect(app.router.state.location.pathname).toBe("/settings");
      expect(screen.getByRole("button", { name: "Sign Out" })).toBeTruthy();
    } else {
      await waitFor(() => expect(app.router.state.location.pathname).toBe("/login"));
    }
  });

  it("signs out when the session cannot be renewed", async () => {
    const { service, app } = open("/settings");
    await screen.findByRole("button", { name: "Sign Out" });
    service.set("GET /users/profile", refused(401, "refresh_token"));
    service.set("POST /auth/refresh", refused(401, "refresh_token"));
    void app.queryClient.invalidateQueries({ queryKey: profileKeys.all });
    await waitFor(() => expect(app.router.state.location.pathname).toBe("/login"));
    // Exactly one, because the refused profile request ends as null instead of an error, so the
    // query does not retry and ask for another renewal.
    expect(service.sent("POST /auth/refresh")).toHaveLength(1);
    expect(reported("refresh session")).toBe(1);
  });

  it("treats a failed first request as signed out and only logs it", async () => {
    const { app } = open("/discover", { "GET /users/profile": { network: "Failed to fetch" } });
    expect(await screen.findByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect(app.router.state.location.pathname).toBe("/login");
    // The same network failure that keeps a held profile signs out here, as there is none to keep.
    // The query resolves to null, so nothing is retried and one report is made.
    expect(reported("profile request")).toBe(1);
  });
});
