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
import { detailRecord } from "./fixtures/detailRecord";
import { INFO_ICON_COLOR, patternInfoGroups } from "./infoGroups";

beforeAll(() => {
  initI18n({ env: memoryEnvironment({ stored: "en" }) });
});

const en = createFormatter({ locale: "en" });
const plain = (text: string) => text.replace(/\u00a0|\u202f/g, " ");
const table = (groups: ReturnType<typeof patternInfoGroups>) =>
  groups.map((rows) => rows.map((row) => [row.label, plain(row.value), row.icon]));

describe("the information groups of a detail record", () => {
  it("lists the fifteen rows in three groups, in order, with their values and pictures", () => {
    const groups = patternInfoGroups(detailRecord({ trimCount: 1200 }), en, translate);
    expect(table(groups)).toEqual([
      [
        ["Stitch Count", "2,400", SeparatorHorizontal],
        ["Thread Count", "5", Pin],
        ["Color Changes", "4", Palette],
        ["Stitch Density", "4.57", Signature],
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
    expect(groups.flat().every((row) => row.color === INFO_ICON_COLOR)).toBe(true);
  });

  it("reads a record without extras as density 0 and empty positions", () => {
    const [general, , positions] = patternInfoGroups(detailRecord({ extras: null }), en, translate);
    expect(general[3]).toMatchObject({ label: "Stitch Density", value: "0" });
    expect(positions.map((row) => [row.label, row.value])).toEqual([
      ["Bounding Box", ""],
      ["Center Position", ""],
      ["Start Position", ""],
      ["End Position", ""],
    ]);
  });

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

  it("writes counts with Latin digits in Arabic", () => {
    const [general] = patternInfoGroups(detailRecord({ stitchCount: 12345 }), createFormatter({ locale: "ar" }), translate);
    expect(general[0].value).toMatch(/^12[,٬]345$/);
  });
});
