import { useSyncExternalStore } from "react";

/** Whether a CSS media query matches now; follows every change. False where media queries are unknown. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => {
      if (typeof window === "undefined" || typeof window.matchMedia !== "function") return () => undefined;
      const list = window.matchMedia(query);
      list.addEventListener("change", onChange);
      return () => list.removeEventListener("change", onChange);
    },
    () => typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(query).matches,
    () => false,
  );
}

/** Windows narrower than this count as narrow: the sidebar becomes a sheet, layouts stack. */
export const NARROW_WIDTH_PX = 768;
export const NARROW_QUERY = `(max-width: ${NARROW_WIDTH_PX - 0.02}px)`;

export function useIsNarrow(): boolean {
  return useMediaQuery(NARROW_QUERY);
}
