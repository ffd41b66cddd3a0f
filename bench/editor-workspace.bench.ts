// Project files of a 300,000-stitch design, freshly opened and edited: saving (the whole document encoded and
// compressed) and opening again (decompressed, checked, rebuilt and given its statistics). Each should stay under 500 ms.
import type { Bench } from "tinybench";
import { createEditorDocument, type EditorDocument } from "../renderer/editor-core/document";
import { prepareDocument } from "../renderer/editor-workspace/page/prepare";
import { decodeEditorProject, encodeEditorProject } from "../renderer/editor-workspace/project";
import { threadColor } from "../renderer/patterns/colors";
import { StitchFlag } from "../renderer/patterns/flags";
import { rebuildPattern } from "../renderer/patterns/rebuild";
import type { Pattern, Stitch } from "../renderer/patterns/types";

const STITCHES = 300_000;

/** A fill-like walk in eight colours with a jump run every 500 stitches. */
function design(count: number, seed: number): Pattern {
  let state = seed >>> 0;
  const next = () => ((state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const stitches: Stitch[] = new Array(count);
  let x = 0;
  let y = 0;
  for (let i = 0; i < count; i++) {
    x = Math.max(0, Math.min(3000, x + Math.round(next() * 60 - 30)));
    y = Math.max(0, Math.min(3000, y + Math.round(next() * 60 - 30)));
    const flags = i % 500 >= 497 ? StitchFlag.Jump : 0;
    stitches[i] = { x, y, flags, colorIndex: Math.floor((i * 8) / count) };
  }
  const colors = Array.from({ length: 8 }, (_, i) => threadColor(i * 30, 255 - i * 30, 128, `Thread ${i + 1}`));
  const base: Pattern = {
    format: "pes",
    colors,
    stitches: [],
    blocks: [],
    bounds: { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 },
    stitchCount: 0,
    threadCount: colors.length,
  };
  return rebuildPattern(base, stitches);
}

export default async function register(bench: Bench): Promise<void> {
  // Freshly opened: one pattern written. Edited: the source and the current pattern are both written.
  const source = design(STITCHES, 21);
  const fresh = createEditorDocument(source, "bench.pes");
  const edited: EditorDocument = { ...fresh, pattern: design(STITCHES, 22) };
  const freshBytes = await encodeEditorProject(fresh);
  const editedBytes = await encodeEditorProject(edited);
  const size = (bytes: Uint8Array) => `${(bytes.length / 2 ** 20).toFixed(1)} MB`;
  console.log(`editor-workspace: project files of one and two ${STITCHES.toLocaleString("en")}-stitch patterns: ${size(freshBytes)}, ${size(editedBytes)}`);

  const count = STITCHES.toLocaleString("en");
  bench.add(`save a project of ${count} stitches`, async () => {
    await encodeEditorProject(fresh);
  });
  bench.add(`open a project of ${count} stitches`, async () => {
    prepareDocument(await decodeEditorProject(freshBytes));
  });
  bench.add(`save a project of ${count} stitches, edited (source and pattern)`, async () => {
    await encodeEditorProject(edited);
  });
  bench.add(`open a project of ${count} stitches, edited (source and pattern)`, async () => {
    prepareDocument(await decodeEditorProject(editedBytes));
  });
}
