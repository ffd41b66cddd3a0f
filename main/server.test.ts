import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Handlers } from "./bridge-host";
import { createLogger } from "./logs/logger";
import { startHostServer, type HostServer } from "./server";

let dir: string;
let service: Server;
let serviceUrl: string;
const seenCookies: (string | undefined)[] = [];
const hosts: HostServer[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tdm-server-"));
  service = createServer((req, res) => {
    seenCookies.push(req.headers.cookie);
    res.setHeader("content-type", "application/json");
    res.end(JSON.stringify({ data: null }));
  });
  await new Promise<void>((done) => service.listen(0, "127.0.0.1", done));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await Promise.all(hosts.map((host) => host.close()));
  await new Promise<void>((done) => service.close(() => done()));
  rmSync(dir, { recursive: true, force: true });
});

async function startHost(): Promise<HostServer> {
  const host = await startHostServer({
    pageDir: dir,
    serviceUrl,
    logger: createLogger(join(dir, `logs-${hosts.length}`)),
    handlers: () => ({}) as Handlers,
    controlSecret: "control",
  });
  hosts.push(host);
  return host;
}

/** Follows a launch address and gives back the "name=value" of the cookie it set. */
async function launchCookie(host: HostServer): Promise<string> {
  const answer = await fetch(host.newLaunchUrl(), { redirect: "manual" });
  expect(answer.status).toBe(302);
  return answer.headers.getSetCookie()[0].split(";")[0];
}

describe("the /api proxy", () => {
  it("forwards the service's cookies but no host's launch cookie, its own or another's", async () => {
    const first = await startHost();
    const second = await startHost();
    const own = await launchCookie(first);
    const other = await launchCookie(second);
    // The page of one host carries every 127.0.0.1 cookie, whatever the port.
    const answer = await fetch(`${first.origin}/api/v1/users/profile`, {
      headers: { cookie: `${own}; tm_access=abc; ${other}; tm_refresh=def` },
    });
    expect(answer.status).toBe(200);
    expect(seenCookies.at(-1)).toBe("tm_access=abc; tm_refresh=def");
  });

  it("refuses a request that carries only another host's launch cookie", async () => {
    const first = await startHost();
    const second = await startHost();
    const other = await launchCookie(second);
    const answer = await fetch(`${first.origin}/api/v1/users/profile`, { headers: { cookie: other } });
    expect(answer.status).toBe(403);
  });
});
