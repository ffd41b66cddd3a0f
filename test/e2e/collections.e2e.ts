// Catalog collections in Chromium against the stand-in: one created and renamed, three patterns added from
// Discover, opened, one taken out, and the collection deleted; the list view kept across a new window.
// Local collections in the same window: creation waits for the image analysis, then patterns of the local
// library join one from My Computer, show in it, and leave it.
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeDesign, writeDesign } from "../../main/library/testing/designs";
import { startApp, stopApp, type AppRun, type ServiceHandle } from "./harness";
import { routePath, serviceCall, signIn } from "./support";

const EMAIL = "collections.e2e@gmail.com";

/**
 * One app, window and account serve all the tests below. They run in order and build on what
 * earlier ones left, so a test cannot be run alone or moved.
 */
let app: AppRun;
let service: ServiceHandle;
let page: Page;

/**
 * A function, so that expect.poll reads the address anew on each try.
 */
const pathname = () => routePath(page);
/**
 * Toasts with the same text can be on screen together, and waiting on a locator that matches
 * several elements fails; hence the first.
 */
const toast = (text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();

/** The user's collections as the service holds them. */
async function serviceCollections(): Promise<{ id: string; name: string; patternCount: number }[]> {
  // Asks the service instead of reading the screen, which tells a stored change from one that is
  // merely shown.
  return (await serviceCall(page, "GET", "/users/collections")).data as { id: string; name: string; patternCount: number }[];
}

/**
 * The text filter matches part of a card's text, so "Summer" also finds "Summer set". Exact names
 * are therefore checked against the service's list.
 */
const collectionCard = (name: string) => page.getByTestId("collection-card").filter({ hasText: name });
/** A collection's row in the add-to-collection dialog. */
const collectionChoice = (dialog: ReturnType<Page["getByTestId"]>, name: string) => dialog.locator("button[aria-pressed]", { hasText: name });
/**
 * A missing attribute reads as 0, because Number(null) is 0.
 */
const gridCount = async () => Number(await page.getByTestId("patterns-grid").getAttribute("data-count"));

async function openCollections(): Promise<void> {
  // Without exact, the name would also match the "My Collections" link, and the click would fail
  // on two matches.
  await page.getByRole("link", { name: "Collections", exact: true }).click();
  await expect.poll(pathname).toBe("/collections");
  await page.getByTestId("collection-browser").waitFor();
}

async function chooseFromMenu(name: string, item: "Rename" | "Delete"): Promise<void> {
  await collectionCard(name).getByRole("button", { name: "Collection options" }).click();
  // Looked up on the whole page rather than in the card, so the menu need not be rendered inside
  // it.
  await page.getByRole("menuitem", { name: item }).click();
}

beforeAll(async () => {
  app = await startApp({ seedCount: 24, viewport: { width: 1280, height: 800 } });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment.
  ({ service, page } = app);
});

afterAll(() => stopApp(app));

describe("a catalog collection from start to end", () => {
  // Ids in the order the cards were taken from Discover. Later tests take out the second and
  // expect the first and third to outlive the collection.
  const picked: string[] = [];

  it("signs in with the code from the stand-in's outbox", async () => {
    await signIn(page, service.dataDir, EMAIL);
  });

  it("starts with no collection and creates one through the name dialog, which holds a short name back", async () => {
    await openCollections();
    await page.getByText("No collections yet").waitFor();
    await page.getByRole("button", { name: "New collection" }).click();
    const dialog = page.getByTestId("collection-name-dialog");
    // Two characters, one under the minimum. The message has to appear without a press of
    // "Create".
    await dialog.getByLabel("Collection name").fill("Su");
    await dialog.getByText("Collection name must be at least 3 characters.").waitFor();
    await dialog.getByLabel("Collection name").fill("Summer");
    await dialog.getByRole("button", { name: "Create" }).click();
    await toast("Collection created successfully").waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    await collectionCard("Summer").waitFor();
    // Comparing the whole list also shows that the short name created nothing.
    expect((await serviceCollections()).map((c) => c.name)).toEqual(["Summer"]);
  });

  it("renames it from its menu", async () => {
    await chooseFromMenu("Summer", "Rename");
    const dialog = page.getByTestId("collection-name-dialog");
    // Waits for the old name to be filled in first; if it came after the new text, it would
    // overwrite it.
    await expect.poll(() => dialog.getByLabel("Collection name").inputValue()).toBe("Summer");
    await dialog.getByLabel("Collection name").fill("Summer set");
    await dialog.getByRole("button", { name: "Save" }).click();
    await toast("Collection renamed successfully").waitFor();
    await collectionCard("Summer set").waitFor();
    expect((await serviceCollections()).map((c) => c.name)).toEqual(["Summer set"]);
  });

  it("takes three patterns from Discover through the cards' collection button", async () => {
    await page.getByRole("link", { name: "Discover" }).click();
    // Waiting for the third card means that the three the loop uses are there.
    await page.getByTestId("pattern-card").nth(2).waitFor({ timeout: 15_000 });
    const cards = page.getByTestId("pattern-card");
    for (let i = 0; i < 3; i++) {
      const card = cards.nth(i);
      picked.push((await card.getAttribute("data-id"))!);
      await card.hover();
      await card.getByTestId("card-collect").click();
      const dialog = page.getByTestId("collection-dialog");
      await collectionChoice(dialog, "Summer set").click();
      // The pressed state marks membership. Waiting for it before Escape keeps the dialog open
      // until the choice has registered.
      await expect.poll(() => collectionChoice(dialog, "Summer set").getAttribute("aria-pressed")).toBe("true");
      await page.keyboard.press("Escape");
      // The dialog must be gone before the next round, which looks for its own dialog by the same
      // test id.
      await expect.poll(() => dialog.count()).toBe(0);
    }
    // Polled, since the button may show the membership before the service has stored it. Index 0
    // is enough because the account has one collection.
    await expect.poll(async () => (await serviceCollections())[0].patternCount).toBe(3);
  });

  it("opens the collection with its name, its count and exactly those three patterns", async () => {
    await openCollections();
    await collectionCard("Summer set").getByText("3 patterns").waitFor();
    await collectionCard("Summer set").click();
    // The address ends in the collection's id, 36 characters of hex digits and dashes as in a
    // UUID.
    await expect.poll(pathname).toMatch(/^\/collections\/[0-9a-f-]{36}$/);
    const header = page.getByTestId("collection-contents-header");
    await header.getByRole("heading", { name: "Summer set" }).waitFor();
    await header.getByText("3 patterns").waitFor();
    await expect.poll(gridCount).toBe(3);
    // $$eval takes the cards present at that moment and does not wait, so the count is polled
    // first.
    const shown = await page.$$eval("[data-testid=pattern-card]", (cards) => cards.map((card) => card.getAttribute("data-id")));
    // Sorted copies are compared: the order of cards in a collection is not part of this check,
    // and picked keeps its own order for later tests.
    expect([...shown].sort()).toEqual([...picked].sort());
  });

  it("takes one pattern out from its card, and the collection's grid follows", async () => {
    // Found by id rather than by position, because the cards move up once one has left, and the
    // last check here must still mean the same pattern.
    const card = page.locator(`[data-testid=pattern-card][data-id="${picked[1]}"]`);
    await card.hover();
    await card.getByTestId("card-collect").click();
    const dialog = page.getByTestId("collection-dialog");
    // The button that added the pattern also takes it out: pressing a pressed choice ends the
    // membership.
    await collectionChoice(dialog, "Summer set").click();
    await toast("Removed from collection").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(gridCount).toBe(2);
    await expect.poll(() => card.count()).toBe(0);
  });

  it("goes back to all collections, where the count has followed, and shows them as a list too", async () => {
    await page.getByRole("button", { name: "All collections" }).click();
    await expect.poll(pathname).toBe("/collections");
    await collectionCard("Summer set").getByText("2 patterns").waitFor();
    await page.getByRole("button", { name: "List view" }).click();
    await page.getByTestId("collection-row").filter({ hasText: "Summer set" }).waitFor();
    // The value is stored as JSON, so the quotes are part of the text.
    expect(await page.evaluate(() => localStorage.getItem("collections-view"))).toBe('"list"');
    // Back to the grid, because chooseFromMenu in the next test finds the collection by its card,
    // and the list shows rows.
    await page.getByRole("button", { name: "Grid view" }).click();
    await collectionCard("Summer set").waitFor();
  });

  it("deletes it after the confirmation that names it", async () => {
    await chooseFromMenu("Summer set", "Delete");
    const dialog = page.getByTestId("collection-delete-dialog");
    await dialog.getByText('Only the collection "Summer set" is deleted: its patterns stay in Discover. This cannot be undone.').waitFor();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await toast("Collection deleted successfully").waitFor();
    await page.getByText("No collections yet").waitFor();
    expect(await serviceCollections()).toEqual([]);
    // These two were still members when the collection was deleted; a 200 for both shows that the
    // patterns did not go with it.
    for (const id of [picked[0], picked[2]]) expect((await serviceCall(page, "GET", `/patterns/device/${id}`)).status).toBe(200);
  });
});

describe("a local collection from start to end", () => {
  const LOCAL_DESIGNS = 3;
  const picked: string[] = [];
  // Functions, because this describe body runs while the tests are being collected, before
  // beforeAll has assigned page.
  const panel = () => page.getByTestId("mc-status-panel");
  const localCards = () => page.getByTestId("pattern-card");

  async function openMyCollections(): Promise<void> {
    await page.getByRole("link", { name: "My Collections", exact: true }).click();
    await expect.poll(pathname).toBe("/my-computer/collections");
    // The catalog's browser has the same test id, so the source attribute tells that the local one
    // is showing.
    await page.locator("[data-testid=collection-browser][data-source=local]").waitFor();
  }

  async function chooseFolder(testId: string, folder: string): Promise<void> {
    // The folder picker's answer is left in this file, so it has to be written before the click
    // that asks for a folder.
    writeFileSync(join(app.host.dialogsDir, ".choose-folder"), folder);
    // The pill is clicked only when the panel is hidden, as a click with the panel open could
    // close it.
    if (!(await panel().isVisible())) await page.getByTestId("mc-status-pill").click();
    await panel().getByTestId(testId).click();
    // The button shows the last part of the path: ".../Local designs" reads "Local designs".
    await expect.poll(() => panel().getByTestId(testId).textContent()).toBe(folder.split("/").pop());
  }

  it('holds "New collection" back until the image analysis is set up', async () => {
    await openMyCollections();
    await page.getByText("No collections yet").waitFor();
    // isDisabled reads the state once without retrying, so the empty list is waited for first.
    expect(await page.getByTestId("new-collection").isDisabled()).toBe(true);
  });

  it("keeps the designs of a watched folder once the image analysis is set up", async () => {
    const watched = join(app.host.dataDir, "Local designs");
    const kept = join(app.host.dataDir, "Local library");
    mkdirSync(watched);
    mkdirSync(kept);
    // The first argument runs from 300 to 302, so the three files are not copies of one design.
    for (let i = 0; i < LOCAL_DESIGNS; i++) writeFileSync(join(watched, `local-${i + 1}.dst`), writeDesign(makeDesign(300 + i, 1200), "dst"));
    await page.getByRole("link", { name: "My Computer", exact: true }).click();
    await expect.poll(pathname).toMatch(/^\/my-computer\/?$/);
    await page.getByTestId("mc-status-pill").click();
    await panel().getByTestId("mc-load-model").click();
    // "Not watching" shows that the analysis is ready but no folder is being followed yet; the
    // folders are chosen and the start pressed after that.
    await expect.poll(() => page.getByTestId("mc-status-pill").textContent(), { timeout: 30_000 }).toBe("Not watching");
    await chooseFolder("mc-watchFolder", watched);
    await chooseFolder("mc-libraryFolder", kept);
    await panel().getByTestId("mc-start").click();
    await page.keyboard.press("Escape");
    // The cards appear once the new files have been taken in, which gets up to a minute.
    await expect.poll(() => localCards().count(), { timeout: 60_000 }).toBe(LOCAL_DESIGNS);
  });

  it("creates a local collection once the model is ready, apart from the catalog's", async () => {
    await openMyCollections();
    await page.getByTestId("new-collection").click();
    const dialog = page.getByTestId("collection-name-dialog");
    await dialog.getByLabel("Collection name").fill("Local roses");
    await dialog.getByRole("button", { name: "Create" }).click();
    await toast("Collection created successfully").waitFor();
    await collectionCard("Local roses").waitFor();
    expect((await page.evaluate(() => window.api.library.listCollections())).map((c) => c.name)).toEqual(["Local roses"]);
    // The catalog's list is empty because the tests above deleted their collection; a local one
    // showing up here would mean that the two kinds mix.
    expect(await serviceCollections()).toEqual([]);
  });

  it("puts two local patterns in it from their cards on My Computer", async () => {
    await page.getByRole("link", { name: "My Computer", exact: true }).click();
    await localCards().nth(1).waitFor();
    for (let i = 0; i < 2; i++) {
      const card = localCards().nth(i);
      picked.push((await card.getAttribute("data-id"))!);
      await card.hover();
      await card.getByTestId("card-collect").click();
      const dialog = page.getByTestId("collection-dialog");
      await collectionChoice(dialog, "Local roses").click();
      // A local membership shows once the host has answered.
      await expect.poll(() => collectionChoice(dialog, "Local roses").getAttribute("aria-pressed")).toBe("true");
      await page.keyboard.press("Escape");
      await expect.poll(() => dialog.count()).toBe(0);
    }
  });

  it("opens it with its count and those two patterns, and one leaves it from its card", async () => {
    await openMyCollections();
    await collectionCard("Local roses").getByText("2 patterns").waitFor();
    await collectionCard("Local roses").click();
    await expect.poll(pathname).toMatch(/^\/my-computer\/collections\/[0-9a-f-]{36}$/);
    const header = page.getByTestId("collection-contents-header");
    await header.getByRole("heading", { name: "Local roses" }).waitFor();
    await header.getByText("2 patterns").waitFor();
    await expect.poll(gridCount).toBe(2);
    const shown = await page.$$eval("[data-testid=pattern-card]", (cards) => cards.map((card) => card.getAttribute("data-id")));
    expect([...shown].sort()).toEqual([...picked].sort());

    // The first picked pattern leaves, so the second is the one that remains.
    const card = page.locator(`[data-testid=pattern-card][data-id="${picked[0]}"]`);
    await card.hover();
    await card.getByTestId("card-collect").click();
    const dialog = page.getByTestId("collection-dialog");
    await collectionChoice(dialog, "Local roses").click();
    await toast("Removed from collection").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(gridCount).toBe(1);
    // Exact, so that the singular is checked: "1 patterns" would otherwise match as well.
    await header.getByText("1 pattern", { exact: true }).waitFor();
  });

  it("is deleted from the list, and its patterns stay in the library", async () => {
    await page.getByRole("button", { name: "All collections" }).click();
    await expect.poll(pathname).toBe("/my-computer/collections");
    await chooseFromMenu("Local roses", "Delete");
    const dialog = page.getByTestId("collection-delete-dialog");
    await dialog
      .getByText('Only the collection "Local roses" is deleted: its patterns stay in My Computer and their files stay on disk. This cannot be undone.')
      .waitFor();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await toast("Collection deleted successfully").waitFor();
    await page.getByText("No collections yet").waitFor();
    // The three designs fit in one page of 200, so no cursor has to be followed.
    const page1 = await page.evaluate(() => window.api.library.list({ limit: 200, cursor: null }));
    expect(page1.items).toHaveLength(LOCAL_DESIGNS);
    // The library's records and the files on disk are checked apart, since one could be lost
    // without the other.
    expect(readdirSync(join(app.host.dataDir, "Local library")).filter((name) => name.endsWith(".dst"))).toHaveLength(LOCAL_DESIGNS);
  });
});
