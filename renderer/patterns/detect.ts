// Which format a file is: by its name's extension first, by its leading bytes only when the name says nothing.
import { matchesAscii } from "./byte-reader";
import type { FormatId } from "./format-ids";

export const EXTENSION_FORMATS: Readonly<Record<string, FormatId>> = {
  dst: "dst",
  exp: "exp",
  exy: "exy",
  hus: "hus",
  jef: "jef",
  pcs: "pcs",
  pec: "pec",
  pes: "pes",
  sew: "sew",
  u01: "u01",
  vp3: "vp3",
  xxx: "xxx",
  zsk: "zsk",
  z00: "zsk",
};

export const PES_MAGIC = "#PES";
export const PEC_MAGIC = "#PEC0001";
/** A bare PEC section starts with its label line (so does a DST header, which has no signature of its own). */
export const PEC_LABEL_TAG = "LA:";
export const VP3_MAGIC = "%vsm%";
export const HUS_MAGIC: readonly number[] = [0x5b, 0xaf, 0xc8, 0x00];

/** Text after the last "." of the name cut at its first "?" or "#", lower case; "" when there is none. */
export function extensionOf(filename: string): string {
  const cut = filename.search(/[?#]/);
  const name = cut >= 0 ? filename.slice(0, cut) : filename;
  const dot = name.lastIndexOf(".");
  if (dot < 0 || dot === name.length - 1) return "";
  return name.slice(dot + 1).toLowerCase();
}

export function formatFromFilename(filename: string | undefined): FormatId | undefined {
  if (!filename) return undefined;
  const extension = extensionOf(filename);
  return Object.hasOwn(EXTENSION_FORMATS, extension) ? EXTENSION_FORMATS[extension] : undefined;
}

export function formatFromBytes(bytes: Uint8Array): FormatId | undefined {
  if (matchesAscii(bytes, PES_MAGIC)) return "pes";
  if (matchesAscii(bytes, PEC_MAGIC)) return "pec";
  if (matchesAscii(bytes, PEC_LABEL_TAG)) return "pec";
  if (matchesAscii(bytes, VP3_MAGIC)) return "vp3";
  if (bytes.length >= HUS_MAGIC.length && HUS_MAGIC.every((byte, i) => bytes[i] === byte)) return "hus";
  return undefined;
}

export function detectFormat(bytes: Uint8Array | undefined, filename: string | undefined): FormatId | undefined {
  return formatFromFilename(filename) ?? (bytes ? formatFromBytes(bytes) : undefined);
}
