// The local library in the real window: set up the image analysis, choose the watched and the library
// folders through the scripted dialogs, start watching, see the kept patterns appear as cards with their
// thumbnails, open one, mark it a favourite and open it in the editor.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DESIGN_FORMATS, makeDesign, scaleDesign, writeDesign } from "../../main/library/testing/designs";
import { startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { routeLocation, routePath, signIn } from "./support";

const EMAIL = "my-computer.e2e@gmail.com";
/**
 * Number of distinct designs, and so of the cards expected later. With two repeats and one damaged
 * file added, the watched folder holds 6 + 2 + 1 = 9 files.
 */
const DESIGNS = 6;

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;
/**
 * Both paths lie under the host's data folder, which is known only once the app has started, so
 * beforeAll fills them in.
 */
let watchFolder = "";
let libraryFolder = "";

const location = () => routeLocation(page);
const pathname = () => routePath(page);

const pill = () => page.getByTestId("mc-status-pill");
const panel = () => page.getByTestId("mc-status-panel");

async function openPanel(): Promise<void> {
  // Returning early when the panel is already open lets a helper call this without knowing what
  // the step before it left on the screen.
  if (await panel().isVisible()) return;
  await pill().click();
  await panel().waitFor();
}

/** The scripted folder dialog answers with the folder written in its pointer file. */
async function chooseFolder(testId: string, folder: string): Promise<void> {
  // The pointer must be written before the click, since the dialog takes its answer from it. Each
  // call overwrites it, so the second choice does not get the first folder.
  writeFileSync(join(host.dialogsDir, ".choose-folder"), folder);
  await openPanel();
  await panel().getByTestId(testId).click();
  // The button shows the last part of the path alone: a path ending in "/Kept patterns" reads
  // "Kept patterns". Waiting for it means the choice has reached the screen before the next step.
  await expect.poll(() => panel().getByTestId(testId).textContent()).toBe(folder.split("/").pop());
}

beforeAll(async () => {
  app = await startApp({ seedCount: 12, viewport: { width: 1280, height: 900 } });
  ({ service, host, page } = app);
  watchFolder = join(host.dataDir, "Embroidery");
  libraryFolder = join(host.dataDir, "Kept patterns");
  // The recursive option creates the watched folder along with its subfolder, so the design files
  // below have somewhere to go.
  mkdirSync(join(watchFolder, "more"), { recursive: true });
  mkdirSync(libraryFolder);
  // The first argument runs from 70 to 75, a different one for each design, and the formats are
  // taken in turn, starting over when the list runs out.
  for (let i = 0; i < DESIGNS; i++) {
    const format = DESIGN_FORMATS[i % DESIGN_FORMATS.length];
    writeFileSync(join(watchFolder, `design-${i + 1}.${format}`), writeDesign(makeDesign(70 + i, 1500), format));
  }
  // Two more files that are designs already there, one enlarged; and one damaged file.
  writeFileSync(join(watchFolder, "more", "copy-of-1.pes"), writeDesign(makeDesign(70, 1500), "pes"));
  // 71 is the argument of design-2, so this is that design at 1.25 times its size. It is expected
  // to count as a duplicate although it is not an exact copy.
  writeFileSync(join(watchFolder, "more", "bigger-2.dst"), writeDesign(scaleDesign(makeDesign(71, 1500), 1.25), "dst"));
  writeFileSync(join(watchFolder, "more", "broken.jef"), new Uint8Array([1, 2, 3]));
});

afterAll(() => stopApp(app));

describe("My Computer in the window", () => {
  // Set by the folder test and read by the two after it, so these tests depend on running in
  // order.
  let firstId = "";

  it("opens with the library controls waiting for the image analysis", async () => {
    await signIn(page, service.dataDir, EMAIL);
    await page.getByRole("link", { name: "My Computer" }).click();
    await expect.poll(pathname).toMatch(/^\/my-computer\/?$/);
    await expect.poll(() => pill().textContent(), { timeout: 15_000 }).toBe("Set up");
    await openPanel();
    expect(await panel().getByTestId("mc-start").isDisabled()).toBe(true);
    expect(await panel().getByTestId("mc-watchFolder").isDisabled()).toBe(true);
  });

  it("sets the image analysis up", async () => {
    // Uses the panel the previous test left open.
    await panel().getByTestId("mc-load-model").click();
    await expect.poll(() => pill().textContent(), { timeout: 30_000 }).toBe("Not watching");
    await expect.poll(() => panel().textContent()).toContain("Watching and deduplication are enabled.");
  });

  it("chooses both folders and starts watching; the kept patterns appear as cards with thumbnails", async () => {
    await chooseFolder("mc-watchFolder", watchFolder);
    // One folder is not enough: the start button must stay disabled until the library folder is
    // chosen too.
    expect(await panel().getByTestId("mc-start").isDisabled()).toBe(true);
    await chooseFolder("mc-libraryFolder", libraryFolder);
    await panel().getByTestId("mc-start").click();
    await expect.poll(() => pill().textContent(), { timeout: 15_000 }).toBe("Watching");
    // Polls until the queue is empty and the nine files are accounted for as 6 kept, 2 duplicates
    // and 1 failed. The pattern needs the counts in this order.
    await expect.poll(() => panel().getByTestId("mc-counts").textContent(), { timeout: 60_000 }).toMatch(
      new RegExp(`0 queued.*${DESIGNS} kept.*2 duplicates.*1 failed`),
    );
    await page.keyboard.press("Escape");
    const cards = page.getByTestId("pattern-card");
    // Duplicates and the failed file get no card, so the count is 6 and not 9.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(DESIGNS);
    // Every card's picture is the host's thumbnail, drawn.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            Array.from(document.querySelectorAll<HTMLImageElement>("[data-testid=pattern-card] img")).every(
              (img) => img.complete && img.naturalWidth > 0 && img.currentSrc.includes("/tdm-local/thumb/"),
            ),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    firstId = (await cards.first().getAttribute("data-id"))!;
  });

  it("opens a local pattern with the facts of its file and marks it a favourite", async () => {
    await page.locator(`[data-testid=pattern-card][data-id="${firstId}"]`).click();
    await expect.poll(pathname).toBe(`/my-computer/${firstId}`);
    const detail = page.locator(`[data-testid=local-pattern-detail][data-pattern-id="${firstId}"]`);
    await detail.waitFor({ timeout: 15_000 });
    await expect.poll(() => detail.locator(".info-row", { hasText: "Stitch Count" }).count()).toBeGreaterThan(0);
    // The first Favorite button is the image panel's; the similar patterns' cards have their own.
    const favorite = detail.getByRole("button", { name: "Favorite" }).first();
    await favorite.click();
    await expect.poll(() => favorite.getAttribute("aria-pressed")).toBe("true");
    // Asks the library itself, so a button that merely looks pressed is not enough. This is read
    // once, without polling, so the change must be stored by the time the button shows it. A
    // missing row gives undefined and fails too.
    expect(await page.evaluate((id) => window.api.library.get(id).then((row) => row?.isFavorite), firstId)).toBe(true);
  });

  it("opens the pattern in the editor", async () => {
    await page.getByRole("button", { name: "Open in editor" }).first().click();
    await expect.poll(pathname).toMatch(/^\/editor\//);
    // The editor must receive the same local id the card carried, as the patternId in its search.
    expect((await location()).search.patternId).toBe(firstId);
  });
});
