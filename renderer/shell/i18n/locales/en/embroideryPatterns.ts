// English: The filters panel and the sort choices.
export const embroideryPatterns = {
  filters: {
    filters: "Filters",
    title: "Filters",
    patternSize: "Pattern size",
    sizeSmall: "Small",
    sizeMedium: "Medium",
    sizeLarge: "Large",
    advancedFilters: "Advanced filters",
    hoopSize: "Hoop size",
    width: "Width",
    height: "Height",
    fileFormat: "File format",
    favoritesOnly: "Favorites",
    complexity: "Complexity",
    stitchCount: "Stitch count",
    threadColors: "Thread colors",
    threadSwaps: "Thread swaps",
    clearAll: "Clear all",
    removeTag: "Remove {{name}}",
    apply: "Apply",
    widthShort: "Width",
    heightShort: "Height",
    stitches: "stitches",
    colors: "colors",
    swaps: "swaps",
    estimatedSection: "Estimated cost & time",
    estimatedPrice: "Estimated price",
    estimatedDuration: "Estimated duration",
    estimatedPriceShort: "Price",
    estimatedDurationShort: "Duration",
    collections: "Collections",
    allCollections: "All collections",
    done: "Done",
  },
  sort: {
    latest: "Latest",
    oldest: "Oldest",
    mostDownloaded: "Most downloaded",
    mostFavorited: "Most favorited",
  },
  header: {
    prefix: "Embroidery",
    highlight: "Patterns",
    subtitle: "Machine embroidery designs ready for your hoop.",
  },
  filter: {
    label: "Size",
    sizes: {
      sm: {
        label: "Small",
      },
      md: {
        label: "Medium",
      },
      lg: {
        label: "Large",
      },
    },
  },
  empty: {
    noDownloads: {
      title: "No downloads yet",
      description: "Patterns you download will appear here.",
      action: "Browse patterns",
    },
    noSimilarPatterns: {
      title: "No similar patterns found",
      description: "We couldn't find patterns like this one right now.",
      action: "Browse patterns",
    },
    noResults: {
      title: "No patterns found",
      description: "Try other filters or clear them all.",
      action: "Clear filters",
    },
    noPatterns: {
      title: "No patterns yet",
      description: "New patterns are added every day. Check back soon.",
      action: "Refresh",
    },
    error: {
      title: "Something went wrong",
      description: "We couldn't load the patterns. Please try again.",
      action: "Try again",
    },
  },
};

/**
 * Derived from the object, so adding a key above makes the compiler demand it in the Arabic file,
 * and removing one turns the leftover there into an error. The values are typed as string because
 * the object isn't declared "as const"; that lets a translation hold other text, but also means a
 * misspelled slot such as {{name}} in removeTag goes unnoticed. Nesting is part of the type:
 * filter.sizes.sm must remain an object with a label, and a plain string in its place is rejected.
 * A translation that drops the action of a state under empty doesn't compile either.
 */
export type EmbroideryPatternsTexts = typeof embroideryPatterns;
