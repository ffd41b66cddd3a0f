import { describe, expect, it, vi } from "vitest";
import { createApiClient } from "./client";
import { createServices, SIMILAR_PATTERNS_LIMIT } from "./endpoints";
import { encodeQuery, path } from "./query";

const ID = "0b7f6c1e-3d2a-4c5b-9e8f-1a2b3c4d5e6f";
const item = (over: Record<string, unknown> = {}) => ({
  id: ID,
  width: 1200,
  height: 800.5,
  stitchCount: 5000,
  extension: "dst",
  imgUrl: "http://svc.test/a/md.webp",
  img2XUrl: "http://svc.test/a/md2x.webp",
  createdAt: "2024-03-01T10:00:00.000Z",
  isFavorite: false,
  downloadCount: 3,
  favoriteCount: 1,
  estimatedPrice: null,
  estimatedDuration: 12.5,
  ...over,
});

function setup(data: unknown) {
  const urls: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    urls.push(String(input));
    return new Response(JSON.stringify({ data }), { status: 200 });
  });
  const services = createServices(createApiClient({ baseUrl: "http://svc.test/v1", fetch: fetch as typeof globalThis.fetch }));
  const lastQuery = () => new URL(urls[urls.length - 1]).search.slice(1);
  const lastPath = () => new URL(urls[urls.length - 1]).pathname;
  return { services, fetch, lastQuery, lastPath };
}

describe("query strings", () => {
  it.each([
    ["null and absent values are left out", { collectionId: null, cursor: undefined, size: "sm" }, "size=sm"],
    ["an empty list sends nothing", { extensions: [], sort: "latest" }, "sort=latest"],
    ["a list repeats its key in order", { extensions: ["dst", "pes", "jef"] }, "extensions=dst&extensions=pes&extensions=jef"],
    ["booleans as text", { favoritesOnly: false, track: true }, "favoritesOnly=false&track=true"],
    ["numbers in plain decimal", { widthMin: 30, widthMax: 6000.5, limit: 48 }, "widthMin=30&widthMax=6000.5&limit=48"],
    ["text is escaped", { cursor: "a b&c=d" }, "cursor=a+b%26c%3Dd"],
  ])("%s", (_name, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  it("passes every path part through encodeURIComponent", () => {
    expect(path`/users/collections/${"a/b?c"}/patterns/${ID}`).toBe(`/users/collections/a%2Fb%3Fc/patterns/${ID}`);
  });
});

describe("catalog operations", () => {
  it("sends the list query and returns the validated page, a missing cursor becoming null", async () => {
    const { services, lastQuery } = setup({ items: [item()] });
    const page = await services.getPatterns({
      cursor: null,
      limit: 48,
      size: "sm",
      sort: "latest",
      collectionId: null,
      favoritesOnly: false,
      extensions: [],
      widthMin: null,
    });
    expect(lastQuery()).toBe("limit=48&size=sm&sort=latest&favoritesOnly=false");
    expect(page.nextCursor).toBeNull();
    expect(page.items[0].createdAt).toBeInstanceOf(Date);
  });

  it("fails the whole page when one item breaks its record", async () => {
    const { services } = setup({ items: [item(), item({ stitchCount: 10 })], nextCursor: "n" });
    await expect(services.getPatterns({})).rejects.toThrow();
  });

  it("fills the three preview addresses from webpUrls, null where an entry is missing", async () => {
    const detail = {
      ...item(),
      svgUrl: "http://svc.test/a.svg",
      webpUrls: {
        md: { url: "http://svc.test/md.webp", width: 300, height: 200 },
        lg: { url: "http://svc.test/lg.webp", width: 1200, height: 800 },
      },
      totalLength: 100,
      threadCount: 2,
      colorChangeCount: 1,
      jumpCount: 0,
      trimCount: 0,
      stopCount: 0,
      bucketPath: "catalog/a.dst",
      dominantColor: "#AABBCC",
      status: "approved",
      updatedAt: "2024-03-02T10:00:00.000Z",
      deletedAt: null,
      extras: null,
    };
    const { services, lastPath } = setup(detail);
    const parsed = await services.getPattern(ID);
    expect(lastPath()).toBe(`/v1/patterns/device/${ID}`);
    expect(parsed).toMatchObject({ mdUrl: "http://svc.test/md.webp", md2xUrl: null, lgUrl: "http://svc.test/lg.webp" });
    expect(parsed.deletedAt).toBeNull();
  });

  it("asks for the similar patterns with the shared limit", async () => {
    const { services, lastQuery, lastPath } = setup({ items: [], nextCursor: null });
    await services.getSimilarPatterns(ID);
    expect(lastPath()).toBe(`/v1/patterns/device/${ID}/similar`);
    expect(lastQuery()).toBe(`limit=${SIMILAR_PATTERNS_LIMIT}`);
  });

  it.each([
    [undefined, "track=true"],
    [false, "track=false"],
  ])("downloads with track %s", async (track, query) => {
    const { services, lastQuery } = setup({ signedUrl: "http://svc.test/v1/files/x?expires=1&signature=s" });
    const url = await services.downloadPattern(ID, track);
    expect(lastQuery()).toBe(query);
    expect(url).toContain("/v1/files/x");
  });

  it("sends the picture of a search by image as the multipart part file", async () => {
    const { services, fetch } = setup({ items: [] });
    const file = new File([new Uint8Array(2048)], "crop.jpg", { type: "image/jpeg" });
    await services.searchPatternsByImage(file, { limit: 100, collectionId: null }, undefined);
    const init = fetch.mock.calls[0] as unknown as [string, RequestInit];
    const body = init[1].body as FormData;
    expect((body.get("file") as File).name).toBe("crop.jpg");
    expect(new URL(init[0]).search).toBe("?limit=100");
  });
});

describe("profile, preferences and sign-in", () => {
  it.each([null, undefined, {}])("getProfile gives null for data %j", async (data) => {
    const { services } = setup(data);
    await expect(services.getProfile()).resolves.toBeNull();
  });

  it("getPreferenceByName gives null for data null", async () => {
    const { services, lastPath } = setup(null);
    await expect(services.getPreferenceByName("duration")).resolves.toBeNull();
    expect(lastPath()).toBe("/v1/preferences/name/duration");
  });

  it.each([
    ["a language outside the three", () => ({ email: "a@b.dz", lang: "de" }), "requestOtp"],
    ["an address that is not one", () => ({ email: "not-an-address", lang: "en" }), "requestOtp"],
    ["a code of five digits", () => ({ email: "a@b.dz", otp: "12345" }), "verifyOtp"],
    ["a code with a letter", () => ({ email: "a@b.dz", otp: "12345a" }), "verifyOtp"],
  ] as const)("refuses %s before anything is sent", async (_name, payload, op) => {
    const { services, fetch } = setup({ message: "sent" });
    const call = op === "requestOtp" ? services.requestOtp(payload() as never) : services.verifyOtp(payload() as never);
    await expect(call).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });
});
