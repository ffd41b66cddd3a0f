// Texts every panel shares.
export const REQUEST_FAILED_KEY = "pages.editor.editorRequestFailed";
/**
 * Shown by `ApplyButton` in place of its label while `pending` is true.
 */
export const APPLYING_KEY = "pages.editor.applying";
export const UNIT_MM_KEY = "pages.editor.unitMm";
export const THREAD_KEY = "pages.editor.thread";
