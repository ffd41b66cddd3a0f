import type { ComponentType, ReactNode } from "react";
import { Skeleton } from "../../shared/ui";
import "./screens.css";

export interface InfoWithIconProps {
  label: ReactNode;
  value: ReactNode;
  /** An icon component (a lucide icon), drawn at 15 px. */
  icon: ComponentType<{ size?: number | string }>;
  /** CSS colour of the icon. */
  color?: string;
  /** A small control drawn after the label. */
  action?: ReactNode;
}

/** One labelled row of a pattern's information panel: icon and label at the start, the value at the end. */
export function InfoWithIcon({ label, value, icon: Icon, color, action }: InfoWithIconProps) {
  return (
    <div className="info-row">
      <div className="info-row-start">
        <span className="info-row-icon" style={{ color }} aria-hidden>
          <Icon size={15} />
        </span>
        <span className="info-row-label">{label}</span>
        {action}
      </div>
      <div className="info-row-value">{value}</div>
    </div>
  );
}

/** The placeholder of one detail row. */
export function InfoRowSkeleton() {
  return (
    <div className="info-row">
      <div className="info-row-start">
        <Skeleton height={15} width={15} radius="sm" />
        <Skeleton height={14} width={96} radius="sm" />
      </div>
      <Skeleton height={12} width={64} radius="sm" />
    </div>
  );
}
