// The operations worker's handling of one call: its body written as the JSON the service takes, sent, and the
// answer checked and its patterns rebuilt on the pattern that was sent. Every call gets exactly one reply;
// nothing here touches the page.
import { ApiError } from "../../../shell/api/ApiError";
import { exchange } from "../../../shell/api/client";
import { columnBuffers, sharedColumns, stitchColumns, stitchView, viewedColumns, type StitchColumns } from "../../columns";
import { fromPayload, fromPayloadColumns, toPayloadWithColumns, type PatternPayload } from "../../payload";
import { encodeJsonWithStitches } from "../../payload-json";
import { StreamedJsonReader } from "../../payload-json-stream";
import type { Pattern } from "../../types";
import { packPattern, type PackedStitches } from "../../worker/protocol";
import { decodeAnswer, OPERATION_DECODERS, OPERATION_PATHS, operationBody } from "../ops-client";
import type { DeriveResult, GenerateResult, SplitResult } from "../results";
import { KEPT_PATTERNS, type OpsReply, type OpsRequest, type ReturnedPattern } from "./protocol";

export interface ServedOpsReply {
  reply: OpsReply;
  transfer: ArrayBuffer[];
}

interface Kept {
  /** The pattern with its stitch list over the sent columns, for the rebuild of an answer. */
  pattern: Pattern;
  stitches: PackedStitches;
  /**
   * The payload's JSON text as a blob, written from the columns on first use. A body is put together from it and
   * the call's own members, so the pattern's bytes are handed to the browser once however many requests carry
   * them, and a request of many megabytes reaches the network at once: a body of bytes or text is copied on
   * each sending before it leaves, several hundred milliseconds for a 500,000-stitch design.
   */
  json?: Blob;
}

/**
 * The rebuilt shell without its blocks' drawn shapes: for a large design they are megabytes of path text that the
 * page's thread would have to take in, while the page makes them from the stitches if it ever draws them.
 */
function withoutDrawnShapes(shell: Pattern): Pattern {
  return { ...shell, blocks: shell.blocks.map(({ shapes: _drawn, ...block }) => block) };
}

/** The room set aside for a long answer without a declared length, from the size of the pattern sent. */
export function answerRoom(sentBytes: number): number {
  return sentBytes === 0 ? 0 : sentBytes + (sentBytes >> 4) + 64 * 1024;
}

/**
 * A rebuilt answer's columns in shared memory where the page may share it: the page and its painter then read the
 * same columns, where otherwise the page copies them for the painter. As they are when none can be had.
 */
function sharedOrOwn(columns: StitchColumns): StitchColumns {
  try {
    return sharedColumns(columns);
  } catch {
    return columns;
  }
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export class OpsWorkerState {
  private readonly kept = new Map<number, Kept>();
  private readonly running = new Map<number, AbortController>();
  private readonly fetch: typeof fetch;

  constructor(fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this.fetch = fetcher;
  }

  /** Never rejects. An abort message stops its call's sending and has no reply of its own. */
  async serve(data: unknown): Promise<ServedOpsReply | null> {
    const request = (data && typeof data === "object" ? data : {}) as Partial<OpsRequest>;
    const id = typeof request.id === "number" ? request.id : -1;
    if (request.type === "abort") {
      this.running.get(id)?.abort();
      return null;
    }
    const controller = new AbortController();
    this.running.set(id, controller);
    try {
      if (request.type !== "call") throw new Error("The operations worker got a message it does not know.");
      return await this.call(id, request as Extract<OpsRequest, { type: "call" }>, controller.signal);
    } catch (failure) {
      if (failure instanceof ApiError) {
        return { reply: { id, ok: false, reason: "api-error", message: failure.message, status: failure.status, code: failure.code }, transfer: [] };
      }
      return { reply: { id, ok: false, reason: "failed", message: messageOf(failure) }, transfer: [] };
    } finally {
      this.running.delete(id);
    }
  }

  private keep(revision: number, entry: Kept): void {
    this.kept.delete(revision);
    this.kept.set(revision, entry);
    while (this.kept.size > KEPT_PATTERNS) this.kept.delete(this.kept.keys().next().value!);
  }

  private payloadJson(entry: Kept): Blob {
    return new Blob([encodeJsonWithStitches(toPayloadWithColumns(entry.pattern, entry.stitches)) as Uint8Array<ArrayBuffer>], { type: "application/json" });
  }

  private async call(id: number, request: Extract<OpsRequest, { type: "call" }>, signal: AbortSignal): Promise<ServedOpsReply> {
    const { args } = request;
    const path = OPERATION_PATHS[args.call];
    if (!path) throw new Error("The operations worker got a call it does not know.");

    let base: Kept | undefined;
    const sent = request.pattern;
    if (sent) {
      base = sent.shell && sent.stitches ? { pattern: { ...sent.shell, stitches: stitchView(sent.stitches) }, stitches: sent.stitches } : this.kept.get(sent.revision);
      if (!base) return { reply: { id, ok: false, reason: "missing-pattern", message: "The pattern is no longer kept." }, transfer: [] };
      this.keep(sent.revision, base);
      base.json ??= this.payloadJson(base);
    }
    const mark = `tdm-pattern-${crypto.randomUUID()}`;
    const text = JSON.stringify(operationBody(args, base ? mark : undefined));
    const at = text.indexOf(`"${mark}"`);
    const body = base && at >= 0 ? new Blob([text.slice(0, at), base.json!, text.slice(at + mark.length + 2)], { type: "application/json" }) : text;

    const answer = await exchange({
      url: `${request.baseUrl}${path}`,
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body,
      signal,
      timeoutMs: request.timeoutMs,
      fetch: this.fetch,
      // The answer's stitch lists are read as they arrive. A long answer comes without a length, and is most often
      // the pattern sent and a few kilobytes of its own members: room for those too, or the whole text would be
      // copied into a buffer twice its size as its last piece comes in.
      reader: (declared) => new StreamedJsonReader(declared || answerRoom(base?.json?.size ?? 0), base?.stitches.x.length ?? 0),
    });
    const result = decodeAnswer(path, answer.body, OPERATION_DECODERS[args.call]) as Record<string, unknown>;

    // A generated pattern has no base among the sent ones: its stitches come back for the page's own rebuild.
    const rebuildOn = args.call === "generate" ? undefined : base?.pattern;
    const patterns: ReturnedPattern[] = [];
    const transfer: ArrayBuffer[] = [];
    const slot = (payload: PatternPayload) => {
      const { stitches, ...rest } = payload;
      if (rebuildOn) {
        // Stitches read from the answer's text are columns already: the rebuild takes them as they are, and only
        // counts the drawn shapes, which the page makes if it draws them.
        const columns = viewedColumns(stitches);
        const packed = packPattern(columns ? fromPayloadColumns(rest, columns, rebuildOn, { drawnShapes: false }) : fromPayload(payload, rebuildOn));
        const rebuiltColumns = sharedOrOwn(packed.stitches);
        patterns.push({ payload: rest, rebuilt: { shell: withoutDrawnShapes(packed.pattern), stitches: rebuiltColumns }, stitches: null });
        transfer.push(...columnBuffers(rebuiltColumns));
      } else {
        const packed = stitchColumns(stitches);
        patterns.push({ payload: rest, rebuilt: null, stitches: packed });
        transfer.push(...columnBuffers(packed));
      }
      return { __payload: patterns.length - 1 };
    };
    if (args.call === "derive" || args.call === "generate") {
      const pattern = (result as unknown as DeriveResult | GenerateResult).pattern;
      if (pattern) result.pattern = slot(pattern);
    } else if (args.call === "split") {
      result.parts = (result as unknown as SplitResult).parts.map((part) => ({ ...part, pattern: slot(part.pattern) }));
    }
    return { reply: { id, ok: true, result, patterns }, transfer };
  }
}
