import type { ComponentProps } from "react";
import { cx } from "./cx";

export type BadgeVariant = "neutral" | "primary" | "success" | "warning" | "destructive" | "outline";

export interface BadgeProps extends ComponentProps<"span"> {
  variant?: BadgeVariant;
}

/** A small rounded label: a count, a state, a tag. */
export function Badge({ variant = "neutral", className, ...props }: BadgeProps) {
  return <span className={cx("ui-badge", className)} data-variant={variant} {...props} />;
}
