// The text of one filter tag, in the interface language's formatting. A range tag comes in parts, so that
// the screen can keep each end whole when numbers, units and words of two directions meet.
import type { Formatter } from "../../../shell/format";
import type { Translate } from "../../../shell/i18n";
import type { ActiveTag } from "./model";

const DASH = "\u2013";

export interface TagParts {
  /** Before the range: the filter's short name and a colon and a space ("Width: "). */
  before: string;
  /** The two ends, when the tag stands for a range. */
  range?: [string, string];
  /** After the range: a space and the unit word (" stitches"). */
  after: string;
}

export function tagParts(tag: ActiveTag, t: Translate, format: Formatter): TagParts {
  const ends = (text: (value: number) => string): [string, string] => [text(tag.rawMin ?? 0), text(tag.rawMax ?? 0)];
  const named = (key: string, text: (value: number) => string): TagParts => ({ before: `${t(key)}: `, range: ends(text), after: "" });
  const counted = (text: (value: number) => string, key: string): TagParts => ({ before: "", range: ends(text), after: ` ${t(key)}` });
  switch (tag.key) {
    case "widthRange":
      return named("embroidery-patterns.filters.widthShort", (v) => format.length(v));
    case "heightRange":
      return named("embroidery-patterns.filters.heightShort", (v) => format.length(v));
    case "stitchCountRange":
      return counted((v) => format.number(v, 0), "embroidery-patterns.filters.stitches");
    case "estimatedPriceRange":
      return named("embroidery-patterns.filters.estimatedPriceShort", (v) => format.currency(v, false, "DZD", 0));
    case "estimatedDurationRange":
      return named("embroidery-patterns.filters.estimatedDurationShort", (v) => format.duration(v));
    case "threadCountRange":
      return counted(String, "embroidery-patterns.filters.colors");
    case "colorChangeCountRange":
      return counted(String, "embroidery-patterns.filters.swaps");
    case "extensions":
      return { before: (tag.ext ?? "").toUpperCase(), after: "" };
    case "collectionId":
      return { before: (tag.label ?? "").toUpperCase(), after: "" };
    default:
      return { before: tag.key, after: "" };
  }
}

export function tagLabel(tag: ActiveTag, t: Translate, format: Formatter): string {
  const { before, range, after } = tagParts(tag, t, format);
  return `${before}${range ? `${range[0]}${DASH}${range[1]}` : ""}${after}`;
}
