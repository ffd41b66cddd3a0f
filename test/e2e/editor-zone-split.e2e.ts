// Splitting a design along a cut drawn on the canvas, in the real window against the stand-in: a four-colour
// badge (a 0.4 mm tatami disc, a satin ring round it, and a fill on each side outside the ring, the last colour
// reached by travel across the design) is cut down the middle by a closed zone, the two parts are exported as
// DST into the scripted dialog folder, and read back with our reader: each part holds only the colour blocks it
// sews, trims about as many as the whole design, and reaches no further than its half.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeCamera, INITIAL_VIEW, worldToScreen } from "../../renderer/editor-workspace/viewer/camera/camera";
import { parsePattern, StitchFlag, writePattern, type Pattern } from "../../renderer/patterns";
import { BLUE, GREEN, PINK, RED, satinRingRows, tatamiDiscRows, tatamiRows, travelRows, workOf, type Row } from "../../service/ops/fixtures/patterns";
import { workPattern } from "../../service/ops/work";
import { startApp, stopApp, type AppRun, type HostHandle, type ServiceHandle } from "./harness";
import { dropFile, signIn } from "./support";

const EMAIL = "editor-zone-split.e2e@gmail.com";

/** Rows of the 60 mm tatami disc, 0.4 mm apart. */
const DISC_ROWS = 150;

/** The badge as rows: each colour after the first begins with a trim and a colour change where the last stopped. */
function badgeRows(): Row[] {
  const shapes: Row[][] = [
    tatamiDiscRows(0, 0, 300, 4, 40, 0),
    satinRingRows(0, 0, 300, 340, 4, 1),
    tatamiRows(-500, -200, 120, 100, 4, 40, 2),
    tatamiRows(380, -200, 120, 100, 4, 40, 3),
  ];
  const rows: Row[] = [["j", shapes[0][0][1], shapes[0][0][2], 0]];
  shapes.forEach((shape, colorIndex) => {
    const last = rows[rows.length - 1];
    if (colorIndex > 0) rows.push(["t", last[1], last[2], colorIndex - 1], ["c", last[1], last[2], colorIndex], ...travelRows(last, shape[0][1], shape[0][2], colorIndex));
    rows.push(...shape);
  });
  const end = rows[rows.length - 1];
  rows.push(["t", end[1], end[2], 3], ["e", end[1], end[2], 3]);
  return rows;
}

const DST = writePattern(workPattern(workOf(badgeRows(), [BLUE, RED, GREEN, PINK])), "dst", { label: "Badge" });
/** The design as the editor reads it. */
const DESIGN = parsePattern(DST, { filename: "badge.dst" });

const trims = (pattern: Pattern) => pattern.stitches.filter((s) => s.flags & StitchFlag.Trim).length;
const sewn = (pattern: Pattern) => pattern.stitches.filter((s) => s.flags === 0);
/** Sewn stitches of each colour block, in sewing order. */
const blockSizes = (pattern: Pattern) => pattern.blocks.map((block) => block.stitches.filter((s) => s.flags === 0).length);

let app: AppRun;
let service: ServiceHandle;
let host: HostHandle;
let page: Page;

const partsFolder = () => join(host.dialogsDir, "zone-parts");
const toolbar = () => page.getByRole("toolbar", { name: "Split" });

beforeAll(async () => {
  // Tall enough that the canvas shows room above and below the design, clear of its floating toolbars.
  app = await startApp({ viewport: { width: 1280, height: 1000 } });
  ({ service, host, page } = app);
});

afterAll(() => stopApp(app));

describe("splitting a design along a drawn cut", () => {
  const middle = (DESIGN.bounds.left + DESIGN.bounds.right) / 2;

  it("opens the four-colour badge", async () => {
    expect(DESIGN.blocks.map((block) => block.stitches.some((s) => s.flags === 0))).toEqual([true, true, true, true]);
    await signIn(page, service.dataDir, EMAIL);
    await page.getByRole("link", { name: "Editor", exact: true }).click();
    await page.getByTestId("pattern-editor").waitFor();
    await dropFile(page.getByTestId("pattern-upload"), "badge.dst", DST);
    await expect.poll(() => page.getByTestId("editor-filename").textContent(), { timeout: 15_000 }).toBe("badge.dst");
  });

  it("draws a closed zone over the left half and splits along it", async () => {
    await page.getByRole("link", { name: "Split", exact: true }).click();
    await page.getByRole("tab", { name: "Custom" }).click();
    const picture = page.getByRole("img", { name: "Preview of badge.dst" });
    await page.getByText("Rendering design…").waitFor({ state: "detached", timeout: 20_000 });
    await page.waitForFunction(() => !(document as unknown as { activeViewTransition?: unknown }).activeViewTransition);
    const area = (await picture.boundingBox())!;
    const camera = makeCamera(area.width, area.height, 0, DESIGN.bounds, INITIAL_VIEW);
    const at = (x: number, y: number) => {
      const p = worldToScreen(x, y, camera, camera.zoom);
      return { x: area.x + p.x, y: area.y + p.y };
    };
    const { left, top, bottom } = DESIGN.bounds;
    // The design fills the canvas's width: the zone's corners lie just outside it, still on the canvas.
    const corners = [at(left - 30, top - 40), at(middle, top - 40), at(middle, bottom + 40), at(left - 30, bottom + 40)];

    await toolbar().getByRole("button", { name: "Draw cut line" }).click();
    for (const corner of corners) await page.mouse.dblclick(corner.x, corner.y);
    await page.mouse.click(corners[0].x, corners[0].y);
    await page.getByText("Choose which side becomes the new part.").waitFor({ timeout: 20_000 });
    const run = toolbar().getByRole("button", { name: "Split", exact: true });
    await expect.poll(() => run.isEnabled(), { timeout: 10_000 }).toBe(true);
    await run.click();
    await page.getByText("Parts: 2").waitFor({ timeout: 20_000 });
  });

  it("exports both parts, and read back each sews only its own colour blocks, with about the design's trims", async () => {
    mkdirSync(partsFolder(), { recursive: true });
    writeFileSync(join(host.dialogsDir, ".choose-folder"), partsFolder());
    await page.getByRole("button", { name: "Export parts" }).click();
    await page.getByRole("menuitem", { name: "DST", exact: true }).click();
    await page.getByText("Export complete: 2 DST").waitFor({ timeout: 20_000 });

    const names = readdirSync(partsFolder()).sort();
    expect(names).toEqual(["badge part1.dst", "badge part2.dst"]);
    const parts = names.map((name) => parsePattern(readFileSync(join(partsFolder(), name)), { filename: name }));
    for (const part of parts) {
      // Three colours each: the disc and the ring are cut in two, each outer fill lies on one side.
      expect(blockSizes(part)).toHaveLength(3);
      expect(blockSizes(part).every((n) => n > 0)).toBe(true);
      expect(trims(part)).toBeLessThanOrEqual(trims(DESIGN) + 2);
    }
    // The parts meet at the cut: together as wide as the design. Each of the disc's 150 rows gains its end on the
    // cut on either side, and the ring a few points where it is cut; nothing else is added.
    expect(parts[0].bounds.width + parts[1].bounds.width).toBeLessThanOrEqual(DESIGN.bounds.width + 2);
    const added = sewn(parts[0]).length + sewn(parts[1]).length - sewn(DESIGN).length;
    expect(added).toBeLessThanOrEqual(2 * DISC_ROWS + 20);
  });
});
