// The two frames a tab's panel sits in, until the tool panels' shared building blocks provide them: a scrolling
// one and a clipping one, both with a rounded border and the full height their parent gives them.
import type { ReactNode } from "react";
import { cx } from "../../shared/ui";
import "./details.css";

export function PanelScroll({ children }: { children?: ReactNode }) {
  return <div className="tdm-panel-frame tdm-panel-scroll">{children}</div>;
}

export function PanelBox({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cx("tdm-panel-frame tdm-panel-box", className)}>{children}</div>;
}
