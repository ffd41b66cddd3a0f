import { RadioGroup as RadioPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/**
 * A choice among a few options, each a whole clickable row (a card) with its radio mark at the end side:
 * `<RadioCardGroup value onValueChange aria-label><RadioCard value="dark"><Moon/> Dark</RadioCard></RadioCardGroup>`.
 * The checked row has a primary border and a faint primary background.
 */
export function RadioCardGroup({ className, ...props }: ComponentProps<typeof RadioPrimitive.Root>) {
  return <RadioPrimitive.Root className={cx("ui-radio-cards", className)} {...props} />;
}

export function RadioCard({ className, children, ...props }: ComponentProps<typeof RadioPrimitive.Item>) {
  return (
    <RadioPrimitive.Item className={cx("ui-radio-card", className)} {...props}>
      <span className="ui-radio-card-body">{children}</span>
      <span className="ui-radio-mark" aria-hidden>
        <RadioPrimitive.Indicator className="ui-radio-dot" />
      </span>
    </RadioPrimitive.Item>
  );
}
