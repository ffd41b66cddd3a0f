// JEF and HUS: writing and parsing a 1,000,000-stitch design (goal: each under 250 ms).
import type { Bench } from "tinybench";
import { PatternBuilder } from "../renderer/patterns/builder";
import { threadColor } from "../renderer/patterns/colors";
import { StitchFlag } from "../renderer/patterns/flags";
import { parsePattern } from "../renderer/patterns/parse";
import type { Pattern } from "../renderer/patterns/types";
import { writePattern } from "../renderer/patterns/write";
import { sequence } from "./designs";
import { atMost, setGoal } from "./goals";

/**
 * Fill-like stitches of up to 30 units, with a trim and a jump run of three every 500 stitches, a stop every
 * 100,000 and a colour change every 50,000; 1,000,000 stitches in all, the End included.
 */
function design(count: number): Pattern {
  const next = sequence(11);
  const builder = new PatternBuilder("jef");
  // One colour for each block: with 1,000,000 stitches the loop below stops at index 999,998, so
  // it makes 19 colour changes and thus 20 blocks. The mask keeps the last channel within a byte,
  // so i = 5 gives 265, which becomes 9.
  for (let i = 0; i < 20; i++) builder.addColor(threadColor(i * 12, 255 - i * 12, (i * 53) & 0xff));
  let x = 0;
  let y = 0;
  for (let i = 0; i < count - 1; i++) {
    let flags: number = StitchFlag.Normal;
    // The order matters, as index 49,999 would also pass the jump test (499 within its 500). The
    // stop at 25,000 falls on 0 within its 500 and meets neither trim nor jump.
    if (i % 50_000 === 49_999) flags = StitchFlag.ColorChange;
    else if (i % 100_000 === 25_000) flags = StitchFlag.Stop;
    else if (i % 500 === 496) flags = StitchFlag.Trim;
    else if (i % 500 >= 497) flags = StitchFlag.Jump;
    const reach = flags === StitchFlag.Jump ? 200 : 30;
    // Trims and stops are added at the current position and draw nothing from the sequence.
    if (flags !== StitchFlag.Trim && flags !== StitchFlag.Stop) {
      // Clamping the position keeps the walk within 3,000 units of the origin on each axis, and
      // shortens moves at the edge: from 2,950, a jump of 180 ends at 3,000.
      x = Math.max(-3000, Math.min(3000, x + Math.round(next() * 2 * reach - reach)));
      y = Math.max(-3000, Math.min(3000, y + Math.round(next() * 2 * reach - reach)));
    }
    builder.addStitchAbs(x, y, flags);
  }
  // The End repeats the last position and brings the total to count, since the loop added one
  // fewer.
  builder.addStitchAbs(x, y, StitchFlag.End);
  return builder.build();
}

export default function register(bench: Bench): void {
  const pattern = design(1_000_000);
  // The timed write below passes the same fixed date, so both calls get identical input.
  const jef = writePattern(pattern, "jef", { date: "20240102030405" });
  const hus = writePattern(pattern, "hus");

  bench.add("jef: write 1,000,000 stitches", () => {
    writePattern(pattern, "jef", { date: "20240102030405" });
  });
  bench.add("jef: parse 1,000,000 stitches", () => {
    parsePattern(jef, { format: "jef" });
  });
  bench.add("hus: write 1,000,000 stitches", () => {
    writePattern(pattern, "hus");
  });
  bench.add("hus: parse 1,000,000 stitches", () => {
    parsePattern(hus, { format: "hus" });
  });
  for (const task of bench.tasks) setGoal(task.name, atMost(250));
}
