// Pattern SVG: a 1,000,000-stitch design rendered once with its shapes built, and again with them cached (each
// change of a colour override in the converter).
import type { Bench } from "tinybench";
import { PatternBuilder } from "../renderer/patterns/builder";
import { StitchFlag } from "../renderer/patterns/flags";
import { renderPatternToSvg } from "../renderer/patterns/svg";
import type { Pattern } from "../renderer/patterns/types";
import { sequence } from "./designs";
import { atMost, setGoal } from "./goals";

/** Fill-stitch-like moves: mostly short stitches, a jump run of three every 500, a colour change every 50,000. */
function design(count: number): Pattern {
  const next = sequence(7);
  const builder = new PatternBuilder("dst");
  for (let i = 0; i < count - 1; i++) {
    const flags =
      i % 50_000 === 49_999 ? StitchFlag.ColorChange : i % 500 >= 497 ? StitchFlag.Jump : StitchFlag.Normal;
    builder.addStitchRel(Math.round(next() * 60 - 30), Math.round(next() * 60 - 30), flags);
  }
  builder.addStitchRel(0, 0, StitchFlag.End);
  return builder.build();
}

export default function register(bench: Bench): void {
  const pattern = design(1_000_000);
  let fresh = pattern;

  bench.add(
    "patterns: renderPatternToSvg 1,000,000 stitches (shapes built)",
    () => {
      renderPatternToSvg(fresh);
    },
    {
      beforeEach() {
        // New stitch lists, so that the shape cache holds nothing for them.
        fresh = { ...pattern, blocks: pattern.blocks.map((block) => ({ ...block, stitches: block.stitches.slice() })) };
      },
    },
  );

  let round = 0;
  bench.add("patterns: renderPatternToSvg 1,000,000 stitches (shapes cached, new colours)", () => {
    round++;
    renderPatternToSvg(pattern, { colorOverrides: { 0: round % 2 ? "#123456" : "abc" } });
  });
  setGoal("patterns: renderPatternToSvg 1,000,000 stitches (shapes built)", atMost(500));
  // A colour picked in the converter is drawn again within a few frames.
  setGoal("patterns: renderPatternToSvg 1,000,000 stitches (shapes cached, new colours)", atMost(100));
}
