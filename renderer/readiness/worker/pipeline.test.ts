/*
 * Paints synthetic pictures, sends them as raw bytes through run on the software platform, and
 * checks the measurements, the grading, the surfaces drawn and the release of decoded pictures. A
 * grid goes through request, which encodes it and completes a valid request, and check runs that
 * on a fresh platform and returns only the result. Tests about surfaces or released pictures
 * create the platform themselves, because it records both while run works. They read its surfaces
 * by position: the thumbnail first, the analysis grid second.
 */
import { describe, expect, it } from "vitest";
import { evaluate } from "../analysis/evaluate";
import type { ImageCheckResult, PixelGrid } from "../analysis/types";
import { IMAGE_CHECK_MESSAGES } from "../errors";
import { blank, BLACK, CLEAR, fillCircle, fillRect, paint, pixelAt, sequence, WHITE, type Rgba } from "../testing/images";
import { encodeRaw, softwarePlatform } from "../testing/softwarePlatform";
import { run } from "./pipeline";
import type { ImageCheckRequest } from "./protocol";

/**
 * Takes a ready buffer as well as a grid, so the failure cases can send bytes that are not a
 * picture. The given fields are spread last and win over the defaults.
 */
function request(picture: PixelGrid | ArrayBuffer, fields: Partial<ImageCheckRequest> = {}): ImageCheckRequest {
  return {
    id: 1,
    bytes: picture instanceof ArrayBuffer ? picture : encodeRaw(picture),
    mime: "image/png",
    name: "art.png",
    widthMm: 100,
    dimension: "width",
    garment: "none",
    isVector: false,
    ...fields,
  };
}

/** Red disc and blue block on white, with soft edges from the resampling: 660 × 600 px of artwork. */
function flatLogo(): PixelGrid {
  const grid = blank(800, 600, WHITE);
  fillCircle(grid, 300, 300, 200, [210, 30, 40]);
  // The disc covers x 100 to 500 and this block x 520 to 760, which makes the artwork 660 px wide;
  // the disc alone sets its height, y 100 to 500.
  fillRect(grid, 520, 150, 240, 300, [30, 60, 200]);
  return grid;
}

/** A photograph-like frame: colour running across and down, with grain, edge to edge. */
function gradientNoise(): PixelGrid {
  // The fixed seed gives the same grain on each run, with one value drawn per pixel, row by row.
  const next = sequence(5);
  const grid = blank(600, 400);
  paint(grid, 0, 0, 600, 400, (x, y) => {
    // One shift from -8 to just under 8 moves all three channels together, so the grain changes
    // brightness. Green can pass 255 in the lowest rows, where the clamped array holds it at 255.
    const grain = (next() - 0.5) * 16;
    return [30 + x / 3 + grain, 60 + y / 2 + grain, 220 - x / 4 + grain];
  });
  return grid;
}

/** Black strokes two source pixels thick on white: at 8 source pixels per mm they are 0.25 mm wide. */
function thinLines(): PixelGrid {
  const grid = blank(840, 400, WHITE);
  for (let y = 20; y < 380; y += 40) fillRect(grid, 20, y, 800, 2, BLACK);
  // The upright crosses the left end of all nine strokes and joins them into one connected shape.
  fillRect(grid, 20, 20, 2, 362, BLACK);
  return grid;
}

/** A word of seven 3 mm letters beside a large mark, at 4 source pixels per mm. */
function smallLettering(): PixelGrid {
  const grid = blank(400, 120, WHITE);
  // Each letter is an upright of 3 × 12 px with a 7 px bar across its top, and 5 px stay clear
  // before the next. Artwork from x 20 to 340 is 320 px, so a finished width of 80 mm gives 4 px
  // per mm and letters 3 mm high.
  for (let i = 0; i < 7; i++) {
    fillRect(grid, 20 + i * 12, 50, 3, 12, BLACK);
    fillRect(grid, 20 + i * 12, 50, 7, 3, BLACK);
  }
  fillRect(grid, 240, 20, 100, 80, [20, 90, 40]);
  return grid;
}

/** Twenty flat colours, well apart, on a transparent ground. */
function manyColours(): PixelGrid {
  const grid = blank(500, 400, CLEAR);
  // The column sets red and the row sets green, so no two squares share a colour. For i = 7,
  // column 2 and row 1 give [120, 80, 130] at x 202, y 106. Steps of 96 px leave 6 px of clear
  // ground between squares.
  for (let i = 0; i < 20; i++) {
    const color: Rgba = [(i % 5) * 60, (Math.floor(i / 5) % 4) * 80, 40 + (i % 3) * 90];
    fillRect(grid, 10 + (i % 5) * 96, 10 + Math.floor(i / 5) * 96, 90, 90, color);
  }
  return grid;
}

/** Red, green and blue bands from top to bottom: a mixed border, so the artwork is the whole picture. */
function bands(width: number, height: number): PixelGrid {
  const grid = blank(width, height, [200, 0, 0]);
  // Each fill runs past the bottom edge, where setPixel drops the excess, and the next one paints
  // over its lower part. At a height of 100, green starts at row 33 and blue at row 67.
  fillRect(grid, 0, Math.round(height / 3), width, height, [0, 160, 0]);
  fillRect(grid, 0, Math.round((2 * height) / 3), width, height, [0, 0, 200]);
  return grid;
}

/**
 * Reads the two-digit pairs after the "#", so "#1e3cc8" gives [30, 60, 200].
 */
function channels(hex: string): number[] {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
}

/**
 * Returns matchers rather than results, so toEqual can apply the tolerance inside nested arrays:
 * 210 accepts 207 to 213.
 */
function near(rgb: number[]) {
  return rgb.map((v) => expect.toSatisfy((got: number) => Math.abs(got - v) <= 3));
}

async function check(picture: PixelGrid, fields: Partial<ImageCheckRequest> = {}): Promise<ImageCheckResult> {
  return run(request(picture, fields), softwarePlatform());
}

function levels(result: ImageCheckResult): Record<string, string> {
  return Object.fromEntries(result.evaluation.checks.map((c) => [c.id, c.level]));
}

describe("whole checks of synthetic pictures", () => {
  // The expected levels may leave checks out, as the noise case does for colours, lines and text:
  // toMatchObject ignores the missing keys.
  it.each<[string, () => PixelGrid, Partial<ImageCheckRequest>, Record<string, string>, string, string]>([
    ["a flat two-colour logo", flatLogo, {}, { resolution: "ok", colors: "ok", lines: "ok", text: "ok", gradient: "ok" }, "ok", "simple"],
    ["photo-like gradient noise", gradientNoise, { widthMm: 60 }, { resolution: "ok", gradient: "bad" }, "bad", "complex"],
    ["thin lines under the minimum width", thinLines, {}, { resolution: "ok", colors: "ok", lines: "bad", gradient: "ok" }, "bad", "medium"],
    ["small lettering", smallLettering, { widthMm: 80 }, { colors: "ok", text: "bad", gradient: "ok" }, "bad", "medium"],
    ["many colours", manyColours, { widthMm: 60 }, { resolution: "ok", colors: "bad", lines: "ok", text: "ok", gradient: "ok" }, "bad", "complex"],
  ])("%s", async (_, picture, fields, expected, verdict, tier) => {
    const result = await check(picture(), fields);
    expect(levels(result)).toMatchObject(expected);
    expect(result.evaluation.verdict).toBe(verdict);
    expect(result.evaluation.tier).toBe(tier);
    // The grading is the grading of the measurements the result carries.
    expect(result.evaluation).toEqual(
      evaluate({
        metrics: result.metrics,
        ppi: result.finished.ppi,
        isVector: false,
        contentWidthPx: result.finished.contentWidthPx,
        finishedWidthMm: result.finished.widthMm,
        garment: "none",
      }),
    );
  });

  it("measures the flat logo as two colours on white at its finished size", async () => {
    const result = await check(flatLogo());
    expect(result).toMatchObject({ name: "art.png", type: "image/png", imageWidth: 800, imageHeight: 600, background: "solid", backgroundHex: "#ffffff" });
    expect(result.metrics.colors).toBe(2);
    // Means of the pixels given to each colour: the painted colour, pulled a little by the soft edges.
    expect(result.metrics.swatches.map((s) => channels(s.hex))).toEqual([near([210, 30, 40]), near([30, 60, 200])]);
    expect(result.finished.widthMm).toBe(100);
    // Precision -1 accepts anything less than 5 px from 660, which leaves room for edges found on
    // a reduced picture.
    expect(result.finished.contentWidthPx).toBeCloseTo(660, -1);
    // The height follows the artwork's proportions, about 60.6 mm, and may be off by less than 0.5
    // mm.
    expect(result.finished.heightMm).toBeCloseTo((400 / 660) * 100, 0);
    expect(result.evaluation.advice).toEqual([]);
  });

  it("finds the thin lines and the lettering the checks are named for", async () => {
    const lines = await check(thinLines());
    expect(lines.metrics.p5).toBeLessThan(0.5);
    expect(lines.evaluation.advice).toContain("lines-too-thin");
    // Strokes of 0.25 mm at a width of 100 mm reach 0.5 mm only at 200 mm, so the suggestion has
    // to more than double the size.
    expect(lines.evaluation.suggestedWidthMm).toBeGreaterThan(200);

    const letters = await check(smallLettering(), { widthMm: 80 });
    expect(letters.metrics.textCount).toBeGreaterThanOrEqual(7);
    expect(letters.metrics.textMm).toBeCloseTo(3, 0);
    expect(letters.evaluation.advice).toContain("text-small");
  });

  it("reads a transparent ground and a mixed one", async () => {
    expect(await check(manyColours(), { widthMm: 60 })).toMatchObject({ background: "transparent", backgroundHex: null });
    expect(await check(gradientNoise(), { widthMm: 60 })).toMatchObject({ background: "none", backgroundHex: null });
  });
});

describe("resampling onto the analysis grid", () => {
  it("draws the artwork of the worked example onto a 404 × 404 grid over the background colour", async () => {
    // The green block fills the full height from x 500 to 1500, so the artwork is a square of 1000
    // px inside a picture twice as wide as high.
    const picture = blank(2000, 1000, [250, 250, 240]);
    fillRect(picture, 500, 0, 1000, 1000, [0, 90, 0]);
    const platform = softwarePlatform();
    const result = await run(request(picture), platform);
    const [thumb, grid] = platform.surfaces;
    expect([thumb.width, thumb.height]).toEqual([400, 200]);
    expect([grid.width, grid.height]).toEqual([404, 404]);
    expect(result.finished).toMatchObject({ contentWidthPx: 1000, contentHeightPx: 1000, widthMm: 100, heightMm: 100 });
    // The background's key expanded: 250 and 240 stand in the levels of 255 and 247.
    expect(pixelAt(grid, 0, 0)).toEqual([255, 255, 247, 255]);
    // Only the artwork counts as content: 160,000 of the grid's 163,216 pixels, the rest being the
    // border of background around it.
    expect(result.metrics.content).toBe(400 * 400);
  });

  it("enlarges a vector picture but not a raster one", async () => {
    const picture = bands(200, 100);
    const raster = softwarePlatform();
    await run(request(picture), raster);
    expect([raster.surfaces[1].width, raster.surfaces[1].height]).toEqual([204, 104]);
    const vector = softwarePlatform();
    const result = await run(request(picture, { isVector: true, mime: "image/svg+xml" }), vector);
    // Both runs use the same 200 × 100 px picture at 100 mm. The raster keeps that size plus 4 px
    // on each axis, while the vector is drawn at 400 × 200 plus the same 4.
    expect([vector.surfaces[1].width, vector.surfaces[1].height]).toEqual([404, 204]);
    expect(result.evaluation.checks[0]).toEqual({ id: "resolution", level: "ok", value: null, unit: "ppi" });
    expect(result.evaluation.maxWidthMm).toBeNull();
  });

  it("checks a strip one pixel high: a thumbnail one pixel high, an inner side of 8", async () => {
    const picture = blank(20000, 1, WHITE);
    fillRect(picture, 5000, 0, 10000, 1, BLACK);
    const platform = softwarePlatform();
    const result = await run(request(picture, { widthMm: 1000 }), platform);
    const [thumb, grid] = platform.surfaces;
    // Shrinking 20,000 px to 400 would leave a height of 0.02 px, so the thumbnail's height must
    // be held at 1.
    expect([thumb.width, thumb.height]).toEqual([400, 1]);
    expect(result.finished).toMatchObject({ contentWidthPx: 10000, contentHeightPx: 1 });
    // The inner area is 1600 × 8 with 4 px added on each axis; in proportion, 10,000 × 1 px of
    // artwork would be only 0.16 px high.
    expect([grid.width, grid.height]).toEqual([1604, 12]);
    expect(result.metrics.colors).toBe(1);
  });

  it("measures the height when asked, and any other dimension as the height", async () => {
    const picture = bands(400, 200);
    const byHeight = await check(picture, { widthMm: 50, dimension: "height" });
    const unknown = await check(picture, { widthMm: 50, dimension: "diagonal" });
    // The artwork is twice as wide as high, so a height of 50 mm gives a width of 100 mm. Read as
    // a width, the same 50 would give 50 × 25 mm.
    for (const result of [byHeight, unknown]) expect(result.finished).toMatchObject({ widthMm: 100, heightMm: 50 });
  });
});

describe("failures", () => {
  // The first byte is 11, which differs from the first byte of the raw tag, so decodeRaw throws
  // before it reads a size.
  const noise = new Uint8Array(64).map((_, i) => (i * 37 + 11) & 255).buffer;

  it.each<[string, () => ArrayBuffer, string]>([
    ["bytes no decoder knows", () => noise, IMAGE_CHECK_MESSAGES["decode-failed"]],
    ["a picture without pixels", () => encodeRaw(blank(0, 0)), IMAGE_CHECK_MESSAGES["no-pixels"]],
    ["a picture without height", () => encodeRaw(blank(30, 0)), IMAGE_CHECK_MESSAGES["no-pixels"]],
    ["a picture of one pixel", () => encodeRaw(blank(1, 1, BLACK)), IMAGE_CHECK_MESSAGES["no-artwork"]],
    ["a fully transparent picture", () => encodeRaw(blank(120, 80, CLEAR)), IMAGE_CHECK_MESSAGES["no-artwork"]],
    ["a picture of one plain colour", () => encodeRaw(blank(120, 80, [12, 200, 90])), IMAGE_CHECK_MESSAGES["no-artwork"]],
  ])("%s fails with its message and releases the picture", async (_, bytes, message) => {
    const platform = softwarePlatform();
    await expect(run(request(bytes()), platform)).rejects.toThrow(message);
    // When decoding itself fails, nothing has been recorded and every holds on the empty list; in
    // the other cases the decoded picture must be closed.
    expect(platform.decoded.every((picture) => picture.closed)).toBe(true);
  });

  it("fails when the platform has no drawing surface", async () => {
    // Decoding still works here and only drawingContext throws, so a picture is already open when
    // the failure comes and has to be released on that path too.
    const platform = softwarePlatform({ surfaces: false });
    await expect(run(request(flatLogo()), platform)).rejects.toThrow("This device cannot analyse images.");
    expect(platform.decoded[0].closed).toBe(true);
  });

  // Zero, a negative number, NaN and Infinity cover the ways a number can fail to be a finite
  // positive width.
  it.each([0, -5, Number.NaN, Infinity])("refuses a finished size of %s", async (widthMm) => {
    await expect(run(request(flatLogo(), { widthMm }), softwarePlatform())).rejects.toThrow(IMAGE_CHECK_MESSAGES["bad-request"]);
  });

  it("releases the picture after a result too", async () => {
    const platform = softwarePlatform();
    await run(request(flatLogo()), platform);
    expect(platform.decoded[0].closed).toBe(true);
  });
});
