// The keys of the Cuts panel's texts.
export const CUTS_TEXTS = {
  cuts: "pages.editor.cuts",
  hint: "pages.editor.cutsHint",
  mode: "pages.editor.cutsMode",
  sew: "pages.editor.cutsSew",
  skip: "pages.editor.cutsSkip",
  threshold: "pages.editor.cutsThreshold",
  lockStitches: "pages.editor.cutsLockStitches",
  invalid: "pages.editor.cutsInvalid",
  previewSew: "pages.editor.cutsPreviewSew",
  previewSkip: "pages.editor.cutsPreviewSkip",
  restoreSew: "pages.editor.cutsRestoreSew",
  restoreSkip: "pages.editor.cutsRestoreSkip",
  apply: "pages.editor.cutsApply",
  applied: "pages.editor.cutsApplied",
} as const;
