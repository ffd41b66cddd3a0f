// One link per tab in the page header; a link keeps the current search and is raised for exactly its own tab.
import { Link, useMatchRoute } from "@tanstack/react-router";
import { memo } from "react";
import { cx } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { EDITOR_TABS, TAB_ICONS } from "./tabs";

/** Drawn again only when the route or the language changes, not with each render of the page around it. */
export const EditorTabBar = memo(function EditorTabBar() {
  const { t } = useI18n();
  const matchRoute = useMatchRoute();
  return (
    <nav className="tdm-editor-tabs" aria-label={t("pages.editor.title")}>
      {EDITOR_TABS.map((tab) => {
        const Icon = TAB_ICONS[tab];
        const active = Boolean(matchRoute({ to: "/editor/$tab", params: { tab } }));
        return (
          <Link
            key={tab}
            to="/editor/$tab"
            params={{ tab }}
            search={(previous: Record<string, unknown>) => previous}
            className={cx("tdm-editor-tab", active && "tdm-editor-tab-active")}
            aria-current={active ? "page" : undefined}
            data-tab={tab}
          >
            <Icon size={15} aria-hidden="true" />
            <span>{t(`pages.editor.tabs.${tab}`)}</span>
          </Link>
        );
      })}
    </nav>
  );
});
