// Parsing 1,000,000- and 100,000-stitch DST, PES, JEF, EXP and VP3 files, each beside the floor: a tight decode
// of the same bytes into typed arrays in the same run. The goal is a parse within 5 times its floor.
import type { Bench } from "tinybench";
import { parsePattern } from "../renderer/patterns/parse";
import { writePattern } from "../renderer/patterns/write";
import { walkDesign } from "./designs";
import { floorDst, floorExp, floorJef, floorPes, floorVp3, type FloorColumns } from "./floors";
import { isFloorRow, nearFloorTask, setGoal } from "./goals";

const GOAL_RATIO = 5;
const SIZES = [1_000_000, 100_000];
const FORMATS: Array<[format: "dst" | "pes" | "jef" | "exp" | "vp3", floor: (bytes: Uint8Array) => FloorColumns]> = [
  ["dst", floorDst],
  ["pes", floorPes],
  ["jef", floorJef],
  ["exp", floorExp],
  ["vp3", floorVp3],
];

export default function register(bench: Bench): void {
  const files = new Map<string, Uint8Array>();
  const name = (format: string, size: number) => `${format} ${size.toLocaleString("en")}`;
  // The files are written before anything is timed and the designs let go, so the parses run on a small heap
  // as in the parse worker, not beside a million-stitch design that every collection has to walk.
  for (const size of SIZES) {
    let design: ReturnType<typeof walkDesign> | null = walkDesign(size, 7, "dst");
    for (const [format] of FORMATS) files.set(name(format, size), writePattern(design, format));
    design = null;
  }
  for (const size of SIZES) {
    for (const [format, floor] of FORMATS) {
      const key = name(format, size);
      let checked = false;
      const prepare = () => {
        if (checked) return;
        checked = true;
        const bytes = files.get(key)!;
        const parsed = parsePattern(bytes, { format }).stitchCount;
        const floored = floor(bytes).count;
        // A floor that skipped records would flatter the parse.
        if (Math.abs(parsed - floored) > parsed * 0.01) throw new Error(`${key}: the floor decodes ${floored} stitches, the parse ${parsed}`);
      };
      const parseTask = `parse: ${key}-stitch ${format.toUpperCase()}`;
      const floorTask = `parse floor: ${key}-stitch ${format.toUpperCase()} (typed-array decode)`;
      bench.add(parseTask, () => void parsePattern(files.get(key)!, { format }), { beforeAll: prepare });
      bench.add(floorTask, () => void floor(files.get(key)!), { beforeAll: prepare });
      setGoal(parseTask, nearFloorTask(floorTask, GOAL_RATIO));
      setGoal(floorTask, isFloorRow());
    }
  }

  bench.addEventListener("complete", () => {
    const median = (task: string) => {
      const result = bench.tasks.find((t) => t.name.startsWith(task))?.result;
      return result && result.state === "completed" ? result.latency.p50 ?? NaN : NaN;
    };
    const rows = SIZES.flatMap((size) =>
      FORMATS.map(([format]) => {
        const key = name(format, size);
        const parse = median(`parse: ${key}-`);
        const floor = median(`parse floor: ${key}-`);
        const ratio = parse / floor;
        return {
          file: `${key}-stitch ${format.toUpperCase()}`,
          "parse ms": Number(parse.toFixed(2)),
          "floor ms": Number(floor.toFixed(2)),
          "× floor": Number(ratio.toFixed(1)),
          goal: `≤ ${GOAL_RATIO}× floor`,
          met: ratio <= GOAL_RATIO ? "yes" : "no",
        };
      }),
    );
    console.log("Parse against a typed-array decode of the same bytes:");
    console.table(rows);
  });
}
