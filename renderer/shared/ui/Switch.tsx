/*
 * Wraps the Radix switch and draws its thumb; the on/off state comes from `checked`, or is kept by
 * Radix when that is omitted.
 */
import { Switch as SwitchPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/** An on/off toggle: `<Switch checked onCheckedChange aria-label />`. */
export function Switch({ className, ...props }: ComponentProps<typeof SwitchPrimitive.Root>) {
  return (
    <SwitchPrimitive.Root className={cx("ui-switch", className)} {...props}>
      <SwitchPrimitive.Thumb className="ui-switch-thumb" />
    </SwitchPrimitive.Root>
  );
}
