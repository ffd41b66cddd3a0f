/*
 * Runs the catalog detail screen inside the whole app, with a real router on an in-memory history
 * and a fake web service and host bridge. A test first sets up its service answers, then renders
 * at a list of history entries, waits for the detail to show, and acts as a user would. Results
 * are read from the page, the router's location, the query cache and the requests the fakes
 * recorded. The service and bridge must be in place before rendering, because the route starts
 * loading its data at once.
 */
import { createMemoryHistory } from "@tanstack/react-router";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PatternBuilder } from "../../patterns/builder";
import { threadColor } from "../../patterns/colors";
import { StitchFlag } from "../../patterns/flags";
import { writePattern } from "../../patterns/write";
import { changeLanguage, initI18n } from "../../shell/i18n";
import { createQueryClient } from "../../shell/query";
import { AppRoot } from "../../shell/routes/AppRoot";
import { fakeBridge, fakeService, loadScreens, ok, PROFILE, refused, type FakeRoute } from "../../shell/routes/fixtures/app";
import { createAppRouter } from "../../shell/routes/router";
import { editorPatternKey, type EditorPatternLoad } from "./editorPattern";
import { detailWire, PATTERN_ID } from "./fixtures/detailRecord";

/**
 * The expected prices fit the base price plus the thread's rate per thousand at 2,400 stitches:
 * 500 + 2.4 × 100 = 740 for hrir, the default thread, and 500 + 2.4 × 150 = 860 for fetla.
 * Changing a figure here changes those expectations.
 */
const PRICE = {
  id: "pref-price",
  preferenceName: "price",
  preferenceValue: { type: "stitches", basePrice: 500, pricePer1000: { hrir: 100, fetla: 150 }, defaultThread: "hrir" },
  updatedAt: "2024-05-01T10:00:00.000Z",
};
const DETAIL_PATH = `/discover/${PATTERN_ID}`;

// Loading the screens up front keeps that time out of the tests' own waits; the hook gets sixty
// seconds instead of the Vitest default.
beforeAll(async () => {
  initI18n();
  await loadScreens("private", "discoverPattern", "editor", "editorTab");
}, 60_000);
// The assertions match English labels, so the language is set again before each test. A test that
// needs its own host functions calls fakeBridge once more before it renders.
beforeEach(() => {
  changeLanguage("en");
  fakeBridge();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A small DST written by our own writer: two colours, a jump between them. */
function dstBytes(): Uint8Array {
  // The builder gets 83 entries in order: 40 stitches, a colour change, a jump, 40 more stitches
  // and the end. That is why the prefetch test can expect more than 80 stitches after reading the
  // file back. The first run zigzags between y -30 and 30 from x 0 to 780; the second does the
  // same around y 200 from x 1200 to 1980.
  const b = new PatternBuilder("dst");
  b.addColors([threadColor(200, 30, 30), threadColor(20, 120, 40)]);
  for (let i = 0; i < 40; i++) b.addStitchAbs(i * 20, i % 2 ? 30 : -30);
  b.addStitchAbs(800, 0, StitchFlag.ColorChange);
  b.addStitchAbs(1200, 200, StitchFlag.Jump);
  for (let i = 0; i < 40; i++) b.addStitchAbs(1200 + i * 20, 200 + (i % 2 ? 30 : -30));
  b.addStitchAbs(2000, 200, StitchFlag.End);
  return writePattern(b.build(), "dst");
}

/**
 * Answers for the requests the screen makes in an ordinary visit. The given routes are spread
 * last, so a test replaces a default by using the same method and path as its key, as the 404 test
 * does.
 */
function service(routes: Record<string, FakeRoute> = {}) {
  return fakeService({
    "GET /users/profile": ok(PROFILE),
    "GET /preferences/name/price": ok(PRICE),
    "GET /preferences/name/duration": ok(null),
    [`GET /patterns/device/${PATTERN_ID}`]: ok(detailWire()),
    [`GET /patterns/device/${PATTERN_ID}/similar`]: ok({ items: [], nextCursor: null }),
    "GET /patterns/device/collections": ok({ patternsCollections: {} }),
    ...routes,
  });
}

/** The page with its history holding `entries`, the last one current. */
function renderAt(entries: string[]) {
  // A fresh query client for each render keeps one test's cached pattern or prices from answering
  // the next test's requests.
  const queryClient = createQueryClient();
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const router = createAppRouter(queryClient, history);
  render(<AppRoot router={router} queryClient={queryClient} />);
  return { router, history, queryClient };
}

/**
 * Currency formatting can put a no-break space between code and amount; turning it into a plain
 * space lets the tests compare with ordinary strings.
 */
const price = () => screen.getByTestId("estimated-price").textContent?.replace(/\u00a0/g, " ");

/**
 * Waits for the screen and then for the price, which may appear later because it depends on a
 * preference request of its own. The three-second limit gives the route's load more room than
 * Testing Library's default of one second.
 */
async function detailShown() {
  await screen.findByTestId("pattern-detail", {}, { timeout: 3000 });
  await waitFor(() => expect(screen.getByTestId("estimated-price")).toBeTruthy());
}

describe("the catalog detail screen", () => {
  it("shows the record's facts, the similar heading and the estimate for the default thread", async () => {
    service();
    renderAt(["/discover", DETAIL_PATH]);
    await detailShown();
    expect(price()).toBe("DZD 740");
    expect(screen.getByText("Stitch Count")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "similar patterns" })).toBeTruthy();
    expect(await screen.findByText("No similar patterns found")).toBeTruthy();
    // The catalog screen offers no favourite action.
    expect(screen.queryByRole("button", { name: "Favorite" })).toBeNull();
  });

  it("replaces the history entry on a thread pick, so Back leaves the screen", async () => {
    service();
    const { router, history } = renderAt(["/discover", DETAIL_PATH]);
    await detailShown();
    // Taken before the pick, so that an equal length afterwards shows the entry was replaced. A
    // pushed entry would make the list longer, and Back would then return to the same pattern with
    // the earlier thread.
    const entries = history.length;
    const user = userEvent.setup();
    await user.click(screen.getByRole("combobox", { name: "Thread" }));
    await user.click(await screen.findByRole("option", { name: "Twisted thread" }));
    await waitFor(() => expect(router.state.location.search).toEqual({ priceThread: "fetla" }));
    expect(price()).toBe("DZD 860");
    expect(history.length).toBe(entries);
    await user.click(screen.getByTestId("detail-back"));
    await waitFor(() => expect(router.state.location.pathname).toBe("/discover"));
  });

  // The second case names a thread missing from pricePer1000. Both the amount and the combobox
  // must then fall back to the default, hrir, so that the price shown always belongs to the thread
  // shown.
  it.each([
    ["a thread the preference prices", "fetla", "DZD 860", "Twisted thread"],
    ["a thread it does not price", "chaara", "DZD 740", "Silk (hrir)"],
  ])("opened with %s in the search, shows its price", async (_, thread, shown, selected) => {
    service();
    renderAt(["/discover", `${DETAIL_PATH}?priceThread=${thread}`]);
    await detailShown();
    expect(price()).toBe(shown);
    expect(screen.getByRole("combobox", { name: "Thread" }).textContent).toContain(selected);
  });

  it("leads Back to Discover when opened with no earlier history", async () => {
    service();
    // The detail is the sole history entry here, so there is no earlier one to go back to and the
    // button has to navigate to Discover itself.
    const { router } = renderAt([DETAIL_PATH]);
    await detailShown();
    await userEvent.setup().click(screen.getByTestId("detail-back"));
    await waitFor(() => expect(router.state.location.pathname).toBe("/discover"));
  });

  it("shows the error screen for an id the service does not know", async () => {
    service({ [`GET /patterns/device/${PATTERN_ID}`]: refused(404, "not_found", "Pattern not found.") });
    renderAt(["/discover", DETAIL_PATH]);
    expect(await screen.findByText("Pattern not found.", {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId("pattern-detail")).toBeNull();
  });

  it("opens the full-screen picture with the large address and closes it with Escape", async () => {
    service();
    renderAt(["/discover", DETAIL_PATH]);
    await detailShown();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Fullscreen preview" }));
    const layer = screen.getByTestId("detail-fullscreen");
    expect(within(layer).getByRole("img").getAttribute("src")).toBe(`http://page.test/pictures/${PATTERN_ID}-lg.webp`);
    await user.keyboard("{Escape}");
    expect(screen.queryByTestId("detail-fullscreen")).toBeNull();
  });

  it("downloads through the service and the host with a tracked address", async () => {
    const svc = service({ [`GET /patterns/device/${PATTERN_ID}/download`]: ok({ signedUrl: "http://files.test/a.pes" }) });
    // Takes the place of the bridge from beforeEach, giving this test a downloadFile spy it can
    // inspect.
    const { api } = fakeBridge({ downloadFile: vi.fn(async () => null) });
    renderAt(["/discover", DETAIL_PATH]);
    await detailShown();
    await userEvent.setup().click(screen.getByRole("button", { name: "Download" }));
    await waitFor(() => expect(api.downloadFile).toHaveBeenCalledWith("http://files.test/a.pes"));
    // A real download is sent with track=true, while the prefetch test below expects track=false
    // for the same route.
    expect(svc.sent(`GET /patterns/device/${PATTERN_ID}/download`)[0].query.get("track")).toBe("true");
  });

  it("prefetches the editor's pattern once however often the pointer rests on Open in editor, then opens the editor", async () => {
    // A DST carries no colours: the editor takes the catalog's sky blue and crimson, not a stand-in palette.
    const threads = [
      { color: 0, hex: "#87ceeb", description: "Sky blue", brand: null, catalog_number: null },
      { color: 1, hex: "#dc143c", description: "Crimson", brand: "Moor", catalog_number: "1147" },
    ];
    const wire = detailWire({ extension: "dst" });
    const svc = service({
      [`GET /patterns/device/${PATTERN_ID}`]: ok({ ...wire, extras: { ...(wire.extras as object), threads } }),
      [`GET /patterns/device/${PATTERN_ID}/download`]: ok({ signedUrl: "http://files.test/a.dst" }),
    });
    const { api } = fakeBridge({ fetchFile: vi.fn(async () => dstBytes()) });
    const { router, queryClient } = renderAt(["/discover", DETAIL_PATH]);
    await detailShown();
    // One user session keeps the pointer's position between calls, so hover, unhover, hover makes
    // the pointer enter the button twice.
    const user = userEvent.setup();
    const open = screen.getByRole("button", { name: "Open in editor" });
    await user.hover(open);
    await user.unhover(open);
    await user.hover(open);
    // The hover returns before the load ends; waiting for success in the cache makes the non-null
    // read on the next line valid.
    await waitFor(() => expect(queryClient.getQueryState(editorPatternKey(PATTERN_ID))?.status).toBe("success"));
    const load = queryClient.getQueryData<EditorPatternLoad>(editorPatternKey(PATTERN_ID))!;
    expect(load.filename).toBe(`pattern-${PATTERN_ID.slice(0, 8)}.dst`);
    expect(load.pattern.stitches.length).toBeGreaterThan(80);
    expect(load.pattern.colorSource).toBe("file");
    expect(load.pattern.colors.map((color) => [color.hex, color.name])).toEqual([["#87ceeb", "Sky blue"], ["#dc143c", "Crimson"]]);
    // The channels are the hex pairs of #dc143c in decimal: dc is 220, 14 is 20 and 3c is 60.
    expect(load.pattern.colors[1]).toMatchObject({ r: 220, g: 20, b: 60, brand: "Moor", catalog: "1147" });
    // Two blocks, split at the colour change, take the catalog colours in thread order.
    expect(load.pattern.blocks.map((block) => block.color.hex)).toEqual(["#87ceeb", "#dc143c"]);
    await user.hover(open);
    const downloads = svc.sent(`GET /patterns/device/${PATTERN_ID}/download`);
    // Two pointer entries must share one signed address and one file fetch, which the cached query
    // under editorPatternKey makes possible.
    expect(downloads).toHaveLength(1);
    expect(downloads[0].query.get("track")).toBe("false");
    expect(api.fetchFile).toHaveBeenCalledTimes(1);
    await user.click(open);
    await waitFor(() => expect(router.state.location.pathname).toBe("/editor/details"));
    expect(router.state.location.search).toEqual({ patternId: PATTERN_ID });
  });
});
