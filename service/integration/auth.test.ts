/*
 * Takes the sign-in from end to end: the renderer's own API client talks to a service started for
 * these tests, and each page keeps its cookies in a jar of its own. The tests share one service
 * and one clock, which service.advance moves forward, so each works with a new address and counts
 * time from its own steps. Calls through a page pass the client's refresh logic and are recorded
 * in page.requests, while the bare fetch calls go around it to see the service's direct answer.
 * The domain rules need other settings, so the last group starts a second service.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createApiClient } from "../../renderer/shell/api/client";
import { createServices } from "../../renderer/shell/api/endpoints";
import { REFRESH_REUSE_GRACE_MS } from "../auth/sessions";
import { newAddress, pageClient, readCode, refusal, signedIn, startTestService, type TestService } from "./support";

let service: TestService;
/**
 * The tests advance the clock by this plus 1,000 ms, 61,000 ms in all, to be sure that an access
 * cookie is stale. The value has to reach startTestService too, or the two would drift apart.
 */
const ACCESS_TTL_MS = 60_000;

beforeAll(async () => {
  // The limit of 3 is what the rate-limit test counts to, so no other test may ask more than three
  // codes for one address. With an empty domain list the addresses from newAddress are accepted.
  service = await startTestService({ accessTtlMs: ACCESS_TTL_MS, otpRequestLimit: 3, allowedEmailDomains: [] });
});
afterAll(async () => {
  await service.close();
});

describe("signing in with a code from the outbox", () => {
  it("verifies the code, keeps the session in cookies and reads the profile", async () => {
    const page = pageClient(service);
    const email = newAddress();
    // Having no session is an answer here, not an error: the profile call resolves to null instead
    // of rejecting.
    await expect(page.services.getProfile()).resolves.toBeNull();
    // The part before the @ goes out in capitals, while the code is read and verified under the
    // original spelling. This passes only if the service treats both spellings as one address.
    await page.services.requestOtp({ email: email.toUpperCase().replace("EXAMPLE.COM", "example.com"), lang: "ar" });
    const profile = await page.services.verifyOtp({ email, otp: readCode(service, email) });
    expect(profile.email).toBe(email);
    // Sorted, so the order in which the cookies were set does not matter.
    expect([...page.jar.keys()].sort()).toEqual(["tm_access", "tm_refresh"]);
    const again = await page.services.getProfile();
    expect(again?.id).toBe(profile.id);
    // JSON has no date type, so a Date here shows that the client converted the field.
    expect(again?.createdAt).toBeInstanceOf(Date);
  });

  it("renews a stale access cookie with exactly one refresh, then answers", async () => {
    const page = await signedIn(service);
    service.advance(ACCESS_TTL_MS + 1_000);
    // Emptied in place after signing in, so the comparison below sees only what the stale cookie
    // sets off.
    page.requests.length = 0;
    const profile = await page.services.getProfile();
    expect(profile?.id).toBe(page.profile.id);
    // The full list is compared: the refused call, one refresh, then the same call again. A second
    // refresh or a further retry would make it longer and fail.
    expect(page.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /v1/users/profile",
      "POST /v1/auth/refresh",
      "GET /v1/users/profile",
    ]);
  });

  it("shares one refresh among requests refused together", async () => {
    const page = await signedIn(service);
    service.advance(ACCESS_TTL_MS + 1_000);
    page.requests.length = 0;
    // All three calls start before any has been answered, so each goes out with the stale cookie.
    // Without sharing, each refusal could start its own refresh, and the count below would rise to
    // three.
    await Promise.all([page.services.getCollections(), page.services.getPreferences(), page.services.getProfile()]);
    expect(page.requests.filter((r) => r.path === "/v1/auth/refresh")).toHaveLength(1);
  });

  it("keeps the session when two windows of one browser renew at the same moment", async () => {
    const first = await signedIn(service);
    // A second window: its own client (and refresh), the same cookies.
    const second = createServices(createApiClient({ baseUrl: `${service.url}/v1`, fetch: first.fetch, report: vi.fn() }));
    // Must be read before the renewal, which overwrites the jar's entry.
    const oldRefresh = first.jar.get("tm_refresh")!;
    service.advance(ACCESS_TTL_MS + 1_000);
    // Sharing a refresh works inside one client only. These two clients may both present the same
    // old token, and the service has to accept the one that comes second as well.
    const [a, b] = await Promise.all([first.services.getProfile(), second.getProfile()]);
    expect([a?.id, b?.id]).toEqual([first.profile.id, first.profile.id]);
    expect(first.jar.get("tm_refresh")).not.toBe(oldRefresh);
    expect(first.report).not.toHaveBeenCalled();
    // The renewed session goes on renewing.
    service.advance(ACCESS_TTL_MS + 1_000);
    // The second window did not necessarily receive the newest token itself; it renews with
    // whatever the common jar now holds.
    await expect(second.getProfile()).resolves.toMatchObject({ id: first.profile.id });
    // The replaced token renews only for a moment after it was replaced.
    service.advance(REFRESH_REUSE_GRACE_MS + 1);
    // Sent by bare fetch, because a call through the page would carry the jar's current token
    // instead of the old one.
    const late = await fetch(`${service.url}/v1/auth/refresh`, { method: "POST", headers: { cookie: `tm_refresh=${oldRefresh}` } });
    expect(late.status).toBe(401);
  });

  it("ends the session when a refresh token that was replaced comes back after the grace time", async () => {
    const page = await signedIn(service);
    const stolen = page.jar.get("tm_refresh")!;
    service.advance(ACCESS_TTL_MS + 1_000);
    // This call makes the renewal that replaces the copied token, so the grace time starts here.
    // Without it the copy would still be the current token.
    await expect(page.services.getProfile()).resolves.toMatchObject({ id: page.profile.id });
    // One millisecond past the grace time, the smallest step that puts the old token outside it.
    service.advance(REFRESH_REUSE_GRACE_MS + 1);
    const replay = await fetch(`${service.url}/v1/auth/refresh`, { method: "POST", headers: { cookie: `tm_refresh=${stolen}` } });
    expect(replay.status).toBe(401);
    // The user's own, newer token no longer renews either: whoever holds a copy is out too.
    service.advance(ACCESS_TTL_MS + 1_000);
    // The access cookie is stale again, so the call depends on a refresh, which is now refused.
    // The loss shows once as a rejection; the next call reads like that of a page that never
    // signed in.
    await expect(page.services.getProfile()).rejects.toMatchObject({ status: 401 });
    await expect(page.services.getProfile()).resolves.toBeNull();
  });

  it("signs out: the session ends and its cookies are gone", async () => {
    const page = await signedIn(service);
    // Copied into a header before the logout, which empties the jar.
    const cookies = [...page.jar].map(([k, v]) => `${k}=${v}`).join("; ");
    await page.services.logout();
    expect(page.jar.size).toBe(0);
    await expect(page.services.getProfile()).resolves.toBeNull();
    // The old cookies no longer open anything, even when replayed.
    const replay = await fetch(`${service.url}/v1/users/collections`, { headers: { cookie: cookies } });
    expect(replay.status).toBe(401);
  });
});

describe("refusals of the sign-in", () => {
  it("refuses a wrong code with 401 unauthorized and no refresh", async () => {
    const page = pageClient(service);
    const email = newAddress();
    await page.services.requestOtp({ email, lang: "en" });
    // Picks a code sure to differ from the real one: 000000, or 111111 when the code sent happens
    // to be 000000.
    const wrong = readCode(service, email) === "000000" ? "111111" : "000000";
    const error = await refusal(page.services.verifyOtp({ email, otp: wrong }));
    expect([error.status, error.code]).toEqual([401, "unauthorized"]);
    // A 401 on other calls makes the client renew and retry. Here it means a wrong code, which no
    // refresh could mend.
    expect(page.requests.some((r) => r.path === "/v1/auth/refresh")).toBe(false);
  });

  it("refuses a spent code", async () => {
    const page = pageClient(service);
    const email = newAddress();
    await page.services.requestOtp({ email, lang: "en" });
    const code = readCode(service, email);
    await page.services.verifyOtp({ email, otp: code });
    // Goes through a new page with an empty jar, so the first page's session cannot influence the
    // answer.
    const error = await refusal(pageClient(service).services.verifyOtp({ email, otp: code }));
    expect([error.status, error.code]).toEqual([401, "unauthorized"]);
  });

  it("ends a code after five wrong tries, even for the right code afterwards", async () => {
    const page = pageClient(service);
    const email = newAddress();
    await page.services.requestOtp({ email, lang: "en" });
    const code = readCode(service, email);
    const wrong = code === "123456" ? "654321" : "123456";
    const codes: string[] = [];
    // The tries run one after another because the order counts: four answer unauthorized, and the
    // fifth already answers with the limit.
    for (let i = 0; i < 5; i++) codes.push((await refusal(page.services.verifyOtp({ email, otp: wrong }))).code);
    expect(codes).toEqual(["unauthorized", "unauthorized", "unauthorized", "unauthorized", "rate_limit_exceeded"]);
    const after = await refusal(page.services.verifyOtp({ email, otp: code }));
    expect([after.status, after.code]).toEqual([429, "rate_limit_exceeded"]);
  });

  it("refuses an expired code", async () => {
    const page = pageClient(service);
    const email = newAddress();
    await page.services.requestOtp({ email, lang: "en" });
    const code = readCode(service, email);
    // 600,001 ms, one millisecond more than ten minutes.
    service.advance(10 * 60_000 + 1);
    const error = await refusal(page.services.verifyOtp({ email, otp: code }));
    expect(error.code).toBe("unauthorized");
  });

  it("only the latest code of an address counts", async () => {
    const page = pageClient(service);
    const email = newAddress();
    await page.services.requestOtp({ email, lang: "en" });
    const first = readCode(service, email);
    await page.services.requestOtp({ email, lang: "en" });
    const second = readCode(service, email);
    // Two codes can come out equal by chance, and then the first one would be right, so the check
    // is left out in that case. The one wrong try stays below the five that end a code.
    if (first !== second) expect((await refusal(page.services.verifyOtp({ email, otp: first }))).code).toBe("unauthorized");
    await expect(page.services.verifyOtp({ email, otp: second })).resolves.toMatchObject({ email });
  });

  it("limits code requests per address with 429 rate_limit_exceeded", async () => {
    const page = pageClient(service);
    const email = newAddress();
    // Uses up the limit of 3 given at the start, so the request after the loop is the first one
    // over it.
    for (let i = 0; i < 3; i++) await page.services.requestOtp({ email, lang: "fr" });
    const error = await refusal(page.services.requestOtp({ email, lang: "fr" }));
    expect([error.status, error.code]).toEqual([429, "rate_limit_exceeded"]);
    // The same page succeeds with another address, which shows that the count belongs to the
    // address and not to the client.
    await expect(page.services.requestOtp({ email: newAddress(), lang: "fr" })).resolves.toBeTruthy();
  });
});

describe("requests without a session", () => {
  it.each([
    ["GET", "/v1/patterns/device"],
    ["GET", "/v1/users/collections"],
    ["POST", "/v1/users/collections"],
    ["GET", "/v1/preferences"],
    ["GET", "/v1/patterns/device/collections"],
    ["POST", "/v1/patterns/device/search-by-image"],
  ])("%s %s is refused with 401", async (method, path) => {
    // Neither cookie nor body is sent. The POST routes answer 401 too, so the missing session is
    // noticed before the missing body.
    const response = await fetch(`${service.url}${path}`, { method });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: { code: "unauthorized" } });
  });

  it("answers a forged access cookie as no session", async () => {
    const response = await fetch(`${service.url}/v1/users/collections`, {
      headers: { cookie: "tm_access=a1.x.y.99999999999999.forged" },
    });
    expect(response.status).toBe(401);
  });

  it("sets the session cookies HttpOnly, SameSite=Lax, on the root path, without a domain", async () => {
    const page = pageClient(service);
    const email = newAddress();
    await page.services.requestOtp({ email, lang: "en" });
    // A direct request, because the test needs the raw Set-Cookie headers of the response.
    const response = await fetch(`${service.url}/v1/auth/verify-otp`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, otp: readCode(service, email) }),
    });
    for (const cookie of response.headers.getSetCookie()) {
      // The slash must be followed by a semicolon or the end, so a narrower path such as /v1 would
      // fail.
      expect(cookie).toMatch(/; Path=\/(;|$)/);
      expect(cookie).toMatch(/; HttpOnly/);
      expect(cookie).toMatch(/; SameSite=Lax/);
      // A cookie without a Domain attribute goes back only to the host that set it.
      expect(cookie).not.toMatch(/Domain=|Secure/i);
    }
  });
});

describe("the e-mail domain allow-list", () => {
  // The list is given when a service starts, so this group needs a service of its own.
  let strict: TestService;
  beforeAll(async () => {
    strict = await startTestService({ allowedEmailDomains: ["example.com"] });
  });
  afterAll(async () => {
    await strict.close();
  });

  it("sends codes only to listed domains", async () => {
    const page = pageClient(strict);
    // Domain names ignore case, so EXAMPLE.com has to match the listed example.com.
    await expect(page.services.requestOtp({ email: "someone@EXAMPLE.com", lang: "en" })).resolves.toBeTruthy();
    const error = await refusal(page.services.requestOtp({ email: "someone@elsewhere.org", lang: "en" }));
    expect([error.status, error.code]).toEqual([400, "email_domain_not_allowed"]);
  });
});
