// The editor store with a 300,000-stitch design: applying a derived pattern as one undoable step, and what 50
// history steps hold in memory (edit states share every record a step leaves alone).
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Bench } from "tinybench";
import type { EditorOp } from "../renderer/editor-core/document";
import { EditorStore } from "../renderer/editor-core/store";
import { threadColor } from "../renderer/patterns/colors";
import { StitchFlag } from "../renderer/patterns/flags";
import { fromPayload, toPayload } from "../renderer/patterns/payload";
import { rebuildPattern } from "../renderer/patterns/rebuild";
import type { Pattern, Stitch } from "../renderer/patterns/types";

const STITCHES = 300_000;
const STEPS = 50;
const DERIVED_STEPS = 10;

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
    const colorIndex = Math.floor((i * 8) / count);
    const flags = i % 500 >= 497 ? StitchFlag.Jump : 0;
    stitches[i] = { x, y, flags, colorIndex };
  }
  const colors = Array.from({ length: 8 }, (_, i) => threadColor(i * 30, 255 - i * 30, 128, `Thread ${i + 1}`));
  const base: Pattern = {
    format: "dst",
    colors,
    stitches: [],
    blocks: [],
    bounds: { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 },
    stitchCount: 0,
    threadCount: colors.length,
  };
  return rebuildPattern(base, stitches);
}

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

function measureMemory(source: Pattern, derived: Pattern[]): void {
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

  console.log(
    [
      `editor-core memory: one ${STITCHES.toLocaleString("en")}-stitch pattern ${mb(patternBytes)};`,
      `${STEPS} steps without stitch changes hold ${kb(lightBytes)} (${((100 * lightBytes) / patternBytes).toFixed(2)}% of one pattern);`,
      `${STEPS} steps with ${DERIVED_STEPS} derived patterns hold ${mb(mixedBytes)} (${(mixedBytes / patternBytes).toFixed(2)} patterns);`,
      `copies would hold ${mb(STEPS * patternBytes)}.`,
    ].join(" "),
  );
  // Held to here, so that the collections above count them.
  if (!one || !light.getDocument() || !mixed.getDocument()) throw new Error("nothing was measured");
}

export default function register(bench: Bench): void {
  const source = design(STITCHES, 11);
  const answers = [design(STITCHES, 12), design(STITCHES, 13)];
  measureMemory(source, answers);

  // Two derived patterns taken in turn, so that every apply is a change and the history fills to its limit.
  let editor = store(source);
  let turn = 0;
  const lists: EditorOp[][] = [[{ kind: "resize", widthMm: 120 }], [{ kind: "resize", widthMm: 90 }]];
  bench.add(
    "editor-core: apply a derived 300,000-stitch pattern and push it on the history",
    () => {
      turn ^= 1;
      if (!editor.applyDerived(lists[turn], answers[turn], "Resize")) throw new Error("nothing was applied");
    },
    {
      beforeAll: () => {
        editor = store(source);
      },
    },
  );

  const payload = toPayload(answers[0]);
  bench.add("editor-core: rebuild a 300,000-stitch derive answer on the source (fromPayload)", () => {
    fromPayload(payload, source);
  });

  bench.add("editor-core: undo and redo on a 300,000-stitch document", () => {
    editor.undo();
    editor.redo();
  });
}
