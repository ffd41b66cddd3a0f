/*
 * Checks the pure filter model: resolving a search into a full record, reducing it back, building
 * the list query, and making and removing tags. Many cases go through resolveFilters and then
 * toSearchParams, because the short search shows at a glance what still differs from the defaults.
 * The defaults depend on the size bucket, so several cases use the medium or large one to tell a
 * bucket's own bounds from the small ones.
 */
import { describe, expect, it } from "vitest";
import { filtersSchema } from "../../../shell/api";
import {
  buildActiveTags,
  buildEstimateTags,
  getDefaultFilters,
  removeActiveTag,
  resolveFilters,
  toGetPatternsParams,
  toSearchParams,
  type FilterSearch,
  type ResolvedFilters,
} from "./model";

/**
 * Goes through filtersSchema in the table below, so it has to be an id the schema accepts.
 */
const COLLECTION = "6f1d3c2b-4a5e-4f60-8b7c-9d0e1f2a3b4c";

describe("defaults and the route's search", () => {
  it("resolves an empty search to the small bucket's defaults, which write back as an empty search", () => {
    const filters = resolveFilters({});
    expect(filters).toEqual({
      widthRange: [30, 6000],
      heightRange: [30, 6000],
      stitchCountRange: [100, 600000],
      estimatedPriceRange: null,
      estimatedDurationRange: null,
      threadCountRange: [1, 100],
      colorChangeCountRange: [0, 100],
      extensions: [],
      size: "sm",
      collectionId: null,
      favoritesOnly: false,
      sort: "latest",
    });
    expect(toSearchParams(filters)).toEqual({});
  });

  it("hands out fresh ranges, so a caller's change leaves the next defaults alone", () => {
    // Writing into the first result must not reach the shared bucket table. getDefaultFilters
    // copies each pair; without that, the 1 would turn up in every later medium default.
    const first = getDefaultFilters("md");
    first.widthRange[0] = 1;
    expect(getDefaultFilters("md").widthRange).toEqual([6000, 12000]);
  });

  it("reads a medium search as the medium bounds and sends null width and height ends", () => {
    const search: FilterSearch = { size: "md" };
    expect(resolveFilters(search).widthRange).toEqual([6000, 12000]);
    expect(resolveFilters(search).heightRange).toEqual([6000, 12000]);
    // The same search read the other way: resolveFilters fills in the bucket's bounds for the
    // dialog, while the query leaves the ends null and lets the service interpret the size.
    const params = toGetPatternsParams(search);
    expect(params.size).toBe("md");
    expect([params.widthMin, params.widthMax, params.heightMin, params.heightMax]).toEqual([null, null, null, null]);
  });

  // Each row holds a name, the full filters and the search expected from them. The second row is
  // the telling one: 30 to 6000 is the default of the small bucket but not of the medium one, so
  // it must be written.
  it.each<[string, ResolvedFilters, FilterSearch]>([
    ["a width equal to its own bucket is left out", { ...getDefaultFilters("md") }, { size: "md" }],
    [
      "the small bucket's width under the medium bucket is written",
      { ...getDefaultFilters("md"), widthRange: [30, 6000] },
      { size: "md", widthRange: [30, 6000] },
    ],
    [
      "an estimated range is written whatever its values",
      { ...getDefaultFilters(), estimatedPriceRange: [0, 0], estimatedDurationRange: [1, 1125] },
      { estimatedPriceRange: [0, 0], estimatedDurationRange: [1, 1125] },
    ],
    ["favourites-only off is not written", { ...getDefaultFilters(), favoritesOnly: false }, {}],
    [
      "sort, favourites, collection and extensions are written as they are",
      { ...getDefaultFilters(), sort: "most_downloaded", favoritesOnly: true, collectionId: COLLECTION, extensions: ["pes", "dst"] },
      { sort: "most_downloaded", favoritesOnly: true, collectionId: COLLECTION, extensions: ["pes", "dst"] },
    ],
  ])("%s", (_, filters, search) => {
    expect(toSearchParams(filters)).toEqual(search);
    // The schema has to accept the search and return it unchanged, with no member dropped or
    // filled in.
    expect(filtersSchema.parse(toSearchParams(filters))).toEqual(search);
  });

  it("neither clamps nor reorders what the search holds", () => {
    // The high end lies below the low one and the low one above the stitch limit, yet both come
    // back as given.
    expect(resolveFilters({ stitchCountRange: [900000, 5] }).stitchCountRange).toEqual([900000, 5]);
  });

  it("builds the list query in the order the service reads, with every range end and the defaults", () => {
    const params = toGetPatternsParams({ stitchCountRange: [1000, 5000], extensions: ["pes"], favoritesOnly: true });
    // The keys are compared as a list because toEqual ignores the order of an object's members.
    expect(Object.keys(params)).toEqual([
      "size", "sort", "collectionId", "widthMin", "widthMax", "heightMin", "heightMax", "stitchCountMin",
      "stitchCountMax", "threadCountMin", "threadCountMax", "colorChangeCountMin", "colorChangeCountMax",
      "extensions", "favoritesOnly",
    ]);
    expect(params).toMatchObject({ size: "sm", sort: "latest", collectionId: null, stitchCountMin: 1000, stitchCountMax: 5000, extensions: ["pes"], favoritesOnly: true });
  });
});

describe("tags", () => {
  it("lists range tags in field order, then extensions in chosen order, then the extra tags", () => {
    // Colour changes are given before the width on purpose, since the tags must follow RANGE_KEYS
    // and not the search. Size, sort and favourites also differ from the defaults but yield no
    // tag.
    const filters = resolveFilters({
      extensions: ["pes", "dst"],
      colorChangeCountRange: [0, 5],
      widthRange: [30, 2000],
      size: "lg",
      sort: "oldest",
      favoritesOnly: true,
    });
    const tags = buildActiveTags(filters, [{ key: "collectionId", label: "Spring" }]);
    expect(tags).toEqual([
      { key: "widthRange", rawMin: 30, rawMax: 2000 },
      { key: "colorChangeCountRange", rawMin: 0, rawMax: 5 },
      { key: "extensions", ext: "pes" },
      { key: "extensions", ext: "dst" },
      { key: "collectionId", label: "Spring" },
    ]);
  });

  it("yields estimate tags only where a preference exists", () => {
    const search: FilterSearch = { stitchCountRange: [2000, 5000], estimatedPriceRange: [20, 50], estimatedDurationRange: [3, 10] };
    // The price has a range but no preference, so it is skipped. For the duration any truthy
    // preference will do, as only its presence is tested.
    expect(buildEstimateTags(search, null, { any: 1 })).toEqual([{ key: "estimatedDurationRange", rawMin: 3, rawMax: 10 }]);
    // buildActiveTags leaves the estimated ranges out altogether; their tags come from
    // buildEstimateTags.
    expect(buildActiveTags(resolveFilters(search)).map((tag) => tag.key)).toEqual(["stitchCountRange"]);
  });

  it.each(["stitchCountRange", "estimatedPriceRange", "estimatedDurationRange"])(
    "removing %s clears the stitch range and both estimated ranges",
    (key) => {
      const filters = resolveFilters({ stitchCountRange: [2000, 5000], estimatedPriceRange: [20, 50], estimatedDurationRange: [3, 10], sort: "most_favorited" });
      // Only the sort is left: whichever of the three keys is removed, the other two go with it,
      // and unrelated filters stay.
      expect(toSearchParams(removeActiveTag(filters, key))).toEqual({ sort: "most_favorited" });
    },
  );

  it("removes one extension and keeps the others; the last one leaves the search without extensions", () => {
    const filters = resolveFilters({ extensions: ["dst", "pes"] });
    const withoutDst = removeActiveTag(filters, "extensions", "dst");
    expect(withoutDst.extensions).toEqual(["pes"]);
    // The filters passed in keep both extensions, since removal works on a copy.
    expect(filters.extensions).toEqual(["dst", "pes"]);
    // Starts from the result of the first removal, so the list becomes empty here and is no longer
    // written.
    expect(toSearchParams(removeActiveTag(withoutDst, "extensions", "pes"))).toEqual({});
  });

  it("puts a removed range back to its own bucket's bounds and a removed collection back to none", () => {
    const filters = resolveFilters({ size: "md", widthRange: [7000, 8000], collectionId: COLLECTION });
    const noWidth = removeActiveTag(filters, "widthRange");
    // The bounds come from the medium bucket of the filters themselves; the small bucket's 30 to
    // 6000 would be written to the search as a difference.
    expect(noWidth.widthRange).toEqual([6000, 12000]);
    expect(removeActiveTag(noWidth, "collectionId").collectionId).toBeNull();
    expect(toSearchParams(removeActiveTag(noWidth, "collectionId"))).toEqual({ size: "md" });
  });
});
