// The canvas viewer in Chromium: open a design, zoom with the wheel about the pointer, pan, play and pause, seek
// with the keys, drag a split part, and read the stitch canvas's pixels where the camera says each block lies.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parsePattern } from "../../renderer/patterns";
import { INITIAL_VIEW, makeCamera, wheelZoom, worldToScreen, type Camera, type ViewState } from "../../renderer/editor-workspace/viewer/camera/camera";
import { launchBrowser } from "./harness";
import { largeSquaresPes, squaresPes } from "./fixtures/squares";
import { serveViewerPage, type ViewerPage } from "./fixtures/viewer-page/serve";

/**
 * The same bytes are parsed here and opened in the page, so the expected positions and colours
 * come from the very design on screen.
 */
const bytes = squaresPes();
const pattern = parsePattern(bytes, { filename: "squares.pes" });
/**
 * The first two thread colours serve as the references that blockAt compares pixels with.
 */
const red = pattern.colors[0];
const blue = pattern.colors[1];

let browser: Browser;
let site: ViewerPage;
let page: Page;
/**
 * The picture area's place in the window, measured by the first test once the design is open.
 * cameraFor and the mouse positions need it, so no later test can run alone.
 */
let area: { x: number; y: number; width: number; height: number };

beforeAll(async () => {
  site = await serveViewerPage();
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 1000, height: 900 } })).newPage();
  await page.goto(site.url);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/** The stitch canvas's colour at a point of the picture area, in CSS pixels. */
async function pixel(x: number, y: number): Promise<[number, number, number, number]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="stitches"]')!;
      // getImageData counts the canvas's own pixels, not CSS pixels. A canvas 2000 pixels wide
      // shown at 1000 CSS pixels gives a ratio of 2, so point 100 is read at pixel 200.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas.getContext("2d")!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return [data[0], data[1], data[2], data[3]] as [number, number, number, number];
    },
    [x, y],
  );
}

/** Which block's thread a pixel shows: the nearer of the two colours, or none where nothing is painted. */
async function blockAt(camera: Camera, worldX: number, worldY: number): Promise<"red" | "blue" | "none"> {
  // The result is relative to the picture area, which is what pixel expects. Mouse calls take
  // window coordinates and must add area.x and area.y.
  const s = worldToScreen(worldX, worldY, camera, camera.zoom);
  const [r, g, b, a] = await pixel(s.x, s.y);
  // Must come before the colour comparison: an unpainted pixel reads as transparent black, which
  // would still be nearer to one of the two threads.
  if (a < 20) return "none";
  // Squared distance is enough for a comparison. Were the threads (200,0,0) and (0,0,200), a
  // shaded pixel (150,20,30) would score 3800 against 51800 and count as the first, without having
  // to match it exactly.
  const d = (c: { r: number; g: number; b: number }) => (r - c.r) ** 2 + (g - c.g) ** 2 + (b - c.b) ** 2;
  return d(red) < d(blue) ? "red" : "blue";
}

/**
 * Needed between a gesture and any pixel read; otherwise the canvas may still show the preview.
 * The wait leaves about 260 ms after the preview's end for the sharp repaint.
 */
async function settle(): Promise<void> {
  // The fast preview ends 140 ms after the last gesture; the sharp repaint follows in the next frame.
  await page.waitForTimeout(400);
}

/**
 * Rebuilds the camera the page should have, using the renderer's own camera code. Bounds default
 * to the design as parsed; a test that moves a part must pass the enlarged ones.
 */
function cameraFor(view: ViewState, bounds = pattern.bounds): Camera {
  return makeCamera(area.width, area.height, 0, bounds, view);
}

/**
 * Collapses line breaks and repeated spaces, so the markup's layout does not matter and the text
 * compares as "12 / 340".
 */
async function position(): Promise<string> {
  return (await page.locator(".tdm-viewer-position").textContent())!.replace(/\s+/g, " ").trim();
}

describe("the canvas viewer", () => {
  // The test's own copy of the page's view. The page is never asked for it: each gesture is
  // repeated here by calculation, so one left out would put every later pixel read in the wrong
  // place.
  let view: ViewState = INITIAL_VIEW;

  it("opens a design and paints each block where the fitted camera puts it", async () => {
    await page.getByTestId("open").setInputFiles({ name: "squares.pes", mimeType: "application/octet-stream", buffer: Buffer.from(bytes) });
    await page.getByText("Rendering design…").waitFor({ state: "detached", timeout: 20_000 });
    // Measured after the rendering message has gone, since every expected position is worked out
    // from this size.
    area = (await page.getByRole("img", { name: "Embroidery pattern preview" }).boundingBox())!;
    await settle();
    const camera = cameraFor(view);
    expect(await blockAt(camera, 150, 150)).toBe("red");
    expect(await blockAt(camera, 650, 150)).toBe("blue");
    // A point between the two squares has to be empty; this catches a picture that is painted but
    // too large or shifted.
    expect(await blockAt(camera, 400, 150)).toBe("none");
    expect(await page.getByText("squares.pes").count()).toBeGreaterThan(0);
  });

  it("zooms with the wheel about the pointer", async () => {
    const before = cameraFor(view);
    // The world point that will lie under the pointer, turned into a screen position with the
    // camera from before the zoom.
    const at = worldToScreen(700, 250, before, before.zoom);
    await page.mouse.move(area.x + at.x, area.y + at.y);
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    // The two wheel steps are applied one after the other: the inner call gives the view after the
    // first, cameraFor makes a camera of it, and the outer call zooms again. The pointer rests, so
    // both use the same point.
    view = wheelZoom(cameraFor(wheelZoom(before, at, -1)), at, -1);
    await settle();
    const after = cameraFor(view);
    // Each step multiplies the zoom by 1.12, so two give 1.2544: a zoom of 2 would become about
    // 2.509.
    expect(after.zoom).toBeCloseTo(before.zoom * 1.12 * 1.12, 6);
    // The point under the pointer must keep its place. The two reads after it lie away from the
    // pointer and fail if the zoom was centred elsewhere.
    expect(await blockAt(after, 700, 250)).toBe("blue");
    expect(await blockAt(after, 560, 40)).toBe("blue");
    expect(await blockAt(after, 450, 250)).toBe("none");
  });

  it("pans by dragging", async () => {
    const start = { x: area.x + 100, y: area.y + 100 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The steps option sends intermediate mouse moves, here four of 15 by 10 pixels, so the viewer
    // sees a drag in progress and not one jump.
    await page.mouse.move(start.x + 60, start.y + 40, { steps: 4 });
    await page.mouse.move(start.x + 120, start.y + 80, { steps: 4 });
    await page.mouse.up();
    // Pan is counted in screen pixels, so the drag's 120 and 80 are added as they are, whatever
    // the zoom.
    view = { ...view, panX: view.panX + 120, panY: view.panY + 80 };
    await settle();
    const camera = cameraFor(view);
    expect(await blockAt(camera, 150, 150)).toBe("red");
    expect(await blockAt(camera, 600, 100)).toBe("blue");
  });

  it("plays and pauses, and seeks with the keys", async () => {
    // The viewer counts from 0, so the highest position is one less than the number of stitches:
    // 101 entries end at 100.
    const total = pattern.stitches.length - 1;
    expect(await position()).toBe(`${total.toLocaleString("en")} / ${total.toLocaleString("en")}`);
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await page.waitForTimeout(600);
    await page.getByRole("button", { name: "Pause", exact: true }).click();
    const [shown] = (await position()).split(" / ");
    // The position is shown with thousands separators, and Number("1,234") would be NaN.
    const paused = Number(shown.replace(/,/g, ""));
    expect(paused).toBeGreaterThan(0);
    // The position stood at the end before Play was pressed, so a smaller value also shows that
    // playback began again from an earlier stitch. The design must be long enough not to finish
    // within the 600 ms.
    expect(paused).toBeLessThan(total);
    await page.waitForTimeout(300);
    // Unchanged after another 300 ms, so Pause stopped the playback and not just the button's
    // state.
    expect(await position()).toBe(`${shown} / ${total.toLocaleString("en")}`);

    // Keys act once the focus has left the buttons.
    await page.mouse.click(area.x + 5, area.y + area.height - 5);
    await page.keyboard.press("Home");
    expect(await position()).toBe(`0 / ${total.toLocaleString("en")}`);
    await page.keyboard.press("ArrowRight");
    expect(await position()).toBe(`1 / ${total.toLocaleString("en")}`);
    await settle();
    // After one stitch the blue square is not sewn yet, so its centre is bare. Seeking leaves the
    // view alone, which is why the same camera still applies.
    expect(await blockAt(cameraFor(view), 650, 150)).toBe("none");
    await page.keyboard.press("End");
    expect(await position()).toBe(`${total.toLocaleString("en")} / ${total.toLocaleString("en")}`);
    await settle();
    expect(await blockAt(cameraFor(view), 650, 150)).toBe("blue");
  });

  it("drags a split part to a new place", async () => {
    await page.getByTestId("split").click();
    await settle();
    const camera = cameraFor(view);
    // The centre of the blue square serves as the handle; the drag has to begin on a painted part
    // of the piece to be moved.
    const grab = worldToScreen(650, 150, camera, camera.zoom);
    await page.mouse.move(area.x + grab.x, area.y + grab.y);
    await page.mouse.down();
    await page.mouse.move(area.x + grab.x, area.y + grab.y + 60, { steps: 6 });
    await page.mouse.move(area.x + grab.x, area.y + grab.y + 120, { steps: 6 });
    await page.mouse.up();
    // The drag is 120 screen pixels, but the part's offset is kept in whole world units: at a zoom
    // of 1.25 it comes to 96.
    const dy = Math.round(120 / camera.zoom);
    await expect.poll(() => page.getByTestId("moves").textContent()).toBe(`part-1:0,${dy}`);
    await settle();
    // The blue block's vertical extent in world units. Starting from the infinities lets the first
    // stitch set both ends.
    const blueBounds = pattern.blocks[1].stitches.reduce((b, s) => ({ top: Math.min(b.top, s.y), bottom: Math.max(b.bottom, s.y) }), { top: Infinity, bottom: -Infinity });
    // Moving the part down can lengthen the design, and the fitted camera depends on the bounds.
    // With both bottoms at 300 and a move of 96, the new bottom is 396. The spread makes a copy,
    // so the parsed pattern keeps its own bounds.
    const union = { ...pattern.bounds, bottom: Math.max(pattern.bounds.bottom, blueBounds.bottom + dy) };
    // The copied height still belongs to the old bottom and has to be worked out again.
    union.height = union.bottom - union.top;
    const moved = cameraFor(view, union);
    expect(await blockAt(moved, 650, 150 + dy)).toBe("blue");
    expect(await blockAt(moved, 150, 150)).toBe("red");
    // Near the top of the square's old place nothing may remain, so the part was moved and not
    // painted twice.
    expect(await blockAt(moved, 650, 20)).toBe("none");
  });
});

describe("a large design, painted off the page's thread from the parse worker's copy", () => {
  it("shows each block's colour where the fitted camera puts it, and nothing along the move between them", async () => {
    const large = largeSquaresPes();
    const parsed = parsePattern(large, { filename: "large.pes" });
    // Guards the fixture: if it shrank, the test would still pass but no longer cover a large
    // design.
    expect(parsed.stitchCount).toBeGreaterThan(60_000);
    // A context of its own gives this design a fresh view, free of the zoom, pan and split made in
    // the tests above.
    const tab = await (await browser.newContext({ viewport: { width: 1000, height: 900 } })).newPage();
    await tab.goto(site.url);
    await tab.evaluate(
      async ([text, name]) => {
        // The file travels into the page as base64 text and is rebuilt there. The new array owns
        // its whole buffer, so passing bytes.buffer hands over exactly the file's bytes.
        const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
        const opener = (window as unknown as { __openFileBytes: (bytes: ArrayBuffer, name: string, asEditor: boolean) => Promise<number> }).__openFileBytes;
        await opener(bytes.buffer, name, true);
      },
      [Buffer.from(large).toString("base64"), "large.pes"] as const,
    );
    await tab.getByText("Rendering design…").waitFor({ state: "detached", timeout: 30_000 });
    const box = (await tab.getByRole("img", { name: "Embroidery pattern preview" }).boundingBox())!;
    // cameraFor is no use here, as it relies on the other page's area and design. No gesture has
    // been made in this tab, so the initial view holds.
    const camera = makeCamera(box.width, box.height, 0, parsed.bounds, INITIAL_VIEW);
    // Does the work of blockAt for this tab, with the large design's own thread colours as
    // references.
    const colourAt = async (worldX: number, worldY: number) => {
      const s = worldToScreen(worldX, worldY, camera, camera.zoom);
      const [r, g, b, a] = await tab.evaluate(
        ([px, py]) => {
          const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="stitches"]')!;
          const ratio = canvas.width / canvas.getBoundingClientRect().width;
          return Array.from(canvas.getContext("2d")!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data);
        },
        [s.x, s.y],
      );
      if (a < 20) return "none";
      const d = (c: { r: number; g: number; b: number }) => (r - c.r) ** 2 + (g - c.g) ** 2 + (b - c.b) ** 2;
      return d(parsed.colors[0]) < d(parsed.colors[1]) ? "red" : "blue";
    };
    // The centre and two points towards opposite corners: a picture with the wrong scale could
    // still cover the centre but would miss the corners.
    for (const [x, y] of [[1500, 1500], [800, 600], [2200, 2400]]) expect(await colourAt(x, y)).toBe("red");
    for (const [x, y] of [[6500, 1500], [5800, 600], [7200, 2400]]) expect(await colourAt(x, y)).toBe("blue");
    // Rows a pixel apart fill the square's picture: no column or row of it is left bare.
    const middle = worldToScreen(1500, 1500, camera, camera.zoom);
    // Counts thinly painted pixels in a patch of 21 by 21 canvas pixels around the red square's
    // centre, 441 in all.
    const bare = await tab.evaluate(
      ([px, py]) => {
        const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="stitches"]')!;
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        const data = canvas.getContext("2d")!.getImageData(Math.round(px * ratio) - 10, Math.round(py * ratio) - 10, 21, 21).data;
        let count = 0;
        // Every fourth byte from index 3 is a pixel's alpha. The limit of 60 is stricter than the
        // 20 used for colours, so a faintly covered row counts as bare too.
        for (let i = 3; i < data.length; i += 4) if (data[i] < 60) count++;
        return count;
      },
      [middle.x, middle.y],
    );
    expect(bare).toBe(0);
    // The gap the needle moves across, and the space above and below it.
    for (const [x, y] of [[4000, 0], [4000, 1500], [3500, 2900]]) expect(await colourAt(x, y)).toBe("none");
    // Closes only the context made here; the browser is shared and ends in afterAll.
    await tab.context().close();
  });
});
