// The keys of the Frame panel's texts, and the one text the shared resources do not hold yet.
import type { Language } from "../../../shell/i18n";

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
} as const;

/**
 * Said when Remove is pressed on a frame that came with the opened file: no operation of the list made it, so
 * there is nothing to take out. Kept here, in the three languages, until the shared resources carry it.
 */
export const FRAME_FROM_FILE_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: "This frame is part of the design you opened, so it stays.",
  fr: "Ce cadre fait partie du motif que vous avez ouvert ; il reste en place.",
  ar: "هذا الإطار جزء من التصميم الذي فتحته، لذلك يبقى.",
});
