import { Slot } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";
import { Spinner } from "./Spinner";

export type ButtonVariant = "primary" | "secondary" | "outline" | "ghost" | "destructive" | "link";
export type ButtonSize = "sm" | "md" | "lg" | "icon" | "icon-sm";

export interface ButtonProps extends ComponentProps<"button"> {
  /** "primary" (default) for the one main action of a view; "outline" or "ghost" for the rest. */
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** "round" gives a pill shape (or a circle for the icon sizes). */
  shape?: "default" | "round";
  /** Shows a spinner in place of the content and disables the button. */
  loading?: boolean;
  /** Renders the single child (a link, say) with the button's look instead of a <button>. */
  asChild?: boolean;
}

/**
 * The button of every screen. Icons go inside as children, before or after the text:
 * `<Button variant="outline" size="sm"><RotateCcw /> {t("...")}</Button>`.
 */
export function Button({
  variant = "primary",
  size = "md",
  shape = "default",
  loading = false,
  asChild = false,
  className,
  disabled,
  children,
  type,
  ...props
}: ButtonProps) {
  const Component = asChild ? Slot.Root : "button";
  return (
    <Component
      className={cx("ui-button", className)}
      data-variant={variant}
      data-size={size}
      data-shape={shape}
      data-loading={loading || undefined}
      disabled={asChild ? undefined : disabled || loading}
      aria-busy={loading || undefined}
      type={asChild ? undefined : (type ?? "button")}
      {...props}
    >
      {loading && !asChild ? <Spinner size={size === "sm" || size === "icon-sm" ? 14 : 16} /> : children}
    </Component>
  );
}
