/*
 * Holds the streamed reading of a JSON body to the result of reading the whole text at once.
 * Bodies are cut into pieces and pushed into a StreamedJsonReader, and what end() gives, value or
 * error, is compared with parseJsonWithStitches on the same bytes. Other tests look at listsRead
 * before end(), to show that lists really are read while the text arrives, and at the size of the
 * columns handed over.
 */
import { describe, expect, it } from "vitest";
import { encodeJsonWithStitches, parseJsonWithStitches, type ReadStitchColumns } from "./payload-json";
import { StreamedJsonReader } from "./payload-json-stream";

const bytes = (text: string) => new TextEncoder().encode(text);

/** What reading gives: the value, or the error's kind and message. */
function outcome(read: () => unknown): unknown {
  // Turning a throw into plain data lets a refusal be compared like a value, down to the error's
  // name and text.
  try {
    return { value: read() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/**
 * Leaves end() to the caller, so a test can look at listsRead while the text still counts as
 * unfinished.
 */
function streamed(pieces: Uint8Array[], expected = 0, stitches = 0): StreamedJsonReader {
  const reader = new StreamedJsonReader(expected, stitches);
  for (const piece of pieces) reader.push(piece);
  return reader;
}

function inPiecesOf(text: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

/**
 * Record 0 has x -500 and flags 1; record 8 has x -204 and y -88. The second argument shifts x
 * alone, so records(3, 99) starts at x 3163.
 */
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ x: (i + from) * 37 - 500, y: -(i % 9) * 11, flags: i % 7 === 0 ? 1 : 0, colorIndex: i % 3 }));

/** An answer as the service's writer puts it: a label that holds quotes, escapes and the key's own name, and three lists. */
const written = encodeJsonWithStitches({
  data: {
    pattern: { label: 'Rose \\"stitches\\": [ « 日本 »', stitches: records(40), colors: [{ hex: "#ff0000" }] },
    parts: [{ pattern: { stitches: [] } }, { pattern: { stitches: records(3, 99) } }],
    note: "stitches",
  },
});

/**
 * Before end() a record is read only when 256 bytes stand from its start, so a short list here is
 * taken up in end(). A record the early reading cannot take makes it drop every list it has read,
 * and the whole text is then read afresh.
 */
const FIXTURES: Array<[string, Uint8Array]> = [
  ["our writer's form", written],
  ["spaces and new lines", bytes(JSON.stringify({ pattern: { stitches: records(5) } }, null, 2))],
  ["a key spaced from its list", bytes('{"stitches" :\n [{"x":1,"y":2,"flags":0,"colorIndex":0}]}')],
  ["plain records, then a fraction", bytes('{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0},{"x":1.5,"y":2,"flags":0,"colorIndex":0},{"x":3,"y":2,"flags":0,"colorIndex":0}]}')],
  ["a record with another member", bytes('{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0},{"x":1,"y":2,"flags":0,"colorIndex":0,"z":1}]}')],
  ["flags out of range", bytes('{"stitches":[{"x":1,"y":2,"flags":70000,"colorIndex":0}]}')],
  ["a key named stitches without a list", bytes('{"stitches":"none","more":{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0}]}}')],
  ["a trailing comma after the list", bytes('{"stitches":[{"x":1,"y":2,"flags":0,"colorIndex":0}],}')],
  ["text cut inside the list", written.slice(0, 300)],
  ["text cut inside a string", written.slice(0, 20)],
  ["an empty body", new Uint8Array(0)],
  ["not JSON", bytes("<html>busy</html>")],
];

describe("reading a body as it arrives", () => {
  it.each(FIXTURES)("%s: cut at every byte, the same value or the same refusal as the whole text", (_, text) => {
    const whole = outcome(() => parseJsonWithStitches(text));
    // Both ends are included: there at least one of the two pieces is empty, and pushing it must
    // change nothing.
    for (let cut = 0; cut <= text.length; cut++) {
      const got = outcome(() => streamed([text.subarray(0, cut), text.subarray(cut)]).end());
      // expect runs only on a difference, and then carries the cut so that the failure names the
      // byte.
      if (JSON.stringify(got) !== JSON.stringify(whole)) expect({ cut, got }).toEqual({ cut, got: whole });
    }
    // With the length declared, the buffer has room for the text from the start and does not grow.
    expect(outcome(() => streamed([text], text.length).end())).toEqual(whole);
  });

  it.each([1, 2, 7, 64, 255, 4096])("our writer's form in pieces of %i bytes: the lists are read before the end, to the same value", (size) => {
    // The third list has fewer than 256 bytes from its first record to the end of the text, so its
    // records wait for end(). The list of 40 and the empty one do not.
    const reader = streamed(inPiecesOf(written, size));
    // The last list's closing bracket may stand in the last record's room: the others are read by now.
    expect(reader.listsRead).toBeGreaterThanOrEqual(2);
    expect(reader.end()).toEqual(parseJsonWithStitches(written));
  });

  it("a long design in pieces of a network's size gives the same columns as the whole text", () => {
    // The blocks put about 1000 bytes behind the list, so even its last record has the room it
    // needs before end().
    const blocks = Array.from({ length: 20 }, (_, i) => ({ index: i, id: `block-${i}`, color: { hex: "#123456" } }));
    const text = encodeJsonWithStitches({ data: { pattern: { stitches: records(20_000), blocks } } });
    // The declared 1000 bytes are far too few: the buffer starts at 1024 and has to grow, carrying
    // over what it holds.
    const reader = streamed(inPiecesOf(text, 65_536), 1000);
    expect(reader.listsRead).toBe(1);
    expect(reader.end()).toEqual(parseJsonWithStitches(text));
  });

  // Lists of 40, 0 and 3 records: the expected count is each list's length, or between, or past them all.
  it.each([1, 3, 40, 41, 100_000])("lists set aside for %i records: the same value, cut at every byte", (stitches) => {
    const whole = JSON.stringify(outcome(() => parseJsonWithStitches(written)));
    for (let cut = 0; cut <= written.length; cut++) {
      const got = JSON.stringify(outcome(() => streamed([written.subarray(0, cut), written.subarray(cut)], 0, stitches).end()));
      if (got !== whole) expect({ cut, got }).toEqual({ cut, got: whole });
    }
  });

  it("a list of the expected length is handed over in columns of exactly its length", () => {
    const text = encodeJsonWithStitches({ data: { pattern: { stitches: records(5000) } } });
    // One guess is exact, one is a record short and one a record too many; the columns handed over
    // must have the same size for all three.
    for (const stitches of [5000, 4999, 5001]) {
      const { pattern } = (streamed(inPiecesOf(text, 65_536), text.length, stitches).end() as { data: { pattern: { stitches: ReadStitchColumns } } }).data;
      expect(pattern.stitches.length).toBe(5000);
      for (const column of [pattern.stitches.x, pattern.stitches.y, pattern.stitches.flags, pattern.stitches.colorIndex]) {
        expect(column.length).toBe(5000);
        // Columns over a larger buffer would carry their spare room wherever they are transferred.
        expect(column.buffer.byteLength).toBe(column.byteLength);
      }
      expect(pattern.stitches).toEqual((parseJsonWithStitches(text) as { data: { pattern: { stitches: unknown } } }).data.pattern.stitches);
    }
  });
});
