// The building blocks of both pattern detail screens, their similar patterns, and the catalog's screen.
export { editorPatternKey, fetchEditorPattern, prefetchEditorPattern, type EditorPatternLoad } from "./editorPattern";
export { INFO_ICON_COLOR, patternInfoGroups, usePatternInfoGroups, type InfoGroups, type InfoRow } from "./infoGroups";
export { DETAIL_WIDE_QUERY, PatternDetailsPanel, type PatternDetailsPanelProps } from "./PatternDetailsPanel";
export { PatternFullscreen, type PatternFullscreenProps } from "./PatternFullscreen";
export { ALT_TEXT_NAME, PatternImagePanel, type PatternImagePanelProps } from "./PatternImagePanel";
export { PatternTopBar, type PatternTopBarProps } from "./PatternTopBar";
export {
  registerLocalSimilarPatterns,
  SimilarPatterns,
  similarListKey,
  similarScrollKey,
  type LocalSimilarFetch,
  type SimilarPatternsProps,
} from "./SimilarPatterns";
