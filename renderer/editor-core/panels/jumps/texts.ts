// The keys of the Jumps panel's texts.
export const JUMPS_TEXTS = {
  title: "pages.editor.jumpToSew",
  hint: "pages.editor.jumpHint",
  none: "pages.editor.jumpNone",
  count: "pages.editor.jumpCount",
  warning: "pages.editor.jumpWarning",
  invalid: "pages.editor.jumpInvalid",
  lockStitches: "pages.editor.cutsLockStitches",
  lockHint: "pages.editor.jumpLockHint",
  lockInvalid: "pages.editor.jumpLockInvalid",
  action: "pages.editor.jumpAction",
  done: "pages.editor.jumpDone",
} as const;
