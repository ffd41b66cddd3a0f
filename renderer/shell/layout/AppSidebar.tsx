/*
 * Draws the navigation sidebar: brand, version and toggle on top, the link groups below, and a
 * last list of links at the foot. `AppSidebar` turns the router's pathname into one active path
 * and hands it to each `NavLinks`, so the groups and the foot agree on the marked entry. Whether
 * the sidebar is open is held by the sidebar context, so it has to be drawn inside a
 * `SidebarProvider`.
 */
import { Link, useRouterState } from "@tanstack/react-router";
import { AppIcon } from "../../shared/icons";
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarGroup,
  SidebarGroupLabel,
  SidebarHeader,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarTrigger,
  useSidebar,
} from "../../shared/ui";
import { useI18n } from "../i18n";
import { AppVersion } from "../update";
import { SIDEBAR_WIDTH_MOBILE } from "./constants";
import { activeNavPath, bottomItems, navGroups, type NavItem, type NavPath } from "./navigation";

/**
 * With `active` null no entry is marked. On a narrow window, following a link also closes the
 * sheet, which would otherwise stay over the screen just opened.
 */
function NavLinks({ items, active }: { items: readonly NavItem[]; active: NavPath | null }) {
  const { t } = useI18n();
  const { isMobile, setOpenMobile } = useSidebar();
  return (
    <SidebarMenu>
      {items.map(({ to, labelKey, icon: Icon }) => (
        <SidebarMenuItem key={to}>
          <SidebarMenuButton asChild isActive={to === active} tooltip={t(labelKey)}>
            {/* The sidebar's own rule marks the active entry; the link marks itself only on its exact path. */}
            <Link to={to} activeOptions={{ exact: true }} onClick={() => isMobile && setOpenMobile(false)}>
              <Icon aria-hidden />
              <span>{t(labelKey)}</span>
            </Link>
          </SidebarMenuButton>
        </SidebarMenuItem>
      ))}
    </SidebarMenu>
  );
}

/** The navigation sidebar: on the start side (the right under Arabic), an icon rail that expands. */
export function AppSidebar() {
  const { t } = useI18n();
  const { state, isMobile } = useSidebar();
  // Selecting the pathname alone spares the sidebar a redraw when other router state changes.
  const pathname = useRouterState({ select: (s) => s.location.pathname });
  const active = activeNavPath(pathname);
  // The narrow window's sheet has room for the brand whatever `state` says: "collapsed" with
  // `isMobile` true still gives true. When false, the header's data attribute is left out
  // altogether rather than written as "false".
  const expanded = state === "expanded" || isMobile;
  return (
    <Sidebar label={t("layout.sidebar.menu")} side="start" mobileWidth={SIDEBAR_WIDTH_MOBILE}>
      <SidebarHeader className="shell-sidebar-header" data-expanded={expanded || undefined}>
        {expanded && (
          <div className="shell-brand">
            <AppIcon size={32} alt="Threadmoor" className="shell-brand-icon" />
            <div className="shell-brand-text">
              <span className="shell-brand-name">{t("layout.sidebar.brand")}</span>
              <AppVersion className="truncate" />
            </div>
          </div>
        )}
        <SidebarTrigger label={t("layout.sidebar.open")} openLabel={t("layout.sidebar.close")} />
      </SidebarHeader>
      <SidebarContent>
        {navGroups.map((group) => (
          <SidebarGroup key={group.labelKey} aria-label={t(group.labelKey)}>
            <SidebarGroupLabel>{t(group.labelKey)}</SidebarGroupLabel>
            <NavLinks items={group.items} active={active} />
          </SidebarGroup>
        ))}
      </SidebarContent>
      <SidebarFooter>
        <SidebarGroup>
          <NavLinks items={bottomItems} active={active} />
        </SidebarGroup>
      </SidebarFooter>
    </Sidebar>
  );
}
