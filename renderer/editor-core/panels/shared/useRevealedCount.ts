// How many rows of a long list a panel mounts so far: the first few at once and a few more each frame after, so a
// design of many colours opens its tab in short tasks instead of one long render, layout and paint. A list that
// has been shown whole stays whole when it changes; one that grows is revealed again from where it was.
import { useEffect, useState } from "react";

const nextFrame: (run: () => void) => () => void =
  typeof requestAnimationFrame === "function"
    ? (run) => {
        const handle = requestAnimationFrame(run);
        return () => cancelAnimationFrame(handle);
      }
    : (run) => {
        const handle = setTimeout(run, 0);
        return () => clearTimeout(handle);
      };

/** `step` rows at first and `step` more per frame, up to `total`. */
export function useRevealedCount(total: number, step: number): number {
  const [count, setCount] = useState(step);
  const shown = Math.min(Math.max(count, step), total);
  useEffect(() => {
    if (shown >= total) return;
    return nextFrame(() => setCount((current) => Math.max(current, shown) + step));
  }, [shown, total, step]);
  return shown;
}
