// A watched folder for the library's tests, written by our own writers: distinct designs in five formats,
// copies of some of them in other formats, scales or thread colours, and damaged files.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DESIGN_FORMATS, makeDesign, recolorDesign, scaleDesign, writeDesign, type Design } from "./designs";

export interface FolderPlan {
  /** Distinct designs. */
  designs: number;
  /** Further files that are the same design as one of the first ones. */
  duplicates: number;
  damaged: number;
  /** Sewn stitches per design, before any edit. */
  stitches?: number;
}

export interface WrittenFolder {
  /** Path of the first file of each design, by design number (0-based). */
  originals: string[];
  duplicates: string[];
  damaged: string[];
}

function variant(design: Design, k: number): Design {
  switch (k % 4) {
    case 0:
      return design;
    case 1:
      return scaleDesign(design, 1.25);
    case 2:
      return scaleDesign(design, 0.8);
    default:
      return recolorDesign(design);
  }
}

/** Bytes that none of our readers takes for a pattern, one kind per damaged file. */
export function damagedFile(k: number, good: Uint8Array): { ext: string; bytes: Uint8Array } {
  switch (k % 5) {
    case 0:
      return { ext: "pes", bytes: good.slice(0, 20) };
    case 1:
      return { ext: "dst", bytes: new Uint8Array(0) };
    case 2:
      return { ext: "jef", bytes: new Uint8Array([1, 2, 3, 4, 5, 6, 7]) };
    case 3:
      return { ext: "hus", bytes: good.slice(0, 30) };
    default:
      return { ext: "exp", bytes: new Uint8Array(0) };
  }
}

export function writeFolder(root: string, plan: FolderPlan): WrittenFolder {
  const stitches = plan.stitches ?? 1500;
  const out: WrittenFolder = { originals: [], duplicates: [], damaged: [] };
  const designs: Design[] = [];
  for (let i = 0; i < plan.designs; i++) {
    const design = makeDesign(i + 1, stitches + (i % 7) * 150);
    designs.push(design);
    const format = DESIGN_FORMATS[i % DESIGN_FORMATS.length];
    const dir = join(root, i % 3 === 0 ? "" : `set-${i % 3}`);
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `design-${i + 1}.${format}`);
    writeFileSync(path, writeDesign(design, format));
    out.originals.push(path);
  }
  for (let k = 0; k < plan.duplicates; k++) {
    const of = k % plan.designs;
    const format = DESIGN_FORMATS[(of + 1 + (k % 3)) % DESIGN_FORMATS.length];
    const dir = join(root, "copies");
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `copy-${k + 1}-of-${of + 1}.${format}`);
    writeFileSync(path, writeDesign(variant(designs[of], k + 1), format));
    out.duplicates.push(path);
  }
  const good = writeDesign(designs[0], "pes");
  for (let k = 0; k < plan.damaged; k++) {
    const { ext, bytes } = damagedFile(k, k % 5 === 3 ? writeDesign(designs[0], "hus") : good);
    const dir = join(root, "broken");
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `broken-${k + 1}.${ext}`);
    writeFileSync(path, bytes);
    out.damaged.push(path);
  }
  return out;
}
