/*
 * Thin styled wrappers that together lay out a card; they share no state, so any part can be left
 * out. Each joins its own class with the caller's `className` and passes the other props on to the
 * element.
 */
import type { ComponentProps } from "react";
import { cx } from "./cx";

/** A raised surface with a border: `<Card><CardHeader>…</CardHeader><CardContent>…</CardContent></Card>`. */
export function Card({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-card", className)} {...props} />;
}

export function CardHeader({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-card-header", className)} {...props} />;
}

/**
 * The element is always an h3, so the heading level stays the same wherever the card stands.
 */
export function CardTitle({ className, ...props }: ComponentProps<"h3">) {
  return <h3 className={cx("ui-card-title", className)} {...props} />;
}

export function CardDescription({ className, ...props }: ComponentProps<"p">) {
  return <p className={cx("ui-card-description", className)} {...props} />;
}

export function CardContent({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-card-content", className)} {...props} />;
}

export function CardFooter({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-card-footer", className)} {...props} />;
}
