// The pattern core: the record and its builder, thread colours, format detection and parsing, trim inference,
// the byte reader and writer, move splitting and writing. No DOM and no Node-only imports: the page, the host
// and the service all use it.
export { SUPPORTED_FORMATS, WRITABLE_FORMATS, FILE_COLOR_FORMATS, isFormatId, isWritableFormat } from "./format-ids";
export type { FormatId, WritableFormat } from "./format-ids";
export type {
  Stitch,
  ThreadColor,
  Bounds,
  GroupShape,
  ColorBlock,
  Pattern,
  PatternStats,
  ColorSource,
} from "./types";
export { StitchFlag, commandKind, stitchCommand } from "./flags";
export type { StitchFlagName, CommandKind, StitchCommand } from "./flags";
export { roundHalfUp } from "./rounding";
export {
  PatternParseError,
  PatternWriteError,
  UNEXPECTED_END_MESSAGE,
  EMPTY_PATTERN_MESSAGE,
  COLOR_INDEX_MESSAGE,
  unexpectedEndError,
  unsupportedFormatMessage,
} from "./errors";
export type { PatternParseErrorCode, PatternWriteErrorCode, PatternErrorOptions } from "./errors";
export {
  threadColor,
  toHex,
  isHexColor,
  normalizeHex,
  parseHex,
  threadFromHex,
  sameThread,
  safeLabel,
} from "./colors";
export {
  JEF_RGB,
  PEC_RGB,
  HUS_RGB,
  DEFAULT_RGB,
  JEF_PALETTE,
  PEC_PALETTE,
  HUS_PALETTE,
  DEFAULT_PALETTE,
  FALLBACK_COLOR,
  paletteColor,
  fallbackColorForIndex,
} from "./palettes";
export type { RgbRow } from "./palettes";
export { computeBounds, computeSourceBounds, emptyBounds, makeBounds } from "./bounds";
export {
  DOT_RADIUS,
  DEFAULT_SHAPE_PRECISION,
  SHAPE_CACHE,
  isPathBreak,
  formatCoordinate,
  computeGroupShapes,
  countGroupShapes,
  buildGroupShapes,
} from "./shapes";
export { PatternBuilder, MAX_COLOR_INDEX } from "./builder";
export { ByteReader, toUint8Array, toSignedByte, matchesAscii } from "./byte-reader";
export type { ByteInput } from "./byte-reader";
export {
  EXTENSION_FORMATS,
  PES_MAGIC,
  PEC_MAGIC,
  PEC_LABEL_TAG,
  VP3_MAGIC,
  HUS_MAGIC,
  extensionOf,
  formatFromFilename,
  formatFromBytes,
  detectFormat,
} from "./detect";
export { parsePattern, FORMAT_READERS } from "./parse";
export type { FormatReader, ParseOptions } from "./parse";
export { interpolateTrims } from "./trims";
export { ByteWriter } from "./byte-writer";
export { splitMoves, splitAxisMoves } from "./moves";
export type { Move } from "./moves";
export { nearestPaletteIndex, resolveThreadColors, resolveWriterColors, overrideFor } from "./writer-colors";
export type { ColorOverrides, WriterColorOptions } from "./writer-colors";
export {
  WRITER_CAPABILITIES,
  JEF_MAX_HOOP,
  FORMAT_WRITERS,
  writePattern,
  unsupportedOutputError,
} from "./write";
export type { WriterCapability, FormatWriters, WriteOptions, ThreadColorsOption } from "./write";
export { verifyConversion, countColorChanges, countFlag, SIZE_TOLERANCE } from "./verify";
export type { ConversionReport, ConversionIssue } from "./verify";
export { colorListText } from "./color-list";
export { computePatternStats } from "./stats";
export {
  rebuildPattern,
  splitLongStitches,
  withoutHiddenColors,
  rebuildFillerColor,
  MAX_SEWN_STITCH_UNITS,
  SPLIT_TARGET_UNITS,
} from "./rebuild";
export type { RebuildOptions } from "./rebuild";
export {
  FRAME_BLOCK_ID,
  FRAME_HEX,
  FRAME_HEX_LEGACY,
  FRAME_BORDER_UNITS,
  FRAME_GAP_UNITS,
  FRAME_STITCH_DASH_RATIO,
  FRAME_OVAL_POINTS,
  isFrameBlock,
  frameStitchDash,
  frameApiMode,
} from "./frame-block";
export type { FrameMode, FrameApiMode } from "./frame-block";
export * from "./extras";
