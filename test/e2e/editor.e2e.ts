// The editor in the real window: a PES dropped on the page and edited, its autosave surviving a host killed
// outright, a project saved into the scripted folder and opened in a fresh window, DST, SVG and PNG exports
// read back from disk, a catalog pattern opened over unsaved work only once the user agrees, hand-made files
// exported unedited (one that starts at its centre keeps its start, one that sews nothing is refused), and a large
// design dropped on the empty editor drawn where the fitted camera puts it.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeEditorProject } from "../../renderer/editor-workspace/project";
import { parsePattern, StitchFlag } from "../../renderer/patterns";
import { launchBrowser, newLaunchUrl, openApp, startHostProcess, startServiceProcess, type HostHandle, type ServiceHandle } from "./harness";
import { u32le, zeros } from "../../renderer/patterns/formats/fixtures/bytes";
import { dstFile, dstMoves, dstRecord } from "../../renderer/patterns/formats/fixtures/dst-records";
import { INITIAL_VIEW, makeCamera, worldToScreen } from "../../renderer/editor-workspace/viewer/camera/camera";
import { largeSquaresPes, squaresPes } from "./fixtures/squares";
import { dropFile, routeLocation, signIn } from "./support";

const EMAIL = "editor.e2e@gmail.com";

const PES = squaresPes("Squares");
/**
 * The unedited design as our own reader sees it; the tests measure the edited project and the DST
 * export against its stitch counts and width.
 */
const ORIGINAL = parsePattern(PES, { filename: "squares.pes" });

let service: ServiceHandle;
/**
 * Replaced when a test kills the host and starts another, so the helpers read this variable at
 * each call and reach whichever host is running.
 */
let host: HostHandle;
let browser: Browser;
const contexts: BrowserContext[] = [];

/** A fresh window on the running host, kept for closing at the end. */
async function newWindow(): Promise<Page> {
  // The SVG and PNG tests wait for browser downloads, which is why the context is told to accept
  // them.
  const { context, page } = await openApp(browser, host, { viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  contexts.push(context);
  return page;
}

/**
 * Expects a signed-in page, as it goes through the navigation link; returning only once the editor
 * is mounted lets callers use its controls straight away.
 */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Editor", exact: true }).click();
  await page.getByTestId("pattern-editor").waitFor();
}

const summary = (page: Page) => page.getByTestId("editor-summary").textContent();
/**
 * Worked out on each call because the host has no data folder until the setup has run. The
 * restarted host gets the same folder, so the path still finds the autosave written before the
 * kill.
 */
const autosavePath = () => join(host.dataDir, "autosave", "autosave.tdmproj");

async function projectMenu(page: Page, item: string): Promise<void> {
  await page.getByRole("button", { name: "Project", exact: true }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

async function exportEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Export", exact: true }).click();
  // An exact match keeps a short entry name such as "DST" from also matching a longer entry that
  // contains it.
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

/** Picks a file in the toolbar's chooser, which replaces the pattern on the page. */
async function replaceFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // Fills the file input directly, so no native file dialog opens.
  await page.getByTestId("toolbar-upload-input").setInputFiles({ name, mimeType: "application/octet-stream", buffer: Buffer.from(bytes) });
}

/** The edits this test makes: one mirror about X in the list, a quarter turn, and the mirrored stitches. */
function expectEdited(document: Awaited<ReturnType<typeof decodeEditorProject>>): void {
  // The turn is held apart from the list of edits: after one mirror and one quarter turn the list
  // has a single entry, and the 90 sits in its own field.
  expect(document.ops).toEqual([{ kind: "mirror", mirrorAxis: "x" }]);
  expect(document.rotation).toBe(90);
  expect(document.filename).toBe("squares.pes");
  // A decoded project carries two designs, the one first loaded and the edited one. They must be
  // separate objects, or the comparison of red stitches below would set a design against itself.
  expect(document.source).not.toBe(document.pattern);
  expect(document.source.stitches.length).toBe(ORIGINAL.stitches.length);
  // Mirrored about a vertical line: the red square now stands on the right.
  const red = document.pattern.blocks[0].stitches.filter((s) => s.flags === 0);
  // Flags of 0 pick out plain stitches, leaving out jumps, trims and colour changes, whose
  // positions could stretch the square's extent.
  const redSource = document.source.blocks[0].stitches.filter((s) => s.flags === 0);
  // The leftmost mirrored stitch has to lie beyond the rightmost original one, so the square must
  // have moved clear of its old place and not merely shifted a little.
  expect(Math.min(...red.map((s) => s.x))).toBeGreaterThan(Math.max(...redSource.map((s) => s.x)));
}

beforeAll(async () => {
  service = await startServiceProcess(undefined, { THREADMOOR_SEED_COUNT: "4" });
  // The host is started with the service's address, so the service has to be up first.
  host = await startHostProcess({ serviceUrl: service.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  // A context that fails to close must not keep the browser, host and service from being stopped.
  // The optional calls after it cover a setup that failed before assigning them all.
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser?.close();
  await host?.stop();
  await service?.stop();
});

// These tests form one story and must run in order: each carries on with the page, the edits and
// the saved files the one before it left behind.
describe("the editor in the window", () => {
  let page: Page;
  let summaryText = "";

  it("uploads a dropped PES, mirrors and turns it, and autosaves both edits", async () => {
    page = await newWindow();
    await signIn(page, service.dataDir, EMAIL);
    await openEditor(page);
    await dropFile(page.getByTestId("pattern-upload"), "squares.pes", PES);
    await expect.poll(() => summary(page), { timeout: 15_000 }).toContain("stitches");
    // Taken before the edits, yet later tests expect the very same text with the design turned by
    // 90: the summary gives the unturned size, 80 by 30 mm, and a mirror changes neither size nor
    // counts.
    summaryText = (await summary(page))!;
    expect(summaryText).toMatch(/^2,2\d\d stitches · 2 colors · 80mm × 30mm$/);
    await expect.poll(() => page.getByTestId("editor-filename").textContent()).toBe("squares.pes");

    await page.getByRole("button", { name: "Mirror X" }).click();
    // Undo becoming available shows that the mirror has been applied; only then is the turn added
    // on top.
    await expect.poll(() => page.getByRole("button", { name: "Undo" }).isEnabled(), { timeout: 15_000 }).toBe(true);
    await page.getByRole("button", { name: "Rotate 90°" }).click();
    await page.getByTestId("unsaved-dot").waitFor();

    // The autosave is written some time after an edit, so the file is polled and counts as null
    // while absent. Waiting for the turn, the later of the two edits, means the mirror should be
    // in the file as well.
    await expect
      .poll(async () => (existsSync(autosavePath()) ? (await decodeEditorProject(readFileSync(autosavePath()))).rotation : null), { timeout: 10_000 })
      .toBe(90);
    expectEdited(await decodeEditorProject(readFileSync(autosavePath())));
  });

  it("gets the autosave back with every edit after the host was killed outright", async () => {
    // Listening starts before the kill so the exit can't be missed. SIGKILL can't be caught, so
    // the host has no chance to save on its way out and only what was already on disk survives.
    const killed = new Promise((done) => host.process.once("exit", done));
    host.process.kill("SIGKILL");
    await killed;
    // The same data folder brings the autosave along, and the same dialog folder keeps later saves
    // where the tests look. The service was not killed and is used again.
    host = await startHostProcess({ serviceUrl: service.url, dataDir: host.dataDir, dialogsDir: host.dialogsDir });
    page = await newWindow();
    // The new window has a browser context of its own, without the earlier session, so it has to
    // sign in again.
    await signIn(page, service.dataDir, EMAIL);
    await openEditor(page);
    // The upload area showing means the editor came up empty: the autosave is not loaded until it
    // is asked for.
    await page.getByTestId("pattern-upload").waitFor();

    await projectMenu(page, "Recover autosave");
    await page.getByText("Autosave recovered").waitFor();
    await expect.poll(() => summary(page)).toBe(summaryText);
    // Recovered work still counts as unsaved. The undo history does not come back with it,
    // although the mirror is still listed among the project's edits.
    await page.getByTestId("unsaved-dot").waitFor();
    expect(await page.getByRole("button", { name: "Undo" }).isEnabled()).toBe(false);
  });

  it("saves the project into the chosen folder: clean again, the autosave slot emptied", async () => {
    await projectMenu(page, "Save project");
    await page.getByText("Project saved").waitFor();
    // The project takes the dropped file's name in lower case, while the exports below are called
    // "Squares", the name the PES was built with.
    const saved = join(host.dialogsDir, "squares.tdmproj");
    await expect.poll(() => existsSync(saved)).toBe(true);
    expectEdited(await decodeEditorProject(readFileSync(saved)));
    await expect.poll(() => page.getByTestId("unsaved-dot").count()).toBe(0);
    // Once the project is saved there is nothing left to recover, so the autosave file has to go;
    // it may disappear a moment after the message, hence the poll.
    await expect.poll(() => existsSync(autosavePath())).toBe(false);
  });

  it("opens the saved project in a fresh window and shows the same design", async () => {
    // A second page in the context opened after the restart shares its session, so no sign-in is
    // needed, while the editor in it starts without the first page's design.
    const fresh = await contexts.at(-1)!.newPage();
    await fresh.setViewportSize({ width: 1280, height: 800 });
    await fresh.goto(await newLaunchUrl(host));
    await openEditor(fresh);
    await fresh.getByTestId("pattern-upload").waitFor();
    await projectMenu(fresh, "Open project");
    await fresh.getByText("Project opened").waitFor();
    await expect.poll(() => summary(fresh)).toBe(summaryText);
    await expect.poll(() => fresh.getByTestId("editor-filename").textContent()).toBe("squares.pes");
    expect(await fresh.getByTestId("unsaved-dot").count()).toBe(0);
    await fresh.close();
  });

  it("exports DST through the host's save dialog, read back by our own reader", async () => {
    await exportEntry(page, "DST");
    await page.getByText("DST file saved").waitFor();
    const file = join(host.dialogsDir, "Squares.dst");
    await expect.poll(() => existsSync(file)).toBe(true);
    const written = parsePattern(readFileSync(file), { filename: "Squares.dst" });
    expect(written.stitches.filter((s) => s.flags === 0).length).toBe(ORIGINAL.stitches.filter((s) => s.flags === 0).length);
    // The turn is not written into the DST: its width is still the original's 80 mm, where the SVG
    // and PNG below swap width and height. Rounding absorbs fractions from the conversion.
    expect(Math.round(written.bounds.width)).toBe(ORIGINAL.bounds.width);
    // Two colours need one change between them.
    expect(written.stitches.filter((s) => s.flags & StitchFlag.ColorChange).length).toBe(1);
  });

  it("downloads an SVG turned like the screen, which parses as SVG", async () => {
    // The wait is set up before the click that starts the download; the other way round, a quick
    // download could be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), exportEntry(page, "SVG")]);
    expect(download.suggestedFilename()).toBe("Squares.svg");
    const text = readFileSync((await download.path())!, "utf8");
    // Parsed inside the page because DOMParser belongs to the browser. It doesn't throw on
    // malformed XML but returns a document holding a parsererror element, so that is looked for
    // explicitly.
    const root = await page.evaluate((svg) => {
      const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
      const element = parsed.documentElement;
      return {
        error: parsed.querySelector("parsererror") !== null,
        name: element.localName,
        width: element.getAttribute("width"),
        height: element.getAttribute("height"),
        groups: parsed.querySelectorAll("g[data-color-index]").length,
      };
    }, text);
    expect(root).toEqual({ error: false, name: "svg", width: "30.0mm", height: "80.0mm", groups: 2 });
  });

  it("downloads a PNG at 2 pixels a unit, turned, which decodes at the expected size", async () => {
    const [download] = await Promise.all([page.waitForEvent("download"), exportEntry(page, "PNG 2×")]);
    expect(download.suggestedFilename()).toBe("Squares.png");
    const meta = await sharp(readFileSync((await download.path())!)).metadata();
    // The design is 800 by 300 units; turned it is 300 by 800, and at 2 pixels a unit 600 by 1600.
    expect([meta.format, meta.width, meta.height]).toEqual(["png", 600, 1600]);
  });

  // Null while the slot is empty, as it is after the project was saved, so a poll can wait for the
  // next autosave to appear.
  const autosavedRotation = async () => (existsSync(autosavePath()) ? (await decodeEditorProject(readFileSync(autosavePath()))).rotation : null);

  /** From Discover, the first catalog pattern's "Open in editor", answering the question that comes up. */
  async function openFirstCatalogPattern(accept: boolean): Promise<{ id: string; question: string }> {
    await page.getByRole("link", { name: "Discover", exact: true }).click();
    const card = page.getByTestId("pattern-card").first();
    await card.waitFor({ timeout: 15_000 });
    const id = (await card.getAttribute("data-id"))!;
    await card.click();
    // Matching the id makes sure the button pressed next belongs to the card just clicked.
    await page.locator(`[data-testid=pattern-detail][data-pattern-id="${id}"]`).waitFor();
    // The listener must be in place before the button is pressed: Playwright dismisses a dialog
    // nobody listens for, and one left unanswered blocks the page. Listening once makes each call
    // answer a single question.
    const asked = new Promise<string>((done) =>
      page.once("dialog", (dialog) => {
        done(dialog.message());
        void (accept ? dialog.accept() : dialog.dismiss());
      }),
    );
    await page.getByRole("button", { name: "Open in editor" }).click();
    return { id, question: await asked };
  }

  it("asks before a catalog pattern replaces unsaved work; Cancel keeps the edit, its unsaved mark and its autosave", async () => {
    await page.getByRole("button", { name: "Rotate 90°" }).click();
    await page.getByTestId("unsaved-dot").waitFor();
    // The second quarter turn adds to the first, 90 + 90 = 180, which tells this autosave from the
    // earlier one.
    await expect.poll(autosavedRotation, { timeout: 10_000 }).toBe(180);
    const edited = await summary(page);

    const { question } = await openFirstCatalogPattern(false);
    expect(question).toBe("Discard the current project? Unexported changes will be lost.");
    // The emptied search part of the route shows that the refusal has been dealt with; checking
    // sooner could pass simply because nothing had happened yet.
    await expect.poll(async () => (await routeLocation(page)).search, { timeout: 15_000 }).toEqual({});
    await page.getByTestId("unsaved-dot").waitFor();
    expect(await page.getByTestId("editor-filename").textContent()).toBe("squares.pes");
    expect(await summary(page)).toBe(edited);
    expect(await autosavedRotation()).toBe(180);
  });

  it("opens the catalog pattern once the user agrees, and empties the autosave slot", async () => {
    // The edit kept by the Cancel above is still unsaved, so the same question comes up again.
    const { id, question } = await openFirstCatalogPattern(true);
    expect(question).toBe("Discard the current project? Unexported changes will be lost.");
    // The file name is built from the first 8 characters of the pattern's id; the extension is
    // left open.
    await expect.poll(() => page.getByTestId("editor-filename").textContent(), { timeout: 15_000 }).toMatch(new RegExp(`^pattern-${id.slice(0, 8)}\\.`));
    expect(await page.getByTestId("unsaved-dot").count()).toBe(0);
    await expect.poll(() => existsSync(autosavePath())).toBe(false);
  });

  it("exports an unedited DST that starts at its centre as a DST that starts there too", async () => {
    // A 40 mm square around its start point: a lead-in to the top-left corner, then the four sides.
    const centred = dstFile([
      ...dstMoves(-200, 200, "jump"),
      ...dstRecord(0, 0),
      ...dstMoves(400, 0, "stitch"),
      ...dstMoves(0, -400, "stitch"),
      ...dstMoves(-400, 0, "stitch"),
      ...dstMoves(0, 400, "stitch"),
      ...dstRecord(0, 0, "end"),
    ]);
    await replaceFile(page, "centred.dst", centred);
    await expect.poll(() => page.getByTestId("editor-filename").textContent(), { timeout: 15_000 }).toBe("centred.dst");
    await exportEntry(page, "DST");
    await page.getByText("DST file saved").waitFor();
    const file = join(host.dialogsDir, "centred.dst");
    await expect.poll(() => existsSync(file)).toBe(true);
    // The first 124 bytes of a DST header are text fields, among them how far the design reaches
    // from its start in each direction. From 0,0 the jump leads to -200,200 and the sides run
    // through 200,200, then 200,-200, then -200,-200 and back, so each reach is 200. A start moved
    // to the left edge would give +X 400 and -X 0 instead.
    const header = new TextDecoder("latin1").decode(readFileSync(file).subarray(0, 124));
    expect(header).toContain("+X:  200\r-X:  200\r+Y:  200\r-Y:  200\r");
  });

  it("refuses to export a JEF that sews nothing, saying so, and saves nothing", async () => {
    // One slot, and a stitch offset past the end of the file: no record is read.
    const hollow = Uint8Array.from([...u32le(4000), ...u32le(20), ...zeros(16), ...u32le(1), ...zeros(88), ...u32le(10), ...u32le(13)]);
    await replaceFile(page, "hollow.jef", hollow);
    // The file opens despite having nothing to sew; the refusal comes at export.
    await expect.poll(() => page.getByTestId("editor-filename").textContent(), { timeout: 15_000 }).toBe("hollow.jef");
    await exportEntry(page, "DST");
    await page.getByText("Export blocked: the pattern does not contain any stitches").waitFor();
    // Looked at only after the message has appeared, when the export has already been turned down.
    expect(existsSync(join(host.dialogsDir, "hollow.dst"))).toBe(false);
  });
});

describe("a large design dropped on the empty editor", () => {
  it("is drawn where the camera fitted to the viewer puts each block, and nothing between them", async () => {
    const large = largeSquaresPes();
    const parsed = parsePattern(large, { filename: "large.pes" });
    const page = await newWindow();
    await signIn(page, service.dataDir, EMAIL);
    await openEditor(page);
    await dropFile(page.getByTestId("pattern-upload"), "large.pes", large);
    await expect.poll(() => summary(page), { timeout: 30_000 }).toContain("stitches");
    // The cover goes away once the viewer has its picture; reading pixels earlier could find an
    // empty canvas.
    await page.locator(".tdm-viewer-cover").waitFor({ state: "detached", timeout: 30_000 });
    const box = (await page.getByRole("img", { name: "Preview of large.pes" }).boundingBox())!;
    // Built with the app's own camera code from the picture's size and the parsed bounds, so the
    // expected positions follow the same fitting as the screen.
    const camera = makeCamera(box.width, box.height, 0, parsed.bounds, INITIAL_VIEW);
    const alphaAt = async (worldX: number, worldY: number) => {
      const s = worldToScreen(worldX, worldY, camera, camera.zoom);
      return page.evaluate(
        ([px, py]) => {
          const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="stitches"]')!;
          // A canvas can hold more pixels than its size on the page, for example 2000 across 1000,
          // a ratio of 2, where screen position 300 is read at pixel 600.
          const ratio = canvas.width / canvas.getBoundingClientRect().width;
          // Each pixel is four bytes, red, green, blue and alpha; index 3 is the opacity, from 0
          // for nothing drawn to 255.
          return canvas.getContext("2d")!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data[3];
        },
        [s.x, s.y] as const,
      );
    };
    // The middles of the two squares, and the middle of the gap between them.
    expect(await alphaAt(1500, 1500)).toBeGreaterThan(20);
    expect(await alphaAt(6500, 1500)).toBeGreaterThan(20);
    // Horizontally 4000 is halfway between 1500 and 6500. A blank canvas would pass this check
    // too, so it only means something together with the two above.
    expect(await alphaAt(4000, 300)).toBeLessThan(20);
  });
});
