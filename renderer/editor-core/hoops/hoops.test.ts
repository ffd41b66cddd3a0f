/*
 * Checks hoop lookup, the fit test under rotation and the size texts against concrete numbers.
 * Designs and hoops are compared in pattern units, while hoopFromSize and fitsAnyHoop are given
 * millimetres. The fit cases pass an id through findHoop first, so a broken lookup would fail them
 * too.
 */
import { describe, expect, it } from "vitest";
import type { Pattern } from "../../patterns";
import { createFormatter } from "../../shell/format/formatter";
import {
  DEFAULT_HOOP,
  findHoop,
  fitsAnyHoop,
  fitsHoop,
  formatHoopDimensions,
  formatHoopSize,
  HOOPS,
  hoopFromSize,
  NO_LIMIT_HOOP,
  rotatedSize,
} from "./hoops";

/**
 * Only the bounds are built, because the fit test and rotatedSize read nothing but the width and
 * height in them.
 */
const sized = (width: number, height: number): Pick<Pattern, "bounds"> => ({
  bounds: { left: 0, top: 0, right: width, bottom: height, width, height },
});

describe("findHoop", () => {
  // An id is matched whole and not parsed: "125x200" has the form of a size but is no preset, so
  // it falls back like the empty and the undefined id.
  it.each<[string | undefined, string]>([
    ["no-limit", "no-limit"],
    ["130x180", "130x180"],
    ["160x260", "160x260"],
    ["125x200", "100x100"],
    ["", "100x100"],
    [undefined, "100x100"],
  ])("%s gives %s", (id, expected) => {
    expect(findHoop(id).id).toBe(expected);
  });

  it("gives the presets in millimetres times ten", () => {
    // Comparing the whole list pins its order as well. DEFAULT_HOOP is the first entry, so a
    // preset placed before 100x100 would change the default.
    expect(HOOPS.map((h) => [h.id, h.widthUnits, h.heightUnits])).toEqual([
      ["100x100", 1000, 1000],
      ["130x180", 1300, 1800],
      ["160x260", 1600, 2600],
    ]);
    expect(DEFAULT_HOOP.id).toBe("100x100");
  });
});

describe("fitsHoop", () => {
  // At 90 degrees 1700 × 1200 becomes 1200 × 1700, which is within 1300 × 1800. At 180 it has made
  // two quarter turns and keeps its 1700 width, which is over 1300.
  it.each<[string, number, number, string, number, boolean]>([
    ["exactly the hoop", 1000, 1000, "100x100", 0, true],
    ["one unit wider", 1001, 1000, "100x100", 0, false],
    ["one unit higher", 1000, 1001, "100x100", 0, false],
    ["wide design unturned", 1700, 1200, "130x180", 0, false],
    ["wide design at 90", 1700, 1200, "130x180", 90, true],
    ["wide design at 270", 1700, 1200, "130x180", 270, true],
    ["wide design at -90", 1700, 1200, "130x180", -90, true],
    ["wide design at 180 stays wide", 1700, 1200, "130x180", 180, false],
    ["180 wide, 130 high unturned", 1800, 1300, "130x180", 0, false],
    ["huge design in no-limit hoop", 1e7, 1e7, "no-limit", 90, true],
  ])("%s", (_name, width, height, hoop, rotation, fits) => {
    expect(fitsHoop(sized(width, height), findHoop(hoop), rotation)).toBe(fits);
  });

  it("rotatedSize swaps for odd quarter turns only", () => {
    expect(rotatedSize(sized(3, 5), 90)).toEqual({ widthUnits: 5, heightUnits: 3 });
    expect(rotatedSize(sized(3, 5), 180)).toEqual({ widthUnits: 3, heightUnits: 5 });
    // -270 is minus three quarter turns. The count is made positive before the parity check, since
    // -3 % 2 is -1 in JavaScript and would not equal 1.
    expect(rotatedSize(sized(3, 5), -270)).toEqual({ widthUnits: 5, heightUnits: 3 });
  });

  it("every pattern fits the no-limit hoop", () => {
    expect(fitsHoop(sized(1e9, 1), NO_LIMIT_HOOP)).toBe(true);
  });
});

describe("hoop texts", () => {
  const en = createFormatter({ locale: "en" });
  it("writes millimetres with the multiplication sign", () => {
    const hoop = findHoop("160x260");
    expect(formatHoopDimensions(hoop, en)).toBe("160 × 260");
    // The translator hands back an unknown key unchanged, so asking for a wrong key would show up
    // in the text.
    expect(formatHoopSize(hoop, (key) => (key === "pages.editor.unitMm" ? "mm" : key), en)).toBe("160 × 260 mm");
  });

  // A saved hoop is whole millimetres up to 1,000; a size read from elsewhere may carry a tenth.
  it.each([
    ["en", hoopFromSize(1000, 1000), "1,000 × 1,000"],
    ["fr", hoopFromSize(1000, 1000), "1\u202f000 × 1\u202f000"],
    ["fr", { id: "odd", widthUnits: 1265, heightUnits: 1800 }, "126,5 × 180"],
    ["ar", { id: "odd", widthUnits: 1265, heightUnits: 1800 }, "126.5 × 180"],
  ])("in %s, %j reads %s", (locale, hoop, text) => {
    expect(formatHoopDimensions(hoop, createFormatter({ locale }))).toBe(text);
  });
});

describe("fitsAnyHoop", () => {
  // 150 × 120 fits through 160x260 alone. 170 × 100 is refused although it would fit that hoop
  // when turned, and 261 mm is one over its height.
  it.each([
    [150, 120, true],
    [100, 100, true],
    [170, 100, false],
    [100, 261, false],
  ])("%s × %s mm: %s", (width, height, fits) => {
    expect(fitsAnyHoop(width, height)).toBe(fits);
  });
});
