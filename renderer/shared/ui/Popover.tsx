/*
 * Wraps the Radix popover parts: root, trigger, anchor and close pass their props straight
 * through, while the content panel adds its class and placement defaults.
 */
import { Popover as PopoverPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/** A floating panel tied to a trigger: `<Popover><PopoverTrigger asChild>…</PopoverTrigger><PopoverContent>…</PopoverContent></Popover>`. */
export function Popover(props: ComponentProps<typeof PopoverPrimitive.Root>) {
  return <PopoverPrimitive.Root {...props} />;
}
export function PopoverTrigger(props: ComponentProps<typeof PopoverPrimitive.Trigger>) {
  return <PopoverPrimitive.Trigger {...props} />;
}
export function PopoverAnchor(props: ComponentProps<typeof PopoverPrimitive.Anchor>) {
  return <PopoverPrimitive.Anchor {...props} />;
}
export function PopoverClose(props: ComponentProps<typeof PopoverPrimitive.Close>) {
  return <PopoverPrimitive.Close {...props} />;
}

/**
 * The portal moves the panel out of its parent's DOM, so a clipping ancestor can't cut it off.
 * Remaining props come last, so a caller can replace `collisionPadding`.
 */
export function PopoverContent({ className, sideOffset = 6, ...props }: ComponentProps<typeof PopoverPrimitive.Content>) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content className={cx("ui-popover", className)} sideOffset={sideOffset} collisionPadding={8} {...props} />
    </PopoverPrimitive.Portal>
  );
}
