import type { LucideIcon } from "lucide-react";
import type { MouseEvent, PointerEvent } from "react";
import { cx } from "../../../shared/ui";
import type { CardIcon } from "./cardIcons";
import "./card.css";

export interface IconButtonProps {
  /** A lucide icon, or one of the card's mask icons. */
  icon: LucideIcon | CardIcon;
  /** Pixels; 15 by default. */
  iconSize?: number;
  iconClassName?: string;
  className?: string;
  /** The button's accessible name. */
  label: string;
  /** Keeps its size while pressed. */
  noScale?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  onPointerEnter?: (event: PointerEvent<HTMLButtonElement>) => void;
  /** Extra attributes for tests and styling hooks. */
  "data-testid"?: string;
  "aria-pressed"?: boolean;
}

/** A round icon button over a picture; it takes the pointer even inside a box that ignores it. */
export function IconButton({ icon: Icon, iconSize = 15, iconClassName, className, label, noScale = false, onClick, onPointerEnter, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      className={cx("lib-icon-button", className)}
      data-no-scale={noScale || undefined}
      aria-label={label}
      title={label}
      onClick={onClick}
      onPointerEnter={onPointerEnter}
      {...rest}
    >
      <Icon size={iconSize} className={cx("lib-icon-button-icon", iconClassName)} aria-hidden />
    </button>
  );
}
