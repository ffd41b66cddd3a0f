// The limits and names of the search by image.

/** File types accepted when a picture is chosen, as the file reports them. */
export const ACCEPTED_TYPES: readonly string[] = ["image/jpeg", "image/jpg", "image/png", "image/webp"];
/** What the file chooser offers. */
export const FILE_CHOOSER_ACCEPT = "image/jpeg,image/png,image/webp,image/jpg";
export const MAX_FILE_SIZE = 10 * 1024 * 1024;
/** Longest side, in pixels, of the cropped picture that is sent. */
export const MAX_OUTPUT_SIZE = 1024;
/** Longest side, in pixels, of the toolbar's thumbnail. */
export const THUMBNAIL_SIZE = 96;
export const STORAGE_KEY = "image-search-preview";
/** JPEG qualities of the picture sent and of the thumbnail. */
export const CROP_QUALITY = 0.92;
export const THUMBNAIL_QUALITY = 0.8;
/** The crop tool keeps the rectangle at least this many displayed pixels a side (or the picture's side). */
export const MIN_CROP_SIZE = 100;
/** Share of the displayed picture that the first crop covers, centred. */
export const INITIAL_CROP_SHARE = 0.9;
