/*
 * Checks the pattern operations at two levels: called directly, to see that oversized patterns and
 * zones are refused, and through a pool of threads that takes request bytes and gives back answer
 * bytes. The pools here have one thread each, so a second job runs only if the first has left that
 * thread free or a fresh one has taken its place. Where a body or an answer travels in pieces, its
 * text is compared with what runOperation gives for the same bytes without a pool. The current
 * pool sits in one shared variable, which the hook after each case closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { errorOf } from "../../renderer/patterns/testing/errors";
import { payloadOf, satinRows } from "./fixtures/patterns";
import { OPERATIONS, runOperation, type OperationName } from "./operations";
import { StreamedJsonReader } from "../../renderer/patterns/payload-json-stream";
import { OperationPool } from "./pool";

/**
 * Splitting this small pattern by colour blocks gives exactly one part, which the pool cases below
 * count on.
 */
const satin = payloadOf(satinRows(0, 0, 9, 30, 4));
const stitch = { x: 0, y: 0, flags: 0, colorIndex: 0 };
/** One stitch more than any pattern may have; every entry is the same record, so it costs little to build. */
const oversized = { ...satin, stitches: new Array(1_000_001).fill(stitch) };
/**
 * Points on a circle of radius 100, one radian apart: ring(4) gives (100, 0), (54, 84), (-42, 91)
 * and (-99, 14). Longer rings go round many times and repeat points, which is fine here because
 * only the count matters.
 */
const ring = (count: number) => Array.from({ length: count }, (_, i) => ({ x: Math.round(100 * Math.cos(i)), y: Math.round(100 * Math.sin(i)) }));

describe("every operation has its limits", () => {
  it.each<[OperationName, unknown]>([
    ["derive", { source: oversized, ops: [] }],
    ["refine", { action: "density-analyze", payload: { pattern: oversized } }],
    ["transform", { pattern: oversized, operation: "cuts", cutDryRun: true }],
    ["split", { pattern: oversized, strategy: "color-blocks" }],
    ["zone-report", { pattern: oversized, zone: { points: ring(4), closed: true } }],
  ])("%s refuses a pattern of more than 1,000,000 stitches", (name, body) => {
    // Called straight from the table, an operation throws its refusal; runOperation is what turns
    // such an error into an answer with a status.
    expect(errorOf(() => OPERATIONS[name](body))).toMatchObject({ status: 422, code: "pattern_too_large" });
  });

  it.each<[OperationName, unknown]>([
    ["split", { pattern: satin, strategy: "zone", zone: { points: ring(10_001), closed: true } }],
    ["zone-report", { pattern: satin, zone: { points: ring(10_001), closed: true } }],
  ])("%s refuses a zone of more than 10,000 points", (name, body) => {
    // The pattern is small here, so the zone, one point over its limit, is what gets refused, and
    // with another status and code than an oversized pattern.
    expect(errorOf(() => OPERATIONS[name](body))).toMatchObject({ status: 400, code: "validation_error" });
  });
});

// Each case starts one or two threads (a tenth of a second each on a quiet machine, seconds on a busy one) and
// one of them runs out of its heap.
describe("the pool of operation threads", { timeout: 20_000 }, () => {
  let pool: OperationPool | null = null;
  // Closing here rather than at the end of each case also stops the threads of a case that failed
  // halfway.
  afterEach(async () => {
    await pool?.close();
    pool = null;
  });
  const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const read = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes));
  /** A zone report whose zone winds through every stitch: seconds of work. */
  const heavy = body({
    pattern: payloadOf(Array.from({ length: 400 }, (_, k) => satinRows(k * 10, 0, 50, 400, 2)).flat()),
    zone: { points: Array.from({ length: 4000 }, (_, i) => ({ x: Math.floor(i / 2) * 2 + (i % 4 < 2 ? 0 : 1), y: i % 2 === Math.floor(i / 2) % 2 ? -10 : 410 })), closed: true },
  });

  it("answers an operation from a thread, and a refusal with its code", async () => {
    pool = new OperationPool({ size: 1 });
    const done = await pool.run("split", body({ pattern: satin, strategy: "color-blocks" }));
    expect(done.status).toBe(200);
    expect(read(done.body).data.parts).toHaveLength(1);
    // The key has no quotes, so parsing fails before any operation is called.
    const refused = await pool.run("derive", new TextEncoder().encode("{source:"));
    expect([refused.status, read(refused.body).error.code]).toEqual([400, "invalid_body"]);
  });

  it("hands a long answer on in pieces while it is written, the same bytes as the answer made in one piece", async () => {
    pool = new OperationPool({ size: 1 });
    const stitches = Array.from({ length: 80_000 }, (_, i) => ({ x: (i * 37) % 1000, y: Math.floor(i / 100), flags: 0, colorIndex: i % 3 }));
    const request = body({ source: { ...satin, stitches }, ops: [{ kind: "mirror", mirrorAxis: "y" }] });
    // Each run gets its own copy of the request, so the answers compared below start from the same
    // bytes whatever a run does with its buffer.
    const whole = runOperation("derive", request.slice());
    expect(whole.body.length).toBeGreaterThan(3 << 20);
    const streamed = await pool.stream("derive", request.slice());
    expect(streamed.status).toBe(200);
    // Comparing the text alone would not show that streaming took place, since a Response reads a
    // plain byte array just as well.
    expect(streamed.body).toBeInstanceOf(ReadableStream);
    expect(new TextDecoder().decode(await new Response(streamed.body).arrayBuffer())).toBe(new TextDecoder().decode(whole.body));
    // The whole answer of the same job, from the same thread (compared as text: a deep comparison of megabytes
    // of bytes one by one takes seconds).
    expect(new TextDecoder().decode((await pool.run("derive", request.slice())).body)).toBe(new TextDecoder().decode(whole.body));
  });

  // The second form puts one space into the first record with x 500, which is stitch 500 (500 * 37
  // = 18500, and 18500 % 1000 = 500). The JSON means the same but is no longer written evenly, so
  // the answer must not change.
  it.each([
    ["read as it came", (request: Uint8Array) => request],
    ["whose list is written otherwise halfway", (request: Uint8Array) => new TextEncoder().encode(new TextDecoder().decode(request).replace('{"x":500,', '{"x": 500,'))],
  ])("takes a body's stitch lists %s into the thread with it: the same answer as a body read there", async (_, shape) => {
    pool = new OperationPool({ size: 1 });
    const stitches = Array.from({ length: 30_000 }, (_, i) => ({ x: (i * 37) % 1000, y: Math.floor(i / 100), flags: i % 50 === 0 ? 1 : 0, colorIndex: i % 3 }));
    const request = shape(body({ source: { ...satin, stitches }, ops: [{ kind: "mirror", mirrorAxis: "x" }] }));
    const reader = new StreamedJsonReader(request.length);
    for (let at = 0; at < request.length; at += 65_536) reader.push(request.subarray(at, at + 65_536));
    // This `read` holds the lists gathered while the body arrived and hides the helper of the same
    // name, so the answer below is decoded by hand.
    const { text, read } = reader.finish();
    const answer = await pool.run("derive", text, read);
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe(new TextDecoder().decode(runOperation("derive", request.slice()).body));
  });

  // The sizes run from pieces shorter than one stitch record to pieces holding thousands of them.
  // The odd sizes pass 0 as the length and the even ones the true byte count, so both ways of
  // starting a job are covered.
  it.each([13, 7919, 65_536, 300_000])("takes a body handed to its thread in pieces of %i bytes: the same answer as the body read whole", async (size) => {
    pool = new OperationPool({ size: 1 });
    const stitches = Array.from({ length: 20_000 }, (_, i) => ({ x: (i * 37) % 1000 - 500, y: Math.floor(i / 100), flags: i % 50 === 0 ? 1 : 0, colorIndex: i % 3 }));
    // The label holds characters of two and three bytes in UTF-8, so bytes and characters do not
    // count the same.
    const request = body({ source: { ...satin, label: "Röschen ✂", stitches }, ops: [{ kind: "mirror", mirrorAxis: "x" }] });
    const job = pool.receive("derive", size % 2 === 0 ? request.length : 0)!;
    expect(job).not.toBeNull();
    // Pieces are the caller's to reuse: each is overwritten once it is handed on.
    const scratch = new Uint8Array(size);
    for (let at = 0; at < request.length; at += size) {
      const piece = scratch.subarray(0, Math.min(size, request.length - at));
      piece.set(request.subarray(at, at + piece.length));
      expect(job.push(piece)).toBe(true);
      // Had push kept a view of the piece instead of its bytes, the body would now hold spaces
      // there and the answers would differ.
      piece.fill(0x20);
    }
    const answer = await job.end();
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(await new Response(answer.body).arrayBuffer())).toBe(new TextDecoder().decode(runOperation("derive", request.slice()).body));
  });

  it("answers a body handed over in pieces with its refusal, and lets a dropped body's thread take the next job", async () => {
    pool = new OperationPool({ size: 1 });
    const bad = pool.receive("derive", 0)!;
    bad.push(new TextEncoder().encode('{"source":{"stitches":[{"x":1,'));
    // The stitch list is closed but the two objects around it are not, so the body turns out to be
    // broken only when it ends.
    bad.push(new TextEncoder().encode('"y":2}]'));
    const refused = await bad.end();
    expect([refused.status, read(refused.body as Uint8Array).error.code]).toEqual([400, "invalid_body"]);
    const dropped = pool.receive("split", 0)!;
    dropped.push(body({ pattern: satin }).subarray(0, 20));
    // While it is taken, the one thread is not free for a body in pieces.
    expect(pool.receive("split", 0)).toBeNull();
    dropped.drop();
    expect(dropped.push(new Uint8Array(4))).toBe(false);
    // The `!` checks nothing at run time: if drop had left the thread taken, receive would give
    // null and the push below would throw.
    const next = pool.receive("split", 0)!;
    next.push(body({ pattern: satin, strategy: "color-blocks" }));
    const done = await next.end();
    expect(done.status).toBe(200);
    expect(read(new Uint8Array(await new Response(done.body).arrayBuffer())).data.parts).toHaveLength(1);
  });

  it("ends a body handed over in pieces whose thread stops with the time limit, and takes no more of it", async () => {
    pool = new OperationPool({ size: 1, timeoutMs: 300 });
    const job = pool.receive("derive", 0)!;
    // A sender that stops halfway: the body's job runs out of its time all the same, and takes no more.
    const space = new TextEncoder().encode(" ");
    expect(job.push(new TextEncoder().encode('{"source":'))).toBe(true);
    // Spaces after the colon are valid JSON, so the time limit is what ends this body, not a
    // syntax error. The loop stops when push returns false; the cap of 10,000 ms keeps it from
    // running on if that never happens.
    for (let waited = 0; job.push(space) && waited < 10_000; waited += 50) await new Promise((done) => setTimeout(done, 50));
    const answer = await job.end();
    expect([answer.status, read(answer.body as Uint8Array).error.code]).toEqual([503, "operation_timeout"]);
    expect((await pool.run("split", body({ pattern: satin, strategy: "color-blocks" }))).status).toBe(200);
  });

  it("stops a job that runs past its time and goes on with a fresh thread", async () => {
    pool = new OperationPool({ size: 1, timeoutMs: 200 });
    const stopped = await pool.run("zone-report", heavy);
    expect([stopped.status, read(stopped.body).error.code]).toEqual([503, "operation_timeout"]);
    // With a single thread, this job can succeed only if the stopped one no longer holds it.
    const next = await pool.run("split", body({ pattern: satin, strategy: "color-blocks" }));
    expect(next.status).toBe(200);
  });

  it("answers 500 when a thread runs out of memory, and the next job still runs", async () => {
    pool = new OperationPool({ size: 1, heapMb: 16 });
    const stitches = Array.from({ length: 200_000 }, (_, i) => ({ x: i % 1000, y: i % 777, flags: 0, colorIndex: i % 7 }));
    const lost = await pool.run("split", body({ pattern: { ...satin, stitches }, strategy: "color-blocks" }));
    expect([lost.status, read(lost.body).error.code]).toEqual([500, "internal_error"]);
    // The failure text is meant for the service log; the body carries just the general code.
    expect(lost.failure).toMatch(/worker/);
    pool = new OperationPool({ size: 1 });
    expect((await pool.run("split", body({ pattern: satin, strategy: "color-blocks" }))).status).toBe(200);
  });

  it("answers busy at once when every thread and the queue are taken", async () => {
    pool = new OperationPool({ size: 1, maxWaiting: 1, timeoutMs: 10_000 });
    // Neither run is awaited: the first takes the only thread and the second the only waiting
    // place, so the third finds no room.
    const running = [pool.run("zone-report", heavy), pool.run("zone-report", heavy)];
    const third = await pool.run("zone-report", heavy);
    expect([third.status, read(third.body).error.code]).toEqual([503, "service_busy"]);
    // Closing settles both the running and the waiting job with 503, so neither promise is left
    // hanging. The hook closes this pool once more afterwards, so close has to bear a second call.
    await pool.close();
    expect((await Promise.all(running)).map((a) => a.status)).toEqual([503, 503]);
  });
});
