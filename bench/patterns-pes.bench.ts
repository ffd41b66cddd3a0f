// PES: writing and parsing a design of 1,000,000 stitches.
import type { Bench } from "tinybench";
import { parsePattern } from "../renderer/patterns/parse";
import { randomPattern } from "../renderer/patterns/testing/random-pattern";
import type { Pattern } from "../renderer/patterns/types";
import { writePattern } from "../renderer/patterns/write";
import { atMost, setGoal } from "./goals";

export default function register(bench: Bench): void {
  let pattern: Pattern | undefined;
  let bytes: Uint8Array = new Uint8Array(0);
  const prepare = (): void => {
    if (pattern) return;
    // Fill-like stitches of up to 40 units, a jump run every few hundred stitches, 30 colours.
    pattern = randomPattern({ seed: 11, stitchCount: 1_000_000, colorCount: 30, maxStitch: 40, jumpRate: 0.004 });
    bytes = writePattern(pattern, "pes");
  };

  bench.add("pes: write 1,000,000 stitches", () => void writePattern(pattern!, "pes"), { beforeAll: prepare });
  bench.add("pes: parse 1,000,000 stitches", () => void parsePattern(bytes, { format: "pes" }), {
    beforeAll: prepare,
  });
  for (const task of bench.tasks) setGoal(task.name, atMost(250));
}
