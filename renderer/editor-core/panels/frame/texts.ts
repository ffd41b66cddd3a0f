// The keys of the Frame panel's texts.

export const FRAME_TEXTS = {
  frame: "pages.editor.frame",
  addFrameHint: "pages.editor.addFrameHint",
  modeAuto: "pages.editor.frameModeAuto",
  modeDraw: "pages.editor.frameModeDraw",
  autoHint: "pages.editor.frameAutoHint",
  adjusted: "pages.editor.frameAdjusted",
  drawHint: "pages.editor.frameDrawHint",
  pointCount: "pages.editor.framePointCount",
  stitchLength: "pages.editor.frameStitchLength",
  stitchLengthHint: "pages.editor.frameStitchLengthHint",
  stitchLengthError: "pages.editor.frameStitchLengthError",
  longStitchHint: "pages.editor.frameLongStitchHint",
  invalid: "pages.editor.frameInvalid",
  removeFrame: "pages.editor.removeFrame",
  removeFrameHint: "pages.editor.removeFrameHint",
  addFrame: "pages.editor.addFrame",
  hoopWarning: "pages.editor.frameHoopWarning",
  added: "pages.editor.frameAdded",
  removed: "pages.editor.frameRemoved",
  fromFile: "pages.editor.frameFromFile",
} as const;
