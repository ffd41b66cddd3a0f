/*
 * Builds a styled list box from Radix select parts. The root holds the value and open state and
 * shares them with the trigger, content and items through context, so those parts must be rendered
 * inside it. Plain wrappers pass props on; the others add classes, icons and defaults.
 */
import { Check, ChevronDown } from "lucide-react";
import { Select as SelectPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/**
 * A list box: `<Select value onValueChange><SelectTrigger aria-label=…><SelectValue /></SelectTrigger>
 *  <SelectContent><SelectItem value="a">A</SelectItem></SelectContent></Select>`.
 */
export function Select(props: ComponentProps<typeof SelectPrimitive.Root>) {
  return <SelectPrimitive.Root {...props} />;
}
export function SelectValue(props: ComponentProps<typeof SelectPrimitive.Value>) {
  return <SelectPrimitive.Value {...props} />;
}
export function SelectGroup(props: ComponentProps<typeof SelectPrimitive.Group>) {
  return <SelectPrimitive.Group {...props} />;
}

/**
 * `size` reaches the styles as a `data-size` attribute on the trigger, "md" when not given.
 */
export interface SelectTriggerProps extends ComponentProps<typeof SelectPrimitive.Trigger> {
  size?: "sm" | "md";
}

export function SelectTrigger({ className, children, size = "md", ...props }: SelectTriggerProps) {
  return (
    <SelectPrimitive.Trigger className={cx("ui-select-trigger", className)} data-size={size} {...props}>
      {children}
      <SelectPrimitive.Icon className="ui-select-icon">
        <ChevronDown size={16} />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * `sideOffset` takes effect only with the "popper" position; passing "item-aligned" makes Radix
 * ignore the gap.
 */
export function SelectContent({ className, children, position = "popper", ...props }: ComponentProps<typeof SelectPrimitive.Content>) {
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content className={cx("ui-menu ui-select-content", className)} position={position} sideOffset={6} {...props}>
        <SelectPrimitive.Viewport className="ui-select-viewport">{children}</SelectPrimitive.Viewport>
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Radix shows the chosen item's `ItemText` in `SelectValue`, so the check mark stays outside it;
 * the indicator renders only while the item is selected.
 */
export function SelectItem({ className, children, ...props }: ComponentProps<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item className={cx("ui-menu-item", className)} {...props}>
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
      <SelectPrimitive.ItemIndicator className="ui-menu-indicator">
        <Check size={14} />
      </SelectPrimitive.ItemIndicator>
    </SelectPrimitive.Item>
  );
}

/**
 * Needs a `SelectGroup` around it: Radix throws when the label finds no group context.
 */
export function SelectLabel({ className, ...props }: ComponentProps<typeof SelectPrimitive.Label>) {
  return <SelectPrimitive.Label className={cx("ui-menu-label", className)} {...props} />;
}

export function SelectSeparator({ className, ...props }: ComponentProps<typeof SelectPrimitive.Separator>) {
  return <SelectPrimitive.Separator className={cx("ui-menu-separator", className)} {...props} />;
}
