// The stitched frame that the editor can sew round a design: its constants, how its block is recognised, and
// how its outline is stroked and asked for.
import type { ColorBlock } from "./types";

/** Block id that marks the frame block. */
export const FRAME_BLOCK_ID = "frame";
/** Thread colour of a frame block. */
export const FRAME_HEX = "#9ca3af";
/** The frame thread colour of older files, recognised as well. */
export const FRAME_HEX_LEGACY = "#374151";
/** Margin of the frame outline round the design on each side. */
export const FRAME_BORDER_UNITS = 100;
/** Width of the opening at the top centre of the automatic frame outline. */
export const FRAME_GAP_UNITS = 100;
/** Share of one frame stitch drawn as dash in the canvas preview. */
export const FRAME_STITCH_DASH_RATIO = 0.65;
/** Points of the oval frame outline. */
export const FRAME_OVAL_POINTS = 8;

const FRAME_COLOR_NAME = "Frame";

export function isFrameBlock(block: ColorBlock): boolean {
  if (block.id === FRAME_BLOCK_ID) return true;
  const color = block.color;
  if (!color || color.name !== FRAME_COLOR_NAME || typeof color.hex !== "string") return false;
  const hex = color.hex.toLowerCase();
  return hex === FRAME_HEX || hex === FRAME_HEX_LEGACY;
}

/** Dash and gap, in units, that make a stroked outline look like stitches of the given length. */
export function frameStitchDash(stitchLengthMm: number): [dash: number, gap: number] {
  const total = (stitchLengthMm > 0 ? stitchLengthMm : 0) * 10;
  const dash = total * FRAME_STITCH_DASH_RATIO;
  return [dash, total - dash];
}

export type FrameMode = "auto" | "draw";
export type FrameApiMode = "auto" | "draw" | "oval";

/** The mode a frame operation sends: an automatic rectangle that was moved or resized counts as drawn. */
export function frameApiMode(mode: FrameMode, oval: boolean, autoCustom: boolean): FrameApiMode {
  if (mode === "draw" && oval) return "oval";
  if (mode === "draw" || autoCustom) return "draw";
  return "auto";
}
