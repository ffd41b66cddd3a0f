/*
 * Checks the local library's fetchers between two fakes, the web service that answers the
 * preference requests and the desktop bridge that stands for the host. One group follows the
 * preferences from the service or the cache to the host; the other follows a pattern id to its
 * row, its file's bytes and the parsed pattern or estimates. Stubbed globals are removed after
 * each test, so each one sets up the fakes it needs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { patternOf, sewnLine } from "../../editor-core/testing/patterns";
import { PatternParseError, writePattern } from "../../patterns";
import { createQueryClient, preferenceKeys } from "../query";
import { fakeBridge, fakeService, ok, refused, type FakeAnswer } from "./fixtures/app";
import { fetchLocalEstimates, fetchLocalPatternDetail, localFileName, syncLibraryPreferences } from "./libraryLoaders";

const PATTERN_ID = "7d9e2c4a-1b3f-4a5e-8c6d-9e0f1a2b3c4d";
/**
 * Only preferenceValue reaches the host; the id, name and time around it are dropped.
 */
const PRICE = {
  id: "pr",
  preferenceName: "price",
  preferenceValue: { type: "stitches", basePrice: 100, pricePer1000: { hrir: 20 }, defaultThread: "hrir" },
  updatedAt: "2024-05-01T10:00:00.000Z",
};
const ROW = {
  id: PATTERN_ID,
  filename: null,
  extension: null,
  width: 100,
  height: 100,
  stitchCount: 10,
  createdAt: 0,
  isFavorite: false,
  estimatedPrice: 310,
  estimatedDuration: 12,
};

afterEach(() => vi.unstubAllGlobals());

describe("handing the preferences to the local library", () => {
  // Null and a missing key mean different things. An answer of null is handed on as null, while a
  // request that failed leaves its key out: a refused price with an empty duration gives {
  // duration: null }.
  it.each([
    // price answer, duration answer, what the host is handed (undefined: nothing)
    [ok(PRICE), ok(null), { price: PRICE.preferenceValue, duration: null }],
    [refused(500), ok(null), { duration: null }],
    [ok(PRICE), { network: "Failed to fetch" }, { price: PRICE.preferenceValue }],
    [refused(500), refused(503), undefined],
  ] as [FakeAnswer, FakeAnswer, unknown][])("price %j, duration %j", async (price, duration, handed) => {
    fakeService({ "GET /preferences/name/price": price, "GET /preferences/name/duration": duration });
    const { api } = fakeBridge();
    const queryClient = createQueryClient();
    // Without retries a refused request can fail at its first answer instead of after the waits
    // between attempts. The call replaces the client's whole set of defaults, not just this one.
    queryClient.setDefaultOptions({ queries: { retry: false } });
    await syncLibraryPreferences(queryClient);
    if (handed === undefined) expect(api.library.setPreferences).not.toHaveBeenCalled();
    else expect(api.library.setPreferences).toHaveBeenCalledWith(handed);
  });

  it("uses a held preference without asking the service again, even a stale one", async () => {
    const service = fakeService({ "GET /preferences/name/duration": ok(null) });
    const { api } = fakeBridge();
    const queryClient = createQueryClient();
    queryClient.setQueryData(preferenceKeys.detail("price"), PRICE);
    // Marks the entry stale but keeps its data. Nothing observes the query, so this starts no
    // request by itself, and any request for the price would have to come from the sync.
    await queryClient.invalidateQueries({ queryKey: preferenceKeys.detail("price") });
    await syncLibraryPreferences(queryClient);
    expect(service.sent("GET /preferences/name/price")).toEqual([]);
    expect(api.library.setPreferences).toHaveBeenCalledWith({ price: PRICE.preferenceValue, duration: null });
  });
});

describe("a local pattern", () => {
  // An empty filename counts as none, just like null, so the last row falls through both defaults
  // to "pattern.pes".
  it.each([
    [{ filename: "rose.dst", extension: "dst" }, "rose.dst"],
    [{ filename: null, extension: "jef" }, "pattern.jef"],
    [{ filename: "", extension: null }, "pattern.pes"],
  ])("%j is parsed as %s", (row, name) => {
    expect(localFileName(row)).toBe(name);
  });

  // Each row breaks one step only: the first has bytes but no row, the second a row but no bytes.
  // The messages differ, so they show which lookup failed.
  it.each([
    [null, new Uint8Array([1]), "The local pattern was not found."],
    [ROW, null, "The local pattern file was not found."],
  ])("fails clearly when the row is %j or its file is %j", async (row, bytes, message) => {
    fakeBridge({ library: { get: async () => row, readFile: async () => bytes, setPreferences: async () => null } });
    await expect(fetchLocalPatternDetail(PATTERN_ID)).rejects.toThrow(message);
  });

  it("parses the row's file under the name it is stored with", async () => {
    const bytes = writePattern(patternOf(sewnLine(12, 10)), "dst", { label: "Line" });
    // The filename stays null, so the bytes are parsed as "pattern.dst"; with the extension null
    // as well they would go in as "pattern.pes".
    fakeBridge({ library: { get: async () => ({ ...ROW, extension: "dst" }), readFile: async () => bytes, setPreferences: async () => null } });
    const { local, pattern } = await fetchLocalPatternDetail(PATTERN_ID);
    expect(local.id).toBe(PATTERN_ID);
    expect(pattern.format).toBe("dst");
    expect(pattern.stitchCount).toBeGreaterThan(10);
  });

  it("fails with the reader's typed error for a damaged file", async () => {
    fakeBridge({ library: { get: async () => ({ ...ROW, extension: "pes" }), readFile: async () => new Uint8Array([1, 2, 3]), setPreferences: async () => null } });
    // The class is checked, not the message, so the error has to come through the parsing client
    // as a PatternParseError.
    await expect(fetchLocalPatternDetail(PATTERN_ID)).rejects.toBeInstanceOf(PatternParseError);
  });

  it("reads the estimates for the chosen threads after handing over the preferences", async () => {
    fakeService({ "GET /preferences/name/price": ok(PRICE), "GET /preferences/name/duration": ok(null) });
    const get = vi.fn(async () => ROW);
    const setPreferences = vi.fn(async () => null);
    fakeBridge({ library: { get, readFile: async () => null, setPreferences } });
    const queryClient = createQueryClient();
    const estimates = await fetchLocalEstimates(queryClient, PATTERN_ID, { priceThread: "fetla" });
    expect(estimates).toEqual({ price: 310, duration: 12 });
    expect(get).toHaveBeenCalledWith(PATTERN_ID, { priceThread: "fetla" });
    // The call order counter is shared by all mocks, so the two numbers can be compared. The
    // estimates are read from the row that get returns, so the host must hold the preferences
    // before that call.
    expect(setPreferences.mock.invocationCallOrder[0]).toBeLessThan(get.mock.invocationCallOrder[0]);
  });
});
