// The window's zoom factor: kept by the host in its data folder, moved along fixed steps.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { writeFileAtomic } from "../files/atomic";

export const ZOOM_STEPS = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];

export function nextZoom(current: number, action: "in" | "out" | "reset"): number {
  if (action === "reset") return 1;
  if (action === "in") return ZOOM_STEPS.find((step) => step > current + 1e-9) ?? ZOOM_STEPS[ZOOM_STEPS.length - 1];
  return [...ZOOM_STEPS].reverse().find((step) => step < current - 1e-9) ?? ZOOM_STEPS[0];
}

export interface ZoomStore {
  get(): number;
  set(action: "in" | "out" | "reset"): number;
}

export function createZoomStore(dataDir: string): ZoomStore {
  const file = join(dataDir, "zoom.json");
  let factor = 1;
  try {
    if (existsSync(file)) {
      const stored = JSON.parse(readFileSync(file, "utf8")) as { factor?: unknown };
      if (typeof stored.factor === "number" && ZOOM_STEPS.includes(stored.factor)) factor = stored.factor;
    }
  } catch {
    factor = 1;
  }
  return {
    get: () => factor,
    set(action) {
      // Kept only once it is stored: a failed write leaves the window and the page on the factor they have.
      const next = nextZoom(factor, action);
      writeFileAtomic(file, JSON.stringify({ factor: next }));
      factor = next;
      return factor;
    },
  };
}
