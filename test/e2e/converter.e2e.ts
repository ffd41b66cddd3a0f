// The converter in the real window: sign in, open the converter, drop a DST written by our writer, convert it
// to PES with the round-trip check, save through the scripted dialog folder and read the saved file back; then
// hand-made files that sew nothing, sew one stitch, or start at their centre.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PatternBuilder } from "../../renderer/patterns/builder";
import { threadColor } from "../../renderer/patterns/colors";
import { StitchFlag } from "../../renderer/patterns/flags";
import { parsePattern } from "../../renderer/patterns/parse";
import type { Pattern } from "../../renderer/patterns/types";
import { countColorChanges } from "../../renderer/patterns/verify";
import { writePattern } from "../../renderer/patterns/write";
import { u32le, zeros } from "../../renderer/patterns/formats/fixtures/bytes";
import { dstFile, dstMoves, dstRecord } from "../../renderer/patterns/formats/fixtures/dst-records";
import { startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { dropFile, signIn } from "./support";

const EMAIL = "converter.e2e@gmail.com";

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;
/**
 * Filled by the listener in beforeAll with the URL of every worker the page starts after that
 * moment; a worker started earlier would be missing.
 */
const workers: string[] = [];

/** Three colour runs joined by colour changes and a long jump, written by our DST writer. */
function dstFixture(): Uint8Array {
  const b = new PatternBuilder("dst");
  b.addColors([threadColor(200, 30, 30), threadColor(20, 120, 40), threadColor(30, 30, 160)]);
  let x = 0;
  let y = 0;
  // Each stitch goes 20 units right while y swings down 30 and back up, so 60 stitches end 1200
  // further right at the height where they began. The first run goes from (20, -30) to (1200, 0).
  for (let run = 0; run < 3; run++) {
    for (let i = 0; i < 60; i++) {
      x += 20;
      y += i % 2 ? 30 : -30;
      b.addStitchAbs(x, y);
    }
    if (run < 2) {
      // The change is recorded where the needle already stands, and only then does the jump move
      // on: from (1200, 0) to (200, -200) after the first run. That is 1000 units to the left, far
      // beyond the 121 units a single DST record can move, so the writer has to split it.
      b.addStitchAbs(x, y, StitchFlag.ColorChange);
      x -= 1000;
      y -= 200;
      b.addStitchAbs(x, y, StitchFlag.Jump);
    }
  }
  b.addStitchAbs(x, y, StitchFlag.End);
  return writePattern(b.build(), "dst");
}

/**
 * The needle's path: every position in order with its colour, repeats in a row collapsed. Formats differ in
 * the tie-in stitches they add at a colour change or after a jump, never in where the needle goes.
 */
function needlePath(pattern: Pattern): string[] {
  const path: string[] = [];
  for (const s of pattern.stitches) {
    // The end command is left out, so a difference in where a format places it does not count.
    if (s.flags & StitchFlag.End) continue;
    const step = `${s.x},${s.y},${s.colorIndex}`;
    // Only neighbours are compared: A, A, B, A becomes A, B, A, so a return to an earlier point
    // still counts. On an empty path the last entry is undefined, which equals no string, and the
    // first step goes in.
    if (path[path.length - 1] !== step) path.push(step);
  }
  return path;
}

beforeAll(async () => {
  app = await startApp();
  ({ service, host, page } = app);
  page.on("worker", (worker) => workers.push(worker.url()));
});

// The arrow function puts off reading app until the tests are over; at this point beforeAll has
// not run and app is still undefined.
afterAll(() => stopApp(app));

describe("converting a file in the window", () => {
  // Built while the tests are being collected, before beforeAll starts the app, so nothing here
  // may touch page or host. The same bytes go into the window and through our own parser, whose
  // result is the yardstick for the checks below.
  const dst = dstFixture();
  const read = parsePattern(dst, { filename: "rose.dst" });

  // The tests share one window and run in order: those below need this sign-in and the converter
  // left open.
  it("signs in with the code from the outbox and opens the converter from the side bar", async () => {
    await page.getByRole("heading", { name: "Welcome back" }).waitFor({ timeout: 30_000 });
    await signIn(page, service.dataDir, EMAIL);
    await page.getByRole("link", { name: "File Converter" }).click();
    await page.getByRole("heading", { name: "Embroidery File Converter" }).waitFor({ timeout: 30_000 });
    expect(await page.getByText("Choose a file to see the stitch preview.").count()).toBeGreaterThan(0);
  });

  it("reads a dropped DST in the parse worker and draws it", async () => {
    await dropFile(page.getByTestId("convert-drop"), "rose.dst", dst);
    await expect.poll(() => page.getByTestId("convert-preview").locator("svg g").count(), { timeout: 20_000 }).toBe(3);
    expect(await page.locator(".convert-file-name").textContent()).toBe("rose.dst");
    expect(workers.some((url) => url.includes("parse.worker"))).toBe(true);
    // Bounds are in tenths of a millimetre. Plain division prints no trailing zero, so 1580 units
    // read 158 and 1585 units read 158.5.
    const size = `${read.bounds.width / 10} × ${read.bounds.height / 10} mm`;
    expect(await page.getByTestId("convert-size").textContent()).toBe(size);
  });

  it("converts to PES, passes the round trip, and saves a PES that reads back to the same stitches", async () => {
    // PES must be the target before any format is pressed; the conversion below relies on that
    // preselection.
    expect(await page.getByRole("button", { name: /^PES/ }).getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("button", { name: "Convert and download" }).click();
    const report = page.getByTestId("convert-report");
    await report.waitFor({ timeout: 20_000 });
    expect(await report.getAttribute("data-ok")).toBe("true");
    expect(await report.textContent()).toBe("Round-trip check passed");
    expect(await report.locator("li").count()).toBe(0);
    await page.getByText("File saved.").waitFor({ timeout: 20_000 });

    const saved = join(host.dialogsDir, "rose.pes");
    await expect.poll(() => existsSync(saved)).toBe(true);
    const written = parsePattern(readFileSync(saved), { filename: "rose.pes" });
    expect(written.format).toBe("pes");
    expect(written.label).toBe("rose");
    // The stitch lists are not compared directly, because the tie-in stitches may differ between
    // DST and PES. The path without its repeats must be the same.
    expect(needlePath(written)).toEqual(needlePath(read));
    expect(countColorChanges(written.stitches)).toBe(countColorChanges(read.stitches));
    expect(written.bounds).toEqual(read.bounds);
  });

  it("saves the colour list beside it", async () => {
    await page.getByRole("button", { name: "Download color list" }).click();
    const list = join(host.dialogsDir, "rose-colors.txt");
    await expect.poll(() => existsSync(list), { timeout: 20_000 }).toBe(true);
    // The fixed 0 before the number gives two digits only up to nine colours, and the design has
    // three, 01 to 03. Splitting on line feeds also rules out a final line break, which would add
    // an empty last entry.
    expect(readFileSync(list, "utf8").split("\n")).toEqual(read.colors.map((c, i) => `0${i + 1}  ${c.hex.toUpperCase()}${c.name ? `  ${c.name}` : ""}`));
  });

  it("shows the corrupt-file message for a damaged file and keeps the pattern on screen", async () => {
    const preview = await page.getByTestId("convert-preview").innerHTML();
    // The first 40 bytes of the PES saved by the conversion test, which therefore must have run:
    // the file starts like a real PES and then breaks off.
    const damaged = readFileSync(join(host.dialogsDir, "rose.pes")).subarray(0, 40);
    await dropFile(page.getByTestId("convert-drop"), "broken.pes", damaged);
    // The message has to be awaited first. Until it appears the old name and drawing are on screen
    // anyway, and the checks below would prove nothing.
    await page.getByText("Unexpected end of file while reading pattern data.").waitFor({ timeout: 20_000 });
    expect(await page.locator(".convert-file-name").textContent()).toBe("rose.dst");
    expect(await page.getByTestId("convert-preview").innerHTML()).toBe(preview);
    // The hyphen sorts before the dot, hence this order. Two names mean that the failed drop wrote
    // no file.
    expect(readdirSync(host.dialogsDir).sort()).toEqual(["rose-colors.txt", "rose.pes"]);
  });
});

/** A JEF header with one slot whose stitch offset points past the end of the file: no record can be read. */
function jefPastItsEnd(): Uint8Array {
  // The parts add up to 4 + 4 + 16 + 4 + 88 + 4 + 4 = 124 bytes, so the stitch offset of 4000 lies
  // far outside. The slot count of 1 sits at byte 24.
  return Uint8Array.from([...u32le(4000), ...u32le(20), ...zeros(16), ...u32le(1), ...zeros(88), ...u32le(10), ...u32le(13)]);
}

// Carries on in the same window, signed in and on the converter, with the files saved above still
// in the dialog folder.
describe("what the converter refuses and how it shows a design", () => {
  // Read afresh at each call, and sorted because readdirSync promises no order.
  const saved = () => readdirSync(host.dialogsDir).sort();

  it("refuses a JEF that sews nothing with the empty-pattern message and saves nothing", async () => {
    const before = saved();
    await dropFile(page.getByTestId("convert-drop"), "hollow.jef", jefPastItsEnd());
    // The file loads and takes the place of the last design; the refusal comes only when it is
    // converted.
    await expect.poll(() => page.locator(".convert-file-name").textContent(), { timeout: 20_000 }).toBe("hollow.jef");
    await page.getByRole("button", { name: /^DST/ }).click();
    await page.getByRole("button", { name: "Convert and download" }).click();
    await page.getByText("The pattern does not contain any stitches.").waitFor({ timeout: 20_000 });
    expect(await page.getByTestId("convert-report").count()).toBe(0);
    expect(saved()).toEqual(before);
  });

  it("shows the colour-list hint only for the formats that store no colours", async () => {
    const hints: Record<string, string> = {};
    for (const label of ["PES", "DST", "EXP", "PEC", "JEF", "HUS", "VP3", "XXX", "U01"]) {
      await page.getByRole("button", { name: new RegExp(`^${label}`) }).click();
      const flat = await page.getByText("DST and EXP do not store colors. Keep the color list with the file.").count();
      const pes = await page.getByText("PES stores the nearest Brother palette color.").count();
      hints[label] = flat ? "flat" : pes ? "pes" : "none";
    }
    // U01 gets the same hint as DST and EXP, although the text names only those two.
    expect(hints).toEqual({ PES: "pes", DST: "flat", EXP: "flat", PEC: "none", JEF: "none", HUS: "none", VP3: "none", XXX: "none", U01: "flat" });
  });

  it("draws a one-stitch design as a small dot in the middle of its preview", async () => {
    await dropFile(page.getByTestId("convert-drop"), "dot.dst", dstFile([...dstRecord(0, 0), ...dstRecord(0, 0, "end")]));
    await expect.poll(() => page.locator(".convert-file-name").textContent(), { timeout: 20_000 }).toBe("dot.dst");
    const preview = await page.getByTestId("convert-preview").locator("svg").boundingBox();
    expect(await page.getByTestId("convert-preview").locator("svg circle").count()).toBe(1);
    const dot = await page.getByTestId("convert-preview").locator("svg circle").first().boundingBox();
    expect(preview!.width).toBeGreaterThan(100);
    // In a preview 400 pixels wide the dot must stay under 20.
    expect(dot!.width).toBeLessThan(preview!.width / 20);
    const middle = (box: { x: number; y: number; width: number; height: number }) => [box.x + box.width / 2, box.y + box.height / 2];
    const [px, py] = middle(preview!);
    const [dx, dy] = middle(dot!);
    // The design's box is one unit wide, with the dot at its corner: half a unit off the exact middle.
    expect(Math.abs(dx - px)).toBeLessThan(preview!.width / 50);
    expect(Math.abs(dy - py)).toBeLessThan(preview!.height / 50);
  });

  it("converts a DST that starts at its centre into a DST that still starts there", async () => {
    // A 60 mm square around its start point: a lead-in to the top-left corner, then the four sides.
    const centred = dstFile([
      ...dstMoves(-300, 300, "jump"),
      ...dstRecord(0, 0),
      ...dstMoves(600, 0, "stitch"),
      ...dstMoves(0, -600, "stitch"),
      ...dstMoves(-600, 0, "stitch"),
      ...dstMoves(0, 600, "stitch"),
      ...dstRecord(0, 0, "end"),
    ]);
    await dropFile(page.getByTestId("convert-drop"), "centred.dst", centred);
    await expect.poll(() => page.locator(".convert-file-name").textContent(), { timeout: 20_000 }).toBe("centred.dst");
    await page.getByRole("button", { name: /^DST/ }).click();
    await page.getByRole("button", { name: "Convert and download" }).click();
    const file = join(host.dialogsDir, "centred.dst");
    await expect.poll(() => existsSync(file), { timeout: 20_000 }).toBe(true);
    const header = new TextDecoder("latin1").decode(readFileSync(file).subarray(0, 124));
    // The extents are measured from the start point in tenths of a millimetre, and the square
    // reaches 300 to each side of it. Had the writer begun at the top-left corner instead, the
    // fields would read +X 600, -X 0, +Y 0 and -Y 600.
    expect(header).toContain("+X:  300\r-X:  300\r+Y:  300\r-Y:  300\r");
  });
});
