/*
 * Runs the preview hooks without any panel and judges them by the calls that reach three mocked
 * service functions and by the data they hand back. For the query hooks, `harness` builds a new
 * cache and store per test and supplies both through context. Time is faked, so calls are counted
 * only after `settle` has let timers and promises run. The cases separate inputs that must rest
 * first, such as the widening percentage, from those sent at once, such as the lock stitch count,
 * and fix what a hook shows while an answer is out, invalid or failed.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { derivePattern, refinePattern, transformPattern } from "../../patterns/service/operations";
import { ApiError } from "../../shell/api/ApiError";
import type { EditorOp } from "../document";
import { EditorStoreProvider } from "../hooks";
import type { EditorStore } from "../store";
import { patternOf, sewnLine } from "../testing/patterns";
import { testStore } from "../testing/store";
import {
  useCleanupPreviewQuery,
  useCutReport,
  useDensityEstimateQuery,
  useDensityReport,
  useJumpReportQuery,
  useWidenEstimateQuery,
} from "./queries";
import { useDebouncedValue } from "./useDebouncedValue";

// Replaces the module the hooks call, so no request leaves the test and each call's arguments can
// be read back.
vi.mock("../../patterns/service/operations", () => ({
  derivePattern: vi.fn(),
  refinePattern: vi.fn(),
  transformPattern: vi.fn(),
}));

const derive = vi.mocked(derivePattern);
const refine = vi.mocked(refinePattern);
const transform = vi.mocked(transformPattern);

const source = patternOf(sewnLine(6));
const cuts: EditorOp = { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 3, cutIndices: null };

function harness(store: EditorStore = testStore(source)) {
  // A new cache per call keeps answers for the shared `source` from leaking between tests. With
  // the library's default retries, a rejected call would still be waiting to try again when the
  // failure tests look at the result.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <EditorStoreProvider value={store}>{children}</EditorStoreProvider>
    </QueryClientProvider>
  );
  return { client, store, wrapper };
}

/** Lets timers, promises and the cache's notifications run. */
async function settle(ms = 0) {
  // `act` applies the React updates that the timers and promises cause, so the assertions after it
  // see the finished render.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The operation list each derive call sent. */
const sentLists = () => derive.mock.calls.map((call) => call[1]);

beforeEach(() => {
  vi.useFakeTimers();
  // The reset comes first because some tests set a rejecting or never-ending answer, which would
  // otherwise carry over.
  derive.mockReset().mockImplementation(async (_source, ops) => ({ pattern: null, count: ops.length, stops: 0 }));
  refine.mockReset().mockResolvedValue({ density: { found: true, densityMm: 0.4, colors: [] } });
  transform.mockReset().mockResolvedValue({ cutReport: { candidates: [] } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("useDebouncedValue", () => {
  it("gives the first value at once and a new one only after it has stood for the delay", async () => {
    const { result, rerender } = renderHook(({ value }) => useDebouncedValue(value, 300), { initialProps: { value: 1 } });
    expect(result.current).toBe(1);
    rerender({ value: 2 });
    await settle(299);
    expect(result.current).toBe(1);
    // 2 has stood for 299 ms when 3 replaces it, and the wait starts again: 299 ms later the value
    // is still 1, one more gives 3, and 2 never appears.
    rerender({ value: 3 });
    await settle(299);
    expect(result.current).toBe(1);
    await settle(1);
    expect(result.current).toBe(3);
  });
});

describe("the widening preview", () => {
  it("sends no request while the percentage returns to the applied value within the wait", async () => {
    const { wrapper } = harness();
    const { rerender } = renderHook(({ pct }) => useWidenEstimateQuery(source, [], pct, 2), { wrapper, initialProps: { pct: 20 } });
    await settle(400);
    expect(derive).toHaveBeenCalledTimes(1);
    // 25 stands for only 100 ms before 20 returns, so the settled value never changes and the
    // count stays at 1.
    rerender({ pct: 25 });
    await settle(100);
    rerender({ pct: 20 });
    await settle(400);
    expect(derive).toHaveBeenCalledTimes(1);
    // The same change, now left for 400 ms, does send a second request.
    rerender({ pct: 25 });
    await settle(400);
    expect(derive).toHaveBeenCalledTimes(2);
    expect(sentLists()[1]).toEqual([{ kind: "widen", widenPct: 25, widenMaxMm: 2 }]);
    expect(derive.mock.calls[1][2]).toMatchObject({ signal: expect.any(AbortSignal) });
    // Not a dry run, unlike the cleanup preview: the panel draws its ghost from the pattern in
    // this answer.
    expect(derive.mock.calls[1][2]?.dryRun).toBeUndefined();
  });

  // Each row has one bad value beside a good one (20 % or 2 mm), so each limit is tested alone:
  // below 1, above 60, below 0.5, above 5, and not a number.
  it.each([
    [0.5, 2],
    [61, 2],
    [20, 0.4],
    [20, 5.5],
    [Number.NaN, 2],
  ])("sends nothing for %s %% and %s mm", async (pct, maxMm) => {
    const { wrapper } = harness();
    renderHook(() => useWidenEstimateQuery(source, [], pct, maxMm), { wrapper });
    await settle(400);
    expect(derive).not.toHaveBeenCalled();
  });
});

describe("the jump report", () => {
  it("keeps showing the last valid answer while the threshold is out of range", async () => {
    const { wrapper } = harness();
    const { result, rerender } = renderHook(({ mm }) => useJumpReportQuery(source, [], mm, 3), {
      wrapper,
      initialProps: { mm: 5 },
    });
    await settle(400);
    const shown = result.current.data;
    expect(shown).toBeDefined();
    // 12 mm is out of range, so no request goes out and the hook hands back the very same data
    // object, marked as a placeholder.
    rerender({ mm: 12 });
    await settle(400);
    expect(derive).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe(shown);
    expect(result.current.isPlaceholder).toBe(true);
  });

  it("puts a new lock stitch count into the key at once", async () => {
    const { wrapper } = harness();
    const { rerender } = renderHook(({ locks }) => useJumpReportQuery(source, [], 5, locks), {
      wrapper,
      initialProps: { locks: 3 },
    });
    await settle(0);
    // No time passes after this change, yet a second request follows: the lock stitch count does
    // not wait to settle.
    rerender({ locks: 4 });
    await settle(0);
    expect(sentLists()).toEqual([
      [{ kind: "jumps", thresholdMm: 5, lockStitches: 3 }],
      [{ kind: "jumps", thresholdMm: 5, lockStitches: 4 }],
    ]);
  });

  it("after an apply sends the new list, the stored jumps replaced and a stored cuts operation left out", async () => {
    const { wrapper } = harness();
    // One operation for each fate: the resize is kept in its place, the stored jumps (2 mm, 1
    // lock) give way to the hook's own values (5 mm, 3 locks), and the cuts are dropped.
    const applied: EditorOp[] = [{ kind: "resize", widthMm: 80 }, { kind: "jumps", thresholdMm: 2, lockStitches: 1 }, cuts];
    const { rerender } = renderHook(({ ops }) => useJumpReportQuery(source, ops, 5, 3), {
      wrapper,
      initialProps: { ops: [] as EditorOp[] },
    });
    await settle(0);
    rerender({ ops: applied });
    await settle(0);
    expect(sentLists()[1]).toEqual([{ kind: "resize", widthMm: 80 }, { kind: "jumps", thresholdMm: 5, lockStitches: 3 }]);
  });
});

describe("the cleanup preview and the density estimate", () => {
  it("the cleanup preview is a dry run that always carries the stacks operation, sent as soon as the input changes", async () => {
    const { wrapper } = harness();
    const { rerender } = renderHook(({ mm }) => useCleanupPreviewQuery(source, [], mm), { wrapper, initialProps: { mm: 0.5 } });
    await settle(0);
    rerender({ mm: 0.7 });
    await settle(0);
    // 2.5 mm is out of range, so the third change adds nothing to the two lists expected below.
    rerender({ mm: 2.5 });
    await settle(0);
    expect(sentLists()).toEqual([
      [{ kind: "cleanup", thresholdMm: 0.5 }, { kind: "stacks" }],
      [{ kind: "cleanup", thresholdMm: 0.7 }, { kind: "stacks" }],
    ]);
    expect(derive.mock.calls[0][2]?.dryRun).toBe(true);
  });

  it("the density estimate runs only when enabled and keeps only the density member", async () => {
    // `count` and `stops` are in the answer so that the test can show them missing from the hook's
    // data.
    derive.mockResolvedValue({ pattern: null, count: 9, stops: 0, density: { failed: 0, colors: [] } });
    const { wrapper } = harness();
    const ops: EditorOp[] = [{ kind: "density", densityMm: 0.3 }];
    const { result, rerender } = renderHook(({ enabled }) => useDensityEstimateQuery(source, ops, enabled), {
      wrapper,
      initialProps: { enabled: false },
    });
    await settle(0);
    // The list already holds a density operation, so only the flag holds the request back.
    expect(derive).not.toHaveBeenCalled();
    rerender({ enabled: true });
    await settle(0);
    expect(result.current.data).toEqual({ density: { failed: 0, colors: [] } });
    expect(derive.mock.calls[0][2]?.dryRun).toBe(true);
  });
});

describe("the density report", () => {
  it("a second opening on the same pattern is served from the cache", async () => {
    const { wrapper } = harness();
    const first = renderHook(() => useDensityReport(source), { wrapper });
    expect(first.result.current.pending).toBe(true);
    await settle(0);
    expect(first.result.current.report).toEqual({ found: true, densityMm: 0.4, colors: [] });
    // Unmounting removes the hook but not the cached answer, since both openings share one client.
    first.unmount();
    const second = renderHook(() => useDensityReport(source), { wrapper });
    // Checked before any time passes: the report must be there on the first render, without a
    // pending state in between.
    expect(second.result.current).toMatchObject({ pending: false, failed: false, report: { densityMm: 0.4 } });
    await settle(0);
    // Counted after `settle`, so a silent second request in the background would fail the test
    // too.
    expect(refine).toHaveBeenCalledTimes(1);
    expect(refine).toHaveBeenCalledWith(source, "density-analyze", {}, { signal: expect.any(AbortSignal) });
  });

  it("a failed report gives no report, failed, and the error for the panel to tell", async () => {
    const down = new ApiError("down", 500, "unknown");
    refine.mockRejectedValue(down);
    const { wrapper } = harness();
    const { result } = renderHook(() => useDensityReport(source), { wrapper });
    await settle(0);
    // `toEqual` checks the whole result: after a failure `pending` must be false, or a panel would
    // go on waiting.
    expect(result.current).toEqual({ report: null, failed: true, error: down, pending: false });
  });

  it("shows the previous pattern's report while the next loads, but never another document's", async () => {
    const { wrapper, store } = harness();
    const next = patternOf(sewnLine(9));
    const { result, rerender } = renderHook(({ pattern }) => useDensityReport(pattern), { wrapper, initialProps: { pattern: source } });
    await settle(0);
    // This promise never ends, so a report seen from here on can only be an older one.
    refine.mockReturnValue(new Promise(() => undefined));
    rerender({ pattern: next });
    expect(result.current.report?.densityMm).toBe(0.4);
    // Opens another document in the store. The pattern given next is new to the cache, and the old
    // report must not stand in for it.
    act(() => store.loadPattern(next, "other.dst", null));
    rerender({ pattern: patternOf(sewnLine(3)) });
    expect(result.current).toMatchObject({ report: null, pending: true });
  });
});

describe("the cut report", () => {
  it("waits for the maximum to settle, sends it in units as a dry run, and reports a request in flight", async () => {
    let answer!: (value: { cutReport: { candidates: never[] } }) => void;
    // The request stays open until the test calls `answer`, which makes the pending state visible.
    transform.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = harness();
    const { result, rerender } = renderHook(({ mm }) => useCutReport(source, "skip", mm), { wrapper, initialProps: { mm: 5 } });
    await settle(0);
    expect(result.current.pending).toBe(true);
    rerender({ mm: 6 });
    await settle(100);
    rerender({ mm: 7 });
    await settle(300);
    // 5 mm goes out at once as 50 units, ten to the millimetre. 6 mm stands for only 100 ms and is
    // never sent; 7 mm rests for 300 ms and goes out as 70.
    expect(transform.mock.calls.map((call) => call[2]?.cutMaxUnits)).toEqual([50, 70]);
    expect(transform.mock.calls[0]).toEqual([source, "cuts", expect.objectContaining({ cutMode: "skip", cutDryRun: true })]);
    // Both calls were given the same promise, so this one answer settles them.
    answer({ cutReport: { candidates: [] } });
    await settle(0);
  });

  it("a failed report gives no report and failed", async () => {
    transform.mockRejectedValue(new ApiError("down", 503, "unknown"));
    const { wrapper } = harness();
    const { result } = renderHook(() => useCutReport(source, "sew", 5), { wrapper });
    await settle(0);
    expect(result.current).toMatchObject({ report: null, failed: true });
  });
});
