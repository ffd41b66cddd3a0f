// English: Search by image: buttons, crop dialog and errors.
export const imageSearch = {
  button: "Search by image",
  change: "Change image",
  "preview-alt": "Search image",
  clear: "Clear image search",
  "sorted-by-similarity": "Sorted by similarity",
  errors: {
    title: "The search by image failed",
    "search-failed": "Search failed. Try again.",
    "resolution-too-low": "Image resolution is too low (minimum 100×100)",
    "file-too-small": "Image file is too small (minimum 1KB)",
    "invalid-dimensions": "Invalid image dimensions",
    "invalid-image": "Unsupported or corrupted image file",
    "no-shape": "Could not detect a design in this image",
    "invalid-type": "Only JPEG, PNG, and WebP images are accepted",
    "file-too-large": "Image file is too large (maximum 10MB)",
  },
  crop: {
    title: "Crop image",
    description: "Crop around the design for the best matches.",
    "preview-alt": "Crop preview",
  },
};

/**
 * Keys with hyphens need quotes here and bracket access in typed code. The key preview-alt appears
 * twice, at the top level and under crop, and only the nesting keeps the two apart. The limits
 * 100×100, 1KB and 10MB are plain wording, so they don't follow a check that changes.
 */
export type ImageSearchTexts = typeof imageSearch;
