// The density panel's Apply on a 150,000-stitch design, end to end but for the screen: the page's own client
// posts the untouched source with the list over loopback HTTP to the stand-in, which re-sews the fills; the
// answer is decoded, rebuilt on the source and applied to the editor store as one undoable step. The same
// Apply pressed in the page is in the browser benchmarks.
import type { Bench } from "tinybench";
import { withEditorOp } from "../renderer/editor-core/document";
import { deriveAndApply } from "../renderer/editor-core/panels/shared/apply";
import { EditorStore } from "../renderer/editor-core/store";
import { fillDesign } from "./designs";
import { atMost, setGoal } from "./goals";
import { startBenchStandIn } from "./stand-in";

const STITCHES = 150_000;

export default async function register(bench: Bench): Promise<void> {
  const { operations } = await startBenchStandIn();
  const store = new EditorStore({
    readers: { parseFile: () => Promise.reject(new Error("no reader")), parseEmbFile: () => Promise.reject(new Error("no reader")) },
  });
  const design = fillDesign(STITCHES);
  store.loadPattern(design, "large.dst", null);
  const ops = withEditorOp(store.getDocument()!.ops, { kind: "density", densityMm: 0.3 });
  const apply = async () => {
    const outcome = await deriveAndApply(store, (source, list) => operations.derivePattern(source, list), { ops, label: "Apply density" });
    if (outcome.status !== "applied") throw new Error(`the density apply ended ${outcome.status}`);
  };

  await apply();
  const applied = store.getDocument()!.pattern;
  console.log(`editor-panels bench: density 0.3 mm took ${design.stitchCount} stitches to ${applied.stitchCount}`);

  const task = `editor panels: density Apply, ${STITCHES.toLocaleString("en")} stitches (loopback request, stand-in, rebuild, undo step)`;
  bench.add(task, apply);
  setGoal(task, atMost(1000));
}
