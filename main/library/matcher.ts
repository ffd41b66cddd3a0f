// The duplicate finder's index: the fingerprint of every kept pattern, held in memory. It names the kept patterns
// whose thread a new file lays the same way, which the library then compares with it stitch by stitch
// (./same-stitches.ts); patterns that look alike without being the same design are offered as similar. Kept
// patterns are also held in cells of their path lengths and proportions, so that a new file is compared only
// with those whose length and proportions could be its own, not with the whole library.
import {
  isSameDesign,
  mayBeSameDesign,
  SAME_DESIGN_WINDOW,
  similarityDistance,
  threadMapsOf,
  type DesignFingerprint,
} from "./fingerprint";
import type { ThreadMaps } from "./thread-map";

interface Ranked {
  id: string;
  /** Logarithm of the path length. */
  key: number;
  /** Logarithm of the proportions. */
  aspect: number;
  /** Place in the order patterns were first added: the first kept match wins. */
  seq: number;
}

/** Rounding slack round the window: the full test decides at its edge. */
const WINDOW_SLACK = 1e-9;
const LENGTH_REACH = SAME_DESIGN_WINDOW.lengthLog + WINDOW_SLACK;
const ASPECT_REACH = SAME_DESIGN_WINDOW.aspectLog + WINDOW_SLACK;

/** The cell of a path length and proportions: cells are as wide as the window, so a match lies in a neighbour. */
function cellOf(key: number, aspect: number): [number, number] {
  return [Math.floor(key / LENGTH_REACH), Math.floor(aspect / ASPECT_REACH)];
}

/** The last search, kept so that the same question asked again with no change to the index costs nothing. */
interface LastFind {
  fingerprint: DesignFingerprint;
  revision: number;
  except: ReadonlySet<string>;
  found: string | null;
}

export class DesignMatcher {
  private readonly entries = new Map<string, DesignFingerprint>();
  /** Each kept pattern's thread maps, decoded the first time a new file is compared with it. */
  private readonly maps = new Map<string, ThreadMaps | null>();
  private readonly seqs = new Map<string, number>();
  private nextSeq = 0;
  /** Kept patterns with a usable path length and proportions, by their cell. */
  private readonly cells = new Map<string, Ranked[]>();
  /** Those without them, compared with every new file. */
  private readonly unranked = new Set<string>();
  /** Raised by every change to the kept patterns. */
  private revision = 0;
  private last: LastFind | null = null;
  /** The maps of designs searched for, decoded once however often they are searched for. */
  private readonly searched = new WeakMap<DesignFingerprint, ThreadMaps | null>();

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.revision++;
    this.entries.clear();
    this.maps.clear();
    this.seqs.clear();
    this.cells.clear();
    this.unranked.clear();
  }

  add(id: string, fingerprint: DesignFingerprint): void {
    this.revision++;
    if (this.entries.has(id)) this.unindex(id);
    else this.seqs.set(id, this.nextSeq++);
    this.entries.set(id, fingerprint);
    // A file kept after it was searched for has its maps decoded already.
    const decoded = this.searched.get(fingerprint);
    if (decoded === undefined) this.maps.delete(id);
    else this.maps.set(id, decoded);
    const key = Math.log(fingerprint.pathLength);
    const aspect = Math.log(fingerprint.aspect);
    if (!Number.isFinite(key) || !Number.isFinite(aspect)) {
      this.unranked.add(id);
      return;
    }
    const [x, y] = cellOf(key, aspect);
    const name = `${x}:${y}`;
    let cell = this.cells.get(name);
    if (!cell) this.cells.set(name, (cell = []));
    cell.push({ id, key, aspect, seq: this.seqs.get(id)! });
  }

  remove(id: string): void {
    if (!this.entries.has(id)) return;
    this.revision++;
    this.unindex(id);
    this.entries.delete(id);
    this.maps.delete(id);
    this.seqs.delete(id);
  }

  private unindex(id: string): void {
    if (this.unranked.delete(id)) return;
    const fingerprint = this.entries.get(id)!;
    const [x, y] = cellOf(Math.log(fingerprint.pathLength), Math.log(fingerprint.aspect));
    const name = `${x}:${y}`;
    const cell = this.cells.get(name);
    const at = cell ? cell.findIndex((r) => r.id === id) : -1;
    if (at < 0) return;
    cell!.splice(at, 1);
    if (cell!.length === 0) this.cells.delete(name);
  }

  /** Kept patterns whose path length and proportions could be the design's, in the order they were added. */
  private candidates(fingerprint: DesignFingerprint): string[] {
    const key = Math.log(fingerprint.pathLength);
    const aspect = Math.log(fingerprint.aspect);
    if (!Number.isFinite(key)) return [...this.entries.keys()];
    const found: Ranked[] = [];
    if (Number.isFinite(aspect)) {
      const [x, y] = cellOf(key, aspect);
      const low = key - LENGTH_REACH;
      const high = key + LENGTH_REACH;
      for (let cx = x - 1; cx <= x + 1; cx++) {
        for (let cy = y - 1; cy <= y + 1; cy++) {
          const cell = this.cells.get(`${cx}:${cy}`);
          if (!cell) continue;
          for (const ranked of cell) {
            // Proportions that no rounding could bring together are left to no test at all; odd ones to the full test.
            if (ranked.key >= low && ranked.key <= high && Math.abs(aspect - ranked.aspect) <= ASPECT_REACH) found.push(ranked);
          }
        }
      }
    } else {
      // Proportions of no use to the cells: every kept pattern whose length could be the design's.
      for (const cell of this.cells.values()) {
        for (const ranked of cell) if (ranked.key >= key - LENGTH_REACH && ranked.key <= key + LENGTH_REACH) found.push(ranked);
      }
    }
    for (const id of this.unranked) found.push({ id, key: NaN, aspect: NaN, seq: this.seqs.get(id)! });
    found.sort((a, b) => a.seq - b.seq);
    return found.map((r) => r.id);
  }

  private mapsOf(id: string, fingerprint: DesignFingerprint): ThreadMaps | null {
    let maps = this.maps.get(id);
    if (maps === undefined) {
      maps = threadMapsOf(fingerprint);
      this.maps.set(id, maps);
    }
    return maps;
  }

  get(id: string): DesignFingerprint | undefined {
    return this.entries.get(id);
  }

  /** The first kept pattern whose thread maps match this design's, or null; `except` is left out of the search. */
  find(fingerprint: DesignFingerprint, except?: ReadonlySet<string>): string | null {
    const last = this.last;
    // Asked again with no change to the index and no fewer patterns left out: the first match is the one found
    // before, unless it is now left out too.
    if (
      last &&
      last.fingerprint === fingerprint &&
      last.revision === this.revision &&
      [...last.except].every((id) => except?.has(id)) &&
      (last.found === null || !except?.has(last.found))
    ) {
      return last.found;
    }
    const found = this.search(fingerprint, except);
    this.last = { fingerprint, revision: this.revision, except: new Set(except), found };
    return found;
  }

  private search(fingerprint: DesignFingerprint, except?: ReadonlySet<string>): string | null {
    let maps = this.searched.get(fingerprint);
    if (maps === undefined) {
      maps = threadMapsOf(fingerprint);
      this.searched.set(fingerprint, maps);
    }
    if (!maps) return null;
    for (const id of this.candidates(fingerprint)) {
      const kept = this.entries.get(id)!;
      if (except?.has(id) || !mayBeSameDesign(fingerprint, kept)) continue;
      if (isSameDesign(fingerprint, kept, maps, this.mapsOf(id, kept))) return id;
    }
    return null;
  }

  /** Up to `limit` other kept patterns that look like this one, closest first. */
  similar(id: string, limit: number): string[] {
    const fingerprint = this.entries.get(id);
    if (!fingerprint) return [];
    const ranked: { id: string; distance: number }[] = [];
    for (const [other, candidate] of this.entries) {
      if (other === id) continue;
      const distance = similarityDistance(fingerprint, candidate);
      if (distance !== null) ranked.push({ id: other, distance });
    }
    ranked.sort((a, b) => a.distance - b.distance || (a.id < b.id ? -1 : 1));
    return ranked.slice(0, limit).map((r) => r.id);
  }
}
