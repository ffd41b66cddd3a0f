// The rows of the browser benchmarks are the rows of every benchmark: figures, goal, floor and met.
export { quantile, sampleRow, type BenchRow } from "../goals";
