// The keys of the Small stitches panel's texts.
export const CLEANUP_TEXTS = {
  cleanup: "pages.editor.cleanup",
  hint: "pages.editor.cleanupHint",
  clean: "pages.editor.cleanupClean",
  restore: "pages.editor.cleanupRestore",
  preview: "pages.editor.cleanupPreview",
  invalid: "pages.editor.cleanupInvalid",
  stackFix: "pages.editor.stackFix",
  stackHint: "pages.editor.stackHint",
  stackEnable: "pages.editor.stackEnable",
  stackClean: "pages.editor.stackClean",
  stackRemove: "pages.editor.stackRemove",
  stackOff: "pages.editor.stackOff",
  remove: "pages.editor.cleanupRemove",
  action: "pages.editor.cleanupAction",
  done: "pages.editor.cleanupDone",
} as const;
