// The image library is native and slow to load, and only previews and image search use it: it is loaded the
// first time one of them runs, not while the service starts.
import type sharpModule from "sharp";

export type SharpFunction = typeof sharpModule;

let loading: Promise<SharpFunction> | null = null;

export function loadSharp(): Promise<SharpFunction> {
  return (loading ??= import("sharp").then((module) => module.default));
}
