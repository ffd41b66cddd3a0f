/*
 * Checks which number width the painter keeps coordinates in, and which requests are painted as
 * raw pixels. The raster cases start from one request that qualifies and change one field at a
 * time; rasterRequest gives null for a refusal, so no pixel is compared.
 */
import { describe, expect, it } from "vitest";
import { modelOf, narrowed, rasterRequest } from "./paint";
import type { ModelMessage, PaintRequest } from "./protocol";

const message = (x: number[]): ModelMessage => ({
  type: "model",
  key: 1,
  x: Float64Array.from(x),
  y: Float64Array.from(x),
  colorIndex: new Uint16Array(x.length),
  segmentAt: new Uint32Array(0),
  segmentKind: new Uint8Array(0),
});

describe("the painter's model", () => {
  // The limit itself is outside the narrow range: one coordinate of exactly 2^17 keeps its whole
  // column in 64 bits.
  it.each([
    ["a design near the origin is held in 32 bits", [0, 12.345, -3000], Float32Array],
    ["a point 2^17 units out keeps every coordinate as sent", [0, 2 ** 17], Float64Array],
  ])("%s", (_name, x, kind) => {
    const model = modelOf(message(x));
    expect(model.x).toBeInstanceOf(kind);
    for (let i = 0; i < x.length; i++) expect(Math.abs(model.x[i] - x[i])).toBeLessThan(0.001);
  });
});

describe("which paintings are laid straight into pixels", () => {
  const model = modelOf({ ...message([0, 10, 20]), segmentAt: Uint32Array.of(1, 2), segmentKind: Uint8Array.of(0, 0) });
  const request: PaintRequest = {
    type: "paint",
    id: 1,
    key: 1,
    width: 8,
    height: 8,
    camera: { width: 8, height: 8, rotation: 0, centerX: 10, centerY: 10, zoom: 0.2, panX: 0, panY: 0 },
    dpr: 1,
    colors: [[0, "#ff0000"]],
    frameColors: [],
    lineWidth: 4.2,
    texture: false,
    visibleCount: 2,
  };
  // The thread is 4.2 × 0.2 = 0.84 pixels wide in the accepted case and 4.2 at zoom 1. An empty
  // parts list is still a list, so it is refused like a filled one.
  it.each([
    ["the flat look of a whole model with a thin thread", request, true],
    ["the shaded look", { ...request, texture: true }, false],
    ["split parts", { ...request, parts: [] }, false],
    ["a thread wider than two pixels", { ...request, camera: { ...request.camera, zoom: 1 } }, false],
  ])("%s: %s", (_name, given, expected) => {
    expect(rasterRequest(model, given) !== null).toBe(expected);
  });
});

describe("whole coordinates in the painter", () => {
  // 32768 cut to 16 bits comes back as -32768, so it differs from itself and the column is
  // returned unchanged.
  it.each([
    ["a design within 32767 units of the origin is held in 16 bits", [0, 32767, -32768, 12], Int16Array],
    ["one a unit further keeps 32 bits", [0, 32768, -5], Int32Array],
  ])("%s", (_name, values, kind) => {
    const x = narrowed(Int32Array.from(values));
    expect(x).toBeInstanceOf(kind);
    expect(Array.from(x)).toEqual(values);
  });
});
