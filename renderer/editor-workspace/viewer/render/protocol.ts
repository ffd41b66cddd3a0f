// The messages between the viewer and its stitch painter on a worker thread: a model's columns, sent once per
// model, and paint requests that name the model, the view and the look. Only the latest request waiting is painted; those it overtook are answered as superseded.
import type { Pattern } from "../../../patterns";
import type { StitchColumns } from "../../../patterns/columns";
import type { PngExportOptions } from "../../export/png";
import type { Camera } from "../camera/camera";

/** A model's columns: its pieces as their stitch indexes and kinds, or as the kind of the piece at each stitch with their count. */
export type ModelMessage = {
  type: "model";
  key: number;
  x: ArrayLike<number>;
  y: ArrayLike<number>;
  colorIndex: ArrayLike<number>;
} & ({ segmentAt: Uint32Array; segmentKind: Uint8Array } | { stitchKind: Uint8Array; pieceCount: number });

export interface PaintRequest {
  type: "paint";
  id: number;
  key: number;
  /** Bitmap size in pixels. */
  width: number;
  height: number;
  camera: Camera;
  dpr: number;
  colors: Array<[index: number, color: string]>;
  frameColors: number[];
  lineWidth: number;
  texture: boolean;
  /** Pieces painted: all of them when at least the model's count. */
  visibleCount: number;
  /** Split parts painted in this order in place of the model, each moved to its place. */
  parts?: PartPaint[];
}

export interface PartPaint {
  key: number;
  x: number;
  y: number;
  alpha: number;
  colors: Array<[index: number, color: string]>;
  frameColors: number[];
  /** Pieces of the part painted. */
  count: number;
}

export interface DropMessage {
  type: "drop";
  key: number;
}

/** A port on which the parse worker will send a copy of a pattern's columns, kept under the ticket. */
export interface ExpectMessage {
  type: "expect";
  ticket: number;
  port: MessagePort;
}

/** The model under `key` is the one made of the copy under `ticket`; `pieces` is the page's count of its pieces. */
export interface AdoptMessage {
  type: "adopt";
  key: number;
  ticket: number;
  pieces: number;
}

export interface ForgetMessage {
  type: "forget";
  ticket: number;
}

/** A PNG picture of a whole pattern: its members without stitch lists, and its stitches as columns. */
export interface PngRequest {
  type: "png";
  id: number;
  shell: Pattern;
  columns: StitchColumns;
  options: PngExportOptions;
}

export type RenderRequest = ModelMessage | PaintRequest | DropMessage | PngRequest | ExpectMessage | AdoptMessage | ForgetMessage;

export type RenderReply =
  | { id: number; ok: true; bitmap: ImageBitmap }
  | { id: number; ok: true; png: Blob }
  | { id: number; ok: false; superseded: boolean; message?: string; missing?: boolean };
