import { describe, expect, it, vi } from "vitest";
import { ApiError } from "./ApiError";
import { createApiClient, REFRESH_COOLDOWN_MS } from "./client";

type Answer = { status: number; body?: unknown; text?: string; statusText?: string };
type Handler = (method: string, path: string, init: RequestInit) => Answer | Promise<Answer>;

/** A fetch that answers from a handler and records every call. */
function fakeFetch(handler: Handler) {
  const calls: { method: string; path: string; url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const path = new URL(url, "http://svc.test").pathname.replace(/^\/v1/, "");
    const method = init.method ?? "GET";
    calls.push({ method, path, url, init });
    const answer = await handler(method, path, init);
    const text = answer.text ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    return new Response(text || null, { status: answer.status, statusText: answer.statusText ?? "" });
  });
  const count = (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path).length;
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls, count };
}

const refusal = (code: string): Answer => ({ status: 401, body: { error: { message: `refused: ${code}`, code } } });
const ok = (data: unknown): Answer => ({ status: 200, body: { data } });

function client(handler: Handler, extra: { now?: () => number } = {}) {
  const server = fakeFetch(handler);
  const report = vi.fn();
  const api = createApiClient({ baseUrl: "http://svc.test/v1", fetch: server.fetch, report, ...extra });
  return { api, server, report };
}

describe("the session refresh rule", () => {
  it("shares one refresh among three requests refused together, then sends each again", async () => {
    let refreshed = false;
    const { api, server } = client((_method, path) => {
      if (path === "/auth/refresh") {
        refreshed = true;
        return ok({});
      }
      return refreshed ? ok({ path }) : refusal("refresh_token");
    });
    const answers = await Promise.all(["/a", "/b", "/c"].map((p) => api.get<{ data: { path: string } }>(p)));
    expect(answers.map((a) => a.body.data.path)).toEqual(["/a", "/b", "/c"]);
    expect(server.count("POST", "/auth/refresh")).toBe(1);
    for (const p of ["/a", "/b", "/c"]) expect(server.count("GET", p)).toBe(2);
  });

  it("fails every waiting request with its own refusal and one report each when the refresh is refused", async () => {
    const { api, server, report } = client(() => refusal("refresh_token"));
    const results = await Promise.allSettled(["/a", "/b", "/c"].map((p) => api.get(p)));
    for (const result of results) {
      expect(result.status).toBe("rejected");
      const error = (result as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 401, code: "refresh_token", message: "refused: refresh_token" });
    }
    expect(server.count("POST", "/auth/refresh")).toBe(1);
    expect(report).toHaveBeenCalledTimes(3);
    for (const call of report.mock.calls) expect(call[1]).toBe("refresh session");
  });

  it.each([
    ["unauthorized", 401],
    ["refresh_token", 403],
    ["rate_limit_exceeded", 429],
  ])("never refreshes for code %s with status %i", async (code, status) => {
    const { api, server } = client(() => ({ status, body: { error: { message: "no", code } } }));
    await expect(api.get("/users/profile")).rejects.toMatchObject({ status, code });
    expect(server.count("POST", "/auth/refresh")).toBe(0);
    expect(server.count("GET", "/users/profile")).toBe(1);
  });

  it("within the cool-down sends again at once, and refreshes only when refused the same way again", async () => {
    let clock = 10_000;
    let refreshes = 0;
    let sends = 0;
    const { api, server } = client(
      (_method, path) => {
        if (path === "/auth/refresh") {
          refreshes += 1;
          return ok({});
        }
        sends += 1;
        // First round: refused, refreshed. Second round (1 s later): refused twice, then accepted.
        if (sends === 1 || sends === 3 || sends === 4) return refusal("refresh_token");
        return ok("fine");
      },
      { now: () => clock },
    );
    await api.get("/patterns/device");
    expect(refreshes).toBe(1);
    clock += REFRESH_COOLDOWN_MS / 2;
    await expect(api.get("/patterns/device")).resolves.toMatchObject({ status: 200 });
    expect(refreshes).toBe(2);
    expect(server.count("GET", "/patterns/device")).toBe(5);
  });

  it("within the cool-down takes the second answer without any refresh when it succeeds", async () => {
    let clock = 50_000;
    let sends = 0;
    const { api, server } = client(
      (_method, path) => {
        if (path === "/auth/refresh") return ok({});
        sends += 1;
        return sends === 1 || sends === 3 ? refusal("refresh_token") : ok("fine");
      },
      { now: () => clock },
    );
    await api.get("/x");
    clock += 1_000;
    await api.get("/x");
    expect(server.count("POST", "/auth/refresh")).toBe(1);
  });

  it("sends a request at most three times", async () => {
    let clock = 100_000;
    const { api, server } = client(
      (_method, path) => (path === "/auth/refresh" ? ok({}) : refusal("refresh_token")),
      { now: () => clock },
    );
    await expect(api.get("/x")).rejects.toMatchObject({ status: 401, code: "refresh_token" });
    expect(server.count("GET", "/x")).toBe(2);
    clock += 500;
    await expect(api.get("/x")).rejects.toMatchObject({ status: 401, code: "refresh_token" });
    expect(server.count("GET", "/x")).toBe(2 + 3);
  });

  it("never refreshes for a refused refresh request itself", async () => {
    const { api, server } = client(() => refusal("refresh_token"));
    await expect(api.refreshSession()).rejects.toMatchObject({ status: 401, code: "refresh_token" });
    await expect(api.post("/auth/refresh")).rejects.toMatchObject({ status: 401 });
    expect(server.count("POST", "/auth/refresh")).toBe(2);
  });
});

describe("answers and the error envelope", () => {
  it.each<[string, Answer, { status: number; code: string; message: string }]>([
    ["service error body", { status: 409, body: { error: { message: "Exists.", code: "already_exists" } } }, { status: 409, code: "already_exists", message: "Exists." }],
    ["500 without a body", { status: 500, statusText: "Internal Server Error" }, { status: 500, code: "unknown", message: "Internal Server Error" }],
    ["500 without body or status text", { status: 500 }, { status: 500, code: "unknown", message: "Request failed (500)" }],
    ["HTML error page", { status: 502, text: "<html>bad gateway</html>", statusText: "Bad Gateway" }, { status: 502, code: "unknown", message: "Bad Gateway" }],
    ["plain text", { status: 400, text: "nope" }, { status: 400, code: "unknown", message: "Request failed (400)" }],
    ["error without a code", { status: 422, body: { error: { message: "Bad values." } } }, { status: 422, code: "unknown", message: "Bad values." }],
  ])("%s gives ApiError", async (_name, answer, expected) => {
    const { api } = client(() => answer);
    const error = await api.get("/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: "ApiError", ...expected });
  });

  it("hands a successful answer's decoded body, status and headers to the caller", async () => {
    const { api } = client(() => ok({ n: 1 }));
    const res = await api.get("/x");
    expect(res).toMatchObject({ status: 200, body: { data: { n: 1 } } });
    expect(res.headers).toBeInstanceOf(Headers);
  });

  it("sends a record as JSON and form data as it is, with cookies", async () => {
    const { api, server } = client(() => ok(null));
    await api.post("/json", { body: { name: "Roses" } });
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array([1, 2])]), "a.png");
    await api.post("/form", { body: form });
    const [json, multipart] = server.calls;
    expect(json.init.body).toBe('{"name":"Roses"}');
    expect((json.init.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
    expect(multipart.init.body).toBe(form);
    expect((multipart.init.headers as Record<string, string>)["Content-Type"]).toBeUndefined();
    expect(json.init.credentials).toBe("include");
  });
});

describe("time-out and cancellation", () => {
  /** A fetch that answers only when aborted, like a service that never replies. */
  const hangingFetch = ((_: unknown, init: RequestInit = {}) =>
    new Promise((_resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    })) as typeof fetch;

  it("fails with status 0 when the service does not answer in time, and never sends again", async () => {
    const fetch = vi.fn(hangingFetch);
    const api = createApiClient({ baseUrl: "http://svc.test/v1", fetch, timeoutMs: 20 });
    const error = await api.get("/slow").catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 0, code: "unknown" });
    expect((error as ApiError).message).toMatch(/timed out/);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fails with status 0 when the caller cancels, before or during the request", async () => {
    const fetch = vi.fn(hangingFetch);
    const api = createApiClient({ baseUrl: "http://svc.test/v1", fetch });
    const running = new AbortController();
    const pending = api.get("/slow", { signal: running.signal });
    running.abort();
    await expect(pending).rejects.toMatchObject({ status: 0, code: "unknown", message: "The request was cancelled." });
    const early = new AbortController();
    early.abort();
    await expect(api.get("/slow", { signal: early.signal })).rejects.toMatchObject({ status: 0 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("turns a network failure into status 0 with the transport's message", async () => {
    const api = createApiClient({
      baseUrl: "http://svc.test/v1",
      fetch: (() => Promise.reject(new TypeError("fetch failed"))) as typeof fetch,
    });
    await expect(api.get("/x")).rejects.toMatchObject({ status: 0, code: "unknown", message: "fetch failed" });
  });
});
