/*
 * Checks that the thread colours in a written file follow the order of sewing, not the order of
 * the pattern's colour list. Designs sewn in colours 2, 0, 1 are written, parsed back and reduced
 * to the thread of each run, which must be the same sequence again. The last group tests the run
 * lists themselves on bare rows of flags and colour indexes, with each option for stops and for
 * stitches past the End.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "./builder";
import { parseHex, threadColor } from "./colors";
import { StitchFlag } from "./flags";
import { parsePattern } from "./parse";
import { rebuildPattern } from "./rebuild";
import type { Pattern, Stitch, ThreadColor } from "./types";
import { writePattern } from "./write";
import { colorRunIndexes, colorRunsOf } from "./writer-colors";

const { Normal, Jump, Stop, ColorChange, End } = StitchFlag;

// Far apart, so that every chart's nearest entry is still nearest to the thread it stands for.
const RED = threadColor(210, 20, 30);
const GREEN = threadColor(20, 160, 50);
const BLUE = threadColor(20, 40, 200);
const YELLOW = threadColor(250, 230, 0);
/**
 * A thread's position here is the number the expected lists use: 2 is blue, 0 red, 1 green and 3
 * yellow.
 */
const THREADS = [RED, GREEN, BLUE, YELLOW];

/**
 * Only a carrier: `sewn` replaces its stitches through rebuildPattern.
 */
function base(): Pattern {
  const builder = new PatternBuilder("dst");
  builder.addColors(THREADS);
  builder.addStitchAbs(0, 0);
  builder.addStitchAbs(0, 0, End);
  return builder.build();
}

/** A pattern from rows of x, y, flags, colour index; every colour after the first three is never sewn. */
function sewn(rows: ReadonlyArray<readonly [number, number, number, number]>): Pattern {
  const stitches: Stitch[] = rows.map(([x, y, flags, colorIndex]) => ({ x, y, flags, colorIndex }));
  return rebuildPattern(base(), stitches, { colors: THREADS });
}

/** Sewn in colour 2, then 0, then 1, as a custom sewing order leaves them; colour 3 is hidden. */
const RESEQUENCED = sewn([
  [0, 0, Jump, 2],
  [10, 0, Normal, 2],
  [20, 0, Normal, 2],
  [20, 0, ColorChange, 0],
  [20, 10, Normal, 0],
  [30, 10, Normal, 0],
  [30, 10, ColorChange, 1],
  [30, 20, Normal, 1],
  [40, 20, Normal, 1],
  [40, 20, End, 1],
]);

/** The same order with a stop inside the first run: the thread after it is still colour 2. */
const RESEQUENCED_WITH_STOP = sewn([
  [0, 0, Jump, 2],
  [10, 0, Normal, 2],
  [10, 0, Stop, 2],
  [20, 0, Normal, 2],
  [30, 0, Normal, 2],
  [30, 0, ColorChange, 0],
  [30, 10, Normal, 0],
  [40, 10, Normal, 0],
  [40, 10, ColorChange, 1],
  [40, 20, Normal, 1],
  [50, 20, Normal, 1],
  [50, 20, End, 1],
]);

/** The index of the thread nearest to a colour read back (a chart format gives its nearest chart entry). */
function nearestThread(color: ThreadColor): number {
  // The hex text comes first, and the channels are used when it cannot be parsed.
  const [r, g, b] = parseHex(color.hex) ?? [color.r, color.g, color.b];
  let best = 0;
  let bestDistance = Infinity;
  THREADS.forEach((thread, index) => {
    const distance = (thread.r - r) ** 2 + (thread.g - g) ** 2 + (thread.b - b) ** 2;
    // The strict comparison keeps the lower index when two threads are equally near.
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  });
  return best;
}

/** The thread of each run of sewn stitches, in sewing order; runs of one thread in a row count once. */
function sewnThreads(pattern: Pattern, thread: (color: ThreadColor) => number): number[] {
  const runs: number[] = [];
  for (const stitch of pattern.stitches) {
    // Jumps, stops, colour changes and the End are passed over, so a stop within a colour does not
    // split its run.
    if (stitch.flags !== Normal) continue;
    const color = pattern.colors[stitch.colorIndex];
    // A stitch whose colour index has no colour gives -1, which no expected list contains, so the
    // test fails instead of hiding it.
    const index = color ? thread(color) : -1;
    // On an empty list the last entry is undefined, so the first thread is added. RESEQUENCED
    // gives 2, 2, 0, 0, 1, 1, which shrinks to 2, 0, 1.
    if (runs[runs.length - 1] !== index) runs.push(index);
  }
  return runs;
}

describe("writers that list one colour per run", () => {
  const formats = ["pec", "pes", "jef", "hus", "vp3", "xxx"] as const;
  const designs = [
    ["resequenced", RESEQUENCED],
    ["resequenced with a stop", RESEQUENCED_WITH_STOP],
  ] as const;
  // Every format meets both designs, which makes twelve cases.
  const cases = formats.flatMap((format) => designs.map(([name, pattern]) => [format, name, pattern] as const));

  it.each(cases)("%s: a %s design reads back with the thread each run was sewn with", (format, _name, pattern) => {
    // Checks the design itself before writing. indexOf compares by identity, so this also needs
    // the pattern to hold the very objects of THREADS.
    expect(sewnThreads(pattern, (color) => THREADS.indexOf(color))).toEqual([2, 0, 1]);
    // The fixed date keeps the JEF file from depending on the clock.
    const read = parsePattern(writePattern(pattern, format, { date: "20260101000000" }), { format });
    // A colour list written in index order would give the first run red instead of blue.
    expect(sewnThreads(read, nearestThread)).toEqual([2, 0, 1]);
  });

  it.each(formats)("%s: a colour override follows its colour index to the run that sews it", (format) => {
    const read = parsePattern(writePattern(RESEQUENCED, format, { colors: { 0: YELLOW.hex } }), { format });
    // Index 0 is sewn in the second run, so yellow belongs there and not in first place.
    expect(sewnThreads(read, nearestThread)).toEqual([2, 3, 1]);
  });
});

describe("colorRunIndexes", () => {
  // The coordinates stay 0 because the run functions read only the flags and the colour index.
  const rows = (list: ReadonlyArray<readonly [number, number]>): Stitch[] =>
    list.map(([flags, colorIndex]) => ({ x: 0, y: 0, flags, colorIndex }));

  // In the third row the colour change opens a run while the first still waits for a stitch. That
  // ends the waiting, so the first run stays at colour 0 and the later stitch cannot recolour it.
  it.each([
    ["an ordinary design", rows([[Normal, 0], [ColorChange, 1], [Normal, 1], [ColorChange, 2], [End, 2]]), [0, 1, 2]],
    ["the first sewn colour, not the jump's before it", rows([[Jump, 0], [Normal, 2], [ColorChange, 0]]), [2, 0]],
    ["colour 0 for a first run that sews nothing", rows([[Jump, 3], [ColorChange, 1], [Normal, 1]]), [0, 1]],
    ["nothing after the first End", rows([[Normal, 1], [End, 1], [ColorChange, 2]]), [1]],
    ["one run for an empty list", [], [0]],
    ["a stop as no run of its own", rows([[Normal, 1], [Stop, 1], [Normal, 1], [ColorChange, 0]]), [1, 0]],
  ])("gives %s", (_name, stitches, expected) => {
    expect(colorRunIndexes(stitches)).toEqual(expected);
  });

  it("opens a run at a stop, in the stop's colour, when asked", () => {
    const stitches = rows([[Normal, 1], [Stop, 1], [Normal, 1], [ColorChange, 0], [End, 0]]);
    // The two neighbouring 1s are not merged: a format that writes the stop as a colour change
    // needs an entry for it.
    expect(colorRunIndexes(stitches, { stops: "open" })).toEqual([1, 1, 0]);
  });

  it("lists a stop as a mark that keeps its run going: one before any stitch leaves the first run open", () => {
    const stitches = rows([[Jump, 2], [Stop, 2], [Normal, 2], [ColorChange, 0], [End, 0]]);
    // The stop at position 1 is listed without ending the wait for a first stitch, so the stitch
    // after it still gives the first run colour 2. Only the change at position 3 opens a new run.
    expect(colorRunsOf(stitches, { stops: "mark" })).toEqual([
      { colorIndex: 2, at: -1, stop: false },
      { colorIndex: 2, at: 1, stop: true },
      { colorIndex: 0, at: 3, stop: false },
    ]);
  });

  it("walks past the End when asked, for a format that writes every block", () => {
    const stitches = rows([[Normal, 1], [End, 1], [ColorChange, 2]]);
    // The End is skipped rather than obeyed, so the change behind it opens a second run; the same
    // rows give only [1] by default.
    expect(colorRunIndexes(stitches, { pastEnd: true })).toEqual([1, 2]);
  });
});
