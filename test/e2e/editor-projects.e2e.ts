// Project files in the real window: a project opened, or an autosave recovered, over a catalog pattern stays when
// that pattern is opened in the editor again; a framed project written by an older version of the editor keeps
// one frame through the next change; a project of 300,000 stitches on one spot, which compresses far beyond
// 200 to 1, is saved and opened again.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeEditorProject } from "../../renderer/editor-workspace/project";
import { parsePattern, StitchFlag, writePattern } from "../../renderer/patterns";
import { CMD, RED, satinRows, tatamiRows, workOf, type Cmd, type Row } from "../../service/ops/fixtures/patterns";
import { workPattern } from "../../service/ops/work";
import { squaresPes } from "./fixtures/squares";
import { newLaunchUrl, startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { dropFile, routeLocation, signIn, withNewToast } from "./support";

const EMAIL = "editor-projects.e2e@gmail.com";

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;

/**
 * The default argument is evaluated at each call, so this can be defined before beforeAll assigns
 * the page, and callers can pass a second page instead.
 */
const filename = (on: Page = page) => on.getByTestId("editor-filename").textContent();
const summary = (on: Page = page) => on.getByTestId("editor-summary").textContent();
/**
 * A function rather than a constant, because host has no value until beforeAll has run.
 */
const autosavePath = () => join(host.dataDir, "autosave", "autosave.tdmproj");

async function projectMenu(item: string, on: Page = page): Promise<void> {
  await on.getByRole("button", { name: "Project", exact: true }).click();
  await on.getByRole("menuitem", { name: item }).click();
}

/** Picks a Project menu entry and waits for a new toast holding `text`. */
async function projectMenuAndWait(item: string, text: string, on: Page = page): Promise<void> {
  await withNewToast(on, text, () => projectMenu(item, on));
}

/** Opens the catalog pattern in the editor from its detail; any question is counted and answered OK. */
async function openCatalogPattern(on: Page, id: string, questions: string[]): Promise<void> {
  await on.getByRole("link", { name: "Discover", exact: true }).click();
  await on.locator(`[data-testid=pattern-card][data-id="${id}"]`).click();
  await on.locator(`[data-testid=pattern-detail][data-pattern-id="${id}"]`).waitFor({ timeout: 15_000 });
  // Playwright dismisses a dialog by itself when no listener is attached. Accepting it here lets
  // the opening go on, and the recorded message lets the test fail on its list of questions
  // afterwards rather than on a stalled page.
  const ask = (dialog: { message(): string; accept(): Promise<void> }) => {
    questions.push(dialog.message());
    void dialog.accept();
  };
  // Attached before the click, since a question may come up while the click is still being carried
  // out.
  on.on("dialog", ask);
  try {
    await on.getByRole("button", { name: "Open in editor" }).click();
    await on.getByTestId("pattern-editor").waitFor();
    // The file name can't show that the opening went through, because in these tests the right
    // result is a name that doesn't change. The pattern id in the route does show it.
    await expect.poll(() => routeLocation(on).then((l) => l.search.patternId), { timeout: 15_000 }).toBe(id);
    await on.getByTestId("editor-filename").waitFor();
  } finally {
    // The listener goes even when a wait above fails. Left in place, it would compete with the
    // one-time handlers of later tests, and a dialog can be answered just once.
    on.off("dialog", ask);
  }
}

const FRAME = { r: 156, g: 163, b: 175, hex: "#9ca3af", name: "Frame" };
const RED_THREAD = { r: 255, g: 0, b: 0, hex: "#ff0000", name: "Red" };
const BLUE_THREAD = { r: 0, g: 0, b: 255, hex: "#0000ff", name: "Blue" };

/**
 * Packs the numbers as raw typed-array bytes and encodes these in base64: [250, -100] as "f32"
 * gives 8 bytes, as "u16" 4. Coordinates need "f32" because they can be negative; "u16" would wrap
 * them.
 */
function column(values: number[], kind: "f32" | "u16"): string {
  const array = kind === "f32" ? new Float32Array(values) : new Uint16Array(values);
  return Buffer.from(array.buffer).toString("base64");
}

/**
 * A version 4 project as an older editor wrote it: the frame already sewn into the stored pattern (a rectangle
 * 10 mm round a 20 × 20 mm tatami and a satin column, opening at the top), and the frame operation still listed.
 */
function framedVersionFour(): Uint8Array {
  // Each row is command, x, y and colour index, in units of 0.1 mm. The frame is sewn first but
  // has colour index 2, as its thread stands last in the colour list.
  const rows: Array<[Cmd, number, number, number]> = [];
  // The path runs from (250, -100) round to (150, -100), which leaves the top open for 100 units,
  // or 10 mm. It spans x from -100 to 600 and y from -100 to 300.
  const outline: Array<[number, number]> = [[250, -100], [600, -100], [600, 300], [-100, 300], [-100, -100], [150, -100]];
  // The first corner is reached by a jump and the other five points are sewn to, so no stitch
  // closes the gap at the top.
  rows.push(["j", ...outline[0], 2]);
  for (const [x, y] of outline.slice(1)) rows.push(["n", x, y, 2]);
  rows.push(["t", 150, -100, 2], ["c", 0, 0, 0]);
  for (const [cmd, x, y] of tatamiRows(0, 0, 200, 50, 4, 40)) rows.push([cmd, x, y, 0]);
  // The tatami's 50 rows lie 4 units apart, so the last one is at y = 49 × 4 = 196, where the
  // thread is trimmed before the change to the satin's colour.
  rows.push(["t", 0, 196, 0], ["c", 300, 0, 1]);
  for (const [cmd, x, y] of satinRows(300, 0, 50, 60, 4)) rows.push([cmd, x, y, 1]);
  rows.push(["e", 496, 60, 1]);
  const xs = rows.map((r) => r[1]);
  const ys = rows.map((r) => r[2]);
  // The bounds take in the frame: 600 - (-100) = 700 wide and 300 - (-100) = 400 high, which the
  // editor's summary shows as 70mm × 40mm.
  const [left, top, right, bottom] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  const record = {
    format: "tdmproj",
    version: 4,
    document: {
      version: 1,
      id: "framed-badge",
      filename: "framed.dst",
      createdAt: "2023-03-01T10:00:00.000Z",
      updatedAt: "2023-03-01T10:05:00.000Z",
      ops: [{ kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 }],
      overrides: {},
      hiddenColors: [],
      rotation: 0,
    },
    pattern: {
      format: "dst",
      colors: [RED_THREAD, BLUE_THREAD, FRAME],
      bounds: { left, top, right, bottom, width: right - left, height: bottom - top },
      stitchCount: rows.length,
      blocks: [
        { index: 0, id: "block-0", color: RED_THREAD, pathCount: 1 },
        { index: 1, id: "block-1", color: BLUE_THREAD, pathCount: 1 },
        { index: 2, id: "frame", color: FRAME, pathCount: 1 },
      ],
      stitches: {
        x: column(xs, "f32"),
        y: column(ys, "f32"),
        flags: column(rows.map((r) => CMD[r[0]]), "u16"),
        colorIndex: column(rows.map((r) => r[3]), "u16"),
        count: rows.length,
      },
    },
  };
  return new Uint8Array(gzipSync(JSON.stringify(record)));
}

/** One 3 mm stitch and then 300,000 stitches on its end point. */
function oneSpot(): Uint8Array {
  // The single 30-unit stitch gives the design a width; without it all points would coincide.
  const rows: Row[] = [["n", 0, 0], ["n", 30, 0]];
  for (let i = 0; i < 300_000; i++) rows.push(["n", 30, 0]);
  rows.push(["e", 30, 0]);
  return writePattern(workPattern(workOf(rows, [RED])), "dst", { label: "Spot" });
}

beforeAll(async () => {
  app = await startApp({ seedCount: 4, viewport: { width: 1280, height: 900 } });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables declared above.
  ({ service, host, page } = app);
  await signIn(page, service.dataDir, EMAIL);
});

afterAll(() => stopApp(app));

describe("projects over a catalog pattern", () => {
  // Set by the first test and used by the second, which also needs the project the first leaves
  // open, so the two must run in this order.
  let catalogId = "";

  it("keeps an opened project when its catalog pattern is opened in the editor again", async () => {
    await page.getByRole("link", { name: "Editor", exact: true }).click();
    await dropFile(page.getByTestId("pattern-upload"), "squares.pes", squaresPes("Squares"));
    await expect.poll(() => filename(), { timeout: 15_000 }).toBe("squares.pes");
    await projectMenuAndWait("Save project", "Project saved");

    await page.getByRole("link", { name: "Discover", exact: true }).click();
    const card = page.getByTestId("pattern-card").first();
    await card.waitFor({ timeout: 15_000 });
    catalogId = (await card.getAttribute("data-id"))!;
    // One list serves both openings below, so finding it empty at the end shows that neither of
    // them asked anything.
    const questions: string[] = [];
    await openCatalogPattern(page, catalogId, questions);
    // The catalog pattern must really have replaced the squares first; otherwise the name found
    // after the project is opened would prove nothing.
    await expect.poll(() => filename(), { timeout: 15_000 }).toMatch(/^pattern-/);

    await projectMenuAndWait("Open project", "Project opened");
    await expect.poll(() => filename()).toBe("squares.pes");
    await openCatalogPattern(page, catalogId, questions);
    // A poll would pass at once, as the name is already right. The fixed wait gives a late load of
    // the catalog pattern time to replace the project before the name is read.
    await page.waitForTimeout(1000);
    expect(await filename()).toBe("squares.pes");
    expect(questions).toEqual([]);
  });

  it("keeps a recovered autosave when its catalog pattern is opened in the editor again", async () => {
    await page.getByRole("button", { name: "Rotate 90°" }).click();
    await page.getByTestId("unsaved-dot").waitFor();
    // Gives null until the autosave exists, so the poll keeps trying instead of failing on a
    // missing file.
    const rotation = async () => (existsSync(autosavePath()) ? (await decodeEditorProject(readFileSync(autosavePath()))).rotation : null);
    // The second page may recover only after the rotation has reached the disk; an earlier
    // autosave would lack the edit that the summary is compared with.
    await expect.poll(rotation, { timeout: 10_000 }).toBe(90);
    const edited = await summary();

    const fresh = await app.context.newPage();
    try {
      await fresh.setViewportSize({ width: 1280, height: 900 });
      await fresh.goto(await newLaunchUrl(host));
      const questions: string[] = [];
      await openCatalogPattern(fresh, catalogId, questions);
      await expect.poll(() => filename(fresh), { timeout: 15_000 }).toMatch(/^pattern-/);
      await projectMenuAndWait("Recover autosave", "Autosave recovered", fresh);
      await expect.poll(() => filename(fresh)).toBe("squares.pes");

      await openCatalogPattern(fresh, catalogId, questions);
      await fresh.waitForTimeout(1000);
      expect(await filename(fresh)).toBe("squares.pes");
      expect(await summary(fresh)).toBe(edited);
      // Recovering is not saving: the project must still count as unsaved after the catalog
      // pattern is opened again.
      await fresh.getByTestId("unsaved-dot").waitFor();
      expect(questions).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

describe("project files", () => {
  it("opens a framed project of version 4 and keeps its one frame through a resize", async () => {
    writeFileSync(join(host.dialogsDir, "framed.tdmproj"), framedVersionFour());
    // The page still holds the rotated, unsaved project of the earlier test. The handler is set
    // before the menu is used, because an unanswered question would be dismissed and the project
    // kept.
    page.once("dialog", (dialog) => void dialog.accept());
    await projectMenu("New project");
    await projectMenuAndWait("Open project", "Project opened");
    await expect.poll(() => filename()).toBe("framed.dst");
    expect(await summary()).toMatch(/ · 3 colors · 70mm × 40mm$/);

    const side = () => page.locator(".tdm-editor-side");
    const tab = (name: string) => page.locator(".tdm-editor-header").getByRole("link", { name, exact: true }).click();
    await tab("Colors");
    // The summary counts three colours but this tab two: the frame's thread is left out of its
    // count.
    await side().getByText("2 / 2").waitFor({ timeout: 30_000 });
    await tab("Resize");
    await side().getByRole("textbox", { name: "Width (mm)" }).fill("80");
    await withNewToast(page, "Resized to", () => side().getByRole("button", { name: "Apply resize" }).click());
    // The width of 80 mm covers the frame as well. A second frame sewn round the first would make
    // the design wider than was asked for.
    await expect.poll(summary, { timeout: 30_000 }).toMatch(/ · 3 colors · 80mm × /);
    await tab("Frame");
    await side().getByRole("button", { name: "Remove frame" }).waitFor({ timeout: 30_000 });
    // Can be checked without waiting, since the button to remove the frame is already on screen.
    expect(await side().getByRole("button", { name: "Apply frame" }).count()).toBe(0);

    await withNewToast(page, "DST file saved", async () => {
      await page.getByRole("button", { name: "Export", exact: true }).click();
      await page.getByRole("menuitem", { name: "DST", exact: true }).click();
    });
    const written = parsePattern(readFileSync(join(host.dialogsDir, "framed.dst")), { filename: "framed.dst" });
    // The frame, the tatami and the satin: three colour blocks, no second frame.
    expect(written.stitches.filter((s) => s.flags & StitchFlag.ColorChange)).toHaveLength(2);
    // Pattern units are 0.1 mm, so the 80 mm asked for is 800 in the exported file.
    expect(Math.round(written.bounds.width)).toBe(800);
  });

  it("saves a project that compresses beyond 600 to 1 and opens it again", async () => {
    page.once("dialog", (dialog) => void dialog.accept());
    await projectMenu("New project");
    await page.getByTestId("pattern-upload-input").setInputFiles({ name: "spot.dst", mimeType: "application/octet-stream", buffer: Buffer.from(oneSpot()) });
    await expect.poll(() => filename(), { timeout: 30_000 }).toBe("spot.dst");
    const shown = await summary();
    // The last digit is left open because the rows also hold two opening stitches and an end:
    // 300,000 + 3 = 300,003.
    expect(shown).toMatch(/^300,00\d stitches/);
    await projectMenuAndWait("Save project", "Project saved");
    const bytes = readFileSync(join(host.dialogsDir, "spot.tdmproj"));
    // Compares the size of the unpacked project with that of the file on disk, which proves that
    // the reopening below really meets the extreme ratio.
    expect(gunzipSync(bytes).length / bytes.length).toBeGreaterThan(600);

    page.once("dialog", (dialog) => void dialog.accept());
    await projectMenu("New project");
    // The empty upload area shows that the old design is gone. Without this wait, the check of the
    // name below could pass on the spot.dst that was open before.
    await page.getByTestId("pattern-upload").waitFor();
    await projectMenuAndWait("Open project", "Project opened");
    await expect.poll(() => filename()).toBe("spot.dst");
    expect(await summary()).toBe(shown);
    expect(await page.locator("[data-sonner-toast]").filter({ hasText: "damaged" }).count()).toBe(0);
  });
});
