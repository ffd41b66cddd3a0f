// What every benchmark row carries beside its figures: the goal it is held to, the floor measured in the same
// run where there is one, and whether the run met the goal. Node bench files name the goal of a task with
// `setGoal`; browser benches and figures that are not task timings (a heap size, a longest hold) build their
// rows with `figureRow`. Both runners print the rows with `printRows`.

export type Stat = "median" | "p95" | "p99" | "max";

/** The timings of one task in milliseconds. */
export interface Timings {
  median: number;
  p95: number;
  p99: number;
  max: number;
  samples: number;
}

export interface Goal {
  /** As printed in the goal column, e.g. "≤ 250 ms (median)". */
  text: string;
  /** Whether timings meet the goal. */
  isMet(timings: Timings): boolean;
  /** The floor of the same run the goal is set against, printed in its own column. */
  floor?: string;
  /** A task of the same file whose median is the floor; the runner fills `floor` and judges with it. */
  floorTask?: { name: string; factor: number };
  /** The row is itself a floor other rows are held to: it is measured, not judged. */
  isFloor?: boolean;
}

export interface BenchRow {
  task: string;
  "median ms": number | string;
  "p99 ms": number | string;
  samples: number;
  goal: string;
  floor: string;
  met: "met" | "MISSED" | "-";
  note: string;
}

const round = (value: number) => (Number.isFinite(value) ? Number(value.toFixed(value >= 100 ? 0 : 2)) : "-");

/** `stat` of the timings at most `limitMs`. */
export function atMost(limitMs: number, stat: Stat = "median", floor?: string): Goal {
  return {
    text: `${stat} ≤ ${limitMs.toLocaleString("en")} ms`,
    isMet: (t) => t.samples > 0 && t[stat] <= limitMs,
    floor,
  };
}

/** A time at most `limitMs` and at most `factor` times a floor measured in the same run. */
export function atMostAndNearFloor(limitMs: number, floorMs: number, factor: number, stat: Stat = "median"): Goal {
  return {
    text: `${stat} ≤ ${limitMs.toLocaleString("en")} ms and ≤ ${factor}× floor`,
    isMet: (t) => t.samples > 0 && t[stat] <= limitMs && t[stat] <= factor * floorMs,
    floor: `${round(floorMs)} ms`,
  };
}

/** One frame at 60 frames a second. */
export const FRAME_MS = 1000 / 60;
/** How much later than its frame an animation frame may come from timer jitter alone, not a dropped frame. */
export const FRAME_SLACK_MS = 1;

/** Gaps between animation frames: `stat` within one 60 Hz frame (and its timer slack). */
export function frameGaps(stat: Stat = "median"): Goal {
  return {
    text: `${stat} gap ≤ 16.7 ms (60 fps, ${FRAME_SLACK_MS} ms slack)`,
    isMet: (t) => t.samples > 0 && t[stat] <= FRAME_MS + FRAME_SLACK_MS,
  };
}

/** The median at most `factor` times the median of another task of the same file, its floor. */
export function nearFloorTask(floorTask: string, factor: number): Goal {
  return { text: `median ≤ ${factor}× floor`, isMet: () => false, floorTask: { name: floorTask, factor } };
}

/** The goal with its floor task's median put in: a time against `factor` times that median. */
export function resolveFloor(goal: Goal, floorMedianMs: number): Goal {
  if (!goal.floorTask) return goal;
  const { factor } = goal.floorTask;
  return {
    text: goal.text,
    floor: `${round(floorMedianMs)} ms`,
    isMet: (t) => t.samples > 0 && Number.isFinite(floorMedianMs) && t.median <= factor * floorMedianMs,
  };
}

/** The goal of a floor row: measured for the rows held to it, not judged itself. */
export function isFloorRow(): Goal {
  return { text: "floor of other rows", isMet: () => true, isFloor: true };
}

/** A goal judged by the bench itself, for figures that are not timings of the row. */
export function judged(text: string, met: boolean, floor?: string): Goal {
  return { text, isMet: () => met, floor };
}

const goals = new Map<string, Goal>();

/** Names the goal of a tinybench task of this process; the runner reads it when it builds the task's row. */
export function setGoal(task: string, goal: Goal): void {
  goals.set(task, goal);
}

export function goalOf(task: string): Goal | undefined {
  return goals.get(task);
}

/** The nearest-rank value at or below which a share `q` of the values lie. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export function timingsOf(samples: readonly number[]): Timings {
  return {
    median: quantile(samples, 0.5),
    p95: quantile(samples, 0.95),
    p99: quantile(samples, 0.99),
    max: samples.length ? Math.max(...samples) : NaN,
    samples: samples.length,
  };
}

/** The row of a task from its timings; a task without a goal says so instead of passing silently. */
export function timingRow(task: string, timings: Timings, goal: Goal | undefined, note = ""): BenchRow {
  return {
    task,
    "median ms": round(timings.median),
    "p99 ms": round(timings.p99),
    samples: timings.samples,
    goal: goal?.text ?? "none set",
    floor: goal?.floor ?? "",
    met: !goal || goal.isFloor ? "-" : goal.isMet(timings) ? "met" : "MISSED",
    note,
  };
}

/** The row of a task from raw samples in milliseconds. */
export function sampleRow(task: string, samples: readonly number[], goal: Goal, note = ""): BenchRow {
  return timingRow(task, timingsOf(samples), goal, note);
}

/** A row whose figure is not a timing: what it is stands in the note. */
export function figureRow(task: string, figure: string, goal: Goal, note = ""): BenchRow {
  const met = goal.isFloor ? "-" : goal.isMet({ median: NaN, p95: NaN, p99: NaN, max: NaN, samples: 0 }) ? "met" : "MISSED";
  return { task, "median ms": "-", "p99 ms": "-", samples: 0, goal: goal.text, floor: goal.floor ?? "", met, note: figure };
}

/** A row for a task that did not run to its end. */
export function failedRow(task: string, why: string): BenchRow {
  return { task, "median ms": "-", "p99 ms": "-", samples: 0, goal: goalOf(task)?.text ?? "", floor: "", met: "MISSED", note: why.slice(0, 120) };
}

/** Prints the rows as one table and a line that counts the goals met and missed. */
export function printRows(title: string, rows: readonly BenchRow[]): void {
  console.log(title);
  console.table(rows);
  const missed = rows.filter((row) => row.met === "MISSED").map((row) => row.task);
  const met = rows.filter((row) => row.met === "met").length;
  console.log(`${met} goals met, ${missed.length} missed${missed.length ? `: ${missed.join("; ")}` : ""}`);
}
