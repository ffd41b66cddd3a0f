// The duplicate finder's index: the fingerprint of every kept pattern, held in memory. A new file is the
// duplicate of the first kept pattern whose fingerprint it matches; patterns that look alike without being
// the same design are offered as similar.
import { isSameDesign, similarityDistance, type DesignFingerprint } from "./fingerprint";

export class DesignMatcher {
  private readonly entries = new Map<string, DesignFingerprint>();
  private readonly byKey = new Map<string, Set<string>>();

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
    this.byKey.clear();
  }

  add(id: string, fingerprint: DesignFingerprint): void {
    this.remove(id);
    this.entries.set(id, fingerprint);
    let ids = this.byKey.get(fingerprint.geometryKey);
    if (!ids) this.byKey.set(fingerprint.geometryKey, (ids = new Set()));
    ids.add(id);
  }

  remove(id: string): void {
    const fingerprint = this.entries.get(id);
    if (!fingerprint) return;
    this.entries.delete(id);
    const ids = this.byKey.get(fingerprint.geometryKey);
    ids?.delete(id);
    if (ids?.size === 0) this.byKey.delete(fingerprint.geometryKey);
  }

  get(id: string): DesignFingerprint | undefined {
    return this.entries.get(id);
  }

  /** The kept pattern this design is a duplicate of, or null; `except` is left out of the search. */
  find(fingerprint: DesignFingerprint, except?: ReadonlySet<string>): string | null {
    for (const id of this.byKey.get(fingerprint.geometryKey) ?? []) {
      if (!except?.has(id) && isSameDesign(fingerprint, this.entries.get(id)!)) return id;
    }
    for (const [id, other] of this.entries) {
      if (!except?.has(id) && isSameDesign(fingerprint, other)) return id;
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
