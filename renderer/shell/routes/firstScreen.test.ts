/*
 * Runs the start's prefetch against a faked web service, then reads back which requests were sent
 * and what the query cache holds. Each test builds its own service and query client, so no cached
 * answer passes from one to the next. Where Discover's loader runs afterwards it gets the same
 * client, because the cache is all that links the two steps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueryClient, preferenceKeys, profileKeys } from "../query";
import { fakeService, ok, PROFILE, refused } from "./fixtures/app";
import { prefetchFirstScreen } from "./firstScreen";
import { loadDiscover } from "./loaders";

afterEach(() => vi.unstubAllGlobals());

const PRICE = "GET /preferences/name/price";
const DURATION = "GET /preferences/name/duration";

describe("what a start asks for before its first draw", () => {
  it("signed in: the profile, then Discover's two preferences, which its loader then takes from the cache", async () => {
    const service = fakeService({ "GET /users/profile": ok(PROFILE), [PRICE]: ok(null), [DURATION]: ok(null) });
    const queryClient = createQueryClient();
    await prefetchFirstScreen(queryClient);
    // The order counts: the preferences wait until the profile is held, and the price request
    // starts before the duration's.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /users/profile", PRICE, DURATION]);
    expect(queryClient.getQueryState(preferenceKeys.detail("price"))?.status).toBe("success");

    await loadDiscover(queryClient);
    expect(service.sent(PRICE)).toHaveLength(1);
    expect(service.sent(DURATION)).toHaveLength(1);
  });

  it("signed out: the profile alone", async () => {
    const service = fakeService({ [PRICE]: ok(null), [DURATION]: ok(null) });
    const queryClient = createQueryClient();
    await prefetchFirstScreen(queryClient);
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /users/profile"]);
    // Null, not undefined: the cache holds an answer that says there is no profile.
    expect(queryClient.getQueryData(profileKeys.all)).toBeNull();
  });

  it("a preference that fails is left to the loader, which asks for it again", async () => {
    const service = fakeService({ "GET /users/profile": ok(PROFILE), [PRICE]: refused(500), [DURATION]: ok(null) });
    const queryClient = createQueryClient();
    await expect(prefetchFirstScreen(queryClient)).resolves.toBeUndefined();
    service.set(PRICE, ok(null));
    await loadDiscover(queryClient);
    // A lower bound, so retries by the query client do not break the test.
    expect(service.sent(PRICE).length).toBeGreaterThanOrEqual(2);
    expect(service.sent(DURATION)).toHaveLength(1);
  });
});
