// The converter in the real window: sign in, open the converter, drop a DST written by our writer, convert it
// to PES with the round-trip check, save through the scripted dialog folder and read the saved file back.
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
import { startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { dropFile, signIn } from "./support";

const EMAIL = "converter.e2e@gmail.com";

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;
const workers: string[] = [];

/** Three colour runs joined by colour changes and a long jump, written by our DST writer. */
function dstFixture(): Uint8Array {
  const b = new PatternBuilder("dst");
  b.addColors([threadColor(200, 30, 30), threadColor(20, 120, 40), threadColor(30, 30, 160)]);
  let x = 0;
  let y = 0;
  for (let run = 0; run < 3; run++) {
    for (let i = 0; i < 60; i++) {
      x += 20;
      y += i % 2 ? 30 : -30;
      b.addStitchAbs(x, y);
    }
    if (run < 2) {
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
    if (s.flags & StitchFlag.End) continue;
    const step = `${s.x},${s.y},${s.colorIndex}`;
    if (path[path.length - 1] !== step) path.push(step);
  }
  return path;
}

beforeAll(async () => {
  app = await startApp();
  ({ service, host, page } = app);
  page.on("worker", (worker) => workers.push(worker.url()));
});

afterAll(() => stopApp(app));

describe("converting a file in the window", () => {
  const dst = dstFixture();
  const read = parsePattern(dst, { filename: "rose.dst" });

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
    const size = `${read.bounds.width / 10} × ${read.bounds.height / 10} mm`;
    expect(await page.getByTestId("convert-size").textContent()).toBe(size);
  });

  it("converts to PES, passes the round trip, and saves a PES that reads back to the same stitches", async () => {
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
    expect(needlePath(written)).toEqual(needlePath(read));
    expect(countColorChanges(written.stitches)).toBe(countColorChanges(read.stitches));
    expect(written.bounds).toEqual(read.bounds);
  });

  it("saves the colour list beside it", async () => {
    await page.getByRole("button", { name: "Download color list" }).click();
    const list = join(host.dialogsDir, "rose-colors.txt");
    await expect.poll(() => existsSync(list), { timeout: 20_000 }).toBe(true);
    expect(readFileSync(list, "utf8").split("\n")).toEqual(read.colors.map((c, i) => `0${i + 1}  ${c.hex.toUpperCase()}${c.name ? `  ${c.name}` : ""}`));
  });

  it("shows the corrupt-file message for a damaged file and keeps the pattern on screen", async () => {
    const preview = await page.getByTestId("convert-preview").innerHTML();
    const damaged = readFileSync(join(host.dialogsDir, "rose.pes")).subarray(0, 40);
    await dropFile(page.getByTestId("convert-drop"), "broken.pes", damaged);
    await page.getByText("Unexpected end of file while reading pattern data.").waitFor({ timeout: 20_000 });
    expect(await page.locator(".convert-file-name").textContent()).toBe("rose.dst");
    expect(await page.getByTestId("convert-preview").innerHTML()).toBe(preview);
    expect(readdirSync(host.dialogsDir).sort()).toEqual(["rose-colors.txt", "rose.pes"]);
  });
});
