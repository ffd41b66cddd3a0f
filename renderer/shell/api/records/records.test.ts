/*
 * Checks the record schemas at their edges: which values pass, what they are turned into and which
 * message key a refusal carries. Valid sample records serve as the base, and each case spreads one
 * change over them, so a failure points at that one field. Timestamps come out as Date objects,
 * and pattern extras are read from JSON text or an object into camel case. The last group covers
 * the filters, the list query and collection names. The only shared state that changes is the spy
 * on reportError, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as reporter from "../../errors/reportError";
import { timestampSchema } from "./common";
import { patternDetailSchema, patternListItemSchema, threadSchema } from "./patterns";
import { filtersSchema, patternListQuerySchema } from "./routes";
import { collectionNameFormSchema } from "./collections";

const ID = "9a1e2b3c-4d5e-4f60-8a7b-1c2d3e4f5a6b";
/**
 * Must stay valid as a whole: a second bad field would let the refusal cases pass for the wrong
 * reason.
 */
const item = {
  id: ID,
  width: 1200,
  height: 800,
  stitchCount: 5000,
  extension: "pes",
  imgUrl: "http://127.0.0.1:1/a.webp",
  img2XUrl: "http://127.0.0.1:1/b.webp",
  createdAt: "2024-03-01T10:00:00.000Z",
  isFavorite: true,
  downloadCount: 0,
  favoriteCount: 0,
  estimatedPrice: 12.5,
  estimatedDuration: null,
};
const thread = { color: 0, hex: "#aBcDeF", description: "Red", brand: null, catalogNumber: null };
const detail = {
  ...item,
  svgUrl: "http://127.0.0.1:1/a.svg",
  webpUrls: null,
  totalLength: 1000,
  threadCount: 1,
  colorChangeCount: 0,
  jumpCount: 0,
  trimCount: 0,
  stopCount: 0,
  bucketPath: "p/a.pes",
  dominantColor: "#112233",
  status: "approved",
  updatedAt: 1_700_000_000_000,
  deletedAt: null,
  extras: null,
};
/**
 * Keys are in snake case at the top level and inside threads and command_summary, so the tests can
 * see whether renaming reaches nested objects and arrays.
 */
const extrasSnake = {
  threads: [{ color: 1, hex: "#ff0000", catalog_number: "1001" }],
  bounding_box: [0, 0, 100, 50],
  center_position_mm: [5, 2.5],
  start_position_mm: [0, 0],
  end_position_mm: [10, 5],
  total_length: 400,
  stitch_density: 1.25,
  command_summary: { stitch: 40, color_change: 0, jump: 2 },
  command_preview: [0, 0, 1, -1],
};

// Without this the silenced reportError would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("timestamps", () => {
  // null and true are listed because new Date(null) and new Date(true) both give valid dates near
  // 1970; a plain conversion would let them through.
  it.each([
    ["ISO text", "2024-03-01T10:00:00.000Z", true],
    ["milliseconds", 1_700_000_000_000, true],
    ["text naming no date", "next tuesday-ish", false],
    ["empty text", "", false],
    ["null", null, false],
    ["true", true, false],
    ["missing", undefined, false],
  ])("%s", (_name, value, passes) => {
    const result = timestampSchema.safeParse(value);
    expect(result.success).toBe(passes);
    // The check on success narrows the result type; in the refused cases there is no data to look
    // at.
    if (result.success) expect(result.data).toBeInstanceOf(Date);
  });

  it("keeps a nullable date null", () => {
    // A nullable date must stay null, not turn into the date at zero milliseconds.
    expect(patternDetailSchema.parse(detail).deletedAt).toBeNull();
    expect(patternDetailSchema.parse(detail).updatedAt).toBeInstanceOf(Date);
  });
});

describe("pattern records", () => {
  it.each([
    ["estimatedPrice null", { estimatedPrice: null }, true],
    ["estimatedPrice missing", { estimatedPrice: undefined }, false],
    ["a fractional width", { width: 30.5 }, true],
    ["a width under 30", { width: 29 }, false],
    ["a fractional stitch count", { stitchCount: 100.5 }, false],
    ["a stitch count over the record limit", { stitchCount: 1_250_001 }, false],
    ["the local extension hus", { extension: "hus" }, true],
    ["an unknown extension", { extension: "zip" }, false],
    ["a relative image address", { imgUrl: "/a.webp" }, false],
    ["a negative duration", { estimatedDuration: -1 }, false],
  ])("list item with %s", (_name, over, passes) => {
    const value: Record<string, unknown> = { ...item, ...over };
    // An undefined override stands for a missing key. The spread leaves the key present with the
    // value undefined, so it is deleted to test real absence.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete value[k];
    expect(patternListItemSchema.safeParse(value).success).toBe(passes);
  });

  // Seven and eight hex digits after the # pass while five do not, and null is allowed.
  it.each([
    ["#1234567", true],
    ["#12345678", true],
    ["#12345", false],
    ["123456", false],
    [null, true],
  ])("detail with dominantColor %s", (dominantColor, passes) => {
    expect(patternDetailSchema.safeParse({ ...detail, dominantColor }).success).toBe(passes);
  });

  it.each([
    ["#aBcDeF", true],
    ["aBcDeF", false],
    ["#abcdeg", false],
  ])("thread hex %s", (hex, passes) => {
    expect(threadSchema.safeParse({ ...thread, hex }).success).toBe(passes);
  });

  it("reads extras given as JSON text with snake-case keys in camel case, at every depth", () => {
    const parsed = patternDetailSchema.parse({ ...detail, extras: JSON.stringify(extrasSnake) });
    // toMatchObject compares only the listed keys, so the other extras may be present without
    // being named here.
    expect(parsed.extras).toMatchObject({
      centerPositionMm: [5, 2.5],
      stitchDensity: 1.25,
      commandSummary: { stitch: 40, colorChange: 0, jump: 2 },
      threads: [{ catalogNumber: "1001" }],
    });
  });

  it("reads extras given as an object the same way", () => {
    const parsed = patternDetailSchema.parse({ ...detail, extras: extrasSnake });
    expect(parsed.extras?.boundingBox).toEqual([0, 0, 100, 50]);
  });

  it("reports extras text that is not JSON and fails the whole detail", () => {
    // The empty implementation keeps the expected error from reaching the real reporter while
    // still recording the call.
    const report = vi.spyOn(reporter, "reportError").mockImplementation(() => undefined);
    // Two results are expected from one bad text: the parse error is reported, and the detail is
    // refused instead of passing with null extras.
    expect(patternDetailSchema.safeParse({ ...detail, extras: "{not json" }).success).toBe(false);
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError), "parse pattern extras");
  });

  it("refuses extras without any thread", () => {
    expect(patternDetailSchema.safeParse({ ...detail, extras: { ...extrasSnake, threads: [] } }).success).toBe(false);
  });
});

describe("filters, list query and collection names", () => {
  it("drops unknown filter members and accepts null estimated ranges", () => {
    const parsed = filtersSchema.parse({ size: "md", estimatedPriceRange: null, junk: 1 });
    // toEqual shows that junk is gone and that the null range is kept as null, not dropped.
    expect(parsed).toEqual({ size: "md", estimatedPriceRange: null });
  });

  it.each([
    ["a range with three numbers", { widthRange: [1, 2, 3] }],
    ["an unknown sort", { sort: "random" }],
    ["a collection id that is no UUID", { collectionId: "abc" }],
  ])("refuses %s", (_name, search) => {
    expect(filtersSchema.safeParse(search).success).toBe(false);
  });

  // The base query holds every required field, with nulls and one number among the bounds, and
  // passes. Each later line breaks one field; the text "1" shows that bounds are not converted
  // from strings.
  it("requires size, sort and extensions in the list query, bounds being numbers or null", () => {
    const base = { cursor: null, limit: 48, size: "sm", sort: "latest", extensions: [], widthMin: null, widthMax: 600,
      heightMin: null, heightMax: null, stitchCountMin: null, stitchCountMax: null, threadCountMin: null,
      threadCountMax: null, colorChangeCountMin: null, colorChangeCountMax: null };
    expect(patternListQuerySchema.safeParse(base).success).toBe(true);
    expect(patternListQuerySchema.safeParse({ ...base, size: undefined }).success).toBe(false);
    expect(patternListQuerySchema.safeParse({ ...base, widthMin: "1" }).success).toBe(false);
  });

  // Lengths 3 and 20 are the accepted ends, tested with 2 and 21 just outside them.
  it.each([
    ["ab", "pages.collections.nameTooShort"],
    ["abc", null],
    ["a".repeat(20), null],
    ["a".repeat(21), "pages.collections.nameTooLong"],
  ])("collection name %j", (name, message) => {
    const result = collectionNameFormSchema.safeParse({ name });
    // Turns success into null so that one assertion serves both outcomes; for a refusal the first
    // issue's message has to be the key.
    expect(result.success ? null : result.error.issues[0].message).toBe(message);
  });
});
