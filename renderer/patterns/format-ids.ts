// The ids of the machine formats: which can be read, which can be written, which carry their own thread colours.

/** Readable formats, in the order the unsupported-format message lists them. */
export const SUPPORTED_FORMATS = [
  "dst",
  "exp",
  "exy",
  "hus",
  "jef",
  "pcs",
  "pec",
  "pes",
  "sew",
  "u01",
  "vp3",
  "xxx",
  "zsk",
] as const;

export type FormatId = (typeof SUPPORTED_FORMATS)[number];

/** Writable formats, in menu order. */
export const WRITABLE_FORMATS = ["dst", "pes", "exp", "pec", "jef", "hus", "vp3", "xxx", "u01"] as const;

export type WritableFormat = (typeof WRITABLE_FORMATS)[number];

/** Formats whose files store their thread colours; the others get colours from the default palette. */
export const FILE_COLOR_FORMATS: readonly FormatId[] = ["hus", "jef", "sew", "pec", "pes", "pcs", "vp3", "xxx", "zsk"];

const supported: ReadonlySet<string> = new Set(SUPPORTED_FORMATS);
const writable: ReadonlySet<string> = new Set(WRITABLE_FORMATS);

export function isFormatId(value: unknown): value is FormatId {
  return typeof value === "string" && supported.has(value);
}

export function isWritableFormat(value: unknown): value is WritableFormat {
  return typeof value === "string" && writable.has(value);
}
