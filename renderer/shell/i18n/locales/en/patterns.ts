// English: Pattern card actions and empty-list states.
export const patterns = {
  actions: {
    collect: "Add to collection",
    open: "Open pattern",
    collectDescription: "Choose which collections this pattern belongs to.",
    newCollection: "New collection",
    create: "Create",
    downloadFailed: "Download failed. Please try again.",
    downloadStarted: "Download started",
    addedToFavorites: "Added to favorites",
    removedFromFavorites: "Removed from favorites",
    favoriteFailed: "Could not update favorites. Please try again.",
  },
  empty: {
    noResults: {
      title: "No patterns found",
      description: "Try adjusting your filters to find what you're looking for.",
    },
    noSimilarPatterns: {
      title: "No similar patterns found",
      description: "We couldn't find any other patterns matching this style right now.",
    },
    noFavorites: {
      title: "No favorites yet",
      description: "Tap the heart on any pattern to save it here.",
    },
    error: {
      title: "Something went wrong",
      description: "We couldn't load the patterns. Please try again.",
      action: "Reload",
    },
  },
  sort: {
    label: "Sort by",
    latest: "Latest",
    most_downloaded: "Most downloaded",
    most_favorited: "Most favorited",
  },
  size: {
    label: "Size",
    sm: "Small",
    md: "Medium",
    lg: "Large",
  },
  filters: {
    label: "Filters",
    title: "Filter patterns",
    dimensions: "Dimensions",
    width: "Width",
    height: "Height",
    complexity: "Complexity",
    stitchCount: "Stitch count",
    threadCount: "Thread count",
    colorChanges: "Color changes",
    format: "Format",
    clearAll: "Clear all",
    apply: "Apply",
  },
};

/**
 * Only the error state under empty has an action; the other three have just a title and a
 * description. Typed code that picks a state by key therefore can't read action without first
 * narrowing to error. The sort keys most_downloaded and most_favorited use underscores, and the
 * size keys are sm, md and lg; these spellings are part of the type, so renaming one breaks typed
 * lookups and translations alike. Width and height sit under filters beside the dimensions
 * heading, not nested inside it.
 */
export type PatternsTexts = typeof patterns;
