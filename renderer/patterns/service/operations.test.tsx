/*
 * Runs the derive mutation hook under a real React Query client with only the global `fetch`
 * replaced, so a call goes from the hook through the page's client to a fake answer and back. Each
 * test stubs `fetch` before it mutates, then waits on the hook's state.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PatternBuilder } from "../builder";
import { StitchFlag } from "../flags";
import { toPayload } from "../payload";
import { useDeriveMutation } from "./operations";

function pattern() {
  const b = new PatternBuilder("dst");
  b.addStitchAbs(0, 0);
  b.addStitchAbs(30, 10);
  b.addStitchAbs(30, 10, StitchFlag.End);
  return b.build();
}

// Restores the real `fetch`, so one test's answer can't serve the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * No retries, so a refused answer becomes the hook's error at once.
 */
function wrapper({ children }: { children: ReactNode }) {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe("useDeriveMutation", () => {
  it("posts the source and the operations through the page's client and settles with the checked result", async () => {
    const source = pattern();
    let release!: () => void;
    // Holds the answer back until `release()`; without it the mutation could settle before
    // `isPending` is seen as true. The executor runs at once, so `release` is set by then.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      await gate;
      const body = JSON.parse(String(init.body));
      return new Response(JSON.stringify({ data: { pattern: body.source, count: 2 } }), { status: 200 });
    });
    vi.stubGlobal("fetch", fetch);
    const { result } = renderHook(() => useDeriveMutation(), { wrapper });

    act(() => result.current.mutate({ source, ops: [{ kind: "cleanup" }] }));
    await waitFor(() => expect(result.current.isPending).toBe(true));
    release();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("/api/v1/patterns/derive");
    expect(init.method).toBe("POST");
    // The JSON round trip gives the payload the form the parsed body has. `dryRun` was not given,
    // so the hook fills in false.
    expect(JSON.parse(String(init.body))).toEqual({ source: JSON.parse(JSON.stringify(toPayload(source))), ops: [{ kind: "cleanup" }], dryRun: false });
    // The answer carries no `stops`, which reads as 0.
    expect(result.current.data).toMatchObject({ count: 2, stops: 0, pattern: { stitches: toPayload(source).stitches } });
  });

  it("holds a refused answer as its error until reset", async () => {
    vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ error: { message: "Same size.", code: "resize_unchanged" } }), { status: 422 }));
    const { result } = renderHook(() => useDeriveMutation(), { wrapper });
    act(() => result.current.mutate({ source: pattern(), ops: [{ kind: "resize" }], dryRun: true }));
    await waitFor(() => expect(result.current.error).toMatchObject({ status: 422, code: "resize_unchanged" }));
    act(() => result.current.reset());
    await waitFor(() => expect(result.current.error).toBeNull());
  });
});
