// A pattern's stitches as typed columns: the builder fills them, the parse worker moves them to the page, and the
// viewer, the statistics and the writers read them. A pattern's stitch list is a read-only view over the columns
// whose records are made one at a time, on first use, for code that wants a stitch as an object.
// Columns are never changed once a pattern holds them: an edit builds new columns.
import type { Stitch } from "./types";

/** Whole coordinates fit 32 bits in every real design; anything else (fractions, huge values) keeps 64. */
export type CoordinateColumn = Int32Array | Float64Array;
/** Every flag bit in use fits 16 bits; a list carrying higher bits keeps 32. */
export type FlagColumn = Uint16Array | Uint32Array;

export interface StitchColumns {
  x: CoordinateColumn;
  y: CoordinateColumn;
  flags: FlagColumn;
  colorIndex: Uint16Array;
}

/** The buffers to move with a message that carries the columns. */
export function columnBuffers(columns: StitchColumns): ArrayBuffer[] {
  const buffers = [columns.x.buffer, columns.y.buffer, columns.flags.buffer, columns.colorIndex.buffer] as ArrayBuffer[];
  return buffers.filter((buffer, i) => buffers.indexOf(buffer) === i);
}

function holdsWholeInt32(values: ArrayLike<number>, n: number): boolean {
  for (let i = 0; i < n; i++) {
    const v = values[i];
    if (v !== (v | 0)) return false;
  }
  return true;
}

function fitsUint16(values: ArrayLike<number>, n: number): boolean {
  for (let i = 0; i < n; i++) if (values[i] > 0xffff) return false;
  return true;
}

function coordinateColumn(values: ArrayLike<number>, n: number): CoordinateColumn {
  if (holdsWholeInt32(values, n)) {
    const column = new Int32Array(n);
    for (let i = 0; i < n; i++) column[i] = values[i];
    return column;
  }
  if (values instanceof Float64Array) return values.length === n ? values : values.slice(0, n);
  const column = new Float64Array(n);
  for (let i = 0; i < n; i++) column[i] = values[i];
  return column;
}

function flagColumn(values: ArrayLike<number>, n: number): FlagColumn {
  const column = fitsUint16(values, n) ? new Uint16Array(n) : new Uint32Array(n);
  for (let i = 0; i < n; i++) column[i] = values[i];
  return column;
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
): StitchColumns {
  let colors: Uint16Array;
  if (colorIndex instanceof Uint16Array) colors = colorIndex.length === n ? colorIndex : colorIndex.slice(0, n);
  else {
    colors = new Uint16Array(n);
    for (let i = 0; i < n; i++) colors[i] = colorIndex[i];
  }
  return { x: coordinateColumn(x, n), y: coordinateColumn(y, n), flags: flagColumn(flags, n), colorIndex: colors };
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
  const x = new (columns.x.constructor as Int32ArrayConstructor | Float64ArrayConstructor)(n);
  const y = new (columns.y.constructor as Int32ArrayConstructor | Float64ArrayConstructor)(n);
  const flags = new (columns.flags.constructor as Uint16ArrayConstructor | Uint32ArrayConstructor)(n);
  const colorIndex = new Uint16Array(n);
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
  const coordinate = (c: unknown) => c instanceof Int32Array || c instanceof Float64Array;
  if (!coordinate(x) || !coordinate(y)) return false;
  if (!(flags instanceof Uint16Array || flags instanceof Uint32Array) || !(colorIndex instanceof Uint16Array)) return false;
  return sameColumnLengths(value as StitchColumns);
}
