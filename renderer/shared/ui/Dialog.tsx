/*
 * Styled modal dialog parts over the Radix primitives. The root holds the open state, which the
 * trigger, the close parts and the content reach through Radix's context, so they must be rendered
 * inside it. The content is drawn in a portal with its overlay, outside the DOM position of its
 * parent, so styles that depend on an enclosing element do not reach it.
 */
import { X } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/**
 * A modal window over the page:
 * `<Dialog open onOpenChange><DialogContent><DialogHeader><DialogTitle/><DialogDescription/></DialogHeader>
 *  …<DialogFooter><Button/></DialogFooter></DialogContent></Dialog>`.
 * Every dialog needs a DialogTitle (hide it with className="visually-hidden" when the design has none).
 */
export function Dialog(props: ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root {...props} />;
}
export function DialogTrigger(props: ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger {...props} />;
}
/**
 * Adds no class of its own; with `asChild` a Button can close the dialog and keep its look.
 */
export function DialogClose(props: ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close {...props} />;
}

export interface DialogContentProps extends ComponentProps<typeof DialogPrimitive.Content> {
  /** Label of the corner close button; without it no close button is drawn. */
  closeLabel?: string;
  /** CSS width; 28rem by default. */
  width?: string;
}

/**
 * `style` is spread after `width` and wins over it: `width="40rem"` with `style={{ width: "50rem"
 * }}` gives 50rem. Without either no inline width is set, which leaves it to the stylesheet.
 * `props` come last, but `className` and `style` are taken out first and so are merged, not
 * replaced.
 */
export function DialogContent({ className, children, closeLabel, width, style, ...props }: DialogContentProps) {
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay className="ui-overlay" />
      <DialogPrimitive.Content
        className={cx("ui-dialog", className)}
        style={{ ...(width ? { width } : null), ...style }}
        {...props}
      >
        {children}
        {closeLabel && (
          <DialogPrimitive.Close className="ui-dialog-close" aria-label={closeLabel}>
            <X size={16} />
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-dialog-header", className)} {...props} />;
}

export function DialogFooter({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-dialog-footer", className)} {...props} />;
}

/**
 * Radix ties this element's id to the content's aria-labelledby, which gives the dialog its name
 * for screen readers.
 */
export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return <DialogPrimitive.Title className={cx("ui-dialog-title", className)} {...props} />;
}

export function DialogDescription({ className, ...props }: ComponentProps<typeof DialogPrimitive.Description>) {
  return <DialogPrimitive.Description className={cx("ui-dialog-description", className)} {...props} />;
}

