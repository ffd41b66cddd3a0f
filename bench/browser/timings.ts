// A table row of the browser benchmarks: the median and the 95th percentile of a task's timings.

export interface TimingRow {
  task: string;
  "median ms": number;
  "p95 ms": number;
  samples: number;
  goal: string;
}

/** The value at or below which a share `q` of the values lie (nearest rank). */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export function timingRow(task: string, samples: number[], goal: string): TimingRow {
  return {
    task,
    "median ms": Number(quantile(samples, 0.5).toFixed(2)),
    "p95 ms": Number(quantile(samples, 0.95).toFixed(2)),
    samples: samples.length,
    goal,
  };
}
