// What the stand-in refuses from a page or a program that is not the application's own client.
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { payloadOf, satinRows, type Row } from "../ops/fixtures/patterns";
import { signedIn, startTestService, type TestService } from "./support";

let service: TestService;
beforeAll(async () => {
  // One service for the whole file; the tests keep apart by signing in anew. With an empty domain
  // list those sign-ins are accepted.
  service = await startTestService({ allowedEmailDomains: [] });
});
afterAll(async () => {
  await service.close();
});

/**
 * Posts `total` bytes of spaces, declared or sent in chunks, and stops writing as soon as an answer comes. With
 * `closedIsAnswer`, the service closing the connection while the body is still being written ends the post with
 * status 0 (its refusal may be lost with the connection).
 */
function postLarge(path: string, total: number, declared: boolean, cookie = "", closedIsAnswer = false): Promise<{ status: number; sent: number }> {
  return new Promise((done, fail) => {
    // One block of 1 MiB is written again and again, so the test itself need not hold the full
    // body. sent grows by whole blocks, so total has to be a multiple of 1 MiB or more than the
    // declared length would be written.
    const chunk = Buffer.alloc(1 << 20, 0x20);
    const headers: Record<string, string> = { "content-type": "application/json", cookie };
    // Without a content-length Node sends the body in chunks, and the service cannot know the size
    // in advance.
    if (declared) headers["content-length"] = String(total);
    const req = request(`${service.url}${path}`, { method: "POST", headers });
    // Counts what was handed to write, including bytes still waiting in buffers, so it can exceed
    // what the service received. The limits in the tests leave room for that.
    let sent = 0;
    let answered = false;
    req.on("response", (res) => {
      // Set as soon as the headers arrive, before the answer has been read, so that pump stops
      // writing at once.
      answered = true;
      // The answer must be consumed, even unread, or its end event would not come and the promise
      // would stay open.
      res.resume();
      res.on("end", () => {
        // The body is usually unfinished at this point, so the request is torn down instead of
        // being left waiting for the rest.
        req.destroy();
        done({ status: res.statusCode ?? 0, sent });
      });
    });
    req.on("error", (error) => {
      // Once an answer has begun, a broken connection is a normal result of the early refusal and
      // must not fail the post.
      if (answered) return;
      const code = (error as NodeJS.ErrnoException).code;
      // EPIPE and ECONNRESET are how a connection closed by the other side shows up during a
      // write. Only callers that asked for it get status 0; other errors still fail.
      if (closedIsAnswer && (code === "EPIPE" || code === "ECONNRESET")) done({ status: 0, sent });
      else fail(error);
    });
    const pump = (): void => {
      // Writes until the buffer is full, then waits for drain and goes on from there. Ignoring the
      // false from write would pile up to 400 MB in this process and spoil the memory measurement.
      // If the answer comes during the wait, the next call finds answered set and does nothing.
      while (!answered && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once("drain", pump);
          return;
        }
      }
      // Ending the request declares the body complete, so this happens only when all of it was
      // written and no answer has come yet.
      if (!answered) req.end();
    };
    pump();
  });
}

describe("bodies larger than a route needs", () => {
  const MB = 1024 * 1024;

  it.each([
    ["declared", true],
    ["sent in chunks", false],
  ])("a 400 MB sign-in request %s is refused with 413 without being read", async (_how, declared) => {
    // Resident memory of the process that runs the test, taken first so that only the growth is
    // judged.
    const before = process.memoryUsage().rss;
    const answer = await postLarge("/v1/auth/request-otp", 400 * MB, declared);
    expect(answer.status).toBe(413);
    // A quarter of the body at most: the refusal has to come while the client is still sending.
    expect(answer.sent).toBeLessThan(100 * MB);
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * MB);
  });

  // A body sent in chunks is held until it ends: one that a pattern operation may bring (96 MB) is not read for
  // a client that has no session.
  it.each(["derive", "refine", "transform", "split", "split/zone-report", "design/generate"])(
    "a pattern operation (%s) sent in chunks without a session is turned away before its body is read",
    async (operation) => {
      // 90 MB stays under the 96 MB that such an operation may bring, so the size is no ground for
      // refusal and the answer has to be 401, not 413.
      const answer = await postLarge(`/v1/patterns/${operation}`, 90 * MB, false);
      expect(answer.status).toBe(401);
      expect(answer.sent).toBeLessThan(32 * MB);
    },
  );

  it("a pattern operation may bring far more than a sign-in, but not without end", async () => {
    const page = await signedIn(service);
    // postLarge uses Node's request and knows nothing of the page's jar, so the cookies are joined
    // into a header by hand.
    const cookie = [...page.jar].map(([k, v]) => `${k}=${v}`).join("; ");
    const answer = await postLarge("/v1/patterns/derive", 400 * MB, true, cookie);
    expect(answer.status).toBe(413);
    // The counterpart to the refusal above: an empty design with no operations and 64 KB of
    // padding in an extra field is accepted.
    const small = await fetch(`${service.url}/v1/patterns/derive`, {
      method: "POST",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify({ source: { stitches: [], colors: [], blocks: [] }, ops: [], padding: " ".repeat(64 * 1024) }),
    });
    expect(small.status).toBe(200);
  });

  it("a pattern operation sent in chunks is refused once it passes its limit, not read to its end", async () => {
    const page = await signedIn(service);
    const cookie = [...page.jar].map(([k, v]) => `${k}=${v}`).join("; ");
    // The service may close the connection while the client is still writing, and the 413 can be
    // lost with it. The last argument turns that into status 0, which counts as a refusal here.
    const answer = await postLarge("/v1/patterns/derive", 400 * MB, false, cookie, true);
    expect([413, 0]).toContain(answer.status);
    expect(answer.sent).toBeLessThan(200 * MB);
  });
});

describe("bodies that are not JSON", () => {
  // These are the three content types that a browser lets a page post to another origin without
  // asking that origin first. Demanding JSON means that such a post cannot create anything.
  it.each([
    ["text/plain", "name=Planted"],
    ["application/x-www-form-urlencoded", "name=Planted"],
    ["multipart/form-data; boundary=x", '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nPlanted\r\n--x--\r\n'],
  ])("a collection sent as %s is refused with 415 and nothing is made", async (type, body) => {
    const page = await signedIn(service);
    // Sent with a valid session, so the content type is the only ground for the refusal.
    const answer = await page.fetch(`${service.url}/v1/users/collections`, { method: "POST", headers: { "content-type": type }, body });
    expect(answer.status).toBe(415);
    expect((await answer.json()).error.code).toBe("unsupported_media_type");
    // The account is new and had no collections, so an empty list proves that nothing was made.
    expect(await page.services.getCollections()).toEqual([]);
  });
});

describe("a heavy operation beside other requests", () => {
  /** 100,000 stitches of satin columns in rows, each column reached by a trim and a move. */
  function columns(): Row[] {
    const rows: Row[] = [];
    // Forty columns make a row: the first argument steps by 80 and the second by 70 for each new
    // row. For k = 41 they are 80 and 70. The length is tested before a column is added, so the
    // result may run a little over 100,000 rows.
    for (let k = 0; rows.length < 100_000; k++) {
      const column = satinRows((k % 40) * 80, Math.floor(k / 40) * 70, 240, 60, 4);
      // The trim repeats the coordinates of the last stitch, and the move then goes to the first
      // stitch of the new column. The first column has nothing before it and gets neither.
      if (rows.length > 0) rows.push(["t", ...rows[rows.length - 1].slice(1, 3)] as Row, ["j", column[0][1], column[0][2]]);
      rows.push(...column);
    }
    return rows;
  }
  // A wavy ring of 10,000 points around the middle of the design.
  const zone = {
    closed: true,
    points: Array.from({ length: 10_000 }, (_, i) => {
      const a = (i / 10_000) * 2 * Math.PI;
      // The radius swings between 900 and 1,100 in 40 waves per turn, which makes the outline
      // cross the columns at changing places.
      const r = 1000 * (1 + 0.1 * Math.sin(a * 40));
      // Centred on (1600, 900) and rounded to whole units. Point 0 has angle 0 and radius 1,000,
      // so it lies at (2600, 900).
      return { x: Math.round(1600 + r * Math.cos(a)), y: Math.round(900 + r * Math.sin(a)) };
    }),
  };

  it("leaves the health check answering while a 100,000-stitch design is cut by a 10,000-point zone", async () => {
    const page = await signedIn(service);
    const body = JSON.stringify({ pattern: payloadOf(columns()), zone, newPartSide: null });
    // Set when the report's answer arrives. The loop below reads it, because awaiting the report
    // directly would leave no chance to measure in between.
    let reported = false;
    const report = page
      .fetch(`${service.url}/v1/patterns/split/zone-report`, { method: "POST", headers: { "content-type": "application/json" }, body })
      .then(async (answer) => {
        reported = true;
        return answer.status;
      });
    const waits: number[] = [];
    // Ends when the report is in or after 400 rounds, so a report that never comes cannot keep the
    // loop running.
    while (!reported && waits.length < 400) {
      const started = performance.now();
      const health = await fetch(`${service.url}/v1/health`);
      expect(health.status).toBe(200);
      waits.push(performance.now() - started);
      // Spaces the requests out, so that the health checks are not themselves the load being
      // measured.
      await new Promise((done) => setTimeout(done, 20));
    }
    expect(await report).toBe(200);
    // Answered again and again while the report was worked out, each time at once (not after the report).
    expect(waits.length).toBeGreaterThan(2);
    expect(Math.max(...waits)).toBeLessThan(1_000);
  }, 60_000);
});

describe("the service log", () => {
  it("names no one who signed in", async () => {
    const page = await signedIn(service);
    const log = readFileSync(join(service.dataDir, "service.log"), "utf8");
    // Shows that the sign-in did reach the log with its address replaced. Without this line an
    // empty log would pass the two checks below.
    expect(log).toContain("sign-in code for [email]");
    expect(log).not.toContain(page.email);
    expect(log).not.toMatch(/@example\.com/);
  });
});

describe("bodies nested very deeply", () => {
  // Each case wraps the nested text in an otherwise valid body, so the depth is the only thing
  // wrong with it.
  it.each([
    ["a preference", "/v1/preferences", (deep: string) => `{"preferenceName":"deep","preferenceValue":${deep}}`],
    ["a pattern operation", "/v1/patterns/derive", (deep: string) => `{"source":{"stitches":[],"colors":[],"blocks":[]},"ops":[${deep}]}`],
  ])("%s nested 5,000 deep is refused as invalid input", async (_name, path, body) => {
    const page = await signedIn(service);
    // Repeated as text: with 2 in place of 5,000 it would read {"a":{"a":1}}.
    const deep = `${'{"a":'.repeat(5000)}1${"}".repeat(5000)}`;
    const answer = await page.fetch(`${service.url}${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: body(deep) });
    expect(answer.status).toBe(400);
    // The whole error is compared, which tells this refusal from other validation errors that also
    // answer 400.
    expect((await answer.json()).error).toEqual({ code: "validation_error", message: "The request body is nested too deeply." });
  });
});

describe("collection names", () => {
  it.each([
    ["a NUL", "Ros\u0000es"],
    ["a right-to-left override", "\u202Eexe.sesor"],
    ["a pop of a directional isolate", "Roses\u2069"],
    ["a line break", "Roses\nTulips"],
  ])("with %s are refused, made or renamed", async (_name, name) => {
    const page = await signedIn(service);
    const made = await page.fetch(`${service.url}/v1/users/collections`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ name }) });
    expect(made.status).toBe(400);
    // A valid collection is needed before a rename can be refused, and its unchanged name shows
    // below that the refusal left it alone.
    const kept = await page.services.createCollection("Tulips");
    const renamed = await page.fetch(`${service.url}/v1/users/collections/${kept.id}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ name }) });
    expect(renamed.status).toBe(400);
    // One list settles both refusals: a made collection would add an entry, and a rename would
    // replace Tulips.
    expect((await page.services.getCollections()).map((c) => c.name)).toEqual(["Tulips"]);
  });

  it("in Arabic, with its own letters and marks, are kept", async () => {
    const page = await signedIn(service);
    // The right-to-left mark U+200F is a format character like the refused ones, but it belongs in
    // ordinary Arabic text. A rule that refused or stripped the whole class would fail here.
    expect((await page.services.createCollection("ورود\u200F الربيع")).name).toBe("ورود\u200F الربيع");
  });
});

describe("the Host a request names", () => {
  /** GET /v1/health with the given Host header, straight over a socket. */
  function healthWithHost(host: string): Promise<number> {
    return new Promise((done, fail) => {
      // The connection goes to the service's real address whatever the Host header says, so the
      // header is the only thing that varies.
      const req = request(`${service.url}/v1/health`, { headers: { host } }, (res) => {
        // The body is not needed, but it has to be drained so that the socket is released.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on("error", fail);
      req.end();
    });
  }

  it.each([
    ["its own 127.0.0.1 address", 200, (port: string) => `127.0.0.1:${port}`],
    ["localhost at its port", 200, (port: string) => `localhost:${port}`],
    ["a domain pointed at 127.0.0.1", 403, (port: string) => `rebound.example:${port}`],
    ["its address at another port", 403, () => "127.0.0.1:1"],
    ["no port", 403, () => "127.0.0.1"],
  ])("%s is answered %i", async (_name, status, host) => {
    expect(await healthWithHost(host(new URL(service.url).port))).toBe(status);
  });
});
