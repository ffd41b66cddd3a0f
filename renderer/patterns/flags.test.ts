/*
 * Pins both command rankings with rows of flag combinations, so reordering the tests in either
 * function breaks the rows where two set bits compete.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag, commandKind, stitchCommand } from "./flags";

const { Normal, Jump, Trim, Stop, End, ColorChange, SequinMode, SequinEject, Slow, Fast } = StitchFlag;

describe("the two command rankings", () => {
  // Stop | ColorChange is 20: commandKind tests Stop first and gives "stop", stitchCommand tests
  // ColorChange first and gives "colorChange". Sequin and speed bits alone sew as "stitch".
  it.each([
    ["no bit", Normal, "stitch", "stitch"],
    ["Jump", Jump, "jump", "jump"],
    ["Trim", Trim, "trim", "trim"],
    ["Jump and Trim", Jump | Trim, "jump", "trim"],
    ["Stop and ColorChange", Stop | ColorChange, "stop", "colorChange"],
    ["End with anything", End | Jump | Trim, "end", "end"],
    ["Jump and Stop", Jump | Stop, "jump", "stop"],
    ["SequinMode", SequinMode, "sequinMode", "stitch"],
    ["SequinEject", SequinEject, "sequinEject", "stitch"],
    ["Slow", Slow, "slow", "stitch"],
    ["Fast and SequinEject", Fast | SequinEject, "sequinEject", "stitch"],
    ["Fast", Fast, "fast", "stitch"],
    ["ColorChange and SequinMode", ColorChange | SequinMode, "colorChange", "colorChange"],
  ])("%s: the reader sees %s, the writer writes %s", (_name, flags, kind, command) => {
    expect(commandKind(flags)).toBe(kind);
    expect(stitchCommand(flags)).toBe(command);
  });
});
