/** The zoom factor as a whole percentage ("110%"), or "—" while the host has not answered. */
export function formatZoom(zoom: number | null): string {
  return zoom === null ? "—" : `${Math.round(zoom * 100)}%`;
}

const RESET_THRESHOLD = 0.001;
// 1.001 − 1 is a hair under 0.001 in binary floating point; a factor that far away must still count.
const ROUNDING_SLACK = 1e-9;

/** Reset is offered once the zoom is known and at least 0.001 away from 1. */
export function canResetZoom(zoom: number | null): boolean {
  return zoom !== null && Math.abs(zoom - 1) + ROUNDING_SLACK >= RESET_THRESHOLD;
}
