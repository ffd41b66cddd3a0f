/*
 * Wraps the Radix separator, decorative by default, so assistive technology skips it unless a
 * caller passes `decorative={false}`.
 */
import { Separator as SeparatorPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/** A one-pixel line; horizontal unless `orientation="vertical"`. */
export function Separator({ className, decorative = true, ...props }: ComponentProps<typeof SeparatorPrimitive.Root>) {
  return <SeparatorPrimitive.Root className={cx("ui-separator", className)} decorative={decorative} {...props} />;
}
