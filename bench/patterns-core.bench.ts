// Pattern core: building a large pattern with its shapes, trim inference, and splitting long moves.
import type { Bench } from "tinybench";
import { PatternBuilder } from "../renderer/patterns/builder";
import { StitchFlag } from "../renderer/patterns/flags";
import { splitAxisMoves, splitMoves } from "../renderer/patterns/moves";
import { buildGroupShapes } from "../renderer/patterns/shapes";
import { interpolateTrims } from "../renderer/patterns/trims";
import type { Stitch } from "../renderer/patterns/types";
import { sequence } from "./designs";
import { atMost, setGoal } from "./goals";

/**
 * Three parallel columns in which one index is one stitch. All three must have the same length,
 * because feed counts by dx alone.
 */
interface Moves {
  dx: Int16Array;
  dy: Int16Array;
  flags: Uint16Array;
}

/** Fill-stitch-like moves: mostly short stitches, a jump run of three every 500, a colour change every 50,000. */
function designMoves(count: number): Moves {
  const next = sequence(7);
  const moves: Moves = { dx: new Int16Array(count), dy: new Int16Array(count), flags: new Uint16Array(count) };
  // The loop stops one short, so the last slot keeps the zero move it was created with and takes
  // only the End flag.
  for (let i = 0; i < count - 1; i++) {
    moves.dx[i] = Math.round(next() * 60 - 30);
    moves.dy[i] = Math.round(next() * 60 - 30);
    // The colour change has to be tested first. Index 49,999 is also 499 within its run of 500, so
    // the other order would make it a jump; as it stands, that run is two jumps and then the
    // change.
    if (i % 50_000 === 49_999) moves.flags[i] = StitchFlag.ColorChange;
    else if (i % 500 >= 497) moves.flags[i] = StitchFlag.Jump;
  }
  moves.flags[count - 1] = StitchFlag.End;
  return moves;
}

function feed(builder: PatternBuilder, moves: Moves): void {
  const { dx, dy, flags } = moves;
  for (let i = 0; i < dx.length; i++) builder.addStitchRel(dx[i], dy[i], flags[i]);
}

export default function register(bench: Bench): void {
  const million = designMoves(1_000_000);

  bench.add("patterns: build 1,000,000 stitches", () => {
    // The builder collects stitches, so each iteration needs its own. The moves are made once,
    // outside the timed body.
    const builder = new PatternBuilder("dst");
    feed(builder, million);
    builder.build();
  });

  bench.add("patterns: build 1,000,000 stitches with shapes", () => {
    const builder = new PatternBuilder("dst");
    feed(builder, million);
    const pattern = builder.build();
    for (const block of pattern.blocks) buildGroupShapes(block.stitches);
  });

  let trimInput: Stitch[] = [];
  const trimMoves = designMoves(400_000);
  bench.add(
    "patterns: trim inference over 400,000 stitches",
    () => {
      interpolateTrims(trimInput, 3, undefined, true);
    },
    {
      beforeEach() {
        const builder = new PatternBuilder("dst");
        feed(builder, trimMoves);
        // Every tenth jump run goes nowhere, so the walk both inserts trims and removes runs.
        const stitches = builder.stitches;
        // 497 is where designMoves starts its first jump run, and 5,000 further on is the tenth
        // run after it. These indexes fit as long as one move gives one stitch in the builder. The
        // bound on i + 2 keeps the whole run inside the list.
        for (let i = 497; i + 2 < stitches.length; i += 5000) {
          const before = stitches[i - 1];
          // slice copies the array but not the stitches in it, so moving s onto the point before
          // the run changes the builder's own list.
          for (const s of stitches.slice(i, i + 3)) {
            s.x = before.x;
            s.y = before.y;
          }
        }
        trimInput = stitches;
      },
    },
  );

  const next = sequence(11);
  // Flat pairs: an even index holds the x move and the odd one after it the y move, so 2,000,000
  // values are 1,000,000 moves and the loops step by two.
  const longMoves = Float64Array.from({ length: 2_000_000 }, () => Math.round(next() * 1200 - 600));
  bench.add("patterns: split 1,000,000 long moves (straight)", () => {
    for (let i = 0; i < longMoves.length; i += 2) splitMoves(longMoves[i], longMoves[i + 1], 120);
  });
  bench.add("patterns: split 1,000,000 long moves (by axis)", () => {
    for (let i = 0; i < longMoves.length; i += 2) splitAxisMoves(longMoves[i], longMoves[i + 1], 127);
  });

  // A million stitches read, built or walked in the time a file of that size takes to parse.
  setGoal("patterns: build 1,000,000 stitches", atMost(250));
  // A goal is tied to its task by the name alone, so a task renamed above must be renamed here
  // too.
  setGoal("patterns: build 1,000,000 stitches with shapes", atMost(400));
  setGoal("patterns: trim inference over 400,000 stitches", atMost(100));
  setGoal("patterns: split 1,000,000 long moves (straight)", atMost(250));
  setGoal("patterns: split 1,000,000 long moves (by axis)", atMost(250));
}
