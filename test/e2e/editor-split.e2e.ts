// Splitting a design in the real window: a DST wider than the 130 × 180 hoop, written by our DST writer, is
// split by its colour blocks against the stand-in, one part is dragged on the canvas, the split is applied,
// and every part is exported into the scripted dialog folder; read back with our reader, the files together
// hold every stitch of the design once.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findHoop, fitsHoop } from "../../renderer/editor-core/hoops";
import { makeCamera, INITIAL_VIEW, worldToScreen } from "../../renderer/editor-workspace/viewer/camera/camera";
import { decodeEditorProject } from "../../renderer/editor-workspace/project";
import { parsePattern, rebuildPattern, StitchFlag, threadColor, writePattern, type Pattern, type Stitch } from "../../renderer/patterns";
import { startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { dropFile, signIn } from "./support";

const EMAIL = "editor-split.e2e@gmail.com";

/** Three fills of different widths side by side, 100 units apart and 1200 high: 1700 by 1200 units in all. */
const BLOCKS = [
  { left: 0, width: 400 },
  { left: 500, width: 500 },
  { left: 1100, width: 600 },
];

function muralDesign(): Uint8Array {
  const stitches: Stitch[] = [];
  BLOCKS.forEach(({ left, width }, colorIndex) => {
    if (colorIndex > 0) stitches.push({ x: left, y: 0, flags: StitchFlag.ColorChange, colorIndex });
    for (let row = 0; row <= 30; row++) {
      const steps = width / 100;
      for (let k = 0; k <= steps; k++) {
        const x = row % 2 === 0 ? left + k * 100 : left + width - k * 100;
        stitches.push({ x, y: row * 40, flags: 0, colorIndex });
      }
    }
  });
  const last = stitches[stitches.length - 1];
  stitches.push({ x: last.x, y: last.y, flags: StitchFlag.End, colorIndex: last.colorIndex });
  const base: Pattern = {
    format: "dst",
    colors: [threadColor(210, 30, 30, "Red"), threadColor(30, 150, 60, "Green"), threadColor(30, 60, 200, "Blue")],
    stitches: [],
    blocks: [],
    bounds: { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 },
    stitchCount: 0,
    threadCount: 3,
  };
  return writePattern(rebuildPattern(base, stitches), "dst", { label: "Mural" });
}

const DST = muralDesign();
/** The design as the editor reads it. */
const DESIGN = parsePattern(DST, { filename: "mural.dst" });

/** Sewn stitches as "x,y", sorted, moved so that the smallest x and y are 0. */
function sewnShape(stitches: readonly Stitch[]): string[] {
  const sewn = stitches.filter((s) => s.flags === 0);
  const left = Math.min(...sewn.map((s) => s.x));
  const top = Math.min(...sewn.map((s) => s.y));
  return sewn.map((s) => `${s.x - left},${s.y - top}`).sort();
}

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;

const autosavePath = () => join(host.dataDir, "autosave", "autosave.tdmproj");
const partsFolder = () => join(host.dialogsDir, "parts");

beforeAll(async () => {
  app = await startApp({ seedCount: 4, viewport: { width: 1280, height: 860 } });
  ({ service, host, page } = app);
});

afterAll(() => stopApp(app));

describe("splitting a design into hoop-sized parts", () => {
  let dragged = { id: "", dy: 0 };

  it("opens a design larger than the 130 × 180 hoop", async () => {
    expect(fitsHoop(DESIGN, findHoop("130x180"))).toBe(false);
    await signIn(page, service.dataDir, EMAIL);
    await page.getByRole("link", { name: "Editor", exact: true }).click();
    await page.getByTestId("pattern-editor").waitFor();
    await dropFile(page.getByTestId("pattern-upload"), "mural.dst", DST);
    await expect.poll(() => page.getByTestId("editor-filename").textContent(), { timeout: 15_000 }).toBe("mural.dst");
  });

  it("splits it by its colour blocks: one card per block, named after the file", async () => {
    await page.getByRole("link", { name: "Split", exact: true }).click();
    await page.getByText("Parts: 3").waitFor({ timeout: 15_000 });
    for (const number of [1, 2, 3]) await page.getByRole("button", { name: `mural part${number}`, exact: true }).waitFor();
  });

  it("moves the middle part down by dragging it on the canvas", async () => {
    const picture = page.getByRole("img", { name: "Preview of mural.dst" });
    await page.getByText("Rendering design…").waitFor({ state: "detached", timeout: 20_000 });
    // The tab change ran as a view transition; the picture is measured once it has finished.
    await page.waitForFunction(() => !(document as unknown as { activeViewTransition?: unknown }).activeViewTransition);
    const area = (await picture.boundingBox())!;
    // The canvas frames the parts together; laid out as cut, they cover the design's box.
    const camera = makeCamera(area.width, area.height, 0, DESIGN.bounds, INITIAL_VIEW);
    const middle = BLOCKS[1];
    const grab = worldToScreen(DESIGN.bounds.left + middle.left + middle.width / 2, DESIGN.bounds.top + 600, camera, camera.zoom);
    await page.mouse.move(area.x + grab.x, area.y + grab.y);
    await page.mouse.down();
    await page.mouse.move(area.x + grab.x, area.y + grab.y + 40, { steps: 5 });
    await page.mouse.move(area.x + grab.x, area.y + grab.y + 80, { steps: 5 });
    await page.mouse.up();
    dragged = { id: "color-block-color-2", dy: Math.round(80 / camera.zoom) };
    // The dragged part is the selected one.
    await expect.poll(() => page.getByRole("button", { name: "mural part2", exact: true }).getAttribute("aria-pressed")).toBe("true");
  });

  it("applies the split: the autosaved document holds the three parts, the middle one moved", async () => {
    await page.getByRole("button", { name: "Apply split" }).click();
    await page.getByText("Split applied").waitFor();
    await expect.poll(() => existsSync(autosavePath()), { timeout: 10_000 }).toBe(true);
    const saved = await decodeEditorProject(readFileSync(autosavePath()));
    const parts = saved.split!.parts;
    expect(parts.map((part) => part.id)).toEqual(["color-block-color-1", "color-block-color-2", "color-block-color-3"]);
    const moved = parts.find((part) => part.id === dragged.id)!;
    const still = parts.filter((part) => part.id !== dragged.id);
    expect(Math.abs(moved.position.y - (DESIGN.bounds.top + dragged.dy))).toBeLessThanOrEqual(1);
    expect(still.map((part) => part.position.y)).toEqual([DESIGN.bounds.top, DESIGN.bounds.top]);
  });

  it("exports every part into the chosen folder, and together the files hold every stitch of the design once", async () => {
    mkdirSync(partsFolder(), { recursive: true });
    writeFileSync(join(host.dialogsDir, ".choose-folder"), partsFolder());
    await page.getByRole("button", { name: "Export parts" }).click();
    await page.getByRole("menuitem", { name: "DST", exact: true }).click();
    await page.getByText("Export complete: 3 DST").waitFor({ timeout: 20_000 });

    const names = readdirSync(partsFolder()).sort();
    expect(names).toEqual(["mural part1.dst", "mural part2.dst", "mural part3.dst"]);
    const files = names.map((name) => parsePattern(readFileSync(join(partsFolder(), name)), { filename: name }));

    // Each file is one colour block of the design, whole; no block is in two files and none is missing.
    const blocks = DESIGN.blocks.filter((block) => block.stitches.some((s) => s.flags === 0));
    expect(blocks).toHaveLength(3);
    const matched = files.map((file) => blocks.findIndex((block) => sameShape(sewnShape(block.stitches), sewnShape(file.stitches))));
    expect(matched).toEqual([0, 1, 2]);
    const fileStitches = files.reduce((sum, file) => sum + file.stitches.filter((s) => s.flags === 0).length, 0);
    expect(fileStitches).toBe(DESIGN.stitches.filter((s) => s.flags === 0).length);
    // Each part fits the hoop the design did not.
    for (const file of files) expect(fitsHoop(file, findHoop("130x180"))).toBe(true);
  });
});

function sameShape(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

