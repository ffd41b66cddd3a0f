// English: Short words shared by several screens.
export const common = {
  loadingMore: "Loading more…",
  loading: "Loading…",
  new: "New",
  min: "Min",
  max: "Max",
  cancel: "Cancel",
  search: "Search",
  updateReady: "Update ready",
  updateReadyDescription: "A new version of Threadmoor has been downloaded. Restart to use it.",
  restart: "Restart",
  scrollToTop: "Scroll to top",
  notifications: "Notifications",
};

/**
 * Without "as const" the values widen to string, so a translation can differ in text while each
 * key stays required.
 */
export type CommonTexts = typeof common;
