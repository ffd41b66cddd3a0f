import { Tabs as TabsPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

/** `<Tabs value onValueChange><TabsList><TabsTrigger value="a"/></TabsList><TabsContent value="a"/></Tabs>`. */
export function Tabs(props: ComponentProps<typeof TabsPrimitive.Root>) {
  return <TabsPrimitive.Root {...props} />;
}

export interface TabsListProps extends ComponentProps<typeof TabsPrimitive.List> {
  /** "pill" (default): a muted track with a raised chosen tab; "line": an underline under the chosen tab. */
  look?: "pill" | "line";
}

export function TabsList({ className, look = "pill", ...props }: TabsListProps) {
  return <TabsPrimitive.List className={cx("ui-tabs-list", className)} data-look={look} {...props} />;
}

export function TabsTrigger({ className, ...props }: ComponentProps<typeof TabsPrimitive.Trigger>) {
  return <TabsPrimitive.Trigger className={cx("ui-tabs-trigger", className)} {...props} />;
}

export function TabsContent({ className, ...props }: ComponentProps<typeof TabsPrimitive.Content>) {
  return <TabsPrimitive.Content className={cx("ui-tabs-content", className)} {...props} />;
}
