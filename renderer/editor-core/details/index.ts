// The Details tab and its pieces; `getPatternInfoGroups` is shared with the library's detail screens.
export { getPatternInfoGroups, patternStats, type InfoRow, type PatternInfoGroups, type PatternInfoOptions } from "./info-groups";
export { PatternInfoPanel, type PatternInfoPanelProps } from "./PatternInfoPanel";
export { EmbInfoPanel, embInfoRows, embThreadName, MISSING_VALUE, type EmbInfoPanelProps } from "./EmbInfoPanel";
export { EmbViewer, type EmbViewerProps } from "./EmbViewer";
export { DetailsForm, type DetailsFormProps } from "./DetailsForm";
