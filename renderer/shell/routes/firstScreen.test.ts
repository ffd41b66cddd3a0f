import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createQueryClient, preferenceKeys, profileKeys } from "../query";
import { fakeService, ok, PROFILE, refused } from "./fixtures/app";
import { prefetchFirstScreen } from "./firstScreen";
import { loadDiscover } from "./loaders";
import { frames, screens } from "./screens";

let preloads: string[];
beforeEach(() => {
  preloads = [];
  // The screens' code is not loaded here: each preload notes that it was asked for.
  vi.spyOn(frames.private, "preload").mockImplementation(async () => void preloads.push("private frame"));
  vi.spyOn(frames.public, "preload").mockImplementation(async () => void preloads.push("public frame"));
  vi.spyOn(screens.discover, "preload").mockImplementation(async () => void preloads.push("discover"));
  vi.spyOn(screens.login, "preload").mockImplementation(async () => void preloads.push("login"));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const PRICE = "GET /preferences/name/price";
const DURATION = "GET /preferences/name/duration";

describe("what a start asks for before its first draw", () => {
  it("signed in: the profile, then Discover's two preferences, which its loader then takes from the cache", async () => {
    const service = fakeService({ "GET /users/profile": ok(PROFILE), [PRICE]: ok(null), [DURATION]: ok(null) });
    const queryClient = createQueryClient();
    await prefetchFirstScreen(queryClient);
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
    expect(queryClient.getQueryData(profileKeys.all)).toBeNull();
  });

  it("a preference that fails is left to the loader, which asks for it again", async () => {
    const service = fakeService({ "GET /users/profile": ok(PROFILE), [PRICE]: refused(500), [DURATION]: ok(null) });
    const queryClient = createQueryClient();
    await expect(prefetchFirstScreen(queryClient)).resolves.toBeUndefined();
    service.set(PRICE, ok(null));
    await loadDiscover(queryClient);
    expect(service.sent(PRICE).length).toBeGreaterThanOrEqual(2);
    expect(service.sent(DURATION)).toHaveLength(1);
  });

  it("signed in: the signed-in frame's and Discover's code is asked for before Discover's preferences have come", async () => {
    let answerPrice!: () => void;
    const priceHeld = new Promise<void>((done) => (answerPrice = done));
    const service = fakeService({
      "GET /users/profile": ok(PROFILE),
      [PRICE]: async () => {
        await priceHeld;
        return ok(null);
      },
      [DURATION]: ok(null),
    });
    const queryClient = createQueryClient();
    const prefetched = prefetchFirstScreen(queryClient);
    await vi.waitFor(() => expect(service.sent(PRICE)).toHaveLength(1));
    expect(preloads).toEqual(["private frame", "discover"]);
    answerPrice();
    await prefetched;
    expect(preloads).toEqual(["private frame", "discover"]);
  });

  it("signed out or with a failed profile: no signed-in screen's code is asked for", async () => {
    fakeService({});
    await prefetchFirstScreen(createQueryClient());
    fakeService({ "GET /users/profile": refused(500) });
    await prefetchFirstScreen(createQueryClient());
    expect(preloads).toEqual([]);
  });

  it("a screen whose code fails to load leaves the start as it was", async () => {
    vi.spyOn(screens.discover, "preload").mockImplementation(() => Promise.reject(new Error("chunk missing")));
    const service = fakeService({ "GET /users/profile": ok(PROFILE), [PRICE]: ok(null), [DURATION]: ok(null) });
    const queryClient = createQueryClient();
    await expect(prefetchFirstScreen(queryClient)).resolves.toBeUndefined();
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /users/profile", PRICE, DURATION]);
  });
});
