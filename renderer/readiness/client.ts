// The page's end of the readiness check: one analysis worker for the whole page, created by the first
// check; each check is a numbered request whose reply settles it. The picture stays on this computer.
import { useMutation } from "@tanstack/react-query";
import type { Dimension, Garment, ImageCheckResult } from "./analysis/types";
import { failureMessage, ImageCheckError, isImageCheckErrorCode } from "./errors";
import type { ImageCheckReply, ImageCheckRequest, SvgRaster } from "./worker/protocol";

export interface CheckInput {
  file: File;
  /** Finished size in millimetres of the side that `dimension` names. */
  widthMm: number;
  dimension: Dimension;
  garment: Garment;
}

/** The type assumed for a file that reports none. */
export const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  svg: "image/svg+xml",
};

const SVG_TYPE = "image/svg+xml";
const DOCUMENT_EXTENSIONS = new Set(["pdf", "ai", "eps"]);
/** An SVG is rendered with at least this many pixels on its longer side, so that enlarging it stays sharp ... */
const SVG_RASTER_MIN_PX = 1600;
/** ... and at most this many, whatever its own size. */
const SVG_RASTER_MAX_PX = 4096;

interface Waiting {
  resolve: (result: ImageCheckResult) => void;
  reject: (error: Error) => void;
}

/** Undefined until the first check; null once the page cannot have a worker. */
let checkWorker: Worker | null | undefined;
let workerUnsupported = false;
let nextRequestId = 0;
const pending = new Map<number, Waiting>();

export function rejectPending(error: Error): void {
  const waiting = [...pending.values()];
  pending.clear();
  for (const call of waiting) call.reject(error);
}

function handleReply(event: MessageEvent<ImageCheckReply>): void {
  const reply = event.data;
  const call = pending.get(reply?.id);
  if (!call) return;
  pending.delete(reply.id);
  if (reply.ok) call.resolve(reply.result);
  else call.reject(isImageCheckErrorCode(reply.code) ? new ImageCheckError(reply.code) : new Error(reply.message));
}

function giveUp(): void {
  workerUnsupported = true;
  checkWorker = null;
}

/** The live worker, created on first use; null when the page cannot have one. */
export function getCheckWorker(): Worker | null {
  if (workerUnsupported || checkWorker !== undefined) return checkWorker ?? null;
  if (typeof Worker === "undefined") {
    giveUp();
    return null;
  }
  let worker: Worker;
  try {
    worker = new Worker(new URL("./worker/worker.ts", import.meta.url), { type: "module", name: "image-check" });
  } catch {
    giveUp();
    return null;
  }
  worker.onmessage = handleReply;
  worker.onerror = () => {
    giveUp();
    rejectPending(new ImageCheckError("checker-failed"));
  };
  checkWorker = worker;
  return worker;
}

/** The file name's extension, lower-cased; a name without a dot is its own extension. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1).toLowerCase();
}

function typeOf(file: File, extension: string): string {
  if (file.type) return file.type;
  return Object.hasOwn(MIME_BY_EXTENSION, extension) ? MIME_BY_EXTENSION[extension] : "";
}

/**
 * An SVG rendered on the page for the worker: the platform renders SVG only where a document is. Its
 * own size (the browser's, 300 × 150 for a picture without one) is kept; the bitmap is drawn between
 * 1600 and 4096 pixels on its longer side. Undefined when it cannot be drawn: the worker then reports
 * the file as not decodable.
 */
export async function rasteriseSvg(file: Blob): Promise<SvgRaster | undefined> {
  if (typeof OffscreenCanvas === "undefined" || typeof Image === "undefined") return undefined;
  // An image element renders SVG only from a source of the SVG type, whatever the file reported.
  const url = URL.createObjectURL(new Blob([file], { type: SVG_TYPE }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const { naturalWidth: width, naturalHeight: height } = image;
    if (!(width > 0 && height > 0)) return undefined;
    const longer = Math.max(width, height);
    const scale = Math.min(SVG_RASTER_MAX_PX / longer, Math.max(1, SVG_RASTER_MIN_PX / longer));
    // Drawn through a canvas: a bitmap made straight from an SVG without a size of its own comes out blank.
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
    const context = canvas.getContext("2d");
    if (!context) return undefined;
    context.imageSmoothingQuality = "high";
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return { bitmap: canvas.transferToImageBitmap(), width, height };
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export async function checkImage(input: CheckInput): Promise<ImageCheckResult> {
  const { file } = input;
  const extension = extensionOf(file.name);
  const mime = typeOf(file, extension);
  if (DOCUMENT_EXTENSIONS.has(extension)) throw new ImageCheckError("unsupported-document");
  if (!mime.startsWith("image/")) throw new ImageCheckError("not-an-image");
  const worker = getCheckWorker();
  if (!worker) throw new ImageCheckError("checker-unavailable");

  const bytes = await file.arrayBuffer();
  const isVector = mime === SVG_TYPE || extension === "svg";
  const raster = isVector ? await rasteriseSvg(file) : undefined;
  // The worker may have failed while the file was read; a request posted to it would never be answered.
  if (checkWorker !== worker) {
    raster?.bitmap.close();
    throw new ImageCheckError("checker-failed");
  }

  return new Promise<ImageCheckResult>((resolve, reject) => {
    const id = ++nextRequestId;
    pending.set(id, { resolve, reject });
    const request: ImageCheckRequest = {
      id,
      bytes,
      mime,
      name: file.name,
      widthMm: input.widthMm,
      dimension: input.dimension,
      garment: input.garment,
      isVector,
    };
    if (raster) request.raster = raster;
    try {
      worker.postMessage(request, raster ? [bytes, raster.bitmap] : [bytes]);
    } catch (failure) {
      pending.delete(id);
      raster?.bitmap.close();
      reject(failure instanceof Error ? failure : new Error(failureMessage(failure)));
    }
  });
}

/** The screen's way to run checks: no key, and it touches no cached query. */
export function useImageCheckMutation() {
  return useMutation<ImageCheckResult, Error, CheckInput>({ mutationFn: checkImage });
}
