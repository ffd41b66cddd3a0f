// A value held back until it has stayed the same for a while, so a burst of typing makes one request.
import { useEffect, useState } from "react";

/** How long the typed inputs of the previews wait before they reach a request. */
export const PREVIEW_DEBOUNCE_MS = 300;

/** The value as it was at first use at once; afterwards each value once it has stood `delayMs` unchanged. */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(() => value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}
