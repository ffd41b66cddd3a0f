import { Tooltip as TooltipPrimitive } from "radix-ui";
import type { ReactNode } from "react";

/** Mounted once at the root: shares the open delay between every tooltip. */
export function TooltipProvider({ children, delayDuration = 300 }: { children: ReactNode; delayDuration?: number }) {
  return <TooltipPrimitive.Provider delayDuration={delayDuration}>{children}</TooltipPrimitive.Provider>;
}

export interface TooltipProps {
  /** The tooltip text; nothing is drawn around the trigger when it is empty. */
  content: ReactNode;
  /** One focusable element (a button, a link): it becomes the trigger. */
  children: ReactNode;
  /** Physical side; "right" and "left" are not mirrored, use them knowingly. */
  side?: "top" | "right" | "bottom" | "left";
  align?: "start" | "center" | "end";
  /** Draws the trigger alone. */
  disabled?: boolean;
}

/** A short label that appears when the trigger is pointed at or focused. */
export function Tooltip({ content, children, side = "top", align = "center", disabled }: TooltipProps) {
  if (disabled || content === null || content === undefined || content === "") return <>{children}</>;
  return (
    <TooltipPrimitive.Root>
      <TooltipPrimitive.Trigger asChild>{children}</TooltipPrimitive.Trigger>
      <TooltipPrimitive.Portal>
        <TooltipPrimitive.Content className="ui-tooltip" side={side} align={align} sideOffset={6} collisionPadding={8}>
          {content}
        </TooltipPrimitive.Content>
      </TooltipPrimitive.Portal>
    </TooltipPrimitive.Root>
  );
}
