// A framed project saved by an older editor, opened and changed by a panel: the next derive starts from the
// stored pattern, which already carries the frame, so the result holds that one frame and no second.
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { withEditorOp } from "../../renderer/editor-core/document";
import { decodeEditorProject } from "../../renderer/editor-workspace/project";
import { isFrameBlock } from "../../renderer/patterns/frame-block";
import { fromPayload, toPayload, type PatternPayload } from "../../renderer/patterns/payload";
import { CMD, RED, type Cmd } from "./fixtures/patterns";
import { derive } from "./derive";

const FRAME = { r: 156, g: 163, b: 175, hex: "#9ca3af", name: "Frame" };

/** A 20 mm × 10 mm tatami rectangle (rows 0.4 mm apart), sewn after the frame 10 mm round it, gap at the top. */
function framedStitches(): Array<[Cmd, number, number, number]> {
  const rows: Array<[Cmd, number, number, number]> = [];
  const frame: Array<[number, number]> = [[50, -100], [300, -100], [300, 200], [-100, 200], [-100, -100], [-50, -100]];
  rows.push(["j", ...frame[0], 1]);
  for (const [x, y] of frame.slice(1)) rows.push(["n", x, y, 1]);
  rows.push(["t", -50, -100, 1], ["c", 0, 0, 0]);
  for (let y = 0, forward = true; y <= 100; y += 4, forward = !forward) {
    for (let k = 0; k <= 5; k++) rows.push(["n", forward ? k * 40 : 200 - k * 40, y, 0]);
  }
  rows.push(["e", 0, 100, 0]);
  return rows;
}

function column(values: number[], kind: "f32" | "u16"): string {
  const array = kind === "f32" ? new Float32Array(values) : new Uint16Array(values);
  return Buffer.from(array.buffer).toString("base64");
}

/** The version 4 file as that editor wrote it: the framed pattern stored, and the frame in the operation list. */
function versionFourFile(): Uint8Array {
  const rows = framedStitches();
  const xs = rows.map((r) => r[1]);
  const ys = rows.map((r) => r[2]);
  const record = {
    format: "tdmproj",
    version: 4,
    document: {
      version: 1,
      id: "old-framed",
      filename: "badge.dst",
      createdAt: "2023-03-01T10:00:00.000Z",
      updatedAt: "2023-03-01T10:05:00.000Z",
      ops: [{ kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 }],
      overrides: {},
      hiddenColors: [],
      rotation: 0,
    },
    pattern: {
      format: "dst",
      colors: [{ r: 255, g: 0, b: 0, hex: "#ff0000", name: "Red" }, FRAME],
      bounds: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys), width: 400, height: 300 },
      stitchCount: rows.length,
      blocks: [
        { index: 0, id: "block-0", color: { r: 255, g: 0, b: 0, hex: "#ff0000", name: "Red" }, pathCount: 1 },
        { index: 1, id: "frame", color: FRAME, pathCount: 1 },
      ],
      stitches: {
        x: column(xs, "f32"),
        y: column(ys, "f32"),
        flags: column(rows.map((r) => CMD[r[0]]), "u16"),
        colorIndex: column(rows.map((r) => r[3]), "u16"),
        count: rows.length,
      },
    },
  };
  return new Uint8Array(gzipSync(JSON.stringify(record)));
}

describe("a framed project of an older version", () => {
  it("opens without its stored operations, and a resize applied to it keeps one frame", async () => {
    const document = await decodeEditorProject(versionFourFile());
    expect(document.ops).toEqual([]);
    expect(document.pattern.blocks.filter(isFrameBlock)).toHaveLength(1);

    const ops = withEditorOp(document.ops, { kind: "resize", widthMm: 80 });
    const answer = derive({ source: toPayload(document.source), ops, dryRun: false });
    const resized = fromPayload(answer.pattern as PatternPayload, document.source);
    expect(resized.blocks.filter(isFrameBlock)).toHaveLength(1);
    expect(resized.blocks.map((block) => block.color.hex).sort()).toEqual([FRAME.hex, RED.hex].sort());
    expect(resized.bounds.width).toBeCloseTo(800, -1);
  });
});
