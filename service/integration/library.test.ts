/*
 * Drives the service over HTTP through the page's own client and checks collections, favourites,
 * preferences and the separation of two accounts. One service with twelve seeded designs and two
 * signed-in users serve the whole run, so state carries over from test to test. The exact
 * comparisons with empty or one-element results hold only because earlier tests undo their
 * favourites, memberships and preferences. Ann does the writing, while bea owns nothing until the
 * last test, which relies on that and leaves its own data behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { codeOf, signedIn, startTestService, type TestService } from "./support";

let service: TestService;
type Page = Awaited<ReturnType<typeof signedIn>>;
let ann: Page;
let bea: Page;

beforeAll(async () => {
  // A few designs to collect, favour and price.
  service = await startTestService({ seedCount: 12 });
  // Each call signs in a fresh address with its own cookie jar, so the two sessions cannot mix.
  ann = await signedIn(service);
  bea = await signedIn(service);
});
afterAll(async () => {
  // Also deletes the temporary data folder, so nothing created here needs removing for the sake of
  // a later run.
  await service.close();
});

/**
 * The default thread picks the rate: 8,000 stitches in fetla cost 100 + 8 × 25 = 300.
 */
const PRICE = { type: "stitches", basePrice: 100, pricePer1000: { hrir: 20, fetla: 25 }, defaultThread: "fetla" };
/**
 * Priced by machine time: 8,000 stitches at 800 a minute take 10 minutes, the buffer makes that
 * 15, and 50 + 15 × 10 = 200.
 */
const PRICE_BY_SPEED = {
  type: "speed",
  basePrice: 50,
  pricePerMinute: { hrir: 10 },
  stitchesPerMinute: { hrir: 800 },
  bufferMultiplier: 1.5,
  defaultThread: "hrir",
};
/**
 * With hrir as default, 6,000 stitches take 6,000 / 600 × 1.25 = 12.5 minutes.
 */
const DURATION = { stitchesPerMinute: { hrir: 600, chaara: 500 }, bufferMultiplier: 1.25, defaultThread: "hrir" };
const HOOPS = { sizes: [{ widthMm: 100, heightMm: 100 }, { widthMm: 130, heightMm: 180 }] };

describe("collections", () => {
  it("are created, renamed, filled, emptied and deleted", async () => {
    const created = await ann.services.createCollection("Roses");
    expect(created).toMatchObject({ name: "Roses", patternCount: 0 });
    const renamed = await ann.services.updateCollection(created.id, "Spring roses");
    expect(renamed.name).toBe("Spring roses");
    // Equality is allowed because both writes can fall within the same millisecond.
    expect(renamed.updatedAt.getTime()).toBeGreaterThanOrEqual(created.updatedAt.getTime());

    const { items } = await ann.services.getPatterns({ limit: 3 });
    await ann.services.addPatternToCollection(created.id, items[0].id);
    await ann.services.addPatternToCollection(created.id, items[1].id);
    // Adding a member again must succeed without counting twice: three calls, yet a patternCount
    // of 2.
    await ann.services.addPatternToCollection(created.id, items[1].id);
    expect((await ann.services.getCollections()).find((c) => c.id === created.id)?.patternCount).toBe(2);
    expect(await ann.services.getPatternCollections()).toMatchObject({ [items[0].id]: [created.id], [items[1].id]: [created.id] });
    const inside = await ann.services.getPatterns({ collectionId: created.id, limit: 10 });
    // Both sides are sorted because only membership is checked here, not the order of the list.
    expect(inside.items.map((p) => p.id).sort()).toEqual([items[0].id, items[1].id].sort());

    await ann.services.removePatternFromCollection(created.id, items[0].id);
    // A pattern that is in no collection drops out of the map altogether instead of keeping an
    // empty list.
    expect(Object.keys(await ann.services.getPatternCollections())).toEqual([items[1].id]);

    await expect(ann.services.deleteCollection(created.id)).resolves.toEqual({ id: created.id });
    expect((await ann.services.getCollections()).some((c) => c.id === created.id)).toBe(false);
    // The second pattern was still a member, so this shows that deleting a collection takes its
    // memberships with it.
    expect(await ann.services.getPatternCollections()).toEqual({});
  });

  // The five blanks are as long as the accepted name "Roses", so that case is refused for its
  // content and not its length.
  it.each([
    ["a name of two characters", "ab"],
    ["a name of 21 characters", "x".repeat(21)],
    ["a name of blanks", "     "],
  ])("refuses %s", async (_name, name) => {
    expect(await codeOf(ann.services.createCollection(name))).toEqual([400, "validation_error"]);
  });

  it("refuses an unknown pattern", async () => {
    const collection = await ann.services.createCollection("Empty");
    // The id is a well-formed UUID that no design carries, which is why the answer is not_found
    // and not a validation error.
    expect(await codeOf(ann.services.addPatternToCollection(collection.id, "8f0e1d2c-3b4a-4958-8766-554433221100"))).toEqual([404, "not_found"]);
  });
});

describe("favourites", () => {
  it("toggle on and off, show in the list and in the favourites filter, and count", async () => {
    const [first] = (await ann.services.getPatterns({ limit: 1 })).items;
    await expect(ann.services.toggleFavorite(first.id)).resolves.toEqual({ patternId: first.id, isFavorite: true });
    const only = await ann.services.getPatterns({ favoritesOnly: true, limit: 50 });
    expect(only.items.map((p) => p.id)).toEqual([first.id]);
    // Compared with the count read before the toggle, so the check holds whatever number the
    // design started with.
    expect(only.items[0]).toMatchObject({ isFavorite: true, favoriteCount: first.favoriteCount + 1 });
    await expect(ann.services.toggleFavorite(first.id)).resolves.toEqual({ patternId: first.id, isFavorite: false });
    expect((await ann.services.getPatterns({ favoritesOnly: true })).items).toEqual([]);
  });
});

describe("preferences", () => {
  it.each([
    ["price", PRICE],
    ["duration", DURATION],
    ["hoop_sizes", HOOPS],
  ])("%s is created, read by name, updated and deleted", async (name, value) => {
    const created = await ann.services.createPreference(name, value);
    expect(created).toMatchObject({ preferenceName: name, preferenceValue: value });
    await expect(ann.services.getPreferenceByName(name)).resolves.toMatchObject({ id: created.id });
    const updated = await ann.services.updatePreference(created.id, name, value);
    expect(updated.updatedAt).toBeInstanceOf(Date);
    expect((await ann.services.getPreferences()).map((p) => p.preferenceName)).toContain(name);
    // Frees the name: a user can hold one preference per name, and later tests create these names
    // again.
    await ann.services.deletePreference(created.id);
    // Looking up an absent name resolves to null; it does not reject with 404.
    await expect(ann.services.getPreferenceByName(name)).resolves.toBeNull();
  });

  it("refuses a second preference of one name with 409 already_exists", async () => {
    const first = await ann.services.createPreference("hoop_sizes", HOOPS);
    expect(await codeOf(ann.services.createPreference("hoop_sizes", HOOPS))).toEqual([409, "already_exists"]);
    await ann.services.deletePreference(first.id);
  });

  // Each value breaks one rule and is otherwise valid, so the refusal can be put down to that
  // rule.
  it.each([
    ["a price without rates", "price", { ...PRICE, pricePer1000: {} }],
    ["a duration with a buffer of 3", "duration", { ...DURATION, bufferMultiplier: 3 }],
    ["two equal hoops", "hoop_sizes", { sizes: [{ widthMm: 100, heightMm: 100 }, { widthMm: 100, heightMm: 100 }] }],
  ])("refuses %s", async (_name, name, value) => {
    expect(await codeOf(ann.services.createPreference(name, value))).toEqual([400, "validation_error"]);
  });

  it("turn into estimates on the catalog's records", async () => {
    const price = await ann.services.createPreference("price", PRICE);
    const duration = await ann.services.createPreference("duration", DURATION);
    const [item] = (await ann.services.getPatterns({ limit: 1 })).items;
    expect(item.estimatedPrice).toBeCloseTo(100 + (item.stitchCount / 1000) * 25, 2);
    expect(item.estimatedDuration).toBeCloseTo((item.stitchCount / 600) * 1.25, 2);
    // Replaces the value under the same id, changing its type from stitches to speed; the next
    // read must already use the new formula.
    await ann.services.updatePreference(price.id, "price", PRICE_BY_SPEED);
    const detail = await ann.services.getPattern(item.id);
    expect(detail.estimatedPrice).toBeCloseTo(50 + (item.stitchCount / 800) * 1.5 * 10, 2);
    // Bea has no preferences: no estimates.
    const [forBea] = (await bea.services.getPatterns({ limit: 1 })).items;
    expect([forBea.estimatedPrice, forBea.estimatedDuration]).toEqual([null, null]);
    await ann.services.deletePreference(price.id);
    await ann.services.deletePreference(duration.id);
  });
});

describe("one user never sees another's", () => {
  it("collections, memberships, favourites or preferences", async () => {
    const own = await ann.services.createCollection("Private");
    const [pattern] = (await ann.services.getPatterns({ limit: 1 })).items;
    await ann.services.addPatternToCollection(own.id, pattern.id);
    await ann.services.toggleFavorite(pattern.id);
    // Ann now holds one of everything bea must not see, and all of it stays in place for the
    // refused attempts below.
    const pref = await ann.services.createPreference("duration", DURATION);

    expect((await bea.services.getCollections()).map((c) => c.id)).not.toContain(own.id);
    expect(await bea.services.getPatternCollections()).toEqual({});
    expect((await bea.services.getPatterns({ favoritesOnly: true })).items).toEqual([]);
    // A limit of 100 covers all twelve designs. Were the pattern missing, the lookup would give
    // undefined, which fails against false.
    expect((await bea.services.getPatterns({ limit: 100 })).items.find((p) => p.id === pattern.id)?.isFavorite).toBe(false);
    await expect(bea.services.getPreferences()).resolves.toEqual([]);
    await expect(bea.services.getPreferenceByName("duration")).resolves.toBeNull();

    // Functions rather than started promises, so each request is sent in its turn and no rejection
    // waits unhandled.
    const attempts = [
      () => bea.services.updateCollection(own.id, "Mine now"),
      () => bea.services.deleteCollection(own.id),
      () => bea.services.addPatternToCollection(own.id, pattern.id),
      () => bea.services.removePatternFromCollection(own.id, pattern.id),
      () => bea.services.getPatterns({ collectionId: own.id }),
      () => bea.services.updatePreference(pref.id, "duration", DURATION),
      () => bea.services.deletePreference(pref.id),
    ];
    // The same answer as for an id that does not exist, so bea cannot tell that ann's records are
    // there.
    for (const attempt of attempts) expect(await codeOf(attempt())).toEqual([404, "not_found"]);
    // Bea may have her own preference of the same name.
    await expect(bea.services.createPreference("duration", DURATION)).resolves.toMatchObject({ preferenceName: "duration" });
    // Read as ann: the collection still exists and bea's refused removal took nothing out of it.
    expect((await ann.services.getCollections()).find((c) => c.id === own.id)?.patternCount).toBe(1);
  });
});
