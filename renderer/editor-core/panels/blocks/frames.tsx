// The two frames a tab's panel sits in: one that scrolls a long panel inside itself, one that clips and leaves
// the scrolling to the panel's own sections.
import type { ReactNode } from "react";
import { cx } from "../../../shared/ui";

export function PanelScroll({ children }: { children?: ReactNode }) {
  return <div className="tdm-panel-frame tdm-panel-scroll">{children}</div>;
}

export function PanelBox({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cx("tdm-panel-frame tdm-panel-box", className)}>{children}</div>;
}
