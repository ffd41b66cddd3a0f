/*
 * Holds the JSON reader and writer for bodies with stitch lists to the platform's own JSON
 * functions. Reading must give the values of JSON.parse, with fitting lists turned into
 * ReadStitchColumns and unfitting ones left as plain records; writing must give the very text of
 * JSON.stringify, from records or from columns. Two helpers make the results comparable: one turns
 * columns back into records, the other tells where columns were made. Further tests cover the
 * widths noted during reading, the payload decoder behind the reader, and long bodies written in
 * pieces.
 */
import { describe, expect, it } from "vitest";
import { decodePayload, PayloadError } from "./payload";
import { exactColumns } from "./columns";
import { encodeJsonWithStitches, parseJsonWithStitches, ReadStitchColumns } from "./payload-json";
import { StreamedJsonReader } from "./payload-json-stream";

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * A default decoder puts replacement characters for malformed bytes instead of throwing, so
 * damaged output shows up as a difference in the text.
 */
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/** The parsed value with every column list turned back into records, as the generic parser gives them. */
function asRecords(value: unknown): unknown {
  // Tested before the object branch, which would otherwise take the columns object apart member by
  // member.
  if (value instanceof ReadStitchColumns) return value.records();
  if (Array.isArray(value)) return value.map(asRecords);
  if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asRecords(v)]));
  return value;
}

/** Every `stitches` member that came back as columns, by its path. */
function columnPaths(value: unknown, path = ""): string[] {
  // The search ends at a columns object, whose own members are not paths of the body. Array
  // entries have their index as key, so the list in a second part comes out as
  // data.parts.1.pattern.stitches.
  if (value instanceof ReadStitchColumns) return [path];
  if (value && typeof value === "object") return Object.entries(value).flatMap(([k, v]) => columnPaths(v, path ? `${path}.${k}` : k));
  return [];
}

describe("reading a body's stitch lists into columns", () => {
  it.each([
    ["the page's own form", '{"source":{"stitches":[{"x":1,"y":-2,"flags":0,"colorIndex":0},{"x":30,"y":40,"flags":1,"colorIndex":2}],"colors":[]},"ops":[]}', ["source.stitches"]],
    ["spaces, new lines and another member order", '{ "pattern" : { "stitches" : [ {"colorIndex" : 3 ,\n"flags":2 , "y": 7,\t"x" :-0} ] } }', ["pattern.stitches"]],
    ["decimals and exponents", '{"stitches":[{"x":-12345.678901234567,"y":1e-7,"flags":0,"colorIndex":0},{"x":2.5E+3,"y":123456789012345678,"flags":65535,"colorIndex":0}]}', ["stitches"]],
    ["an empty list", '{"stitches":[],"label":"x"}', ["stitches"]],
    ["records in the page's form around ones written otherwise", '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0},{"x":2, "y":3,"flags":0,"colorIndex":0},{"x":3,"y":4.5,"flags":0,"colorIndex":0} , {"x":-4,"y":1234567890123456,"flags":65535,"colorIndex":1},{"y":5,"x":6,"flags":0,"colorIndex":0}]}', ["stitches"]],
    ["the parts of a split", '{"data":{"parts":[{"id":"a","pattern":{"stitches":[{"x":1,"y":1,"flags":0,"colorIndex":0}]}},{"id":"b","pattern":{"stitches":[{"x":2,"y":2,"flags":0,"colorIndex":1}]}}]}}', ["data.parts.0.pattern.stitches", "data.parts.1.pattern.stitches"]],
    ["a refine's payload", '{"action":"density-analyze","payload":{"pattern":{"stitches":[{"x":5,"y":6,"flags":4,"colorIndex":0}]},"extra":1}}', ["payload.pattern.stitches"]],
  ])("%s: the same values as the generic parser, the list as columns", (_, json, paths) => {
    const read = parseJsonWithStitches(bytes(json));
    // The paths prove that the columns were made; equal values alone would also hold if the
    // generic parser had read the list.
    expect(columnPaths(read)).toEqual(paths);
    expect(asRecords(read)).toEqual(JSON.parse(json));
  });

  it("keeps each number exactly as the platform reads it, minus zero and long whole numbers included", () => {
    // 9007199254740993 is 2 to the power 53 plus 1, which a double cannot hold: both readings must
    // round it to 9007199254740992.
    const json = '{"stitches":[{"x":-0,"y":9007199254740993,"flags":0,"colorIndex":0},{"x":0.1,"y":-1.5e300,"flags":0,"colorIndex":0}]}';
    const list = (parseJsonWithStitches(bytes(json)) as { stitches: ReadStitchColumns }).stitches;
    const expected = JSON.parse(json).stitches;
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(list.x[0], -0)).toBe(true);
    expect([list.y[0], list.x[1], list.y[1]]).toEqual([expected[0].y, expected[1].x, expected[1].y]);
  });

  it.each([
    ["a record with another member", '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0,"z":1}]}'],
    ["a record without a member", '{"stitches":[{"x":1,"y":2,"flags":0}]}'],
    ["a member twice", '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0,"x":5}]}'],
    ["flags that are not whole", '{"stitches":[{"x":1,"y":2,"flags":1.5,"colorIndex":0}]}'],
    ["flags past 16 bits", '{"stitches":[{"x":1,"y":2,"flags":65536,"colorIndex":0}]}'],
    ["a negative colour index", '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":-1}]}'],
    ["a coordinate past the largest number", '{"stitches":[{"x":1e400,"y":2,"flags":0,"colorIndex":0}]}'],
    ["a text where a number belongs", '{"stitches":[{"x":"1","y":2,"flags":0,"colorIndex":0}]}'],
    ["an escape in a member's name", '{"stitches":[{"\\u0078":1,"y":2,"flags":0,"colorIndex":0}]}'],
    ["a list of numbers", '{"stitches":[1,2,3]}'],
    ["the name written with an escape", '{"stitch\\u0065s":[{"x":1,"y":2,"flags":0,"colorIndex":0}]}'],
  ])("%s: left to the generic parser, as it would read it", (_, json) => {
    const read = parseJsonWithStitches(bytes(json));
    // One unfit record sends its whole list to the generic parser, so no columns come back. The
    // result then follows JSON.parse: the doubled x ends as 5, 1e400 becomes Infinity, and flags
    // of 65536 stay as written.
    expect(columnPaths(read)).toEqual([]);
    expect(read).toEqual(JSON.parse(json));
  });

  it.each([
    ["16-bit coordinates", '{"x":-32768,"y":32767,"flags":0,"colorIndex":0},{"x":5,"y":-0,"flags":3,"colorIndex":2}'],
    ["a coordinate just past 16 bits", '{"x":1,"y":2,"flags":0,"colorIndex":0},{"x":32768,"y":0,"flags":0,"colorIndex":0}'],
    ["a coordinate just below 16 bits", '{"x":-32769,"y":2,"flags":0,"colorIndex":0}'],
    ["a coordinate past 32 bits", '{"x":1,"y":2147483648,"flags":0,"colorIndex":0},{"x":-2147483648,"y":0,"flags":0,"colorIndex":0}'],
    ["a fraction written otherwise", '{"x":1,"y":2,"flags":0,"colorIndex":0}, {"y":2.5,"x":1,"flags":0,"colorIndex":0}'],
    ["wide flags and colour indexes", '{"x":1,"y":2,"flags":256,"colorIndex":255},{"x":1,"y":2,"flags":65535,"colorIndex":256}'],
    ["a list of moves only, far out", '{"x":-100000,"y":-100000,"flags":1,"colorIndex":0}'],
  ])("measures the widths of %s as a walk over the columns does", (_, records) => {
    const json = bytes(`{"stitches":[${records}]}`);
    // Five bytes at a time cut names and numbers across pieces, and the list is complete only
    // after end().
    const stream = new StreamedJsonReader(0);
    for (let at = 0; at < json.length; at += 5) stream.push(json.subarray(at, at + 5));
    // The same list is taken from the whole reading and from the streamed one, so the widths are
    // checked for both ways.
    for (const list of [(parseJsonWithStitches(json) as { stitches: ReadStitchColumns }).stitches, (stream.end() as { stitches: ReadStitchColumns }).stitches]) {
      expect(list.widths).toBeDefined();
      // The call without widths is the yardstick for the one that is told them. A width told too
      // narrow would spoil values: 32768, for instance, turns into -32768 in an Int16Array, whose
      // largest value is 32767.
      const walked = exactColumns(list.x, list.y, list.flags, list.colorIndex, list.length);
      const told = exactColumns(list.x, list.y, list.flags, list.colorIndex, list.length, list.widths);
      // The array class shows which width was chosen, even where the values would read the same in
      // a wider column.
      expect(Object.values(told).map((column) => column.constructor)).toEqual(Object.values(walked).map((column) => column.constructor));
      expect(told).toEqual(walked);
    }
  });

  it("takes a record as a stitch only when every byte of its members' names is right", () => {
    const record = '{"x":1,"y":2,"flags":3,"colorIndex":4}';
    // Each letter of each name in turn made another: never read as a stitch, always as the generic parser reads it.
    const letters = [...record].flatMap((c, at) => (/[a-zI]/.test(c) ? [at] : []));
    expect(letters).toHaveLength(1 + 1 + 5 + 10);
    for (const at of letters) {
      // The good record stands first, so the list is already under way when the altered one turns
      // up. For the first letter that one starts {"Q":1,"y":2. The text stays valid JSON, so the
      // generic parser can still read it.
      const json = `{"stitches":[${record},${record.slice(0, at)}Q${record.slice(at + 1)}]}`;
      const read = parseJsonWithStitches(bytes(json));
      expect(columnPaths(read)).toEqual([]);
      expect(read).toEqual(JSON.parse(json));
    }
  });

  it("leaves a label that merely looks like a stitch list alone", () => {
    // In the bytes each inner quote has a backslash before it. A scan that took such a quote for
    // the string's end would find a list inside the label.
    const json = '{"label":"\\"stitches\\":[{\\"x\\":1,\\"y\\":2,\\"flags\\":0,\\"colorIndex\\":0}]","stitches":[{"x":3,"y":4,"flags":0,"colorIndex":0}]}';
    const read = parseJsonWithStitches(bytes(json)) as { label: string };
    expect(read.label).toBe(JSON.parse(json).label);
    expect(asRecords(read)).toEqual(JSON.parse(json));
  });

  it.each([
    ["a leading zero", '{"stitches":[{"x":01,"y":2,"flags":0,"colorIndex":0}]}'],
    ["a trailing comma", '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0},]}'],
    ["a bare dot", '{"stitches":[{"x":1.,"y":2,"flags":0,"colorIndex":0}]}'],
    ["broken text after a good list", '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0}],}'],
    ["a list that never closes", '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0}'],
    ["nothing at all", ""],
  ])("refuses what is not JSON (%s) as the generic parser does", (_, json) => {
    // Shows first that the text really is not JSON, so the next line compares two refusals. Only
    // the error's class is compared, not its message.
    expect(() => JSON.parse(json)).toThrow(SyntaxError);
    expect(() => parseJsonWithStitches(bytes(json))).toThrow(SyntaxError);
  });

  it("reads a byte order mark and text in other scripts around the lists as a fetch body's text is read", () => {
    // The characters outside ASCII take two to four bytes each, so the list's position in the
    // bytes differs from its position in the decoded string.
    const json = '{"label":"Ünïcode 日本 😀","stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0}]}';
    const withMark = new Uint8Array([0xef, 0xbb, 0xbf, ...bytes(json)]);
    // The expected value comes from the text without the mark, because JSON.parse refuses U+FEFF
    // at the start.
    expect(asRecords(parseJsonWithStitches(withMark))).toEqual(JSON.parse(json));
  });

  it("gives a payload the decoder takes as it takes the records, and its errors name the same stitch", () => {
    const good = '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":1}],"colors":[{"hex":"#112233","r":17,"g":34,"b":51}]}';
    expect(decodePayload(parseJsonWithStitches(bytes(good)))).toEqual(decodePayload(JSON.parse(good)));
    // Flags of 70000 do not fit 16 bits, so this list reaches the decoder as plain records, and
    // the error must still point at index 1.
    const bad = '{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0},{"x":1,"y":2,"flags":70000,"colorIndex":0}],"colors":[]}';
    expect(() => decodePayload(parseJsonWithStitches(bytes(bad)))).toThrow(new PayloadError("stitches.1.flags", "must be a whole number from 0 to 65535"));
  });
});

describe("writing a body with its stitch lists", () => {
  // Values at the edges of number forms: 1e-7 and 1e21 are written with an exponent, 2 ** 31 - 1
  // and -(2 ** 31) are the limits of a signed 32-bit number, and -(2 ** 31) - 1 and 2 ** 40 lie
  // past them.
  const records = [
    { x: 0, y: -1, flags: 0, colorIndex: 0 },
    { x: 123456, y: 99, flags: 65535, colorIndex: 3 },
    { x: 0.1, y: -12345.678901234567, flags: 1, colorIndex: 0 },
    { x: 1e-7, y: 1e21, flags: 0, colorIndex: 0 },
    { x: 2 ** 40, y: -(2 ** 31), flags: 0, colorIndex: 0 },
    { x: 2 ** 31 - 1, y: -(2 ** 31) - 1, flags: 0, colorIndex: 0 },
  ];

  it("writes exactly the text JSON.stringify writes, from records and from columns alike", () => {
    const body = { source: { stitches: records, colors: [{ hex: "#ffffff", r: 255, g: 255, b: 255, name: "Blanc « ü » 白" }], label: "日本 😀" }, ops: [], dryRun: false };
    expect(text(encodeJsonWithStitches(body))).toBe(JSON.stringify(body));
    const columns = {
      x: Float64Array.from(records, (s) => s.x),
      y: Float64Array.from(records, (s) => s.y),
      flags: Uint32Array.from(records, (s) => s.flags),
      colorIndex: Uint16Array.from(records, (s) => s.colorIndex),
    };
    // The yardstick stays the body with records, since JSON.stringify would write typed arrays as
    // objects keyed by index.
    expect(text(encodeJsonWithStitches({ ...body, source: { ...body.source, stitches: columns } }))).toBe(JSON.stringify(body));
  });

  it("writes every list of a split's parts and leaves the value as it was", () => {
    // The sides entry has a stitches member that is a number, which must be written like any other
    // value and not taken for a list.
    const answer = { data: { parts: [{ id: "a", pattern: { stitches: records.slice(0, 2) } }, { id: "b", pattern: { stitches: records.slice(2) } }], sides: [{ stitches: 4 }] } };
    const before = JSON.stringify(answer);
    expect(text(encodeJsonWithStitches(answer))).toBe(before);
    // The first text was taken ahead of the call, so this catches lists exchanged or emptied in
    // the caller's own objects.
    expect(JSON.stringify(answer)).toBe(before);
  });

  it("writes minus zero as 0 and a number that is not finite as null, as JSON.stringify does", () => {
    // The expected text has x 0 and y null in the first record, and null for both infinities in
    // the second.
    const odd = { stitches: [{ x: -0, y: Number.NaN, flags: 0, colorIndex: 0 }, { x: Infinity, y: -Infinity, flags: 0, colorIndex: 0 }] };
    expect(text(encodeJsonWithStitches(odd))).toBe(JSON.stringify(odd));
  });

  it("reads back what it writes for a large design, column for column", () => {
    const n = 20_000;
    const columns = { x: new Float64Array(n), y: new Float64Array(n), flags: new Uint32Array(n), colorIndex: new Uint16Array(n) };
    for (let i = 0; i < n; i++) {
      // Every seventh x is scaled by 0.25, which a double holds exactly: i = 7 gives 15431 * 0.25
      // - 10000 = -6142.25, while i = 1 gives -2081. Whole numbers and fractions thus mix in one
      // column.
      columns.x[i] = (i % 7 === 0 ? 0.25 : 1) * ((i * 7919) % 20001) - 10000;
      columns.y[i] = ((i * 104729) % 30011) - 15000;
      columns.flags[i] = i % 97 === 0 ? 1 : 0;
      columns.colorIndex[i] = i % 5;
    }
    const read = parseJsonWithStitches(encodeJsonWithStitches({ pattern: { stitches: columns } })) as { pattern: { stitches: ReadStitchColumns } };
    const list = read.pattern.stitches;
    expect(list).toBeInstanceOf(ReadStitchColumns);
    expect([list.x, list.y, list.flags, list.colorIndex]).toEqual([columns.x, columns.y, columns.flags, columns.colorIndex]);
  });
});

describe("writing a long body in pieces", () => {
  // Fractions are mixed in through y: i = 3 gives 0.75, i = 4 gives -4. The label adds 3400 bytes
  // of characters that take one, two or three bytes each.
  const design = (n: number) => ({
    stitches: Array.from({ length: n }, (_, i) => ({ x: (i * 7919) % 20001 - 10000, y: i % 3 === 0 ? i / 4 : -i, flags: i % 97 === 0 ? 1 : 0, colorIndex: i % 5 })),
    label: "Rose « 日本 »".repeat(200),
  });
  it.each([
    ["a body shorter than a piece", design(10), 0],
    ["a long list over several pieces", design(30_000), 3],
    ["a long label and two lists", { data: { parts: [{ pattern: design(9_000) }, { pattern: design(9_000) }] } }, 3],
  ])("%s: the pieces, each in its own buffer, make exactly the text written whole", (_, value, atLeast) => {
    const pieces: Uint8Array[] = [];
    // The closing piece is returned and not emitted, so the text is whole only with it added at
    // the end.
    const last = encodeJsonWithStitches(value, { bytes: 256 * 1024, emit: (piece) => pieces.push(piece) });
    expect(pieces.length).toBeGreaterThanOrEqual(atLeast);
    // Earlier pieces are still held while later ones are written, so a buffer used twice would
    // overwrite text already handed out.
    expect(new Set([...pieces, last].map((piece) => piece.buffer)).size).toBe(pieces.length + 1);
    // Each piece is decoded by itself. A piece that ended in the middle of a character would give
    // replacement characters on both sides of the border and fail here.
    expect([...pieces, last].map(text).join("")).toBe(JSON.stringify(value));
  });
});

describe("reading many lists", () => {
  it("reads a body of thousands of short stitch lists, each into its own columns", () => {
    // Every third part, from part 0 on, has an empty list: 1667 empty lists and 3333 with a single
    // record.
    const parts = Array.from({ length: 5000 }, (_, i) => ({ id: `p${i}`, pattern: { stitches: i % 3 === 0 ? [] : [{ x: i, y: -i, flags: 0, colorIndex: i % 4 }] } }));
    const json = JSON.stringify({ data: { parts } });
    const read = parseJsonWithStitches(bytes(json)) as { data: { parts: Array<{ pattern: { stitches: ReadStitchColumns } }> } };
    // The empty lists count too: they must come back as columns of length 0, not as plain arrays.
    expect(read.data.parts.every((part) => part.pattern.stitches instanceof ReadStitchColumns)).toBe(true);
    expect(asRecords(read)).toEqual(JSON.parse(json));
  });
});
