import { ChevronDown } from "lucide-react";
import { Collapsible as CollapsiblePrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/** A section that opens and closes: `<Collapsible><CollapsibleTrigger>Title</CollapsibleTrigger><CollapsibleContent/></Collapsible>`. */
export function Collapsible({ className, ...props }: ComponentProps<typeof CollapsiblePrimitive.Root>) {
  return <CollapsiblePrimitive.Root className={cx("ui-collapsible", className)} {...props} />;
}

/** The header row: its children, then a chevron at the end side that turns when open. */
export function CollapsibleTrigger({ className, children, ...props }: ComponentProps<typeof CollapsiblePrimitive.Trigger>) {
  return (
    <CollapsiblePrimitive.Trigger className={cx("ui-collapsible-trigger", className)} {...props}>
      {children}
      <ChevronDown size={16} className="ui-collapsible-chevron" aria-hidden />
    </CollapsiblePrimitive.Trigger>
  );
}

export function CollapsibleContent({ className, ...props }: ComponentProps<typeof CollapsiblePrimitive.Content>) {
  return <CollapsiblePrimitive.Content className={cx("ui-collapsible-content", className)} {...props} />;
}
