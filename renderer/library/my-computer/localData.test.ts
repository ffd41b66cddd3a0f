import { QueryClient } from "@tanstack/react-query";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { preferenceKeys } from "../../shell/query";
import { installFakeBridge, localRow, type FakeBridge } from "./fixtures/fakeBridge";
import { baseName, exportFileName } from "./libraryState";
import { fetchLocalPatterns, fetchLocalSimilarPatterns, localExtension, localThumbnailUrl, toPatternListItem } from "./localData";

vi.mock("../../shell/api", async (original) => {
  const real = await original<typeof import("../../shell/api")>();
  return { ...real, services: { ...real.services, getPreferenceByName: vi.fn(async () => Promise.reject(new Error("offline"))) } };
});

let bridge: FakeBridge;
beforeEach(() => {
  bridge = installFakeBridge();
});

const price = { type: "stitches", basePrice: 0, pricePer1000: { hrir: 10 }, defaultThread: "hrir" };
const duration = { stitchesPerMinute: { hrir: 800 }, bufferMultiplier: 1.5, defaultThread: "hrir" };
const record = (name: string, value: unknown) => ({ id: "p", preferenceName: name, preferenceValue: value });

describe("a library row on the grid", () => {
  it("maps every member, with 0 for missing sizes and no counts", () => {
    const item = toPatternListItem(localRow({ width: null, height: null, stitchCount: null }));
    expect(item).toMatchObject({
      width: 0,
      height: 0,
      stitchCount: 0,
      extension: "jef",
      imgUrl: "tdm-local://thumb/6f1c2b4a-1d2e-4f3a-8b9c-0d1e2f3a4b5c.webp?size=md",
      img2XUrl: "tdm-local://thumb/6f1c2b4a-1d2e-4f3a-8b9c-0d1e2f3a4b5c.webp?size=lg",
      downloadCount: 0,
      favoriteCount: 0,
      estimatedPrice: 12.5,
    });
    expect(item.createdAt).toEqual(new Date("2026-01-02T03:04:05.000Z"));
  });

  it.each<[string | null | undefined, string]>([
    ["hus", "hus"],
    ["dst", "dst"],
    ["zsk", "pes"],
    ["PES", "pes"],
    [null, "pes"],
    [undefined, "pes"],
  ])("shows the extension %s as %s", (extension, shown) => {
    expect(localExtension(extension)).toBe(shown);
  });

  it("addresses thumbnails on the host's scheme", () => {
    expect(localThumbnailUrl("abc", "lg")).toBe("tdm-local://thumb/abc.webp?size=lg");
  });
});

describe("fetching local pages", () => {
  it("hands the cached preferences over before the list, with 200 rows from the cursor", async () => {
    const queryClient = new QueryClient();
    queryClient.setQueryData(preferenceKeys.detail("price"), null);
    queryClient.setQueryData(preferenceKeys.detail("duration"), record("duration", duration));
    const page = await fetchLocalPatterns("next", { sort: "oldest", favoritesOnly: true }, queryClient);
    expect(bridge.api.library.setPreferences).toHaveBeenCalledWith({ price: null, duration });
    expect(bridge.api.library.list).toHaveBeenCalledWith({ sort: "oldest", favoritesOnly: true, limit: 200, cursor: "next" });
    const handOver = vi.mocked(bridge.api.library.setPreferences).mock.invocationCallOrder[0];
    expect(handOver).toBeLessThan(vi.mocked(bridge.api.library.list).mock.invocationCallOrder[0]);
    expect(page.items).toHaveLength(1);
  });

  it("leaves out a preference that cannot be read, and hands nothing over when neither can", async () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    queryClient.setQueryData(preferenceKeys.detail("price"), record("price", price));
    await fetchLocalPatterns(null, {}, queryClient);
    expect(bridge.api.library.setPreferences).toHaveBeenCalledWith({ price });

    vi.mocked(bridge.api.library.setPreferences).mockClear();
    await fetchLocalPatterns(null, {}, new QueryClient({ defaultOptions: { queries: { retry: false } } }));
    expect(bridge.api.library.setPreferences).not.toHaveBeenCalled();
    expect(bridge.api.library.list).toHaveBeenCalledTimes(2);
  });

  it("gives similar patterns as one page without a next cursor", async () => {
    vi.mocked(bridge.api.library.similar).mockResolvedValueOnce([]);
    expect(await fetchLocalSimilarPatterns("x", new QueryClient({ defaultOptions: { queries: { retry: false } } }))).toEqual({
      items: [],
      nextCursor: null,
    });
  });
});

describe("names", () => {
  it.each([
    ["/home/ana/Patterns", "Patterns"],
    ["/home/ana/Patterns/", "Patterns"],
    ["C:\\Users\\ana\\Patterns\\", "Patterns"],
    ["///", "///"],
  ])("baseName(%s) = %s", (path, name) => expect(baseName(path)).toBe(name));

  it.each<[{ filename?: string | null; extension?: string | null } | null, string]>([
    [{ filename: "rose.pes", extension: "pes" }, "rose.pes"],
    [{ filename: null, extension: "hus" }, "pattern.hus"],
    [{ filename: null, extension: null }, "pattern.pes"],
    [null, "pattern.pes"],
  ])("a local file is exported as %j", (row, name) => expect(exportFileName(row)).toBe(name));
});
