// The one error family of the compound-file reader. It carries only its message; the EMB reader recognises it by
// its class and passes the message on.

export const CFB_EMPTY_MESSAGE = "The file is empty.";
export const CFB_NOT_COMPOUND_MESSAGE = "The file is not an OLE2 compound document.";
export const CFB_SECTOR_SIZES_MESSAGE = "The compound file has invalid sector sizes.";
export const CFB_TRUNCATED_MESSAGE = "The compound file header is truncated.";
export const CFB_DIFAT_LOOP_MESSAGE = "The compound file DIFAT contains a loop.";
export const CFB_DIFAT_OUTSIDE_MESSAGE = "The compound file DIFAT points outside the file.";
export const CFB_FAT_INCOMPLETE_MESSAGE = "The compound file FAT is incomplete.";
export const CFB_FAT_OUTSIDE_MESSAGE = "The compound file FAT points outside the file.";
export const CFB_NO_ROOT_MESSAGE = "The compound file has no root storage.";
export const CFB_BROKEN_CHAIN_MESSAGE = "The compound file contains a broken sector chain.";
export const CFB_SECTOR_OUTSIDE_MESSAGE = "The compound file references a sector outside the file.";
export const CFB_STREAM_TOO_LONG_MESSAGE = "The compound file stream is larger than declared.";
export const CFB_BROKEN_MINI_CHAIN_MESSAGE = "The compound file contains a broken mini stream chain.";
export const CFB_MINI_OUTSIDE_MESSAGE = "The compound file mini stream points outside the root stream.";
export const CFB_MINI_TRUNCATED_MESSAGE = "The compound file mini stream is truncated.";

export class CfbError extends Error {
  override readonly name = "CfbError";
}

/** Little-endian unsigned 16 bits at the offset; a read past the end of the buffer is a truncated header. */
export function readU16(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > bytes.length) throw new CfbError(CFB_TRUNCATED_MESSAGE);
  return bytes[at] | (bytes[at + 1] << 8);
}

/** Little-endian unsigned 32 bits at the offset; a read past the end of the buffer is a truncated header. */
export function readU32(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > bytes.length) throw new CfbError(CFB_TRUNCATED_MESSAGE);
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}
