/*
 * Checks the pattern catalog against a second reading of the same data: the seeded rows are read
 * straight from the service's SQLite file, filtered and sorted here, and compared with what the
 * API returns page by page. The later groups use the same designs to test picture addresses,
 * signed downloads and the search by image. One service and one signed-in page serve all tests, so
 * their order matters. The rows are a snapshot taken before any download raises a count, and the
 * log check reads what the tests before it caused to be written.
 */
import Database from "better-sqlite3";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parsePattern } from "../../renderer/patterns";
import type { PatternListParams } from "../../renderer/shell/api/endpoints";
import { SIZE_BUCKETS } from "../../renderer/shell/api/records/common";
import { SEED_EXTENSIONS } from "../seed/designs";
import { canWrite } from "../seed/output";
import { codeOf, signedIn, startTestService, type TestService } from "./support";

let service: TestService;
let page: Awaited<ReturnType<typeof signedIn>>;

/**
 * Holds the columns that expected() filters and sorts by, under their database names. The API's
 * records use camel case, so the two shapes must not be mixed.
 */
interface Row {
  id: string;
  width: number;
  height: number;
  stitch_count: number;
  thread_count: number;
  color_change_count: number;
  extension: string;
  created_at: number;
  download_count: number;
  favorite_count: number;
}
/**
 * Filled once and not read again, so later changes to the counts do not show here.
 */
let rows: Row[];

beforeAll(async () => {
  service = await startTestService({ seedCount: 150 });
  page = await signedIn(service);
  // Opened read-only beside the running service and closed as soon as the rows are in memory.
  const db = new Database(join(service.dataDir, "service.sqlite"), { readonly: true });
  rows = db.prepare("SELECT * FROM patterns").all() as Row[];
  db.close();
  // Seeding 150 designs with their files is this file's fixture: over a second on a quiet machine, and on one
  // running two test suites at once well over ten.
}, 60_000);
afterAll(async () => {
  await service.close();
});

/** What the list should hold, worked out from the rows alone. */
function expected(params: PatternListParams): string[] {
  // Without a size the small bucket applies, so empty parameters do not mean the whole catalog.
  const bucket = SIZE_BUCKETS[params.size ?? "sm"];
  // Both ends are inclusive, and null or undefined leaves an end open. The explicit tests keep 0
  // as a real bound, which a plain truthiness test would drop.
  const within = (v: number, lo: number | null | undefined, hi: number | null | undefined) =>
    (lo === null || lo === undefined || v >= lo) && (hi === null || hi === undefined || v <= hi);
  // Each given bound replaces only its own end of the bucket. With widthMin 1,000 and widthMax
  // 3,000 the bucket's width is gone, but its height still applies. An empty list of extensions
  // filters nothing, the same as no list.
  const matching = rows.filter(
    (r) =>
      within(r.width, params.widthMin ?? bucket.width[0], params.widthMax ?? bucket.width[1]) &&
      within(r.height, params.heightMin ?? bucket.height[0], params.heightMax ?? bucket.height[1]) &&
      within(r.stitch_count, params.stitchCountMin, params.stitchCountMax) &&
      within(r.thread_count, params.threadCountMin, params.threadCountMax) &&
      within(r.color_change_count, params.colorChangeCountMin, params.colorChangeCountMax) &&
      (!params.extensions?.length || params.extensions.includes(r.extension as never)),
  );
  // The sort below is ascending, so the orders that put the largest first negate their value:
  // counts of 9 and 4 become -9 and -4, and 9 comes first.
  const key: Record<string, (r: Row) => number> = {
    latest: (r) => -r.created_at,
    oldest: (r) => r.created_at,
    most_downloaded: (r) => -r.download_count,
    most_favorited: (r) => -r.favorite_count,
  };
  const sort = params.sort ?? "latest";
  const ascendingIds = sort === "oldest";
  // Equal keys are decided by id, ascending for oldest and descending for the other sorts. With
  // two designs at 5 favourites and ids a and b, the id test gives -1, times -1 is 1, so b comes
  // first. Without this rule ties would have no fixed order to compare with. filter has made a new
  // array, so sorting in place leaves rows as it was.
  return matching
    .sort((a, b) => key[sort](a) - key[sort](b) || (a.id < b.id ? -1 : 1) * (ascendingIds ? 1 : -1))
    .map((r) => r.id);
}

/**
 * Starts with a null cursor and passes each nextCursor into the next request until none comes
 * back, collecting the ids in the order received. The filters and the sort stay the same on the
 * way, as a cursor belongs to its sort.
 */
async function walk(params: PatternListParams, limit: number): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | null = null;
  // Stops a cursor that never runs out. At 7 ids a page, 100 pages hold 700, far more than the 150
  // seeded designs.
  for (let pages = 0; pages < 100; pages++) {
    const result = await page.services.getPatterns({ ...params, cursor, limit });
    ids.push(...result.items.map((item) => item.id));
    if (!result.nextCursor) return ids;
    cursor = result.nextCursor;
  }
  throw new Error("paging never ended");
}

describe("paging through the catalog", () => {
  it.each<[string, PatternListParams]>([
    ["latest first, small bucket by default", {}],
    ["oldest first", { sort: "oldest" }],
    ["most downloaded", { sort: "most_downloaded" }],
    ["most favourited (many ties)", { sort: "most_favorited" }],
    ["medium bucket", { size: "md" }],
    ["large bucket", { size: "lg", sort: "oldest" }],
    ["two file types", { extensions: ["dst", "pes"], sort: "oldest" }],
    ["a stitch range", { stitchCountMin: 1_000, stitchCountMax: 5_000, sort: "most_downloaded" }],
    ["a width range replacing the bucket's", { widthMin: 1_000, widthMax: 3_000, sort: "most_favorited" }],
    ["thread and colour change bounds", { threadCountMin: 2, colorChangeCountMax: 1 }],
    ["nothing matching", { stitchCountMin: 500_000 }],
  ])("%s: no duplicates, no gaps, in order", async (_name, params) => {
    const all = expected(params);
    // Small pages make many handovers from cursor to cursor, some of them between designs with
    // equal counts. Comparing the whole arrays then catches a repeat, a gap and a wrong order at
    // once.
    const walked = await walk(params, 7);
    expect(walked).toEqual(all);
  });

  // Supports the paging tests above: if a bucket were empty, two empty lists would match and prove
  // nothing.
  it("holds the seeded designs in every bucket", () => {
    expect(expected({}).length).toBeGreaterThan(50);
    expect(expected({ size: "md" }).length).toBeGreaterThan(3);
    expect(expected({ size: "lg" }).length).toBeGreaterThan(1);
  });

  it.each<[string, string]>([
    ["a cursor that is not one", "cursor=bm90LWEtY3Vyc29y"],
    ["a cursor of another sort", "__other_sort__"],
    ["a limit of 0", "limit=0"],
    ["a limit of 101", "limit=101"],
    ["a limit far too large", "limit=100000"],
    ["an unknown file type", "extensions=zip"],
    ["a bound that is not a number", "widthMin=wide"],
    ["an unknown sort", "sort=random"],
  ])("refuses %s with 400", async (_name, query) => {
    let search = query;
    // This cursor has to come from a live answer, so the table holds only a marker that is
    // replaced while the test runs. Two designs a page leave a next page, and with it a cursor.
    if (query === "__other_sort__") {
      const first = await page.services.getPatterns({ limit: 2, sort: "latest" });
      search = `sort=oldest&cursor=${first.nextCursor}`;
    }
    // Built by hand so that the values reach the service as written. page.fetch brings the session
    // along, so the refusal is about the query and not a 401.
    const response = await page.fetch(`${service.url}/v1/patterns/device?${search}`);
    expect(response.status).toBe(400);
  });

  it.each(["limit=0", "limit=101", "limit=100000"])("names the page-size range when refusing %s", async (query) => {
    const response = await page.fetch(`${service.url}/v1/patterns/device?${query}`);
    expect(JSON.stringify(await response.json())).toContain("must be from 1 to 100");
  });
});

describe("addresses in the records", () => {
  // SERVICE is replaced inside the test, because the table is built before beforeAll has started
  // the service. The rows also tell two refusals apart: a bad host drops the whole announcement,
  // prefix included, while a bad prefix is dropped alone and the host stays.
  it.each([
    ["the host's proxy announcement", { "x-forwarded-host": "127.0.0.1:9999", "x-forwarded-proto": "http", "x-forwarded-prefix": "/api" }, "http://127.0.0.1:9999/api/v1/assets/"],
    ["a forwarded host that is no host", { "x-forwarded-host": "evil.test/x?", "x-forwarded-prefix": "/api" }, "SERVICE/v1/assets/"],
    ["a prefix that is no path", { "x-forwarded-host": "127.0.0.1:9999", "x-forwarded-prefix": "//evil.test" }, "http://127.0.0.1:9999/v1/assets/"],
    ["no announcement", {}, "SERVICE/v1/assets/"],
  ])("follow %s", async (_name, headers, start) => {
    const response = await page.fetch(`${service.url}/v1/patterns/device?limit=1`, { headers });
    const { data } = (await response.json()) as { data: { items: { imgUrl: string }[] } };
    expect(data.items[0].imgUrl.startsWith(start.replace("SERVICE", service.url))).toBe(true);
  });
});

describe("a design's detail, pictures and similar designs", () => {
  it("reads as a detail record with its three previews and its extras in camel case", async () => {
    const [item] = (await page.services.getPatterns({ limit: 1 })).items;
    const detail = await page.services.getPattern(item.id);
    expect(detail).toMatchObject({ id: item.id, stitchCount: item.stitchCount, status: "approved", deletedAt: null });
    // The extras have to agree with the record's own counts, for threads here and for colour
    // changes on the next line.
    expect(detail.extras?.threads.length).toBe(detail.threadCount);
    expect(detail.extras?.commandSummary).toHaveProperty("colorChange", detail.colorChangeCount);
    for (const url of [detail.mdUrl, detail.md2xUrl, detail.lgUrl]) {
      // Fetched without the page's cookies, so the pictures must open without a session.
      const picture = await fetch(url!);
      expect(picture.headers.get("content-type")).toBe("image/webp");
      // Reads the format from the bytes themselves, as the header alone could claim a type that
      // the body does not have.
      const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
      expect(meta.format).toBe("webp");
    }
    const svg = await fetch(detail.svgUrl);
    expect(svg.headers.get("content-type")).toBe("image/svg+xml");
    expect(await svg.text()).toContain("<svg");
  });

  it("answers 404 for an unknown or malformed id", async () => {
    // The first id is well formed but belongs to no design, the second is no id at all. Both get
    // the same 404, so a malformed id is not answered with 400.
    expect(await codeOf(page.services.getPattern("0d9c8b7a-6f5e-4d3c-8b2a-1f0e9d8c7b6a"))).toEqual([404, "not_found"]);
    expect(await codeOf(page.services.getPattern("../../etc"))).toEqual([404, "not_found"]);
  });

  it("lists similar designs without the design itself, and without a next page", async () => {
    const [item] = (await page.services.getPatterns({ limit: 1 })).items;
    const similar = await page.services.getSimilarPatterns(item.id);
    expect(similar.nextCursor).toBeNull();
    expect(similar.items.length).toBeGreaterThan(0);
    expect(similar.items.map((p) => p.id)).not.toContain(item.id);
    // A set drops repeats, so equal sizes mean that no design is listed twice.
    expect(new Set(similar.items.map((p) => p.id)).size).toBe(similar.items.length);
  });
});

describe("downloads", () => {
  // Seeded designs are offered in formats our writers produce, when there are any.
  const anyWriter = SEED_EXTENSIONS.some(canWrite);

  it.skipIf(!anyWriter)("serve the file at the signed address, counting tracked downloads only", async () => {
    const { items } = await page.services.getPatterns({ limit: 100 });
    // A Map keeps one entry per key and later entries overwrite earlier ones, so the last listed
    // design of each extension is left.
    const onePerFormat = [...new Map(items.map((item) => [item.extension, item])).values()];
    expect(onePerFormat.length).toBeGreaterThan(3);
    for (const item of onePerFormat) {
      const url = await page.services.downloadPattern(item.id);
      // Fetched without cookies: the signed address alone has to open the file.
      const file = await fetch(url);
      expect(file.status).toBe(200);
      expect(file.headers.get("content-disposition")).toMatch(new RegExp(`filename=".+\\.${item.extension}"`));
      // The file reads back as the design the record describes.
      const read = parsePattern(new Uint8Array(await file.arrayBuffer()), { filename: `x.${item.extension}` });
      // The extension stands on both sides only so that a failure names the format.
      expect([item.extension, read.stitchCount, read.bounds.width]).toEqual([item.extension, item.stitchCount, item.width]);
    }
    // The loop downloaded this design once with tracking, and the next line does so once without.
    // Its downloadCount was read before both, so the record must have risen by exactly 1.
    const [item] = onePerFormat;
    await page.services.downloadPattern(item.id, false);
    expect((await page.services.getPattern(item.id)).downloadCount).toBe(item.downloadCount + 1);
  });

  it.skipIf(!anyWriter)("refuse a changed or expired address", async () => {
    const [item] = (await page.services.getPatterns({ limit: 1 })).items;
    const url = new URL(await page.services.downloadPattern(item.id, false));
    const forged = new URL(url);
    // Puts the expiry one hour later and leaves the signature as it was. The 403 shows that the
    // signature covers the expiry, so a link cannot be extended by editing it.
    forged.searchParams.set("expires", String(Number(url.searchParams.get("expires")) + 3_600_000));
    expect((await fetch(forged)).status).toBe(403);
    // Comes after the check of the changed address, so that one was refused while the link was
    // still in time. The unchanged address now fails for its age alone, with a code of its own.
    service.advance(11 * 60_000);
    const late = await fetch(url);
    expect([late.status, ((await late.json()) as { error: { code: string } }).error.code]).toEqual([403, "link_expired"]);
  });

  it.skipIf(anyWriter)("answer 503 file_unavailable while no writer can make the file", async () => {
    const [item] = (await page.services.getPatterns({ limit: 1 })).items;
    expect(await codeOf(page.services.downloadPattern(item.id))).toEqual([503, "file_unavailable"]);
  });

  it("never write a signature or a code to the service log", () => {
    // Read after the sign-in and the download tests, so their requests have had the chance to
    // leave traces.
    const log = readFileSync(join(service.dataDir, "service.log"), "utf8");
    expect(log).not.toMatch(/signature=|expires=/);
    // The word boundaries limit this to runs of exactly six digits, so a longer number such as a
    // timestamp in milliseconds does not trip it.
    expect(log).not.toMatch(/\b[0-9]{6}\b/);
  });
});

describe("search by image", () => {
  // The type is what the caller claims and is not derived from the bytes, which lets the refusal
  // cases send a mismatch. The limit of 100 is the largest page the service accepts.
  async function upload(bytes: Uint8Array | Buffer, type = "image/jpeg", name = "crop.jpg") {
    const file = new File([new Uint8Array(bytes)], name, { type });
    return await page.services.searchPatternsByImage(file, { limit: 100, collectionId: null });
  }

  // Gives the same pixels on each run: the bytes begin 0, 138, 25, 163 and stay from 0 to 250. A
  // random source could make a refusal case pass one time and fail the next.
  const noise = (width: number, height: number) =>
    sharp(Buffer.from(Array.from({ length: width * height * 3 }, (_, i) => (i * 7919) % 251)), {
      raw: { width, height, channels: 3 },
    });

  it("ranks the design whose picture was sent first", async () => {
    const { items } = await page.services.getPatterns({ limit: 5, sort: "most_downloaded" });
    for (const item of items.slice(0, 3)) {
      const detail = await page.services.getPattern(item.id);
      const picture = Buffer.from(await (await fetch(detail.lgUrl!)).arrayBuffer());
      // As the page sends it: drawn on a canvas (transparent turns black) and encoded as JPEG.
      const jpeg = await sharp(picture).flatten({ background: "#000000" }).jpeg({ quality: 92 }).toBuffer();
      // The re-encoded picture shares no file bytes to compare with the stored WebP, so the design
      // has to be found by how it looks.
      const result = await upload(jpeg);
      expect(result.items[0].id).toBe(item.id);
    }
  });

  it("pages through its matches by cursor", async () => {
    const { items } = await page.services.getPatterns({ limit: 1 });
    const picture = Buffer.from(await (await fetch((await page.services.getPattern(items[0].id)).mdUrl!)).arrayBuffer());
    const png = await sharp(picture).flatten({ background: "#ffffff" }).png().toBuffer();
    const file = new File([new Uint8Array(png)], "crop.png", { type: "image/png" });
    const first = await page.services.searchPatternsByImage(file, { limit: 10 });
    expect(first.nextCursor).not.toBeNull();
    // The same file goes along again with the cursor, since the service is asked for the next part
    // of the same search.
    const second = await page.services.searchPatternsByImage(file, { limit: 10, cursor: first.nextCursor });
    const ids = [...first.items, ...second.items].map((p) => p.id);
    // Two pages of 10 with 20 distinct ids: the second page is full and repeats nothing from the
    // first.
    expect(new Set(ids).size).toBe(20);
  });

  // The makers are functions, so each picture is built only when its own test runs. Compression
  // level 0 keeps simple pictures large: 60 × 60 pixels take at least 10,800 bytes, above the 1 KB
  // floor, so the resolution is what gets refused. Without it the blank picture could shrink below
  // the floor and be refused for its size instead.
  it.each<[string, () => Promise<[Uint8Array | Buffer, string?]>, number, string]>([
    ["an empty file", async () => [new Uint8Array(0)], 400, "image_search_empty_file"],
    ["a file under 1 KB", async () => [await sharp({ create: { width: 120, height: 120, channels: 3, background: "#fff" } }).png().toBuffer(), "image/png"], 400, "image_search_file_too_small"],
    ["a file over 10 MB", async () => [new Uint8Array(10 * 1024 * 1024 + 1)], 413, "image_search_file_too_large"],
    ["a GIF", async () => [await noise(200, 200).gif().toBuffer(), "image/gif"], 415, "image_search_invalid_type"],
    ["GIF bytes sent as a PNG", async () => [await noise(200, 200).gif().toBuffer(), "image/png"], 415, "image_search_invalid_type"],
    ["bytes that are no picture", async () => [new Uint8Array(4096).fill(7), "image/png"], 400, "image_search_invalid_image"],
    ["a JPEG cut short", async () => [(await noise(300, 300).jpeg().toBuffer()).subarray(0, 3000)], 400, "image_search_invalid_image"],
    ["a picture of 60 × 60", async () => [await noise(60, 60).png({ compressionLevel: 0 }).toBuffer(), "image/png"], 400, "image_search_resolution_too_low"],
    ["a strip of 3000 × 100", async () => [await noise(3000, 100).png().toBuffer(), "image/png"], 400, "image_search_invalid_dimensions"],
    ["a blank picture", async () => [await sharp({ create: { width: 400, height: 400, channels: 3, background: "#f4f4f4" } }).png({ compressionLevel: 0 }).toBuffer(), "image/png"], 422, "image_search_no_shape"],
  ])("refuses %s", async (_name, make, status, code) => {
    // When a case names no type, undefined makes upload use its default, image/jpeg. The empty and
    // the oversized file are sent that way although they hold no picture, so their size must be
    // judged before their content.
    const [bytes, type] = await make();
    expect(await codeOf(upload(bytes, type))).toEqual([status, code]);
  });
});
