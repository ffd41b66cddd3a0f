// Reads a compound file (a small file system of fixed-size sectors inside one file) held whole in memory and
// returns every stream of every storage in one flat list, in directory order. Lenient about the header's version
// fields, strict about every sector number it follows.
import {
  byteTable,
  chain,
  chainSectors,
  END_OF_CHAIN,
  fatTable,
  FREE_SECTOR,
  joinMiniSectors,
  joinSectors,
  miniChainSectors,
  sectorOffset,
  type SectorTable,
} from "./chains";
import { CfbEntryType, directoryEntries, type CfbDirectoryEntry } from "./directory";
import {
  CfbError,
  CFB_BROKEN_CHAIN_MESSAGE,
  CFB_BROKEN_MINI_CHAIN_MESSAGE,
  CFB_DIFAT_LOOP_MESSAGE,
  CFB_DIFAT_OUTSIDE_MESSAGE,
  CFB_EMPTY_MESSAGE,
  CFB_FAT_INCOMPLETE_MESSAGE,
  CFB_FAT_OUTSIDE_MESSAGE,
  CFB_NO_ROOT_MESSAGE,
  CFB_NOT_COMPOUND_MESSAGE,
  CFB_SECTOR_SIZES_MESSAGE,
  CFB_TRUNCATED_MESSAGE,
  readU16,
  readU32,
} from "./errors";

/** The signature at offset 0. */
export const CFB_MAGIC = Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1);
/** FAT sector numbers held by the header itself. */
export const HEADER_FAT_ENTRIES = 109;

export interface CfbStream {
  name: string;
  /** A fresh copy that belongs to the caller. */
  bytes: Uint8Array;
}

export function isCfb(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  for (let i = 0; i < CFB_MAGIC.length; i++) {
    if (bytes[i] !== CFB_MAGIC[i]) return false;
  }
  return true;
}

interface Header {
  sectorSize: number;
  miniSectorSize: number;
  fatCount: number;
  firstDirectorySector: number;
  miniStreamCutoff: number;
  firstMiniFatSector: number;
  miniFatCount: number;
  firstDifatSector: number;
  difatCount: number;
}

function readHeader(file: Uint8Array): Header {
  const sectorShift = readU16(file, 30);
  const miniShift = readU16(file, 32);
  if (sectorShift < 7 || sectorShift > 20 || miniShift < 3 || miniShift > sectorShift) {
    throw new CfbError(CFB_SECTOR_SIZES_MESSAGE);
  }
  return {
    sectorSize: 2 ** sectorShift,
    miniSectorSize: 2 ** miniShift,
    fatCount: readU32(file, 44),
    firstDirectorySector: readU32(file, 48),
    miniStreamCutoff: readU32(file, 56),
    firstMiniFatSector: readU32(file, 60),
    miniFatCount: readU32(file, 64),
    firstDifatSector: readU32(file, 68),
    difatCount: readU32(file, 72),
  };
}

/** The FAT sector numbers: the header's 109, then those of the DIFAT chain; free entries are skipped. */
function fatSectorList(file: Uint8Array, header: Header): number[] {
  const list: number[] = [];
  for (let i = 0; i < HEADER_FAT_ENTRIES; i++) {
    const sector = readU32(file, 76 + i * 4);
    if (sector !== FREE_SECTOR) list.push(sector);
  }
  const size = header.sectorSize;
  const visited = new Set<number>();
  let sector = header.firstDifatSector;
  for (let i = 0; i < header.difatCount && sector !== END_OF_CHAIN && sector !== FREE_SECTOR; i++) {
    if (visited.has(sector)) throw new CfbError(CFB_DIFAT_LOOP_MESSAGE);
    visited.add(sector);
    const from = sectorOffset(sector, size);
    if (from + size > file.length) throw new CfbError(CFB_DIFAT_OUTSIDE_MESSAGE);
    // All entries but the last list FAT sectors; the last names the next DIFAT sector.
    for (let at = from; at < from + size - 4; at += 4) {
      const listed = readU32(file, at);
      if (listed !== FREE_SECTOR) list.push(listed);
    }
    sector = readU32(file, from + size - 4);
  }
  return list;
}

function readFat(file: Uint8Array, header: Header): SectorTable {
  const list = fatSectorList(file, header);
  if (list.length < header.fatCount) throw new CfbError(CFB_FAT_INCOMPLETE_MESSAGE);
  const size = header.sectorSize;
  const offsets: number[] = [];
  for (let i = 0; i < header.fatCount; i++) {
    const from = sectorOffset(list[i], size);
    if (from + size > file.length) throw new CfbError(CFB_FAT_OUTSIDE_MESSAGE);
    offsets.push(from);
  }
  return fatTable(file, offsets, size);
}

/**
 * The mini FAT. Its bytes are read (and must fit the file) before any entry is used; a header count that no
 * chain fills leaves every entry 0 without allocating the table.
 */
function readMiniFat(file: Uint8Array, header: Header, fat: SectorTable): SectorTable {
  const length = header.miniFatCount * (header.sectorSize / 4);
  if (header.miniFatCount === 0 || header.firstMiniFatSector === END_OF_CHAIN) return byteTable(null, length);
  const declared = header.miniFatCount * header.sectorSize;
  const bytes = chain(header.firstMiniFatSector, fat, header.sectorSize, file, declared);
  if (bytes.length < declared) throw new CfbError(CFB_TRUNCATED_MESSAGE);
  return byteTable(bytes, length);
}

/**
 * Marks the units (sectors or mini sectors) a stream takes its bytes from. A unit that an earlier stream already
 * took means the chains overlap: that never happens in a sound file, and refusing it keeps the streams together
 * no larger than the file, however many directory entries point at one chain.
 */
function claim(claimed: Set<number>, units: readonly number[], used: number, message: string): void {
  for (let i = 0; i < used; i++) {
    if (claimed.has(units[i])) throw new CfbError(message);
    claimed.add(units[i]);
  }
}

export function readCfb(file: Uint8Array): CfbStream[] {
  if (file.length === 0) throw new CfbError(CFB_EMPTY_MESSAGE);
  if (!isCfb(file)) throw new CfbError(CFB_NOT_COMPOUND_MESSAGE);
  const header = readHeader(file);
  const { sectorSize, miniSectorSize } = header;
  const fat = readFat(file, header);

  const entries = directoryEntries(chain(header.firstDirectorySector, fat, sectorSize, file, file.length));
  const root = entries.find((entry) => entry.type === CfbEntryType.Root);
  if (!root) throw new CfbError(CFB_NO_ROOT_MESSAGE);

  const miniFat = readMiniFat(file, header, fat);
  const miniStream =
    root.size === 0 || root.start === END_OF_CHAIN
      ? new Uint8Array(0)
      : chain(root.start, fat, sectorSize, file, root.size);

  const claimedSectors = new Set<number>();
  const claimedMiniSectors = new Set<number>();
  const streams: CfbStream[] = [];
  for (const entry of entries) {
    if (entry.type !== CfbEntryType.Stream) continue;
    streams.push({ name: entry.name, bytes: streamBytes(entry) });
  }
  return streams;

  function streamBytes(entry: CfbDirectoryEntry): Uint8Array {
    const { start, size } = entry;
    if (size < header.miniStreamCutoff) {
      if (size === 0) return new Uint8Array(0);
      const sectors = miniChainSectors(start, size, miniFat, miniStream.length, miniSectorSize);
      claim(claimedMiniSectors, sectors, sectors.length, CFB_BROKEN_MINI_CHAIN_MESSAGE);
      return joinMiniSectors(sectors, size, miniStream, miniSectorSize);
    }
    const sectors = chainSectors(start, fat, sectorSize, file, size);
    // A spare sector beyond the size gives no bytes and is not taken.
    const used = Math.ceil(Math.min(size, sectors.length * sectorSize) / sectorSize);
    claim(claimedSectors, sectors, used, CFB_BROKEN_CHAIN_MESSAGE);
    return joinSectors(sectors, sectorSize, file, size);
  }
}
