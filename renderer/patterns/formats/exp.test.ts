/*
 * Checks the EXP format in both directions against literal byte strings written in hex. Reading
 * cases run bytes through readExp into a bare builder, or through parsePattern for the finished
 * pattern; writing cases build a pattern from y-down points and compare the output of writeExp.
 * One case chains the two, since a trim, a stop and a long move come back as other stitches than
 * went in. The cases share no state: each makes its own builder or pattern.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "../builder";
import { ByteReader } from "../byte-reader";
import { PatternWriteError } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import type { Pattern } from "../types";
import { readExp, writeExp } from "./exp";
import { fromHex, toHex } from "./fixtures/bytes";

const { Normal, Jump, Trim, Stop, ColorChange, End } = StitchFlag;
/**
 * Keyed by the whole flags value, so a stitch with two flags combined finds no letter here.
 */
const LETTERS: Record<number, string> = { 0: "S", 1: "J", 2: "T", 4: "P", 8: "E", 16: "C" };

/** What the reader fed the builder, in the file's coordinates (y up): a letter and x, y per stitch. */
function fed(bytes: string): string {
  const builder = new PatternBuilder("exp");
  // Stops short of build(), so the stitches are seen exactly as the reader added them.
  readExp(new ByteReader(Uint8Array.from(fromHex(bytes))), builder);
  return builder.stitches.map((s) => `${LETTERS[s.flags]} ${s.x} ${s.y}`).join(", ");
}

/** A built pattern from y-down points; include a stitch at 0, 0 so the builder does not shift them. */
function pattern(points: Array<[flags: number, x: number, y: number]>): Pattern {
  const builder = new PatternBuilder("exp");
  // The builder takes y pointing up. 0 - y keeps a zero at 0, where -y would make it -0.
  for (const [flags, x, y] of points) builder.addStitchAbs(x, 0 - y, flags);
  return builder.build();
}

function commands(p: Pattern): string {
  // join turns a missing letter into nothing, so an unlisted flags value shows up as a string that
  // is too short.
  return p.stitches.map((s) => LETTERS[s.flags]).join("");
}

describe("EXP reading", () => {
  // Moves add up from 0, 0 and the closing E repeats the last point. F6 is -10 as a signed byte,
  // so 0A F6 lands on 10, -10. An incomplete record adds no stitch, but the E still follows.
  it.each([
    ["a plain pair, y pointing up", "0A F6", "S 10 -10, E 10 -10"],
    ["an escaped plain stitch", "80 02 05 05", "S 5 5, E 5 5"],
    ["a jump", "80 04 FB 7F", "J -5 127, E -5 127"],
    ["a colour change with a move is followed by a jump", "80 01 0A 00", "C 0 0, J 10 0, E 10 0"],
    ["a colour change without a move", "01 00 80 01 00 00", "S 1 0, C 1 0, E 1 0"],
    ["a trim ignores its two bytes", "01 00 80 80 07 09", "S 1 0, T 1 0, E 1 0"],
    ["the file ends right after 80", "01 00 80", "S 1 0, E 1 0"],
    ["an escape cut short", "01 00 80 04 05", "S 1 0, E 1 0"],
    ["an unknown control code ends the stitches", "01 00 80 03 00 00 01 00", "S 1 0, E 1 0"],
    ["one odd trailing byte", "01 00 05", "S 1 0, E 1 0"],
    ["an empty file", "", "E 0 0"],
  ])("%s", (_name, bytes, expected) => {
    expect(fed(bytes)).toBe(expected);
  });

  it("raises corrupt-file, not a crash, for more colour changes than a pattern can hold", () => {
    // 65,536 four-byte colour changes; with the colour in use before the first change that would
    // make 65,537 colours.
    const bytes = new Uint8Array(4 * 65536);
    for (let i = 0; i < bytes.length; i += 4) bytes.set([0x80, 0x01, 0x00, 0x00], i);
    expect(() => parsePattern(bytes, { format: "exp" })).toThrow(
      expect.objectContaining({ name: "PatternParseError", code: "corrupt-file", format: "exp" }),
    );
    // Dropping one record leaves 65,535 changes and so 65,536 colours, the largest count accepted.
    expect(parsePattern(bytes.subarray(4), { format: "exp" }).colors).toHaveLength(65536);
  });

  it("reads through parsePattern with placeholder colours and no label", () => {
    const p = parsePattern(Uint8Array.from(fromHex("0A F6 80 01 00 00 05 05")), { filename: "rose.exp" });
    expect(p.format).toBe("exp");
    expect(p.colorSource).toBe("placeholder");
    expect(p.label).toBeUndefined();
    expect(p.colors).toHaveLength(2);
  });
});

describe("EXP writing", () => {
  // Moves longer than 118 are cut into near-equal pieces: 300 becomes three of 100 (64), and 119
  // becomes 60 and 59 (3C, 3B). Backwards, -100 is 9C. Only the first sewn stitch is reached by
  // jumps, which is why the way back from 300 is plain pairs.
  it.each<[string, Array<[number, number, number]>, string]>([
    [
      "leads in to a first stitch 300 right with three jumps and a pair on the spot",
      [
        [Normal, 300, 0],
        [Normal, 0, 0],
        [End, 0, 0],
      ],
      "80 04 64 00 80 04 64 00 80 04 64 00 00 00 9C 00 9C 00 9C 00",
    ],
    [
      "writes y pointing up",
      [
        [Normal, 0, 0],
        [Normal, 3, 10],
      ],
      "00 00 03 F6",
    ],
    [
      "writes a trim on the spot as the trim record and a zero jump",
      [
        [Normal, 0, 0],
        [Trim, 0, 0],
        [Normal, 0, 0],
      ],
      "00 00 80 80 07 00 80 04 00 00 00 00",
    ],
    [
      "writes a stop as a colour change",
      [
        [Normal, 0, 0],
        [Stop, 0, 0],
        [Normal, 0, 0],
      ],
      "00 00 80 01 00 00 00 00",
    ],
    [
      "jumps to a colour change that moves",
      [
        [Normal, 0, 0],
        [ColorChange, 10, 0],
        [Normal, 10, 0],
      ],
      "00 00 80 04 0A 00 80 01 00 00 00 00",
    ],
    [
      "writes a jump that goes nowhere",
      [
        [Normal, 0, 0],
        [Jump, 0, 0],
      ],
      "00 00 80 04 00 00",
    ],
    [
      "cuts a sewn stitch longer than 118 by its straight length",
      [
        [Normal, 0, 0],
        [Normal, 119, 0],
      ],
      "00 00 3C 00 3B 00",
    ],
    [
      "writes nothing for the End and after it",
      [
        [Normal, 0, 0],
        [End, 0, 0],
        [Normal, 5, 0],
      ],
      "00 00",
    ],
  ])("%s", (_name, points, expected) => {
    expect(toHex(writeExp(pattern(points)))).toBe(expected);
  });

  it("reads a written trim, stop and long move back as trim, colour change and the same end point", () => {
    const p = pattern([
      [Normal, 0, 0],
      [Trim, 0, 0],
      [Jump, 500, 300],
      [Normal, 500, 300],
      [Stop, 500, 300],
      [Normal, 480, 290],
      [End, 480, 290],
    ]);
    const back = parsePattern(writeExp(p), { format: "exp" });
    // The trim keeps its own zero jump; the 583-unit move takes five.
    expect(commands(back)).toBe("STJJJJJJSCSE");
    // Records hold relative moves, so the end point is right only if the pieces of each cut move
    // add up to the whole.
    expect(back.stitches.at(-1)).toMatchObject({ x: 480, y: 290 });
  });

  it("never writes a move byte of 80", () => {
    // Both -128 and 128 would be stored as the byte 80. Each diagonal is about 181 long, over the
    // 118 limit, so it has to be cut, in sewn stitches and in the jump alike.
    const p = pattern([
      [Normal, 0, 0],
      [Normal, -128, -128],
      [Jump, 0, 0],
      [Normal, 128, 128],
    ]);
    const bytes = writeExp(p);
    for (let i = 0; i < bytes.length; i += 2) {
      if (bytes[i] === 0x80) {
        expect([0x01, 0x04, 0x80]).toContain(bytes[i + 1]);
        expect([bytes[i + 2], bytes[i + 3]]).not.toContain(0x80);
        // Together with the loop's own step this passes all four bytes of a control record;
        // otherwise its last two would be checked as a stitch pair.
        i += 2;
      } else {
        expect(bytes[i + 1]).not.toBe(0x80);
      }
    }
  });

  it("refuses a coordinate that is no number", () => {
    const p = pattern([[Normal, 0, 0]]);
    // Replaces the stitches after build(), so the NaN reaches the writer without passing through
    // the builder.
    const broken: Pattern = { ...p, stitches: [{ x: 0, y: Number.NaN, flags: Normal, colorIndex: 0 }] };
    expect(() => writeExp(broken)).toThrow(PatternWriteError);
  });
});
