// The directory of a compound file: 128-byte entries naming its storages and streams.
import { readU16, readU32 } from "./errors";

export const DIRECTORY_ENTRY_SIZE = 128;

/** Object types that are kept; any other type byte (0 unused, 3, 4) skips the entry. */
export const CfbEntryType = { Storage: 1, Stream: 2, Root: 5 } as const;
export type CfbEntryType = (typeof CfbEntryType)[keyof typeof CfbEntryType];

export interface CfbDirectoryEntry {
  name: string;
  type: CfbEntryType;
  /** First sector of the stream; a mini sector when the stream lies in the mini stream. */
  start: number;
  /** Low 32 bits of the stream's size in bytes. */
  size: number;
}

// Unpaired surrogates become U+FFFD and a leading byte-order mark is dropped.
const nameDecoder = new TextDecoder("utf-16le");

/** The kept entries of a directory stream, in order; a partial entry at the end is ignored. */
export function directoryEntries(stream: Uint8Array): CfbDirectoryEntry[] {
  const entries: CfbDirectoryEntry[] = [];
  for (let at = 0; at + DIRECTORY_ENTRY_SIZE <= stream.length; at += DIRECTORY_ENTRY_SIZE) {
    const type = stream[at + 66];
    if (type !== CfbEntryType.Storage && type !== CfbEntryType.Stream && type !== CfbEntryType.Root) continue;
    // The length counts the terminating null; the name field holds at most 64 bytes.
    const nameLength = Math.min(readU16(stream, at + 64), 64);
    const name = nameLength < 2 ? "" : nameDecoder.decode(stream.subarray(at, at + nameLength - 2));
    entries.push({ name, type, start: readU32(stream, at + 116), size: readU32(stream, at + 120) });
  }
  return entries;
}
