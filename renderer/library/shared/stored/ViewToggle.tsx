// The pair of buttons that switches a card list between the grid and the list view.
import { LayoutGrid, List } from "lucide-react";
import type { ReactNode } from "react";
import type { ListView } from "../../../shell/api";
import { cx } from "../../../shared/ui";
import "./viewToggle.css";

export interface ViewToggleProps {
  view: ListView;
  gridLabel: string;
  listLabel: string;
  onViewChange: (view: ListView) => void;
}

/**
 * Holds no state of its own: the pressed look follows `view`, so a press shows nothing until the
 * caller passes the new mode back in.
 */
export function ViewToggle({ view, gridLabel, listLabel, onViewChange }: ViewToggleProps) {
  // Builds one button. Its icon is hidden from assistive technology, so `label` is the only name a
  // screen reader or a test can find it by.
  const button = (mode: ListView, label: string, icon: ReactNode) => (
    <button
      type="button"
      className={cx("view-toggle-button", view === mode && "view-toggle-pressed")}
      aria-label={label}
      aria-pressed={view === mode}
      onClick={() => onViewChange(mode)}
    >
      {icon}
    </button>
  );
  return (
    <div className="view-toggle" role="group">
      {button("grid", gridLabel, <LayoutGrid aria-hidden />)}
      {button("list", listLabel, <List aria-hidden />)}
    </div>
  );
}
