// Compound files, EMB design information and pattern SVG: the part of the pattern library that reads EMB design
// files as read-only summaries and draws a pattern as an SVG document.
export { CFB_MAGIC, isCfb, readCfb } from "./compound/cfb";
export type { CfbStream } from "./compound/cfb";
export { END_OF_CHAIN, FREE_SECTOR, chain, readMiniChain } from "./compound/chains";
export type { SectorTable } from "./compound/chains";
export { CfbEntryType, directoryEntries } from "./compound/directory";
export type { CfbDirectoryEntry } from "./compound/directory";
export { CfbError } from "./compound/errors";
export { WILCOM_STREAM, PREVIEW_STREAMS, DEFAULT_EMB_FILENAME, parseEmbFile, streamByName } from "./emb/emb";
export type { EmbStats, EmbSummary } from "./emb/emb";
export { EmbParseError } from "./emb/errors";
export type { EmbParseErrorCode } from "./emb/errors";
export { readPreview } from "./emb/preview";
export type { EmbPreview, EmbPreviewMime } from "./emb/preview";
export {
  VT_I2,
  VT_I4,
  VT_R4,
  VT_R8,
  VT_BOOL,
  VT_I1,
  VT_UI1,
  VT_UI2,
  VT_UI4,
  VT_I8,
  VT_UI8,
  VT_LPSTR,
  VT_LPWSTR,
  VT_VECTOR,
  normalizePropertyName,
  readPropertySet,
  propertyNumber,
  propertyText,
  physicalSize,
} from "./emb/property-set";
export type { EmbProperty, EmbUnits, PropertySet, PropertyValue } from "./emb/property-set";
export { bgrToHex, readThreads } from "./emb/threads";
export type { EmbThread } from "./emb/threads";
export { DEFAULT_STROKE_WIDTH, normalizeHexColor, resolveBlockColor, renderPatternToSvg } from "./svg";
export type { SvgRenderOptions } from "./svg";
