// The files of one export request, built from what the page shows: a picture, a verified machine file, the files
// of a split's visible parts, or the wrapper of an EMB preview. What the user is told is the runner's business;
// this only says what was built, or why nothing was.
import { buildSplitExportFiles, prepareMachineExport, type ExportIssueCode } from "../../editor-core/checks";
import type { ColorOverrideMap, PatternSplit } from "../../editor-core/document";
import type { EmbSummary } from "../../patterns/emb/emb";
import type { WritableFormat } from "../../patterns/format-ids";
import type { Pattern } from "../../patterns/types";
import { baseName, defaultFilename, exportBaseName } from "./files";
import { stitchPainter } from "../viewer/render/painter";
import { getPngExportDimensions, patternToPngBlob, type PngSize } from "./png";
import { toRotation } from "./rotation";
import { renderEmbWrapperSvg, renderStitchSvg } from "./svg";
import { svgToBlob } from "./svg-file";

export const PNG_EXPORT_BACKGROUND = "#ffffff";
export const PNG_EXPORT_STROKE_WIDTH = 1.5;

export type ExportRequest =
  | { kind: "svg" }
  | { kind: "png"; scale: 2 | 4 }
  | { kind: "machine"; format: WritableFormat }
  | { kind: "emb" };

export interface ExportFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
  /** The picture as it was made, handed to a download as it is rather than as a copy of its bytes. */
  blob?: Blob;
}

/** The page's derived values an export is built from. */
export interface ExportSource {
  /** The pattern as shown: hidden colours taken out. */
  visible: Pattern | null;
  overrides: ColorOverrideMap;
  rotation: number;
  split: PatternSplit | null;
  filename: string;
  emb: EmbSummary | null;
  showJumps: boolean;
}

export type BuiltExport =
  | { kind: "files"; files: ExportFile[]; inferredTrims: number; png?: PngSize & { scale: number } }
  | { kind: "nothing" }
  | { kind: "blocked"; issues: ExportIssueCode[] }
  | { kind: "no-visible-parts" };

const NOTHING: BuiltExport = { kind: "nothing" };
const OCTET = "application/octet-stream";

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Split export failures (hoops, verification) and writer errors are thrown as they are. */
export async function buildExport(request: ExportRequest, source: ExportSource): Promise<BuiltExport> {
  if (request.kind === "emb") {
    if (!source.emb?.preview) return NOTHING;
    const blob = svgToBlob(renderEmbWrapperSvg(source.emb));
    return { kind: "files", inferredTrims: 0, files: [{ name: defaultFilename(baseName(source.emb.filename), ".svg"), mime: "image/svg+xml", bytes: await blobBytes(blob) }] };
  }
  const visible = source.visible;
  if (!visible) return NOTHING;
  const base = exportBaseName(visible, source.filename);
  const rotation = toRotation(source.rotation);

  if (request.kind === "svg") {
    // Built already turned, so the saved picture looks like the screen.
    const svg = renderStitchSvg(visible, { colorOverrides: source.overrides, showJumps: source.showJumps, rotation });
    if (svg === "") return NOTHING;
    return { kind: "files", inferredTrims: 0, files: [{ name: defaultFilename(base, ".svg"), mime: "image/svg+xml", bytes: await blobBytes(svgToBlob(svg)) }] };
  }

  if (request.kind === "png") {
    const size = getPngExportDimensions(visible, { scale: request.scale, rotation });
    const options = {
      scale: request.scale,
      background: PNG_EXPORT_BACKGROUND,
      strokeWidth: PNG_EXPORT_STROKE_WIDTH,
      colorOverrides: source.overrides,
      showJumps: source.showJumps,
      rotation,
    };
    // Off the page's thread where a painter is there: a large design takes a good part of a second to draw.
    const blob = (await stitchPainter()?.png(visible, options)) ?? (await patternToPngBlob(visible, options));
    return {
      kind: "files",
      inferredTrims: 0,
      png: { ...size, scale: request.scale },
      files: [{ name: defaultFilename(base, ".png"), mime: "image/png", bytes: await blobBytes(blob), blob }],
    };
  }

  const format = request.format;
  if (source.split) {
    const parts = source.split.parts.filter((part) => part.visible);
    if (parts.length === 0) return { kind: "no-visible-parts" };
    const files = buildSplitExportFiles(
      parts.map((part) => ({ name: part.name, pattern: part.pattern, origin: part.origin, hoopId: part.hoopId })),
      format,
      source.rotation,
    );
    return { kind: "files", inferredTrims: 0, files: files.map((file) => ({ ...file, mime: OCTET })) };
  }
  const prepared = prepareMachineExport(visible, format, { colors: source.overrides, label: base });
  if (!prepared.verification.ok) return { kind: "blocked", issues: prepared.verification.issues };
  return {
    kind: "files",
    inferredTrims: prepared.verification.inferredTrims,
    files: [{ name: defaultFilename(base, `.${format}`), mime: OCTET, bytes: prepared.bytes }],
  };
}
