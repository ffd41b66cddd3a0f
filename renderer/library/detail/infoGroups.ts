// The information rows of a catalog pattern's detail record: its members and extras read as the facts of
// the shared information groups. Lengths are tenths of a millimetre, shown through the length formatter; the
// three positions the service sends in millimetres (their names say so) are read into tenths first.
import { useMemo } from "react";
import type { PatternDetail } from "../../shell/api";
import type { Formatter } from "../../shell/format";
import type { Translate } from "../../shell/i18n";
import { buildInfoGroups, type InfoRow } from "../../shell/screens/infoGroups";

export { INFO_ICON_COLOR, type InfoRow } from "../../shell/screens/infoGroups";

/** Any number of groups of rows, a separator between groups. */
export type InfoGroups = InfoRow[][];

type DetailFacts = Pick<
  PatternDetail,
  | "stitchCount"
  | "threadCount"
  | "colorChangeCount"
  | "extension"
  | "width"
  | "height"
  | "jumpCount"
  | "trimCount"
  | "stopCount"
  | "totalLength"
  | "extras"
>;

/** What a record without extras is read as. */
const NO_EXTRAS = {
  stitchDensity: 0,
  boundingBox: [] as number[],
  centerPositionMm: [] as number[],
  startPositionMm: [] as number[],
  endPositionMm: [] as number[],
};

const tenthsOfMm = (millimetres: readonly number[]) => millimetres.map((value) => value * 10);

export function patternInfoGroups(pattern: DetailFacts, format: Formatter, t: Translate): InfoGroups {
  const extras = pattern.extras ?? NO_EXTRAS;
  return buildInfoGroups(
    {
      stitchCount: pattern.stitchCount,
      threadCount: pattern.threadCount,
      colorChangeCount: pattern.colorChangeCount,
      stitchDensity: extras.stitchDensity,
      extension: pattern.extension,
      width: pattern.width,
      height: pattern.height,
      jumpCount: pattern.jumpCount,
      trimCount: pattern.trimCount,
      stopCount: pattern.stopCount,
      totalLength: pattern.totalLength,
      boundingBox: extras.boundingBox,
      centerPosition: tenthsOfMm(extras.centerPositionMm),
      startPosition: tenthsOfMm(extras.startPositionMm),
      endPosition: tenthsOfMm(extras.endPositionMm),
    },
    format,
    t,
  );
}

/** The three groups of a detail record, worked out again only when the record, the formatters or the texts change. */
export function usePatternInfoGroups(pattern: DetailFacts, format: Formatter, t: Translate): InfoGroups {
  return useMemo(() => patternInfoGroups(pattern, format, t), [pattern, format, t]);
}
