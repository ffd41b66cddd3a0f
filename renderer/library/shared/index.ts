// What the library's screens share: the filter model and its controls, the virtual pattern grid with its
// card, empty states and collection dialog, the catalog actions, and the estimate range conversions.
export * from "./filters/model";
export { usePatternFiltersState, useActiveTags, type PatternFiltersState, type ActiveTagsState, type NamedCollection } from "./filters/state";
export { FiltersDraftProvider, useFiltersDraft, FiltersDraftContext, type FiltersDraft } from "./filters/FiltersDraft";
export { FiltersModal, FiltersModalFooter, type FiltersModalProps } from "./filters/FiltersModal";
export { RangeField, SectionLabel, type RangeFieldProps } from "./filters/RangeField";
export {
  FileFormatFilter,
  HoopSizeFilter,
  PatternSizeFilter,
  SIZES,
  StitchCountFilter,
  ThreadColorsFilter,
  ThreadSwapsFilter,
} from "./filters/FilterControls";
export {
  CatalogFiltersModal,
  EstimatedFilters,
  EstimatedStitchCountFilter,
  useEstimatedFilters,
  type CatalogFiltersModalProps,
} from "./filters/EstimatedFilters";
export { FavoritesFilter, FilterTags, SortDropdown, type SortOption, type SortDropdownProps } from "./filters/ToolbarControls";
export { tagLabel } from "./filters/tagLabel";
export { PatternsGrid, type GridPageFetch, type PatternsGridProps } from "./grid/PatternsGrid";
export { GridItem, isNewPattern, NEW_PATTERN_MS, type GridItemProps } from "./grid/GridItem";
export { LoadingMore } from "./grid/LoadingMore";
export { ScrollToTopButton } from "./grid/ScrollToTopButton";
export { useRTL } from "./grid/useRTL";
export { usePatternInfiniteScroll, LIST_FRESH_MS, type PageFetch } from "./grid/usePatternInfiniteScroll";
export { _cache, getScrollElement, usePersistentVirtualScroll, type ScrollMemoryEntry } from "./grid/usePersistentVirtualScroll";
export { estimateSize, getItemKey, reconcileItemIndex, shouldFetchNextPage, type ItemIndex } from "./grid/paging";
export { PatternCard, IMG_PROPS, VIEWPORT_HEIGHT, type PatternCardProps } from "./card/PatternCard";
export { IconButton, type IconButtonProps } from "./card/IconButton";
export { getPatternSrcSet, type PatternSrcSet } from "./card/srcSet";
export { EmptyState, EMPTY_STATES, type EmptyStateType } from "./empty/EmptyState";
export { updatePatternInCache, useDownloadPatternMutation, useToggleFavoriteMutation } from "./actions/catalogActions";
export {
  registerLocalPatternActions,
  useExportLocalPatternMutation,
  useToggleLocalFavoriteMutation,
  type LocalPatternActions,
  type PatternActionHandle,
  type PatternSource,
} from "./actions/sourceActions";
export { PatternCollectionDialog, usePatternCollectionDialog, type PatternCollectionDialogProps } from "./collections/PatternCollectionDialog";
export * from "./collections/collectionsData";
export { estimateDuration, estimatePrice, estimationService, round2, threadRate, toStitchRange, clamp, type EstimateRange } from "./estimation";
