// The canvas viewer of the editor: the component, and the plain modules it is made of.
export { CanvasViewer, PENCIL_CURSOR, type CanvasViewerProps } from "./component/CanvasViewer";
export * from "./camera/camera";
export * from "./model/viewer-model";
export * from "./model/colors";
export { hitSplitPart, findDesignNode, pointInContours, pointOnSegment, frameScaleHandles, nearestStitchBlock, hitDesignObject, SPLIT_HIT_PADDING_PX } from "./layers/hit-tests";
export { MACHINE_SPM, SIMULATION_SECONDS, MIN_SIMULATION_RATE, SPEEDS, MAX_STEPS_PER_FRAME } from "./playback/playback";
export { FULL_TEXTURE_STITCH_LIMIT, FULL_TEXTURE_DELAY_MS } from "./pipeline/stitch-layer";
