// The host, its bridge and its proxy, driven from a real window page.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import {
  launchBrowser,
  newLaunchUrl,
  openApp,
  startHostProcess,
  startServiceProcess,
  stopChild,
  type HostHandle,
  type ServiceHandle,
} from "./harness";

/**
 * Shared by all the groups below. Tests that need a host with another setup start and stop their
 * own, and leave this one running.
 */
let service: ServiceHandle;
let host: HostHandle;
let browser: Browser;

// Each step needs the one before it: the host is given the service's address, and the tests open
// their pages on the host.
beforeAll(async () => {
  service = await startServiceProcess();
  host = await startHostProcess({ serviceUrl: service.url });
  browser = await launchBrowser();
});

// Stops things in reverse order of their start; the optional calls cover a beforeAll that failed
// before setting every handle.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await service?.stop();
});

/** Opens a socket to /bridge with chosen headers; resolves "open" or the refusal status. */
function trySocket(origin: string, headers: Record<string, string>): Promise<string> {
  // Never rejects, so a refusal can be compared like any other result. Only the first call of done
  // counts; later events on the same socket change nothing.
  return new Promise((done) => {
    const ws = new WebSocket(`${origin.replace("http", "ws")}/bridge`, { headers });
    ws.on("open", () => {
      ws.close();
      done("open");
    });
    // Emitted when the server answers the upgrade with an ordinary HTTP response, which is where
    // the refusal's status can be read.
    ws.on("unexpected-response", (_req, res) => done(String(res.statusCode)));
    ws.on("error", () => done("error"));
  });
}

describe("window page and bridge", () => {
  it("shows the version it got through window.api", async () => {
    const { context, page } = await openApp(browser, host);
    // The version reaches the page asynchronously, hence the poll. The pattern is anchored only at
    // the start, so a suffix after the three numbers is accepted.
    await expect.poll(() => page.getByTestId("app-version").textContent(), { timeout: 20_000 }).toMatch(/^\d+\.\d+\.\d+/);
    expect(await page.evaluate(() => window.api.getZoom())).toBe(1);
    // The socket and its codec are kept on a worker of their own; one that failed to start would be gone again.
    expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(expect.stringMatching(/\/bridge\.worker[^/]*\.js$/));
    await context.close();
  });

  it("answers a call with bad arguments with an error and keeps serving", async () => {
    const { context, page } = await openApp(browser, host);
    await page.waitForFunction(() => Boolean(window.api));
    // The error is caught inside the page and returned as a plain object, because an exception
    // that leaves evaluate arrives as Playwright's own error without the code field.
    const failure = await page.evaluate(async () => {
      try {
        // @ts-expect-error: a deliberately wrong argument
        await window.api.setZoom("sideways");
        // Reached only if the bad call succeeds; the null then makes the code check below fail.
        return null;
      } catch (error) {
        const e = error as { code?: string; message?: string };
        return { code: e.code, message: e.message };
      }
    });
    expect(failure?.code).toBe("bad-request");
    expect(failure?.message).toContain("setZoom");
    // An id shaped like a path must be turned down as a bad argument. If the call succeeded, its
    // value would be returned and would not equal the error code.
    const badId = await page.evaluate(async () => {
      try {
        return await window.api.library.get("../../etc/passwd");
      } catch (error) {
        return (error as { code?: string }).code;
      }
    });
    expect(badId).toBe("bad-request");
    // A normal call on the same page shows that the two refusals did not break the connection.
    expect(await page.evaluate(() => window.api.getVersion())).toMatch(/^\d+\.\d+\.\d+/);
    await context.close();
  });

  it("sends the zoom change as an event that the page applies to its root", async () => {
    const { context, page } = await openApp(browser, host);
    await page.waitForFunction(() => Boolean(window.api));
    expect(await page.evaluate(() => window.api.setZoom("in"))).toBe(1.1);
    // The call's answer and the zoom event are separate messages, so the style may change a little
    // after setZoom has resolved.
    await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue("zoom"))).toBe("1.1");
    expect(await page.evaluate(() => window.api.setZoom("reset"))).toBe(1);
    await context.close();
  });
});

describe("host restarts", () => {
  it("comes back on the same origin, so the page keeps what it stored", async () => {
    const first = await startHostProcess({ serviceUrl: service.url });
    const origin = first.origin;
    await first.stop();
    // The second host gets the folder the first one used; that folder is the only thing the two
    // have in common besides the service.
    const second = await startHostProcess({ serviceUrl: service.url, dataDir: first.dataDir });
    try {
      expect(second.origin).toBe(origin);
    } finally {
      await second.stop();
    }
  });
});

describe("who may reach the host", () => {
  it("refuses the bridge socket without the launch cookie, from another origin or another host name", async () => {
    const { context, page } = await openApp(browser, host);
    // Read through the browser context because an HttpOnly cookie does not show up in the page's
    // document.cookie.
    const cookies = await context.cookies();
    const launch = cookies.find((c) => c.name.startsWith("tdm_launch_"))!;
    expect(launch.httpOnly).toBe(true);
    expect(launch.sameSite).toBe("Strict");
    const cookie = `${launch.name}=${launch.value}`;
    const hostName = new URL(host.origin).host;
    // The accepted case comes first: it proves that this cookie and origin are right, so each
    // refusal below is due to the one header that differs.
    expect(await trySocket(host.origin, { origin: host.origin, cookie })).toBe("open");
    expect(await trySocket(host.origin, { origin: host.origin })).toBe("403");
    expect(await trySocket(host.origin, { origin: "http://evil.example", cookie })).toBe("403");
    expect(await trySocket(host.origin, { origin: host.origin, cookie, host: `localhost:${hostName.split(":")[1]}` })).toBe("403");
    await page.close();
    await context.close();
  });

  it("refuses page requests without the cookie, and a launch address used twice", async () => {
    // Node's fetch sends no cookies of its own, so these requests arrive without the launch
    // cookie.
    expect((await fetch(`${host.origin}/`)).status).toBe(403);
    expect((await fetch(`${host.origin}/api/health`)).status).toBe(403);
    const url = await newLaunchUrl(host);
    // Following the redirect would hide the 302, and as Node's fetch keeps no cookies, the next
    // request would be refused.
    const first = await fetch(url, { redirect: "manual" });
    expect(first.status).toBe(302);
    expect((await fetch(url, { redirect: "manual" })).status).toBe(403);
  });

  it("forwards /api to the service without the launch cookie", async () => {
    // One entry for each request that reaches the echo server, as it looks after the proxy has
    // changed it.
    const seen: { path?: string; cookie?: string; host?: string; prefix?: string }[] = [];
    const echo = createServer((req, res) => {
      seen.push({ path: req.url, cookie: req.headers.cookie, host: req.headers["x-forwarded-host"] as string, prefix: req.headers["x-forwarded-prefix"] as string });
      // The service states its cookie path as it sees it, /v1. The browser knows these routes as
      // /api/v1, so an unchanged path would keep the cookie from being sent back.
      res.setHeader("set-cookie", "access=abc; Domain=127.0.0.1; Path=/v1; HttpOnly");
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify({ data: { path: req.url } }));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => echo.listen(0, "127.0.0.1", () => r()));
    const echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
    const proxied = await startHostProcess({ serviceUrl: echoUrl });
    try {
      const { context, page } = await openApp(browser, proxied);
      // An ordinary cookie beside the launch cookie shows that the proxy takes out just the one
      // and does not drop the whole header.
      await context.addCookies([{ name: "theme", value: "dark", url: proxied.origin }]);
      const answer = await page.evaluate(async () => {
        const r = await fetch("/api/v1/health?x=1", { credentials: "same-origin" });
        return { status: r.status, body: await r.json() };
      });
      expect(answer).toEqual({ status: 200, body: { data: { path: "/v1/health?x=1" } } });
      // The page's own profile request may come first (and its answer sets the access cookie).
      const health = seen.find((request) => request.path === "/v1/health?x=1")!;
      // "access=abc; theme=dark" leaves ["theme=dark"] after the filter. A launch cookie that got
      // through would be a second element and fail the comparison.
      expect(health.cookie?.split("; ").filter((cookie) => cookie !== "access=abc")).toEqual(["theme=dark"]);
      expect(health.host).toBe(new URL(proxied.origin).host);
      expect(health.prefix).toBe("/api");
      const access = (await context.cookies()).find((c) => c.name === "access");
      // The path has gained the /api prefix, while HttpOnly has survived the rewrite.
      expect(access).toMatchObject({ domain: "127.0.0.1", path: "/api/v1", httpOnly: true });
      await context.close();
    } finally {
      // This host and the echo server belong to this test alone, so they are ended here even when
      // a check fails.
      await stopChild(proxied.process);
      echo.close();
    }
  });

  it("reaches the stand-in's health route through the proxy", async () => {
    const { context, page } = await openApp(browser, host);
    // The same address gets 403 from Node above; fetched from the page it carries the launch
    // cookie and is let through.
    const body = await page.evaluate(async () => (await fetch("/api/health")).json());
    expect(body).toEqual({ data: { status: "ok" } });
    await context.close();
  });
});
