// A design of more colour blocks than a byte can number, read from a machine file, sent by the page's own
// operations client to the stand-in and read back by the page's decoder.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parsePattern } from "../../renderer/patterns/parse";
import { createPatternOperations } from "../../renderer/patterns/service/ops-client";
import { fromPayload } from "../../renderer/patterns/payload";
import { startOpsService, type OpsService } from "./fixtures/service";

const BLOCKS = 300;

/**
 * A DST file by its byte layout: a 512-byte header of spaces after "LA:", then per colour block a stitch one unit
 * right ("01 00 03") and one unit up ("80 00 03"), a colour change ("00 00 C3") between blocks, and the end
 * ("00 00 F3").
 */
function manyColourDst(blocks: number): Uint8Array {
  const header = new Uint8Array(512).fill(0x20);
  Array.from("LA:Many", (c, i) => (header[i] = c.charCodeAt(0)));
  const records: number[] = [];
  for (let b = 0; b < blocks; b++) {
    if (b > 0) records.push(0x00, 0x00, 0xc3);
    records.push(0x01, 0x00, 0x03, 0x80, 0x00, 0x03);
  }
  records.push(0x00, 0x00, 0xf3);
  return Uint8Array.from([...header, ...records]);
}

let service: OpsService;
beforeAll(async () => {
  service = await startOpsService();
});
afterAll(() => service.close());

const ops = () =>
  createPatternOperations({
    post: async (path, options) => {
      const answer = await service.post(path, JSON.parse(JSON.stringify(options.body)));
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      return { body: answer.body };
    },
  });

describe("a design of 300 colour blocks", () => {
  const source = parsePattern(manyColourDst(BLOCKS), { format: "dst" });

  it("reads with one block per colour", () => {
    expect(source.blocks).toHaveLength(BLOCKS);
    expect(Math.max(...source.stitches.map((s) => s.colorIndex))).toBe(BLOCKS - 1);
  });

  it("goes through a derive that changes nothing and comes back whole", async () => {
    const result = await ops().derivePattern(source, [{ kind: "stacks" }]);
    const back = fromPayload(result.pattern!, source);
    expect(back.blocks.map((b) => [b.index, b.id, b.color.hex])).toEqual(source.blocks.map((b) => [b.index, b.id, b.color.hex]));
    expect(back.stitches.map((s) => s.colorIndex)).toEqual(source.stitches.map((s) => s.colorIndex));
  });

  it("takes a sewing order that names every colour, the last first", async () => {
    const colorOrder = Array.from({ length: BLOCKS }, (_, i) => BLOCKS - 1 - i);
    const result = await ops().derivePattern(source, [{ kind: "colors", order: "custom", colorOrder, sewShortCuts: false, lockStitches: 0 }]);
    const back = fromPayload(result.pattern!, source);
    const sewnOrder = back.stitches.map((s) => s.colorIndex).filter((c, i, all) => i === 0 || all[i - 1] !== c);
    expect(sewnOrder).toEqual(colorOrder);
    expect(back.colors).toHaveLength(BLOCKS);
  });
});
