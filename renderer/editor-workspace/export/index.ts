// Exports of the editor: SVG and PNG pictures, machine files through the export checks, and the file names.
export * from "./rotation";
export * from "./files";
export { base64, DEFAULT_SVG_STROKE_WIDTH, escapeXml, mm, renderEmbWrapperSvg, renderStitchSvg, UNITS_ATTRIBUTE, UNIT_VALUE, type StitchSvgOptions } from "./svg";
export { FALLBACK_DIMENSIONS, getSvgDimensions, normalizeSvgForExport, rotateSvg, svgToBlob, type SvgBlobOptions } from "./svg-file";
export {
  applyRotationTransform,
  canvasToBlob,
  DEFAULT_PADDING,
  DEFAULT_SCALE,
  DEFAULT_STROKE_WIDTH,
  getPatternDimensions,
  getPngExportDimensions,
  MAX_CANVAS_DIMENSION,
  patternToPngBlob,
  patternToPngBlobOn,
  rasterizePatternOn,
  type PictureCanvas,
  type PngExportOptions,
  type PngSize,
} from "./png";
export { buildExport, PNG_EXPORT_BACKGROUND, PNG_EXPORT_STROKE_WIDTH, type BuiltExport, type ExportFile, type ExportRequest, type ExportSource } from "./build";
export { useEditorExport, type ExportDelivery } from "./useEditorExport";
