/*
 * Styled menu parts over the Radix dropdown primitives, which supply the open state, focus and
 * keyboard handling through context, so the parts work only inside the root. The content is drawn
 * in a portal, and items, labels and groups go inside it. Radio and checkbox items share the plain
 * item's class and add an indicator; what is chosen is held by the caller or by Radix, not here.
 */
import { Check } from "lucide-react";
import { DropdownMenu as Menu } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/**
 * A menu that opens from a trigger:
 * `<DropdownMenu><DropdownMenuTrigger asChild><Button/></DropdownMenuTrigger>
 *  <DropdownMenuContent align="end"><DropdownMenuItem onSelect={…}>…</DropdownMenuItem></DropdownMenuContent></DropdownMenu>`.
 */
export function DropdownMenu(props: ComponentProps<typeof Menu.Root>) {
  return <Menu.Root {...props} />;
}
export function DropdownMenuTrigger(props: ComponentProps<typeof Menu.Trigger>) {
  return <Menu.Trigger {...props} />;
}
export function DropdownMenuGroup(props: ComponentProps<typeof Menu.Group>) {
  return <Menu.Group {...props} />;
}

/**
 * The gap of 6 pixels to the trigger and the 8 pixels kept free at the window's edge are defaults;
 * a caller can override both, since `props` are spread last.
 */
export function DropdownMenuContent({ className, sideOffset = 6, ...props }: ComponentProps<typeof Menu.Content>) {
  return (
    <Menu.Portal>
      <Menu.Content className={cx("ui-menu", className)} sideOffset={sideOffset} collisionPadding={8} {...props} />
    </Menu.Portal>
  );
}

/**
 * Choosing an item closes the menu unless its `onSelect` handler calls `preventDefault` on the
 * event.
 */
export function DropdownMenuItem({ className, ...props }: ComponentProps<typeof Menu.Item>) {
  return <Menu.Item className={cx("ui-menu-item", className)} {...props} />;
}

export function DropdownMenuLabel({ className, ...props }: ComponentProps<typeof Menu.Label>) {
  return <Menu.Label className={cx("ui-menu-label", className)} {...props} />;
}

export function DropdownMenuSeparator({ className, ...props }: ComponentProps<typeof Menu.Separator>) {
  return <Menu.Separator className={cx("ui-menu-separator", className)} {...props} />;
}

/**
 * Holds the chosen `value`; a radio item counts as checked when its own `value` equals it, so the
 * values within a group must differ.
 */
export function DropdownMenuRadioGroup(props: ComponentProps<typeof Menu.RadioGroup>) {
  return <Menu.RadioGroup {...props} />;
}

/** A choice among several; the checked one carries a check mark at the end side. */
export function DropdownMenuRadioItem({ className, children, ...props }: ComponentProps<typeof Menu.RadioItem>) {
  return (
    <Menu.RadioItem className={cx("ui-menu-item", className)} {...props}>
      {children}
      <Menu.ItemIndicator className="ui-menu-indicator">
        <Check size={14} />
      </Menu.ItemIndicator>
    </Menu.RadioItem>
  );
}

/**
 * Each item is checked on its own, through `checked` and `onCheckedChange`. The indicator is also
 * rendered for "indeterminate", so that state shows the same check mark as true.
 */
export function DropdownMenuCheckboxItem({ className, children, ...props }: ComponentProps<typeof Menu.CheckboxItem>) {
  return (
    <Menu.CheckboxItem className={cx("ui-menu-item", className)} {...props}>
      {children}
      <Menu.ItemIndicator className="ui-menu-indicator">
        <Check size={14} />
      </Menu.ItemIndicator>
    </Menu.CheckboxItem>
  );
}
