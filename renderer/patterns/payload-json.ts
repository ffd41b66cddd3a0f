// The JSON text of the pattern operations' bodies and answers, read and written with their stitch lists as
// columns: a design's stitches are nearly all of the text, and going through a million small records each way
// (the generic parser's, then the payload check's copies) costs more than the operation itself. The text is
// exactly the JSON the service speaks; anything the quick readers do not take goes through the generic parser.
import { MAX_COLOR_INDEX } from "./builder";
import { columnRecords, viewedColumns, type MeasuredWidths, type StitchColumns } from "./columns";
import type { Stitch } from "./types";

/** Stitch flags are an unsigned 16-bit number. */
const MAX_FLAGS = 0xffff;

/**
 * A `stitches` list read from the text: every entry was an {x, y, flags, colorIndex} record with finite
 * coordinates, whole flags from 0 to 65535 and whole colour indexes from 0 to the builder's highest, and
 * nothing else. Only the reader makes them, so a value that came over the wire can never pass for one.
 */
export class ReadStitchColumns implements StitchColumns {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly flags: Uint32Array;
  readonly colorIndex: Uint16Array;
  /** The widths the values need, as the reader measured them while it read them; absent when not measured. */
  readonly widths?: MeasuredWidths;

  constructor(columns: { x: Float64Array; y: Float64Array; flags: Uint32Array; colorIndex: Uint16Array }, widths?: MeasuredWidths) {
    this.x = columns.x;
    this.y = columns.y;
    this.flags = columns.flags;
    this.colorIndex = columns.colorIndex;
    if (widths) this.widths = widths;
  }

  get length(): number {
    return this.x.length;
  }

  /** The stitches as records, in order. */
  records(): Stitch[] {
    return columnRecords(this);
  }
}

// ---- Reading ----

export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const COLON = 0x3a;
export const COMMA = 0x2c;
export const OPEN_LIST = 0x5b;
export const CLOSE_LIST = 0x5d;
export const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

export function skipSpace(text: Uint8Array, at: number): number {
  while (at < text.length && isSpace(text[at])) at++;
  return at;
}

/** The index just past the string that starts at `at` (its opening quote), or -1 when it does not end. */
function skipString(text: Uint8Array, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (c === QUOTE) return i + 1;
    if (c === BACKSLASH) i++;
  }
  return -1;
}

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** Whether `text` holds `word` at `at`. */
export function holds(text: Uint8Array, at: number, word: Uint8Array): boolean {
  if (at + word.length > text.length) return false;
  for (let i = 0; i < word.length; i++) if (text[at + i] !== word[i]) return false;
  return true;
}

export const STITCHES_KEY = bytesOf('"stitches"');
const KEYS = [bytesOf('x"'), bytesOf('y"'), bytesOf('flags"'), bytesOf('colorIndex"')];

/** Growing columns for a list whose length is not known before its end, with the widths its values need. */
export class ColumnWriter {
  x: Float64Array;
  y: Float64Array;
  flags: Uint32Array;
  colorIndex: Uint16Array;
  length = 0;
  /** The lowest and highest coordinate, x and y alike, of the whole ones. */
  lowest = 0;
  highest = 0;
  /** Whether a coordinate was not a whole number of 32 bits. */
  wide = false;
  highestFlags = 0;
  highestColorIndex = 0;

  constructor(capacity: number) {
    this.x = new Float64Array(capacity);
    this.y = new Float64Array(capacity);
    this.flags = new Uint32Array(capacity);
    this.colorIndex = new Uint16Array(capacity);
  }

  grow(): void {
    const capacity = Math.max(16, this.x.length * 2);
    const x = new Float64Array(capacity);
    const y = new Float64Array(capacity);
    const flags = new Uint32Array(capacity);
    const colorIndex = new Uint16Array(capacity);
    x.set(this.x);
    y.set(this.y);
    flags.set(this.flags);
    colorIndex.set(this.colorIndex);
    this.x = x;
    this.y = y;
    this.flags = flags;
    this.colorIndex = colorIndex;
  }

  /** Takes the next record into the columns, and its values into the widths. */
  add(x: number, y: number, flags: number, colorIndex: number): void {
    if (this.length === this.x.length) this.grow();
    const n = this.length++;
    this.x[n] = x;
    this.y[n] = y;
    this.flags[n] = flags;
    this.colorIndex[n] = colorIndex;
    if (x !== (x | 0) || y !== (y | 0)) this.wide = true;
    else {
      const low = x < y ? x : y;
      const high = x < y ? y : x;
      if (low < this.lowest) this.lowest = low;
      if (high > this.highest) this.highest = high;
    }
    if (flags > this.highestFlags) this.highestFlags = flags;
    if (colorIndex > this.highestColorIndex) this.highestColorIndex = colorIndex;
  }

  /** The widths of the values read: as `exactColumns` would measure them. */
  widths(): MeasuredWidths {
    const coordinateBits = this.wide ? 64 : this.lowest >= -0x8000 && this.highest <= 0x7fff ? 16 : 32;
    return { coordinateBits, highestFlags: this.highestFlags, highestColorIndex: this.highestColorIndex };
  }

  /** The columns read; a list that filled its room exactly is handed over as it stands, with no copy. */
  done(): ReadStitchColumns {
    const n = this.length;
    const widths = this.widths();
    if (n === this.x.length) return new ReadStitchColumns({ x: this.x, y: this.y, flags: this.flags, colorIndex: this.colorIndex }, widths);
    return new ReadStitchColumns({ x: this.x.slice(0, n), y: this.y.slice(0, n), flags: this.flags.slice(0, n), colorIndex: this.colorIndex.slice(0, n) }, widths);
  }
}

const latin1 = new TextDecoder("latin1");

/** Reads stitch lists from UTF-8 bytes; every method gives -1 (or NaN) for text it does not take, and the caller gives up. */
export class StitchListReader {
  private end = 0;

  constructor(private text: Uint8Array) {}

  /** Reads from `text` from now on: the same bytes with more after them, as a body arrives. */
  over(text: Uint8Array): void {
    this.text = text;
  }

  /** A JSON number at `at`, by the JSON grammar exactly; its end in `this.end`. NaN when there is none. */
  private number(at: number): number {
    const text = this.text;
    const start = at;
    let c = text[at];
    let negative = false;
    if (c === MINUS) {
      negative = true;
      c = text[++at];
    }
    if (!(c >= ZERO && c <= NINE)) return NaN;
    let value = 0;
    let digits = 0;
    if (c === ZERO) {
      c = text[++at];
      digits = 1;
    } else {
      while (c >= ZERO && c <= NINE) {
        value = value * 10 + (c - ZERO);
        digits++;
        c = text[++at];
      }
    }
    let plain = digits <= 15;
    if (c === DOT) {
      plain = false;
      c = text[++at];
      if (!(c >= ZERO && c <= NINE)) return NaN;
      while (c >= ZERO && c <= NINE) c = text[++at];
    }
    if (c === 0x65 || c === 0x45) {
      plain = false;
      c = text[++at];
      if (c === PLUS || c === MINUS) c = text[++at];
      if (!(c >= ZERO && c <= NINE)) return NaN;
      while (c >= ZERO && c <= NINE) c = text[++at];
    }
    this.end = at;
    // Whole numbers of up to 15 digits are exact as summed; the rest are read as the platform reads JSON.
    if (plain) return negative ? -value : value;
    return Number(latin1.decode(text.subarray(start, at)));
  }

  /** Which member the key whose quote is at `at` names (0 x, 1 y, 2 flags, 3 colorIndex); -1 for any other. */
  private key(at: number): number {
    const first = this.text[at + 1];
    const member = first === 0x78 ? 0 : first === 0x79 ? 1 : first === 0x66 ? 2 : first === 0x63 ? 3 : -1;
    if (member < 0 || !holds(this.text, at + 1, KEYS[member])) return -1;
    this.end = at + 1 + KEYS[member].length;
    return member;
  }

  /**
   * One record written as the writers here and the platform's JSON write it, `{"x":1,"y":2,"flags":0,"colorIndex":0}`
   * with whole numbers of at most 15 digits and no spaces, into `out`; the index past its closing brace, or -1 when
   * it is written any other way (it is then read by the general reading, which also gives the refusals). The four
   * numbers are read in line: this is the loop that a long list spends its time in.
   */
  plainRecord(at: number, out: ColumnWriter): number {
    const text = this.text;
    // {"x":
    if (text[at + 1] !== QUOTE || text[at + 2] !== 0x78 || text[at + 3] !== QUOTE || text[at + 4] !== COLON) return -1;
    let i = at + 5;
    let c = text[i];
    let negative = c === MINUS;
    if (negative) c = text[++i];
    let digit = c - ZERO;
    if (!(digit >= 0 && digit <= 9)) return -1;
    let first = i;
    let value = digit;
    c = text[++i];
    if (digit !== 0) {
      while ((digit = c - ZERO) >= 0 && digit <= 9) {
        value = value * 10 + digit;
        c = text[++i];
      }
    }
    if (i - first > 15 || c !== COMMA) return -1;
    const x = negative ? -value : value;
    // ,"y":
    if (text[i + 1] !== QUOTE || text[i + 2] !== 0x79 || text[i + 3] !== QUOTE || text[i + 4] !== COLON) return -1;
    i += 5;
    c = text[i];
    negative = c === MINUS;
    if (negative) c = text[++i];
    digit = c - ZERO;
    if (!(digit >= 0 && digit <= 9)) return -1;
    first = i;
    value = digit;
    c = text[++i];
    if (digit !== 0) {
      while ((digit = c - ZERO) >= 0 && digit <= 9) {
        value = value * 10 + digit;
        c = text[++i];
      }
    }
    if (i - first > 15) return -1;
    const y = negative ? -value : value;
    // ,"flags":
    if (
      text[i] !== COMMA || text[i + 1] !== QUOTE || text[i + 2] !== 0x66 || text[i + 3] !== 0x6c || text[i + 4] !== 0x61 ||
      text[i + 5] !== 0x67 || text[i + 6] !== 0x73 || text[i + 7] !== QUOTE || text[i + 8] !== COLON
    ) return -1;
    // Flags and colour indexes have no sign: one written with a minus is left to the general reading.
    i += 9;
    digit = text[i] - ZERO;
    if (!(digit >= 0 && digit <= 9)) return -1;
    first = i;
    value = digit;
    c = text[++i];
    if (digit !== 0) {
      while ((digit = c - ZERO) >= 0 && digit <= 9) {
        value = value * 10 + digit;
        c = text[++i];
      }
    }
    if (i - first > 15 || value > MAX_FLAGS) return -1;
    const flags = value;
    // ,"colorIndex":
    if (
      text[i] !== COMMA || text[i + 1] !== QUOTE || text[i + 2] !== 0x63 || text[i + 3] !== 0x6f || text[i + 4] !== 0x6c ||
      text[i + 5] !== 0x6f || text[i + 6] !== 0x72 || text[i + 7] !== 0x49 || text[i + 8] !== 0x6e || text[i + 9] !== 0x64 ||
      text[i + 10] !== 0x65 || text[i + 11] !== 0x78 || text[i + 12] !== QUOTE || text[i + 13] !== COLON
    ) return -1;
    i += 14;
    digit = text[i] - ZERO;
    if (!(digit >= 0 && digit <= 9)) return -1;
    first = i;
    value = digit;
    c = text[++i];
    if (digit !== 0) {
      while ((digit = c - ZERO) >= 0 && digit <= 9) {
        value = value * 10 + digit;
        c = text[++i];
      }
    }
    if (i - first > 15 || value > MAX_COLOR_INDEX || c !== CLOSE_RECORD) return -1;
    out.add(x, y, flags, value);
    return i + 1;
  }

  /** The list that opens at `at`, into `out`; the index past its closing bracket, or -1. */
  list(at: number, out: ColumnWriter): number {
    const text = this.text;
    at = skipSpace(text, at + 1);
    if (text[at] === CLOSE_LIST) return at + 1;
    const values = [0, 0, 0, 0];
    for (;;) {
      if (text[at] !== OPEN_RECORD) return -1;
      const past = this.plainRecord(at, out);
      if (past >= 0) {
        const c = text[past];
        if (c === COMMA && text[past + 1] === OPEN_RECORD) {
          at = past + 1;
          continue;
        }
        if (c === CLOSE_LIST) return past + 1;
        at = past - 1;
      } else if (this.record(at, out, values) < 0) return -1;
      else at = this.end;
      // Past the record's closing brace: a comma and the next record, or the list's end.
      at++;
      let c = text[at];
      if (isSpace(c)) {
        at = skipSpace(text, at);
        c = text[at];
      }
      if (c === CLOSE_LIST) return at + 1;
      if (c !== COMMA) return -1;
      at++;
      if (isSpace(text[at])) at = skipSpace(text, at);
    }
  }

  /** One record at `at` in any spacing and member order, into `out`; its closing brace in `this.end`, or -1. */
  private record(at: number, out: ColumnWriter, values: number[]): number {
    const text = this.text;
    let seen = 0;
    at = skipSpace(text, at + 1);
    for (;;) {
      if (text[at] !== QUOTE) return -1;
      const member = this.key(at);
      if (member < 0 || seen & (1 << member)) return -1;
      seen |= 1 << member;
      at = this.end;
      if (text[at] !== COLON) {
        at = skipSpace(text, at);
        if (text[at] !== COLON) return -1;
      }
      at++;
      if (isSpace(text[at])) at = skipSpace(text, at);
      const value = this.number(at);
      if (value !== value) return -1;
      values[member] = value;
      at = this.end;
      let c = text[at];
      if (isSpace(c)) {
        at = skipSpace(text, at);
        c = text[at];
      }
      if (c === CLOSE_RECORD) break;
      if (c !== COMMA) return -1;
      at++;
      if (isSpace(text[at])) at = skipSpace(text, at);
    }
    if (seen !== 15) return -1;
    const x = values[0];
    const y = values[1];
    const flags = values[2];
    const colorIndex = values[3];
    if (!Number.isFinite(x) || !Number.isFinite(y)) return -1;
    if (!Number.isInteger(flags) || flags < 0 || flags > MAX_FLAGS) return -1;
    if (!Number.isInteger(colorIndex) || colorIndex < 0 || colorIndex > MAX_COLOR_INDEX) return -1;
    out.add(x, y, flags, colorIndex);
    this.end = at;
    return at;
  }
}

function randomMark(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The shortest record a list can hold, its separator included: `{"x":0,"y":0,"flags":0,"colorIndex":0},`. */
const SHORTEST_RECORD = 39;

/**
 * The capacity a list's columns start with, for a list opening at `open` in a text of `length` bytes. With
 * `expected` records (the length a caller knows the list most likely has), that room is set aside at once, so
 * such a list neither grows nor is copied at its end; never more than the bytes left could hold.
 */
export function listCapacity(length: number, open: number, expected = 0): number {
  if (expected > 0) return Math.max(1, Math.min(expected, Math.floor((length - open) / SHORTEST_RECORD) + 1));
  // Small at first and doubled as the list grows, so a body of many short lists costs no more than its size.
  return Math.min(4096, Math.max(16, (length - open) >> 6));
}

/** A stitch list already read from a text: the index past its closing bracket, by the index of its opening one. */
export type ReadLists = ReadonlyMap<number, { list: ReadStitchColumns; close: number }>;

/** Puts each list back where its mark stands; marks are found only where the text had a `stitches` list. */
function placeLists(value: unknown, mark: string, lists: ReadStitchColumns[]): unknown {
  const listOf = (item: unknown): ReadStitchColumns | undefined =>
    typeof item === "string" && item.startsWith(mark) ? lists[Number(item.slice(mark.length))] : undefined;
  const top = listOf(value);
  if (top) return top;
  if (value === null || typeof value !== "object") return value;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const node = stack.pop() as Record<string, unknown> | unknown[];
    const keys = Array.isArray(node) ? null : Object.keys(node);
    const count = keys ? keys.length : (node as unknown[]).length;
    for (let i = 0; i < count; i++) {
      const key = keys ? keys[i] : i;
      const item = (node as Record<string | number, unknown>)[key];
      const list = listOf(item);
      if (list) (node as Record<string | number, unknown>)[key] = list;
      else if (item !== null && typeof item === "object") stack.push(item);
    }
  }
  return value;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/**
 * `JSON.parse` of UTF-8 bytes, decoded as a fetch body's text is (a byte order mark dropped, bad bytes
 * replaced), except that a `stitches` member whose list holds only stitch records as a payload promises them
 * comes back as `ReadStitchColumns`. Text the quick reader does not take (another member in a record, a number
 * out of range, an escape in a key) is left to the generic parser, so its checks say what is wrong exactly as
 * before. Throws what `JSON.parse` throws. A list found in `read` at the index where one opens is taken from there
 * instead of being read again (the streamed reader's, read as the text arrived).
 */
export function parseJsonWithStitches(bytes: Uint8Array, read?: ReadLists): unknown {
  const reader = new StitchListReader(bytes);
  const lists: ReadStitchColumns[] = [];
  const pieces: string[] = [];
  let mark = "";
  let copied = 0;
  const whole = (): unknown => JSON.parse(decoder.decode(bytes));
  for (let at = 0; at < bytes.length; ) {
    if (bytes[at] !== QUOTE) {
      at++;
      continue;
    }
    const past = skipString(bytes, at);
    if (past < 0) break;
    if (past - at === STITCHES_KEY.length && holds(bytes, at, STITCHES_KEY)) {
      const colon = skipSpace(bytes, past);
      const open = bytes[colon] === COLON ? skipSpace(bytes, colon + 1) : -1;
      if (open >= 0 && bytes[open] === OPEN_LIST) {
        const already = read?.get(open);
        let close: number;
        let list: ReadStitchColumns;
        if (already) {
          ({ close, list } = already);
        } else {
          const out = new ColumnWriter(listCapacity(bytes.length, open));
          close = reader.list(open, out);
          if (close < 0) return whole();
          list = out.done();
        }
        mark ||= `\u0001stitches:${randomMark()}:`;
        pieces.push(decoder.decode(bytes.subarray(copied, open)), JSON.stringify(mark + lists.length));
        lists.push(list);
        copied = close;
        at = close;
        continue;
      }
    }
    at = past;
  }
  if (lists.length === 0) return whole();
  pieces.push(decoder.decode(bytes.subarray(copied)));
  return placeLists(JSON.parse(pieces.join("")), mark, lists);
}

// ---- Writing ----

/** Columns, or a list of stitch records, that a `stitches` member holds. */
export type StitchList = StitchColumns | readonly Stitch[];

function isColumns(value: unknown): value is StitchColumns {
  const v = value as StitchColumns | null;
  return typeof v === "object" && v !== null && !Array.isArray(v) && ArrayBuffer.isView(v.x) && ArrayBuffer.isView(v.y) && ArrayBuffer.isView(v.flags) && ArrayBuffer.isView(v.colorIndex);
}

/** Whether a member named `stitches` holds a stitch list the quick writer takes. */
function isStitchList(value: unknown): value is StitchList {
  if (isColumns(value)) return true;
  if (!Array.isArray(value) || value.length === 0) return false;
  const first = value[0] as Stitch | null;
  return typeof first === "object" && first !== null && typeof first.x === "number";
}

/** The two digits of each number from 0 to 99. */
const PAIRS = bytesOf(Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0")).join(""));

/** Writes `value` as JSON writes a number (null for one that is not finite) at `at`; room for 24 bytes is made. */
function writeNumber(bytes: Uint8Array, at: number, value: number): number {
  let n = value | 0;
  if (n !== value || (n === 0 && 1 / value < 0)) {
    const text = Number.isFinite(value) ? (value === 0 ? "0" : String(value)) : "null";
    for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
    return at;
  }
  if (n < 0) {
    bytes[at++] = MINUS;
    n = -n;
  }
  const digits = n < 10 ? 1 : n < 100 ? 2 : n < 1000 ? 3 : n < 10000 ? 4 : n < 100000 ? 5 : String(n).length;
  const past = at + digits;
  let end = past;
  while (n >= 100) {
    const q = (n / 100) | 0;
    const pair = (n - q * 100) << 1;
    bytes[--end] = PAIRS[pair + 1];
    bytes[--end] = PAIRS[pair];
    n = q;
  }
  if (n >= 10) {
    bytes[--end] = PAIRS[(n << 1) + 1];
    bytes[--end] = PAIRS[n << 1];
  } else {
    bytes[--end] = ZERO + n;
  }
  return past;
}

/** The longest a stitch record may take: four numbers of at most 24 characters and the members' names. */
const STITCH_BYTES = 4 * 24 + 40;

/** Hands the text on in pieces of about `bytes` as it is written, each piece in a buffer of its own. */
export interface PieceSink {
  bytes: number;
  emit(piece: Uint8Array): void;
}

class ByteWriter {
  bytes: Uint8Array;
  at = 0;

  constructor(
    capacity: number,
    private readonly sink?: PieceSink,
  ) {
    this.bytes = new Uint8Array(sink ? Math.min(capacity, sink.bytes) : capacity);
  }

  /** Room for `more` bytes at `at`: a larger buffer, or with a sink, the full piece handed on and a new one begun. */
  room(more: number): void {
    if (this.at + more <= this.bytes.length) return;
    if (this.sink && this.at > 0) {
      this.sink.emit(this.bytes.subarray(0, this.at));
      this.bytes = new Uint8Array(Math.max(this.sink.bytes, more));
      this.at = 0;
      return;
    }
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.at + more));
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
  }

  text(text: string): void {
    this.room(text.length * 3);
    this.at += encoder.encodeInto(text, this.bytes.subarray(this.at)).written;
  }

  /** One stitch list, written from its columns or its records. */
  list(list: StitchList): void {
    const columns = isColumns(list) ? list : null;
    const records = columns ? null : (list as readonly Stitch[]);
    const n = columns ? columns.x.length : records!.length;
    this.room(this.sink ? 2 : 2 + n * 44);
    let bytes = this.bytes;
    let at = this.at;
    bytes[at++] = OPEN_LIST;
    for (let i = 0; i < n; i++) {
      if (at + STITCH_BYTES > bytes.length) {
        this.at = at;
        this.room(STITCH_BYTES + (this.sink ? 0 : (n - i) * 44));
        bytes = this.bytes;
        at = this.at;
      }
      if (i > 0) bytes[at++] = COMMA;
      let x: number, y: number, flags: number, colorIndex: number;
      if (records) {
        const s = records[i];
        x = s.x;
        y = s.y;
        flags = s.flags;
        colorIndex = s.colorIndex;
      } else {
        x = columns!.x[i];
        y = columns!.y[i];
        flags = columns!.flags[i];
        colorIndex = columns!.colorIndex[i];
      }
      // {"x":
      bytes[at] = OPEN_RECORD;
      bytes[at + 1] = QUOTE;
      bytes[at + 2] = 0x78;
      bytes[at + 3] = QUOTE;
      bytes[at + 4] = COLON;
      at = writeNumber(bytes, at + 5, x);
      // ,"y":
      bytes[at] = COMMA;
      bytes[at + 1] = QUOTE;
      bytes[at + 2] = 0x79;
      bytes[at + 3] = QUOTE;
      bytes[at + 4] = COLON;
      at = writeNumber(bytes, at + 5, y);
      // ,"flags":
      bytes[at] = COMMA;
      bytes[at + 1] = QUOTE;
      bytes[at + 2] = 0x66;
      bytes[at + 3] = 0x6c;
      bytes[at + 4] = 0x61;
      bytes[at + 5] = 0x67;
      bytes[at + 6] = 0x73;
      bytes[at + 7] = QUOTE;
      bytes[at + 8] = COLON;
      at = writeNumber(bytes, at + 9, flags);
      // ,"colorIndex":
      bytes[at] = COMMA;
      bytes[at + 1] = QUOTE;
      bytes[at + 2] = 0x63;
      bytes[at + 3] = 0x6f;
      bytes[at + 4] = 0x6c;
      bytes[at + 5] = 0x6f;
      bytes[at + 6] = 0x72;
      bytes[at + 7] = 0x49;
      bytes[at + 8] = 0x6e;
      bytes[at + 9] = 0x64;
      bytes[at + 10] = 0x65;
      bytes[at + 11] = 0x78;
      bytes[at + 12] = QUOTE;
      bytes[at + 13] = COLON;
      at = writeNumber(bytes, at + 14, colorIndex);
      bytes[at++] = CLOSE_RECORD;
    }
    this.at = at;
    this.room(1);
    this.bytes[this.at++] = CLOSE_LIST;
  }

  done(): Uint8Array {
    return this.bytes.subarray(0, this.at);
  }
}

/**
 * The UTF-8 bytes of `JSON.stringify(value)`, the lists of every `stitches` member written straight from their
 * columns or records, each stitch as its four members only. The value is not changed. With a sink, the text's
 * pieces go to it as they are written and the last piece is returned (a text shorter than a piece comes back
 * whole, the sink never told).
 */
export function encodeJsonWithStitches(value: unknown, sink?: PieceSink): Uint8Array {
  const lists: StitchList[] = [];
  const mark = `\u0001stitches:${randomMark()}:`;
  const text = JSON.stringify(value, function (this: unknown, key: string, item: unknown) {
    if (key === "stitches" && isStitchList(item)) {
      // A list over columns is written from its columns.
      lists.push((Array.isArray(item) && viewedColumns(item)) || item);
      return mark + (lists.length - 1);
    }
    return item;
  });
  if (text === undefined) return encoder.encode("null");
  if (lists.length === 0) return encoder.encode(text);
  const quoted = JSON.stringify(mark).slice(0, -1);
  let stitches = 0;
  for (const list of lists) stitches += isColumns(list) ? list.x.length : list.length;
  const out = new ByteWriter(text.length + stitches * 48 + 64, sink);
  let copied = 0;
  for (let k = 0; k < lists.length; k++) {
    const token = `${quoted}${k}"`;
    const at = text.indexOf(token, copied);
    out.text(text.slice(copied, at));
    out.list(lists[k]);
    copied = at + token.length;
  }
  out.text(text.slice(copied));
  return out.done();
}
