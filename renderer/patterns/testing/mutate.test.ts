/*
 * Checks the corruption generator first, then the loop that feeds its output to a parser. Fixed
 * seeds make every run repeat the same corruptions, so the expectations can name exact counts and
 * a run number. The parsers in the second half are stand-alone functions that ignore the bytes
 * they receive, which leaves the loop's handling of each outcome as the thing under test.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { PatternParseError } from "../errors";
import type { Pattern } from "../types";
import { assertMutationsParse, mutateBytes } from "./mutate";
import { seededRandom } from "./random-pattern";

const source = Uint8Array.from({ length: 64 }, (_, i) => i);

function onePattern(): Pattern {
  const builder = new PatternBuilder("pec");
  builder.addStitchAbs(0, 0);
  return builder.build();
}

describe("mutateBytes", () => {
  it("gives the same corruptions for the same seed and never changes its input", () => {
    const a = seededRandom(9);
    const b = seededRandom(9);
    // Both generators advance once per round, so a call that drew a different number of values on
    // one side would put all later rounds out of step.
    for (let i = 0; i < 50; i++) expect(mutateBytes(source, a)).toEqual(mutateBytes(source, b));
    expect(source).toEqual(Uint8Array.from({ length: 64 }, (_, i) => i));
  });

  it("makes each kind with the length it names", () => {
    const random = seededRandom(3);
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const m = mutateBytes(source, random);
      seen.add(m.kind);
      if (m.kind === "truncate") expect(m.bytes.length).toBe(m.at);
      if (m.kind === "insert") expect(m.bytes.length).toBe(source.length + m.count);
      if (m.kind === "flip") {
        expect(m.bytes.length).toBe(source.length);
        // Only the bytes before the change are compared: an extreme flip may write the value
        // already there, such as 0x00 at index 0.
        expect(m.bytes.subarray(0, m.at)).toEqual(source.subarray(0, m.at));
      }
    }
    expect([...seen].sort()).toEqual(["flip", "insert", "truncate"]);
  });
});

describe("assertMutationsParse", () => {
  it("passes patterns and parse errors through", () => {
    let turn = 0;
    const summary = assertMutationsParse(
      source,
      () => {
        turn++;
        // Odd turns throw, so ten runs split five and five. The error needs format "pec", or the
        // format option would turn it into a failure.
        if (turn % 2) throw new PatternParseError("corrupt-file", "bad", { format: "pec" });
        return onePattern();
      },
      { seed: 1, runs: 10, format: "pec" },
    );
    expect(summary).toEqual({ parsed: 5, failed: { "corrupt-file": 5 } });
  });

  it.each([
    ["a RangeError", () => new Uint8Array(-1)],
    [
      "a parse error without the format",
      () => {
        throw new PatternParseError("corrupt-file", "bad");
      },
    ],
    ["something that is not a pattern", () => 42],
  ])("names the corruption that gives %s", (_, parse) => {
    expect(() =>
      assertMutationsParse(source, parse as unknown as (b: Uint8Array) => Pattern, { seed: 1, runs: 3, format: "pec" }),
    ).toThrow(/^corruption 0 \((flip|truncate|insert) /);
  });

  it("refuses a pattern with more stitches than the file has bytes", () => {
    const big = onePattern();
    // The largest copy is 64 + 8 = 72 bytes, so at one record per byte 1000 stitches exceed the
    // limit whichever corruption is drawn.
    big.stitches = Array.from({ length: 1000 }, () => big.stitches[0]);
    expect(() => assertMutationsParse(source, () => big, { seed: 1, runs: 1, maxRecordsPerByte: 1 })).toThrow(
      /gave 1000 stitches/,
    );
  });
});
