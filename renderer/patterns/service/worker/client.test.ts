import { describe, expect, it, vi } from "vitest";
import { derive } from "../../../../service/ops/derive";
import { split } from "../../../../service/ops/split";
import { ApiError } from "../../../shell/api/ApiError";
import { createApiClient } from "../../../shell/api/client";
import { fromPayload } from "../../payload";
import { randomPattern } from "../../testing/random-pattern";
import type { Pattern } from "../../types";
import { createPatternOperations, INVALID_ANSWER_CODE } from "../ops-client";
import { encodeJsonWithStitches } from "../../payload-json";
import { createWorkerOperations, type OpsWorkerLike } from "./client";
import { blockShell } from "../../worker/protocol";
import type { OpsReply, OpsRequest, ReturnedPattern } from "./protocol";
import { OpsWorkerState } from "./serve";

/**
 * Shared by the tests as one object, so its revision stays the same throughout; a fresh setup
 * still sends its stitches again, because the list of kept revisions belongs to each created
 * client.
 */
const PATTERN = randomPattern({ seed: 3, stitchCount: 3000, colorCount: 5, stopRate: 0.01, namedColors: true, label: "Rose" });

type Answer = (path: string, body: Record<string, unknown>) => { status?: number; body: unknown };

/** The stand-in's own operations behind a fetch; it records each request's path and body as JSON. */
function standIn(answer?: Answer) {
  const bodies: Array<{ path: string; body: Record<string, unknown> }> = [];
  const respond: Answer = answer ?? ((path, body) => {
    if (path === "/patterns/derive") return { body: { data: derive(body as never) } };
    if (path === "/patterns/split") return { body: { data: split(body as never) } };
    return { status: 404, body: { error: { message: "no such path", code: "not_found" } } };
  });
  const fetcher = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Removes the base address so that answers can be chosen by the operation's path alone.
    const path = String(input).replace("/api/v1", "");
    const body = init?.body === undefined ? {} : (JSON.parse(await new Response(init.body).text()) as Record<string, unknown>);
    // Recorded before the answer is chosen, so refused requests count in the order of calls too.
    bodies.push({ path, body });
    const { status = 200, body: out } = respond(path, body);
    return new Response(JSON.stringify(out), { status });
  }) as unknown as typeof fetch;
  return { fetcher, bodies };
}

/** Serves every message with the real handler, across structured clones with their transfers, as a thread would. */
class LoopbackWorker implements OpsWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly seen: OpsRequest[] = [];
  readonly replies: OpsReply[] = [];
  /**
   * Filled in by setup after construction and read at each post, so a test can replace it before
   * its first call.
   */
  state: OpsWorkerState | null = null;
  postMessage(message: OpsRequest, transfer: Transferable[] = []): void {
    // Cloning detaches the transferred buffers on the sender's side and throws at once on a value
    // that cannot be cloned, as posting to a thread does.
    const copy = structuredClone(message, { transfer });
    this.seen.push(copy);
    void this.state!.serve(copy).then((served) => {
      // Some messages get no answer; the worker's script skips them in the same way.
      if (!served) return;
      const reply = structuredClone(served.reply, { transfer: served.transfer });
      this.replies.push(reply);
      this.onmessage?.({ data: reply } as MessageEvent);
    });
  }
}

const revisions = new WeakMap<Pattern, number>();
let last = 0;
/**
 * The comma expression stores the new number and then yields it: the first pattern seen gets 1 and
 * keeps it when asked again, the next one gets 2.
 */
const revisionOf = (pattern: Pattern) => revisions.get(pattern) ?? (revisions.set(pattern, ++last), last);

/**
 * Passing null means a platform without workers, so calls take the direct road; only an omitted or
 * undefined argument gives the loopback.
 */
function setup(worker: OpsWorkerLike | null = new LoopbackWorker(), answer?: Answer) {
  const service = standIn(answer);
  // The worker's state sends through the same fetch as the direct client, so the recorded bodies
  // hold the requests of both roads. Other kinds of worker have no state to fill.
  if (worker instanceof LoopbackWorker) worker.state = new OpsWorkerState(service.fetcher);
  const client = createApiClient({ baseUrl: "/api/v1", fetch: service.fetcher, report: () => undefined });
  const direct = createPatternOperations(client);
  const ops = createWorkerOperations({ client, startWorker: () => worker, direct, revisionOf });
  return { ops, direct, service, worker: worker as LoopbackWorker };
}

const mirror = [{ kind: "mirror", mirrorAxis: "x" }];

describe("operations through the worker", () => {
  it("send the same bodies and give the same patterns as the direct road", async () => {
    // Two setups keep the records apart, so the first body in each belongs to one road only.
    const through = setup();
    const straight = setup(null);
    const viaWorker = await through.ops.derivePattern(PATTERN, mirror);
    const direct = await straight.direct.derivePattern(PATTERN, mirror);
    expect(through.service.bodies[0]).toEqual(straight.service.bodies[0]);
    expect(viaWorker).toEqual(direct);
    const rebuilt = fromPayload(viaWorker.pattern!, PATTERN);
    expect(rebuilt).toEqual(fromPayload(direct.pattern!, PATTERN));
    expect(rebuilt.label).toBe("Rose");
    expect(rebuilt.stitches.length).toBe(PATTERN.stitches.length);
  });

  it("leave the blocks' drawn shapes out of the answer and make them, as the rebuild does, only when they are read", async () => {
    const { ops, direct, worker } = setup();
    const rebuilt = fromPayload((await ops.derivePattern(PATTERN, mirror)).pattern!, PATTERN);
    // Reads the replies as the page received them, before the page adds its own shape accessors to
    // the unpacked blocks.
    const shells = worker.replies.flatMap((reply) => (reply.ok ? (reply.patterns as ReturnedPattern[]) : [])).map((p) => p.rebuilt!.shell);
    expect(shells).toHaveLength(1);
    expect(shells[0].blocks.some((block) => "shapes" in block)).toBe(false);
    // Taking a block's members for a message leaves its shapes unmade.
    rebuilt.blocks.forEach(blockShell);
    // A getter still in place proves that the shapes were not read, since the first read replaces
    // it with a plain value.
    expect(rebuilt.blocks.every((block) => Object.getOwnPropertyDescriptor(block, "shapes")?.get !== undefined)).toBe(true);
    const expected = fromPayload((await direct.derivePattern(PATTERN, mirror)).pattern!, PATTERN);
    // This comparison is the first read: it runs the getter, which builds the shapes from the
    // block's stitches and settles them as an ordinary property.
    expect(rebuilt.blocks.map((block) => block.shapes)).toEqual(expected.blocks.map((block) => block.shapes));
    expect(rebuilt.blocks.every((block) => Object.getOwnPropertyDescriptor(block, "shapes")?.value !== undefined)).toBe(true);
  });

  it("give a rebuilt answer's columns in shared memory where the page may share it, and its own where none can be had", async () => {
    const scope = globalThis as { crossOriginIsolated?: boolean; SharedArrayBuffer: unknown };
    const was = { isolated: scope.crossOriginIsolated, shared: scope.SharedArrayBuffer };
    const failing = class {
      constructor() {
        throw new RangeError("Array buffer allocation failed");
      }
    };
    // Made before the globals are changed, so the expected pattern does not depend on them.
    const expected = fromPayload((await setup(null).direct.derivePattern(PATTERN, mirror)).pattern!, PATTERN);
    try {
      // The first round has real shared memory, the second a constructor that throws, as a failed
      // allocation would.
      for (const [shared, Buffer] of [[true, SharedArrayBuffer], [false, failing]] as const) {
        scope.crossOriginIsolated = true;
        scope.SharedArrayBuffer = Buffer;
        const { ops, worker } = setup();
        // The loopback clones the reply with its transfer list, which refuses shared memory as a thread's would.
        const rebuilt = fromPayload((await ops.derivePattern(PATTERN, mirror)).pattern!, PATTERN);
        const columns = (worker.replies[0] as Extract<OpsReply, { ok: true }>).patterns[0].rebuilt!.stitches;
        const buffers = [columns.x.buffer, columns.y.buffer, columns.flags.buffer, columns.colorIndex.buffer];
        // With shared memory the four checks give false, as a SharedArrayBuffer is not an
        // ArrayBuffer; in the fallback round they give true.
        expect(buffers.map((buffer) => buffer instanceof ArrayBuffer)).toEqual(buffers.map(() => !shared));
        // Put back before the lists are read and compared, so that only the operation itself meets
        // the replaced constructor.
        scope.SharedArrayBuffer = was.shared;
        expect(rebuilt.stitches).toEqual(expected.stitches);
        expect(rebuilt.blocks.map((block) => block.stitches)).toEqual(expected.blocks.map((block) => block.stitches));
      }
    } finally {
      // Restored even when an expectation fails, or later tests would run with the changed
      // globals.
      scope.crossOriginIsolated = was.isolated;
      scope.SharedArrayBuffer = was.shared;
    }
  });

  it("rebuild split parts on the pattern that was sent", async () => {
    const { ops, direct } = setup();
    const definition = { strategy: "color-blocks", axis: "x", position: null, baseName: "Rose", hoopId: "no-limit" };
    const [got, expected] = await Promise.all([ops.splitPattern(PATTERN, definition), direct.splitPattern(PATTERN, definition)]);
    expect(got.parts.length).toBeGreaterThan(1);
    expect(got.parts.map((p) => fromPayload(p.pattern, PATTERN))).toEqual(expected.parts.map((p) => fromPayload(p.pattern, PATTERN)));
  });

  it("send a pattern's stitches once for every request about it, and a new pattern's again", async () => {
    const { ops, worker } = setup();
    await ops.derivePattern(PATTERN, mirror);
    await ops.derivePattern(PATTERN, [{ kind: "mirror", mirrorAxis: "y" }], { dryRun: true });
    const other = randomPattern({ seed: 4, stitchCount: 200 });
    await ops.derivePattern(other, mirror);
    const encodes = worker.seen.filter((m) => m.type === "call") as Extract<OpsRequest, { type: "call" }>[];
    // The second call finds the revision among those kept and sends the number alone, so its
    // missing columns count as 0; the other pattern has a new revision and goes in full.
    expect(encodes.map((m) => m.pattern?.stitches?.x.length ?? 0)).toEqual([PATTERN.stitches.length, 0, other.stitches.length]);
  });

  it("turn an answer that is not what the call promises into the invalid-answer error", async () => {
    // The answer arrives with status 200 and only its content is wrong, so the 502 expected below
    // comes from the check of the answer, not from the service.
    const { ops } = setup(new LoopbackWorker(), () => ({ body: { data: { pattern: { stitches: [{ x: "left" }], colors: [] } } } }));
    const error = await ops.derivePattern(PATTERN, mirror).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 502, code: INVALID_ANSWER_CODE });
    expect((error as Error).message).toContain("stitches.0.x");
  });

  it("keep the session's refresh rule: a stale session is renewed by the page and the call sent again", async () => {
    let refused = false;
    const { ops, service } = setup(new LoopbackWorker(), (path, body) => {
      if (path === "/auth/refresh") return { body: { data: {} } };
      if (!refused) {
        // Only the first sending is refused; without this flag the repeated call would meet the
        // 401 again.
        refused = true;
        return { status: 401, body: { error: { message: "stale", code: "refresh_token" } } };
      }
      return { body: { data: derive(body as never) } };
    });
    const result = await ops.derivePattern(PATTERN, mirror);
    expect(result.pattern?.stitches.length).toBe(PATTERN.stitches.length);
    // The worker hands the refusal back as a reply, the page raises it inside the client's refresh
    // rule, and that rule renews the session before running the whole attempt again.
    expect(service.bodies.map((b) => b.path)).toEqual(["/patterns/derive", "/auth/refresh", "/patterns/derive"]);
  });

  it("raise a refusal as the ApiError the direct road gives", async () => {
    const { ops } = setup(new LoopbackWorker(), () => ({ status: 422, body: { error: { message: "Resize to the same size.", code: "resize_unchanged" } } }));
    await expect(ops.derivePattern(PATTERN, mirror)).rejects.toMatchObject({ name: "ApiError", status: 422, code: "resize_unchanged", message: "Resize to the same size." });
  });

  it("take the direct road once the worker has failed", async () => {
    // Accepts a message without ever replying, then reports an error in a later task, when the
    // call is already waiting. The waiting call is rejected as lost and goes on by the direct
    // road.
    const broken: OpsWorkerLike = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: vi.fn(() => setTimeout(() => broken.onerror?.({} as ErrorEvent), 0)),
    };
    const { ops, service } = setup(broken);
    const first = await ops.derivePattern(PATTERN, mirror);
    await ops.derivePattern(PATTERN, mirror);
    expect(first.pattern?.stitches.length).toBe(PATTERN.stitches.length);
    // The second call does not reach the worker, because a lost one is remembered as null and is
    // not started again.
    expect(broken.postMessage).toHaveBeenCalledTimes(1);
    expect(service.bodies).toHaveLength(2);
  });

  it("stop with the client's cancellation when the signal aborts, and stop the worker's sending", async () => {
    const { ops, service } = setup();
    const controller = new AbortController();
    const pending = ops.derivePattern(PATTERN, mirror, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "ApiError", status: 0, message: "The request was cancelled." });
    // Gives the abort message and any sending already under way a task in which to settle before
    // the fetch is inspected.
    await new Promise((done) => setTimeout(done, 0));
    const init = (service.fetcher as unknown as { mock: { calls: Array<[unknown, RequestInit]> } }).mock.calls[0]?.[1];
    // A fetch that was never called has no init, and that counts as stopped as well.
    expect(init?.signal?.aborted ?? true).toBe(true);
  });

  /** A fetch whose answers come in pieces of `size` bytes; with `failAt`, the connection drops after that many bytes. */
  function inPieces(size: number, failAt?: number): typeof fetch {
    return (async (_input: RequestInfo | URL, init?: RequestInit) => {
      const body = JSON.parse(await new Response(init!.body).text()) as Record<string, unknown>;
      const text = encodeJsonWithStitches({ data: derive(body as never) });
      let at = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Checked before the end of the text: with pieces of 4096 and a limit of 40,000, ten
          // pieces (40,960 bytes) go out and the next pull fails.
          if (failAt !== undefined && at >= failAt) return controller.error(new TypeError("The connection was reset."));
          if (at >= text.length) return controller.close();
          // Cuts fall at any byte, even inside a number or a member name, and the last piece may
          // be shorter than the rest.
          controller.enqueue(text.slice(at, at + size));
          at += size;
        },
      });
      return new Response(stream, { status: 200 });
    }) as typeof fetch;
  }

  it.each([1, 97, 4096])("read an answer that arrives in pieces of %i bytes to the pattern the direct road gives", async (size) => {
    const worker = new LoopbackWorker();
    const { ops, direct } = setup(worker);
    worker.state = new OpsWorkerState(inPieces(size));
    const [through, straight] = await Promise.all([ops.derivePattern(PATTERN, mirror), direct.derivePattern(PATTERN, mirror)]);
    // Spreading copies both lists into plain arrays, so the stitches are compared and not the kind
    // of list that holds them.
    expect([...through.pattern!.stitches]).toEqual([...straight.pattern!.stitches]);
    expect(fromPayload(through.pattern!, PATTERN).bounds).toEqual(fromPayload(straight.pattern!, PATTERN).bounds);
  });

  it("fail with the network's status 0 when the answer is cut off while it arrives", async () => {
    const worker = new LoopbackWorker();
    const { ops } = setup(worker);
    worker.state = new OpsWorkerState(inPieces(4096, 40_000));
    // The answer had begun with status 200, yet a break while reading it counts as a network
    // failure and keeps the stream's own message.
    await expect(ops.derivePattern(PATTERN, mirror)).rejects.toMatchObject({ name: "ApiError", status: 0, message: "The connection was reset." });
  });
});
