// A fake web service for the panels' component tests: it stands in for `fetch`, so every request goes through
// the page's real client (body, envelope, `ApiError`). Each path answers through a handler the test sets; a
// request can be held until the test lets it go. Nothing is computed: answers are what the test says.
import { vi } from "vitest";
import type { PatternPayload } from "../../../patterns/payload";

export interface FakeRequest {
  /** The service path, e.g. "/patterns/derive". */
  path: string;
  body: any;
}

/** A handler's answer: the `data` of a 200, or an error status with the service's error body. */
export type FakeAnswer = { data: unknown } | { status: number; code?: string; message?: string };

export type FakeHandler = (body: any) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeService {
  readonly requests: FakeRequest[];
  /** The bodies sent to a path, in order. */
  bodies(path: string): any[];
  /** The derive bodies that were not dry runs: what Apply sent. */
  applies(): any[];
  on(path: string, handler: FakeHandler): void;
  /** Holds every later request on `path` until the returned function is called. */
  hold(path: string): () => void;
  restore(): void;
}

const API_PREFIX = "/api/v1";

/** The derive answer that gives back the source unchanged: a pattern, and every count 0. */
export function echoSource(body: { source: PatternPayload }): FakeAnswer {
  return { data: { pattern: body.source, count: 0, stops: 0 } };
}

/** The answer of the hoop-size preference holding these sizes in millimetres. */
export function savedHoops(sizes: Array<[widthMm: number, heightMm: number]>): FakeAnswer {
  return {
    data: {
      id: "pref-hoops",
      preferenceName: "hoop_sizes",
      preferenceValue: { sizes: sizes.map(([widthMm, heightMm]) => ({ widthMm, heightMm })) },
      updatedAt: "2024-01-01T00:00:00.000Z",
    },
  };
}

export function installFakeService(): FakeService {
  const requests: FakeRequest[] = [];
  const handlers = new Map<string, FakeHandler>([
    ["/patterns/derive", (body) => echoSource(body)],
    ["/patterns/refine", () => ({ data: { density: { found: true, densityMm: 0.4, colors: [] } } })],
    ["/patterns/transform", () => ({ data: { pattern: null, cutReport: { candidates: [] } } })],
    ["/preferences/name/hoop_sizes", () => ({ data: null })],
  ]);
  const gates = new Map<string, Promise<void>>();

  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const path = String(url).replace(API_PREFIX, "").split("?")[0];
    const body = init.body ? JSON.parse(String(init.body)) : undefined;
    requests.push({ path, body });
    const gate = gates.get(path);
    if (gate) await gate;
    if (init.signal?.aborted) throw new DOMException("The request was cancelled.", "AbortError");
    const handler = handlers.get(path);
    const answer: FakeAnswer = handler ? await handler(body) : { status: 404, code: "not_found", message: "No such path." };
    if ("data" in answer) return new Response(JSON.stringify({ data: answer.data }), { status: 200 });
    const error = { message: answer.message ?? `Refused (${answer.status})`, code: answer.code ?? "validation_error" };
    return new Response(JSON.stringify({ error }), { status: answer.status });
  });
  vi.stubGlobal("fetch", fetch);

  return {
    requests,
    bodies: (path) => requests.filter((request) => request.path === path).map((request) => request.body),
    applies: () => requests.filter((r) => r.path === "/patterns/derive" && r.body.dryRun === false).map((r) => r.body),
    on: (path, handler) => void handlers.set(path, handler),
    hold: (path) => {
      let release!: () => void;
      gates.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        gates.delete(path);
        release();
      };
    },
    restore: () => vi.unstubAllGlobals(),
  };
}
