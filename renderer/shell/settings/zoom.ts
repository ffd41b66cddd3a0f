/** The zoom factor as a whole percentage ("110%"), or "—" while the host has not answered. */
export function formatZoom(zoom: number | null): string {
  return zoom === null ? "—" : `${Math.round(zoom * 100)}%`;
}

/** Reset is offered once the zoom is known and at least 0.001 away from 1. */
export function canResetZoom(zoom: number | null): boolean {
  return zoom !== null && Math.abs(zoom - 1) >= 0.001;
}
