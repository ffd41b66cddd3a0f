// The records every reader, writer, the editor and the viewer share. Coordinates are in units of 0.1 mm.
import type { FormatId } from "./format-ids";

/**
 * One needle position, absolute; in a built pattern y grows downwards. Records are made with their fields in this
 * order, { x, y, flags, colorIndex }, so that every stitch of every pattern shares one object shape.
 */
export interface Stitch {
  x: number;
  y: number;
  /** `StitchFlag` bits. */
  flags: number;
  colorIndex: number;
}

export interface ThreadColor {
  r: number;
  g: number;
  b: number;
  /** "#" and six lower-case hexadecimal digits, red first. */
  hex: string;
  name?: string;
  catalog?: string;
  brand?: string;
  chart?: string;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** right - left, never below 1. */
  width: number;
  /** bottom - top, never below 1. */
  height: number;
}

/** The drawable form of one unbroken run of stitches. */
export type GroupShape = { kind: "dot"; x: number; y: number } | { kind: "path"; d: string };

export interface ColorBlock {
  index: number;
  /** "color-" and index + 1. */
  id: string;
  color: ThreadColor;
  /** The pattern's own stitch records of this colour index, in sewing order. */
  stitches: Stitch[];
  stitchCount: number;
  pathCount: number;
  /** Present on rebuilt patterns. */
  shapes?: GroupShape[];
}

export interface PatternStats {
  stitchCount: number;
  threadCount: number;
  colorChangeCount: number;
  stitchDensity: number;
  width: number;
  height: number;
  jumpCount: number;
  trimCount: number;
  stopCount: number;
  totalLength: number;
  boundingBox: [left: number, top: number, right: number, bottom: number];
  centerPosition: [x: number, y: number];
  startPosition: [x: number, y: number];
  endPosition: [x: number, y: number];
}

export type ColorSource = "file" | "placeholder";

export interface Pattern {
  format: FormatId;
  /** The design name; present only when not empty. */
  label?: string;
  colorSource?: ColorSource;
  /** Exactly one per colour index 0 to the highest index. */
  colors: ThreadColor[];
  stitches: Stitch[];
  /** One per colour index 0 to the highest index, in index order. */
  blocks: ColorBlock[];
  bounds: Bounds;
  stitchCount: number;
  threadCount: number;
  /** Box of all stitches in the file's coordinates after the y flip, before the shift. */
  sourceBounds?: Bounds;
  sourceStart?: [x: number, y: number];
  sourceEnd?: [x: number, y: number];
  stats?: PatternStats;
  /** Inclusive stitch-index ranges of underlay stitches of a density preview. */
  previewUnderlay?: Array<[first: number, last: number]>;
}
