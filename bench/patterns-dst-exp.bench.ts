// DST and EXP: writing and parsing a 1,000,000-stitch design, the round-trip check of each, and statistics.
import type { Bench } from "tinybench";
import { writeDst } from "../renderer/patterns/formats/dst";
import { writeExp } from "../renderer/patterns/formats/exp";
import { parsePattern } from "../renderer/patterns/parse";
import { computePatternStats } from "../renderer/patterns/stats";
import { randomPattern } from "../renderer/patterns/testing/random-pattern";
import type { Pattern } from "../renderer/patterns/types";
import { verifyConversion } from "../renderer/patterns/verify";
import { atMost, setGoal } from "./goals";

export default function register(bench: Bench): void {
  let design: Pattern | undefined;
  // Empty until prepare has run. The tasks read these variables when they are called, not when
  // they are added, so they see the filled arrays.
  let dst: Uint8Array = new Uint8Array(0);
  let exp: Uint8Array = new Uint8Array(0);
  const prepare = () => {
    // The design doubles as the mark that the work is done: whichever task runs first builds
    // everything, and the later ones return at once.
    if (design) return;
    // Fill-like stitches with a jump run every few hundred stitches, some trims and stops, 20 colours.
    design = randomPattern({
      seed: 1,
      stitchCount: 1_000_000,
      colorCount: 20,
      maxStitch: 40,
      jumpRate: 0.003,
      stopRate: 0.0005,
      extent: 1500,
    });
    // Both files come from the very design that verifyConversion later compares them with, so the
    // three must be remade together.
    dst = writeDst(design);
    exp = writeExp(design);
  };
  // beforeAll runs ahead of a task's iterations, which keeps the building of the design out of the
  // measured times.
  const options = { beforeAll: prepare };

  bench.add("dst-exp: write 1,000,000-stitch DST", () => void writeDst(design!), options);
  bench.add("dst-exp: parse 1,000,000-stitch DST", () => void parsePattern(dst, { format: "dst" }), options);
  bench.add(
    "dst-exp: verifyConversion of 1,000,000-stitch DST",
    () => void verifyConversion(design!, dst, "dst"),
    options,
  );
  bench.add("dst-exp: write 1,000,000-stitch EXP", () => void writeExp(design!), options);
  bench.add("dst-exp: parse 1,000,000-stitch EXP", () => void parsePattern(exp, { format: "exp" }), options);
  bench.add(
    "dst-exp: verifyConversion of 1,000,000-stitch EXP",
    () => void verifyConversion(design!, exp, "exp"),
    options,
  );
  bench.add("dst-exp: statistics of 1,000,000 stitches", () => void computePatternStats(design!), options);
  // This loop sees only tasks already on the bench, so it has to follow the adds. The two
  // round-trip checks get 500 ms and the other five 250 ms.
  for (const task of bench.tasks) setGoal(task.name, atMost(task.name.includes("verifyConversion") ? 500 : 250));
}
