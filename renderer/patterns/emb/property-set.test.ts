/*
 * Tests the property-set reader on sets built in memory, from single values up to names, look-ups
 * and units. The sets go through readPropertySet, which yields the properties and the units.
 * propertyNumber, propertyText and physicalSize then search that result by aliases. Damage to a
 * single property is expected to cost that property's value, its name or its place in the list,
 * and not the whole set.
 */
import { describe, expect, it } from "vitest";
import { concat, dictionaryText, latin1, namedPropertySet, propertySet, value } from "./fixtures/build-emb";
import {
  physicalSize,
  propertyNumber,
  propertyText,
  readPropertySet,
  VT_BOOL,
  VT_I1,
  VT_I2,
  VT_I4,
  VT_I8,
  VT_LPSTR,
  VT_LPWSTR,
  VT_R4,
  VT_R8,
  VT_UI1,
  VT_UI2,
  VT_UI4,
  VT_UI8,
  VT_VECTOR,
} from "./property-set";

/** The value of a lone property with id 2. */
function valueOf(type: number, data: Uint8Array) {
  return readPropertySet(propertySet([{ id: 2, type, data }])).properties[0].value;
}

describe("property values", () => {
  // Integers of 64 bits come back as numbers, not bigints; 2^52 + 1 is still exact because it lies
  // below 2^53. In the Windows-1252 row the bytes E9 20 are not valid UTF-8, so the whole text is
  // decoded again and 0x80 becomes the euro sign. Damage shows differently by type: a text whose
  // count passes the end is empty, while a scalar or a vector of scalars is null.
  it.each<[string, number, Uint8Array, unknown]>([
    ["a signed 16-bit integer", VT_I2, value.i2(-2), -2],
    ["a signed 32-bit integer", VT_I4, value.i4(-70000), -70000],
    ["a 32-bit float", VT_R4, value.r4(0.25), 0.25],
    ["a 64-bit float", VT_R8, value.r8(-1.5e10), -1.5e10],
    ["a boolean", VT_BOOL, value.bool(2), true],
    ["a false boolean", VT_BOOL, value.bool(0), false],
    ["a signed byte", VT_I1, value.i1(-5), -5],
    ["an unsigned byte", VT_UI1, value.ui1(250), 250],
    ["an unsigned 16-bit integer", VT_UI2, value.ui2(65000), 65000],
    ["an unsigned 32-bit integer", VT_UI4, value.ui4(4_000_000_000), 4_000_000_000],
    ["a negative 64-bit integer", VT_I8, value.i8(-(2n ** 40n) - 3n), -(2 ** 40) - 3],
    ["an unsigned 64-bit integer", VT_UI8, value.ui8(2n ** 52n + 1n), 2 ** 52 + 1],
    ["UTF-8 text, NULs at the end removed", VT_LPSTR, value.lpstr("Fleur \u00e9t\u00e9\0\0"), "Fleur \u00e9t\u00e9"],
    ["text that is not UTF-8, as Windows-1252", VT_LPSTR, value.lpstr(latin1("caf\u00e9 \u0080\0")), "caf\u00e9 \u20ac"],
    ["UTF-8 text with a byte-order mark", VT_LPSTR, value.lpstr("\ufeffRose"), "Rose"],
    ["UTF-16 text with a byte-order mark", VT_LPWSTR, value.lpwstr("\ufeffR\u00f6se"), "R\u00f6se"],
    ["UTF-16 text with an unpaired surrogate", VT_LPWSTR, value.lpwstr("a\ud800b"), "a\ufffdb"],
    ["text whose count passes the end", VT_LPSTR, value.ui4(1000), ""],
    ["a scalar whose bytes pass the end of the stream", VT_R8, value.i4(0), null],
    ["an unknown type", 64, value.i4(1), null],
    ["a vector of integers", VT_VECTOR | VT_I4, value.vector([value.i4(1), value.i4(-2), value.i4(3)]), [1, -2, 3]],
    ["a vector of 16-bit integers, one per 4 bytes", VT_VECTOR | VT_I2, value.vector([value.i2(7), value.i2(8)]), [7, 8]],
    ["a vector of booleans as 1 and 0", VT_VECTOR | VT_BOOL, value.vector([value.bool(1), value.bool(0)]), [1, 0]],
    [
      "a vector of texts, each aligned to 4 bytes",
      VT_VECTOR | VT_LPSTR,
      value.vector([value.lpstr("ab"), value.lpstr("cdefg"), value.lpstr("")]),
      ["ab", "cdefg", ""],
    ],
    ["a vector of UTF-16 texts", VT_VECTOR | VT_LPWSTR, value.vector([value.lpwstr("x"), value.lpwstr("yz")]), ["x", "yz"]],
    ["a vector whose scalars pass the end", VT_VECTOR | VT_R8, value.vector([value.r8(1)], 2), null],
    ["a vector of an unknown base type", VT_VECTOR | 64, value.vector([value.i4(1)]), null],
  ])("reads %s", (_, type, data, expected) => {
    expect(valueOf(type, data)).toEqual(expected);
  });

  // The count promises 4,294,967,295 texts but the stream holds two. The list ends with one empty
  // text where the data runs out, so a damaged count cannot drive the loop any further.
  it("stops a text vector with a damaged count at the end of the stream", () => {
    const list = valueOf(VT_VECTOR | VT_LPSTR, value.vector([value.lpstr("a"), value.lpstr("b")], 0xffffffff));
    expect(list).toEqual(["a", "b", ""]);
  });

  // The property stays in the list with a null value, because its offset is still inside the
  // section and only its content is unreadable.
  it("gives null for a vector whose count passes the end of the stream", () => {
    const set = readPropertySet(propertySet([{ id: 2, type: VT_VECTOR | VT_I4, data: value.i4(0), offset: 18 }]));
    expect(set.properties).toEqual([{ id: 2, type: VT_VECTOR | VT_I4, value: null }]);
  });

  // The offset 44 equals the section's length and so is the first one outside. Such a property
  // disappears from the list, unlike one with an unreadable value.
  it("drops a property whose value offset is not inside the section", () => {
    const set = readPropertySet(
      propertySet([
        { id: 2, type: VT_I4, data: value.i4(1) },
        { id: 3, type: VT_I4, data: value.i4(2), offset: 44 }, // the section is 44 bytes long
        { id: 4, type: VT_I4, data: value.i4(3), offset: 0xffffffff },
      ]),
    );
    expect(set.properties.map((p) => p.id)).toEqual([2]);
  });

  it("takes the property type from the low 16 bits of the key", () => {
    const [property] = readPropertySet(propertySet([{ id: 0x1234, type: VT_UI2, data: value.ui2(9) }])).properties;
    expect(property).toEqual({ id: 0x1234, type: VT_UI2, value: 9 });
  });
});

describe("the dictionary", () => {
  // Reads a set with the given dictionary under id 0 and returns the names found for the ids 2, 3
  // and 2. The repeated id shows whether a name reaches every property that carries it.
  function names(dictionary: string | Uint8Array, type = VT_LPSTR) {
    const set = readPropertySet(
      propertySet([
        { id: 0, type, data: typeof dictionary === "string" ? value.lpstr(dictionary) : dictionary },
        { id: 2, type: VT_I4, data: value.i4(20) },
        { id: 3, type: VT_I4, data: value.i4(30) },
        { id: 2, type: VT_I4, data: value.i4(21) },
      ]),
    );
    // The dictionary stays in the list as its first property, so it is left out here.
    return set.properties.slice(1).map((p) => p.name);
  }

  // An id is read as a number, so "3.0" and "0x3" both mean 3, and names lose their outer blanks.
  // A bad id or a blank name ends the reading without undoing the earlier pairs: in the second row
  // Depth is never reached and id 3 stays without a name.
  it.each<[string, string, Array<string | undefined>]>([
    ["names every property with its id", dictionaryText([[" Width ", 2], ["Height", "3.0"]]), ["Width", "Height", "Width"]],
    ["ends at an id that is not a whole number", dictionaryText([["Width", 2], ["Height", "x"], ["Depth", 3]]), ["Width", undefined, "Width"]],
    ["ends at a blank name", dictionaryText([["Width", 2], ["  ", 3]]), ["Width", undefined, "Width"]],
    ["lets a later pair of the same id win", dictionaryText([["Width", 2], ["Breadth", 2]]), ["Breadth", undefined, "Breadth"]],
    ["reads hexadecimal ids", dictionaryText([["Height", "0x3"]]), [undefined, "Height", undefined]],
    ["skips a pair without its id", "Width", [undefined, undefined, undefined]],
  ])("%s", (_, dictionary, expected) => {
    expect(names(dictionary)).toEqual(expected);
  });

  // An unusable dictionary is no error; the properties are still read and just have no names.
  it("names nothing when the dictionary is not a text", () => {
    expect(names(value.i4(5), VT_I4)).toEqual([undefined, undefined, undefined]);
  });

  // "Stitch Count", "STITCH_COUNT" and the alias "stitchCount" all normalise to one name. The
  // look-up gives 2, the value of the later property.
  it("keeps the later of two properties with one normalised name", () => {
    const set = readPropertySet(
      propertySet([
        { id: 0, type: VT_LPSTR, data: value.lpstr(dictionaryText([["Stitch Count", 2], ["STITCH_COUNT", 3]])) },
        { id: 2, type: VT_I4, data: value.i4(1) },
        { id: 3, type: VT_I4, data: value.i4(2) },
      ]),
    );
    expect(propertyNumber(set, ["stitchCount"])).toBe(2);
  });
});

describe("look-ups", () => {
  const set = readPropertySet(
    namedPropertySet([
      ["Colour Way", VT_LPSTR, value.lpstr("Autumn")],
      ["Count Text", VT_LPSTR, value.lpstr("1,234")],
      ["Blank", VT_LPSTR, value.lpstr("")],
      ["With Unit", VT_LPSTR, value.lpstr("12 mm")],
      ["Flag", VT_BOOL, value.bool(1)],
      ["Number", VT_R8, value.r8(2.5)],
      ["Hex Text", VT_LPSTR, value.lpstr(" 0x10 ")],
      ["Endless", VT_LPSTR, value.lpstr("Infinity")],
    ]),
  );

  // A value that is no finite number does not end the search: "12 mm" and the boolean are passed
  // over, and the next alias supplies 2.5. An empty text does count as a number, 0, so it would
  // hide the aliases after it.
  it.each<[string, string[], number | null]>([
    ["a text with thousands commas", ["countText"], 1234],
    ["an empty text as 0", ["blank"], 0],
    ["a number followed by a unit word, then the next alias", ["withUnit", "number"], 2.5],
    ["a boolean, then the next alias", ["flag", "number"], 2.5],
    ["a hexadecimal text", ["hexText"], 16],
    ["infinity as no number", ["endless"], null],
    ["no such property", ["missing"], null],
  ])("reads %s", (_, aliases, expected) => {
    expect(propertyNumber(set, aliases)).toBe(expected);
  });

  // The first two aliases normalise to the same "colorway", so only the British spelling can match
  // "Colour Way".
  it("finds Colour Way by the third alias after normalising", () => {
    expect(propertyText(set, ["colorway", "colorWay", "colourway"])).toBe("Autumn");
    // An empty text is no result for propertyText, and a number is not turned into text, so both
    // aliases fail.
    expect(propertyText(set, ["blank", "number"])).toBeNull();
  });
});

describe("units", () => {
  // Units are a vector of two floats: millimetres per unit, then inches per unit.
  const units = (...values: number[]) => value.vector(values.map((v) => value.r8(v)));

  // The last column is the width expected from a stored 1000: 100 with 0.1 mm per unit, or 1000
  // unchanged when no units are recognised. A property qualifies by having "unit" in its name and
  // two usable numbers in its vector. One that fails is skipped, so Design Units is still found
  // after Unit Scale.
  it.each<[string, Array<[string, number, Uint8Array]>, { mmPerUnit: number; inchPerUnit: number } | null, number]>([
    ["scales sizes by millimetres per unit", [["Units", VT_VECTOR | VT_R8, units(0.1, 0.003937)]], { mmPerUnit: 0.1, inchPerUnit: 0.003937 }, 100],
    [
      "passes over a units property whose second element is 0",
      [
        ["Unit Scale", VT_VECTOR | VT_R8, units(0.5, 0)],
        ["Design Units", VT_VECTOR | VT_R8, units(0.1, 0.003937)],
      ],
      { mmPerUnit: 0.1, inchPerUnit: 0.003937 },
      100,
    ],
    ["needs two elements", [["Units", VT_VECTOR | VT_R8, units(0.1)]], null, 1000],
    ["needs numbers", [["Units", VT_VECTOR | VT_LPSTR, value.vector([value.lpstr("0.1"), value.lpstr("1")])]], null, 1000],
    ["needs a name with unit in it", [["Scale", VT_VECTOR | VT_R8, units(0.1, 0.003937)]], null, 1000],
  ])("%s", (_, extra, expected, width) => {
    const set = readPropertySet(namedPropertySet([["Width", VT_I4, value.i4(1000)], ...extra]));
    expect(set.units).toEqual(expected);
    // Compared with a tolerance, since the size is a floating-point product.
    expect(physicalSize(set, ["width"])).toBeCloseTo(width, 10);
  });

  // Units alone must not turn a missing width into 0.
  it("leaves a missing size null", () => {
    const set = readPropertySet(namedPropertySet([["Units", VT_VECTOR | VT_R8, units(0.1, 0.003937)]]));
    expect(physicalSize(set, ["width"])).toBeNull();
  });
});

describe("the header and section", () => {
  it("reads only the first section, wherever its offset points", () => {
    const inner = propertySet([{ id: 2, type: VT_I4, data: value.i4(5) }]);
    // Puts 16 zero bytes between the 48-byte header and the section, which moves the section from
    // offset 48 to 64.
    const moved = concat(inner.subarray(0, 48), new Uint8Array(16), inner.subarray(48));
    new DataView(moved.buffer).setUint32(44, 64, true);
    // The header now claims three sections although one exists. The read must still succeed, which
    // shows that the other two are never looked up.
    new DataView(moved.buffer).setUint32(24, 3, true);
    expect(readPropertySet(moved).properties).toEqual([{ id: 2, type: VT_I4, value: 5 }]);
  });
});
