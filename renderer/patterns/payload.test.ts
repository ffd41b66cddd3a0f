/*
 * Checks the trip a pattern takes to the service and back. A pattern is turned into a payload,
 * written as JSON, validated on return, and rebuilt over the base pattern it came from, with the
 * base filling in what the payload leaves out. Rebuilding works either from stitch records or from
 * typed columns, and the two routes are held to the same result. The colours below are shared by
 * the tests, while patterns and wire objects mostly come fresh from small helpers, so a test can
 * change or delete members of its own copy without disturbing the others.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "./builder";
import { threadColor } from "./colors";
import { StitchFlag } from "./flags";
import { viewedColumns } from "./columns";
import { decodeOptionalPayload, decodePayload, fromPayload, fromPayloadColumns, PayloadError, toColor, toPayload, type PatternPayload } from "./payload";
import { parseJsonWithStitches } from "./payload-json";
import { rebuildPattern } from "./rebuild";
import { computePatternStats } from "./stats";
import { randomPattern } from "./testing/random-pattern";
import type { Pattern, ThreadColor } from "./types";
import { plainCopy } from "./testing/plain-copy";

const { Normal, Jump, ColorChange, End } = StitchFlag;

/**
 * Carries catalog, brand and chart on top of the plain colour, so the tests can see that these
 * three do not survive the wire form but do survive where a base block's own colour is kept.
 */
const charted: ThreadColor = { ...threadColor(10, 20, 30, "Navy"), catalog: "1234", brand: "Acme", chart: "Acme Poly" };
const red = threadColor(255, 0, 0, "Red");
/**
 * Has no name on purpose: the colour without one shows that the name key is left out rather than
 * sent empty.
 */
const blue = threadColor(0, 0, 255);

/** A small built pattern: colour 0 sewn, a colour change, colour 1 sewn, End. */
function twoColours(label?: string): Pattern {
  const b = new PatternBuilder("pes");
  b.addColors([charted, red]);
  if (label) b.label = label;
  // Five records in all: two sewn at (0,0) and (30,-10), the change at the same spot, one sewn at
  // (60,-40), and End there. The block counts expected later, 2 and 3, add up to five, so the
  // change and End records are counted as well.
  b.addStitchAbs(0, 0);
  b.addStitchAbs(30, -10);
  b.addStitchAbs(30, -10, ColorChange);
  b.addStitchAbs(60, -40);
  b.addStitchAbs(60, -40, End);
  const p = b.build();
  // Set after the build, directly on the pattern; a test that needs it missing deletes it from its
  // own pattern.
  p.colorSource = "file";
  return p;
}

/** A payload as the service would send it back, for the decoder tests. */
function wirePayload(): Record<string, unknown> {
  // Going through JSON text gives plain objects that share nothing with the pattern, so the
  // decoder tests can damage them at will.
  return JSON.parse(JSON.stringify(toPayload(twoColours("Rose")))) as Record<string, unknown>;
}

describe("toColor and toPayload", () => {
  it("sends a thread colour as hex, r, g, b and name only", () => {
    expect(toColor(charted)).toEqual({ hex: "#0a141e", r: 10, g: 20, b: 30, name: "Navy" });
    // Compares the key list because toEqual treats a member holding undefined as equal to a
    // missing one; only this shows that name is truly absent.
    expect(Object.keys(toColor(blue))).toEqual(["hex", "r", "g", "b"]);
  });

  it("copies the pattern's members, blocks without their stitches, and leaves the pattern unchanged", () => {
    const pattern = twoColours("Rose");
    // Taken before the conversion, since the last expectation compares the pattern with it to
    // prove that nothing was changed in place.
    const before = plainCopy(pattern);
    const payload = toPayload(pattern);
    expect(payload.stitches).toEqual(pattern.stitches);
    expect(payload.stitches[0]).not.toBe(pattern.stitches[0]);
    expect(payload.blocks).toEqual([
      { index: 0, id: "color-1", color: toColor(charted) },
      { index: 1, id: "color-2", color: toColor(red) },
    ]);
    expect(payload).toMatchObject({
      bounds: pattern.bounds,
      sourceBounds: pattern.sourceBounds,
      sourceStart: pattern.sourceStart,
      sourceEnd: pattern.sourceEnd,
      stitchCount: 5,
      format: "pes",
      label: "Rose",
      colorSource: "file",
      threadCount: 2,
    });
    expect(payload).not.toHaveProperty("stats");
    expect(payload).not.toHaveProperty("previewUnderlay");
    expect(pattern).toEqual(before);
  });

  it("leaves out a missing label and colour source", () => {
    const pattern = twoColours();
    delete pattern.colorSource;
    const payload = toPayload(pattern);
    expect(payload).not.toHaveProperty("label");
    expect(payload).not.toHaveProperty("colorSource");
    expect(JSON.parse(JSON.stringify(payload))).toEqual(payload);
  });
});

describe("fromPayload", () => {
  it("rebuilds blocks, bounds and statistics from the payload's stitches", () => {
    const base = twoColours("Rose");
    const payload = toPayload(base);
    // Moves every stitch 100 to the right, so the expected left edge of 0 + 100 can only come from
    // the payload's stitches and not from the base's bounds.
    payload.stitches = payload.stitches.map((s) => ({ ...s, x: s.x + 100 }));
    // The source members have to go, because those a payload carries are laid over the rebuilt
    // ones. Without them the start is worked out from the moved stitches, giving [100, 0].
    delete payload.sourceBounds;
    delete payload.sourceStart;
    delete payload.sourceEnd;
    const p = fromPayload(payload, base);
    expect(p.bounds.left).toBe(100);
    expect(p.blocks.map((b) => b.stitchCount)).toEqual([2, 3]);
    expect(p.sourceStart).toEqual([100, 0]);
    expect(p.stats).toEqual(computePatternStats(rebuildPattern(base, payload.stitches, { colors: base.colors })));
    expect(p.previewUnderlay).toEqual([]);
  });

  it("keeps the base's label when the payload has none, and takes the payload's when it has one", () => {
    const base = twoColours("Rose");
    const without = toPayload(base);
    delete without.label;
    expect(fromPayload(without, base).label).toBe("Rose");
    expect(fromPayload({ ...without, label: "Tulip" }, base).label).toBe("Tulip");
    // An empty label counts as none, so the base's label stays.
    expect(fromPayload({ ...without, label: "" }, base).label).toBe("Rose");
  });

  it("returns colours without catalog, brand or chart, except a base block's own colour", () => {
    const base = twoColours();
    const payload = toPayload(base);
    // With no blocks sent, each block's id and colour must fall back to the base's.
    payload.blocks = [];
    const p = fromPayload(payload, base);
    expect(p.colors[0]).toEqual({ r: 10, g: 20, b: 30, hex: "#0a141e", name: "Navy" });
    // No payload block for index 0: the base's block keeps its own colour, chart and all.
    expect(p.blocks[0].color).toBe(base.blocks[0].color);
  });

  it("pads colours with black Thread up to the highest index and takes the payload's thread count", () => {
    const base = twoColours();
    // Three colours are sent but the highest index used is 4, so indexes 3 and 4 have to be filled
    // in, giving five colours.
    const payload: PatternPayload = {
      stitches: [{ x: 0, y: 0, flags: Normal, colorIndex: 0 }, { x: 5, y: 5, flags: Normal, colorIndex: 4 }],
      colors: [red, blue, red].map(toColor),
      blocks: [],
      threadCount: 3,
    };
    const p = fromPayload(payload, base);
    expect(p.colors).toHaveLength(5);
    expect(p.colors.slice(3)).toEqual([
      { r: 0, g: 0, b: 0, hex: "#000000", name: "Thread" },
      { r: 0, g: 0, b: 0, hex: "#000000", name: "Thread" },
    ]);
    // The count stays as sent, 3, and does not follow the padded list of five.
    expect(p.threadCount).toBe(3);
    // Only indexes 0 and 4 have stitches, yet the indexes between them get blocks too; each
    // fallback id is the index plus one.
    expect(p.blocks.map((b) => b.id)).toEqual(["color-1", "color-2", "color-3", "color-4", "color-5"]);
  });

  it("takes each block's id and colour from the payload's block of that index, else the base's", () => {
    const base = twoColours();
    const frame = { hex: "#9ca3af", r: 156, g: 163, b: 175, name: "Frame" };
    // Index 0 is red in the payload's colours but navy in the base's first block, so the expected
    // #0a141e shows that the base's block wins over the colour list. Only index 2 has a payload
    // block, and it wins over both.
    const payload: PatternPayload = {
      stitches: [0, 1, 2].map((colorIndex) => ({ x: colorIndex, y: 0, flags: Normal, colorIndex })),
      colors: [red, red, blue].map(toColor),
      blocks: [{ index: 2, id: "frame", color: frame }],
    };
    const p = fromPayload(payload, base);
    expect(p.blocks.map((b) => [b.id, b.color.hex])).toEqual([
      ["color-1", "#0a141e"],
      ["color-2", "#ff0000"],
      ["frame", "#9ca3af"],
    ]);
    expect(p.blocks[2].color).toEqual({ r: 156, g: 163, b: 175, hex: "#9ca3af", name: "Frame" });
  });

  it("lays the payload's format, colour source and source box over the rebuilt ones, statistics aside", () => {
    const base = twoColours();
    const payload = toPayload(base);
    payload.format = "dst";
    payload.colorSource = "placeholder";
    // Wider than the stitches, which span 0 to 60 across: the box is taken as sent, while the
    // statistics still report a width of 60 and a start of [0, 0].
    payload.sourceBounds = { left: -5, top: -5, right: 70, bottom: 50, width: 75, height: 55 };
    payload.sourceStart = [-5, -5];
    const p = fromPayload(payload, base);
    expect(p).toMatchObject({ format: "dst", colorSource: "placeholder", sourceStart: [-5, -5] });
    expect(p.sourceBounds).toEqual(payload.sourceBounds);
    expect(p.stats!.startPosition).toEqual([0, 0]);
    expect(p.stats!.width).toBe(60);
  });

  it("round-trips a random pattern through JSON to the same stitches, colours and blocks", () => {
    const base = randomPattern({ seed: 7, colorCount: 5, stitchCount: 500, label: "Walk" });
    const back = fromPayload(decodePayload(JSON.parse(JSON.stringify(toPayload(base)))), base);
    expect(back.stitches).toEqual(base.stitches);
    expect(back.colors).toEqual(base.colors);
    expect(back.blocks.map((b) => [b.id, b.color, b.stitchCount])).toEqual(base.blocks.map((b) => [b.id, b.color, b.stitchCount]));
    expect(back.label).toBe("Walk");
  });
});

describe("fromPayloadColumns", () => {
  const moves = new PatternBuilder("dst");
  moves.addStitchAbs(5, 5, Jump);
  moves.addStitchAbs(-20, 40, Jump);
  const movesOnly = moves.build();
  const base = twoColours("Rose");
  /** The payload's JSON text with its stitches replaced. */
  const withStitches = (stitches: unknown[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({ ...toPayload(base), stitches, ...extra });
  // Each case pairs a JSON text with the base to rebuild on. In the second, 3.25 stops the plain
  // record reader at its dot, so the general record reader takes that stitch, and index 4 lies
  // beyond the two colours sent.
  it.each([
    ["a random design with jumps, trims and stops", JSON.stringify(toPayload(randomPattern({ seed: 11, colorCount: 6, stitchCount: 800 }))), base],
    ["a colour index past the colours, and no blocks", withStitches([{ x: 1, y: 2, flags: 0, colorIndex: 0 }, { x: 3.25, y: -4.5, flags: 0, colorIndex: 4 }], { blocks: [] }), base],
    ["moves only", JSON.stringify(toPayload(movesOnly)), movesOnly],
    ["no stitches", withStitches([]), base],
  ])("%s: the same pattern as from the records", (_, json, on) => {
    const expected = fromPayload(decodePayload(JSON.parse(json)), on);
    const { stitches, ...rest } = decodePayload(parseJsonWithStitches(new TextEncoder().encode(json)));
    const columns = viewedColumns(stitches);
    // Guards the comparison below: if the list had fallen back to ordinary records, there would be
    // no columns to rebuild from. An empty list must give columns too, of length 0.
    expect(columns).toBeDefined();
    expect(plainCopy(fromPayloadColumns(rest, columns!, on))).toEqual(plainCopy(expected));
    // Rebuilt for a page that makes the drawn shapes itself: the same pattern, the shapes only counted.
    const withoutShapes = { ...expected, blocks: expected.blocks.map(({ shapes: _, ...block }) => block) };
    expect(plainCopy(fromPayloadColumns(rest, columns!, on, { drawnShapes: false }))).toEqual(plainCopy(withoutShapes));
  });
});

describe("decodePayload", () => {
  it("accepts the wire form and copies it into new records", () => {
    const wire = wirePayload();
    const decoded = decodePayload(wire);
    expect(decoded).toEqual(wire);
    expect(decoded.stitches).not.toBe(wire.stitches);
  });

  it("counts a missing blocks list as empty and null members as not sent", () => {
    const wire = wirePayload();
    delete wire.blocks;
    wire.label = null;
    wire.sourceBounds = null;
    const decoded = decodePayload(wire);
    expect(decoded.blocks).toEqual([]);
    expect(decoded).not.toHaveProperty("label");
    expect(decoded).not.toHaveProperty("sourceBounds");
  });

  it("writes colour texts in lower case", () => {
    const wire = wirePayload();
    (wire.colors as Array<{ hex: string }>)[0].hex = "#0A141E";
    expect(decodePayload(wire).colors[0].hex).toBe("#0a141e");
  });

  // Loosely typed so that a case can put values of the wrong type into the payload.
  type Mutation = (p: Record<string, any>) => void;
  // Each case makes one fault and names the path the error must report, with list positions as
  // plain numbers between dots. The upper limits are tested one past the end: 0x10000 for flags,
  // whose highest is 0xffff, and 65536 for colour indexes.
  it.each<[string, Mutation, string]>([
    ["stitches missing", (p) => delete p.stitches, "stitches"],
    ["stitches not a list", (p) => (p.stitches = { 0: p.stitches[0] }), "stitches"],
    ["colors missing", (p) => delete p.colors, "colors"],
    ["blocks not a list", (p) => (p.blocks = "none"), "blocks"],
    ["a stitch that is not an object", (p) => (p.stitches[1] = [0, 0, 0, 0]), "stitches.1"],
    ["a coordinate that is a text", (p) => (p.stitches[0].x = "12"), "stitches.0.x"],
    ["a coordinate that is missing", (p) => delete p.stitches[2].y, "stitches.2.y"],
    ["negative flags", (p) => (p.stitches[0].flags = -1), "stitches.0.flags"],
    ["fractional flags", (p) => (p.stitches[0].flags = 1.5), "stitches.0.flags"],
    ["flags beyond 16 bits", (p) => (p.stitches[0].flags = 0x10000), "stitches.0.flags"],
    ["a colour index beyond the builder's range", (p) => (p.stitches[3].colorIndex = 65536), "stitches.3.colorIndex"],
    ["a negative colour index", (p) => (p.stitches[3].colorIndex = -1), "stitches.3.colorIndex"],
    ["a fractional colour index", (p) => (p.stitches[3].colorIndex = 0.5), "stitches.3.colorIndex"],
    ["a colour without hex", (p) => delete p.colors[0].hex, "colors.0.hex"],
    ["a colour text of three digits", (p) => (p.colors[0].hex = "#abc"), "colors.0.hex"],
    ["a channel above 255", (p) => (p.colors[1].g = 300), "colors.1.g"],
    ["a colour name that is a number", (p) => (p.colors[1].name = 5), "colors.1.name"],
    ["a block index that is a text", (p) => (p.blocks[0].index = "0"), "blocks.0.index"],
    ["a block without id", (p) => delete p.blocks[1].id, "blocks.1.id"],
    ["a block colour that is a text", (p) => (p.blocks[1].color = "#ff0000"), "blocks.1.color"],
    ["bounds with a missing side", (p) => delete p.bounds.right, "bounds.right"],
    ["a start that is not a pair", (p) => (p.sourceStart = [1, 2, 3]), "sourceStart"],
    ["an unknown format", (p) => (p.format = "doc"), "format"],
    ["an unknown colour source", (p) => (p.colorSource = "guess"), "colorSource"],
    ["a negative stitch count", (p) => (p.stitchCount = -3), "stitchCount"],
    ["a label that is a list", (p) => (p.label = ["Rose"]), "label"],
  ])("refuses %s", (_, mutate, path) => {
    const wire = wirePayload();
    mutate(wire);
    // Stays undefined when nothing is thrown, and the instance check then fails. Catching by hand
    // lets the same error be checked for its class, code and path.
    let error: unknown;
    try {
      decodePayload(wire);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PayloadError);
    expect(error).toMatchObject({ code: "invalid-payload", path });
  });

  it.each([["a text", "pattern"], ["null", null], ["a list", []]])("refuses a payload that is %s", (_, value) => {
    expect(() => decodePayload(value)).toThrow(PayloadError);
  });

  // Set on the object directly because JSON.stringify would write either value as null. Infinity
  // can still arrive from text, as JSON.parse reads 1e999 as Infinity.
  it.each([
    ["Infinity", Infinity],
    ["NaN", NaN],
  ])("refuses a coordinate of %s", (_, value) => {
    const wire = wirePayload();
    (wire.stitches as Array<{ y: number }>)[1].y = value;
    expect(() => decodePayload(wire)).toThrow(PayloadError);
  });

  // Null and undefined both mean that no pattern was sent; anything else is decoded as a payload,
  // here with its five stitches.
  it("gives null for an answer without a pattern", () => {
    expect(decodeOptionalPayload(null)).toBeNull();
    expect(decodeOptionalPayload(undefined)).toBeNull();
    expect(decodeOptionalPayload(wirePayload())?.stitches).toHaveLength(5);
  });

  it("keeps jump and colour-change flags as sent", () => {
    const wire = wirePayload();
    // Two flags joined in one number must come back as the same number, neither split nor reduced
    // to one of them.
    (wire.stitches as Array<{ flags: number }>)[1].flags = Jump | ColorChange;
    expect(decodePayload(wire).stitches[1].flags).toBe(Jump | ColorChange);
  });
});
