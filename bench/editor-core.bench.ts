// The editor store with a 300,000-stitch design: a panel's real Apply (the page's client posts the source and the
// list over loopback HTTP to the stand-in, the answer is decoded, rebuilt and pushed as one undoable step), the
// rebuild alone, undo and redo, and what 50 history steps hold in memory (edit states share every record a step
// leaves alone).
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Bench } from "tinybench";
import type { EditorOp } from "../renderer/editor-core/document";
import { deriveAndApply } from "../renderer/editor-core/panels/shared/apply";
import { EditorStore } from "../renderer/editor-core/store";
import { fromPayload, toPayload } from "../renderer/patterns/payload";
import type { Pattern } from "../renderer/patterns/types";
import { walkDesign } from "./designs";
import { atMost, figureRow, judged, setGoal, type BenchRow } from "./goals";
import { startBenchStandIn } from "./stand-in";

const STITCHES = 300_000;
const STEPS = 50;
const DERIVED_STEPS = 10;

function store(source: Pattern): EditorStore {
  const editor = new EditorStore({
    readers: { parseFile: async () => source, parseEmbFile: async () => Promise.reject(new Error("unused")) },
  });
  editor.loadPattern(source, "bench.dst", null);
  return editor;
}

/** A full collection, so that heap figures count only what is still held. */
function collector(): () => void {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  return () => {
    gc();
    gc();
  };
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} kB`;

function measureMemory(source: Pattern, derived: Pattern[]): BenchRow[] {
  const collect = collector();
  const heap = () => {
    collect();
    return process.memoryUsage().heapUsed;
  };

  // What one more 300,000-stitch pattern costs, as a derive answer rebuilt on the source.
  const payload = toPayload(derived[0]);
  const beforeOne = heap();
  const one = fromPayload(payload, source);
  const patternBytes = heap() - beforeOne;

  // 50 steps that leave the stitches alone: recolour, hide, show, rotate.
  const light = store(source);
  const beforeLight = heap();
  for (let i = 0; i < STEPS; i++) {
    if (i % 4 === 0) light.setColorOverride(i % 8, `#${(0x100000 + i * 4099).toString(16).slice(-6)}`);
    else if (i % 4 === 1) light.toggleHiddenColor(i % 8);
    else if (i % 4 === 2) light.setRotation(((i * 90) % 360) as 0 | 90 | 180 | 270);
    else light.setColorOverride((i + 3) % 8, `#${(0xabcdef - i * 257).toString(16).slice(-6)}`);
  }
  const lightBytes = heap() - beforeLight;

  // 50 steps of which 10 bring a new derived pattern.
  const mixed = store(source);
  const beforeMixed = heap();
  for (let i = 0; i < STEPS; i++) {
    if (i % (STEPS / DERIVED_STEPS) === 0) {
      const ops: EditorOp[] = [{ kind: "density", densityMm: 0.2 + i / 100 }];
      mixed.applyDerived(ops, fromPayload(toPayload(derived[(i / 5) % derived.length]), source), "Apply density");
    } else {
      mixed.setColorOverride(i % 8, `#${(0x200000 + i * 8191).toString(16).slice(-6)}`);
    }
  }
  const mixedBytes = heap() - beforeMixed;

  // Held to here, so that the collections above count them.
  if (!one || !light.getDocument() || !mixed.getDocument()) throw new Error("nothing was measured");
  const lightShare = lightBytes / patternBytes;
  const mixedPatterns = mixedBytes / patternBytes;
  return [
    figureRow(
      `editor-core memory: ${STEPS} steps without stitch changes, ${STITCHES.toLocaleString("en")} stitches`,
      `${kb(lightBytes)} held, ${(100 * lightShare).toFixed(2)} % of one pattern (${mb(patternBytes)}); copies would hold ${mb(STEPS * patternBytes)}`,
      judged("< 1 % of one pattern", lightShare < 0.01),
    ),
    figureRow(
      `editor-core memory: ${STEPS} steps with ${DERIVED_STEPS} derived patterns`,
      `${mb(mixedBytes)} held, ${mixedPatterns.toFixed(2)} patterns`,
      judged(`≤ ${DERIVED_STEPS + 1} patterns (only the patterns that differ)`, mixedPatterns <= DERIVED_STEPS + 1),
    ),
  ];
}

export default async function register(bench: Bench): Promise<BenchRow[]> {
  const source = walkDesign(STITCHES, 11, "dst");
  const answers = [walkDesign(STITCHES, 12, "dst"), walkDesign(STITCHES, 13, "dst")];
  const memory = measureMemory(source, answers);
  const { operations } = await startBenchStandIn();

  // Two sizes taken in turn, so that every Apply is a change and the history fills to its limit.
  let editor = store(source);
  let turn = 0;
  const lists: EditorOp[][] = [[{ kind: "resize", widthMm: 120 }], [{ kind: "resize", widthMm: 90 }]];
  const apply = `editor-core: Apply a resize of ${STITCHES.toLocaleString("en")} stitches (request, stand-in, rebuild, undo step)`;
  bench.add(
    apply,
    async () => {
      turn ^= 1;
      const outcome = await deriveAndApply(editor, (s, ops) => operations.derivePattern(s, ops), { ops: lists[turn], label: "Resize" });
      if (outcome.status !== "applied") throw new Error(`the Apply ended ${outcome.status}`);
    },
    {
      beforeAll: () => {
        editor = store(source);
      },
    },
  );
  setGoal(apply, atMost(1000));

  const payload = toPayload(answers[0]);
  const rebuild = "editor-core: rebuild a 300,000-stitch derive answer on the source (fromPayload)";
  bench.add(rebuild, () => {
    fromPayload(payload, source);
  });
  setGoal(rebuild, atMost(100));

  const undo = "editor-core: undo and redo on a 300,000-stitch document";
  bench.add(undo, () => {
    editor.undo();
    editor.redo();
  });
  setGoal(undo, atMost(16.7, "p99"));
  return memory;
}
