// A pattern's stitches as typed columns: the builder fills them, the parse worker moves them to the page, and the
// viewer, the statistics and the writers read them. A pattern's stitch list is a read-only view over the columns
// whose records are made one at a time, on first use, for code that wants a stitch as an object.
// Columns are never changed once a pattern holds them: an edit builds new columns.
import type { Stitch } from "./types";

/**
 * Whole coordinates of a design up to 3.2 m across fit 16 bits and of every real design 32; anything else
 * (fractions, huge values) keeps 64.
 */
export type CoordinateColumn = Int16Array | Int32Array | Float64Array;
/** The common flags fit 8 bits and every flag bit in use 16; a list carrying higher bits keeps 32. */
export type FlagColumn = Uint8Array | Uint16Array | Uint32Array;
/** Up to 256 colours take a byte a stitch. */
export type ColorColumn = Uint8Array | Uint16Array;

/**
 * Each column is of the narrowest of its types that holds every one of its values exactly; readers take any of
 * them, and code that writes new values makes columns of its own (see exactColumns).
 */
export interface StitchColumns {
  x: CoordinateColumn;
  y: CoordinateColumn;
  flags: FlagColumn;
  colorIndex: ColorColumn;
}

/** The buffers to move with a message that carries the columns; shared memory is not moved but shared. */
export function columnBuffers(columns: StitchColumns): ArrayBuffer[] {
  const buffers = [columns.x.buffer, columns.y.buffer, columns.flags.buffer, columns.colorIndex.buffer];
  return buffers.filter((buffer, i): buffer is ArrayBuffer => buffer instanceof ArrayBuffer && buffers.indexOf(buffer) === i);
}

/** True where the page may share memory between its threads (it is isolated from other origins). */
export function canShareMemory(): boolean {
  return typeof SharedArrayBuffer === "function" && (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true;
}

function isShared(column: ArrayBufferView): boolean {
  return typeof SharedArrayBuffer === "function" && column.buffer instanceof SharedArrayBuffer;
}

/** True when the columns live in shared memory: a message hands other threads the same memory, not a copy. */
export function isSharedColumns(columns: { x: ArrayLike<number>; y: ArrayLike<number>; colorIndex: ArrayLike<number> }): boolean {
  return [columns.x, columns.y, columns.colorIndex].every((column) => ArrayBuffer.isView(column) && isShared(column as ArrayBufferView));
}

/**
 * The columns copied into shared memory, of the same types, where the page may share memory; else the columns as
 * they are. No thread writes to them afterwards, as to any columns a pattern holds.
 */
export function sharedColumns(columns: StitchColumns): StitchColumns {
  if (!canShareMemory() || isSharedColumns(columns)) return columns;
  const share = <T extends CoordinateColumn | FlagColumn | ColorColumn>(column: T): T => {
    const copy = new (column.constructor as { new (buffer: SharedArrayBuffer): T })(new SharedArrayBuffer(column.byteLength));
    copy.set(column as never);
    return copy;
  };
  return { x: share(columns.x), y: share(columns.y), flags: share(columns.flags), colorIndex: share(columns.colorIndex) };
}

/** 16 when every one of the first n values is a whole number that fits 16 signed bits, 32 for 32, else 64. */
function coordinateBits(values: ArrayLike<number>, n: number): 16 | 32 | 64 {
  if (values instanceof Int16Array) return 16;
  let bits: 16 | 32 = 16;
  for (let i = 0; i < n; i++) {
    const v = values[i];
    if (v !== (v | 0)) return 64;
    if (bits === 16 && v !== (v << 16) >> 16) bits = 32;
  }
  return bits;
}

/** The largest of the first n values (0 when there are none); the values are whole and not negative. */
function largest(values: ArrayLike<number>, n: number): number {
  if (values instanceof Uint8Array) return 0;
  let high = 0;
  for (let i = 0; i < n; i++) if (values[i] > high) high = values[i];
  return high;
}

/** The first n values, the given list itself when it is of the type and length, else copied. */
function columnOf<T extends CoordinateColumn | FlagColumn | ColorColumn>(
  Type: { new (n: number): T },
  values: ArrayLike<number>,
  n: number,
): T {
  if (values instanceof Type && values.length === n) return values;
  const column = new Type(n);
  if (ArrayBuffer.isView(values)) column.set((values as unknown as T).subarray(0, n));
  else for (let i = 0; i < n; i++) column[i] = values[i];
  return column;
}

/** The first n coordinates in the narrowest type that holds them exactly. */
export function coordinateColumn(values: ArrayLike<number>, n: number): CoordinateColumn {
  const bits = coordinateBits(values, n);
  if (bits === 16) return columnOf(Int16Array, values, n);
  if (bits === 32) return columnOf(Int32Array, values, n);
  return columnOf(Float64Array, values, n);
}

/** The first n flags (whole numbers from 0 to 2^32 - 1) in the narrowest type that holds them. */
export function flagColumn(values: ArrayLike<number>, n: number, high = largest(values, n)): FlagColumn {
  if (high <= 0xff) return columnOf(Uint8Array, values, n);
  if (high <= 0xffff) return columnOf(Uint16Array, values, n);
  return columnOf(Uint32Array, values, n);
}

/** The first n colour indexes (whole numbers from 0 to 65535) in the narrowest type that holds them. */
export function colorColumn(values: ArrayLike<number>, n: number, high = largest(values, n)): ColorColumn {
  return high <= 0xff ? columnOf(Uint8Array, values, n) : columnOf(Uint16Array, values, n);
}

/**
 * What a caller that has just walked the values knows of them: the bits both coordinates need (16, 32 or 64 as
 * for the narrowest exact type), the largest flags and the largest colour index.
 */
export interface MeasuredWidths {
  coordinateBits: 16 | 32 | 64;
  highestFlags: number;
  highestColorIndex: number;
}

/**
 * The first n stitches of the given members in the narrowest columns that hold every value exactly. Colour
 * indexes must already be whole numbers from 0 to 65535 and flags whole numbers from 0 to 2^32 - 1.
 */
export function exactColumns(
  x: ArrayLike<number>,
  y: ArrayLike<number>,
  flags: ArrayLike<number>,
  colorIndex: ArrayLike<number>,
  n: number,
  known?: MeasuredWidths,
): StitchColumns {
  // Both coordinates in one type, so code that pairs them meets one kind of column.
  const bits = known ? known.coordinateBits : Math.max(coordinateBits(x, n), coordinateBits(y, n));
  const Type: { new (n: number): CoordinateColumn } = bits === 16 ? Int16Array : bits === 32 ? Int32Array : Float64Array;
  return {
    x: columnOf(Type, x, n),
    y: columnOf(Type, y, n),
    flags: flagColumn(flags, n, known?.highestFlags),
    colorIndex: colorColumn(colorIndex, n, known?.highestColorIndex),
  };
}

/** Columns holding exactly the records' members. */
export function columnsOfRecords(stitches: readonly Stitch[]): StitchColumns {
  const n = stitches.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const flags = new Float64Array(n);
  const colorIndex = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    const s = stitches[i];
    x[i] = s.x;
    y[i] = s.y;
    flags[i] = s.flags;
    colorIndex[i] = s.colorIndex;
  }
  return exactColumns(x, y, flags, colorIndex, n);
}

/** The stitches of the columns as plain records of their own, in order. */
export function columnRecords(columns: StitchColumns): Stitch[] {
  const { x, y, flags, colorIndex } = columns;
  const n = x.length;
  const stitches: Stitch[] = new Array(n);
  for (let i = 0; i < n; i++) stitches[i] = { x: x[i], y: y[i], flags: flags[i], colorIndex: colorIndex[i] };
  return stitches;
}

/** Stitch i of the columns as a new record. */
export function stitchAt(columns: StitchColumns, i: number): Stitch {
  return { x: columns.x[i], y: columns.y[i], flags: columns.flags[i], colorIndex: columns.colorIndex[i] };
}

/** True when the lists have the same length and the members match. */
export function sameColumnLengths(columns: StitchColumns): boolean {
  const n = columns.x.length;
  return columns.y.length === n && columns.flags.length === n && columns.colorIndex.length === n;
}

// ----- Views -----

interface ViewSource {
  columns: StitchColumns;
  /** Positions in the columns of the view's members, made on first use; null when they are all of them. */
  positions: (() => Uint32Array) | null;
}

/** The source of every view made here. */
const SOURCES = new WeakMap<object, ViewSource>();
/** Records made so far per set of columns, shared by the pattern's view and its blocks' views. */
const RECORDS = new WeakMap<StitchColumns, Array<Stitch | undefined>>();
/** Columns made from a plain list of records, once per list. */
const PACKED = new WeakMap<readonly Stitch[], StitchColumns>();
/** One view per set of columns. */
const WHOLE_VIEWS = new WeakMap<StitchColumns, readonly Stitch[]>();

const READ_ONLY_MESSAGE = "A pattern's stitches cannot be changed in place; build new columns instead.";

function recordOf(columns: StitchColumns, i: number): Stitch {
  let records = RECORDS.get(columns);
  if (!records) {
    records = [];
    RECORDS.set(columns, records);
  }
  let record = records[i];
  if (record === undefined) {
    record = Object.freeze(stitchAt(columns, i));
    records[i] = record;
  }
  return record;
}

/** The index a property key names, or -1: only canonical whole numbers below `length` count. */
function indexOfKey(key: string | symbol, length: number): number {
  if (typeof key !== "string") return -1;
  const size = key.length;
  if (size === 0 || size > 10) return -1;
  let value = 0;
  for (let k = 0; k < size; k++) {
    const code = key.charCodeAt(k) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  if (size > 1 && key.charCodeAt(0) === 48) return -1;
  return value < length ? value : -1;
}

function refuse(): never {
  throw new TypeError(READ_ONLY_MESSAGE);
}

function makeView(source: ViewSource, length: number): readonly Stitch[] {
  const { columns } = source;
  let positions: Uint32Array | null = null;
  const at = (i: number): Stitch => {
    if (source.positions === null) return recordOf(columns, i);
    positions ??= source.positions();
    return recordOf(columns, positions[i]);
  };
  // The target is an empty array, so the view is an array to Array.isArray and to the array methods.
  const view = new Proxy([] as Stitch[], {
    get(target, key, receiver) {
      if (key === "length") return length;
      const i = indexOfKey(key, length);
      if (i >= 0) return at(i);
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      return key === "length" || indexOfKey(key, length) >= 0 || Reflect.has(target, key);
    },
    ownKeys() {
      const keys: string[] = [];
      for (let i = 0; i < length; i++) keys.push(String(i));
      keys.push("length");
      return keys;
    },
    getOwnPropertyDescriptor(target, key) {
      if (key === "length") return { value: length, writable: true, enumerable: false, configurable: false };
      const i = indexOfKey(key, length);
      if (i >= 0) return { value: at(i), writable: false, enumerable: true, configurable: true };
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  });
  SOURCES.set(view, source);
  return view;
}

/** The read-only list of all the stitches in the columns, one per set of columns. */
export function stitchView(columns: StitchColumns): Stitch[] {
  let view = WHOLE_VIEWS.get(columns);
  if (!view) {
    view = makeView({ columns, positions: null }, columns.x.length);
    WHOLE_VIEWS.set(columns, view);
  }
  // Typed as a list for the record's sake; every change to it throws.
  return view as Stitch[];
}

/** The positions of the stitches of one colour index, in sewing order. */
export function positionsOfColor(columns: StitchColumns, colorIndex: number, count?: number): Uint32Array {
  const colors = columns.colorIndex;
  const n = colors.length;
  let size = count;
  if (size === undefined) {
    size = 0;
    for (let i = 0; i < n; i++) if (colors[i] === colorIndex) size++;
  }
  const positions = new Uint32Array(size);
  let k = 0;
  for (let i = 0; i < n && k < size; i++) if (colors[i] === colorIndex) positions[k++] = i;
  return positions;
}

/**
 * The read-only list of the `count` stitches of one colour index, sharing the records of the whole list; the
 * positions are found the first time a stitch of it is read.
 */
export function colorStitchView(columns: StitchColumns, colorIndex: number, count: number): Stitch[] {
  const whole = count === columns.x.length;
  return makeView({ columns, positions: whole ? null : () => positionsOfColor(columns, colorIndex, count) }, count) as Stitch[];
}

/** The columns a view reads and the positions of its members in them (null: all, in order), or null for a plain list. */
export function viewSource(stitches: readonly Stitch[]): { columns: StitchColumns; positions: Uint32Array | null } | null {
  const source = SOURCES.get(stitches);
  if (!source) return null;
  return { columns: source.columns, positions: source.positions ? source.positions() : null };
}

/** The columns of a whole-list view, or undefined for any other list. */
export function viewedColumns(stitches: readonly Stitch[]): StitchColumns | undefined {
  const source = SOURCES.get(stitches);
  return source && source.positions === null ? source.columns : undefined;
}

/**
 * The columns of a list: a view's own, or made once from a plain list's records (cached while the list lives;
 * lists are never changed once a pattern holds them).
 */
export function stitchColumns(stitches: readonly Stitch[]): StitchColumns {
  const source = SOURCES.get(stitches);
  if (source) {
    if (source.positions === null) return source.columns;
    let packed = PACKED.get(stitches);
    if (!packed) {
      packed = gather(source.columns, source.positions());
      PACKED.set(stitches, packed);
    }
    return packed;
  }
  let packed = PACKED.get(stitches);
  if (!packed) {
    packed = columnsOfRecords(stitches);
    PACKED.set(stitches, packed);
  }
  return packed;
}

/** The stitches at the given positions as columns of their own, of the same types. */
export function gather(columns: StitchColumns, positions: Uint32Array): StitchColumns {
  const n = positions.length;
  const x = new (columns.x.constructor as { new (n: number): CoordinateColumn })(n);
  const y = new (columns.y.constructor as { new (n: number): CoordinateColumn })(n);
  const flags = new (columns.flags.constructor as { new (n: number): FlagColumn })(n);
  const colorIndex = new (columns.colorIndex.constructor as { new (n: number): ColorColumn })(n);
  for (let k = 0; k < n; k++) {
    const i = positions[k];
    x[k] = columns.x[i];
    y[k] = columns.y[i];
    flags[k] = columns.flags[i];
    colorIndex[k] = columns.colorIndex[i];
  }
  return { x, y, flags, colorIndex };
}

/** True when every member is a typed array of a type the columns may have, all of one length. */
export function isStitchColumns(value: unknown): value is StitchColumns {
  if (!value || typeof value !== "object") return false;
  const { x, y, flags, colorIndex } = value as Record<string, unknown>;
  const coordinate = (c: unknown) => c instanceof Int16Array || c instanceof Int32Array || c instanceof Float64Array;
  if (!coordinate(x) || !coordinate(y)) return false;
  if (!(flags instanceof Uint8Array || flags instanceof Uint16Array || flags instanceof Uint32Array)) return false;
  if (!(colorIndex instanceof Uint8Array || colorIndex instanceof Uint16Array)) return false;
  return sameColumnLengths(value as StitchColumns);
}
