// Project files of a 300,000-stitch design, freshly opened and edited: saving (the whole document encoded and
// compressed) and opening again (decompressed, checked, rebuilt and given its statistics). Each should stay under 500 ms.
import type { Bench } from "tinybench";
import { createEditorDocument, type EditorDocument } from "../renderer/editor-core/document";
import { prepareDocument } from "../renderer/editor-workspace/page/prepare";
import { decodeEditorProject, encodeEditorProject } from "../renderer/editor-workspace/project";
import { walkDesign } from "./designs";
import { atMost, setGoal } from "./goals";

const STITCHES = 300_000;

export default async function register(bench: Bench): Promise<void> {
  // Freshly opened: one pattern written. Edited: the source and the current pattern are both written.
  const source = walkDesign(STITCHES, 21, "pes");
  const fresh = createEditorDocument(source, "bench.pes");
  const edited: EditorDocument = { ...fresh, pattern: walkDesign(STITCHES, 22, "pes") };
  const freshBytes = await encodeEditorProject(fresh);
  const editedBytes = await encodeEditorProject(edited);
  const size = (bytes: Uint8Array) => `${(bytes.length / 2 ** 20).toFixed(1)} MB`;
  console.log(`editor-workspace: project files of one and two ${STITCHES.toLocaleString("en")}-stitch patterns: ${size(freshBytes)}, ${size(editedBytes)}`);

  const count = STITCHES.toLocaleString("en");
  const tasks: [string, () => Promise<unknown>][] = [
    [`save a project of ${count} stitches`, () => encodeEditorProject(fresh)],
    [`open a project of ${count} stitches`, async () => prepareDocument(await decodeEditorProject(freshBytes))],
    [`save a project of ${count} stitches, edited (source and pattern)`, () => encodeEditorProject(edited)],
    [`open a project of ${count} stitches, edited (source and pattern)`, async () => prepareDocument(await decodeEditorProject(editedBytes))],
  ];
  for (const [name, run] of tasks) {
    bench.add(name, async () => {
      await run();
    });
    setGoal(name, atMost(500));
  }
}
