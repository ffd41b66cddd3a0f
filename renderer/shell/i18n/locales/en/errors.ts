// English: The not-found and error screens.
export const errors = {
  notFound: {
    title: "Page Not Found",
    description: "The page you're looking for doesn't exist or has been moved.",
    goBack: "Go Back",
    goHome: "Go Home",
  },
  boundary: {
    title: "Something went wrong",
    description: "This screen hit an unexpected error. Reloading usually brings it back — the details were saved to the log.",
    reload: "Reload",
    copy: "Copy details",
    copied: "Copied",
  },
};

/**
 * The shape is read off the English object, and its values widen to string, so the French errors
 * object may differ in wording but not in keys or nesting.
 */
export type ErrorsTexts = typeof errors;
