// The text of one filter tag, in the interface language's formatting.
import type { Formatter } from "../../../shell/format";
import type { Translate } from "../../../shell/i18n";
import type { ActiveTag } from "./model";

const DASH = "\u2013";

export function tagLabel(tag: ActiveTag, t: Translate, format: Formatter): string {
  const low = tag.rawMin ?? 0;
  const high = tag.rawMax ?? 0;
  const range = (text: (value: number) => string) => `${text(low)}${DASH}${text(high)}`;
  const money = (value: number) => format.currency(value, false, "DZD", 0);
  switch (tag.key) {
    case "widthRange":
      return `${t("embroidery-patterns.filters.widthShort")}: ${range((v) => format.length(v))}`;
    case "heightRange":
      return `${t("embroidery-patterns.filters.heightShort")}: ${range((v) => format.length(v))}`;
    case "stitchCountRange":
      return `${range((v) => format.number(v, 0))} ${t("embroidery-patterns.filters.stitches")}`;
    case "estimatedPriceRange":
      return `${t("embroidery-patterns.filters.estimatedPriceShort")}: ${range(money)}`;
    case "estimatedDurationRange":
      return `${t("embroidery-patterns.filters.estimatedDurationShort")}: ${range((v) => format.duration(v))}`;
    case "threadCountRange":
      return `${range(String)} ${t("embroidery-patterns.filters.colors")}`;
    case "colorChangeCountRange":
      return `${range(String)} ${t("embroidery-patterns.filters.swaps")}`;
    case "extensions":
      return (tag.ext ?? "").toUpperCase();
    case "collectionId":
      return (tag.label ?? "").toUpperCase();
    default:
      return tag.key;
  }
}
