// A button, usually one icon, whose label is its accessible name and its tooltip.
import { Button, Tooltip, type ButtonProps } from "../../../shared/ui";

export interface TooltipButtonProps extends ButtonProps {
  label: string;
}

export function TooltipButton({ label, children, ...props }: TooltipButtonProps) {
  return (
    <Tooltip content={label}>
      <Button aria-label={label} {...props}>
        {children}
      </Button>
    </Tooltip>
  );
}
