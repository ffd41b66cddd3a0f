// The design-information property set of an EMB file: a header, one section of (key, offset) pairs, typed values
// and a dictionary that names the property ids. Every bounds test is against the end of the whole stream.
import {
  PROPERTY_SET_BYTE_ORDER_MESSAGE,
  PROPERTY_SET_LIST_TRUNCATED_MESSAGE,
  PROPERTY_SET_NO_SECTIONS_MESSAGE,
  PROPERTY_SET_SECTION_INVALID_MESSAGE,
  PROPERTY_SET_SECTION_MISSING_MESSAGE,
  PROPERTY_SET_TRUNCATED_MESSAGE,
} from "./errors";
import { decode8Bit, decodeUtf16, isWholeNumber, numberFromText } from "./text";

/** Property types and the scalar width each takes. */
export const VT_I2 = 2;
export const VT_I4 = 3;
export const VT_R4 = 4;
export const VT_R8 = 5;
export const VT_BOOL = 11;
export const VT_I1 = 16;
export const VT_UI1 = 17;
export const VT_UI2 = 18;
export const VT_UI4 = 19;
export const VT_I8 = 20;
export const VT_UI8 = 21;
/** Counted 8-bit text. */
export const VT_LPSTR = 30;
/** Counted UTF-16LE text. */
export const VT_LPWSTR = 31;
/** Added to a base type: a counted list of that type. */
export const VT_VECTOR = 0x1000;

/** The byte-order word that opens the stream. */
const BYTE_ORDER = 0xfffe;
const HEADER_SIZE = 48;

const SCALAR_SIZES: ReadonlyMap<number, number> = new Map([
  [VT_I2, 2],
  [VT_I4, 4],
  [VT_R4, 4],
  [VT_R8, 8],
  [VT_BOOL, 2],
  [VT_I1, 1],
  [VT_UI1, 1],
  [VT_UI2, 2],
  [VT_UI4, 4],
  [VT_I8, 8],
  [VT_UI8, 8],
]);

export type PropertyValue = number | boolean | string | Array<number | string> | null;

export interface EmbProperty {
  id: number;
  type: number;
  /** Present when the dictionary names the id. */
  name?: string;
  value: PropertyValue;
}

export interface EmbUnits {
  mmPerUnit: number;
  inchPerUnit: number;
}

export interface PropertySet {
  properties: EmbProperty[];
  /** By normalised name; a later property of the same name replaces an earlier one. */
  byName: Map<string, EmbProperty>;
  units: EmbUnits | null;
}

/** Lower case with everything but a-z and 0-9 removed: "Stitch Count", "stitch_count" and "STITCHCOUNT" agree. */
export function normalizePropertyName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, "");
}

export function readPropertySet(stream: Uint8Array): PropertySet {
  if (stream.length < HEADER_SIZE) throw new Error(PROPERTY_SET_TRUNCATED_MESSAGE);
  const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  if (view.getUint16(0, true) !== BYTE_ORDER) throw new Error(PROPERTY_SET_BYTE_ORDER_MESSAGE);
  if (view.getUint32(24, true) === 0) throw new Error(PROPERTY_SET_NO_SECTIONS_MESSAGE);
  const section = view.getUint32(44, true);
  if (section + 8 > stream.length) throw new Error(PROPERTY_SET_SECTION_MISSING_MESSAGE);
  const sectionSize = view.getUint32(section, true);
  if (sectionSize < 8 || section + sectionSize > stream.length) throw new Error(PROPERTY_SET_SECTION_INVALID_MESSAGE);
  const count = view.getUint32(section + 4, true);

  const properties: EmbProperty[] = [];
  for (let i = 0; i < count; i++) {
    const pair = section + 8 + i * 8;
    if (pair + 8 > section + sectionSize) throw new Error(PROPERTY_SET_LIST_TRUNCATED_MESSAGE);
    const key = view.getUint32(pair, true);
    const valueOffset = view.getUint32(pair + 4, true);
    if (valueOffset >= sectionSize) continue;
    const type = key & 0xffff;
    properties.push({ id: key >>> 16, type, value: readValue(view, section + valueOffset, type) });
  }

  nameProperties(properties);
  const byName = new Map<string, EmbProperty>();
  for (const property of properties) {
    if (property.name !== undefined) byName.set(normalizePropertyName(property.name), property);
  }
  return { properties, byName, units: findUnits(properties) };
}

function readValue(view: DataView, at: number, type: number): PropertyValue {
  if (type === VT_LPSTR || type === VT_LPWSTR) return readText(view, at, type).text;
  if (type & VT_VECTOR) return readVector(view, at, type & ~VT_VECTOR);
  if (SCALAR_SIZES.has(type)) return readScalar(view, at, type);
  return null;
}

/** A counted text and where its bytes end; a text that does not fit is empty. */
function readText(view: DataView, at: number, type: number): { text: string; end: number; fits: boolean } {
  if (at + 4 > view.byteLength) return { text: "", end: at + 4, fits: false };
  const count = view.getUint32(at, true);
  const length = type === VT_LPWSTR ? count * 2 : count;
  const end = at + 4 + length;
  if (end > view.byteLength) return { text: "", end, fits: false };
  const bytes = new Uint8Array(view.buffer, view.byteOffset + at + 4, length);
  const text = type === VT_LPWSTR ? decodeUtf16(bytes) : decode8Bit(bytes);
  return { text: text.replace(/\0+$/, ""), end, fits: true };
}

/** A scalar of the table, or null when its bytes pass the end of the stream. */
function readScalar(view: DataView, at: number, type: number): number | boolean | null {
  if (at + SCALAR_SIZES.get(type)! > view.byteLength) return null;
  switch (type) {
    case VT_I2:
      return view.getInt16(at, true);
    case VT_I4:
      return view.getInt32(at, true);
    case VT_R4:
      return view.getFloat32(at, true);
    case VT_R8:
      return view.getFloat64(at, true);
    case VT_BOOL:
      return view.getUint16(at, true) !== 0;
    case VT_I1:
      return view.getInt8(at);
    case VT_UI1:
      return view.getUint8(at);
    case VT_UI2:
      return view.getUint16(at, true);
    case VT_UI4:
      return view.getUint32(at, true);
    case VT_I8:
      return view.getInt32(at + 4, true) * 2 ** 32 + view.getUint32(at, true);
    default:
      return view.getUint32(at + 4, true) * 2 ** 32 + view.getUint32(at, true);
  }
}

/**
 * A counted list. Each element after the first begins at the next multiple of 4 (from the start of the stream)
 * at or after the end of the one before. A scalar that does not fit makes the whole list null; a text that does
 * not fit reads as an empty text and ends the list there, so a damaged count stops at the end of the stream.
 */
function readVector(view: DataView, at: number, base: number): Array<number | string> | null {
  const isText = base === VT_LPSTR || base === VT_LPWSTR;
  if (!isText && !SCALAR_SIZES.has(base)) return null;
  if (at + 4 > view.byteLength) return null;
  const count = view.getUint32(at, true);
  const list: Array<number | string> = [];
  let position = at + 4;
  for (let i = 0; i < count; i++) {
    if (i > 0) position = Math.ceil(position / 4) * 4;
    if (isText) {
      const { text, end, fits } = readText(view, position, base);
      list.push(text);
      if (!fits) break;
      position = end;
    } else {
      const value = readScalar(view, position, base);
      if (value === null) return null;
      list.push(typeof value === "boolean" ? Number(value) : value);
      position += SCALAR_SIZES.get(base)!;
    }
  }
  return list;
}

/**
 * The dictionary is the text value of the first property with id 0: names and ids alternating between NUL
 * characters. Reading ends at a pair without both parts, with a blank name or with an id that is no whole number.
 */
function nameProperties(properties: EmbProperty[]): void {
  const dictionary = properties.find((property) => property.id === 0)?.value;
  if (typeof dictionary !== "string") return;
  const parts = dictionary.split("\0");
  const names = new Map<number, string>();
  for (let i = 0; i + 1 < parts.length; i += 2) {
    const name = parts[i].trim();
    const id = numberFromText(parts[i + 1]);
    if (name === "" || !isWholeNumber(id)) break;
    names.set(id, name);
  }
  for (const property of properties) {
    const name = names.get(property.id);
    if (name !== undefined) property.name = name;
  }
}

/** The first named "unit" property whose value starts with two numbers above 0: millimetres and inches per unit. */
function findUnits(properties: readonly EmbProperty[]): EmbUnits | null {
  for (const { name, value } of properties) {
    if (name === undefined || !normalizePropertyName(name).includes("unit")) continue;
    if (!Array.isArray(value) || value.length < 2) continue;
    const [mm, inch] = value;
    if (typeof mm === "number" && typeof inch === "number" && mm > 0 && inch > 0) {
      return { mmPerUnit: mm, inchPerUnit: inch };
    }
  }
  return null;
}

/** The first alias that holds a finite number, or a text that reads as one once its commas are gone. */
export function propertyNumber(set: PropertySet, aliases: readonly string[]): number | null {
  for (const alias of aliases) {
    const value = set.byName.get(normalizePropertyName(alias))?.value;
    if (typeof value === "number" && Number.isFinite(value)) return value;
    if (typeof value === "string") {
      const number = numberFromText(value.replace(/,/g, ""));
      if (Number.isFinite(number)) return number;
    }
  }
  return null;
}

/** The first alias that holds a text that is not blank, trimmed. */
export function propertyText(set: PropertySet, aliases: readonly string[]): string | null {
  for (const alias of aliases) {
    const value = set.byName.get(normalizePropertyName(alias))?.value;
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return null;
}

/** A size in millimetres: the number scaled by the set's units, or taken as millimetres when it has none. */
export function physicalSize(set: PropertySet, aliases: readonly string[]): number | null {
  const value = propertyNumber(set, aliases);
  if (value === null) return null;
  return set.units ? value * set.units.mmPerUnit : value;
}
