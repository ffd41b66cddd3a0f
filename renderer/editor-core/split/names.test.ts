/*
 * Table-driven checks of how part names are read and built. A number is parsed from the end of a
 * name, and both the next free number and the shown label depend on that parse. File names and the
 * design's base name are cleaned from raw text, with a fallback when nothing usable is left.
 */
import { describe, expect, it } from "vitest";
import { nextSplitPartNumber, partFilename, partLabel, splitBaseName, splitPartNumber } from "./names";

describe("part numbers", () => {
  // Only digits at the end count, so "part 3 of rose" has no number; zero and values beyond the
  // safe integer range also give null.
  it.each([
    ["rose part12", 12],
    ["rose part12   ", 12],
    ["rose 007", 7],
    ["rose part0", null],
    ["rose part", null],
    ["", null],
    ["part 3 of rose", null],
    ["x 99999999999999999999", null],
  ])("%j has the number %j", (name, expected) => {
    expect(splitPartNumber(name)).toBe(expected);
  });

  // The highest number decides and gaps stay open: 1 and 3 give 4, not 2.
  it.each([
    [[], 1],
    [["a part1", "a part3", "a part"], 4],
    [["no digits"], 1],
  ])("after %j comes %j", (names, expected) => {
    expect(nextSplitPartNumber(names)).toBe(expected);
  });
});

describe("file names of exported parts", () => {
  it.each([
    ["rose/part:2", "dst", "rose-part-2.dst"],
    ["a\\b*c?d\"e<f>g|h", "pes", "a-b-c-d-e-f-g-h.pes"],
    ["../../etc/passwd", "dst", "-.-etc-passwd.dst"],
    ["..hidden", "exp", "hidden.exp"],
    ["tab\there\u0000", "dst", "tab-here-.dst"],
    ["trailing. . ", "jef", "trailing.jef"],
    [" . . ", "dst", "Part 1.dst"],
  ])("%j as %s is %j", (name, format, expected) => {
    expect(partFilename(name, format)).toBe(expected);
  });
});

describe("the base name and the labels", () => {
  // Only the last extension is cut, so "rose.large.pes" keeps "rose.large", while ".pes" leaves an
  // empty stem and falls to the label.
  it.each([
    ["C:\\designs\\rose.large.pes", "Other", "rose.large"],
    ["/home/me/flowers/tulip.dst", undefined, "tulip"],
    [".pes", "Heart", "Heart"],
    ["", "  Heart  ", "Heart"],
    ["", "", "Pattern"],
    ["  ", undefined, "Pattern"],
  ])("%j with the label %j gives %j", (filename, label, expected) => {
    expect(splitBaseName(filename, { label })).toBe(expected);
  });

  const t = (key: string, values?: Record<string, unknown>) => `${key}:${values?.name}:${values?.number}`;

  // Index 4 yields 5 because list places count from zero.
  it("a label is rebuilt from the stored name's number, else from the place in the list", () => {
    expect(partLabel(t, "rose", { name: "rose partie 2", index: 0 })).toBe("pages.editor.splitPartName:rose:2");
    expect(partLabel(t, "rose", { name: "Heart", index: 4 })).toBe("pages.editor.splitPartName:rose:5");
  });
});
