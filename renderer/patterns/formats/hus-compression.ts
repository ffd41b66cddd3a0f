// The block compression of HUS streams: a sliding-window scheme whose literals, copy lengths and copy distances
// are coded with static canonical codes that each block declares anew. The reader expands streams from any
// source; the writer never compresses and stores every stream as literal blocks (compressHusLiteral).
//
// The expander trusts nothing in its input: every code table, copy distance and bit it consumes is checked
// against the input and the output, a damaged block raises the corrupt-file error, and the output never grows
// past the length the caller expects.
import { PatternParseError } from "../errors";

/** The most bytes one literal block holds (its token count is a 16-bit field). */
export const LITERAL_BLOCK_LIMIT = 65535;

/** Character symbol that ends a stream; 0-255 are literal bytes, the others copies of length symbol - 253. */
const END_SYMBOL = 510;
const COPY_LENGTH_BIAS = 253;
/** Codes are looked up with one 16-bit peek, so no code may be longer. */
const MAX_CODE_LENGTH = 16;
/** Zero bytes a bit reader keeps after its data. */
const PADDING = 8;

export const HUS_DATA_MESSAGE = "Invalid HUS compressed data.";

function damaged(): PatternParseError {
  return new PatternParseError("corrupt-file", HUS_DATA_MESSAGE, { format: "hus" });
}

/** A bit stream read most significant bit first; bits beyond the last byte read as 0. */
export class BitReader {
  /** The data followed by zero bytes, so that a read near the end stays inside the array. */
  private readonly padded: Uint8Array;
  readonly bitsTotal: number;
  /** Bits consumed; may pass bitsTotal, which the expander treats as a cut-short stream. */
  position = 0;

  constructor(data: Uint8Array) {
    this.padded = new Uint8Array(data.length + PADDING);
    this.padded.set(data);
    this.bitsTotal = data.length * 8;
  }

  /** The bits start to start + length - 1 as a number, first bit highest; length 0 to 25. */
  getBits(start: number, length: number): number {
    if (length === 0) return 0;
    const at = start >>> 3;
    if (at + 4 > this.padded.length) return 0;
    const data = this.padded;
    const word = (data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3];
    return (word << (start & 7)) >>> (32 - length);
  }

  peek(count: number): number {
    return this.getBits(this.position, count);
  }

  pop(count: number): number {
    const value = this.getBits(this.position, count);
    this.position += count;
    return value;
  }

  /** Three bits; a 7 goes on by one for every following 1 bit, up to 13 of them, ended by a 0 bit. Values 0-20. */
  readVariableLength(): number {
    let value = this.pop(3);
    if (value < 7) return value;
    for (let i = 0; i < 13; i++) {
      if (this.pop(1) === 0) break;
      value++;
    }
    return value;
  }
}

/**
 * A canonical code table: shorter codes first, symbols of one length in increasing order. Lengths of 0 mean no
 * code; a table without any code is constant and gives its default symbol without consuming a bit.
 */
export class Huffman {
  readonly lengths: Uint8Array;
  readonly defaultSymbol: number;
  /** Longest code length; 0 for a constant table. */
  width = 0;
  /** True when the codes are exactly the 256 bytes, each in 8 bits: every code is the byte it stands for. */
  literalBytes = false;
  /**
   * 2^width entries, each (code length << 16) | symbol for the codes that begin with the entry's index; 0 where
   * no code does (an incomplete code set).
   */
  table: Int32Array = new Int32Array(0);

  constructor(lengths: ArrayLike<number> = [], defaultSymbol = 0) {
    this.lengths = Uint8Array.from(lengths);
    this.defaultSymbol = defaultSymbol;
    this.buildTable();
  }

  get isConstant(): boolean {
    return this.width === 0;
  }

  /** Fills the lookup table; a length above 16 bits or more codes than the lengths allow is a damaged block. */
  buildTable(): void {
    const lengths = this.lengths;
    let width = 0;
    for (let s = 0; s < lengths.length; s++) if (lengths[s] > width) width = lengths[s];
    if (width > MAX_CODE_LENGTH) throw damaged();
    this.width = width;
    this.table = new Int32Array(width === 0 ? 0 : 1 << width);
    const table = this.table;
    let at = 0;
    for (let length = 1; length <= width; length++) {
      const span = 1 << (width - length);
      for (let s = 0; s < lengths.length; s++) {
        if (lengths[s] !== length) continue;
        if (at + span > table.length) throw damaged();
        table.fill((length << 16) | s, at, at + span);
        at += span;
      }
    }
    let literalBytes = width === 8 && lengths.length >= 256;
    for (let s = 0; literalBytes && s < lengths.length; s++) literalBytes = lengths[s] === (s < 256 ? 8 : 0);
    this.literalBytes = literalBytes;
  }

  /**
   * The symbol for the next 16 bits and its code length, which the caller consumes. A constant table, and an
   * index that no code fills, give the default symbol (with its own code length, 0 when it has none).
   */
  lookup(bits: number): { symbol: number; length: number } {
    if (this.width === 0) return { symbol: this.defaultSymbol, length: 0 };
    const entry = this.table[bits >>> (MAX_CODE_LENGTH - this.width)];
    if (entry === 0) return { symbol: this.defaultSymbol, length: this.lengths[this.defaultSymbol] ?? 0 };
    return { symbol: entry & 0xffff, length: entry >>> 16 };
  }

  /** Reads one symbol and consumes its code; bits that are no code of the table are a damaged block. */
  decode(bits: BitReader): number {
    if (this.width === 0) return this.defaultSymbol;
    const entry = this.table[bits.peek(MAX_CODE_LENGTH) >>> (MAX_CODE_LENGTH - this.width)];
    if (entry === 0) throw damaged();
    bits.position += entry >>> 16;
    return entry & 0xffff;
  }
}

export interface HusExpandState {
  bits: BitReader;
  /** Tokens left in the current block; 0 or less loads the next block before the next token. */
  tokensLeft: number;
  characters: Huffman;
  distances: Huffman;
}

/** A constant table of one symbol. */
function constantTable(symbol: number): Huffman {
  return new Huffman([], symbol);
}

/** The table that codes the character table's lengths: 5-bit count, then the lengths, with a skip at position 3. */
export function loadCharacterLengthHuffman(state: HusExpandState): Huffman {
  const bits = state.bits;
  const count = bits.pop(5);
  if (count === 0) return constantTable(bits.pop(5));
  const lengths: number[] = new Array<number>(count).fill(0);
  let p = 0;
  while (p < count) {
    if (p === 3) p += bits.pop(2);
    // A skip that reaches the count or beyond still stores one length, past the count.
    while (lengths.length < p) lengths.push(0);
    lengths[p] = bits.readVariableLength();
    p++;
  }
  return new Huffman(lengths, 8);
}

/** The character table: 9-bit count, then lengths and runs of zero lengths coded with the length table. */
export function loadCharacterHuffman(state: HusExpandState, lengthHuffman: Huffman): Huffman {
  const bits = state.bits;
  const count = bits.pop(9);
  if (count === 0) return constantTable(bits.pop(9));
  const lengths = new Uint8Array(count);
  let p = 0;
  while (p < count) {
    const c = lengthHuffman.decode(bits);
    if (c === 0) p += 1;
    else if (c === 1) p += 3 + bits.pop(4);
    else if (c === 2) p += 20 + bits.pop(9);
    else {
      const length = c - 2;
      if (length > MAX_CODE_LENGTH) throw damaged();
      lengths[p++] = length;
    }
  }
  return new Huffman(lengths, 0);
}

/** The distance table: 5-bit count, then one variable-length code length per symbol. */
export function loadDistanceHuffman(state: HusExpandState): Huffman {
  const bits = state.bits;
  const count = bits.pop(5);
  if (count === 0) return constantTable(bits.pop(5));
  const lengths = new Uint8Array(count);
  for (let s = 0; s < count; s++) lengths[s] = bits.readVariableLength();
  return new Huffman(lengths, 0);
}

/** A block header: 16-bit token count, then the three tables; a header cut short by the input is damage. */
export function loadBlock(state: HusExpandState): void {
  const bits = state.bits;
  state.tokensLeft = bits.pop(16);
  const lengthHuffman = loadCharacterLengthHuffman(state);
  state.characters = loadCharacterHuffman(state, lengthHuffman);
  state.distances = loadDistanceHuffman(state);
  if (bits.position > bits.bitsTotal) throw damaged();
}

/** The next character symbol; a block announcing 0 tokens still yields one. */
export function getToken(state: HusExpandState): number {
  if (state.tokensLeft <= 0) loadBlock(state);
  state.tokensLeft--;
  return state.characters.decode(state.bits);
}

/** A copy distance: symbol d gives 0 for d = 0, else 2^(d - 1) plus d - 1 further bits. */
export function getPosition(state: HusExpandState): number {
  const bits = state.bits;
  const d = state.distances.decode(bits);
  if (d === 0) return 0;
  const extra = d - 1;
  if (extra <= MAX_CODE_LENGTH) return 2 ** extra + bits.pop(extra);
  const high = bits.pop(extra - MAX_CODE_LENGTH);
  return 2 ** extra + high * 2 ** MAX_CODE_LENGTH + bits.pop(MAX_CODE_LENGTH);
}

export function createExpandState(input: Uint8Array): HusExpandState {
  return { bits: new BitReader(input), tokensLeft: -1, characters: constantTable(0), distances: constantTable(0) };
}

/**
 * The bytes of one stream. Expansion ends at the end symbol, when the output holds expectedLength bytes (a copy
 * that would pass it is cut there), or when a block is over and nothing but zero bits (padding, or nothing at
 * all) is left. Raises the corrupt-file error for a damaged block: a table that is no code, bits that match no
 * code, a copy from before the first byte, or a block that needs more bits than the input holds.
 */
export function expandHus(input: Uint8Array, expectedLength?: number): Uint8Array {
  const limit = expectedLength === undefined ? Infinity : Math.max(0, Math.trunc(expectedLength));
  const state = createExpandState(input);
  const bits = state.bits;
  const end = significantBits(input);
  // Grown on demand, so a declared length far beyond what the input holds costs nothing.
  let out: Uint8Array = new Uint8Array(Math.min(limit, input.length + 1024));
  let size = 0;

  while (size < limit) {
    if (state.tokensLeft <= 0 && bits.position >= end) break;
    const c = getToken(state);
    if (bits.position > bits.bitsTotal) throw damaged();
    if (c <= 255) {
      if (size === out.length) out = grow(out, size + 1, limit);
      out[size++] = c;
      // A stored block on a byte boundary: the rest of its tokens are the next bytes themselves.
      if (state.characters.literalBytes && (bits.position & 7) === 0 && state.tokensLeft > 0) {
        const count = Math.min(state.tokensLeft, limit - size, (bits.bitsTotal - bits.position) >>> 3);
        if (size + count > out.length) out = grow(out, size + count, limit);
        const at = bits.position >>> 3;
        out.set(input.subarray(at, at + count), size);
        size += count;
        state.tokensLeft -= count;
        bits.position += 8 * count;
      }
      continue;
    }
    if (c === END_SYMBOL) break;
    const wanted = Math.min(c - COPY_LENGTH_BIAS, limit - size);
    if (size + wanted > out.length) out = grow(out, size + wanted, limit);
    const back = getPosition(state) + 1;
    if (bits.position > bits.bitsTotal || back > size) throw damaged();
    // One byte at a time: a copy may repeat the bytes it is producing.
    let from = size - back;
    const stop = size + wanted;
    while (size < stop) out[size++] = out[from++];
  }
  return out.subarray(0, size);
}

/** The number of bits up to and including the last 1 bit; what follows is zero padding. */
function significantBits(input: Uint8Array): number {
  let last = input.length - 1;
  while (last >= 0 && input[last] === 0) last--;
  if (last < 0) return 0;
  const byte = input[last];
  // Index of the lowest set bit, counted from the least significant bit.
  const lowest = 31 - Math.clz32(byte & -byte);
  return last * 8 + (8 - lowest);
}

function grow(out: Uint8Array, needed: number, limit: number): Uint8Array {
  const grown = new Uint8Array(Math.min(limit, Math.max(needed, out.length * 2)));
  grown.set(out);
  return grown;
}

/**
 * The stored form of the bytes: pieces of at most LITERAL_BLOCK_LIMIT bytes, each behind the six bytes
 * count (high, low), 02 A0 01 FE. Those four bytes declare a constant length table of symbol 10, hence 256
 * character codes of 8 bits (each literal byte is its own code), and a distance table that no token uses.
 */
export function compressHusLiteral(data: ArrayLike<number>): Uint8Array {
  const pieces = Math.ceil(data.length / LITERAL_BLOCK_LIMIT);
  const out = new Uint8Array(data.length + 6 * pieces);
  let at = 0;
  for (let start = 0; start < data.length; start += LITERAL_BLOCK_LIMIT) {
    const length = Math.min(LITERAL_BLOCK_LIMIT, data.length - start);
    out[at] = length >> 8;
    out[at + 1] = length & 0xff;
    out[at + 2] = 0x02;
    out[at + 3] = 0xa0;
    out[at + 4] = 0x01;
    out[at + 5] = 0xfe;
    at += 6;
    for (let i = 0; i < length; i++) out[at + i] = data[start + i];
    at += length;
  }
  return out;
}
