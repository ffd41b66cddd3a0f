// The editor's stitch tools in the real window against the stand-in, each checked against what it then did to
// the design: five colours merged to three stay three when the tab is left and applied again; "Apply jumps"
// with no jump to convert says how many tie-in stitches it added, and that is the change in the stitch count;
// "Small stitches" at its default flags nothing on a 0.4 mm tatami and takes only the tiny stitches of a
// running line, after which it reports the design clean.
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { threadColor } from "../../renderer/patterns/colors";
import { parsePattern, StitchFlag, writePattern, type Pattern } from "../../renderer/patterns";
import { BLUE, GREEN, PINK, RED, tatamiRows, workOf, type Row } from "../../service/ops/fixtures/patterns";
import { workPattern } from "../../service/ops/work";
import { startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { signIn, withNewToast } from "./support";

const EMAIL = "editor-tools.e2e@gmail.com";

/** Five 20 × 24 mm tatami blocks side by side, rows 0.4 mm apart: red, pink, green, dark green and blue. */
function fiveColours(): Uint8Array {
  const colors = [RED, PINK, GREEN, threadColor(0, 110, 20, "Dark green"), BLUE];
  const rows: Row[] = [];
  colors.forEach((_, c) => {
    const block = tatamiRows(c * 250, 0, 200, 60, 4, 35, c);
    if (c > 0) {
      const last = rows[rows.length - 1];
      rows.push(["t", last[1], last[2], c - 1], ["c", last[1], last[2], c], ["j", block[0][1], block[0][2], c]);
    }
    rows.push(...block);
  });
  const end = rows[rows.length - 1];
  rows.push(["t", end[1], end[2], 4], ["e", end[1], end[2], 4]);
  return writePattern(workPattern(workOf(rows, colors)), "pes", { label: "Five" });
}

/** The tiny stitches' stretch of the running line: six stitches of 0.2 mm between stitches of 2.5 mm. */
const TINY = { from: 250, to: 262 };
const LINE_Y = 300;

/** A 40 × 20 mm tatami block, rows 0.4 mm apart in 4 mm stitches, then a running line below it. */
function tatamiAndLine(): Uint8Array {
  const rows: Row[] = tatamiRows(0, 0, 400, 50, 4, 40, 0);
  const last = rows[rows.length - 1];
  rows.push(["t", last[1], last[2]], ["j", 0, LINE_Y]);
  let x = 0;
  rows.push(["n", x, LINE_Y]);
  for (let i = 0; i < 10; i++) rows.push(["n", (x += 25), LINE_Y]);
  for (let i = 0; i < 6; i++) rows.push(["n", (x += 2), LINE_Y]);
  for (let i = 0; i < 10; i++) rows.push(["n", (x += 25), LINE_Y]);
  rows.push(["e", x, LINE_Y]);
  return writePattern(workPattern(workOf(rows, [RED])), "dst", { label: "Cleanup" });
}

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;

const summary = () => page.getByTestId("editor-summary").textContent();
const stitchesOnScreen = async () => Number((await summary())!.split(" ")[0].replace(/,/g, ""));
const tab = (name: string) => page.locator(".tdm-editor-header").getByRole("link", { name, exact: true }).click();
const side = () => page.locator(".tdm-editor-side");
const toastCount = (text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text }).count();
const toastTexts = () => page.locator("[data-sonner-toast]").allTextContents();

/** Presses the button and waits for a new toast holding `text`. */
async function applyAndWait(button: string | RegExp, text: string): Promise<void> {
  await withNewToast(page, text, () => side().getByRole("button", { name: button }).click());
}

async function open(name: string, bytes: Uint8Array): Promise<void> {
  if ((await page.getByTestId("editor-summary").count()) > 0) {
    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByRole("button", { name: "Project", exact: true }).click();
    await page.getByRole("menuitem", { name: "New project" }).click();
  }
  await page.getByTestId("pattern-upload-input").setInputFiles({ name, mimeType: "application/octet-stream", buffer: Buffer.from(bytes) });
  await expect.poll(() => page.getByTestId("editor-filename").textContent(), { timeout: 30_000 }).toBe(name);
}

async function exportDst(): Promise<Pattern> {
  for (const name of readdirSync(host.dialogsDir)) if (name.endsWith(".dst")) rmSync(join(host.dialogsDir, name));
  await withNewToast(page, "DST file saved", async () => {
    await page.getByRole("button", { name: "Export", exact: true }).click();
    await page.getByRole("menuitem", { name: "DST", exact: true }).click();
  });
  const [file] = readdirSync(host.dialogsDir).filter((name) => name.endsWith(".dst"));
  return parsePattern(readFileSync(join(host.dialogsDir, file)), { filename: file });
}

beforeAll(async () => {
  app = await startApp({ seedCount: 4, viewport: { width: 1280, height: 900 } });
  ({ service, host, page } = app);
  await signIn(page, service.dataDir, EMAIL);
  await page.getByRole("link", { name: "Editor", exact: true }).click();
  await page.getByTestId("pattern-editor").waitFor();
});

afterAll(() => stopApp(app));

describe("the stitch tools report what they did", () => {
  it("merges five colours to three, and the tab shows three when it is left, opened again and applied again", async () => {
    await open("five.pes", fiveColours());
    await tab("Colors");
    await side().getByText("5 / 5").waitFor({ timeout: 30_000 });
    await side().getByRole("combobox").click();
    await page.getByRole("option", { name: "3", exact: true }).click();
    await applyAndWait("Apply colours", "Colours updated: 3 colours");
    await expect.poll(summary, { timeout: 30_000 }).toMatch(/ · 3 colors · /);
    await side().getByText("3 / 3").waitFor({ timeout: 30_000 });
    // The merge set lists the three threads in force, not the five of the file.
    await expect.poll(() => side().getByRole("checkbox", { name: /^\d #/ }).count()).toBe(3);
    const merged = await summary();

    await tab("Details");
    await tab("Colors");
    await side().getByText("3 / 3").waitFor({ timeout: 30_000 });
    await applyAndWait("Apply colours", "Colours updated: 3 colours");
    expect(await toastCount("Colours updated: 5 colours")).toBe(0);
    expect(await summary()).toBe(merged);
    expect(await side().getByText("3 / 3").count()).toBe(1);
  });

  it("says how many tie-in stitches 'Apply jumps' adds when no jump is converted, and adds just those", async () => {
    await tab("Jumps");
    await side().getByText("No jumps shorter than this length.").waitFor({ timeout: 30_000 });
    const offer = side().getByText(/^\d+ tie-in stitches will be added\.$/);
    await offer.waitFor({ timeout: 30_000 });
    const locks = Number((await offer.textContent())!.split(" ")[0]);
    expect(locks).toBeGreaterThan(0);
    const before = await stitchesOnScreen();

    await applyAndWait("Apply jumps", "Converted 0 jumps to stitches.");
    expect(await toastTexts()).toContain(`Converted 0 jumps to stitches. Added ${locks} tie-in stitches.`);
    await expect.poll(stitchesOnScreen, { timeout: 30_000 }).toBe(before + locks);

    // Pressed again at once, before the panel has asked what is in force: nothing changes and nothing is claimed.
    const saying = (await toastTexts()).filter((text) => text === "Converted 0 jumps to stitches.").length;
    await applyAndWait("Apply jumps", "Converted 0 jumps to stitches.");
    await expect.poll(async () => (await toastTexts()).filter((text) => text === "Converted 0 jumps to stitches.").length).toBe(saying + 1);
    expect(await stitchesOnScreen()).toBe(before + locks);
    await expect.poll(() => side().getByText(/tie-in stitches will be/).count(), { timeout: 30_000 }).toBe(0);
  });

  it("keeps every row turn of a 0.4 mm tatami at 0.5 mm, takes only the running line's tiny stitches, then reports clean", async () => {
    const source = parsePattern(tatamiAndLine(), { filename: "cleanup.dst" });
    /** Sewn stitches, placed from the corner of their box (a writer may move the design as a whole). */
    const sewn = (pattern: Pattern) => {
      const points = pattern.stitches.filter((s) => s.flags === StitchFlag.Normal);
      const left = Math.min(...points.map((s) => s.x));
      const top = Math.min(...points.map((s) => s.y));
      return points.map((s) => ({ x: s.x - left, y: s.y - top }));
    };
    const inFill = (pattern: Pattern) => sewn(pattern).filter((s) => s.y < LINE_Y - 50).length;
    const inTiny = (pattern: Pattern) => sewn(pattern).filter((s) => s.y > LINE_Y - 50 && s.x >= TINY.from && s.x <= TINY.to).length;
    await open("cleanup.dst", tatamiAndLine());
    await tab("Small stitches");
    const flagged = side().getByText(/^\d+ tiny stitches highlighted in red\.$/);
    await flagged.waitFor({ timeout: 30_000 });
    const count = Number((await flagged.textContent())!.split(" ")[0]);
    // Only the six tiny stitches can be small ones; none of the fill's 50 rows turn at one.
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(6);
    const before = await stitchesOnScreen();

    await applyAndWait(/^Remove \d+ stitch/, `Removed ${count} stitches.`);
    await expect.poll(stitchesOnScreen, { timeout: 30_000 }).toBe(before - count);
    // Pressed again at once: it removes nothing more, and says so.
    await applyAndWait(/^(Apply cleanup|Clean ✓)$/, "Removed 0 stitches.");
    expect(await stitchesOnScreen()).toBe(before - count);
    await side().getByText("Clean ✓").first().waitFor({ timeout: 30_000 });
    expect(await side().getByText(/highlighted/).count()).toBe(0);

    const written = await exportDst();
    expect(inFill(written)).toBe(inFill(source));
    expect(inTiny(written)).toBe(inTiny(source) - count);
  });
});
