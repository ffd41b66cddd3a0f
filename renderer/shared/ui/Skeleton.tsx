import type { CSSProperties } from "react";
import { cx } from "./cx";

export interface SkeletonProps {
  /** CSS length or pixels. */
  height?: number | string;
  /** CSS length or pixels; the full width of the parent by default. */
  width?: number | string;
  /** "full" for a circle or pill. */
  radius?: "sm" | "md" | "lg" | "full";
  className?: string;
  style?: CSSProperties;
}

/** A pulsing muted block standing in for content that is still loading. */
export function Skeleton({ height, width, radius = "md", className, style }: SkeletonProps) {
  return (
    <div
      className={cx("ui-skeleton", className)}
      data-radius={radius}
      aria-hidden
      style={{ height, width, ...style }}
    />
  );
}
