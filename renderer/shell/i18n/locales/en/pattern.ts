// English: Pattern detail: picture, details labels and actions.
export const pattern = {
  altText: "Preview of {{name}} embroidery pattern",
  uploaded: "Uploaded {{time}}",
  back: "Back to Patterns",
  similar: {
    title: "similar patterns",
  },
  details: {
    title: "Pattern Details",
    price: "Estimated price",
    duration: "Estimated duration",
    thread: "Thread",
    filename: "File name",
    stitchCount: "Stitch Count",
    threadCount: "Thread Count",
    colorChanges: "Color Changes",
    stitchDensity: "Stitch Density",
    stitchDensityValue: "{{value}} stitches/mm²",
    extension: "Extension",
    width: "Width",
    height: "Height",
    jumpCount: "Jump Count",
    trimCount: "Trim Count",
    stopCount: "Stop Count",
    totalLength: "Total Length",
    boundingBox: "Bounding Box",
    centerPosition: "Center Position",
    startPosition: "Start Position",
    endPosition: "End Position",
  },
  actions: {
    fullscreen: "Fullscreen preview",
    favorite: "Favorite",
    download: "Download",
    openInEditor: "Open in editor",
    openInEditorFailed: "Could not open the pattern in the editor. Please try again.",
    retry: "Try again",
  },
};

/**
 * Labels and values are kept apart under details, except stitchDensityValue, which builds the
 * value with its unit: 4.2 becomes "4.2 stitches/mm²", so the number must be passed without one.
 * The uploaded text puts time straight after the verb, so the value has to read on from it, as "2
 * days ago" does. The altText entry needs the pattern's name to make sense.
 */
export type PatternTexts = typeof pattern;
