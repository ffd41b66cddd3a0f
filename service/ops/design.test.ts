/*
 * Small designs are built in memory and passed to generateDesign, and the stitch list that comes
 * back is compared row by row as flag letter, x, y and colour index. Settings are in millimetres
 * while coordinates are in units of a tenth, so a 5 mm stitch moves 50. The tests share no state:
 * each call starts its own colour table and stitch budget.
 */
import { describe, expect, it } from "vitest";
import { errorOf } from "../../renderer/patterns/testing/errors";
import { generateDesign } from "./design";
import { rowsOf } from "./fixtures/patterns";

const rect = (x0: number, y0: number, x1: number, y1: number) => ({
  closed: true,
  points: [{ x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 }],
});
/**
 * The extras are spread last, so they replace the defaults. An empty fill means running stitch at
 * the default 2.5 mm.
 */
const object = (id: string, extra: object) => ({ id, color: "#ff0000", outer: rect(0, 0, 100, 100), holes: [], fill: {}, ...extra });
/**
 * The cast skips the designBody schema, so refusals seen here come from generateDesign and
 * objectRuns themselves.
 */
const generate = (objects: object[], groups: object[] = []) => generateDesign({ design: { objects, groups, texts: [] } as never });

describe("design stitches", () => {
  it("sews an outline as running stitch at its stitch length, closed back to its start", () => {
    // The perimeter of 400 at 50 per stitch gives eight stitches, hence nine needle points with
    // the start repeated at the end.
    const { pattern } = generate([object("a", { fill: { type: "running", stitchLengthMm: 5 } })]);
    expect(rowsOf(pattern.stitches)).toEqual([
      ["j", 0, 0, 0],
      ...[[0, 0], [50, 0], [100, 0], [100, 50], [100, 100], [50, 100], [0, 100], [0, 50], [0, 0]].map(([x, y]) => ["n", x, y, 0]),
      ["e", 0, 0, 0],
    ]);
    expect(pattern.colors).toEqual([{ hex: "#ff0000", r: 255, g: 0, b: 0 }]);
    // The payload is built with a format, so these checks fail if the deletes at the end of
    // generateDesign are lost.
    expect(pattern).not.toHaveProperty("format");
    expect(pattern).not.toHaveProperty("label");
  });

  it("fills an area with tatami rows back and forth", () => {
    // Rows are 10 apart and start half a spacing in, at y 5, 15 and 25; 35 would lie past the
    // bottom edge. The step between rows is short enough to stay in one run, without a trim.
    const { pattern } = generate([object("a", { outer: rect(0, 0, 100, 30), fill: { type: "tatami", densityMm: 1, stitchLengthMm: 5 } })]);
    expect(rowsOf(pattern.stitches)).toEqual([
      ["j", 0, 5, 0],
      ...[[0, 5], [50, 5], [100, 5], [100, 15], [50, 15], [0, 15], [0, 25], [50, 25], [100, 25]].map(([x, y]) => ["n", x, y, 0]),
      ["e", 100, 25, 0],
    ]);
  });

  it("leaves holes open", () => {
    const { pattern } = generate([object("a", { holes: [rect(30, 30, 70, 70)], fill: { type: "tatami", densityMm: 0.5 } })]);
    const sewn = pattern.stitches.filter((s) => s.flags === 0);
    // Without this minimum, an empty stitch list would pass the next check.
    expect(sewn.length).toBeGreaterThan(60);
    // Spans end exactly on the hole's edge, so the test looks one unit inside it.
    expect(sewn.filter((s) => s.x > 31 && s.x < 69 && s.y > 31 && s.y < 69)).toEqual([]);
  });

  it("trims between objects, and changes colour where the colour changes", () => {
    const { pattern } = generate([
      object("a", { outer: { closed: false, points: [{ x: 0, y: 0 }, { x: 20, y: 0 }] } }),
      object("b", { outer: { closed: false, points: [{ x: 0, y: 50 }, { x: 20, y: 50 }] } }),
      object("c", { color: "#00F", outer: { closed: false, points: [{ x: 0, y: 90 }, { x: 20, y: 90 }] } }),
    ]);
    // A colour change takes the place of the jump, and the last object ends with the end stitch
    // instead of a trim.
    expect(rowsOf(pattern.stitches)).toEqual([
      ["j", 0, 0, 0], ["n", 0, 0, 0], ["n", 20, 0, 0], ["t", 20, 0, 0],
      ["j", 0, 50, 0], ["n", 0, 50, 0], ["n", 20, 50, 0], ["t", 20, 50, 0],
      ["c", 0, 90, 1], ["n", 0, 90, 1], ["n", 20, 90, 1], ["e", 20, 90, 1],
    ]);
    expect(pattern.colors.map((c) => c.hex)).toEqual(["#ff0000", "#0000ff"]);
  });

  it("leaves out hidden objects, objects of hidden groups and objects without fill", () => {
    const line = (y: number) => ({ closed: false, points: [{ x: 0, y }, { x: 20, y }] });
    const { pattern } = generate(
      [
        object("a", { outer: line(0), hidden: true }),
        object("b", { outer: line(10), groupId: "g" }),
        object("c", { outer: line(20), fill: { type: "none" } }),
        object("d", { outer: line(30) }),
      ],
      [{ id: "g", hidden: true }],
    );
    // Only object d is left: a jump, two needle points and the end, all at y 30.
    expect(pattern.stitches.map((s) => s.y)).toEqual([30, 30, 30, 30]);
  });

  it.each<[string, object[], string]>([
    ["a fill it cannot sew", [object("a", { fill: { type: "satin" } })], "design_unsupported"],
    ["settings out of range", [object("a", { fill: { type: "tatami", densityMm: 0.01 } })], "design_invalid"],
    ["a colour that is not a colour", [object("a", { color: "tomato" })], "design_invalid"],
    ["a design with nothing to sew", [], "design_empty"],
  ])("refuses %s", (_, objects, code) => {
    expect(errorOf(() => generate(objects))).toMatchObject({ status: 422, code });
  });
});
