/*
 * Checks the SEW reader on small files built from a list of colour codes and a stitch stream. Most
 * record tests look at the reader's direct output through fileMoves, while tests of blocks,
 * colours and errors go through parsePattern, which also normalises the stitches. The last test
 * corrupts a generated file many times and expects each copy to be handled.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../flags";
import { JEF_PALETTE } from "../palettes";
import { parsePattern } from "../parse";
import { assertMutationsParse } from "../testing/mutate";
import { randomInt, seededRandom } from "../testing/random-pattern";
import type { Pattern } from "../types";
import { feed, fromHex, moves, u16le } from "./fixtures/bytes";
import { readSew, SEW_STITCH_OFFSET } from "./sew";

const { Normal, Jump, Trim, ColorChange, End } = StitchFlag;

/** A SEW file: the colour codes, padding up to the stitch offset, then the stream (hexadecimal text or bytes). */
function sewFile(codes: number[], stream: string | number[]): Uint8Array {
  const bytes = new Uint8Array(SEW_STITCH_OFFSET);
  // The file opens with a two-byte count and two bytes per code; the rest stays zero up to the
  // stitch offset.
  bytes.set([...u16le(codes.length), ...codes.flatMap(u16le)]);
  return Uint8Array.from([...bytes, ...(typeof stream === "string" ? fromHex(stream) : stream)]);
}

function read(bytes: Uint8Array): Pattern {
  return parsePattern(bytes, { format: "sew" });
}

/** Stitches in file order, y up, before the builder normalises them. */
function fileMoves(bytes: Uint8Array): Array<[number, number, number]> {
  return moves(feed(readSew, bytes, "sew").stitches);
}

describe("SEW reader", () => {
  it("gives three colour blocks for three colours and two colour changes", () => {
    // The seven records split into 2, 2 and 3 because a colour change counts in the block it opens
    // and the end counts in the last.
    const pattern = read(sewFile([10, 12, -1], "00 00 05 00 80 01 00 00 05 00 80 01 00 00 05 00 80 10"));
    expect(pattern.blocks).toHaveLength(3);
    expect(pattern.blocks.map((b) => b.stitchCount)).toEqual([2, 2, 3]);
    // Negative codes wrap from the chart's end.
    expect(pattern.colors).toEqual([JEF_PALETTE[10], JEF_PALETTE[12], JEF_PALETTE[78]]);
    expect(pattern.colorSource).toBe("file");
  });

  // Moves add up to absolute positions: 5, then 7F (127) gives 132. A move of 127 or -127 marks
  // its own record and the next one as Trim, and this wins over the jump of 80 02 and the colour
  // change of 80 01. Shorter moves after 80 02 or 80 04 are jumps and leave the next stitch
  // Normal. With an unknown second byte, 80 is no code but the signed move -128.
  it.each([
    ["a record with a move of 127", "05 00 7F 00 03 00 04 00", [[5, 0, Normal], [132, 0, Trim], [135, 0, Trim], [139, 0, Normal]]],
    ["a record with a move of -127", "00 81 03 00", [[0, -127, Trim], [3, -127, Trim]]],
    ["a move without sewing (80 02) as a jump, then the stitch it lands on", "05 00 80 02 14 0A 03 00 04 00", [[5, 0, Normal], [25, 10, Jump], [28, 10, Normal], [32, 10, Normal]]],
    ["a move without sewing (80 04) as a jump", "80 04 F6 00 03 00", [[-10, 0, Jump], [-7, 0, Normal]]],
    ["a run of moves as jumps", "01 00 80 02 28 00 80 04 28 00 02 00", [[1, 0, Normal], [41, 0, Jump], [81, 0, Jump], [83, 0, Normal]]],
    ["a move of 127 as a cut", "80 02 7F 00 03 00 04 00", [[127, 0, Trim], [130, 0, Trim], [134, 0, Normal]]],
    ["a colour change whose move is 127", "80 01 7F 00 01 00", [[127, 0, Trim], [128, 0, Trim]]],
    ["80 with an unknown byte as a move of -128", "80 05 01 00", [[-128, 5, Normal], [-127, 5, Normal]]],
  ] as Array<[string, string, Array<[number, number, number]>]>)("reads %s", (_, stream, expected) => {
    // None of these streams holds 80 10, so the End comes from running out of records and repeats
    // the last position.
    expect(fileMoves(sewFile([10], stream))).toEqual([...expected, [...expected.at(-1)!.slice(0, 2), End]]);
  });

  it("keeps every sewn stitch of a file that travels between its shapes, and cuts none", () => {
    const shape = "0A 00 00 0A F6 00 00 F6 ";
    // Each shape is four stitches back to its start, so three make 12. The three moves are 80
    // units (hex 50), short of the 127 that would cut.
    const pattern = read(sewFile([10], `${shape}80 02 50 00 80 02 50 00 ${shape}80 04 00 50 ${shape}80 10`));
    expect(pattern.stitches.filter((s) => s.flags === Normal)).toHaveLength(12);
    expect(pattern.stitches.filter((s) => s.flags === Jump)).toHaveLength(3);
    expect(pattern.stitches.filter((s) => s.flags & Trim)).toHaveLength(0);
  });

  it("ends at 80 10 and ignores what follows", () => {
    expect(fileMoves(sewFile([10], "05 00 80 10 05 00"))).toEqual([
      [5, 0, Normal],
      [5, 0, End],
    ]);
  });

  it("has no stitch records in a file shorter than the stitch offset", () => {
    const bytes = sewFile([10], "").subarray(0, 2000);
    expect(read(bytes).stitches.map((s) => s.flags)).toEqual([End]);
  });

  it("fills colours from the default palette when the file declares none", () => {
    const pattern = read(sewFile([], "05 00 80 01 00 00 05 00"));
    expect(pattern.colors).toHaveLength(2);
    expect(pattern.threadCount).toBe(2);
  });

  // Running out between records ends the pattern, but a code without both of its move bytes is an
  // error. The long list claims 40 colours, 80 bytes, where four follow.
  it.each([
    ["a stream that ends right after 80 01", sewFile([10], "05 00 80 01")],
    ["a stream that ends right after 80 02", sewFile([10], "05 00 80 02 01")],
    ["a colour list longer than the file", Uint8Array.from([...u16le(40), 1, 0, 2, 0])],
    ["a file of one byte", Uint8Array.of(1)],
  ])("refuses %s", (_, bytes) => {
    expect(() => read(bytes)).toThrow(
      expect.objectContaining({ code: "corrupt-file", message: "Unexpected end of file while reading pattern data." }),
    );
  });

  it("survives corrupted copies of a file", () => {
    const random = seededRandom(51);
    const stream: number[] = [];
    for (let i = 0; i < 600; i++) {
      // About 2% of the entries are colour changes and 3% are moves. Plain stitches keep their
      // first byte at 120 or less, so none is mistaken for an 80 code or a cut. A negative second
      // byte wraps when stored: -60 becomes 196, which is -60 again as a signed byte.
      const roll = random();
      if (roll < 0.02) stream.push(0x80, 0x01, 0, 0);
      else if (roll < 0.05) stream.push(0x80, 0x02, randomInt(random, 0, 255), randomInt(random, 0, 255));
      else stream.push(randomInt(random, 0, 120), randomInt(random, 0, 120) - 60);
    }
    stream.push(0x80, 0x10);
    assertMutationsParse(sewFile([10, 12, 20, 3], stream), (b) => parsePattern(b, { format: "sew" }), {
      seed: 13,
      runs: 2000,
      maxRecordsPerByte: 1,
    });
  });
});
