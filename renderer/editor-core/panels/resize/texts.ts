// The keys of the Resize panel's texts.
export const RESIZE_TEXTS = {
  percent: "pages.editor.resizePercent",
  recommended: "pages.editor.resizeRecommended",
  width: "pages.editor.resizeWidth",
  height: "pages.editor.resizeHeight",
  invalid: "pages.editor.resizeInvalid",
  unchanged: "pages.editor.resizeUnchanged",
  noHoopFits: "pages.editor.resizeNoHoopFits",
  hoopCompatible: "pages.editor.hoopCompatible",
  hoopIncompatible: "pages.editor.hoopIncompatible",
  warning: "pages.editor.resizeWarning",
  smartFailed: "pages.editor.smartResizeFailed",
  action: "pages.editor.resizeAction",
  apply: "pages.editor.resizeApply",
  applied: "pages.editor.resizeApplied",
} as const;
