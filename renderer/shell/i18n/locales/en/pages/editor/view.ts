// English: Viewer controls, playback and picture export.
export const editorView = {
  zoomIn: "Zoom in",
  zoomOut: "Zoom out",
  rotate: "Rotate 90°",
  pngTooLarge: "Pattern is too large for {{scale}}× — exported at {{width}}×{{height}}px.",
  saveView: "Save current view as PNG",
  exportFailed: "Could not export the image.",
  shareFailed: "Could not share the image.",
  fit: "Fit",
  grid: "Grid",
  seekStart: "Go to start",
  seekEnd: "Go to end",
  play: "Play",
  pause: "Pause",
  timeline: "Playback position",
  speed: "Playback speed",
  playbackEstimate: "Est. thread {{length}} · {{runtime}}",
  resetView: "Reset view",
  actualSize: "Actual size",
  jumps: "Jumps",
};

/**
 * The pngTooLarge text supplies the × and px itself, so its three values must be bare numbers: 4,
 * 2000 and 1500 give "too large for 4× — exported at 2000×1500px". A value carrying its own unit
 * would show it twice.
 */
export type EditorViewTexts = typeof editorView;
