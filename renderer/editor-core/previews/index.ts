// The tool panels' previews and reports (React hooks over the shared query cache) and the answers they read.
export * from "./queries";
export * from "./results";
export { useAnalysisQuery, type AnalysisQuery, type AnalysisQueryOptions } from "./useAnalysisQuery";
export { PREVIEW_DEBOUNCE_MS, useDebouncedValue } from "./useDebouncedValue";
export { patternRevision } from "../../shell/query/patternRevision";
