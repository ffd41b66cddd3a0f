// The editor's tool panels in the real window against the stand-in: open a DST written by our writer, change
// the density, resize to 120 mm wide, recolour a block, add an oval frame, undo twice and redo once; the
// pattern on screen and the exported DST hold the stitches of the source with the density and resize applied.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parsePattern } from "../../renderer/patterns/parse";
import { decodePayload, fromPayload, toPayload } from "../../renderer/patterns/payload";
import { splitLongStitches } from "../../renderer/patterns/rebuild";
import type { Pattern } from "../../renderer/patterns/types";
import { writePattern } from "../../renderer/patterns/write";
import { createFormatter } from "../../renderer/shell/format/formatter";
import { derive } from "../../service/ops/derive";
import { BLUE, RED, satinRows, tatamiRows, workOf, type Row } from "../../service/ops/fixtures/patterns";
import { workPattern } from "../../service/ops/work";
import { startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { signIn } from "./support";

const EMAIL = "editor.panels.e2e@gmail.com";
const FILE = "panels.dst";

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;

/** A satin column and a tatami block in two colours, reached by a trim and a colour change. */
function dstFixture(): Uint8Array {
  const rows: Row[] = satinRows(0, 0, 240, 60, 4, 0);
  const last = rows[rows.length - 1];
  // The trim repeats the last satin point, so it cuts the thread without moving the needle.
  rows.push(["t", last[1], last[2], 0]);
  const block = tatamiRows(400, 0, 100, 25, 4, 35, 1);
  // The colour change lies on the first point of the block, so the way over from the column
  // belongs to the change and not to a sewn stitch.
  rows.push(["c", block[0][1], block[0][2], 1], ...block);
  const tail = block[block.length - 1];
  rows.push(["e", tail[1], tail[2], 1]);
  return writePattern(workPattern(workOf(rows, [RED, BLUE])), "dst");
}

/** What the stand-in makes of the source with this list, as the page rebuilds it. */
function derived(source: Pattern, ops: object[]): Pattern {
  // Request and answer both go through JSON, as they would over HTTP, so whatever JSON drops or
  // rewrites is lost here too. The service's own derive does the work; what the tests check is
  // that the window asks for the same operations and shows their result.
  const body = JSON.parse(JSON.stringify({ source: toPayload(source), ops, dryRun: false }));
  const answer = JSON.parse(JSON.stringify(derive(body)));
  return fromPayload(decodePayload(answer.pattern), source);
}

const format = createFormatter({ locale: "en" });
function summaryOf(pattern: Pattern): string {
  const size = [pattern.bounds.width, pattern.bounds.height].map((value) => format.length(value, { unit: "mm", maximumFractionDigits: 1 })).join(" × ");
  // The text must match the summary line character for character, separators included. The colour
  // figure counts blocks, not distinct colours.
  return `${format.number(pattern.stitchCount, 0)} stitches · ${format.number(pattern.blocks.length, 0)} colors · ${size}`;
}

const summary = () => page.getByTestId("editor-summary").textContent();
const tab = (name: string) => page.locator(".tdm-editor-header").getByRole("link", { name, exact: true }).click();
const side = () => page.locator(".tdm-editor-side");
/** Waits for a toast with this text. */
const toastSaying = (text: string | RegExp) => page.locator("[data-sonner-toast]").filter({ hasText: text }).first().waitFor({ timeout: 30_000 });

beforeAll(async () => {
  app = await startApp({ viewport: { width: 1280, height: 900 } });
  ({ service, host, page } = app);
});

afterAll(() => stopApp(app));

describe("the tool panels in the window", () => {
  const bytes = dstFixture();
  const source = parsePattern(bytes, { filename: FILE });
  // These values must equal what is typed into the panels below: 0.3 mm and 120 mm.
  const density = { kind: "density", densityMm: 0.3 };
  const resize = { kind: "resize", widthMm: 120 };
  const densified = derived(source, [density]);
  // Density stands last although it is set first in the window: the expected list follows a fixed
  // order, not the order of the clicks. Both lists start from the source as opened, so nothing is
  // applied to an already changed pattern.
  const resized = derived(source, [resize, density]);

  it("signs in and opens a DST in the editor", async () => {
    await page.getByRole("heading", { name: "Welcome back" }).waitFor({ timeout: 30_000 });
    await signIn(page, service.dataDir, EMAIL);
    await page.getByRole("link", { name: "Editor" }).click();
    // The bytes are handed over from memory; no file has to exist on disk.
    await page.getByTestId("pattern-upload-input").setInputFiles({ name: FILE, mimeType: "application/octet-stream", buffer: Buffer.from(bytes) });
    await expect.poll(summary, { timeout: 30_000 }).toBe(summaryOf(source));
  });

  it("changes the density of every colour", async () => {
    await tab("Density");
    await side().getByText("Current density: 0.40 mm").waitFor({ timeout: 30_000 });
    await side().getByRole("textbox", { name: "All colours" }).fill("0.3");
    await side().getByText(/fill stitches/).waitFor({ timeout: 30_000 });
    await side().getByRole("button", { name: "Apply density" }).click();
    await toastSaying("Density updated.");
    await expect.poll(summary, { timeout: 30_000 }).toBe(summaryOf(densified));
    // Guards the check above: with equal counts the summary could hardly show that the density had
    // changed.
    expect(densified.stitchCount).toBeGreaterThan(source.stitchCount);
  });

  it("resizes the design to 120 mm wide, density kept", async () => {
    await tab("Resize");
    await side().getByRole("textbox", { name: "Width (mm)" }).fill("120");
    await side().getByRole("button", { name: "Apply resize" }).click();
    await toastSaying(/^Resized to/);
    await expect.poll(summary, { timeout: 30_000 }).toBe(summaryOf(resized));
    // 120 mm is 1200 units, and the result may miss it by one unit, 0.1 mm.
    expect(Math.abs(resized.bounds.width - 1200)).toBeLessThanOrEqual(1);
    // The field shows the width reached, not the one typed: 1199 units would read 119.9.
    expect(await side().getByRole("textbox", { name: "Width (mm)" }).inputValue()).toBe((resized.bounds.width / 10).toFixed(1));
  });

  it("recolours the first block in the thread list", async () => {
    await tab("Details");
    await side().getByRole("tab", { name: "Threads" }).click();
    await side().getByRole("button", { name: "Change color for Thread 1" }).click();
    await page.getByRole("textbox", { name: "Hex color value" }).fill("#123456");
    await page.keyboard.press("Escape");
    // The recolour has no entry in the expected operation lists. It changes no stitch, so the
    // summary stays as it was and the thread list is the place to see it.
    await expect.poll(() => side().getByRole("listitem").first().textContent(), { timeout: 10_000 }).toContain("#123456");
  });

  it("prints the thread list alone", async () => {
    const sheet = page.locator(".tdm-sequence-print");
    const toolbar = page.getByTestId("pattern-editor").getByRole("button", { name: "Undo", exact: true });
    expect(await sheet.isVisible()).toBe(false);
    await page.emulateMedia({ media: "print" });
    // The finally block restores the screen view even after a failed check; in print view the
    // toolbar is hidden, and later clicks on it would fail.
    try {
      expect(await sheet.isVisible()).toBe(true);
      expect(await sheet.textContent()).toContain("#123456");
      expect(await toolbar.isVisible()).toBe(false);
      const box = (await sheet.boundingBox())!;
      // A y of 0 shows that the hidden editor leaves no blank space above the sheet.
      expect(box.y).toBe(0);
    } finally {
      await page.emulateMedia({ media: "screen" });
    }
  });

  it("adds an oval frame drawn from the canvas toolbar", async () => {
    await tab("Frame");
    await side().getByRole("tab", { name: "Draw" }).click();
    await page.getByRole("toolbar", { name: "Frame" }).getByRole("button", { name: "Oval" }).click();
    await side().getByRole("button", { name: "Apply frame" }).click();
    await toastSaying("Frame added.");
    // The frame was added last, yet it stands between resize and density. Its stitch length of 6
    // mm is not typed anywhere in the test, so it must match the panel's preset.
    const framed = derived(source, [resize, { kind: "frame", frameMode: "oval", frameStitchLengthMm: 6 }, density]);
    await expect.poll(summary, { timeout: 30_000 }).toBe(summaryOf(framed));
    await side().getByRole("button", { name: "Remove frame" }).waitFor();
  });

  it("undoes the frame and the colour, and redoes the colour", async () => {
    const button = (name: string) => page.getByTestId("pattern-editor").getByRole("button", { name, exact: true });
    const firstThread = () => side().getByRole("listitem").first().textContent();
    await button("Undo").click();
    await expect.poll(summary, { timeout: 10_000 }).toBe(summaryOf(resized));
    await tab("Details");
    await side().getByRole("tab", { name: "Threads" }).click();
    // The colour was set before the frame, so the first Undo must leave it alone and the second
    // must take it back.
    expect(await firstThread()).toContain("#123456");
    await button("Undo").click();
    await expect.poll(firstThread, { timeout: 10_000 }).not.toContain("#123456");
    await button("Redo").click();
    await expect.poll(firstThread, { timeout: 10_000 }).toContain("#123456");
    expect(await summary()).toBe(summaryOf(resized));
  });

  it("exports a DST that reads back with the derived stitches and size", async () => {
    await page.getByRole("button", { name: "Export", exact: true }).click();
    await page.getByRole("menuitem", { name: "DST", exact: true }).click();
    await toastSaying("DST file saved");
    const saved = readdirSync(host.dialogsDir).filter((name) => name.toLowerCase().endsWith(".dst"));
    expect(saved).toHaveLength(1);
    const written = parsePattern(readFileSync(join(host.dialogsDir, saved[0])), { filename: saved[0] });
    // The expected file takes the same road through splitting, writer and reader. A direct
    // comparison with the resized pattern could fail on what DST itself changes, such as a long
    // move being split into records of at most 121 units.
    const expected = parsePattern(writePattern(splitLongStitches(resized), "dst"), { filename: saved[0] });
    expect(written.stitchCount).toBe(expected.stitchCount);
    expect(written.bounds).toEqual(expected.bounds);
    // The tolerance is two units, 0.2 mm, one more than for the pattern on screen.
    expect(Math.abs(written.bounds.width - 1200)).toBeLessThanOrEqual(2);
  });

  it("merges the colours of a framed design without the frame, shows the plan in force, and a second Apply keeps it", async () => {
    // The oval frame was undone earlier, so a frame is applied again, this time without choosing a
    // shape, which has to give the auto mode.
    const frame = { kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 };
    // Only the target is chosen in the panel below; the other values must match the panel's
    // presets, or the expected summary differs.
    const merge = { kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 1 };
    const framed = derived(source, [resize, frame, density]);
    const merged = derived(source, [resize, frame, density, merge]);
    // Counts the toasts, because both presses of Apply give the same text: the second press is
    // proven by two of them being on screen together.
    const colourToasts = () => page.locator("[data-sonner-toast]").filter({ hasText: "Colours updated: 1 colours" }).count();
    await tab("Frame");
    await side().getByRole("button", { name: "Apply frame" }).click();
    await toastSaying("Frame added.");
    await expect.poll(summary, { timeout: 30_000 }).toBe(summaryOf(framed));

    // Two design colours and a frame: the frame is no thread colour of the design.
    await tab("Colors");
    await side().getByText("2 / 2").waitFor({ timeout: 30_000 });
    await side().getByRole("combobox").click();
    await page.getByRole("option", { name: "1", exact: true }).click();
    await side().getByRole("button", { name: "Apply colours" }).click();
    await toastSaying("Colours updated: 1 colours");
    await expect.poll(summary, { timeout: 30_000 }).toBe(summaryOf(merged));
    // One block for the merged design and one for the frame, which keeps a block of its own
    // although the target is 1.
    expect(merged.blocks).toHaveLength(2);
    await side().getByText("1 / 1").waitFor({ timeout: 30_000 });

    // The frame is still sewn as a frame, and the plan in force is what the tab shows when it opens again.
    await tab("Frame");
    await side().getByRole("button", { name: "Remove frame" }).waitFor();
    await tab("Colors");
    await side().getByText("1 / 1").waitFor({ timeout: 30_000 });
    await side().getByRole("button", { name: "Apply colours" }).click();
    await expect.poll(colourToasts, { timeout: 30_000 }).toBe(2);
    // Applying again must replace the merge in force and not add another on top of it; the
    // unchanged summary shows that.
    expect(await summary()).toBe(summaryOf(merged));
  });
});
