// Sector chains of a compound file: regular sectors linked through the FAT, mini sectors through the mini FAT.
// Every walk is bounded by its visited set and by a size limit, so a damaged table can neither loop nor grow a
// stream past its declared size plus one sector.
import {
  CfbError,
  CFB_BROKEN_CHAIN_MESSAGE,
  CFB_BROKEN_MINI_CHAIN_MESSAGE,
  CFB_MINI_OUTSIDE_MESSAGE,
  CFB_MINI_TRUNCATED_MESSAGE,
  CFB_SECTOR_OUTSIDE_MESSAGE,
  CFB_STREAM_TOO_LONG_MESSAGE,
  readU32,
} from "./errors";

/** Ends a sector chain. */
export const END_OF_CHAIN = 0xfffffffe;
/** An unused table entry; met as a sector number it also ends a chain. */
export const FREE_SECTOR = 0xffffffff;
/** The header's own length, whatever the sector size. */
export const CFB_HEADER_SIZE = 512;

/** A table of 32-bit sector numbers; entry N is the sector that follows sector N. */
export interface SectorTable {
  readonly length: number;
  at(index: number): number;
}

/**
 * Where regular sector N begins. The header fills the first sector: 512 bytes for sectors of 512 bytes or less,
 * a whole sector (the header and its padding) for larger ones, as 4,096-byte files are laid out.
 */
export function sectorOffset(sector: number, sectorSize: number): number {
  return Math.max(CFB_HEADER_SIZE, sectorSize) + sector * sectorSize;
}

/** The FAT, read in place from its sectors (given by their byte offsets); nothing is copied. */
export function fatTable(file: Uint8Array, sectorOffsets: readonly number[], sectorSize: number): SectorTable {
  const perSector = sectorSize / 4;
  return {
    length: sectorOffsets.length * perSector,
    at: (index) => readU32(file, sectorOffsets[Math.floor(index / perSector)] + (index % perSector) * 4),
  };
}

/**
 * A table of the given length read from contiguous bytes, or all 0 when there are none. The length may be far
 * larger than any real table: entries are read on demand, so a header count costs no memory.
 */
export function byteTable(bytes: Uint8Array | null, length: number): SectorTable {
  return { length, at: (index) => (bytes ? readU32(bytes, index * 4) : 0) };
}

/** The sector numbers of the regular chain from start, checked, at most floor(limit / S) + 1 of them. */
export function chainSectors(
  start: number,
  fat: SectorTable,
  sectorSize: number,
  file: Uint8Array,
  limit: number,
): number[] {
  const sectors: number[] = [];
  const visited = new Set<number>();
  for (let sector = start; sector !== END_OF_CHAIN && sector !== FREE_SECTOR; sector = fat.at(sector)) {
    // The reserved markers (FAT and DIFAT sectors) lie beyond every table and fail here too.
    if (sector >= fat.length || visited.has(sector)) throw new CfbError(CFB_BROKEN_CHAIN_MESSAGE);
    visited.add(sector);
    if (sectorOffset(sector, sectorSize) + sectorSize > file.length) throw new CfbError(CFB_SECTOR_OUTSIDE_MESSAGE);
    sectors.push(sector);
    if (sectors.length * sectorSize > limit + sectorSize) throw new CfbError(CFB_STREAM_TOO_LONG_MESSAGE);
  }
  return sectors;
}

/** The sectors' bytes joined in order, cut to the limit; a fresh copy. */
export function joinSectors(
  sectors: readonly number[],
  sectorSize: number,
  file: Uint8Array,
  limit: number,
): Uint8Array {
  const out = new Uint8Array(Math.min(limit, sectors.length * sectorSize));
  for (let i = 0, at = 0; at < out.length; i++, at += sectorSize) {
    const from = sectorOffset(sectors[i], sectorSize);
    out.set(file.subarray(from, from + Math.min(sectorSize, out.length - at)), at);
  }
  return out;
}

/** The bytes of the regular chain from start, at most limit of them; a chain that ends early gives fewer. */
export function chain(
  start: number,
  fat: SectorTable,
  sectorSize: number,
  file: Uint8Array,
  limit: number,
): Uint8Array {
  return joinSectors(chainSectors(start, fat, sectorSize, file, limit), sectorSize, file, limit);
}

/**
 * The mini sector numbers that hold size bytes from start. The walk ends as soon as size bytes are covered, and
 * a chain that ends before that is truncated. Nothing is allocated for the bytes, so a damaged size costs nothing.
 */
export function miniChainSectors(
  start: number,
  size: number,
  miniFat: SectorTable,
  miniStreamLength: number,
  miniSectorSize: number,
): number[] {
  const sectors: number[] = [];
  const visited = new Set<number>();
  let covered = 0;
  for (let sector = start; covered < size && sector !== END_OF_CHAIN && sector !== FREE_SECTOR; ) {
    if (sector >= miniFat.length || visited.has(sector)) throw new CfbError(CFB_BROKEN_MINI_CHAIN_MESSAGE);
    visited.add(sector);
    // The whole mini sector must lie inside the mini stream, also the last, partly used one.
    if ((sector + 1) * miniSectorSize > miniStreamLength) throw new CfbError(CFB_MINI_OUTSIDE_MESSAGE);
    sectors.push(sector);
    covered += Math.min(miniSectorSize, size - covered);
    if (covered < size) sector = miniFat.at(sector);
  }
  if (covered < size) throw new CfbError(CFB_MINI_TRUNCATED_MESSAGE);
  return sectors;
}

/** Copies size bytes out of the mini stream from the given mini sectors. */
export function joinMiniSectors(
  sectors: readonly number[],
  size: number,
  miniStream: Uint8Array,
  miniSectorSize: number,
): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0, at = 0; at < size; i++, at += miniSectorSize) {
    const from = sectors[i] * miniSectorSize;
    out.set(miniStream.subarray(from, from + Math.min(miniSectorSize, size - at)), at);
  }
  return out;
}

/** Exactly size bytes of the mini chain from start; a size of 0 gives an empty array without a walk. */
export function readMiniChain(
  start: number,
  size: number,
  miniFat: SectorTable,
  miniStream: Uint8Array,
  miniSectorSize: number,
): Uint8Array {
  if (size === 0) return new Uint8Array(0);
  const sectors = miniChainSectors(start, size, miniFat, miniStream.length, miniSectorSize);
  return joinMiniSectors(sectors, size, miniStream, miniSectorSize);
}
