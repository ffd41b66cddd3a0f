import { describe, expect, it } from "vitest";
import { modelOf } from "./paint";
import type { ModelMessage } from "./protocol";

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
  it.each([
    ["a design near the origin is held in 32 bits", [0, 12.345, -3000], Float32Array],
    ["a point 2^17 units out keeps every coordinate as sent", [0, 2 ** 17], Float64Array],
  ])("%s", (_name, x, kind) => {
    const model = modelOf(message(x));
    expect(model.x).toBeInstanceOf(kind);
    for (let i = 0; i < x.length; i++) expect(Math.abs(model.x[i] - x[i])).toBeLessThan(0.001);
  });
});
