// The thread list of an EMB file: a tab-separated text stream, one thread per line.
import type { CfbStream } from "../compound/cfb";
import { decodeWindows1252, isWholeNumber, numberFromText } from "./text";

export interface EmbThread {
  index: number;
  stitches: number | null;
  code: string | null;
  brand: string | null;
  /** "#" and red, green, blue as two lower-case hexadecimal digits each. */
  hex: string;
}

/** Fields of a thread line, counted from 0; a line with fewer than 10 fields is skipped. */
const INDEX_FIELD = 0;
const STITCHES_FIELD = 3;
const CODE_FIELD = 5;
const BRAND_FIELD = 7;
const COLOR_FIELD = 9;
const FIELD_COUNT = 10;

export function isThreadStream(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes("thread") || lower.includes("color");
}

/** A colour number laid out blue-green-red: red in bits 0-7, green 8-15, blue 16-23; the top byte is ignored. */
export function bgrToHex(value: number): string {
  const bgr = value >>> 0; // modulo 2^32, as an unsigned value
  const hex = (shift: number) => ((bgr >>> shift) & 0xff).toString(16).padStart(2, "0");
  return `#${hex(0)}${hex(8)}${hex(16)}`;
}

function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

export function readThreadLines(text: string): EmbThread[] {
  const threads: EmbThread[] = [];
  for (const line of text.split(/\r?\n/)) {
    const fields = line.split("\t");
    if (fields.length < FIELD_COUNT) continue;
    const color = numberFromText(fields[COLOR_FIELD]);
    if (!isWholeNumber(color)) continue;
    const index = numberFromText(fields[INDEX_FIELD]);
    const stitches = numberFromText(fields[STITCHES_FIELD]);
    threads.push({
      index: isWholeNumber(index) ? index : threads.length + 1,
      stitches: Number.isFinite(stitches) ? stitches : null,
      code: orNull(fields[CODE_FIELD]),
      brand: orNull(fields[BRAND_FIELD]),
      hex: bgrToHex(color),
    });
  }
  return threads;
}

/** The threads of the first thread stream, in directory order, that yields at least one record. */
export function readThreads(streams: readonly CfbStream[]): EmbThread[] {
  for (const stream of streams) {
    if (!isThreadStream(stream.name)) continue;
    const threads = readThreadLines(decodeWindows1252(stream.bytes));
    if (threads.length > 0) return threads;
  }
  return [];
}
