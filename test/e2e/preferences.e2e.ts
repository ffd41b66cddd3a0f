// The Preferences screen in Chromium against the stand-in: the price, duration and hoop-size preferences
// each created, edited and deleted through their dialogs, with Discover's estimates following every change.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFormatter } from "../../renderer/shell/format";
import { startApp, stopApp, type AppRun, type ServiceHandle } from "./harness";
import { routePath, serviceCall, signIn } from "./support";

const EMAIL = "preferences.e2e@gmail.com";

let app: AppRun;
let service: ServiceHandle;
let page: Page;

const pathname = () => routePath(page);
/**
 * The text may be just a part of the toast's. Taking the first match keeps Playwright from failing
 * when two matching toasts are on the screen together.
 */
const toast = (text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();

/** Texts as read, with the formatter's no-break spaces as plain ones. */
const plain = (text: string | null) => (text ?? "").replace(/\u00a0|\u202f/g, " ");
/**
 * The renderer's own formatter builds the expected texts, so these tests check the amounts and
 * leave the way they are written to the formatter.
 */
const en = createFormatter({ locale: "en" });
/** Money and sewing time as the cards write them. */
const dzd = (value: number) => plain(en.currency(Math.round(value * 100) / 100, false, "DZD", 2));
/**
 * Stitches divided by the speed, times the buffer, rounded to two decimals. For 12,000 stitches at
 * 800 a minute with a buffer of 1.5, that is 15 × 1.5 = 22.5 minutes.
 */
const sewing = (stitches: number, perMinute: number, buffer: number) => plain(en.duration(Math.round((stitches / perMinute) * buffer * 100) / 100));

/**
 * The first test fills both in and the later ones build their locators and expected amounts from
 * them, so no test here can run alone.
 */
let firstId = "";
let stitches = 0;

/** Discover's first card: the same design every time, as the catalog's order does not change. */
const firstCard = () => page.locator(`[data-testid=pattern-card][data-id="${firstId}"]`);
const badge = (name: "price" | "duration") => firstCard().locator(`[data-badge=${name}]`);
/**
 * The count comes first because textContent would wait for a missing badge until it timed out.
 * Null therefore means there is no badge, while an empty one would give an empty string.
 */
const badgeText = async (name: "price" | "duration") => ((await badge(name).count()) === 0 ? null : plain(await badge(name).textContent()));

async function openDiscover(): Promise<void> {
  await page.getByRole("link", { name: "Discover" }).click();
  await expect.poll(pathname).toBe("/discover");
  // badgeText also gives null while the card itself is absent, so without this wait a check for
  // missing estimates could pass on a page still loading.
  await firstCard().waitFor({ timeout: 15_000 });
}

async function openPreferences(): Promise<void> {
  await page.getByRole("link", { name: "Preferences" }).click();
  await expect.poll(pathname).toBe("/preferences");
  await page.getByTestId("preferences-screen").waitFor();
}

async function create(kind: "Cost estimation" | "Duration" | "Hoop sizes", testId: string) {
  await page.getByRole("button", { name: "New preference" }).click();
  await page.getByRole("menuitem", { name: kind }).click();
  const dialog = page.getByTestId(testId);
  // The search stays inside the dialog because the button that opened the menu has the same words.
  // The dialog is handed back only once its heading is there, ready for typing.
  await dialog.getByText("New preference").waitFor();
  return dialog;
}

async function edit(title: string, testId: string) {
  // The title is the text on the card, which can differ from the menu's name for the kind: what is
  // created as "Duration" is found as "Production time".
  await page.getByTestId("preference-card").filter({ hasText: title }).click();
  const dialog = page.getByTestId(testId);
  await dialog.getByText("Edit preference").waitFor();
  return dialog;
}

async function remove(title: string) {
  await page.getByTestId("preference-card").filter({ hasText: title }).getByRole("button", { name: "Preference actions" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  const dialog = page.getByTestId("preference-delete-dialog");
  // Delete is pressed twice, first in the card's menu and then here to confirm, so this button is
  // looked up inside the dialog.
  await dialog.getByRole("button", { name: "Delete" }).click();
  await toast("Preference deleted successfully").waitFor();
  // The toast does not show that the list has been redrawn, so the card's disappearance is awaited
  // as well.
  await expect.poll(() => page.getByTestId("preference-card").filter({ hasText: title }).count()).toBe(0);
}

async function closed(testId: string) {
  // Waits for the dialog to leave the document, not just to be hidden, so the next lookup by the
  // same test id cannot find the old one.
  await expect.poll(() => page.getByTestId(testId).count()).toBe(0);
}

/** Replaces a number field's text. */
async function typeInto(dialog: ReturnType<Page["getByTestId"]>, label: string, text: string) {
  // The exact match keeps a longer label that contains this text from being picked up.
  const field = dialog.getByLabel(label, { exact: true });
  // Emptied first, because the keys typed next would otherwise be added to the value already
  // there.
  await field.fill("");
  await field.pressSequentially(text);
}

beforeAll(async () => {
  app = await startApp({ seedCount: 24, viewport: { width: 1280, height: 800 } });
  ({ service, page } = app);
});

afterAll(() => stopApp(app));

describe("preferences and the estimates they drive", () => {
  it("signs in; without preferences Discover's cards carry no estimates and the screen says so", async () => {
    await signIn(page, service.dataDir, EMAIL);
    const card = page.getByTestId("pattern-card").first();
    await card.waitFor({ timeout: 15_000 });
    firstId = (await card.getAttribute("data-id"))!;
    stitches = ((await serviceCall(page, "GET", `/patterns/device/${firstId}`)).data as { stitchCount: number }).stitchCount;
    // With no stitches the price would equal the base price at any rate, and the later tests could
    // not tell one rate from another.
    expect(stitches).toBeGreaterThan(0);
    expect([await badgeText("price"), await badgeText("duration")]).toEqual([null, null]);
    await openPreferences();
    await page.getByText("No preferences configured yet. Create one to estimate pattern costs from stitch counts.").waitFor();
  });

  it("creates a price preference by stitches, and Discover prices the card with it", async () => {
    const dialog = await create("Cost estimation", "price-preference-dialog");
    // Saving with no rate set must be refused with a message. The dialog stays open, and the same
    // one is filled in below.
    await dialog.getByRole("button", { name: "Save preference" }).click();
    await dialog.getByText("Set a rate for at least one thread type.").waitFor();
    await typeInto(dialog, "Base price (DZD)", "500");
    await typeInto(dialog, "Silk (hrir): Rate", "100");
    await dialog.getByRole("button", { name: "Save preference" }).click();
    await toast("Preference created successfully").waitFor();
    await closed("price-preference-dialog");
    await page.getByTestId("preference-card").filter({ hasText: "Cost estimation" }).getByText("By stitches").waitFor();
    await openDiscover();
    // The rate is charged per thousand stitches on top of the base price: 12,000 stitches give 500
    // + 12 × 100 = 1,700.
    await expect.poll(() => badgeText("price")).toBe(dzd(500 + (stitches / 1000) * 100));
  });

  it("edits the price preference to a dearer rate, and the card's price follows", async () => {
    await openPreferences();
    const dialog = await edit("Cost estimation", "price-preference-dialog");
    // The saved rate must be back in the field before it is replaced, which also shows that the
    // first save was kept.
    await expect.poll(() => dialog.getByLabel("Silk (hrir): Rate").inputValue()).toBe("100");
    await typeInto(dialog, "Silk (hrir): Rate", "250");
    await typeInto(dialog, "Base price (DZD)", "1000");
    await dialog.getByRole("button", { name: "Update preference" }).click();
    await toast("Preference updated successfully").waitFor();
    await closed("price-preference-dialog");
    await openDiscover();
    // Both numbers changed, so the 12,000 stitches of the earlier example now cost 1,000 + 12 ×
    // 250 = 4,000.
    await expect.poll(() => badgeText("price")).toBe(dzd(1000 + (stitches / 1000) * 250));
  });

  it("refuses a second price preference and keeps the dialog open", async () => {
    await openPreferences();
    const dialog = await create("Cost estimation", "price-preference-dialog");
    await typeInto(dialog, "Silk (hrir): Rate", "10");
    await dialog.getByRole("button", { name: "Save preference" }).click();
    await toast("Only one price preference is allowed.").waitFor();
    // The refused entry is still in the field, so the user loses nothing typed.
    await expect.poll(() => dialog.getByLabel("Silk (hrir): Rate").inputValue()).toBe("10");
    await dialog.getByRole("button", { name: "Cancel" }).last().click();
    await closed("price-preference-dialog");
  });

  it("creates a duration preference, and the card shows its sewing time", async () => {
    // Starts on the Preferences screen, where the previous test ended after cancelling its dialog.
    const dialog = await create("Duration", "duration-preference-dialog");
    await typeInto(dialog, "Stitches per minute for Silk (hrir)", "800");
    await dialog.getByRole("button", { name: "Save preference" }).click();
    await toast("Preference created successfully").waitFor();
    await closed("duration-preference-dialog");
    // The buffer was never typed: 1.5 is what the new dialog starts with, and the expected sewing
    // time below relies on it.
    await page.getByTestId("preference-card").filter({ hasText: "Production time" }).getByText("800 spm · ×1.5").waitFor();
    await openDiscover();
    await expect.poll(() => badgeText("duration")).toBe(sewing(stitches, 800, 1.5));
  });

  it("edits the duration to a slower machine, and the sewing time follows", async () => {
    await openPreferences();
    const dialog = await edit("Production time", "duration-preference-dialog");
    await typeInto(dialog, "Stitches per minute for Silk (hrir)", "400");
    await typeInto(dialog, "Buffer multiplier", "2");
    await dialog.getByRole("button", { name: "Update preference" }).click();
    await toast("Preference updated successfully").waitFor();
    await closed("duration-preference-dialog");
    await openDiscover();
    // Half the speed and a larger buffer: 12,000 stitches now take 30 × 2 = 60 minutes instead of
    // 22.5.
    await expect.poll(() => badgeText("duration")).toBe(sewing(stitches, 400, 2));
  });

  it("creates, edits and deletes the hoop sizes", async () => {
    await openPreferences();
    const dialog = await create("Hoop sizes", "hoop-sizes-preference-dialog");
    // The dialog opens with a 100×100 hoop, and the added row repeats that size, so the message
    // about duplicates appears before anything is typed.
    await dialog.getByRole("button", { name: "Add hoop" }).click();
    await dialog.getByText("Each hoop size can only be added once.").waitFor();
    const second = dialog.getByTestId("hoop-row").nth(1);
    // Both rows have the same labels, so the fields are looked up inside the second row and not in
    // the whole dialog.
    await second.getByLabel("Width (mm)").fill("");
    await second.getByLabel("Width (mm)").pressSequentially("130");
    await second.getByLabel("Height (mm)").fill("");
    await second.getByLabel("Height (mm)").pressSequentially("180");
    await expect.poll(() => dialog.getByText("Each hoop size can only be added once.").count()).toBe(0);
    await dialog.getByRole("button", { name: "Save preference" }).click();
    await toast("Preference created successfully").waitFor();
    await closed("hoop-sizes-preference-dialog");
    // A locator is resolved anew at each use, so this one still finds the card after the edit has
    // changed its text.
    const card = page.getByTestId("preference-card").filter({ hasText: "Hoop sizes" });
    await card.getByText("100×100 · 130×180 mm").waitFor();

    const editing = await edit("Hoop sizes", "hoop-sizes-preference-dialog");
    // The first row is the 100×100 hoop, so the edit leaves just the 130×180 one.
    await editing.getByTestId("hoop-row").first().getByRole("button", { name: "Remove hoop" }).click();
    await editing.getByRole("button", { name: "Update preference" }).click();
    await toast("Preference updated successfully").waitFor();
    await closed("hoop-sizes-preference-dialog");
    await card.getByText("130×180 mm").waitFor();

    // The next test expects the empty screen after removing two preferences, so this third one
    // must be gone by then.
    await remove("Hoop sizes");
  });

  it("deletes the price and duration preferences, and the card's estimates go with them", async () => {
    await remove("Cost estimation");
    await remove("Production time");
    await page.getByText("No preferences configured yet. Create one to estimate pattern costs from stitch counts.").waitFor();
    await openDiscover();
    // Both badges are read in each attempt, so the poll ends only when the two are missing
    // together.
    await expect.poll(async () => [await badgeText("price"), await badgeText("duration")]).toEqual([null, null]);
  });
});
