// The duplicate finder's index: the fingerprint of every kept pattern, held in memory. A new file is the
// duplicate of the first kept pattern with the same stitches; patterns that look alike without being the same
// design are offered as similar.
import { isSameDesign, mayBeSameDesign, similarityDistance, threadMapsOf, type DesignFingerprint } from "./fingerprint";

export class DesignMatcher {
  private readonly entries = new Map<string, DesignFingerprint>();

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  add(id: string, fingerprint: DesignFingerprint): void {
    this.entries.set(id, fingerprint);
  }

  remove(id: string): void {
    this.entries.delete(id);
  }

  get(id: string): DesignFingerprint | undefined {
    return this.entries.get(id);
  }

  /** The kept pattern this design is a duplicate of, or null; `except` is left out of the search. */
  find(fingerprint: DesignFingerprint, except?: ReadonlySet<string>): string | null {
    const maps = threadMapsOf(fingerprint);
    if (!maps) return null;
    for (const [id, kept] of this.entries) {
      if (except?.has(id) || !mayBeSameDesign(fingerprint, kept)) continue;
      if (isSameDesign(fingerprint, kept, maps)) return id;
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
