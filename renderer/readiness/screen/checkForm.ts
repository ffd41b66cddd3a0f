// The readiness form: its values, the schema that checks them on every change, and the screen's constants.
import { z } from "zod";
import { GARMENTS, type CheckId, type Garment, type Level } from "../analysis/types";
import { ImageCheckError } from "../errors";

/** Largest file taken: 25 MiB. */
export const MAX_BYTES = 25 * 1024 * 1024;
/** Largest finished size in millimetres; also the size field's upper bound in either unit. */
export const SIZE_MAX = 2000;
export const MM_PER_INCH = 25.4;
export const VECTOR = "image/svg+xml";
/** Types the file chooser offers, in this order. */
export const CHOOSER_ACCEPT = [VECTOR, "image/png", "image/jpeg", "image/webp", "image/gif"].join(",");

export type Unit = "mm" | "in";

/** The last part of the translation key of each check's name, under the check names group. */
export const CHECK_LABEL: Record<CheckId, CheckId> = {
  resolution: "resolution",
  colors: "colors",
  lines: "lines",
  text: "text",
  gradient: "gradient",
};

/** The verdict badge's look by level: the kit's badge variant and the screen's own class, if any. */
export const LEVEL_CLASS: Record<Level, { variant: "success" | "warning" | "destructive"; className?: string }> = {
  ok: { variant: "success", className: "readiness-badge-solid" },
  warn: { variant: "warning", className: "readiness-badge-solid" },
  bad: { variant: "destructive" },
};

/** The key of a failed check's text: its code's, else the screen's own; the English message is for the log. */
export function checkFailureKey(error: unknown): string {
  return error instanceof ImageCheckError ? `pages.readiness.errors.${error.code}` : "pages.readiness.checkFailed";
}

export function toMillimetres(size: number, unit: Unit): number {
  return unit === "in" ? size * MM_PER_INCH : size;
}

const SIZE_REQUIRED = "pages.readiness.sizeRequired";
const SIZE_TOO_LARGE = "pages.readiness.sizeTooLarge";

export const checkFormSchema = z
  .object({
    size: z.number({ error: SIZE_REQUIRED }).gt(0, { error: SIZE_REQUIRED }),
    unit: z.enum(["mm", "in"]),
    dimension: z.enum(["width", "height"]),
    garment: z.enum(GARMENTS as [Garment, ...Garment[]]),
  })
  .superRefine((form, context) => {
    if (toMillimetres(form.size, form.unit) > SIZE_MAX) context.addIssue({ code: "custom", path: ["size"], message: SIZE_TOO_LARGE });
  });

export type CheckFormInput = z.input<typeof checkFormSchema>;
export type CheckForm = z.output<typeof checkFormSchema>;

export const DEFAULT_FORM: CheckForm = { size: 100, unit: "mm", dimension: "width", garment: "none" };
