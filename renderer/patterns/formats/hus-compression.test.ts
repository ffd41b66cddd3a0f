import { describe, expect, it } from "vitest";
import { PatternParseError } from "../errors";
import { BitReader, compressHusLiteral, expandHus, Huffman, LITERAL_BLOCK_LIMIT } from "./hus-compression";
import { BlockWriter } from "./fixtures/hus-blocks";

const text = (bytes: Uint8Array): string => String.fromCharCode(...bytes);
const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((v, i) => v === b[i]);
const bytesOf = (value: string): Uint8Array => Uint8Array.from(value, (c) => c.charCodeAt(0));

function expectDamaged(run: () => unknown): void {
  let caught: unknown;
  try {
    run();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(PatternParseError);
  expect(caught).toMatchObject({ code: "corrupt-file", format: "hus", message: "Invalid HUS compressed data." });
}

describe("BitReader", () => {
  it("reads most significant bit first and zeros past the last byte", () => {
    const bits = new BitReader(Uint8Array.of(0b1011_0011, 0b0100_0000));
    expect(bits.bitsTotal).toBe(16);
    expect(bits.pop(3)).toBe(0b101);
    expect(bits.peek(6)).toBe(0b100110);
    expect(bits.pop(6)).toBe(0b100110);
    expect(bits.position).toBe(9);
    expect(bits.pop(16)).toBe(0b1000000_000000000);
    expect(bits.position).toBe(25);
    expect(bits.getBits(0, 0)).toBe(0);
  });

  it.each([
    // bits, value, bits consumed
    ["000", 0, 3],
    ["110", 6, 3],
    ["1110", 7, 4],
    ["1111110", 10, 7],
    // Thirteen 1 bits end the value without a 0.
    ["111" + "1".repeat(13), 20, 16],
  ])("reads the variable length %s as %i", (pattern, value, used) => {
    const bits = new BitReader(new BlockWriter().bitString(pattern + "1111").bytes());
    expect(bits.readVariableLength()).toBe(value);
    expect(bits.position).toBe(used);
  });
});

describe("Huffman", () => {
  it("assigns canonical codes: shorter first, then by symbol", () => {
    // Symbols 1 and 3 have 2-bit codes 00 and 01, symbols 0 and 2 the 3-bit codes 100 and 101.
    const table = new Huffman([3, 2, 3, 2]);
    expect(table.width).toBe(3);
    expect(table.lookup(0b00 << 14)).toEqual({ symbol: 1, length: 2 });
    expect(table.lookup(0b01 << 14)).toEqual({ symbol: 3, length: 2 });
    expect(table.lookup(0b100 << 13)).toEqual({ symbol: 0, length: 3 });
    expect(table.lookup(0b101 << 13)).toEqual({ symbol: 2, length: 3 });
    // 11x is no code: the default symbol, with its own length.
    expect(table.lookup(0b110 << 13)).toEqual({ symbol: 0, length: 3 });
  });

  it.each([[[]], [[0, 0, 0]]])("is constant for the lengths %j", (lengths) => {
    const table = new Huffman(lengths, 42);
    expect(table.isConstant).toBe(true);
    expect(table.lookup(0xffff)).toEqual({ symbol: 42, length: 0 });
  });

  it.each([
    ["more codes than the lengths allow", [1, 1, 1]],
    ["a code longer than 16 bits", [1, 17]],
  ])("refuses %s", (_, lengths) => {
    expectDamaged(() => new Huffman(lengths));
  });
});

describe("compressHusLiteral", () => {
  it("stores 5 bytes as one block behind its six-byte header", () => {
    const stored = compressHusLiteral([1, 2, 3, 4, 5]);
    expect([...stored]).toEqual([0x00, 0x05, 0x02, 0xa0, 0x01, 0xfe, 1, 2, 3, 4, 5]);
    expect([...expandHus(stored)]).toEqual([1, 2, 3, 4, 5]);
  });

  it("cuts 65,536 bytes into blocks of 65,535 and 1, which expand back", () => {
    const data = new Uint8Array(LITERAL_BLOCK_LIMIT + 1).map((_, i) => (i * 7) & 0xff);
    const stored = compressHusLiteral(data);
    expect(stored.length).toBe(data.length + 12);
    expect([...stored.subarray(0, 6)]).toEqual([0xff, 0xff, 0x02, 0xa0, 0x01, 0xfe]);
    expect([...stored.subarray(65541, 65547)]).toEqual([0x00, 0x01, 0x02, 0xa0, 0x01, 0xfe]);
    expect(sameBytes(expandHus(stored), data)).toBe(true);
    expect(sameBytes(expandHus(stored, data.length), data)).toBe(true);
  });

  it("gives nothing for nothing", () => {
    expect(compressHusLiteral([]).length).toBe(0);
    expect(expandHus(new Uint8Array(0), 10).length).toBe(0);
  });
});

describe("expandHus", () => {
  it("decodes coded tables, literals, copies at each distance form and the end symbol", () => {
    // Character-length table over the symbols 0, 1, 2, 4, 5: position 3 skipped by the 2-bit skip, symbol 5's
    // length 8 needs the variable length's extension.
    const lengthLengths = [2, 2, 2, 0, 3, 8];
    // Characters: a, b and a copy of 3 (256) in 2 bits, a copy of 4 (257) and the end (510) in 3.
    const characterLengths = new Map([
      [97, 2],
      [98, 2],
      [256, 2],
      [257, 3],
      [510, 3],
    ]);
    const distanceLengths = [1, 2, 0, 2];
    const block = new BlockWriter()
      .count(6)
      .lengthTable(lengthLengths, 1)
      .characterTable(lengthLengths, 511, [
        // 97 zeros as a single zero, a short run of 18 and a long run of 78.
        { zeros: 1 },
        { zeros: 18 },
        { zeros: 78 },
        { length: 2 },
        { length: 2 },
        { zeros: 157 },
        { length: 2 },
        { length: 3 },
        { zeros: 252 },
        { length: 3 },
      ])
      .distanceTable(distanceLengths);
    block
      .symbol(characterLengths, 97)
      // Copy 3 from 1 back (distance symbol 0): it repeats the byte it is writing.
      .symbol(characterLengths, 256)
      .symbol(distanceLengths, 0)
      .symbol(characterLengths, 98)
      // Copy 4 from 2 back (distance symbol 1).
      .symbol(characterLengths, 257)
      .symbol(distanceLengths, 1)
      // Copy 3 from 8 back: distance symbol 3 is 4 plus two more bits (3), so position 7.
      .symbol(characterLengths, 256)
      .symbol(distanceLengths, 3)
      .bits(3, 2)
      .symbol(characterLengths, 510)
      // Whatever follows the end symbol is not read.
      .bits(0xffff, 16);
    expect(text(expandHus(block.bytes()))).toBe("aaaabababaaa");
  });

  it("gives a symbol beyond the count a length when the skip at position 3 passes the count", () => {
    // Count 4: lengths at 0, 1, 2, then a skip of 2 stores the fourth length at position 5.
    const lengthLengths = [2, 2, 2, 0, 0, 2];
    const block = new BlockWriter()
      .count(2)
      .lengthTable(lengthLengths, 2, 4)
      // Character 65 gets length 3 (length symbol 5), the only character code: 000.
      .characterTable(lengthLengths, 66, [{ zeros: 65 }, { length: 3 }])
      .constantTable(5, 0)
      .bits(0b000000, 6);
    expect(text(expandHus(block.bytes()))).toBe("AA");
  });

  it("expands constant tables without consuming token bits, up to the expected length", () => {
    const block = new BlockWriter().count(3).constantTable(5, 0).constantTable(9, 65).constantTable(5, 0);
    expect(text(expandHus(block.bytes(), 3))).toBe("AAA");
    // Without an expected length the block's three tokens are all there is.
    expect(text(expandHus(block.bytes()))).toBe("AAA");
  });

  it("reads a block of 8-bit literal codes that does not start on a byte boundary", () => {
    // Constant length table of symbol 10 (every character 8 bits), a constant distance table: 45 header bits.
    const block = new BlockWriter().count(3).constantTable(5, 10).bits(256, 9).constantTable(5, 0);
    block.bits(0x6f, 8).bits(0x6b, 8).bits(0x21, 8);
    expect(text(expandHus(block.bytes(), 10))).toBe("ok!");
  });

  it("yields one token from a block that announces none, then loads the next block", () => {
    const stored = Uint8Array.of(0x00, 0x00, 0x02, 0xa0, 0x01, 0xfe, 0x78, 0x00, 0x01, 0x02, 0xa0, 0x01, 0xfe, 0x79);
    expect(text(expandHus(stored))).toBe("xy");
  });

  it("stops at the expected length, cutting a copy that would pass it", () => {
    expect(text(expandHus(compressHusLiteral(bytesOf("abcdef")), 4))).toBe("abcd");
    const characters = new Map([
      [97, 1],
      [263, 1],
    ]);
    // a, then a copy of 10 from 1 back: only four of its bytes fit.
    const block = new BlockWriter()
      .count(2)
      .lengthTable([0, 0, 1, 1], 0)
      .characterTable([0, 0, 1, 1], 264, [{ zeros: 97 }, { length: 1 }, { zeros: 165 }, { length: 1 }])
      .constantTable(5, 0)
      .symbol(characters, 97)
      .symbol(characters, 263);
    expect(text(expandHus(block.bytes(), 5))).toBe("aaaaa");
    expect(text(expandHus(block.bytes()))).toBe("a".repeat(11));
  });

  it("treats zero bits after a finished block as padding", () => {
    const stored = compressHusLiteral(bytesOf("ok"));
    const padded = new Uint8Array(stored.length + 5);
    padded.set(stored);
    expect(text(expandHus(padded, 100))).toBe("ok");
  });

  describe("refuses a damaged block", () => {
    const literalCopyFirst = (): Uint8Array => {
      const characters = new Map([
        [97, 1],
        [256, 1],
      ]);
      return new BlockWriter()
        .count(1)
        .lengthTable([0, 0, 1, 1], 0)
        .characterTable([0, 0, 1, 1], 257, [{ zeros: 97 }, { length: 1 }, { zeros: 158 }, { length: 1 }])
        .constantTable(5, 0)
        .symbol(characters, 256)
        .bytes();
    };
    const cutShort = (): Uint8Array => compressHusLiteral(bytesOf("abcdef")).subarray(0, 9);
    const headerCutShort = (): Uint8Array => Uint8Array.of(0x00, 0x05, 0x02);
    const noSuchCode = (): Uint8Array =>
      // One character code (65 in 1 bit, code 0); the token's bits are 1.
      new BlockWriter()
        .count(1)
        .lengthTable([0, 0, 1, 1], 0)
        .characterTable([0, 0, 1, 1], 66, [{ zeros: 65 }, { length: 1 }])
        .constantTable(5, 0)
        .bits(1, 1)
        .bytes();
    const longCode = (): Uint8Array =>
      // Character-length symbol 20 stands for a character code of 18 bits.
      new BlockWriter()
        .count(1)
        .constantTable(5, 20)
        .bits(3, 9)
        .bytes();
    const distanceTooFar = (): Uint8Array => {
      // a, b, then a copy whose constant distance symbol 3 with the bits 11 means 8 back.
      const characters = new Map([
        [97, 2],
        [98, 2],
        [256, 1],
      ]);
      const lengthLengths = [0, 0, 2, 2, 2];
      return new BlockWriter()
        .count(3)
        .lengthTable(lengthLengths, 0)
        .characterTable(lengthLengths, 257, [
          { zeros: 97 },
          { length: 2 },
          { length: 2 },
          { zeros: 157 },
          { length: 1 },
        ])
        .constantTable(5, 3)
        .symbol(characters, 97)
        .symbol(characters, 98)
        .symbol(characters, 256)
        .bits(0b11, 2)
        .bytes();
    };

    it.each([
      ["a copy before the first byte", literalCopyFirst],
      ["a block cut short by the end of the input", cutShort],
      ["a block header cut short", headerCutShort],
      ["bits that are no code of the table", noSuchCode],
      ["a code longer than 16 bits", longCode],
      ["a copy reaching further back than the output", distanceTooFar],
    ])("%s", (_, make) => {
      expectDamaged(() => expandHus(make(), 1000));
    });
  });
});
