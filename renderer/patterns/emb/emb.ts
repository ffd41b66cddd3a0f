// Opens an EMB design file as a read-only summary: its design information, thread list and preview picture,
// found by name inside the file's compound-file container. Its stitches are not read.
import { toUint8Array, type ByteInput } from "../byte-reader";
import { isCfb, readCfb, type CfbStream } from "../compound/cfb";
import { CfbError } from "../compound/errors";
import {
  EmbParseError,
  EMB_EMPTY_MESSAGE,
  EMB_MISSING_WILCOM_MESSAGE,
  EMB_NOT_OLE2_MESSAGE,
  PROPERTY_SET_INVALID_MESSAGE,
} from "./errors";
import { readPreview, type EmbPreview } from "./preview";
import {
  physicalSize,
  propertyNumber,
  propertyText,
  readPropertySet,
  type EmbUnits,
  type PropertySet,
} from "./property-set";
import { readThreads, type EmbThread } from "./threads";

/** The stream of the design information. */
export const WILCOM_STREAM = "wilcomdesigninformationddd";
/** The preview pictures, in order of preference. */
export const PREVIEW_STREAMS = ["trueview_icon", "design_icon"] as const;
export const DEFAULT_EMB_FILENAME = "design.emb";

/**
 * The figures that buildStats gathers from the property set and the thread list. Null means that
 * no alias gave a usable value, while 0 is a value read from the file.
 */
export interface EmbStats {
  stitchCount: number | null;
  /**
   * Millimetres when the file states its units, otherwise the stored number as it stands: 1000
   * with 0.1 mm per unit gives 100, without units 1000.
   */
  widthMm: number | null;
  heightMm: number | null;
  /**
   * The thread lengths are taken as stored. Unlike width and height they are not scaled by the
   * file's units, and neither are the stitch lengths below.
   */
  topMetres: number | null;
  bobbinMetres: number | null;
  minStitchMm: number | null;
  maxStitchMm: number | null;
  blocks: number | null;
  colorChanges: number | null;
  stops: number | null;
  trims: number | null;
  objects: number | null;
  machine: string | null;
  colorway: string | null;
  /** The file's length in bytes. */
  fileSize: number;
  /**
   * Empty, not null, when the file lists no threads.
   */
  threads: EmbThread[];
}

export interface EmbSummary {
  format: "emb";
  filename: string;
  /** Null when the file has no preview stream. */
  preview: EmbPreview | null;
  stats: EmbStats;
  /**
   * Null when no property of the set qualifies as units; the sizes in stats are then unscaled.
   */
  units: EmbUnits | null;
}

/** The first stream whose lower-cased name equals the name. */
export function streamByName(streams: readonly CfbStream[], name: string): CfbStream | undefined {
  // Only the stream's name is lower-cased, so the name passed in must already be in lower case or
  // nothing will match.
  return streams.find((stream) => stream.name.toLowerCase() === name);
}

/**
 * Aliases are tried in the order given, and one without a usable value gives way to the next. For
 * blocks the thread count steps in only on null, so a stored 0 stays 0. Without threads either,
 * the result is null and not 0.
 */
function buildStats(set: PropertySet, threads: EmbThread[], fileSize: number): EmbStats {
  const number = (...aliases: string[]) => propertyNumber(set, aliases);
  const size = (...aliases: string[]) => physicalSize(set, aliases);
  const text = (...aliases: string[]) => propertyText(set, aliases);
  return {
    stitchCount: number("stitchCount", "stitches", "totalStitches"),
    widthMm: size("width", "designWidth", "finishedWidth", "widthMm"),
    heightMm: size("height", "designHeight", "finishedHeight", "heightMm"),
    topMetres: number("topThread", "topThreadLength", "topLength", "upperThread"),
    bobbinMetres: number("bobbinThread", "bobbinThreadLength", "bobbinLength", "lowerThread"),
    minStitchMm: number("minStitchLength", "minimumStitchLength"),
    maxStitchMm: number("maxStitchLength", "maximumStitchLength"),
    blocks: number("blockCount", "colorBlockCount", "colourBlockCount") ?? (threads.length > 0 ? threads.length : null),
    colorChanges: number("colorChanges", "colourChanges", "colorChangeCount"),
    stops: number("stopCount", "stops"),
    trims: number("trimCount", "trims"),
    objects: number("objectCount", "objects"),
    machine: text("machineName", "machine", "machineFormat"),
    colorway: text("colorway", "colorWay", "colourway"),
    fileSize,
    threads,
  };
}

/**
 * The checks run from the outside in: empty input, container, design stream, property set,
 * preview, threads. A file with several defects therefore reports the outermost one, and a broken
 * preview ends the parse before the threads are read.
 */
export async function parseEmbFile(input: ByteInput, filename = DEFAULT_EMB_FILENAME): Promise<EmbSummary> {
  const bytes = toUint8Array(input);
  if (bytes.length === 0) throw new EmbParseError("empty-file", EMB_EMPTY_MESSAGE);
  // Tested before readCfb, so that a file of another kind gets "not-ole2" and only a damaged
  // container gets "corrupt-file".
  if (!isCfb(bytes)) throw new EmbParseError("not-ole2", EMB_NOT_OLE2_MESSAGE);

  let streams: CfbStream[];
  try {
    streams = readCfb(bytes);
  } catch (error) {
    // The container's own message is kept and only the class and code change. Any other exception
    // goes through unchanged.
    if (error instanceof CfbError) throw new EmbParseError("corrupt-file", error.message, { cause: error });
    throw error;
  }

  const design = streamByName(streams, WILCOM_STREAM);
  if (!design) throw new EmbParseError("missing-wilcom", EMB_MISSING_WILCOM_MESSAGE);
  let set: PropertySet;
  try {
    set = readPropertySet(design.bytes);
  } catch (error) {
    // Every failure of readPropertySet becomes "corrupt-file", whatever its class. The general
    // message fills in when the thrown value is no Error or has an empty message.
    const message = error instanceof Error && error.message ? error.message : PROPERTY_SET_INVALID_MESSAGE;
    throw new EmbParseError("corrupt-file", message, { cause: error });
  }

  // Only the first preview stream present is read: its failure ends the parse.
  let preview: EmbPreview | null = null;
  for (const name of PREVIEW_STREAMS) {
    const stream = streamByName(streams, name);
    if (stream) {
      preview = await readPreview(stream);
      break;
    }
  }

  const threads = readThreads(streams);
  return { format: "emb", filename, preview, stats: buildStats(set, threads, bytes.length), units: set.units };
}
