// PES: a versioned header in front of a PEC section. From version 5 on the header carries the design's thread
// chart, which replaces the fixed PEC chart for the section's colour table.
import type { PatternBuilder } from "../builder";
import type { ByteReader } from "../byte-reader";
import { ByteWriter } from "../byte-writer";
import { threadColor } from "../colors";
import { PEC_MAGIC } from "../detect";
import type { Pattern, ThreadColor } from "../types";
import { appendPecSection, pecSectionCapacity, readPecSection, readWithFormat } from "./pec";

/** The version text: "#PES" and four digits. */
export const MAGIC_LENGTH = 8;
/** Offset of the PEC section from the start of the file, signed 32-bit little-endian. */
export const PEC_START_OFFSET = 8;
/** Version headers start here. */
const VERSION_HEADER_OFFSET = 12;
/** What the writer writes: a version with no header reader, so no thread chart follows. */
const WRITTEN_VERSION = "#PES0001";
/** Version text, PEC offset and ten zero bytes. */
const WRITTEN_HEADER_SIZE = 22;
const WRITTEN_PADDING = 10;

/** Field widths of a thread record that carry nothing for us. */
const THREAD_UNUSED_BYTES = 5;

const textDecoder = new TextDecoder("utf-8");

export type HeaderReader = (reader: ByteReader, chart: ThreadColor[]) => void;

/** One length byte, then that many bytes of UTF-8 (malformed sequences become U+FFFD); undefined for length 0. */
export function readPesString(reader: ByteReader): string | undefined {
  const length = reader.getUint8();
  if (length === 0) return undefined;
  return textDecoder.decode(reader.getBytes(length));
}

/** Design name, category, author, keywords and comments: read past, never used. */
export function readPesMetadata(reader: ByteReader): void {
  for (let i = 0; i < 5; i++) readPesString(reader);
}

export function readPesThread(reader: ByteReader): ThreadColor {
  const catalog = readPesString(reader);
  const red = reader.getUint8();
  const green = reader.getUint8();
  const blue = reader.getUint8();
  reader.skip(THREAD_UNUSED_BYTES);
  const description = readPesString(reader);
  const brand = readPesString(reader);
  const chart = readPesString(reader);
  const color = threadColor(red, green, blue, description || undefined);
  if (catalog) color.catalog = catalog;
  if (brand) color.brand = brand;
  if (chart) color.chart = chart;
  return color;
}

/** Three guard words that must be 0 (the first that is not ends the list), a count, then the thread records. */
export function readPesThreads(reader: ByteReader, chart: ThreadColor[]): void {
  for (let guard = 0; guard < 3; guard++) {
    if (reader.getUint16(true) !== 0) return;
  }
  const count = reader.getUint16(true);
  for (let i = 0; i < count; i++) chart.push(readPesThread(reader));
}

export function readHeaderVersion4(reader: ByteReader): void {
  reader.skip(4);
  readPesMetadata(reader);
}

export function readHeaderVersion5(reader: ByteReader, chart: ThreadColor[]): void {
  reader.skip(4);
  readPesMetadata(reader);
  reader.skip(24);
  readPesString(reader);
  reader.skip(24);
  readPesThreads(reader, chart);
}

export function readHeaderVersion6(reader: ByteReader, chart: ThreadColor[]): void {
  reader.skip(4);
  readPesMetadata(reader);
  reader.skip(36);
  readPesString(reader);
  reader.skip(24);
  readPesThreads(reader, chart);
}

export function readHeaderVersion8(reader: ByteReader, chart: ThreadColor[]): void {
  reader.skip(4);
  readPesMetadata(reader);
  reader.skip(38);
  readPesString(reader);
  reader.skip(26);
  readPesThreads(reader, chart);
}

export function readHeaderVersion9(reader: ByteReader, chart: ThreadColor[]): void {
  reader.skip(4);
  readPesMetadata(reader);
  reader.skip(14);
  readPesString(reader);
  reader.skip(30);
  readPesString(reader);
  reader.skip(34);
  readPesThreads(reader, chart);
}

export function readHeaderVersion10(reader: ByteReader, chart: ThreadColor[]): void {
  reader.skip(4);
  readPesMetadata(reader);
  reader.skip(14);
  readPesString(reader);
  reader.skip(38);
  readPesString(reader);
  reader.skip(34);
  readPesThreads(reader, chart);
}

/** Header reader by version text; other versions are read without a chart. */
export const HEADER_READERS: Readonly<Record<string, HeaderReader>> = {
  "#PES0100": readHeaderVersion10,
  "#PES0090": readHeaderVersion9,
  "#PES0080": readHeaderVersion8,
  "#PES0070": readHeaderVersion6,
  "#PES0060": readHeaderVersion6,
  "#PES0056": readHeaderVersion5,
  "#PES0055": readHeaderVersion5,
  "#PES0050": readHeaderVersion5,
  "#PES0040": readHeaderVersion4,
};

export function readPes(reader: ByteReader, builder: PatternBuilder): void {
  readWithFormat(builder.format, () => {
    const version = reader.readAscii(0, MAGIC_LENGTH);
    if (version === PEC_MAGIC) {
      readPecSection(reader, builder, PEC_MAGIC.length);
      return;
    }
    reader.seek(PEC_START_OFFSET);
    const pecStart = reader.getInt32(true);
    const chart: ThreadColor[] = [];
    reader.seek(VERSION_HEADER_OFFSET);
    if (Object.hasOwn(HEADER_READERS, version)) HEADER_READERS[version](reader, chart);
    readPecSection(reader, builder, pecStart, chart);
  });
}

export function writePes(pattern: Pattern, colors: string[]): Uint8Array {
  const writer = new ByteWriter(WRITTEN_HEADER_SIZE + pecSectionCapacity(pattern, colors));
  writer.pushAscii(WRITTEN_VERSION);
  writer.pushUint32LE(WRITTEN_HEADER_SIZE);
  writer.pushBytes(new Uint8Array(WRITTEN_PADDING));
  appendPecSection(writer, pattern, colors);
  return writer.toUint8Array();
}
