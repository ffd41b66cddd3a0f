// The route tree, its guards and loaders, and the router over the in-memory history.
export type { RouterContext } from "./context";
export { DEFAULT_EDITOR_TAB, EDITOR_TAB_IDS, isEditorTab, type EditorTabId } from "./editorTabs";
export { redirectToEditorTab, requireEditorTab, requireSignedIn, requireSignedOut } from "./guards";
export {
  fetchLocalEstimates,
  fetchLocalPatternDetail,
  localEstimatesQueryOptions,
  localFileName,
  localPatternDetailQueryOptions,
  syncLibraryPreferences,
  type LocalEstimates,
  type LocalPatternDetail,
} from "./libraryLoaders";
export { collectionsQueryOptions, patternDetailQueryOptions } from "./loaders";
export { createAppHistory, createAppRouter, START_PATH, type AppRouter } from "./router";
export { AppRoot } from "./AppRoot";
export { RouterWithAuth } from "./RouterWithAuth";
