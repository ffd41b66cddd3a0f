import { Dialog as DialogPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/**
 * A panel that slides in from one side of the window, over a dimmed page. Sides are logical: "start" is
 * the left under left-to-right and the right under right-to-left.
 */
export function Sheet(props: ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root {...props} />;
}
export function SheetTrigger(props: ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger {...props} />;
}
export function SheetClose(props: ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close {...props} />;
}
export function SheetTitle(props: ComponentProps<typeof DialogPrimitive.Title>) {
  return <DialogPrimitive.Title {...props} />;
}
export function SheetDescription(props: ComponentProps<typeof DialogPrimitive.Description>) {
  return <DialogPrimitive.Description {...props} />;
}

export interface SheetContentProps extends ComponentProps<typeof DialogPrimitive.Content> {
  side?: "start" | "end";
  /** CSS width of the panel. */
  width?: string;
}

export function SheetContent({ side = "start", width, className, style, ...props }: SheetContentProps) {
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay className="ui-overlay" />
      <DialogPrimitive.Content
        className={cx("ui-sheet", className)}
        data-side={side}
        style={{ ...(width ? { width } : null), ...style }}
        {...props}
      />
    </DialogPrimitive.Portal>
  );
}
