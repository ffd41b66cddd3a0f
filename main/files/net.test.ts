/*
 * Checks the address rules and the download loop without a network. Single addresses go straight
 * to allowedAddress; fetchAllowed applies the same rules to its start address and to each
 * redirect, here against canned responses. Failures are told apart by the BridgeError code, since
 * a refused address, a broken transfer, an oversized body and a timeout all reject.
 */
import { describe, expect, it } from "vitest";
import { BridgeError } from "../../bridge/contract";
import { allowedAddress, fetchAllowed, type FetchPolicy } from "./net";

/**
 * The two origins differ only in port, so a comparison by host name alone would confuse them.
 */
const origins = { serviceOrigin: "http://127.0.0.1:4100", hostOrigin: "http://127.0.0.1:5000" };

function policy(fetchImpl: typeof fetch, extra: Partial<FetchPolicy> = {}): FetchPolicy {
  // `extra` is spread last so that a test can override any limit, such as the timeout.
  return { ...origins, maxBytes: 1000, timeoutMs: 2000, maxRedirects: 2, fetchImpl, ...extra };
}

/**
 * Routes are functions because a response body can be read only once, and the redirect loop asks
 * for the same address repeatedly.
 */
function fakeFetch(routes: Record<string, () => Response>): typeof fetch {
  return (async (input: URL | RequestInfo) => {
    const key = String(input instanceof URL ? input.href : input);
    const route = routes[key];
    // fetchAllowed turns this error into "failed", so a test expecting "not-allowed" cannot pass
    // merely because a route is absent.
    if (!route) throw new TypeError(`no route ${key}`);
    return route();
  }) as typeof fetch;
}

describe("allowedAddress", () => {
  it.each([
    ["https://files.example/a.dst", "https://files.example/a.dst"],
    ["http://127.0.0.1:4100/v1/files/x?sig=1", "http://127.0.0.1:4100/v1/files/x?sig=1"],
    ["http://127.0.0.1:5000/api/v1/files/x?sig=1", "http://127.0.0.1:4100/v1/files/x?sig=1"],
  ])("allows %s", (raw, expected) => {
    expect(allowedAddress(raw, origins).href).toBe(expected);
  });

  // Plain http passes only for the service's exact origin, so port 9999 is refused. The host's own
  // origin is accepted only below "/api/", which rules out "/bridge".
  it.each([
    "http://files.example/a.dst",
    "file:///etc/passwd",
    "ftp://x/y",
    "https://user:pw@files.example/a",
    "http://127.0.0.1:5000/bridge",
    "http://127.0.0.1:9999/a",
    "not a url",
  ])("refuses %s", (raw) => {
    expect(() => allowedAddress(raw, origins)).toThrow(BridgeError);
  });
});

describe("fetchAllowed", () => {
  it("follows an allowed redirect and takes the proposed name", async () => {
    const got = await fetchAllowed(
      "https://a.example/start",
      policy(
        fakeFetch({
          "https://a.example/start": () => new Response(null, { status: 302, headers: { location: "https://b.example/f" } }),
          "https://b.example/f": () =>
            new Response("hello", { headers: { "content-disposition": 'attachment; filename="rose.pes"' } }),
        }),
      ),
    );
    expect(new TextDecoder().decode(got.bytes)).toBe("hello");
    // Without the Content-Disposition header the name would be "f", the last segment of the final
    // address.
    expect(got.suggestedName).toBe("rose.pes");
  });

  it("refuses a redirect to a plain-http address", async () => {
    const p = policy(
      fakeFetch({
        "https://a.example/start": () => new Response(null, { status: 302, headers: { location: "http://evil.example/f" } }),
      }),
    );
    await expect(fetchAllowed("https://a.example/start", p)).rejects.toMatchObject({ code: "not-allowed" });
  });

  it("stops after too many redirects", async () => {
    // With maxRedirects at 2, two redirects are followed and the third redirect response ends the
    // download.
    const loop = () => new Response(null, { status: 302, headers: { location: "https://a.example/start" } });
    const p = policy(fakeFetch({ "https://a.example/start": loop }));
    await expect(fetchAllowed("https://a.example/start", p)).rejects.toMatchObject({ code: "failed" });
  });

  it("cuts off a body over the cap, declared or not", async () => {
    const big = "x".repeat(1500);
    const declared = policy(fakeFetch({ "https://a.example/f": () => new Response(big) }));
    await expect(fetchAllowed("https://a.example/f", declared)).rejects.toMatchObject({ code: "too-large" });
    const streamed = policy(
      fakeFetch({
        "https://a.example/f": () =>
          new Response(
            new ReadableStream({
              start(c) {
                // No length is declared here, so the cap acts on the running total: 600 passes,
                // 1200 exceeds 1000 at the second chunk.
                for (let i = 0; i < 3; i++) c.enqueue(new Uint8Array(600));
                c.close();
              },
            }),
          ),
      }),
    );
    await expect(fetchAllowed("https://a.example/f", streamed)).rejects.toMatchObject({ code: "too-large" });
  });

  it("gives up at the time limit", async () => {
    // Settles only when the signal aborts, and then with a plain Error; fetchAllowed reports
    // "timeout" because it looks at the signal, not at the error.
    const hang = (async (_u: unknown, init?: RequestInit) =>
      new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))))) as typeof fetch;
    await expect(fetchAllowed("https://a.example/f", policy(hang, { timeoutMs: 50 }))).rejects.toMatchObject({
      code: "timeout",
    });
  });

  it("reports a failed status", async () => {
    const p = policy(fakeFetch({ "https://a.example/f": () => new Response("no", { status: 404 }) }));
    await expect(fetchAllowed("https://a.example/f", p)).rejects.toMatchObject({ code: "failed" });
  });
});

describe("addresses of the host's /api stay on the service", () => {
  const other = "http://127.0.0.1:5000/api//127.0.0.1:9999/v1/files/x";

  // The URL parser turns the backslash into a slash, giving the same double slash. The bare "/api"
  // fails because the prefix must include the trailing slash.
  it.each([other, "http://127.0.0.1:5000/api/\\127.0.0.1:9999/x", "http://127.0.0.1:5000/api"])("refuses %s", (raw) => {
    expect(() => allowedAddress(raw, origins)).toThrow(BridgeError);
  });

  it("refuses a redirect to such an address", async () => {
    // The port 9999 address has a working route, so following the redirect would succeed and fail
    // the test.
    const p = policy(
      fakeFetch({
        "https://a.example/start": () => new Response(null, { status: 302, headers: { location: other } }),
        "http://127.0.0.1:9999/v1/files/x": () => new Response("stolen"),
      }),
    );
    await expect(fetchAllowed("https://a.example/start", p)).rejects.toMatchObject({ code: "not-allowed" });
  });
});
