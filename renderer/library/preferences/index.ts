// Preferences of the library: the estimation over the price and duration values, and the estimates block
// that the pattern detail screens show.
export {
  clamp,
  estimateDuration,
  estimatePrice,
  estimationService,
  round2,
  threadRate,
  toStitchRange,
  type EstimateRange,
} from "../shared/estimation";
export {
  activeThread,
  durationThreads,
  isEstimateLoading,
  priceThreads,
  shownDuration,
  shownPrice,
  withDefaultThread,
  type ShownEstimateInput,
} from "./estimates";
export { PatternEstimates, type PatternEstimatesProps } from "./PatternEstimates";
export { threadLabelKey, ThreadSelect, type ThreadSelectProps } from "./ThreadSelect";
