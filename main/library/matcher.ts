// The duplicate finder's index: the fingerprint of every kept pattern, held in memory. It names the kept patterns
// whose thread a new file lays the same way, which the library then compares with it stitch by stitch
// (./same-stitches.ts); patterns that look alike without being the same design are offered as similar. Kept
// patterns are also held in the order of their path lengths, so that a new file is compared only with those
// whose length could be its own, not with the whole library.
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
  /** Logarithm of the path length: the order of the list. */
  key: number;
  /** Place in the order patterns were first added: the first kept match wins. */
  seq: number;
}

/** Rounding slack round the window: the full test decides at its edge. */
const WINDOW_SLACK = 1e-9;

export class DesignMatcher {
  private readonly entries = new Map<string, DesignFingerprint>();
  /** Each kept pattern's thread maps, decoded the first time a new file is compared with it. */
  private readonly maps = new Map<string, ThreadMaps | null>();
  private readonly seqs = new Map<string, number>();
  private nextSeq = 0;
  /** Kept patterns with a usable path length, by its logarithm. */
  private byLength: Ranked[] = [];
  /** Those without one, compared with every new file. */
  private readonly unranked = new Set<string>();

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
    this.maps.clear();
    this.seqs.clear();
    this.byLength = [];
    this.unranked.clear();
  }

  add(id: string, fingerprint: DesignFingerprint): void {
    if (this.entries.has(id)) this.unindex(id);
    else this.seqs.set(id, this.nextSeq++);
    this.entries.set(id, fingerprint);
    this.maps.delete(id);
    const key = Math.log(fingerprint.pathLength);
    if (!Number.isFinite(key)) {
      this.unranked.add(id);
      return;
    }
    const at = this.lowerBound(key);
    this.byLength.splice(at, 0, { id, key, seq: this.seqs.get(id)! });
  }

  remove(id: string): void {
    if (!this.entries.has(id)) return;
    this.unindex(id);
    this.entries.delete(id);
    this.maps.delete(id);
    this.seqs.delete(id);
  }

  private unindex(id: string): void {
    this.unranked.delete(id);
    const key = Math.log(this.entries.get(id)!.pathLength);
    if (!Number.isFinite(key)) return;
    for (let i = this.lowerBound(key); i < this.byLength.length && this.byLength[i].key === key; i++) {
      if (this.byLength[i].id === id) {
        this.byLength.splice(i, 1);
        return;
      }
    }
  }

  /** The first place in `byLength` whose key is not below `key`. */
  private lowerBound(key: number): number {
    let low = 0;
    let high = this.byLength.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.byLength[middle].key < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Kept patterns whose path length and proportions could be the design's, in the order they were added. */
  private candidates(fingerprint: DesignFingerprint): string[] {
    const key = Math.log(fingerprint.pathLength);
    if (!Number.isFinite(key)) return [...this.entries.keys()];
    const found: Ranked[] = [];
    const aspect = Math.log(fingerprint.aspect);
    const reach = SAME_DESIGN_WINDOW.lengthLog + WINDOW_SLACK;
    for (let i = this.lowerBound(key - reach); i < this.byLength.length && this.byLength[i].key <= key + reach; i++) {
      const ranked = this.byLength[i];
      const other = Math.log(this.entries.get(ranked.id)!.aspect);
      // Proportions that no rounding could bring together are left to no test at all; odd ones to the full test.
      if (Math.abs(aspect - other) > SAME_DESIGN_WINDOW.aspectLog + WINDOW_SLACK) continue;
      found.push(ranked);
    }
    for (const id of this.unranked) found.push({ id, key: NaN, seq: this.seqs.get(id)! });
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
    const maps = threadMapsOf(fingerprint);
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
