/*
 * Checks the measurements that `analyze` returns for small drawn pictures whose expected numbers
 * can be worked out by hand. Shapes are painted onto a grid, `measure` finds the background from
 * that grid's own border, and `analyze` runs the colour stages and then the shape stages on the
 * region map they leave. Since the border decides what is content, the drawings keep a margin of
 * ground around the shapes, except where a case passes its background in directly. Many cases come
 * in pairs on either side of a threshold, so changing a limit or a strict comparison shows up
 * here.
 */
import { describe, expect, it } from "vitest";
import { blank, BLACK, fillRect, paint, sequence, WHITE, type Rgba } from "../testing/images";
import { analyze } from "./analyze";
import { detectBackground } from "./background";
import type { ImageCheckMetrics, PixelGrid } from "./types";

/**
 * One pixel is 0.25 mm and one square millimetre is 16 pixels, so a bar 16 px tall is expected as
 * 4 mm.
 */
const PX_PER_MM = 4;

/** A white page of the given size with shapes drawn by `draw`. */
function page(width: number, height: number, draw: (grid: PixelGrid) => void): PixelGrid {
  const grid = blank(width, height, WHITE);
  draw(grid);
  return grid;
}

/**
 * A shape that fills half of the border could be taken for the ground itself, so drawings measured
 * through this helper must stay clear of the edges.
 */
function measure(grid: PixelGrid, pxPerMm = PX_PER_MM): ImageCheckMetrics {
  return analyze(grid.data, grid.width, grid.height, pxPerMm, detectBackground(grid.data, grid.width, grid.height));
}

/** `count` black bars `w` wide and `h` tall, left edges `pitch` apart, bottoms on one line. */
function bars(count: number, w: number, h: number, pitch: number, heights: number[] = []): PixelGrid {
  // The baseline lies at row 50 of 60, so bars up to 49 px tall leave the top row white. On the
  // right, 30 + pitch − w pixels stay free.
  return page(40 + count * pitch, 60, (grid) => {
    for (let i = 0; i < count; i++) {
      // Entries of `heights` win over `h` one by one; bars past the end of the list fall back to
      // `h`.
      const barHeight = heights[i] ?? h;
      fillRect(grid, 10 + i * pitch, 50 - barHeight, w, barHeight, BLACK);
    }
  });
}

describe("stroke widths", () => {
  // The expected values fit (2d − 0.5) / 4, where d is the depth in pixels of the stroke's middle
  // counted from its nearest edge. Thickness 3 has d = 2, giving 3.5 px or 0.875 mm; thickness 4
  // also has d = 2, which is why odd and even neighbours share a value.
  it.each([
    [1, 0.375],
    [2, 0.375],
    [3, 0.875],
    [4, 0.875],
    [5, 1.375],
    [6, 1.375],
    [8, 1.875],
  ])("a long stroke %i pixels thick has p5 %f mm", (thickness, p5) => {
    const metrics = measure(page(200, 30, (grid) => fillRect(grid, 10, 10, 170, thickness, BLACK)));
    expect(metrics.p5).toBe(p5);
  });

  it("samples a filled square of 40 × 40 at its four centre pixels", () => {
    // The middle of the square lies 20 pixels deep, so its width reads 2 × 20 − 0.5 = 39.5 px, or
    // 9.875 mm.
    const metrics = measure(page(60, 60, (grid) => fillRect(grid, 10, 10, 40, 40, BLACK)));
    expect(metrics.strokeSamples).toBe(4);
    expect(metrics.p5).toBe(9.875);
  });

  it("takes no samples from pieces smaller than one square millimetre", () => {
    const metrics = measure(
      page(60, 60, (grid) => {
        // Each piece has 3 × 5 = 15 pixels, one short of the 16 in a square millimetre, and the
        // gaps of 7 px keep the pieces from merging into a larger one.
        for (let i = 0; i < 5; i++) fillRect(grid, 5 + i * 10, 20, 3, 5, BLACK);
      }),
    );
    // The area limit applies to stroke sampling only: all 5 × 15 pixels still count as content.
    expect(metrics.content).toBe(75);
    expect(metrics.strokeSamples).toBe(0);
    expect(metrics.p5).toBeNull();
  });

  it("takes the 5th percentile over all strokes", () => {
    // 20 thin rows' worth of ridge against a thick bar: the thin line is more than 5 % of the samples.
    const metrics = measure(
      page(300, 60, (grid) => {
        fillRect(grid, 10, 10, 280, 1, BLACK);
        // Alone, a bar 8 px thick measures 1.875 mm, so the 0.375 expected below can only come
        // from the thin line.
        fillRect(grid, 10, 30, 280, 8, BLACK);
      }),
    );
    expect(metrics.p5).toBe(0.375);
  });
});

describe("lettering", () => {
  // A piece counts as text-like when at least two others of similar height stand near it, so two
  // bars give none. 24 px is 6 mm and already too tall to be small, while 23 px passes. With
  // heights 8, 16 and 8 the middle bar matches neither neighbour, which leaves each outer bar one
  // fellow at most. For 12, 12, 16 and 16 the upper middle value is 16 px, hence 4 mm rather than
  // the mean of 3.5.
  it.each<[string, number, number, number | null, PixelGrid]>([
    ["three bars 16 px tall, 14 px apart", 3, 3, 4, bars(3, 3, 16, 14)],
    ["two such bars", 2, 0, null, bars(2, 3, 16, 14)],
    ["three bars 24 px (6 mm) tall", 0, 0, null, bars(3, 3, 24, 14)],
    ["three bars 23 px tall", 3, 3, 5.75, bars(3, 3, 23, 14)],
    ["three bars 100 px apart", 3, 0, null, bars(3, 3, 16, 100)],
    ["three bars whose heights differ by exactly 2", 3, 0, null, bars(3, 3, 16, 14, [8, 16, 8])],
    ["four bars of two heights: the upper middle height", 4, 4, 4, bars(4, 3, 16, 14, [12, 12, 16, 16])],
  ])("%s: %i small, %i text-like, textMm %s", (_, smallCount, textCount, textMm, grid) => {
    const metrics = measure(grid);
    expect(metrics.smallCount).toBe(smallCount);
    expect(metrics.textCount).toBe(textCount);
    expect(metrics.textMm).toBe(textMm);
  });

  it("counts small pieces of every colour", () => {
    const grid = page(120, 40, (g) => {
      fillRect(g, 10, 10, 3, 16, BLACK);
      fillRect(g, 30, 10, 3, 16, [220, 0, 0]);
      fillRect(g, 50, 10, 3, 16, [0, 0, 220]);
    });
    const metrics = measure(grid);
    expect(metrics.smallCount).toBe(3);
    // A height is reported only when enough text-like pieces are found, so this also shows that
    // bars of different colours support each other as lettering.
    expect(metrics.textMm).toBe(4);
  });

  it("joins diagonal neighbours into one piece", () => {
    const grid = page(40, 40, (g) => {
      for (let i = 0; i < 16; i++) fillRect(g, 10 + i, 10 + i, 2, 1, BLACK);
    });
    expect(measure(grid).smallCount).toBe(1);
  });
});

describe("significant colours", () => {
  it("gives black shapes on white one colour", () => {
    const metrics = measure(page(60, 40, (grid) => fillRect(grid, 10, 10, 30, 20, BLACK)));
    expect(metrics.colors).toBe(1);
    expect(metrics.swatches).toEqual([{ hex: "#000000", share: 1 }]);
    expect(metrics.content).toBe(600);
  });

  it("falls back to the most frequent cluster for artwork of lines only", () => {
    const metrics = measure(
      page(100, 100, (grid) => {
        // Strokes of one or two pixels have no interior, so no cluster qualifies as a solid
        // colour. Black covers 14 × 2 × 80 = 2240 pixels against 7 × 80 = 560 red ones and wins as
        // the most frequent.
        for (let y = 10; y < 90; y += 6) fillRect(grid, 10, y, 80, 2, BLACK);
        for (let y = 13; y < 90; y += 12) fillRect(grid, 10, y, 80, 1, [200, 0, 0]);
      }),
    );
    expect(metrics.colors).toBe(1);
    // The red pixels are not lost: they are assigned to the one remaining colour, so its share is
    // the whole content.
    expect(metrics.swatches[0].share).toBe(1);
  });

  it("orders colours largest first and gives a small cluster's pixels to the nearest colour", () => {
    const metrics = measure(
      page(100, 60, (grid) => {
        fillRect(grid, 5, 5, 40, 40, [200, 0, 0]);
        fillRect(grid, 50, 5, 45, 45, [0, 0, 200]);
        // 0.5 % of the content: too small to count, given to red, which is nearest.
        fillRect(grid, 5, 50, 4, 4, [230, 40, 40]);
      }),
    );
    expect(metrics.colors).toBe(2);
    // Blue 200 comes back as c8, although its key expands to 206 (ce), so a swatch does not show
    // the key's expansion. The pattern for red leaves room for the small square's influence on
    // that channel.
    expect(metrics.swatches.map((s) => s.hex)).toEqual(["#0000c8", expect.stringMatching(/^#c[89a-f]/)]);
    expect(metrics.swatches[0].share + metrics.swatches[1].share).toBeCloseTo(1, 10);
    // Red holds its own 1600 pixels plus the 16 given to it, out of 3641 content pixels, about 44
    // %.
    expect(metrics.swatches[1].share).toBeCloseTo((1600 + 16) / (1600 + 2025 + 16), 10);
  });

  it("never counts a cluster below 1 % of the content, however solid", () => {
    // 99 × 100 = 9900 red pixels and a 10 × 10 green square: 100 / 10000 = 1 % counts ...
    const counted = measure(
      page(130, 120, (grid) => {
        fillRect(grid, 5, 5, 99, 100, [200, 0, 0]);
        fillRect(grid, 110, 5, 10, 10, [0, 160, 0]);
      }),
    );
    expect(counted.colors).toBe(2);
    // ... and 99 green pixels among 9900 + 99 do not.
    const dropped = measure(
      page(130, 120, (grid) => {
        fillRect(grid, 5, 5, 99, 100, [200, 0, 0]);
        // 99 of 9999 is 0.99 %. The 9 × 11 block still has a 7 × 9 interior, so only its share
        // rules it out.
        fillRect(grid, 110, 5, 9, 11, [0, 160, 0]);
      }),
    );
    expect(dropped.colors).toBe(1);
  });

  it("counts up to 64 clusters and no more", () => {
    // 10 × 10 squares of 80 distinct, well separated colours.
    const metrics = measure(
      page(170, 130, (grid) => {
        for (let i = 0; i < 80; i++) {
          // The index is split into digits: the first picks one of 5 reds, the next one of 4
          // greens, the last one of 4 blues. For i = 47 that gives (120, 80, 160).
          const color: Rgba = [(i % 5) * 60, (Math.floor(i / 5) % 4) * 80, Math.floor(i / 20) * 80];
          // Each square holds about 1.25 % of the content and has a 10 × 10 interior, so neither
          // the share rule nor the interior rule brings the count down to 64; the cap does.
          fillRect(grid, 5 + (i % 10) * 16, 5 + Math.floor(i / 10) * 15, 12, 12, color);
        }
      }),
    );
    expect(metrics.colors).toBe(64);
    expect(metrics.swatches.length).toBe(64);
  });
});

describe("gradients", () => {
  it("finds none in two flat colours side by side", () => {
    const metrics = measure(
      page(80, 40, (grid) => {
        fillRect(grid, 4, 4, 36, 32, [200, 30, 30]);
        // The two areas touch at x = 40, so the case covers a hard edge between colours and not
        // just flat areas apart.
        fillRect(grid, 40, 4, 36, 32, [30, 30, 200]);
      }),
    );
    expect(metrics.gradShare).toBe(0);
  });

  it("finds a smooth ramp across the whole artwork, and never more than all of it", () => {
    const metrics = measure(page(204, 44, (grid) => paint(grid, 2, 2, 200, 40, (x) => [20 + x, 40, 230 - x])));
    expect(metrics.gradShare).toBeGreaterThan(0.2);
    expect(metrics.gradShare).toBeLessThanOrEqual(1);
  });

  it("holds the share at 1 when ramps across and down overlap", () => {
    // Red rises across and green rises down, so the same pixels lie on ramps in both directions.
    // Counting them once per direction would push the share above 1.
    const metrics = measure(page(48, 48, (grid) => paint(grid, 4, 4, 40, 40, (x, y) => [40 + 1.5 * x, 40 + 1.5 * y, 120])));
    expect(metrics.gradShare).toBe(1);
  });

  // The expected number of ramps is blocks − 4, one for each run of five neighbouring blocks: 5
  // blocks hold one run, 7 hold three.
  it.each([
    [5, 1],
    [7, 3],
  ])("finds %i flat blocks stepping gently from grey to grey to hold %i ramps of 16 pixels", (blocks, ramps) => {
    // Neighbouring blocks lie about 3.3 apart and the first and fifth about 12.8, while no pixel lies
    // more than 10 from its colour: every share of the gradient comes from the ramps.
    const grid = blank(4 * blocks + 2, 4);
    for (let i = 0; i < blocks; i++) fillRect(grid, 4 * i, 0, 4, 4, [100 + 8 * i, 100 + 8 * i, 100 + 8 * i]);
    // This closing strip is half a block wide. It adds 8 content pixels to the divisor but no
    // ramp.
    fillRect(grid, 4 * blocks, 0, 2, 4, [100 + 8 * blocks, 100 + 8 * blocks, 100 + 8 * blocks]);
    // Measured as cut from a transparent picture: this grid's own border would read as a grey ground.
    const metrics = analyze(grid.data, grid.width, grid.height, PX_PER_MM, { kind: "transparent" });
    expect(metrics.content).toBe(16 * blocks + 8);
    // The two cases work out at 16 / 88 and 48 / 120 = 0.4.
    expect(metrics.gradShare).toBe((16 * ramps) / (16 * blocks + 8));
  });

  it("counts ramps of blocks even where single pixels are noisy", () => {
    const next = sequence(3);
    const grid = page(204, 44, (g) =>
      paint(g, 2, 2, 200, 40, (x) => {
        // For `next()` between 0 and 1 the offset runs from −12 to 12, far more than the half
        // level the ramp moves per pixel, so the ramp only shows over wider stretches.
        const n = Math.round(next() * 24 - 12);
        return [60 + x / 2 + n, 120 + n, 180 - x / 2 + n];
      }),
    );
    expect(measure(grid).gradShare).toBeGreaterThan(0.05);
  });
});

describe("empty grids", () => {
  it("gives the empty measurements when no pixel is content", () => {
    // A plain white page is its own solid ground. `p5` and `textMm` are null rather than 0,
    // because nothing was there to measure.
    expect(measure(blank(20, 20, WHITE))).toEqual({
      colors: 0,
      swatches: [],
      gradShare: 0,
      p5: null,
      strokeSamples: 0,
      smallCount: 0,
      textCount: 0,
      textMm: null,
      content: 0,
    });
  });
});

describe("rules at their thresholds", () => {
  // A small piece is at least 2 px wide and 3 px tall, and less than 12 mm wide: 47 / 4 = 11.75
  // passes, 48 / 4 = 12 does not.
  it.each<[string, number, number, number]>([
    ["a bar 1 px wide", 0, 1, 16],
    ["a bar 2 px wide", 1, 2, 16],
    ["a bar 2 px tall", 0, 3, 2],
    ["a block 2 × 3 px", 1, 2, 3],
    ["a bar 47 px (11.75 mm) wide", 1, 47, 3],
    ["a bar 48 px (12 mm) wide", 0, 48, 3],
  ])("%s: %i small", (_, smallCount, w, h) => {
    expect(measure(page(80, 40, (grid) => fillRect(grid, 10, 10, w, h, BLACK))).smallCount).toBe(smallCount);
  });

  it.each([
    [4, 0],
    [5, 1],
  ])("a diagonal of %i pixels (one piece) is small: %i", (length, smallCount) => {
    const grid = page(30, 30, (g) => {
      // These pixels touch only at their corners, so a count of 1 needs corner contact to join
      // them; single pixels would be too narrow. The 4 × 4 extent of the shorter diagonal is large
      // enough, so it fails on having fewer than five pixels.
      for (let i = 0; i < length; i++) fillRect(g, 10 + i, 10 + i, 1, 1, BLACK);
    });
    expect(measure(grid).smallCount).toBe(smallCount);
  });

  it("samples a piece of exactly one square millimetre", () => {
    // 16 pixels meet the area limit exactly, so the limit is inclusive. The middle is 2 pixels
    // deep, giving 3.5 px or 0.875 mm.
    const metrics = measure(page(30, 30, (grid) => fillRect(grid, 10, 10, 4, 4, BLACK)));
    expect(metrics.strokeSamples).toBe(4);
    expect(metrics.p5).toBe(0.875);
  });

  // Support is counted per bar. With the outer centres 96 px apart, each outer bar reaches only
  // the middle one, while the middle reaches both, so exactly one is text-like. A middle bar 8 px
  // lower reaches neither, leaving the outer two with one fellow each.
  it.each<[string, number, number[], number[]]>([
    ["outer centres 95 px apart (below 6 × 16)", 3, [10, 57, 105], [20, 20, 20]],
    ["outer centres 96 px apart (6 × 16)", 1, [10, 58, 106], [20, 20, 20]],
    ["the middle bar 7 px lower (below 0.5 × 16)", 3, [10, 24, 38], [20, 27, 20]],
    ["the middle bar 8 px lower (0.5 × 16)", 0, [10, 24, 38], [20, 28, 20]],
  ])("three bars 16 px tall, %s: %i text-like", (_, textCount, lefts, tops) => {
    const grid = page(140, 60, (g) => lefts.forEach((x, i) => fillRect(g, x, tops[i], 3, 16, BLACK)));
    const metrics = measure(grid);
    expect(metrics.smallCount).toBe(3);
    expect(metrics.textCount).toBe(textCount);
    // Fewer than three text-like pieces yield no lettering height, even when one piece qualifies.
    expect(metrics.textMm).toBe(textCount >= 3 ? 4 : null);
  });

  // Alpha 128 is the lowest that counts as opaque, so all 20 × 20 pixels are content; at 127 they
  // vanish into the ground.
  it.each([
    [128, 400],
    [127, 0],
  ])("a black square of alpha %i on a transparent ground gives %i content pixels", (alpha, content) => {
    const grid = blank(40, 40);
    fillRect(grid, 10, 10, 20, 20, [0, 0, 0, alpha]);
    const background = detectBackground(grid.data, 40, 40);
    expect(background.kind).toBe("transparent");
    expect(analyze(grid.data, 40, 40, PX_PER_MM, background).content).toBe(content);
  });

  it.each<[string, number, Rgba, Rgba]>([
    // Keys 29125 and 32233 lie 11.999998 apart; keys 9043 and 14131, 12.000001.
    ["just below 12 joins the first cluster", 1, [230, 115, 41], [255, 123, 74]],
    ["12 or more opens a cluster of its own", 2, [66, 214, 156], [107, 206, 156]],
  ])("a second colour %s: %i colours", (_, colors, first, second) => {
    // Two squares of 256 pixels, so the first cluster's centre is its key's table entry exactly.
    const grid = blank(60, 30);
    fillRect(grid, 5, 5, 16, 16, first);
    fillRect(grid, 35, 5, 16, 16, second);
    // The ground is transparent, so neither square can be dropped as background and the count
    // depends on merging alone.
    expect(measure(grid).colors).toBe(colors);
  });

  it("opens clusters for equal counts by the smaller key first, and keeps that order among equal colours", () => {
    // Red stands first in the picture, but blue's key is the smaller.
    const metrics = measure(
      page(60, 30, (grid) => {
        fillRect(grid, 5, 5, 20, 20, [255, 0, 0]);
        // Both squares have 400 pixels. Blue's key is 31 and red's is 31 × 1024 = 31744, so blue
        // leads.
        fillRect(grid, 35, 5, 20, 20, [0, 0, 255]);
      }),
    );
    expect(metrics.swatches).toEqual([
      { hex: "#0000ff", share: 0.5 },
      { hex: "#ff0000", share: 0.5 },
    ]);
  });

  // A solid colour needs at least 8 interior pixels, and these must make up a quarter of its
  // pixels. The tail raises the total to 65, a quarter of which is 16.25, but leaves the interior
  // at 10 or fewer. The 4 × 4 square holds 16 of 916 pixels, above 1 %, so its interior is what
  // fails.
  it.each<[string, number, (grid: PixelGrid) => void]>([
    ["a 5 × 5 square: 9 interior pixels", 2, (g) => fillRect(g, 50, 10, 5, 5, BLACK)],
    ["a 4 × 4 square: 4 interior pixels, below 8", 1, (g) => fillRect(g, 50, 10, 4, 4, BLACK)],
    [
      "a 5 × 5 square with a long tail: interior below a quarter of its pixels",
      1,
      (g) => {
        fillRect(g, 50, 10, 5, 5, BLACK);
        fillRect(g, 55, 12, 40, 1, BLACK);
      },
    ],
  ])("beside a blue square, %s: %i colours", (_, colors, draw) => {
    const grid = page(100, 50, (g) => {
      fillRect(g, 5, 5, 30, 30, [0, 0, 255]);
      draw(g);
    });
    expect(measure(grid).colors).toBe(colors);
  });
});
