/*
 * Feeds detail records through patternInfoGroups and compares the rows that come out, as label,
 * value and icon. Most cases start from detailRecord and override just the members under test, so
 * what is left of the fixture's defaults also shows in the expected tables. The English formatter
 * and the translate function have to agree on the language, which is why the texts are initialised
 * before the cases run. One case builds the same design through buildInfoGroups directly, to hold
 * the millimetre and the tenths readings together. The last cases switch the shared language and
 * put it back.
 */
import {
  ArrowLeft,
  ArrowRight,
  CircleStop,
  FileType,
  Palette,
  PencilRuler,
  Pin,
  Redo,
  Scaling,
  Scissors,
  SeparatorHorizontal,
  Signature,
  SquareSquare,
  UnfoldHorizontal,
  UnfoldVertical,
} from "lucide-react";
import { beforeAll, describe, expect, it } from "vitest";
import { createFormatter } from "../../shell/format";
import { initI18n, translate } from "../../shell/i18n";
import { memoryEnvironment } from "../../shell/i18n/fixtures/memoryEnvironment";
import { buildInfoGroups } from "../../shell/screens/infoGroups";
import { detailRecord } from "./fixtures/detailRecord";
import { INFO_ICON_COLOR, patternInfoGroups } from "./infoGroups";

// The expected labels are English, so the language is fixed here through an in-memory environment
// rather than taken from the machine.
beforeAll(() => {
  initI18n({ env: memoryEnvironment({ stored: "en" }) });
});

const en = createFormatter({ locale: "en" });
/**
 * Turns no-break and narrow no-break spaces into ordinary ones, so expected values can be typed
 * with a normal space.
 */
const plain = (text: string) => text.replace(/\u00a0|\u202f/g, " ");
const table = (groups: ReturnType<typeof patternInfoGroups>) =>
  groups.map((rows) => rows.map((row) => [row.label, plain(row.value), row.icon]));

describe("the information groups of a detail record", () => {
  it("lists the fifteen rows in three groups, in order, with their values and pictures", () => {
    // The trim count is set to 1200 so that a count other than the stitches also shows its
    // thousands separator.
    const groups = patternInfoGroups(detailRecord({ trimCount: 1200 }), en, translate);
    expect(table(groups)).toEqual([
      [
        ["Stitch Count", "2,400", SeparatorHorizontal],
        ["Thread Count", "5", Pin],
        ["Color Changes", "4", Palette],
        ["Stitch Density", "0.46 stitches/mm²", Signature],
        ["Extension", "PES", FileType],
      ],
      [
        ["Width", "12.3cm", UnfoldHorizontal],
        ["Height", "85mm", UnfoldVertical],
        ["Jump Count", "17", Redo],
        ["Trim Count", "1,200", Scissors],
        ["Stop Count", "0", CircleStop],
        ["Total Length", "12m", PencilRuler],
      ],
      [
        ["Bounding Box", "-61.7mm, -42.5mm, 61.7mm, 42.5mm", Scaling],
        ["Center Position", "0mm, 0mm", SquareSquare],
        ["Start Position", "-61.7mm, 1.2mm", ArrowLeft],
        ["End Position", "10.1cm, -42.5mm", ArrowRight],
      ],
    ]);
    // The table helper leaves the colour out, so it is checked separately for the rows of all
    // three groups.
    expect(groups.flat().every((row) => row.color === INFO_ICON_COLOR)).toBe(true);
  });

  // With null extras the positions are read from empty arrays, which must give empty text and not
  // "0mm"; the four rows stay in place.
  it("reads a record without extras as density 0 and empty positions", () => {
    const [general, , positions] = patternInfoGroups(detailRecord({ extras: null }), en, translate);
    expect(general[3]).toMatchObject({ label: "Stitch Density", value: "0 stitches/mm²" });
    expect(positions.map((row) => [row.label, row.value])).toEqual([
      ["Bounding Box", ""],
      ["Center Position", ""],
      ["Start Position", ""],
      ["End Position", ""],
    ]);
  });

  // The unit follows the size: 1234 tenths are 123.4mm, shown as 12.3cm, while 850 tenths stay
  // below the switch to centimetres as 85mm.
  it.each([
    // width in tenths of a millimetre, as shown
    [850, "85mm"],
    [1234, "12.3cm"],
    [12000, "1.2m"],
    [35, "3.5mm"],
  ])("shows a width of %d as %s", (width, shown) => {
    const [, size] = patternInfoGroups(detailRecord({ width }), en, translate);
    expect(plain(size[0].value)).toBe(shown);
  });

  // The pattern accepts a Latin or an Arabic thousands separator, but the digits themselves must
  // be Latin.
  it("writes counts with Latin digits in Arabic", () => {
    const [general] = patternInfoGroups(detailRecord({ stitchCount: 12345 }), createFormatter({ locale: "ar" }), translate);
    expect(general[0].value).toMatch(/^12[,٬]345$/);
  });

  it("shows the service's millimetre positions as the editor shows the same design's tenths", () => {
    // A 35.3 × 35.4 mm design of 560 stitches whose box runs from the origin; its centre, start and end in both units.
    const catalog = patternInfoGroups(
      detailRecord({
        width: 353,
        height: 354,
        stitchCount: 560,
        extras: {
          ...detailRecord().extras!,
          boundingBox: [0, 0, 353, 354],
          centerPositionMm: [17.6, 17.7],
          startPositionMm: [8, 4],
          endPositionMm: [30.6, 17.8],
          stitchDensity: 560 / (353 * 354),
        },
      }),
      en,
      translate,
    );
    // Here the positions are already in tenths: the catalog's centre of 17.6 becomes 176 on its
    // way in. Whole tables are compared, so the counts and the length given here must show the
    // same as the fixture's defaults.
    const editor = buildInfoGroups(
      {
        stitchCount: 560,
        threadCount: 5,
        colorChangeCount: 4,
        stitchDensity: 560 / (353 * 354),
        extension: "pes",
        width: 353,
        height: 354,
        jumpCount: 17,
        trimCount: 1200,
        stopCount: 0,
        totalLength: 123456,
        boundingBox: [0, 0, 353, 354],
        centerPosition: [176, 177],
        startPosition: [80, 40],
        endPosition: [306, 178],
      },
      en,
      translate,
    );
    expect(table(catalog)).toEqual(table(editor));
    // Equality alone would also hold if both sides were wrong by the same factor, so the shown
    // positions are pinned as well.
    expect(catalog[2].map((row) => plain(row.value))).toEqual([
      "0mm, 0mm, 35.3mm, 35.4mm",
      "17.6mm, 17.7mm",
      "8mm, 4mm",
      "30.6mm, 17.8mm",
    ]);
    // 560 / (353 × 354) is about 0.00448 stitches per square tenth; a square millimetre holds 100
    // of those, which gives 0.448, rounded to 0.45.
    expect(catalog[0][3].value).toBe("0.45 stitches/mm²");
  });

  // French writes a decimal comma, so its list is separated by semicolons: 442 tenths read
  // "44,2mm" and stay one number.
  it.each([
    ["fr", "0mm\u202f; 0mm\u202f; 44,2mm\u202f; 44,2mm", "0,45 points/mm²"],
    ["ar", "0 مم، 0 مم، 44.2 مم، 44.2 مم", "0.45 غرزة/مم²"],
  ])("keeps the decimals of a %s list apart from its separator", async (language, box, density) => {
    const { i18n } = await import("../../shell/i18n");
    await i18n.changeLanguage(language);
    try {
      const extras = { ...detailRecord().extras!, boundingBox: [0, 0, 442, 442], stitchDensity: 0.0045 };
      const [general, , positions] = patternInfoGroups(detailRecord({ extras }), createFormatter({ locale: language }), translate);
      // Drops the direction marks and evens out no-break spaces, but keeps the narrow no-break
      // space that the French row expects before its semicolons.
      const normalise = (text: string) => text.replace(/\u00a0/g, " ").replace(/\u200f|\u061c/g, "");
      expect(normalise(positions[0].value)).toBe(normalise(box));
      expect(normalise(general[3].value)).toBe(density);
    } finally {
      // The language is shared by the whole module, so it is restored even when an expectation
      // above fails.
      await i18n.changeLanguage("en");
    }
  });
});
